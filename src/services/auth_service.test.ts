/*
 * Runs login, me and logout against a faked network and an in-memory token store, checking the
 * request that goes out and the token that is left afterwards. The store is shared by all tests
 * and emptied before each, and global stubs are removed after each. The central rule is when the
 * token may change: login saves it only from a usable answer, me deletes it only on a 401, and
 * logout deletes it whatever the service answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, memoryStore } from '../../tests/fake_fetch.ts';

const store = memoryStore();
vi.mock('../platform/secure_store.ts', () => ({ secureStore: () => store }));

/**
 * Imported dynamically so that `store` is already initialised when the service modules load.
 */
const { AuthService } = await import('./auth_service.ts');
const { TOKEN_KEY } = await import('./token_storage.ts');

beforeEach(() => store.values.clear());
afterEach(() => vi.unstubAllGlobals());

describe('AuthService.login', () => {
  // Only the login name is trimmed; spaces in a password may be part of it.
  it('sends the login trimmed and the password as typed', async () => {
    const { sent } = fakeFetch(() => ({ body: { access_token: 'abc', user: { name: 'x' } } }));
    const body = await new AuthService().login('  parent@kavel.test \n', '  pass word ');
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url.pathname).toBe('/api/v1/auth/login');
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual({
      login: 'parent@kavel.test',
      password: '  pass word ',
      device_name: 'kavel-web',
    });
    expect(store.values.get(TOKEN_KEY)).toBe('abc');
    expect(Object.keys(body)).toEqual(['access_token', 'user']);
  });

  // The number has 21 digits, more than a JavaScript number holds exactly, so the token survives
  // only if its written digits are kept.
  it.each([
    ['a number', '{"access_token":123456789012345678901}', '123456789012345678901'],
    ['a text', '{"access_token":"t-1"}', 't-1'],
  ])('stores a token given as %s as its text', async (_n, raw, stored) => {
    fakeFetch(() => ({ raw }));
    await new AuthService().login('a', 'b');
    expect(store.values.get(TOKEN_KEY)).toBe(stored);
  });

  it.each([
    ['missing', '{"user":{}}'],
    ['null', '{"access_token":null}'],
    ['empty', '{"access_token":""}'],
  ])('refuses an answer whose token is %s and keeps the earlier token', async (_n, raw) => {
    // An earlier token is planted to show that the refusal comes before anything is saved.
    store.values.set(TOKEN_KEY, 'earlier');
    fakeFetch(() => ({ raw }));
    await expect(new AuthService().login('a', 'b')).rejects.toThrow(
      'توکن ورود از سرور دریافت نشد.',
    );
    expect(store.values.get(TOKEN_KEY)).toBe('earlier');
  });

  // With `message` null, the second case falls through to the first field error under `errors`.
  it.each([
    [{ status: 422, body: { message: 'اطلاعات ورود نادرست است.' } }, 'اطلاعات ورود نادرست است.'],
    [
      { status: 422, body: { message: null, errors: { login: ['این حساب غیرفعال است.'] } } },
      'این حساب غیرفعال است.',
    ],
    ['network-error' as const, 'ارتباط با سرور برقرار نشد.'],
  ])('translates a failed login (%#)', async (reply, message) => {
    fakeFetch(() => reply);
    const error = await new AuthService().login('a', 'b').catch((e: unknown) => e);
    // String() puts the error's name before its message, which is where the "Exception: " prefix
    // shows.
    expect(String(error)).toBe(`Exception: ${message}`);
  });
});

describe('AuthService.me', () => {
  // Only 401 says the token itself is no longer accepted; 403 and 500 must not sign the user out.
  it.each([
    [401, false],
    [500, true],
    [403, true],
  ])('answered %i keeps the token: %s', async (status, kept) => {
    store.values.set(TOKEN_KEY, 'tok');
    fakeFetch(() => ({ status, body: { message: 'x' } }));
    await expect(new AuthService().me()).rejects.toThrow('x');
    expect(store.values.has(TOKEN_KEY)).toBe(kept);
  });

  it('keeps the token without network', async () => {
    store.values.set(TOKEN_KEY, 'tok');
    fakeFetch(() => 'network-error');
    await expect(new AuthService().me()).rejects.toThrow('ارتباط با سرور برقرار نشد.');
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
  });

  it('deletes the token on a 401 also where Error drops its options (web views below 93)', async () => {
    // Such an engine's Error takes the message alone: `cause` is never set by the constructor.
    class OptionlessError extends Error {
      constructor(message?: string, _options?: unknown) {
        super(message);
      }
    }
    vi.stubGlobal('Error', OptionlessError);
    // The modules loaded above already extend the real Error. Dropping them from the cache after
    // the stub is in place makes the next import build its error classes on OptionlessError.
    vi.resetModules();
    const old = await import('./auth_service.ts');
    store.values.set(TOKEN_KEY, 'tok');
    fakeFetch(() => ({ status: 401, body: { message: 'x' } }));
    // Must use the fresh import; the AuthService from the top of the file is still tied to the
    // real Error.
    await expect(new old.AuthService().me()).rejects.toThrow('x');
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('sends the stored token and returns the whole body', async () => {
    store.values.set(TOKEN_KEY, 'tok');
    const { sent } = fakeFetch(() => ({ body: { user: { name: 'سارا' } } }));
    const body = await new AuthService().me();
    expect(sent[0]?.headers['authorization']).toBe('Bearer tok');
    expect(Object.keys(body)).toEqual(['user']);
  });
});

describe('AuthService.logout', () => {
  it.each([
    ['the service answers', () => ({ body: {} })],
    ['the service fails', () => ({ status: 500, body: {} })],
    ['there is no network', () => 'network-error' as const],
  ])('deletes the token when %s, after telling the service', async (_n, reply) => {
    store.values.set(TOKEN_KEY, 'tok');
    const { sent } = fakeFetch(reply);
    await expect(new AuthService().logout()).resolves.toBeUndefined();
    expect(sent[0]?.url.pathname).toBe('/api/v1/auth/logout');
    // Proves the order: had the token been deleted before the call, there would have been no
    // bearer header to send.
    expect(sent[0]?.headers['authorization']).toBe('Bearer tok');
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });
});
