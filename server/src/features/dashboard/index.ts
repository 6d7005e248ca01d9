import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, requirePainter } from '../../http/session_guard.js';
import { DashboardBody, DashboardReply } from './schemas.js';
import { message } from '../../http/messages.js';

/**
 * The painter's running totals, as kept on their row and read with the session. The app judges
 * this reply by its status alone.
 */
export const dashboardFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/painter/dashboard',
    {
      onRequest: requirePainter,
      schema: { body: DashboardBody, response: replies(DashboardReply) },
    },
    (request): DashboardReply => {
      const painter = assertOwnPainter(request, { number: request.body.primary_number });
      return {
        success: true,
        message: message(request, 'dashboard'),
        data: { points: painter.points_balance, cash: painter.cash_balance },
      };
    },
  );
};
