// Seals protected entries of the web key-value store: AES-GCM under a key that WebCrypto created
// non-extractable and IndexedDB keeps, so script on the page can use the key but never read it,
// and a copy of localStorage alone (a backup, a disk image, another profile) reveals nothing.

export interface Sealer {
  seal(name: string, text: string): Promise<string>;
  /** Fails when the text was not sealed under this key for this name. */
  unseal(name: string, sealed: string): Promise<string>;
}

const databaseName = 'moravi_talvo_vault';
const storeName = 'keys';
const keyId = 'store-key';
const format = 'v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(databaseName, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
  };
  return request(req);
}

async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const database = await openDatabase(factory);
  try {
    // Generated before the transaction because IndexedDB commits a transaction that waits on
    // anything else; get-then-put in one transaction keeps two tabs from each keeping their own.
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const store = database.transaction(storeName, 'readwrite').objectStore(storeName);
    const existing = (await request(store.get(keyId))) as CryptoKey | undefined;
    if (existing) return existing;
    await request(store.put(fresh, keyId));
    return fresh;
  } finally {
    database.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The sealer of this browser profile, or undefined where WebCrypto or IndexedDB is missing. */
export async function openSealer(): Promise<Sealer | undefined> {
  const subtle = globalThis.crypto?.subtle;
  const factory = globalThis.indexedDB;
  if (!subtle || !factory) return undefined;
  let key: CryptoKey;
  try {
    key = await loadOrCreateKey(factory, subtle);
  } catch (error) {
    console.log(`key vault unavailable: ${String(error)}`);
    return undefined;
  }
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return {
    async seal(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in as associated data, so sealed values cannot be swapped.
      const params = { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
      const cipher = await subtle.encrypt(params, key, encoder.encode(text));
      return `${format}.${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
    },
    async unseal(name, sealed) {
      const [version, iv, cipher] = sealed.split('.');
      if (version !== format || !iv || !cipher) throw new Error('unknown sealed format');
      const params = { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) };
      const plain = await subtle.decrypt(params, key, fromBase64(cipher));
      return decoder.decode(plain);
    },
  };
}
