/*
 * Serves four read-only views of a painter's past: order scans, the codes of one order, gift
 * redemptions and cash payouts. Every route runs requirePainter first, then the handler obtains
 * the painter from the session guard, queries by that painter's id and passes the rows to a
 * mapper. Only the single-order view can answer that nothing was found; the other three send an
 * empty list.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, currentPainter, requirePainter } from '../../http/session_guard.js';
import { cashItems, orderScanItems, pointItems, scanItem } from './history_items.js';
import {
  findCashRedemptions,
  findOrderScanCodes,
  findOrderScans,
  findPointRedemptions,
} from './queries.js';
import {
  CashRedemptionReply,
  OrderScanHistoryBody,
  OrderScanHistoryReply,
  OrderScanSingleBody,
  OrderScanSingleReply,
  PainterIdParams,
  PointRedemptionReply,
} from './schemas.js';
import { rowId } from '../../http/row_id.js';
import { message } from '../../http/messages.js';

/** Order scans, one order's codes, and the point and cash redemptions of the painter. */
export const historyFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/painter/qr-scan-history',
    {
      onRequest: requirePainter,
      schema: { body: OrderScanHistoryBody, response: replies(OrderScanHistoryReply) },
    },
    async (request): Promise<OrderScanHistoryReply> => {
      // The query below uses the id of the painter returned here, not the number from the body,
      // which serves only for the ownership check.
      const painter = assertOwnPainter(request, { number: request.body.primary_number });
      const rows = await findOrderScans(app.deps.db, painter.id);
      return {
        success: true,
        message: message(request, 'order_scan_history'),
        data: orderScanItems(rows),
      };
    },
  );

  app.post(
    '/api/painter/qr-scan-single-history',
    {
      onRequest: requirePainter,
      schema: { body: OrderScanSingleBody, response: replies(OrderScanSingleReply) },
    },
    async (request): Promise<OrderScanSingleReply> => {
      // This body is used only for its order id, so there is no painter to compare and the
      // session's own is taken. Ownership of the order is settled inside findOrderScanCodes, which
      // matches on both ids.
      const painter = currentPainter(request);
      const orderId = rowId(request.body.order_id);
      const rows =
        orderId === null ? null : await findOrderScanCodes(app.deps.db, painter.id, orderId);
      // Null and an empty list mean different things. Null covers an unusable id, an unknown order
      // and another painter's order, all answered alike; an order of the painter's own with no
      // codes is a success with an empty list.
      if (rows === null) throw notFound('no_such_order');
      return {
        success: true,
        message: message(request, 'order_scans'),
        data: { 'scan-qr': rows.map(scanItem) },
      };
    },
  );

  app.get(
    '/api/painter/point-redeemtion/:painterId',
    {
      onRequest: requirePainter,
      schema: { params: PainterIdParams, response: replies(PointRedemptionReply) },
    },
    async (request): Promise<PointRedemptionReply> => {
      // Checks the id in the path against the session, then supplies both the id for the query and
      // the name sent as paintername.
      const painter = assertOwnPainter(request, { id: request.params.painterId });
      const rows = await findPointRedemptions(app.deps.db, painter.id);
      // Each gift's name travels inside its own point_history item, as one reply can cover several
      // gifts.
      return {
        success: true,
        message: message(request, 'point_redemption_history'),
        data: { point_history: pointItems(rows), giftname: '', paintername: painter.name },
      };
    },
  );

  app.get(
    '/api/painter/cash-redeemtion/:painterId',
    {
      onRequest: requirePainter,
      schema: { params: PainterIdParams, response: replies(CashRedemptionReply) },
    },
    async (request): Promise<CashRedemptionReply> => {
      const painter = assertOwnPainter(request, { id: request.params.painterId });
      const rows = await findCashRedemptions(app.deps.db, painter.id);
      // Here data is the list itself, whereas the point history wraps its list in an object.
      // cashItems leaves out the row id, which the query selects but the item does not carry.
      return {
        success: true,
        message: message(request, 'cash_redemption_history'),
        data: cashItems(rows),
      };
    },
  );
};
