import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The tests drive the app through hooks that only a web build made for tests has. Stops the run
 * with what to do when `app/dist` is a release build (as `npm start` makes) or of unknown kind;
 * scripts/lib.mjs records the kind of each build it makes.
 */
export function requireTestWebBuild(appDir: string): void {
  const index = join(appDir, 'dist', 'index.html');
  const record = join(appDir, '.expo', 'web-build.json');
  const build = 'node -e "import(\'./scripts/lib.mjs\').then(m=>m.ensureWebBuild())"';
  if (!existsSync(index)) {
    throw new Error(`There is no web build in app/dist: run ${build} from the repository root`);
  }
  let kind: unknown;
  try {
    const made = JSON.parse(readFileSync(record, 'utf8')) as { kind?: unknown; builtAt?: unknown };
    if (made.builtAt === statSync(index).mtimeMs) kind = made.kind;
  } catch {
    kind = undefined;
  }
  if (kind !== 'tests') {
    throw new Error(
      `app/dist is not a build for the browser tests (it has no test hooks): run ${build} from the repository root`,
    );
  }
}
