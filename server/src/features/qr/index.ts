import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PageQuery, pageNumber } from '../../http/pagination.js';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, currentPainter, requirePainter } from '../../http/session_guard.js';
import { checkCode } from './qr_scan.js';
import { redeemCodes } from './qr_redeem.js';
import {
  QrRedeemBody,
  QrRedeemReply,
  QrScanBody,
  QrScanReply,
  TokenHistoryBody,
  TokenHistoryReply,
} from './schemas.js';
import { tokenHistory } from './token_history.js';
import { message } from '../../http/messages.js';

export const qrFeature: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requirePainter);

  r.post(
    '/api/painter/qr-scan',
    { schema: { body: QrScanBody, response: replies(QrScanReply) } },
    async (request) => {
      const checked = await checkCode(app.deps, currentPainter(request), request.body.qr_code);
      return {
        success: true,
        message: message(request, 'qr_valid'),
        data: {
          point: String(checked.points),
          product_name: checked.productName,
          cash: String(checked.cash),
          serioal_no: checked.id,
          time: checked.reservedAt,
        },
      };
    },
  );

  r.post(
    '/api/painter/qr-redeemed',
    { schema: { body: QrRedeemBody, response: replies(QrRedeemReply) } },
    async (request) => {
      const painter = assertOwnPainter(request, {
        id: request.body.id,
        number: request.body.primary_number,
      });
      const done = await redeemCodes(app.deps, painter, request.body.qr_ids, request.ip);
      app.deps.metrics.redeemed(done.codes, done.points, done.cash);
      return {
        success: true,
        message: message(request, 'redeem_done', { points: done.points, cash: done.cash }),
        data: String(done.orderScanId),
      };
    },
  );

  r.post(
    '/api/painter/token-history',
    {
      schema: {
        body: TokenHistoryBody,
        querystring: PageQuery,
        response: replies(TokenHistoryReply),
      },
    },
    async (request) => {
      const painter = assertOwnPainter(request, { id: request.body.painter_id });
      const page = await tokenHistory(app.deps, painter, pageNumber(request.query.page));
      return { success: true, message: message(request, 'token_history'), 'qr-history': page };
    },
  );
};
