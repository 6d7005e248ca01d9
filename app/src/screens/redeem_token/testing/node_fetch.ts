/**
 * The page renderer needs the DOM environment, which has no `fetch` of its own; this gives it a
 * real one (node-fetch over Node's own HTTP), so requests still reach the local test server.
 */
// @ts-expect-error node-fetch 2 ships no types; it is installed under the global fetch's type.
import nodeFetch from 'node-fetch';

export function installNodeFetch(): void {
  if (typeof globalThis.fetch !== 'function') {
    Object.assign(globalThis, { fetch: nodeFetch as typeof fetch });
  }
}
