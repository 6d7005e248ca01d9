/*
 * Maps the rows of the history queries to the items the app receives, without touching the
 * database. Row types are inferred from the query functions and most item types from the reply
 * schemas, so a renamed column or field shows up here as a compile error. The mappers keep the
 * order the queries gave.
 */
import type { Static } from '@sinclair/typebox';
import { UNNAMED_PRODUCT_NAME } from '../qr/unnamed_product.js';
import type { CashRedemptionReply, OrderScanSingleReply, PointRedemptionReply } from './schemas.js';
import type {
  OrderScanCodeRow,
  findCashRedemptions,
  findOrderScans,
  findPointRedemptions,
} from './queries.js';

/**
 * Gives the array type a query resolves to. The never[] parameters let a function with any
 * argument list meet the constraint.
 */
type Rows<F extends (...args: never[]) => Promise<unknown[]>> = Awaited<ReturnType<F>>;

export function orderScanItems(rows: Rows<typeof findOrderScans>) {
  return rows.map((row) => ({
    order_id: row.id,
    updated_at: row.updated_at,
    cash: row.cash,
    points: row.points,
  }));
}

type ScanItem = Static<typeof OrderScanSingleReply>['data']['scan-qr'][number];

/**
 * One redeemed code with its product. A code printed without a product size still appears,
 * under the name the redeem list gave it, so the count of scans in an order stays right.
 */
export function scanItem(row: OrderScanCodeRow): ScanItem {
  // The time of redemption is preferred; the code's own last update stands in when redeemed_at is
  // null.
  const scannedAt = row.redeemed_at ?? row.code_updated_at;
  // The product is reached through the size, so a code without a size has null in every size, pack
  // and product column, and its ids become 0. Where both exist, the size's value wins over the
  // product's: a size worth 40 points on a product worth 30 shows 40. As ?? passes over only null
  // and undefined, a size value of zero would still count.
  return {
    product_id: row.product_id ?? 0,
    updated_at: scannedAt,
    product: {
      id: row.product_id ?? 0,
      user_id: row.user_id ?? 0,
      brand_id: row.brand_id ?? 0,
      product_type_id: row.product_type_id ?? 0,
      name: row.product_name ?? UNNAMED_PRODUCT_NAME,
      token_cash: row.size_token_cash ?? row.product_token_cash ?? '',
      points: row.size_points ?? row.product_points ?? '',
      pack_size: row.pack_size_name ?? '',
      code: row.size_code ?? row.product_code ?? '',
      product_img: row.product_img ?? null,
      product_status: row.product_status ?? 0,
      created_at: row.product_created_at ?? row.code_created_at,
      updated_at: row.product_updated_at ?? row.code_updated_at,
    },
  };
}

type PointItem = Static<typeof PointRedemptionReply>['data']['point_history'][number];

/**
 * The dealer and gift ids appear twice, at the top level and inside the nested objects, and
 * gift_name is an object rather than a text. The reply type fixes these names, capital P included.
 */
export function pointItems(rows: Rows<typeof findPointRedemptions>): PointItem[] {
  return rows.map((row) => ({
    Point: row.points,
    dealer_id: row.dealer_id,
    gift_id: row.gift_id,
    updated_at: row.updated_at,
    status: row.status,
    id: row.id,
    dealer: { id: row.dealer_id, dealer_name: row.dealer_name },
    gift_name: { id: row.gift_id, name: row.gift_name },
  }));
}

type CashItem = Static<typeof CashRedemptionReply>['data'][number];

export function cashItems(rows: Rows<typeof findCashRedemptions>): CashItem[] {
  return rows.map((row) => ({
    Cash: row.cash,
    dealer_id: row.dealer_id,
    updated_at: row.updated_at,
  }));
}
