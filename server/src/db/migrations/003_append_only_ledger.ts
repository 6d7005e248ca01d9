import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// The ledger is the record totals are recomputed from: the database itself refuses to change
// or remove a row, whatever code runs above it.
export function appendOnlyLedger(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
    async up(db: Kysely<any>) {
      if (dialect === 'sqlite') {
        for (const op of ['UPDATE', 'DELETE']) {
          await sql
            .raw(
              `CREATE TRIGGER ledger_entries_no_${op.toLowerCase()} BEFORE ${op} ON ledger_entries
               BEGIN SELECT RAISE(ABORT, 'ledger_entries is append-only'); END`,
            )
            .execute(db);
        }
        return;
      }
      await sql`CREATE FUNCTION ledger_entries_append_only() RETURNS trigger AS $$
        BEGIN RAISE EXCEPTION 'ledger_entries is append-only'; END; $$ LANGUAGE plpgsql`.execute(
        db,
      );
      await sql`CREATE TRIGGER ledger_entries_append_only BEFORE UPDATE OR DELETE ON ledger_entries
        FOR EACH ROW EXECUTE FUNCTION ledger_entries_append_only()`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async down(db: Kysely<any>) {
      if (dialect === 'sqlite') {
        await sql`DROP TRIGGER ledger_entries_no_update`.execute(db);
        await sql`DROP TRIGGER ledger_entries_no_delete`.execute(db);
        return;
      }
      await sql`DROP TRIGGER ledger_entries_append_only ON ledger_entries`.execute(db);
      await sql`DROP FUNCTION ledger_entries_append_only()`.execute(db);
    },
  };
}
