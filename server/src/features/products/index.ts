import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { requirePainter } from '../../http/session_guard.js';
import { pageWindow, readPage } from './page_window.js';
import { productItems } from './product_items.js';
import { countActiveProducts, findProductPage, findProductSizes } from './queries.js';
import { ProductsQuery, ProductsReply } from './schemas.js';
import { message } from '../../http/messages.js';

export const PRODUCTS_PER_PAGE = 10;
const PATH = '/api/painter/products';

/** The paged catalogue; pictures are file names under the products folder of the uploads. */
export const productsFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    PATH,
    {
      onRequest: requirePainter,
      schema: { querystring: ProductsQuery, response: replies(ProductsReply) },
    },
    async (request): Promise<ProductsReply> => {
      const page = readPage(request.query.page);
      if (page === null) throw badRequest('page_not_valid');
      const { db, config } = app.deps;
      const total = await countActiveProducts(db);
      const rows = await findProductPage(db, page, PRODUCTS_PER_PAGE);
      const sizes = await findProductSizes(
        db,
        rows.map((row) => row.id),
      );
      return {
        success: true,
        message: message(request, 'products'),
        products: {
          ...pageWindow(config.publicUrl + PATH, page, PRODUCTS_PER_PAGE, total, rows.length),
          data: productItems(rows, sizes),
        },
      };
    },
  );
};
