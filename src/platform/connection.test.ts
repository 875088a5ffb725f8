/*
 * Drives `connection` through a fake source that the test operates by hand, then runs the two real
 * sources against a faked window and a faked network plugin. The fake captures the `report`
 * callback that `connection` passes in, so a test can speak as the platform and see whether the
 * watch is running. The browser source answers synchronously, so its results can be read at once.
 * The phone source goes through a dynamic import, so its tests wait for the outcome before
 * asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSource, connection, phoneSource, type ConnectionSource } from './connection.ts';

/** A platform the test speaks for. */
function fakeSource() {
  // Null stands for "not watched": it is set on start and cleared on stop, and `running` reads
  // just that.
  let report: ((online: boolean) => void) | null = null;
  const source: ConnectionSource = vi.fn((r: (online: boolean) => void) => {
    report = r;
    return () => {
      report = null;
    };
  });
  return {
    source,
    // Reports made while nothing watches are dropped by the optional call.
    say: (...states: boolean[]) => states.forEach((s) => report?.(s)),
    running: () => report !== null,
  };
}

describe('connection', () => {
  // The columns are the reports made, the changes heard and the number of reconnects. The state
  // begins as true, so in the first row only the first false and the first true differ from what
  // is held, and in the second row nothing does.
  it.each([
    ['a repeated report', [false, false, true, true], [false, true], 1],
    ['online at start', [true, true], [], 0],
    ['a flicker', [false, true, false, true], [false, true, false, true], 2],
    ['offline to the end', [false], [false], 0],
  ])('%s: changes heard once each, reconnects only from offline', (_n, said, heard, returns) => {
    const platform = fakeSource();
    const c = connection(platform.source);
    const changes: boolean[] = [];
    const reconnects = vi.fn();
    c.watch((online) => changes.push(online));
    c.onReconnect(reconnects);
    platform.say(...said);
    expect(changes).toEqual(heard);
    expect(reconnects).toHaveBeenCalledTimes(returns);
    expect(c.online()).toBe(said[said.length - 1]);
  });

  it('watches the platform once for all listeners, and stops after the last one', () => {
    const platform = fakeSource();
    const c = connection(platform.source);
    const stopA = c.watch(() => undefined);
    const stopB = c.onReconnect(() => undefined);
    expect(platform.source).toHaveBeenCalledOnce();
    stopA();
    expect(platform.running()).toBe(true);
    stopB();
    expect(platform.running()).toBe(false);
    // The source was stopped at zero listeners, so a new listener has to start it a second time.
    c.watch(() => undefined);
    expect(platform.source).toHaveBeenCalledTimes(2);
  });

  it('a listener that stops while hearing a change does not keep the others from it', () => {
    const platform = fakeSource();
    const c = connection(platform.source);
    const later = vi.fn();
    // `stop` may be used inside its own listener because the fake source reports nothing while
    // `watch` runs; a source reporting false at once would reach `stop` before it is assigned.
    const stop = c.watch(() => stop());
    c.watch(later);
    platform.say(false);
    expect(later).toHaveBeenCalledWith(false);
  });
});

describe('browserSource', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts from navigator.onLine, follows the events, and lets go of them', () => {
    // A bare EventTarget is enough, since the source only adds and removes listeners on `window`,
    // and dispatching runs them synchronously.
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    vi.stubGlobal('navigator', { onLine: false });
    const heard: boolean[] = [];
    const stop = browserSource((online) => heard.push(online));
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true, false]);
  });
});

describe('phoneSource', () => {
  afterEach(() => {
    // The plugin is imported when `phoneSource` is called, so a cached module would carry one
    // test's mock into the next.
    vi.doUnmock('@capacitor/network');
    vi.resetModules();
  });

  function mockPlugin(connected: boolean) {
    const remove = vi.fn(() => Promise.resolve());
    let listener: ((status: { connected: boolean }) => void) | undefined;
    vi.doMock('@capacitor/network', () => ({
      Network: {
        addListener: vi.fn((_event: string, l: (status: { connected: boolean }) => void) => {
          listener = l;
          return Promise.resolve({ remove });
        }),
        getStatus: vi.fn(() => Promise.resolve({ connected, connectionType: 'none' })),
      },
    }));
    return { remove, change: (c: boolean) => listener?.({ connected: c }) };
  }

  it("reports the phone's state and its changes, and removes its listener when stopped", async () => {
    const plugin = mockPlugin(false);
    const heard: boolean[] = [];
    const stop = phoneSource((online) => heard.push(online));
    // The status is asked for after the listener is added, so once false is heard both `listener`
    // and `remove` are in place.
    await vi.waitFor(() => expect(heard).toEqual([false]));
    plugin.change(true);
    stop();
    expect(heard).toEqual([false, true]);
    expect(plugin.remove).toHaveBeenCalledOnce();
  });

  it('stopped before the plugin has arrived, it removes the listener once it has', async () => {
    const plugin = mockPlugin(true);
    const heard: boolean[] = [];
    // Stopping in the same turn comes before the import settles: there is no handle to remove yet,
    // so only the `stopped` flag is left to act on. The later removal then also skips the status
    // report.
    phoneSource((online) => heard.push(online))();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
    expect(heard).toEqual([]);
  });

  it('a plugin that fails to load leaves the phone online and throws nothing', async () => {
    vi.doMock('@capacitor/network', () => {
      throw new Error('no plugin');
    });
    const heard: boolean[] = [];
    const stop = phoneSource((online) => heard.push(online));
    // There is no event to wait for when the import fails, so a short real delay lets the
    // rejection run its course.
    await new Promise((done) => setTimeout(done, 20));
    stop();
    expect(heard).toEqual([]);
  });
});
