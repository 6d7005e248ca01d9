/*
 * Serves two read-only GET routes for the signed-in painter: a bare unread count and one page of
 * notifications. Both take the painter from the session rather than from the request's input,
 * query through the database held in app.deps, and wrap the result in the same success, message
 * and data envelope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { currentPainter, requirePainter } from '../../http/session_guard.js';
import { pageWindow, readPage } from '../products/page_window.js';
import { notificationItem } from './notification_items.js';
import { countNotifications, countUnreadNotifications, findNotificationPage } from './queries.js';
import { NotificationsQuery, NotificationsReply, UnreadCountReply } from './schemas.js';
import { message } from '../../http/messages.js';

/**
 * Goes to both the row query and pageWindow, so the page links and totals describe the same cut as
 * the rows.
 */
export const NOTIFICATIONS_PER_PAGE = 15;
const PATH = '/api/painter/notifications';

/** The painter's notifications, newest first, and how many they have not read. */
export const notificationsFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/painter/unread-count',
    { onRequest: requirePainter, schema: { response: replies(UnreadCountReply) } },
    async (request): Promise<UnreadCountReply> => {
      const painter = currentPainter(request);
      const unread = await countUnreadNotifications(app.deps.db, painter.id);
      return { success: true, message: message(request, 'unread_notifications'), data: unread };
    },
  );

  // The guard sits at onRequest, which Fastify runs before it validates the query, so a request
  // the guard refuses never gets as far as the page check.
  app.get(
    PATH,
    {
      onRequest: requirePainter,
      schema: { querystring: NotificationsQuery, response: replies(NotificationsReply) },
    },
    async (request): Promise<NotificationsReply> => {
      const page = readPage(request.query.page);
      // Refused before either query runs, so an unusable page number costs no database work.
      if (page === null) throw badRequest('page_not_valid');
      const painter = currentPainter(request);
      const { db, config } = app.deps;
      const total = await countNotifications(db, painter.id);
      const rows = await findNotificationPage(db, painter.id, page, NOTIFICATIONS_PER_PAGE);
      return {
        success: true,
        message: message(request, 'notifications'),
        data: {
          ...pageWindow(config.publicUrl + PATH, page, NOTIFICATIONS_PER_PAGE, total, rows.length),
          data: rows.map(notificationItem),
        },
      };
    },
  );
};
