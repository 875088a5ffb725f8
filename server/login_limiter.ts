// Slows down password guessing: after a few wrong passwords for one account, or from one network
// address, sign-in is refused for a lock that doubles with every further wrong password. A lock
// holds for the right password too, so guessing gains nothing from it.

export interface LimiterSettings {
  /** Wrong passwords before the first lock. */
  attempts: number;
  lockMs: number;
  maxLockMs: number;
  /** At most this many keys are tracked; the least recently failed go first. */
  maxKeys?: number;
}

interface Track {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

const DEFAULT_MAX_KEYS = 10_000;

export class LoginLimiter {
  // In the order of their last failure, so the first entry is the one to drop.
  private readonly records = new Map<string, Track>();

  constructor(private readonly settings: LimiterSettings) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const record = this.records.get(key);
    return record ? Math.max(0, record.lockedUntil - now) : 0;
  }

  /** Counts a wrong password; from the limit on, each one locks for twice as long as the last. */
  failed(key: string, now: number): void {
    this.forgetStale(now);
    const previous = this.records.get(key);
    const failures = (previous && !this.stale(previous, now) ? previous.failures : 0) + 1;
    const { attempts, lockMs, maxLockMs } = this.settings;
    const over = failures - attempts;
    // 2 ** 40 is long past any cap; the bound keeps the power finite.
    const lock = over < 0 ? 0 : Math.min(maxLockMs, lockMs * 2 ** Math.min(over, 40));
    this.records.delete(key);
    this.records.set(key, { failures, lockedUntil: now + lock, lastFailure: now });
    const maxKeys = this.settings.maxKeys ?? DEFAULT_MAX_KEYS;
    while (this.records.size > maxKeys) {
      const oldest = this.records.keys().next();
      if (oldest.done === true) break;
      this.records.delete(oldest.value);
    }
  }

  /** A right password clears the key's count. */
  succeeded(key: string): void {
    this.records.delete(key);
  }

  get size(): number {
    return this.records.size;
  }

  /** A count expires once its key has been quiet for the longest lock after its own lock ended. */
  private stale(track: Track, now: number): boolean {
    return Math.max(track.lockedUntil, track.lastFailure) + this.settings.maxLockMs <= now;
  }

  private forgetStale(now: number): void {
    // Oldest failure first: the sweep stops at the first key still counting.
    for (const [key, track] of this.records) {
      if (!this.stale(track, now)) break;
      this.records.delete(key);
    }
  }
}

/** One limiter per account and one per network address; the longer wait wins. */
export class LoginGuard {
  readonly byAccount: LoginLimiter;
  readonly byAddress: LoginLimiter;

  constructor(account: LimiterSettings, address: LimiterSettings) {
    this.byAccount = new LoginLimiter(account);
    this.byAddress = new LoginLimiter(address);
  }

  waitMs(account: string, address: string, now: number): number {
    return Math.max(this.byAccount.waitMs(account, now), this.byAddress.waitMs(address, now));
  }

  failed(account: string, address: string, now: number): void {
    this.byAccount.failed(account, now);
    this.byAddress.failed(address, now);
  }

  /** Only the account's count is cleared: one's own account must not reset an address's. */
  succeeded(account: string): void {
    this.byAccount.succeeded(account);
  }
}
