/*
 * Request and reply shapes for the auth routes, which Fastify uses to validate bodies and
 * serialise answers. Numbers get only a length bound here; validNumber checks their form later.
 */
import { Type } from '@sinclair/typebox';
import { IdLike, OptionalClaim, SuccessReply } from '../../http/reply_schemas.js';

export const LoginBody = Type.Object({
  primary_number: Type.String({ maxLength: 32 }),
  type: Type.Optional(Type.String({ maxLength: 16 })),
});

export const LoginReply = SuccessReply(Type.Integer());

/**
 * The otp may arrive as text or as an integer; the route turns it into a string before verifyCode
 * compares it.
 */
export const OtpBody = Type.Object({
  primary_number: Type.String({ maxLength: 32 }),
  otp: Type.Union([Type.String({ maxLength: 16 }), Type.Integer()]),
});

/**
 * The route passes the whole painters row, and Fastify's serialiser leaves out columns not listed
 * here. Status travels beside it as painter_status.
 */
export const OtpPainter = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  primary_number: Type.String(),
  secondary_number: Type.Union([Type.String(), Type.Null()]),
  cnic: Type.String(),
  city: Type.Union([Type.String(), Type.Null()]),
  region: Type.Union([Type.String(), Type.Null()]),
  address: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const OtpReply = SuccessReply(
  Type.Object({ painter: OtpPainter, painter_status: Type.String(), token: Type.String() }),
);

export const FcmBody = Type.Object({
  // Device tokens are visible ASCII, a few hundred characters long; the bounds keep a token
  // within what the unique index on PostgreSQL can hold (about 2700 bytes).
  fcmToken: Type.String({ maxLength: 2048, pattern: '^\\s*[\\x21-\\x7e]+\\s*$' }),
  userId: OptionalClaim(IdLike),
  primary_number: OptionalClaim(Type.String({ maxLength: 32 })),
});

/**
 * Returns the token as saved, without surrounding whitespace.
 */
export const FcmReply = SuccessReply(Type.Object({ FCMToken: Type.String() }));

export const LogoutReply = Type.Object({ success: Type.Boolean(), message: Type.String() });
