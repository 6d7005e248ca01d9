// Shared helpers for the start and test drivers. Node built-ins only: these run before
// `npm install` has put anything in node_modules.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const serverDir = join(root, 'server');
export const distIndex = join(appDir, 'dist', 'index.html');
export const serverDist = join(serverDir, 'dist');
/** The linked service and staff tool that production runs with plain `node`. */
export const serverEntry = join(serverDist, 'server.js');
export const adminEntry = join(serverDist, 'admin.js');

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Runs a command and captures its output, echoing it too unless `echo` is false. */
export function runCapture(command, args, { echo = true, ...options } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      if (echo) process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      if (echo) process.stderr.write(d);
    });
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', (e) => resolve({ code: 127, output: String(e) }));
  });
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing dependencies…');
  const args =
    process.env.CI && existsSync(lock)
      ? ['ci', '--no-audit', '--no-fund']
      : ['install', '--no-audit', '--no-fund'];
  const code = await run('npm', args);
  if (code !== 0) throw new Error(`npm ${args[0]} failed with exit code ${code}`);
}

/**
 * Which web build `app/dist` holds: "tests" carries the hooks the browser tests drive the app
 * through (the navigation handle on `window`), "release" does not. Recorded beside the build with
 * the build's own time, so a build made some other way (a plain `expo export`) counts as unknown.
 */
export const webBuildRecord = join(appDir, '.expo', 'web-build.json');

/** The kind of the web build in `app/dist`, or undefined when it is missing or unknown. */
export function webBuildKind() {
  if (!existsSync(distIndex) || !existsSync(webBuildRecord)) return undefined;
  try {
    const record = JSON.parse(readFileSync(webBuildRecord, 'utf8'));
    return record.builtAt === statSync(distIndex).mtimeMs ? record.kind : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds the app for the web when the build is missing, older than its sources or of the other
 * kind. The browser tests need kind "tests" (the default); `npm start` serves kind "release".
 */
export async function ensureWebBuild({ force = false, kind = 'tests' } = {}) {
  if (kind !== 'tests' && kind !== 'release') throw new Error(`unknown web build kind "${kind}"`);
  const sources = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.json',
    'app.config.js',
    'package.json',
    'babel.config.js',
    'metro.config.js',
    'scripts',
  ];
  const newestSource = Math.max(...sources.map((s) => newestMtime(join(appDir, s))));
  const built = existsSync(distIndex) ? statSync(distIndex).mtimeMs : 0;
  if (!force && built > newestSource && webBuildKind() === kind) return;
  console.log(`Building the app for the web (${kind})…`);
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  // Inlined at build time: a release build holds no trace of the test hooks.
  if (kind === 'tests') env.EXPO_PUBLIC_BROWSER_TEST_HOOKS = '1';
  else delete env.EXPO_PUBLIC_BROWSER_TEST_HOOKS;
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    env,
  });
  if (code !== 0) throw new Error(`the web build failed with exit code ${code}`);
  // the worker lists the build's files, so it is written once they are all there
  const worker = pathToFileURL(join(appDir, 'scripts', 'service_worker.mjs')).href;
  await (await import(worker)).writeServiceWorker(join(appDir, 'dist'));
  // the server sends these copies to browsers that accept them
  const { precompress } = await import('./precompress.mjs');
  await precompress(join(appDir, 'dist'));
  mkdirSync(dirname(webBuildRecord), { recursive: true });
  writeFileSync(webBuildRecord, JSON.stringify({ kind, builtAt: statSync(distIndex).mtimeMs }));
}

const serverBuildStamp = join(serverDist, '.built');
const serverBuildLock = join(serverDir, 'dist.lock');

function serverBuildIsStale() {
  // the root lock file too: a changed dependency changes what the linked files hold
  const sources = [
    join(serverDir, 'src'),
    join(serverDir, 'scripts'),
    join(serverDir, 'package.json'),
    join(serverDir, 'tsconfig.json'),
    join(serverDir, 'tsconfig.build.json'),
    join(root, 'package-lock.json'),
  ];
  const built = existsSync(serverBuildStamp) ? statSync(serverBuildStamp).mtimeMs : 0;
  return Math.max(...sources.map(newestMtime)) >= built;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the server (tsc, then linking) when dist/ is missing or older than its sources.
 * Processes that start together (a test run's helpers) build once: the others wait for the
 * one holding the lock and use its build.
 */
export async function ensureServerBuild({ force = false } = {}) {
  for (;;) {
    if (!force && !serverBuildIsStale()) return;
    try {
      mkdirSync(serverBuildLock);
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // a lock left by a build that died long ago is taken over
      if (Date.now() - statSync(serverBuildLock).mtimeMs > 5 * 60_000) {
        rmSync(serverBuildLock, { recursive: true, force: true });
      }
      await sleep(200);
      continue;
    }
    try {
      if (!force && !serverBuildIsStale()) return;
      // on stderr only: the staff tool's standard output is read by scripts
      console.error('Building the server…');
      const code = await run(process.execPath, [join(serverDir, 'scripts', 'build.mjs')], {
        cwd: serverDir,
        stdio: ['ignore', 2, 2],
      });
      if (code !== 0) throw new Error(`the server build failed with exit code ${code}`);
      return;
    } finally {
      rmSync(serverBuildLock, { recursive: true, force: true });
    }
  }
}

/**
 * Runs a built entry point in this process's place: same standard streams, signals passed on,
 * and its exit code becomes ours.
 */
export function runBuilt(entry, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [entry, ...args], { stdio: 'inherit', ...options });
    const pass = (signal) => child.kill(signal);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, pass);
    child.on('exit', (code, signal) => {
      for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(s, pass);
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', () => resolve(127));
  });
}

export const consoleDir = join(root, 'console');
export const consoleIndex = join(consoleDir, 'dist', 'index.html');

/**
 * Builds the staff console (Vite) when its build is missing or older than its sources, the
 * role table it shares with the server included.
 */
export async function ensureConsoleBuild({ force = false } = {}) {
  const sources = [
    join(consoleDir, 'src'),
    join(consoleDir, 'index.html'),
    join(consoleDir, 'vite.config.ts'),
    join(consoleDir, 'package.json'),
    join(serverDir, 'src', 'features', 'staff', 'permissions.ts'),
  ];
  const newestSource = Math.max(...sources.map((s) => newestMtime(s)));
  const built = existsSync(consoleIndex) ? statSync(consoleIndex).mtimeMs : 0;
  if (!force && built > newestSource) return;
  console.log('Building the staff console…');
  const code = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: consoleDir });
  if (code !== 0) throw new Error(`the console build failed with exit code ${code}`);
}

/** Finds Chromium on PATH or in CHROMIUM_PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Starts the throwaway PostgreSQL for tests when its binaries are here; returns its address. */
export function startTestPostgres() {
  const result = spawnSync('bash', [join(root, 'scripts', 'pg-test-server.sh')], {
    encoding: 'utf8',
  });
  if (result.status !== 0) return undefined;
  const match = /TEST_DATABASE_URL='([^']+)'/.exec(result.stdout);
  return match?.[1];
}
