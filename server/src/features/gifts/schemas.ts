/*
 * Describes what the gift routes accept and send. Each schema is a runtime value paired with a
 * type of the same name derived from it by Static, so validation and compile-time checks come from
 * one definition.
 */
import { Type, type Static } from '@sinclair/typebox';
import { IdLike, SuccessReply } from '../../http/reply_schemas.js';

/**
 * The id arrives as path text. Fifteen digits at most keeps it below 9007199254740991, the largest
 * integer a JavaScript number holds exactly, so converting it loses nothing.
 */
export const GiftListParams = Type.Object({
  painterId: Type.String({ pattern: '^[0-9]{1,15}$' }),
});
export type GiftListParams = Static<typeof GiftListParams>;

export const GiftDetailParams = Type.Object({
  giftId: Type.String({ pattern: '^[0-9]{1,15}$' }),
});
export type GiftDetailParams = Static<typeof GiftDetailParams>;

export const GiftListReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      slab_img: Type.String(),
      gift_point: Type.Integer(),
      gift_value: Type.Integer(),
    }),
  ),
});
export type GiftListReply = Static<typeof GiftListReply>;

/**
 * gift_point and gift_value are strings here but integers in GiftListReply, and giftDetail does
 * the conversion. Only region_id may be null.
 */
export const GiftDetailReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    gift_point: Type.String(),
    region_id: Type.Union([Type.Integer(), Type.Null()]),
    user_id: Type.Integer(),
    gift_value: Type.String(),
    bussiness_segment_id: Type.String(),
    delivery_days: Type.String(),
    slab_status: Type.String(),
    slab_img: Type.String(),
    description: Type.String(),
    created_at: Type.String(),
    updated_at: Type.String(),
  }),
});
export type GiftDetailReply = Static<typeof GiftDetailReply>;

export const GiftOrderBody = Type.Object({ gift_id: IdLike });
export type GiftOrderBody = Static<typeof GiftOrderBody>;

/**
 * The fields match those of GiftOrder in snake case. points is the gift's price and points_left
 * the balance after it: 1200 points and a gift of 500 give 500 and 700.
 */
export const GiftOrderReply = SuccessReply(
  Type.Object({
    order_id: Type.Integer(),
    gift_id: Type.Integer(),
    gift_name: Type.String(),
    points: Type.Integer(),
    status: Type.String(),
    points_left: Type.Integer(),
    created_at: Type.String(),
  }),
);
export type GiftOrderReply = Static<typeof GiftOrderReply>;
