/*
 * Checks that schedulers sharing one database agree, through the scheduled_jobs row, on who runs a
 * job and when. Two Scheduler objects stand for two processes: they register a job under the same
 * name, share a manual clock, and compete when runDue is called. The row carries the lease, the
 * run count and the last error, so the tests read it after the runs. The last group covers what
 * one scheduler does by itself: refusing bad registrations and stopping.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../../src/db/database.js';
import { ManualClock } from '../../src/http/clock.js';
import { Scheduler, type ScheduledJob } from '../../src/scheduling/scheduler.js';
import { freshDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';

const quiet = { info: () => {}, error: () => {} };
const MINUTE = 60 * 1000;

/** A second connection pool on the same database, as another process would have. */
function secondProcessDb(database: TestDatabase) {
  // For sqlite both schedulers share the one handle, so callers must compare handles before
  // closing the second.
  if (database.setting.kind === 'sqlite') return database.handle;
  return openDatabase(database.setting, { searchPath: database.schema });
}

for (const dialect of testDialects()) {
  describe(`scheduled work across processes (${dialect})`, () => {
    test('a job runs in one process at a time and no more often than its interval', async (t) => {
      const database = await freshDatabase(dialect);
      const other = secondProcessDb(database);
      t.after(async () => {
        // The second pool is closed before the database is dropped, as open connections can block
        // a drop. A shared handle is skipped here and left to drop().
        if (other !== database.handle) await other.close();
        await database.drop();
      });
      const clock = new ManualClock('2026-12-20T09:00:00.000Z');
      const runs: string[] = [];
      // Both schedulers register the same name, which makes them rivals for one row; who only
      // tells the test which of them ran it.
      const job = (who: string): ScheduledJob => ({
        name: 'tally',
        intervalMs: 10 * MINUTE,
        run: async () => void runs.push(who),
      });
      const a = new Scheduler(database.handle.db, clock, quiet);
      const b = new Scheduler(other.db, clock, quiet);
      a.register(job('a'));
      b.register(job('b'));

      // Each pair is how far the clock moves and how many runs must follow. Running times are 0, 5
      // min, 10 min, 10 min + 1 ms and 40 min + 1 ms; with a 10 minute interval that gives 1, 0,
      // 1, 0, 1. Missed intervals are not made up, so the last half hour brings one run, not
      // three.
      const steps: [number, number][] = [
        [0, 1], // both look at once: one of them runs it
        [5 * MINUTE, 0], // not due yet
        [5 * MINUTE, 1], // due again
        [1, 0],
        [30 * MINUTE, 1], // however long it was, one run
      ];
      for (const [advance, expected] of steps) {
        clock.advance(advance);
        const before = runs.length;
        // Each scheduler is asked twice, so calls compete within one scheduler as well as between
        // the two.
        const ran = await Promise.all([a.runDue(), b.runDue(), a.runDue(), b.runDue()]);
        assert.equal(runs.length - before, expected, `after ${advance} ms`);
        assert.equal(ran.flat().length, expected);
      }
      const row = await database.handle.db
        .selectFrom('scheduled_jobs')
        .selectAll()
        .executeTakeFirstOrThrow();
      assert.equal(row.runs, 3);
      assert.equal(row.lease_owner, null, 'the lease is given back after each run');
    });

    test('a run in progress holds the job until it ends or its lease runs out', async (t) => {
      const database = await freshDatabase(dialect);
      t.after(() => database.drop());
      const clock = new ManualClock('2026-12-20T09:00:00.000Z');
      // The promise executor runs at once and replaces this empty function; the starting value is
      // there because the type checker can't see that assignment.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const started: string[] = [];
      const a = new Scheduler(database.handle.db, clock, quiet);
      const b = new Scheduler(database.handle.db, clock, quiet);
      a.register({
        name: 'slow',
        intervalMs: MINUTE,
        leaseMs: 10 * MINUTE,
        run: async () => {
          started.push('a');
          await held;
        },
      });
      b.register({ name: 'slow', intervalMs: MINUTE, run: async () => void started.push('b') });

      // Not awaited yet: this call can't finish until release() is called further down, so
      // awaiting it here would hang the test.
      const first = a.runDue();
      // The clock may move only once the first run has really begun. setImmediate yields to the
      // event loop, so the database work behind the claim can go on.
      while (started.length === 0) await new Promise((resolve) => setImmediate(resolve));
      clock.advance(5 * MINUTE); // past the interval, within the lease
      assert.deepEqual(await b.runDue(), []);
      // 5 + 6 = 11 minutes since the start, past the 10 minute lease, although the first run is in
      // fact still waiting.
      clock.advance(6 * MINUTE); // the lease ran out: the holder is taken for dead
      assert.deepEqual(await b.runDue(), ['slow']);
      release();
      // The overtaken run must still settle without an error, and it ends before the database is
      // dropped.
      await first;
      assert.deepEqual(started, ['a', 'b']);
    });

    test('a failing job is recorded and runs again at its next time', async (t) => {
      const database = await freshDatabase(dialect);
      t.after(() => database.drop());
      const clock = new ManualClock();
      const errors: string[] = [];
      const s = new Scheduler(database.handle.db, clock, {
        info: () => {},
        error: (_e, message) => errors.push(message),
      });
      let calls = 0;
      s.register({
        name: 'flaky',
        intervalMs: MINUTE,
        run: async () => {
          calls += 1;
          if (calls === 1) throw new Error('provider down');
        },
      });
      // The job throws, yet runDue resolves; the failure shows up in the row and in the log
      // instead.
      await s.runDue();
      const failed = await database.handle.db
        .selectFrom('scheduled_jobs')
        .select(['last_error', 'lease_owner'])
        .executeTakeFirstOrThrow();
      // The lease is cleared after a failure too, otherwise the retry one interval later could
      // find the job still held.
      assert.deepEqual(failed, { last_error: 'provider down', lease_owner: null });
      assert.deepEqual(errors, ['scheduled job flaky failed']);
      clock.advance(MINUTE);
      await s.runDue();
      assert.equal(calls, 2);
      const cleared = await database.handle.db
        .selectFrom('scheduled_jobs')
        .select('last_error')
        .executeTakeFirstOrThrow();
      // A run that succeeds wipes the error of the one before, so last_error speaks for the latest
      // run.
      assert.equal(cleared.last_error, null);
    });
  });
}

