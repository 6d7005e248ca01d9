import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * Lets the event loop serve what is waiting (other requests, timers) before long work goes on.
 * SQLite answers synchronously, so a loop of awaited reads and writes never waits for I/O and,
 * without this, holds the whole service until it ends.
 */
export const giveWay = (): Promise<void> => nextTurn();
