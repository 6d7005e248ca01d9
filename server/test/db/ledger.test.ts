/*
 * Exercises the ledger's spending functions against a painter who starts with 80 points and 30
 * cash, once per test dialect. One credit row is inserted directly, then gifts and payouts are
 * taken from it until a spend no longer fits. The steps build on each other, so the final balance
 * depends on the spends before it. Updates and deletes on the ledger table are tried last and must
 * fail in the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  InsufficientBalance,
  painterBalance,
  payOutCash,
  redeemPointsForGift,
} from '../../src/features/ledger/index.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';
import { addPainter } from '../helpers/fixtures.js';

const AT = '2026-12-01T10:00:00.000Z';

for (const dialect of testDialects()) {
  describe(`ledger (${dialect})`, () => {
    test('spends need the balance, and rows can be neither changed nor removed', async (t) => {
      const database = await freshDatabase(dialect);
      t.after(() => database.drop());
      const db = database.handle.db;
      const painter = await addPainter(db);
      const { id: dealerId } = await db
        .insertInto('dealers')
        .values({ dealer_name: 'D', city: null, created_at: AT, updated_at: AT })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: giftId } = await db
        .insertInto('gift_slabs')
        .values({
          name: 'Bottle',
          gift_point: 50,
          gift_value: 500,
          region_id: 1,
          user_id: 1,
          bussiness_segment_id: '1',
          delivery_days: '7',
          slab_status: 'active',
          slab_img: null,
          description: '<p>x</p>',
          created_at: AT,
          updated_at: AT,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A single credit gives the starting balance. It goes in as a plain row, so no code or order
      // has to exist.
      await db
        .insertInto('ledger_entries')
        .values({
          painter_id: painter.id,
          kind: 'qr_credit',
          points_delta: 80,
          cash_delta: 30,
          qr_code_id: null,
          order_scan_id: null,
          point_redemption_id: null,
          cash_redemption_id: null,
          created_at: AT,
        })
        .execute();

      const spend = { painterId: painter.id, dealerId, at: AT };
      await redeemPointsForGift(db, { ...spend, giftId, points: 50 });
      // 30 points are left after the first gift, so a second one at 50 is refused.
      await assert.rejects(
        redeemPointsForGift(db, { ...spend, giftId, points: 50 }),
        InsufficientBalance,
      );
      // two payouts at once: only one fits the 30 cash
      const both = await Promise.allSettled([
        payOutCash(db, { ...spend, cash: 20 }),
        payOutCash(db, { ...spend, cash: 20 }),
      ]);
      // Which of the two wins is not fixed, hence the sorting.
      assert.deepEqual(both.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
      // 80 - 50 = 30 points and 30 - 20 = 10 cash.
      assert.deepEqual(await painterBalance(db, painter.id), { points: 30, cash: 10 });
      // A refused spend must leave no redemption row behind: two attempts of each kind, one row
      // each.
      assert.equal((await db.selectFrom('point_redemptions').selectAll().execute()).length, 1);
      assert.equal((await db.selectFrom('cash_redemptions').selectAll().execute()).length, 1);

      await assert.rejects(
        db.updateTable('ledger_entries').set({ points_delta: 1_000_000 }).execute(),
        /append-only/,
      );
      await assert.rejects(db.deleteFrom('ledger_entries').execute(), /append-only/);
      assert.deepEqual(await painterBalance(db, painter.id), { points: 30, cash: 10 });
    });
  });
}
