import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { localDateTime, startOfLocalDay } from '../../src/http/local_time.js';
import { build, type Harness } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../helpers/fixtures.js';
import { addDealer, addGift } from '../features/history/history_fixtures.js';
import { payOutCash, redeemPointsForGift } from '../../src/features/ledger/index.js';

describe('a stored time written as local time', () => {
  test('in the zone given, without a zone designator', () => {
    // Each row is stored text, zone, expected text. Karachi is five hours ahead, so 20:30 becomes
    // 01:30 on the next day, and 19:00 on 31 December becomes midnight of the new year. New York
    // is four hours behind in July and five in January. A fraction is cut off, not rounded:
    // 00:00:00.999 gives 05:00:00.
    const cases: [string, string, string][] = [
      ['2026-06-09T20:30:00.000Z', 'Asia/Karachi', '2026-06-10T01:30:00'],
      ['2026-12-31T19:00:00.000Z', 'Asia/Karachi', '2027-01-01T00:00:00'],
      ['2026-06-09T20:30:00.000Z', 'UTC', '2026-06-09T20:30:00'],
      // summer and winter time where the zone has them
      ['2026-07-01T12:00:00.000Z', 'America/New_York', '2026-07-01T08:00:00'],
      ['2026-01-01T12:00:00.000Z', 'America/New_York', '2026-01-01T07:00:00'],
      ['2026-03-01T00:00:00.999Z', 'Asia/Karachi', '2026-03-01T05:00:00'],
      ['2026-03-01T00:00:00Z', 'Asia/Karachi', '2026-03-01T05:00:00'],
    ];
    for (const [stored, zone, local] of cases) {
      assert.equal(localDateTime(stored, zone), local, `${stored} in ${zone}`);
    }
  });

  test('any text that is not a stored timestamp is left as it is', () => {
    // The third text lacks the Z, so it is not taken as UTC; the last has the right shape but
    // names no real date. Both must come back unchanged, without an exception.
    for (const text of ['', '2026-06-09', '2026-06-09T20:30:00', 'soon', '2026-13-45T99:99:99Z']) {
      assert.equal(localDateTime(text, 'Asia/Karachi'), text);
    }
  });
});

describe('the first instant of a day of the zone', () => {
  test('is its midnight, or the change of offset where clocks skip midnight', () => {
    const cases: [string, string, string][] = [
      ['2027-01-04', 'Asia/Karachi', '2027-01-03T19:00:00.000Z'],
      ['2027-01-04', 'UTC', '2027-01-04T00:00:00.000Z'],
      // offsets of half and three quarters of an hour
      ['2027-01-04', 'Asia/Kolkata', '2027-01-03T18:30:00.000Z'],
      ['2027-01-04', 'Asia/Kathmandu', '2027-01-03T18:15:00.000Z'],
      ['2027-01-04', 'America/St_Johns', '2027-01-04T03:30:00.000Z'],
      // New York changes at 02:00: the midnights before and after a change
      ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
      ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
      ['2026-11-01', 'America/New_York', '2026-11-01T04:00:00.000Z'],
      ['2026-11-02', 'America/New_York', '2026-11-02T05:00:00.000Z'],
      // Santiago changes at midnight: 6 September begins at 01:00, and on 5 April the clocks
      // go back from the midnight that would begin it to 23:00 of the 4th
      ['2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
      ['2026-04-05', 'America/Santiago', '2026-04-05T04:00:00.000Z'],
    ];
    for (const [day, zone, start] of cases) {
      assert.equal(startOfLocalDay(day, zone).toISOString(), start, `${day} in ${zone}`);
    }
  });
});

const JSON_HEADERS = { 'content-type': 'application/json' };
/**
 * Seconds and fraction are optional, but a Z or an offset such as +05:00 is required, so a
 * converted local time does not match. There are no anchors, so a time inside a longer text is
 * found, and no g flag, so test() keeps no position between calls.
 */
const ZONED = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})/;

/**
 * Every text in a JSON value that carries a zone designator, with where it stands; a "message"
 * is the painter's or the service's words, not a time.
 */
