/*
 * Builds two migrations: one creates the back office tables and extends existing ones, the other
 * puts triggers on audit_log that reject updates and deletes. The second needs the table made by
 * the first, so it goes up after it and comes down before it. Within the first, a table is created
 * before anything that references it, and down works backwards for the same reason. Midway, up
 * also changes data: existing QR codes are grouped into batches and linked to them.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// The staff back office: staff accounts and their sessions, the audit trail, QR batches,
// notification campaigns with their push results, reversals in the ledger and payout
// references.
export function backOffice(dialect: DialectName): Migration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
  type Db = Kysely<any>;
  type T = CreateTableBuilder<string, never>;
  const withId = (t: T): T =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // Builds the target of a foreign key: ref('qr_batches') gives 'qr_batches.id'.
  const ref = (table: string) => `${table}.id`;

  return {
    async up(db: Db) {
      // Flags are integers here. An account inserted without the defaulted columns is active, has
      // origin 'console' and has must_change_password set to 1.
      await withId(db.schema.createTable('staff_accounts'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('origin', 'text', (c) => c.notNull().defaultTo('console'))
        .addColumn('last_sign_in_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The unique token_hash means a hash finds at most one session. revoked_at stays null until
      // something sets it, whereas expires_at must be given when the row is added.
      await withId(db.schema.createTable('staff_sessions'))
        .addColumn('staff_id', 'integer', (c) => c.notNull().references(ref('staff_accounts')))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('user_agent', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema
        .createIndex('staff_sessions_staff')
        .on('staff_sessions')
        .column('staff_id')
        .execute();

      // actor_id, target_id and painter_id are plain integers without foreign keys, so an entry
      // neither blocks the removal of the row it names nor depends on it. actor_label is required
      // even where actor_id is null, so an entry still carries a label for its actor.
      await withId(db.schema.createTable('audit_log'))
        .addColumn('actor_kind', 'text', (c) => c.notNull())
        .addColumn('actor_id', 'integer')
        .addColumn('actor_label', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target_kind', 'text', (c) => c.notNull())
        .addColumn('target_id', 'integer')
        .addColumn('painter_id', 'integer')
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('ip', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // One index for each column, named after it, such as audit_log_actor_id.
      for (const column of ['actor_id', 'painter_id', 'action', 'created_at']) {
        await db.schema.createIndex(`audit_log_${column}`).on('audit_log').column(column).execute();
      }

      // The unique name is what lets existing codes find their batch by name further down. count
      // must be given on insert, while generated starts at 0.
      await withId(db.schema.createTable('qr_batches'))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('generated', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('cash', 'integer', (c) => c.notNull())
        .addColumn('product_size_id', 'integer', (c) => c.references(ref('product_sizes')))
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('created_by', 'integer', (c) => c.references(ref('staff_accounts')))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('completed_at', 'text')
        .execute();
      // The column has to allow null: codes already in the table have no batch until the update
      // below, and SQLite accepts a new referencing column only with a null default while foreign
      // keys are enforced.
      await db.schema
        .alterTable('qr_codes')
        .addColumn('batch_id', 'integer', (c) => c.references(ref('qr_batches')))
        .execute();
      await db.schema.createIndex('qr_codes_batch').on('qr_codes').column('batch_id').execute();
      // codes made before batches were kept: one active batch per batch name
      await sql`insert into qr_batches
          (name, count, generated, points, cash, product_size_id, state, created_at, updated_at, completed_at)
        select batch_no, count(*), count(*), max(points), max(cash), null, 'active',
          min(created_at), max(updated_at), max(created_at)
        from qr_codes group by batch_no`.execute(db);
      // Has to follow the insert, which creates the batches looked up here; as names are unique,
      // the subquery finds one row at most. For example, three codes with batch_no 'A' and points
      // 10, 10 and 20 become one batch with count 3, generated 3 and points 20, and all three
      // codes then get its id.
      await sql`update qr_codes set batch_id =
        (select b.id from qr_batches b where b.name = qr_codes.batch_no)`.execute(db);

      await withId(db.schema.createTable('notification_campaigns'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('audience', 'text', (c) => c.notNull())
        .addColumn('audience_value', 'text')
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('scheduled_at', 'text')
        .addColumn('sent_at', 'text')
        .addColumn('recipients', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pushes_sent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pushes_failed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('tokens_removed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_by', 'integer', (c) => c.references(ref('staff_accounts')))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Null for a notification that belongs to no campaign, which includes the rows present
      // before this step.
      await db.schema
        .alterTable('notifications')
        .addColumn('campaign_id', 'integer', (c) => c.references(ref('notification_campaigns')))
        .execute();

      // A result must belong to an existing campaign, but painter_id is a bare number with no
      // foreign key.
      await withId(db.schema.createTable('push_results'))
        .addColumn('campaign_id', 'integer', (c) =>
          c.notNull().references(ref('notification_campaigns')),
        )
        .addColumn('painter_id', 'integer', (c) => c.notNull())
        .addColumn('token_ref', 'text', (c) => c.notNull())
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('error', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_results_campaign')
        .on('push_results')
        .column('campaign_id')
        .execute();

      // what the development push gateway would have sent, for people and scripts to read
      await withId(db.schema.createTable('push_outbox'))
        .addColumn('token_ref', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // A reversal (a rejected gift order's points coming back) names the entry it undoes;
      // unique, so an entry is undone once at most.
      await db.schema
        .alterTable('ledger_entries')
        .addColumn('reverses_entry_id', 'integer', (c) => c.references(ref('ledger_entries')))
        .execute();
      // Both databases let a unique index hold many nulls, so ordinary entries that reverse
      // nothing do not collide, while a second entry naming, say, entry 7 is refused. It is a
      // separate index because SQLite cannot add a column that is itself declared unique.
      await db.schema
        .createIndex('ledger_entries_reverses')
        .unique()
        .on('ledger_entries')
        .column('reverses_entry_id')
        .execute();

      // This column and the next allow null, so existing redemptions stay valid without a value.
      await db.schema.alterTable('cash_redemptions').addColumn('reference', 'text').execute();
      await db.schema.alterTable('point_redemptions').addColumn('note', 'text').execute();
    },

    async down(db: Db) {
      await db.schema.alterTable('point_redemptions').dropColumn('note').execute();
      await db.schema.alterTable('cash_redemptions').dropColumn('reference').execute();
      // The index goes before its column, because SQLite refuses to drop a column that an index
      // still uses. The same holds for qr_codes_batch and batch_id below.
      await db.schema.dropIndex('ledger_entries_reverses').execute();
      await db.schema.alterTable('ledger_entries').dropColumn('reverses_entry_id').execute();
      await db.schema.dropTable('push_outbox').execute();
      // push_results and the campaign_id column of notifications both reference
      // notification_campaigns, and PostgreSQL will not drop a table while a foreign key points at
      // it, so they go first.
      await db.schema.dropTable('push_results').execute();
      await db.schema.alterTable('notifications').dropColumn('campaign_id').execute();
      await db.schema.dropTable('notification_campaigns').execute();
      await db.schema.dropIndex('qr_codes_batch').execute();
      // Only the link is lost here: up never changes batch_no, so running it again can group the
      // codes anew.
      await db.schema.alterTable('qr_codes').dropColumn('batch_id').execute();
      // staff_accounts comes last because qr_batches and staff_sessions reference it.
      for (const table of ['qr_batches', 'audit_log', 'staff_sessions', 'staff_accounts']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

/** The audit trail is append-only, like the ledger: the database refuses changes to a row. */
export function appendOnlyAudit(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async up(db: Kysely<any>) {
      if (dialect === 'sqlite') {
        // A SQLite trigger handles a single kind of event, so there are two: audit_log_no_update
        // and audit_log_no_delete. ABORT fails the statement and undoes what it had changed, but
        // leaves earlier statements of the same transaction in place.
        for (const op of ['UPDATE', 'DELETE']) {
          // Raw text is needed because trigger names and keywords cannot be bound as parameters;
          // the inserted words come from the fixed list above.
          await sql
            .raw(
              `CREATE TRIGGER audit_log_no_${op.toLowerCase()} BEFORE ${op} ON audit_log
               BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END`,
            )
            .execute(db);
        }
        return;
      }
      // The function must exist before the trigger that names it. It returns no row because the
      // exception always ends it first.
      await sql`CREATE FUNCTION audit_log_append_only() RETURNS trigger AS $$
        BEGIN RAISE EXCEPTION 'audit_log is append-only'; END; $$ LANGUAGE plpgsql`.execute(db);
      await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()`.execute(db);
    },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    async down(db: Kysely<any>) {
      if (dialect === 'sqlite') {
        // These names must match the ones up builds from the lowercased event.
        await sql`DROP TRIGGER audit_log_no_update`.execute(db);
        await sql`DROP TRIGGER audit_log_no_delete`.execute(db);
        return;
      }
      // The trigger depends on the function, so PostgreSQL would refuse the opposite order.
      await sql`DROP TRIGGER audit_log_append_only ON audit_log`.execute(db);
      await sql`DROP FUNCTION audit_log_append_only()`.execute(db);
    },
  };
}
