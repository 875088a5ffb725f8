/*
 * Exercises the message bar in a real browser, reading it from the document because it is drawn
 * outside React's tree. Screen passes its message function to the module-level `show`, which the
 * tests call after rendering. Replacement and timing run on a fake clock; the look is measured in
 * real time.
 */
import { act, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from '../../tests/render.tsx';
import '../theme/kavel_theme.ts';
import { useMessageBar } from './message_bar.ts';

let show: (message: string) => void = () => undefined;

/** A screen that hands out its message bar. */
function Screen(): ReactNode {
  const showMessage = useMessageBar();
  useEffect(() => expose(showMessage), [showMessage]);
  return <main dir="rtl" />;
}

function expose(showMessage: (message: string) => void): void {
  show = showMessage;
}

const bars = () => [...document.querySelectorAll<HTMLElement>('[data-testid="message-bar"]')];

/** Moves the clock in steps, each its own act, so every timer due on the way runs. */
async function advance(ms: number): Promise<void> {
  // The last step is shortened to what is left: 250 ms runs as 100, 100 and 50.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => vi.advanceTimersByTimeAsync(Math.min(100, left)));
  }
}

// With its region detached, the next ensureRegion call builds a new one instead of reusing the
// module's stored state.
afterEach(() => {
  vi.useRealTimers();
  // The bar outlives screens: start the next test without it.
  document.querySelector('.kv-message-region')?.remove();
});

describe('message bar', () => {
  it('shows a second message at once in place of the first, each for its own four seconds', async () => {
    // Must come before the first message, so that its hide timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await render(<Screen />);
    const region = document.querySelector('[role="status"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');

    act(() => show('ارتباط با سرور برقرار نشد.'));
    expect(bars().map((b) => b.textContent)).toEqual(['ارتباط با سرور برقرار نشد.']);
    await advance(500);
    act(() => show('توکن ورود از سرور دریافت نشد.'));
    expect(bars().map((b) => b.textContent)).toEqual(['توکن ورود از سرور دریافت نشد.']);
    expect(region?.contains(bars()[0] ?? null)).toBe(true);

    // The first message's time runs out here; the second keeps its own.
    await advance(3800);
    // The first message would now be 4300 ms old, past its 4000; the second is at 3800, so its
    // hide timer is still pending.
    expect(bars()).toHaveLength(1);
    expect(bars()[0]?.classList.contains('kv-message-bar--leaving')).toBe(false);
    // Takes the second message to 4400 ms: it starts leaving at 4000 and is removed at 4300.
    await advance(600);
    expect(bars()).toEqual([]);
  });

  it('looks like the bar it replaces: dark, rounded, at the bottom, right to left', async () => {
    await render(<Screen />);
    act(() => show('ارتباط با سرور برقرار نشد.'));
    // Real time here: the bar must have settled before its opacity and position are read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const bar = bars()[0];
    if (!bar) throw new Error('no bar');
    const style = getComputedStyle(bar);
    expect([style.direction, style.borderRadius, style.opacity]).toEqual(['rtl', '14px', '1']);
    expect(style.backgroundColor).toBe('rgb(37, 36, 55)');
    const box = bar.getBoundingClientRect();
    // Gaps of 8 px at the left, right and bottom edges of the window.
    expect([box.left, innerWidth - box.right, innerHeight - box.bottom]).toEqual([8, 8, 8]);
    await page.screenshot({ path: '../../screenshots/message-bar.png' });
  });
});
