/*
 * Checks when TokenStorage shares a store read and when it must ask again, against a fake store
 * that answers only on demand. A test calls getToken, which queues an answer in `waiting`, and
 * answerReads then settles what is queued; awaiting a token before that call would hang. The
 * `reads` counter tells shared reads from separate ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../platform/types.ts';

// A store whose reads wait until the test lets them answer, so reads can overlap.
const values = new Map<string, string>();
const waiting: (() => void)[] = [];
let failNext = false;
const reads = vi.fn();
const store: SecureStore = {
  get: (key) => {
    reads();
    // The flag is taken when the read is asked, not when it is answered, so the failure belongs to
    // this one read and the next succeeds.
    const fail = failNext;
    failNext = false;
    return new Promise((resolve, reject) => {
      waiting.push(() => (fail ? reject(new Error('locked')) : resolve(values.get(key) ?? null)));
    });
  },
  set: (key, value) => {
    values.set(key, value);
    return Promise.resolve();
  },
  remove: (key) => {
    values.delete(key);
    return Promise.resolve();
  },
};
// Vitest lifts this call above the imports, so `store` may be touched only inside the inner
// function, which runs at the first getToken.
vi.mock('../platform/secure_store.ts', () => ({ secureStore: () => store }));

const { TOKEN_KEY, TokenStorage } = await import('./token_storage.ts');

function answerReads(): void {
  // splice(0) empties the queue first, so no read is answered twice.
  for (const answer of waiting.splice(0)) answer();
}

beforeEach(() => {
  // A read left over from an earlier test would stay pending in TokenStorage and be handed to the
  // next one.
  answerReads();
  values.clear();
  reads.mockClear();
});

describe('TokenStorage.getToken', () => {
  it('gives reads that overlap one read of the store', async () => {
    values.set(TOKEN_KEY, 't-1');
    const tokens = Array.from({ length: 9 }, () => TokenStorage.getToken());
    answerReads();
    expect(await Promise.all(tokens)).toEqual(Array(9).fill('t-1'));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('asks the store again once the shared read has answered', async () => {
    values.set(TOKEN_KEY, 't-1');
    const first = TokenStorage.getToken();
    answerReads();
    expect(await first).toBe('t-1');
    values.set(TOKEN_KEY, 't-2');
    const second = TokenStorage.getToken();
    answerReads();
    expect(await second).toBe('t-2');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<void>, string | null]>([
    ['a save', () => TokenStorage.saveToken('t-new'), 't-new'],
    ['a delete', () => TokenStorage.deleteToken(), null],
  ])('never hands a read asked after %s the value from before', async (_, write, expected) => {
    values.set(TOKEN_KEY, 't-old');
    const before = TokenStorage.getToken();
    await write();
    const after = TokenStorage.getToken();
    answerReads();
    expect(await after).toBe(expected);
    // The read asked before the write still ends; its callers asked before the change.
    await before;
    // The count is what shows that the write ended the sharing: the fake store looks the value up
    // when it answers, so both reads see the value after the write.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('does not keep a failed read: every caller of it fails, the next call reads again', async () => {
    values.set(TOKEN_KEY, 't-1');
    failNext = true;
    const failed = [TokenStorage.getToken(), TokenStorage.getToken()];
    answerReads();
    for (const read of failed) await expect(read).rejects.toThrow('locked');
    const next = TokenStorage.getToken();
    answerReads();
    expect(await next).toBe('t-1');
  });
});
