/*
 * Exercises useLoad and usePoll together through a small screen that draws their state as text. A
 * fake service answers after a set delay on a faked clock, so overlapping loads, failures and
 * closing can be placed at exact moments. The harness records the sequence of distinct bodies
 * drawn, which lets a test also rule out a flash of the indicator between two answers. Time passes
 * only through advance, so a load finishes only after a test has moved the clock far enough.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../tests/render.tsx';
import { OpenScope } from '../navigation/screen_open.tsx';
import { useLoad, type LoadOptions, type Loaded } from './use_load.ts';
import { usePoll } from './use_poll.ts';

beforeEach(() => {
  // Only the timer functions are replaced; other time sources, such as Date, keep running for
  // real. This must come before the render, since the service and the poll set their timers from
  // then on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A service whose n-th answer (from 1) is "answer n" after `ms`, or fails when `fails(n)`. */
function slowService(ms: number, fails: (n: number) => boolean = () => false) {
  let calls = 0;
  const fetcher = vi.fn(async () => {
    // The number is taken before the wait, so overlapping calls keep their own: call 1 still
    // returns "answer 1" when call 2 has already begun.
    const n = ++calls;
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (fails(n)) throw new Error(`failure ${n}`);
    return `answer ${n}`;
  });
  return fetcher;
}

/** What the screen draws: its load-state body as text, and every body it ever drew. */
function harness(fetcher: () => Promise<string>, options: LoadOptions, pollMs = 0) {
  const drawn: string[] = [];
  let latest: Loaded<string> | undefined;
  function Screen(): ReactNode {
    const loaded = useLoad(fetcher, 'nothing', options);
    latest = loaded;
    // A period of 0 turns polling off, leaving the load on mount and those a test starts by hand.
    usePoll(() => void loaded.load(), pollMs, pollMs > 0);
    const body = loaded.loading ? 'progress' : (loaded.error ?? loaded.data);
    // Only a change of body is recorded, so repeated renders of the same text count once.
    if (drawn[drawn.length - 1] !== body) drawn.push(body);
    return <p>{body}</p>;
  }
  return {
    Screen,
    drawn,
    // A getter, because the screen has not rendered yet when the harness is returned; reading it
    // later gives the result of the latest render.
    get loaded(): Loaded<string> {
      if (!latest) throw new Error('not rendered');
      return latest;
    },
  };
}

/** Moves the clock in small steps, each its own act, so every state the screen passes is drawn. */
async function advance(ms: number): Promise<void> {
  // The steps add up to exactly ms, with a last one of 0 for multiples of 50: 100 runs as 50, 50,
  // 0. With ms at 0 there is still one act, which flushes pending renders.
  for (let left = ms; left >= 0; left -= 50) {
    await act(async () => vi.advanceTimersByTimeAsync(Math.min(50, left)));
    if (left < 50) break;
  }
}

describe('a poll slower than its service', () => {
  it('shows the data when the one that finishes last decides', async () => {
    const fetcher = slowService(3000);
    // The load of the 2.5 s tick starts before the first answer at 3 s. The state is already
    // loading then, so it changes nothing.
    const h = harness(fetcher, { progress: 'first', winner: 'lastFinished' }, 2500);
    const { host } = await render(<h.Screen />);
    expect(host.textContent).toBe('progress');
    await advance(3000);
    expect(host.textContent).toBe('answer 1');
    await advance(10_000);
    // Ticks at 2.5, 5, 7.5, 10, 12.5 s each answer 3 s later: the ones due by 13 s have landed.
    expect(host.textContent).toBe('answer 5');
    expect(h.drawn).toEqual([
      'progress',
      'answer 1',
      'answer 2',
      'answer 3',
      'answer 4',
      'answer 5',
    ]);
  });

  // Each load is overtaken 0.5 s before it would end: the one started at 0 is due at 3 s, but the
  // 2.5 s tick has started a newer one. No result is applied, so even with 'first' the indicator
  // stays.
  it('never shows data when each newer load drops the older result (the default)', async () => {
    const h = harness(slowService(3000), { progress: 'first' }, 2500);
    const { host } = await render(<h.Screen />);
    await advance(20_000);
    expect(host.textContent).toBe('progress');
  });

  it('keeps the content on every tick once the first load ended', async () => {
    const h = harness(slowService(1000), { progress: 'first', winner: 'lastFinished' }, 2500);
    await render(<h.Screen />);
    await advance(12_000);
    // Answers land at 1, 3.5, 6, 8.5 and 11 s, which with the indicator makes six bodies by 12 s.
    expect(h.drawn[0]).toBe('progress');
    expect(h.drawn.slice(1)).not.toContain('progress');
    expect(h.drawn.length).toBeGreaterThan(4);
  });

  it('keeps an error until a later load succeeds, without the indicator', async () => {
    const h = harness(
      slowService(500, (n) => n === 2),
      { progress: 'first' },
      1000,
    );
    const { host } = await render(<h.Screen />);
    // The tick at 1 s starts load 2, which fails at 1.5 s. Load 3 starts at 2 s and ends at 2.5 s,
    // and until then the error stays. No load is overtaken here, so the default winner loses
    // nothing.
    await advance(1600);
    expect(host.textContent).toBe('failure 2');
    await advance(1000);
    expect(host.textContent).toBe('answer 3');
    expect(h.drawn).toEqual(['progress', 'answer 1', 'failure 2', 'answer 3']);
  });
});

