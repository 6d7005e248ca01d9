/*
 * Checks the replies given before or instead of a route handler: by the HTTP parser, the router
 * and the handling of methods. The first test needs a listening server and hand-written bytes,
 * because inject() never passes through the parser; the second uses inject() and then reads the
 * sessions table to see that nothing changed.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { build } from '../helpers/build.js';
import { signedInPainter } from '../helpers/fixtures.js';
import { rawRequest } from './raw_http.js';

/**
 * `head` may hold more than the request line: the caller can append header lines, joined by CRLF,
 * and this adds the last ones and the blank line.
 */
const request = (head: string) => `${head}\r\nHost: x\r\nConnection: close\r\n\r\n`;

describe('replies the framework and the HTTP parser give', () => {
  test('are the service JSON, whatever was refused', async (t) => {
    const h = await build(t, 'sqlite');
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as AddressInfo).port;
    // The sizes sit just past their limits: 101 characters against 100, and 17,000 bytes against
    // 16,384. Entries that skip request() need a form it cannot produce, such as text without a
    // request line.
    const cases: { name: string; bytes: string; status: number }[] = [
      {
        name: 'bad percent-encoding in a path parameter',
        bytes: request('GET /api/painter/support-history/%E0%A4%A HTTP/1.1'),
        status: 400,
      },
      {
        name: 'a path parameter over 100 characters',
        bytes: request(`GET /api/painter/gift-detail/${'9'.repeat(101)} HTTP/1.1`),
        status: 414,
      },
      {
        name: 'headers over 16 KB',
        bytes: request(`GET /api/painter/popup HTTP/1.1\r\nX-Big: ${'a'.repeat(17_000)}`),
        status: 431,
      },
      { name: 'not HTTP at all', bytes: 'HELLO THERE\r\n\r\n', status: 400 },
      {
        name: 'a header name with a blank',
        bytes: request('GET /api/painter/popup HTTP/1.1\r\nBad Header: 1'),
        status: 400,
      },
      {
        name: 'both a length and chunks',
        bytes:
          'POST /api/painter/login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\n' +
          'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
        status: 400,
      },
    ];
    for (const c of cases) {
      const reply = await rawRequest({ port }, c.bytes);
      // An empty connection close would also be a refusal, so the presence of a reply is checked
      // before its contents.
      assert.ok(reply, `${c.name}: no reply`);
      assert.equal(reply.status, c.status, `${c.name}: ${reply.body}`);
      assert.match(reply.headers['content-type'] ?? '', /^application\/json/, c.name);
      const body = JSON.parse(reply.body) as { success: unknown; message: unknown };
      assert.equal(body.success, false, c.name);
      assert.equal(typeof body.message, 'string', c.name);
    }
  });

  test('HEAD and OPTIONS change nothing', async (t) => {
    const h = await build(t, 'sqlite');
    const { headers } = await signedInPainter(h.db);
    // Logout is reached by GET, and Fastify can serve HEAD from a GET route, so a HEAD request
    // might otherwise end the session.
    for (const method of ['HEAD', 'OPTIONS'] as const) {
      const res = await h.app.inject({ method, url: '/api/painter/logout', headers });
      assert.ok(res.statusCode >= 400, `${method} answered ${res.statusCode}`);
    }
    const sessions = await h.db.selectFrom('sessions').select('revoked_at').execute();
    // The single sign-in above made the only session, so one unrevoked row is the full expected
    // contents.
    assert.deepEqual(sessions, [{ revoked_at: null }]);
    const still = await h.app.inject({ method: 'GET', url: '/api/painter/unread-count', headers });
    assert.equal(still.statusCode, 200, 'the session still opens the service');
  });
});
