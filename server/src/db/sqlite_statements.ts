import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statements kept prepared; the service runs a few dozen, lists of ids add more. */
export const SQLITE_STATEMENTS_KEPT = 500;

/**
 * The SQLite connection as Kysely sees it, with each statement prepared once and kept (the
 * least recently used are let go beyond `capacity`). Kysely prepares every query it runs, and
 * preparing cost as much as running: a fifth of a request's time went to it.
 */
export class KeptStatements implements SqliteDatabase {
  readonly #sqlite: BetterSqlite3.Database;
  readonly #capacity: number;
  readonly #kept = new Map<string, BetterSqlite3.Statement>();
  readonly #direct = new Map<string, DirectStatement>();
  #immediate: { begin: BetterSqlite3.Statement; commit: BetterSqlite3.Statement } | undefined;

  constructor(sqlite: BetterSqlite3.Database, capacity = SQLITE_STATEMENTS_KEPT) {
    this.#sqlite = sqlite;
    this.#capacity = capacity;
  }

  /**
   * Runs `work` in one transaction that takes the write lock first (BEGIN IMMEDIATE), so other
   * processes on the file wait for it, and commits when `work` returns (rolls back when it
   * throws). `work` must be synchronous: nothing else of this process runs until it ends.
   */
  immediate<T>(work: () => T): T {
    this.#immediate ??= {
      begin: this.#sqlite.prepare('BEGIN IMMEDIATE'),
      commit: this.#sqlite.prepare('COMMIT'),
    };
    this.#immediate.begin.run();
    try {
      const value = work();
      this.#immediate.commit.run();
      return value;
    } catch (error) {
      // a failed statement may have ended the transaction already
      if (this.#sqlite.inTransaction) this.#sqlite.exec('ROLLBACK');
      throw error;
    }
  }

  get inTransaction(): boolean {
    return this.#sqlite.inTransaction;
  }

  close(): void {
    this.#kept.clear();
    this.#sqlite.close();
  }

  prepare(sql: string): BetterSqlite3.Statement & SqliteStatement {
    const found = this.#kept.get(sql);
    // a statement being iterated cannot run again until it ends: give that caller its own
    if (found && !found.busy) {
      this.#kept.delete(sql);
      this.#kept.set(sql, found);
      return found;
    }
    const statement = this.#sqlite.prepare(sql);
    if (found) return statement;
    this.#kept.set(sql, statement);
    if (this.#capacity < this.#kept.size) this.#kept.delete(this.#kept.keys().next().value!);
    return statement;
  }

  /**
   * Runs a statement at once and answers its rows (or the rows it changed). Rows come from
   * SQLite as arrays and are made objects here: that costs half of better-sqlite3 making them,
   * which on a page of a catalogue is most of the request.
   */
  run(sql: string, parameters: readonly unknown[]): { rows: unknown[]; changes: number } {
    let direct = this.#direct.get(sql);
    if (!direct || direct.statement.busy) {
      const statement = this.#sqlite.prepare(sql);
      const columns = statement.reader ? statement.columns().map((c) => c.name) : [];
      if (statement.reader) statement.raw(true);
      const made = { statement, columns };
      if (!direct) {
        this.#direct.set(sql, made);
        if (this.#capacity < this.#direct.size) {
          this.#direct.delete(this.#direct.keys().next().value!);
        }
      }
      direct = made;
    }
    const { statement, columns } = direct;
    if (!statement.reader) return { rows: [], changes: statement.run(parameters).changes };
    const rows = (statement.all(parameters) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
      return row;
    });
    return { rows, changes: 0 };
  }
}

interface DirectStatement {
  statement: BetterSqlite3.Statement;
  columns: string[];
}

const connections = new WeakMap<object, KeptStatements>();

/** Lets prepared queries run on this connection without Kysely's round of promises. */
export function runsDirectly(db: object, statements: KeptStatements): void {
  connections.set(db, statements);
}

/**
 * The kept statements of `db` when a statement may run on them at once: `db` is the service's
 * SQLite connection itself (not a transaction) and no transaction is open on it. SQLite has one
 * connection and every statement runs to its end synchronously, so a statement run now can
 * neither join another request's transaction nor be interleaved with one.
 */
export function directStatements(db: object): KeptStatements | undefined {
  const statements = connections.get(db);
  return statements && !statements.inTransaction ? statements : undefined;
}
