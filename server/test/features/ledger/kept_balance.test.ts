/*
 * Runs credits and spends against the same painters at once and checks that the stored balances
 * still agree with the ledger entries. Codes are scanned first, then redeemed over HTTP while
 * gifts and payouts call the ledger functions directly, so both paths meet on one balance. The
 * first test cannot know how many spends will succeed, so it works out the expected balance from
 * their outcomes. The second credits the painter before spending and can demand exact counts. Both
 * ask checkLedger for differences, and both run once per test dialect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkLedger } from '../../../src/features/ledger/ledger_check.js';
import {
  InsufficientBalance,
  payOutCash,
  redeemPointsForGift,
} from '../../../src/features/ledger/index.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../../helpers/fixtures.js';
import { addDealer, addGift } from '../history/history_fixtures.js';

const JSON_HEADERS = { 'content-type': 'application/json' };
/**
 * Per painter the 8 codes bring 8 * 10 = 80 points and 8 * 3 = 24 cash. That covers at most 3 of
 * the 5 gifts (75) and 4 of the 5 payouts (20), so some spends must be refused whatever the order.
 */
const CODES = 8;
const POINTS = 10;
const CASH = 3;
const GIFT_POINTS = 25;
const PAYOUT = 5;
const SPENDS = 5;

const post = (h: Harness, token: string, url: string, payload: object) =>
  h.app.inject({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, authorization: token },
    payload,
  });

/** Refused for want of balance counts as a refusal; anything else fails the test. */
const spent = (attempt: Promise<unknown>) =>
  attempt.then(
    () => true,
    (error: unknown) => {
      // The boolean is what the tests count. Rethrowing rejects the surrounding Promise.all, so a
      // deadlock or a constraint error is not mistaken for a refusal.
      if (error instanceof InsufficientBalance) return false;
      throw error;
    },
  );

