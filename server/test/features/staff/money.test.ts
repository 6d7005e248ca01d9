/*
 * Follows points and cash through staff gift orders and payouts, checking the balance after each
 * step. setUp credits a signed-in painter and provides a dealer and an operations client; the
 * tests then act through the staff endpoints and read the outcome from the painter's dashboard,
 * painterBalance or the ledger rows. Ordering a gift or recording a payout takes the amount at
 * once, and a rejection or cancellation gives it back a single time. Two of the tests end with
 * checkLedger, which must report no differences.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { painterBalance } from '../../../src/features/ledger/index.js';
import { checkLedger } from '../../../src/features/ledger/ledger_check.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter, withdrawGift } from '../../helpers/fixtures.js';
import { addDealer, addGift, credit, staffOf } from './staff_helpers.js';

/**
 * Returns the painter and session headers along with the dealer and an operations client. The
 * points and cash given here are the starting balance that the sums in each test rest on.
 */
async function setUp(h: Harness, points: number, cash = 0) {
  const painter = await signedInPainter(h.db);
  await credit(h.db, painter.painter.id, points, cash);
  const dealer = await addDealer(h.db);
  const ops = (await staffOf(h.app, h.db, 'operations')).client;
  return { ...painter, dealer, ops };
}

/**
 * Reads the points as the painter's app would see them, through the dashboard endpoint, not from
 * the ledger directly.
 */
const dashboardPoints = async (h: Harness, headers: Record<string, string>, number: string) =>
  (
    await h.app.inject({
      method: 'POST',
      url: '/api/painter/dashboard',
      headers,
      payload: { primary_number: number },
    })
  ).json().data.points;

