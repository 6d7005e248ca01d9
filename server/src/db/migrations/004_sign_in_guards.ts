import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// Addresses a painter has used (their guesses and code requests do not share a stranger's
// limits), the sealed code that a resend sends again, and indexes for the per-painter caps.
export function signInGuards(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
    async up(db: Kysely<any>) {
      let table = db.schema.createTable('painter_addresses');
      table =
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      await table
        .addColumn('painter_id', 'integer', (c) => c.notNull().references('painters.id'))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('painter_addresses_painter_address', ['painter_id', 'address'])
        .execute();
      await db.schema.alterTable('sign_in_codes').addColumn('code_sealed', 'text').execute();
      await db.schema.createIndex('sessions_painter').on('sessions').column('painter_id').execute();
      await db.schema
        .createIndex('push_tokens_painter')
        .on('push_tokens')
        .column('painter_id')
        .execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('push_tokens_painter').execute();
      await db.schema.dropIndex('sessions_painter').execute();
      await db.schema.alterTable('sign_in_codes').dropColumn('code_sealed').execute();
      await db.schema.dropTable('painter_addresses').execute();
    },
  };
}
