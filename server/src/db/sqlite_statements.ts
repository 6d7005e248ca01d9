import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statements kept prepared; the service runs a few dozen, lists of ids add more. */
export const SQLITE_STATEMENTS_KEPT = 500;

/** What to do when writes already answered for can no longer be committed. */
export interface GroupedCommits {
  /**
   * The commit of a group failed (or SQLite ended its transaction) while it held writes whose
   * callers were told they had succeeded: they are gone. Nothing that followed from them may reach anyone, so this
   * must not return normally (the service stops; its supervisor starts it again).
   */
  lost(error: unknown): never;
}

/**
 * The SQLite connection as Kysely sees it, with each statement prepared once and kept (the
 * least recently used are let go beyond `capacity`). Kysely prepares every query it runs, and
 * preparing cost as much as running: a fifth of a request's time went to it.
 *
 * With `grouping`, the write transactions of one turn of the event loop commit together: the
 * first opens the transaction, each runs inside it as a savepoint (so one that fails undoes
 * only itself), and `commitPending` commits them all, at the latest when the turn ends. A
 * transaction of its own costs more than the statements of a small request (taking the write
 * lock, writing the log, letting the lock go); a group pays that once. Whoever answers for the
 * writes (the replies of the turn) must call `commitPending` before the answers go out. Reads
 * of a turn before its first write share a read transaction the same way.
 */
export class KeptStatements implements SqliteDatabase {
  readonly #sqlite: BetterSqlite3.Database;
  readonly #capacity: number;
  readonly #grouping: GroupedCommits | undefined;
  readonly #kept = new Map<string, BetterSqlite3.Statement>();
  readonly #direct = new Map<string, DirectStatement>();
  #control:
    | Record<
        'begin' | 'beginRead' | 'commit' | 'savepoint' | 'release' | 'undo',
        BetterSqlite3.Statement
      >
    | undefined;
  /** The turn's transaction: none, one that only reads, or the group's, not yet committed. */
  #turn: 'none' | 'reading' | 'writing' = 'none';
  /** The group holds writes whose callers were told they succeeded. */
  #answered = false;
  /** A grouped `immediate` is running its work. */
  #inWork = false;

  constructor(
    sqlite: BetterSqlite3.Database,
    capacity = SQLITE_STATEMENTS_KEPT,
    grouping?: GroupedCommits,
  ) {
    this.#sqlite = sqlite;
    this.#capacity = capacity;
    this.#grouping = grouping;
  }