describe('the common pattern', () => {
  it('shows the indicator on every load and the error instead of earlier data', async () => {
    const h = harness(
      slowService(100, (n) => n === 2),
      {},
    );
    const { host } = await render(<h.Screen />);
    await advance(100);
    expect(host.textContent).toBe('answer 1');
    // The load's promise must not be awaited here: it settles only once the faked clock moves,
    // which is the job of the advance calls below.
    void act(() => void h.loaded.load());
    await advance(0);
    expect(host.textContent).toBe('progress');
    await advance(100);
    expect(host.textContent).toBe('failure 2');
    // The retry clears the error at once.
    void act(() => void h.loaded.load());
    await advance(0);
    expect(host.textContent).toBe('progress');
    await advance(100);
    expect(host.textContent).toBe('answer 3');
  });

  it('drops an overtaken result by default', async () => {
    let calls = 0;
    const fetcher = vi.fn(async () => {
      const n = ++calls;
      // The first load is the slow one.
      await new Promise((resolve) => setTimeout(resolve, n === 1 ? 500 : 100));
      return `answer ${n}`;
    });
    const h = harness(fetcher, {});
    const { host } = await render(<h.Screen />);
    // Started while the first load is still waiting. Load 2 ends at 100 ms and is drawn; load 1
    // ends at 500 ms, finds a newer generation and is dropped.
    void act(() => void h.loaded.load());
    await advance(1000);
    expect(host.textContent).toBe('answer 2');
    expect(h.drawn).toEqual(['progress', 'answer 2']);
  });

  it('starts idle when asked: no request, no indicator, until load runs', async () => {
    const fetcher = slowService(100);
    const h = harness(fetcher, { auto: false });
    const { host } = await render(<h.Screen />);
    await advance(1000);
    expect(fetcher).not.toHaveBeenCalled();
    // With auto off the loading flag starts false, so the initial data is what gets drawn.
    expect(host.textContent).toBe('nothing');
    void act(() => void h.loaded.load());
    await advance(0);
    expect(host.textContent).toBe('progress');
    await advance(100);
    expect(host.textContent).toBe('answer 1');
  });

  it('changes loaded data in place', async () => {
    const h = harness(slowService(100), {});
    const { host } = await render(<h.Screen />);
    await advance(100);
    // The function form receives the current data, while any other value replaces it outright.
    await act(async () => h.loaded.setData((d) => `${d} + sent`));
    expect(host.textContent).toBe('answer 1 + sent');
    await act(async () => h.loaded.setData('replaced'));
    expect(host.textContent).toBe('replaced');
  });
});

describe('a closed screen', () => {
  function closable(fetcher: () => Promise<string>, pollMs: number) {
    // A mutable flag, so a test can close the screen without a render. The isOpen function stays
    // the same one throughout, since a new one would make useLoad load again and usePoll restart
    // its timer.
    const flag = { current: true };
    const isOpen = () => flag.current;
    const h = harness(fetcher, { progress: 'first', winner: 'lastFinished' }, pollMs);
    const node = (
      <OpenScope isOpen={isOpen}>
        <h.Screen />
      </OpenScope>
    );
    return { flag, node };
  }

  it('drops a result that arrives after it closed', async () => {
    const { flag, node } = closable(slowService(1000), 0);
    const { host } = await render(node);
    // Closed while the answer is still under way, so the state stays at loading although the
    // screen remains mounted.
    flag.current = false;
    await advance(1000);
    expect(host.textContent).toBe('progress');
  });

  it('stops polling for good, though it stays mounted while it slides away', async () => {
    const fetcher = slowService(100);
    const { flag, node } = closable(fetcher, 1000);
    await render(node);
    // Calls fall at 0, 1, 2 and 3 s; the extra 50 ms keeps the check clear of the last tick. After
    // closing, the tick at 4 s finds the screen closed and clears the timer.
    await advance(3050);
    expect(fetcher).toHaveBeenCalledTimes(4);
    flag.current = false;
    await advance(5000);
    expect(fetcher).toHaveBeenCalledTimes(4);
  });
});
