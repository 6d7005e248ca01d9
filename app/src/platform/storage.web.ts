import type { KeyValueStore } from './device_types';
import { createKeyValueStore, type KeyValueBackend } from './key_value_memory';
import { openSealer, type Sealer } from './web_key_vault';

// Plain entries are kept in localStorage under `plainPrefix`; protected ones are sealed by the
// key vault and kept under `sealedPrefix`. Where the vault cannot work (no WebCrypto or no
// IndexedDB) protected entries stay in memory only: the painter signs in again after a reload
// rather than having the session token written in the clear.
const plainPrefix = 'moravi_talvo:';
const sealedPrefix = 'moravi_talvo_sealed:';

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Access itself throws where the browser forbids site storage.
    return undefined;
  }
}

function storedKeys(storage: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name?.startsWith(prefix)) keys.push(name.slice(prefix.length));
  }
  return keys;
}

function webBackend(): KeyValueBackend {
  let storage: Storage | undefined;
  let sealer: Sealer | undefined;

  return {
    async loadAll(protectedKeys) {
      storage = browserStorage();
      sealer = protectedKeys.size > 0 ? await openSealer() : undefined;
      const entries = new Map<string, string>();
      if (!storage) return entries;
      for (const key of storedKeys(storage, plainPrefix)) {
        const value = storage.getItem(plainPrefix + key);
        if (value === null) continue;
        if (protectedKeys.has(key)) {
          // Written in the clear earlier: keep it for this run, seal it if possible, and never
          // leave it readable at rest.
          storage.removeItem(plainPrefix + key);
          if (sealer) storage.setItem(sealedPrefix + key, await sealer.seal(key, value));
        }
        entries.set(key, value);
      }
      if (sealer) {
        for (const key of storedKeys(storage, sealedPrefix)) {
          if (!protectedKeys.has(key) || entries.has(key)) continue;
          const sealed = storage.getItem(sealedPrefix + key);
          if (sealed === null) continue;
          try {
            entries.set(key, await sealer.unseal(key, sealed));
          } catch {
            // Sealed under a key this profile no longer has: unreadable for good.
            storage.removeItem(sealedPrefix + key);
          }
        }
      }
      return entries;
    },
    async write(key, value, isProtected) {
      // Writes may come before `open()`; plain ones need no vault.
      storage ??= browserStorage();
      if (!storage) return;
      if (!isProtected) storage.setItem(plainPrefix + key, value);
      else if (sealer) storage.setItem(sealedPrefix + key, await sealer.seal(key, value));
    },
    async remove(key) {
      storage ??= browserStorage();
      storage?.removeItem(plainPrefix + key);
      storage?.removeItem(sealedPrefix + key);
    },
  };
}

export const keyValueStore: KeyValueStore = createKeyValueStore(webBackend());
