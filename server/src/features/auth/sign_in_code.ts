import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { text, type Language } from '../../http/messages.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export const newSignInCode = (): string => String(randomInt(0, 10_000)).padStart(4, '0');

/** Codes are kept only as an HMAC keyed by CODE_SECRET and bound to the number. */
export const hashSignInCode = (secret: string, number: string, code: string): string =>
  createHmac('sha256', secret).update(`${number}:${code}`, 'utf8').digest('hex');

export function codeMatches(
  secret: string,
  number: string,
  code: string,
  storedHash: string,
): boolean {
  const given = Buffer.from(hashSignInCode(secret, number, code), 'hex');
  const kept = Buffer.from(storedHash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/**
 * The sign-in SMS in the painter's language. With the app's hash it takes the form Android's SMS
 * Retriever hands to the app without any SMS permission: the text, a blank line, the hash.
 */
export function signInMessage(code: string, language: Language, appHash?: string): string {
  const said = text(language, 'sign_in_sms', { code });
  return appHash === undefined ? said : `${said}\n\n${appHash}`;
}
