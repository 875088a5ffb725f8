// Where the native projects keep what the hardening reads and writes, and the names
// capacitor.config.ts gives the app.

export const ANDROID_MAIN = 'android/app/src/main';
export const ANDROID_DEBUG = 'android/app/src/debug';
export const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
export const NETWORK_CONFIG = `${ANDROID_MAIN}/res/xml/network_security_config.xml`;
export const NETWORK_CONFIG_DEBUG = `${ANDROID_DEBUG}/res/xml/network_security_config.xml`;
export const EXTRACTION_RULES = `${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`;
export const DEBUGGING = `${ANDROID_MAIN}/res/values/kavel_debugging.xml`;
export const DEBUGGING_DEBUG = `${ANDROID_DEBUG}/res/values/kavel_debugging.xml`;
export const MAIN_ACTIVITY_DIR = `${ANDROID_MAIN}/java`;
export const STYLES = `${ANDROID_MAIN}/res/values/styles.xml`;
export const SPLASH_COLOURS = `${ANDROID_MAIN}/res/values/kavel_splash.xml`;
export const APP_GRADLE = 'android/app/build.gradle';
export const STRINGS = `${ANDROID_MAIN}/res/values/strings.xml`;
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const INFO_PLIST_DEBUG = 'ios/App/App/Info-Debug.plist';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The loopback names the demo service may be reached by over plain HTTP (see service_host.ts). */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}
