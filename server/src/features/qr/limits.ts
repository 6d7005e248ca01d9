import type { RateRule } from '../../http/rate_limit.js';

/**
 * Refused codes one painter may try before being made to wait (unknown codes, codes someone
 * else holds or redeemed, ids in a redemption that were not theirs): guessing stays hopeless.
 */
export const wrongCodesPerPainter: RateRule = {
  bucket: 'qr-wrong',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};

/** A code checked by one painter is held for them this long before another may take it. */
export const RESERVATION_MS = 30 * 60 * 1000;

/**
 * Codes one redemption may hold. Checked by the service itself rather than the body schema, so
 * a longer list is refused with a sentence the painter can act on.
 */
export const MAX_CODES_PER_REDEMPTION = 200;
