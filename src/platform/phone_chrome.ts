// What a phone's shell needs from the page (launch screen, status bar). Browsers need none of it,
// so the code and its plugins are fetched only on phones and stay out of the web's start bundle.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** Starts the phone's shell work; nothing at all in a browser. `root` is where the app draws. */
export function startPhoneChrome(root: HTMLElement | null): void {
  if (!Capacitor.isNativePlatform()) return;
  import('./phone_chrome_native.ts')
    .then(({ startNativeChrome }) => startNativeChrome(root))
    // The launch screen waits to be told; it must not stay up because this part failed to load.
    .catch(() =>
      registerPlugin<{ hide: () => Promise<void> }>('SplashScreen')
        .hide()
        .catch(() => undefined),
    );
}

let nativePart: Promise<typeof import('./phone_chrome_native.ts')> | undefined;

/** A dark full-screen view (the image viewer) opened (true) or closed (false): on phones the
 *  status bar's icons turn light over it and dark again once it has gone; nothing in a browser. */
export function statusBarOverDark(opened: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  // One promise for every call, so that an open and its close reach the phone part in order.
  nativePart ??= import('./phone_chrome_native.ts');
  nativePart.then((native) => native.statusBarOverDark(opened)).catch(() => undefined);
}
