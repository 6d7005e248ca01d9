/*
 * Checks sign-in from asking for a code to logging out: answers by number, code lifetime, the
 * limits on requests and wrong tries, token use, and what reaches the log. Tests ask for a code
 * with login, read it from the SMS outbox and hand it to otp, which returns the session token.
 * Each test has its own build per dialect, so counts start at zero, but inside a test they add up,
 * and the order of requests and clock steps matters. The sender's address matters too, since
 * limits differ between a painter's own address and a stranger's.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { loggerRedaction } from '../../../src/app.js';
import { readOutbox } from '../../../src/gateways/sms_outbox.js';
import { rememberAddress } from '../../../src/http/painter_addresses.js';
import { hashSessionToken } from '../../../src/http/session_token.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { addPainter } from '../../helpers/fixtures.js';

const SIGN_IN = { 'content-type': 'application/json; charset=UTF-8' };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The address is a parameter because limits are counted by it; callers that leave it out all share
 * 127.0.0.1.
 */
async function login(h: Harness, number: string, type = 'send', ip = '127.0.0.1') {
  return h.app.inject({
    method: 'POST',
    url: '/api/painter/login',
    headers: SIGN_IN,
    payload: { primary_number: number, type },
    remoteAddress: ip,
  });
}

async function otp(h: Harness, number: string, code: string, ip = '127.0.0.1') {
  return h.app.inject({
    method: 'POST',
    url: '/api/painter/otp',
    headers: SIGN_IN,
    payload: { primary_number: number, otp: code },
    remoteAddress: ip,
  });
}

/** Makes `ip` one of the painter's own addresses, as a sign-in from it would. */
async function ownAddress(h: Harness, painterId: number, ip: string) {
  await rememberAddress(h.db, painterId, ip, h.clock.now());
}

/**
 * Reads the newest SMS for this number only, so codes sent to other painters in the same test do
 * not interfere. It must run after a login that was accepted, or it returns an earlier code.
 */
async function latestCode(h: Harness, number: string): Promise<string> {
  const [last] = await readOutbox(h.db, { number, last: 1 });
  const code = /\b(\d{4})\b/.exec(last?.message ?? '')?.[1];
  assert.ok(code, 'a code was sent');
  return code;
}

