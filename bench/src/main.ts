// `npm run bench [-- --postgres] [-- --quick]`: the built service measured from outside against
// a bare Fastify handler, the staff tool's code generation, start-up, and the web app's first
// load in a throttled browser. Prints one report; marks each figure that misses its goal.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import type { DatabaseSetting } from '../../server/src/config.js';
import type { DatabaseHandle } from '../../server/src/db/database.js';
import { measureFirstLoad, signInScripts, THROTTLE, type BrowserRun } from './browser.js';
import { goals, type EndpointName } from './goals.js';
import { printReport, type Report, type EndpointFigures } from './report.js';
import {
  fillCodes,
  openBenchDatabase,
  resetRateLimits,
  seedHeavyPainter,
  seedPainters,
  type Painters,
} from './seed.js';

/**
 * Paths start from this file's own folder and not from the working directory, so the bench can be
 * called from anywhere in the tree.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/**
 * Both entries are built output. `main` calls `ensureBuilds` before anything starts them.
 */
const serverEntry = join(root, 'server', 'dist', 'server.js');
const adminEntry = join(root, 'server', 'dist', 'admin.js');
const staticDir = join(root, 'app', 'dist');
const resultsDir = join(root, 'bench', 'results');

/**
 * An unknown option throws here, before the scratch directory or any process exists. Numbers
 * arrive as strings and are checked by `whole` below.
 */
const { values: flags } = parseArgs({
  options: {
    postgres: { type: 'boolean', default: false },
    quick: { type: 'boolean', default: false },
    rounds: { type: 'string' },
    duration: { type: 'string' },
    connections: { type: 'string' },
    painters: { type: 'string' },
    guessers: { type: 'string' },
    'history-rows': { type: 'string' },
    codes: { type: 'string' },
    'qr-count': { type: 'string' },
    'browser-runs': { type: 'string' },
    'no-browser': { type: 'boolean', default: false },
    'log-level': { type: 'string', default: 'warn' },
    help: { type: 'boolean', default: false },
  },
  strict: true,
});

if (flags.help) {
  console.log(`npm run bench -- [options]
  --postgres            run on PostgreSQL (a throwaway cluster on PG_TEST_PORT, default 55441)
  --quick               1 round of 3 s, qr generate of 100,000 codes, 1 browser load
  --rounds N            rounds per figure, the median is reported (3)
  --duration S          seconds of load per endpoint and round (10)
  --connections C       concurrent connections of the load generator (100)
  --painters N          extra painters with open codes (10000)
  --guessers N          more painters signed in without codes, who share the wrong codes (5000)
  --history-rows N      ledger rows of the painter with a long history (10000)
  --codes N             codes in the table for the second phase (1000000)
  --qr-count N          codes made by the timed "qr generate" (1000000)
  --browser-runs N      throttled first loads, the median is reported (3)
  --no-browser          skip the browser measurement
  --log-level L         the service's LOG_LEVEL (warn: no line per request, like bare Fastify)`);
  // Leaves before the scratch directory is made, so there is nothing to clean up.
  process.exit(0);
}

/**
 * Accepts plain digits from 1 upwards: "0", "-3", "1.5" and "1e6" all throw. An option that was
 * not given takes the fallback.
 */
const whole = (raw: string | undefined, fallback: number) => {
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Error(`not a whole number: ${raw}`);
  return Number(raw);
};
/**
 * An explicit number wins over `--quick`, which only changes the fallbacks: `--quick --rounds 5`
 * runs 5 rounds of 3 s each.
 */
const settings = {
  dialect: flags.postgres ? ('postgres' as const) : ('sqlite' as const),
  rounds: whole(flags.rounds, flags.quick ? 1 : 3),
  duration: whole(flags.duration, flags.quick ? 3 : 10),
  connections: whole(flags.connections, 100),
  painters: whole(flags.painters, 10_000),
  guessers: whole(flags.guessers, 5_000),
  historyRows: whole(flags['history-rows'], 10_000),
  codes: whole(flags.codes, 1_000_000),
  qrCount: whole(flags['qr-count'], flags.quick ? 100_000 : 1_000_000),
  browserRuns: whole(flags['browser-runs'], flags.quick ? 1 : 3),
  browser: !flags['no-browser'],
  logLevel: flags['log-level'] ?? 'warn',
};

