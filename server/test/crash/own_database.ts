/*
 * Creates a throwaway database and returns its URL with a drop function, and turns such a URL into
 * the setting openDatabase takes. The caller must call drop itself.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseSetting } from '../../src/config.js';
import type { DialectName } from '../../src/db/dialect.js';

/** A database of its own for a process the test starts: a file, or a PostgreSQL database. */
export async function ownDatabase(dialect: DialectName) {
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'moravi-crash-'));
    return {
      url: `sqlite:${join(dir, 'crash.sqlite')}`,
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // Must be set for PostgreSQL. This connection only creates and drops databases; the tests use
  // the new one.
  const url = process.env.TEST_DATABASE_URL!;
  const name = `crash_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Keeps the user, host and options and swaps only the database name.
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      // Force ends connections left open by a killed server, which would otherwise block the drop.
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export function setting(url: string): DatabaseSetting {
  return url.startsWith('sqlite:')
    ? { kind: 'sqlite', path: url.slice('sqlite:'.length) }
    : { kind: 'postgres', url };
}
