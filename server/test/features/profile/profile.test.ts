/*
 * Tests reading a painter's profile and replacing the profile picture, once per test dialect.
 * Pictures are generated in memory, sent as multipart forms and then fetched back from the address
 * in the reply, so the stored bytes are judged and not only the status. The tests also look at the
 * upload folder and the database, since a replaced or refused picture must leave nothing behind in
 * either. The hourly upload limit is set per test: low where the limit itself is tested, high
 * where many refusals are sent.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { defaultPainterLimits } from '../../../src/config.js';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';
import {
  jpegStart,
  multipartForm,
  photo,
  pngPicture,
  webpStart,
  type FormPart,
} from './picture_fixtures.js';

/**
 * The content type must come from the form, because it names the boundary that separates the parts
 * in the payload. It is spread last so that it wins over a value in headers.
 */
function upload(h: Harness, headers: Record<string, string>, parts: FormPart[]) {
  const form = multipartForm(parts);
  return h.app.inject({
    method: 'POST',
    url: '/api/painter/update-profile',
    headers: { ...headers, 'content-type': form.contentType },
    payload: form.payload,
  });
}

/**
 * The payload is a ready string, not an object, so that a test can also send a body that is not
 * valid JSON.
 */
function fetchProfile(h: Harness, headers: Record<string, string>, payload: string) {
  return h.app.inject({
    method: 'POST',
    url: '/api/painter/profile',
    headers: { ...headers, 'content-type': 'application/json' },
    payload,
  });
}

/** The profile reply as the app's model reads it: only "data" and its first record matter. */
function readProfile(body: unknown) {
  const first = Reader.of(body).list('data')[0];
  // An empty list leaves first undefined; this fails with a clear message instead of an error on
  // the first field.
  assert.ok(first, 'the profile has a record');
  return {
    id: first.integer('id'),
    name: first.optionalText('name', ''),
    city: first.optionalText('city', ''),
    region: first.optionalText('region', ''),
    primaryNumber: first.text('primary_number'),
    secondaryNumber: first.optionalText('secondary_number', ''),
    cnic: first.text('cnic'),
    address: first.optionalText('address', ''),
    createdAt: first.optionalText('created_at', ''),
    painterImg: first.optionalText('painter_img', ''),
  };
}

/**
 * The folder may not exist before a first upload, and readdirSync would throw then. A missing
 * folder therefore counts as holding no pictures.
 */
function picturesOnDisk(h: Harness): string[] {
  const folder = join(h.config.uploadDir, 'painters_images');
  return existsSync(folder) ? readdirSync(folder) : [];
}

