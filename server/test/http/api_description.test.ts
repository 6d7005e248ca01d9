import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { seedDemo } from '../../src/db/seed/demo.js';
import { build } from '../helpers/build.js';
import { sessionFor } from '../helpers/fixtures.js';

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, unknown> };
  responses?: Record<string, unknown>;
  security?: unknown[];
}

/** The OpenAPI path of a route: ":id" becomes "{id}", "*" becomes "{*}". */
const openApiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{*}');

/** Routes that are not the API: the web app's files and the description's own pages. */
const notApi = (url: string) => url === '/' || url === '/*' || url.startsWith('/docs');

/** A concrete address for a route pattern. */
const concrete = (url: string, id: string) =>
  url.replace(/:[A-Za-z0-9_]+/g, id).replace(/\*$/, 'banners_images/popup_winter.png');

function describes(op: Operation, status: number): boolean {
  const r = op.responses ?? {};
  return String(status) in r || `${String(status)[0]}XX` in r || 'default' in r;
}

describe('the API description', () => {
  test('covers every route: its inputs, its security and every status it answers', async (t) => {
    const web = mkdtempSync(join(tmpdir(), 'moravi-web-'));
    t.after(() => rmSync(web, { recursive: true, force: true }));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Moravi Talvo</title>');
    const h = await build(t, 'sqlite', {
      staticDir: web,
      metricsToken: 'scrape-token-0123456789',
    });
    const seeded = await seedDemo(h.db, h.app.deps.uploads, h.clock);
    const painter = await h.db
      .selectFrom('painters')
      .select('id')
      .where('primary_number', '=', seeded.number)
      .executeTakeFirstOrThrow();
    const token = await sessionFor(h.db, painter.id);

    const doc = (await h.app.inject({ url: '/docs/json' })).json() as {
      openapi: string;
      paths: Record<string, Record<string, Operation>>;
    };
    assert.match(doc.openapi, /^3\./);
    const page = await h.app.inject({ url: '/docs/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);

    const routes = h.app.registeredRoutes.flatMap((r) =>
      r.methods.filter((m) => m !== 'HEAD').map((method) => ({ ...r, method })),
    );
    assert.ok(routes.length > 20, 'the routes were seen');
    // the web build's files are routes of their own too
    const webFile = (url: string) => url !== '/' && existsSync(join(web, url));
    const hidden = routes.filter((r) => r.hidden && !notApi(r.url) && !webFile(r.url));
    assert.deepEqual(hidden, [], 'no API route is left out of the description');

    const problems: string[] = [];
    for (const route of routes.filter((r) => !notApi(r.url) && !(r.hidden && webFile(r.url)))) {
      const name = `${route.method} ${route.url}`;
      const op = doc.paths[openApiPath(route.url)]?.[route.method.toLowerCase()];
      if (!op) {
        problems.push(`${name}: not described`);
        continue;
      }
      for (const param of route.url.match(/:[A-Za-z0-9_]+|\*$/g) ?? []) {
        const p = param === '*' ? '*' : param.slice(1);
        if (!op.parameters?.some((x) => x.in === 'path' && x.name === p)) {
          problems.push(`${name}: path parameter ${p} not described`);
        }
      }
      if (!op.responses?.['200']) problems.push(`${name}: no good reply described`);

      // Ask as a stranger, with a session and nothing, with a session and rubbish, and with
      // the session and the ids of the painter's own records: note every status that comes back.
      const attempts = [
        { headers: {} as Record<string, string>, payload: undefined as string | undefined },
        { headers: { authorization: token, 'if-none-match': '*' }, payload: undefined },
        { headers: { authorization: token, 'content-type': 'application/json' }, payload: '{' },
        { headers: { authorization: token, 'content-type': 'application/json' }, payload: '{}' },
        {
          headers: { authorization: token, 'content-type': 'application/json' },
          payload: JSON.stringify({ primary_number: seeded.number, id: painter.id }),
        },
      ];
      for (const [i, a] of attempts.entries()) {
        for (const id of [String(painter.id), 'x']) {
          const res = await h.app.inject({
            method: route.method as 'GET' | 'POST',
            url: concrete(route.url, id) + (route.method === 'GET' ? '?page=1' : ''),
            headers: {
              ...a.headers,
              ...(route.url === '/metrics' && i > 0
                ? { authorization: 'Bearer scrape-token-0123456789' }
                : {}),
            },
            ...(route.method === 'POST' && a.payload !== undefined ? { payload: a.payload } : {}),
          });
          if (!describes(op, res.statusCode)) {
            problems.push(`${name}: answers ${res.statusCode}, which is not described`);
          }
          if (i === 0) {
            const guarded = res.statusCode === 401;
            if (guarded !== (op.security !== undefined && op.security.length > 0)) {
              problems.push(
                `${name}: security ${guarded ? 'missing from' : 'wrongly in'} the description`,
              );
            }
          }
        }
      }
    }
    assert.deepEqual([...new Set(problems)], []);
  });
});
