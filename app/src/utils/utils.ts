import { showMessageBar } from '../platform/overlays';

/** A message bar within this long of the previous one is dropped, so repeated failures show once. */
const THROTTLE_MS = 3000;

/** The red message bar with its throttle. Use the one process-wide `myUtils`. */
export class Utils {
  /** When the last bar was shown (ms since the epoch); undefined until the first. */
  lastShown: number | undefined = undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Shows `message` in the red message bar unless one was shown in the last 3 seconds.
   * Completes with true when it showed nothing, false when it showed the bar.
   */
  async showToast(message: string): Promise<boolean> {
    const now = this.now();
    const elapsed = this.lastShown === undefined ? undefined : now - this.lastShown;
    // A clock set back (by the painter or the network) must not silence every bar until it has
    // caught up again, so a bar "shown in the future" does not count.
    if (elapsed !== undefined && elapsed >= 0 && elapsed <= THROTTLE_MS) {
      return true;
    }
    this.lastShown = now;
    showMessageBar(message);
    return false;
  }
}

export const myUtils = new Utils();
