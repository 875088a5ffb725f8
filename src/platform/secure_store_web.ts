// Browsers: values are kept only as AES-GCM ciphertext in IndexedDB, under a WebCrypto key that
// script can use but never export. Web storage and cookies would hold the clear text.
import type { SecureStore } from './types.ts';

export const DB_NAME = 'kavel-secure';
export const STORE_NAME = 'entries';
// The key record and the values share one store; the prefix keeps a value's name off the key's.
export const KEY_ID = 'key';
export const VALUE_PREFIX = 'value:';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebCryptoEnv {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

function browserEnv(): WebCryptoEnv | null {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined') return null;
  if (typeof crypto.subtle === 'undefined' || typeof CryptoKey === 'undefined') return null;
  return { indexedDB, crypto };
}

/** Session-only store, for browsers without IndexedDB or WebCrypto (never web storage). */
export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

export function webSecureStore(env: WebCryptoEnv | null = browserEnv()): SecureStore {
  if (env === null) return memorySecureStore();
  const { indexedDB: idb, crypto: webCrypto } = env;
  const subtle = webCrypto.subtle;
  const memory = memorySecureStore();
  let unavailable = false;
  let connection: Promise<IDBDatabase> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  // Writes go one at a time, so two of them never each create a key.
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const result = queue.then(op);
    queue = result.catch(() => undefined);
    return result;
  }

  // Reads wait for earlier writes but not for each other: the app reads the token once per
  // request, several requests at a time.
  function afterWrites<T>(op: () => Promise<T>): Promise<T> {
    return queue.then(op);
  }

  function open(): Promise<IDBDatabase> {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE_NAME);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let another tab upgrade or delete the database; the next call reopens it.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        db.onclose = () => {
          connection = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  }

  /** Runs requests in one transaction; resolves with `result()` once it has committed. */
  function transact<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE_NAME, mode);
      const result = body(tx.objectStore(STORE_NAME));
      tx.oncomplete = () => resolve(result());
      // An abort (a failed request inside, or the browser's) fails it as an error does.
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  }

  function usableKey(value: unknown): value is CryptoKey {
    return (
      value instanceof CryptoKey &&
      value.algorithm.name === 'AES-GCM' &&
      value.usages.includes('encrypt') &&
      value.usages.includes('decrypt')
    );
  }

  function isSealed(value: unknown): value is Sealed {
    if (typeof value !== 'object' || value === null) return false;
    if (!('iv' in value) || !('data' in value)) return false;
    const { iv, data } = value;
    return iv instanceof Uint8Array && iv.byteLength === 12 && data instanceof ArrayBuffer;
  }

  // Without the key nothing stored can be read again, so values and key go together.
  function wipe(db: IDBDatabase): Promise<void> {
    return transact(db, 'readwrite', (store) => {
      store.clear();
      return () => undefined;
    });
  }

  function readKey(db: IDBDatabase): Promise<unknown> {
    return transact(db, 'readonly', (store) => {
      const request = store.get(KEY_ID);
      return (): unknown => request.result;
    });
  }

  /** A fresh key replaces an unusable one (and the values under it), unless another tab won. */
  async function createKey(db: IDBDatabase): Promise<CryptoKey> {
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return transact(db, 'readwrite', (store) => {
      let chosen: CryptoKey = fresh;
      const current = store.get(KEY_ID);
      current.onsuccess = () => {
        const existing: unknown = current.result;
        if (usableKey(existing)) {
          chosen = existing;
          return;
        }
        store.clear();
        store.put(fresh, KEY_ID);
      };
      return () => chosen;
    });
  }

  async function seal(key: CryptoKey, name: string, value: string): Promise<Sealed> {
    const iv = webCrypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<string> {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  /** The database, or null once it has failed to open: the session then keeps values in memory. */
  async function database(): Promise<IDBDatabase | null> {
    if (unavailable) return null;
    try {
      return await open();
    } catch {
      unavailable = true;
      return null;
    }
  }

  return {
    get(name) {
      return afterWrites(async () => {
        const db = await database();
        if (db === null) return memory.get(name);
        const [key, record] = await transact(db, 'readonly', (store) => {
          const k = store.get(KEY_ID);
          const r = store.get(VALUE_PREFIX + name);
          return (): [unknown, unknown] => [k.result, r.result];
        });
        if (record === undefined) return null;
        if (!usableKey(key) || !isSealed(record)) {
          await wipe(db);
          return null;
        }
        try {
          return await unseal(key, name, record);
        } catch {
          await wipe(db);
          return null;
        }
      });
    },
    set(name, value) {
      return serial(async () => {
        const db = await database();
        if (db === null) return memory.set(name, value);
        const stored = await readKey(db);
        let key = usableKey(stored) ? stored : await createKey(db);
        let sealed: Sealed;
        try {
          sealed = await seal(key, name, value);
        } catch {
          // A key the browser no longer accepts: start over with a new one.
          await wipe(db);
          key = await createKey(db);
          sealed = await seal(key, name, value);
        }
        await transact(db, 'readwrite', (store) => {
          store.put(sealed, VALUE_PREFIX + name);
          return () => undefined;
        });
      });
    },
    remove(name) {
      return serial(async () => {
        const db = await database();
        if (db === null) return memory.remove(name);
        await transact(db, 'readwrite', (store) => {
          store.delete(VALUE_PREFIX + name);
          return () => undefined;
        });
      });
    },
  };
}
