/*
 * Checks staff sign-in, session cookies, CSRF tokens, session expiry and the limits on wrong
 * passwords by injecting HTTP requests into a running app. Each test builds its own app and
 * database, so failed tries, sessions and clock changes in one test cannot affect another.
 * Accounts are written straight to the database by helpers, then sessions are opened over HTTP,
 * and the cookie and CSRF token from sign-in carry the later requests. Time passes only when a
 * test advances the manual clock, which lets expiry and lock-out be checked at exact minutes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addStaffAccount } from '../../../src/features/staff/staff_routes.js';
import { CSRF_HEADER, STAFF_COOKIE } from '../../../src/features/staff/staff_session.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { STAFF_PASSWORD, addStaff, clientFor, signInStaff, staffOf } from './staff_helpers.js';

/**
 * In milliseconds, the unit the manual clock is advanced by.
 */
const MINUTE = 60_000;
/**
 * The actor passed when an account is made outside any session, so it has neither an id nor an
 * address. `as const` keeps `kind` as the literal 'system' instead of widening it to string.
 */
const cli = { kind: 'system', id: null, label: 'test', ip: null } as const;

// Registers the whole suite once per dialect while the module loads. That is SQLite alone unless
// TEST_DATABASE_URL is set, and testDialects throws here when CI is 'true' without it.
for (const dialect of testDialects()) {
  describe(`staff sign-in and sessions (${dialect})`, () => {
    test('the first admin signs in with the one-time password and must change it first', async (t) => {
      const h = await build(t, dialect);
      // The address goes in with outer spaces and capitals and must come back trimmed and in lower
      // case, because later lookups depend on one stored form.
      const made = await addStaffAccount(
        h.db,
        cli,
        { email: ' Boss@Moravi.test ', name: 'Boss', role: 'admin', origin: 'cli' },
        'x',
      );
      assert.equal(made.email, 'boss@moravi.test');
      // A third spelling of the address, so sign-in has to normalise what is typed as well as what
      // is stored.
      const first = await signInStaff(h.app, 'BOSS@moravi.test', made.one_time_password);
      const session = await first.request({ method: 'GET', url: '/api/staff/session' });
      assert.equal(session.json().staff.must_change_password, true);
      // 403 and not 401: the session is valid, as the read before it shows, but it opens no
      // painter list until the password is changed.
      const blocked = await first.request({ method: 'GET', url: '/api/staff/painters' });
      assert.equal(blocked.statusCode, 403);
      assert.match(blocked.json().message, /change your password/);

      // Each body breaks one rule and is paired with the message it must cause. 'aaaaaaaaaaaa' has
      // 12 characters, so it passes the length rule and fails for its single repeated character;
      // 'password12' has exactly 10 and fails only as an easy guess. Just the first entry has a
      // wrong current password, which keeps the loop well below the five wrong tries that would
      // turn the answers into 429.
      for (const [body, problem] of [
        [
          { current_password: 'wrong', new_password: 'a much better one' },
          /current password is wrong/,
        ],
        [{ current_password: made.one_time_password, new_password: 'short' }, /at least 10/],
        [{ current_password: made.one_time_password, new_password: 'aaaaaaaaaaaa' }, /too few/],
        ...['password12', 'Qwerty!2024', 'Moravi@1234', '0300-1234567'].map(
          (weak) =>
            [
              { current_password: made.one_time_password, new_password: weak },
              /guessed first/,
            ] as const,
        ),
        [
          { current_password: made.one_time_password, new_password: made.one_time_password },
          /differ/,
        ],
      ] as const) {
        const res = await first.request({
          method: 'POST',
          url: '/api/staff/session/password',
          payload: body,
        });
        assert.equal(res.statusCode, 400);
        assert.match(res.json().message, problem);
      }
      // Uses the same session as the refused attempts, so this also shows that a refusal neither
      // ends the session nor uses up the one-time password.
      const changed = await first.request({
        method: 'POST',
        url: '/api/staff/session/password',
        payload: { current_password: made.one_time_password, new_password: 'a much better one' },
      });
      assert.equal(changed.statusCode, 200);
      // the session that used the one-time password is over; the reply opened a fresh one
      assert.equal(
        (await first.request({ method: 'GET', url: '/api/staff/session' })).statusCode,
        401,
      );
      // The header can be a single string or an array; wrapping and flattening gives one list for
      // both, and `c?.` covers the case where it is absent.
      const cookie = [changed.headers['set-cookie']]
        .flat()
        .find((c) => c?.startsWith(STAFF_COOKIE))!;
      // Only the `name=value` part before the first semicolon is sent back; the rest are
      // attributes for the browser. The CSRF token must come from this reply too, since the old
      // one belonged to the session that has ended.
      const next = clientFor(h.app, cookie.split(';')[0]!, changed.json().csrf_token);
      assert.equal(
        (await next.request({ method: 'GET', url: '/api/staff/painters' })).statusCode,
        200,
      );
      assert.match(cookie, /HttpOnly/i);
      assert.match(cookie, /SameSite=Strict/i);
      assert.match(cookie, /Path=\/api\/staff/);
      // The test configuration has an http public URL, and a browser would not keep a Secure
      // cookie set over plain http.
      assert.doesNotMatch(cookie, /Secure/);
      await assert.rejects(signInStaff(h.app, 'boss@moravi.test', made.one_time_password));
    });

    test('the cookie is Secure when the service is reached over https', async (t) => {
      // The public URL in the configuration decides this, not the transport of the request: the
      // injected request below uses no TLS at all.
      const h = await build(t, dialect, { publicUrl: 'https://moravi.example' });
      const staff = await addStaff(h.db, 'viewer');
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/staff/session',
        payload: { email: staff.email, password: STAFF_PASSWORD },
      });
      assert.match([res.headers['set-cookie']].flat().join(';'), /Secure/);
    });

    test('every change needs the session CSRF token; reads do not', async (t) => {
      const h = await build(t, dialect);
      const { client } = await staffOf(h.app, h.db, 'operations');
      // One request reused throughout, so the headers are the only thing that differs between a
      // refusal and a success.
      const change = {
        method: 'POST',
        url: '/api/staff/dealers',
        payload: { dealer_name: 'Ali Paints' },
      } as const;
      // An empty token, an invented one, then the session's own. The accepted case comes last,
      // after the refusals have had their chance to write something.
      for (const [headers, status] of [
        [{ [CSRF_HEADER]: '' }, 403],
        [{ [CSRF_HEADER]: 'x'.repeat(43) }, 403],
        [{ [CSRF_HEADER]: client.csrf }, 200],
      ] as const) {
        const res = await h.app.inject({
          ...change,
          headers: { cookie: client.cookie, ...headers },
        });
        assert.equal(res.statusCode, status, JSON.stringify(headers));
      }
      const noHeader = await h.app.inject({ ...change, headers: { cookie: client.cookie } });
      assert.equal(noHeader.statusCode, 403);
      assert.match(noHeader.json().message, /CSRF/);
      // Three refused requests and one accepted one must leave exactly one row. Checking status
      // codes alone would miss a handler that writes first and refuses afterwards.
      const dealers = await h.db.selectFrom('dealers').select('dealer_name').execute();
      assert.deepEqual(dealers, [{ dealer_name: 'Ali Paints' }]);
      // another session's token does not fit this session
      const other = await staffOf(h.app, h.db, 'operations');
      // Both accounts have the same role and both tokens are live, so the refusal can only come
      // from the token belonging to a different session.
      const crossed = await h.app.inject({
        ...change,
        headers: { cookie: client.cookie, [CSRF_HEADER]: other.client.csrf },
      });
      assert.equal(crossed.statusCode, 403);
      // The cookie alone is enough for a GET, which also shows that the refused changes did not
      // end the session.
      assert.equal(
        (
          await h.app.inject({
            method: 'GET',
            url: '/api/staff/dealers',
            headers: { cookie: client.cookie },
          })
        ).statusCode,
        200,
      );
    });

    test('a session ends after idle time and at its maximum age, active or not', async (t) => {
      // Short limits that differ clearly, so each ending below can be put down to one of them.
      const h = await build(t, dialect, { staffSessions: { idleMinutes: 30, maxHours: 2 } });
      const { client } = await staffOf(h.app, h.db, 'viewer');
      const read = () =>
        client.request({ method: 'GET', url: '/api/staff/reports/orders_by_state' });
      // activity every 20 minutes keeps it open...
      for (let i = 0; i < 5; i++) {
        // Five steps of 20 minutes reach 100 minutes. Each gap is under the 30 idle minutes, so
        // the session survives only if a read renews its idle time. The sixth step lands on
        // exactly 120 minutes, the two-hour maximum, and the session is over at that point
        // although the last read was just 20 minutes earlier.
        h.clock.advance(20 * MINUTE);
        assert.equal((await read()).statusCode, 200, `after ${(i + 1) * 20} minutes`);
      }
      // ...until its maximum age
      h.clock.advance(20 * MINUTE);
      const old = await read();
      assert.equal(old.statusCode, 401);
      assert.match(old.json().message, /session has ended/);

      // A new account and session, whose age counts from the clock's present time.
      const idle = (await staffOf(h.app, h.db, 'viewer')).client;
      h.clock.advance(29 * MINUTE);
      assert.equal(
        (await idle.request({ method: 'GET', url: '/api/staff/session' })).statusCode,
        200,
      );
      // The read at 29 minutes restarted the idle time, so 31 more minutes pass the limit of 30.
      // The session is then 60 minutes old, half its maximum age, so idleness is the only cause.
      h.clock.advance(31 * MINUTE);
      assert.equal(
        (await idle.request({ method: 'GET', url: '/api/staff/session' })).statusCode,
        401,
      );
    });

    test('signing out ends the session; disabling an account ends its sessions', async (t) => {
      const h = await build(t, dialect);
      const { client } = await staffOf(h.app, h.db, 'support');
      assert.equal(
        (await client.request({ method: 'DELETE', url: '/api/staff/session' })).statusCode,
        200,
      );
      assert.equal(
        (await client.request({ method: 'GET', url: '/api/staff/session' })).statusCode,
        401,
      );

      const admin = (await staffOf(h.app, h.db, 'admin')).client;
      // Signed in before the account is disabled, because the point is that an already open
      // session stops working.
      const other = await staffOf(h.app, h.db, 'support');
      const off = await admin.request({
        method: 'PUT',
        url: `/api/staff/staff/${other.staff.id}`,
        payload: { name: 'Gone', role: 'support', status: 'disabled' },
      });
      assert.equal(off.statusCode, 200);
      // The cookie is unchanged, so the account's state has to be looked at beyond the moment of
      // sign-in.
      assert.equal(
        (await other.client.request({ method: 'GET', url: '/api/staff/tickets' })).statusCode,
        401,
      );
      // with the right password, as with a wrong one: nothing tells which it was
      for (const password of [STAFF_PASSWORD, 'not-the-password']) {
        await assert.rejects(
          signInStaff(h.app, other.staff.email, password),
          /401 .*The e-mail or the password is wrong/,
        );
      }
    });

    test('wrong passwords are limited per account and per address', async (t) => {
      const h = await build(t, dialect);
      const staff = await addStaff(h.db, 'finance');
      const signIn = (email: string, password: string, ip = '10.0.0.1') =>
        h.app.inject({
          method: 'POST',
          url: '/api/staff/session',
          payload: { email, password },
          remoteAddress: ip,
        });
      // the owner signed in from 10.0.0.9 before
      assert.equal((await signIn(staff.email, STAFF_PASSWORD, '10.0.0.9')).statusCode, 200);
      // Five wrong tries are still answered as ordinary failures; the next one for this account
      // from an unfamiliar address gets 429.
      for (let i = 0; i < 5; i++)
        assert.equal((await signIn(staff.email, `guess ${i}`)).statusCode, 401);
      // the account now waits for everyone else, even with the right password
      const locked = await signIn(staff.email, STAFF_PASSWORD, '10.0.0.2');
      assert.equal(locked.statusCode, 429);
      assert.ok(Number(locked.headers['retry-after']) > 0);
      // but a stranger's wrong passwords do not keep the owner out at their own address,
      // which has five tries of its own
      assert.equal((await signIn(staff.email, STAFF_PASSWORD, '10.0.0.9')).statusCode, 200);
      // The owner's address has its own count: the stranger's five guesses used none of it, but
      // five typos here exhaust it and the sixth try is refused even with the right password.
      for (let i = 0; i < 5; i++)
        assert.equal((await signIn(staff.email, `typo ${i}`, '10.0.0.9')).statusCode, 401);
      assert.equal((await signIn(staff.email, STAFF_PASSWORD, '10.0.0.9')).statusCode, 429);
      // After 15 minutes the tries are available again, so an address refused earlier gets in.
      h.clock.advance(15 * MINUTE);
      assert.equal((await signIn(staff.email, STAFF_PASSWORD, '10.0.0.2')).statusCode, 200);

      // one address spraying many accounts is stopped too, unknown accounts included
      for (let i = 0; i < 20; i++)
        assert.equal((await signIn(`nobody${i}@staff.test`, 'guess', '10.0.0.3')).statusCode, 401);
      assert.equal((await signIn(staff.email, STAFF_PASSWORD, '10.0.0.3')).statusCode, 429);
      assert.equal((await signIn(staff.email, STAFF_PASSWORD, '10.0.0.4')).statusCode, 200);
    });

    test('wrong passwords sent at once get no more tries than sent one by one', async (t) => {
      const h = await build(t, dialect);
      const staff = await addStaff(h.db, 'support');
      const signIn = (password: string, ip: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/staff/session',
          payload: { email: staff.email, password },
          remoteAddress: ip,
        });
      // Thirty different addresses leave the account limit as the only one in play. If a try were
      // counted only after its password had been checked, requests running side by side could all
      // see a count below five and all get an answer.
      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signIn(`guess ${i}`, `10.0.1.${i}`)),
      );
      const statuses = burst.map((r) => r.statusCode);
      assert.equal(statuses.filter((s) => s === 401).length, 5);
      assert.equal(statuses.filter((s) => s === 429).length, 25);
      assert.equal((await signIn(STAFF_PASSWORD, '10.0.2.1')).statusCode, 429);

      // one address spraying accounts at once is held to its limit as well
      const spray = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          h.app.inject({
            method: 'POST',
            url: '/api/staff/session',
            payload: { email: `nobody${i}@staff.test`, password: 'guess' },
            remoteAddress: '10.0.3.1',
          }),
        ),
      );
      assert.equal(spray.filter((r) => r.statusCode === 401).length, 20);
      assert.equal(spray.filter((r) => r.statusCode === 429).length, 20);

      // a right password gives its try back: signing in often never locks an account
      h.clock.advance(15 * MINUTE);
      for (let i = 0; i < 8; i++)
        assert.equal((await signIn(STAFF_PASSWORD, '10.0.4.1')).statusCode, 200);
    });

    test('changing the password limits wrong current passwords as sign-in does', async (t) => {
      const h = await build(t, dialect);
      const { client } = await staffOf(h.app, h.db, 'viewer');
      const change = (current: string) =>
        client.request({
          method: 'POST',
          url: '/api/staff/session/password',
          payload: { current_password: current, new_password: 'a much better one' },
        });
      // All twelve share one session. A wrong current password gives 400 and not 401, since the
      // session itself is still good; after five of them the other seven are refused with 429.
      const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => change(`guess ${i}`)));
      assert.equal(guesses.filter((r) => r.statusCode === 400).length, 5);
      assert.equal(guesses.filter((r) => r.statusCode === 429).length, 7);
      // The right password is refused as well, so a guesser cannot learn from the answer that it
      // was found. The clock has not moved, hence the full 15 minutes in the message.
      const right = await change(STAFF_PASSWORD);
      assert.equal(right.statusCode, 429);
      assert.match(right.json().message, /Too many wrong passwords; try again in 15 minutes/);
      assert.ok(Number(right.headers['retry-after']) > 0);
      h.clock.advance(15 * MINUTE);
      assert.equal((await change(STAFF_PASSWORD)).statusCode, 200);
    });

    test('painter tokens open no staff endpoint and staff sessions no painter endpoint', async (t) => {
      const h = await build(t, dialect);
      const { token, headers } = await signedInPainter(h.db);
      const { client } = await staffOf(h.app, h.db, 'admin');
      // Takes the value out of `name=value`, to present it where a painter token is expected.
      const staffToken = client.cookie.split('=')[1]!;
      // Tried bare and with the Bearer prefix, so that neither form of the header is accepted.
      for (const authorization of [token, `Bearer ${token}`]) {
        const res = await h.app.inject({
          method: 'GET',
          url: '/api/staff/painters',
          headers: { authorization },
        });
        assert.equal(res.statusCode, 401);
      }
      // A staff token in the painter's header, a staff cookie on a painter endpoint, and a painter
      // token placed in the staff cookie. The third entry has its own `url`, which replaces the
      // painter one below because `request` is spread last.
      for (const request of [
        { headers: { authorization: staffToken } },
        { headers: { cookie: client.cookie } },
        { headers: { ...headers, cookie: `${STAFF_COOKIE}=${token}` }, url: '/api/staff/session' },
      ]) {
        const res = await h.app.inject({
          method: 'GET',
          url: '/api/painter/unread-count',
          ...request,
        });
        assert.equal(res.statusCode, 401, JSON.stringify(request));
      }
    });

    test('demo accounts never sign in in production', async (t) => {
      const h = await build(t, dialect, { production: true });
      const staff = await addStaff(h.db, 'admin');
      // The origin is changed directly in the table, leaving the password valid, so the 401
      // follows from the origin in production and not from a wrong password.
      await h.db
        .updateTable('staff_accounts')
        .set({ origin: 'demo' })
        .where('id', '=', staff.id)
        .execute();
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/staff/session',
        payload: { email: staff.email, password: STAFF_PASSWORD },
      });
      assert.equal(res.statusCode, 401);
    });
  });
}
