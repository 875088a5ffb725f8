/*
 * Checks the phone shell work at two levels: the native part, with its plugins mocked, and the
 * thin entry part, with the native part itself mocked. Frames and timeouts come from a manual
 * clock, so the moment the splash is lifted can be pinned to a frame number. Both modules keep
 * state between calls, so the loading helpers reset the module registry, register the mocks and
 * only then import. Plugin calls sit behind dynamic imports and promises, so assertions about them
 * wait or yield first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Frames } from './phone_chrome_native.ts';

/**
 * A type-only import is erased at run time, so naming the module here does not load it ahead of
 * the mocks.
 */
type NativeChrome = typeof import('./phone_chrome_native.ts');

/** Frames and a clock that move only when the test says so. */
function manualFrames() {
  // Callbacks for the next frame, kept apart from the timers because `step` and `advance` move
  // independently: frames pass without time passing, and the other way round.
  let queued: (() => void)[] = [];
  const timers: { at: number; callback: () => void }[] = [];
  let now = 0;
  let frame = 0;
  const frames: Frames = {
    next: (callback) => queued.push(callback),
    after: (ms, callback) => timers.push({ at: now + ms, callback }),
  };
  return {
    frames,
    frame: () => frame,
    /** Runs one frame: the callbacks queued before it. */
    step() {
      frame += 1;
      // The queue is swapped before it runs, so a callback queued during this frame waits for the
      // next step, as with a real animation frame.
      const running = queued;
      queued = [];
      running.forEach((callback) => callback());
    },
    advance(ms: number) {
      now += ms;
      // Taking all timers out first lets those not yet due be put back without the loop meeting
      // them again.
      for (const timer of timers.splice(0)) {
        if (timer.at <= now) timer.callback();
        else timers.push(timer);
      }
    },
  };
}

