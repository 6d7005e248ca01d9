/*
 * Drives the staff upload endpoint and the gift, banner and product endpoints over HTTP, then
 * compares the answers with the files found in the upload folder. The first test sends bytes,
 * fetches the picture back through the URL in the answer and looks at what was served and stored.
 * The second uploads pictures, names them in records, then changes or deletes those records and
 * reads the folder after the changes. A picture has to be uploaded before a record can name it,
 * since the service chooses the file name. Both tests build their own harness for the dialect
 * being run.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { build, type Harness } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { multipartForm, photo, pngPicture } from '../profile/picture_fixtures.js';
import { staffOf, type StaffClient } from './staff_helpers.js';

/**
 * Sent in two ways: as a tail behind real pictures, where it must be cut off, and alone as an
 * upload that must be refused. The first test also searches the served bytes for this exact
 * buffer.
 */
const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/**
 * A tail of 210 bytes: 10 from the hex text, then 200 bytes of value 1. At that length a match in
 * the served picture can't be chance.
 */
const zip = Buffer.concat([Buffer.from('504b0304140000000800', 'hex'), Buffer.alloc(200, 1)]);

/**
 * The part is declared as image/png and named pic.png by default, even when the bytes are JPEG,
 * WebP or plain text. The tests expect image/jpeg for a JPEG sent this way, so the outcome has to
 * come from the bytes and not from the declaration. The response is returned unchecked because
 * callers expect 200 in some cases and 422 in others.
 */
async function upload(staff: StaffClient, folder: string, bytes: Buffer, fileName = 'pic.png') {
  const form = multipartForm([{ name: 'file', value: bytes, fileName, contentType: 'image/png' }]);
  return staff.request({
    method: 'POST',
    url: `/api/staff/uploads/${folder}`,
    headers: { 'content-type': form.contentType },
    payload: form.payload,
  });
}

/** Uploads a small real picture and answers the file name the service gave it. */
async function uploaded(staff: StaffClient, folder: string): Promise<string> {
  // Callers upload several pictures in a row to one folder and compare their names, so they depend
  // on getting a different name from each call.
  const res = await upload(staff, folder, await photo('png', 6, 6));
  assert.equal(res.statusCode, 200, res.body);
  return res.json<{ file_name: string }>().file_name;
}

/**
 * A folder that doesn't exist reads as empty, so this can be called before anything was stored
 * there. Names come back sorted because directory order isn't fixed; an expected list of several
 * names must be sorted too before deepEqual.
 */
const filesIn = (h: Harness, folder: string): string[] => {
  const place = join(h.config.uploadDir, folder);
  return existsSync(place) ? readdirSync(place).sort() : [];
};

/**
 * Must run before any product is posted: product() names brand 1 and product type 1, which are the
 * ids these first rows get in an empty database.
 */
async function addCatalogue(h: Harness) {
  for (const table of ['brands', 'product_types'] as const) {
    const values =
      table === 'brands'
        ? { brand_name: 'ORVENA', created_at: 'x', updated_at: 'x' }
        : { name: 'Emulsion', created_at: 'x', updated_at: 'x' };
    await h.db.insertInto(table).values(values).execute();
  }
}

/**
 * Passing null as the picture is how a test takes the picture away from a gift.
 */
const gift = (slab_img: string | null, name = 'Cap') => ({
  name,
  gift_point: 50,
  gift_value: 5,
  delivery_days: '3 days',
  slab_status: 'active',
  description: '<p>A cap</p>',
  slab_img,
});
/**
 * The end date is a parameter so that a save can be made to fail: 2026-11-30 lies before the fixed
 * start date 2026-12-01 and is refused with 422.
 */
const banner = (banner_img: string, end_date = '2026-12-31') => ({
  kind: 'popup',
  title: 'Winter offer',
  description: '',
  banner_img,
  source: 'console',
  start_date: '2026-12-01',
  end_date,
  status: 1,
});
/**
 * The name has no default because a repeated product name is what makes a save fail in the test
 * below.
 */
const product = (product_img: string, name: string) => ({
  name,
  brand_id: 1,
  product_type_id: 1,
  is_new: 0,
  product_img,
  product_status: 1,
  sizes: [],
});

