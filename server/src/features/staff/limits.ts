import type { RateRule } from '../../http/rate_limit.js';

/**
 * Wrong passwords for one account before it waits: guessing a password stays hopeless. Tries
 * from addresses the staff member has signed in from are counted apart from everyone else's,
 * so a stranger who spends theirs cannot keep the owner out from their own desk.
 */
export const signInFailuresPerAccount = (known: boolean): RateRule => ({
  bucket: known ? 'staff-sign-in-account-known' : 'staff-sign-in-account',
  limit: 5,
  windowMs: 15 * 60 * 1000,
});

/** Wrong sign-ins from one address, whatever the account: no spraying across accounts. */
export const signInFailuresPerAddress: RateRule = {
  bucket: 'staff-sign-in-address',
  limit: 20,
  windowMs: 15 * 60 * 1000,
};
