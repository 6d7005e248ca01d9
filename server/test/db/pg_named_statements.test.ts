import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { freshDatabase, testDialects } from '../helpers/databases.js';

// Parameterised statements run as named prepared statements on each pooled connection.
if (testDialects().includes('postgres')) {
  describe('named prepared statements (postgres)', () => {
    test('results, errors and a statement whose result type changed under it', async (t) => {
      const database = await freshDatabase('postgres');
      t.after(() => database.drop());
      const { db } = database.handle;
      await sql`create table named_probe (id integer primary key, v integer not null)`.execute(db);
      const insert = (id: number, v: number) =>
        sql`insert into named_probe (id, v) values (${id}, ${v})`.execute(db);
      const read = (id: number) =>
        sql<{ v: unknown }>`select v from named_probe where id = ${id}`.execute(db);

      // every connection of the pool prepares and then reuses the statements
      await Promise.all([1, 2, 3, 4, 5, 6].map((id) => insert(id, id * 10)));
      const again = await Promise.all([1, 2, 3, 4, 5, 6].map((id) => read(id)));
      assert.deepEqual(
        again.map((r) => r.rows[0]?.v),
        [10, 20, 30, 40, 50, 60],
      );
      const inserted = await insert(7, 70);
      assert.equal(inserted.numAffectedRows, 1n);

      // a statement's result is described on its first run only: later runs must still answer
      // rows with the same names, values and types, and writes their counts
      await sql`create table described_probe (id integer primary key, label text, at timestamptz)`.execute(
        db,
      );
      await sql`insert into described_probe values (1, 'one', '2026-01-02T03:04:05Z'), (2, null, null)`.execute(
        db,
      );
      const typed = (from: number) =>
        sql<
          Record<string, unknown>
        >`select id, label, at, count(*) over () as n, sum(id) over ()::numeric as total, ${'x'}::text as id from described_probe where id >= ${from} order by 1`.execute(
          db,
        );
      const untouched = (id: number) =>
        sql`update described_probe set label = label where id = ${id}`.execute(db);
      for (let run = 0; run < 3; run++) {
        assert.deepEqual((await typed(1)).rows, [
          { id: 'x', label: 'one', at: new Date('2026-01-02T03:04:05Z'), n: 2, total: 3 },
          { id: 'x', label: null, at: null, n: 2, total: 3 },
        ]);
        assert.deepEqual((await typed(3)).rows, []);
        assert.equal((await untouched(1)).numAffectedRows, 1n);
        assert.equal((await untouched(9)).numAffectedRows, 0n);
      }

      // a failing run rejects with the database's error; the connection stays usable
      const refused = await insert(1, 11).then(
        () => assert.fail('a duplicate key was inserted'),
        (error: unknown) => error as Error & { code?: string },
      );
      assert.equal(refused.code, '23505');
      assert.equal((await read(1)).rows[0]?.v, 10);

      // after a change of column type the kept plan is stale: a run may fail once per
      // connection, and from then on the statement runs unnamed and answers the new type
      await sql`alter table named_probe alter column v type text using v::text`.execute(db);
      const settled = [];
      for (let i = 0; i < 30; i++) {
        settled.push(
          await read(2).then(
            (r) => r.rows[0]?.v,
            (error: Error) => error.message,
          ),
        );
      }
      assert.equal(settled.at(-1), '20');
      const stale = settled.filter((v) => v !== '20');
      assert.ok(stale.length <= 10, `stale plans: ${stale.length}`);
      for (const message of stale) assert.match(String(message), /cached plan/);
    });
  });
}
