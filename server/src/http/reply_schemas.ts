import { Type, type Static, type TInteger, type TSchema, type TString } from '@sinclair/typebox';

/** Every refusal and error: {"success": false, "message": text}. */
export const ErrorReply = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
});

/** {"success": true, "message": text, "data": <data>}. */
export const SuccessReply = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Boolean(), message: Type.String(), data });

/**
 * Response schemas for a route: the good reply under 200 and the error shape for every
 * other status, so a wrong JSON type cannot leave the server.
 */
export const replies = <T extends TSchema>(ok: T) => ({
  200: ok,
  '4xx': ErrorReply,
  '5xx': ErrorReply,
});

/** A whole number that JSON may carry as a number or as decimal text (the app sends both). */
export const IdLike = Type.Union([Type.Integer(), Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' })]);

/** An id or number the app may send; JSON null or the text "null" when it has none stored. */
export const OptionalClaim = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Literal('null'), Type.Null()]));

/**
 * A reply value of `schema` (text or a whole number) or null, written as a list of JSON types:
 * the reply serialiser tries each branch of an `anyOf` with a validator on every value, and a
 * page of history holds dozens of them.
 */
export const OrNull = <T extends TString | TInteger>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
