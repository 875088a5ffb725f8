// The oldest phones the app is built for: Android 8 (API 26) with Android System WebView 89 or
// newer, and iOS 16.0, the UI toolkit's and the native shell's own minimums. The build lowers its
// syntax and CSS to these engines, `npm run check:floor` refuses a shipped file that needs more,
// and an Android web view below it gets the update page instead of the app.

/** Chromium's major version: Android System WebView's own version number. */
export const FLOOR_CHROMIUM = 89;
/** The web view of iOS is Safari's engine, versioned with the system. */
export const FLOOR_IOS = { major: 16, minor: 0 } as const;
/** Android 8.0. */
export const FLOOR_ANDROID_API = 26;

const iosVersion = `${FLOOR_IOS.major}.${FLOOR_IOS.minor}`;

/** For tools that take a browserslist query (es-check). */
export const FLOOR_BROWSERSLIST = `chrome ${FLOOR_CHROMIUM}, ios_saf ${iosVersion}`;

/** The style sheets' target: Vite hands it on to lightningcss, which adds what these lack. */
export const FLOOR_CSS_TARGET = [`chrome${FLOOR_CHROMIUM}`, `ios${iosVersion}`];

/**
 * The scripts' target. Chromium 89 has optional chaining and class fields, but the bundler's
 * tables list them from 91 and 98 for two engine bugs, a spread before an optional call's last
 * argument (80–90) and a static `name` field (97), and would rewrite every use (half a KB of the
 * start bundle). So the scripts are lowered for 98, and the floor check refuses those two shapes
 * and whatever else 89 lacks (private `#x in`, static blocks, the d flag, newer APIs).
 */
export const FLOOR_SCRIPT_TARGET = ['chrome98', `ios${iosVersion}`];

/** The engines as the browser-compat data names them, for the CSS check. */
export const FLOOR_ENGINES: readonly { id: string; name: string; version: string }[] = [
  { id: 'chrome', name: 'Chrome', version: String(FLOOR_CHROMIUM) },
  { id: 'webview_android', name: 'Android System WebView', version: String(FLOOR_CHROMIUM) },
  { id: 'safari_ios', name: 'iOS', version: iosVersion },
];

/** The floor in words, for the README and the check's messages. */
export const FLOOR_TEXT = `Android System WebView ${FLOOR_CHROMIUM} / iOS ${iosVersion}`;
