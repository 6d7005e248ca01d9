/*
 * Tests how writes to a SQLite file are grouped into one commit per turn of the event loop, and
 * what becomes of them when a statement fails, the transaction is ended, the database closes or an
 * HTTP reply is due. Each test opens its own file twice: the service's handle does the writing,
 * and a read-only watcher shows what is committed, since one SQLite connection can't see another's
 * uncommitted rows. The assertions depend on where a turn ends, so an added await on a timer or on
 * I/O can change their outcome.
 */
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { setImmediate as turnEnds } from 'node:timers/promises';
import { buildApp } from '../../src/app.js';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/database.js';
import { atOnce, preparedQuery, type Arg } from '../../src/db/prepared_query.js';
import { ManualClock } from '../../src/http/clock.js';
import { testConfig } from '../helpers/build.js';
import { addQrCodes, signedInPainter } from '../helpers/fixtures.js';
import { openSocket, parseReplies } from '../http/raw_http.js';

/**
 * No conflict clause here: inserting a subject a second time fails, and the tests use that as
 * their failing write.
 */
const count = preparedQuery((db, arg: Arg<{ subject: string }>) =>
  db
    .insertInto('rate_counts')
    .values({
      bucket: 'b',
      subject: arg('subject'),
      window_started_at: '2026-12-01T10:00:00.000Z',
      count: 1,
    })
    .returning('subject'),
);

