import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Plugin = typeof import('@aparajita/capacitor-secure-storage');

interface Item {
  data: string;
  access: number;
  sync: boolean;
}

/** The plugin's JS layer over an in-memory keychain: `set`/`get` JSON-encode, `*Item` do not. */
function fakePlugin(actual: Plugin, platform: string) {
  const items = new Map<string, Item>();
  // These starting values differ from what the store configures, so a write made before its
  // settings are in place shows up in the recorded item.
  let access: number = actual.KeychainAccess.whenUnlocked;
  let sync = true;
  // `failGet` makes reads through `getItem` reject until it is null again; `failConfigure` is a
  // countdown of `setSynchronize` calls that reject.
  const state = { items, failGet: null as unknown, failConfigure: 0 };
  const SecureStorage = {
    setSynchronize: vi.fn((value: boolean) => {
      if (state.failConfigure > 0) {
        state.failConfigure -= 1;
        return Promise.reject(new Error('bridge not ready'));
      }
      sync = value;
      return Promise.resolve();
    }),
    setDefaultKeychainAccess: vi.fn((value: number) => {
      access = value;
      return Promise.resolve();
    }),
    setItem: (key: string, data: string) => {
      // The settings are copied into the item at write time, so changing them later leaves earlier
      // entries as they were.
      items.set(key, { data, access, sync });
      return Promise.resolve();
    },
    getItem: (key: string) =>
      state.failGet === null
        ? Promise.resolve(items.get(key)?.data ?? null)
        : Promise.reject(state.failGet),
    set: (key: string, value: unknown) => {
      // Text stored here gains JSON quotes, which a check on `data` would notice.
      items.set(key, { data: JSON.stringify(value), access, sync });
      return Promise.resolve();
    },
    get: (key: string): Promise<unknown> => {
      const item = items.get(key);
      return Promise.resolve(item ? (JSON.parse(item.data) as unknown) : null);
    },
    removeItem: (key: string) => {
      items.delete(key);
      return Promise.resolve();
    },
    clear: vi.fn(() => {
      items.clear();
      // A wipe also ends the read failure, which lets the Android test write and read again
      // afterwards.
      state.failGet = null;
      return Promise.resolve();
    }),
  };
  // `doMock` is not hoisted, so the factory can use `platform`, but it affects only imports made
  // after this call.
  vi.doMock('@capacitor/core', () => ({
    Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
  }));
  // The real enums and error class stay in place, so error codes are compared with the plugin's
  // own values.
  vi.doMock('@aparajita/capacitor-secure-storage', () => ({ ...actual, SecureStorage }));
  return { state, SecureStorage };
}

async function load(platform: string) {
  // The native store remembers its finished configuration at module level; a reused module would
  // skip configuring the new fake.
  vi.resetModules();
  const actual = await vi.importActual<Plugin>('@aparajita/capacitor-secure-storage');
  const fake = fakePlugin(actual, platform);
  const { secureStore } = await import('./secure_store.ts');
  return { ...fake, actual, store: secureStore() };
}

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@aparajita/capacitor-secure-storage');
});

describe('secure store on phones', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('writes raw text, readable while unlocked, on this device only, never synced', async () => {
    const { store, state, actual } = await load('ios');
    // Each of these would change type if it were parsed on the way back: `true` would become a
    // boolean and `{"a":1}` an object.
    for (const token of ['000123', '2024-01-01T00:00:00.000Z', 'true', '{"a":1}']) {
      await store.set('kavel_access_token', token);
      expect(await store.get('kavel_access_token')).toBe(token);
    }
    expect(state.items.get('kavel_access_token')).toEqual({
      data: '{"a":1}',
      access: actual.KeychainAccess.whenUnlockedThisDeviceOnly,
      sync: false,
    });
    await store.remove('kavel_access_token');
    expect(await store.get('kavel_access_token')).toBeNull();
  });

  it('retries the keychain settings instead of writing without them', async () => {
    const { store, state } = await load('ios');
    // The first `set` uses up the single failure and rejects before `setItem`, so nothing is
    // stored. The rejected configuration is forgotten, so the second `set` runs it again and then
    // writes.
    state.failConfigure = 1;
    await expect(store.set('kavel_access_token', 'abc')).rejects.toThrow('bridge not ready');
    expect(state.items.size).toBe(0);
    await store.set('kavel_access_token', 'abc');
    expect(state.items.get('kavel_access_token')?.sync).toBe(false);
  });

  it('on Android wipes an entry it can no longer decrypt and reads null', async () => {
    const { store, state, SecureStorage, actual } = await load('android');
    await store.set('kavel_access_token', 'abc');
    state.failGet = new actual.StorageError('bad tag', actual.StorageErrorType.osError);
    expect(await store.get('kavel_access_token')).toBeNull();
    expect(SecureStorage.clear).toHaveBeenCalledOnce();
    await store.set('kavel_access_token', 'fresh');
    expect(await store.get('kavel_access_token')).toBe('fresh');
  });

  it('passes other read failures on, keeping the token', async () => {
    const { store, state, SecureStorage, actual } = await load('ios');
    await store.set('kavel_access_token', 'abc');
    // The same error code as in the Android test, but on iOS it must not lead to a wipe: the entry
    // may be readable later.
    state.failGet = new actual.StorageError('locked', actual.StorageErrorType.osError);
    await expect(store.get('kavel_access_token')).rejects.toThrow('locked');
    expect(SecureStorage.clear).not.toHaveBeenCalled();
    expect(state.items.has('kavel_access_token')).toBe(true);
  });
});
