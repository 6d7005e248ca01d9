/*
 * Creates four tables with their lookup indexes on the way up and drops the tables on the way
 * down. The dialect is fixed when the function is called and decides only how numeric ids are
 * generated; every other column is the same on both databases. The painters and notifications
 * tables must exist first, because scheduled_notifications references them. Times are text
 * columns, so the indexes sort them as strings, which is time order only while writers keep to one
 * sortable format.
 */
import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// What running several service processes needs in the database: leases for scheduled work,
// notifications waiting for their time, Expo push tickets to check and what became of each SMS.
export function operationsTables(dialect: DialectName): Migration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
  type Db = Kysely<any>;
  type T = CreateTableBuilder<string, never>;
  // Only the id column differs by database: serial on PostgreSQL, an autoincrement integer on
  // SQLite, which then does not hand out a deleted row's id again. The builder comes back
  // unexecuted, so callers chain their own columns and run it themselves.
  const withId = (t: T): T =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    async up(db: Db) {
      // The name is the key, so a job has one row however many processes run it. The lease columns
      // may be null, so a row can exist while nobody holds the lease.
      await db.schema
        .createTable('scheduled_jobs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('lease_owner', 'text')
        .addColumn('lease_until', 'text')
        .addColumn('last_started_at', 'text')
        .addColumn('last_finished_at', 'text')
        .addColumn('last_error', 'text')
        .addColumn('runs', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // An insert needs only title, body, send_at and created_at: the row then starts as pending
      // with its push counts at 0.
      await withId(db.schema.createTable('scheduled_notifications'))
        .addColumn('painter_id', 'integer', (c) => c.references('painters.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('send_at', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('claimed_by', 'text')
        .addColumn('claimed_at', 'text')
        .addColumn('notification_id', 'integer', (c) => c.references('notifications.id'))
        .addColumn('pushes_sent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pushes_dead', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pushes_failed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('finished_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Status comes before send_at so that a search for one status up to a given time reads one
      // continuous stretch of the index.
      await db.schema
        .createIndex('scheduled_notifications_due')
        .on('scheduled_notifications')
        .columns(['status', 'send_at'])
        .execute();

      await withId(db.schema.createTable('push_receipts'))
        .addColumn('ticket_id', 'text', (c) => c.notNull().unique())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_receipts_created')
        .on('push_receipts')
        .column('created_at')
        .execute();

      // No message text: a sign-in code must not be kept readable anywhere.
      await withId(db.schema.createTable('sms_deliveries'))
        .addColumn('number', 'text', (c) => c.notNull())
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('provider_status', 'integer')
        .addColumn('error', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('finished_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sms_deliveries_number')
        .on('sms_deliveries')
        .columns(['number', 'created_at'])
        .execute();
    },
    async down(db: Db) {
      // The reverse of the creation order. The indexes need no drop of their own, since both
      // databases remove them with their table.
      for (const table of [
        'sms_deliveries',
        'push_receipts',
        'scheduled_notifications',
        'scheduled_jobs',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
