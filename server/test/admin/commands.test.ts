/*
 * Tests the staff commands at two levels. Most tests call runAdmin inside this process against a
 * fresh database, once per available dialect, and check the exit code, the printed text and then
 * the rows left behind. One helper builds the database, upload folder and clock for each test and
 * offers two ways to run a command: with output collected into lines, or on real streams where
 * back pressure and write failures matter. The last suite starts the actual script as a child
 * process, to cover its settings and exit codes.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { describe, test, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { runAdmin, CLI_CHUNK, PROGRESS_FROM } from '../../src/admin/commands.js';
import { streamIo } from '../../src/admin/stream_io.js';
import { serverRoot } from '../../src/config.js';
import { CODE_ALPHABET } from '../../src/features/qr/qr_generate.js';
import { OutboxSmsGateway } from '../../src/gateways/sms_outbox.js';
import { ManualClock } from '../../src/http/clock.js';
import { LocalUploadStore } from '../../src/uploads/local_store.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';

/**
 * Builds the surroundings of one test. All commands run through the result share one database, so
 * a later command sees what an earlier one stored.
 */
async function admin(t: TestContext, dialect: 'sqlite' | 'postgres') {
  const database = await freshDatabase(dialect);
  const uploadDir = mkdtempSync(join(tmpdir(), 'moravi-admin-'));
  // Registered before any command runs, so the database and folder go away even when an assertion
  // fails.
  t.after(async () => {
    await database.drop();
    rmSync(uploadDir, { recursive: true, force: true });
  });
  // Commands and rows inserted by the tests take their time from this one clock.
  const clock = new ManualClock('2026-12-20T10:00:00.000Z');
  const ctx = {
    db: database.handle.db,
    uploads: new LocalUploadStore(uploadDir),
    clock,
    backupTo: database.handle.backupTo,
  };
  // Output is collected anew for each run, so an assertion sees only the text of its own command.
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    let err = '';
    const code = await runAdmin(argv, async () => ctx, {
      // One text may hold several lines; splitting it makes `out` a list of lines however the
      // command grouped them.
      out: (text) => out.push(...text.split('\n')),
      err: (s) => (err += s),
      // The trailing newline is dropped first, or each chunk would add an empty line and upset the
      // line counts below. This relies on a chunk ending at the end of a line.
      write: async (bytes) => void out.push(...Buffer.from(bytes).toString().trimEnd().split('\n')),
    });
    return { code, out, err };
  };
  /** Runs a command with its output on real streams, as the command line has it. */
  const runOn = (out: Writable, err: Writable, ...argv: string[]) =>
    runAdmin(argv, async () => ctx, streamIo(out, err));
  return { run, runOn, db: database.handle.db, clock };
}

