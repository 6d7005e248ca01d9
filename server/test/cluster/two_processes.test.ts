/*
 * Starts two copies of the service as real child processes against one PostgreSQL schema and one
 * upload directory, then drives them over HTTP to check that what they share holds across both.
 * The setup hook fills the ports, the database handle and the fake push service that the tests
 * read. Each test adds its own painter, sends requests to one process or both, and compares the
 * answers with rows read straight from the database. The tests run in order and the one that stops
 * the second process has to stay last, since the others need both ports answering. Without a
 * database URL in the environment the whole group is skipped.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { openDatabase, type DatabaseHandle } from '../../src/db/database.js';
import { systemClock } from '../../src/http/clock.js';
import { scheduleNotification } from '../../src/push/scheduled_notifications.js';
import { fakeService, type SeenRequest } from '../helpers/fake_service.js';
import { addPainter, addQrCodes, sessionFor } from '../helpers/fixtures.js';
import { serviceAccountFile } from '../helpers/service_account.js';
import { startService, type ServiceProcess } from '../helpers/service_process.js';
import { multipartForm, pngPicture } from '../features/profile/picture_fixtures.js';

const url = process.env.TEST_DATABASE_URL;

interface Answer {
  status: number;
  body: string;
}

/** One request on a connection of its own, as a proxy in front would make it. */
function send(
  port: number,
  method: string,
  path: string,
  headers: OutgoingHttpHeaders = {},
  body?: string | Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` keeps the request out of Node's shared connection pool, so no socket opened
    // for an earlier request is reused. That matters once a process is stopping, because a pooled
    // socket could still reach it after it refuses new connections.
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // The promise settles only when the whole body has arrived, so an answer cut off halfway
        // rejects and does not pass for a short one.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    // Failures before any answer, such as a refused connection, arrive here with their `code`
    // intact. The load in the last test reads that code to decide whether to try the other
    // process.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The token goes out as the bare header value with no scheme in front, and without a token the
 * header is left out altogether.
 */
const json = (payload: unknown, token?: string) => ({
  headers: {
    'content-type': 'application/json',
    ...(token ? { authorization: token } : {}),
  },
  body: JSON.stringify(payload),
});

/** Waits for a condition, asking again every `everyMs`, for at most `seconds`. */
async function until(what: string, check: () => Promise<boolean> | boolean, seconds = 60) {
  const deadline = Date.now() + seconds * 1000;
  // The condition is asked before the clock is looked at, so one that already holds returns at
  // once. The deadline is not checked while `check` runs, so a slow check can overrun it.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Probes a port with a bare TCP connection. It never rejects: a connection that opens gives false,
 * and the socket is destroyed at once so that the probe itself does not stay open on a process
 * that is trying to stop.
 */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // Only an outright refusal counts as closed. Any other error gives false, so a caller polling
    // with `until` simply asks again.
    socket.on('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}

describe(
  'two service processes on one PostgreSQL',
  { skip: !url && 'needs TEST_DATABASE_URL' },
  () => {
    // The random suffix keeps runs on the same database apart. It holds only hex digits, so the
    // name can be put unquoted into the `drop schema` statement, where an identifier cannot be a
    // bound parameter.
    const schema = `test_${randomBytes(6).toString('hex')}`;
    const uploadDir = mkdtempSync(join(tmpdir(), 'moravi-cluster-'));
    let db: DatabaseHandle;
    let a: ServiceProcess;
    let b: ServiceProcess;
    // Index 0 is the port of `a` and index 1 the port of `b`. Tests pick a process by these
    // positions, so the order in which they are pushed matters.
    const ports: number[] = [];
    let fcm: { url: string; seen: SeenRequest[] };

    // the fakes serve every test of the group, and go when the group ends
    const cleanups: (() => unknown)[] = [];
    // Stands in for a test context: the helpers register their cleanup through `after`, and the
    // functions are kept until the group's own teardown runs them.
    const group = { after: (fn: () => unknown) => void cleanups.push(fn) };

    before(async () => {
      const google = await fakeService(group, (_req, seen) => ({
        json: { access_token: `tok-${seen.length}`, expires_in: 3600 },
      }));
      fcm = await fakeService(group, () => ({ json: { name: 'projects/p/messages/1' } }));
      const account = serviceAccountFile(group, `${google.url}/token`);
      const env = {
        PORT: '0',
        DATABASE_URL: url!,
        DATABASE_SCHEMA: schema,
        UPLOAD_DIR: uploadDir,
        STATIC_DIR: join(uploadDir, 'no-web-build'),
        CODE_SECRET: 'cluster-test-secret-0123456789',
        PUSH_GATEWAY: 'fcm',
        FCM_SERVICE_ACCOUNT_FILE: account.file,
        FCM_API_URL: fcm.url,
        SCHEDULER_TICK_MS: '200',
        SIGN_IN_REQUESTS_PER_ADDRESS_HOUR: '1000',
        SHUTDOWN_GRACE_MS: '30000',
        HTTP_MAX_CONNECTIONS_PER_ADDRESS: '0',
      };
      // both start on an empty schema at once: the migrations must still run once
      a = startService(env);
      b = startService(env);
      // The ports are awaited only after both processes have been launched. Waiting for the first
      // before starting the second would let it migrate alone and take the race away.
      ports.push(await a.port, await b.port);
      db = openDatabase({ kind: 'postgres', url: url! }, { searchPath: schema });
    });

    after(async () => {
      // everything is let go even when a step fails, so no process or port outlives the group
      try {
        // Either variable may still be unset if the setup failed early, hence the optional calls.
        // Each exit is awaited so that neither process is still using the schema when it is
        // dropped.
        for (const p of [a, b]) {
          p?.signal('SIGTERM');
          await p?.exited;
        }
        await db?.close();
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`drop schema if exists ${schema} cascade`);
        await admin.end();
      } finally {
        rmSync(uploadDir, { recursive: true, force: true });
        // Cleanups run in reverse order of registration, so whatever was set up last is released
        // first.
        for (const fn of cleanups.reverse()) await fn();
      }
    });

    test('the schema was migrated once although both started together', async () => {
      const rows = await db.db
        .withSchema(schema)
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute();
      const names = rows.map((r) => (r as { name: string }).name);
      assert.equal(new Set(names).size, names.length);
      // An empty list would pass the uniqueness check above, so one known migration has to be
      // present too.
      assert.ok(names.includes('006_operations'));
    });

    test('a painter signs in on one process and uses the session on the other', async () => {
      const painter = await addPainter(db.db);
      const login = json({ primary_number: painter.primary_number, type: 'painter' });
      const asked = await send(ports[0]!, 'POST', '/api/painter/login', login.headers, login.body);
      assert.equal(asked.status, 200, asked.body);
      const sms = await db.db
        .selectFrom('sms_outbox')
        .select('message')
        .where('number', '=', painter.primary_number)
        .executeTakeFirstOrThrow();
      // The code is the first run of exactly four digits standing alone in the message. The word
      // boundaries keep part of a longer number from matching.
      const code = /\b(\d{4})\b/.exec(sms.message)![1]!;
      const otp = json({ primary_number: painter.primary_number, otp: code });
      const verified = await send(ports[1]!, 'POST', '/api/painter/otp', otp.headers, otp.body);
      assert.equal(verified.status, 200, verified.body);
      const token = JSON.parse(verified.body).data.token as string;
      // Both processes must accept the token first, otherwise the 401 after the logout could just
      // mean that the second one never knew the session.
      for (const port of ports) {
        const res = await send(port, 'GET', '/api/painter/unread-count', { authorization: token });
        assert.equal(res.status, 200, `port ${port}`);
      }
      const out = await send(ports[0]!, 'GET', '/api/painter/logout', { authorization: token });
      assert.equal(out.status, 200);
      const after = await send(ports[1]!, 'GET', '/api/painter/unread-count', {
        authorization: token,
      });
      assert.equal(after.status, 401, 'a logout on one process ends the session on both');
    });

    test('the per-number code limit holds across both processes', async () => {
      const painter = await addPainter(db.db);
      const login = json({ primary_number: painter.primary_number, type: 'painter' });
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          send(ports[i % 2]!, 'POST', '/api/painter/login', login.headers, login.body),
        ),
      );
      const statuses = answers.map((r) => r.status).sort();
      // Twelve requests go out, six to each process, and exactly one may succeed. If each process
      // counted for itself, two would get through. The default sort compares as text, which is
      // fine for three-digit statuses and puts 200 before 429.
      assert.deepEqual(statuses, [200, ...Array(11).fill(429)]);
      const sent = await db.db
        .selectFrom('sms_outbox')
        .select('id')
        .where('number', '=', painter.primary_number)
        .execute();
      assert.equal(sent.length, 1, 'one code left for the number');
    });

    test('200 racing redemptions over both processes credit every code exactly once', async () => {
      const painters = [];
      for (let i = 0; i < 4; i++) {
        const painter = await addPainter(db.db);
        const token = await sessionFor(db.db, painter.id);
        const codes = await addQrCodes(
          db.db,
          Array.from({ length: 25 }, (_, k) => ({ points: 10 + k, cash: k })),
        );
        for (const [k, c] of codes.entries()) {
          const scan = json({ qr_code: c.code }, token);
          const res = await send(
            ports[k % 2]!,
            'POST',
            '/api/painter/qr-scan',
            scan.headers,
            scan.body,
          );
          assert.equal(res.status, 200, res.body);
        }
        painters.push({ painter, token, codes });
      }
      // every code asked for twice, once on each process, all at the same time
      const attempts = painters.flatMap(({ painter, token, codes }) =>
        codes.flatMap((c) =>
          ports.map((port) => {
            const body = json({ id: painter.id, qr_ids: [c.id], primary_number: null }, token);
            return send(port, 'POST', '/api/painter/qr-redeemed', body.headers, body.body);
          }),
        ),
      );
      // 4 painters with 25 codes each, asked for on 2 ports, make 200 requests. `send` starts its
      // request when called, so all of them are already under way before the first answer is
      // awaited.
      assert.equal(attempts.length, 200);
      const answers = await Promise.all(attempts);
      const statuses = answers.map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 200).length, 100, JSON.stringify(statuses));
      assert.equal(statuses.filter((s) => s === 409).length, 100);

      for (const { painter, codes } of painters) {
        const credits = await db.db
          .selectFrom('ledger_entries')
          .select(['qr_code_id', 'points_delta'])
          .where('painter_id', '=', painter.id)
          .where('kind', '=', 'qr_credit')
          .execute();
        // The query sets no order, so the credited ids are sorted as numbers before comparing. The
        // codes are compared in the order the fixture returned them, which therefore has to be
        // ascending by id. A code credited twice would make the lists differ in length.
        assert.deepEqual(
          credits.map((c) => c.qr_code_id).sort((x, y) => x! - y!),
          codes.map((c) => c.id),
        );
        // Code `k` is worth 10 + k points, so each painter's 25 codes come to 250 + 300 = 550.
        assert.equal(
          credits.reduce((s, c) => s + c.points_delta, 0),
          codes.reduce((s, _c, k) => s + 10 + k, 0),
        );
      }
    });

    test('a scheduled notification is pushed once, not once per process', async () => {
      const painter = await addPainter(db.db);
      const token = await sessionFor(db.db, painter.id);
      const device = `device-${randomBytes(4).toString('hex')}`;
      const reg = json({ fcmToken: device, userId: painter.id, primary_number: null }, token);
      assert.equal(
        (await send(ports[0]!, 'POST', '/api/update-fcm-token', reg.headers, reg.body)).status,
        200,
      );
      // The random device token singles out this test's pushes among everything the fake service
      // has received.
      const forDevice = () =>
        fcm.seen.filter(
          (r) => (JSON.parse(r.body) as { message: { token: string } }).message.token === device,
        );
      const runs = async () =>
        (
          await db.db
            .selectFrom('scheduled_jobs')
            .select('runs')
            .where('name', '=', 'send-notifications')
            .executeTakeFirst()
        )?.runs ?? 0;

      await scheduleNotification(
        { db: db.db, clock: systemClock },
        { painterId: painter.id, title: 'Once only', body: 'x', sendAt: new Date() },
      );
      await until('the push reaches the device', () => forDevice().length > 0);
      // let both processes look for due work several more times
      const seenAt = await runs();
      // A second push could come later than the first, so counting straight away would prove
      // little. The run counter is read from the database and has to rise by six before the count
      // is taken.
      await until('more rounds of scheduled work', async () => (await runs()) >= seenAt + 6);
      assert.equal(forDevice().length, 1);
      // There is no filter here, so the table must hold exactly one row: another test in this
      // group that schedules a notification would break the assertion.
      const owners = await db.db
        .selectFrom('scheduled_notifications')
        .select(['status', 'claimed_by'])
        .execute();
      assert.deepEqual(
        owners.map((o) => o.status),
        ['sent'],
      );
    });

    test('a process stopped with SIGTERM under load finishes its requests in flight', async () => {
      const painter = await addPainter(db.db);
      const token = await sessionFor(db.db, painter.id);
      const [portA, portB] = ports as [number, number];

      // a picture upload to B that is still being sent when B is told to stop
      const form = multipartForm([
        {
          name: 'painter_img',
          value: pngPicture(8, 8),
          fileName: 'me.png',
          contentType: 'image/png',
        },
        { name: 'primary_number', value: painter.primary_number },
      ]);
      const half = Math.floor(form.payload.length / 2);
      let uploadAnswer: Promise<Answer>;
      const upload = httpRequest({
        host: '127.0.0.1',
        port: portB,
        method: 'POST',
        path: '/api/painter/update-profile',
        agent: false,
        headers: {
          authorization: token,
          'content-type': form.contentType,
          'content-length': form.payload.length,
        },
      });
      // The listeners are attached before the first byte is written, so an early error or answer
      // is not missed.
      uploadAnswer = new Promise<Answer>((resolve, reject) => {
        upload.on('response', (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        upload.on('error', reject);
      });
      // The declared content length covers the whole form, so after this first half the server
      // still has to wait for the rest.
      upload.write(form.payload.subarray(0, half));
      await until('B has the upload request', () =>
        b.output().includes('"url":"/api/painter/update-profile"'),
      );

      // the load: reads spread over both, each on a fresh connection; like the proxy in front, a
      // read that reached no process (refused, or reset before any answer) goes to the other one
      const results: (number | string)[] = [];
      let next = 0;
      const TOTAL = 400;
      const lane = async () => {
        while (next < TOTAL) {
          // No `await` stands between the test of `next` and its increment, so the six lanes never
          // take the same number and exactly 400 outcomes are recorded.
          const i = next++;
          const order = i % 2 === 0 ? [portA, portB] : [portB, portA];
          let outcome: number | string = 'no process answered';
          for (const port of order) {
            try {
              outcome = (
                await send(port, 'GET', '/api/painter/unread-count', { authorization: token })
              ).status;
              break;
            } catch (error) {
              const code = (error as NodeJS.ErrnoException).code ?? '';
              outcome = code || String(error);
              // Any HTTP status ends the attempts, even an error status, and so does any other
              // kind of failure. If both ports fail, the last error code stays as the outcome and
              // shows up in the final assertion.
              if (code !== 'ECONNREFUSED' && code !== 'ECONNRESET') break;
            }
          }
          results.push(outcome);
        }
      };
      const load = Promise.all(Array.from({ length: 6 }, lane));
      await until('the load is under way', () => results.length >= 60);

      b.signal('SIGTERM');
      // The second half of the upload is held back until new connections are refused, which proves
      // that the request was completed after the stop had begun.
      await until('B no longer takes connections', () => refuses(portB));
      upload.end(form.payload.subarray(half));
      const answered = await uploadAnswer;
      assert.equal(answered.status, 200, answered.body);
      const key = new URL(JSON.parse(answered.body).data.painter_img as string).pathname
        .split('/')
        .pop();
      // The upload directory is shared with this test, so the last path segment of the returned
      // picture address can be looked up on disk, showing that the file was really stored.
      assert.ok(readdirSync(join(uploadDir, 'painters_images')).includes(key!));

      await load;
      assert.equal(await b.exited, 0, b.output().slice(-2000));
      assert.equal(results.length, TOTAL);
      const failed = results.filter((r) => r !== 200);
      assert.deepEqual(failed, [], 'every request of the load was answered');
      assert.match(b.output(), /SIGTERM: finishing requests in flight/);
      // A still serves after B is gone
      assert.equal((await send(portA, 'GET', '/readyz')).status, 200);
    });
  },
);
