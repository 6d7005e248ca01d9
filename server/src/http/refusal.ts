import type { FastifyReply, FastifyRequest } from 'fastify';
import { message, type MessageKey, type PhraseValues } from './messages.js';

/**
 * A refusal as a value: what a route answers when it says no, for outcomes it expects often
 * (a wrong code), which it sends itself rather than throwing for the error handler. An
 * `HttpError` is one too.
 */
export interface Refusal {
  readonly statusCode: number;
  readonly key: MessageKey;
  readonly values?: PhraseValues;
  readonly headers?: Readonly<Record<string, string>>;
}

export const isRefusal = (value: object): value is Refusal =>
  'statusCode' in value && 'key' in value;

/** The header that tells a refused client how many seconds to wait (at least one). */
export const retryAfter = (seconds: number) => ({
  'retry-after': String(Math.max(1, Math.ceil(seconds))),
});

/**
 * Sets the status and headers of `refusal` on `reply` and answers the body every refusal
 * leaves with, {"success": false, "message"} in the request's language: for a route to return
 * (a route that sends a reply itself must return the reply, which costs it listeners of
 * Fastify's waiting for the response to finish).
 */
export function refusalBody(request: FastifyRequest, reply: FastifyReply, refusal: Refusal) {
  if (refusal.headers) void reply.headers(refusal.headers);
  void reply.code(refusal.statusCode);
  return { success: false, message: message(request, refusal.key, refusal.values) } as const;
}