// The whole suite is registered once per dialect, so SQLite and Postgres must behave alike.
for (const dialect of testDialects()) {
  describe(`staff commands (${dialect})`, () => {
    test('painter add registers a painter once and checks its fields', async (t) => {
      const a = await admin(t, dialect);
      const ok = await a.run(
        'painter',
        'add',
        '--number',
        '0300 7654321',
        '--name',
        'Bilal Khan',
        '--cnic',
        '35202-7654321-3',
        '--city',
        'Multan',
      );
      // The command's error text is the assertion message, so a failure shows why the command
      // refused.
      assert.equal(ok.code, 0, ok.err);
      const row = await a.db.selectFrom('painters').selectAll().executeTakeFirstOrThrow();
      // The number was given with a space and must be stored without it; the region was not given
      // and stays null.
      assert.deepEqual(
        [row.primary_number, row.name, row.cnic, row.city, row.region, row.status],
        ['03007654321', 'Bilal Khan', '35202-7654321-3', 'Multan', null, 'active'],
      );

      // In order: a number already registered (here written without the space), a number that is
      // too short, no name, a malformed CNIC, and an option the command does not know.
      const bad = [
        [
          'painter',
          'add',
          '--number',
          '03007654321',
          '--name',
          'Again',
          '--cnic',
          '35202-7654321-3',
        ],
        ['painter', 'add', '--number', '12', '--name', 'Short', '--cnic', '35202-7654321-3'],
        ['painter', 'add', '--number', '03001112223', '--cnic', '35202-7654321-3'],
        ['painter', 'add', '--number', '03001112223', '--name', 'X', '--cnic', 'abc'],
        [
          'painter',
          'add',
          '--number',
          '03001112223',
          '--name',
          'X',
          '--cnic',
          '35202-7654321-3',
          '--colour',
          'red',
        ],
      ];
      for (const argv of bad) {
        const res = await a.run(...argv);
        assert.equal(res.code, 1, argv.join(' '));
        assert.ok(res.err.length > 0, argv.join(' '));
      }
      // Still the one painter from above, so no refused command left a row.
      assert.equal((await a.db.selectFrom('painters').selectAll().execute()).length, 1);
    });

    test('qr generate prints CSV of new unique codes and a progress bar for large batches', async (t) => {
      const a = await admin(t, dialect);
      const small = await a.run(
        'qr',
        'generate',
        '--count',
        '3',
        '--points',
        '40',
        '--cash',
        '15',
        '--batch',
        'B-77',
      );
      assert.equal(small.code, 0, small.err);
      assert.equal(small.out[0], 'code,serial_no,points,cash,batch_no');
      // The first line is the header; each later line is one code.
      const rows = small.out.slice(1).map((l) => l.split(','));
      assert.equal(rows.length, 3);
      for (const [code, serial, points, cash, batch] of rows) {
        assert.ok(code!.length >= 10);
        assert.ok(
          [...code!].every((ch) => CODE_ALPHABET.includes(ch)),
          code,
        );
        assert.deepEqual([points, cash, batch], ['40', '15', 'B-77']);
        assert.ok(serial);
      }
      // Three codes lie below PROGRESS_FROM, so the error stream must stay empty.
      assert.equal(small.err, '', 'no progress bar for a few codes');
      const kept = await a.db
        .selectFrom('qr_codes')
        .select(['code', 'points', 'cash', 'redeemed_by'])
        .orderBy('id')
        .execute();
      // Rows are read by id and compared in order, so the codes must be printed in the order they
      // were stored. Points and cash come back as numbers, though the CSV holds them as text.
      assert.deepEqual(
        kept,
        rows.map(([code]) => ({ code, points: 40, cash: 15, redeemed_by: null })),
      );

      const large = await a.run(
        'qr',
        'generate',
        '--count',
        String(PROGRESS_FROM),
        '--points',
        '1',
        '--cash',
        '0',
      );
      assert.equal(large.code, 0, large.err);
      // One header line plus one line per code; the progress text must not leak into this output.
      assert.equal(large.out.length, PROGRESS_FROM + 1);
      assert.match(large.err, /100%/);
      assert.equal(new Set(large.out).size, large.out.length, 'codes are unique');

      // A count of zero, negative points, no cash amount, and a product size of 999: each must end
      // with code 1.
      for (const argv of [
        ['qr', 'generate', '--count', '0', '--points', '1', '--cash', '1'],
        ['qr', 'generate', '--count', '2', '--points', '-1', '--cash', '1'],
        ['qr', 'generate', '--count', '2', '--points', '1'],
        ['qr', 'generate', '--count', '2', '--points', '1', '--cash', '1', '--product-size', '999'],
      ]) {
        assert.equal((await a.run(...argv)).code, 1, argv.join(' '));
      }
    });

    test('qr generate waits for a slow reader and fails the batch when the output goes', async (t) => {
      const a = await admin(t, dialect);
      // Two full chunks and a remainder of seven, so the command has to write repeatedly and
      // finish with a part-filled chunk.
      const count = 2 * CLI_CHUNK + 7;
      // Both halves of the test run the same command; only the streams and the batch name differ,
      // and the name is how each half finds its own rows.
      const generateInto = (out: Writable, err: Writable, batch: string) =>
        a.runOn(
          out,
          err,
          'qr',
          'generate',
          '--count',
          String(count),
          '--points',
          '3',
          '--cash',
          '2',
          '--batch',
          batch,
        );
      // a reader that takes what it is given a few kilobytes at a time, one turn of the loop each
      let csv = '';
      let heldWhenWritten = 0;
      // With a mark of 1024 bytes, write() returns false once that much is pending, which tells
      // the command to wait for the drain.
      const slow = new Writable({
        highWaterMark: 1024,
        write(chunk: Buffer, _encoding, done) {
          // writableLength still counts the chunk being written, so the difference is what has
          // queued up behind it. A 3000-byte chunk with another 3000 waiting would give 6000 -
          // 3000 = 3000; a command that waits gives 0.
          heldWhenWritten = Math.max(heldWhenWritten, slow.writableLength - chunk.length);
          const text = chunk.toString();
          // Takes 4096 characters per turn and reports done only when the text is used up. For
          // 10000 characters it is called at 0, 4096, 8192 and 12288, and the last call finishes
          // the chunk.
          const take = (at: number) => {
            if (at >= text.length) return done();
            csv += text.slice(at, at + 4096);
            setImmediate(take, at + 4096);
          };
          take(0);
        },
      });
      const code = await generateInto(slow, sink(), 'SLOW');
      assert.equal(code, 0);
      // Waits until everything written has reached `csv`; splitting it earlier could miss the
      // tail.
      await finished(slow.end());
      assert.equal(heldWhenWritten, 0, 'each chunk waited until the one before it was taken');
      const lines = csv.trimEnd().split('\n');
      assert.equal(lines[0], 'code,serial_no,points,cash,batch_no');
      // The join gives every code the state of its batch, so codes and state are checked from one
      // query.
      const stored = await a.db
        .selectFrom('qr_codes')
        .innerJoin('qr_batches', 'qr_batches.id', 'qr_codes.batch_id')
        .select(['code', 'serial_no', 'qr_batches.state'])
        .where('qr_batches.name', '=', 'SLOW')
        .orderBy('qr_codes.id')
        .execute();
      // Compares the complete output with the stored rows in id order, so a lost, repeated or
      // reordered chunk fails here.
      assert.deepEqual(
        lines.slice(1),
        stored.map((r) => `${r.code},${r.serial_no},3,2,SLOW`),
      );
      assert.equal(stored.length, count);
      // The batch counts as active once its output was written in full; the failing run below must
      // end otherwise.
      assert.ok(stored.every((r) => r.state === 'active'));

      // the reader goes away once the first chunk is out: nothing of the batch may stay usable
      let writes = 0;
      // Accepts the first write and fails the second with the error a closed pipe gives, so the
      // command breaks off after part of the batch is already out.
      const closing = new Writable({
        write(_chunk, _encoding, done) {
          writes++;
          done(writes >= 2 ? Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }) : null);
        },
      });
      let said = '';
      const failed = await generateInto(
        closing,
        sink((text) => (said += text)),
        'GONE',
      );
      assert.equal(failed, 1);
      // The message must carry the stream's own error text, not just say that writing failed.
      assert.match(said, /could not be written \(write EPIPE\)/);
      // The batch row itself has to survive, marked failed, while its codes are gone.
      const gone = await a.db
        .selectFrom('qr_batches')
        .select(['id', 'state'])
        .where('name', '=', 'GONE')
        .executeTakeFirstOrThrow();
      assert.equal(gone.state, 'failed');
      const left = await a.db
        .selectFrom('qr_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('batch_id', '=', gone.id)
        .executeTakeFirstOrThrow();
      // The Postgres driver returns a count as a string, so it is converted before comparing.
      assert.equal(Number(left.n), 0);
    });

    test('sms outbox lists kept messages oldest first, by number and newest K', async (t) => {
      const a = await admin(t, dialect);
      // Messages are stored through the gateway itself, in the same database that the command
      // reads.
      const sms = new OutboxSmsGateway(a.db, a.clock);
      await sms.send('03001234567', 'Your code is 1111.');
      await sms.send('03009999999', 'Your code is 2222.');
      await sms.send('03001234567', 'Your code is 3333.');
      // `--last` picks the newest messages but keeps them oldest first: of 1111, 2222 and 3333,
      // `--last 2` prints 2222 and then 3333.
      const cases: { argv: string[]; lines: string[] }[] = [
        {
          argv: [],
          lines: [
            '03001234567\tYour code is 1111.',
            '03009999999\tYour code is 2222.',
            '03001234567\tYour code is 3333.',
          ],
        },
        {
          argv: ['--number', '03001234567'],
          lines: ['03001234567\tYour code is 1111.', '03001234567\tYour code is 3333.'],
        },
        {
          argv: ['--number', '03001234567', '--last', '1'],
          lines: ['03001234567\tYour code is 3333.'],
        },
        {
          argv: ['--last', '2'],
          lines: ['03009999999\tYour code is 2222.', '03001234567\tYour code is 3333.'],
        },
        { argv: ['--number', '03000000000'], lines: [] },
      ];
      for (const c of cases) {
        const res = await a.run('sms', 'outbox', ...c.argv);
        assert.equal(res.code, 0, res.err);
        // For the number without messages the list must be truly empty: even printing an empty
        // text would add one '' entry.
        assert.deepEqual(res.out, c.lines, c.argv.join(' '));
      }
      assert.equal((await a.run('sms', 'outbox', '--last', 'x')).code, 1);
    });

    test('painter block ends the sessions; unblock lets the painter sign in again', async (t) => {
      const a = await admin(t, dialect);
      // The CNIC is given here as thirteen digits without dashes, which must be accepted too.
      assert.equal(
        (
          await a.run(
            'painter',
            'add',
            '--number',
            '03007654321',
            '--name',
            'B',
            '--cnic',
            '3520276543213',
          )
        ).code,
        0,
      );
      const { id } = await a.db.selectFrom('painters').select('id').executeTakeFirstOrThrow();
      const stamp = a.clock.now().toISOString();
      // Puts an open session straight into the table, so there is something for the block to end
      // without going through a sign-in.
      await a.db
        .insertInto('sessions')
        .values({
          painter_id: id,
          token_hash: 'h',
          created_at: stamp,
          last_used_at: stamp,
          revoked_at: null,
        })
        .execute();
      // The order matters, as all cases act on the same database: the first blocks the painter and
      // the second restores them. The last names an unknown number, so its 'active' is the
      // untouched state of the one real painter.
      const cases: { argv: string[]; code: number; status: string; out: RegExp }[] = [
        { argv: ['block', '--number', '0300 7654321'], code: 0, status: 'blocked', out: /blocked/ },
        {
          argv: ['unblock', '--number', '03007654321'],
          code: 0,
          status: 'active',
          out: /sign in again/,
        },
        {
          argv: ['block', '--number', '03000000000'],
          code: 1,
          status: 'active',
          out: /No painter/,
        },
      ];
      for (const c of cases) {
        const res = await a.run('painter', ...c.argv);
        assert.equal(res.code, c.code, c.argv.join(' '));
        // Both streams are joined because the success texts and the refusal need not arrive on the
        // same one.
        assert.match(res.out.join('\n') + res.err, c.out);
        const row = await a.db.selectFrom('painters').select('status').executeTakeFirstOrThrow();
        assert.equal(row.status, c.status, c.argv.join(' '));
      }
      // Read after the unblock, so this shows that unblocking gives back the right to sign in but
      // not the old session.
      const session = await a.db
        .selectFrom('sessions')
        .select('revoked_at')
        .executeTakeFirstOrThrow();
      assert.notEqual(session.revoked_at, null, 'the session stays ended after unblocking');
    });

    test('help and unknown commands', async (t) => {
      const a = await admin(t, dialect);
      const help = await a.run('--help');
      assert.equal(help.code, 0);
      // Each word is looked for in the whole help text, so its layout can change freely.
      for (const word of ['painter add', 'qr generate', 'sms outbox', 'seed demo'])
        assert.match(help.out.join('\n'), new RegExp(word));
      const unknown = await a.run('paint', 'wall');
      assert.equal(unknown.code, 1);
      // An unknown command must point the user to the help.
      assert.match(unknown.err, /--help/);
    });
  });
}

