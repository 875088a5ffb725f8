import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

const released: number[] = [];
let opened = 0;
const closers: (() => void)[] = [];
vi.mock('../platform/back_button.ts', () => ({
  openBackLayer: (close: () => void) => {
    const id = ++opened;
    closers.push(close);
    return () => released.push(id);
  },
}));
const { StackModel } = await import('./navigator.tsx');

const screen = (name: string) => createElement('div', { id: name });
/**
 * Popped screens linger in the leave phase, so they are filtered out to give the stack as
 * navigation sees it.
 */
const names = (m: InstanceType<typeof StackModel>) =>
  m
    .snapshot()
    .filter((e) => e.phase !== 'leave')
    .map((e) => (e.element.props as { id: string }).id);

describe('navigation stack', () => {
  it('push resolves when that screen is popped, not before', async () => {
    const m = new StackModel(screen('home'));
    let done = false;
    const pushed = m.push(screen('list')).then(() => (done = true));
    // One microtask turn lets a promise resolved too early run its callback before the check.
    await Promise.resolve();
    expect(names(m)).toEqual(['home', 'list']);
    expect(done).toBe(false);
    m.pop();
    await pushed;
    expect(done).toBe(true);
    expect(names(m)).toEqual(['home']);
  });

  it('never pops the last screen', () => {
    const m = new StackModel(screen('login'));
    m.pop();
    expect(names(m)).toEqual(['login']);
  });

  it('replace puts the new screen in place and closes the old one', () => {
    const m = new StackModel(screen('gate'));
    // Taken before the replace: the flag object is shared, so this old entry still shows the
    // closing.
    const gate = m.snapshot()[0];
    m.replace(screen('login'));
    expect(names(m)).toEqual(['login']);
    expect(gate?.open.current).toBe(false);
  });

  it('resetTo leaves only the given screen and closes all others', async () => {
    const m = new StackModel(screen('dashboard'));
    const first = m.push(screen('tuition'));
    void m.push(screen('invoice'));
    const before = m.snapshot();
    m.resetTo(screen('login'));
    expect(names(m)).toEqual(['login']);
    expect(before.every((e) => !e.open.current)).toBe(true);
    // Would hang until the test times out if the reset dropped the screen without resolving its
    // push.
    await first;
  });

  it('system back pops the top screen', () => {
    const m = new StackModel(screen('home'));
    void m.push(screen('a'));
    void m.push(screen('b'));
    closers.at(-1)?.();
    expect(names(m)).toEqual(['home', 'a']);
  });

  it('a leaving screen stays drawn until its animation ends', () => {
    const m = new StackModel(screen('home'));
    void m.push(screen('a'));
    m.pop();
    const leaving = m.snapshot().find((e) => e.phase === 'leave');
    expect(leaving).toBeDefined();
    // Keys start at 1, so the fallback -1 matches nothing and the length check then fails.
    m.settle(leaving?.key ?? -1);
    expect(m.snapshot()).toHaveLength(1);
  });
});
