/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

import { keyValueStore } from './storage.web';
import { MemoryWebStorage } from './testing/memory_web_storage';

const tokenKey = 'CacheManagerKey.TOKEN';
const secret = 'session-4f2a9c-very-secret';
/**
 * Keys listed here are sealed before they reach localStorage; the others are stored as plain text.
 */
const options = { protectedKeys: [tokenKey] };

let page: MemoryWebStorage;

/**
 * Installs the current page storage together with a brand-new IndexedDB, or none. Calling it again
 * within a test keeps what localStorage holds but loses the vault's key.
 */
function setBrowser({ indexedDB }: { indexedDB: boolean }): void {
  Object.assign(globalThis, {
    localStorage: page,
    indexedDB: indexedDB ? new IDBFactory() : undefined,
  });
}

beforeEach(() => {
  page = new MemoryWebStorage();
  setBrowser({ indexedDB: true });
});

describe('web key-value store', () => {
  it('serves reads from memory at once and keeps plain entries across reloads', async () => {
    // Written straight into localStorage with the plain prefix, which loadAll strips, so the store
    // knows the entry by its bare key.
    page.setItem('moravi_talvo:CacheManagerNumber.NUM', '03001234567');
    await keyValueStore.open(options);
    expect(keyValueStore.getString('CacheManagerNumber.NUM')).toBe('03001234567');
    expect(keyValueStore.getString('absent')).toBeUndefined();

    const written = keyValueStore.setString('fcm', 'push-1');
    // Read before the write is awaited: the new value must be visible without waiting for storage.
    expect(keyValueStore.getString('fcm')).toBe('push-1');
    await expect(written).resolves.toBe(true);

    // A second open stands for a page reload, since the backend loads its entries from
    // localStorage again.
    await keyValueStore.open(options);
    expect(keyValueStore.getString('fcm')).toBe('push-1');
  });

  it('never keeps the protected key in the clear, yet reads it back after a reload', async () => {
    await keyValueStore.open(options);
    // An earlier value goes in first, so that overwriting is also shown to leave no readable trace
    // of it.
    await keyValueStore.setString(tokenKey, 'older');
    await expect(keyValueStore.setString(tokenKey, secret)).resolves.toBe(true);

    expect(page.everything()).not.toContain(secret);
    expect(page.everything()).not.toContain('older');
    await keyValueStore.open(options);
    expect(keyValueStore.getString(tokenKey)).toBe(secret);
  });

  it('drops a sealed entry whose key the browser no longer has', async () => {
    await keyValueStore.open(options);
    await keyValueStore.setString(tokenKey, secret);
    setBrowser({ indexedDB: true }); // a fresh IndexedDB: the old key is gone
    await keyValueStore.open(options);
    expect(keyValueStore.getString(tokenKey)).toBeUndefined();
    // Unsealing fails under the new key, and loadAll then deletes the entry instead of trying it
    // again at every start.
    expect(page.length).toBe(0);
  });

  it('seals a token an older build left in the clear', async () => {
    page.setItem(`moravi_talvo:${tokenKey}`, secret);
    await keyValueStore.open(options);
    // In this run the value comes from the clear entry that loadAll found and sealed; after the
    // next open it has to come from unsealing.
    expect(keyValueStore.getString(tokenKey)).toBe(secret);
    expect(page.everything()).not.toContain(secret);
    await keyValueStore.open(options);
    expect(keyValueStore.getString(tokenKey)).toBe(secret);
  });

  it('keeps the protected key in memory only where IndexedDB is missing', async () => {
    setBrowser({ indexedDB: false });
    await keyValueStore.open(options);
    // Without a sealer the backend writes nothing for a protected key, yet the call still resolves
    // to true because the value is held in memory.
    await expect(keyValueStore.setString(tokenKey, secret)).resolves.toBe(true);
    expect(keyValueStore.getString(tokenKey)).toBe(secret);
    expect(page.everything()).not.toContain(secret);
    await keyValueStore.open(options);
    expect(keyValueStore.getString(tokenKey)).toBeUndefined();
  });

  // The two kinds rest under different prefixes, and the web backend's remove clears both
  // whichever kind the key is.
  it.each([
    ['a plain entry', 'CacheManagerId.ID'],
    ['the protected entry', tokenKey],
  ])('removes %s from memory at once and from rest', async (_label, key) => {
    await keyValueStore.open(options);
    await keyValueStore.setString(key, 'value-to-remove');
    // Not awaited yet, so the next check sees memory before the removal is known to have finished.
    const removed = keyValueStore.remove(key);
    expect(keyValueStore.getString(key)).toBeUndefined();
    await expect(removed).resolves.toBe(true);
    await keyValueStore.open(options);
    expect(keyValueStore.getString(key)).toBeUndefined();
    expect(page.length).toBe(0);
  });
});
