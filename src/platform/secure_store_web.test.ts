/*
 * Exercises the browser store on an in-memory IndexedDB with the runtime's real WebCrypto, so
 * encryption, key handling and tamper detection actually run. Two stores built on one `env()`
 * share a database, which models a reload or a second tab. `raw` opens a second connection to
 * inspect or damage records behind the store's back, and the tests then check how the store
 * reacts. The last test covers the fallback to memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DB_NAME,
  KEY_ID,
  STORE_NAME,
  VALUE_PREFIX,
  webSecureStore,
  type WebCryptoEnv,
} from './secure_store_web.ts';

const TOKEN = '41|Zq8xkP2vN7mR4tY9wB3cL6hJ0dF5sA1e';

function env(): WebCryptoEnv {
  // A new factory means an empty database for each test, while the crypto object is shared, so
  // spies on it have to be undone.
  return { indexedDB: new IDBFactory(), crypto: globalThis.crypto };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/** Direct access to what the store left in the database, as another script on the page could. */
async function raw(factory: IDBFactory) {
  // Call this only after the store has been used. Opening a database that does not exist yet would
  // create version 1 without the object store, and the store's own open at version 1 would then
  // never run its upgrade.
  const db = await request(factory.open(DB_NAME));
  // One transaction per request. The promise settles on the request's success, but later
  // transactions on the same store wait for a pending write, so they see its result.
  const run = <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>) =>
    request(body(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));
  return {
    keys: () => run('readonly', (s) => s.getAllKeys()),
    values: () => run('readonly', (s): IDBRequest<unknown[]> => s.getAll()),
    read: (id: string) => run('readonly', (s): IDBRequest<unknown> => s.get(id)),
    write: (id: string, value: unknown) => run('readwrite', (s) => s.put(value, id)),
    delete: (id: string) => run('readwrite', (s) => s.delete(id)),
    close: () => db.close(),
  };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Plain search at every offset: a mismatch moves on to the next start, and a needle longer than
  // the haystack never enters the loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => {
  // Puts back `generateKey` on the shared crypto object; otherwise its call count would carry over
  // into later tests.
  vi.restoreAllMocks();
});

