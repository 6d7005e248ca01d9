/*
 * Checks what an operator relies on: the health and readiness probes, the metrics page and the
 * refusal of requests under overload. The first group runs once for each database dialect under
 * test, and the load test runs on SQLite. Metrics are tested by making a known set of requests and
 * then reading the counters back with sample, so the expected numbers follow from the requests
 * made before the scrape. The readiness test breaks the database connection under a running app,
 * while the overload test blocks the event loop that the app and the test share.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/database.js';
import { build, testConfig } from '../helpers/build.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../helpers/fixtures.js';
import { tcpForwarder } from '../helpers/tcp_forwarder.js';

const METRICS_TOKEN = 'scrape-token-0123456789';

/** The value of one sample line of a Prometheus text exposition, or undefined. */
function sample(
  text: string,
  name: string,
  labels: Record<string, string> = {},
): number | undefined {
  for (const line of text.split('\n')) {
    // A line such as name{route="x",status="200"} 1 splits into the name, the label text and the
    // value; the braces may be missing. HELP and TYPE lines start with # and do not match.
    const m = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const have = Object.fromEntries(
      [...(m[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((l) => [l[1], l[2]]),
    );
    // The wanted labels need only be a subset of those on the line, and the first fitting line
    // wins. With no labels given, that is the first sample of the name.
    if (Object.entries(labels).every(([k, v]) => have[k] === v)) return Number(m[3]);
  }
  return undefined;
}

for (const dialect of testDialects()) {
  describe(`health, readiness and metrics (${dialect})`, () => {
    test('alive and ready on a working database; /metrics does not exist without a token', async (t) => {
      const h = await build(t, dialect);
      const cases: [string, number, unknown][] = [
        ['/healthz', 200, { success: true, message: 'alive' }],
        ['/readyz', 200, { success: true, message: 'ready' }],
        ['/metrics', 404, { success: false, message: 'Not found' }],
      ];
      for (const [url, status, body] of cases) {
        const res = await h.app.inject({ url });
        assert.equal(res.statusCode, status, url);
        assert.deepEqual(res.json(), body, url);
      }
      // The flag is set by hand, so the app goes on serving and both probes can still be asked.
      // Readiness must fail while liveness holds: the process is healthy but should get no new
      // traffic.
      h.app.deps.lifecycle.stopping = true;
      const stopping = await h.app.inject({ url: '/readyz' });
      assert.equal(stopping.statusCode, 503);
      assert.match(stopping.json().message, /stopping/);
      assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
    });

    test('metrics need their token and count requests, SMS and redemptions', async (t) => {
      const h = await build(t, dialect, { metricsToken: METRICS_TOKEN });
      const { painter, headers } = await signedInPainter(h.db);
      for (const authorization of [undefined, 'Bearer wrong-token-0123456789', painter.name]) {
        const res = await h.app.inject({
          url: '/metrics',
          headers: authorization ? { authorization } : {},
        });
        assert.equal(res.statusCode, 401, String(authorization));
      }
      // The painter's own id is answered with 200 and the next id with 403. Both are counted under
      // the route pattern, not the address, so ids do not multiply the label values.
      await h.app.inject({ url: `/api/painter/gift/${painter.id}`, headers });
      await h.app.inject({ url: `/api/painter/gift/${painter.id + 1}`, headers });
      await h.app.inject({ url: '/api/painter/nowhere', headers });
      // This login is the source of the one accepted SMS expected below.
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/login',
        payload: { primary_number: painter.primary_number, type: 'painter' },
      });
      const codes = await addQrCodes(h.db, [
        { points: 40, cash: 10 },
        { points: 60, cash: 15 },
      ]);
      // Each code is scanned before the two are redeemed together in one request.
      for (const c of codes) {
        await h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers,
          payload: { qr_code: c.code },
        });
      }
      const redeemed = await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-redeemed',
        headers,
        payload: { id: painter.id, qr_ids: codes.map((c) => c.id), primary_number: null },
      });
      assert.equal(redeemed.statusCode, 200);

      const res = await h.app.inject({
        url: '/metrics',
        headers: { authorization: `Bearer ${METRICS_TOKEN}` },
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      const text = res.body;
      const route = '/api/painter/gift/:painterId';
      // The exact count of 1 holds only if the counters start at zero for this app, and every
      // request made before the scrape matters to it.
      assert.equal(sample(text, 'moravi_http_requests_total', { route, status: '200' }), 1);
      assert.equal(sample(text, 'moravi_http_requests_total', { route, status: '403' }), 1);
      assert.equal(
        sample(text, 'moravi_http_requests_total', { route: 'unmatched', status: '404' }),
        1,
        'unknown addresses share one label',
      );
      assert.equal(
        sample(text, 'moravi_http_request_duration_seconds_count', { route, status: '200' }),
        1,
      );
      assert.equal(sample(text, 'moravi_sms_messages_total', { outcome: 'accepted' }), 1);
      assert.equal(sample(text, 'moravi_redemptions_total'), 1);
      // One redemption covers two codes: 40 + 60 gives 100 points and 10 + 15 gives 25 cash.
      assert.equal(sample(text, 'moravi_qr_codes_credited_total'), 2);
      assert.equal(sample(text, 'moravi_points_credited_total'), 100);
      assert.equal(sample(text, 'moravi_cash_credited_total'), 25);
      assert.ok(!text.includes(painter.primary_number), 'no number in the metrics');
      if (dialect === 'postgres') {
        // A missing sample counts as 0 and so fails the comparison.
        assert.ok((sample(text, 'moravi_db_pool_connections', { state: 'total' }) ?? 0) >= 1);
      }
      assert.ok(sample(text, 'moravi_process_resident_memory_bytes') !== undefined);
    });

    test('readiness turns false when the database goes away', async (t) => {
      const database = await freshDatabase(dialect);
      t.after(() => database.drop());
      let handle = database.handle;
      // Closing the handle is how the database goes away by default. The arrow function reads
      // handle when it is called, and the PostgreSQL branch replaces it with the relay's cut.
      let cut = () => handle.close();
      if (database.setting.kind === 'postgres') {
        // the service reaches PostgreSQL through a relay that the test can cut
        const url = new URL(database.setting.url);
        const relay = await tcpForwarder(t, { host: url.hostname, port: Number(url.port || 5432) });
        url.host = `127.0.0.1:${relay.port}`;
        // The second handle needs the schema that freshDatabase made, or it would look for the
        // tables elsewhere.
        handle = openDatabase({ kind: 'postgres', url: url.href }, { searchPath: database.schema });
        cut = relay.cut;
        // By now the relay may have been cut, so an error while closing is ignored and cannot fail
        // the test.
        t.after(() => handle.close().catch(() => undefined));
      }
      // The config still names the direct address; it is the handle passed beside it that leads
      // through the relay.
      const app = await buildApp({
        config: testConfig({ database: database.setting }),
        database: handle,
      });
      t.after(() => app.close());
      // Being ready first shows that the 503 below comes from the cut and not from a faulty
      // set-up.
      assert.equal((await app.inject({ url: '/readyz' })).statusCode, 200);
      await cut();
      const res = await app.inject({ url: '/readyz' });
      assert.equal(res.statusCode, 503);
      assert.deepEqual(res.json(), {
        success: false,
        message: 'Not ready: the database does not answer',
      });
      assert.equal((await app.inject({ url: '/healthz' })).statusCode, 200, 'still alive');
    });
  });
}