for (const dialect of testDialects()) {
  describe(`staff pictures (${dialect})`, () => {
    test('an upload is kept as a clean copy of its picture, bounded in size, or refused', async (t) => {
      const h = await build(t, dialect);
      const { client } = await staffOf(h.app, h.db, 'operations');
      // The expected sizes fit a bound of 1600 on the longer side with the proportions kept. 3000
      // x 2000 becomes 1600 wide and 2000 * 1600 / 3000 = 1066.7, rounded to 1067, high. 1200 x
      // 2400 becomes 1600 high and 1200 * 1600 / 2400 = 800 wide. 1000 x 700 is under the bound
      // and keeps its size.
      const cases = [
        {
          name: 'a gift picture followed by a web page',
          folder: 'gifts_images',
          bytes: Buffer.concat([await photo('png', 8, 8), html]),
          format: 'png',
          size: [8, 8],
        },
        {
          name: 'a camera photo with its GPS position, followed by a ZIP archive',
          folder: 'banners_images',
          bytes: Buffer.concat([await photo('jpeg', 3000, 2000, { gps: true }), zip]),
          format: 'jpeg',
          size: [1600, 1067],
        },
        {
          name: 'a tall product picture followed by a web page',
          folder: 'products_images',
          bytes: Buffer.concat([await photo('webp', 1200, 2400), html]),
          format: 'webp',
          size: [800, 1600],
        },
        {
          name: 'a picture smaller than the bound is not enlarged',
          folder: 'products_images',
          bytes: await photo('jpeg', 1000, 700),
          format: 'jpeg',
          size: [1000, 700],
        },
      ];
      for (const c of cases) {
        const res = await upload(client, c.folder, c.bytes);
        assert.equal(res.statusCode, 200, `${c.name}: ${res.body}`);
        const { file_name: name, url } = res.json<{ file_name: string; url: string }>();
        assert.match(name, /^[0-9a-f]{32}\.(png|jpg|webp)$/, c.name);
        assert.equal(url, `http://moravi.test/backend/upload_img/${c.folder}/${name}`);

        // Just the path is used, since inject hands the request straight to the app without a
        // network host.
        const served = await h.app.inject({ url: new URL(url).pathname });
        assert.equal(served.statusCode, 200, c.name);
        assert.equal(served.headers['content-type'], `image/${c.format}`, c.name);
        // Format and size are read from the served bytes themselves, so a correct content-type
        // header over wrong content would still fail.
        const kept = await sharp(served.rawPayload).metadata();
        assert.equal(kept.format, c.format, c.name);
        assert.deepEqual([kept.width, kept.height], c.size, c.name);
        assert.equal(kept.exif, undefined, `${c.name}: metadata kept`);
        // Both tails are searched for in each case, also in the one that was sent without a tail.
        for (const tail of [html, zip]) {
          assert.equal(served.rawPayload.indexOf(tail), -1, `${c.name}: trailing bytes kept`);
        }
        const onDisk = readFileSync(join(h.config.uploadDir, c.folder, name));
        assert.ok(onDisk.equals(served.rawPayload), `${c.name}: served as stored`);
      }

      // Taken before the refused uploads, so the comparison at the end would also show a file left
      // behind by an upload that answered 422.
      const stored = ['gifts_images', 'banners_images', 'products_images'].map((f) =>
        filesIn(h, f),
      );
      // These inputs fail at different depths: some never look like a picture, one starts with the
      // first 16 bytes of a PNG and then turns into HTML, and one is a real PNG cut after 60
      // bytes. A check of the leading bytes alone would let the last two through.
      const refused = [
        { name: 'text named .png', bytes: Buffer.from('These are my notes, not a picture.\n') },
        { name: 'a web page', bytes: html },
        {
          name: 'a PNG signature, then a web page',
          bytes: Buffer.concat([pngPicture().subarray(0, 16), html]),
        },
        {
          name: 'an SVG picture',
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
        },
        { name: 'a PNG cut short', bytes: (await photo('png', 300, 300)).subarray(0, 60) },
      ];
      for (const c of refused) {
        const res = await upload(client, 'banners_images', c.bytes);
        assert.equal(res.statusCode, 422, `${c.name}: ${res.body}`);
        assert.equal(
          res.json<{ message: string }>().message,
          'The file is not a PNG, JPEG or WebP picture',
        );
      }
      assert.deepEqual(
        ['gifts_images', 'banners_images', 'products_images'].map((f) => filesIn(h, f)),
        stored,
        'nothing refused was kept',
      );
    });

    test('a picture a record stops naming is deleted once the change is saved', async (t) => {
      const h = await build(t, dialect);
      await addCatalogue(h);
      const { client } = await staffOf(h.app, h.db, 'operations');
      // Checks the status here so that each step below stays one line. A refused save passes 422
      // as the last argument and ignores the returned value, which has no useful id then.
      const send = async (method: string, url: string, payload: object, status = 200) => {
        const res = await client.request({ method, url, payload });
        assert.equal(res.statusCode, status, `${method} ${url}: ${res.body}`);
        return res.json<{ id: number }>();
      };
      // Asks over HTTP what filesIn reads from disk, so a deleted picture is shown to be gone for
      // visitors as well.
      const isServed = async (folder: string, name: string) =>
        (await h.app.inject({ url: `/backend/upload_img/${folder}/${name}` })).statusCode === 200;

      // gifts: replaced, then taken away
      const [giftA, giftB] = [
        await uploaded(client, 'gifts_images'),
        await uploaded(client, 'gifts_images'),
      ];
      const g = await send('POST', '/api/staff/gifts', gift(giftA));
      await send('PUT', `/api/staff/gifts/${g.id}`, gift(giftB));
      assert.deepEqual(filesIn(h, 'gifts_images'), [giftB]);
      assert.equal(await isServed('gifts_images', giftA), false);
      assert.equal(await isServed('gifts_images', giftB), true);
      // No record names giftB after this, so the folder ends up empty.
      await send('PUT', `/api/staff/gifts/${g.id}`, gift(null));
      assert.deepEqual(filesIn(h, 'gifts_images'), []);

      // the pop-up (a banner): replaced, a refused save changes nothing, then deleted with it
      const [popA, popB, popC] = [
        await uploaded(client, 'banners_images'),
        await uploaded(client, 'banners_images'),
        await uploaded(client, 'banners_images'),
      ];
      const b = await send('POST', '/api/staff/banners', banner(popA));
      await send('PUT', `/api/staff/banners/${b.id}`, banner(popB));
      // The end date makes this save fail, so the banner still names popB. Neither popB nor the
      // newly uploaded popC may be deleted.
      await send('PUT', `/api/staff/banners/${b.id}`, banner(popC, '2026-11-30'), 422);
      assert.deepEqual(filesIn(h, 'banners_images'), [popB, popC].sort());
      await send('DELETE', `/api/staff/banners/${b.id}`, {});
      // popC was never named by a saved record and stays. Deletion follows a record letting go of
      // a picture; it isn't a sweep of unused files.
      assert.deepEqual(filesIn(h, 'banners_images'), [popC]);

      // products: a picture another product still names stays; a save undone leaves the old
      const [prodA, prodB, prodC] = [
        await uploaded(client, 'products_images'),
        await uploaded(client, 'products_images'),
        await uploaded(client, 'products_images'),
      ];
      const p1 = await send('POST', '/api/staff/products', product(prodA, 'Paint One'));
      const p2 = await send('POST', '/api/staff/products', product(prodA, 'Paint Two'));
      // Paint One lets go of prodA, but Paint Two still names it, so all three files remain.
      await send('PUT', `/api/staff/products/${p1.id}`, product(prodB, 'Paint One'));
      assert.deepEqual(filesIn(h, 'products_images'), [prodA, prodB, prodC].sort());
      // The name Paint One already belongs to the first product, so this save is refused and the
      // second product goes on naming prodA.
      await send('PUT', `/api/staff/products/${p2.id}`, product(prodC, 'Paint One'), 422);
      assert.deepEqual(filesIn(h, 'products_images'), [prodA, prodB, prodC].sort());
      // The same picture change under a free name succeeds. Now the last reference to prodA is
      // gone and the file goes with it.
      await send('PUT', `/api/staff/products/${p2.id}`, product(prodC, 'Paint Two'));
      assert.deepEqual(filesIn(h, 'products_images'), [prodB, prodC].sort());

      // a picture the console did not upload (the demo's) is left in place
      mkdirSync(join(h.config.uploadDir, 'gifts_images'), { recursive: true });
      // Written straight to disk, past the upload endpoint, so its name lacks the 32 hex digits
      // that uploads receive. The gift folder was emptied earlier in this test, which is why the
      // final list holds just two files.
      writeFileSync(
        join(h.config.uploadDir, 'gifts_images', 'slab_1.png'),
        await photo('png', 4, 4),
      );
      const seeded = await send('POST', '/api/staff/gifts', gift('slab_1.png', 'Seeded cap'));
      const giftC = await uploaded(client, 'gifts_images');
      await send('PUT', `/api/staff/gifts/${seeded.id}`, gift(giftC, 'Seeded cap'));
      assert.deepEqual(filesIn(h, 'gifts_images'), [giftC, 'slab_1.png'].sort());
    });
  });
}
