// The committed native projects: their safety settings, their agreement with capacitor.config.ts,
// and the pictures drawn from the logo.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { SPLASH_AT_MOST_MS } from '../src/platform/phone_chrome_native.ts';
import { FLOOR_ANDROID_API, FLOOR_CHROMIUM, FLOOR_IOS } from './floor.ts';
import { pictures, readLogo, startBackground } from './phone_assets.ts';
import {
  agreementProblems,
  APP_GRADLE,
  DEBUGGING,
  DEBUGGING_DEBUG,
  EXTRACTION_RULES,
  HARDENING,
  hardeningProblems,
  INFO_PLIST,
  INFO_PLIST_DEBUG,
  MANIFEST,
  NETWORK_CONFIG,
  NETWORK_CONFIG_DEBUG,
  PBXPROJ,
  plistTopLevel,
  readerAt,
  SPLASH_COLOURS,
  STRINGS,
  type Read,
} from './phone_hardening.ts';

/**
 * The repository root, one level above this folder; the paths read below are relative to it.
 */
const root = join(import.meta.dirname, '..');
/**
 * Gives a file's text, or null when there is none. The checks receive that null themselves, while
 * file() below turns it into an error.
 */
const committed = readerAt(root);
const MAIN_ACTIVITY = 'android/app/src/main/java/app/kavel/parent/MainActivity.java';
/**
 * What the config says, in the shape agreementProblems takes. A field the config leaves out
 * becomes an empty string and then fails the comparison with the literal values further down.
 */
const shell = {
  appId: config.appId ?? '',
  appName: config.appName ?? '',
  webDir: config.webDir ?? '',
};

/**
 * Reads a file a test cannot do without. Throwing here puts the path in the failure, where a null
 * would only surface later in some string or pattern call.
 */
function file(path: string): string {
  const text = committed(path);
  if (text === null) throw new Error(`${path} is missing`);
  return text;
}

/** The committed files with one of them changed. */
function withChange(path: string, change: (text: string) => string): Read {
  // Other paths still go to the committed reader, so a check that compares two files sees the
  // edited one beside its untouched partner. The edit starts from the committed text at each read,
  // so asking twice gives the same answer and nothing is written to disk.
  return (asked) => (asked === path ? change(file(path)) : committed(asked));
}

/**
 * Changes the first match only, and a $1 in the new text stands for the captured group. An edit
 * that changes nothing throws: once a file is reworded and a row's pattern no longer fits, the
 * failure names the pattern instead of looking like a check that missed its problem.
 */
function replaced(text: string, from: string | RegExp, to: string): string {
  const next = text.replace(from, to);
  if (next === text) throw new Error(`nothing to change: ${String(from)}`);
  return next;
}

