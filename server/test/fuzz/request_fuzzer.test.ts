/*
 * Sends generated HTTP requests to a listening app, once per database dialect, and checks that
 * each gets a reply below 500, in time and, where the service promises it, in the common JSON
 * shape. Generators for odd texts and path segments feed pathFor and bodyFor, requestArbitrary
 * joins them with methods, tokens and headers into a FuzzRequest, and wire turns that into raw
 * bytes for a socket. All requests of one run share an app and a database, so changes made by one
 * are still there for the next, except that revoked sessions are restored each time.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import type { RegisteredRoute } from '../../src/http/error_handler.js';
import { isServicePath } from '../../src/http/service_paths.js';
import { build } from '../helpers/build.js';
import { testDialects } from '../helpers/databases.js';
import { addQrCodes, signedInPainter } from '../helpers/fixtures.js';
import { rawRequest } from '../http/raw_http.js';
import { multipartForm, pngPicture } from '../features/profile/picture_fixtures.js';

// A fixed seed in CI; FUZZ_SEED and FUZZ_RUNS for a longer or another run, e.g.
// FUZZ_RUNS=20000 FUZZ_SEED=7 node --import tsx --test test/fuzz/request_fuzzer.test.ts
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * The count applies to each dialect separately, so 300 means 300 requests against every database
 * under test.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
/** A generous safety bound for one reply on a loaded machine, not a benchmark. */
const SLOWEST_REPLY_MS = 5000;

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const;

/** Texts a path parameter, query value or field may hold: ids, junk, encodings, extremes. */
const oddText = fc.oneof(
  fc.nat({ max: 50 }).map(String),
  fc.constantFrom('0', '-1', '1.5', '9'.repeat(20), 'null', 'undefined', '', ' ', '..', '%', '%zz'),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ minLength: 90, maxLength: 160, unit: fc.constantFrom('a', '9', '%41') }),
);

/** A path segment as a client might put it on the wire: encoded, half-encoded or raw. */
const segment = fc.oneof(
  oddText.map(encodeURIComponent),
  oddText.map((s) => s.replace(/[^\x21-\x7e]/g, '%E0%A4')),
  fc.constantFrom('%', '%E0%A4%A', '%00', '%2e%2e', '..%2f', 'a%20b'),
);

/**
 * Replaces each parameter or wildcard part with the next drawn segment: '/a/:x/b' with ['%00',
 * '7'] becomes '/a/%00/b' and the '7' goes unused. Once the segments run out, '1' is used. An
 * empty segment is kept, since ?? replaces only null and undefined, and so produces a double or
 * trailing slash.
 */
function pathFor(route: RegisteredRoute, params: string[]): string {
  let i = 0;
  return route.url
    .split('/')
    .map((part) => (part.startsWith(':') || part === '*' ? (params[i++] ?? '1') : part))
    .join('/');
}

const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** A body for a route: its own fields with odd values, any JSON, broken JSON or a form. */
function bodyFor(route: RegisteredRoute) {
  // A route without known body fields gets {} because constantFrom needs at least one value to
  // draw from. A drawn dictionary may omit some of the route's fields, so missing fields are
  // covered too.
  const fields =
    route.bodyFields.length > 0
      ? fc
          .dictionary(fc.constantFrom(...route.bodyFields), fc.oneof(anyJson, oddText), {
            maxKeys: route.bodyFields.length + 1,
          })
          .map((o) => ({ type: 'application/json', bytes: Buffer.from(JSON.stringify(o)) }))
      : fc.constant({ type: 'application/json', bytes: Buffer.from('{}') });
  // Alternatives without a weight count as 1, so the total is 8 and about half the bodies use the
  // route's own fields. The repeated fragment makes 15 * 5000 = 75,000 bytes that cannot parse, as
  // the second brace follows a value without a comma.
  return fc.oneof(
    { weight: 4, arbitrary: fields },
    anyJson.map((v) => ({ type: 'application/json', bytes: Buffer.from(JSON.stringify(v) ?? '') })),
    fc.string({ maxLength: 40 }).map((s) => ({ type: 'application/json', bytes: Buffer.from(s) })),
    fc.constantFrom(
      { type: 'application/json', bytes: Buffer.from('{"qr_code": "x"'.repeat(5000)) },
      { type: 'text/plain', bytes: Buffer.from('hello') },
      { type: 'application/x-www-form-urlencoded', bytes: Buffer.from('a=1&b=%zz') },
      { type: 'multipart/form-data', bytes: Buffer.from('no boundary') },
      { type: 'application/json; charset=latin-9', bytes: Buffer.from('{}') },
    ),
    fc
      .record({
        file: fc.oneof(
          fc.uint8Array({ maxLength: 64 }).map(Buffer.from),
          fc.constant(pngPicture(3, 2)),
        ),
        field: fc.constantFrom('painter_img', 'picture', 'primary_number'),
        number: oddText,
      })
      .map(({ file, field, number }) => {
        // When the drawn field is primary_number, the form carries that name twice, first as a
        // file and then as text. The file claims to be a PNG even when it is up to 64 random
        // bytes.
        const form = multipartForm([
          { name: field, value: file, fileName: 'x.png', contentType: 'image/png' },
          { name: 'primary_number', value: number },
        ]);
        return { type: form.contentType, bytes: form.payload };
      }),
  );
}

