/*
 * Checks the dashboard route, which reports a signed-in painter's points and cash. Earnings are
 * written as order scans and spending through the ledger's own functions, then the route's totals
 * are compared with sums worked out by hand. Further tests cover a painter with no rows at all and
 * the requests the route must refuse. Each test builds its own app and database, so no totals
 * carry over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { payOutCash, redeemPointsForGift } from '../../../src/features/ledger/index.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';
import { addDealer, addGift, addOrderScan } from '../history/history_fixtures.js';

for (const dialect of testDialects()) {
  describe(`dashboard totals on ${dialect}`, () => {
    test('answers the ledger totals less what gifts and payouts took', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // Earns 350 points and 55 cash in one scan of two items, so the route has to add up items as
      // well as scans.
      await addOrderScan(h.db, painter.id, '2026-11-01T10:00:00.000Z', [
        { points: 200, cash: 30 },
        { points: 150, cash: 25 },
      ]);
      // Another painter's earnings; 999 is large enough to show at once if the totals weren't
      // limited to one painter.
      await addOrderScan(h.db, other.painter.id, '2026-11-02T10:00:00.000Z', [
        { points: 999, cash: 999 },
      ]);
      const dealerId = await addDealer(h.db);
      const giftId = await addGift(h.db);
      const at = '2026-11-05T10:00:00.000Z';
      // Both deductions are written to the ledger before the request: 50 points for the gift here
      // and 5 cash in the payout after it.
      await redeemPointsForGift(h.db, { painterId: painter.id, dealerId, giftId, points: 50, at });
      await payOutCash(h.db, { painterId: painter.id, dealerId, cash: 5, at });

      const res = await h.app.inject({
        method: 'POST',
        url: '/api/painter/dashboard',
        headers,
        payload: { primary_number: painter.primary_number },
      });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      reply.text('message');
      const data = reply.object('data');
      // 200 + 150 earned less 50 redeemed gives 300 points; for cash, 30 + 25 less 5 gives 50.
      assert.equal(data.integer('points'), 300);
      assert.equal(data.number('cash'), 50);
    });

    test('a painter with no activity has zero totals', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // A null number is accepted and answers for the painter of the session, while leaving the
      // key out is refused in the next test.
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/painter/dashboard',
        headers,
        payload: { primary_number: null },
      });
      assert.equal(res.statusCode, 200);
      // Totals over no rows must come back as the number 0, not null, which the app would reject
      // as a missing member.
      assert.deepEqual(res.json().data, { points: 0, cash: 0 });
    });

    test('refuses other numbers, bad bodies and missing sessions with a non-200 JSON error', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // The payloads below are ready-made strings, so that broken JSON can be sent as it stands;
      // the content type therefore has to be set by hand.
      const json = { ...headers, 'content-type': 'application/json' };
      // Text that doesn't parse gives 400, while JSON that parses but has the wrong shape gives
      // 422. The case without a session sends the null number that is accepted above, so its 401
      // can only come from the missing session.
      const cases = [
        {
          name: 'another number',
          headers: json,
          payload: JSON.stringify({ primary_number: other.painter.primary_number }),
          status: 403,
        },
        {
          name: 'number as a JSON number',
          headers: json,
          payload: '{"primary_number": 3001234567}',
          status: 422,
        },
        { name: 'no number key', headers: json, payload: '{}', status: 422 },
        { name: 'malformed JSON', headers: json, payload: '{"primary_number": ', status: 400 },
        { name: 'a JSON array', headers: json, payload: '[]', status: 422 },
        {
          name: 'no session',
          headers: { 'content-type': 'application/json' },
          payload: '{"primary_number": null}',
          status: 401,
        },
      ];
      for (const c of cases) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/painter/dashboard',
          headers: c.headers,
          payload: c.payload,
        });
        assert.equal(res.statusCode, c.status, c.name);
        // readError throws unless success is false and message is text, so each refusal is also
        // held to the shared error shape.
        assert.ok(readError(res.json()).length > 0, c.name);
      }
    });
  });
}
