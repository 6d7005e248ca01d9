/*
 * Exercises a QR code's whole path through the painter routes: a check puts a hold on the code,
 * redeeming turns held codes into ledger credits and one order, and the token history lists the
 * result with running balances. Tests drive the routes through the scan and redeem helpers, then
 * read the database to confirm what was or was not written. Time is moved by hand on the harness
 * clock, since holds and the wait after wrong guesses both run out. The order within a test
 * matters, because a code has to be checked by a painter before that painter can redeem it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { painterBalance } from '../../../src/features/ledger/index.js';
import { generateQrCodes } from '../../../src/features/qr/qr_generate.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addQrCodes, sessionFor, signedInPainter } from '../../helpers/fixtures.js';

const MINUTE = 60_000;
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/**
 * The code is typed unknown so that a test can send something other than text, such as the number
 * 42.
 */
const scan = (h: Harness, token: string, code: unknown) =>
  h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-scan',
    headers: { ...JSON_HEADERS, authorization: token },
    payload: { qr_code: code },
  });

const redeem = (h: Harness, token: string, body: object) =>
  h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-redeemed',
    headers: { ...JSON_HEADERS, authorization: token },
    payload: body,
  });

/**
 * Sorted by code id, so callers can compare rows by position with the ids they created, whichever
 * redemption was committed first.
 */
async function credits(h: Harness) {
  return h.db
    .selectFrom('ledger_entries')
    .select(['painter_id', 'qr_code_id', 'points_delta'])
    .where('kind', '=', 'qr_credit')
    .orderBy('qr_code_id')
    .execute();
}

