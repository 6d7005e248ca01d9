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
