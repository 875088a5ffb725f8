import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Frames } from './phone_chrome_native.ts';

type NativeChrome = typeof import('./phone_chrome_native.ts');

/** Frames and a clock that move only when the test says so. */
function manualFrames() {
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
      const running = queued;
      queued = [];
      running.forEach((callback) => callback());
    },
    advance(ms: number) {
      now += ms;
      for (const timer of timers.splice(0)) {
        if (timer.at <= now) timer.callback();
        else timers.push(timer);
      }
    },
  };
}

describe('afterFirstPaint', () => {
  it.each([
    ['drawn at once', 0, 2],
    ['drawn in the third frame', 2, 4],
    ['drawn late', 10, 12],
  ])('%s: done in the frame after the drawn one', async (_name, drawnAfter, doneIn) => {
    const { afterFirstPaint } = await import('./phone_chrome_native.ts');
    const clock = manualFrames();
    const done = vi.fn();
    afterFirstPaint(() => clock.frame() > drawnAfter, done, clock.frames, 4000);
    for (let i = 0; i < 20; i += 1) {
      clock.step();
      if (clock.frame() < doneIn) expect(done).not.toHaveBeenCalled();
    }
    expect(done).toHaveBeenCalledOnce();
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
    clock.advance(3999);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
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
    hide.mockReset().mockResolvedValue(undefined);
    setStyle.mockReset().mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/splash-screen');
    vi.doUnmock('@capacitor/status-bar');
  });

  function rootWith(children: number): HTMLElement {
    return { childElementCount: children } as HTMLElement;
  }

  it('on a phone: dark status bar icons, and the splash lifted after the first screen drew', async () => {
    const { startNativeChrome } = await load();
    const clock = manualFrames();
    const root = { childElementCount: 0 };
    startNativeChrome(root as HTMLElement, clock.frames);
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'LIGHT' }));

    clock.step();
    clock.step();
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
    startNativeChrome(null, clock.frames);
    clock.step();
    clock.advance(SPLASH_AT_MOST_MS);
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());
  });

  it('keeps going when the plugins fail', async () => {
    hide.mockRejectedValue(new Error('not implemented'));
    setStyle.mockRejectedValue(new Error('not implemented'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { startNativeChrome } = await load();
    const clock = manualFrames();
    expect(() => startNativeChrome(rootWith(1), clock.frames)).not.toThrow();
    clock.step();
    clock.step();
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('startPhoneChrome', () => {
  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('./phone_chrome_native.ts');
  });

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
    expect(hide).not.toHaveBeenCalled();
  });

  it('lifts the launch screen itself when the phone part cannot load', async () => {
    const { registerPlugin, hide } = await start(true, () => {
      throw new Error('chunk failed');
    });
    expect(registerPlugin).toHaveBeenCalledExactlyOnceWith('SplashScreen');
    expect(hide).toHaveBeenCalledOnce();
  });
});
