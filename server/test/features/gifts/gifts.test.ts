/*
 * Exercises the painter's gift list and gift detail endpoints with injected requests, once for
 * each dialect that testDialects() yields. Each test builds its own harness, signs a painter in,
 * seeds gifts straight into the database and then reads the JSON reply through Reader. A Reader
 * call whose result is dropped, such as reply.text('message'), can affect the test only by
 * throwing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter, withdrawGift } from '../../helpers/fixtures.js';
import { Reader, readError } from '../content/app_reader.js';
import { addGift } from '../history/history_fixtures.js';

for (const dialect of testDialects()) {
  describe(`gift slabs on ${dialect}`, () => {
    test('lists every slab on offer, cheapest first, with whole picture addresses', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      // Seeded dearest first, 5000, 300, then 100, so a list returned in insertion order would
      // fail the cheapest-first check.
      await addGift(h.db, { name: 'Microwave', points: 5000, value: 25000, img: 'microwave.JPG' });
      await addGift(h.db, { name: 'Brush set', points: 300, value: 1200, img: 'brushes.png' });
      await addGift(h.db, { name: 'Cap', points: 100, value: 300, img: null });
      // At 50 points this gift would head the list if withdrawn gifts were still offered; the
      // three-row comparison below shows it is left out.
      const withdrawn = await addGift(h.db, { name: 'Old kettle', points: 50 });
      await withdrawGift(h.db, withdrawn);

      const res = await h.app.inject({ url: `/api/painter/gift/${painter.id}`, headers });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      reply.text('message');
      // Points and value are read raw so that the comparison also pins their JSON type: numbers
      // here, though the detail endpoint sends them as text.
      const slabs = reply.list('data').map((slab) => ({
        id: slab.integer('id'),
        name: slab.text('name'),
        img: slab.optionalText('slab_img', ''),
        point: slab.raw('gift_point'),
        value: slab.raw('gift_value'),
      }));
      // The generated ids are left out of the comparison; they were already read as integers
      // above.
      assert.deepEqual(
        slabs.map(({ name, img, point, value }) => ({ name, img, point, value })),
        [
          { name: 'Cap', img: '', point: 100, value: 300 },
          {
            name: 'Brush set',
            img: 'http://moravi.test/backend/upload_img/gifts_images/brushes.png',
            point: 300,
            value: 1200,
          },
          {
            name: 'Microwave',
            img: 'http://moravi.test/backend/upload_img/gifts_images/microwave.JPG',
            point: 5000,
            value: 25000,
          },
        ],
      );
    });

    test("one gift's detail carries every required member, the HTML description and text values", async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const giftId = await addGift(h.db, {
        name: 'Ladder',
        points: 2500,
        value: 9000,
        img: 'ladder.jpg',
      });

      const res = await h.app.inject({ url: `/api/painter/gift-detail/${giftId}`, headers });
      assert.equal(res.statusCode, 200);
      const reply = Reader.of(res.json());
      assert.equal(reply.boolean('success'), true);
      reply.text('message');
      const data = reply.object('data');
      assert.equal(data.integer('id'), giftId);
      assert.equal(data.text('name'), 'Ladder');
      // Strict equality makes the type count: 2500 points must arrive as the text '2500', not as a
      // number.
      assert.equal(data.text('gift_point'), '2500');
      assert.equal(data.text('gift_value'), '9000');
      data.integer('user_id');
      for (const key of ['bussiness_segment_id', 'delivery_days', 'slab_status']) data.text(key);
      data.timestamp('created_at');
      data.timestamp('updated_at');
      assert.equal(data.raw('region_id'), null, 'no region: the app falls back to 1');
      assert.equal(
        data.optionalText('slab_img', ''),
        'http://moravi.test/backend/upload_img/gifts_images/ladder.jpg',
      );
      // The description is HTML source, so its tags stay in place and the ampersand stays an
      // entity.
      assert.equal(data.optionalText('description', ''), '<p>Tools &amp; brushes</p>');
    });

    test('refuses unknown gifts, another painter id, bad ids and missing sessions', async (t) => {
      const h = await build(t, dialect);
      const { painter, headers } = await signedInPainter(h.db);
      // Only this painter's id is used, with the first painter's session, to get the 403.
      const other = await signedInPainter(h.db);
      // The status tells the cases apart: 401 without a session, 403 for someone else's id, 400
      // for an id that is malformed and 404 for a well-formed one that matches no gift.
      // Number('1e3') is 1000, so its 400 shows that exponent notation is not taken as an id.
      const cases = [
        { url: `/api/painter/gift/${other.painter.id}`, headers, status: 403 },
        { url: '/api/painter/gift/null', headers, status: 400 },
        { url: `/api/painter/gift/${painter.id}`, headers: {}, status: 401 },
        { url: '/api/painter/gift-detail/424242', headers, status: 404 },
        // beyond any integer column: not found, not a failed query
        { url: '/api/painter/gift-detail/99999999999', headers, status: 404 },
        { url: '/api/painter/gift-detail/1e3', headers, status: 400 },
        { url: '/api/painter/gift-detail/1', headers: {}, status: 401 },
      ];
      for (const c of cases) {
        const res = await h.app.inject({ url: c.url, headers: c.headers });
        // The address is the assertion message, so a failure in the loop names its case.
        assert.equal(res.statusCode, c.status, c.url);
        assert.ok(readError(res.json()).length > 0);
      }
    });
  });
}
