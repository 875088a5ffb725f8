/*
 * Exercises the sign-in limits from two sides: whole requests to the login route, mostly on a
 * server with a hand-moved clock, and the bare limiter with plain numbers as time. The request
 * tests tell a lock by its status: 422 answers a failed try that no lock stopped, 429 one that a
 * lock refused, with the wait in retry-after. The moved clock stands still between steps, so a
 * lock ends exactly where a test puts it and nothing has to sleep.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD, MESSAGES } from './app.ts';
import { LoginLimiter } from './login_limiter.ts';
import type { SecuritySettings } from './security.ts';
import { closeServers, NOW, postLogin, start, type ErrorAnswer } from './testing.ts';

afterEach(closeServers);

/**
 * The address limit is four times the account limit, so a test that hammers one account meets the
 * account's lock first. With these numbers the locks run 2, 4, 8 and so on to 512 seconds; the
 * tenth would be 1024 and is cut to 900.
 */
const SETTINGS: Partial<SecuritySettings> = {
  accountAttempts: 5,
  addressAttempts: 20,
  lockSeconds: 2,
  maxLockSeconds: 900,
};

/** A server whose clock the test moves. */
async function clocked(security: Partial<SecuritySettings> = SETTINGS) {
  // Held in milliseconds and shared by the two closures below: the server reads it on each call of
  // now, and advance moves it.
  let at = NOW.getTime();
  const app = await start({ now: () => new Date(at), security });
  // Tries that name no address share this default one, so their failures add up there even when
  // the logins differ.
  const login = (login: string, password: string, remoteAddress = '203.0.113.7') =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ login, password, device_name: 'kavel-test' }),
      remoteAddress,
    });
  const advance = (seconds: number) => {
    at += seconds * 1000;
  };
  return { app, login, advance };
}

describe('sign-in throttling', () => {
  it('slows 20 wrong passwords in a row down: 5 are checked, then 429s with a wait', async () => {
    const { login } = await clocked();
    const statuses: number[] = [];
    // Each try is awaited before the next, so it meets the lock the earlier ones left. The fifth
    // failure sets the lock but is itself still answered 422.
    for (let i = 0; i < 20; i++) statuses.push((await login('parent', `guess-${i}`)).statusCode);
    expect(statuses).toEqual([...Array<number>(5).fill(422), ...Array<number>(15).fill(429)]);

    const locked = await login('parent', 'guess-20');
    expect(locked.statusCode).toBe(429);
    // Still the first lock's 2 seconds: the fifteen refused tries were not counted, or the wait
    // would have doubled with each.
    expect(locked.headers['retry-after']).toBe('2');
    const body = locked.json<ErrorAnswer>();
    expect(body.message).toBe(
      'تلاش‌های ناموفق ورود زیاد بوده است. لطفاً ۲ ثانیه دیگر دوباره تلاش کنید.',
    );
    expect(Object.keys(body)).toEqual(['message']);
  });

  it('makes a right password wait for the lock, then lets it in and clears the count', async () => {
    const { login, advance } = await clocked();
    for (let i = 0; i < 5; i++) await login('parent', 'wrong');
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(429);
    advance(1.9);
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(429);
    // Brings the clock to exactly 2000 ms after the last failure, where the remaining wait is 0
    // and the lock no longer holds.
    advance(0.1);
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(200);
    // A fresh count: four wrong passwords lock nothing.
    for (let i = 0; i < 4; i++) expect((await login('parent', 'wrong')).statusCode).toBe(422);
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(200);
  });

  it('doubles the lock with every further wrong password, up to the longest', async () => {
    const { login, advance } = await clocked({ ...SETTINGS, maxLockSeconds: 10 });
    const waits: string[] = [];
    for (let i = 0; i < 5; i++) await login('parent', 'wrong');
    // Each round reads the current wait from a refused try, moves the clock by just that much,
    // then fails once more to earn the next lock. Uncapped, the waits would be 2, 4, 8, 16 and 32;
    // the 10-second cap cuts the last two. The address collects only ten failures, half its limit.
    for (let round = 0; round < 5; round++) {
      const refused = await login('parent', 'wrong');
      const wait = String(refused.headers['retry-after']);
      waits.push(wait);
      advance(Number(wait));
      expect((await login('parent', 'wrong')).statusCode).toBe(422);
    }
    expect(waits).toEqual(['2', '4', '8', '10', '10']);
  });

  it('words a long wait in minutes', async () => {
    const { login } = await clocked({ ...SETTINGS, lockSeconds: 600 });
    for (let i = 0; i < 5; i++) await login('parent', 'wrong');
    const res = await login('parent', 'wrong');
    expect(res.headers['retry-after']).toBe('600');
    expect(res.json<ErrorAnswer>().message).toContain('۱۰ دقیقه');
  });

  it('counts one account whichever of its logins is typed, from any address', async () => {
    const { login } = await clocked();
    // Three spellings of one account, each from a fresh address, so no address gets beyond one
    // failure and only a shared account count can reach five.
    const tries: [string, string][] = [
      ['parent', '198.51.100.1'],
      ['parent@kavel.test', '198.51.100.2'],
      ['09120000000', '198.51.100.3'],
      ['parent', '198.51.100.4'],
      ['parent@kavel.test', '198.51.100.5'],
    ];
    for (const [name, address] of tries) await login(name, 'wrong', address);
    expect((await login('09120000000', DEFAULT_PASSWORD, '198.51.100.6')).statusCode).toBe(429);
    // The other family is not held up.
    expect((await login('parent2', DEFAULT_PASSWORD, '198.51.100.6')).statusCode).toBe(200);
  });

  it('locks an address that tries many accounts, and only that address', async () => {
    const { login } = await clocked();
    // A new login each time keeps every account count at one while the address climbs to twenty.
    // The twentieth try is still checked, and its failure sets the address lock.
    for (let i = 0; i < 20; i++) {
      expect((await login(`nobody-${i}@kavel.test`, 'wrong')).statusCode).toBe(422);
    }
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(429);
    expect((await login('parent', DEFAULT_PASSWORD, '198.51.100.9')).statusCode).toBe(200);
  });

  it('does not let a right password for one’s own account reset the address', async () => {
    const { login } = await clocked();
    // Nineteen failures stop one short of the address limit. The success in between must leave
    // them standing, so that the next wrong password makes twenty; had it cleared them, the count
    // would be one and the last sign-in would pass.
    for (let i = 0; i < 19; i++) await login(`nobody-${i}`, 'wrong');
    expect((await login('parent2', DEFAULT_PASSWORD)).statusCode).toBe(200);
    await login('nobody-19', 'wrong');
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(429);
  });

  it('leaves requests without a password out of the count', async () => {
    const { login } = await clocked();
    // Ten tries are twice the account limit, so the sign-in after them would be locked out if they
    // counted.
    for (let i = 0; i < 10; i++) expect((await login('parent', '')).statusCode).toBe(422);
    expect((await login('parent', DEFAULT_PASSWORD)).statusCode).toBe(200);
  });

  it('answers a locked login in the usual error shape that the app shows', async () => {
    // With a limit of one, the first wrong password already locks the account.
    const app = await start({ security: { accountAttempts: 1 } });
    await postLogin(app, { login: 'parent', password: 'wrong' });
    const res = await postLogin(app, { login: 'parent', password: DEFAULT_PASSWORD });
    expect(res.statusCode).toBe(429);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json<ErrorAnswer>().message).not.toBe(MESSAGES.wrongCredentials);
  });
});

