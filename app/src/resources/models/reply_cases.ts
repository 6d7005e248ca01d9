/**
 * Builders for the reply-model tests: one good reply, and copies of it with one member removed,
 * nulled or replaced, named for the member they break.
 */
import type { JsonObject, JsonValue } from './json_reader';

/** Stands for "remove the member" in an edit. */
export const ABSENT = Symbol('absent');
export type Edit = JsonValue | typeof ABSENT;
export type Path = readonly (string | number)[];

function clone<T extends JsonValue>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A copy of `reply` with the member at `path` replaced, or removed for `ABSENT`. */
export function edited(reply: JsonObject, path: Path, value: Edit): JsonObject {
  const copy = clone(reply);
  let node: JsonValue = copy;
  for (const step of path.slice(0, -1)) {
    node = (node as Record<string | number, JsonValue>)[step];
  }
  const holder = node as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  if (value === ABSENT) {
    if (Array.isArray(holder)) throw new Error('cannot remove a list element');
    delete holder[last];
  } else {
    holder[last] = value;
  }
  return copy;
}

function label(path: Path): string {
  return path.map((s) => (typeof s === 'number' ? `[${s}]` : `.${s}`)).join('');
}

/**
 * For each required member, given with values of the wrong JSON type: broken replies with the
 * member missing, null and holding each of those values.
 */
export function brokenReplies(
  reply: JsonObject,
  required: readonly (readonly [Path, ...JsonValue[]])[],
): [string, JsonObject][] {
  return required.flatMap(([path, ...wrong]): [string, JsonObject][] => [
    [`${label(path)} missing`, edited(reply, path, ABSENT)],
    [`${label(path)} null`, edited(reply, path, null)],
    ...wrong.map((w): [string, JsonObject] => [
      `${label(path)} ${JSON.stringify(w)}`,
      edited(reply, path, w),
    ]),
  ]);
}
