import type { CapacitorConfig } from '@capacitor/cli';
import { FLOOR_CHROMIUM } from './scripts/floor.ts';

const config: CapacitorConfig = {
  appId: 'app.kavel.parent',
  appName: 'کاول',
  // Its own folder, built by `npm run phone:sync` without the web server's compressed copies,
  // so a web build in dist/ is never packed into the app by mistake.
  webDir: 'dist-phone',
  // The native bridge would otherwise print plugin calls, the stored token among them.
  loggingBehavior: 'none',
  server: {
    // In place of the app on a web view below the floor (and should the app's page fail to load):
    // a page without script that asks the parent to update Android System WebView.
    errorPath: 'update_webview.html',
  },
  android: {
    // Android System WebView's major version, below which the app does not start (scripts/floor.ts).
    minWebViewVersion: FLOOR_CHROMIUM,
    // Capacitor would follow the build type; off here, and MainActivity turns it on for debug
    // builds only (res/values/kavel_debugging.xml), so a release can never be inspected.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once the first screen has drawn (src/platform/phone_chrome.ts), at most
      // four seconds in; the shell's own time-out lifts it even if the app's script never runs.
      launchAutoHide: true,
      launchShowDuration: 6000,
      backgroundColor: '#f8f7fc',
      showSpinner: false,
    },
    StatusBar: {
      // Every page is light and draws under the bar: dark icons on a see-through bar.
      style: 'LIGHT',
      overlaysWebView: true,
    },
    SystemBars: {
      style: 'LIGHT',
      initialViewportFitValueHint: 'cover',
    },
    Keyboard: {
      // The web view shrinks above the keyboard, so the chats' composer stays in sight.
      resize: 'native',
      // Android does not resize an edge-to-edge web view for the keyboard without this.
      resizeOnFullScreen: true,
    },
  },
};

export default config;
