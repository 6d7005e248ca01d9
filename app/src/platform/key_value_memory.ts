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
  // Start-up asks for the push token before it opens the store, so a write can come before or
  // while the entries load; it must win over what was loaded.
  let loaded = false;
  const changedBeforeLoad = new Map<string, string | undefined>();

  function change(key: string, value: string | undefined): void {
    if (value === undefined) entries.delete(key);
    else entries.set(key, value);
    if (!loaded) changedBeforeLoad.set(key, value);
  }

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
      loaded = false;
      const stored = await backend.loadAll(protectedKeys);
      for (const [key, value] of changedBeforeLoad) {
        if (value === undefined) stored.delete(key);
        else stored.set(key, value);
      }
      changedBeforeLoad.clear();
      entries = stored;
      loaded = true;
    },
    getString(key) {
      return entries.get(key);
    },
    setString(key, value) {
      change(key, value);
      return persist(() => backend.write(key, value, protectedKeys.has(key)), `write ${key}`);
    },
    remove(key) {
      change(key, undefined);
      return persist(() => backend.remove(key, protectedKeys.has(key)), `remove ${key}`);
    },
  };
}
