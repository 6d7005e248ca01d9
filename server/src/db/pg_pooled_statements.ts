import type { QueryResult } from 'kysely';
import type PgModule from 'pg';

const pools = new WeakMap<object, PgModule.Pool>();

/** Lets prepared queries on `db` (the service's Kysely itself, not a transaction) use `pool`. */
export function runsOnPool(db: object, pool: PgModule.Pool): void {
  pools.set(db, pool);
}

/** The pool of `db` when `db` is the service's PostgreSQL Kysely itself. */
export function poolOf(db: object): PgModule.Pool | undefined {
  return pools.get(db);
}

const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/**
 * Runs one statement on a connection of the pool, as Kysely's driver would but without its
 * connection provider, query ids and promise layers around a single statement: on a small
 * query they cost about as much as our side of pg does.
 */
export async function runPooled<R>(
  pool: PgModule.Pool,
  text: string,
  parameters: readonly unknown[],
): Promise<QueryResult<R>> {
  const client = await pool.connect();
  try {
    const { command, rowCount, rows } = await client.query(text, parameters as unknown[]);
    return {
      rows: (rows ?? []) as R[],
      numAffectedRows: WRITES.has(command) ? BigInt(rowCount ?? 0) : undefined,
    };
  } finally {
    client.release();
  }
}
