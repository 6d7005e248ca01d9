/**
 * Readers for reply models. A required member must be present, not null and of its type, or the
 * reply cannot be read: the reader throws `ModelFormatError` and the request fails. Optional
 * members take the fallback their model gives.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class ModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a reply body that must be a JSON object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new ModelFormatError('The reply is not a JSON object');
  return value;
}

function fail(key: string, expected: string): never {
  throw new ModelFormatError(`"${key}" must be ${expected}`);
}

export function reqBool(map: JsonObject, key: string): boolean {
  const v = map[key];
  return typeof v === 'boolean' ? v : fail(key, 'a boolean');
}

export function reqString(map: JsonObject, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : fail(key, 'a text');
}

export function reqInt(map: JsonObject, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer');
}

export function reqNumber(map: JsonObject, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number');
}

export function reqObject(map: JsonObject, key: string): JsonObject {
  const v = map[key];
  return isJsonObject(v) ? v : fail(key, 'an object');
}

export function reqList(map: JsonObject, key: string): JsonValue[] {
  const v = map[key];
  return Array.isArray(v) ? v : fail(key, 'a list');
}

/** An ISO-8601 date-time text, parsed. */
export function reqDate(map: JsonObject, key: string): Date {
  const d = new Date(reqString(map, key));
  return Number.isNaN(d.getTime()) ? fail(key, 'an ISO-8601 date-time') : d;
}

/** Optional members: absent or null gives the fallback; a present value of another type fails. */
export function optBool<F extends boolean | null | undefined>(
  map: JsonObject,
  key: string,
  fallback: F,
): boolean | F {
  return map[key] == null ? fallback : reqBool(map, key);
}

export function optString<F extends string | null | undefined>(
  map: JsonObject,
  key: string,
  fallback: F,
): string | F {
  return map[key] == null ? fallback : reqString(map, key);
}

export function optInt<F extends number | null | undefined>(
  map: JsonObject,
  key: string,
  fallback: F,
): number | F {
  return map[key] == null ? fallback : reqInt(map, key);
}

export function optNumber<F extends number | null | undefined>(
  map: JsonObject,
  key: string,
  fallback: F,
): number | F {
  return map[key] == null ? fallback : reqNumber(map, key);
}

/** Each element of a list must be an object; `read` builds one model from each. */
export function listOf<T>(items: JsonValue[], key: string, read: (item: JsonObject) => T): T[] {
  return items.map((item) => (isJsonObject(item) ? read(item) : fail(key, 'a list of objects')));
}

/** Year, month and day joined by "-", padded to 4, 2 and 2 digits. */
export function formatDateOnly(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** An object member with a fallback: absent or null gives the fallback; any other non-object fails. */
export function optObject<F>(map: JsonObject, key: string, fallback: F): JsonObject | F {
  return map[key] == null ? fallback : reqObject(map, key);
}

/** A member of any JSON type, kept as received; absent or null gives the fallback. */
export function anyValue(map: JsonObject, key: string, fallback: JsonValue): JsonValue {
  const v = map[key];
  return v == null ? fallback : v;
}

/**
 * The text form of a JSON value as the app shows or passes it on: a text is itself, null is
 * "null", numbers and booleans their usual text, lists and objects their JSON text.
 */
export function jsonTextForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Dates parsed from texts that carried a zone designator. Such a date is an instant the app keeps
// in UTC (shown and compared by its UTC fields), whereas one without a designator is local time.
// A date keeps the mark only as long as it is the same object.
const utcDates = new WeakSet<Date>();

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Parses an ISO-8601 date or date-time ("2024-06-05", "2024-06-05T14:07:00", a blank for the
 * "T", fractions of a second, "Z" or an offset). Without a zone designator the time is local;
 * with one it is UTC and `isUtcDateTime` tells so. Returns undefined for any other text, and for
 * fields out of range (a 13th month, a 31st of April, a 25th hour).
 */
export function parseDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = m[9] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  utcDates.add(date);
  return date;
}

/** Whether the date was read from a text with a zone designator (and so is kept in UTC). */
export function isUtcDateTime(date: Date): boolean {
  return utcDates.has(date);
}

/** A required member holding a date-time text, parsed by `parseDateTime`. */
export function reqDateTime(map: JsonObject, key: string): Date {
  const d = parseDateTime(reqString(map, key));
  return d === undefined ? fail(key, 'an ISO-8601 date-time') : d;
}

export function optDateTime<F extends Date | null | undefined>(
  map: JsonObject,
  key: string,
  fallback: F,
): Date | F {
  return map[key] == null ? fallback : reqDateTime(map, key);
}

/**
 * ISO-8601 text of a date as replies are written back: a UTC date with its "Z", a local one as
 * its local fields without a designator, so reading the text again gives the same date.
 */
export function dateTimeToJson(date: Date): string {
  if (isUtcDateTime(date)) return date.toISOString();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