/**
 * Processes that `cleanUp` has to end if the bench stops early. Each start adds its child at once,
 * and `stop` or the code that waited for the exit takes it out again.
 */
const children = new Set<ChildProcess>();
const scratch = mkdtempSync(join(tmpdir(), 'moravi-bench-'));
/**
 * `cleanUp` runs these in array order. A step that needs the scratch directory must stand in front
 * of this first one, which is why `main` puts the closing of the database handle at the front.
 */
const cleanups: (() => Promise<void> | void)[] = [
  () => rmSync(scratch, { recursive: true, force: true }),
];

/**
 * Binding to port 0 lets the system choose a free port. The probe is closed before the promise
 * resolves, so the caller's process can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy as numbers, since the default sort would put 100 before 20. An even count gives the
 * mean of the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and yields (2 + 3) / 2 = 2.5. An empty
 * list yields NaN, so callers filter first.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Reads Linux's /proc, so it works on no other system. The value is in kB, and a status without a
 * VmRSS line counts as 0.
 */
function residentKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0);
}

/**
 * Asks with SIGTERM and, if the child is still there after 10 s, ends it with SIGKILL. The promise
 * resolves only on the actual exit, so a caller may reuse the port or the files afterwards.
 */
function stop(child: ChildProcess): Promise<void> {
  // A child ended by a signal has a null `exitCode` and its signal in `signalCode`, so both are
  // looked at. Waiting for "exit" on a child that is already gone would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      children.delete(child);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// ---------------------------------------------------------------------------------------------
// The database

interface BenchDatabase {
  /**
   * The same database as `url`, in the form `openBenchDatabase` takes. The bench seeds through
   * this one, while the service gets `url` as its DATABASE_URL.
   */
  setting: DatabaseSetting;
  url: string;
  /** A second, empty database for the timed code generation. */
  generationUrl: string;
  label: string;
}

/**
 * Any connection error counts as "not listening", so this never rejects.
 */
function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function prepareDatabase(): Promise<BenchDatabase> {
  // Both SQLite files lie in the scratch directory and disappear with it, so they need no clean-up
  // step of their own.
  if (settings.dialect === 'sqlite') {
    const file = join(scratch, 'bench.sqlite');
    return {
      setting: { kind: 'sqlite', path: file },
      url: `sqlite:${file}`,
      generationUrl: `sqlite:${join(scratch, 'generate.sqlite')}`,
      label: 'SQLite',
    };
  }
  const port = Number(process.env.PG_TEST_PORT ?? 55441);
  // Has to be asked before the script runs, because afterwards the port answers in either case.
  // The answer decides whether the bench may stop the server at the end.
  const wasRunning = await isListening(port);
  // The script reports back through its output: the address and the data directory are picked out
  // of quoted assignments there. A missing directory is no error; it only means that no stop step
  // is registered.
  const started = spawnSync('bash', [join(root, 'scripts', 'pg-test-server.sh')], {
    encoding: 'utf8',
    env: { ...process.env, PG_TEST_PORT: String(port) },
  });
  const adminUrl = /TEST_DATABASE_URL='([^']+)'/.exec(started.stdout)?.[1];
  const dir = /PG_TEST_DIR='([^']+)'/.exec(started.stdout)?.[1];
  if (started.status !== 0 || !adminUrl) {
    throw new Error(`PostgreSQL did not start: ${started.stderr || started.stdout}`);
  }
  // A server that was already listening belongs to someone else's session and is left running.
  if (!wasRunning && dir) {
    cleanups.push(() => {
      // Takes the newest installed version. `sort -V` compares version numbers, so 9.6 comes
      // before 16, where a plain text sort would put it last.
      const bin = spawnSync(
        'bash',
        ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1'],
        {
          encoding: 'utf8',
        },
      ).stdout.trim();
      const pgCtl = [`${bin}/pg_ctl`, '-D', dir, 'stop', '-m', 'fast'];
      // pg_ctl refuses to run as root, so under root the command goes through the postgres user.
      const [command, ...args] =
        process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...pgCtl] : pgCtl;
      spawnSync(command!, args, { stdio: 'ignore' });
    });
  }
  // The process id keeps two benches on one server apart. The names hold only fixed letters,
  // underscores and digits, so they can go into raw SQL unquoted; a database name can't be a bound
  // parameter.
  const names = [`moravi_bench_${process.pid}`, `moravi_bench_gen_${process.pid}`];
  const admin = openBenchDatabase({ kind: 'postgres', url: adminUrl });
  for (const name of names) await sql.raw(`CREATE DATABASE ${name}`).execute(admin.db);
  await admin.close();
  cleanups.push(async () => {
    const again = openBenchDatabase({ kind: 'postgres', url: adminUrl });
    for (const name of names) {
      await sql
        .raw(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
        .execute(again.db)
        .catch(() => {});
    }
    await again.close();
  });
  // Swaps only the database name; user, host, port and query of the admin address stay as they
  // are.
  const urlOf = (name: string) => {
    const u = new URL(adminUrl);
    u.pathname = `/${name}`;
    return u.toString();
  };
  return {
    setting: { kind: 'postgres', url: urlOf(names[0]!) },
    url: urlOf(names[0]!),
    generationUrl: urlOf(names[1]!),
    label: `PostgreSQL (port ${port})`,
  };
}