describe('LoginLimiter', () => {
  const settings = { attempts: 2, lockMs: 1000, maxLockMs: 60_000 };

  it('forgets a key once it has been quiet for the longest lock after its lock ended', () => {
    const limiter = new LoginLimiter(settings);
    // The second failure reaches the limit of two and locks until 1000. The count then expires at
    // 1000 + 60000 = 61000, the very moment of the next failure, as the expiry check includes its
    // boundary.
    limiter.failed('a', 0);
    limiter.failed('a', 0);
    expect(limiter.waitMs('a', 0)).toBe(1000);
    // Quiet long enough: the next wrong password starts a new count and locks nothing.
    limiter.failed('a', 1000 + 60_000);
    expect(limiter.waitMs('a', 1000 + 60_000)).toBe(0);
  });

  it('keeps memory bounded under a flood of distinct logins', () => {
    const limiter = new LoginLimiter({ ...settings, maxKeys: 500 });
    // The index doubles as the time: the last failure comes at 21999 ms, well inside the 60-second
    // quiet period, so nothing goes stale and only maxKeys holds the size down.
    for (let i = 0; i < 22_000; i++) limiter.failed(`login:${i}`, i);
    expect(limiter.size).toBe(500);
    // The most recent keys are the ones kept.
    expect(limiter.waitMs('login:21999', 21_999)).toBe(0);
    // A wait of 0 would also be the answer for a dropped key. This second failure tells them
    // apart: it locks only if the first was still counted.
    limiter.failed('login:21999', 21_999);
    expect(limiter.waitMs('login:21999', 21_999)).toBe(1000);
  });

  it('sweeps stale keys as new failures come in', () => {
    const limiter = new LoginLimiter(settings);
    // A hundred keys are far below the default cap, so only the sweep for stale keys can bring the
    // size down to one.
    for (let i = 0; i < 100; i++) limiter.failed(`k${i}`, 0);
    limiter.failed('late', 10 * 60_000);
    expect(limiter.size).toBe(1);
  });
});
