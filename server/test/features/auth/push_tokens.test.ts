/*
 * Checks how many push tokens a painter keeps and how fast new ones may be added, by posting to
 * the app and reading the push_tokens table back. Each test runs once per dialect on a build of
 * its own. The harness clock is moved by hand, because both the keep order and the hourly limit
 * depend on time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';

const register = (h: Harness, authorization: string, fcmToken: string) =>
  h.app.inject({
    method: 'POST',
    url: '/api/update-fcm-token',
    headers: { 'content-type': 'application/json', authorization },
    payload: { fcmToken },
  });

async function tokensOf(h: Harness, painterId: number) {
  const rows = await h.db
    .selectFrom('push_tokens')
    .select('token')
    .where('painter_id', '=', painterId)
    .orderBy('token')
    .execute();
  return rows.map((r) => r.token);
}

for (const dialect of testDialects()) {
  describe(`push tokens (${dialect})`, () => {
    test('a painter keeps the ten newest devices, even when registered all at once', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const b = await signedInPainter(h.db);
      for (let i = 0; i < 12; i++) {
        assert.equal(
          (await register(h, a.token, `device-${String(i).padStart(2, '0')}`)).statusCode,
          200,
        );
        // One second apart, so that each device has its own registration time and "newest" is well
        // defined.
        h.clock.advance(1000);
      }
      // Of 00 to 11 the last ten stay, 02 to 11. Two-digit padding makes the text order of the
      // query match the order of registration.
      const expected = Array.from(
        { length: 10 },
        (_, i) => `device-${String(i + 2).padStart(2, '0')}`,
      );
      assert.deepEqual(await tokensOf(h, a.painter.id), expected);
      // registering a kept token again makes it the newest, so the next one pushes out another
      assert.equal((await register(h, a.token, 'device-02')).statusCode, 200);
      h.clock.advance(1000);
      assert.equal((await register(h, a.token, 'device-12')).statusCode, 200);
      assert.ok((await tokensOf(h, a.painter.id)).includes('device-02'));
      assert.ok(!(await tokensOf(h, a.painter.id)).includes('device-03'));

      // 15 new tokens stay under the hourly 20, so all get 200, yet the cap of ten must hold
      // between parallel requests.
      const burst = await Promise.all(
        Array.from({ length: 15 }, (_, i) => register(h, b.token, `burst-${i}`)),
      );
      assert.ok(
        burst.every((r) => r.statusCode === 200),
        burst.map((r) => r.body).join('\n'),
      );
      assert.equal((await tokensOf(h, b.painter.id)).length, 10);
    });

    test('new devices are rate-limited per painter; a kept token is always accepted', async (t) => {
      const h = await build(t, dialect);
      const a = await signedInPainter(h.db);
      const statuses: number[] = [];
      // The clock stands still, so all 21 fall into one window.
      for (let i = 0; i < 21; i++)
        statuses.push((await register(h, a.token, `new-${i}`)).statusCode);
      assert.deepEqual(statuses, [...Array(20).fill(200), 429]);
      const refused = await register(h, a.token, 'new-99');
      assert.equal(refused.json().success, false);
      assert.match(refused.json().message, /try again in/);
      // new-19 was the last one accepted, so it is still kept and passes although the limit is
      // used up.
      assert.equal((await register(h, a.token, 'new-19')).statusCode, 200, 'a kept token');
      h.clock.advance(61 * 60_000);
      assert.equal((await register(h, a.token, 'new-99')).statusCode, 200, 'an hour later');
    });
  });
}
