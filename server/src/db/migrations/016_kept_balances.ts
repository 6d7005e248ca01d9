import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

// Each painter's points, cash and count of code credits kept on their row, and each ledger row's
// balance right after it, both written by the database in the statement that adds the row: the
// dashboard and every spend read one row instead of summing a history, token history reads a
// page without sums, and no code path (a staff tool, a bulk import) can add a row and forget the
// balance. The ledger check proves both equal the sums.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
type AnyDb = Kysely<any>;

const LEDGER_COLUMNS = [
  'id',
  'painter_id',
  'kind',
  'points_delta',
  'cash_delta',
  'qr_code_id',
  'order_scan_id',
  'point_redemption_id',
  'cash_redemption_id',
  'created_at',
];

async function addColumns(db: AnyDb) {
  for (const column of ['points_balance', 'cash_balance', 'qr_credits']) {
    await db.schema
      .alterTable('painters')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  for (const column of ['points_after', 'cash_after']) {
    await db.schema.alterTable('ledger_entries').addColumn(column, 'integer').execute();
  }
}

/** Every row's running sums and every painter's totals, from the rows already there. */
async function fillFromHistory(db: AnyDb) {
  await sql`UPDATE ledger_entries SET points_after = r.points, cash_after = r.cash
    FROM (SELECT id, sum(points_delta) OVER w AS points, sum(cash_delta) OVER w AS cash
          FROM ledger_entries WINDOW w AS (PARTITION BY painter_id ORDER BY id)) AS r
    WHERE ledger_entries.id = r.id`.execute(db);
  await sql`UPDATE painters SET points_balance = s.points, cash_balance = s.cash, qr_credits = s.credits
    FROM (SELECT painter_id, sum(points_delta) AS points, sum(cash_delta) AS cash,
                 sum(CASE WHEN kind = 'qr_credit' THEN 1 ELSE 0 END) AS credits
          FROM ledger_entries GROUP BY painter_id) AS s
    WHERE painters.id = s.painter_id`.execute(db);
}

async function indexes(db: AnyDb, dialect: DialectName) {
  // token history: one painter's code credits, newest first
  await db.schema
    .createIndex('ledger_entries_painter_kind')
    .on('ledger_entries')
    .columns(['painter_id', 'kind', 'id'])
    .execute();
  // SQLite's index on painter_id already ends in the row id; PostgreSQL's does not
  if (dialect === 'postgres') {
    await db.schema
      .createIndex('ledger_entries_painter_id')
      .on('ledger_entries')
      .columns(['painter_id', 'id'])
      .execute();
  }
  // the codes of one order scan (order detail), the redemptions of one painter (history)
  await db.schema
    .createIndex('qr_codes_order_scan')
    .on('qr_codes')
    .column('order_scan_id')
    .execute();
  await db.schema
    .createIndex('point_redemptions_painter')
    .on('point_redemptions')
    .column('painter_id')
    .execute();
  await db.schema
    .createIndex('cash_redemptions_painter')
    .on('cash_redemptions')
    .column('painter_id')
    .execute();
}

async function dropIndexes(db: AnyDb, dialect: DialectName) {
  for (const name of [
    'cash_redemptions_painter',
    'point_redemptions_painter',
    'qr_codes_order_scan',
    ...(dialect === 'postgres' ? ['ledger_entries_painter_id'] : []),
    'ledger_entries_painter_kind',
  ]) {
    await db.schema.dropIndex(name).execute();
  }
}

async function dropColumns(db: AnyDb) {
  for (const column of ['cash_after', 'points_after']) {
    await db.schema.alterTable('ledger_entries').dropColumn(column).execute();
  }
  for (const column of ['qr_credits', 'cash_balance', 'points_balance']) {
    await db.schema.alterTable('painters').dropColumn(column).execute();
  }
}

const sqliteAppendOnlyGuard = (allowFill: boolean) => {
  // the one change a row ever takes: its balances, written once by the trigger that adds it
  const changed = LEDGER_COLUMNS.map((c) => `NEW.${c} IS NOT OLD.${c}`).join(' OR ');
  const when = allowFill
    ? `WHEN OLD.points_after IS NOT NULL OR OLD.cash_after IS NOT NULL OR ${changed}`
    : '';
  return `CREATE TRIGGER ledger_entries_no_update BEFORE UPDATE ON ledger_entries ${when}
    BEGIN SELECT RAISE(ABORT, 'ledger_entries is append-only'); END`;
};

const sqlite: Migration = {
  async up(db: AnyDb) {
    await db.transaction().execute(async (trx) => {
      await addColumns(trx);
      await sql`DROP TRIGGER ledger_entries_no_update`.execute(trx);
      await fillFromHistory(trx);
      await sql.raw(sqliteAppendOnlyGuard(true)).execute(trx);
      await sql`CREATE TRIGGER ledger_entries_keep_balance AFTER INSERT ON ledger_entries
        BEGIN
          UPDATE painters SET points_balance = points_balance + NEW.points_delta,
                              cash_balance = cash_balance + NEW.cash_delta,
                              qr_credits = qr_credits + (NEW.kind = 'qr_credit')
           WHERE id = NEW.painter_id;
          UPDATE ledger_entries SET (points_after, cash_after) =
                 (SELECT points_balance, cash_balance FROM painters WHERE id = NEW.painter_id)
           WHERE id = NEW.id;
        END`.execute(trx);
      await indexes(trx, 'sqlite');
    });
  },
  async down(db: AnyDb) {
    await db.transaction().execute(async (trx) => {
      await dropIndexes(trx, 'sqlite');
      await sql`DROP TRIGGER ledger_entries_keep_balance`.execute(trx);
      await sql`DROP TRIGGER ledger_entries_no_update`.execute(trx);
      await dropColumns(trx);
      await sql.raw(sqliteAppendOnlyGuard(false)).execute(trx);
    });
  },
};

const postgres: Migration = {
  async up(db: AnyDb) {
    await addColumns(db);
    await sql`ALTER TABLE ledger_entries DISABLE TRIGGER ledger_entries_append_only`.execute(db);
    await fillFromHistory(db);
    await sql`ALTER TABLE ledger_entries ENABLE TRIGGER ledger_entries_append_only`.execute(db);
    // The id is taken after the painter's row is locked by the update, so one painter's rows
    // are numbered in the order their balances were worked out, however inserts interleave.
    await sql`CREATE FUNCTION ledger_entries_keep_balance() RETURNS trigger AS $$
      BEGIN
        UPDATE painters SET points_balance = points_balance + NEW.points_delta,
                            cash_balance = cash_balance + NEW.cash_delta,
                            qr_credits = qr_credits + CASE WHEN NEW.kind = 'qr_credit' THEN 1 ELSE 0 END
         WHERE id = NEW.painter_id
         RETURNING points_balance, cash_balance INTO NEW.points_after, NEW.cash_after;
        NEW.id := nextval(pg_get_serial_sequence('ledger_entries', 'id'));
        RETURN NEW;
      END; $$ LANGUAGE plpgsql`.execute(db);
    await sql`CREATE TRIGGER ledger_entries_keep_balance BEFORE INSERT ON ledger_entries
      FOR EACH ROW EXECUTE FUNCTION ledger_entries_keep_balance()`.execute(db);
    await indexes(db, 'postgres');
  },
  async down(db: AnyDb) {
    await dropIndexes(db, 'postgres');
    await sql`DROP TRIGGER ledger_entries_keep_balance ON ledger_entries`.execute(db);
    await sql`DROP FUNCTION ledger_entries_keep_balance()`.execute(db);
    await dropColumns(db);
  },
};

export function keptBalances(dialect: DialectName): Migration {
  return dialect === 'postgres' ? postgres : sqlite;
}
