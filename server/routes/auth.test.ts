/*
 * Drives sign-in, the current user and sign-out through requests injected into a fresh server,
 * then the expiry of tokens and their limit per account. `/auth/me` serves as the probe for a
 * token: 200 means it is live, 401 that it is not. The lifetime tests hand the server a clock they
 * move themselves, so nothing waits for real time. The last test leaves HTTP out and works on
 * `Sessions` directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD, MESSAGES } from '../app.ts';
import { createSeed } from '../seed/index.ts';
import { Sessions } from '../sessions.ts';
import {
  closeServers,
  get,
  NOW,
  postLogin,
  signIn,
  start,
  type ErrorAnswer,
  type LoginAnswer,
} from '../testing.ts';

afterEach(closeServers);

describe('sign-in', () => {
  // Either account can be reached by its email, its username or its phone number, and all three
  // must lead to the same id.
  it.each([
    ['parent@kavel.test', 1],
    ['parent', 1],
    ['09120000000', 1],
    ['parent2@kavel.test', 2],
    ['parent2', 2],
    ['09120000001', 2],
  ])('signs in as %s', async (login, id) => {
    const app = await start();
    const res = await postLogin(app, {
      login,
      password: DEFAULT_PASSWORD,
      device_name: 'kavel-web',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<LoginAnswer>();
    expect(body.token_type).toBe('Bearer');
    // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits at 6 bits
    // each, rounded up.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({ id, role: 'parent' });
    // `toMatchObject` above lets extra fields pass; comparing the full list of keys makes a field
    // added to the user by mistake fail here.
    expect(Object.keys(body.user).sort()).toEqual(
      ['email', 'id', 'name', 'phone', 'role', 'username'].sort(),
    );
  });

  it('hands out a new token on every sign-in', async () => {
    const app = await start();
    expect(await signIn(app)).not.toBe(await signIn(app));
  });

  it('uses the configured password instead of the default', async () => {
    const app = await start({ password: 'another secret' });
    // The configured password replaces the default instead of being accepted beside it.
    const wrong = await postLogin(app, { login: 'parent', password: DEFAULT_PASSWORD });
    expect(wrong.statusCode).toBe(422);
    const right = await postLogin(app, { login: 'parent', password: 'another secret' });
    expect(right.statusCode).toBe(200);
  });

  // The trailing space shows that passwords are compared untrimmed. Known and unknown logins must
  // get the very same answer, so it does not tell which logins exist.
  it.each([
    ['a wrong password', { login: 'parent', password: 'kavel-demo!' }],
    ['a password with a trailing space', { login: 'parent', password: `${DEFAULT_PASSWORD} ` }],
    ['an unknown login', { login: 'nobody@kavel.test', password: DEFAULT_PASSWORD }],
    ['a login of another field', { login: 'علی محمدی', password: DEFAULT_PASSWORD }],
  ])('refuses %s with 422 and a Persian message', async (_case, payload) => {
    const app = await start();
    const res = await postLogin(app, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json<ErrorAnswer>()).toEqual({
      message: MESSAGES.wrongCredentials,
      errors: { login: [MESSAGES.wrongCredentials] },
    });
  });

  // The expected fields are in the order of the answer, login before password, since the keys are
  // compared as a list. A number is not turned into text: it counts as missing.
  it.each([
    ['an empty object', {}, ['login', 'password']],
    ['no password', { login: 'parent' }, ['password']],
    ['no login', { password: DEFAULT_PASSWORD }, ['login']],
    ['a blank login', { login: '   ', password: DEFAULT_PASSWORD }, ['login']],
    ['fields that are not texts', { login: 9120000000, password: true }, ['login', 'password']],
    ['an array body', [], ['login', 'password']],
    ['a text body', 'parent', ['login', 'password']],
  ])('names each missing field for %s', async (_case, payload, fields) => {
    const app = await start();
    const res = await postLogin(app, payload);
    expect(res.statusCode).toBe(422);
    const body = res.json<ErrorAnswer>();
    expect(Object.keys(body.errors ?? {})).toEqual(fields);
    // The top message repeats the first error of the first field named.
    expect(body.message).toBe(body.errors?.[fields[0] ?? '']?.[0]);
  });

  it('answers a body that is not JSON in the usual error shape', async () => {
    const app = await start();
    // The JSON breaks off after its comma, so parsing fails before the route can look at any
    // field; the answer has a message but no `errors`.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"login": "parent",',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json<ErrorAnswer>()).toEqual({ message: MESSAGES.badJson });

    const plain = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'login=parent',
    });
    // For another content type only the class of the status is fixed, any 4xx, along with a
    // message that is text.
    expect(plain.statusCode).toBeGreaterThanOrEqual(400);
    expect(plain.statusCode).toBeLessThan(500);
    expect(typeof plain.json<ErrorAnswer>().message).toBe('string');
  });
});

describe('session', () => {
  it('returns the signed-in user from /auth/me', async () => {
    const app = await start();
    const token = await signIn(app, '09120000001');
    const body = await get<{ user: Record<string, unknown> }>(app, '/api/v1/auth/me', token);
    expect(body.user).toEqual({
      id: 2,
      name: 'رضا حسینی',
      email: 'parent2@kavel.test',
      username: 'parent2',
      phone: '09120000001',
      role: 'parent',
    });
  });

  it('revokes only the token that logs out, even with an empty JSON body', async () => {
    const app = await start();
    const phone = await signIn(app);
    const tablet = await signIn(app);
    // Declares JSON but sends no body, which must not be refused as broken JSON.
    const out = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${phone}`, 'content-type': 'application/json' },
    });
    expect(out.statusCode).toBe(200);
    expect(typeof out.json<ErrorAnswer>().message).toBe('string');
    const me = (token: string) =>
      app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
    // Both tokens belong to the same account, so signing out has to work by token and not by
    // account.
    expect((await me(phone)).statusCode).toBe(401);
    expect((await me(tablet)).statusCode).toBe(200);
  });
});

describe('token lifetime', () => {
  // Starts a server whose clock stands still until `advanceDays` moves it; the server reads `at`
  // anew on each call. The given options are spread last, so they could also replace `now`.
  async function clocked(security: Parameters<typeof start>[0] = {}) {
    let at = NOW.getTime();
    const app = await start({ now: () => new Date(at), ...security });
    const me = (token: string) =>
      app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
    return { app, me, advanceDays: (days: number) => (at += days * 86_400_000) };
  }

  it('expires a token after 30 days by default, answering like an unknown one', async () => {
    const { app, me, advanceDays } = await clocked();
    const token = await signIn(app);
    advanceDays(29.9);
    expect((await me(token)).statusCode).toBe(200);
    // The clock now stands at 30 days exactly, and a token of that age is already refused.
    advanceDays(0.1);
    const expired = await me(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json<ErrorAnswer>()).toEqual({ message: MESSAGES.unauthenticated });
    // A new sign-in works as before.
    expect((await me(await signIn(app))).statusCode).toBe(200);
  });

  it('takes the lifetime from the setting', async () => {
    const { app, me, advanceDays } = await clocked({ security: { tokenDays: 1 } });
    const token = await signIn(app);
    advanceDays(1);
    expect((await me(token)).statusCode).toBe(401);
  });

  it('keeps at most N live tokens per account, revoking the oldest', async () => {
    const { app, me } = await clocked({ security: { tokensPerAccount: 3 } });
    const tokens = [];
    // All four sign-ins happen at the same moment of the still clock, so the oldest has to be
    // known by order, not by time. With a limit of 3 the fourth pushes out the first.
    for (let i = 0; i < 4; i++) tokens.push(await signIn(app));
    const other = await signIn(app, 'parent2');
    const statuses = [];
    for (const token of tokens) statuses.push((await me(token)).statusCode);
    expect(statuses).toEqual([401, 200, 200, 200]);
    expect((await me(other)).statusCode).toBe(200);
  });

  it('does not count a logged-out token against the limit', async () => {
    const { app, me } = await clocked({ security: { tokensPerAccount: 2 } });
    const first = await signIn(app);
    const second = await signIn(app);
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${second}` },
    });
    // Signing out freed the second place, so this token fits within the limit of 2. Were the
    // second still counted, the first would be revoked here.
    const third = await signIn(app);
    expect((await me(first)).statusCode).toBe(200);
    expect((await me(third)).statusCode).toBe(200);
  });

  it('holds a bounded token table through 22,000 sign-ins', async () => {
    const seed = createSeed(NOW);
    let at = NOW.getTime();
    // A token lives one day, but the 22,000 steps of one second cover only about 6.1 hours. None
    // expires on the way, so the limit alone keeps the table small.
    const sessions = new Sessions(
      seed,
      DEFAULT_PASSWORD,
      { lifetimeMs: 86_400_000, perAccount: 10 },
      () => at,
    );
    for (let i = 0; i < 22_000; i++) {
      at += 1000;
      expect(
        sessions.signIn(i % 2 ? 'parent' : 'parent2', DEFAULT_PASSWORD, 'kavel-web'),
      ).toBeDefined();
    }
    // Two accounts with 10 tokens each.
    expect(sessions.tokenCount).toBe(20);
  });
});