interface FuzzRequest {
  method: string;
  path: string;
  /**
   * null leaves the header out, which is a different case from sending a junk value.
   */
  authorization: string | null;
  /**
   * Pairs rather than a record, so one name can occur twice in a request.
   */
  headers: [string, string][];
  body: { type: string; bytes: Buffer } | null;
}

/**
 * Draws target, method, credentials and headers first and the body in a chained step, because the
 * body depends on the route and method already chosen.
 */
function requestArbitrary(routes: RegisteredRoute[], tokens: string[]): fc.Arbitrary<FuzzRequest> {
  const strayPath = fc
    .tuple(
      fc.constantFrom('/api', '/API', '/backend', '/api/painter', '/backend/upload_img', '//api'),
      fc.array(segment, { maxLength: 3 }),
    )
    .map(([prefix, parts]) => [prefix, ...parts].join('/'));
  // Two segments are drawn whether or not the route has parameters for them; pathFor ignores the
  // spare ones.
  const routePath = fc
    .tuple(fc.constantFrom(...routes), fc.array(segment, { minLength: 2, maxLength: 2 }))
    .chain(([route, params]) =>
      fc.record({
        route: fc.constant(route),
        path: fc.constant(pathFor(route, params)),
        query: fc.option(
          fc
            .dictionary(fc.constantFrom('page', 'is_slider', 'x', 'page[]'), oddText, {
              maxKeys: 2,
            })
            .map((q) =>
              Object.entries(q)
                .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
                .join('&'),
            ),
        ),
      }),
    );
  // About five in six requests aim at a registered route. A stray path has a null route, which
  // below means GET unless a method was drawn, and no body.
  const target = fc.oneof(
    { weight: 5, arbitrary: routePath },
    strayPath.map((path) => ({ route: null, path, query: null })),
  );
  return fc
    .record({
      target,
      // mostly the route's own method, so requests get past routing to the handlers
      method: fc.oneof(
        { weight: 4, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      authorization: fc.oneof(
        fc.constant(null),
        { weight: 3, arbitrary: fc.constantFrom(...tokens) },
        { weight: 2, arbitrary: fc.constantFrom(...tokens).map((t) => `Bearer ${t}`) },
        fc.constantFrom('null', 'Bearer ', 'x'.repeat(600)),
        fc.string({ maxLength: 30, unit: fc.constantFrom('a', 'Z', '9', '-', '_', ' ') }),
      ),
      headers: fc.array(
        fc.tuple(
          fc.constantFrom(
            'primary_number',
            'accept-language',
            'x-forwarded-for',
            'range',
            'if-none-match',
            'accept',
          ),
          fc.oneof(
            oddText.map((s) => s.replace(/[^\x20-\x7e]/g, '?')),
            fc.constant('bytes=5-1,0-'),
          ),
        ),
        { maxLength: 3 },
      ),
      bigHeader: fc.nat({ max: 29 }).map((n) => n === 0),
      withBody: fc.boolean(),
    })
    .chain((r) => {
      const route = r.target.route;
      const method = r.method ?? route?.methods[0] ?? 'GET';
      // An empty query dictionary joins to an empty string, which is falsy, so no bare '?' is
      // added.
      const path = r.target.query ? `${r.target.path}?${r.target.query}` : r.target.path;
      // On a registered route POST gets a body every time and other methods when withBody is true,
      // so a GET with a body occurs as well.
      const body = route && (method === 'POST' || r.withBody) ? bodyFor(route) : fc.constant(null);
      // The 17,000-byte padding alone exceeds Node's default header limit of 16 KiB (16,384
      // bytes), so such a request can be refused before it reaches a route.
      return body.map((b) => ({
        method,
        path,
        authorization: r.authorization,
        headers: r.bigHeader
          ? [...r.headers, ['x-padding', 'p'.repeat(17_000)] as [string, string]]
          : r.headers,
        body: b,
      }));
    });
}

/**
 * Builds the bytes by hand, because an HTTP client may normalise or reject such paths. The
 * generators put no spaces in paths and no line breaks in paths or header values, so the request
 * line and headers keep their structure. Content-Length counts bytes, not characters.
 */
function wire(r: FuzzRequest): Buffer {
  const lines = [`${r.method} ${r.path} HTTP/1.1`, 'Host: moravi.test', 'Connection: close'];
  if (r.authorization !== null) lines.push(`Authorization: ${r.authorization}`);
  for (const [name, value] of r.headers) lines.push(`${name}: ${value}`);
  if (r.body) lines.push(`Content-Type: ${r.body.type}`, `Content-Length: ${r.body.bytes.length}`);
  return Buffer.concat([
    Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1'),
    r.body?.bytes ?? Buffer.alloc(0),
  ]);
}

for (const dialect of testDialects()) {
  describe(`request fuzzer (${dialect})`, () => {
    test('every generated request to every route gets a well-formed, timely reply', async (t) => {
      const h = await build(t, dialect);
      // Port 0 lets the system choose a free port. A real listener is needed because inject
      // bypasses the socket and the parsing of raw bytes.
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (h.app.server.address() as AddressInfo).port;
      const signedIn = await Promise.all([1, 2, 3].map(() => signedInPainter(h.db)));
      await addQrCodes(
        h.db,
        Array.from({ length: 5 }, () => ({})),
      );
      const routes = h.app.registeredRoutes.filter((r) => isServicePath(r.url));
      // Guards the test itself: with a shortened route list the run could pass while covering
      // little of the service.
      assert.ok(routes.length >= 20, 'every service route is in the list');
      const tokens = signedIn.map((p) => p.token);

      // endOnFailure stops at the first failing request without shrinking it. As data persists
      // between requests, a shrunk one would run against a different state.
      await fc.assert(
        fc.asyncProperty(requestArbitrary(routes, tokens), async (r) => {
          // a fuzzed logout must not leave every later request without a session
          await h.db.updateTable('sessions').set({ revoked_at: null }).execute();
          const started = performance.now();
          const reply = await rawRequest({ port }, wire(r));
          const took = performance.now() - started;
          const what = `${r.method} ${r.path.slice(0, 200)}`;
          assert.ok(reply, `${what}: no reply`);
          assert.ok(reply.status < 500, `${what}: ${reply.status} ${reply.body}`);
          assert.ok(took < SLOWEST_REPLY_MS, `${what}: took ${Math.round(took)} ms`);
          const picture =
            reply.status === 200 && /^image\//.test(reply.headers['content-type'] ?? '');
          // Only the JSON contract is left to check. It does not apply to pictures, to HEAD
          // replies, which have no body, or to paths outside the service; these have already
          // passed the status and time checks.
          if (!isServicePath(r.path) || picture || r.method === 'HEAD') return;
          assert.match(
            reply.headers['content-type'] ?? '',
            /^application\/json/,
            `${what}: ${reply.body}`,
          );
          const body = JSON.parse(reply.body) as { success?: unknown; message?: unknown };
          // An error must carry success false and a text message. Below 400 success only has to be
          // a boolean, so false is accepted there.
          if (reply.status >= 400) {
            assert.equal(body.success, false, `${what}: ${reply.body}`);
            assert.equal(typeof body.message, 'string', `${what}: ${reply.body}`);
          } else {
            assert.equal(typeof body.success, 'boolean', `${what}: ${reply.body}`);
          }
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      );
    });
  });
}
