import cookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import { campaignRoutes } from './campaign_routes.js';
import { contentRoutes } from './content_routes.js';
import { dealerRoutes } from './dealer_routes.js';
import { giftRoutes } from './gift_routes.js';
import { painterRoutes } from './painter_routes.js';
import { payoutRoutes } from './payout_routes.js';
import type { RouteAccess } from './permissions.js';
import { qrBatchRoutes } from './qr_batch_routes.js';
import { reportRoutes } from './report_routes.js';
import { typed } from './router.js';
import { sessionRoutes } from './session_routes.js';
import { staffGuard } from './staff_session.js';
import { staffRoutes } from './staff_routes.js';
import { ticketRoutes } from './ticket_routes.js';
import { uploadRoutes } from './upload_routes.js';

export interface StaffRoute {
  method: string;
  url: string;
  access: RouteAccess;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every staff route with its access rule (the role tests walk them). */
    staffRoutes: StaffRoute[];
  }
}

/**
 * The back office's endpoints under /api/staff/: cookie sessions, CSRF on every change, the
 * role table per route, an audit row for every change. Separate from the painter API: no
 * painter hook runs here and no staff hook runs there.
 */
export const staffFeature: FastifyPluginAsync = async (app) => {
  await app.register(cookie);
  app.decorateRequest('staff', null);
  app.decorateRequest('staffSessionId', null);
  app.addHook('onRoute', (route) => {
    const access = (route.config as { access?: RouteAccess } | undefined)?.access;
    if (!route.url.startsWith('/api/staff/'))
      throw new Error(`staff route ${route.url} is outside /api/staff/`);
    if (!access)
      throw new Error(`staff route ${route.method} ${route.url} declares no access rule`);
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      app.staffRoutes.push({ method, url: route.url, access });
    }
  });
  app.addHook('onRequest', staffGuard);
  // staff pages hold personal data: never kept by a browser or proxy cache
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
  });

  const r = typed(app);
  sessionRoutes(r);
  painterRoutes(r);
  qrBatchRoutes(r);
  giftRoutes(r);
  payoutRoutes(r);
  dealerRoutes(r);
  ticketRoutes(r);
  campaignRoutes(r);
  contentRoutes(r);
  staffRoutes(r);
  reportRoutes(r);
  await uploadRoutes(r);
};
