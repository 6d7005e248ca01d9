// Reads replies the way the phone app's models do: a required member must be present, not
// null and of its JSON type; an optional one may be missing or null but, when present, must be
// of its type. A mismatch throws with the path of the member, as the app's parse would fail.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

type Kind = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'list' | 'timestamp';

function fits(kind: Kind, value: Json): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'timestamp':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value.replace(' ', 'T')));
  }
}

export class Reader {
  constructor(
    private readonly value: JsonObject,
    private readonly path = '$',
  ) {}

  static of(value: unknown, path = '$'): Reader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error(`${path} is not a JSON object`);
    }
    return new Reader(value as JsonObject, path);
  }

  private required(key: string, kind: Kind): Json {
    const value = this.value[key];
    if (value === undefined || value === null || !fits(kind, value)) {
      throw new Error(`${this.path}.${key} must be ${kind}, got ${JSON.stringify(value)}`);
    }
    return value;
  }

  private optional(key: string, kind: Kind): Json | undefined {
    const value = this.value[key];
    if (value === undefined || value === null) return undefined;
    if (!fits(kind, value)) {
      throw new Error(
        `${this.path}.${key} must be ${kind} when present, got ${JSON.stringify(value)}`,
      );
    }
    return value;
  }

  text(key: string): string {
    return this.required(key, 'text') as string;
  }
  integer(key: string): number {
    return this.required(key, 'integer') as number;
  }
  number(key: string): number {
    return this.required(key, 'number') as number;
  }
  boolean(key: string): boolean {
    return this.required(key, 'boolean') as boolean;
  }
  timestamp(key: string): string {
    return this.required(key, 'timestamp') as string;
  }
  object(key: string): Reader {
    return new Reader(this.required(key, 'object') as JsonObject, `${this.path}.${key}`);
  }
  list(key: string): Reader[] {
    return (this.required(key, 'list') as Json[]).map((item, index) =>
      Reader.of(item, `${this.path}.${key}[${index}]`),
    );
  }
  optionalText(key: string, fallback: string): string {
    return (this.optional(key, 'text') as string | undefined) ?? fallback;
  }
  optionalInteger(key: string, fallback: number): number {
    return (this.optional(key, 'integer') as number | undefined) ?? fallback;
  }
  optionalObject(key: string): Reader | undefined {
    const value = this.optional(key, 'object');
    return value === undefined ? undefined : new Reader(value as JsonObject, `${this.path}.${key}`);
  }
  optionalList(key: string): Reader[] | undefined {
    const value = this.optional(key, 'list') as Json[] | undefined;
    return value?.map((item, index) => Reader.of(item, `${this.path}.${key}[${index}]`));
  }
  /** Any JSON value, as the app's untyped members keep it. */
  raw(key: string): Json | undefined {
    return this.value[key];
  }
}

/** The part every reply with a "success" flag shares. */
export function readEnvelope(body: unknown): Reader {
  const reader = Reader.of(body);
  reader.boolean('success');
  reader.text('message');
  return reader;
}

/** The generic error reply: "success" false and a text "message". */
export function readError(body: unknown): string {
  const reader = Reader.of(body);
  if (reader.boolean('success') !== false) throw new Error('an error reply must say success false');
  return reader.text('message');
}
