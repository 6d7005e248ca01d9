// The bench's data, written straight into the database in bulk (rows in chunks, inside
// transactions) through the service's own migrations, demo seed and table types. The rows
// follow the ledger's rules: every redeemed code has its order scan and one credit, every
// spend its redemption row, and no spend takes more than the painter holds at that moment.
import { sql } from 'kysely';
import {
  migrateToLatest,
  openDatabase,
  type Db,
  type DatabaseHandle,
} from '../../server/src/db/database.js';
import { seedDemo } from '../../server/src/db/seed/demo.js';
import { DEMO_NUMBER } from '../../server/src/db/seed/demo_data.js';
import { newQrCode } from '../../server/src/features/qr/qr_generate.js';
import { systemClock } from '../../server/src/http/clock.js';
import { hashSessionToken, newSessionToken } from '../../server/src/http/session_token.js';
import { LocalUploadStore } from '../../server/src/uploads/local_store.js';
import type { DatabaseSetting } from '../../server/src/config.js';

/** Rows per INSERT: well under both databases' limits on bound values. */
const CHUNK = 500;

export interface Painters {
  /** The demo painter's session token (its small history is the baseline). */
  demoToken: string;
  /** Painters with one open code each, so per-painter limits never stop the load. */
  crowd: { token: string; code: string }[];
  /**
   * Session tokens of painters without codes: with the crowd's, they share the wrong codes of
   * a run, so that no painter reaches the limit of wrong codes in it.
   */
  guessers: string[];
}

export interface HeavyPainter {
  token: string;
  ledgerRows: number;
}

export function openBenchDatabase(setting: DatabaseSetting): DatabaseHandle {
  return openDatabase(setting);
}

async function inChunks<T>(rows: T[], write: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await write(rows.slice(i, i + CHUNK));
}

/** A bench painter's row: active, in Lahore, with nothing but a number, a name and a CNIC. */
const painterRow = (number: string, name: string, cnic: string, at: string) => ({
  primary_number: number,
  name,
  cnic,
  city: 'Lahore',
  region: 'Punjab',
  address: null,
  secondary_number: null,
  painter_code: null,
  painter_img: null,
  status: 'active',
  created_at: at,
  updated_at: at,
});

/** A live session of the painter, opened and last used at `at`. */
const sessionRow = (painterId: number, token: string, at: string) => ({
  painter_id: painterId,
  token_hash: hashSessionToken(token),
  created_at: at,
  last_used_at: at,
  revoked_at: null,
});

async function openSession(db: Db, painterId: number, at: string): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('sessions')
    .values(sessionRow(painterId, token, at))
    .execute();
  return token;
}

/** `count` bench painters numbered from `first`, each signed in: their tokens, in order. */
async function signedInPainters(db: Db, first: number, count: number, at: string) {
  const numberOf = (i: number) => `0390${String(first + i).padStart(7, '0')}`;
  const indexes = Array.from({ length: count }, (_, i) => i);
  await inChunks(indexes, (chunk) =>
    db
      .insertInto('painters')
      .values(
        chunk.map((i) =>
          painterRow(
            numberOf(i),
            `Bench Painter ${first + i + 1}`,
            `35202${String(first + i).padStart(7, '0')}1`,
            at,
          ),
        ),
      )
      .execute(),
  );
  // ids by number: the order of RETURNING rows is not promised
  const idByNumber = new Map(
    (
      await db
        .selectFrom('painters')
        .select(['id', 'primary_number'])
        .where('primary_number', 'like', '0390%')
        .execute()
    ).map((r) => [r.primary_number, r.id]),
  );
  const signedIn = indexes.map((i) => ({
    token: newSessionToken(),
    painterId: idByNumber.get(numberOf(i))!,
  }));
  await inChunks(signedIn, (chunk) =>
    db
      .insertInto('sessions')
      .values(chunk.map((c) => sessionRow(c.painterId, c.token, at)))
      .execute(),
  );
  return signedIn.map((c) => c.token);
}

/**
 * The migrated demo programme, `count` more painters each signed in with an open code, and
 * `guessers` more signed in without one.
 */
