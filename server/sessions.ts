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

export interface TokenSettings {
  /** How long a token stays valid after sign-in. */
  lifetimeMs: number;
  /** Live tokens per account; a sign-in beyond it revokes the oldest. */
  perAccount: number;
}

interface TokenEntry {
  accountId: number;
  deviceName: string;
  expiresAt: number;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

const bearer = (request: FastifyRequest) =>
  /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];

const MAX_DEVICE_NAME = 100;

export class Sessions {
  private readonly passwordDigest: Buffer;
  // Keyed by the token's digest: the table never holds a usable token, and finding one is a
  // hash lookup, not a comparison whose time depends on the text.
  private readonly tokens = new Map<string, TokenEntry>();
  /** Each account's token digests, oldest first. */
  private readonly byAccount = new Map<number, string[]>();
  private readonly byRequest = new WeakMap<FastifyRequest, Session>();

  constructor(
    private readonly seed: Seed,
    /** The password of every demo account. */
    password: string,
    private readonly settings: TokenSettings,
    private readonly now: () => number,
  ) {
    this.passwordDigest = digest(password);
  }

  /** The account with that e-mail, user name or phone. */
  accountOf(login: string): Account | undefined {
    return this.seed.accounts.find(
      (a) => a.email === login || a.username === login || a.phone === login,
    );
  }

  /** A new token for the account with that login; undefined if none fits. */
  signIn(login: string, password: string, deviceName: string) {
    const account = this.accountOf(login);
    // Always compare, so an unknown login takes as long as a wrong password.
    const passwordOk = timingSafeEqual(digest(password), this.passwordDigest);
    if (!account || !passwordOk) return undefined;
    const token = randomBytes(32).toString('base64url');
    const key = digest(token).toString('hex');
    const now = this.now();
    const live = (this.byAccount.get(account.id) ?? []).filter((k) => this.liveEntry(k, now));
    while (live.length >= this.settings.perAccount) {
      const oldest = live.shift();
      if (oldest !== undefined) this.tokens.delete(oldest);
    }
    live.push(key);
    this.byAccount.set(account.id, live);
    this.tokens.set(key, {
      accountId: account.id,
      deviceName: deviceName.slice(0, MAX_DEVICE_NAME),
      expiresAt: now + this.settings.lifetimeMs,
    });
    return { token, account };
  }

  /** Revokes the request's own token. */
  signOut(request: FastifyRequest): void {
    const token = bearer(request);
    if (token === undefined) return;
    const key = digest(token).toString('hex');
    const entry = this.tokens.get(key);
    if (!entry) return;
    this.tokens.delete(key);
    const keys = this.byAccount.get(entry.accountId)?.filter((k) => k !== key) ?? [];
    this.byAccount.set(entry.accountId, keys);
  }

  /** Binds the request to the session of its bearer token; false when it has no valid one. */
  authenticate(request: FastifyRequest): boolean {
    const token = bearer(request);
    if (token === undefined) return false;
    const key = digest(token).toString('hex');
    const entry = this.liveEntry(key, this.now());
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

  /** Tokens held, live or expired but not yet swept: for checks that memory stays bounded. */
  get tokenCount(): number {
    return this.tokens.size;
  }

  /** The entry of a token that has not expired; an expired one is dropped on the way. */
  private liveEntry(key: string, now: number): TokenEntry | undefined {
    const entry = this.tokens.get(key);
    if (entry && entry.expiresAt <= now) {
      this.tokens.delete(key);
      return undefined;
    }
    return entry;
  }

  private sessionFor(accountId: number): Session | undefined {
    const account = this.seed.accounts.find((a) => a.id === accountId);
    const child = this.seed.children.find((c) => c.id === account?.child_id);
    const schoolClass = this.seed.classes.find((c) => c.id === child?.class_id);
    return account && child && schoolClass ? { account, child, schoolClass } : undefined;
  }
}
