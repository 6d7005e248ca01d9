import type { RateRule } from '../../http/rate_limit.js';

/** Code requests from one address, whatever the number. */
export const loginPerAddress = (perHour: number): RateRule => ({
  bucket: 'login-ip',
  limit: perHour,
  windowMs: 60 * 60 * 1000,
});
/**
 * Code checks from one address, so nobody can try codes across many numbers. At least 30 per
 * quarter hour; a test rig that allows more code requests per address gets as many checks.
 */
export const otpPerAddress = (requestsPerAddressPerHour: number): RateRule => ({
  bucket: 'otp-ip',
  limit: Math.max(30, requestsPerAddressPerHour),
  windowMs: 15 * 60 * 1000,
});

/** Codes sent to one number, counted apart for the painter's own addresses and for others. */
export const codeRequestsBucket = (known: boolean): string =>
  known ? 'code-sent-known' : 'code-sent-stranger';

/**
 * Wrong codes one number may take in 24 hours, from the painter's own addresses or from
 * everyone else: the day's bound split in two, strangers getting the smaller half.
 */
export function wrongCodesPerNumber(perDay: number, known: boolean): RateRule {
  const strangers = Math.floor(perDay / 2);
  return {
    bucket: known ? 'otp-wrong-known' : 'otp-wrong-stranger',
    limit: known ? perDay - strangers : strangers,
    windowMs: 24 * 60 * 60 * 1000,
  };
}
