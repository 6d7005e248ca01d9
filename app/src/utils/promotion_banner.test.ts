/*
 * Checks the pop-up draw with fixed numbers in place of `Math.random`.
 */
import { LoadBanner } from './promotion_banner';

describe('LoadBanner.bannerX', () => {
  it.each([
    { random: 0, shows: false },
    { random: 0.0099, shows: false },
    { random: 0.01, shows: true },
    { random: 0.02, shows: true },
    { random: 0.5, shows: true },
    { random: 0.999999, shows: true },
  ])('a draw of $random shows the pop-up: $shows', ({ random, shows }) => {
    expect(LoadBanner.bannerX(() => random)).toBe(shows);
  });

  it('skips the pop-up for exactly one of the hundred whole numbers', () => {
    // Adding 0.5 puts each draw mid-step, so rounding cannot tip it into a neighbour: 0 gives
    // 0.005, which floors to 0.
    const skipped = Array.from({ length: 100 }, (_, n) => n).filter(
      (n) => !LoadBanner.bannerX(() => (n + 0.5) / 100),
    );
    expect(skipped).toEqual([0]);
  });
});
