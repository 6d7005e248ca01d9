/*
 * Serves the gift catalogue to signed-in painters through two read-only routes. Each one runs
 * requirePainter, fetches rows through the queries module and hands them to a mapper together with
 * the public address needed for picture links. Ordering a gift is not done here.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, requirePainter } from '../../http/session_guard.js';
import { rowId } from '../../http/row_id.js';
import { giftDetail, giftListItem } from './gift_items.js';
import { findGiftSlab, findGiftSlabs } from './queries.js';
import { GiftDetailParams, GiftDetailReply, GiftListParams, GiftListReply } from './schemas.js';
import { message } from '../../http/messages.js';

/** The gift slabs points can buy, and one slab in full. */
export const giftsFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // The guard sits in onRequest, which Fastify runs before it validates the parameters, so the
  // session is dealt with before the path is looked at.
  app.get(
    '/api/painter/gift/:painterId',
    {
      onRequest: requirePainter,
      schema: { params: GiftListParams, response: replies(GiftListReply) },
    },
    async (request): Promise<GiftListReply> => {
      // Called for its check of the path's id alone. The painter it returns is not needed, because
      // findGiftSlabs takes no painter and the list is the same for everyone.
      assertOwnPainter(request, { id: request.params.painterId });
      const { db, config } = app.deps;
      const rows = await findGiftSlabs(db);
      return {
        success: true,
        message: message(request, 'gift_slabs'),
        data: rows.map((row) => giftListItem(config.publicUrl, row)),
      };
    },
  );

  app.get(
    '/api/painter/gift-detail/:giftId',
    {
      onRequest: requirePainter,
      schema: { params: GiftDetailParams, response: replies(GiftDetailReply) },
    },
    async (request): Promise<GiftDetailReply> => {
      const { db, config } = app.deps;
      const giftId = rowId(request.params.giftId);
      // An id that rowId cannot use skips the query and ends in the same not-found answer as an id
      // with no row. The lookup does not filter on status; the reply carries slab_status instead,
      // and orderGift accepts only 'active'.
      const row = giftId === null ? undefined : await findGiftSlab(db, giftId);
      if (!row) throw notFound('no_such_gift');
      return {
        success: true,
        message: message(request, 'gift_detail'),
        data: giftDetail(config.publicUrl, row),
      };
    },
  );
};
