import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statements kept prepared; the service runs a few dozen, lists of ids add more. */
export const SQLITE_STATEMENTS_KEPT = 500;

/**
 * The SQLite connection as Kysely sees it, with each statement prepared once and kept (the
 * least recently used are let go beyond `capacity`). Kysely prepares every query it runs, and
 * preparing cost as much as running: a fifth of a request's time went to it.
 */
export function withKeptStatements(
  sqlite: BetterSqlite3.Database,
  capacity = SQLITE_STATEMENTS_KEPT,
): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      kept.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      const found = kept.get(sql);
      // a statement being iterated cannot run again until it ends: give that caller its own
      if (found && !found.busy) {
        kept.delete(sql);
        kept.set(sql, found);
        return found;
      }
      const statement = sqlite.prepare(sql);
      if (found) return statement;
      kept.set(sql, statement);
      if (kept.size > capacity) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}
