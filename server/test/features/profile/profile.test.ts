import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';
import {
  jpegStart,
  multipartForm,
  pngPicture,
  webpStart,
  type FormPart,
} from './picture_fixtures.js';

function upload(h: Harness, headers: Record<string, string>, parts: FormPart[]) {
  const form = multipartForm(parts);
  return h.app.inject({
    method: 'POST',
    url: '/api/painter/update-profile',
    headers: { ...headers, 'content-type': form.contentType },
    payload: form.payload,
  });
}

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
    test('accepts real pictures by their bytes and serves them at the address it answers', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const png = pngPicture();
      const cases = [
        // the phone's file name and type are not trusted: the bytes decide
        { bytes: png, fileName: 'IMG_0001.jpg', type: 'image/png', contentType: 'image/png' },
        {
          bytes: jpegStart,
          fileName: 'camera.jpeg',
          type: 'image/jpeg',
          contentType: 'image/jpeg',
        },
        {
          bytes: webpStart,
          fileName: 'shot',
          type: 'application/octet-stream',
          contentType: 'image/webp',
        },
      ];
      for (const c of cases) {
        const res = await upload(h, headers, [
          { name: 'painter_img', value: c.bytes, fileName: c.fileName, contentType: c.type },
          { name: 'primary_number', value: painter.primary_number },
        ]);
        assert.equal(res.statusCode, 200, c.fileName);
        const reply = Reader.of(res.json());
        assert.equal(reply.boolean('success'), true);
        reply.text('message');
        const data = reply.object('data');
        assert.equal(data.integer('id'), painter.id);
        data.timestamp('updated_at');
        const address = data.text('painter_img');
        assert.match(
          address,
          /^http:\/\/moravi\.test\/backend\/upload_img\/painters_images\/[0-9a-f]{32}\.(png|jpg|webp)$/,
        );

        const served = await h.app.inject({ url: address.replace('http://moravi.test', '') });
        assert.equal(served.statusCode, 200);
        assert.equal(served.headers['content-type'], c.contentType);
        assert.deepEqual(served.rawPayload, c.bytes);

        const profile = await fetchProfile(h, headers, JSON.stringify({ primary_number: null }));
        assert.equal(readProfile(profile.json()).painterImg, address);
      }
      assert.equal(picturesOnDisk(h).length, 3, 'each upload under its own new name');
    });

    test('refuses what is not a picture, too large, misaddressed or not its own', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      const other = await signedInPainter(h.db);
      const number = { name: 'primary_number', value: painter.primary_number };
      const png = pngPicture();
      const oversized = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);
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
      for (const c of cases) {
        const res = await upload(h, c.headers ?? headers, c.parts);
        assert.equal(res.statusCode, c.status, c.name);
        assert.ok(readError(res.json()).length > 0, c.name);
      }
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
      const asJson = await h.app.inject({
        method: 'POST',
        url: '/api/painter/update-profile',
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ painter_img: 'x', primary_number: painter.primary_number }),
      });
      assert.equal(asJson.statusCode, 415);
      readError(asJson.json());

      assert.deepEqual(picturesOnDisk(h), [], 'nothing refused was kept');
      const row = await h.db
        .selectFrom('painters')
        .select('painter_img')
        .where('id', '=', painter.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.painter_img, null);
    });
  });
}
