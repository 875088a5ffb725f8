// The access token lives only in the secure store; every read asks the store, and reads that
// overlap share one: the dashboard sends nine requests at once, and each would otherwise open the
// store and decrypt the token on its own. A write ends the sharing, so a read asked after it
// never gets the value from before.
import { secureStore } from '../platform/secure_store.ts';

export const TOKEN_KEY = 'kavel_access_token';

let pending: Promise<string | null> | undefined;

export const TokenStorage = {
  getToken(): Promise<string | null> {
    if (pending) return pending;
    const read = secureStore().get(TOKEN_KEY);
    pending = read;
    const settled = () => {
      if (pending === read) pending = undefined;
    };
    read.then(settled, settled);
    return read;
  },
  saveToken(token: string): Promise<void> {
    pending = undefined;
    return secureStore().set(TOKEN_KEY, token);
  },
  deleteToken(): Promise<void> {
    pending = undefined;
    return secureStore().remove(TOKEN_KEY);
  },
};
