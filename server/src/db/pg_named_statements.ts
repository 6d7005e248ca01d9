import type PgModule from 'pg';
import { KeptStatementRun, type Described } from './pg_kept_statement_run.js';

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
 * PostgreSQL parses and plans it once per connection instead of on every run, and describes
 * its result once: later runs skip the description and reuse the first one's column names and
 * value parsers. A statement whose plan a schema change made stale fails once and runs unnamed
 * on that connection from then on.
 */
export function namingClient(pg: typeof PgModule): typeof PgModule.Client {
  // pg's own mapping of a JavaScript value to the text it binds (dates, arrays, JSON, buffers)
  const { prepareValue } = (
    pg as unknown as { utils: { prepareValue(value: unknown): string | Buffer | null } }
  ).utils;
  if (typeof prepareValue !== 'function') throw new Error('pg no longer exports prepareValue');
  const parserOf = (typeId: number) => pg.types.getTypeParser(typeId, 'text');

  class NamingClient extends pg.Client {
    readonly #prepared = new Set<string>();
    readonly #unnamed = new Set<string>();
    readonly #described = new Map<string, Described>();

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pg's query has many overloads
    override query(config: any, values?: any, callback?: any): any {
      const plain = typeof config === 'string' && Array.isArray(values) && callback === undefined;
      if (!plain || values.length === 0) {
        return super.query(config, values, callback);
      }
      const text: string = config;
      const name = this.#unnamed.has(text) ? undefined : nameFor(text);
      if (
        !name ||
        (!this.#prepared.has(name) && this.#prepared.size >= PG_STATEMENTS_PER_CONNECTION)
      ) {
        return super.query(text, values);
      }
      this.#prepared.add(name);
      const run = new Promise((resolve, reject) => {
        super.query(
          new KeptStatementRun({
            name,
            text,
            values: (values as unknown[]).map(prepareValue),
            described: this.#described.get(name),
            parserOf,
            onDescribed: (described) =>
              described ? this.#described.set(name, described) : this.#described.delete(name),
            done: (error, result) => (error ? reject(error) : resolve(result)),
          }),
        );
      });
      return run.catch((error: unknown) => {
        if (isPlanChange(error)) {
          this.#unnamed.add(text);
          this.#described.delete(name);
        }
        // as pg does for a query it makes: a stack that leads back to the caller, not the socket
        if (error instanceof Error) Error.captureStackTrace(error);
        throw error;
      });
    }
  }
  return NamingClient as unknown as typeof PgModule.Client;
}
