import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { csvField } from './csv_field.js';

export type ReportRow = Record<string, string | number>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Monday (UTC) of the week a day falls in, as "YYYY-MM-DD". */
export function weekOf(day: string): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  const back = (d.getUTCDay() + 6) % 7;
  return new Date(d.getTime() - back * DAY_MS).toISOString().slice(0, 10);
}

/** Every week from the one holding `since` to the one holding `now`, oldest first. */
function weeksBetween(since: Date, now: Date): string[] {
  const out: string[] = [];
  for (
    let t = new Date(weekOf(since.toISOString().slice(0, 10))).getTime();
    t <= now.getTime();
    t += 7 * DAY_MS
  ) {
    out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out;
}

const day = sql<string>`substr(created_at, 1, 10)`;

/** Sums per day folded into weeks, every week present (zero when nothing happened). */
function byWeek(
  weeks: string[],
  rows: { day: string; [k: string]: string | number | null }[],
  fields: string[],
): ReportRow[] {
  const table = new Map(weeks.map((w) => [w, Object.fromEntries(fields.map((f) => [f, 0]))]));
  for (const row of rows) {
    const bucket = table.get(weekOf(row.day));
    if (!bucket) continue;
    for (const f of fields) bucket[f]! += Number(row[f] ?? 0);
  }
  return weeks.map((week) => ({ week, ...table.get(week)! }));
}

export const REPORTS = {
  /** Points painters earned from codes, and points they spent on gifts (net of refunds). */
  async points_by_week(db: Db, since: Date, now: Date) {
    const rows = await db
      .selectFrom('ledger_entries')
      .select([
        day.as('day'),
        sql<number>`sum(case when kind = 'qr_credit' then points_delta else 0 end)`.as('issued'),
        sql<number>`-sum(case when kind in ('gift_redemption', 'gift_refund') then points_delta else 0 end)`.as(
          'redeemed',
        ),
      ])
      .where('created_at', '>=', since.toISOString())
      .groupBy(day)
      .execute();
    return byWeek(weeksBetween(since, now), rows, ['issued', 'redeemed']);
  },

  /** Painters who redeemed at least one code in the week. */
  async active_painters_by_week(db: Db, since: Date, now: Date) {
    const rows = await db
      .selectFrom('order_scans')
      .select([day.as('day'), 'painter_id'])
      .where('created_at', '>=', since.toISOString())
      .groupBy([day, 'painter_id'])
      .execute();
    const painters = new Map<string, Set<number>>();
    for (const r of rows) {
      const w = weekOf(r.day);
      painters.set(w, (painters.get(w) ?? new Set()).add(r.painter_id));
    }
    return weeksBetween(since, now).map((week) => ({
      week,
      painters: painters.get(week)?.size ?? 0,
    }));
  },

  /** The 20 batches with the most codes redeemed. */
  async codes_by_batch(db: Db) {
    const rows = await db
      .selectFrom('qr_batches as b')
      .leftJoin('qr_codes as c', 'c.batch_id', 'b.id')
      .select([
        'b.name as batch',
        'b.state',
        sql<number>`count(c.id)`.as('codes'),
        sql<number>`count(c.reserved_by)`.as('checked'),
        sql<number>`count(c.redeemed_by)`.as('redeemed'),
      ])
      .groupBy(['b.id', 'b.name', 'b.state'])
      .orderBy(sql`count(c.redeemed_by)`, 'desc')
      .orderBy('b.id', 'desc')
      .limit(20)
      .execute();
    return rows.map((r) => ({
      ...r,
      codes: Number(r.codes),
      checked: Number(r.checked),
      redeemed: Number(r.redeemed),
    }));
  },

  /** Codes redeemed by painters of each region. */
  async codes_by_region(db: Db, since: Date) {
    const rows = await db
      .selectFrom('qr_codes as c')
      .innerJoin('painters as p', 'p.id', 'c.redeemed_by')
      .select([
        sql<string>`coalesce(p.region, '(none)')`.as('region'),
        sql<number>`count(*)`.as('redeemed'),
        sql<number>`sum(c.points)`.as('points'),
      ])
      .where('c.redeemed_at', '>=', since.toISOString())
      .groupBy(sql`coalesce(p.region, '(none)')`)
      .orderBy(sql`count(*)`, 'desc')
      .execute();
    return rows.map((r) => ({
      region: r.region,
      redeemed: Number(r.redeemed),
      points: Number(r.points ?? 0),
    }));
  },

  async orders_by_state(db: Db) {
    const rows = await db
      .selectFrom('point_redemptions')
      .select(['status', sql<number>`count(*)`.as('orders'), sql<number>`sum(points)`.as('points')])
      .groupBy('status')
      .orderBy('status')
      .execute();
    return rows.map((r) => ({
      status: r.status,
      orders: Number(r.orders),
      points: Number(r.points ?? 0),
    }));
  },

  /** Cash paid out per week (pending and cancelled payouts are not counted). */
  async payouts_by_week(db: Db, since: Date, now: Date) {
    const rows = await db
      .selectFrom('cash_redemptions')
      .select([
        day.as('day'),
        sql<number>`sum(cash)`.as('paid'),
        sql<number>`count(*)`.as('payouts'),
      ])
      .where('created_at', '>=', since.toISOString())
      .where('status', '=', 'Paid')
      .groupBy(day)
      .execute();
    return byWeek(weeksBetween(since, now), rows, ['paid', 'payouts']);
  },
} satisfies Record<string, (db: Db, since: Date, now: Date) => Promise<ReportRow[]>>;

export type ReportName = keyof typeof REPORTS;

export function reportCsv(rows: ReportRow[]): string {
  if (rows.length === 0) return '';
  const keys = Object.keys(rows[0]!);
  return (
    [keys.join(','), ...rows.map((r) => keys.map((k) => csvField(r[k] ?? '')).join(','))].join(
      '\n',
    ) + '\n'
  );
}
