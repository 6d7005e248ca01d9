import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// Ticket numbers from a sequence on PostgreSQL, so notes of different painters never wait on
// one another for a number. SQLite runs one write at a time and numbers from the highest.
export function supportTicketNumbers(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await sql`create sequence support_ticket_no_seq start with 1001`.execute(db);
      await sql`select setval('support_ticket_no_seq',
        greatest(1001, (select coalesce(max(ticket_no), 0) + 1 from support_tickets)), false)`.execute(
        db,
      );
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async down(db: Kysely<any>) {
      if (dialect === 'postgres') await sql`drop sequence support_ticket_no_seq`.execute(db);
    },
  };
}
