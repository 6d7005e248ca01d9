/*
 * Checks when a message bar is shown, dropped and removed, using the shared overlay store. Time is
 * faked because `Utils` reads the clock through `Date.now`, and the store is cleared after each
 * case so that no bar carries over.
 */
import { overlayStore } from '../platform/overlays/overlay_store';
import { Utils } from './utils';

describe('Utils.showToast throttle', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-20T10:00:00Z'));
  });
  afterEach(() => {
    overlayStore.clear();
    jest.useRealTimers();
  });

  it.each<{ name: string; gapsMs: number[]; answers: boolean[]; barsShown: number }>([
    { name: '2 s apart show one bar', gapsMs: [2000], answers: [false, true], barsShown: 1 },
    {
      name: 'exactly 3 s apart show one bar',
      gapsMs: [3000],
      answers: [false, true],
      barsShown: 1,
    },
    { name: '3.1 s apart show two bars', gapsMs: [3100], answers: [false, false], barsShown: 2 },
    {
      // A dropped call must not push the window on: the third comes 4 s after the one shown.
      name: 'a suppressed call does not restart the window',
      gapsMs: [2000, 2000],
      answers: [false, true, false],
      barsShown: 2,
    },
  ])('$name', async ({ gapsMs, answers, barsShown }) => {
    const utils = new Utils();
    // Bars are collected by id as they appear, since an earlier one leaves the store after 3 s. In
    // the 3.1 s case the store holds one bar at the end although two were shown.
    const seen = new Set<number>();
    const results: boolean[] = [];
    const call = async (message: string) => {
      results.push(await utils.showToast(message));
      for (const bar of overlayStore.bars) {
        if (bar.kind === 'messageBar') seen.add(bar.id);
      }
    };

    await call('first');
    for (const [i, gap] of gapsMs.entries()) {
      // Moves the faked clock as well as the timers, so the throttle sees the gap too.
      jest.advanceTimersByTime(gap);
      await call(`call ${i + 2}`);
    }

    expect(results).toEqual(answers);
    expect(seen.size).toBe(barsShown);
  });

  it('a clock set back does not silence the bars that follow', async () => {
    const utils = new Utils();
    expect(await utils.showToast('first')).toBe(false);
    // The elapsed time is now minus one hour, so the bar is shown and 09:00 becomes the new start
    // of the window; the call one second later is therefore dropped.
    jest.setSystemTime(new Date('2026-12-20T09:00:00Z'));
    expect(await utils.showToast('after the clock went back an hour')).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(await utils.showToast('within 3 s of that one')).toBe(true);
  });

  it('shows the message in the red bar and takes it away after 3 s', async () => {
    const utils = new Utils();
    await utils.showToast('Mobile Number is not registered');
    expect(overlayStore.bars).toEqual([
      expect.objectContaining({ kind: 'messageBar', message: 'Mobile Number is not registered' }),
    ]);
    jest.advanceTimersByTime(3000);
    expect(overlayStore.bars).toEqual([]);
  });
});