describe('shedding load', () => {
  test('a saturated event loop gets 503 with a retry time; health probes still answer', async (t) => {
    // The limit of 20 ms is far below each 300 ms block, so the loop falls clearly behind.
    const h = await build(t, 'sqlite', { maxEventLoopDelayMs: 20 });
    const block = (ms: number) => {
      const until = Date.now() + ms;
      while (Date.now() < until) {
        // keep the event loop busy, as a burst of heavy work would
      }
    };
    let shed: Awaited<ReturnType<typeof h.app.inject>> | undefined;
    // When the delay gets noticed depends on timing, so the test tries up to 40 rounds of about
    // 350 ms, some 14 seconds, and stops at the first 503.
    for (let i = 0; i < 40 && !shed; i++) {
      block(300);
      // The pause gives the loop a turn; during block no timer can run, so nothing based on timers
      // could notice the delay.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const res = await h.app.inject({ url: '/api/painter/unread-count' });
      if (res.statusCode === 503) {
        shed = res;
        // Asked straight after the refusal, with no pause between, while the app still counts as
        // overloaded.
        assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
      }
    }
    assert.ok(shed, 'a request was turned away while the loop was behind');
    assert.equal(shed.headers['retry-after'], '5');
    assert.deepEqual(shed.json(), {
      success: false,
      message: 'The service is busy; please try again in a moment',
    });
  });
});
