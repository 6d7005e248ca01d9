/**
 * For screen tests rendered into jsdom that talk to the real local test server: a real fetch over
 * the loopback interface (jsdom has none of its own) and waits measured in event-loop turns.
 */
import { act } from '@testing-library/react-native';
import { setImmediate as nextTurn } from 'node:timers';

// Taken before any test fakes the clock, so waits can be bounded in real time.
const wallClock = Date.now;

/** Gives jsdom Node's HTTP stack as `fetch`; node-fetch does what the HTTP client needs. */
export function installLoopbackFetch(): void {
  if (typeof globalThis.fetch === 'function') return;
  // node-fetch ships no types; it implements the part of fetch the HTTP client uses.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeFetch = require('node-fetch') as typeof fetch;
  Object.assign(globalThis, { fetch: nodeFetch });
}

/**
 * Lets replies of the local server arrive (event-loop turns, no fake clock) until `done` holds.
 * It gives up after at least 200 turns and 10 real seconds: on a loaded machine a reply can take
 * more turns than usual to come back.
 */
export async function settle(done: () => boolean): Promise<void> {
  const started = wallClock();
  for (let turn = 0; !done() && (turn < 200 || wallClock() - started < 10_000); turn++) {
    await act(async () => {
      await new Promise((resolve) => nextTurn(resolve));
    });
  }
  if (!done()) throw new Error('the screen never reached the expected state');
}

/** Lets a number of event-loop turns pass, for checks that something did not happen. */
export async function turns(count: number): Promise<void> {
  let passed = 0;
  await settle(() => ++passed > count);
}
