import type { Db } from '../../db/database.js';

export interface NewNote {
  painterId: number;
  message: string;
  at: string;
}

/**
 * Files a painter's note as a new open ticket. The ticket number is the row's own id, so two
 * notes sent at the same moment can never share a number on either database.
 */
export function insertNote(db: Db, note: NewNote) {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('support_tickets')
      .values({
        ticket_no: 0,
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
      .returning('id')
      .executeTakeFirstOrThrow();
    return trx
      .updateTable('support_tickets')
      .set({ ticket_no: id })
      .where('id', '=', id)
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
