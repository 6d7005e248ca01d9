import { spawn } from 'node:child_process';
import { serverRoot } from '../../src/config.js';

export interface ServiceProcess {
  pid: number;
  /** Resolves to the port once the process listens. */
  port: Promise<number>;
  exited: Promise<number | null>;
  output(): string;
  signal(name: NodeJS.Signals): void;
}

/** Starts the service as production does (src/main.ts) with the given settings. */
export function startService(env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const port = new Promise<number>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    void exited.then((code) => reject(new Error(`the service exited with ${code}:\n${out}`)));
  });
  port.catch(() => {});
  return {
    pid: child.pid!,
    port,
    exited,
    output: () => out,
    signal: (name) => child.kill(name),
  };
}