  get #statements() {
    this.#control ??= {
      begin: this.#sqlite.prepare('BEGIN IMMEDIATE'),
      beginRead: this.#sqlite.prepare('BEGIN'),
      commit: this.#sqlite.prepare('COMMIT'),
      savepoint: this.#sqlite.prepare('SAVEPOINT grouped'),
      release: this.#sqlite.prepare('RELEASE grouped'),
      undo: this.#sqlite.prepare('ROLLBACK TO grouped'),
    };
    return this.#control;
  }

  /**
   * Runs `work` in one transaction that takes the write lock first (BEGIN IMMEDIATE), so other
   * processes on the file wait for it, and commits when `work` returns (rolls back when it
   * throws); with grouping, as part of the turn's group. `work` must be synchronous: nothing
   * else of this process runs until it ends.
   *
   * In a group, `work` runs as a savepoint, undone alone when it throws. Without `savepoint`
   * it runs without one, two statements fewer: for work whose writes may stand when a later
   * statement of it fails (SQLite undoes the failed statement itself).
   */
  immediate<T>(work: () => T, savepoint = true): T {
    const control = this.#statements;
    if (!this.#grouping) {
      control.begin.run();
      try {
        const value = work();
        control.commit.run();
        return value;
      } catch (error) {
        // a failed statement may have ended the transaction already
        if (this.#sqlite.inTransaction) this.#sqlite.exec('ROLLBACK');
        throw error;
      }
    }
    if (this.#turn === 'reading') this.commitPending();
    if (this.#turn === 'writing' && !this.#sqlite.inTransaction) this.#groupEnded(groupEnded());
    if (this.#turn === 'none') {
      control.begin.run();
      this.#turn = 'writing';
      setImmediate(this.#commitDue);
    }
    if (savepoint) control.savepoint.run();
    this.#inWork = true;
    try {
      const value = work();
      if (savepoint) control.release.run();
      this.#answered = true;
      return value;
    } catch (error) {
      if (this.#sqlite.inTransaction) {
        if (savepoint) {
          control.undo.run();
          control.release.run();
        }
      } else {
        // some failures (a full disk, an I/O error) end the whole transaction, the group's too
        this.#groupEnded(error);
      }
      throw error;
    } finally {
      this.#inWork = false;
    }
  }

  /** The group's transaction is gone: fatal when it held answered writes. */
  #groupEnded(error: unknown): void {
    const answered = this.#answered;
    this.#turn = 'none';
    this.#answered = false;
    if (answered) this.#grouping!.lost(error);
  }

  /** Commits the group's writes, if any are waiting (or ends the turn's reading). */
  commitPending(): void {
    if (this.#turn === 'none') return;
    if (!this.#sqlite.inTransaction) {
      this.#groupEnded(groupEnded());
      return;
    }
    try {
      this.#statements.commit.run();
      this.#turn = 'none';
      this.#answered = false;
    } catch (error) {
      if (this.#sqlite.inTransaction) this.#sqlite.exec('ROLLBACK');
      this.#groupEnded(error);
    }
  }

  /**
   * With grouping, the reads of a turn share one read transaction, opened by the first: each
   * statement outside a transaction takes and lets go of SQLite's read lock, a third of a
   * small read's time. A write outside `immediate` ends the reading first, so it commits as
   * it always did. The turn sees the file as it was at its first read.
   */
  #beforeRunning(statement: BetterSqlite3.Statement): void {
    if (!this.#grouping) return;
    if (statement.readonly) {
      if (this.#turn === 'none' && !this.#sqlite.inTransaction) {
        this.#statements.beginRead.run();
        this.#turn = 'reading';
        setImmediate(this.#commitDue);
      }
    } else {
      this.#writing();
    }
  }

  /** A write outside `immediate` is about to run: it commits alone, or with the group. */
  #writing(): void {
    if (this.#turn === 'reading') this.commitPending();
    else if (this.#turn === 'writing' && !this.#inWork) this.#answered = true;
  }

  readonly #commitDue = () => this.commitPending();

  /** A transaction other than the turn's is open (one of Kysely's). */
  get inTransaction(): boolean {
    return this.#sqlite.inTransaction && this.#turn === 'none';
  }

  close(): void {
    this.commitPending();
    this.#kept.clear();
    this.#sqlite.close();
  }

  prepare(sql: string): BetterSqlite3.Statement & SqliteStatement {
    // a transaction of Kysely's cannot open inside the turn's
    if (this.#turn !== 'none' && BEGINS.test(sql)) this.commitPending();
    const found = this.#kept.get(sql);
    // a statement being iterated cannot run again until it ends: give that caller its own
    if (found && !found.busy) {
      this.#kept.delete(sql);
      this.#kept.set(sql, found);
      return this.#forKysely(found);
    }
    const statement = this.#sqlite.prepare(sql);
    if (!found) {
      this.#kept.set(sql, statement);
      if (this.#capacity < this.#kept.size) this.#kept.delete(this.#kept.keys().next().value!);
    }
    return this.#forKysely(statement);
  }

  /** Kysely runs what it prepares at once: see `#writing`. */
  #forKysely(statement: BetterSqlite3.Statement): BetterSqlite3.Statement & SqliteStatement {
    if (this.#turn !== 'none' && !statement.readonly) this.#writing();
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
    this.#beforeRunning(statement);
    if (!statement.reader) return { rows: [], changes: statement.run(parameters).changes };
    const rows = (statement.all(parameters) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
      return row;
    });
    return { rows, changes: 0 };
  }
}

const BEGINS = /^\s*begin\b/i;

const groupEnded = () => new Error('SQLite ended the transaction of grouped writes');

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
