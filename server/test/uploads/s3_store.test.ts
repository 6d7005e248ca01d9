/*
 * Exercises the S3 upload store against a local S3 server, from the store itself up to the HTTP
 * routes that take and serve pictures. Passing the server's setting to build as uploadStore makes
 * the whole app use the bucket. Pictures go in through the store, a painter's profile form or the
 * staff upload route, and are then compared with what the public address serves. The last test
 * points the same setting at a bucket that does not exist to see how a failed write is handled.
 */
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { S3UploadStore } from '../../src/uploads/s3_store.js';
import { build } from '../helpers/build.js';
import { signedInPainter } from '../helpers/fixtures.js';
import { localS3 } from '../helpers/s3_server.js';
import { multipartForm, pngPicture } from '../features/profile/picture_fixtures.js';
import { staffOf } from '../features/staff/staff_helpers.js';

describe('pictures in an S3 bucket', () => {
  test('kept pictures are served from the bucket at the usual addresses, with validators', async (t) => {
    const setting = await localS3(t);
    const h = await build(t, 'sqlite', { uploadStore: setting });
    assert.equal(h.app.deps.uploads.name, 's3');
    const png = pngPicture(3, 3);
    // The key given to the store has no prefix. The store adds it, so this picture is found in the
    // bucket as moravi/banners_images/winter.png.
    await h.app.deps.uploads.put('banners_images/winter.png', png, 'image/png');

    // the object sits under the prefix in the bucket, as any S3 client sees it
    const client = new S3Client({
      region: setting.region,
      endpoint: setting.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    t.after(() => client.destroy());
    const object = await client.send(
      new GetObjectCommand({ Bucket: setting.bucket, Key: 'moravi/banners_images/winter.png' }),
    );
    assert.equal(object.ContentType, 'image/png');
    assert.deepEqual(Buffer.from(await object.Body!.transformToByteArray()), png);

    const url = '/backend/upload_img/banners_images/winter.png';
    const served = await h.app.inject({ url });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['cache-control'], 'public, max-age=86400');
    assert.deepEqual(served.rawPayload, png);
    const etag = String(served.headers.etag);
    // A strong validator: hex digits in quotes, without the W/ that marks a weak one.
    assert.match(etag, /^"[0-9a-f]+"$/);

    // Sending the tag back must give 304 with an empty body, so a client that holds the picture
    // does not download it again.
    const again = await h.app.inject({ url, headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    const head = await h.app.inject({ method: 'HEAD', url });
    assert.equal(head.statusCode, 200);
    // HEAD has no body, but has to announce the length a GET would send.
    assert.equal(head.headers['content-length'], String(png.length));

    // A key that is not stored, a path that climbs out of the folder and back, and a dot name. In
    // the second, %2f decodes to a slash, giving ../moravi/banners_images/winter.png, which would
    // resolve to the picture stored above if it were followed. Each gets the same 404 with a JSON
    // body.
    for (const missing of [
      '/backend/upload_img/banners_images/none.png',
      '/backend/upload_img/..%2fmoravi%2fbanners_images%2fwinter.png',
      '/backend/upload_img/.hidden',
    ]) {
      const res = await h.app.inject({ url: missing });
      assert.equal(res.statusCode, 404, missing);
      assert.equal(res.json().success, false, missing);
    }
  });

  test('a painter picture goes to the bucket and the one it replaces is deleted', async (t) => {
    const setting = await localS3(t);
    const h = await build(t, 'sqlite', { uploadStore: setting });
    const { painter, headers } = await signedInPainter(h.db);
    // Sends one picture through the profile form and returns the path it is served at. The content
    // type comes from the form because it carries the boundary that separates the parts.
    const upload = async (bytes: Buffer) => {
      const form = multipartForm([
        { name: 'painter_img', value: bytes, fileName: 'me.png', contentType: 'image/png' },
        { name: 'primary_number', value: painter.primary_number },
      ]);
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/painter/update-profile',
        headers: { ...headers, 'content-type': form.contentType },
        payload: form.payload,
      });
      assert.equal(res.statusCode, 200);
      // The profile holds a full URL; inject needs just the path.
      return new URL(res.json().data.painter_img as string).pathname;
    };

    const first = await upload(pngPicture(2, 2));
    // What follows the public folder in the path is the store key, so one string serves for both
    // the route and the store.
    const firstKey = first.replace('/backend/upload_img/', '');
    assert.ok(await h.app.deps.uploads.get(firstKey), 'the picture is in the bucket');
    const second = await upload(pngPicture(4, 4));
    const served = await h.app.inject({ url: second });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    const kept = await h.app.deps.uploads.get(second.replace('/backend/upload_img/', ''));
    const chunks: Buffer[] = [];
    for await (const chunk of kept!.body) chunks.push(chunk as Buffer);
    // The served bytes are compared with the stored object, not with the file sent, because the
    // service keeps its own copy of an upload.
    assert.deepEqual(served.rawPayload, Buffer.concat(chunks), 'served as the bucket holds it');

    // The first picture was there before the second upload, so its absence now, by address and by
    // key, comes from the replacement.
    assert.equal((await h.app.inject({ url: first })).statusCode, 404);
    assert.equal(await h.app.deps.uploads.get(firstKey), null, 'deleted from the bucket');
    const folder = `${h.config.uploadDir}/painters_images`;
    // The folder may never have been created, which is as good as an empty one.
    assert.ok(!existsSync(folder) || readdirSync(folder).length === 0, 'nothing on local disk');
  });

  test('pictures staff upload for gifts go to the bucket too', async (t) => {
    const setting = await localS3(t);
    const h = await build(t, 'sqlite', { uploadStore: setting });
    const { client } = await staffOf(h.app, h.db, 'admin');
    const form = multipartForm([
      { name: 'file', value: pngPicture(6, 6), fileName: 'gift.png', contentType: 'image/png' },
    ]);
    const res = await client.request({
      method: 'POST',
      url: '/api/staff/uploads/gifts_images',
      headers: { 'content-type': form.contentType },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 200, res.body);
    // The file name is taken from the answer, not from the gift.png that was sent; with the folder
    // from the URL it forms the key.
    const { file_name: name } = res.json() as { file_name: string };
    const kept = await h.app.deps.uploads.get(`gifts_images/${name}`);
    assert.ok(kept, 'kept in the bucket');
    const chunks: Buffer[] = [];
    for await (const chunk of kept.body) chunks.push(chunk as Buffer);
    const served = await h.app.inject({ url: `/backend/upload_img/gifts_images/${name}` });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, Buffer.concat(chunks), 'served as the bucket holds it');
    // the service's own copy of the picture, as with every upload
    const picture = await sharp(served.rawPayload).metadata();
    // Format and size survive the copy: a 6 by 6 PNG went in and a 6 by 6 PNG comes out.
    assert.deepEqual([picture.format, picture.width, picture.height], ['png', 6, 6]);
  });

  test('a bucket that refuses the picture fails the upload cleanly', async (t) => {
    const setting = await localS3(t);
    const store = new S3UploadStore({ ...setting, bucket: 'no-such-bucket' });
    t.after(() => store.close());
    // First the store alone: put must reject, since a caller that saw it resolve would go on to
    // record the picture.
    await assert.rejects(store.put('painters_images/x.png', pngPicture(), 'image/png'));
    const h = await build(t, 'sqlite', { uploadStore: { ...setting, bucket: 'no-such-bucket' } });
    const { painter, headers } = await signedInPainter(h.db);
    const form = multipartForm([
      { name: 'painter_img', value: pngPicture(), fileName: 'me.png', contentType: 'image/png' },
      { name: 'primary_number', value: painter.primary_number },
    ]);
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/painter/update-profile',
      headers: { ...headers, 'content-type': form.contentType },
      payload: form.payload,
    });
    // Then the same failure through the route: the rejected write reaches the client as a 500 with
    // success false.
    assert.equal(res.statusCode, 500);
    assert.equal(res.json().success, false);
    const row = await h.db
      .selectFrom('painters')
      .select('painter_img')
      .where('id', '=', painter.id)
      .executeTakeFirstOrThrow();
    // The painter had no picture before, so null means the failed upload left the row as it was.
    // Were the row written before or despite the failed put, the profile would show a broken
    // address.
    assert.equal(row.painter_img, null, 'the record does not point at a picture that is not there');
  });
});
