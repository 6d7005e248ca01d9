import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import { dialectOf, type DialectName } from './dialect.js';
import { poolOf, runPooled } from './pg_pooled_statements.js';
import { directStatements, type KeptStatements } from './sqlite_statements.js';
import type { Database } from './tables.js';

const PLACEHOLDER = Symbol('prepared query argument');

interface Placeholder {
  readonly [PLACEHOLDER]: string;
}

const isPlaceholder = (value: unknown): value is Placeholder =>
  typeof value === 'object' && value !== null && PLACEHOLDER in value;

/** Where each parameter of the compiled statement comes from: an argument, or a fixed value. */
type Slot = { argument: string } | { value: unknown };

interface Template<R> {
  compiled: CompiledQuery<R>;
  slots: Slot[];
}

/** The `arg` a query's builder gets, for arguments of type A. */
export type Arg<A> = <K extends keyof A & string>(name: K) => A[K];

export interface PreparedQuery<A, R> {
  /** Every row. */
  all(db: Kysely<Database>, args: A): Promise<R[]>;
  /** The first row, or undefined. */
  first(db: Kysely<Database>, args: A): Promise<R | undefined>;
  /** Rows written (inserts, updates, deletes without RETURNING). */
  run(db: Kysely<Database>, args: A): Promise<number>;
}

/** Runs prepared queries at once, inside the transaction of `atOnce`. */
export interface AtOnce {
  all<A, R>(query: PreparedQuery<A, R>, args: A): R[];
  first<A, R>(query: PreparedQuery<A, R>, args: A): R | undefined;
  /** Rows written (inserts, updates, deletes without RETURNING). */
  run<A, R>(query: PreparedQuery<A, R>, args: A): number;
}

/** How `atOnce` runs a prepared query on SQLite's kept statements. */
const runNow = new WeakMap<
  PreparedQuery<never, unknown>,
  (
    db: Kysely<Database>,
    statements: KeptStatements,
    args: never,
  ) => {
    rows: unknown[];
    changes: number;
  }
>();

/**
 * Runs `work` as one transaction that nothing else can interleave with, when `db` is SQLite's
 * own connection with no transaction open on it: its statements run synchronously, so a look
 * and the write that depends on it are one atomic step (for other processes too: the write
 * lock is taken first) and commit once. Answers undefined, without running `work`, anywhere
 * else (PostgreSQL, a transaction), where the caller takes its general path.
 *
 * `savepoint: false` is for work whose writes may stand when a later statement of it fails
 * (see `KeptStatements.immediate`).
 */
export function atOnce<T>(
  db: Kysely<Database>,
  work: (q: AtOnce) => T,
  { savepoint = true }: { savepoint?: boolean } = {},
): { value: T } | undefined {
  const statements = directStatements(db);
  if (!statements) return undefined;
  const runOf = <A, R>(query: PreparedQuery<A, R>, args: A) => {
    const run = runNow.get(query as PreparedQuery<never, unknown>);
    if (!run) throw new Error('atOnce runs only prepared queries');
    return run(db, statements, args as never);
  };
  const q: AtOnce = {
    all: <A, R>(query: PreparedQuery<A, R>, args: A) => runOf(query, args).rows as R[],
    first: <A, R>(query: PreparedQuery<A, R>, args: A) =>
      runOf(query, args).rows[0] as R | undefined,
    run: (query, args) => runOf(query, args).changes,
  };
  return { value: statements.immediate(() => work(q), savepoint) };
}

/**
 * A query built and compiled once per dialect, run with new arguments each time: building and
 * compiling a Kysely query costs several times what SQLite takes to run it, on every request.
 * On SQLite outside a transaction the kept statement runs at once, without Kysely's promises;
 * on PostgreSQL outside a transaction it goes to a pooled connection without Kysely's driver.
 *
 * `build` gets `arg(name)`, which stands for the argument of that name: use it where a value
 * goes (comparisons, inserted and updated values, LIMIT). It must not stand for a list (`in`)
 * or decide the query's shape, since the query is built only once.
 */
export function preparedQuery<A extends object, R>(
  build: (db: Kysely<Database>, arg: Arg<A>) => Compilable<R>,
): PreparedQuery<A, R> {
  const templates = new Map<DialectName, Template<R>>();

  const templateFor = (db: Kysely<Database>): Template<R> => {
    const dialect = dialectOf(db);
    let template = templates.get(dialect);
    if (!template) {
      const arg = <K extends keyof A & string>(name: K) => ({ [PLACEHOLDER]: name }) as A[K];
      const compiled = build(db, arg).compile();
      const slots = compiled.parameters.map((p): Slot => {
        return isPlaceholder(p) ? { argument: p[PLACEHOLDER] } : { value: p };
      });
      template = { compiled, slots };
      templates.set(dialect, template);
    }
    return template;
  };

  const parametersOf = (slots: Slot[], args: A) =>
    slots.map((slot) => {
      if ('value' in slot) return slot.value;
      const value = args[slot.argument as keyof A];
      if (value === undefined) throw new Error(`prepared query: no value for ${slot.argument}`);
      return value;
    });

  const execute = async (db: Kysely<Database>, args: A): Promise<QueryResult<R>> => {
    const { compiled, slots } = templateFor(db);
    const parameters = parametersOf(slots, args);
    const direct = directStatements(db);
    if (direct) {
      const { rows, changes } = direct.run(compiled.sql, parameters);
      return { rows: rows as R[], numAffectedRows: BigInt(changes) };
    }
    const pool = poolOf(db);
    if (pool) return runPooled<R>(pool, compiled.sql, parameters);
    return db.executeQuery<R>({ ...compiled, parameters });
  };

  const query: PreparedQuery<A, R> = {
    async all(db, args) {
      return (await execute(db, args)).rows;
    },
    async first(db, args) {
      return (await execute(db, args)).rows[0];
    },
    async run(db, args) {
      return Number((await execute(db, args)).numAffectedRows ?? 0);
    },
  };
  runNow.set(query as PreparedQuery<never, unknown>, (db, statements, args: A) => {
    const { compiled, slots } = templateFor(db);
    return statements.run(compiled.sql, parametersOf(slots, args));
  });
  return query;
}
