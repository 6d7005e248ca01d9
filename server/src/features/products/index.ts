import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { badRequest } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { painterGuard } from '../../http/session_guard.js';
import { pageWindow, readPage } from './page_window.js';
import { productItems } from './product_items.js';
import { KeptPages } from './kept_pages.js';
import {
  catalogueChangeCount,
  catalogueChanges,
  countActiveProducts,
  findPageSizes,
  findProductPage,
} from './queries.js';
import { ProductsQuery, ProductsReply } from './schemas.js';
import { localTimesFor } from '../../http/local_time.js';
import { message, requestLanguage } from '../../http/messages.js';

export const PRODUCTS_PER_PAGE = 10;
const PATH = '/api/painter/products';

/**
 * The paged catalogue; pictures are file names under the products folder of the uploads. Each
 * page is made once per change of the catalogue and language, and sent as made.
 */
export const productsFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // the same page for every painter: kept ready to send until the catalogue changes
  const kept = new KeptPages();
  const localTimes = localTimesFor(ProductsReply, app.deps.config.timeZone);

  app.get(
    PATH,
    {
      // the catalogue's change count is read with the session, in one statement
      onRequest: painterGuard(catalogueChangeCount),
      schema: { querystring: ProductsQuery, response: replies(ProductsReply) },
    },
    async (request, reply) => {
      const page = readPage(request.query.page);
      if (page === null) throw badRequest('page_not_valid');
      const { db, config } = app.deps;
      const changes = catalogueChanges(request.routeRead);
      const key = `${page} ${requestLanguage(request)}`;
      let body = kept.get(changes, key);
      if (body === undefined) {
        const total = await countActiveProducts(db);
        const rows = await findProductPage(db, page, PRODUCTS_PER_PAGE);
        const sizes = await findPageSizes(db, page, PRODUCTS_PER_PAGE);
        const payload: ProductsReply = {
          success: true,
          message: message(request, 'products'),
          products: {
            ...pageWindow(config.publicUrl + PATH, page, PRODUCTS_PER_PAGE, total, rows.length),
            data: productItems(rows, sizes),
          },
        };
        body = String(reply.serialize(localTimes(payload)));
        kept.keep(changes, key, body);
      }
      // a text goes out as it is: the schema already wrote it
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(body);
    },
  );
};
