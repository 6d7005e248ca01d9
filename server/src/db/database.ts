import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type MigrationProvider,
} from 'kysely';
import type PgModule from 'pg';
import type { DatabaseSetting } from '../config.js';
import type { DialectName } from './dialect.js';
import { namingClient } from './pg_named_statements.js';
import { runsOnPool } from './pg_pooled_statements.js';
import { KeptStatements, runsDirectly, type GroupedCommits } from './sqlite_statements.js';
import { initialSchema } from './migrations/001_initial_schema.js';
import { seedMarks } from './migrations/002_seed_marks.js';
import { appendOnlyLedger } from './migrations/003_append_only_ledger.js';
import { appendOnlyAudit, backOffice } from './migrations/015_back_office.js';
import { signInGuards } from './migrations/004_sign_in_guards.js';
import { supportTicketNumbers } from './migrations/005_support_ticket_numbers.js';
import { operationsTables } from './migrations/006_operations.js';
import { keptBalances } from './migrations/016_kept_balances.js';
import { rateCounts } from './migrations/017_rate_counts.js';
import { catalogueChanges } from './migrations/018_catalogue_changes.js';
import { idempotentReplies } from './migrations/019_idempotent_replies.js';
import { localNumbers } from './migrations/020_local_numbers.js';
import type { Database } from './tables.js';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** PostgreSQL schema of the connection when one was chosen (tests). */
  schema?: string;
  /** PostgreSQL: how many pooled connections exist, sit idle and are waited for. */
  poolUse?: () => { total: number; idle: number; waiting: number };
  /**
   * Runs `work` while holding a lock that every process on this database shares, so that
   * several processes starting together migrate one after the other.
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** SQLite: copies the live database into `file` (SQLite's online backup, safe while serving). */
  backupTo?: (file: string) => Promise<void>;
  /**
   * Commits writes still waiting to be committed together (SQLite with `groupCommits`); a
   * reply that may follow from them must not be sent before this. Does nothing elsewhere.
   */
  commitPending(): void;
  close(): Promise<void>;
}

let pgModule: typeof PgModule | undefined;

/**
 * The PostgreSQL driver, loaded on first use: a service on SQLite never pays its start-up
 * time. In the linked build `require` is the linker's, which links pg in (so it shares the
 * build's code cache) and runs it only here; run from source, as an ES module, there is no
 * `require` and Node's own is made.
 */
function loadPg(): typeof PgModule {
  if (pgModule) return pgModule;
  const pg = (
    typeof require === 'function'
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- linked in lazily, above
        require('pg')
      : createRequire(import.meta.url)('pg')
  ) as typeof PgModule;
  // Counts and sums come back from pg as text (bigint/numeric); keep them as numbers since our
  // values stay far below 2^53.
  pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
  pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
  pgModule = pg;
  return pg;
}

export interface OpenOptions {
  /** PostgreSQL schema to use (DATABASE_SCHEMA; tests give each run its own). */
  searchPath?: string;
  /** PostgreSQL connections per process. */
  poolSize?: number;
  /** SQLite: the most the page cache of the connection may hold, in MiB (32 unless said). */
  cacheMb?: number;
  /** SQLite: commit the write transactions of each turn of the event loop together. */
  groupCommits?: GroupedCommits;
}

