import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../../db/dialect.js';
import type { Database } from '../../db/tables.js';

export interface PainterDifference {
  painterId: number;
  number: string;
  name: string;
  problems: string[];
}

export interface LedgerReport {
  painters: number;
  differences: PainterDifference[];
}

interface Sums {
  points: number;
  cash: number;
}

const zero = (): Sums => ({ points: 0, cash: 0 });
const same = (a: Sums, b: Sums) => a.points === b.points && a.cash === b.cash;
const show = (s: Sums) => `${s.points} points and ${s.cash} cash`;

/**
 * Checks every painter's figures against one another: the balance (the sum of their ledger
 * rows) equals what their redeemed codes earned less their gifts and payouts, and equals the
 * balance kept on their row; every ledger row's balance after it equals the sum of the rows up
 * to it; their code credits equal their redeemed codes (and the count kept on their row); no
 * code is credited twice or marked redeemed without its ledger row; every order scan, gift and
 * payout has the ledger rows it should. Everything is read in one snapshot, so a check beside
 * live traffic compares figures of one moment.
 */
export async function checkLedger(db: Kysely<Database>): Promise<LedgerReport> {
  if (db.isTransaction) return checkInSnapshot(db);
  let begin = db.transaction();
  if (dialectOf(db) === 'postgres') begin = begin.setIsolationLevel('repeatable read');
  return begin.execute(checkInSnapshot);
}