/** A stream that keeps nothing, or hands each text to `seen`. */
function sink(seen: (text: string) => void = () => undefined): Writable {
  // Calls done at once, so a command writing here is not held up by a slow reader.
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      seen(chunk.toString());
      done();
    },
  });
}

// Covers what the suites above bypass by passing in their own context: reading the environment,
// opening the database and setting the process's exit code.
describe('the admin script', () => {
  test('runs as a process with the server settings', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'moravi-cli-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The test's values come after the inherited environment and so override it, keeping the runs
    // off any database or upload folder configured on the machine.
    const env = {
      ...process.env,
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      UPLOAD_DIR: join(dir, 'up'),
      CODE_SECRET: 'cli-test-secret-0123456789',
    };
    // execFile rejects when the exit code is not zero. Both outcomes are turned into the same
    // shape, so a test can assert on a failing code without catching anything.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
        cwd: serverRoot,
        env,
      }).then(
        (r) => ({ code: 0, ...r }),
        (e: { code: number; stdout: string; stderr: string }) => ({
          code: e.code,
          stdout: e.stdout,
          stderr: e.stderr,
        }),
      );
    // Nothing here prepares the database file, so the script has to get from an absent file to
    // stored codes by itself.
    const gen = await run('qr', 'generate', '--count', '2', '--points', '5', '--cash', '1');
    assert.equal(gen.code, 0, gen.stderr);
    // The header and two codes.
    assert.equal(gen.stdout.trim().split('\n').length, 3);
    const bad = await run('qr', 'generate', '--count', 'many');
    assert.equal(bad.code, 1);
    // The message must name the option at fault.
    assert.match(bad.stderr, /--count/);
    // Runs the script again with a database address of an unsupported kind. Only the exit code is
    // kept, and success maps to 0, so an unexpected success fails the assertion.
    const badUrl = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/admin/cli.ts', 'sms', 'outbox'],
      {
        cwd: serverRoot,
        env: { ...env, DATABASE_URL: 'mysql://x' },
      },
    ).then(
      () => 0,
      (e: { code: number }) => e.code,
    );
    assert.equal(badUrl, 1);
  });
});
