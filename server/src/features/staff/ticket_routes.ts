/*
 * Lets staff list support tickets, open one with its answers, reply to it and close it. Tickets
 * and answers share one table: a row with no `reply_id` is a ticket, and an answer carries the id
 * of its ticket there. Reads build on one base query that keeps answers out, so an answer's id is
 * treated as no ticket at all. Both writes load the ticket, change rows and write the audit entry
 * in one transaction, then read the ticket afresh for the response. They need the staff member
 * that `staffGuard` puts on the request, since the audit entry names them.
 */
import { Type } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { badRequest, notFound } from './staff_errors.js';
import { writeAudit } from './audit.js';
import {
  ListQuery,
  contains,
  numberContains,
  idFilter,
  idsFilter,
  listParams,
  sendPage,
  textFilter,
} from './list_query.js';
import { IdParams, staffReplies, type Typed } from './router.js';
import { staffActor } from './staff_session.js';

const TicketRecord = Type.Object({
  id: Type.Integer(),
  ticket_no: Type.Integer(),
  painter_id: Type.Integer(),
  painter_name: Type.String(),
  primary_number: Type.String(),
  message: Type.String(),
  status: Type.String(),
  replies: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
const ThreadRow = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  message: Type.String(),
  created_at: Type.String(),
});
const TicketWithThread = Type.Composite([
  TicketRecord,
  Type.Object({ thread: Type.Array(ThreadRow) }),
]);

/**
 * The length limit counts the text as sent, before trimming; a message of spaces passes here and
 * is refused in the handler.
 */
const ReplyBody = Type.Object({
  message: Type.String({ maxLength: 5000 }),
  close: Type.Optional(Type.Boolean()),
});

/**
 * The inner join also drops a ticket whose painter row does not exist, from the list and its total
 * alike.
 */
function ticketQuery(db: Db) {
  return db
    .selectFrom('support_tickets as t')
    .innerJoin('painters as p', 'p.id', 't.painter_id')
    .where('t.reply_id', 'is', null);
}

/**
 * Kept apart from `ticketQuery` so the list can count its matches without these columns. The
 * answers are counted in a subquery, which leaves one row per ticket and gives 0 where there are
 * none.
 */
const columns = (q: ReturnType<typeof ticketQuery>) =>
  q.select((eb) => [
    't.id',
    't.ticket_no',
    't.painter_id',
    'p.name as painter_name',
    'p.primary_number',
    't.message',
    't.status',
    't.created_at',
    't.updated_at',
    eb
      .selectFrom('support_tickets as r')
      .select((e) => e.fn.countAll<number>().as('n'))
      .whereRef('r.reply_id', '=', 't.id')
      .as('replies'),
  ]);

/**
 * Takes a transaction as well as the plain database, so the write routes see their own uncommitted
 * state. Answers come oldest first, with the id deciding between equal times.
 */
