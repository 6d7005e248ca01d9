/*
 * Kills the staff tool partway through generating a large batch and checks that codes it had
 * already printed are refused, then that the stale-batch job deletes them. The tool runs as a
 * separate process, while the app that scans the codes runs inside the test on the same database,
 * with a clock the test moves by hand. A small batch that runs to its end shows the opposite case:
 * its codes scan, and its name cannot be used again.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app.js';
import { serverRoot } from '../../src/config.js';
import { migrateToLatest, openDatabase } from '../../src/db/database.js';
import { failStaleBatches, STALE_GENERATION_MS } from '../../src/features/staff/jobs.js';
import { ManualClock } from '../../src/http/clock.js';
import { testConfig } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { signedInPainter } from '../helpers/fixtures.js';
import { ownDatabase, setting } from './own_database.js';

/** Runs the staff tool; with `killAfterLines`, kills it (SIGKILL) once that many lines are out. */
function qrGenerate(env: Record<string, string>, args: string[], killAfterLines?: number) {
  // Resolves whatever the outcome, so the caller must look at code and signal. On a kill the code
  // is null and the signal is set; on a normal end it is the other way round.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/admin/cli.ts', 'qr', 'generate', ...args],
    { cwd: serverRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  let lines = 0;
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    // Newline bytes are counted as chunks arrive, because a chunk can hold many lines or end in
    // the middle of one.
    for (const byte of chunk) if (byte === 10) lines++;
    // Output already in the pipe still arrives after the kill, so there can be more rows than the
    // limit asked for.
    if (killAfterLines !== undefined && lines >= killAfterLines) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise<{ code: number | null; signal: string | null; rows: string[]; err: string }>(
    (resolve) =>
      child.once('close', (code, signal) =>
        resolve({
          code,
          signal,
          rows: out
            .split('\n')
            .filter((l) => l && !l.startsWith('code,'))
            .map((l) => l.split(',')[0]!),
          err,
        }),
      ),
  );
}

for (const dialect of testDialects()) {
  describe(`a batch of codes cut short (${dialect})`, () => {
    test('leaves no code that redeems, and is given up later; a whole batch redeems', async (t) => {
      const database = await ownDatabase(dialect);
      const uploads = mkdtempSync(join(tmpdir(), 'moravi-batch-uploads-'));
      const env = {
        DATABASE_URL: database.url,
        UPLOAD_DIR: uploads,
        CODE_SECRET: 'batch-test-secret-0123456789',
      };
      const handle = openDatabase(setting(database.url));
      // Given to the app in place of real time, so the wait for a stale batch takes no time.
      const clock = new ManualClock(new Date());
      await migrateToLatest(handle);
      const app = await buildApp({
        config: testConfig({ database: setting(database.url), uploadDir: uploads }),
        database: handle,
        clock,
      });
      // The app and the handle are closed before the database they use is dropped.
      t.after(async () => {
        await app.close();
        await handle.close();
        await database.drop();
        rmSync(uploads, { recursive: true, force: true });
      });
      const { token } = await signedInPainter(handle.db);
      const scan = (code: string) =>
        app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: { 'content-type': 'application/json', authorization: token },
          payload: { qr_code: code },
        });

      // killed once its first codes are stored and printed
      const cut = await qrGenerate(
        env,
        ['--count', '300000', '--points', '5', '--cash', '1', '--batch', 'CUT'],
        5001,
      );
      // A null signal would mean the tool finished or failed by itself, and the checks below would
      // then not be about an interrupted batch.
      assert.equal(cut.signal, 'SIGKILL', `the run ended on its own: ${cut.err}`);
      assert.ok(cut.rows.length >= 5000, 'codes were printed as they were stored');
      const batch = await handle.db
        .selectFrom('qr_batches')
        .select(['id', 'state', 'generated', 'count'])
        .where('name', '=', 'CUT')
        .executeTakeFirstOrThrow();
      // The killed process could not update its row, so the batch stays in this state although
      // codes are stored. That state is what tells it from a complete batch.
      assert.equal(batch.state, 'generating');
      assert.ok(batch.generated < batch.count);
      // The first and the last printed code stand for the whole range that came out before the
      // kill.
      for (const code of [cut.rows[0]!, cut.rows.at(-1)!]) {
        const refused = await scan(code);
        assert.equal(refused.statusCode, 404, `${code}: ${refused.body}`);
      }

      // the staff jobs give the stalled batch up: its codes go
      clock.advance(STALE_GENERATION_MS + 60_000);
      await failStaleBatches(app.deps);
      const after = await handle.db
        .selectFrom('qr_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('batch_id', '=', batch.id)
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver returns a count as a string, so it is converted before the strict
      // comparison.
      assert.equal(Number(after.n), 0);

      const whole = await qrGenerate(env, [
        '--count',
        '12',
        '--points',
        '5',
        '--cash',
        '1',
        '--batch',
        'WHOLE',
      ]);
      assert.equal(whole.code, 0, whole.err);
      assert.equal(whole.rows.length, 12);
      for (const code of whole.rows) assert.equal((await scan(code)).statusCode, 200, code);
      // Even a single code is refused under a used name: the tool exits with 1 and says why.
      const again = await qrGenerate(env, [
        '--count',
        '1',
        '--points',
        '5',
        '--cash',
        '1',
        '--batch',
        'WHOLE',
      ]);
      assert.equal(again.code, 1);
      assert.match(again.err, /A batch named WHOLE already exists/);
    });
  });
}
