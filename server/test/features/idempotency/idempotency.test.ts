/*
 * Checks how the redeem endpoint treats an Idempotency-Key, on every dialect. The helpers carry a
 * painter through the real flow: codes are added, checked through the scan endpoint and then
 * redeemed with or without a key. The outcome is judged on two sides, by the reply and by the
 * state left behind, meaning the painter's ledger balance and the number of order scans. Time
 * matters only for the lapse of a kept reply, and there the test moves the harness clock itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { painterBalance } from '../../../src/features/ledger/index.js';
import { IDEMPOTENCY_WINDOW_MS } from '../../../src/features/idempotency/idempotent_reply.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../../helpers/fixtures.js';

const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

type Signed = Awaited<ReturnType<typeof signedInPainter>>;

/** Codes the painter has checked, ready to redeem: their ids. */
async function checkedCodes(h: Harness, who: Signed, points: number[]): Promise<number[]> {
  const rows = await addQrCodes(
    h.db,
    points.map((p) => ({ points: p, cash: 1 })),
  );
  // Codes are checked one at a time through the endpoint because redeeming an unchecked code is
  // answered with 409.
  for (const row of rows) {
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/painter/qr-scan',
      headers: { ...JSON_HEADERS, authorization: who.token },
      payload: { qr_code: row.code },
    });
    assert.equal(res.statusCode, 200, res.body);
  }
  return rows.map((r) => r.id);
}

/**
 * Leaving the key out sends no header at all, whereas an empty string sends an empty header; the
 * tests need both. The ids may be numbers or text, as the server has to treat the two alike.
 */
const redeem = (h: Harness, who: Signed, ids: (number | string)[], key?: string) =>
  h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-redeemed',
    headers: {
      ...JSON_HEADERS,
      authorization: who.token,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: {
      id: String(who.painter.id),
      qr_ids: ids,
      primary_number: who.painter.primary_number,
    },
  });

const points = async (h: Harness, who: Signed) =>
  (await painterBalance(h.db, who.painter.id)).points;

const orderScans = async (h: Harness, who: Signed) =>
  (
    await h.db
      .selectFrom('order_scans')
      .select('id')
      .where('painter_id', '=', who.painter.id)
      .execute()
  ).length;