async function findTicket(db: Db, id: number) {
  const row = await columns(ticketQuery(db)).where('t.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('There is no such ticket');
  const thread = await db
    .selectFrom('support_tickets')
    .select(['id', 'type', 'message', 'created_at'])
    .where('reply_id', '=', id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // A count can arrive as a string, as PostgreSQL's driver returns 64-bit integers, while the
  // reply schema wants an integer.
  return { ...row, replies: Number(row.replies ?? 0), thread };
}

/** Closes the ticket and every answer to it: the painter's history shows each row "Close". */
async function closeTicket(db: Db, id: number, at: string) {
  await db
    .updateTable('support_tickets')
    .set({ status: 'closed', updated_at: at })
    .where((eb) => eb.or([eb('id', '=', id), eb('reply_id', '=', id)]))
    .execute();
}

export function ticketRoutes(r: Typed): void {
  const deps = r.deps;

  r.get(
    '/api/staff/tickets',
    {
      config: { access: 'tickets.read' },
      schema: { querystring: ListQuery, response: staffReplies(Type.Array(TicketRecord)) },
    },
    async (request, reply) => {
      // "status" sorts open tickets first, then the newest
      const p = listParams(request.query, ['status', 'id', 'ticket_no', 'created_at'] as const, [
        'status',
        'asc',
      ]);
      // Query builders are immutable, so each filter must be assigned back to `q`; the filters add
      // up with AND.
      let q = ticketQuery(deps.db);
      const ids = idsFilter(p.filter);
      if (ids) q = q.where('t.id', 'in', ids);
      const painterId = idFilter(p.filter, 'painter_id');
      if (painterId !== undefined) q = q.where('t.painter_id', '=', painterId);
      const status = textFilter(p.filter, 'status');
      if (status) q = q.where('t.status', '=', status);
      const text = textFilter(p.filter, 'q');
      if (text) {
        // One grouped OR: a match in any of the three columns is enough, but the filters above
        // still hold.
        q = q.where((eb) =>
          eb.or([
            contains(eb.ref('t.message'), text),
            contains(eb.ref('p.name'), text),
            numberContains(eb.ref('p.primary_number'), text),
          ]),
        );
      }
      // Counted before sorting and paging, so the total covers every match and not just this page.
      const total = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
      let listed = columns(q);
      // Open tickets rank 0 and all others 1, so ascending order lists open ones first and
      // descending puts them last; within each group the newest leads either way.
      listed =
        p.sort === 'status'
          ? listed
              .orderBy(sql`case when t.status = 'open' then 0 else 1 end`, p.order)
              .orderBy('t.created_at', 'desc')
          : listed.orderBy(`t.${p.sort}`, p.order);
      // The id settles ties; without it, tickets with equal sort values could repeat or go missing
      // between pages.
      const rows = await listed.orderBy('t.id', 'desc').limit(p.limit).offset(p.offset).execute();
      return sendPage(
        reply,
        'tickets',
        p,
        Number(total?.n ?? 0),
        rows.map((row) => ({ ...row, replies: Number(row.replies ?? 0) })),
      );
    },
  );

  r.get(
    '/api/staff/tickets/:id',
    {
      config: { access: 'tickets.read' },
      schema: { params: IdParams, response: staffReplies(TicketWithThread) },
    },
    async (request) => findTicket(deps.db, Number(request.params.id)),
  );

  r.post(
    '/api/staff/tickets/:id/reply',
    {
      config: { access: 'tickets.write' },
      schema: { params: IdParams, body: ReplyBody, response: staffReplies(TicketWithThread) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const message = request.body.message.trim();
      if (message === '') throw badRequest('The reply is empty');
      const at = deps.clock.now().toISOString();
      // Answer, closing and audit entry are committed together; an error in any of them undoes
      // all.
      await deps.db.transaction().execute(async (trx) => {
        // Throws not found before anything is written, and supplies the number and painter that
        // the answer row copies.
        const ticket = await findTicket(trx, id);
        await trx
          .insertInto('support_tickets')
          .values({
            ticket_no: ticket.ticket_no,
            painter_id: ticket.painter_id,
            dealer_id: null,
            reply_id: id,
            message,
            file: null,
            status: ticket.status,
            type: 'support',
            created_at: at,
            updated_at: at,
          })
          .execute();
        // Must follow the insert, so that the new answer, stored with the ticket's earlier status,
        // is closed along with the rest.
        if (request.body.close) await closeTicket(trx, id, at);
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: request.body.close ? 'ticket.reply_close' : 'ticket.reply',
            targetKind: 'ticket',
            targetId: id,
            painterId: ticket.painter_id,
            details: { ticket_no: ticket.ticket_no, length: message.length },
          },
          at,
        );
      });
      // Read after the commit, so the thread includes the new answer and the status is current.
      return findTicket(deps.db, id);
    },
  );

  r.post(
    '/api/staff/tickets/:id/close',
    {
      config: { access: 'tickets.write' },
      schema: { params: IdParams, response: staffReplies(TicketWithThread) },
    },
    async (request) => {
      const id = Number(request.params.id);
      const at = deps.clock.now().toISOString();
      await deps.db.transaction().execute(async (trx) => {
        const ticket = await findTicket(trx, id);
        // Thrown inside the transaction, so a repeated close changes no times and leaves no second
        // audit entry.
        if (ticket.status === 'closed') throw badRequest('The ticket is already closed');
        await closeTicket(trx, id, at);
        await writeAudit(
          trx,
          staffActor(request),
          {
            action: 'ticket.close',
            targetKind: 'ticket',
            targetId: id,
            painterId: ticket.painter_id,
            details: { ticket_no: ticket.ticket_no },
          },
          at,
        );
      });
      return findTicket(deps.db, id);
    },
  );
}
