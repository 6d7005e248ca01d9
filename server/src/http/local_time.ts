import type { FastifyInstance, preSerializationHookHandler, RouteOptions } from 'fastify';

/** How every timestamp is stored: ISO 8601 in UTC, as `Date.toISOString()` writes it. */
const STORED_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      era: 'short',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The zone's offset from UTC at a whole second, in milliseconds, as Intl computes it. */
function exactOffsetMs(timeZone: string, secondMs: number): number {
  const part: Record<string, string> = {};
  for (const p of formatFor(timeZone).formatToParts(secondMs)) part[p.type] = p.value;
  const year = part.era === 'BC' ? 1 - Number(part.year) : Number(part.year);
  const wall = Date.UTC(
    year,
    Number(part.month) - 1,
    Number(part.day),
    Number(part.hour),
    Number(part.minute),
    Number(part.second),
  );
  // Date.UTC reads years 0 to 99 as 1900 to 1999
  const shifted = year >= 0 && year < 100 ? new Date(wall).setUTCFullYear(year) : wall;
  return shifted - secondMs;
}

/** Offsets change a few times a year: within a quarter hour they are almost always one. */
const SLOT_MS = 15 * 60 * 1000;
const SLOTS_KEPT = 20_000;
const slotOffsets = new Map<string, Map<number, number | null>>();

/**
 * The zone's offset at an instant. Intl is slow (a few microseconds a call, and a reply can
 * hold hundreds of times), so the offset is worked out once per quarter hour: when it is the
 * same at the slot's first and last second, it holds for the whole slot; a slot with a change
 * of offset in it is worked out second by second.
 */
