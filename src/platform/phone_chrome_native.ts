// The phone's shell work, loaded only on phones (phone_chrome.ts): the launch screen lifted once
// the first screen has drawn, and a status bar that suits the light pages.

/** However the start goes, the launch screen never stays up longer than this. */
export const SPLASH_AT_MOST_MS = 4000;

export interface Frames {
  next: (callback: () => void) => void;
  after: (ms: number, callback: () => void) => void;
}

const browserFrames: Frames = {
  next: (callback) => requestAnimationFrame(() => callback()),
  after: (ms, callback) => setTimeout(callback, ms),
};

/**
 * Calls `done` once, in the frame after the one in which `drawn()` first held (that frame has
 * then reached the screen), or after `atMostMs` whatever happens.
 */
export function afterFirstPaint(
  drawn: () => boolean,
  done: () => void,
  frames: Frames = browserFrames,
  atMostMs = SPLASH_AT_MOST_MS,
): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    done();
  };
  frames.after(atMostMs, finish);
  const check = () => {
    if (finished) return;
    if (drawn()) frames.next(finish);
    else frames.next(check);
  };
  frames.next(check);
}

async function hideSplash(): Promise<void> {
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide();
}

async function styleStatusBar(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Dark icons: every page, the sign-in and the dashboard alike, is light behind the bar.
  await StatusBar.setStyle({ style: Style.Light });
}

/** `root` is where the app draws. */
export function startNativeChrome(root: HTMLElement | null, frames: Frames = browserFrames): void {
  // A plugin that fails must not keep the app from starting; the shell then keeps its defaults.
  styleStatusBar().catch(() => undefined);
  afterFirstPaint(
    () => root !== null && root.childElementCount > 0,
    () => {
      hideSplash().catch(() => undefined);
    },
    frames,
  );
}
