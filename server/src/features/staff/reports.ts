import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { csvField } from './csv_field.js';
import { localDay, weekOf, type ReportWeeks } from './report_weeks.js';

export type ReportRow = Record<string, string | number>;

/**
 * Rows are summed per UTC quarter hour (its hour, "2027-01-03T19", and which quarter of it, 0
 * to 3), and each quarter hour is given its day of the programme's zone by the zone's rules
 * (`localDay`): SQLite knows no zones, and PostgreSQL's would be a second set of rules. Offsets
 * from UTC are whole quarter hours in every zone (Karachi +5, Kolkata +5:30, Kathmandu +5:45),
 * so no quarter hour straddles a midnight.
 */
const hour = sql<string>`substr(created_at, 1, 13)`;
const quarter = sql<number>`cast(substr(created_at, 15, 2) as integer) / 15`;
const quarterHour = [hour.as('hour'), quarter.as('quarter')] as const;

interface QuarterHour {
  hour: string;
  quarter: number;
}

function weekOfQuarterHour(row: QuarterHour, timeZone: string): string {
  const minute = String(Number(row.quarter) * 15).padStart(2, '0');
  return weekOf(localDay(`${row.hour}:${minute}:00Z`, timeZone));
}

/** Sums per quarter hour folded into weeks, every week present (zero when nothing happened). */
function byWeek(
  window: ReportWeeks,
  rows: (QuarterHour & { [k: string]: string | number | null })[],
  fields: string[],
): ReportRow[] {
  const table = new Map(
    window.weeks.map((w) => [w, Object.fromEntries(fields.map((f) => [f, 0]))]),
  );
  for (const row of rows) {
    const bucket = table.get(weekOfQuarterHour(row, window.timeZone));
    if (!bucket) continue;
    for (const f of fields) bucket[f]! += Number(row[f] ?? 0);
  }
  return window.weeks.map((week) => ({ week, ...table.get(week)! }));
}

export const REPORTS = {
  /** Points painters earned from codes, and points they spent on gifts (net of refunds). */
  async points_by_week(db: Db, window: ReportWeeks) {
    const rows = await db
      .selectFrom('ledger_entries')
      .select([
        ...quarterHour,
        sql<number>`sum(case when kind = 'qr_credit' then points_delta else 0 end)`.as('issued'),
        sql<number>`-sum(case when kind in ('gift_redemption', 'gift_refund') then points_delta else 0 end)`.as(
          'redeemed',
        ),
      ])
      .where('created_at', '>=', window.since.toISOString())
      .groupBy([hour, quarter])
      .execute();
    return byWeek(window, rows, ['issued', 'redeemed']);
  },

  /** Painters who redeemed at least one code in the week. */
  async active_painters_by_week(db: Db, window: ReportWeeks) {
    const rows = await db
      .selectFrom('order_scans')
      .select([...quarterHour, 'painter_id'])
      .where('created_at', '>=', window.since.toISOString())
      .groupBy([hour, quarter, 'painter_id'])
      .execute();
    const painters = new Map<string, Set<number>>();
    for (const r of rows) {
      const w = weekOfQuarterHour(r, window.timeZone);
      painters.set(w, (painters.get(w) ?? new Set()).add(r.painter_id));
    }
    return window.weeks.map((week) => ({
      week,
      painters: painters.get(week)?.size ?? 0,
    }));
  },

  /** The 20 batches with the most codes redeemed. */
  async codes_by_batch(db: Db) {
    // The left join keeps batches without codes, and count(column) skips nulls, so such a batch
    // shows 0 in all three counts. No start date applies: the figures cover all time. Ties go to
    // the higher batch id.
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
  async codes_by_region(db: Db, { since }: ReportWeeks) {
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

  // Counts orders and their points per status over all time, whatever number of weeks was asked
  // for.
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
  async payouts_by_week(db: Db, window: ReportWeeks) {
    const rows = await db
      .selectFrom('cash_redemptions')
      .select([
        ...quarterHour,
        sql<number>`sum(cash)`.as('paid'),
        sql<number>`count(*)`.as('payouts'),
      ])
      .where('created_at', '>=', window.since.toISOString())
      .where('status', '=', 'Paid')
      .groupBy([hour, quarter])
      .execute();
    return byWeek(window, rows, ['paid', 'payouts']);
  },
} satisfies Record<string, (db: Db, window: ReportWeeks) => Promise<ReportRow[]>>;

export type ReportName = keyof typeof REPORTS;

/** Whether a report reads its window; the others are of the whole programme (they take no window). */
export const usesWindow = (name: ReportName): boolean => REPORTS[name].length > 1;

export function reportCsv(rows: ReportRow[]): string {
  if (rows.length === 0) return '';
  const keys = Object.keys(rows[0]!);
  return (
    [keys.join(','), ...rows.map((r) => keys.map((k) => csvField(r[k] ?? '')).join(','))].join(
      '\n',
    ) + '\n'
  );
}
