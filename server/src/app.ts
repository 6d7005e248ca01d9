import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config.js';
import type { DatabaseHandle } from './db/database.js';
import type { Deps } from './deps.js';
import { features } from './features/index.js';
import { pushGatewayFor, smsGatewayFor } from './gateways/gateways.js';
import type { PushGateway } from './gateways/push_gateway.js';
import type { SmsGateway } from './gateways/sms_gateway.js';
import { BackgroundWork } from './http/background_work.js';
import { systemClock, type Clock } from './http/clock.js';
import { installNulTextGuard } from './http/nul_text_guard.js';
import {
  answerFrameworkError,
  installErrorHandler,
  installNotFound,
  installServiceShapeGuard,
} from './http/error_handler.js';
import { answerClientError, createLimitedServer } from './http/http_server.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { isServicePath, UPLOADS_PREFIX } from './http/service_paths.js';
import { installLocalTimes } from './http/local_time.js';
import { lazySchemaCompilers } from './http/lazy_schema_compilers.js';
import { RateLimiter } from './http/rate_limit.js';
import { setStaticCacheHeaders } from './http/static_cache.js';
import { localUploadStore, type UploadStore } from './uploads/upload_store.js';

export interface AppOptions {
  config: Config;
  database: DatabaseHandle;
  clock?: Clock;
  sms?: SmsGateway;
  push?: PushGateway;
  uploads?: UploadStore;
  logger?: FastifyServerOptions['logger'];
}

/** Request bodies above this are refused with 413 (uploads set their own limit). */
export const JSON_BODY_LIMIT = 64 * 1024;

// Never let a token, push token or sign-in code reach the log: headers and bodies are
// redacted and request bodies are not logged at all.
export const loggerRedaction = {
  paths: [
    'req.headers.authorization',
    'req.headers.cookie',
    'req.headers.primary_number',
    'req.body',
    'res.headers["set-cookie"]',
  ],
  censor: '[redacted]',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, database } = options;
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // trust exactly that many proxies in front, counted from this server outwards
    trustProxy: (_address: string, hop: number) => hop < config.trustProxyHops,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaController: { compilersFactory: lazySchemaCompilers() },
    serverFactory: (handler) => createLimitedServer(handler, config.http),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // A HEAD request must change nothing, and the service's GET endpoints are not all reads
    // (logout): they answer GET only. Static files register their own HEAD routes.
    exposeHeadRoutes: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const deps: Deps = {
    config,
    db: database.db,
    dialect: database.dialect,
    clock,
    sms: options.sms ?? smsGatewayFor(config, database.db, clock),
    push: options.push ?? pushGatewayFor(config, (msg) => app.log.info(msg), database.db, clock),
    rateLimiter: new RateLimiter(database.db, clock, database.dialect),
    uploads: options.uploads ?? localUploadStore(config.uploadDir),
    background: new BackgroundWork((err, what) => app.log.error({ err }, `${what} failed`)),
  };
  app.decorate('deps', deps);
  app.decorate('staffRoutes', []);
  app.addHook('onClose', async () => deps.background.settled());
  app.decorateRequest('painter', null);
  app.decorateRequest('sessionId', null);

  // JSON (and multipart where a feature registers it) only: a text body is a client mistake
  app.removeContentTypeParser('text/plain');
  installErrorHandler(app);
  installServiceShapeGuard(app);
  installNulTextGuard(app);
  await installSecurityHeaders(app, config.publicUrl);
  installLocalTimes(app, config.timeZone);

  const indexHtml = join(config.staticDir, 'index.html');
  const consoleIndex = join(config.consoleDir, 'index.html');
  installNotFound(app, (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/console' || path.startsWith('/console/')) {
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      if (path === '/console') {
        void reply.redirect('/console/');
        return true;
      }
      if (/\.[A-Za-z0-9]+$/.test(path) || !existsSync(consoleIndex)) return false;
      // the console routes by itself; every page of it loads its one index
      void reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html', config.consoleDir);
      return true;
    }
    const isApi = isServicePath(request.url);
    // a path naming a file (app.js, logo.png) that the build lacks is missing, not a page
    const isFile = /\.[A-Za-z0-9]+$/.test(path);
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApi &&
      !isFile &&
      existsSync(indexHtml)
    ) {
      // the single-page app routes by itself: any unknown page loads it
      void reply.type('text/html; charset=utf-8').sendFile('index.html', config.staticDir);
      return true;
    }
    return false;
  });

  mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    wildcard: true,
  });
  await app.register(fastifyStatic, {
    root: existsSync(config.staticDir) ? config.staticDir : config.uploadDir,
    prefix: '/',
    wildcard: false,
    index: existsSync(indexHtml) ? ['index.html'] : false,
    serve: existsSync(config.staticDir),
    // the web build ships .br and .gz copies made at build time; they are sent in place of
    // the file itself, and never listed as files of their own
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: setStaticCacheHeaders,
  });

  if (existsSync(config.consoleDir)) {
    await app.register(fastifyStatic, {
      root: config.consoleDir,
      prefix: '/console/',
      decorateReply: false,
      index: ['index.html'],
      wildcard: false,
    });
  }

  for (const feature of features) await app.register(feature);
  await app.ready();
  return app;
}
