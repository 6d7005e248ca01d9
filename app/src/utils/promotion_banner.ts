/** A uniform draw in [0, 1), as `Math.random` gives it. */
export type RandomSource = () => number;

/** Decides whether this launch shows the promotion pop-up. */
export class LoadBanner {
  /**
   * Draws a whole number from 0 to 99; false only when its whole half is 0, which happens for 0
   * alone (a 1 also halves to 0.5, not 0), so 99 launches in 100 show the pop-up.
   */
  static bannerX(random: RandomSource = Math.random): boolean {
    const drawn = Math.min(99, Math.floor(random() * 100));
    return drawn / 2 !== 0;
  }
}
