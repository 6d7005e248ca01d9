// `npm run build -w server`: compiles the service with tsc into dist/, then links the compiled
// entry points with their dependencies into one file each (dist/server.js, dist/admin.js).
//
// Why link: loading ~1,100 small ES modules (Kysely and TypeBox alone ship ~450) costs Node
// about 0.3 s and 20 MB at every start; one linked file starts in a fraction of that. Linking
// only joins tsc's JavaScript: no TypeScript is transpiled here or at start.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

/** Entry points under src/ and the linked file each becomes. */
const entries = [
  ['main.js', 'server.js'],
  ['admin/cli.js', 'admin.js'],
];

rmSync(staging, { recursive: true, force: true });
try {
  const tsc = spawnSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.build.json', '--outDir', staging],
    { cwd: serverDir, stdio: 'inherit' },
  );
  if (tsc.status !== 0) throw new Error(`tsc failed with exit code ${tsc.status}`);

  for (const [entry, linked] of entries) {
    const { metafile } = await build({
      entryPoints: [join(staging, entry)],
      outfile: join(staging, linked),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      external,
      metafile: true,
      // CommonJS dependencies inside an ES module still call require()
      banner: {
        js: "import { createRequire as __moraviRequire } from 'node:module';\nconst require = __moraviRequire(import.meta.url);",
      },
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
  console.error('Server built into server/dist.');
} catch (error) {
  rmSync(staging, { recursive: true, force: true });
  console.error(`server build: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