describe('afterFirstPaint', () => {
  // The numbers are the last frame in which nothing is drawn and the frame in which `done` is due.
  // With 2, the checks in frames 1 and 2 fail, the one in frame 3 succeeds and queues the finish,
  // and `done` runs in frame 4.
  it.each([
    ['drawn at once', 0, 2],
    ['drawn in the third frame', 2, 4],
    ['drawn late', 10, 12],
  ])('%s: done in the frame after the drawn one', async (_name, drawnAfter, doneIn) => {
    const { afterFirstPaint } = await import('./phone_chrome_native.ts');
    const clock = manualFrames();
    const done = vi.fn();
    afterFirstPaint(() => clock.frame() > drawnAfter, done, clock.frames, 4000);
    // Twenty frames go well past the latest due frame, 12, so a second call would show up as well.
    for (let i = 0; i < 20; i += 1) {
      clock.step();
      if (clock.frame() < doneIn) expect(done).not.toHaveBeenCalled();
    }
    expect(done).toHaveBeenCalledOnce();
    // The limit's timer is still pending after a normal finish; firing it must not call `done`
    // again.
    clock.advance(5000);
    expect(done).toHaveBeenCalledOnce();
  });

  it('gives up waiting after the limit, and a later paint does not call again', async () => {
    const { afterFirstPaint } = await import('./phone_chrome_native.ts');
    const clock = manualFrames();
    const done = vi.fn();
    let drawn = false;
    afterFirstPaint(() => drawn, done, clock.frames, 4000);
    clock.step();
    // One millisecond short of the limit, then exactly on it: the timer is due at 4000, not after
    // it.
    clock.advance(3999);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    // A check is still queued from the first frame; it has to see that the wait is over, even
    // though `drawn` now holds.
    drawn = true;
    clock.step();
    clock.step();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('startNativeChrome', () => {
  const hide = vi.fn(() => Promise.resolve());
  const setStyle = vi.fn((_options: { style: string }) => Promise.resolve());
  let native = true;

  async function load(): Promise<NativeChrome> {
    // A fresh module starts with no dark views counted and an idle styling queue. `vi.doMock` is
    // not hoisted, so it affects only imports made after it, hence the import at the end.
    vi.resetModules();
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => native, getPlatform: () => (native ? 'ios' : 'web') },
    }));
    vi.doMock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));
    vi.doMock('@capacitor/status-bar', () => ({
      StatusBar: { setStyle },
      Style: { Light: 'LIGHT', Dark: 'DARK' },
    }));
    return import('./phone_chrome_native.ts');
  }

  beforeEach(() => {
    native = true;
    // These mocks are shared by the whole block, so both recorded calls and a rejecting
    // implementation would otherwise leak into the next test.
    hide.mockReset().mockResolvedValue(undefined);
    setStyle.mockReset().mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/splash-screen');
    vi.doUnmock('@capacitor/status-bar');
  });

  function rootWith(children: number): HTMLElement {
    // The code under test reads nothing but the child count, so no DOM is needed.
    return { childElementCount: children } as HTMLElement;
  }

  it('on a phone: dark status bar icons, and the splash lifted after the first screen drew', async () => {
    const { startNativeChrome } = await load();
    const clock = manualFrames();
    // Kept as a mutable object so that the test can make the first screen appear later.
    const root = { childElementCount: 0 };
    startNativeChrome(root as HTMLElement, clock.frames);
    // No dark view is open at the start, so the Light style, the one with dark icons, is asked
    // for.
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'LIGHT' }));

    clock.step();
    clock.step();
    // Hiding goes through an import, so an early call would not be visible synchronously; this
    // yields a turn before checking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hide).not.toHaveBeenCalled();

    root.childElementCount = 1;
    clock.step();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hide).not.toHaveBeenCalled(); // this frame has not reached the screen yet
    clock.step();
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());
  });

  it('lifts the splash after the limit when nothing is drawn, even without a root', async () => {
    const { startNativeChrome, SPLASH_AT_MOST_MS } = await load();
    const clock = manualFrames();
    // Without a root the drawn check never holds, which leaves the time limit as the only way to
    // lift the splash.
    startNativeChrome(null, clock.frames);
    clock.step();
    clock.advance(SPLASH_AT_MOST_MS);
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());
  });

  it('keeps going when the plugins fail', async () => {
    hide.mockRejectedValue(new Error('not implemented'));
    setStyle.mockRejectedValue(new Error('not implemented'));
    const unhandled = vi.fn();
    // `startNativeChrome` returns nothing to await, so a rejection it let through could only be
    // noticed on the process.
    process.on('unhandledRejection', unhandled);
    const { startNativeChrome } = await load();
    const clock = manualFrames();
    expect(() => startNativeChrome(rootWith(1), clock.frames)).not.toThrow();
    clock.step();
    clock.step();
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());
    // Node reports unhandled rejections after pending promise work has run, so the handler must
    // stay on for one more turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('statusBarOverDark (the phone part)', () => {
  const setStyle = vi.fn((_options: { style: string }) => Promise.resolve());

  afterEach(() => vi.doUnmock('@capacitor/status-bar'));

  async function load(): Promise<NativeChrome> {
    vi.resetModules();
    vi.doMock('@capacitor/status-bar', () => ({
      StatusBar: { setStyle },
      Style: { Light: 'LIGHT', Dark: 'DARK' },
    }));
    return import('./phone_chrome_native.ts');
  }

  beforeEach(() => setStyle.mockReset().mockResolvedValue(undefined));

  // DARK is the plugin's style with light icons.
  it.each([
    ['a viewer opened and closed', [true, false], ['DARK', 'LIGHT']],
    ['a second viewer over the first keeps the icons light', [true, true, false], ['DARK']],
    ['both closed', [true, true, false, false], ['DARK', 'LIGHT']],
    ['opened again after closing', [true, false, true], ['DARK', 'LIGHT', 'DARK']],
    ['a close with nothing open changes nothing', [false, false], []],
    ['a stray close does not cancel the next open', [false, true], ['DARK']],
  ])('%s', async (_name, steps, styles) => {
    const { statusBarOverDark } = await load();
    // The steps are all called in order before any plugin call settles; waiting for every promise
    // then covers the whole queue.
    await Promise.all(steps.map((opened) => statusBarOverDark(opened)));
    expect(setStyle.mock.calls.map(([options]) => options.style)).toEqual(styles);
  });

  it('a failed change does not stop the next one, and nothing goes unhandled', async () => {
    // Only the first call fails, so the second shows that the queue recovered from the rejection.
    setStyle.mockRejectedValueOnce(new Error('not implemented'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { statusBarOverDark } = await load();
    await statusBarOverDark(true);
    await statusBarOverDark(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(setStyle.mock.calls.map(([options]) => options.style)).toEqual(['DARK', 'LIGHT']);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('an open and its close in one moment end with the dark icons of the light pages', async () => {
    // Replaced by the promise's own resolver once `setStyle` is called, which lets the test hold
    // the first change open as long as it likes.
    let finish = (): void => undefined;
    setStyle.mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
    const { statusBarOverDark } = await load();
    const opened = statusBarOverDark(true);
    const closed = statusBarOverDark(false);
    // Until this call has happened `finish` is still the empty placeholder, and calling it would
    // release nothing.
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledOnce());
    // The close waits for the open's change, so it cannot land first and be overwritten.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(setStyle).toHaveBeenCalledOnce();
    finish();
    await Promise.all([opened, closed]);
    expect(setStyle.mock.calls.map(([options]) => options.style)).toEqual(['DARK', 'LIGHT']);
  });
});

describe('startPhoneChrome', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('./phone_chrome_native.ts');
  });

  // `load` runs inside the mock's factory, so it is called when the native part is really
  // imported, and an error thrown there makes that import fail.
  async function start(native: boolean, load: () => unknown) {
    vi.resetModules();
    const hide = vi.fn(() => Promise.resolve());
    const registerPlugin = vi.fn(() => ({ hide }));
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => native },
      registerPlugin,
    }));
    const startNativeChrome = vi.fn();
    vi.doMock('./phone_chrome_native.ts', () => {
      load();
      return { startNativeChrome };
    });
    const { startPhoneChrome } = await import('./phone_chrome.ts');
    const root = { childElementCount: 1 } as HTMLElement;
    startPhoneChrome(root);
    // `startPhoneChrome` returns before its import settles and offers no promise, so the outcome
    // is given a short real delay.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return { startNativeChrome, registerPlugin, hide, root };
  }

  it('in a browser loads nothing', async () => {
    const load = vi.fn();
    const { startNativeChrome, registerPlugin } = await start(false, load);
    expect(load).not.toHaveBeenCalled();
    expect(startNativeChrome).not.toHaveBeenCalled();
    expect(registerPlugin).not.toHaveBeenCalled();
  });

  it('on a phone hands the root to the phone part', async () => {
    const { startNativeChrome, root, hide } = await start(true, () => undefined);
    expect(startNativeChrome).toHaveBeenCalledExactlyOnceWith(root);
    // The entry part's own hide is a fallback and must stay unused when the native part loads.
    expect(hide).not.toHaveBeenCalled();
  });

  it('lifts the launch screen itself when the phone part cannot load', async () => {
    const { registerPlugin, hide } = await start(true, () => {
      throw new Error('chunk failed');
    });
    // The fallback gets the plugin by name from the core package, which is already loaded, so it
    // does not depend on another import succeeding.
    expect(registerPlugin).toHaveBeenCalledExactlyOnceWith('SplashScreen');
    expect(hide).toHaveBeenCalledOnce();
  });
});

