/*
 * Sends requests to the app in process and checks the promotion, information page and upload
 * routes, repeating the tests for each test dialect. Each test builds its own harness, then puts
 * banners straight into the table or files into the upload folder before asking for them. Whether
 * a banner is live depends on the harness's manual clock, so the dates in the fixtures have
 * meaning only relative to that clock. Replies with data the app parses go through Reader, which
 * throws on a missing or mistyped member.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Db } from '../../../src/db/database.js';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from './app_reader.js';

const STAMP = '2026-12-01T08:00:00.000Z';

/**
 * Inserts one banner that is live by default: status 1 and running from 1 to 31 December 2026,
 * around the clock's 20 December. A test therefore names only the value that matters to it. Dates
 * go in as given, either as a plain day or as a full timestamp, and the two forms are treated
 * differently.
 */
async function addBanner(
  db: Db,
  kind: 'popup' | 'slider',
  values: { img: string; start?: string; end?: string; status?: number; updatedAt?: string },
) {
  await db
    .insertInto('banners')
    .values({
      kind,
      title: `Banner ${values.img}`,
      description: 'Winter offer',
      banner_img: values.img,
      source: 'campaign',
      start_date: values.start ?? '2026-12-01',
      end_date: values.end ?? '2026-12-31',
      status: values.status ?? 1,
      created_at: STAMP,
      updated_at: values.updatedAt ?? STAMP,
    })
    .execute();
}