describe('web secure store', () => {
  it('keeps, overwrites and removes texts exactly, across reloads', async () => {
    const e = env();
    const store = webSecureStore(e);
    expect(await store.get('kavel_access_token')).toBeNull();

    for (const value of ['000123', '', '  spaced  ', 'توکن‌ها 🔑', '2024-01-01T00:00:00.000Z']) {
      await store.set('kavel_access_token', value);
      expect(await store.get('kavel_access_token')).toBe(value);
    }
    await store.set('kavel_access_token', TOKEN);
    await store.set('other', 'x');

    // A new page load opens the same database.
    const reloaded = webSecureStore(e);
    expect(await reloaded.get('kavel_access_token')).toBe(TOKEN);

    await reloaded.remove('kavel_access_token');
    // Removing a name that was never stored has to resolve quietly and leave the other entries
    // alone.
    await reloaded.remove('never_set');
    expect(await reloaded.get('kavel_access_token')).toBeNull();
    expect(await reloaded.get('other')).toBe('x');
  });

  it('stores only ciphertext with a fresh IV per write, under a key that cannot be exported', async () => {
    const e = env();
    const store = webSecureStore(e);
    await store.set('kavel_access_token', TOKEN);
    const db = await raw(e.indexedDB);
    const first = await db.read(VALUE_PREFIX + 'kavel_access_token');
    // The same text under the same name and key, so only the IV can make the two records differ.
    await store.set('kavel_access_token', TOKEN);
    const second = await db.read(VALUE_PREFIX + 'kavel_access_token');
    const key = await db.read(KEY_ID);
    db.close();

    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // The flag alone is not relied on: an actual export attempt has to be refused too.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    const clear = new TextEncoder().encode(TOKEN);
    for (const record of [first, second]) {
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      expect(iv.byteLength).toBe(12);
      expect(contains(new Uint8Array(data), clear)).toBe(false);
      // Bytes 3 to 14, the twelve after `41|`, so a readable fragment is caught even when the
      // whole token does not appear.
      expect(contains(new Uint8Array(data), clear.subarray(3, 15))).toBe(false);
    }
    const [a, b] = [first, second] as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(a?.iv).not.toEqual(b?.iv);
    expect(new Uint8Array(a?.data ?? new ArrayBuffer(0))).not.toEqual(
      new Uint8Array(b?.data ?? new ArrayBuffer(0)),
    );
  });

  type Damage = (db: Awaited<ReturnType<typeof raw>>) => Promise<unknown>;
  // The cases reach the wipe by different routes. A lost key, an unusable key and a wrongly shaped
  // record are turned down by the checks before decryption. The flipped byte, the moved record and
  // the replaced key pass those checks and fail in AES-GCM authentication; the moved record does
  // so because its name is bound in as additional data.
  const damages: [string, Damage][] = [
    [
      'a flipped ciphertext byte',
      async (db) => {
        const record = (await db.read(VALUE_PREFIX + 'kavel_access_token')) as {
          iv: Uint8Array;
          data: ArrayBuffer;
        };
        const bytes = new Uint8Array(record.data.slice(0));
        // XOR with 0xff inverts all eight bits, for example 0x41 to 0xbe, so the byte is certain
        // to change.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        return db.write(VALUE_PREFIX + 'kavel_access_token', { iv: record.iv, data: bytes.buffer });
      },
    ],
    [
      'a record moved under another name',
      async (db) =>
        db.write(VALUE_PREFIX + 'kavel_access_token', await db.read(VALUE_PREFIX + 'other')),
    ],
    ['a lost key', (db) => db.delete(KEY_ID)],
    [
      'a replaced key',
      async (db) =>
        db.write(
          KEY_ID,
          await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]),
        ),
    ],
    ['an unusable key', (db) => db.write(KEY_ID, 'not a key')],
    ['a record of the wrong shape', (db) => db.write(VALUE_PREFIX + 'kavel_access_token', TOKEN)],
  ];

  it.each(damages)('wipes everything and reads null after %s', async (_name, damage) => {
    const e = env();
    const store = webSecureStore(e);
    await store.set('kavel_access_token', TOKEN);
    // A second, undamaged entry shows that the wipe takes the whole store and not just the record
    // that failed.
    await store.set('other', 'kept until the wipe');
    const db = await raw(e.indexedDB);
    await damage(db);

    expect(await store.get('kavel_access_token')).toBeNull();
    // The key record must be gone as well. The store waits for its wipe to commit before returning
    // null, so this read cannot come too early.
    expect(await db.keys()).toEqual([]);

    // The next sign-in starts over with a new key.
    await store.set('kavel_access_token', 'new');
    expect(await store.get('kavel_access_token')).toBe('new');
    // IndexedDB returns keys in ascending order, so `key` comes before `value:`.
    expect(await db.keys()).toEqual([KEY_ID, VALUE_PREFIX + 'kavel_access_token']);
    db.close();
  });

  it('creates one key when the first calls arrive together', async () => {
    const e = env();
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    const store = webSecureStore(e);
    // Nothing is awaited in between, so the order of the calls decides the results. The first read
    // opens its transaction while the first write still has to look up and create a key, hence
    // null. Each later read waits for the writes queued before it.
    const results = await Promise.all([
      store.get('kavel_access_token'),
      store.set('kavel_access_token', TOKEN),
      store.get('kavel_access_token'),
      store.set('other', 'b'),
      store.get('kavel_access_token'),
      store.get('other'),
    ]);
    expect(results).toEqual([null, undefined, TOKEN, undefined, TOKEN, 'b']);
    expect(generateKey).toHaveBeenCalledOnce();
    // Another tab's store finds the key instead of making its own.
    await webSecureStore(e).set('third', 'c');
    // The second store has its own queue and connection, so it can only have found the key in the
    // database.
    expect(generateKey).toHaveBeenCalledOnce();
  });

  it('keeps values in memory for the session when the database cannot be opened', async () => {
    const failing = new IDBFactory();
    // The throw happens inside the promise that opens the database, so it arrives as a rejection
    // and switches this store to memory for good.
    vi.spyOn(failing, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const store = webSecureStore({ indexedDB: failing, crypto: globalThis.crypto });
    await store.set('kavel_access_token', TOKEN);
    expect(await store.get('kavel_access_token')).toBe(TOKEN);
    await store.remove('kavel_access_token');
    expect(await store.get('kavel_access_token')).toBeNull();

    // Null skips the database entirely; undefined would select the default environment instead.
    const bare = webSecureStore(null);
    await bare.set('kavel_access_token', '000123');
    expect(await bare.get('kavel_access_token')).toBe('000123');
  });
});
