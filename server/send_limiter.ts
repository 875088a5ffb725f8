// Holds back a flood of messages: each account may send so many in any minute. Only the times
// of its last sends are kept, so the memory is bounded by the accounts, not by the flood.

const WINDOW_MS = 60_000;

export class SendLimiter {
  /** Each account's send times within the last minute, oldest first. */
  private readonly sent = new Map<number, number[]>();

  constructor(private readonly perMinute: number) {}

  /** Milliseconds until the account may send again; 0 when it may now. */
  waitMs(accountId: number, now: number): number {
    const times = this.recent(accountId, now);
    if (times.length < this.perMinute) return 0;
    const oldest = times[times.length - this.perMinute] ?? now;
    return Math.max(1, oldest + WINDOW_MS - now);
  }

  /** Counts one message sent now. */
  sentNow(accountId: number, now: number): void {
    const times = this.recent(accountId, now);
    times.push(now);
    if (times.length > this.perMinute) times.splice(0, times.length - this.perMinute);
    this.sent.set(accountId, times);
  }

  private recent(accountId: number, now: number): number[] {
    const times = this.sent.get(accountId) ?? [];
    const from = times.findIndex((t) => t > now - WINDOW_MS);
    return from === -1 ? [] : from === 0 ? times : times.slice(from);
  }
}