for (const dialect of testDialects()) {
  describe(`profile on ${dialect}`, () => {
    test('answers the painter record with blanks for what is not kept', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db, {
        name: 'Bilal Ahmed',
        address: null,
        region: null,
      });
      // The painter's own number and null must both lead to the same record, the one belonging to
      // the session.
      for (const number of [painter.primary_number, null]) {
        const res = await fetchProfile(h, headers, JSON.stringify({ primary_number: number }));
        assert.equal(res.statusCode, 200);
        assert.deepEqual(readProfile(res.json()), {
          id: painter.id,
          name: 'Bilal Ahmed',
          city: 'Lahore',
          region: '',
          primaryNumber: painter.primary_number,
          secondaryNumber: '',
          cnic: '35202-1234567-1',
          address: '',
          // the fixtures register painters at 08:00 UTC, 13:00 in Karachi
          createdAt: '2026-12-01T13:00:00',
          painterImg: '',
        });
      }
    });

    test("refuses another painter's number, bad bodies and missing sessions", async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      // Another painter's number is a permission matter (403), a missing or non-text number is a
      // validation error (422), and a body that is not JSON fails earlier with 400. Null is valid
      // with a session, so the last case can only fail for lack of one.
      const cases = [
        {
          headers,
          payload: JSON.stringify({ primary_number: other.painter.primary_number }),
          status: 403,
        },
        { headers, payload: '{}', status: 422 },
        { headers, payload: '{"primary_number": true}', status: 422 },
        { headers, payload: 'primary_number=1', status: 400 },
        { headers: {}, payload: '{"primary_number": null}', status: 401 },
      ];
      for (const c of cases) {
        const res = await fetchProfile(h, c.headers, c.payload);
        assert.equal(res.statusCode, c.status, c.payload);
        assert.ok(readError(res.json()).length > 0);
      }
    });
  });

  describe(`profile picture upload on ${dialect}`, () => {
    test('keeps a clean copy of each picture and serves it at the address it answers', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      // This and the zip bytes are appended to valid pictures below, then searched for in what is
      // served.
      const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
      const zip = Buffer.from('504b0304140000000800', 'hex');
      // The size is the one expected after storing. Large pictures shrink to 1024 on the longer
      // side: 3000 x 2000 becomes 1024 x 683 (2000 * 1024 / 3000 = 682.7), and 1200 x 1600 becomes
      // 768 x 1024. Small ones are not enlarged. Orientation 6 means a quarter turn, so 60 x 20
      // comes back as 20 x 60.
      const cases = [
        // the phone's file name and type are not trusted: the bytes decide
        {
          name: 'PNG sent as a JPEG',
          bytes: await photo('png', 40, 30),
          fileName: 'IMG_0001.jpg',
          type: 'image/jpeg',
          format: 'png',
          size: [40, 30],
        },
        {
          name: 'a phone photo with its GPS position',
          bytes: await photo('jpeg', 3000, 2000, { gps: true }),
          fileName: 'camera.jpeg',
          type: 'image/jpeg',
          format: 'jpeg',
          size: [1024, 683],
        },
        {
          name: 'a photo the camera marked as turned',
          bytes: await photo('jpeg', 60, 20, { orientation: 6 }),
          fileName: 'turned.jpg',
          type: 'image/jpeg',
          format: 'jpeg',
          size: [20, 60],
        },
        {
          name: 'WebP with no name',
          bytes: await photo('webp', 1200, 1600),
          fileName: 'shot',
          type: 'application/octet-stream',
          format: 'webp',
          size: [768, 1024],
        },
        {
          name: 'PNG followed by a web page',
          bytes: Buffer.concat([await photo('png', 8, 8), html]),
          fileName: 'me.png',
          type: 'image/png',
          format: 'png',
          size: [8, 8],
        },
        {
          name: 'PNG followed by a ZIP archive',
          bytes: Buffer.concat([await photo('png', 8, 8), zip, Buffer.alloc(200, 1)]),
          fileName: 'me.png',
          type: 'image/png',
          format: 'png',
          size: [8, 8],
        },
      ];
      // Gathered in upload order: the last address is the one that must survive, and the earlier
      // ones are requested again after the loop.
      const addresses: string[] = [];
      for (const c of cases) {
        // The same painter uploads in every round, so from the second case on each upload also
        // replaces a picture.
        const res = await upload(h, headers, [
          { name: 'painter_img', value: c.bytes, fileName: c.fileName, contentType: c.type },
          { name: 'primary_number', value: painter.primary_number },
        ]);
        assert.equal(res.statusCode, 200, `${c.name}: ${res.body}`);
        const reply = Reader.of(res.json());
        assert.equal(reply.boolean('success'), true);
        reply.text('message');
        const data = reply.object('data');
        assert.equal(data.integer('id'), painter.id);
        data.timestamp('updated_at');
        const address = data.text('painter_img');
        // The name is 32 hex digits and takes nothing from the phone's file name. The extension is
        // one of three; a JPEG is stored as jpg although its format is called jpeg.
        assert.match(
          address,
          /^http:\/\/moravi\.test\/backend\/upload_img\/painters_images\/[0-9a-f]{32}\.(png|jpg|webp)$/,
        );
        addresses.push(address);

        // inject needs only the path, so the host is cut off. No session headers are sent, which
        // means the picture is served without signing in.
        const served = await h.app.inject({ url: address.replace('http://moravi.test', '') });
        assert.equal(served.statusCode, 200, c.name);
        // The type follows the real format. The first case was sent as image/jpeg but must come
        // back as image/png.
        assert.equal(served.headers['content-type'], `image/${c.format}`, c.name);
        assert.equal(served.headers['x-content-type-options'], 'nosniff');
        // Decoding the served bytes proves the format and size of the file itself, independent of
        // the response headers.
        const kept = await sharp(served.rawPayload).metadata();
        assert.equal(kept.format, c.format, c.name);
        assert.deepEqual([kept.width, kept.height], c.size, c.name);
        // The GPS photo and the turned one both arrive with EXIF data. For the turned one the
        // rotation must be applied to the pixels, because the tag that described it is gone.
        assert.equal(kept.exif, undefined, `${c.name}: metadata kept`);
        // Both tails are searched for in every case, though only the last two pictures carry one.
        // Finding either would mean that the upload was stored as sent.
        for (const tail of [html, zip]) {
          assert.equal(served.rawPayload.indexOf(tail), -1, `${c.name}: trailing bytes kept`);
        }

        const profile = await fetchProfile(h, headers, JSON.stringify({ primary_number: null }));
        // The profile must give the same address as the upload reply, which shows that the new
        // picture was saved on the painter.
        assert.equal(readProfile(profile.json()).painterImg, address);
      }
      // only the newest picture is kept: each earlier one was deleted once replaced
      assert.equal(picturesOnDisk(h).length, 1);
      // The uploads table must shrink along with the folder. Its path is relative to the upload
      // folder, so the public prefix is removed from the address, leaving painters_images/ and the
      // file name.
      assert.deepEqual(
        (await h.db.selectFrom('uploads').select('path').execute()).map((r) => r.path),
        [new URL(addresses.at(-1)!).pathname.replace('/backend/upload_img/', '')],
      );
      // Fetching the old addresses shows that replaced pictures are no longer served, beyond the
      // file being absent from the folder.
      for (const old of addresses.slice(0, -1)) {
        const gone = await h.app.inject({ url: new URL(old).pathname });
        assert.equal(gone.statusCode, 404, old);
      }
    });

    test('a picture the painter did not upload is left in place; uploads an hour are bounded', async (t) => {
      // Only the hourly picture limit is lowered; the other limits keep their defaults.
      const h = await build(t, dialect, {
        painterLimits: { ...defaultPainterLimits, picturesPerHour: 3 },
      });
      // The seeded picture exists on disk and in the painter's row, but no uploads row is written
      // for it. That is what sets it apart from a picture the painter uploaded.
      const seeded = 'painters_images/seeded.png';
      mkdirSync(join(h.config.uploadDir, 'painters_images'), { recursive: true });
      writeFileSync(join(h.config.uploadDir, seeded), await photo('png', 4, 4));
      const { painter, headers } = await signedInPainter(h.db, { painter_img: seeded });
      const send = async () =>
        upload(h, headers, [
          { name: 'painter_img', value: await photo('png', 4, 4), fileName: 'a.png' },
          { name: 'primary_number', value: painter.primary_number },
        ]);
      const statuses: number[] = [];
      // The uploads run one after another so that the order of statuses is certain: three fill the
      // limit of 3 and the fourth gets 429. Sent together, any of them could be the refused one.
      for (let i = 0; i < 4; i++) statuses.push((await send()).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // The first upload replaced this picture on the profile, which is when an uploaded one would
      // have been deleted.
      assert.ok(existsSync(join(h.config.uploadDir, seeded)), 'the seeded picture stays');
      // 61 minutes is just over the hour, so the earlier uploads no longer count. Moving the test
      // clock avoids a real wait.
      h.clock.advance(61 * 60_000);
      assert.equal((await send()).statusCode, 200, 'an hour later');
    });

    test('refuses what is not a picture, too large, misaddressed or not its own', async (t) => {
      // The limit is raised well above the number of uploads below, so that none of them is
      // answered 429 in place of the status under test.
      const h = await build(t, dialect, {
        painterLimits: { ...defaultPainterLimits, picturesPerHour: 100 },
      });
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      const number = { name: 'primary_number', value: painter.primary_number };
      // A valid picture, so the cases that use it whole are refused for their size, field, count,
      // number or session and not for their content.
      const png = pngPicture();
      // The PNG plus 5 MB of padding ends a few bytes over the limit. It still starts as a real
      // picture, so the size is what must stop it.
      const oversized = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);
      // A case names headers only to replace the signed-in ones. The ?? below falls back on
      // undefined alone, so the empty object really sends no session.
      const cases: {
        name: string;
        parts: FormPart[];
        status: number;
        headers?: Record<string, string>;
      }[] = [
        {
          name: 'text named .png',
          parts: [
            {
              name: 'painter_img',
              value: 'just some text',
              fileName: 'me.png',
              contentType: 'image/png',
            },
            number,
          ],
          status: 415,
        },
        {
          name: 'a JPEG opening followed by a script',
          parts: [
            {
              name: 'painter_img',
              value: Buffer.concat([jpegStart, Buffer.from('<script>alert(1)</script>')]),
              fileName: 'x.jpg',
              contentType: 'image/jpeg',
            },
            number,
          ],
          status: 415,
        },
        {
          name: 'a WebP opening with nothing inside',
          parts: [{ name: 'painter_img', value: webpStart, fileName: 'x.webp' }, number],
          status: 415,
        },
        {
          name: 'PNG signature without a PNG inside',
          parts: [
            {
              name: 'painter_img',
              value: Buffer.concat([png.subarray(0, 8), Buffer.from('<html>')]),
              fileName: 'x.png',
            },
            number,
          ],
          status: 415,
        },
        {
          name: 'over 5 MB',
          parts: [
            {
              name: 'painter_img',
              value: oversized,
              fileName: 'big.png',
              contentType: 'image/png',
            },
            number,
          ],
          status: 413,
        },
        { name: 'no file', parts: [number], status: 400 },
        {
          name: 'empty file',
          parts: [{ name: 'painter_img', value: Buffer.alloc(0), fileName: 'empty.png' }, number],
          status: 400,
        },
        {
          name: 'file under another field',
          parts: [{ name: 'picture', value: png, fileName: 'me.png' }, number],
          status: 400,
        },
        {
          name: 'two files',
          parts: [
            { name: 'painter_img', value: png, fileName: 'a.png' },
            { name: 'painter_img', value: png, fileName: 'b.png' },
            number,
          ],
          status: 413,
        },
        {
          name: "another painter's number",
          parts: [
            { name: 'painter_img', value: png, fileName: 'me.png' },
            { name: 'primary_number', value: other.painter.primary_number },
          ],
          status: 403,
        },
        {
          name: 'no session',
          parts: [{ name: 'painter_img', value: png, fileName: 'me.png' }, number],
          status: 401,
          headers: {},
        },
      ];
      // Content that cannot be decoded gives 415, even with a genuine opening. A missing, empty or
      // misnamed file gives 400. Too many bytes and a second file both give 413.
      for (const c of cases) {
        const res = await upload(h, c.headers ?? headers, c.parts);
        assert.equal(res.statusCode, c.status, c.name);
        assert.ok(readError(res.json()).length > 0, c.name);
      }
      // Bodies the form parser cannot finish: one whose type names no boundary, and one that
      // breaks off inside the file before the closing boundary. They are sent by hand because
      // multipartForm builds only complete forms.
      const broken = [
        { type: 'multipart/form-data', payload: 'no boundary at all' },
        {
          type: 'multipart/form-data; boundary=cut',
          payload:
            '--cut\r\nContent-Disposition: form-data; name="painter_img"; filename="a.png"\r\n\r\nxx',
        },
      ];
      for (const form of broken) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/api/painter/update-profile',
          headers: { ...headers, 'content-type': form.type },
          payload: form.payload,
        });
        assert.equal(res.statusCode, 400, form.type);
        readError(res.json());
      }
      // JSON is a format other painter routes accept, but a picture cannot arrive that way, so
      // this route answers 415 even for a signed-in painter with the right number.
      const asJson = await h.app.inject({
        method: 'POST',
        url: '/api/painter/update-profile',
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ painter_img: 'x', primary_number: painter.primary_number }),
      });
      assert.equal(asJson.statusCode, 415);
      readError(asJson.json());

      // Checked once at the end, so it covers the cases, the broken forms and the JSON request
      // together. A file left by any of them would show up here.
      assert.deepEqual(picturesOnDisk(h), [], 'nothing refused was kept');
      const row = await h.db
        .selectFrom('painters')
        .select('painter_img')
        .where('id', '=', painter.id)
        .executeTakeFirstOrThrow();
      // The painter began without a picture and must still have none: a refusal may not change the
      // row either.
      assert.equal(row.painter_img, null);
    });
  });
}
