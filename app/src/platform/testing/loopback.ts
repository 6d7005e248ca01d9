/**
 * For screen tests rendered into jsdom that talk to the real local test server: a real fetch over
 * the loopback interface (jsdom has none of its own) and waits measured in event-loop turns.
 */
import { act } from '@testing-library/react-native';
import { setImmediate as nextTurn } from 'node:timers';

/** Gives jsdom Node's HTTP stack as `fetch`; node-fetch does what the HTTP client needs. */
export function installLoopbackFetch(): void {
  if (typeof globalThis.fetch === 'function') return;
  // node-fetch ships no types; it implements the part of fetch the HTTP client uses.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeFetch = require('node-fetch') as typeof fetch;
  Object.assign(globalThis, { fetch: nodeFetch });
}

/** Lets replies of the local server arrive (event-loop turns, no clock) until `done` holds. */
export async function settle(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn++) {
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
