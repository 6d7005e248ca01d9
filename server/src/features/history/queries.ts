import type { Db } from '../../db/database.js';

/** The painter's order scans, newest first. */
export function findOrderScans(db: Db, painterId: number) {
  return db
    .selectFrom('order_scans')
    .select(['id', 'points', 'cash', 'updated_at'])
    .where('painter_id', '=', painterId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * The codes redeemed in one order, in the order they were redeemed, or null when the order
 * does not exist or is someone else's (the two are not told apart, so ids cannot be probed).
 */
export async function findOrderScanCodes(db: Db, painterId: number, orderId: number) {
  const order = await db
    .selectFrom('order_scans')
    .select('id')
    .where('id', '=', orderId)
    .where('painter_id', '=', painterId)
    .executeTakeFirst();
  if (!order) return null;
  return db
    .selectFrom('qr_codes as q')
    .leftJoin('product_sizes as s', 's.id', 'q.product_size_id')
    .leftJoin('products as p', 'p.id', 's.product_id')
    .leftJoin('pack_sizes as k', 'k.id', 's.pack_size_id')
    .select([
      'q.id as code_id',
      'q.redeemed_at',
      'q.updated_at as code_updated_at',
      'q.created_at as code_created_at',
      's.token_cash as size_token_cash',
      's.points as size_points',
      's.code as size_code',
      'k.name as pack_size_name',
      'p.id as product_id',
      'p.user_id',
      'p.brand_id',
      'p.product_type_id',
      'p.name as product_name',
      'p.token_cash as product_token_cash',
      'p.points as product_points',
      'p.code as product_code',
      'p.product_img',
      'p.product_status',
      'p.created_at as product_created_at',
      'p.updated_at as product_updated_at',
    ])
    .where('q.order_scan_id', '=', orderId)
    .where('q.redeemed_by', '=', painterId)
    .orderBy('q.redeemed_at', 'asc')
    .orderBy('q.id', 'asc')
    .execute();
}

export type OrderScanCodeRow = NonNullable<Awaited<ReturnType<typeof findOrderScanCodes>>>[number];

/** Gift redemptions with their gift and dealer, newest first. */
export function findPointRedemptions(db: Db, painterId: number) {
  return db
    .selectFrom('point_redemptions as r')
    .innerJoin('gift_slabs as g', 'g.id', 'r.gift_id')
    .innerJoin('dealers as d', 'd.id', 'r.dealer_id')
    .select([
      'r.id',
      'r.points',
      'r.dealer_id',
      'r.gift_id',
      'r.status',
      'r.updated_at',
      'd.dealer_name',
      'g.name as gift_name',
    ])
    .where('r.painter_id', '=', painterId)
    .orderBy('r.updated_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
}

/**
 * Cash payouts, newest first. A cancelled one gave its cash back and was never paid: the list,
 * which has no status to show, leaves it out, so it adds up to what the painter was paid.
 */
export function findCashRedemptions(db: Db, painterId: number) {
  return db
    .selectFrom('cash_redemptions')
    .select(['id', 'cash', 'dealer_id', 'updated_at'])
    .where('painter_id', '=', painterId)
    .where('status', '!=', 'Cancelled')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