function zonedTexts(value: unknown, at = ''): string[] {
  // `at` is the path walked so far. A hit reads like ".data[0].updated_at:
  // 2026-06-09T20:30:00.000Z", which names the field to look at when the comparison with an empty
  // list fails.
  if (typeof value === 'string') {
    return ZONED.test(value) && !at.endsWith('.message') ? [`${at}: ${value}`] : [];
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => zonedTexts(v, `${at}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => zonedTexts(v, `${at}.${k}`));
  }
  // Numbers, booleans and null cannot carry a zone designator, so they end the walk.
  return [];
}

/** Checks one code and redeems it as the app does; returns the order id. */
async function scanAndRedeem(h: Harness, token: string, code: string): Promise<string> {
  const headers = { ...JSON_HEADERS, authorization: token };
  const scan = await h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-scan',
    headers,
    payload: { qr_code: code },
  });
  // Checked before going on, because the redemption takes its id from this reply.
  assert.equal(scan.statusCode, 200, scan.body);
  const redeem = await h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-redeemed',
    headers,
    payload: { qr_ids: [scan.json().data.serioal_no] },
  });
  assert.equal(redeem.statusCode, 200, redeem.body);
  return redeem.json().data as string;
}

for (const dialect of testDialects()) {
  describe(`times in replies are the painter's local times (${dialect})`, () => {
    test('an order redeemed at 20:30 UTC is listed at 01:30 the next day in Karachi', async (t) => {
      // Each zone gets a fresh app and database, so every list holds just one order and the
      // expected values need no filtering.
      for (const [zone, listed] of [
        ['Asia/Karachi', '2026-06-10T01:30:00'],
        ['UTC', '2026-06-09T20:30:00'],
      ] as const) {
        const h = await build(t, dialect, { timeZone: zone });
        const { painter, token, headers } = await signedInPainter(h.db);
        const [code] = await addQrCodes(h.db, [{ points: 5, cash: 1 }]);
        // The clock must be set before the scan, since the redemption's recorded time comes from
        // it.
        h.clock.set('2026-06-09T20:30:00.000Z');
        const orderId = await scanAndRedeem(h, token, code!.code);

        const orders = await h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan-history',
          headers: { ...headers, ...JSON_HEADERS },
          payload: { primary_number: painter.primary_number },
        });
        // Comparing the whole list of times also proves that one order is listed, not several.
        assert.deepEqual(
          orders.json().data.map((o: { updated_at: string }) => o.updated_at),
          [listed],
          zone,
        );
        const detail = await h.app.inject({
          method: 'POST',
          url: '/api/painter/qr-scan-single-history',
          headers: { ...headers, ...JSON_HEADERS },
          payload: { order_id: orderId },
        });
        assert.equal(detail.json().data['scan-qr'][0].updated_at, listed, zone);
        const tokens = await h.app.inject({
          method: 'POST',
          url: '/api/painter/token-history?page=1',
          headers: { ...headers, ...JSON_HEADERS },
          payload: { painter_id: String(painter.id) },
        });
        assert.equal(tokens.json()['qr-history'].data[0].created_at, listed, zone);

        // The stored text is the same in both passes, which shows that the zone affects only how a
        // reply is written.
        const stored = await h.db.selectFrom('order_scans').select('updated_at').execute();
        assert.deepEqual(stored, [{ updated_at: '2026-06-09T20:30:00.000Z' }], 'kept in UTC');
      }
    });

    test('no reply of the painter endpoints carries a time with a zone designator', async (t) => {
      const h = await build(t, dialect);
      const { painter, token, headers } = await signedInPainter(h.db);
      // 500 points and 300 cash leave enough for the gift of 100 points and the payout of 50 made
      // below.
      const [code] = await addQrCodes(h.db, [{ points: 500, cash: 300 }]);
      h.clock.set('2026-06-09T20:30:00.000Z');
      const orderId = await scanAndRedeem(h, token, code!.code);
      const dealerId = await addDealer(h.db);
      const giftId = await addGift(h.db, { points: 100 });
      // Both payments share the painter and dealer; they are dated after the scan, when the
      // balance exists. They give the redemption lists entries with times to search.
      const spend = { painterId: painter.id, dealerId };
      await redeemPointsForGift(h.db, {
        ...spend,
        giftId,
        points: 100,
        at: '2026-06-10T10:00:00.000Z',
      });
      await payOutCash(h.db, { ...spend, cash: 50, at: '2026-06-10T11:00:00.000Z' });
      await h.db
        .insertInto('notifications')
        .values({ painter_id: null, title: 'T', body: 'B', created_at: '2026-06-01T10:00:00.000Z' })
        .execute();
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/support',
        headers: { ...headers, ...JSON_HEADERS },
        // a painter's own words are never rewritten, even when they look like a time
        payload: { message: '2026-06-09T20:30:00.000Z', id: String(painter.id) },
      });

      const id = String(painter.id);
      const own = { ...headers, ...JSON_HEADERS };
      const number = { primary_number: painter.primary_number };
      // The GET entries have no payload. The ids of the order, gift and painter come from the rows
      // made above, so the replies have data in them.
      const requests = [
        { method: 'POST' as const, url: '/api/painter/dashboard', payload: number },
        { method: 'POST' as const, url: '/api/painter/profile', payload: number },
        { method: 'POST' as const, url: '/api/painter/qr-scan-history', payload: number },
        {
          method: 'POST' as const,
          url: '/api/painter/qr-scan-single-history',
          payload: { order_id: orderId },
        },
        {
          method: 'POST' as const,
          url: '/api/painter/token-history?page=1',
          payload: { painter_id: id },
        },
        { method: 'GET' as const, url: `/api/painter/point-redeemtion/${id}` },
        { method: 'GET' as const, url: `/api/painter/cash-redeemtion/${id}` },
        { method: 'GET' as const, url: `/api/painter/gift/${id}` },
        { method: 'GET' as const, url: `/api/painter/gift-detail/${giftId}` },
        { method: 'GET' as const, url: '/api/painter/notifications?page=1' },
        { method: 'GET' as const, url: `/api/painter/support-history/${id}` },
        { method: 'GET' as const, url: '/api/painter/products?page=1' },
      ];
      for (const r of requests) {
        const res = await h.app.inject({ ...r, headers: own });
        // An error reply holds no times and would pass the search for nothing, so success is
        // required first.
        assert.equal(res.statusCode, 200, `${r.url}: ${res.body}`);
        assert.deepEqual(zonedTexts(res.json()), [], r.url);
      }
      // The search skips fields called "message", so this separate check is what shows that the
      // painter's text came back exactly as sent.
      const notes = await h.app.inject({ url: `/api/painter/support-history/${id}`, headers });
      assert.equal(notes.json().data[0].message, '2026-06-09T20:30:00.000Z');
    });
  });
}
