/*
 * Places gift orders over HTTP as a signed-in painter and checks the reply, the stored redemption
 * and the painter's balance together. Balances are set up with ledger credits and read back
 * through painterBalance, so a reply that claims one thing while the ledger holds another is
 * caught. Apart from the test about having no dealer, each one adds a dealer first, since an order
 * without one is refused. Two tests also send orders at the same time, to check repeated presses
 * and the limit set by the balance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { painterBalance, payOutCash } from '../../../src/features/ledger/index.js';
import { checkLedger } from '../../../src/features/ledger/ledger_check.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter, withdrawGift } from '../../helpers/fixtures.js';
import { addDealer, addGift, credit, staffOf } from '../staff/staff_helpers.js';

type Signed = Awaited<ReturnType<typeof signedInPainter>>;

/**
 * giftId is unknown so that tests can send numbers, numeric text or nonsense. Extra headers are
 * spread last and therefore win over the session's and the content type.
 */
const order = (h: Harness, who: Signed, giftId: unknown, headers: Record<string, string> = {}) =>
  h.app.inject({
    method: 'POST',
    url: '/api/painter/gift-order',
    headers: { ...who.headers, 'content-type': 'application/json', ...headers },
    payload: { gift_id: giftId },
  });

const points = async (h: Harness, who: Signed) =>
  (await painterBalance(h.db, who.painter.id)).points;

/**
 * Signs in a new painter and credits the opening balance; a balance of 0 writes no credit at all.
 */
async function painterWith(h: Harness, balance: number) {
  const who = await signedInPainter(h.db);
  if (balance > 0) await credit(h.db, who.painter.id, balance);
  return who;
}