for (const dialect of testDialects()) {
  describe(`gift orders and payouts through the ledger (${dialect})`, () => {
    test('an order takes the points; delivering keeps them, rejecting returns them once', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers, dealer, ops } = await setUp(h, 1000);
      const gift = await addGift(h.db, 300);
      const order = async () =>
        (
          await ops.request({
            method: 'POST',
            url: '/api/staff/gift_orders',
            payload: { painter_id: painter.id, gift_id: gift.id, dealer_id: dealer.id },
          })
        ).json();
      const kept = await order();
      const rejected = await order();
      assert.equal(kept.status, 'Pending');
      // Both orders are still pending, yet 1000 - 300 - 300 = 400: the points leave when the order
      // is placed, not when it is delivered.
      assert.equal(await dashboardPoints(h, headers, painter.primary_number), 400);

      const move = (id: number, status: string, note?: string) =>
        ops.request({
          method: 'POST',
          url: `/api/staff/gift_orders/${id}/status`,
          payload: { status, note },
        });
      // Each step has to follow from the one before it, so the moves are awaited in turn.
      for (const status of ['Approved', 'Dispatched', 'Delivered']) {
        assert.equal((await move(kept.id, status)).json().status, status);
      }
      // Without a note the rejection fails and the order stays as it was, which lets the next call
      // reject it properly.
      assert.equal((await move(rejected.id, 'Rejected')).statusCode, 400, 'a rejection says why');
      assert.equal((await move(rejected.id, 'Rejected', 'Out of stock')).json().status, 'Rejected');
      // Only the rejected order gives its points back: 400 + 300 = 700. Delivery changes nothing.
      assert.equal(await dashboardPoints(h, headers, painter.primary_number), 700);

      // Rejected and Delivered are final. A note is sent with each move, so a missing reason
      // cannot be what causes the 400.
      for (const [id, status] of [
        [rejected.id, 'Rejected'],
        [rejected.id, 'Approved'],
        [kept.id, 'Rejected'],
        [kept.id, 'Pending'],
      ] as const) {
        assert.equal((await move(id, status, 'again')).statusCode, 400, `${id} → ${status}`);
      }
      const ledger = await h.db
        .selectFrom('ledger_entries')
        .select(['kind', 'points_delta', 'point_redemption_id', 'reverses_entry_id'])
        .where('painter_id', '=', painter.id)
        .orderBy('id')
        .execute();
      // One credit, two orders and one refund, adding up to 700. Approval, dispatch, delivery and
      // the refused moves write no entries.
      assert.deepEqual(
        ledger.map((e) => [e.kind, e.points_delta]),
        [
          ['qr_credit', 1000],
          ['gift_redemption', -300],
          ['gift_redemption', -300],
          ['gift_refund', 300],
        ],
      );
      // Index 3 is the refund, as the comparison above has just established; it must point to the
      // entry it undoes.
      assert.ok(ledger[3]!.reverses_entry_id !== null);
      // the painter's history shows the states the console gave
      const history = await h.app.inject({
        method: 'GET',
        url: `/api/painter/point-redeemtion/${painter.id}`,
        headers,
      });
      // Sorted by name, so the check does not depend on the order of the history.
      assert.deepEqual(
        history
          .json()
          .data.point_history.map((p: { status: string }) => p.status)
          .sort(),
        ['Delivered', 'Rejected'],
      );
      assert.deepEqual((await checkLedger(h.db)).differences, []);
    });

    test('an order the points do not cover, or of an inactive gift, is refused and takes nothing', async (t) => {
      const h = await build(t, dialect);
      // One point short of the 300 that the first gift costs, to test the exact limit.
      const { painter, dealer, ops } = await setUp(h, 299);
      const dear = await addGift(h.db, 300);
      // At 100 points the painter could afford this one, so being inactive is the only ground for
      // refusing it.
      const withdrawn = await addGift(h.db, 100);
      await withdrawGift(h.db, withdrawn.id);
      for (const [gift, refusal] of [
        [dear, /has 299 points; this gift needs 300/],
        [withdrawn, /inactive/],
      ] as const) {
        const res = await ops.request({
          method: 'POST',
          url: '/api/staff/gift_orders',
          payload: { painter_id: painter.id, gift_id: gift.id, dealer_id: dealer.id },
        });
        assert.equal(res.statusCode, 422);
        assert.match(res.json().message, refusal);
      }
      // A refusal must leave neither a deduction nor a redemption row.
      assert.equal((await painterBalance(h.db, painter.id)).points, 299);
      assert.equal((await h.db.selectFrom('point_redemptions').selectAll().execute()).length, 0);
    });

    test('payouts are recorded with their reference; a cancelled one returns the cash', async (t) => {
      const h = await build(t, dialect);
      const { painter, dealer } = await setUp(h, 0, 500);
      const finance = (await staffOf(h.app, h.db, 'finance')).client;
      const pay = (payload: object) =>
        finance.request({ method: 'POST', url: '/api/staff/payouts', payload });
      const base = { painter_id: painter.id, dealer_id: dealer.id };
      assert.equal(
        (await pay({ ...base, cash: 100, status: 'Paid' })).statusCode,
        422,
        'paid needs a reference',
      );
      // One more than the 500 available. The paid attempt before it was refused and so took
      // nothing.
      assert.equal(
        (await pay({ ...base, cash: 501, status: 'Pending' })).statusCode,
        422,
        'beyond the balance',
      );
      const paid = (
        await pay({ ...base, cash: 100, status: 'Paid', reference: 'IBFT-778' })
      ).json();
      assert.equal(paid.reference, 'IBFT-778');
      const pending = (await pay({ ...base, cash: 150, status: 'Pending' })).json();
      // A pending payout holds its cash just as a paid one does: 500 - 100 - 150 = 250.
      assert.equal((await painterBalance(h.db, painter.id)).cash, 250);
      const cancel = await finance.request({
        method: 'POST',
        url: `/api/staff/payouts/${pending.id}/status`,
        payload: { status: 'Cancelled' },
      });
      assert.equal(cancel.json().status, 'Cancelled');
      // The cancelled 150 comes back, 250 + 150 = 400, while the paid 100 stays spent.
      assert.equal((await painterBalance(h.db, painter.id)).cash, 400);
      // A cancelled payout cannot be revived. The reference is supplied so that the refusal is
      // about the state, and the balance must stay at 400.
      const again = await finance.request({
        method: 'POST',
        url: `/api/staff/payouts/${pending.id}/status`,
        payload: { status: 'Paid', reference: 'X' },
      });
      assert.equal(again.statusCode, 400);
      assert.equal((await painterBalance(h.db, painter.id)).cash, 400);
      assert.deepEqual((await checkLedger(h.db)).differences, []);
    });

    test('racing rejections of one order return its points once', async (t) => {
      const h = await build(t, dialect);
      // Exactly the price of the gift, so the order brings the balance to 0 and each refund would
      // show as a further 300.
      const { painter, dealer, ops } = await setUp(h, 300);
      const gift = await addGift(h.db, 300);
      const order = (
        await ops.request({
          method: 'POST',
          url: '/api/staff/gift_orders',
          payload: { painter_id: painter.id, gift_id: gift.id, dealer_id: dealer.id },
        })
      ).json();
      // All five requests are started before any is awaited, so they can overlap on the same
      // order.
      const results = await Promise.all(
        Array.from({ length: 5 }, () =>
          ops.request({
            method: 'POST',
            url: `/api/staff/gift_orders/${order.id}/status`,
            payload: { status: 'Rejected', note: 'No stock' },
          }),
        ),
      );
      // One request wins; the others must be turned down as an ordinary 400, not fail with a
      // server error.
      assert.equal(results.filter((r) => r.statusCode === 200).length, 1);
      assert.ok(results.every((r) => r.statusCode === 200 || r.statusCode === 400));
      // 300 - 300 + 300 = 300. A second refund would have made it 600.
      assert.equal((await painterBalance(h.db, painter.id)).points, 300);
    });
  });
}
