import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import { text, type Language } from '../../http/messages.js';

export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries that close a code, counted only for addresses the painter has used. */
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

const sealKey = (secret: string) =>
  createHash('sha256').update(`${secret}:sign-in-code-seal`, 'utf8').digest();

/**
 * The code encrypted (AES-256-GCM, bound to the number) so that a resend while the code is
 * open can send the same code again: a new request, whoever makes it, never ends the code
 * the painter is typing.
 */
export function sealCode(secret: string, number: string, code: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(secret), iv);
  cipher.setAAD(Buffer.from(number, 'utf8'));
  const body = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** The sealed code, or null when it cannot be opened (another secret, another number). */
export function unsealCode(secret: string, number: string, sealed: string): string | null {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(secret), bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(number, 'utf8'));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const code = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
    return code.toString('utf8');
  } catch {
    return null;
  }
}

/**
 * The sign-in SMS in the painter's language. With the app's hash it takes the form Android's SMS
 * Retriever hands to the app without any SMS permission: the text, a blank line, the hash.
 */
export function signInMessage(code: string, language: Language, appHash?: string): string {
  const said = text(language, 'sign_in_sms', { code });
  return appHash === undefined ? said : `${said}\n\n${appHash}`;
}
