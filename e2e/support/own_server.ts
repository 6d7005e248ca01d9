import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverDir = join(repoRoot, 'server');

/** A port that nothing listens on right now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  await new Promise<void>((done) => probe.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * A server of the test's own, on its own database and port, that the test may stop and start
 * again; the shared server of the other tests is never touched.
 */
export class OwnServer {
  private process: ChildProcess | undefined;

  private constructor(
    readonly origin: string,
    private readonly env: NodeJS.ProcessEnv,
    private readonly dataDir: string,
  ) {}

  static async seeded(): Promise<OwnServer> {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'moravi-own-server-'));
    const origin = `http://127.0.0.1:${port}`;
    const env = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATABASE_URL: `sqlite:${join(dataDir, 'own.sqlite')}`,
      UPLOAD_DIR: join(dataDir, 'uploads'),
    };
    const server = new OwnServer(origin, env, dataDir);
    server.admin('seed', 'demo');
    return server;
  }

  /** Runs the staff tool against this server's database. */
  admin(...args: string[]): string {
    const result = spawnSync('node', ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
      cwd: serverDir,
      env: this.env,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${result.stderr}`);
    return result.stdout;
  }

  /** The code of the last sign-in message this server sent to `number`. */
  lastSignInCode(number: string): string {
    const line = this.admin('sms', 'outbox', '--number', number, '--last', '1').trim();
    const code = /\b(\d{4})\b/.exec(line.split('\t')[1] ?? '')?.[1];
    if (!code) throw new Error(`no sign-in code in the outbox for ${number}`);
    return code;
  }

  /** Starts the server and resolves once it answers. */
  async start(): Promise<void> {
    if (this.process) throw new Error('the server is already running');
    const child = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: this.env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.process = child;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
      try {
        if ((await fetch(`${this.origin}/about`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error('the server did not answer within a minute');
  }

  /** Stops the server and resolves once its process has ended. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise<void>((done) => child.once('exit', () => done()));
    child.kill('SIGTERM');
    await ended;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