for (const dialect of testDialects()) {
  describe(`QR codes (${dialect})`, () => {
    test('checking a code: reply types, refusals and the hold for one painter', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      const [good, held, done] = await addQrCodes(h.db, [
        { code: 'GOODCODE23', points: 40, cash: 15 },
        { code: 'HELDCODE23' },
        { code: 'DONECODE23' },
      ]);
      // The redeemed state is written straight to the table, so this case does not depend on the
      // redeem route working.
      await h.db
        .updateTable('qr_codes')
        .set({ redeemed_by: b.painter.id, redeemed_at: '2026-12-01T00:00:00.000Z' })
        .where('id', '=', done!.id)
        .execute();
      // This check by b is what places the hold that later makes the same code a 409 for a.
      assert.equal((await scan(h, b.token, 'HELDCODE23')).statusCode, 200);

      // Sent in lower case with blanks around it, yet it must find GOODCODE23, so the route has to
      // normalise the text before looking it up.
      const ok = await scan(h, a.token, ' goodcode23 ');
      assert.equal(ok.statusCode, 200, ok.body);
      const body = ok.json();
      assert.equal(body.success, true);
      assert.equal(typeof body.message, 'string');
      // Object.keys keeps insertion order, so this pins the order of the fields as well as their
      // exact spelling; renaming or adding one fails here.
      assert.deepEqual(Object.keys(body.data), [
        'point',
        'product_name',
        'cash',
        'serioal_no',
        'time',
      ]);
      // Points and cash go out as text although they were stored from the numbers 40 and 15, while
      // serioal_no is compared strictly with the row's id.
      assert.equal(body.data.point, '40');
      assert.equal(body.data.cash, '15');
      assert.equal(body.data.serioal_no, good!.id);
      assert.equal(typeof body.data.product_name, 'string');
      assert.ok(!Number.isNaN(Date.parse(body.data.time)));

      // Only two of these are codes that do not exist or cannot be read as such; the two 409 cases
      // exist but are taken, one by a hold and one by a redemption.
      const refusals = [
        { name: 'unknown code', code: 'NOSUCHCODE', status: 404 },
        { name: 'blanks only', code: '   ', status: 422 },
        { name: 'held by another painter', code: 'HELDCODE23', status: 409 },
        { name: 'already redeemed', code: 'DONECODE23', status: 409 },
        { name: 'not a text', code: 42, status: 422 },
      ];
      for (const r of refusals) {
        const res = await scan(h, a.token, r.code);
        assert.equal(res.statusCode, r.status, `${r.name}: ${res.body}`);
        assert.equal(res.json().success, false, r.name);
        assert.equal(typeof res.json().message, 'string', r.name);
      }

      // The hold b took at the start has run out after 31 minutes. The next check by a takes the
      // code over, and the one after shows that b is now the one shut out.
      h.clock.advance(31 * MINUTE);
      assert.equal(
        (await scan(h, a.token, 'HELDCODE23')).statusCode,
        200,
        'an expired hold can be taken',
      );
      assert.equal(
        (await scan(h, b.token, 'HELDCODE23')).statusCode,
        409,
        'and is then held for the new painter',
      );
      void held;
    });

    test('guessing codes is throttled per painter', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      await addQrCodes(h.db, [{ code: 'REALCODE99' }]);
      // Ten wrong codes are each still answered with 404; the eleventh request gets 429 even
      // though its code is real.
      for (let i = 0; i < 10; i++)
        assert.equal((await scan(h, a.token, `GUESS${i}XXXXX`)).statusCode, 404);
      const blocked = await scan(h, a.token, 'REALCODE99');
      assert.equal(blocked.statusCode, 429);
      assert.equal(blocked.json().success, false);
      assert.equal(
        (await scan(h, b.token, 'NOPE000000')).statusCode,
        404,
        'other painters are not affected',
      );
      // Sixteen minutes is enough for the wait to end, after which the same real code is accepted.
      h.clock.advance(16 * MINUTE);
      assert.equal((await scan(h, a.token, 'REALCODE99')).statusCode, 200, 'the wait ends');
    });

    test('redeeming is all or nothing and only for codes this painter checked', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      const [c1, c2, c3] = await addQrCodes(h.db, [
        { points: 10, cash: 3 },
        { points: 20, cash: 4 },
        { points: 30, cash: 5 },
      ]);
      // Only c1 and c2 are checked by a. c3 stays unchecked so that it can spoil an otherwise good
      // list.
      for (const c of [c1!, c2!]) assert.equal((await scan(h, a.token, c.code)).statusCode, 200);
      const own = { id: String(a.painter.id), primary_number: a.painter.primary_number };

      // The lists that fail with 409 also contain c1, which a does hold, so a route that redeemed
      // the good part of a list would leave a credit behind. The id 2147483648 is one more than a
      // signed 32-bit integer can hold; it must be refused like an unknown id and not surface as a
      // database error.
      const refusals = [
        {
          name: 'one code not checked',
          body: { ...own, qr_ids: [c1!.id, c3!.id] },
          status: 409,
          mentions: 'not scanned by you',
        },
        {
          name: 'unknown id',
          body: { ...own, qr_ids: [c1!.id, 999999] },
          status: 409,
          mentions: 'not scanned by you',
        },
        {
          name: 'an id beyond any row',
          body: { ...own, qr_ids: [c1!.id, 2147483648] },
          status: 409,
          mentions: 'not scanned by you',
        },
        { name: 'empty list', body: { ...own, qr_ids: [] }, status: 422 },
        { name: 'ids of the wrong type', body: { ...own, qr_ids: ['abc'] }, status: 422 },
        { name: 'missing list', body: own, status: 422 },
        {
          name: 'another painter id',
          body: { id: String(b.painter.id), qr_ids: [c1!.id] },
          status: 403,
        },
        {
          name: 'another painter number',
          body: { primary_number: b.painter.primary_number, qr_ids: [c1!.id] },
          status: 403,
        },
      ];
      for (const r of refusals) {
        const res = await redeem(h, a.token, r.body);
        assert.equal(res.statusCode, r.status, `${r.name}: ${res.body}`);
        assert.equal(res.json().success, false, r.name);
        if (r.mentions) assert.match(res.json().message, new RegExp(r.mentions), r.name);
        // The reply may not reveal the text of c3, since a painter who learned it could then go
        // and check that code.
        assert.ok(!res.json().message.includes(c3!.code), `${r.name}: names a code not checked`);
      }
      // Read after the whole loop, so one credit or order left by any of the refusals above would
      // show up here.
      assert.deepEqual(await credits(h), [], 'nothing credited by a refusal');
      assert.equal((await h.db.selectFrom('order_scans').selectAll().execute()).length, 0);
      assert.equal(
        (await redeem(h, b.token, { qr_ids: [c1!.id] })).statusCode,
        409,
        'b never checked it',
      );

      const ok = await redeem(h, a.token, { ...own, qr_ids: [c1!.id, c2!.id] });
      assert.equal(ok.statusCode, 200, ok.body);
      assert.equal(ok.json().success, true);
      assert.equal(typeof ok.json().data, 'string');
      assert.equal(typeof ok.json().message, 'string');
      // Both codes are summed: 10 + 20 points and 3 + 4 cash. The single order row below must
      // carry the same totals.
      assert.deepEqual(await painterBalance(h.db, a.painter.id), { points: 30, cash: 7 });
      const orders = await h.db.selectFrom('order_scans').selectAll().execute();
      assert.equal(orders.length, 1);
      // The data field of the reply is the id of the new order, sent as text.
      assert.equal(String(orders[0]!.id), ok.json().data);
      assert.deepEqual([orders[0]!.points, orders[0]!.cash], [30, 7]);

      // The second attempt names c2 alone. It must fail and leave the credits at two, one for each
      // code redeemed above.
      const twice = await redeem(h, a.token, { ...own, qr_ids: [c2!.id] });
      assert.equal(twice.statusCode, 409);
      assert.equal(
        (await scan(h, a.token, c1!.code)).statusCode,
        409,
        'a redeemed code cannot be checked again',
      );
      assert.equal((await credits(h)).length, 2);
    });

    test('a refused redemption tells nothing about codes the painter did not check', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      // Five codes in five states: held by a, redeemed by b, held by b, never checked, and
      // redeemed by a.
      const [mine, byB, heldByB, untouched, doneByMe] = await addQrCodes(h.db, [
        {},
        {},
        {},
        {},
        {},
      ]);
      for (const q of [mine!, doneByMe!])
        assert.equal((await scan(h, a.token, q.code)).statusCode, 200);
      assert.equal((await redeem(h, a.token, { qr_ids: [doneByMe!.id] })).statusCode, 200);
      for (const q of [byB!, heldByB!])
        assert.equal((await scan(h, b.token, q.code)).statusCode, 200);
      assert.equal((await redeem(h, b.token, { qr_ids: [byB!.id] })).statusCode, 200);

      // These ids fail for four different reasons, but a must not be able to tell them apart, or
      // the route could be used to find out which ids exist and what became of them.
      const cases = [
        { name: 'redeemed by another painter', id: byB!.id },
        { name: 'held by another painter', id: heldByB!.id },
        { name: 'checked by nobody', id: untouched!.id },
        { name: 'no such code', id: 999_999 },
      ];
      for (const c of cases) {
        // Since mine is held by a, the other id is the sole reason for the refusal. The message is
        // compared in full, so even a small difference between the cases fails.
        const res = await redeem(h, a.token, { qr_ids: [mine!.id, c.id] });
        assert.equal(res.statusCode, 409, c.name);
        assert.equal(
          res.json().message,
          'No QR code was redeemed: a code in your list was not scanned by you',
          c.name,
        );
      }
      // A code the painter redeemed earlier is the exception: it gets its own message, because
      // that tells the painter nothing new.
      const own = await redeem(h, a.token, { qr_ids: [doneByMe!.id] });
      assert.match(own.json().message, /was already redeemed by you/);

      // the four refused ids count as wrong codes: six more in one request reach the limit
      const many = Array.from({ length: 6 }, (_, i) => 500_000 + i);
      // The four refused ids above and these six make ten. This request is still answered with
      // 409, and the wait starts with the next one.
      assert.equal((await redeem(h, a.token, { qr_ids: many })).statusCode, 409);
      // mine is held by a and would otherwise be redeemable, so the 429 can only come from the
      // wait.
      const waits = await redeem(h, a.token, { qr_ids: [mine!.id] });
      assert.equal(waits.statusCode, 429, waits.body);
      assert.match(waits.json().message, /try again in \d+ minutes/);
      // Checking and redeeming share one count: wrong ids sent to the redeem route also stop the
      // scan route for this painter, while b can still redeem.
      assert.equal((await scan(h, a.token, untouched!.code)).statusCode, 429);
      assert.equal((await redeem(h, b.token, { qr_ids: [heldByB!.id] })).statusCode, 200);
    });

    test('checking good codes is never stopped, however many', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const codes = await generateQrCodes(h.db, {
        count: 1000,
        points: 1,
        cash: 0,
        batch: 'BIG-JOB',
        at: h.clock.now().toISOString(),
      });
      // Codes are checked one after another so that a failure names the exact check. The clock
      // moves 3 seconds at every tenth code, 100 times in all, so the run covers five minutes of
      // harness time.
      for (const [i, q] of codes.entries()) {
        const res = await scan(h, a.token, q.code);
        assert.equal(res.statusCode, 200, `check ${i + 1}: ${res.body}`);
        if (i % 10 === 0) h.clock.advance(3000); // a thousand checks within the hour
      }
    });

    test('serial numbers run on from the highest code, stored as printed past eight digits', async (t) => {
      const h = await build(t, dialect);
      const [seed] = await addQrCodes(h.db, [{}]);
      // Moving the id up to 99,999,998 puts the next three numbers on both sides of the change
      // from eight to nine digits.
      await h.db
        .updateTable('qr_codes')
        .set({ id: 99_999_998 })
        .where('id', '=', seed!.id)
        .execute();
      const made = await generateQrCodes(h.db, {
        count: 3,
        points: 1,
        cash: 0,
        batch: 'LONG-SERIALS',
        at: h.clock.now().toISOString(),
      });
      // The numbers follow from the highest id: 99,999,998 + 1 still has eight digits, and the
      // next two grow to nine instead of being cut or starting over.
      assert.deepEqual(
        made.map((c) => c.serial_no),
        ['MT99999999', 'MT100000000', 'MT100000001'],
      );
      // Reads the rows back in id order, which must match the order in which the generator
      // returned them, so the serial handed out is the serial stored.
      const stored = await h.db
        .selectFrom('qr_codes')
        .select(['code', 'serial_no'])
        .where('batch_no', '=', 'LONG-SERIALS')
        .orderBy('id')
        .execute();
      assert.deepEqual(
        stored,
        made.map(({ code, serial_no }) => ({ code, serial_no })),
      );
    });

    test('concurrent redemptions of the same codes by several painters credit each code once', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      const c = await signedInPainter(h.db);
      // A second session for the same painter, so the race below also covers one painter using two
      // sign-ins at once.
      const aSecond = await sessionFor(h.db, a.painter.id);
      const codes = await addQrCodes(
        h.db,
        Array.from({ length: 6 }, () => ({ points: 7, cash: 2 })),
      );
      const ids = codes.map((q) => q.id);
      for (const q of codes) assert.equal((await scan(h, a.token, q.code)).statusCode, 200);
      // The holds of a lapse here, which lets b take over the last three codes while the first
      // three stay as a left them.
      h.clock.advance(31 * MINUTE);
      for (const q of codes.slice(3))
        assert.equal((await scan(h, b.token, q.code)).statusCode, 200);
      // a now holds the first three codes, b the last three; c holds none

      const attempts = [
        ...[a.token, a.token, aSecond, aSecond].map((tk) => ({
          who: 'a',
          tk,
          ids: ids.slice(0, 3),
        })),
        ...[b.token, b.token, b.token].map((tk) => ({ who: 'b', tk, ids: ids.slice(3) })),
        ...[c.token, c.token].map((tk) => ({ who: 'c', tk, ids })),
        ...[a.token, aSecond].map((tk) => ({ who: 'a-all', tk, ids })),
      ];
      // Promise.all keeps results in the order of attempts, which lets the filter below match a
      // reply to its sender by index.
      const results = await Promise.all(attempts.map((x) => redeem(h, x.tk, { qr_ids: x.ids })));
      const wins = attempts
        .filter((_, i) => results[i]!.statusCode === 200)
        .map((x) => x.who)
        .sort();
      // Exactly one request of each rightful group wins. A double credit would show as a second
      // 'a' or 'b', and a partly accepted list as 'a-all' or 'c'.
      assert.deepEqual(wins, ['a', 'b'], results.map((r) => r.body).join('\n'));
      // Losing the race must be an ordinary refusal with a message, not a server error from a lock
      // or a broken constraint.
      for (const r of results) {
        assert.ok([200, 409].includes(r.statusCode), r.body);
        assert.equal(typeof r.json().message, 'string');
      }

      const credited = await credits(h);
      assert.deepEqual(
        credited.map((x) => x.qr_code_id),
        ids,
        'each code credited exactly once',
      );
      // The rows are sorted by code id, so the first three belong to a and the last three to b.
      assert.deepEqual(
        credited.map((x) => x.painter_id),
        [a, a, a, b, b, b].map((p) => p.painter.id),
      );
      // Three codes each at 7 points and 2 cash make 21 and 6.
      assert.deepEqual(await painterBalance(h.db, a.painter.id), { points: 21, cash: 6 });
      assert.deepEqual(await painterBalance(h.db, b.painter.id), { points: 21, cash: 6 });
      assert.deepEqual(await painterBalance(h.db, c.painter.id), { points: 0, cash: 0 });
      assert.equal((await h.db.selectFrom('order_scans').selectAll().execute()).length, 2);
    });

    test('token history pages the redeemed codes with the balance after each', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      // Code i is worth i + 1 points, so after n redemptions the balance is 1 + 2 + ... + n, and a
      // wrong order or a wrong sum is easy to spot.
      const codes = await addQrCodes(
        h.db,
        Array.from({ length: 12 }, (_, i) => ({ points: i + 1, batch: `B${i}` })),
      );
      // Each code is redeemed in its own request, a minute apart, which gives the entries a
      // definite order in time.
      for (const q of codes) {
        assert.equal((await scan(h, a.token, q.code)).statusCode, 200);
        assert.equal((await redeem(h, a.token, { qr_ids: [q.id] })).statusCode, 200);
        h.clock.advance(MINUTE);
      }
      const history = (page: string, painterId: unknown, token = a.token) =>
        h.app.inject({
          method: 'POST',
          url: `/api/painter/token-history?page=${page}`,
          headers: { ...JSON_HEADERS, authorization: token },
          payload: { painter_id: painterId },
        });

      const first = await history('1', String(a.painter.id));
      assert.equal(first.statusCode, 200, first.body);
      const page1 = first.json();
      assert.equal(page1.success, true);
      const qh = page1['qr-history'];
      assert.equal(qh.current_page, 1);
      // Twelve entries at ten per page leave two for the second page.
      assert.equal(qh.last_page, 2);
      assert.equal(qh.total, 12);
      assert.equal(qh.per_page, 10);
      assert.equal(qh.data.length, 10);
      for (const key of ['first_page_url', 'last_page_url', 'path'])
        assert.equal(typeof qh[key], 'string');
      assert.equal(typeof qh.next_page_url, 'string');
      assert.equal(qh.prev_page_url, null);
      assert.ok(Array.isArray(qh.links));
      const newest = qh.data[0];
      assert.equal(newest.id, codes[11]!.id);
      for (const key of [
        'painter_id',
        'serioal_no',
        'qr_code',
        'batch_no',
        'points',
        'balance_points',
        'created_at',
        'updated_at',
      ]) {
        assert.equal(typeof newest[key], 'string', key);
      }
      assert.equal(newest.points, '12');
      // After all twelve codes the balance is 12 * 13 / 2 = 78; the entry before it stood at 66,
      // which is 78 less the newest 12 points.
      assert.equal(newest.balance_points, String((12 * 13) / 2));
      assert.equal(qh.data[1].balance_points, String((11 * 12) / 2));
      assert.equal(newest.painter_id, String(a.painter.id));

      // This call sends the painter id as a number, the first one sent it as text; both are
      // accepted. The page holds the two oldest entries, with balances 1 + 2 = 3 and 1.
      const second = (await history('2', a.painter.id)).json()['qr-history'];
      assert.deepEqual(
        second.data.map((r: { balance_points: string }) => r.balance_points),
        ['3', '1'],
      );
      assert.equal(second.next_page_url, null);
      // A page past the end is a success with an empty list, not an error.
      const past = (await history('3', 'null')).json();
      assert.equal(past.success, true, 'the text null means no id stored');
      assert.deepEqual(past['qr-history'].data, []);

      // Here a asks for b's history with its own token, and the id in the body must not override
      // the session.
      assert.equal((await history('1', String(b.painter.id))).statusCode, 403);
      // read before the query is validated: a page too long to be one is a 400, not a failure
      for (const page of ['abc', '0', '1'.repeat(10), '9'.repeat(400)]) {
        assert.equal((await history(page, String(a.painter.id))).statusCode, 400, page);
      }
      // Nine digits are still read as a page number and give an empty page, while the ten digits
      // in the loop above were refused.
      assert.deepEqual((await history('9'.repeat(9), 'null')).json()['qr-history'].data, []);
      // b has redeemed nothing, so an entry here would mean that rows of another painter leak in.
      assert.deepEqual(
        (await history('1', String(b.painter.id), b.token)).json()['qr-history'].data,
        [],
      );
    });
  });
}
