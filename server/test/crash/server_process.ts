/*
 * Starts the server as a child process and learns its address from its own log output. Await url
 * before sending requests, and exited after a signal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { serverRoot } from '../../src/config.js';

export interface ServerProcess {
  child: ChildProcess;
  /** The address it listens at, once it does. */
  url: Promise<string>;
  exited: Promise<number | null>;
  output(): string;
}

/** Starts the real server (src/main.ts) in its own process with these settings. */
export function startServer(env: Record<string, string>): ServerProcess {
  // Port 0 lets the system pick a free port. The caller's settings come last and win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, LOG_LEVEL: 'info', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      // Searches all output so far, as a chunk may split the line.
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    void exited.then((code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
  // Keeps an early exit from becoming an unhandled rejection when nobody awaits url; those who do
  // still get the error.
  url.catch(() => undefined);
  return { child, url, exited, output: () => out };
}