/** A migrated SQLite file whose writes commit by the turn, and a second connection to watch it. */
async function fileDatabase(t: TestContext) {
  const dir = mkdtempSync(join(tmpdir(), 'moravi-grouped-'));
  const path = join(dir, 'service.sqlite');
  const lost: unknown[] = [];
  const handle = openDatabase(
    { kind: 'sqlite', path },
    {
      groupCommits: {
        lost: (error) => {
          lost.push(error);
          throw error;
        },
      },
    },
  );
  await migrateToLatest(handle);
  const watcher = new BetterSqlite3(path, { readonly: true });
  t.after(async () => {
    watcher.close();
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const committed = (): string[] =>
    watcher
      .prepare("select subject from rate_counts where bucket = 'b' order by subject")
      .pluck()
      .all() as string[];
  return { handle, watcher, committed, lost };
}

/**
 * Runs synchronously and returns before the commit, so several calls in a row fall in the same
 * turn.
 */
const write = (handle: DatabaseHandle, subject: string) =>
  atOnce(handle.db, (q) => q.first(count, { subject }));

describe('writes committed together by the turn (SQLite)', () => {
  test('a turn commits its writes at its end; one that fails undoes only itself', async (t) => {
    const { handle, committed, lost } = await fileDatabase(t);
    write(handle, 'a');
    // Both inserts run in one atOnce call, so the refusal of 'a' takes the fresh 'b' with it,
    // while the 'a' written earlier in the turn stays.
    assert.throws(() =>
      atOnce(handle.db, (q) => {
        q.first(count, { subject: 'b' });
        q.first(count, { subject: 'a' }); // taken: this write and only this one is undone
      }),
    );
    write(handle, 'c');
    // without a savepoint, SQLite itself undoes the failing statement, and the group goes on
    assert.throws(() =>
      atOnce(handle.db, (q) => q.first(count, { subject: 'a' }), { savepoint: false }),
    );
    write(handle, 'g');
    assert.deepEqual(committed(), [], 'nothing is committed within the turn');
    // the writer's own connection sees its writes at once
    assert.equal((await handle.db.selectFrom('rate_counts').select('subject').execute()).length, 3);

    await turnEnds();
    assert.deepEqual(committed(), ['a', 'c', 'g']);

    // a transaction of Kysely's in the same turn as grouped writes commits after them
    write(handle, 'd');
    // SQLite has no nested begin, so the waiting group with 'd' is committed before this
    // transaction opens; 'e' becomes visible to the watcher only when the transaction ends.
    await handle.db.transaction().execute(async (trx) => {
      assert.deepEqual(committed(), ['a', 'c', 'd', 'g']);
      await count.first(trx, { subject: 'e' });
    });
    assert.deepEqual(committed(), ['a', 'c', 'd', 'e', 'g']);

    // Closed with no turn end in between, so 'f' is still waiting when close is called. The
    // cleanup calls close again, which therefore has to bear a second call.
    write(handle, 'f');
    await handle.close();
    assert.deepEqual(committed(), ['a', 'c', 'd', 'e', 'f', 'g'], 'closing commits what waits');
    assert.deepEqual(lost, []);
  });

  test('a group that SQLite ends is fatal only when it held writes already answered for', async (t) => {
    const { handle, committed, lost } = await fileDatabase(t);
    // what a full disk or an I/O error does to the transaction a statement runs in
    const endsTransaction = preparedQuery((db) => ({ compile: () => sql`rollback`.compile(db) }));
    // Writes 'x', ends the transaction under it and throws. The caller of this write gets the
    // error, so 'x' itself does not count as answered.
    const failing = () =>
      atOnce(handle.db, (q) => {
        q.first(count, { subject: 'x' });
        q.run(endsTransaction, {});
        throw new Error('the disk is full');
      });

    assert.throws(failing, /the disk is full/);
    assert.deepEqual(lost, [], 'nothing answered was lost');
    write(handle, 'a');
    await turnEnds();
    assert.deepEqual(committed(), ['a'], 'the connection goes on as before');

    // This write has returned to its caller before the rollback removes it together with 'x',
    // which makes it a lost one. Earlier, 'x' was alone in the group and the callback stayed
    // silent.
    write(handle, 'b');
    assert.throws(failing);
    assert.equal(lost.length, 1, 'the answered write of the turn is lost: the service must stop');
    await turnEnds();
    assert.deepEqual(committed(), ['a']);
  });

  test('reads of a turn share one transaction; a write outside a group commits at once', async (t) => {
    const { handle, committed, lost } = await fileDatabase(t);
    const subjects = preparedQuery((db) =>
      db.selectFrom('rate_counts').select('subject').orderBy('subject'),
    );
    const single = preparedQuery((db, arg: Arg<{ subject: string }>) =>
      db
        .insertInto('rate_counts')
        .values({ bucket: 'b', subject: arg('subject'), window_started_at: 'x', count: 1 })
        .onConflict((oc) => oc.doNothing()),
    );

    // The read comes first so that its transaction is open when the write arrives. Were the write
    // to join it, the watcher would still see no row at the next check, as no turn end is awaited
    // before it.
    assert.deepEqual(await subjects.all(handle.db, {}), []);
    // a write after the turn's first read, on its own and through Kysely
    assert.equal(await single.run(handle.db, { subject: 'a' }), 1);
    assert.deepEqual(committed(), ['a']);
    await subjects.all(handle.db, {});
    await handle.db
      .insertInto('rate_counts')
      .values({ bucket: 'b', subject: 'b', window_started_at: 'x', count: 1 })
      .execute();
    assert.deepEqual(committed(), ['a', 'b']);
    // and a transaction of Kysely's after a read of the same turn
    await subjects.all(handle.db, {});
    await handle.db.transaction().execute((trx) => single.run(trx, { subject: 'c' }));
    assert.deepEqual(committed(), ['a', 'b', 'c']);
    assert.deepEqual(
      (await subjects.all(handle.db, {})).map((r) => r.subject),
      ['a', 'b', 'c'],
    );
    assert.deepEqual(lost, []);
  });

  test('a reply reaches its socket only once the writes it reports are committed', async (t) => {
    const { handle, watcher } = await fileDatabase(t);
    const config = testConfig({ database: { kind: 'sqlite', path: ':unused:' } });
    const app = await buildApp({ config, database: handle, clock: new ManualClock() });
    t.after(async () => {
      await app.close();
      rmSync(config.uploadDir, { recursive: true, force: true });
    });

    const clients = [];
    for (let i = 0; i < 20; i++) {
      const { painter, token } = await signedInPainter(handle.db);
      const [code] = await addQrCodes(handle.db, [{}]);
      clients.push({ painter, token, code: code!.code });
    }
    await turnEnds();

    // what another connection reads of the client's code each time a reply is written to it
    const holder = watcher.prepare('select reserved_by from qr_codes where code = ?').pluck();
    // The server knows a connection by its remote port, which is the client's local port. That
    // number links the write seen on the server side to the client's code and to the expected
    // painter.
    const codeOfPort = new Map<number, string>();
    const seenAtWrite = new Map<number, unknown[]>();
    app.server.on('connection', (socket: Socket) => {
      const port = socket.remotePort!;
      const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
      // The watcher is queried synchronously before the bytes are passed on, so the value recorded
      // is what was committed at the moment of the write.
      socket.write = ((...args: unknown[]) => {
        const seen = seenAtWrite.get(port) ?? [];
        seen.push(holder.get(codeOfPort.get(port)));
        seenAtWrite.set(port, seen);
        return write(...args);
      }) as typeof socket.write;
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    // All sockets are connected before the first request goes out, so the twenty scans can arrive
    // close together and share turns.
    const sockets = await Promise.all(clients.map(() => openSocket({ port })));
    const ports = sockets.map((socket) => socket.localPort!);

    const replies = clients.map((client, i) => {
      const socket = sockets[i]!;
      codeOfPort.set(ports[i]!, client.code);
      const body = JSON.stringify({ qr_code: client.code });
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      // a reply with nothing written behind it first, so that its turn's replies are due
      // before the turn's writes are
      socket.write(
        'GET /api/nowhere HTTP/1.1\r\nHost: x\r\n\r\n' +
          `POST /api/painter/qr-scan HTTP/1.1\r\nHost: x\r\nAuthorization: ${client.token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
      // The second request asks for the connection to be closed, so the close event means both
      // replies have arrived.
      return new Promise<Buffer>((resolve) =>
        socket.on('close', () => resolve(Buffer.concat(chunks))),
      );
    });
    const texts = await Promise.all(replies);
    for (const [i, client] of clients.entries()) {
      assert.deepEqual(
        parseReplies(texts[i]!).map((r) => r.status),
        [404, 200],
      );
      // the check's reply is the last written to the socket: its hold was committed by then
      const seen = seenAtWrite.get(ports[i]!) ?? [];
      // A reply written ahead of the commit would have recorded the value from before the scan.
      assert.equal(seen.at(-1), client.painter.id, `client ${i}`);
    }
  });
});
