/*
 * Checks what a painter can see of past scans and spending: the order list, the codes of one
 * order, and the gift and cash redemptions. Orders are seeded with fixtures and spending goes
 * through the ledger functions, after which the endpoints are called and their replies read
 * through Reader. Seeded times are UTC, while the replies are expected five hours later with no
 * zone suffix, so 10:00Z reads 15:00:00. Scans are seeded before any spending, giving the painter
 * points and cash to draw on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  payOutCash,
  redeemPointsForGift,
  reverseSpend,
} from '../../../src/features/ledger/index.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';
import { addCatalogue, addProduct } from '../products/catalogue_fixtures.js';
import { addDealer, addGift, addOrderScan } from './history_fixtures.js';

/** The order scan list as the app's model reads it. */
function readOrderScans(body: unknown) {
  // The order id is taken raw, so the deepEqual in the test compares its type as well as its
  // value, while cash and points must pass as integers.
  const reply = Reader.of(body);
  reply.boolean('success');
  reply.text('message');
  return reply.list('data').map((row) => ({
    orderId: row.raw('order_id'),
    updatedAt: row.text('updated_at'),
    cash: row.integer('cash'),
    points: row.integer('points'),
  }));
}

/** One order's codes as the app's detail model reads them. */
function readSingleOrder(body: unknown) {
  const reply = Reader.of(body);
  assert.equal(reply.boolean('success'), true);
  reply.text('message');
  return reply
    .object('data')
    .list('scan-qr')
    .map((scan) => {
      // Each scan needs a product object, even a code printed without a product; its text members
      // then fall back to empty strings instead of the object being absent.
      const product = scan.object('product');
      // The results are dropped: these members are read only to see that the reader accepts them,
      // with 0 as the fallback.
      for (const key of ['id', 'user_id', 'brand_id', 'product_type_id', 'product_status']) {
        product.optionalInteger(key, 0);
      }
      // Unlike the members above, these two have no fallback, so they are read as required even
      // for a scan without a product.
      product.timestamp('created_at');
      product.timestamp('updated_at');
      return {
        productId: scan.integer('product_id'),
        at: scan.timestamp('updated_at'),
        name: product.optionalText('name', ''),
        points: product.optionalText('points', ''),
        packSize: product.optionalText('pack_size', ''),
        tokenCash: product.optionalText('token_cash', ''),
        code: product.optionalText('code', ''),
      };
    });
}

/**
 * Takes the body as ready-made text instead of an object, which lets a test send broken JSON. The
 * content type is spread in last, so it wins over one in the given headers.
 */
async function post(h: Harness, url: string, headers: Record<string, string>, payload: string) {
  return h.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload,
  });
}

