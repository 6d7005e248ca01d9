/*
 * Checks that migrating an older database gives its ledger rows their running balances. The
 * database is first migrated only up to BEFORE, then filled by direct inserts with two painters'
 * mixed history and a third painter without rows. Migrating to the latest version must fill
 * points_after and cash_after on the rows and the totals on the painters, and a payout made
 * through the ledger code must continue from them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { migrateToLatest } from '../../src/db/database.js';
import { checkLedger } from '../../src/features/ledger/ledger_check.js';
import { payOutCash } from '../../src/features/ledger/index.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';
import { addPainter } from '../helpers/fixtures.js';
import { addDealer } from '../features/history/history_fixtures.js';

const AT = '2026-11-01T10:00:00.000Z';
/** The last migration before balances were kept. */
const BEFORE = '015_back_office_audit_append_only';

for (const dialect of testDialects()) {
  describe(`kept balances of histories from before (${dialect})`, () => {
    test('each row gets its running balance and each painter the sums of their rows', async (t) => {
      const database = await freshDatabase(dialect, BEFORE);
      t.after(() => database.drop());
      const db = database.handle.db;
      const a = await addPainter(db);
      const b = await addPainter(db);
      const none = await addPainter(db);
      const dealerId = await addDealer(db);
      // Takes a positive amount; the ledger row that points to it holds the same sum as a negative
      // delta, 3 against -3.
      const payout = async (painterId: number, cash: number) =>
        (
          await db
            .insertInto('cash_redemptions')
            .values({
              painter_id: painterId,
              dealer_id: dealerId,
              cash,
              status: 'Paid',
              created_at: AT,
              updated_at: AT,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      // the two painters' rows interleave, as real histories do
      const history: [painterId: number, kind: string, points: number, cash: number][] = [
        [a.id, 'qr_credit', 10, 2],
        [b.id, 'qr_credit', 7, 1],
        [a.id, 'qr_credit', 20, 4],
        [a.id, 'cash_payout', 0, -3],
        [b.id, 'qr_credit', 8, 1],
        [a.id, 'qr_credit', 5, 1],
      ];
      // Inserted one after another, because the running sums are checked in id order. The rows
      // carry only deltas; the two balance columns are left to the migration.
      for (const [painterId, kind, points, cash] of history) {
        await db
          .insertInto('ledger_entries')
          .values({
            painter_id: painterId,
            kind,
            points_delta: points,
            cash_delta: cash,
            qr_code_id: null,
            order_scan_id: null,
            point_redemption_id: null,
            cash_redemption_id: kind === 'cash_payout' ? await payout(painterId, -cash) : null,
            created_at: AT,
          })
          .execute();
      }

      await migrateToLatest(database.handle);
      const after = async (painterId: number) =>
        (
          await db
            .selectFrom('ledger_entries')
            .select(['points_after', 'cash_after'])
            .where('painter_id', '=', painterId)
            .orderBy('id')
            .execute()
        ).map((r) => [r.points_after, r.cash_after]);
      // Painter a's points run 10, 10 + 20 = 30, 30 + 0 = 30 and 30 + 5 = 35; cash runs 2, 6, 3
      // and 4. Painter b's rows in between must not leak into these sums.
      assert.deepEqual(await after(a.id), [
        [10, 2],
        [30, 6],
        [30, 3],
        [35, 4],
      ]);
      assert.deepEqual(await after(b.id), [
        [7, 1],
        [15, 2],
      ]);
      const kept = await db
        .selectFrom('painters')
        .select(['id', 'points_balance', 'cash_balance', 'qr_credits'])
        .orderBy('id')
        .execute();
      // qr_credits counts qr_credit rows, so a has 3 of its 4 rows counted. The painter without
      // history gets zeros rather than nulls.
      assert.deepEqual(kept, [
        { id: a.id, points_balance: 35, cash_balance: 4, qr_credits: 3 },
        { id: b.id, points_balance: 15, cash_balance: 2, qr_credits: 2 },
        { id: none.id, points_balance: 0, cash_balance: 0, qr_credits: 0 },
      ]);

      // the next row carries on from the filled-in balance
      await payOutCash(db, { painterId: a.id, dealerId, cash: 4, at: AT });
      assert.deepEqual((await after(a.id)).at(-1), [35, 0]);
      const report = await checkLedger(db);
      // Only problems about kept balances are of interest: the rows were inserted without links to
      // codes or scans, which the check may report for its own reasons.
      const ours = report.differences.flatMap((d) =>
        d.problems.filter((p) => /kept|balance after/.test(p)),
      );
      assert.deepEqual(ours, []);
    });
  });
}
