import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest, openDatabase } from '../../src/db/database.js';

const url = process.env.TEST_DATABASE_URL;

describe(
  'migrations when many processes start at once',
  { skip: !url && 'needs TEST_DATABASE_URL' },
  () => {
    test('every one succeeds and each migration runs once, schema made on the way', async (t) => {
      const schema = `test_${randomBytes(6).toString('hex')}`;
      t.after(async () => {
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`drop schema if exists ${schema} cascade`);
        await admin.end();
      });
      // a pool each, as separate processes have; the schema does not exist yet
      const handles = Array.from({ length: 8 }, () =>
        openDatabase({ kind: 'postgres', url: url! }, { searchPath: schema, poolSize: 2 }),
      );
      t.after(() => Promise.all(handles.map((h) => h.close())));
      const results = await Promise.allSettled(handles.map((h) => migrateToLatest(h)));
      assert.deepEqual(
        results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'ok')),
        Array(8).fill('ok'),
      );
      const names = await sql<{
        name: string;
      }>`select name from ${sql.table(`${schema}.kysely_migration`)}`
        .execute(handles[0]!.db)
        .then((r) => r.rows.map((row) => row.name));
      assert.equal(new Set(names).size, names.length);
      assert.ok(names.length >= 4);
    });
  },
);
