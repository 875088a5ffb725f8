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
