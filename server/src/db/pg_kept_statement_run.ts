import type PgModule from 'pg';

/** What a statement's first run learnt of its result: each column's name and value parser. */
export interface Described {
  names: string[];
  parsers: ((text: string) => unknown)[];
}

/** The part of a result that our callers (Kysely) read. */
export interface KeptResult {
  command: string | null;
  rowCount: number | null;
  rows: Record<string, unknown>[];
  fields: [];
}

interface RunOptions {
  name: string;
  text: string;
  /** The values to bind, already in pg's text form. */
  values: (string | Buffer | null)[];
  /** The result's columns, when an earlier run on this connection described them. */
  described: Described | undefined;
  parserOf: (typeId: number) => (text: string) => unknown;
  /** Keeps what a run learnt of the result; undefined forgets it, to describe it again. */
  onDescribed: (described: Described | undefined) => void;
  done: (error: unknown, result?: KeptResult) => void;
}

/** How pg's client keeps track of the statements prepared on a connection. */
interface StatementBook {
  parsedStatements: Record<string, string | undefined>;
  submittedNamedStatements: Record<string, string | undefined>;
}

const NO_COLUMNS: Described = { names: [], parsers: [] };

const commandPattern = /^([A-Za-z]+)(?: (\d+))?(?: (\d+))?/;

/**
 * One run of a named prepared statement, handed to pg's client as a query of our own: it parses
 * the statement only where the connection has not yet, asks for the result's description only
 * on its first run, and makes rows as plain objects. pg's own queries describe every run and
 * build each result's row template as a dictionary object, which together cost more than
 * reading the rows.
 */
export class KeptStatementRun implements PgModule.Submittable {
  // pg's client reads these to record the statement as prepared on its connection
  readonly name: string;
  readonly text: string;
  readonly #options: RunOptions;
  #described: Described | undefined;
  #command: string | null = null;
  #rowCount: number | null = null;
  readonly #rows: Record<string, unknown>[] = [];
  #failure: unknown = undefined;

  constructor(options: RunOptions) {
    this.name = options.name;
    this.text = options.text;
    this.#options = options;
    this.#described = options.described;
  }

  submit(connection: PgModule.Connection): void {
    const book = connection as unknown as StatementBook;
    const stream = connection.stream;
    // one write for the whole exchange, as pg does for its own prepared queries
    stream.cork();
    try {
      if (
        book.parsedStatements[this.name] === undefined &&
        book.submittedNamedStatements[this.name] === undefined
      ) {
        connection.parse({ text: this.text, name: this.name, types: [] }, true);
        book.submittedNamedStatements[this.name] = this.text;
      }
      connection.bind({ statement: this.name, values: this.#options.values }, true);
      if (!this.#described) connection.describe({ type: 'P', name: '' }, true);
      connection.execute({ portal: '' }, true);
      connection.sync();
    } finally {
      stream.uncork();
    }
  }

  handleRowDescription(message: { fields: { name: string; dataTypeID: number }[] }): void {
    this.#described = {
      names: message.fields.map((f) => f.name),
      parsers: message.fields.map((f) => this.#options.parserOf(f.dataTypeID)),
    };
  }

  handleDataRow(message: { fields: (string | null)[] }): void {
    if (this.#failure !== undefined) return;
    const { names, parsers } = this.#described ?? NO_COLUMNS;
    const raw = message.fields;
    try {
      if (raw.length !== names.length) {
        throw new Error(`a row of ${raw.length} columns for a result of ${names.length}`);
      }
      const row: Record<string, unknown> = {};
      for (let i = 0; i < raw.length; i++) {
        const value = raw[i];
        row[names[i]!] = value === null || value === undefined ? null : parsers[i]!(value);
      }
      this.#rows.push(row);
    } catch (error) {
      // as pg does: the run fails once the database has finished answering it, so the
      // connection is left in step with the database
      this.#failure = error;
    }
  }

  handleCommandComplete(message: { text: string }): void {
    const match = commandPattern.exec(message.text);
    if (!match) return;
    this.#command = match[1] ?? null;
    const count = match[3] ?? match[2];
    this.#rowCount = count === undefined ? null : Number(count);
  }

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  handleError(error: unknown): void {
    this.#options.done(error);
  }

  handleReadyForQuery(): void {
    if (this.#failure !== undefined) {
      this.#options.onDescribed(undefined);
      this.#options.done(this.#failure);
      return;
    }
    if (!this.#options.described) {
      // a statement that returns no rows is described by the absence of a description
      this.#options.onDescribed(this.#described ?? NO_COLUMNS);
    }
    this.#options.done(null, {
      command: this.#command,
      rowCount: this.#rowCount,
      rows: this.#rows,
      fields: [],
    });
  }
}