export async function seedPainters(
  handle: DatabaseHandle,
  uploadDir: string,
  count: number,
  guessers: number,
): Promise<Painters> {
  await migrateToLatest(handle);
  const { db } = handle;
  await seedDemo(db, new LocalUploadStore(uploadDir), systemClock);
  const at = new Date().toISOString();
  const demo = await db
    .selectFrom('painters')
    .select('id')
    .where('primary_number', '=', DEMO_NUMBER)
    .executeTakeFirstOrThrow();
  const demoToken = await openSession(db, demo.id, at);

  const codes = new Set<string>();
  while (codes.size < count) codes.add(newQrCode());
  return db.transaction().execute(async (trx) => {
    const tokens = await signedInPainters(trx, 0, count, at);
    const crowd = [...codes].map((code, i) => ({ token: tokens[i]!, code }));
    await inChunks(
      crowd.map((c, i) => ({ ...c, n: i })),
      (chunk) =>
        trx
          .insertInto('qr_codes')
          .values(
            chunk.map((c) => ({
              code: c.code,
              serial_no: `BENCHOPEN${String(c.n).padStart(8, '0')}`,
              product_size_id: null,
              batch_no: 'BENCH-OPEN',
              points: 10,
              cash: 5,
              reserved_by: null,
              reserved_at: null,
              redeemed_by: null,
              redeemed_at: null,
              order_scan_id: null,
              created_at: at,
              updated_at: at,
            })),
          )
          .execute(),
    );
    return { demoToken, crowd, guessers: await signedInPainters(trx, count, guessers, at) };
  });
}

/**
 * A painter with a long history: `rows` ledger rows over two years, mostly code credits in
 * order scans of five codes, with a gift redemption and a cash payout after every 98 credits.
 */