export function openDatabase(setting: DatabaseSetting, options: OpenOptions = {}): DatabaseHandle {
  if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.searchPath)) {
    throw new Error('searchPath must be a plain schema name');
  }
  if (setting.kind === 'sqlite') {
    if (setting.path !== ':memory:') mkdirSync(dirname(setting.path), { recursive: true });
    const sqlite = new BetterSqlite3(setting.path);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${setting.synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma(`cache_size = -${Math.round((options.cacheMb ?? 32) * 1024)}`);
    const statements = new KeptStatements(sqlite, undefined, options.groupCommits);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
    runsDirectly(db, statements);
    // one connection per process, and SQLite itself serialises writers across processes
    return {
      db,
      dialect: 'sqlite',
      exclusively: (work) => work(),
      backupTo: async (file) => {
        statements.commitPending();
        await sqlite.backup(file);
      },
      commitPending: () => statements.commitPending(),
      close: () => db.destroy(),
    };
  }
  const pg = loadPg();
  const connection = {
    connectionString: setting.url,
    ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
  };
  const pool = new pg.Pool({
    ...connection,
    Client: namingClient(pg),
    max: options.poolSize ?? 10,
    // a database that does not answer must fail requests (and readiness), not hang them
    connectionTimeoutMillis: 10_000,
  });
  // A connection that breaks (database restarted or failed over, network cut) fails the query
  // it carries and leaves the pool; the next query opens another. Unheard, the error event of
  // the connection (or of the pool, for an idle one) would end the whole process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  runsOnPool(db, pool);
  return {
    db,
    dialect: 'postgres',
    schema: options.searchPath,
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    exclusively: async (work) => {
      // a connection of its own, outside the pool: the lock lives as long as this session
      const client = new pg.Client(connection);
      await client.connect();
      try {
        await client.query("select pg_advisory_lock(hashtext('moravi-talvo'), hashtext($1))", [
          options.searchPath ?? '',
        ]);
        return await work();
      } finally {
        await client.end().catch(() => undefined);
      }
    },
    commitPending: () => undefined,
    close: () => db.destroy(),
  };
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
        '006_operations': operationsTables(dialect),
        '016_kept_balances': keptBalances(dialect),
        '017_rate_counts': rateCounts(dialect),
        '018_catalogue_changes': catalogueChanges(dialect),
        '019_idempotent_replies': idempotentReplies(dialect),
        '020_local_numbers': localNumbers,
      }),
  };
}

/**
 * Brings the schema up to date. Several processes may start at once: they take turns under a
 * database-wide lock, so each migration runs once and nobody serves requests on a half-made
 * schema.
 */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  await migrate(handle);
}

/** Runs the migrations up to and including `name` (a database as an older release left it). */
export async function migrateTo(handle: DatabaseHandle, name: string): Promise<void> {
  await migrate(handle, name);
}

/**
 * Whether the database has run exactly the migrations this release has, read without the lock:
 * a migration is recorded only once it has run, so then there is nothing to wait for. Anything
 * else (a new database, a migration to run, one this release does not know) goes the long way,
 * through the lock and Kysely's checks.
 */
async function upToDate(handle: DatabaseHandle): Promise<boolean> {
  const known = Object.keys(await provider(handle.dialect).getMigrations());
  const table = sql.table(handle.schema ? `${handle.schema}.kysely_migration` : 'kysely_migration');
  try {
    const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(handle.db);
    const ran = new Set(rows.map((row) => row.name));
    return ran.size === known.length && known.every((name) => ran.has(name));
  } catch {
    // no table of migrations yet
    return false;
  }
}

async function migrate(handle: DatabaseHandle, upTo?: string): Promise<void> {
  if (upTo === undefined && (await upToDate(handle))) return;
  await handle.exclusively(async () => {
    if (handle.dialect === 'postgres' && handle.schema) {
      await sql`create schema if not exists ${sql.id(handle.schema)}`.execute(handle.db);
    }
    const migrator = new Migrator({
      db: handle.db,
      provider: provider(handle.dialect),
      // Branches land in any order: a migration named before one a database already ran still runs.
      allowUnorderedMigrations: true,
      // Kysely looks for its own tables in every schema unless told which: without this, another
      // schema's migration tables on the same server (parallel test runs) would be taken as ours.
      ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
    });
    // Before migrating, Kysely reads the tables of every schema on the server; a schema dropped
    // meanwhile by someone else (another service's database, a parallel test run) fails that
    // read with "schema (or relation) … does not exist". Nothing has run then, so trying again
    // is safe.
    for (let attempt = 1; ; attempt++) {
      const { error, results } = await (upTo === undefined
        ? migrator.migrateToLatest()
        : migrator.migrateTo(upTo));
      const failed = results?.find((r) => r.status === 'Error');
      if (!error && !failed) return;
      const vanished =
        !failed &&
        results === undefined &&
        ['3F000', '42P01'].includes((error as { code?: string } | undefined)?.code ?? '');
      if (vanished && attempt < 5) continue;
      const reason = error instanceof Error ? error.message : String(error ?? '');
      throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
    }
  });
}
