/*
 * Checks that the one-off query and the subscription both follow the browser's online state, and
 * that unsubscribing ends the reports.
 */
import { isOnline, onConnectivityChange } from './connectivity';
import { setBrowserOnline } from './testing/browser_network';

afterEach(() => setBrowserOnline(true));

describe('web connectivity', () => {
  it('follows the browser going offline and online again', async () => {
    const seen: boolean[] = [];
    const stop = onConnectivityChange((online) => seen.push(online));

    setBrowserOnline(false);
    await expect(isOnline()).resolves.toBe(false);
    setBrowserOnline(true);
    await expect(isOnline()).resolves.toBe(true);
    stop();
    // This change comes after `stop()`, so a listener left attached would add a third entry.
    setBrowserOnline(false);

    expect(seen).toEqual([false, true]);
  });
});
