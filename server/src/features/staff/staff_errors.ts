import { PlainHttpError } from '../../http/http_error.js';

// The staff endpoints' refusals. Staff read English (the console is English first), so these
// carry their text as it stands instead of a message of the painters' two-language table.

export const staffError = (status: number, text: string, headers: Record<string, string> = {}) =>
  new PlainHttpError(status, text, headers);

export const badRequest = (text: string) => staffError(400, text);
export const unauthorized = (text: string) => staffError(401, text);
export const forbidden = (text: string) => staffError(403, text);
export const notFound = (text: string) => staffError(404, text);
export const conflict = (text: string) => staffError(409, text);
export const unprocessable = (text: string) => staffError(422, text);
export const tooManyRequests = (text: string, retryAfterSeconds: number) =>
  staffError(429, text, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
