import type { RateRule } from '../../http/rate_limit.js';

/** Code requests from one address, whatever the number. */
export const loginPerAddress = (perHour: number): RateRule => ({
  bucket: 'login-ip',
  limit: perHour,
  windowMs: 60 * 60 * 1000,
});
/** Code checks from one address, so nobody can try codes across many numbers. */
export const otpPerAddress: RateRule = { bucket: 'otp-ip', limit: 30, windowMs: 15 * 60 * 1000 };