async function checkInSnapshot(db: Kysely<Database>): Promise<LedgerReport> {
  const painters = await db
    .selectFrom('painters')
    .select(['id', 'primary_number', 'name', 'points_balance', 'cash_balance', 'qr_credits'])
    .orderBy('id')
    .execute();
  const problems = new Map<number, string[]>();
  const note = (painterId: number, problem: string) => {
    const list = problems.get(painterId) ?? [];
    list.push(problem);
    problems.set(painterId, list);
  };
  const sumsBy = <K extends number>(rows: { key: K; points: unknown; cash: unknown }[]) =>
    new Map(rows.map((r) => [Number(r.key), { points: Number(r.points), cash: Number(r.cash) }]));

  const balance = sumsBy(
    await db
      .selectFrom('ledger_entries')
      .select([
        'painter_id as key',
        sql<number>`sum(points_delta)`.as('points'),
        sql<number>`sum(cash_delta)`.as('cash'),
      ])
      .groupBy('painter_id')
      .execute(),
  );
  const creditRows = await db
    .selectFrom('ledger_entries')
    .select([
      'painter_id as key',
      sql<number>`sum(points_delta)`.as('points'),
      sql<number>`sum(cash_delta)`.as('cash'),
      sql<number>`count(*)`.as('n'),
    ])
    .where('kind', '=', 'qr_credit')
    .groupBy('painter_id')
    .execute();
  const credited = sumsBy(creditRows);
  const creditCount = new Map(creditRows.map((r) => [Number(r.key), Number(r.n)]));

  // rows whose balance after them is not the sum of the painter's rows up to them
  const runningSums = await sql<{ painter_id: number; n: number; first_id: number }>`
    SELECT painter_id, count(*) AS n, min(id) AS first_id FROM (
      SELECT id, painter_id, points_after, cash_after,
             sum(points_delta) OVER w AS points, sum(cash_delta) OVER w AS cash
      FROM ledger_entries WINDOW w AS (PARTITION BY painter_id ORDER BY id)) AS r
    WHERE points_after IS NULL OR cash_after IS NULL
       OR points_after <> points OR cash_after <> cash
    GROUP BY painter_id`.execute(db);
  for (const r of runningSums.rows) {
    note(
      Number(r.painter_id),
      `${Number(r.n)} ledger rows, the first ${Number(r.first_id)}, show a balance after them that is not the sum of the rows up to them`,
    );
  }
  const redeemed = sumsBy(
    await db
      .selectFrom('qr_codes')
      .select([
        sql<number>`redeemed_by`.as('key'),
        sql<number>`sum(points)`.as('points'),
        sql<number>`sum(cash)`.as('cash'),
      ])
      .where('redeemed_by', 'is not', null)
      .groupBy('redeemed_by')
      .execute(),
  );
  const gifts = sumsBy(
    await db
      .selectFrom('point_redemptions')
      .select([
        'painter_id as key',
        sql<number>`sum(points)`.as('points'),
        sql<number>`0`.as('cash'),
      ])
      // a rejected order's points came back through its refund row
      .where('status', '!=', 'Rejected')
      .groupBy('painter_id')
      .execute(),
  );
  const payouts = sumsBy(
    await db
      .selectFrom('cash_redemptions')
      .select(['painter_id as key', sql<number>`0`.as('points'), sql<number>`sum(cash)`.as('cash')])
      // a cancelled payout's cash came back through its refund row
      .where('status', '!=', 'Cancelled')
      .groupBy('painter_id')
      .execute(),
  );
  for (const p of painters) {
    const held = balance.get(p.id) ?? zero();
    const codes = redeemed.get(p.id) ?? zero();
    const spent = { points: gifts.get(p.id)?.points ?? 0, cash: payouts.get(p.id)?.cash ?? 0 };
    const expected = { points: codes.points - spent.points, cash: codes.cash - spent.cash };
    if (!same(held, expected)) {
      note(p.id, `balance ${show(held)} but codes less gifts and payouts give ${show(expected)}`);
    }
    const credits = credited.get(p.id) ?? zero();
    if (!same(credits, codes)) {
      note(p.id, `code credits ${show(credits)} but redeemed codes are worth ${show(codes)}`);
    }
    if (held.points < 0 || held.cash < 0) note(p.id, `balance below zero: ${show(held)}`);
    const kept = { points: Number(p.points_balance), cash: Number(p.cash_balance) };
    if (!same(kept, held)) {
      note(p.id, `kept balance ${show(kept)} but the ledger rows give ${show(held)}`);
    }
    const creditRowCount = creditCount.get(p.id) ?? 0;
    if (Number(p.qr_credits) !== creditRowCount) {
      note(p.id, `kept count of ${p.qr_credits} code credits but the ledger has ${creditRowCount}`);
    }
  }

  const twice = await db
    .selectFrom('ledger_entries')
    .select([
      'qr_code_id',
      sql<number>`min(painter_id)`.as('painter_id'),
      sql<number>`count(*)`.as('n'),
    ])
    .where('qr_code_id', 'is not', null)
    .groupBy('qr_code_id')
    .having(sql`count(*)`, '>', 1)
    .execute();
  for (const r of twice) note(Number(r.painter_id), `QR ${r.qr_code_id} credited ${r.n} times`);

  const uncredited = await db
    .selectFrom('qr_codes as q')
    .leftJoin('ledger_entries as l', (j) =>
      j.onRef('l.qr_code_id', '=', 'q.id').onRef('l.painter_id', '=', 'q.redeemed_by'),
    )
    .select(['q.id', 'q.redeemed_by'])
    .where('q.redeemed_by', 'is not', null)
    .where('l.id', 'is', null)
    .execute();
  for (const r of uncredited)
    note(Number(r.redeemed_by), `QR ${r.id} redeemed without its ledger row`);

  const strayCredits = await db
    .selectFrom('ledger_entries as l')
    .leftJoin('qr_codes as q', 'q.id', 'l.qr_code_id')
    .select(['l.painter_id', 'l.qr_code_id', 'q.redeemed_by'])
    .where('l.kind', '=', 'qr_credit')
    .where((eb) =>
      eb.or([eb('q.redeemed_by', 'is', null), eb('q.redeemed_by', '!=', eb.ref('l.painter_id'))]),
    )
    .execute();
  for (const r of strayCredits) {
    note(r.painter_id, `credited for QR ${r.qr_code_id ?? '(none)'}, which they did not redeem`);
  }

  const orders = await db
    .selectFrom('order_scans as o')
    .leftJoin('ledger_entries as l', 'l.order_scan_id', 'o.id')
    .select([
      'o.id',
      'o.painter_id',
      'o.points',
      'o.cash',
      sql<number>`coalesce(sum(l.points_delta), 0)`.as('ledger_points'),
      sql<number>`coalesce(sum(l.cash_delta), 0)`.as('ledger_cash'),
    ])
    .groupBy(['o.id', 'o.painter_id', 'o.points', 'o.cash'])
    .execute();
  for (const o of orders) {
    const ledger = { points: Number(o.ledger_points), cash: Number(o.ledger_cash) };
    if (!same(ledger, { points: o.points, cash: o.cash })) {
      note(
        o.painter_id,
        `order scan ${o.id} is ${show(o)} but its ledger rows give ${show(ledger)}`,
      );
    }
  }

  const giftsWithout = await db
    .selectFrom('point_redemptions as r')
    .leftJoin('ledger_entries as l', 'l.point_redemption_id', 'r.id')
    .select(['r.id', 'r.painter_id'])
    .where('l.id', 'is', null)
    .execute();
  for (const r of giftsWithout) note(r.painter_id, `gift ${r.id} has no ledger row`);
  const payoutsWithout = await db
    .selectFrom('cash_redemptions as r')
    .leftJoin('ledger_entries as l', 'l.cash_redemption_id', 'r.id')
    .select(['r.id', 'r.painter_id'])
    .where('l.id', 'is', null)
    .execute();
  for (const r of payoutsWithout) note(r.painter_id, `payout ${r.id} has no ledger row`);

  // a refund exactly when the order was rejected or the payout cancelled
  const refunds = await db
    .selectFrom('ledger_entries as spent')
    .leftJoin('ledger_entries as back', 'back.reverses_entry_id', 'spent.id')
    .leftJoin('point_redemptions as g', 'g.id', 'spent.point_redemption_id')
    .leftJoin('cash_redemptions as c', 'c.id', 'spent.cash_redemption_id')
    .select([
      'spent.painter_id',
      'spent.id',
      'back.id as back_id',
      'g.status as gift',
      'c.status as payout',
    ])
    .where('spent.kind', 'in', ['gift_redemption', 'cash_payout'])
    .execute();
  for (const r of refunds) {
    const undone = r.gift === 'Rejected' || r.payout === 'Cancelled';
    if (undone && r.back_id === null)
      note(r.painter_id, `entry ${r.id} was undone without its refund row`);
    if (!undone && r.back_id !== null)
      note(r.painter_id, `entry ${r.id} was refunded but still stands`);
  }

  return {
    painters: painters.length,
    differences: painters
      .filter((p) => problems.has(p.id))
      .map((p) => ({
        painterId: p.id,
        number: p.primary_number,
        name: p.name,
        problems: problems.get(p.id)!,
      })),
  };
}