function offsetMs(timeZone: string, instantMs: number): number {
  const second = Math.floor(instantMs / 1000) * 1000;
  let slots = slotOffsets.get(timeZone);
  if (!slots) {
    slots = new Map();
    slotOffsets.set(timeZone, slots);
  }
  const slot = Math.floor(second / SLOT_MS);
  let offset = slots.get(slot);
  if (offset === undefined) {
    const first = exactOffsetMs(timeZone, slot * SLOT_MS);
    const last = exactOffsetMs(timeZone, slot * SLOT_MS + SLOT_MS - 1000);
    offset = first === last ? first : null;
    if (slots.size >= SLOTS_KEPT) slots.clear();
    slots.set(slot, offset);
  }
  return offset ?? exactOffsetMs(timeZone, second);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function yearText(year: number): string {
  if (year >= 1000 && year <= 9999) return String(year);
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/**
 * A stored UTC timestamp as the local date and time of `timeZone`, without a zone designator
 * ("2026-12-20T17:05:09"). Any other text is given back unchanged.
 */
export function localDateTime(stored: string, timeZone: string): string {
  let written = recentlyWritten.get(timeZone);
  if (!written) {
    written = new Map();
    recentlyWritten.set(timeZone, written);
  }
  let local = written.get(stored);
  if (local === undefined) {
    local = convert(stored, timeZone);
    if (written.size >= TIMES_KEPT) written.clear();
    written.set(stored, local);
  }
  return local;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The first instant of a day of `timeZone` ("2027-01-04" in Karachi: 2027-01-03T19:00:00Z).
 * Midnight is the day's wall time less an offset: the one in force a day before or the one a
 * day after, whichever makes it that day's midnight, the earlier when both do (midnight twice,
 * as clocks go back). Where clocks skip midnight, the first gives the change itself, 01:00,
 * which is where that day begins.
 */
export function startOfLocalDay(day: string, timeZone: string): Date {
  const wall = Date.parse(`${day}T00:00:00.000Z`);
  if (Number.isNaN(wall)) throw new RangeError(`"${day}" is not a day`);
  const inDay = [offsetMs(timeZone, wall - DAY_MS), offsetMs(timeZone, wall + DAY_MS)]
    .map((offset) => wall - offset)
    .filter((instant) => localDateTime(new Date(instant).toISOString(), timeZone).startsWith(day));
  return new Date(Math.min(...inDay));
}

/** The same times come back again and again (a catalogue's, a page of history): keep them. */
const TIMES_KEPT = 10_000;
const recentlyWritten = new Map<string, Map<string, string>>();

function convert(stored: string, timeZone: string): string {
  if (!STORED_UTC.test(stored)) return stored;
  const instant = Date.parse(stored);
  if (Number.isNaN(instant)) return stored;
  const local = new Date(Math.floor(instant / 1000) * 1000 + offsetMs(timeZone, instant));
  return (
    `${yearText(local.getUTCFullYear())}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`
  );
}

/** Reply keys that hold a timestamp: "created_at", "start_date", the check's "time" … */
const isTimeKey = (key: string): boolean =>
  key.endsWith('_at') || key.endsWith('_date') || key === 'time';

/** Any JSON value with every timestamp key rewritten, however deep. */
function localised(value: unknown, timeZone: string, key = ''): unknown {
  if (typeof value === 'string') return isTimeKey(key) ? localDateTime(value, timeZone) : value;
  if (Array.isArray(value)) return value.map((item) => localised(item, timeZone));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = localised(v, timeZone, k);
    return out;
  }
  return value;
}

type Rewrite = (value: unknown) => unknown;

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  additionalProperties?: unknown;
  patternProperties?: unknown;
  items?: JsonSchema | JsonSchema[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: unknown;
  $ref?: string;
  const?: unknown;
}

const SCALAR_TYPES = new Set(['string', 'integer', 'number', 'boolean', 'null']);

function isScalar(schema: JsonSchema): boolean {
  if (schema.const !== undefined) return true;
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  return types.every((t) => t !== undefined && SCALAR_TYPES.has(t));
}

/**
 * What a reply of this schema needs rewritten: null when it can hold no timestamp key (nothing
 * to do), or a function that rewrites only the keys the schema says can hold one. A schema
 * this does not follow (free-form objects, references) gets the walk over every key. Keys the
 * schema does not name are never sent, so they need no rewriting.
 */
function rewriteFor(schema: JsonSchema, timeZone: string): Rewrite | null {
  const walk: Rewrite = (value) => localised(value, timeZone);
  if (schema.$ref !== undefined || schema.allOf !== undefined) return walk;
  const branches = schema.anyOf ?? schema.oneOf;
  if (branches) {
    const objects = branches.filter((b) => !isScalar(b));
    if (objects.length === 0) return null;
    if (objects.length > 1) return walk;
    return rewriteFor(objects[0]!, timeZone);
  }
  if (schema.type === 'array') {
    if (!schema.items || Array.isArray(schema.items)) return walk;
    const item = rewriteFor(schema.items, timeZone);
    return item && ((value) => (Array.isArray(value) ? value.map(item) : value));
  }
  if (schema.type === 'object') {
    if (!schema.properties || schema.patternProperties !== undefined) return walk;
    if (schema.additionalProperties !== undefined && schema.additionalProperties !== false) {
      return walk;
    }
    const keys: [string, Rewrite][] = [];
    for (const [key, property] of Object.entries(schema.properties)) {
      const inner = rewriteFor(property, timeZone);
      if (isTimeKey(key)) {
        keys.push([
          key,
          (v) => (typeof v === 'string' ? localDateTime(v, timeZone) : inner ? inner(v) : v),
        ]);
      } else if (inner) {
        keys.push([key, inner]);
      }
    }
    if (keys.length === 0) return null;
    return (value) => {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = { ...source };
      for (const [key, rewrite] of keys) {
        if (source[key] !== undefined) out[key] = rewrite(source[key]);
      }
      return out;
    };
  }
  return isScalar(schema) ? null : walk;
}

/**
 * The rewrite the hook gives replies of this schema, for a reply its route serialises itself
 * (a page kept ready to send).
 */
export function localTimesFor(schema: object, timeZone: string): (payload: unknown) => unknown {
  return rewriteFor(schema as JsonSchema, timeZone) ?? ((payload) => payload);
}

type ReplySchemas = Record<string, JsonSchema>;

/** The schema Fastify serialises a reply of this status with, as it picks it. */
function schemaForStatus(schemas: ReplySchemas, status: number): JsonSchema | undefined {
  return schemas[String(status)] ?? schemas[`${String(status)[0]}xx`] ?? schemas.default;
}

function routeRewrite(route: RouteOptions, timeZone: string): (status: number) => Rewrite | null {
  const walk: Rewrite = (value) => localised(value, timeZone);
  const schemas = (route.schema as { response?: ReplySchemas } | undefined)?.response;
  if (!schemas) return () => walk;
  const byStatus = new Map<number, Rewrite | null>();
  return (status) => {
    if (!byStatus.has(status)) {
      const schema = schemaForStatus(schemas, status);
      const plain = schema && !('content' in schema);
      byStatus.set(status, plain ? rewriteFor(schema, timeZone) : walk);
    }
    return byStatus.get(status)!;
  };
}

/**
 * Writes every timestamp of every JSON reply as local time of the programme's zone, the way
 * the app reads it, while the database keeps UTC. Only timestamp keys are touched, so a text a
 * painter typed is never changed. Each route rewrites only what its reply schema can hold; a
 * reply with no timestamp (errors, the dashboard) is passed on untouched. Staff replies keep
 * UTC. Call before any route is registered.
 */
export function installLocalTimes(app: FastifyInstance, timeZone: string): void {
  app.addHook('onRoute', (route) => {
    // the staff console is a browser that shows instants in its own zone: it gets them in UTC
    if (route.url.startsWith('/api/staff/')) return;
    const rewriteOf = routeRewrite(route, timeZone);
    const hook: preSerializationHookHandler = (_request, reply, payload, done) => {
      const rewrite = rewriteOf(reply.statusCode);
      done(null, rewrite ? rewrite(payload) : payload);
    };
    const own = route.preSerialization;
    route.preSerialization = [...(own ? (Array.isArray(own) ? own : [own]) : []), hook];
  });
}
