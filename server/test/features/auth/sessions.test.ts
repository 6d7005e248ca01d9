/*
 * Checks how long a session lives and what ends it: idle time, total age, newer sign-ins and
 * blocking. Sessions are opened through the real login and code requests, then probed with an
 * authenticated GET whose status tells whether the token still works. Time passes only where a
 * test or the sign-in helper advances the harness clock, so each sign-in also moves time on by 61
 * seconds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSignInLimits } from '../../../src/config.js';
import { setPainterStatus } from '../../../src/features/auth/painter_status.js';
import { readOutbox } from '../../../src/gateways/sms_outbox.js';
import { addressKey } from '../../../src/http/client_address.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addPainter } from '../../helpers/fixtures.js';

const DAY = 86_400_000;
const JSON_HEADERS = { 'content-type': 'application/json' };

/** Signs the painter in through the SMS round trip; returns the token. */
async function signIn(h: Harness, number: string): Promise<string> {
  h.clock.advance(61_000); // past the wait between two codes
  const login = await h.app.inject({
    method: 'POST',
    url: '/api/painter/login',
    headers: JSON_HEADERS,
    payload: { primary_number: number, type: 'send' },
  });
  assert.equal(login.statusCode, 200, login.body);
  const [last] = await readOutbox(h.db, { number, last: 1 });
  // Takes the only free-standing run of four digits in the newest SMS. Without a match the index
  // on null throws, which fails the test at once.
  const code = /\b(\d{4})\b/.exec(last?.message ?? '')![1]!;
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/painter/otp',
    headers: JSON_HEADERS,
    payload: { primary_number: number, otp: code },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data.token as string;
}

/**
 * True only for a 200; every other status counts as closed. The call is itself a use of the
 * session, so probing can push the idle limit forward.
 */
const opens = async (h: Harness, token: string, remoteAddress = '127.0.0.1') =>
  (
    await h.app.inject({
      method: 'GET',
      url: '/api/painter/unread-count',
      headers: { authorization: token },
      remoteAddress,
    })
  ).statusCode === 200;

for (const dialect of testDialects()) {
  describe(`sessions (${dialect})`, () => {
    test('end after 90 idle days or a year, whichever comes first', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db);
      // Each step is a pause followed by one request. Four steps of 80 days make 320, inside the
      // year; the fifth makes 400, past it, although no pause reached 90 days.
      const cases: { name: string; steps: number[]; live: boolean }[] = [
        { name: 'used within 90 days', steps: [89 * DAY], live: true },
        { name: 'idle 90 days', steps: [90 * DAY + 60_000], live: false },
        {
          name: 'used every 80 days for 320 days',
          steps: [80, 80, 80, 80].map((d) => d * DAY),
          live: true,
        },
        {
          name: 'used every 80 days past a year',
          steps: [80, 80, 80, 80, 80].map((d) => d * DAY),
          live: false,
        },
      ];
      for (const c of cases) {
        // A fresh session per case, so the days spent by earlier cases do not count against this
        // one.
        const token = await signIn(h, painter.primary_number);
        let live = true;
        for (const step of c.steps) {
          h.clock.advance(step);
          // Overwritten at each step: only the last answer is compared, while the earlier requests
          // serve to keep the session in use.
          live = await opens(h, token);
        }
        assert.equal(live, c.live, c.name);
      }
    });

    test('last use and its address are written at most once a minute', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db);
      const token = await signIn(h, painter.primary_number);
      // Needs no filter, since this database holds the single session opened above.
      const lastUsed = async () =>
        (await h.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow())
          .last_used_at;
      const seenAt = async (ip: string) =>
        (
          await h.db
            .selectFrom('painter_addresses')
            .select('last_seen_at')
            .where('painter_id', '=', painter.id)
            .where('address', '=', addressKey(ip))
            .executeTakeFirst()
        )?.last_seen_at;
      const signedInAt = await lastUsed();
      h.clock.advance(30_000);
      assert.ok(await opens(h, token, '203.0.113.7'));
      assert.equal(await lastUsed(), signedInAt, 'not within the minute');
      assert.equal(await seenAt('203.0.113.7'), undefined, 'no address within the minute');
      // 30 s and 31 s add up to 61 s since sign-in, just past the minute.
      h.clock.advance(31_000);
      // Five requests at once must all get through the write that is now due, without clashing
      // over the same rows.
      await Promise.all(Array.from({ length: 5 }, () => opens(h, token, '203.0.113.7')));
      const now = h.clock.now().toISOString();
      assert.equal(await lastUsed(), now, 'written after a minute');
      assert.equal(await seenAt('203.0.113.7'), now, 'the address remembered with it');
    });

    test('a painter keeps at most 10 live sessions; the oldest go', async (t) => {
      // Twelve sign-ins for one number take about twelve minutes, which the default code limits
      // would refuse, so those two are raised and the others kept.
      const h = await build(t, dialect, {
        signInLimits: { ...defaultSignInLimits, codesPerHour: 100, codesPerDay: 100 },
      });
      const painter = await addPainter(h.db);
      const tokens: string[] = [];
      for (let i = 0; i < 12; i++) tokens.push(await signIn(h, painter.primary_number));
      const live = await Promise.all(tokens.map((tk) => opens(h, tk)));
      // The first two of the twelve tokens are the oldest and are closed; the order of the array
      // follows the order of sign-in.
      assert.deepEqual(live, [false, false, ...Array(10).fill(true)]);
    });

    test('blocking ends every session for good; unblocking brings none back', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db);
      const other = await addPainter(h.db);
      // Awaited one after the other: each sign-in reads the newest SMS, so running both at once
      // could mix up their codes.
      const tokens = [
        await signIn(h, painter.primary_number),
        await signIn(h, painter.primary_number),
      ];
      const othersToken = await signIn(h, other.primary_number);
      await setPainterStatus(h.db, painter.id, 'blocked', h.clock.now());
      for (const tk of tokens) assert.equal(await opens(h, tk), false, 'blocked');
      await setPainterStatus(h.db, painter.id, 'active', h.clock.now());
      // The same tokens are tried again, because a check of the painter's status alone would let
      // them work once the status is active.
      for (const tk of tokens) assert.equal(await opens(h, tk), false, 'after unblocking');
      assert.ok(await opens(h, othersToken), 'other painters keep theirs');
      assert.ok(await opens(h, await signIn(h, painter.primary_number)), 'a new sign-in works');
    });
  });
}