for (const dialect of testDialects()) {
  describe(`gifts a painter orders (${dialect})`, () => {
    test('an order takes exactly the gift points, shows as Pending and is moved on by the back office', async (t) => {
      const h = await build(t, dialect);
      await addDealer(h.db);
      const who = await painterWith(h, 1000);
      const gift = await addGift(h.db, 350);

      // The id goes as text here and as a number in other tests; both must be accepted. The reply
      // below still gives gift_id as a number.
      const res = await order(h, who, String(gift.id), { 'accept-language': 'ur' });
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json();
      assert.equal(body.success, true);
      assert.match(body.message, /پوائنٹس/, 'in the language asked for');
      assert.equal(body.data.gift_id, gift.id);
      assert.equal(body.data.points, 350);
      assert.equal(body.data.status, 'Pending');
      assert.equal(body.data.points_left, 650);
      assert.doesNotMatch(body.data.created_at, /Z$/, 'a local time, as every reply writes it');
      assert.equal(await points(h, who), 650);

      // The same order is now followed through the painter's own history, the staff list and the
      // audit log, each of which must agree with the order_id in the reply.
      const history = await h.app.inject({
        method: 'GET',
        url: `/api/painter/point-redeemtion/${who.painter.id}`,
        headers: who.headers,
      });
      const [row] = history.json().data.point_history;
      assert.deepEqual(
        [row.id, row.Point, row.status, row.gift_name.id],
        [body.data.order_id, 350, 'Pending', gift.id],
      );

      const ops = (await staffOf(h.app, h.db, 'operations')).client;
      // The filter travels as JSON inside the query string, so it has to be encoded.
      const listed = await ops.request({
        method: 'GET',
        url: `/api/staff/gift_orders?filter=${encodeURIComponent(JSON.stringify({ painter_id: who.painter.id }))}`,
      });
      assert.deepEqual(
        listed.json().map((o: { id: number; status: string }) => [o.id, o.status]),
        [[body.data.order_id, 'Pending']],
      );
      const audit = await h.db
        .selectFrom('audit_log')
        .select(['actor_kind', 'action'])
        .where('target_kind', '=', 'gift_order')
        .where('target_id', '=', body.data.order_id)
        .execute();
      // Comparing the whole list means that a second entry for the same order would fail as well.
      assert.deepEqual(audit, [{ actor_kind: 'painter', action: 'gift_order.create' }]);

      const reject = await ops.request({
        method: 'POST',
        url: `/api/staff/gift_orders/${body.data.order_id}/status`,
        payload: { status: 'Rejected', note: 'Out of stock' },
      });
      assert.equal(reject.json().status, 'Rejected');
      assert.equal(await points(h, who), 1000, 'the rejection gave the points back');
      // The balance alone could be right by accident, so the ledger check must also find no
      // differences after the points went out (1000 to 650) and came back.
      assert.deepEqual((await checkLedger(h.db)).differences, []);
    });

    test('refusals take nothing and say why', async (t) => {
      const h = await build(t, dialect);
      await addDealer(h.db);
      // One point short of the 300 gift, which is the closest a refusal can come; the message must
      // name 299, 300 and the missing 1.
      const who = await painterWith(h, 299);
      const dear = await addGift(h.db, 300);
      const withdrawn = await addGift(h.db, 10);
      await withdrawGift(h.db, withdrawn.id);
      // The withdrawn gift costs 10, well within 299, so price cannot be what refuses it. The id
      // 99999999999 is larger than a 32-bit integer can hold, yet it must get the same 404 as an
      // unused id, not a database error.
      for (const c of [
        { name: 'beyond the balance', gift: dear.id, status: 422, says: /299 points.*300.*1 more/ },
        { name: 'withdrawn', gift: withdrawn.id, status: 422, says: /cannot be ordered/ },
        { name: 'no such gift', gift: 987654, status: 404, says: /does not exist/ },
        { name: 'beyond any row id', gift: '99999999999', status: 404, says: /does not exist/ },
        { name: 'not a number', gift: 'seven', status: 422, says: /gift_id/ },
      ]) {
        const res = await order(h, who, c.gift);
        assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
        assert.equal(res.json().success, false);
        assert.match(res.json().message, c.says, c.name);
      }
      // Checked once after all five refusals: the points are untouched and no redemption row was
      // left behind.
      assert.equal(await points(h, who), 299);
      assert.equal((await h.db.selectFrom('point_redemptions').select('id').execute()).length, 0);
    });

    test('a programme without dealers cannot take orders yet', async (t) => {
      const h = await build(t, dialect);
      // The 500 points cover the 100 gift, so the missing dealer is the only obstacle.
      const who = await painterWith(h, 500);
      const gift = await addGift(h.db, 100);
      const res = await order(h, who, gift.id);
      assert.equal(res.statusCode, 422);
      assert.match(res.json().message, /no dealer/);
      assert.equal(await points(h, who), 500);
    });

    test("the order goes through the painter's own dealer, else one of their city, else the first", async (t) => {
      const h = await build(t, dialect);
      const at = '2026-12-01T08:00:00.000Z';
      const dealer = (name: string, city: string) =>
        h.db
          .insertInto('dealers')
          .values({ dealer_name: name, city, created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
      const first = await dealer('First', 'Karachi');
      const local = await dealer('Local', 'Multan');
      const own = await dealer('Own', 'Quetta');
      const gift = await addGift(h.db, 10);
      // The dealer is read from the stored redemption, found by the order_id of the reply.
      const dealerOf = async (who: Signed) => {
        const res = await order(h, who, gift.id);
        assert.equal(res.statusCode, 200, res.body);
        const row = await h.db
          .selectFrom('point_redemptions')
          .select('dealer_id')
          .where('id', '=', res.json().data.order_id)
          .executeTakeFirstOrThrow();
        return row.dealer_id;
      };

      // This painter lives in Multan, where the dealer Local would match, but was paid cash
      // through Own in Quetta. Expecting Own shows that the earlier payout counts before the city.
      const paidThroughOwn = await signedInPainter(h.db, { city: 'Multan' });
      await credit(h.db, paidThroughOwn.painter.id, 100, 50);
      await payOutCash(h.db, {
        painterId: paidThroughOwn.painter.id,
        dealerId: own.id,
        cash: 10,
        at,
      });
      const inMultan = await signedInPainter(h.db, { city: 'Multan' });
      await credit(h.db, inMultan.painter.id, 100);
      // None of the three dealers is in Sialkot, so this order falls through to the first one
      // added.
      const elsewhere = await signedInPainter(h.db, { city: 'Sialkot' });
      await credit(h.db, elsewhere.painter.id, 100);

      assert.equal(await dealerOf(paidThroughOwn), own.id);
      assert.equal(await dealerOf(inMultan), local.id);
      assert.equal(await dealerOf(elsewhere), first.id);
    });

    test('one press is one order, and a key names one gift', async (t) => {
      const h = await build(t, dialect);
      await addDealer(h.db);
      const who = await painterWith(h, 1000);
      const gift = await addGift(h.db, 300);
      const other = await addGift(h.db, 100);
      const key = { 'idempotency-key': 'gift-press-1' };

      // Three requests with one key are sent together, so they may overlap. All must answer 200
      // with the same body, although just one of them makes an order.
      const replies = await Promise.all([1, 2, 3].map(() => order(h, who, gift.id, key)));
      for (const res of replies) {
        assert.equal(res.statusCode, 200, res.body);
        assert.deepEqual(res.json(), replies[0]!.json());
      }
      // The same key with a different gift must be refused, not answered with the first order's
      // reply. The balance covers the other gift, 100 out of 700, so the 422 is not about points.
      const reused = await order(h, who, other.id, key);
      assert.equal(reused.statusCode, 422);
      assert.equal(await points(h, who), 700);
      assert.equal((await h.db.selectFrom('point_redemptions').select('id').execute()).length, 1);
    });

    test('twenty orders racing past the balance never take it below zero', async (t) => {
      const h = await build(t, dialect);
      await addDealer(h.db);
      const who = await painterWith(h, 1000);
      const gift = await addGift(h.db, 150);

      // Even numbers carry a key of their own and odd ones none, so both ways of ordering compete
      // for the same balance.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          order(h, who, gift.id, i % 2 === 0 ? { 'idempotency-key': `race-${i}` } : {}),
        ),
      );
      const statuses = replies.map((r) => r.statusCode).sort();
      // 1000 points pay for six gifts of 150, which is 900; the 100 left over cannot buy a
      // seventh, so the other fourteen orders are refused.
      assert.deepEqual(statuses, [...Array(6).fill(200), ...Array(14).fill(422)]);
      assert.equal(await points(h, who), 100);
      // Replies come back in request order, which need not be the order in which the orders were
      // taken, so the balances are sorted downwards first. Two orders working from the same
      // balance would show up as a repeated value.
      const lefts = replies
        .filter((r) => r.statusCode === 200)
        .map((r) => r.json().data.points_left)
        .sort((a, b) => b - a);
      assert.deepEqual(lefts, [850, 700, 550, 400, 250, 100], 'each order saw the one before it');
      assert.deepEqual((await checkLedger(h.db)).differences, []);
    });
  });
}
