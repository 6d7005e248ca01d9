/*
 * Sends refused requests to the painter endpoints and checks that each is answered with the
 * expected status and a JSON body holding success false and a message. The requests go through
 * inject(), so no port is opened, and the suite is repeated for each database dialect. Tables of
 * cases drive the loops: one for routing, parsing and session errors, others for badly shaped
 * bodies, absent sessions and NUL characters. Two tests look beyond the reply as well, one at the
 * captured log and one at the tables that must have stayed empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Writable } from 'node:stream';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { signedInPainter } from '../helpers/fixtures.js';

// The suites are registered while the module loads, one per dialect, and each test builds its own
// app and database.
for (const dialect of testDialects()) {
  describe(`error replies (${dialect})`, () => {
    test('bad requests answer JSON {success:false, message} with a fitting status', async (t) => {
      // a refusal answered twice (a route sending one and Fastify another) shows only here
      const logged: string[] = [];
      // Collects the log in memory in place of a console. done() has to be called for each chunk,
      // since a Writable holds back later writes until the current one is finished.
      const stream = new Writable({
        write(chunk, _encoding, done) {
          logged.push(String(chunk));
          done();
        },
      });
      // Only warnings and worse reach the stream, so the ordinary request lines logged at info
      // level do not upset the check for an empty log at the end.
      const h = await build(t, dialect, {}, { logger: { level: 'warn', stream } });
      const { headers } = await signedInPainter(h.db);
      const json = { ...headers, 'content-type': 'application/json' };
      // A case without `headers` is sent with no session, and one without `payload` has no body.
      // Most cases aim at the same scanning route, so the status differs through the one thing
      // that is wrong with the request.
      const cases: {
        name: string;
        method: 'GET' | 'POST' | 'DELETE';
        url: string;
        headers?: Record<string, string>;
        payload?: string;
        status: number;
      }[] = [
        { name: 'unknown route', method: 'GET', url: '/api/painter/nothing-here', status: 404 },
        {
          name: 'wrong method',
          method: 'DELETE',
          url: '/api/painter/qr-scan',
          headers,
          status: 405,
        },
        { name: 'GET on a POST route', method: 'GET', url: '/api/painter/login', status: 405 },
        {
          name: 'malformed JSON',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '{"qr_code": ',
          status: 400,
        },
        {
          name: 'empty JSON body',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '',
          status: 400,
        },
        {
          name: 'JSON that is not an object',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '[1,2]',
          status: 422,
        },
        {
          name: 'missing field',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '{}',
          status: 422,
        },
        {
          name: 'wrong type',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '{"qr_code": 12}',
          status: 422,
        },
        {
          name: 'unknown code',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '{"qr_code": "NOSUCHCODE01"}',
          status: 404,
        },
        {
          name: 'blank code',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: '{"qr_code": "   "}',
          status: 422,
        },
        {
          name: 'oversized body',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: json,
          payload: JSON.stringify({ qr_code: 'x'.repeat(100_000) }),
          status: 413,
        },
        {
          name: 'unsupported content type',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: { ...headers, 'content-type': 'text/plain' },
          payload: 'hi',
          status: 415,
        },
        {
          name: 'no token',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: { 'content-type': 'application/json' },
          payload: '{"qr_code":"X"}',
          status: 401,
        },
        {
          name: 'the text null as token',
          method: 'POST',
          url: '/api/painter/qr-scan',
          headers: { authorization: 'null', 'content-type': 'application/json' },
          payload: '{"qr_code":"X"}',
          status: 401,
        },
        {
          name: 'unknown token',
          method: 'GET',
          url: '/api/painter/logout',
          headers: { authorization: 'Bearer nope' },
          status: 401,
        },
      ];
      // The cases run one after another against a single app, so `logged` gathers the lines of the
      // whole table.
      for (const c of cases) {
        const res = await h.app.inject({
          method: c.method,
          url: c.url,
          headers: c.headers,
          payload: c.payload,
        });
        // The reply body is part of the failure text, because the status alone would not tell
        // which check refused the request.
        assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
        // The pattern is not anchored at its end, so a charset parameter after the type is
        // accepted.
        assert.match(String(res.headers['content-type']), /application\/json/, c.name);
        const body = res.json() as { success: unknown; message: unknown };
        assert.equal(body.success, false, c.name);
        assert.equal(typeof body.message, 'string', c.name);
        // Looks for the form of a stack frame, such as "at handler (file.ts:12", which would show
        // that an internal error's text had been passed on to the client.
        assert.doesNotMatch(String(body.message), /at .*\.ts:\d+/, `${c.name} leaks a stack`);
      }
      // Has to come after the loop, when all the refusals have been made.
      assert.deepEqual(logged, [], 'each refusal is answered once, and none is logged as failing');
    });

    test('my endpoints refuse bad bodies and missing sessions', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const json = { ...headers, 'content-type': 'application/json' };
      // These two sign-in routes need no session, so only the content type is sent; its charset
      // parameter must not stop the body from being read as JSON.
      const signIn = { 'content-type': 'application/json; charset=UTF-8' };
      // Each payload is valid JSON with the wrong shape: a number where text is due, a missing
      // field, a list in place of text, or a fraction among ids. The exception is page=0, where
      // the query is at fault and the answer is 400, not 422.
      const bodies: {
        url: string;
        headers: Record<string, string>;
        payload: unknown;
        status: number;
      }[] = [
        { url: '/api/painter/login', headers: signIn, payload: {}, status: 422 },
        {
          url: '/api/painter/login',
          headers: signIn,
          payload: { primary_number: 3001234567 },
          status: 422,
        },
        {
          url: '/api/painter/otp',
          headers: signIn,
          payload: { primary_number: '03001234567' },
          status: 422,
        },
        {
          url: '/api/painter/otp',
          headers: signIn,
          payload: { primary_number: '03001234567', otp: ['1'] },
          status: 422,
        },
        {
          url: '/api/painter/otp',
          headers: signIn,
          payload: { primary_number: '03001234567', otp: '1234' },
          status: 422,
        },
        { url: '/api/update-fcm-token', headers: json, payload: { fcmToken: 5 }, status: 422 },
        { url: '/api/painter/qr-redeemed', headers: json, payload: { qr_ids: 'all' }, status: 422 },
        { url: '/api/painter/qr-redeemed', headers: json, payload: { qr_ids: [1.5] }, status: 422 },
        { url: '/api/painter/token-history?page=0', headers: json, payload: {}, status: 400 },
        {
          url: '/api/painter/token-history',
          headers: json,
          payload: { painter_id: 'me' },
          status: 422,
        },
      ];
      for (const c of bodies) {
        // Serialising here guarantees a body that parses, so a refusal can only concern its
        // contents or the query.
        const res = await h.app.inject({
          method: 'POST',
          url: c.url,
          headers: c.headers,
          payload: JSON.stringify(c.payload),
        });
        assert.equal(
          res.statusCode,
          c.status,
          `${c.url} ${JSON.stringify(c.payload)}: ${res.body}`,
        );
        assert.equal(res.json().success, false);
        assert.equal(typeof res.json().message, 'string');
      }

      // Five endpoints with four forms of the authorization header give 20 requests for each
      // dialect.
      const guarded: { method: 'GET' | 'POST'; url: string }[] = [
        { method: 'POST', url: '/api/update-fcm-token' },
        { method: 'POST', url: '/api/painter/qr-scan' },
        { method: 'POST', url: '/api/painter/qr-redeemed' },
        { method: 'POST', url: '/api/painter/token-history?page=1' },
        { method: 'GET', url: '/api/painter/logout' },
      ];
      for (const g of guarded) {
        // undefined leaves the header out entirely, which differs from sending the text 'null' or
        // a 'Bearer ' with nothing after it.
        for (const authorization of [undefined, 'null', 'Bearer ', 'not-a-token']) {
          // The POST body is an empty object, which the scanning route answers with 422 for a
          // signed-in painter. Getting 401 here shows that the session is checked before the body.
          const res = await h.app.inject({
            method: g.method,
            url: g.url,
            headers: {
              'content-type': 'application/json',
              ...(authorization === undefined ? {} : { authorization }),
            },
            payload: g.method === 'POST' ? '{}' : undefined,
          });
          assert.equal(res.statusCode, 401, `${g.url} with ${authorization}`);
          // The whole body is compared, so the four forms cannot be told apart from the reply and
          // no extra field may slip in.
          assert.deepEqual(res.json(), { success: false, message: 'Unauthenticated' });
        }
      }
    });

    test('a NUL character in any text of a body is refused, not stored', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const json = { ...headers, 'content-type': 'application/json' };
      // The last entry hides the character in a property name rather than a value, next to a
      // message that is fine in itself, so keys have to be searched too.
      const bodies: { url: string; payload: unknown }[] = [
        { url: '/api/painter/qr-scan', payload: { qr_code: 'AB\u0000CD' } },
        { url: '/api/painter/support', payload: { message: 'help\u0000', id: String(painter.id) } },
        { url: '/api/update-fcm-token', payload: { fcmToken: 'device\u0000token' } },
        { url: '/api/painter/login', payload: { primary_number: '0300\u00001234567' } },
        { url: '/api/painter/support', payload: { message: 'hi', 'i\u0000d': 1 } },
      ];
      for (const b of bodies) {
        const res = await h.app.inject({
          method: 'POST',
          url: b.url,
          headers: json,
          payload: JSON.stringify(b.payload),
        });
        assert.equal(res.statusCode, 422, `${b.url}: ${res.body}`);
        assert.equal(res.json().success, false);
      }
      // A 422 alone would not rule out a row written before the refusal, so both tables that these
      // requests could have filled are read back.
      assert.equal((await h.db.selectFrom('support_tickets').selectAll().execute()).length, 0);
      assert.equal((await h.db.selectFrom('push_tokens').selectAll().execute()).length, 0);
    });
  });
}
