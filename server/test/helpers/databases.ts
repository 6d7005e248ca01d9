import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DatabaseSetting } from '../../src/config.js';
import {
  migrateTo,
  migrateToLatest,
  openDatabase,
  type DatabaseHandle,
} from '../../src/db/database.js';
import type { DialectName } from '../../src/db/dialect.js';

export interface TestDatabase {
  handle: DatabaseHandle;
  setting: DatabaseSetting;
  /** For PostgreSQL: the schema this database lives in (search_path). */
  schema?: string;
  drop(): Promise<void>;
}

const groupLost = (error: unknown): never => {
  throw new Error('grouped writes were lost', { cause: error });
};

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL is set. CI must provide it. */
export function testDialects(): DialectName[] {
  const url = process.env.TEST_DATABASE_URL;
  if (!url && process.env.CI === 'true') {
    throw new Error(
      'CI=true but TEST_DATABASE_URL is not set: the PostgreSQL suite must run in CI',
    );
  }
  return url ? ['sqlite', 'postgres'] : ['sqlite'];
}

/**
 * A fresh, migrated, empty database of the dialect, dropped by `drop()`; with `upTo`, migrated
 * only that far (a database as an older release left it).
 */
export async function freshDatabase(dialect: DialectName, upTo?: string): Promise<TestDatabase> {
  const migrated = (handle: DatabaseHandle) =>
    upTo === undefined ? migrateToLatest(handle) : migrateTo(handle, upTo);
  if (dialect === 'sqlite') {
    const setting: DatabaseSetting = { kind: 'sqlite', path: ':memory:' };
    // as the service runs: the writes of a turn commit together
    const handle = openDatabase(setting, { groupCommits: { lost: groupLost } });
    await migrated(handle);
    return { handle, setting, drop: () => handle.close() };
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const setting: DatabaseSetting = { kind: 'postgres', url };
  const handle = openDatabase(setting, { searchPath: schema });
  await migrated(handle);
  return {
    handle,
    setting,
    schema,
    drop: async () => {
      await handle.close();
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop schema if exists ${schema} cascade`);
      await c.end();
    },
  };
}
