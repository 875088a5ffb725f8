// The phone's shell work, loaded only on phones (phone_chrome.ts): the launch screen lifted once
// the first screen has drawn, and a status bar that suits the light pages and the dark viewer.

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

async function setStatusBarIcons(light: boolean): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Dark icons: every page, the sign-in and the dashboard alike, is light behind the bar. The
  // plugin's Dark style (light icons) is for a dark view over everything, the image viewer.
  await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
}

/** Dark full-screen views open now; the icons stay light while any is. */
let darkViews = 0;
/** The plugin's calls one after another, so that the last state asked for is the one left. */
let styling: Promise<void> = Promise.resolve();

function restyle(): Promise<void> {
  const light = darkViews > 0;
  // A plugin that fails must not keep the app from going on; the bar then keeps its style.
  styling = styling.then(() => setStatusBarIcons(light)).catch(() => undefined);
  return styling;
}

/** A dark full-screen view opened (true) or closed (false); settles once the bar has changed. */
export function statusBarOverDark(opened: boolean): Promise<void> {
  const wasLight = darkViews > 0;
  darkViews = Math.max(0, darkViews + (opened ? 1 : -1));
  return wasLight === darkViews > 0 ? styling : restyle();
}

/** `root` is where the app draws. */
export function startNativeChrome(root: HTMLElement | null, frames: Frames = browserFrames): void {
  // A plugin that fails must not keep the app from starting; the shell then keeps its defaults.
  void restyle();
  afterFirstPaint(
    () => root !== null && root.childElementCount > 0,
    () => {
      hideSplash().catch(() => undefined);
    },
    frames,
  );
}