for (const dialect of testDialects()) {
  describe(`pop-up and banners on ${dialect}`, () => {
    test('the pop-up is the newest live promotion, with every member the app requires', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // the manual clock stands at 2026-12-20T09:00Z
      await addBanner(h.db, 'popup', { img: 'older.png', updatedAt: '2026-12-02T00:00:00.000Z' });
      // Live, but updated on 10 December, one day before last-day.png, so despite its name it is
      // not the expected answer.
      await addBanner(h.db, 'popup', { img: 'newest.png', updatedAt: '2026-12-10T00:00:00.000Z' });
      // The next three banners each fail one condition, and all were updated on 15 December, later
      // than any live one. If the check on end, start or status were dropped, one of them would
      // win over last-day.png.
      await addBanner(h.db, 'popup', {
        img: 'ended.png',
        end: '2026-12-19',
        updatedAt: '2026-12-15T00:00:00.000Z',
      });
      await addBanner(h.db, 'popup', {
        img: 'future.png',
        start: '2026-12-21',
        updatedAt: '2026-12-15T00:00:00.000Z',
      });
      await addBanner(h.db, 'popup', {
        img: 'off.png',
        status: 0,
        updatedAt: '2026-12-15T00:00:00.000Z',
      });
      // The end is an exact instant, four hours before the clock's 09:00Z, so this banner is over
      // although its end falls on the current day. It has the latest update of all, so treating
      // the timestamp as a whole day would make it the answer.
      await addBanner(h.db, 'popup', {
        img: 'ended-this-morning.png',
        end: '2026-12-20T05:00:00.000Z',
        updatedAt: '2026-12-16T00:00:00.000Z',
      });
      // Ends on the same date as the banner above, but given as a plain day, so it runs until
      // 19:00Z, which is midnight in Karachi. That is ten hours after the clock.
      await addBanner(h.db, 'popup', {
        img: 'last-day.png',
        end: '2026-12-20',
        updatedAt: '2026-12-11T00:00:00.000Z',
      });

      const res = await h.app.inject({ url: '/api/painter/popup', headers });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      reply.text('message');
      const data = reply.object('data');
      // These reads are assertions in themselves: Reader throws, naming the member's path, when
      // one is absent, null or of the wrong type.
      data.integer('id');
      data.integer('status');
      for (const key of ['title', 'description', 'source']) data.text(key);
      for (const key of ['start_date', 'end_date', 'created_at', 'updated_at']) data.timestamp(key);
      // an end given as a day lasts through that day, so the promotion ending today still shows
      assert.equal(
        data.text('banner_img'),
        'http://moravi.test/backend/upload_img/banners_images/last-day.png',
      );
    });

    test('with no live promotion the pop-up answers a JSON refusal', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // A live slider banner is present, so the 404 also shows that the pop-up route does not fall
      // back to the other kind.
      await addBanner(h.db, 'slider', { img: 'slide.png' });
      const res = await h.app.inject({ url: '/api/painter/popup', headers });
      assert.equal(res.statusCode, 404);
      assert.ok(readError(res.json()).length > 0);
    });

    test('the slider lists live slider banners as file names, in order', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      await addBanner(h.db, 'slider', { img: 'one.png' });
      await addBanner(h.db, 'popup', { img: 'popup.png' });
      await addBanner(h.db, 'slider', { img: 'two.jpg' });
      // Ended on 30 November, before the clock's day, so it must drop out of the list just as the
      // pop-up banner does.
      await addBanner(h.db, 'slider', { img: 'gone.png', end: '2026-11-30' });
      const res = await h.app.inject({ url: '/api/painter/popup?is_slider=true', headers });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      // The slider gives bare file names, whereas the pop-up gives a full address for the same
      // member.
      assert.deepEqual(
        reply.list('data').map((item) => item.text('banner_img')),
        ['one.png', 'two.jpg'],
      );
    });

    test("a banner's days are the programme's days (Karachi, UTC+5), timestamps exact instants", async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // One day in Karachi runs from 19:00Z on 4 January to 19:00Z on 5 January, so start and end
      // on the same date still give 24 hours.
      await addBanner(h.db, 'slider', { img: 'day.png', start: '2027-01-05', end: '2027-01-05' });
      await addBanner(h.db, 'slider', {
        img: 'hours.png',
        start: '2027-01-05T04:00:00.000Z',
        end: '2027-01-05T06:00:00.000Z',
      });
      // The cases sit on both sides of each day boundary: at 18:59Z on 4 January nothing shows,
      // and one minute later day.png does. At 05:00Z hours.png is inside its own 04:00Z to 06:00Z
      // window as well, so both are listed.
      const cases = [
        { at: '2027-01-04T18:59:00.000Z', live: [] }, // 23:59 on 4 January in Karachi
        { at: '2027-01-04T19:00:00.000Z', live: ['day.png'] }, // its midnight
        { at: '2027-01-05T05:00:00.000Z', live: ['day.png', 'hours.png'] },
        { at: '2027-01-05T18:59:00.000Z', live: ['day.png'] }, // 23:59 on 5 January
        { at: '2027-01-05T19:00:00.000Z', live: [] },
      ];
      for (const { at, live } of cases) {
        // The clock moves while the rows stay the same, so a list that changes between cases can
        // only come from the time.
        h.clock.set(at);
        const res = await h.app.inject({ url: '/api/painter/popup?is_slider=true', headers });
        assert.deepEqual(
          Reader.of(res.json())
            .list('data')
            .map((item) => item.text('banner_img')),
          live,
          at,
        );
      }
    });

    test('refuses a bad slider flag', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const res = await h.app.inject({ url: '/api/painter/popup?is_slider=yes', headers });
      assert.equal(res.statusCode, 400);
      assert.ok(readError(res.json()).length > 0);
    });

    test('the promotions are shown before sign-in too, so they need no session', async (t) => {
      const h = await build(t, dialect);
      await addBanner(h.db, 'popup', { img: 'launch.png' });
      await addBanner(h.db, 'slider', { img: 'one.png' });
      // The app sends the text "null" while no token is stored, as at a first launch.
      for (const headers of [{}, { authorization: 'null' }, { authorization: 'not-a-token' }]) {
        // Both forms of the route are tried with no header, with the text "null" and with a
        // malformed token. A bad token has to be ignored here rather than refused, or the
        // promotions would vanish before sign-in.
        for (const url of ['/api/painter/popup', '/api/painter/popup?is_slider=true']) {
          const res = await h.app.inject({ url, headers });
          assert.equal(res.statusCode, 200, `${url} with ${JSON.stringify(headers)}`);
          assert.equal(res.json().success, true);
        }
      }
    });
  });

  describe(`information pages and uploaded files on ${dialect}`, () => {
    test('the about and privacy pages are phone-readable HTML without a session', async (t) => {
      const h = await build(t, dialect);
      for (const [url, title] of [
        ['/about', 'About Moravi Talvo'],
        ['/privacy-policy', 'Privacy Policy'],
      ] as const) {
        const res = await h.app.inject({ url });
        assert.equal(res.statusCode, 200, url);
        assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
        assert.match(
          res.body,
          /<meta name="viewport" content="width=device-width, initial-scale=1">/,
        );
        // The style is looked for in the page itself, and the check below wants no script element
        // in either page.
        assert.match(res.body, /font-family: system-ui/);
        assert.match(res.body, new RegExp(`<h1>${title}</h1>`));
        assert.doesNotMatch(res.body, /<script/i);
        // The web app frames them from its own origin; no other site may.
        assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'self'/);
      }
    });

    test('serves files of the upload folder with their type and nothing outside it', async (t) => {
      const h = await build(t, dialect);
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
      mkdirSync(join(h.config.uploadDir, 'banners_images'), { recursive: true });
      writeFileSync(join(h.config.uploadDir, 'banners_images', 'winter.png'), png);
      // The same bytes are saved under a .jpg name, so the image/jpeg expected below can only come
      // from the extension, not from the content.
      writeFileSync(join(h.config.uploadDir, 'banners_images', 'photo.jpg'), png);
      writeFileSync(join(h.config.uploadDir, '.secret'), 'hidden');
      // a file beside the upload folder that traversal would reach
      writeFileSync(join(h.config.uploadDir, '..', 'outside-uploads.txt'), 'private');

      const good = await h.app.inject({ url: '/backend/upload_img/banners_images/winter.png' });
      assert.equal(good.statusCode, 200);
      assert.equal(good.headers['content-type'], 'image/png');
      assert.deepEqual(good.rawPayload, png);
      const jpg = await h.app.inject({ url: '/backend/upload_img/banners_images/photo.jpg' });
      assert.equal(jpg.headers['content-type'], 'image/jpeg');

      // A missing file, three spellings of a step out of the folder (plain, with encoded dots,
      // with encoded slashes) and a dotfile inside it.
      for (const url of [
        '/backend/upload_img/banners_images/missing.png',
        '/backend/upload_img/../outside-uploads.txt',
        '/backend/upload_img/%2e%2e/outside-uploads.txt',
        '/backend/upload_img/banners_images/..%2f..%2foutside-uploads.txt',
        '/backend/upload_img/.secret',
      ]) {
        const res = await h.app.inject({ url });
        assert.notEqual(res.statusCode, 200, url);
        // The exact refusal is left open: any status but 200 and below 500 will do, so a crash on
        // an odd path still fails the test. The body must not hold the text of either planted
        // file.
        assert.ok(res.statusCode < 500, url);
        assert.doesNotMatch(res.body, /private|hidden/, url);
      }
    });
  });
}
