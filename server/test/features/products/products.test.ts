/*
 * Tests the product catalogue route: paging, freshness after changes, the empty case and refusals,
 * once per test dialect. Catalogue rows come from the fixtures, and replies are checked through
 * the app's reader, or as raw JSON where the reader drops a field. The freshness test first
 * requests a page so that there is something to keep, then changes the tables directly and expects
 * the next request to show it. Its changes build on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build } from '../../helpers/build.js';
import { testDialects } from '../../helpers/databases.js';
import { signedInPainter } from '../../helpers/fixtures.js';
import { readError } from '../content/app_reader.js';
import { addCatalogue, addProduct } from './catalogue_fixtures.js';
import { readProductsPage } from './products_reader.js';

for (const dialect of testDialects()) {
  describe(`product catalogue on ${dialect}`, () => {
    test('pages through the active products with the paging block the app reads', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const catalogue = await addCatalogue(h.db);
      // 23 products at 10 a page give pages of 10, 10 and 3, so a full page, a partial last page
      // and a page past the end are all covered.
      for (let i = 0; i < 23; i += 1) await addProduct(h.db, catalogue);
      // The inactive product must be missing from both the lists and the total; counting it would
      // give 24.
      await addProduct(h.db, catalogue, { name: 'Withdrawn paint', status: 0 });

      const pages = [];
      for (const page of [1, 2, 3, 4]) {
        const res = await h.app.inject({ url: `/api/painter/products?page=${page}`, headers });
        assert.equal(res.statusCode, 200);
        // The reply is kept twice: the reader's result for what the app sees, and the raw body for
        // paging fields such as from and next_page_url that the reader does not return.
        pages.push({ raw: res.json(), read: readProductsPage(res.json()) });
      }
      assert.deepEqual(
        pages.map(({ read }) => [read.currentPage, read.lastPage, read.products.length]),
        [
          [1, 3, 10],
          [2, 3, 10],
          [3, 3, 3],
          [4, 3, 0],
        ],
      );
      assert.ok(pages.every(({ read }) => read.total === 23 && read.perPage === 10));
      // Page lengths alone would not reveal a product shown twice while another is left out, which
      // happens when rows are paged without a stable order. 23 distinct ids rule that out.
      const ids = pages.flatMap(({ read }) => read.products.map((p) => p.id));
      assert.equal(new Set(ids).size, 23, 'no product repeats across pages');
      assert.ok(!pages.some(({ read }) => read.products.some((p) => p.name === 'Withdrawn paint')));

      const first = pages[0]!.raw.products;
      assert.equal(first.from, 1);
      assert.equal(first.to, 10);
      assert.equal(first.prev_page_url, null);
      assert.equal(first.next_page_url, 'http://moravi.test/api/painter/products?page=2');
      // Page 4 has no rows, so there is no first row number to give and from is null.
      assert.equal(pages[3]!.raw.products.from, null);

      const product = pages[0]!.read.products[0]!;
      assert.equal(product.brand, 'ORVENA');
      assert.match(product.img, /^product_\d+\.png$/, 'a bare file name under products_images/');
      // Points are text, not numbers, and the sizes are expected from smallest to largest.
      assert.deepEqual(product.sizes, [
        { name: 'Quarter', points: '10' },
        { name: 'Gallon', points: '40' },
        { name: 'Drum', points: '200' },
      ]);
    });

    test('a page made once shows every later change to the catalogue, whoever writes it', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const catalogue = await addCatalogue(h.db);
      const first = await addProduct(h.db, catalogue, { name: 'Weather Coat' });
      await addProduct(h.db, catalogue, { name: 'Silk Emulsion' });
      // Reads the first page in a chosen language. The body is returned raw because the changes
      // below touch fields the reader discards, such as liter.
      const page = async (language = 'en') => {
        const res = await h.app.inject({
          url: '/api/painter/products?page=1',
          headers: { ...headers, 'accept-language': language },
        });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        return res.json();
      };
      const english = await page();
      // Asking again before anything has changed must give an identical body, whether it is built
      // afresh or served from a kept copy.
      assert.deepEqual(await page(), english, 'the kept page is the page');
      // Only the language differs between these requests, so a copy kept without regard to
      // language would return the English message here.
      assert.notEqual((await page('ur')).message, english.message, 'each language its own');

      // written straight to the tables, as the back office or another process would
      const changes: [string, () => Promise<unknown>, (body: typeof english) => unknown][] = [
        [
          'a product renamed',
          () =>
            h.db
              .updateTable('products')
              .set({ name: 'Weather Coat Plus' })
              .where('id', '=', first.id)
              .execute(),
          (b) => b.products.data[0].name,
        ],
        [
          'a size repriced',
          () =>
            h.db
              .updateTable('product_sizes')
              .set({ points: '55' })
              .where('id', '=', first.sizeIds.quarter)
              .execute(),
          (b) => b.products.data[0].product_sizes[0].points,
        ],
        [
          'a brand renamed',
          () =>
            h.db
              .updateTable('brands')
              .set({ brand_name: 'ORVENA PRO' })
              .where('id', '=', catalogue.brandIds.orvena)
              .execute(),
          (b) => b.products.data[0].brand.brand_name,
        ],
        [
          'a pack size changed',
          () =>
            h.db
              .updateTable('pack_sizes')
              .set({ liter: '0.95' })
              .where('id', '=', catalogue.packSizeIds.quarter)
              .execute(),
          (b) => b.products.data[0].product_sizes[0].pack_size.liter,
        ],
        [
          'a size removed',
          () => h.db.deleteFrom('product_sizes').where('id', '=', first.sizeIds.drum).execute(),
          (b) => b.products.data[0].product_sizes.length,
        ],
        [
          'a product withdrawn',
          () =>
            h.db
              .updateTable('products')
              .set({ product_status: 0 })
              .where('id', '=', first.id)
              .execute(),
          (b) => b.products.total,
        ],
      ];
      // Each reply is compared with the one just before it, not with the first. Otherwise an
      // earlier change could hide a later one that had no effect.
      let before = english;
      // The withdrawal has to come last: the other checks look at data[0], which is the product
      // being changed, and it leaves the list once withdrawn. Removing the drum size takes the
      // count from 3 to 2, and the withdrawal takes the total from 2 to 1.
      for (const [what, change, seen] of changes) {
        await change();
        const after = await page();
        assert.notDeepEqual(seen(after), seen(before), what);
        before = after;
      }
    });

    test('an empty catalogue is one empty last page', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const res = await h.app.inject({ url: '/api/painter/products?page=1', headers });
      assert.equal(res.statusCode, 200);
      const read = readProductsPage(res.json());
      // With no products the last page is 1, not 0, so the current page never lies beyond the last
      // one.
      assert.deepEqual([read.currentPage, read.lastPage, read.total], [1, 1, 0]);
      assert.deepEqual(read.products, []);
    });

    test('refuses bad pages and missing sessions with a JSON error', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      // A page past the end is answered with an empty list, but 9999999 is refused, so there is an
      // upper bound as well. Fractions, negatives and a repeated page parameter get 400 too, while
      // a missing or unknown session gets 401.
      const cases = [
        { query: '?page=0', headers, status: 400 },
        { query: '?page=-1', headers, status: 400 },
        { query: '?page=abc', headers, status: 400 },
        { query: '?page=1.5', headers, status: 400 },
        { query: '?page=9999999', headers, status: 400 },
        { query: '?page=1&page=2', headers, status: 400 },
        { query: '?page=1', headers: {}, status: 401 },
        { query: '?page=1', headers: { authorization: 'not-a-session' }, status: 401 },
      ];
      for (const c of cases) {
        const res = await h.app.inject({
          url: `/api/painter/products${c.query}`,
          headers: c.headers,
        });
        assert.equal(res.statusCode, c.status, c.query);
        // Refusals must carry a message the app's error reader can extract, not just the right
        // status.
        assert.ok(readError(res.json()).length > 0);
      }
    });
  });
}
