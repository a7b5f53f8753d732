import type { KeyValueStore } from '../types';

// Values are kept in IndexedDB as AES-GCM ciphertext. The key is a non-extractable
// WebCrypto key stored beside them: page scripts can use it but never read it out,
// and nothing readable is left in the browser's storage.
const DB_NAME = 'qarvel';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'store-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(VALUES);
    request.result.createObjectStore(KEYS);
  };
  return promised(request);
}

async function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return promised(run(db.transaction(store, mode).objectStore(store)));
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await tx(db, KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await tx(db, KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
function open() {
  ready ??= openDb().then(async (db) => ({ db, key: await loadKey(db) }));
  return ready;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const storage: KeyValueStore = {
  async getItem(name) {
    const { db, key } = await open();
    const sealed = (await tx(db, VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return decoder.decode(plain);
    } catch {
      // Sealed with a key that is gone (storage partly cleared): nothing usable is stored.
      return null;
    }
  },
  async setItem(name, value) {
    const { db, key } = await open();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(value));
    await tx(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  },
  async removeItem(name) {
    const { db } = await open();
    await tx(db, VALUES, 'readwrite', (s) => s.delete(name));
  },
};