for (const dialect of testDialects()) {
  describe(`order scan history on ${dialect}`, () => {
    test("lists the painter's own orders, newest first, with integer totals", async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // Inserted before the newer order, so newest first is the reverse of insertion order.
      const older = await addOrderScan(h.db, painter.id, '2026-09-01T10:00:00.000Z', [
        { points: 10, cash: 2 },
      ]);
      // Two codes in one order must give one row with their sums: 40 + 40 = 80 points and 5 + 5 =
      // 10 cash.
      const newer = await addOrderScan(h.db, painter.id, '2026-11-01T10:00:00.000Z', [
        { points: 40, cash: 5 },
        { points: 40, cash: 5 },
      ]);
      // Dated after both of the painter's own orders, so it would come first if the list were not
      // limited to one painter.
      await addOrderScan(h.db, other.painter.id, '2026-12-01T10:00:00.000Z', [
        { points: 1, cash: 1 },
      ]);

      // The request names the painter by primary number as well as by session; a number belonging
      // to another painter is refused with 403, as the last test of this group shows.
      const res = await post(
        h,
        '/api/painter/qr-scan-history',
        headers,
        JSON.stringify({ primary_number: painter.primary_number }),
      );
      assert.equal(res.statusCode, 200);
      assert.deepEqual(readOrderScans(res.json()), [
        { orderId: newer, updatedAt: '2026-11-01T15:00:00', cash: 10, points: 80 },
        { orderId: older, updatedAt: '2026-09-01T15:00:00', cash: 2, points: 10 },
      ]);
    });

    test('shows the codes of one own order with their products, in scan order', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const catalogue = await addCatalogue(h.db);
      const paint = await addProduct(h.db, catalogue, { name: 'Silk Emulsion' });
      // Two codes are for different sizes of the same product, so they share a product id but
      // differ in pack size. The third has no product at all. The expected times 19:07:00, :01 and
      // :02 follow the order of this array.
      const order = await addOrderScan(h.db, painter.id, '2026-06-05T14:07:00.000Z', [
        { points: 40, cash: 5, productSizeId: paint.sizeIds.gallon },
        { points: 10, cash: 1, productSizeId: paint.sizeIds.quarter },
        { points: 5, cash: 1, productSizeId: null },
      ]);

      // the app sends the id as text; a JSON number is read the same way
      for (const orderId of [String(order), order]) {
        const res = await post(
          h,
          '/api/painter/qr-scan-single-history',
          headers,
          JSON.stringify({ order_id: orderId }),
        );
        assert.equal(res.statusCode, 200);
        // Points follow each scan, '40' and '10', but tokenCash does not follow the scan's cash:
        // the second code was seeded with cash 1 and still reads '5'.
        assert.deepEqual(readSingleOrder(res.json()), [
          {
            productId: paint.id,
            at: '2026-06-05T19:07:00',
            name: 'Silk Emulsion',
            points: '40',
            packSize: 'Gallon',
            tokenCash: '5',
            code: res.json().data['scan-qr'][0].product.code,
          },
          {
            productId: paint.id,
            at: '2026-06-05T19:07:01',
            name: 'Silk Emulsion',
            points: '10',
            packSize: 'Quarter',
            tokenCash: '5',
            code: res.json().data['scan-qr'][1].product.code,
          },
          // a code printed without a product still counts as a scan of the order, under the
          // name the redeem list gives it
          {
            productId: 0,
            at: '2026-06-05T19:07:02',
            name: 'Moravi paint',
            points: '',
            packSize: '',
            tokenCash: '',
            code: '',
          },
        ]);
      }
    });

    test("never shows another painter's order, and refuses bad order ids", async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // A real order of someone else's, which must get the same 404 as an id that does not exist,
      // so the reply does not reveal that the order is there.
      const theirs = await addOrderScan(h.db, other.painter.id, '2026-11-01T10:00:00.000Z', [
        { points: 10, cash: 1 },
      ]);
      // Gives the signed-in painter an order too, so the 404s below cannot come merely from an
      // empty history.
      await addOrderScan(h.db, painter.id, '2026-11-01T10:00:00.000Z', [{ points: 1, cash: 1 }]);
      // Well-formed ids that match nothing of the painter's give 404, including 99999999999, which
      // is above the 32-bit maximum of 2147483647, sent both as text and as a number. Values that
      // are not whole-number ids, or a missing member, give 422. The last payload lacks its
      // closing brace, so it fails as JSON with 400 before there is an order id to judge.
      const cases = [
        { payload: JSON.stringify({ order_id: String(theirs) }), status: 404 },
        { payload: JSON.stringify({ order_id: '999999' }), status: 404 },
        { payload: JSON.stringify({ order_id: '99999999999' }), status: 404 },
        { payload: JSON.stringify({ order_id: 99999999999 }), status: 404 },
        { payload: JSON.stringify({ order_id: 'abc' }), status: 422 },
        { payload: JSON.stringify({ order_id: null }), status: 422 },
        { payload: JSON.stringify({ order_id: 1.5 }), status: 422 },
        { payload: '{}', status: 422 },
        { payload: '{"order_id": "1"', status: 400 },
      ];
      for (const c of cases) {
        const res = await post(h, '/api/painter/qr-scan-single-history', headers, c.payload);
        assert.equal(res.statusCode, c.status, c.payload);
        assert.ok(readError(res.json()).length > 0);
      }
      // The list refuses another painter's number outright with 403, whereas the single order
      // above answers 404.
      const list = await post(
        h,
        '/api/painter/qr-scan-history',
        headers,
        JSON.stringify({ primary_number: other.painter.primary_number }),
      );
      assert.equal(list.statusCode, 403);
      readError(list.json());
    });
  });

  describe(`point and cash redemption history on ${dialect}`, () => {
    test('lists gift redemptions with gift and dealer, and cash payouts but the cancelled, newest first', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db, { name: 'Asif Painter' });
      const other = await signedInPainter(h.db);
      // Covers the spending below: 100 + 150 = 250 of the 500 points, and 120 + 80 + 30 + 30 = 260
      // of the 300 cash even before the cancelled payout is returned.
      await addOrderScan(h.db, painter.id, '2026-08-01T10:00:00.000Z', [
        { points: 500, cash: 300 },
      ]);
      await addOrderScan(h.db, other.painter.id, '2026-08-01T10:00:00.000Z', [
        { points: 500, cash: 300 },
      ]);
      const dealerId = await addDealer(h.db, 'Karachi Colours');
      const kettle = await addGift(h.db, { name: 'Kettle' });
      const toolkit = await addGift(h.db, { name: 'Tool kit' });
      // Shared by the painter's own redemptions and payouts, so each call states only what
      // differs.
      const spend = { painterId: painter.id, dealerId };
      const first = await redeemPointsForGift(h.db, {
        ...spend,
        giftId: kettle,
        points: 100,
        status: 'Delivered',
        at: '2026-09-01T10:00:00.000Z',
      });
      // No status is passed here; the row is expected to read 'Pending' further down.
      const second = await redeemPointsForGift(h.db, {
        ...spend,
        giftId: toolkit,
        points: 150,
        at: '2026-10-01T10:00:00.000Z',
      });
      // Dated a day after the painter's latest redemption and for the same dealer and gift, so a
      // missing painter filter would put it at the top of the list.
      await redeemPointsForGift(h.db, {
        painterId: other.painter.id,
        dealerId,
        giftId: kettle,
        points: 100,
        at: '2026-10-02T10:00:00.000Z',
      });
      await payOutCash(h.db, { ...spend, cash: 120, at: '2026-09-15T10:00:00.000Z' });
      await payOutCash(h.db, { ...spend, cash: 80, at: '2026-11-15T10:00:00.000Z' });
      // Used for two payouts of 30, a day apart. Only the one of 20 November stays, so the date in
      // the expected list shows which of the two was dropped.
      const pending = { ...spend, cash: 30, status: 'Pending' };
      await payOutCash(h.db, { ...pending, at: '2026-11-20T10:00:00.000Z' });
      // cancelled as the back office does: the cash goes back and the payout is marked
      const cancelled = await payOutCash(h.db, { ...pending, at: '2026-11-21T10:00:00.000Z' });
      // Returns the cash in the ledger; the status on the payout row is then written by a separate
      // update.
      await reverseSpend(h.db, {
        painterId: painter.id,
        cashRedemptionId: cancelled,
        at: '2026-11-22T10:00:00.000Z',
      });
      await h.db
        .updateTable('cash_redemptions')
        .set({ status: 'Cancelled' })
        .where('id', '=', cancelled)
        .execute();

      const points = await h.app.inject({
        url: `/api/painter/point-redeemtion/${painter.id}`,
        headers,
      });
      assert.equal(points.statusCode, 200);
      const reply = Reader.of(points.json());
      assert.equal(reply.boolean('success'), true);
      reply.text('message');
      const data = reply.object('data');
      assert.equal(data.text('paintername'), 'Asif Painter');
      data.optionalText('giftname', '');
      // The dealer and gift names sit in nested objects, and gift_name is itself an object with a
      // name member. 'Point' is capitalised, unlike its neighbours.
      const rows = data.list('point_history').map((row) => ({
        point: row.integer('Point'),
        dealerId: row.integer('dealer_id'),
        giftId: row.integer('gift_id'),
        at: row.timestamp('updated_at'),
        status: row.text('status'),
        id: row.integer('id'),
        dealer: row.object('dealer').text('dealer_name'),
        gift: row.object('gift_name').text('name'),
      }));
      // The October redemption comes before the September one although it was made second, and the
      // other painter's redemption is absent.
      assert.deepEqual(rows, [
        {
          point: 150,
          dealerId,
          giftId: toolkit,
          at: '2026-10-01T15:00:00',
          status: 'Pending',
          id: second,
          dealer: 'Karachi Colours',
          gift: 'Tool kit',
        },
        {
          point: 100,
          dealerId,
          giftId: kettle,
          at: '2026-09-01T15:00:00',
          status: 'Delivered',
          id: first,
          dealer: 'Karachi Colours',
          gift: 'Kettle',
        },
      ]);

      const cash = await h.app.inject({
        url: `/api/painter/cash-redeemtion/${painter.id}`,
        headers,
      });
      assert.equal(cash.statusCode, 200);
      const cashReply = Reader.of(cash.json());
      assert.equal(cashReply.boolean('success'), true);
      // Three rows of the four payouts made: the pending one of 30 is listed, the cancelled one of
      // 30 is not, and the dates run from November back to September.
      assert.deepEqual(
        cashReply
          .list('data')
          .map((row) => [
            row.integer('Cash'),
            row.integer('dealer_id'),
            row.timestamp('updated_at'),
          ]),
        [
          [30, dealerId, '2026-11-20T15:00:00'],
          [80, dealerId, '2026-11-15T15:00:00'],
          [120, dealerId, '2026-09-15T15:00:00'],
        ],
      );
    });

    test('refuses another painter id, malformed ids and missing sessions', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // Both endpoints take the painter id as the last part of the path, so one table of endings
      // serves both and must give the same statuses.
      for (const base of ['/api/painter/point-redeemtion/', '/api/painter/cash-redeemtion/']) {
        // The last case uses the painter's own valid id, so the absent session alone accounts for
        // its 401.
        const cases = [
          { tail: String(other.painter.id), headers, status: 403 },
          { tail: 'abc', headers, status: 400 },
          { tail: '-1', headers, status: 400 },
          { tail: String(painter.id), headers: {}, status: 401 },
        ];
        for (const c of cases) {
          const res = await h.app.inject({ url: base + c.tail, headers: c.headers });
          assert.equal(res.statusCode, c.status, base + c.tail);
          assert.ok(readError(res.json()).length > 0);
        }
      }
    });
  });
}
