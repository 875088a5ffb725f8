/*
 * Tests the back-button module against two platforms: a simulated browser history and a mocked
 * Android back event. On the web each open layer has one history entry, so the tests compare the
 * layers closed, the layer count and the history position after each step. Traversals finish in
 * later tasks, which is why nearly every step is followed by a wait. Each test imports the module
 * afresh, since its layers live in module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type BackButton = typeof import('./back_button.ts');

/**
 * A session history as browsers keep it: traversals run later, as a task, and fire popstate.
 * `queued`: a new entry pushed while a traversal is pending lands after it (some browsers order
 * both in one queue); otherwise the entry is added at once and the traversal starts from it.
 */
function fakeBrowser({ queued = false } = {}) {
  // Starts with one entry that belongs to no layer, so position 0 means that every layer's entry
  // is consumed.
  const entries: unknown[] = [null];
  let index = 0;
  let traversals = 0;
  const later: unknown[] = [];
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const push = (state: unknown) => {
    // A push drops everything ahead of the current entry: at index 1 of three entries, the third
    // goes and the new one takes index 2.
    entries.splice(index + 1);
    entries.push(state);
    index += 1;
  };
  const history = {
    get state(): unknown {
      return entries[index];
    },
    pushState(state: unknown) {
      // States are cloned as a real history does, so the module cannot recognise an entry by
      // object identity.
      if (queued && traversals > 0) later.push(structuredClone(state));
      else push(structuredClone(state));
    },
    replaceState(state: unknown) {
      entries[index] = structuredClone(state);
    },
    go(delta: number) {
      traversals += 1;
      setTimeout(() => {
        traversals -= 1;
        // The target is worked out when the task runs, not when go was called, so an entry pushed
        // in between shifts it. From index 1, go(-1) followed by a push lands on 1, not 0.
        const target = index + delta;
        // A step outside the history moves nothing and fires no popstate.
        if (delta !== 0 && target >= 0 && target < entries.length) {
          index = target;
          for (const listener of listeners) listener({ state: entries[index] });
        }
        // Held pushes land after popstate has been delivered, and only if no listener has started
        // another traversal meanwhile.
        if (traversals === 0) later.splice(0).forEach(push);
      }, 0);
    },
    back() {
      this.go(-1);
    },
    forward() {
      this.go(1);
    },
  };
  vi.stubGlobal('window', {
    history,
    addEventListener(type: string, listener: (event: { state: unknown }) => void) {
      if (type === 'popstate') listeners.push(listener);
    },
  });
  return {
    history,
    // A function rather than a value, because the index keeps changing after this object is
    // returned.
    position: () => index,
  };
}

