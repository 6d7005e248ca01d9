import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { DialectName } from '../../db/dialect.js';

export interface NewNote {
  painterId: number;
  message: string;
  at: string;
}

/** Ticket numbers start here when there are none yet. */
export const FIRST_TICKET_NO = 1001;

/**
 * Files a painter's note as a new open ticket numbered one above the highest ticket so far.
 * The table is locked for the numbering on PostgreSQL so two notes sent at the same moment
 * cannot share a number; SQLite runs one write transaction at a time anyway.
 */
export function insertNote(db: Db, dialect: DialectName, note: NewNote) {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      await sql`lock table support_tickets in share row exclusive mode`.execute(trx);
    }
    const highest = await trx
      .selectFrom('support_tickets')
      .select((eb) => eb.fn.max('ticket_no').as('top'))
      .executeTakeFirst();
    const top = highest?.top === null || highest?.top === undefined ? 0 : Number(highest.top);
    return trx
      .insertInto('support_tickets')
      .values({
        ticket_no: Math.max(FIRST_TICKET_NO, top + 1),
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
