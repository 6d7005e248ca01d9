import * as crypto from 'node:crypto';

/** A new session token: 32 random bytes as URL-safe base64 (43 characters). */
export const newSessionToken = (): string => crypto.randomBytes(32).toString('base64url');

/** What the database keeps of a token. A fast hash is enough: tokens are long and random. */
export const hashSessionToken: (token: string) => string =
  // one call costs a third of a Hash object's three (Node 20.12 and later have it)
  typeof crypto.hash === 'function'
    ? (token) => crypto.hash('sha256', token, 'hex')
    : (token) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** The raw token from an Authorization value, with or without the "Bearer " prefix. */
export function tokenFromAuthorization(value: string | undefined): string | null {
  if (!value) return null;
  const raw = value.replace(/^Bearer\s+/i, '').trim();
  // the app sends the text "null" when it holds no token
  if (raw === '' || raw === 'null' || raw.length > 512) return null;
  return raw;
}
