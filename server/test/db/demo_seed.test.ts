/*
 * Seeds a fresh database and a temporary upload folder with demo data, once per test dialect, and
 * checks the result by reading the listed tables into one snapshot. The checks on row counts,
 * banners, months, orders and picture files work on that snapshot, while the painter's balance is
 * queried on its own. The same snapshot is then the yardstick for a second seeding a day later, so
 * it has to be taken before that run and left unchanged by the checks.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Db } from '../../src/db/database.js';
import { seedDemo } from '../../src/db/seed/demo.js';
import { LocalUploadStore } from '../../src/uploads/local_store.js';
import type { Database } from '../../src/db/tables.js';
import { painterBalance } from '../../src/features/ledger/index.js';
import { ManualClock } from '../../src/http/clock.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';

/**
 * The snapshot covers just the tables named here, so a change that a second run made in some other
 * table would go unnoticed. A new table that the seed fills belongs in this list.
 */
const TABLES: (keyof Database)[] = [
  'painters',
  'dealers',
  'brands',
  'product_types',
  'pack_sizes',
  'products',
  'product_sizes',
  'qr_codes',
  'order_scans',
  'ledger_entries',
  'gift_slabs',
  'point_redemptions',
  'cash_redemptions',
  'banners',
  'notifications',
  'notification_reads',
  'support_tickets',
];

async function snapshot(db: Db) {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    // A fixed order is needed because two snapshots are compared row by row, and SQL promises none
    // without an order by. notification_reads is sorted by notification_id in place of id.
    const key = table === 'notification_reads' ? 'notification_id' : 'id';
    out[table] = await db.selectFrom(table).selectAll().orderBy(key).execute();
  }
  return out;
}

for (const dialect of testDialects()) {
  describe(`demo seed (${dialect})`, () => {
    test('fills every area once; a second run changes nothing', async (t) => {
      const database = await freshDatabase(dialect);
      const uploadDir = mkdtempSync(join(tmpdir(), 'moravi-seed-'));
      t.after(async () => {
        await database.drop();
        rmSync(uploadDir, { recursive: true, force: true });
      });
      const db = database.handle.db;
      const clock = new ManualClock('2026-12-20T10:00:00.000Z');

      const first = await seedDemo(db, new LocalUploadStore(uploadDir), clock);
      assert.equal(first.seeded, true);
      assert.equal(first.number, '03001234567');
      assert.ok(first.openCodes.length >= 3);

      const data = await snapshot(db);
      const count = (table: string) => data[table]!.length;
      assert.ok(count('products') >= 30, 'products over several pages');
      assert.ok(count('product_sizes') >= count('products') * 3);
      assert.ok(count('gift_slabs') >= 6);
      for (const g of data.gift_slabs as { description: string; slab_img: string | null }[]) {
        assert.match(g.description, /<\w+>|&lt;\w+&gt;/, 'gift descriptions are HTML');
        assert.ok(g.slab_img, 'every gift has a picture');
      }
      assert.ok(count('notifications') >= 35);
      assert.ok(count('order_scans') >= 10);
      assert.ok(count('point_redemptions') >= 2 && count('cash_redemptions') >= 2);
      const statuses = new Set((data.support_tickets as { status: string }[]).map((s) => s.status));
      assert.deepEqual([...statuses].sort(), ['closed', 'open']);
      const banners = data.banners as { kind: string; banner_img: string }[];
      assert.ok(
        banners.some((b) => b.kind === 'popup') && banners.some((b) => b.kind === 'slider'),
      );
      // the promotions of a demo database seeded once stay on screen for a long time
      const liveUntil = (data.banners as { end_date: string }[]).map((b) => b.end_date).sort()[0]!;
      // Both sides are ISO text, which sorts by time, so a plain string comparison works. The
      // first element of the sorted list is the earliest end, and it must lie three years past the
      // clock's 2026-12-20.
      assert.ok(liveUntil > '2029-12-20', `banners end ${liveUntil}`);
      const months = new Set(
        (data.order_scans as { created_at: string }[]).map((o) => o.created_at.slice(0, 7)),
      );
      assert.ok(months.size >= 4, 'order scans over several months');
      // Counts the codes by order: three codes with the same order_scan_id give that order 3, and
      // codes with a null order_scan_id are passed over.
      const codesPerOrder = new Map<number, number>();
      for (const q of data.qr_codes as { order_scan_id: number | null }[]) {
        if (q.order_scan_id !== null)
          codesPerOrder.set(q.order_scan_id, (codesPerOrder.get(q.order_scan_id) ?? 0) + 1);
      }
      assert.deepEqual(
        [...new Set(codesPerOrder.values())].sort(),
        [1, 2, 3],
        'orders of one, two and three packs',
      );

      const painter = (
        data.painters as {
          id: number;
          name: string;
          city: string;
          cnic: string;
          painter_img: string;
        }[]
      )[0]!;
      assert.ok(painter.name && painter.city && painter.cnic && painter.painter_img);
      const balance = await painterBalance(db, painter.id);
      assert.ok(balance.points >= 0 && balance.cash >= 0);

      // painter_img already holds a path relative to the upload folder, while the other rows hold
      // bare file names that need their folder put in front.
      const pictures = [
        painter.painter_img,
        ...banners.map((b) => `banners_images/${b.banner_img}`),
        ...(data.products as { product_img: string }[]).map(
          (p) => `products_images/${p.product_img}`,
        ),
        ...(data.gift_slabs as { slab_img: string }[]).map((g) => `gifts_images/${g.slab_img}`),
      ];
      for (const p of pictures) {
        const file = join(uploadDir, p);
        assert.ok(existsSync(file), p);
        assert.deepEqual(
          [...readFileSync(file).subarray(0, 8)],
          [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
          `${p} is a PNG`,
        );
      }

      // With a day gone by, rows written or touched again with the clock's time would differ from
      // the snapshot instead of matching by chance.
      clock.advance(24 * 60 * 60 * 1000);
      const second = await seedDemo(db, new LocalUploadStore(uploadDir), clock);
      assert.equal(second.seeded, false);
      assert.deepEqual(second.openCodes, first.openCodes);
      assert.deepEqual(await snapshot(db), data);
    });
  });
}
