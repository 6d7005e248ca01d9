/*
 * Drives the countdown with a fake clock and records the seconds its builder receives and the
 * calls to onFinished. Tests that render a countdown get it from showCountdown, which returns
 * those records with the means to pause, rebuild or remove it. They then move time with advance
 * and compare the shown text, the records and, in some cases, the number of timers left.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { visibleTexts } from '../../../platform/test_support/rendered_tree';
import { Countdown } from './countdown';
import { CountdownController } from './countdown_controller';

/** One shown countdown with a record of what its builder was given and of its finishes. */
function showCountdown(seconds: number, interval = 1000) {
  const seen: number[] = [];
  const finishes: string[] = [];
  const controller = new CountdownController();
  // The finish text marks which onFinished callback ran, so a rebuild can show whether the old or
  // the new one is used.
  const element = (props: { seconds: number; interval: number; finish: string }) => (
    <Countdown
      seconds={props.seconds}
      interval={props.interval}
      controller={controller}
      onFinished={() => finishes.push(props.finish)}
      builder={(_, secondsLeft) => {
        // Renders that are not steps give the same value again; keep each value once.
        if (seen[seen.length - 1] !== secondsLeft) seen.push(secondsLeft);
        return <Text>{`left ${secondsLeft}`}</Text>;
      }}
    />
  );
  const view = render(element({ seconds, interval, finish: 'first' }));
  // The two arrays are handed out themselves, not copied, so they go on filling as the countdown
  // runs.
  return {
    seen,
    finishes,
    controller,
    shown: () => visibleTexts().join(' | '),
    rebuild: (props: { seconds: number; interval: number; finish: string }) =>
      view.rerender(element(props)),
    remove: () => view.unmount(),
  };
}

/** Lets `ms` pass in 100 ms slices, each its own task as on the event loop, so every step renders. */
function advance(ms: number): void {
  for (let passed = 0; passed < ms; passed += 100) {
    // The last slice is cut to the time that remains: 999 ms runs as nine slices of 100 and one of
    // 99.
    act(() => jest.advanceTimersByTime(Math.min(100, ms - passed)));
  }
}

describe('Countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('of 0 seconds finishes once as it starts, shows 0 and never ticks', () => {
    const countdown = showCountdown(0);
    // No time has been advanced yet, so the finish comes from the start itself and not from a
    // tick.
    expect(countdown.finishes).toEqual(['first']);
    expect(countdown.shown()).toBe('left 0');
    advance(10_000);
    expect(countdown.finishes).toEqual(['first']);
    expect(countdown.seen).toEqual([0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('of 60 seconds shows 60 down to 0 and finishes one step after showing 0', () => {
    const countdown = showCountdown(60);
    expect(countdown.shown()).toBe('left 60');
    advance(1000);
    expect(countdown.shown()).toBe('left 59');
    advance(59_000);
    expect(countdown.shown()).toBe('left 0');
    // 60 seconds have passed and 0 is showing, but the finish waits for one more tick, at 61
    // seconds.
    expect(countdown.finishes).toEqual([]);
    advance(999);
    expect(countdown.finishes).toEqual([]);
    advance(1);
    expect(countdown.finishes).toEqual(['first']);
    advance(10_000);
    expect(countdown.finishes).toEqual(['first']);
    // Both ends count, so 60 down to 0 makes 61 values, with none skipped or repeated out of
    // order.
    expect(countdown.seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the time left after a pause, and its removal later calls nothing', () => {
    const countdown = showCountdown(60);
    // Ten whole ticks fit into 10.5 seconds, which leaves 50; the half second under way takes
    // nothing off.
    advance(10_500);
    act(() => countdown.controller.pause());
    expect(countdown.shown()).toBe('left 50');
    advance(120_000);
    expect(countdown.shown()).toBe('left 50');
    // A second pause is as harmless as the first.
    act(() => countdown.controller.pause());
    countdown.remove();
    advance(120_000);
    expect(countdown.finishes).toEqual([]);
    expect(countdown.seen[countdown.seen.length - 1]).toBe(50);
  });

  it('does nothing on a pause before any countdown took the controller', () => {
    const controller = new CountdownController();
    expect(() => controller.pause()).not.toThrow();
    expect(controller.onPause).toBeUndefined();
    // The owner's own operation in the slot is what a pause runs.
    const paused: string[] = [];
    controller.onPause = () => paused.push('owner');
    controller.pause();
    expect(paused).toEqual(['owner']);
  });

  it('never finishes once removed before its end', () => {
    const countdown = showCountdown(60);
    advance(30_000);
    countdown.remove();
    advance(120_000);
    expect(countdown.finishes).toEqual([]);
    expect(countdown.seen[countdown.seen.length - 1]).toBe(30);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps counting through a rebuild with new settings, using the newest step and finish', () => {
    const countdown = showCountdown(10);
    advance(4000);
    expect(countdown.shown()).toBe('left 6');
    // A new length does not restart it; the new step applies from the next tick on, while the
    // ticks keep the period they started with.
    countdown.rebuild({ seconds: 100, interval: 2000, finish: 'second' });
    expect(countdown.shown()).toBe('left 6');
    // Ticks still come every 1000 ms but now take off 2 seconds each: 6 becomes 4 here, the next
    // two ticks give 2 and 0, and the one after that finishes.
    advance(1000);
    expect(countdown.shown()).toBe('left 4');
    advance(2000);
    expect(countdown.shown()).toBe('left 0');
    advance(1000);
    expect(countdown.finishes).toEqual(['second']);
    expect(countdown.seen).toEqual([10, 9, 8, 7, 6, 4, 2, 0]);
  });

  it('shows 0 rather than a negative time when the step does not divide the length', () => {
    const countdown = showCountdown(1, 700);
    advance(700);
    // Plain floating-point 1 - 0.7 gives 0.30000000000000004, so this exact text would fail if the
    // time left were worked out that way.
    expect(countdown.shown()).toBe('left 0.3');
    advance(700);
    // Another 0.7 off 0.3 would be -0.4, which is shown as 0. The finish still takes a tick of its
    // own, the third, at 2100 ms.
    expect(countdown.shown()).toBe('left 0');
    expect(countdown.finishes).toEqual([]);
    advance(700);
    expect(countdown.finishes).toEqual(['first']);
  });
});
