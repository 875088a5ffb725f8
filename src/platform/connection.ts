// Whether the device has a network connection: the phone's own report on phones (the network
// plugin, fetched only there), the browser's online and offline events on the web. Only a change
// is passed on, so a platform that repeats itself never makes a screen load twice.
import { Capacitor } from '@capacitor/core';

/** Starts reporting the connection; returns the way to stop. Reports may repeat themselves. */
export type ConnectionSource = (report: (online: boolean) => void) => () => void;

export const browserSource: ConnectionSource = (report) => {
  const online = (): void => report(true);
  const offline = (): void => report(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  report(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

export const phoneSource: ConnectionSource = (report) => {
  let stopped = false;
  let remove: (() => void) | undefined;
  import('@capacitor/network')
    .then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) =>
        report(status.connected),
      );
      remove = () => void handle.remove().catch(() => undefined);
      if (stopped) remove();
      else report((await Network.getStatus()).connected);
    })
    // Without the plugin the phone is taken to be online: no banner, no reloads.
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
};

export interface Connection {
  /** The last state reported; true until the platform has said otherwise. */
  online(): boolean;
  /** `listener` hears every change from now on; returns the way to stop listening. */
  watch(listener: (online: boolean) => void): () => void;
  /** `listener` hears each return from offline to online; returns the way to stop listening. */
  onReconnect(listener: () => void): () => void;
}

/** One watch of `source`, started with the first listener and stopped after the last. */
export function connection(source: ConnectionSource): Connection {
  let online = true;
  let stop: (() => void) | null = null;
  const listeners = new Set<(online: boolean) => void>();
  const report = (now: boolean): void => {
    if (now === online) return;
    online = now;
    for (const listener of [...listeners]) listener(now);
  };
  const watch = (listener: (online: boolean) => void): (() => void) => {
    listeners.add(listener);
    stop ??= source(report);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || stop === null) return;
      stop();
      stop = null;
      // Unwatched, the state may go stale: the next watch starts from the platform's word.
      online = true;
    };
  };
  return {
    online: () => online,
    watch,
    onReconnect: (listener) => watch((now) => now && listener()),
  };
}

let shared: Connection | undefined;

/** The app's one view of the connection. */
export function appConnection(): Connection {
  shared ??= connection(Capacitor.isNativePlatform() ? phoneSource : browserSource);
  return shared;
}