describe('registering scheduled work', () => {
  test('names are unique and well formed; an interval is required', async (t) => {
    const database = await freshDatabase('sqlite');
    t.after(() => database.drop());
    const s = new Scheduler(database.handle.db, new ManualClock(), quiet);
    const run = async () => {};
    s.register({ name: 'send-campaigns', intervalMs: 1000, run });
    // In order: a name already taken, a name with capitals and a space, and an interval of zero.
    const bad: ScheduledJob[] = [
      { name: 'send-campaigns', intervalMs: 1000, run },
      { name: 'Send Campaigns', intervalMs: 1000, run },
      { name: 'no-interval', intervalMs: 0, run },
    ];
    for (const job of bad) assert.throws(() => s.register(job), Error, job.name);
    // The refused jobs left nothing behind, and the first holder of the duplicated name is still
    // registered.
    assert.deepEqual(s.names, ['send-campaigns']);
  });

  test('stop waits for the run in progress and starts nothing after', async (t) => {
    const database = await freshDatabase('sqlite');
    t.after(() => database.drop());
    const s = new Scheduler(database.handle.db, new ManualClock(), quiet);
    let finished = false;
    let started = false;
    s.register({
      name: 'work',
      intervalMs: 1,
      run: async ({ signal }) => {
        started = true;
        // The run ends only when its signal is aborted, so stop() has to abort it before waiting,
        // or both would wait forever.
        await new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve()));
        finished = true;
      },
    });
    s.start(100);
    while (!started) await new Promise((resolve) => setTimeout(resolve, 10));
    await s.stop();
    assert.equal(finished, true, 'the run saw the stop and ended before stop() returned');
    assert.deepEqual(await s.runDue(), []);
  });
});