for (const dialect of testDialects()) {
  describe(`requests with an Idempotency-Key (${dialect})`, () => {
    test('the same key gets the first reply, once credited, whatever the order of the codes', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const ids = await checkedCodes(h, a, [30, 12]);

      const first = await redeem(h, a, ids, 'press-1');
      assert.equal(first.statusCode, 200, first.body);
      // Reversed, turned into text or with the first id doubled, the list still names the same set
      // of codes, so it must count as the same request and not as a conflict.
      for (const again of [ids, [...ids].reverse(), ids.map(String), [...ids, ids[0]!]]) {
        const repeat = await redeem(h, a, again, 'press-1');
        assert.equal(repeat.statusCode, 200, repeat.body);
        assert.deepEqual(repeat.json(), first.json());
      }
      // 30 + 12 = 42 and one order after five requests: the four repeats added nothing.
      assert.equal(await points(h, a), 42);
      assert.equal(await orderScans(h, a), 1);
    });

    test('the same key with other codes is refused and changes nothing', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const [x, y] = await checkedCodes(h, a, [30, 12]);

      assert.equal((await redeem(h, a, [x!], 'press-1')).statusCode, 200);
      // One list shares no code with the first request and the other contains it, so an overlap is
      // not enough for a match.
      for (const other of [[y!], [x!, y!]]) {
        const res = await redeem(h, a, other, 'press-1');
        assert.equal(res.statusCode, 422, res.body);
        assert.equal(res.json().success, false);
        assert.match(res.json().message, /Idempotency-Key/);
      }
      assert.equal(await points(h, a), 30);
      // the other code is still the painter's to redeem, under a new key
      assert.equal((await redeem(h, a, [y!], 'press-2')).statusCode, 200);
      assert.equal(await points(h, a), 42);
    });

    test("one painter's key means nothing to another", async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      // Different amounts, 30 and 7, make a mixed-up credit show in the balances.
      const [ax] = await checkedCodes(h, a, [30]);
      const [bx] = await checkedCodes(h, b, [7]);

      const forA = await redeem(h, a, [ax!], 'shared-key');
      const forB = await redeem(h, b, [bx!], 'shared-key');
      assert.equal(forB.statusCode, 200, forB.body);
      assert.notDeepEqual(forB.json(), forA.json());
      assert.deepEqual([await points(h, a), await points(h, b)], [30, 7]);
      // B cannot get A's reply by replaying A's key with A's codes
      const probe = await redeem(h, b, [ax!], 'shared-key');
      assert.equal(probe.statusCode, 422);
      // The data of A's reply serves as the pattern, so the refusal must not contain it anywhere
      // in its body.
      assert.doesNotMatch(probe.body, new RegExp(forA.json().data));
    });

    test('a kept reply lapses after a day, and the key may then be used anew', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const [x] = await checkedCodes(h, a, [30]);
      assert.equal((await redeem(h, a, [x!], 'press-1')).statusCode, 200);

      // One millisecond before the window ends the reply is still repeated; the next step reaches
      // exactly the window's length, where it has lapsed. The repeat in between must not extend
      // the window, or the late request would find a reply only 1 ms old.
      h.clock.advance(IDEMPOTENCY_WINDOW_MS - 1);
      assert.equal((await redeem(h, a, [x!], 'press-1')).statusCode, 200, 'still kept');
      h.clock.advance(1);
      // judged afresh: the code is redeemed already
      const late = await redeem(h, a, [x!], 'press-1');
      assert.equal(late.statusCode, 409, late.body);
      assert.match(late.json().message, /already redeemed by you/);

      // Within the window other codes under this key would give 422. The 200 shows the key is free
      // again, and that the 409 just before did not claim it.
      const [y] = await checkedCodes(h, a, [5]);
      assert.equal((await redeem(h, a, [y!], 'press-1')).statusCode, 200);
      assert.equal(await points(h, a), 35);
      const kept = await h.db
        .selectFrom('idempotent_replies')
        .select('idempotency_key')
        .where('painter_id', '=', a.painter.id)
        .execute();
      // One row and not two: the reply to the second redemption is there and the first one no
      // longer is.
      assert.equal(kept.length, 1, 'the lapsed reply is gone');
    });

    test('a refusal is not kept: the same key works once the codes can be redeemed', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const [code] = await addQrCodes(h.db, [{ points: 30, cash: 1 }]);
      // The first attempt is refused because the code was only added, not scanned. Had that 409
      // been kept, the attempt after the scan would get it again.
      assert.equal((await redeem(h, a, [code!.id], 'press-1')).statusCode, 409, 'not checked yet');
      await h.app.inject({
        method: 'POST',
        url: '/api/painter/qr-scan',
        headers: { ...JSON_HEADERS, authorization: a.token },
        payload: { qr_code: code!.code },
      });
      assert.equal((await redeem(h, a, [code!.id], 'press-1')).statusCode, 200);
      assert.equal(await points(h, a), 30);
    });

    test('without the header a repeat is judged afresh, as before', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const ids = await checkedCodes(h, a, [30]);
      assert.equal((await redeem(h, a, ids)).statusCode, 200);
      assert.equal((await redeem(h, a, ids)).statusCode, 409);
      assert.equal(await points(h, a), 30);
    });

    test('the same key sent many times at once credits once and answers all alike', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const ids = await checkedCodes(h, a, [30, 12, 3]);
      // All eight are started before any is awaited, so a repeat can arrive while the first is
      // still being handled and no reply is stored yet. It must still end in the same 200, with 30
      // + 12 + 3 = 45 credited once.
      const replies = await Promise.all(
        Array.from({ length: 8 }, () => redeem(h, a, ids, 'one-press')),
      );
      for (const res of replies) {
        assert.equal(res.statusCode, 200, res.body);
        assert.deepEqual(res.json(), replies[0]!.json());
      }
      assert.equal(await points(h, a), 45);
      assert.equal(await orderScans(h, a), 1);
    });

    test('a key that cannot be one is refused before anything is redeemed', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const ids = await checkedCodes(h, a, [30]);
      // The ids are valid and checked, so the key is the only ground for refusal. 256 characters
      // are already too many, and a comma-separated pair is how a header sent twice reaches the
      // server.
      for (const [name, key] of [
        ['empty', ''],
        ['blanks', '   '],
        ['too long', 'k'.repeat(256)],
        ['with a blank inside', 'two words'],
        ['a quote inside its quotes', '"a"b"'],
        ['two keys in one header', 'k-1, k-2'],
      ] as const) {
        const res = await redeem(h, a, ids, key);
        assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
        assert.match(res.json().message, /Idempotency-Key/, name);
      }
      // A balance of 0 shows the key is judged before the codes are credited.
      assert.equal(await points(h, a), 0);
    });

    test('the quoted form of the header is the same key as the bare one', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const ids = await checkedCodes(h, a, [30]);
      const bare = await redeem(h, a, ids, 'k-1');
      // Were the quotes part of the key, this would be a new request for a redeemed code and get a
      // 409 instead of the first reply.
      const quoted = await redeem(h, a, ids, '"k-1"');
      assert.deepEqual(quoted.json(), bare.json());
      assert.equal(await points(h, a), 30);
    });
  });
}
