import { isOnline, onConnectivityChange } from './connectivity';

// The browser's network state is the device edge here: jsdom lets the test set it.
function setBrowserOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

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
    setBrowserOnline(false);

    expect(seen).toEqual([false, true]);
  });
});
