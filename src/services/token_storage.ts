// The access token lives only in the secure store; every reader asks the store afresh.
import { secureStore } from '../platform/secure_store.ts';

export const TOKEN_KEY = 'kavel_access_token';

export const TokenStorage = {
  getToken(): Promise<string | null> {
    return secureStore().get(TOKEN_KEY);
  },
  saveToken(token: string): Promise<void> {
    return secureStore().set(TOKEN_KEY, token);
  },
  deleteToken(): Promise<void> {
    return secureStore().remove(TOKEN_KEY);
  },
};
