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
      for (let i = 0; i < 23; i += 1) await addProduct(h.db, catalogue);
      await addProduct(h.db, catalogue, { name: 'Withdrawn paint', status: 0 });

      const pages = [];
      for (const page of [1, 2, 3, 4]) {
        const res = await h.app.inject({ url: `/api/painter/products?page=${page}`, headers });
        assert.equal(res.statusCode, 200);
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
      const ids = pages.flatMap(({ read }) => read.products.map((p) => p.id));
      assert.equal(new Set(ids).size, 23, 'no product repeats across pages');
      assert.ok(!pages.some(({ read }) => read.products.some((p) => p.name === 'Withdrawn paint')));

      const first = pages[0]!.raw.products;
      assert.equal(first.from, 1);
      assert.equal(first.to, 10);
      assert.equal(first.prev_page_url, null);
      assert.equal(first.next_page_url, 'http://moravi.test/api/painter/products?page=2');
      assert.equal(pages[3]!.raw.products.from, null);

      const product = pages[0]!.read.products[0]!;
      assert.equal(product.brand, 'ORVENA');
      assert.match(product.img, /^product_\d+\.png$/, 'a bare file name under products_images/');
      assert.deepEqual(product.sizes, [
        { name: 'Quarter', points: '10' },
        { name: 'Gallon', points: '40' },
        { name: 'Drum', points: '200' },
      ]);
    });

    test('an empty catalogue is one empty last page', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
      const res = await h.app.inject({ url: '/api/painter/products?page=1', headers });
      assert.equal(res.statusCode, 200);
      const read = readProductsPage(res.json());
      assert.deepEqual([read.currentPage, read.lastPage, read.total], [1, 1, 0]);
      assert.deepEqual(read.products, []);
    });

    test('refuses bad pages and missing sessions with a JSON error', async (t) => {
      const h = await build(t, dialect);
      const { headers } = await signedInPainter(h.db);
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
        assert.ok(readError(res.json()).length > 0);
      }
    });
  });
}
