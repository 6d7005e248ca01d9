/*
 * Checks that atOnce runs several prepared statements as one transaction on SQLite, and that it
 * returns undefined without calling the callback on PostgreSQL or inside an open transaction. Each
 * step builds on the rows left by the one before, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { atOnce, preparedQuery, type Arg } from '../../src/db/prepared_query.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';

const count = preparedQuery((db, arg: Arg<{ bucket: string; subject: string; n: number }>) =>
  db
    .insertInto('rate_counts')
    .values({
      bucket: arg('bucket'),
      subject: arg('subject'),
      window_started_at: '2026-12-01T10:00:00.000Z',
      count: arg('n'),
    })
    .returning(['subject', 'count']),
);

const counted = preparedQuery((db, arg: Arg<{ bucket: string }>) =>
  db
    .selectFrom('rate_counts')
    .select(['subject', 'count'])
    .where('bucket', '=', arg('bucket'))
    .orderBy('subject'),
);

for (const dialect of testDialects()) {
  describe(`statements run at once (${dialect})`, () => {
    test('one transaction on SQLite: all of it or none; declined elsewhere', async (t) => {
      const database = await freshDatabase(dialect);
      t.after(() => database.drop());
      const { db } = database.handle;

      if (dialect === 'postgres') {
        // The callback fails the test if it is called at all, so this proves that nothing ran.
        assert.equal(
          atOnce(db, () => assert.fail('ran')),
          undefined,
        );
        return;
      }

      const done = atOnce(db, (q) => {
        const first = q.first(count, { bucket: 'b', subject: 'a', n: 1 });
        return [first, q.all(counted, { bucket: 'b' })];
      });
      // The second statement already sees the row inserted by the first.
      assert.deepEqual(done?.value, [{ subject: 'a', count: 1 }, [{ subject: 'a', count: 1 }]]);

      // a failing step undoes the steps before it, and the connection stays usable
      assert.throws(() =>
        atOnce(db, (q) => {
          // This insert succeeds by itself; the next one breaks the key, and 'c' must vanish with
          // it.
          q.first(count, { bucket: 'b', subject: 'c', n: 2 });
          q.first(count, { bucket: 'b', subject: 'a', n: 3 }); // the key is taken
        }),
      );
      assert.deepEqual(await counted.all(db, { bucket: 'b' }), [{ subject: 'a', count: 1 }]);

      // inside a transaction the caller's own path runs, in that transaction
      await db.transaction().execute(async (trx) => {
        await count.first(trx, { bucket: 'b', subject: 'd', n: 4 });
        assert.equal(
          atOnce(db, () => assert.fail('ran')),
          undefined,
        );
      });
      // The rows are 'a' and 'd': the declined call left the surrounding transaction able to
      // commit.
      assert.equal((await counted.all(db, { bucket: 'b' })).length, 2);
    });
  });
}
