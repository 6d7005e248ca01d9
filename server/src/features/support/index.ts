import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../../http/http_error.js';
import { replies } from '../../http/reply_schemas.js';
import { assertOwnPainter, requirePainter } from '../../http/session_guard.js';
import { message } from '../../http/messages.js';
import { findTickets, insertNote } from './queries.js';
import {
  SupportHistoryParams,
  SupportHistoryReply,
  SupportNoteBody,
  SupportNoteReply,
} from './schemas.js';
import { ticketStatusText } from './ticket_status.js';

/** Notes to the support team, and the painter's ticket history. */
export const supportFeature: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/painter/support',
    {
      onRequest: requirePainter,
      schema: {
        body: SupportNoteBody(app.deps.config.painterLimits.supportNoteMaxCharacters),
        response: replies(SupportNoteReply),
      },
    },
    async (request): Promise<SupportNoteReply> => {
      const painter = assertOwnPainter(request, { id: request.body.id });
      const note = request.body.message;
      // Trimming serves this test only: a note of three blanks is refused, while " hello " is
      // stored with its blanks.
      if (note.trim() === '') throw badRequest('note_empty');
      const { db, clock, config } = app.deps;
      // The note is kept exactly as typed, blanks included.
      const row = await insertNote(
        db,
        { painterId: painter.id, message: note, at: clock.now().toISOString() },
        config.painterLimits.supportNotesPerDay,
      );
      // Here painter_id goes out as text and a null file as an empty string; the history below
      // sends the id as a number and leaves the file null.
      return {
        success: true,
        message: message(request, 'note_sent'),
        data: {
          ticket_no: row.ticket_no,
          painter_id: String(row.painter_id),
          message: row.message,
          file: row.file ?? '',
          updated_at: row.updated_at,
          created_at: row.created_at,
          id: row.id,
        },
      };
    },
  );

  app.get(
    '/api/painter/support-history/:painterId',
    {
      onRequest: requirePainter,
      schema: { params: SupportHistoryParams, response: replies(SupportHistoryReply) },
    },
    async (request): Promise<SupportHistoryReply> => {
      const painter = assertOwnPainter(request, { id: request.params.painterId });
      // Answers come back as rows of their own beside the tickets, since the query does not filter
      // on reply_id.
      const rows = await findTickets(app.deps.db, painter.id);
      // A ticket itself has reply_id 0 here and an answer carries its ticket's id. A stored
      // 'closed' leaves as "Close", the word the app looks for.
      return {
        success: true,
        message: message(request, 'support_history'),
        data: rows.map((row) => ({
          id: row.id,
          ticket_no: row.ticket_no,
          painter_id: row.painter_id,
          dealer_id: row.dealer_id ?? 0,
          reply_id: row.reply_id ?? 0,
          message: row.message,
          file: row.file,
          status: ticketStatusText(row.status),
          type: row.type,
          created_at: row.created_at,
          updated_at: row.updated_at,
        })),
      };
    },
  );
};
