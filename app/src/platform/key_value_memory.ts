import type { KeyValueStore } from './device_types';

/** Where a platform keeps the container's entries at rest. */
export interface KeyValueBackend {
  /** Every stored entry, protected ones already unsealed. */
  loadAll(protectedKeys: ReadonlySet<string>): Promise<Map<string, string>>;
  write(key: string, value: string, isProtected: boolean): Promise<void>;
  remove(key: string, isProtected: boolean): Promise<void>;
}

/**
 * The whole container lives in memory after `open()`, so reads are immediate. Writes land in
 * memory at once and reach the backend one after another, so a later write to a key can never
 * be overtaken at rest by an earlier one that happened to finish last.
 */
export function createKeyValueStore(backend: KeyValueBackend): KeyValueStore {
  let entries = new Map<string, string>();
  let protectedKeys: ReadonlySet<string> = new Set();
  let queue: Promise<unknown> = Promise.resolve();

  function persist(operation: () => Promise<void>, what: string): Promise<boolean> {
    const done = queue.then(operation).then(
      () => true,
      (error: unknown) => {
        // The key is named, never the value: several entries are secrets.
        console.log(`key-value store: could not ${what}: ${String(error)}`);
        return false;
      },
    );
    queue = done;
    return done;
  }

  return {
    async open(options) {
      protectedKeys = new Set(options?.protectedKeys ?? []);
      entries = await backend.loadAll(protectedKeys);
    },
    getString(key) {
      return entries.get(key);
    },
    setString(key, value) {
      entries.set(key, value);
      return persist(() => backend.write(key, value, protectedKeys.has(key)), `write ${key}`);
    },
    remove(key) {
      entries.delete(key);
      return persist(() => backend.remove(key, protectedKeys.has(key)), `remove ${key}`);
    },
  };
}
