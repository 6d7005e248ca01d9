import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// The first reply to each request a painter sent with an Idempotency-Key, kept for a day, so a
// request sent again after its reply was lost gets that reply instead of being carried out twice.
export function idempotentReplies(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('idempotent_replies')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('painter_id', 'integer', (c) => c.notNull().references('painters.id'))
        .addColumn('idempotency_key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('reply', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('idempotent_replies_painter_key', ['painter_id', 'idempotency_key'])
        .execute();
      await db.schema
        .createIndex('idempotent_replies_painter_expiry')
        .on('idempotent_replies')
        .columns(['painter_id', 'expires_at'])
        .execute();
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async down(db: Kysely<any>) {
      await db.schema.dropTable('idempotent_replies').execute();
    },
  };
}
