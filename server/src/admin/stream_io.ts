import type { Writable } from 'node:stream';
import type { AdminIo } from './commands.js';

/**
 * The staff tool's output on two streams (stdout and stderr as the command line has them).
 * Writes to a pipe queue up in memory while its reader is behind, so `write` waits for the
 * queue to empty: a million codes of CSV then go out at the reader's pace instead of piling up.
 * Output that has gone away (the reader ended, a full disk) fails `write` rather than ending
 * the process.
 */
export function streamIo(out: Writable, err: Writable): AdminIo {
  let failure: Error | null = null;
  out.on('error', (error: Error) => (failure ??= error));
  // a lost progress bar must not end a run half way
  err.on('error', () => undefined);
  const usable = () => !failure && !out.destroyed;
  const lost = () =>
    new Error(`the output could not be written (${failure?.message ?? 'it was closed'})`);
  return {
    out: (text) => {
      if (usable()) out.write(text + '\n');
    },
    err: (text) => {
      if (!err.destroyed) err.write(text);
    },
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (!usable()) return reject(lost());
        if (out.write(bytes)) return resolve();
        const settle = () => {
          out.off('drain', settle);
          out.off('close', settle);
          out.off('error', settle);
          if (usable()) resolve();
          else reject(lost());
        };
        out.on('drain', settle);
        out.on('close', settle);
        out.on('error', settle);
      }),
  };
}
