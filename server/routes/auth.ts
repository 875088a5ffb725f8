// Sign-in, the current user and sign-out.
import { userOf } from '../seed/people.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES } from '../wire.ts';

export const authRoutes: ApiRoutes = (api, { sessions }) => {
  api.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const body: Record<string, unknown> =
      typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
        ? (request.body as Record<string, unknown>)
        : {};
    const login = typeof body.login === 'string' ? body.login : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Record<string, string[]> = {};
    if (login.trim() === '') errors.login = [MESSAGES.loginRequired];
    if (password === '') errors.password = [MESSAGES.passwordRequired];
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return reply.code(422).send({ message: first, errors });

    const deviceName = typeof body.device_name === 'string' ? body.device_name : '';
    const signedIn = sessions.signIn(login, password, deviceName);
    if (!signedIn) {
      return reply.code(422).send({
        message: MESSAGES.wrongCredentials,
        errors: { login: [MESSAGES.wrongCredentials] },
      });
    }
    return { access_token: signedIn.token, token_type: 'Bearer', user: userOf(signedIn.account) };
  });

  api.get('/auth/me', async (request) => ({ user: userOf(sessions.of(request).account) }));

  api.post('/auth/logout', async (request) => {
    sessions.signOut(request);
    return { message: MESSAGES.loggedOut };
  });
};
