import { Type } from '@sinclair/typebox';
import { PageOf } from '../../http/pagination.js';
import { IdLike, OptionalClaim, SuccessReply } from '../../http/reply_schemas.js';

export const QrScanBody = Type.Object({ qr_code: Type.String({ maxLength: 128 }) });

export const QrScanReply = SuccessReply(
  Type.Object({
    point: Type.String(),
    product_name: Type.String(),
    cash: Type.String(),
    serioal_no: Type.Integer(),
    time: Type.String(),
  }),
);

export const QrRedeemBody = Type.Object({
  id: OptionalClaim(IdLike),
  // the upper bound is the service's own rule (MAX_CODES_PER_REDEMPTION), with its own sentence;
  // this one only keeps an absurd body from being read
  qr_ids: Type.Array(IdLike, { minItems: 1, maxItems: 10_000 }),
  primary_number: OptionalClaim(Type.String({ maxLength: 32 })),
});

export const QrRedeemReply = SuccessReply(Type.String());

export const TokenHistoryBody = Type.Object({
  painter_id: OptionalClaim(IdLike),
});

// a list of JSON types rather than a union: see OrNull
const Untyped = Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'] });

export const TokenHistoryRow = Type.Object({
  id: Type.Integer(),
  painter_id: Type.String(),
  serioal_no: Type.String(),
  qr_code: Type.String(),
  point_redemption: Untyped,
  unique_code: Untyped,
  gift_name: Untyped,
  batch_no: Type.String(),
  points: Type.String(),
  balance_points: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const TokenHistoryReply = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  'qr-history': PageOf(TokenHistoryRow),
});
