import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from '@sinclair/typebox';
import { NOT_BLANK } from '../../http/error_handler.js';
import { ErrorReply } from '../../http/reply_schemas.js';

/** The staff plugin's Fastify instance, typed by its TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
export type Typed = ReturnType<typeof typed>;

/** Staff replies: the record itself on success (react-admin reads it so), errors as everywhere. */
export const staffReplies = <T extends TSchema>(ok: T) => ({
  200: ok,
  '4xx': ErrorReply,
  '5xx': ErrorReply,
});

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,10}$' }) });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A text with at least one character that is not a blank: a name of spaces is no name. */
export const NonBlank = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: NOT_BLANK });

/** A done action without a record to return. */
export const OkReply = Type.Object({ ok: Type.Boolean(), message: Type.String() });
