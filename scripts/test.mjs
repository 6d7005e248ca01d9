// `npm test`: every suite of the repository, then one closing line "N passed, N failed".
// Static checks (type checks, lint) count as one each; test runners count their tests.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appDir,
  consoleDir,
  ensureConsoleBuild,
  ensureDependencies,
  ensureWebBuild,
  findChromium,
  root,
  runCapture,
  serverDir,
  startTestPostgres,
} from './lib.mjs';

/**
 * Shared by every suite below: record adds to these counts and pushes one line to summary. Both
 * are printed only after the try block ends, so the results stay together below the suites' own
 * output.
 */
const totals = { passed: 0, failed: 0 };
const summary = [];
/**
 * Holds the test runners' JSON reports and the Android bundle outside the repository; the finally
 * block removes it whole.
 */
const scratch = mkdtempSync(join(tmpdir(), 'moravi-test-'));

function record(name, passed, failed, note = '') {
  totals.passed += passed;
  totals.failed += failed;
  summary.push(
    `${failed > 0 ? 'FAIL' : 'ok  '} ${name}: ${passed} passed, ${failed} failed${note ? ` (${note})` : ''}`,
  );
}

/**
 * A check has no tests to count, so its exit code decides: 0 gives 1 passed, anything else 1
 * failed. A failing command does not throw here, so the checks after it still run.
 */
async function check(name, command, args, cwd, env = process.env) {
  console.log(`\n== ${name}`);
  const { code } = await runCapture(command, args, { cwd, env });
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
}

async function jestSuite(name, args, env = process.env) {
  console.log(`\n== ${name}`);
  // The suite's name becomes a file name, so two jest runs keep separate reports: "contract suite"
  // gives contract-suite.json.
  const out = join(scratch, `${name.replace(/\W+/g, '-')}.json`);
  const { code } = await runCapture(
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${out}`, ...args],
    {
      cwd: appDir,
      env,
    },
  );
  // Without a report there is nothing to count; one failure is recorded so that a crashed jest
  // cannot pass as an empty suite.
  if (!existsSync(out)) return record(name, 0, 1, `jest exited ${code} without a report`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const failedSuites = report.numFailedTestSuites ?? 0;
  // A suite that breaks before its tests run adds nothing to numFailedTests, so it is added as one
  // failure: 2 failed tests and 1 broken suite give 3.
  const failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  // When no failure was counted but jest still exited non-zero, at least 1 is recorded, so the
  // totals agree with the exit code.
  record(name, report.numPassedTests, failed || (code !== 0 ? Math.max(1, failedSuites) : 0));
}

async function nodeTestSuite(name, env) {
  console.log(`\n== ${name}`);
  const { code, output } = await runCapture('npm', ['test', '--silent'], { cwd: serverDir, env });
  // Reads a figure from the runner's closing lines, which start with "# " or "ℹ " depending on the
  // reporter: "# pass 12" gives 12. A missing line gives 0, and the exit code below then still
  // tells of a failure.
  const count = (word) => {
    const m = new RegExp(`^(?:# |ℹ )${word} (\\d+)$`, 'm').exec(output);
    return m ? Number(m[1]) : 0;
  };
  const passed = count('pass');
  const failed = count('fail') + count('cancelled');
  record(name, passed, failed || (code !== 0 ? 1 : 0));
}

async function playwrightSuite(name, chromium) {
  console.log(`\n== ${name}`);
  const out = join(scratch, 'e2e.json');
  const { code } = await runCapture('npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  if (!existsSync(out)) return record(name, 0, 1, `playwright exited ${code} without a report`);
  const stats = JSON.parse(readFileSync(out, 'utf8')).stats ?? {};
  // A flaky test, one that passed only on a retry, counts as failed.
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  record(name, stats.expected ?? 0, failed || (code !== 0 ? 1 : 0));
}

try {
  await ensureDependencies();

  await check(
    'format check',
    'npx',
    [
      'prettier',
      '--check',
      '--ignore-path',
      '.gitignore',
      'app/**/*.{ts,tsx,js,mjs}',
      'server/**/*.{ts,js}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
      'console/src/**/*.{ts,tsx}',
      'console/*.{ts,js}',
      'scripts/*.mjs',
    ],
    root,
  );
  await check('app type check', 'npx', ['tsc', '--noEmit'], appDir);
  await check('app lint', 'npx', ['eslint', '.', '--max-warnings', '0'], appDir);
  await check('server type check', 'npx', ['tsc', '--noEmit'], serverDir);
  await check('server lint', 'npx', ['eslint', '.', '--max-warnings', '0'], serverDir);
  await check('browser tests type check', 'npx', ['tsc', '--noEmit'], join(root, 'e2e'));
  await check('bench type check', 'npx', ['tsc', '--noEmit'], join(root, 'bench'));
  await check('console type check', 'npx', ['tsc', '--noEmit'], consoleDir);
  await check('console lint', 'npx', ['eslint', '.', '--max-warnings', '0'], consoleDir);

  await jestSuite('app unit and component tests', []);

  // The phone build is bundled too, so nothing web-only slips into code the phone runs.
  await check(
    'phone bundle (Android)',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', join(scratch, 'android')],
    appDir,
    { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  );

  let databaseUrl = process.env.TEST_DATABASE_URL || startTestPostgres();
  // On CI a missing database throws, which ends the run with a "test driver" failure; elsewhere
  // the suite goes on without TEST_DATABASE_URL.
  if (!databaseUrl) {
    if (process.env.CI)
      throw new Error('CI needs PostgreSQL: install postgresql or set TEST_DATABASE_URL');
    console.log('\nPostgreSQL is not available here: the server suite runs on SQLite only.');
  }
  await nodeTestSuite('server tests', {
    ...process.env,
    ...(databaseUrl ? { TEST_DATABASE_URL: databaseUrl } : {}),
  });

  if (existsSync(join(appDir, 'jest.contract.config.js'))) {
    await jestSuite('contract suite', ['-c', 'jest.contract.config.js']);
  }

  // A missing browser is recorded as a failure, not skipped.
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      '\nBrowser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    record('browser tests', 0, 1, 'Chromium not found');
  } else {
    await ensureWebBuild({ kind: 'tests' });
    await ensureConsoleBuild();
    await playwrightSuite('browser tests', chromium);
  }
} catch (error) {
  console.error(`npm test: ${error instanceof Error ? error.message : String(error)}`);
  record('test driver', 0, 1);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\n${summary.join('\n')}\n`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
// Setting exitCode, not calling exit(), lets pending output drain first.
process.exitCode = totals.failed > 0 ? 1 : 0;
