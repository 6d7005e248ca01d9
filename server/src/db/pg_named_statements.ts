import type PgModule from 'pg';

/** Distinct statements one connection keeps prepared; beyond, statements run unnamed. */
export const PG_STATEMENTS_PER_CONNECTION = 300;

const names = new Map<string, string>();

/** One name per statement text, the same on every connection. */
function nameFor(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < PG_STATEMENTS_PER_CONNECTION * 4) {
    name = `mt_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

const isPlanChange = (error: unknown) =>
  (error as { code?: string }).code === '0A000' &&
  /cached plan must not change result type/.test((error as Error).message);

/**
 * A pg client class that runs each parameterised statement as a named prepared statement, so
 * PostgreSQL parses and plans it once per connection instead of on every run. A statement whose
 * plan a schema change made stale fails once and runs unnamed on that connection from then on.
 */
export function namingClient(pg: typeof PgModule): typeof PgModule.Client {
  class NamingClient extends pg.Client {
    readonly #prepared = new Set<string>();
    readonly #unnamed = new Set<string>();

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pg's query has many overloads
    override query(config: any, values?: any, callback?: any): any {
      const plain = typeof config === 'string' && Array.isArray(values) && callback === undefined;
      if (!plain || values.length === 0) {
        return super.query(config, values, callback);
      }
      const name = this.#unnamed.has(config) ? undefined : nameFor(config);
      if (
        !name ||
        (!this.#prepared.has(name) && this.#prepared.size >= PG_STATEMENTS_PER_CONNECTION)
      ) {
        return super.query(config, values, callback);
      }
      this.#prepared.add(name);
      const run = new Promise((resolve, reject) => {
        // made from its text alone and named after: pg copies a config object property by
        // property on every run, a noticeable part of a small query
        const query = new pg.Query(config, values, (error, result) =>
          error ? reject(error) : resolve(result),
        );
        (query as { name?: string }).name = name;
        super.query(query);
      });
      return run.catch((error: unknown) => {
        if (isPlanChange(error)) this.#unnamed.add(config);
        // as pg does for a query it makes: a stack that leads back to the caller, not the socket
        if (error instanceof Error) Error.captureStackTrace(error);
        throw error;
      });
    }
  }
  return NamingClient as unknown as typeof PgModule.Client;
}
