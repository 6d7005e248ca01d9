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
export function optBool(map: JsonObject, key: string, fallback: boolean): boolean {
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