export async function seedHeavyPainter(
  handle: DatabaseHandle,
  rows: number,
): Promise<HeavyPainter> {
  const { db } = handle;
  const now = Date.now();
  const span = 2 * 365 * 24 * 60 * 60 * 1000;
  const stampOf = (i: number) => new Date(now - span + Math.floor((span * i) / rows)).toISOString();
  const created = stampOf(0);
  const [gift, dealer] = await Promise.all([
    db
      .selectFrom('gift_slabs')
      .select(['id', 'gift_point'])
      .orderBy('gift_point')
      .executeTakeFirstOrThrow(),
    db.selectFrom('dealers').select('id').orderBy('id').executeTakeFirstOrThrow(),
  ]);

  return db.transaction().execute(async (trx) => {
    const painter = await trx
      .insertInto('painters')
      .values(painterRow('03999999999', 'Bench Long History', '35202-9999999-9', created))
      .returning('id')
      .executeTakeFirstOrThrow();
    const painterId = painter.id;
    const token = await openSession(trx, painterId, new Date(now).toISOString());

    // Plan the history in order: credits of 10 points and 5 cash each; after every 98 credits
    // one gift of the cheapest slab and one payout of 100 cash, both covered by then.
    type Step = { kind: 'credit' | 'gift' | 'cash'; at: string; order: number };
    const steps: Step[] = [];
    let credits = 0;
    while (steps.length < rows) {
      if (credits > 0 && credits % 98 === 0 && steps.at(-1)?.kind === 'credit') {
        steps.push({ kind: 'gift', at: stampOf(steps.length), order: -1 });
        if (steps.length < rows) steps.push({ kind: 'cash', at: stampOf(steps.length), order: -1 });
        continue;
      }
      steps.push({ kind: 'credit', at: stampOf(steps.length), order: Math.floor(credits / 5) });
      credits++;
    }
    const points = 10;
    const cash = 5;
    if (98 * points < gift.gift_point)
      throw new Error('the cheapest gift costs more than 98 credits');

    const orders = new Map<number, number>();
    const creditSteps = steps.filter((s) => s.kind === 'credit');
    for (let o = 0; o * 5 < creditSteps.length; o++) {
      const inOrder = creditSteps.slice(o * 5, o * 5 + 5);
      const row = await trx
        .insertInto('order_scans')
        .values({
          painter_id: painterId,
          points: points * inOrder.length,
          cash: cash * inOrder.length,
          created_at: inOrder[0]!.at,
          updated_at: inOrder[0]!.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      orders.set(o, row.id);
    }

    const codeOf = (i: number) => `H${String(i).padStart(11, '0')}`;
    await inChunks(
      creditSteps.map((step, i) => ({ ...step, i })),
      (chunk) =>
        trx
          .insertInto('qr_codes')
          .values(
            chunk.map((c) => ({
              code: codeOf(c.i),
              serial_no: `BENCHHIST${String(c.i).padStart(8, '0')}`,
              product_size_id: null,
              batch_no: 'BENCH-HISTORY',
              points,
              cash,
              reserved_by: painterId,
              reserved_at: c.at,
              redeemed_by: painterId,
              redeemed_at: c.at,
              order_scan_id: orders.get(c.order)!,
              created_at: c.at,
              updated_at: c.at,
            })),
          )
          .execute(),
    );
    const idByCode = new Map(
      (
        await trx
          .selectFrom('qr_codes')
          .select(['id', 'code'])
          .where('batch_no', '=', 'BENCH-HISTORY')
          .execute()
      ).map((r) => [r.code, r.id]),
    );

    let credit = 0;
    const ledger = [];
    for (const s of steps) {
      if (s.kind === 'credit') {
        ledger.push({
          painter_id: painterId,
          kind: 'qr_credit',
          points_delta: points,
          cash_delta: cash,
          qr_code_id: idByCode.get(codeOf(credit))!,
          order_scan_id: orders.get(s.order)!,
          point_redemption_id: null,
          cash_redemption_id: null,
          created_at: s.at,
        });
        credit++;
      } else if (s.kind === 'gift') {
        const { id } = await trx
          .insertInto('point_redemptions')
          .values({
            painter_id: painterId,
            gift_id: gift.id,
            dealer_id: dealer.id,
            points: gift.gift_point,
            status: 'Delivered',
            created_at: s.at,
            updated_at: s.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ledger.push({
          painter_id: painterId,
          kind: 'gift_redemption',
          points_delta: -gift.gift_point,
          cash_delta: 0,
          qr_code_id: null,
          order_scan_id: null,
          point_redemption_id: id,
          cash_redemption_id: null,
          created_at: s.at,
        });
      } else {
        const { id } = await trx
          .insertInto('cash_redemptions')
          .values({
            painter_id: painterId,
            dealer_id: dealer.id,
            cash: 100,
            status: 'Paid',
            created_at: s.at,
            updated_at: s.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ledger.push({
          painter_id: painterId,
          kind: 'cash_payout',
          points_delta: 0,
          cash_delta: -100,
          qr_code_id: null,
          order_scan_id: null,
          point_redemption_id: null,
          cash_redemption_id: id,
          created_at: s.at,
        });
      }
    }
    await inChunks(ledger, (chunk) => trx.insertInto('ledger_entries').values(chunk).execute());
    return { token, ledgerRows: ledger.length };
  });
}

/** Unredeemed codes of a printed batch until the table holds `total` codes. */
export async function fillCodes(handle: DatabaseHandle, total: number): Promise<number> {
  const { db, dialect } = handle;
  const row = await db
    .selectFrom('qr_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const missing = total - Number(row.n);
  if (missing <= 0) return Number(row.n);
  const at = new Date().toISOString();
  // one statement that makes the rows inside the database: a million bound rows would take
  // minutes, this takes seconds
  if (dialect === 'sqlite') {
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${missing})
      INSERT INTO qr_codes (code, serial_no, product_size_id, batch_no, points, cash, reserved_by,
        reserved_at, redeemed_by, redeemed_at, order_scan_id, created_at, updated_at)
      SELECT printf('F%011d', i), printf('BENCHFILL%08d', i), NULL, 'BENCH-FILL', 10, 5, NULL,
        NULL, NULL, NULL, NULL, ${at}, ${at} FROM n`.execute(db);
  } else {
    await sql`INSERT INTO qr_codes (code, serial_no, product_size_id, batch_no, points, cash,
        reserved_by, reserved_at, redeemed_by, redeemed_at, order_scan_id, created_at, updated_at)
      SELECT 'F' || lpad(i::text, 11, '0'), 'BENCHFILL' || lpad(i::text, 8, '0'), NULL,
        'BENCH-FILL', 10, 5, NULL, NULL, NULL, NULL, NULL, ${at}, ${at}
      FROM generate_series(1, ${missing}::integer) AS i`.execute(db);
    // what autovacuum would do soon after such a load: the planner needs the new sizes
    await sql`ANALYZE`.execute(db);
  }
  return total;
}

/** Forgets every counted event of the rate limits, so each run starts with full allowances. */
export async function resetRateLimits(handle: DatabaseHandle): Promise<void> {
  await handle.db.deleteFrom('rate_events').execute();
  await handle.db.deleteFrom('rate_counts').execute();
}
