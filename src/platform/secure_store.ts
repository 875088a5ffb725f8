// Picks the secure store for the platform at run time; the phone plugin is loaded only on phones.
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './types.ts';
import { webSecureStore } from './secure_store_web.ts';

let chosen: SecureStore | undefined;

export function secureStore(): SecureStore {
  chosen ??= Capacitor.isNativePlatform()
    ? deferred(() => import('./secure_store_native.ts').then((m) => m.nativeSecureStore()))
    : webSecureStore();
  return chosen;
}

/** A store whose implementation arrives on first use; a failed load is retried on the next call. */
function deferred(load: () => Promise<SecureStore>): SecureStore {
  let loading: Promise<SecureStore> | undefined;
  const impl = (): Promise<SecureStore> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    get: async (key) => (await impl()).get(key),
    set: async (key, value) => (await impl()).set(key, value),
    remove: async (key) => (await impl()).remove(key),
  };
}
