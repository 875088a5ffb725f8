// One small interface per platform service; phones and browsers each get an implementation.

/** Keeps one text per key, protected by the platform (Keychain/Keystore, or encrypted on web). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The installed build as the platform reports it (the build number is not always numeric). */
export interface InstalledApp {
  version: string;
  build: string;
}
