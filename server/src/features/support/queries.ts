import { sql, type Kysely } from 'kysely';
import type { Db } from '../../db/database.js';
import { dialectOf } from '../../db/dialect.js';
import type { Database } from '../../db/tables.js';
import { tooManyRequests } from '../../http/http_error.js';
import { waitPhrase } from '../../http/wait_text.js';
import { lockPainter } from '../ledger/ledger_writes.js';

export interface NewNote {
  painterId: number;
  message: string;
  at: string;
}

/** Ticket numbers start here when there are none yet. */
export const FIRST_TICKET_NO = 1001;

const DAY_MS = 86_400_000;

/**
 * The next ticket number: from a sequence on PostgreSQL, so notes of different painters never
 * wait on one another; on SQLite, which writes one transaction at a time, one above the highest.
 */
export async function nextTicketNo(trx: Kysely<Database>): Promise<number> {
  if (dialectOf(trx) === 'postgres') {
    const { rows } = await sql<{ n: number }>`select nextval('support_ticket_no_seq') as n`.execute(
      trx,
    );
    return Number(rows[0]!.n);
  }
  const highest = await trx
    .selectFrom('support_tickets')
    .select((eb) => eb.fn.max('ticket_no').as('top'))
    .executeTakeFirst();
  const top = highest?.top === null || highest?.top === undefined ? 0 : Number(highest.top);
  return Math.max(FIRST_TICKET_NO, top + 1);
}

/**
 * Files a painter's note as a new open ticket, refused (429) once the painter has sent
 * `perDay` notes in the last 24 hours; the painter's row is locked so parallel notes count.
 */
export function insertNote(db: Db, note: NewNote, perDay: number) {
  return db.transaction().execute(async (trx) => {
    await lockPainter(trx, note.painterId);
    const since = new Date(new Date(note.at).getTime() - DAY_MS).toISOString();
    const recent = await trx
      .selectFrom('support_tickets')
      .select('created_at')
      .where('painter_id', '=', note.painterId)
      .where('type', '=', 'painter')
      .where('created_at', '>', since)
      .orderBy('created_at', 'asc')
      .execute();
    if (recent.length >= perDay) {
      const wait =
        (new Date(recent[0]!.created_at).getTime() + DAY_MS - Date.parse(note.at)) / 1000;
      throw tooManyRequests('too_many_notes', wait, { wait: waitPhrase(wait) });
    }
    return trx
      .insertInto('support_tickets')
      .values({
        ticket_no: await nextTicketNo(trx),
        painter_id: note.painterId,
        dealer_id: null,
        reply_id: null,
        message: note.message,
        file: null,
        status: 'open',
        type: 'painter',
        created_at: note.at,
        updated_at: note.at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Every ticket row of the painter, newest first. */
export function findTickets(db: Db, painterId: number) {
  return db
    .selectFrom('support_tickets')
    .selectAll()
    .where('painter_id', '=', painterId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
