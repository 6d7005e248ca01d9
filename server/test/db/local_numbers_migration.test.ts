/*
 * Opens a database migrated only as far as BEFORE, saves painters whose numbers are in mixed
 * forms, then runs the remaining migrations and compares the rows. The order matters, because rows
 * saved after the last migration would never pass through the conversion.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { migrateToLatest } from '../../src/db/database.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';
import { addPainter } from '../helpers/fixtures.js';

/** The last migration before numbers were kept in one form. */
const BEFORE = '019_idempotent_replies';

for (const dialect of testDialects()) {
  describe(`numbers saved in international form (${dialect})`, () => {
    test('take the local form, unless another painter has it already', async (t) => {
      const database = await freshDatabase(dialect, BEFORE);
      t.after(() => database.drop());
      const db = database.handle.db;
      // In '+923001111111' the leading +92 gives way to 0, making 03001111111. The number
      // 03924444444 is already local and merely contains 92, while the +49 number belongs to
      // another country, so both must stay as they are.
      const saved: [primary: string, secondary: string | null][] = [
        ['+923001111111', '923211111111'],
        ['923002222222', null],
        ['03002222222', null],
        ['03003333333', '+92 321 3333333'],
        ['03924444444', null],
        ['+4915112345678', null],
      ];
      for (const [primary_number, secondary_number] of saved) {
        await addPainter(db, { primary_number, secondary_number });
      }
      await migrateToLatest(database.handle);
      // Ordering by id returns the rows as inserted, which lets them be compared by position.
      const rows = await db
        .selectFrom('painters')
        .select(['primary_number', 'secondary_number'])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        rows.map((r) => [r.primary_number, r.secondary_number]),
        [
          ['03001111111', '03211111111'],
          // the same phone as the next painter: left for staff to settle
          ['923002222222', null],
          ['03002222222', null],
          ['03003333333', '03213333333'],
          ['03924444444', null],
          ['+4915112345678', null],
        ],
      );
    });
  });
}
