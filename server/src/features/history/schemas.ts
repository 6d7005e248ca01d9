/*
 * Declares the body, path parameter and reply shapes of requests about a painter's past order
 * scans, gifts and payouts. Each exported schema is a runtime value paired with a type of the same
 * name drawn from it by Static, so a field changed in the schema changes for the type checker too.
 * The shapes hold no logic and share no state.
 */
import { Type, type Static } from '@sinclair/typebox';
import { IdLike } from '../../http/reply_schemas.js';

/**
 * The key itself is required: null passes, but a body that leaves primary_number out does not
 * match.
 */
export const OrderScanHistoryBody = Type.Object({
  // null when the app has no number stored; the session still names the painter
  primary_number: Type.Union([Type.String({ maxLength: 32 }), Type.Null()]),
});
export type OrderScanHistoryBody = Static<typeof OrderScanHistoryBody>;

export const OrderScanHistoryReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      order_id: Type.Integer(),
      updated_at: Type.String(),
      cash: Type.Integer(),
      points: Type.Integer(),
    }),
  ),
});
export type OrderScanHistoryReply = Static<typeof OrderScanHistoryReply>;

export const OrderScanSingleBody = Type.Object({
  // The app sends the order id as text; a plain number is accepted too.
  order_id: IdLike,
});
export type OrderScanSingleBody = Static<typeof OrderScanSingleBody>;

/**
 * Here points and token_cash are text, while the order history reply gives its points and cash as
 * integers, so a row's numbers need converting before they fit.
 */
const ScanProduct = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  brand_id: Type.Integer(),
  product_type_id: Type.Integer(),
  name: Type.String(),
  token_cash: Type.String(),
  points: Type.String(),
  pack_size: Type.String(),
  code: Type.String(),
  product_img: Type.Union([Type.String(), Type.Null()]),
  product_status: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const OrderScanSingleReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    'scan-qr': Type.Array(
      Type.Object({
        product_id: Type.Integer(),
        updated_at: Type.String(),
        product: ScanProduct,
      }),
    ),
  }),
});
export type OrderScanSingleReply = Static<typeof OrderScanSingleReply>;

/**
 * One to 15 digits, so the largest value, 999999999999999, stays below 2^53 and converts to a
 * number exactly. A sign, a space or a decimal point fails the pattern; "0" and "007" pass.
 */
export const PainterIdParams = Type.Object({
  painterId: Type.String({ pattern: '^[0-9]{1,15}$' }),
});
export type PainterIdParams = Static<typeof PainterIdParams>;

/**
 * Point is spelled with a capital, unlike the fields around it, and keys are case-sensitive.
 * giftname and paintername sit beside the list, so they are required even when point_history is
 * empty.
 */
export const PointRedemptionReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    point_history: Type.Array(
      Type.Object({
        Point: Type.Integer(),
        dealer_id: Type.Integer(),
        gift_id: Type.Integer(),
        updated_at: Type.String(),
        status: Type.String(),
        id: Type.Integer(),
        dealer: Type.Object({ id: Type.Integer(), dealer_name: Type.String() }),
        gift_name: Type.Object({ id: Type.Integer(), name: Type.String() }),
      }),
    ),
    giftname: Type.String(),
    paintername: Type.String(),
  }),
});
export type PointRedemptionReply = Static<typeof PointRedemptionReply>;

export const CashRedemptionReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      Cash: Type.Integer(),
      dealer_id: Type.Integer(),
      updated_at: Type.String(),
    }),
  ),
});
export type CashRedemptionReply = Static<typeof CashRedemptionReply>;
