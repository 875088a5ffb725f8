// Who is signed in: bearer tokens handed out at sign-in, and the account, child and class each
// request acts for.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Seed } from './seed/index.ts';
import type { Account, Child, SchoolClass } from './seed/people.ts';

export interface Session {
  account: Account;
  child: Child;
  schoolClass: SchoolClass;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

const bearer = (request: FastifyRequest) =>
  /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];

export class Sessions {
  private readonly passwordDigest: Buffer;
  private readonly tokens = new Map<string, { accountId: number; deviceName: string }>();
  private readonly byRequest = new WeakMap<FastifyRequest, Session>();

  constructor(
    private readonly seed: Seed,
    /** The password of every demo account. */
    password: string,
  ) {
    this.passwordDigest = digest(password);
  }

  /** A new token for the account with that e-mail, user name or phone; undefined if none fits. */
  signIn(login: string, password: string, deviceName: string) {
    const account = this.seed.accounts.find(
      (a) => a.email === login || a.username === login || a.phone === login,
    );
    // Always compare, so an unknown login takes as long as a wrong password.
    const passwordOk = timingSafeEqual(digest(password), this.passwordDigest);
    if (!account || !passwordOk) return undefined;
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { accountId: account.id, deviceName });
    return { token, account };
  }

  /** Revokes the request's own token. */
  signOut(request: FastifyRequest): void {
    const token = bearer(request);
    if (token !== undefined) this.tokens.delete(token);
  }

  /** Binds the request to the session of its bearer token; false when it has no valid one. */
  authenticate(request: FastifyRequest): boolean {
    const token = bearer(request);
    const entry = token === undefined ? undefined : this.tokens.get(token);
    const session = entry && this.sessionFor(entry.accountId);
    if (!session) return false;
    this.byRequest.set(request, session);
    return true;
  }

  /** The session of a request that passed `authenticate`. */
  of(request: FastifyRequest): Session {
    const session = this.byRequest.get(request);
    if (!session) throw new Error('route reached without a session');
    return session;
  }

  private sessionFor(accountId: number): Session | undefined {
    const account = this.seed.accounts.find((a) => a.id === accountId);
    const child = this.seed.children.find((c) => c.id === account?.child_id);
    const schoolClass = this.seed.classes.find((c) => c.id === child?.class_id);
    return account && child && schoolClass ? { account, child, schoolClass } : undefined;
  }
}