// ---------------------------------------------------------------------------------------------
// Processes

function serviceEnv(db: BenchDatabase, port: number, uploadDir: string): NodeJS.ProcessEnv {
  // The caller's environment comes first so that the bench's own values override it. A
  // DATABASE_URL already set in the shell must not reach the service, or the load would run
  // against that database.
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: db.url,
    UPLOAD_DIR: uploadDir,
    STATIC_DIR: staticDir,
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    CODE_SECRET: 'bench-only-secret-0123456789',
    SMS_GATEWAY: 'outbox',
    PUSH_GATEWAY: 'log',
    LOG_LEVEL: settings.logLevel,
  };
}

interface Started {
  child: ChildProcess;
  origin: string;
  startupMs: number;
}

/**
 * How long the service is left without requests before its memory counts as idle. V8 keeps
 * what the start used (a young generation grown to 16 MB, the linked file's text, the code
 * cache read back) until its memory reducer has seen the process idle for a while: here about
 * 16 s after the start, when the resident set drops by 10 MB or so. Half a minute is past that
 * with room to spare on a slower machine.
 */
const IDLE_AFTER_MS = 30_000;
/** An earlier look at the same memory, as the bench took it before (still before V8's drop). */
const IDLE_EARLY_MS = 15_000;

/** Starts the built service and times process start to the first 200. */
async function startService(env: NodeJS.ProcessEnv): Promise<Started> {
  const origin = `http://127.0.0.1:${env.PORT}`;
  const t0 = performance.now();
  // Standard output is discarded and standard error is kept, so that an early exit can be reported
  // with its reason.
  const child = spawn(process.execPath, [serverEntry], {
    cwd: join(root, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Registered before the wait, so `cleanUp` also ends a service that never becomes ready.
  children.add(child);
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start: ${stderr}`);
    try {
      const reply = await fetch(`${origin}/about`);
      // Reads the body to its end, so the time covers a complete reply and the connection is free
      // again. Any status other than 200 leads to another try.
      await reply.arrayBuffer();
      if (reply.status === 200) break;
    } catch {
      // not listening yet
    }
    if (performance.now() - t0 > 60_000) throw new Error('the service did not start in 60 s');
    // The pause bounds the error of the figure: a ready service is noticed about 5 ms plus one
    // request later at most.
    await sleep(5);
  }
  return { child, origin, startupMs: performance.now() - t0 };
}

async function startBare(): Promise<{ child: ChildProcess; origin: string }> {
  // The argument 0 lets the system pick the port, which the child then prints as "listening PORT".
  const child = spawn(process.execPath, [join(here, 'bare.mjs'), '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Rejects when the child ends before it has named its port. The listener stays attached, but
    // once the promise is settled a later exit, such as the one from `stop`, has no effect.
    child.once('exit', (code) => reject(new Error(`bare Fastify exited (${code})`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

interface Load {
  method: 'GET' | 'POST';
  /**
   * Handed out in turn by the load generator, starting again at the first after the last. Each
   * painter in the list therefore gets a share of the load.
   */
  requests: { path: string; headers?: Record<string, string>; body?: string }[];
  /** The status every reply must have for the run to count. */
  status: number;
}

/**
 * The shape of the JSON line that drive.mjs prints. The two must change together, because the
 * parsed text is cast to this type without a check.
 */
interface Driven {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  total: number;
  statuses: Record<string, number>;
  errors: number;
  timeouts: number;
}

/**
 * Numbers the spec files, load-0.json, load-1.json and so on, so that no run overwrites another's.
 */
let specCount = 0;
/** One run of the load generator, in its own process, for `seconds`. */
async function drive(
  origin: string,
  load: Load,
  seconds: number,
): Promise<Driven & { unexpected: number }> {
  const spec = join(scratch, `load-${specCount++}.json`);
  writeFileSync(
    spec,
    JSON.stringify({
      origin,
      connections: settings.connections,
      durationSeconds: seconds,
      warmupSeconds: 0,
      method: load.method,
      requests: load.requests,
    }),
  );
  const child = spawn(process.execPath, [join(here, 'drive.mjs'), spec], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  children.delete(child);
  // A generator killed by a signal has the code null, which also lands here.
  if (code !== 0) throw new Error(`the load generator failed (${code})`);
  const result = JSON.parse(out.trim().split('\n').pop() ?? '{}') as Driven;
  // With 1,000 answers of 200, 3 of 429 and 2 errors against an expected 200, `unexpected` comes
  // to 1,003 - 1,000 + 2 = 5. Time-outs must not be added on top, or they would count twice.
  const expected = result.statuses[String(load.status)] ?? 0;
  // autocannon counts time-outs among the errors
  const unexpected =
    Object.values(result.statuses).reduce((s, n) => s + n, 0) - expected + result.errors;
  return { ...result, unexpected };
}

// ---------------------------------------------------------------------------------------------
// What is driven

const json = { 'content-type': 'application/json' };

/**
 * Builds every request up front, so making them costs nothing during a run. The valid scans pair
 * each painter's token with that painter's own code, and the demo painter serves the endpoints
 * that are read with a single token.
 */
function loads(painters: Painters, heavyToken: string | undefined) {
  const asDemo = { ...json, authorization: painters.demoToken };
  const all: Partial<Record<EndpointName, Load>> = {
    bare: { method: 'GET', requests: [{ path: '/' }], status: 200 },
    // what the framework alone makes of the request most painter endpoints get
    "bare, the app's POST": {
      method: 'POST',
      requests: [{ path: '/', headers: asDemo, body: '{"painter_id":null}' }],
      status: 200,
    },
    dashboard: {
      method: 'POST',
      requests: [
        { path: '/api/painter/dashboard', headers: asDemo, body: '{"primary_number":null}' },
      ],
      status: 200,
    },
    'qr-scan valid': {
      method: 'POST',
      requests: painters.crowd.map((p) => ({
        path: '/api/painter/qr-scan',
        headers: { ...json, authorization: p.token },
        body: JSON.stringify({ qr_code: p.code }),
      })),
      status: 200,
    },
    'qr-scan invalid': {
      method: 'POST',
      // 0 and I are never printed on a code
      // spread over enough painters that none reaches the limit of wrong codes in a run
      requests: [...painters.crowd.map((p) => p.token), ...painters.guessers].map((token) => ({
        path: '/api/painter/qr-scan',
        headers: { ...json, authorization: token },
        body: '{"qr_code":"INVALID00000"}',
      })),
      status: 404,
    },
    'token history': {
      method: 'POST',
      requests: [
        { path: '/api/painter/token-history?page=1', headers: asDemo, body: '{"painter_id":null}' },
      ],
      status: 200,
    },
    products: {
      method: 'GET',
      requests: [
        { path: '/api/painter/products?page=1', headers: { authorization: painters.demoToken } },
      ],
      status: 200,
    },
  };
  // The first phase passes no token, since the painter with the long history is seeded only after
  // it. The two entries are then absent.
  if (heavyToken) {
    const asHeavy = { ...json, authorization: heavyToken };
    // Path and body equal the demo painter's; only the token differs, so the ratio of the two
    // figures shows what the longer history costs.
    all['dashboard, long history'] = {
      method: 'POST',
      requests: [
        { path: '/api/painter/dashboard', headers: asHeavy, body: '{"primary_number":null}' },
      ],
      status: 200,
    };
    all['token history, long history'] = {
      method: 'POST',
      requests: [
        {
          path: '/api/painter/token-history?page=1',
          headers: asHeavy,
          body: '{"painter_id":null}',
        },
      ],
      status: 200,
    };
  }
  return all;
}

/**
 * These two go to the bare process, all other names to the service.
 */
const isBare = (name: EndpointName) => name === 'bare' || name === "bare, the app's POST";

/**
 * Partial, because a name without a load gets no entry. The functions that read the rounds filter
 * for that.
 */
type RoundFigures = Partial<Record<EndpointName, Driven & { unexpected: number }>>;

/** `rounds` rounds of bare Fastify then each endpoint, every one in the same round. */
async function measureRounds(
  service: string,
  bare: string,
  names: EndpointName[],
  all: Partial<Record<EndpointName, Load>>,
  db: DatabaseHandle,
  title: string,
): Promise<RoundFigures[]> {
  const rounds: RoundFigures[] = [];
  for (let round = 0; round < settings.rounds; round++) {
    const figures: RoundFigures = {};
    // Bare is measured again in every round, so that a machine that slows down over time affects
    // both sides of a ratio alike.
    for (const name of ['bare' as const, ...names]) {
      const load = all[name];
      if (!load) continue;
      const target = isBare(name) ? bare : service;
      process.stderr.write(`  ${title}, round ${round + 1}/${settings.rounds}: ${name}…\n`);
      // the first round warms each endpoint up in a run of its own, not counted
      if (round === 0) await drive(target, load, Math.min(3, settings.duration));
      // each measured run starts with the full allowance of every painter, the warm-up's
      // wrong codes forgotten
      if (name.startsWith('qr-scan')) await resetRateLimits(db);
      // Unexpected replies do not stop the bench. They stay in the figures and `summarise` adds
      // them up for the report.
      figures[name] = await drive(target, load, settings.duration);
    }
    rounds.push(figures);
  }
  return rounds;
}

/**
 * Turns the rounds into one set of figures per endpoint: medians for speed and latency, sums for
 * failures. The ratio is taken within each round first. For 500/1000, 480/800 and 450/1000 that
 * gives 0.5, 0.6 and 0.45, so the median is 0.5, while dividing the medians would give 480/1000 =
 * 0.48.
 */
function summarise(rounds: RoundFigures[], names: EndpointName[]): Record<string, EndpointFigures> {
  const out: Record<string, EndpointFigures> = {};
  for (const name of ['bare' as const, ...names]) {
    // A round counts only if it has both this endpoint and bare, as the ratios need the pair. For
    // bare itself the two are the same run and the ratio is 1.
    const runs = rounds.map((r) => ({ run: r[name], bare: r.bare })).filter((x) => x.run && x.bare);
    if (runs.length === 0) continue;
    // Bare's p99 is raised to at least 1 ms before dividing. If it reads 0 and the endpoint's
    // reads 3, the result is 3 / 1 = 3 and not Infinity.
    out[name] = {
      requestsPerSecond: median(runs.map((x) => x.run!.requestsPerSecond)),
      p50: median(runs.map((x) => x.run!.p50)),
      p99: median(runs.map((x) => x.run!.p99)),
      ratio: median(runs.map((x) => x.run!.requestsPerSecond / x.bare!.requestsPerSecond)),
      p99OverBare: median(runs.map((x) => x.run!.p99 / Math.max(x.bare!.p99, 1))),
      unexpected: runs.reduce((s, x) => s + x.run!.unexpected, 0),
      errors: runs.reduce((s, x) => s + x.run!.errors, 0),
      timeouts: runs.reduce((s, x) => s + x.run!.timeouts, 0),
      statuses: runs.reduce<Record<string, number>>((acc, x) => {
        // Adds the counts status by status: 90 of 200 in one round, then 80 of 200 and 2 of 429 in
        // the next, give 170 and 2.
        for (const [k, v] of Object.entries(x.run!.statuses)) acc[k] = (acc[k] ?? 0) + v;
        return acc;
      }, {}),
    };
  }
  return out;
}

/**
 * How much of its speed an endpoint keeps as the data grows, paired round by round: 400 requests
 * per second against 500 is 0.8. With no round that has both, the result is NaN.
 */
function perRoundRatio(rounds: RoundFigures[], grown: EndpointName, base: EndpointName): number {
  return median(
    rounds
      .filter((r) => r[grown] && r[base])
      .map((r) => r[grown]!.requestsPerSecond / r[base]!.requestsPerSecond),
  );
}

// ---------------------------------------------------------------------------------------------
// The staff tool's code generation

async function timeQrGenerate(db: BenchDatabase): Promise<Report['qrGenerate']> {
  const uploadDir = join(scratch, 'generate-uploads');
  // Passed to the child as BENCH_PEAK_FILE and read back once the child has ended.
  const peakFile = join(scratch, 'generate-peak.txt');
  const env = {
    ...process.env,
    DATABASE_URL: db.generationUrl,
    UPLOAD_DIR: uploadDir,
    CODE_SECRET: 'bench-only-secret-0123456789',
    BENCH_PEAK_FILE: peakFile,
  };
  // the tool migrates the empty database itself: do that first, so only generation is timed
  const migrate = spawnSync(process.execPath, [adminEntry, 'sms', 'outbox', '--last', '1'], {
    env,
    encoding: 'utf8',
  });
  if (migrate.status !== 0) throw new Error(`the staff tool did not start: ${migrate.stderr}`);
  // The clock starts before the spawn, so the figure includes Node's own start.
  const t0 = performance.now();
  // `--import` loads the memory helper into the tool's own process ahead of the tool, so the tool
  // itself runs unchanged.
  const child = spawn(
    process.execPath,
    [
      '--import',
      join(here, 'peak_memory.mjs'),
      adminEntry,
      'qr',
      'generate',
      '--count',
      String(settings.qrCount),
      '--points',
      '10',
      '--cash',
      '5',
      '--batch',
      'BENCH-GENERATE',
    ],
    { env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.add(child);
  // The rows are counted and thrown away, which keeps the bench's own memory flat over a million
  // of them. Counting line feed bytes gives the same total however the output is cut into chunks.
  let lines = 0;
  let firstLineMs: number | undefined;
  child.stdout?.on('data', (d: Buffer) => {
    // Only the first chunk sets this; later ones find a value and leave it.
    firstLineMs ??= performance.now() - t0;
    for (const byte of d) if (byte === 10) lines++;
  });
  let stderr = '';
  // Keeps the last 2,000 characters, enough for the error message without growing with the output.
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  children.delete(child);
  const seconds = (performance.now() - t0) / 1000;
  if (code !== 0) throw new Error(`qr generate failed (${code}): ${stderr}`);
  const peakKb = Number(readFileSync(peakFile, 'utf8').trim());
  // One line is taken off for the heading, so 1,000,001 lines are 1,000,000 rows.
  return {
    count: settings.qrCount,
    seconds,
    peakMb: peakKb / 1024,
    csvRows: lines - 1,
    firstRowSeconds: (firstLineMs ?? 0) / 1000,
  };
}

// ---------------------------------------------------------------------------------------------

async function ensureBuilds(): Promise<void> {
  // The path is computed at run time, so the compiler can't see the module's types. This
  // hand-written shape must follow lib.mjs.
  const lib = (await import(join(root, 'scripts', 'lib.mjs'))) as {
    ensureServerBuild(): Promise<void>;
    ensureWebBuild(options: { kind: 'release' | 'tests' }): Promise<void>;
    findChromium(): string | undefined;
  };
  await lib.ensureServerBuild();
  // what painters get: the build without the browser tests' hooks
  await lib.ensureWebBuild({ kind: 'release' });
}

async function main(): Promise<void> {
  await ensureBuilds();
  const lib = (await import(join(root, 'scripts', 'lib.mjs'))) as {
    findChromium(): string | undefined;
  };
  const db = await prepareDatabase();
  const uploadDir = join(scratch, 'uploads');
  mkdirSync(uploadDir, { recursive: true });

  process.stderr.write(
    `Seeding: the demo data, ${settings.painters} painters with open codes and ${settings.guessers} without…\n`,
  );
  const handle = openBenchDatabase(db.setting);
  // Goes to the front of the list: the database has to be closed before the scratch directory with
  // the SQLite file is removed.
  cleanups.unshift(() => handle.close());
  const painters = await seedPainters(handle, uploadDir, settings.painters, settings.guessers);
  // PostgreSQL's driver hands a count over as text, hence the conversion to a number.
  const smallCodes = Number(
    (
      await handle.db
        .selectFrom('qr_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

  // start-up: three starts, the last stays up as the service under load; its memory counts once
  // the start's garbage is gone (V8 gives pages back some seconds after the work stops)
  const port = await freePort();
  // All three starts share this environment and its port, so each service must have ended before
  // the next one can bind.
  const env = serviceEnv(db, port, uploadDir);
  const starts: Started[] = [];
  for (let i = 0; i < 3; i++) {
    const started = await startService(env);
    starts.push(started);
    if (i < 2) await stop(started.child);
  }
  const service = starts.at(-1)!;
  process.stderr.write(`Start-up timed; ${IDLE_AFTER_MS / 1000} s idle for the memory figure…\n`);
  await sleep(IDLE_EARLY_MS);
  const idleEarlyKb = residentKb(service.child.pid!);
  await sleep(IDLE_AFTER_MS - IDLE_EARLY_MS);
  // Has to be read before the load begins: no request has reached the service since its start-up
  // check, and the runs below would end that idle time.
  const idleKb = residentKb(service.child.pid!);
  const bare = await startBare();

  // Must come before `fillCodes`, which enlarges the same table in place. Afterwards the figure
  // for the small table can't be measured any more.
  const small = await measureRounds(
    service.origin,
    bare.origin,
    ['qr-scan valid'],
    loads(painters, undefined),
    handle,
    `${smallCodes} codes`,
  );

  process.stderr.write(
    `Seeding: a painter with ${settings.historyRows} ledger rows, codes up to ${settings.codes}…\n`,
  );
  const heavy = await seedHeavyPainter(handle, settings.historyRows);
  const bigCodes = await fillCodes(handle, settings.codes);

  // Bare is not listed, because `measureRounds` and `summarise` put it first themselves.
  const names: EndpointName[] = [
    "bare, the app's POST",
    'dashboard',
    'qr-scan valid',
    'qr-scan invalid',
    'token history',
    'products',
    'dashboard, long history',
    'token history, long history',
  ];
  const big = await measureRounds(
    service.origin,
    bare.origin,
    names,
    loads(painters, heavy.token),
    handle,
    `${bigCodes} codes`,
  );
  // Both servers end here so that they do not share the machine with the timed generation.
  await stop(service.child);
  await stop(bare.child);

  process.stderr.write(`Timing qr generate --count ${settings.qrCount}…\n`);
  const qrGenerate = await timeQrGenerate(db);

  // Stays undefined with `--no-browser`. Otherwise it holds the figures, or the reason why they
  // were skipped or failed.
  let browser: Report['browser'];
  if (settings.browser) {
    const chromium = lib.findChromium();
    if (!chromium) {
      browser = { skipped: 'Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)' };
    } else {
      process.stderr.write('Loading the web app in throttled Chromium…\n');
      // The service under load has been stopped, so the page gets a new one on a new port, with
      // the same seeded database.
      const again = await startService(serviceEnv(db, await freePort(), uploadDir));
      const scripts = signInScripts(staticDir);
      try {
        const runs: BrowserRun[] = await measureFirstLoad(
          again.origin,
          chromium,
          settings.browserRuns,
          new Set(scripts.paths),
        );
        // Each median is taken by itself, so the time and the byte counts may come from different
        // runs.
        browser = {
          usableMs: median(runs.map((r) => r.usableMs)),
          firstLoadBytes: median(runs.map((r) => r.firstLoadBytes)),
          preloadBytes: median(runs.map((r) => r.preloadBytes)),
          scripts,
          runs: runs.length,
        };
      } catch (error) {
        // the other figures still count: report them with the failure
        browser = { failed: error instanceof Error ? error.message : String(error) };
      } finally {
        await stop(again.child);
      }
    }
  }

  const bigSummary = summarise(big, names);
  const smallSummary = summarise(small, ['qr-scan valid']);
  const sqliteResults = join(resultsDir, 'sqlite.json');
  // For the growth of qr-scan the two phases ran at different times, so their ratios to bare are
  // compared and not the raw speeds: 0.36 with the big table against 0.40 with the small one is
  // 0.9. The SQLite baseline is read only on a PostgreSQL run, and only if an earlier SQLite run
  // left its results.
  const report: Report = {
    dialect: settings.dialect,
    label: db.label,
    settings,
    at: new Date().toISOString(),
    endpoints: bigSummary,
    codesSmall: smallCodes,
    codesBig: bigCodes,
    growth: {
      dashboard: perRoundRatio(big, 'dashboard, long history', 'dashboard'),
      tokenHistory: perRoundRatio(big, 'token history, long history', 'token history'),
      qrScan:
        (bigSummary['qr-scan valid']?.ratio ?? 0) / (smallSummary['qr-scan valid']?.ratio ?? 1),
      qrScanSmall: smallSummary['qr-scan valid'],
      historyRows: heavy.ledgerRows,
    },
    startup: {
      ms: median(starts.map((s) => s.startupMs)),
      idleMb: idleKb / 1024,
      idleAfterSeconds: IDLE_AFTER_MS / 1000,
      idleEarlyMb: idleEarlyKb / 1024,
      idleEarlySeconds: IDLE_EARLY_MS / 1000,
      all: starts.map((s) => s.startupMs),
    },
    qrGenerate,
    browser,
    sqliteBaseline:
      settings.dialect === 'postgres' && existsSync(sqliteResults)
        ? (JSON.parse(readFileSync(sqliteResults, 'utf8')) as Report)
        : undefined,
    throttle: THROTTLE,
  };
  printReport(report, goals);
  mkdirSync(resultsDir, { recursive: true });
  // The baseline is left out of the saved file, since it is a whole report of its own that already
  // has a file.
  const { sqliteBaseline: _baseline, ...kept } = report;
  writeFileSync(join(resultsDir, `${settings.dialect}.json`), JSON.stringify(kept, null, 2));
}

async function cleanUp(): Promise<void> {
  // Processes go first, because they still use the database and the files that the steps below
  // remove.
  for (const child of children) await stop(child);
  // A step whose promise rejects does not keep the later ones from running.
  for (const step of cleanups) await Promise.resolve(step()).catch(() => {});
}

// A handler replaces Node's default exit, so it has to leave by itself once the clean-up is done.
// It fires once; a second signal of the same kind ends the bench at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}

try {
  await main();
} catch (error) {
  console.error(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  // Sets the code without exiting, so that the clean-up below still runs.
  process.exitCode = 1;
} finally {
  await cleanUp();
}
