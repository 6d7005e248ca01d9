// `npm run build -w server`: compiles the service with tsc into dist/, then links the compiled
// entry points with their dependencies into one file each (dist/server.js, dist/admin.js).
//
// Why link: loading ~1,100 small ES modules (Kysely and TypeBox alone ship ~450) costs Node
// about 0.3 s and 20 MB at every start; one linked file starts in a fraction of that. Linking
// only joins tsc's JavaScript: no TypeScript is transpiled here or at start.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(serverDir, 'dist');
const staging = join(serverDir, `dist.building-${process.pid}`);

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
    await build({
      entryPoints: [join(staging, entry)],
      outfile: join(staging, linked),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Outside the linked file, loaded from node_modules: native addons (better-sqlite3, sharp),
      // pdfkit, which reads its font metrics from files beside its own code, the AWS SDK, loaded
      // only when a bucket holds the pictures, and pg-native, an optional peer of pg.
      external: ['better-sqlite3', 'sharp', 'pdfkit', '@aws-sdk/client-s3', 'pg-native'],
      // CommonJS dependencies inside an ES module still call require()
      banner: {
        js: "import { createRequire as __moraviRequire } from 'node:module';\nconst require = __moraviRequire(import.meta.url);",
      },
      sourcemap: 'linked',
      logLevel: 'warning',
    });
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