for (const dialect of testDialects()) {
  describe(`kept balances (${dialect})`, () => {
    test('stay equal to the ledger while redemptions, gifts and payouts of painters race', async (t) => {
      const h = await build(t, dialect);
      const dealerId = await addDealer(h.db);
      const giftId = await addGift(h.db, { points: GIFT_POINTS });
      const painters = [];
      for (let i = 0; i < 3; i++) {
        const p = await signedInPainter(h.db);
        const codes = await addQrCodes(
          h.db,
          Array.from({ length: CODES }, () => ({ points: POINTS, cash: CASH })),
        );
        // Scans are awaited one by one and finish before the race starts; only redemptions, gifts
        // and payouts overlap.
        for (const c of codes) {
          const scan = await post(h, p.token, '/api/painter/qr-scan', { qr_code: c.code });
          assert.equal(scan.statusCode, 200, scan.body);
        }
        painters.push({ ...p, codes });
      }

      // every redemption of one code, every gift and every payout of all painters at once
      const at = h.clock.now().toISOString();
      // map starts the painters' runs without waiting, so they overlap with one another as well as
      // within themselves. They are awaited together below.
      const runs = painters.map(async (p) => {
        const [redeemed, gifts, payouts] = await Promise.all([
          Promise.all(
            p.codes.map((c) => post(h, p.token, '/api/painter/qr-redeemed', { qr_ids: [c.id] })),
          ),
          Promise.all(
            Array.from({ length: SPENDS }, () =>
              spent(
                redeemPointsForGift(h.db, {
                  painterId: p.painter.id,
                  dealerId,
                  giftId,
                  points: GIFT_POINTS,
                  at,
                }),
              ),
            ),
          ),
          Promise.all(
            Array.from({ length: SPENDS }, () =>
              spent(payOutCash(h.db, { painterId: p.painter.id, dealerId, cash: PAYOUT, at })),
            ),
          ),
        ]);
        for (const r of redeemed) assert.equal(r.statusCode, 200, r.body);
        // A gift that arrives before enough codes are redeemed is refused, so the result differs
        // between runs. With 3 gifts and 4 payouts accepted, 80 - 75 = 5 points and 24 - 20 = 4
        // cash remain.
        return {
          points: CODES * POINTS - gifts.filter(Boolean).length * GIFT_POINTS,
          cash: CODES * CASH - payouts.filter(Boolean).length * PAYOUT,
        };
      });
      const expected = await Promise.all(runs);

      const report = await checkLedger(h.db);
      assert.deepEqual(report.differences, [], JSON.stringify(report.differences, null, 2));
      for (const [i, p] of painters.entries()) {
        const dashboard = await post(h, p.token, '/api/painter/dashboard', {
          primary_number: null,
        });
        assert.deepEqual(dashboard.json().data, expected[i], `painter ${i + 1}`);
        // Matching totals alone would also pass for an overdrawn painter, so the sign is checked
        // separately.
        assert.ok(expected[i]!.points >= 0 && expected[i]!.cash >= 0);

        // each history row's balance is the sum of the painter's ledger up to that row
        const rows = await h.db
          .selectFrom('ledger_entries')
          .select(['qr_code_id', 'points_delta'])
          .where('painter_id', '=', p.painter.id)
          .orderBy('id')
          .execute();
        let sum = 0;
        const after = new Map<number | null, number>();
        // Spends change the running sum too, so they must stay in the query although only codes
        // are looked up. Deltas of 10, 10, 10, -25, 10 leave 10, 20, 30 and 15 beside the four
        // codes.
        for (const r of rows) after.set(r.qr_code_id, (sum += r.points_delta));
        const history = await post(h, p.token, '/api/painter/token-history?page=1', {
          painter_id: null,
        });
        const page = history.json()['qr-history'];
        assert.equal(page.total, CODES);
        for (const row of page.data as { id: number; balance_points: string }[]) {
          assert.equal(row.balance_points, String(after.get(row.id)), `code ${row.id}`);
        }
      }
    });

    test('a spend takes no more than the balance kept on the painter', async (t) => {
      const h = await build(t, dialect);
      const dealerId = await addDealer(h.db);
      const giftId = await addGift(h.db, { points: GIFT_POINTS });
      const p = await signedInPainter(h.db);
      // One code worth 3 * 25 + 1 = 76 points and 2 * 5 = 10 cash. The odd point shows that a
      // remainder too small for a gift stays on the balance.
      const [code] = await addQrCodes(h.db, [{ points: 3 * GIFT_POINTS + 1, cash: 2 * PAYOUT }]);
      assert.equal(
        (await post(h, p.token, '/api/painter/qr-scan', { qr_code: code!.code })).statusCode,
        200,
      );
      // The credit has to be complete before the spends start; otherwise early spends could be
      // refused and the exact counts below would not hold.
      assert.equal(
        (await post(h, p.token, '/api/painter/qr-redeemed', { qr_ids: [code!.id] })).statusCode,
        200,
      );
      const at = h.clock.now().toISOString();
      const [gifts, payouts] = await Promise.all([
        Promise.all(
          Array.from({ length: 10 }, () =>
            spent(
              redeemPointsForGift(h.db, {
                painterId: p.painter.id,
                dealerId,
                giftId,
                points: GIFT_POINTS,
                at,
              }),
            ),
          ),
        ),
        Promise.all(
          Array.from({ length: 10 }, () =>
            spent(payOutCash(h.db, { painterId: p.painter.id, dealerId, cash: PAYOUT, at })),
          ),
        ),
      ]);
      // Ten gifts compete for 76 points: three take 75 and seven are refused. Likewise two of the
      // ten payouts use up the 10 cash.
      assert.equal(gifts.filter(Boolean).length, 3);
      assert.equal(payouts.filter(Boolean).length, 2);
      const dashboard = await post(h, p.token, '/api/painter/dashboard', { primary_number: null });
      assert.deepEqual(dashboard.json().data, { points: 1, cash: 0 });
      assert.deepEqual((await checkLedger(h.db)).differences, []);
    });
  });
}