// Two halves that need each other: every point holds on the committed files, and the edits below
// show that the checks do notice a point being undone.
describe('hardening of the committed native projects', () => {
  // One test for each hardening point, named by its own title. The tuple type keeps title and
  // point apart for the callback's parameters.
  it.each(HARDENING.map((point) => [point.point, point] as const))('%s', (_name, point) => {
    // A point gets the text of its own file and also the reader, since some settings are only
    // right in relation to a second file.
    expect(point.holds(file(point.file), committed)).toBe(true);
  });

  // Each row undoes one point the way an edit, a template or a CLI option would.
  it.each<[string, string, (text: string) => string, string]>([
    [
      'backup allowed again',
      MANIFEST,
      (t) => replaced(t, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'allowBackup',
    ],
    [
      'full backup rules dropped',
      MANIFEST,
      (t) => replaced(t, 'android:fullBackupContent="false"', ''),
      'fullBackupContent',
    ],
    [
      'extraction rules no longer referenced',
      MANIFEST,
      (t) => replaced(t, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      'data extraction rules in the manifest',
    ],
    [
      'device transfer left open',
      EXTRACTION_RULES,
      (t) => replaced(t, /<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer />'),
      'new device',
    ],
    [
      'shared preferences put back into the cloud backup',
      EXTRACTION_RULES,
      (t) =>
        replaced(t, '<cloud-backup>', '<cloud-backup>\n<include domain="sharedpref" path="." />'),
      'new device',
    ],
    [
      'network security config dropped',
      MANIFEST,
      (t) => replaced(t, 'android:networkSecurityConfig="@xml/network_security_config"', ''),
      'network security config is the app',
    ],
    [
      'cleartext switched on in the manifest',
      MANIFEST,
      (t) => replaced(t, '<application', '<application android:usesCleartextTraffic="true"'),
      'network security config is the app',
    ],
    [
      'cleartext for everything in release (what server.cleartext writes)',
      NETWORK_CONFIG,
      (t) =>
        replaced(
          t,
          '<base-config cleartextTrafficPermitted="false">',
          '<!-- capacitor:cleartext orig=false -->\n<base-config cleartextTrafficPermitted="true">',
        ),
      'release builds speak HTTPS only',
    ],
    [
      'a cleartext host in release',
      NETWORK_CONFIG,
      (t) =>
        replaced(
          t,
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>kg.example</domain></domain-config></network-security-config>',
        ),
      'release builds speak HTTPS only',
    ],
    [
      'user-installed certificates trusted in release',
      NETWORK_CONFIG,
      (t) =>
        replaced(
          t,
          '<certificates src="system" />',
          '<certificates src="system" /><certificates src="user" />',
        ),
      'release builds speak HTTPS only',
    ],
    [
      'a real host over plain HTTP in debug',
      NETWORK_CONFIG_DEBUG,
      (t) => replaced(t, '>localhost<', '>kg.example<'),
      'loopback demo service only',
    ],
    [
      'loopback subdomains in debug',
      NETWORK_CONFIG_DEBUG,
      (t) =>
        replaced(t, 'includeSubdomains="false">localhost', 'includeSubdomains="true">localhost'),
      'loopback demo service only',
    ],
    [
      'cleartext for everything in debug',
      NETWORK_CONFIG_DEBUG,
      (t) => replaced(t, '<base-config cleartextTrafficPermitted="false">', '<base-config>'),
      'loopback demo service only',
    ],
    [
      'the file provider exported',
      MANIFEST,
      (t) =>
        replaced(t, /(FileProvider"[\s\S]*?)android:exported="false"/, '$1android:exported="true"'),
      'only the launcher activity is exported',
    ],
    [
      'a receiver exported by its intent filter',
      MANIFEST,
      (t) =>
        replaced(
          t,
          '</application>',
          '<receiver android:name=".Push"><intent-filter><action android:name="x.PUSH" /></intent-filter></receiver></application>',
        ),
      'only the launcher activity is exported',
    ],
    [
      'a deep link into the activity',
      MANIFEST,
      (t) =>
        replaced(
          t,
          '</intent-filter>',
          '</intent-filter><intent-filter><action android:name="android.intent.action.VIEW" /><data android:scheme="kavel" /></intent-filter>',
        ),
      'only the launcher activity is exported',
    ],
    [
      'back handled natively',
      MAIN_ACTIVITY,
      (t) =>
        replaced(
          t,
          /\n}\n$/,
          '\n    @Override\n    public void onBackPressed() { finish(); }\n}\n',
        ),
      'back button is left to the app',
    ],
    [
      'web view debugging on in release',
      DEBUGGING,
      (t) => replaced(t, '>false<', '>true<'),
      'web view debugging',
    ],
    [
      'web view debugging off in debug (the resource pair is broken)',
      DEBUGGING_DEBUG,
      (t) => replaced(t, '>true<', '>false<'),
      'web view debugging',
    ],
    [
      'web view debugging forced on in the activity',
      MAIN_ACTIVITY,
      (t) =>
        replaced(
          t,
          'getResources().getBoolean(R.bool.kavel_web_debugging)',
          'true); WebView.setWebContentsDebuggingEnabled(getResources().getBoolean(R.bool.kavel_web_debugging)',
        ),
      'web view debugging',
    ],
    [
      'a debuggable release',
      APP_GRADLE,
      (t) => replaced(t, 'debuggable = false', 'debuggable = true'),
      'release is not debuggable',
    ],
    [
      'arbitrary loads in release',
      INFO_PLIST,
      (t) =>
        replaced(
          t,
          '<key>LSRequiresIPhoneOS</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
        ),
      'App Transport Security at its default',
    ],
    [
      'arbitrary loads in debug',
      INFO_PLIST_DEBUG,
      (t) => replaced(t, '<key>NSAllowsLocalNetworking</key>', '<key>NSAllowsArbitraryLoads</key>'),
      'Debug configuration alone',
    ],
    [
      'a real host over plain HTTP in debug',
      INFO_PLIST_DEBUG,
      (t) => replaced(t, '<key>localhost</key>', '<key>kg.example</key>'),
      'Debug configuration alone',
    ],
    [
      'Info.plist edited without a sync (the Debug copy is stale)',
      INFO_PLIST,
      (t) =>
        replaced(
          t,
          '<key>LSRequiresIPhoneOS</key>',
          '<key>UIFileSharingEnabled</key><true/><key>LSRequiresIPhoneOS</key>',
        ),
      'Debug configuration alone',
    ],
    [
      'Release reading the Debug plist',
      PBXPROJ,
      (t) =>
        t.replaceAll('INFOPLIST_FILE = App/Info.plist;', 'INFOPLIST_FILE = App/Info-Debug.plist;'),
      'Release builds read Info.plist',
    ],
    [
      'status bar appearance app-wide',
      INFO_PLIST,
      (t) =>
        replaced(
          t,
          /(<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*)<true\/>/,
          '$1<false/>',
        ),
      'status bar follows each view controller',
    ],
  ])('fails when undone: %s', (_name, path, change, point) => {
    // The edited file need not be the one the problem is about: a new key in Info.plist is
    // expected to be reported by the point on the Debug configuration, whose copy no longer
    // matches.
    const problems = hardeningProblems(withChange(path, change));
    // The row's last column is a fragment of the problem's text, so rewording a point in HARDENING
    // can mean changing rows here. One matching problem is enough, because a single edit may break
    // several points.
    expect(problems.some((problem) => problem.includes(point))).toBe(true);
  });

  it('reports a missing file rather than passing over it', () => {
    // Answers null for this one path, just as the reader does for a file that is not there.
    const read: Read = (path) => (path === NETWORK_CONFIG_DEBUG ? null : committed(path));
    // The list must hold exactly this one entry, so the missing file is reported once and does not
    // set off other points.
    expect(hardeningProblems(read)).toEqual([
      expect.stringContaining(`${NETWORK_CONFIG_DEBUG} is missing`),
    ]);
  });
});

describe('capacitor.config.ts and the native projects', () => {
  it('agree on app id, name and web directory', () => {
    // An empty list means agreement.
    expect(agreementProblems(shell, committed)).toEqual([]);
    // Agreement alone would still pass if the config and the native files were changed together,
    // so the values are pinned here as well. The app id matters most: to the stores and to an
    // installed phone, another id is another app.
    expect(shell).toEqual({ appId: 'app.kavel.parent', appName: 'کاول', webDir: 'dist-phone' });
  });

  // Here the config side changes and the native files stay as committed. The last column lists
  // files that must turn up in the problems.
  it.each<[string, Partial<typeof shell>, string[]]>([
    ['another app id', { appId: 'app.kavel.other' }, [APP_GRADLE, STRINGS, PBXPROJ]],
    ['another name', { appName: 'Kavel' }, [STRINGS, INFO_PLIST, INFO_PLIST_DEBUG]],
    ['another web directory', { webDir: 'www' }, ['.gitignore']],
  ])('disagree after %s', (_name, change, files) => {
    // The later spread wins, so a row replaces one field and keeps the other two: with webDir set
    // to www, the id and the name still agree.
    const problems = agreementProblems({ ...shell, ...change }, committed);
    for (const path of files) {
      expect(problems.some((problem) => problem.includes(path))).toBe(true);
    }
  });

  // The opposite direction: the config stays and one native file moves away from it.
  it('notices a native file that drifted from the config', () => {
    const read = withChange(APP_GRADLE, (t) =>
      replaced(t, 'applicationId "app.kavel.parent"', 'applicationId "com.example.app"'),
    );
    // Exactly one problem is expected, since the iOS project and the string resources still carry
    // the right id.
    expect(agreementProblems(shell, read)).toEqual([
      expect.stringContaining('Android application id'),
    ]);
  });

  it('keeps the shell to the bundled app: no remote page, no cleartext, nothing logged', () => {
    // A config without a server block counts as an empty one and passes the three checks below.
    const server = (config.server ?? {}) as Record<string, unknown>;
    // These must be absent, not just switched off: even cleartext set to false would fail. In
    // Capacitor, url loads the page from another address, cleartext permits plain HTTP on Android,
    // and allowNavigation lets further hosts open inside the web view.
    expect(server.url).toBeUndefined();
    expect(server.cleartext).toBeUndefined();
    expect(server.allowNavigation).toBeUndefined();
    // Off in the config for Android. The activity passes the kavel_web_debugging resource to the
    // web view instead, which is true in debug builds and false in release.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    // iOS lets Debug builds alone be inspected unless this says otherwise.
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    // This silences debug builds too, where Capacitor's value debug would still log.
    expect(config.loggingBehavior).toBe('none');
  });

  it('lifts the splash by itself too, after the app would have, and resizes the web view for the keyboard', () => {
    // The app hides it after its first draw, at most SPLASH_AT_MOST_MS in; the shell's time-out
    // is only for a build whose script never runs.
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: true });
    // Strictly longer than the app's own limit, so the shell does not uncover a page that is still
    // waiting for its first draw. A missing duration fails as well, because the matcher needs a
    // number.
    expect(config.plugins?.SplashScreen?.launchShowDuration).toBeGreaterThan(SPLASH_AT_MOST_MS);
    // The upper bound, in milliseconds: if the script never runs, the splash is gone after eight
    // seconds at the latest.
    expect(config.plugins?.SplashScreen?.launchShowDuration).toBeLessThanOrEqual(8000);
    // The resize mode serves iOS and resizeOnFullScreen serves Android, where the activity's
    // adjustResize in the manifest is needed too.
    expect(config.plugins?.Keyboard).toMatchObject({ resize: 'native', resizeOnFullScreen: true });
    expect(file(MANIFEST)).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it('start on the floor alone, and below it show the update page', () => {
    // The floor constants are the reference, so raising the floor means changing the config and
    // both native projects along with them.
    expect(config.android?.minWebViewVersion).toBe(FLOOR_CHROMIUM);
    // The word boundary keeps a longer number from passing: a floor of 26, say, would otherwise
    // match 260.
    expect(file('android/variables.gradle')).toMatch(
      new RegExp(`minSdkVersion = ${FLOOR_ANDROID_API}\\b`),
    );
    // The Xcode project repeats the deployment target for each build configuration, so all
    // occurrences are collected.
    const targets = [...file(PBXPROJ).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)];
    // Comparing sets demands one shared value: a configuration left behind adds a second member,
    // and a project without the setting gives an empty set; both fail. The versions are compared
    // as text, so 15 would not equal 15.0.
    expect(new Set(targets.map((m) => m[1]))).toEqual(
      new Set([`${FLOOR_IOS.major}.${FLOOR_IOS.minor}`]),
    );
    // Served from the web build's root, where the build copies public/.
    const page = file(`public/${config.server?.errorPath ?? ''}`);
    expect(page).toContain('dir="rtl"');
    expect(page).toContain('Android System WebView');
    // The space may be an ordinary one or the non-breaking entity.
    expect(page).toMatch(/Google(&nbsp;| )Play/);
    // The page has to work in a web view too old for the app, so it carries no script. The middle
    // part of the pattern finds inline handlers such as onclick, the last part style attributes.
    expect(page).not.toMatch(/<script|\son\w+=|style=/i);
  });

  it('is committed, while the copied web build and generated files are ignored', () => {
    // Trimming removes indentation and carriage returns. The comparisons below are then against
    // whole lines, so an entry that merely contains the path does not count.
    const lines = (path: string) =>
      file(path)
        .split('\n')
        .map((line) => line.trim());
    expect(lines('.gitignore')).not.toContain('android/');
    expect(lines('.gitignore')).not.toContain('ios/');
    // These paths are relative to the platform folder. Capacitor's sync copies the web build and
    // the config there, and without the entries each sync would show up as changes to commit.
    expect(lines('android/.gitignore')).toContain('app/src/main/assets/public');
    expect(lines('android/.gitignore')).toContain('app/src/main/assets/capacitor.config.json');
    expect(lines('ios/.gitignore')).toContain('App/App/public');
    expect(lines('ios/.gitignore')).toContain('App/App/capacitor.config.json');
  });
});

describe('icons and launch screens', () => {
  // Read while the tests are being collected, because the rows below are made from the pictures. A
  // missing logo or theme therefore stops the collection instead of failing a single test.
  const logo = readLogo(file('resources/logo.svg'));
  const background = startBackground(file('src/theme/kavel_theme.css'));

  // Reads the size and colour type straight from the PNG's first chunk, which the format fixes in
  // place: after the signature and the chunk's length and type, the width starts at byte 16, the
  // height at 20, and the colour type is byte 25.
  function header(path: string): { width: number; height: number; colourType: number } {
    const png = readFileSync(join(root, path));
    // The signature comes first, since the offsets below mean nothing in a file of another format.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] ?? -1 };
  }

  // One row for each written file: a picture saved under three paths gives three tests, each named
  // by its path.
  it.each(
    pictures(logo, background).flatMap((picture) =>
      picture.paths.map((path) => [path, picture] as const),
    ),
  )('%s is drawn at its size', (path, picture) => {
    expect(header(path)).toEqual({
      width: picture.width,
      height: picture.height,
      // 6 is RGBA, 2 RGB: the App Store refuses an icon with an alpha channel.
      colourType: picture.alpha ? 6 : 2,
    });
  });

  it('share the brand and launch colours with the sign-in page and the config', () => {
    const theme = file('src/theme/kavel_theme.css');
    // Taken as the theme spells it, while the values compared with it are lowercased, so the theme
    // has to write this colour in lower case.
    const brand = /--kv-sign-in:\s*(#[0-9a-f]{6})/i.exec(theme)?.[1];
    // Gives undefined when the resource has no colour of that name in six-digit form, which then
    // fails the comparison.
    const colour = (xml: string, name: string) =>
      new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(xml)?.[1]?.toLowerCase();
    // Also proves that the theme's colour was found: the logo's brand is text, so an undefined
    // brand fails here and the later lines cannot pass by comparing undefined with undefined.
    expect(logo.brand.toLowerCase()).toBe(brand);
    expect(
      colour(
        file('android/app/src/main/res/values/ic_launcher_background.xml'),
        'ic_launcher_background',
      ),
    ).toBe(brand);
    expect(colour(file(SPLASH_COLOURS), 'kavel_brand')).toBe(brand);
    expect(colour(file(SPLASH_COLOURS), 'kavel_splash_background')).toBe(background);
    // Compared without lowercasing, so the config must spell the colour exactly as startBackground
    // returns it.
    expect(config.plugins?.SplashScreen?.backgroundColor).toBe(background);
  });

  it('name every picture in the iOS asset catalogues', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const catalogue = file(`ios/App/App/Assets.xcassets/${set}/Contents.json`);
      const named = [...catalogue.matchAll(/"filename"\s*:\s*"([^"]+)"/g)].map((m) => m[1]);
      // Called for its checks alone: it throws when the named file is missing and fails when it is
      // no PNG.
      for (const name of named) header(`ios/App/App/Assets.xcassets/${set}/${name ?? ''}`);
      // Without this, a catalogue that names no files would pass with an empty loop.
      expect(named.length).toBeGreaterThan(0);
    }
  });
});

describe('plistTopLevel', () => {
  // A nested key must not pass for a top-level one, or a setting buried in another dictionary
  // would satisfy a check.
  it('reads top-level keys only, nested dictionaries whole', () => {
    const keys = plistTopLevel(
      '<plist><dict><key>A</key><string>x</string><key>B</key><dict><key>C</key><true/></dict><key>D</key><false/><key>E</key><array><string>y</string></array></dict></plist>',
    );
    // C appears only inside B's raw text, and D, which follows the nested dictionary, shows that
    // reading resumes at the right level. The values cover text, a dictionary, an empty element
    // and an array.
    expect([...keys.entries()]).toEqual([
      ['A', '<string>x</string>'],
      ['B', '<dict><key>C</key><true/></dict>'],
      ['D', '<false/>'],
      ['E', '<array><string>y</string></array>'],
    ]);
  });
});
