// `npm run build -w server`: compiles the service with tsc into dist/, then links the compiled
// entry points with their dependencies into one file each (dist/service.cjs, run by
// dist/server.js; dist/admin.js), and makes V8's code cache of a start of the service.
//
// Why link: loading ~1,100 small ES modules (Kysely and TypeBox alone ship ~450) costs Node
// about 0.3 s and 20 MB at every start; one linked file starts in a fraction of that. Linking
// only joins tsc's JavaScript: no TypeScript is transpiled here or at start.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(serverDir, 'dist');
const staging = join(serverDir, `dist.building-${process.pid}`);

/**
 * Left outside the linked files and loaded from node_modules: native addons (better-sqlite3,
 * sharp); packages that read files beside their own code (pdfkit's font metrics); libraries
 * loaded only when a setting asks for them, with megabytes of code of their own (the AWS SDK
 * for a bucket of pictures, Google's auth library for FCM, Expo's SDK and their HTTP stacks);
 * pg-native, an optional peer of pg.
 */
const external = [
  'better-sqlite3',
  'sharp',
  'pdfkit',
  '@aws-sdk/client-s3',
  'google-auth-library',
  'expo-server-sdk',
  'pg-native',
];

/**
 * Packages that name `__dirname` or `__filename` only where it does no harm: pino's and
 * thread-stream's log transports (none is configured), undici behind a typeof check, and
 * @fastify/swagger reading its own package.json for defaults the service sets itself (a read
 * that fails gives none), and @fastify/swagger-ui, whose page assets and logo the service
 * names itself (in node_modules, see http/api_docs.ts).
 */
const locatesOnlyWhenUnused = new Set([
  'pino',
  'thread-stream',
  'undici',
  '@fastify/swagger',
  '@fastify/swagger-ui',
]);

const packageOf = (path) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1];

/**
 * A linked file has no `__dirname` of each package: one that locates its own files would fail
 * at run time. Such a package fails the build instead, named, to be added to `external`.
 */
function assertNothingLocatesItself(metafile) {
  const found = new Set();
  for (const input of Object.keys(metafile.inputs)) {
    const name = packageOf(input);
    if (!name || locatesOnlyWhenUnused.has(name)) continue;
    const source = readFileSync(join(serverDir, input), 'utf8');
    if (/\b__(?:dirname|filename)\b/.test(source)) found.add(name);
  }
  if (found.size > 0) {
    throw new Error(
      `these packages find their own files through __dirname, which a linked file lacks: ` +
        `${[...found].join(', ')}; add them to "external" in server/scripts/build.mjs`,
    );
  }
}

/**
 * Entry points under src/ and the linked file each becomes. The service is linked as CommonJS,
 * which its small entry runs from V8's code cache (Node 20 keeps no cache of ES modules); the
 * staff tool, run once per command, stays an ES module.
 */
const entries = [
  { entry: 'main.js', linked: 'service.cjs', format: 'cjs' },
  { entry: 'launch/server_entry.js', linked: 'server.js', format: 'esm' },
  { entry: 'admin/cli.js', linked: 'admin.js', format: 'esm' },
];

/**
 * What differs between the two formats. CommonJS has no `import.meta.url`, which our code reads
 * to find files beside it: it is made from `__filename`. Loading packages kept outside on demand
 * (`import()`) becomes `require`, as a script run from a cache cannot import.
 */
const formatOptions = {
  cjs: {
    define: { 'import.meta.url': '__moraviUrl' },
    banner: { js: "const __moraviUrl = require('node:url').pathToFileURL(__filename).href;" },
    supported: { 'dynamic-import': false },
  },
  esm: {
    // CommonJS dependencies inside an ES module still call require()
    banner: {
      js: "import { createRequire as __moraviRequire } from 'node:module';\nconst require = __moraviRequire(import.meta.url);",
    },
  },
};

/** A port free at the moment of asking. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the linked service once, on a throwaway database, and stops it after its first answer:
 * on the way out it writes V8's code cache of what a start compiles, so that every later start
 * reads that back. Without a cache the service still runs (it makes one itself after a clean
 * run), so a failure here is reported and the build goes on.
 */
async function makeCodeCache(dir) {
  const scratch = mkdtempSync(join(tmpdir(), 'moravi-build-'));
  const port = await freePort();
  const child = spawn(process.execPath, [join(dir, 'server.js')], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: `sqlite:${join(scratch, 'build.sqlite')}`,
      UPLOAD_DIR: join(scratch, 'uploads'),
      CODE_SECRET: randomBytes(24).toString('hex'),
      SMS_GATEWAY: 'outbox',
      PUSH_GATEWAY: 'log',
      SCHEDULED_WORK: 'off',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      const ended = child.exitCode !== null || child.signalCode !== null;
      if (ended || Date.now() > deadline) throw new Error(stderr.trim() || 'it did not start');
      const status = await fetch(`http://127.0.0.1:${port}/about`).then(
        async (reply) => (await reply.arrayBuffer(), reply.status),
        () => 0,
      );
      if (status === 200) break;
      await sleep(20);
    }
    child.kill('SIGTERM');
    const code = await exited;
    if (code !== 0) throw new Error(`it stopped with exit code ${code}: ${stderr.trim()}`);
    if (!existsSync(join(dir, 'service.cjs.cache'))) throw new Error('it wrote no cache');
  } catch (error) {
    child.kill('SIGKILL');
    console.error(
      `server build: no code cache made (${error instanceof Error ? error.message : error}); ` +
        'the service makes its own after its first clean run',
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

rmSync(staging, { recursive: true, force: true });
try {
  const tsc = spawnSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.build.json', '--outDir', staging],
    { cwd: serverDir, stdio: 'inherit' },
  );
  if (tsc.status !== 0) throw new Error(`tsc failed with exit code ${tsc.status}`);

  for (const { entry, linked, format } of entries) {
    const { metafile } = await build({
      entryPoints: [join(staging, entry)],
      outfile: join(staging, linked),
      bundle: true,
      platform: 'node',
      format,
      target: 'node20',
      external,
      metafile: true,
      ...formatOptions[format],
      // V8 keeps a script's whole text for as long as it runs: without blanks and comments the
      // text is a third smaller (names stay, so stack traces read as before; the map has lines)
      minifyWhitespace: true,
      minifySyntax: true,
      sourcemap: 'linked',
      logLevel: 'warning',
    });
    assertNothingLocatesItself(metafile);
  }
  writeFileSync(join(staging, '.built'), `${new Date().toISOString()}\n`);

  // Swap the finished build in whole, so a process starting meanwhile never sees half of one.
  const old = join(serverDir, `dist.old-${process.pid}`);
  mkdirSync(dist, { recursive: true });
  renameSync(dist, old);
  renameSync(staging, dist);
  rmSync(old, { recursive: true, force: true });
  // made in place: V8's stack traces name the file a cache was made for
  await makeCodeCache(dist);
  console.error('Server built into server/dist.');
} catch (error) {
  rmSync(staging, { recursive: true, force: true });
  console.error(`server build: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
