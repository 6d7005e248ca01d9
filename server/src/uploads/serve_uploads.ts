import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { UPLOAD_ROUTE_PREFIX } from '../features/content/upload_url.js';
import { ErrorReply } from '../http/reply_schemas.js';
import { notFound } from '../http/http_error.js';
import { contentTypeOf, isUploadKey } from './upload_store.js';

/** Pictures may change under a kept name (seeded ones): caches check back daily. */
const CACHE_CONTROL = 'public, max-age=86400';

function weakMatch(header: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Serves the kept pictures at the addresses the app has always used, streamed from whichever
 * store holds them, with validators so that caches ask again cheaply.
 */
export const serveUploads: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    // HEAD too: a cache or a browser may ask for a picture's validators alone
    method: ['GET', 'HEAD'],
    url: `${UPLOAD_ROUTE_PREFIX}*`,
    schema: {
      summary: 'A picture kept by the service (banners, products, gifts, painters)',
      tags: ['pictures'],
      params: Type.Object({ '*': Type.String({ description: 'The picture path' }) }),
      response: {
        200: Type.String({ description: 'The picture', format: 'binary' }),
        304: Type.Null({ description: 'Not modified since the copy the client has' }),
        '4xx': ErrorReply,
        '5xx': ErrorReply,
      },
    },
    handler: async (request, reply) => {
      const key = request.params['*'];
      if (!isUploadKey(key)) throw notFound();
      const found = await app.deps.uploads.get(key);
      if (!found) throw notFound();
      void reply
        .header('cache-control', CACHE_CONTROL)
        .header('etag', found.etag)
        .header('last-modified', found.lastModified.toUTCString())
        .header('x-content-type-options', 'nosniff');
      const ifNoneMatch = request.headers['if-none-match'];
      const ifModifiedSince = request.headers['if-modified-since'];
      const unchanged =
        ifNoneMatch !== undefined
          ? weakMatch(ifNoneMatch, found.etag)
          : ifModifiedSince !== undefined &&
            Math.floor(found.lastModified.getTime() / 1000) <=
              Math.floor(Date.parse(ifModifiedSince) / 1000);
      if (unchanged) {
        found.body.destroy();
        return reply.code(304).send(null);
      }
      // the reply is a stream, which no response schema applies to
      return reply
        .type(contentTypeOf(key))
        .header('content-length', String(found.size))
        .send(found.body as unknown as string);
    },
  });
};
