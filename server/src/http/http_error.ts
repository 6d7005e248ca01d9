import { text, type MessageKey, type PhraseValues } from './messages.js';
import { retryAfter } from './refusal.js';

/**
 * An error whose message is safe to show to the client, with the status to answer. It names a
 * message of the table; the error handler writes it in the language the request asks for, and
 * `message` holds the English text for logs. It is an answer, not a fault: it carries no stack
 * trace, whose capture cost a refused request (a wrong code) more than its database work.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly values: PhraseValues = {},
    readonly headers: Record<string, string> = {},
  ) {
    const english = text('en', key, values);
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(english);
    Error.stackTraceLimit = limit;
  }
}

export const badRequest = (key: MessageKey, values?: PhraseValues) =>
  new HttpError(400, key, values);
export const unauthorized = (key: MessageKey = 'unauthenticated') => new HttpError(401, key);
export const forbidden = (key: MessageKey = 'other_painter') => new HttpError(403, key);
export const notFound = (key: MessageKey = 'not_found', values?: PhraseValues) =>
  new HttpError(404, key, values);
export const unprocessable = (key: MessageKey, values?: PhraseValues) =>
  new HttpError(422, key, values);
export const tooManyRequests = (
  key: MessageKey,
  retryAfterSeconds: number,
  values?: PhraseValues,
) => new HttpError(429, key, values, retryAfter(retryAfterSeconds));

/**
 * A refusal in words of its own rather than a message of the table: the staff endpoints',
 * whose readers use the console in English. Never used for a painter's reply.
 */
export class PlainHttpError extends HttpError {
  override name = 'PlainHttpError';
  constructor(statusCode: number, text: string, headers: Record<string, string> = {}) {
    super(statusCode, 'request_not_valid', {}, headers);
    this.message = text;
  }
}
