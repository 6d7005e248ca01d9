import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider } from 'kysely';
import type PgModule from 'pg';
import type { DatabaseSetting } from '../config.js';
import type { DialectName } from './dialect.js';
import { initialSchema } from './migrations/001_initial_schema.js';
import { seedMarks } from './migrations/002_seed_marks.js';
import { appendOnlyLedger } from './migrations/003_append_only_ledger.js';
import { appendOnlyAudit, backOffice } from './migrations/015_back_office.js';
import { signInGuards } from './migrations/004_sign_in_guards.js';
import { supportTicketNumbers } from './migrations/005_support_ticket_numbers.js';
import type { Database } from './tables.js';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** PostgreSQL schema of the connection when one was chosen (tests). */
  schema?: string;
  close(): Promise<void>;
}

let pgModule: typeof PgModule | undefined;

/**
 * The PostgreSQL driver, loaded on first use: a service on SQLite never pays its start-up
 * time (a plain require keeps it out of the linked build, which loads it from node_modules).
 */
function loadPg(): typeof PgModule {
  if (pgModule) return pgModule;
  const pg = createRequire(import.meta.url)('pg') as typeof PgModule;
  // Counts and sums come back from pg as text (bigint/numeric); keep them as numbers since our
  // values stay far below 2^53.
  pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
  pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
  pgModule = pg;
  return pg;
}

export interface OpenOptions {
  /** PostgreSQL schema to use (tests give each run its own). */
  searchPath?: string;
}

export function openDatabase(setting: DatabaseSetting, options: OpenOptions = {}): DatabaseHandle {
  if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.searchPath)) {
    throw new Error('searchPath must be a plain schema name');
  }
  if (setting.kind === 'sqlite') {
    if (setting.path !== ':memory:') mkdirSync(dirname(setting.path), { recursive: true });
    const sqlite = new BetterSqlite3(setting.path);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    return { db, dialect: 'sqlite', close: () => db.destroy() };
  }
  const pool = new (loadPg().Pool)({
    connectionString: setting.url,
    max: 10,
    ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', schema: options.searchPath, close: () => db.destroy() };
}

function provider(dialect: DialectName): MigrationProvider {
  return {
    getMigrations: () =>
      Promise.resolve({
        '001_initial_schema': initialSchema(dialect),
        '002_seed_marks': seedMarks,
        '003_append_only_ledger': appendOnlyLedger(dialect),
        '015_back_office': backOffice(dialect),
        '015_back_office_audit_append_only': appendOnlyAudit(dialect),
        '004_sign_in_guards': signInGuards(dialect),
        '005_support_ticket_numbers': supportTicketNumbers(dialect),
      }),
  };
}

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db: handle.db,
    provider: provider(handle.dialect),
    // Branches land in any order: a migration named before one a database already ran still runs.
    allowUnorderedMigrations: true,
    // Kysely looks for its own tables in every schema unless told which: without this, another
    // schema's migration tables on the same server (parallel test runs) would be taken as ours.
    ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
