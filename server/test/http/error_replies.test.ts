import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { signedInPainter } from '../helpers/fixtures.js';

for (const dialect of testDialects()) {
  describe(`error replies (${dialect})`, () => {
    test('bad requests answer JSON {success:false, message} with a fitting status', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const json = { ...headers, 'content-type': 'application/json' };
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
      for (const c of cases) {
        const res = await h.app.inject({
          method: c.method,
          url: c.url,
          headers: c.headers,
          payload: c.payload,
        });
        assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
        assert.match(String(res.headers['content-type']), /application\/json/, c.name);
        const body = res.json() as { success: unknown; message: unknown };
        assert.equal(body.success, false, c.name);
        assert.equal(typeof body.message, 'string', c.name);
        assert.doesNotMatch(String(body.message), /at .*\.ts:\d+/, `${c.name} leaks a stack`);
      }
    });
  });
}
