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
  const existing = await readKey(db);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await tx(db, KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return (await tx(db, KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
}

let database: Promise<IDBDatabase> | null = null;
const openDatabase = () => (database ??= openDb());

// One promise for the key, so that two first writes cannot each make a key of their own.
let sealingKey: Promise<CryptoKey> | null = null;
const keyForWriting = () => (sealingKey ??= openDatabase().then(loadKey));

/** The key for reading; none when nothing was ever sealed, and none is made for a read. */
async function keyForReading(db: IDBDatabase): Promise<CryptoKey | undefined> {
  if (sealingKey) return sealingKey;
  const key = await readKey(db);
  if (key) sealingKey ??= Promise.resolve(key);
  return key;
}

declare global {
  interface Window {
    /** The names of the page's databases, asked by index.html before this script loads; null when unknown. */
    qarvelDatabases?: Promise<(string | undefined)[] | null>;
  }
}

function databaseNames(): Promise<(string | undefined)[] | null> {
  const asked = typeof window === 'undefined' ? undefined : window.qarvelDatabases;
  if (asked) return asked;
  if (typeof indexedDB.databases !== 'function') return Promise.resolve(null);
  return indexedDB.databases().then(
    (list) => list.map((d) => d.name),
    () => null,
  );
}

// On a first start there is no database: the start-up read answers at once instead of
// creating one (the slowest part of the first screen), and the first write creates it.
// The browser's answer to "which databases are there" takes tens of milliseconds on a fresh
// start, so the page asks it while the script still loads (index.html).
let existence: Promise<boolean> | null = null;
function storeExists(): Promise<boolean> {
  if (database) return Promise.resolve(true);
  existence ??= databaseNames().then((names) => names === null || names.includes(DB_NAME));
  return existence;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const storage: KeyValueStore = {
  async getItem(name) {
    if (!(await storeExists())) return null;
    const db = await openDatabase();
    const sealed = (await tx(db, VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined;
    if (!sealed) return null;
    const key = await keyForReading(db);
    if (!key) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return decoder.decode(plain);
    } catch {
      // Sealed with a key that is gone (storage partly cleared): nothing usable is stored.
      return null;
    }
  },
  async setItem(name, value) {
    const key = await keyForWriting();
    const db = await openDatabase();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(value));
    await tx(db, VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  },
  async removeItem(name) {
    if (!(await storeExists())) return;
    const db = await openDatabase();
    await tx(db, VALUES, 'readwrite', (s) => s.delete(name));
  },
};
