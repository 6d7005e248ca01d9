import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest } from '../../src/db/database.js';
import { freshDatabase, testDialects } from '../helpers/databases.js';

for (const dialect of testDialects()) {
  describe(`a database's migrations checked at start (${dialect})`, () => {
    test('an up-to-date database starts as it is; one a newer release migrated is refused', async (t) => {
      const database = await freshDatabase(dialect);
      t.after(() => database.drop());
      const { handle } = database;
      const table = sql.table(
        handle.schema ? `${handle.schema}.kysely_migration` : 'kysely_migration',
      );
      const ran = async () =>
        (
          await sql<{ name: string }>`select name from ${table} order by name`.execute(handle.db)
        ).rows.map((r) => r.name);

      const before = await ran();
      await migrateToLatest(handle);
      assert.deepEqual(await ran(), before);

      await sql`insert into ${table} (name, timestamp) values ('999_from_a_newer_release', '2026-12-01')`.execute(
        handle.db,
      );
      await assert.rejects(migrateToLatest(handle), /999_from_a_newer_release/);
    });
  });
}
