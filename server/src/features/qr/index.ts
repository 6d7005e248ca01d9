/*
 * Lets a painter check a printed code, redeem a set of codes and page through past tokens. The
 * scan and history routes have the session guard read data along with the session and hand it over
 * in `request.routeRead`, so guard and handler must stay paired. Redemption instead runs inside an
 * idempotency wrapper, which separates doing the work from wording the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PageQuery, pageNumber } from '../../http/pagination.js';
import { replies } from '../../http/reply_schemas.js';
import {
  assertOwnPainter,
  currentPainter,
  painterGuard,
  requirePainter,
} from '../../http/session_guard.js';
import { checkCode, seenWrongCodes, wrongCodesReached } from './qr_scan.js';
import { redeemCodes, type Redemption } from './qr_redeem.js';
import type { Static } from '@sinclair/typebox';
import {
  QrRedeemBody,
  QrRedeemReply,
  QrScanBody,
  QrScanReply,
  TokenHistoryBody,
  TokenHistoryReply,
} from './schemas.js';
import { tokenHistory, tokenPageArgs, tokenPageRead } from './token_history.js';
import { message } from '../../http/messages.js';
import { isRefusal, refusalBody } from '../../http/refusal.js';
import { IdempotencyKeyHeader, withIdempotency } from '../idempotency/idempotent_reply.js';

export const qrFeature: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(
    '/api/painter/qr-scan',
    {
      // the painter's count of wrong codes is read with the session: one statement fewer
      onRequest: painterGuard(wrongCodesReached),
      schema: { body: QrScanBody, response: replies(QrScanReply) },
    },
    async (request, reply) => {
      // `onRequest` runs before the body is parsed, so the guard can fetch only the wrong-code
      // count; the code itself is looked up here.
      const checked = await checkCode(
        app.deps,
        currentPainter(request),
        request.body.qr_code,
        seenWrongCodes(request.routeRead),
      );
      // A refusal comes back as a value, not an exception, so it must be handled before the fields
      // of `checked` are read.
      if (isRefusal(checked)) return refusalBody(request, reply, checked);
      // Points and cash are sent as text, and `time` is the moment the code was reserved for this
      // painter.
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
    {
      onRequest: requirePainter,
      schema: {
        body: QrRedeemBody,
        headers: IdempotencyKeyHeader,
        response: replies(QrRedeemReply),
      },
    },
    async (request) => {
      const painter = assertOwnPainter(request, {
        id: request.body.id,
        number: request.body.primary_number,
      });
      const ids = request.body.qr_ids;
      // The wrapper gets what was asked, the work, and a builder that turns the work's result into
      // a reply. The ids 12, " 7 " and "12" become [7, 12] in `asked`. The numeric comparator
      // matters, because a plain sort compares as text and puts 10 before 9.
      return withIdempotency<Redemption, Static<typeof QrRedeemReply>>(
        app.deps,
        request,
        painter,
        // the codes as a set: the same codes in another order are the same redemption
        {
          route: 'qr-redeemed',
          asked: [...new Set(ids.map((v) => Number(String(v).trim())))].sort((a, b) => a - b),
        },
        async (keeping) => {
          // The ids go in as they were sent, not in the normalised form used for `asked`. If this
          // call throws, the metrics line below is skipped, so failed redemptions are not counted.
          const done = await redeemCodes(app.deps, painter, ids, request.ip, keeping);
          // counted when carried out, not when a repeat is answered
          app.deps.metrics.redeemed(done.codes, done.points, done.cash);
          return done;
        },
        (done) => ({
          success: true,
          message: message(request, 'redeem_done', { points: done.points, cash: done.cash }),
          data: String(done.orderScanId),
        }),
      );
    },
  );

  r.post(
    '/api/painter/token-history',
    {
      // the page is read with the session: one statement
      onRequest: painterGuard(tokenPageRead, tokenPageArgs),
      schema: {
        body: TokenHistoryBody,
        querystring: PageQuery,
        response: replies(TokenHistoryReply),
      },
    },
    async (request) => {
      // The guard has read the page before the body exists, so `painter_id` can be checked only
      // now, ahead of anything being returned.
      const painter = assertOwnPainter(request, { id: request.body.painter_id });
      // There is no await because the rows are already in `routeRead`; this step only shapes them.
      const page = tokenHistory(
        app.deps,
        painter,
        pageNumber(request.query.page),
        request.routeRead,
      );
      return { success: true, message: message(request, 'token_history'), 'qr-history': page };
    },
  );
};
