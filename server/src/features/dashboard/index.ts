import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, requirePainter } from '../../http/session_guard.js';
import { painterBalance } from '../ledger/index.js';
import { DashboardBody, DashboardReply } from './schemas.js';
import { message } from '../../http/messages.js';

/** The painter's running totals. The app judges this reply by its status alone. */
export const dashboardFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/painter/dashboard',
    {
      onRequest: requirePainter,
      schema: { body: DashboardBody, response: replies(DashboardReply) },
    },
    async (request): Promise<DashboardReply> => {
      const painter = assertOwnPainter(request, { number: request.body.primary_number });
      const balance = await painterBalance(app.deps.db, painter.id);
      return {
        success: true,
        message: message(request, 'dashboard'),
        data: { points: balance.points, cash: balance.cash },
      };
    },
  );
};
