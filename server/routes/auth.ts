// Sign-in, the current user and sign-out.
import { createHash } from 'node:crypto';
import { userOf } from '../seed/people.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES, tooManyAttempts } from '../wire.ts';

export const authRoutes: ApiRoutes = (api, { sessions, logins, now }) => {
  api.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    // An array, a text or no body at all becomes an empty object, so it gets the 422 for missing
    // fields instead of an exception.
    const body: Record<string, unknown> =
      typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
        ? (request.body as Record<string, unknown>)
        : {};
    const login = typeof body.login === 'string' ? body.login : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    // Only the test trims: the login goes on as typed. A password of spaces counts as given.
    if (login.trim() === '') errors.login = [MESSAGES.loginRequired];
    if (password === '') errors.password = [MESSAGES.passwordRequired];
    // Login is entered before password, so its message comes first when both are missing.
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return reply.code(422).send({ message: first, errors });

    // One count per account whichever of its logins is typed; an unknown login counts alone,
    // by its digest: a flood of long made-up logins must not fill the memory with them.
    const account = sessions.accountOf(login);
    const accountKey = account
      ? `account:${account.id}`
      : `login:${createHash('sha256').update(login, 'utf8').digest('base64url')}`;
    const at = now().getTime();
    // Asked before the password is tried: a request that has to wait learns nothing about it and
    // is not counted as another failure.
    const waitMs = logins.waitMs(accountKey, request.ip, at);
    if (waitMs > 0) {
      // Rounded up, so that a client waiting this long is not early: 1,200 ms becomes 2 seconds.
      const seconds = Math.ceil(waitMs / 1000);
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ message: tooManyAttempts(seconds) });
    }

    const deviceName = typeof body.device_name === 'string' ? body.device_name : '';
    const signedIn = sessions.signIn(login, password, deviceName);
    if (!signedIn) {
      logins.failed(accountKey, request.ip, at);
      return reply.code(422).send({
        message: MESSAGES.wrongCredentials,
        errors: { login: [MESSAGES.wrongCredentials] },
      });
    }
    logins.succeeded(accountKey);
    return { access_token: signedIn.token, token_type: 'Bearer', user: userOf(signedIn.account) };
  });

  api.get('/auth/me', async (request) => ({ user: userOf(sessions.of(request).account) }));

  api.post('/auth/logout', async (request) => {
    // Ends only the token this request carries; the account's other devices stay signed in.
    sessions.signOut(request);
    return { message: MESSAGES.loggedOut };
  });
};
