// Phones: iOS Keychain (readable while unlocked, this device only, never synced to iCloud) and
// Android Keystore AES-GCM, through the secure-storage plugin.
import { Capacitor } from '@capacitor/core';
import {
  KeychainAccess,
  SecureStorage,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types.ts';

let configured: Promise<void> | undefined;

// The keychain options live in the plugin's JS layer and are sent with every write, so they must
// be in place before the first one; a failure here is retried rather than writing with defaults.
function configure(): Promise<void> {
  configured ??= (async () => {
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  })().catch((error: unknown) => {
    configured = undefined;
    throw error;
  });
  return configured;
}

/** Android reports an entry it can no longer decrypt (lost or replaced Keystore key) this way. */
function undecryptable(error: unknown): boolean {
  if (Capacitor.getPlatform() !== 'android') return false;
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === StorageErrorType.osError || error.code === StorageErrorType.invalidData;
}

// getItem/setItem keep the text as it is; get/set would JSON-encode it, and a token made only of
// digits would come back as a number (or an ISO-looking text as a Date).
export function nativeSecureStore(): SecureStore {
  return {
    async get(key) {
      await configure();
      try {
        const data: unknown = await SecureStorage.getItem(key);
        return typeof data === 'string' ? data : null;
      } catch (error) {
        if (!undecryptable(error)) throw error;
        // Same as an Android store that wipes itself: the stale entry and its key go, so the next
        // write starts from a fresh Keystore key instead of failing again.
        await SecureStorage.clear();
        return null;
      }
    },
    async set(key, value) {
      await configure();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await configure();
      await SecureStorage.removeItem(key);
    },
  };
}