describe('statusBarOverDark', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('./phone_chrome_native.ts');
  });

  async function tint(native: boolean, steps: boolean[]) {
    vi.resetModules();
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => native },
      registerPlugin: vi.fn(),
    }));
    const load = vi.fn();
    const overDark = vi.fn(() => Promise.resolve());
    vi.doMock('./phone_chrome_native.ts', () => {
      load();
      return { statusBarOverDark: overDark };
    });
    const { statusBarOverDark } = await import('./phone_chrome.ts');
    // Every call is made before the import can settle, the case in which order could be lost. They
    // share one promise, whose callbacks run in the order they were attached.
    for (const opened of steps) statusBarOverDark(opened);
    await new Promise((resolve) => setTimeout(resolve, 10));
    return { load, overDark };
  }

  it('in a browser loads nothing', async () => {
    const { load, overDark } = await tint(false, [true, false]);
    expect(load).not.toHaveBeenCalled();
    expect(overDark).not.toHaveBeenCalled();
  });

  it('on a phone hands every change to the phone part, in order', async () => {
    const { overDark } = await tint(true, [true, false, true]);
    // Repeats and nesting are not filtered at this level; each change is passed on as it comes,
    // and the counting is left to the native part.
    expect(overDark.mock.calls).toEqual([[true], [false], [true]]);
  });
});
