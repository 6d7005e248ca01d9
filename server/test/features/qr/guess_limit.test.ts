/*
 * Checks the per-painter limit on wrong QR codes, under many requests at once, for the dialects
 * that testDialects returns. Each test builds its own harness, signs painters in directly through
 * the database and then goes through the scan route, comparing counts of status codes instead of
 * single replies. The limit and its window come from the application's own settings, so the
 * expected numbers follow a change there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { wrongCodesPerPainter } from '../../../src/features/qr/limits.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../../helpers/fixtures.js';

const LIMIT = wrongCodesPerPainter.limit;

const scan = (h: Harness, token: string, code: string) =>
  h.app.inject({
    method: 'POST',
    url: '/api/painter/qr-scan',
    headers: { 'content-type': 'application/json', authorization: token },
    payload: { qr_code: code },
  });

/**
 * Folds statuses into a count per code, so the order of concurrent replies does not matter: [404,
 * 429, 404] gives { 404: 2, 429: 1 }.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

for (const dialect of testDialects()) {
  describe(`guessing codes (${dialect})`, () => {
    test('fifty wrong codes at once: exactly the limit are looked at, the rest wait', async (t) => {
      const h = await build(t, dialect);
      const guesser = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      const [real] = await addQrCodes(h.db, [{ code: 'REALCODE2345' }]);
      // The requests are started together, so a limit that reads the count first and adds to it
      // later would let more than LIMIT through.
      const guesses = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          scan(h, guesser.token, `GUESS${String(i).padStart(7, '0')}`),
        ),
      );
      assert.deepEqual(tally(guesses.map((r) => r.statusCode)), { 404: LIMIT, 429: 50 - LIMIT });
      for (const r of guesses) assert.equal(r.json().success, false);
      assert.ok(Number(guesses.find((r) => r.statusCode === 429)!.headers['retry-after']) > 0);
      // a real code waits too: the guesser learns nothing more until the window ends
      assert.equal((await scan(h, guesser.token, real!.code)).statusCode, 429);
      assert.equal((await scan(h, other.token, 'NOPE23456789')).statusCode, 404, 'others go on');
      // One second past the window, so the test does not sit on its exact edge.
      h.clock.advance(wrongCodesPerPainter.windowMs + 1000);
      assert.equal((await scan(h, guesser.token, real!.code)).statusCode, 200);
    });

    test('good checks are given back, even many at once', async (t) => {
      const h = await build(t, dialect);
      const painter = await signedInPainter(h.db);
      // Three times the limit: if good checks stayed counted, the second round would already get
      // 429.
      const codes = await addQrCodes(
        h.db,
        Array.from({ length: 3 * LIMIT }, () => ({})),
      );
      for (let round = 0; round < 3; round++) {
        const batch = codes.slice(round * LIMIT, (round + 1) * LIMIT);
        const checks = await Promise.all(batch.map((c) => scan(h, painter.token, c.code)));
        assert.deepEqual(tally(checks.map((r) => r.statusCode)), { 200: LIMIT }, `round ${round}`);
      }
      // the whole allowance of wrong codes is still there
      const wrong = [];
      // The <= sends LIMIT + 1 codes, so exactly the last one must be refused.
      for (let i = 0; i <= LIMIT; i++)
        wrong.push((await scan(h, painter.token, `WRONG${i}`)).statusCode);
      assert.deepEqual(tally(wrong), { 404: LIMIT, 429: 1 });
    });
  });
}
