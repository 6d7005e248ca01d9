/*
 * Seeds dealers, gifts and completed order scans straight into the database for the gift and
 * history tests. Each helper returns the id of the row it made, which the tests use in requests
 * and expected replies. Dealers and gifts share one fixed time stamp, while an order scan takes
 * its time from the caller, since the tests sort by it.
 */
import type { Db } from '../../../src/db/database.js';
import { addQrCodes } from '../../helpers/fixtures.js';

const STAMP = '2026-10-01T08:00:00.000Z';
/**
 * Shared by the whole module and never reset, so default gift names differ between tests too.
 */
let counter = 0;

export async function addDealer(db: Db, name = 'Lahore Paint House'): Promise<number> {
  const row = await db
    .insertInto('dealers')
    .values({ dealer_name: name, city: 'Lahore', created_at: STAMP, updated_at: STAMP })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addGift(
  db: Db,
  values: { name?: string; points?: number; value?: number; img?: string | null } = {},
): Promise<number> {
  // Counts up even when a name is given: a named first gift still gets gift_1.png, and an unnamed
  // second one becomes 'Gift 2'.
  counter += 1;
  const row = await db
    .insertInto('gift_slabs')
    .values({
      name: values.name ?? `Gift ${counter}`,
      gift_point: values.points ?? 100,
      gift_value: values.value ?? 1500,
      region_id: null,
      user_id: 1,
      bussiness_segment_id: '2',
      delivery_days: '7',
      slab_status: 'active',
      slab_img: values.img === undefined ? `gift_${counter}.png` : values.img,
      description: '<p>Tools &amp; brushes</p>',
      created_at: STAMP,
      updated_at: STAMP,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * One redemption as the scan flow records it: an order scan, its codes marked redeemed by the
 * painter, and one ledger credit per code. Returns the order id.
 */
export async function addOrderScan(
  db: Db,
  painterId: number,
  at: string,
  codes: { points: number; cash: number; productSizeId?: number | null }[],
): Promise<number> {
  // The rows must come back in the order of the codes, because the loop below pairs them by index.
  const rows = await addQrCodes(db, codes);
  const points = codes.reduce((sum, c) => sum + c.points, 0);
  const cash = codes.reduce((sum, c) => sum + c.cash, 0);
  // Inserted before the loop because the codes and the ledger entries both store its id.
  const order = await db
    .insertInto('order_scans')
    .values({ painter_id: painterId, points, cash, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [index, row] of rows.entries()) {
    const code = codes[index]!;
    // later codes of one order were scanned a little later
    const scannedAt = new Date(Date.parse(at) + index * 1000).toISOString();
    await db
      .updateTable('qr_codes')
      .set({ redeemed_by: painterId, redeemed_at: scannedAt, order_scan_id: order.id })
      .where('id', '=', row.id)
      .execute();
    // Credits keep the order's time, not the code's later scan time. Their deltas add up to the
    // order's totals, since both come from the same codes.
    await db
      .insertInto('ledger_entries')
      .values({
        painter_id: painterId,
        kind: 'qr_credit',
        points_delta: code.points,
        cash_delta: code.cash,
        qr_code_id: row.id,
        order_scan_id: order.id,
        point_redemption_id: null,
        cash_redemption_id: null,
        created_at: at,
      })
      .execute();
  }
  return order.id;
}