async function settle(): Promise<void> {
  // Several rounds, because a popstate handler may start a traversal of its own, which needs a
  // further task to finish.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('system back on the web', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let back: BackButton;
  let closed: string[];

  async function load(options?: { queued: boolean }): Promise<void> {
    // Without the reset the import would return the cached module, with the layers of the previous
    // test and its link to the previous fake history.
    vi.resetModules();
    browser = fakeBrowser(options);
    back = await import('./back_button.ts');
    back.startBackButton();
    closed = [];
  }

  beforeEach(() => load());

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A layer whose owner releases it when it closes, as screens and sheets do. */
  function layer(name: string): () => void {
    // The callback uses release before it is assigned, which works only because closing happens on
    // a later back, not during the open call.
    const release = back.openBackLayer(() => {
      closed.push(name);
      release();
    });
    return release;
  }

  it('closes the most recent layer first, one per back, and keeps one entry per open layer', async () => {
    layer('screen');
    layer('sheet');
    layer('viewer');
    expect(browser.position()).toBe(3);

    browser.history.back();
    await settle();
    expect(closed).toEqual(['viewer']);
    expect(back.backLayerCount()).toBe(2);
    expect(browser.position()).toBe(2);

    browser.history.back();
    await settle();
    browser.history.back();
    await settle();
    expect(closed).toEqual(['viewer', 'sheet', 'screen']);
    expect(back.backLayerCount()).toBe(0);
    expect(browser.position()).toBe(0);
  });

  it('consumes the entry of a layer closed by its own button without closing anything else', async () => {
    layer('screen');
    const releaseSheet = layer('sheet');
    // The module has to step back over the sheet's entry itself, and the resulting popstate must
    // not count as a user's back, or the screen would close too.
    releaseSheet();
    releaseSheet(); // a second release is harmless
    await settle();
    expect(closed).toEqual([]);
    expect(browser.position()).toBe(1);

    browser.history.back();
    await settle();
    expect(closed).toEqual(['screen']);
    expect(browser.position()).toBe(0);
  });

  it('keeps the depth right when a layer below the top is released', async () => {
    const releaseA = layer('a');
    layer('b');
    layer('c');
    // Entries can only be given up from the end of the history, so releasing the lowest layer
    // still moves the position from 3 to 2, and the remaining two entries must serve b and c.
    releaseA();
    await settle();
    expect(closed).toEqual([]);
    expect(back.backLayerCount()).toBe(2);
    expect(browser.position()).toBe(2);

    browser.history.back();
    await settle();
    browser.history.back();
    await settle();
    expect(closed).toEqual(['c', 'b']);
    expect(browser.position()).toBe(0);
  });

  it('consumes all entries when every layer is released at once', async () => {
    const releases = [layer('a'), layer('b'), layer('c')];
    for (const release of releases) release(); // oldest first, as a reset of the stack does
    await settle();
    expect(closed).toEqual([]);
    expect(browser.position()).toBe(0);

    // Shows that nothing is left over from the mass release: the next real back must close d
    // rather than be swallowed.
    layer('d');
    browser.history.back();
    await settle();
    expect(closed).toEqual(['d']);
    expect(browser.position()).toBe(0);
  });

  it.each([false, true])(
    'closes the new layer, not a released one, opened while a release is under way (queued: %s)',
    async (queued) => {
      // Replaces the browser and module that beforeEach prepared, so that the chosen ordering
      // applies.
      await load({ queued });
      const releaseA = layer('a');
      await settle();
      releaseA();
      await Promise.resolve(); // the release's traversal has started
      // If b's entry is pushed during the pending step back, the two orderings differ: unqueued,
      // it goes to index 2 and the step lands on 1; queued, the step lands on 0 and the entry then
      // takes index 1. Neither may close b.
      layer('b');
      await settle();
      expect(closed).toEqual([]);
      expect(back.backLayerCount()).toBe(1);

      browser.history.back();
      await settle();
      expect(closed).toEqual(['b']);
      expect(back.backLayerCount()).toBe(0);
    },
  );

  it('closes every layer the user jumped over in one traversal', async () => {
    layer('a');
    layer('b');
    layer('c');
    // Going from 3 to 1 fires a single popstate, so the number of layers to close has to come from
    // where the history landed, not from counting events.
    browser.history.go(-2);
    await settle();
    expect(closed).toEqual(['c', 'b']);
    expect(back.backLayerCount()).toBe(1);
  });

  it('returns from a forward step into the entry of a closed layer', async () => {
    layer('a');
    browser.history.back();
    await settle();
    // The entry of a is still ahead after the back, so forward lands on 1 with no layer to match;
    // the module must return to 0 by itself.
    browser.history.forward();
    await settle();
    expect(browser.position()).toBe(0);

    layer('b');
    browser.history.back();
    await settle();
    expect(closed).toEqual(['a', 'b']);
    expect(browser.position()).toBe(0);
  });

  it('still closes the rest when one close throws', async () => {
    // These layers never release themselves, so the count can reach 0 only if the back handling
    // removes them. The throwing one is the newest and is closed first, which puts a's close after
    // the failure.
    back.openBackLayer(() => closed.push('a'));
    back.openBackLayer(() => {
      throw new Error('broken close');
    });
    const failures: unknown[] = [];
    const onError = (error: unknown) => failures.push(error);
    // The error has to surface once as an uncaught exception, not be lost; this listener collects
    // it.
    process.on('uncaughtException', onError);
    browser.history.go(-2);
    await settle();
    // Removed before the expectations, so that a failing one does not leave the listener on the
    // process.
    process.off('uncaughtException', onError);
    expect(closed).toEqual(['a']);
    expect(back.backLayerCount()).toBe(0);
    expect(failures).toHaveLength(1);
  });
});

describe('system back on Android', () => {
  const minimizeApp = vi.fn(() => Promise.resolve());
  let onBack: (() => void) | undefined;

  beforeEach(() => {
    vi.resetModules();
    onBack = undefined;
    minimizeApp.mockClear();
    // doMock is not hoisted and affects later imports only, so the test imports the module inside
    // its body, after the reset above.
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
    }));
    vi.doMock('@capacitor/app', () => ({
      App: {
        addListener: (event: string, listener: () => void) => {
          // Keeps the registered listener so that the test can press back by calling it.
          if (event === 'backButton') onBack = listener;
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
        minimizeApp,
      },
    }));
  });

  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/app');
  });

  it('closes layers newest first, then leaves the app without ending it', async () => {
    // No window here: the phone path must not touch the browser history.
    const back: BackButton = await import('./back_button.ts');
    back.startBackButton();
    back.startBackButton();
    const closed: string[] = [];
    back.openBackLayer(() => closed.push('screen'));
    const releaseSheet = back.openBackLayer(() => closed.push('sheet'));
    back.openBackLayer(() => closed.push('viewer'));
    // Registration may finish after startBackButton returns, so the test waits for the listener
    // before the first press.
    await vi.waitFor(() => expect(onBack).toBeDefined());

    onBack?.();
    expect(closed).toEqual(['viewer']);
    // Released without a back press: the next press must skip the sheet and reach the screen. The
    // viewer was never released by its owner, yet must not be closed twice.
    releaseSheet();
    onBack?.();
    expect(closed).toEqual(['viewer', 'screen']);
    expect(minimizeApp).not.toHaveBeenCalled();

    // No layer is left, so this press goes to the app itself and the closed list stays as it was.
    onBack?.();
    expect(minimizeApp).toHaveBeenCalledOnce();
    expect(closed).toEqual(['viewer', 'screen']);
  });
});
