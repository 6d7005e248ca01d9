import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../../scripts/precompress.mjs';
import { build } from '../helpers/build.js';

describe('web app and uploaded files', () => {
  test('the web build loads at any page path; uploads are served; API paths stay JSON', async (t) => {
    const web = mkdtempSync(join(tmpdir(), 'moravi-web-'));
    t.after(() => rmSync(web, { recursive: true, force: true }));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Moravi Talvo</title>');
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    const h = await build(t, 'sqlite', { staticDir: web });
    mkdirSync(join(h.config.uploadDir, 'banners_images'));
    writeFileSync(
      join(h.config.uploadDir, 'banners_images', 'b.png'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );
    const secret = join(h.config.uploadDir, '..', `moravi-secret-${process.pid}.txt`);
    writeFileSync(secret, 'outside the uploads');
    t.after(() => rmSync(secret, { force: true }));
    const secretName = `moravi-secret-${process.pid}.txt`;

    const cases: {
      method: 'GET' | 'POST';
      url: string;
      status: number;
      type: RegExp;
      body?: RegExp;
    }[] = [
      { method: 'GET', url: '/', status: 200, type: /text\/html/, body: /Moravi Talvo/ },
      {
        method: 'GET',
        url: '/home/dashboard',
        status: 200,
        type: /text\/html/,
        body: /Moravi Talvo/,
      },
      { method: 'GET', url: '/assets/app.js', status: 200, type: /javascript/ },
      // a file the build no longer has is missing, not the page (a stale page asking for it
      // would otherwise run HTML as a script)
      { method: 'GET', url: '/_expo/static/js/web/index-old.js', status: 404, type: /json/ },
      { method: 'GET', url: '/assets/gone.png', status: 404, type: /json/ },
      {
        method: 'GET',
        url: '/backend/upload_img/banners_images/b.png',
        status: 200,
        type: /image\/png/,
      },
      {
        method: 'GET',
        url: '/backend/upload_img/banners_images/none.png',
        status: 404,
        type: /json/,
      },
      { method: 'GET', url: '/api/painter/unknown', status: 404, type: /json/ },
      // the page never answers under the service's prefixes, however they are spelt
      { method: 'GET', url: '/api', status: 404, type: /json/ },
      { method: 'GET', url: '/API/PAINTER/LOGIN', status: 404, type: /json/ },
      { method: 'GET', url: '/Backend', status: 404, type: /json/ },
      { method: 'GET', url: '//api//painter/login', status: 404, type: /json/ },
      { method: 'GET', url: '/%61pi/painter/login', status: 404, type: /json/ },
      { method: 'POST', url: '/home/dashboard', status: 404, type: /json/ },
      // a file of the build is there for reading only
      { method: 'POST', url: '/assets/app.js', status: 405, type: /json/ },
    ];
    for (const c of cases) {
      const res = await h.app.inject({ method: c.method, url: c.url });
      assert.equal(res.statusCode, c.status, `${c.method} ${c.url}`);
      assert.match(String(res.headers['content-type']), c.type, c.url);
      if (c.body) assert.match(res.body, c.body, c.url);
      if (/json/.test(c.type.source)) assert.equal(res.json().success, false, c.url);
    }

    // the page and the pictures carry the security headers; a picture may run nothing
    const page = await h.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    const picture = await h.app.inject({
      method: 'GET',
      url: '/backend/upload_img/banners_images/b.png',
    });
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    assert.match(String(picture.headers['content-security-policy']), /default-src 'none'.*sandbox/);
    // a page of another origin may show a picture (the app shows them from PUBLIC_URL), and
    // nothing else of the service
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
    assert.equal(page.headers['cross-origin-resource-policy'], 'same-origin');
    // the app's JSON may be neither run nor framed, refused or not
    for (const url of ['/api/painter/dashboard', '/api/painter/unknown']) {
      const api = await h.app.inject({ method: 'POST', url, payload: {} });
      assert.equal(api.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(api.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(api.headers['cross-origin-resource-policy'], 'same-origin', url);
      assert.equal(
        api.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
        url,
      );
    }

    for (const url of [
      `/backend/upload_img/../${secretName}`,
      `/backend/upload_img/%2e%2e/${secretName}`,
      `/backend/upload_img/..%2f${secretName}`,
    ]) {
      const res = await h.app.inject({ method: 'GET', url });
      assert.ok(!res.body.includes('outside the uploads'), `${url} escapes the upload folder`);
    }
  });
});

describe('web build caching and compression', () => {
  test('files go out precompressed by Accept-Encoding; hashed names are kept for good, the rest revalidated', async (t) => {
    const web = mkdtempSync(join(tmpdir(), 'moravi-web-'));
    t.after(() => rmSync(web, { recursive: true, force: true }));
    // Thirty-two letters give the names the shape of hashed ones. The value is not computed from
    // the contents, so the long cache life expected below has to follow from the name.
    const hash = 'a'.repeat(32);
    // Repetition makes the text shrink well: 400 lines of 23 characters are 9200 bytes. The size
    // check further down needs bodies that clearly gain from compression.
    const script = `${'console.log("moravi");\n'.repeat(400)}`;
    const page = `<!doctype html><title>Moravi Talvo</title>${'<p>sign in</p>'.repeat(100)}`;
    const picture = randomBytes(4096); // as incompressible as a real PNG
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets', 'images'), { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', `index-${hash}.js`), script);
    writeFileSync(join(web, 'assets', 'images', `logo.${hash}@2x.png`), picture);
    writeFileSync(join(web, 'favicon.ico'), 'icon '.repeat(200));
    // Must run after all the files are written, because it works on what the folder holds at that
    // moment.
    await precompress(web);
    const h = await build(t, 'sqlite', { staticDir: web });

    // 31536000 seconds are 365 days. Such a life suits only names that change with their contents;
    // index.html and favicon.ico keep their names, so they are expected to be no-cache.
    const immutable = 'public, max-age=31536000, immutable';
    const cases: {
      url: string;
      accept: string;
      encoding?: string;
      cache: string;
      body: string | Buffer;
    }[] = [
      {
        url: `/_expo/static/js/web/index-${hash}.js`,
        accept: 'gzip, deflate, br',
        encoding: 'br',
        cache: immutable,
        body: script,
      },
      {
        url: `/_expo/static/js/web/index-${hash}.js`,
        accept: 'gzip',
        encoding: 'gzip',
        cache: immutable,
        body: script,
      },
      { url: `/_expo/static/js/web/index-${hash}.js`, accept: '', cache: immutable, body: script },
      { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache', body: page },
      { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: page },
      // a page path of the app loads index.html, which must never be kept stale
      { url: '/home/dashboard', accept: 'br', encoding: 'br', cache: 'no-cache', body: page },
      {
        url: '/favicon.ico',
        accept: 'br',
        encoding: 'br',
        cache: 'no-cache',
        body: 'icon '.repeat(200),
      },
      // compressing a picture saves nothing: it goes out as it is
      {
        url: `/assets/images/logo.${hash}@2x.png`,
        accept: 'br, gzip',
        cache: immutable,
        body: picture,
      },
    ];
    for (const c of cases) {
      // When a case names no encoding, the header is left out altogether, which is how a client
      // without compression would ask.
      const res = await h.app.inject({
        method: 'GET',
        url: c.url,
        headers: c.accept ? { 'accept-encoding': c.accept } : {},
      });
      const label = `${c.url} (${c.accept || 'no Accept-Encoding'})`;
      assert.equal(res.statusCode, 200, label);
      // A case without an encoding holds undefined here, and the strict comparison then demands
      // that the Content-Encoding header be absent. That is how the picture is shown to go out as
      // it is although the client accepts br and gzip.
      assert.equal(res.headers['content-encoding'], c.encoding, label);
      assert.equal(res.headers['cache-control'], c.cache, label);
      // Vary is expected on uncompressed answers as well. Without it a shared cache could keep one
      // form of the file and hand it to a client that asked for another.
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      // The raw bytes are needed: res.body is decoded as text, which would spoil compressed data
      // and the picture.
      const raw = res.rawPayload;
      const body =
        c.encoding === 'br'
          ? brotliDecompressSync(raw)
          : c.encoding === 'gzip'
            ? gunzipSync(raw)
            : raw;
      // Comparing after decompression shows that the copy holds the same contents as the file, not
      // merely that some encoding was announced. Buffer.from brings text and picture cases to the
      // same type.
      assert.deepEqual(body, Buffer.from(c.body), label);
      // raw is what was sent and body what it unpacks to, so a copy that grew or stayed the same
      // size fails.
      if (c.encoding) assert.ok(raw.length < body.length, `${label} is smaller on the wire`);
      // The type must describe the script itself, not the compressed form it travels in.
      if (c.url.endsWith('.js'))
        assert.match(String(res.headers['content-type']), /javascript/, label);
      if (c.url === '/' || c.url === '/home/dashboard')
        assert.match(String(res.headers['content-type']), /text\/html/, label);
    }
    // the copies are not files of their own
    const copy = await h.app.inject({
      method: 'GET',
      url: `/_expo/static/js/web/index-${hash}.js.br`,
    });
    assert.equal(copy.statusCode, 404);
  });

  test("the console's index is revalidated on every load, its named assets kept for good", async (t) => {
    // the checkout's own path may hold a folder called assets: only the build's counts
    const root = mkdtempSync(join(tmpdir(), 'moravi-console-'));
    t.after(() => rmSync(root, { recursive: true, force: true }));
    const consoleDir = join(root, 'assets', 'dist');
    mkdirSync(join(consoleDir, 'assets'), { recursive: true });
    writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
    writeFileSync(join(consoleDir, 'assets', 'index-BBxdSztx.js'), 'console.log(1)');
    const h = await build(t, 'sqlite', { consoleDir });
    for (const [url, cache] of [
      ['/console/', 'no-cache'],
      ['/console/index.html', 'no-cache'],
      ['/console/painters/12', 'no-cache'],
      ['/console/assets/index-BBxdSztx.js', 'public, max-age=31536000, immutable'],
    ] as const) {
      const res = await h.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
  });
});