/**
 * Adds one and wraps, so the result is always four digits and never the code itself: 0041 gives
 * 0042, 9999 gives 0000.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

for (const dialect of testDialects()) {
  describe(`sign-in (${dialect})`, () => {
    test('login answers by number: registered, unregistered, malformed', async (t) => {
      const h = await build(t, dialect);
      await addPainter(h.db, { primary_number: '03001234567' });
      // Three outcomes are told apart: 404 for a well-formed number nobody has, 422 for text that
      // is no number, the empty string included.
      const cases = [
        { number: '03001234567', status: 200, success: true },
        { number: '03009999999', status: 404, success: false },
        { number: 'call me', status: 422, success: false },
        { number: '', status: 422, success: false },
      ];
      for (const c of cases) {
        const res = await login(h, c.number);
        assert.equal(res.statusCode, c.status, c.number);
        const body = res.json();
        assert.equal(body.success, c.success, c.number);
        assert.equal(typeof body.message, 'string');
        if (c.success) assert.ok(Number.isInteger(body.data), 'data is an integer');
      }
      // Read without a number filter, so an SMS to any of the refused inputs would show up here
      // too.
      const sent = await readOutbox(h.db);
      assert.equal(sent.length, 1, 'only the registered number got an SMS');
      assert.match(sent[0]!.message, /\b\d{4}\b/);
      const kept = await h.db.selectFrom('sign_in_codes').selectAll().execute();
      assert.equal(kept.length, 1);
      const code = await latestCode(h, '03001234567');
      // A hash of 64 hex characters can contain the four digits by chance, so the length check
      // lets such a hash pass instead of failing the test now and then.
      assert.ok(!kept[0]!.code_hash.includes(code) || kept[0]!.code_hash.length === 64);
      assert.match(kept[0]!.code_hash, /^[0-9a-f]{64}$/);
    });

    test('a good code opens a session whose token is stored only as a hash', async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db, { primary_number: '03001234567', name: 'Asad' });
      // Blanks around the number are ignored: the SMS is found under the trimmed form.
      assert.equal((await login(h, ' 03001234567 ')).statusCode, 200);
      const code = await latestCode(h, '03001234567');
      // the app sends the number as typed, trailing blank included
      const res = await otp(h, '03001234567 ', code);
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json();
      assert.equal(body.success, true);
      assert.equal(typeof body.message, 'string');
      assert.equal(body.data.painter.id, painter.id);
      assert.equal(body.data.painter.primary_number, '03001234567');
      assert.equal(typeof body.data.painter_status, 'string');
      const token: string = body.data.token;
      // Counts decoded bytes, not characters: 32 bytes take 43 characters in base64url.
      assert.ok(Buffer.from(token, 'base64url').length >= 32, 'at least 32 random bytes');
      const sessions = await h.db.selectFrom('sessions').selectAll().execute();
      assert.equal(sessions.length, 1);
      assert.equal(sessions[0]!.token_hash, hashSessionToken(token));
      // Searches the whole row as text, so the raw token would be found in whichever column it was
      // put.
      assert.ok(!JSON.stringify(sessions).includes(token), 'raw token not stored');

      // a code opens one session only
      const again = await otp(h, '03001234567', code);
      assert.equal(again.json().success, false);
    });

    test("code rules from the painter's own address: expiry, wrong tries, resends", async (t) => {
      const h = await build(t, dialect);
      const painter = await addPainter(h.db, { primary_number: '03001234567' });
      const n = '03001234567';
      // Wrong tries from an address the painter has not used count differently and cannot close
      // the code, so the address is made known before any case runs.
      await ownAddress(h, painter.id, '127.0.0.1');
      // Each run gets the code just sent and does something to it; afterwards the loop hands in
      // the right code, and accepted says whether that must still work.
      const cases: { name: string; run: (code: string) => Promise<void>; accepted: boolean }[] = [
        {
          name: 'just before 5 minutes',
          // One second short of the limit: 299 s of 300. The next case goes one second past it.
          run: async () => h.clock.advance(5 * MINUTE - 1000),
          accepted: true,
        },
        {
          name: 'after 5 minutes',
          run: async () => h.clock.advance(5 * MINUTE + 1000),
          accepted: false,
        },
        {
          name: 'four wrong tries leave the code usable',
          // Four is the last count that leaves the code open; the right code is then the fifth
          // try.
          run: async (code) => {
            for (let i = 0; i < 4; i++)
              assert.equal((await otp(h, n, wrongCodeFor(code))).json().success, false);
          },
          accepted: true,
        },
        {
          name: 'five wrong tries close the code',
          // The fifth wrong try closes the code, so even the right one is refused afterwards.
          run: async (code) => {
            for (let i = 0; i < 5; i++)
              assert.equal((await otp(h, n, wrongCodeFor(code))).json().success, false);
          },
          accepted: false,
        },
        {
          name: 'parallel wrong guesses get five tries between them',
          // Twelve parallel guesses must not each see a count below five. That all fail is no
          // proof by itself; the right code being refused afterwards shows that the shared count
          // was kept.
          run: async (code) => {
            const results = await Promise.all(
              Array.from({ length: 12 }, () => otp(h, n, wrongCodeFor(code))),
            );
            assert.ok(results.every((r) => r.json().success === false));
          },
          accepted: false,
        },
        {
          name: 'a resend while the code is open sends the same code, valid 5 minutes more',
          run: async (code) => {
            // Four minutes, a resend, then four more: 8 minutes after the first SMS but only 4
            // after the second, so the code works only if the resend renewed its 5 minutes.
            h.clock.advance(4 * MINUTE);
            assert.equal((await login(h, n, 'resend')).statusCode, 200);
            assert.equal(await latestCode(h, n), code);
            h.clock.advance(4 * MINUTE);
          },
          accepted: true,
        },
      ];
      for (const c of cases) {
        h.clock.advance(DAY); // out of every earlier limit window
        // One painter serves all cases, so each asks for a new code of its own after the day's
        // jump.
        assert.equal((await login(h, n)).statusCode, 200, c.name);
        const code = await latestCode(h, n);
        await c.run(code);
        const res = await otp(h, n, code);
        assert.equal(res.json().success, c.accepted, `${c.name}: ${res.body}`);
        assert.equal(typeof res.json().message, 'string');
      }
    });

    test('wrong codes per number: 10 a day, strangers get half and cannot close the code', async (t) => {
      const h = await build(t, dialect);
      const n = '03001234567';
      const painter = await addPainter(h.db, { primary_number: n });
      await ownAddress(h, painter.id, '127.0.0.1');
      assert.equal((await login(h, n)).statusCode, 200);
      const code = await latestCode(h, n);
      // One wrong code is enough for all tries, as repeats of the same wrong guess count each
      // time.
      const wrong = wrongCodeFor(code);

      // strangers, each from an address of their own and all at once: five wrong codes
      const strangers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => otp(h, n, wrong, `10.9.0.${i + 1}`)),
      );
      // The default sort compares as text, which is right here because every status has three
      // digits. Responses are sorted since it is not fixed which five of the parallel tries come
      // first.
      const statuses = strangers.map((r) => r.statusCode).sort();
      assert.deepEqual(statuses, [...Array(5).fill(422), ...Array(15).fill(429)]);
      const refused = strangers.find((r) => r.statusCode === 429)!;
      assert.match(
        refused.json().message,
        /^Too many wrong codes for this number; try again in 2\d hours/,
      );
      // The wait is nearly the whole day, more than 82,800 s, as the clock has not moved since the
      // wrong tries.
      assert.ok(Number(refused.headers['retry-after']) > 23 * 3600);
      // even the right code from a stranger's address waits now
      assert.equal((await otp(h, n, code, '10.9.1.1')).statusCode, 429);

      // the painter's own address has its own five, and the code is still open
      for (let i = 0; i < 4; i++) assert.equal((await otp(h, n, wrong)).statusCode, 422);
      const signedIn = await otp(h, n, code);
      assert.equal(signedIn.statusCode, 200, signedIn.body);

      // a right code gives its try back: four wrong so far, so one more, then a wait
      h.clock.advance(2 * MINUTE);
      assert.equal((await login(h, n)).statusCode, 200);
      const next = await latestCode(h, n);
      // This is the tenth: five from strangers, four before the sign-in and this one. It is still
      // answered as a wrong code; the wait starts with the try after it.
      assert.equal((await otp(h, n, wrongCodeFor(next))).statusCode, 422);
      // The right code is used on purpose, to show that the daily limit is checked whatever the
      // code is.
      const waits = await otp(h, n, next);
      assert.equal(waits.statusCode, 429, 'ten wrong codes in the day');
      assert.equal(waits.json().success, false);

      h.clock.advance(DAY);
      // The code has long expired, so it cannot succeed; 422 instead of 429 shows that the count
      // has started again.
      assert.equal((await otp(h, n, wrongCodeFor(next))).statusCode, 422, 'a new day');
    });

    test("a stranger asking for codes neither ends the painter's code nor uses up their limits", async (t) => {
      const h = await build(t, dialect);
      const n = '03001234567';
      const painter = await addPainter(h.db, { primary_number: n });
      await ownAddress(h, painter.id, '127.0.0.1');
      assert.equal((await login(h, n)).statusCode, 200);
      const code = await latestCode(h, n);
      const stranger: number[] = [];
      for (let i = 0; i < 6; i++) {
        // 61 s apart, so the wait between codes never refuses the stranger and only the hourly
        // five can.
        h.clock.advance(MINUTE + 1000);
        stranger.push((await login(h, n, 'resend', '198.51.100.20')).statusCode);
      }
      // The fifth resend comes 305 s after the first SMS, past the code's first 5 minutes. It can
      // carry the same code only because the earlier resends kept it open.
      assert.deepEqual(stranger, [200, 200, 200, 200, 200, 429]);
      const texts = await readOutbox(h.db, { number: n });
      assert.ok(
        texts.every((m) => m.message.includes(code)),
        'every SMS carried the same code',
      );
      // Sent from the painter's own address, whose allowance must be untouched by the stranger's
      // five codes.
      assert.equal((await login(h, n, 'resend')).statusCode, 200, 'the painter still gets codes');
      const res = await otp(h, n, code);
      assert.equal(res.statusCode, 200, res.body);
    });

    test('code request limits: 60 s between codes, 5 an hour and 10 a day per number, 20 an hour per address', async (t) => {
      const h = await build(t, dialect);
      const n = '03001234567';
      await addPainter(h.db, { primary_number: n });
      assert.equal((await login(h, n)).statusCode, 200);
      // No time has passed since the first code, so the 60 s wait refuses it.
      const early = await login(h, n, 'resend');
      assert.equal(early.statusCode, 429);
      assert.equal(early.json().success, false);
      assert.ok(Number(early.headers['retry-after']) > 0);
      for (let i = 2; i <= 5; i++) {
        // Exactly 60 s, which shows that the wait is over at the minute itself and not one tick
        // later.
        h.clock.advance(MINUTE);
        assert.equal((await login(h, n, 'resend')).statusCode, 200, `code ${i}`);
      }
      // The wait is over again, and only five minutes have gone by since the first code, so this
      // refusal comes from the hourly limit.
      h.clock.advance(MINUTE);
      assert.equal((await login(h, n, 'resend')).statusCode, 429, 'sixth code in the hour');
      // All five codes are now more than an hour old. The refused requests sent nothing and do not
      // stand in the way.
      h.clock.advance(60 * MINUTE);
      assert.equal((await login(h, n, 'resend')).statusCode, 200, 'a new hour');

      // a burst of requests for one number, from different addresses, sends one code only
      h.clock.advance(60 * MINUTE);
      // Counting SMS before and after shows what was really sent, which the statuses alone would
      // not prove.
      const sentBefore = (await readOutbox(h.db, { number: n })).length;
      const burst = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(h, n, 'resend', `10.1.0.${i + 1}`)),
      );
      // The different addresses keep the per-address limit out of it; the one code sent starts the
      // 60 s wait for the other eleven.
      assert.deepEqual(
        burst.map((r) => r.statusCode).sort(),
        [200, ...Array(11).fill(429)],
        burst.map((r) => r.body).join('\n'),
      );
      assert.equal((await readOutbox(h.db, { number: n })).length, sentBefore + 1);

      // seven codes so far today: three more, then the day is full
      for (let i = 8; i <= 10; i++) {
        // 61 minutes keep the hourly limit out of the way, so that only the daily count grows.
        h.clock.advance(61 * MINUTE);
        assert.equal((await login(h, n, 'resend')).statusCode, 200, `code ${i} today`);
      }
      // About six hours after the first code, so all ten still fall within the day.
      h.clock.advance(61 * MINUTE);
      const dayFull = await login(h, n, 'resend');
      assert.equal(dayFull.statusCode, 429);
      assert.match(dayFull.json().message, /today; try again in \d+ hours/);

      // one address asking for many numbers
      const numbers: string[] = [];
      // One request per number keeps the limits per number from stepping in, so the 21st can be
      // refused only because of the address.
      for (let i = 0; i < 21; i++) numbers.push((await addPainter(h.db)).primary_number);
      const statuses: number[] = [];
      for (const number of numbers)
        statuses.push((await login(h, number, 'send', '10.0.0.9')).statusCode);
      assert.deepEqual(statuses.slice(0, 20), Array(20).fill(200));
      assert.equal(statuses[20], 429);
      // The number just refused is accepted from another address, so the refusal did not use up
      // anything of the number's own.
      assert.equal(
        (await login(h, numbers[20]!, 'send', '10.0.0.10')).statusCode,
        200,
        'other address',
      );
    });

    test('behind a trusted proxy the limits count each forwarded client address', async (t) => {
      const h = await build(t, dialect, { trustProxyHops: 1 });
      const numbers: string[] = [];
      for (let i = 0; i < 22; i++) numbers.push((await addPainter(h.db)).primary_number);
      const fromProxy = (number: string, client: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/painter/login',
          headers: { ...SIGN_IN, 'x-forwarded-for': client },
          payload: { primary_number: number, type: 'send' },
          remoteAddress: '127.0.0.1',
        });
      const statuses: number[] = [];
      for (const [i, number] of numbers.entries())
        statuses.push(
          (await fromProxy(number, i < 21 ? '198.51.100.7' : '203.0.113.9')).statusCode,
        );
      // Indexes 0 to 20 come from one client, so the 21st request is refused; index 21 names
      // another client and passes. Counting by connection would have refused both.
      assert.deepEqual(statuses, [...Array(20).fill(200), 429, 200]);
    });

    test('test rigs may loosen the code request limits through settings', async (t) => {
      const h = await build(t, dialect, {
        signInLimits: {
          resendSeconds: 0,
          codesPerHour: 50,
          codesPerDay: 50,
          wrongCodesPerDay: 10,
          requestsPerAddressPerHour: 50,
        },
      });
      const n = '03001234567';
      await addPainter(h.db, { primary_number: n });
      for (let i = 0; i < 8; i++) {
        // The clock stands still for all eight rounds, which works only because resendSeconds is 0
        // and the hourly limit is raised to 50.
        assert.equal((await login(h, n, 'resend')).statusCode, 200, `code ${i + 1}`);
        const code = await latestCode(h, n);
        assert.equal((await otp(h, n, code)).json().success, true, `sign-in ${i + 1}`);
      }
      // code checks from the rig's one address follow the same setting
      for (let i = 8; i < 40; i++) {
        const res = await otp(h, n, '0000');
        assert.notEqual(res.statusCode, 429, `check ${i + 1}: ${res.body}`);
      }
    });

    test('code checks from one address: 30 a quarter hour', async (t) => {
      const h = await build(t, dialect);
      const n = '03001234567';
      await addPainter(h.db, { primary_number: n });
      const statuses: number[] = [];
      // No code was ever asked for, so none of these can succeed. All 30 pass the limit on wrong
      // codes per number, which leaves the address limit as the one that refuses the 31st.
      for (let i = 0; i < 31; i++) statuses.push((await otp(h, n, '0000')).statusCode);
      assert.ok(!statuses.slice(0, 30).includes(429), statuses.join(','));
      assert.equal(statuses[30], 429);
      // Exactly 15 minutes are enough, because all 31 checks were made at the same moment.
      h.clock.advance(15 * MINUTE);
      assert.notEqual((await otp(h, n, '0000')).statusCode, 429, 'a new quarter hour');
    });

    test('tokens: raw or Bearer, revoked by logout, push token kept for its painter only', async (t) => {
      const h = await build(t, dialect);
      const n = '03001234567';
      const painter = await addPainter(h.db, { primary_number: n });
      const other = await addPainter(h.db);
      await login(h, n);
      const token: string = (await otp(h, n, await latestCode(h, n))).json().data.token;

      const fcm = (headers: Record<string, string>, payload: object) =>
        h.app.inject({
          method: 'POST',
          url: '/api/update-fcm-token',
          headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
          payload,
        });
      // The token alone decides whose push token it is. An id or number sent along, in header or
      // body, must name that same painter or be null; otherwise the answer is 403. The two odd
      // long values test different rules: 2049 characters is one over the limit, while 1000
      // accented letters stay under it, even as 2000 bytes, and are refused for the character.
      const cases: {
        name: string;
        headers: Record<string, string>;
        body: { fcmToken: string } & Record<string, unknown>;
        status: number;
      }[] = [
        {
          name: 'raw token',
          headers: { authorization: token },
          body: { fcmToken: 'push-1', userId: String(painter.id), primary_number: n },
          status: 200,
        },
        {
          name: 'Bearer token',
          headers: { authorization: `Bearer ${token}`, primary_number: n },
          body: { fcmToken: 'push-2', primary_number: n },
          status: 200,
        },
        {
          name: 'nulls for unstored values',
          headers: { authorization: token },
          body: { fcmToken: 'push-3', userId: null, primary_number: null },
          status: 200,
        },
        {
          name: 'another painter id',
          headers: { authorization: token },
          body: { fcmToken: 'push-4', userId: String(other.id) },
          status: 403,
        },
        {
          name: 'another number in header',
          headers: { authorization: token, primary_number: other.primary_number },
          body: { fcmToken: 'push-5' },
          status: 403,
        },
        {
          name: 'another number in body',
          headers: { authorization: token },
          body: { fcmToken: 'push-6', primary_number: other.primary_number },
          status: 403,
        },
        {
          name: 'empty push token',
          headers: { authorization: token },
          body: { fcmToken: '' },
          status: 422,
        },
        {
          name: 'push token longer than any device token',
          headers: { authorization: token },
          body: { fcmToken: 'x'.repeat(2049) },
          status: 422,
        },
        {
          name: 'push token with characters no device token has',
          headers: { authorization: token },
          body: { fcmToken: 'é'.repeat(1000) },
          status: 422,
        },
        {
          name: 'blank push token',
          headers: { authorization: token },
          body: { fcmToken: '   ' },
          status: 422,
        },
        { name: 'no token', headers: {}, body: { fcmToken: 'push-7' }, status: 401 },
      ];
      for (const c of cases) {
        const res = await fcm(c.headers, c.body);
        assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
        assert.equal(res.json().success, c.status === 200, c.name);
        // The accepted token is echoed back under another name than it was sent, FCMToken instead
        // of fcmToken.
        if (c.status === 200) assert.equal(res.json().data.FCMToken, c.body.fcmToken, c.name);
      }
      // Read without a painter filter: the refused tokens must have left no row for anyone, the
      // other painter included.
      const kept = await h.db
        .selectFrom('push_tokens')
        .select(['token', 'painter_id'])
        .orderBy('token')
        .execute();
      assert.deepEqual(
        kept,
        ['push-1', 'push-2', 'push-3'].map((tk) => ({ token: tk, painter_id: painter.id })),
      );

      // Right after sign-in the code screen and the dashboard both register the same new token.
      const together = await Promise.all(
        Array.from({ length: 20 }, () => fcm({ authorization: token }, { fcmToken: 'push-new' })),
      );
      // Every one of the twenty must succeed; an insert that lost the race may not surface as an
      // error.
      for (const res of together) assert.equal(res.statusCode, 200, res.body);
      const sameToken = await h.db
        .selectFrom('push_tokens')
        .select('painter_id')
        .where('token', '=', 'push-new')
        .execute();
      // Exactly one row, so the parallel requests settled on the same one instead of adding
      // duplicates.
      assert.deepEqual(sameToken, [{ painter_id: painter.id }]);
      // The longest length still accepted, one character less than the refused case above.
      const longest = 'A'.repeat(2048);
      assert.equal((await fcm({ authorization: token }, { fcmToken: longest })).statusCode, 200);

      const logout = () =>
        h.app.inject({
          method: 'GET',
          url: '/api/painter/logout',
          headers: { authorization: token },
        });
      const first = await logout();
      assert.equal(first.statusCode, 200);
      // The logout answer has no data key at all, not even a null one.
      assert.deepEqual(Object.keys(first.json()).sort(), ['message', 'success']);
      assert.equal(first.json().success, true);
      // Logging out again needs a live session like any other request, so the second try is
      // refused.
      assert.equal((await logout()).statusCode, 401, 'revoked token');
      assert.equal((await fcm({ authorization: token }, { fcmToken: 'push-8' })).statusCode, 401);
    });

    test('nothing secret reaches the log', async (t) => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _enc, done) {
          // Collects the log in memory. done must be called for each chunk, or the stream would
          // hold back all that follow.
          lines.push(String(chunk));
          done();
        },
      });
      // The most detailed level with the app's own redaction rules, so that whatever the app can
      // log is put to the test.
      const h = await build(
        t,
        dialect,
        {},
        { logger: { level: 'trace', stream, redact: loggerRedaction } },
      );
      const n = '03001234567';
      await addPainter(h.db, { primary_number: n });
      await login(h, n);
      const code = await latestCode(h, n);
      // A wrong guess is sent as well, since codes that fail must stay out of the log just like
      // the one that works.
      await otp(h, n, wrongCodeFor(code));
      const token: string = (await otp(h, n, code)).json().data.token;
      await h.app.inject({
        method: 'POST',
        url: '/api/update-fcm-token',
        headers: { authorization: token, primary_number: n, 'content-type': 'application/json' },
        payload: { fcmToken: 'device-push-token-xyz' },
      });
      // The Bearer form here and the raw form above send the token through both header styles.
      await h.app.inject({
        method: 'GET',
        url: '/api/painter/logout',
        headers: { authorization: `Bearer ${token}` },
      });
      const log = lines.join('');
      // Without this, an empty log would pass all the checks below.
      assert.ok(log.length > 0, 'the app logged requests');
      assert.ok(!log.includes(token), 'session token in the log');
      assert.ok(!log.includes('device-push-token-xyz'), 'push token in the log');
      for (const c of [code, wrongCodeFor(code)]) {
        // Four digits can turn up by chance inside timestamps or ids, so a code counts only as a
        // value of its own, right after a quote, colon or equals sign. For 1234, "1234" is found
        // but :91234 is not.
        assert.doesNotMatch(log, new RegExp(`[":=]${c}\\b`), 'sign-in code in the log');
      }
    });
  });
}
