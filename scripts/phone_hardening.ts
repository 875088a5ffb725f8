// The native projects' safety settings in one place: what `npm run phone:sync` writes into a
// freshly generated project, and the checks that fail the test suite when one is undone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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

const XML = '<?xml version="1.0" encoding="utf-8"?>\n';

export const NETWORK_CONFIG_TEXT = `${XML}<!-- Release and every build type without its own copy: HTTPS only, to the certificates the
     system trusts. The debug build type replaces this file (src/debug) to reach the demo service. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

export const NETWORK_CONFIG_DEBUG_TEXT = `${XML}<!-- Debug builds only: plain HTTP to the demo service on this device's loopback (reach a
     computer's demo service with \`adb reverse tcp:8787 tcp:8787\`). Everything else stays HTTPS. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`;

const EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

// Android 12+ moves data between devices even with allowBackup="false"; the token's ciphertext is
// useless without this device's Keystore key, and the app keeps nothing else worth moving.
export const EXTRACTION_RULES_TEXT = `${XML}<!-- Nothing leaves the device: not to a cloud backup, not to a new phone. The secure store's
     entries are sealed by this device's Keystore and the app stores nothing else. -->
<data-extraction-rules>
    <cloud-backup>
${EXCLUDED_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n')}
    </cloud-backup>
    <device-transfer>
${EXCLUDED_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n')}
    </device-transfer>
</data-extraction-rules>
`;

const debuggingText = (on: boolean, why: string) => `${XML}<!-- ${why} -->
<resources>
    <bool name="kavel_web_debugging">${String(on)}</bool>
</resources>
`;
export const DEBUGGING_TEXT = debuggingText(
  false,
  'No inspecting of the web view in a release: it would show the token and every answer.',
);
export const DEBUGGING_DEBUG_TEXT = debuggingText(
  true,
  'Debug builds may be inspected from a computer (chrome://inspect).',
);

export const SPLASH_COLOURS_TEXT = `${XML}<!-- The launch screen: the sign-in page's background around the app's icon. -->
<resources>
    <color name="kavel_splash_background">#F8F7FC</color>
    <color name="kavel_brand">#7A5AF8</color>
</resources>
`;

/** The manifest a freshly generated project gets: the template's, with the points above. */
export const MANIFEST_TEXT = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <!-- allowBackup, fullBackupContent, dataExtractionRules: the app keeps one thing, the access
         token, sealed by this device's Keystore; no backup or transfer may carry it elsewhere.
         networkSecurityConfig: HTTPS only (xml/network_security_config.xml); debug builds swap in
         their own copy that also reaches the loopback demo service. -->
    <application
        android:allowBackup="false"
        android:fullBackupContent="false"
        android:dataExtractionRules="@xml/data_extraction_rules"
        android:networkSecurityConfig="@xml/network_security_config"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <!-- Exported because the launcher starts it; its only filter is the launcher's, so no
             other app can hand it a link or data. System back reaches the web app, which closes
             its own layers (src/platform/back_button.ts). adjustResize: the chats' composer stays
             above the keyboard. -->
        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:windowSoftInputMode="adjustResize"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>

        <!-- Not exported: files are shared only by an explicit, temporary grant. -->
        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>

    <!-- Permissions: the network only. -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

export function mainActivityText(appId: string): string {
  return `package ${appId};

import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Decided by the build type's resources (values/kavel_debugging.xml): never in a release.
        WebView.setWebContentsDebuggingEnabled(getResources().getBoolean(R.bool.kavel_web_debugging));
    }
}
`;
}

/** The plist with the Debug configuration's one addition: plain HTTP to the loopback demo service. */
export function debugPlist(releasePlist: string): string {
  const exception = [
    '\t<!-- Debug configuration only (INFOPLIST_FILE): the loopback demo service over plain HTTP.',
    '\t     Written by npm run phone:sync from Info.plist; edit that file, not this one. -->',
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSAllowsLocalNetworking</key>',
    '\t\t<true/>',
    '\t\t<key>NSExceptionDomains</key>',
    '\t\t<dict>',
    ...LOOPBACK_HOSTS.flatMap((host) => [
      `\t\t\t<key>${host}</key>`,
      '\t\t\t<dict>',
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
      '\t\t\t\t<true/>',
      '\t\t\t</dict>',
    ]),
    '\t\t</dict>',
    '\t</dict>',
  ].join('\n');
  const end = releasePlist.lastIndexOf('</dict>');
  if (end < 0) throw new Error(`${INFO_PLIST} has no top-level dictionary`);
  return `${releasePlist.slice(0, end)}${exception}\n${releasePlist.slice(end)}`;
}

// ---------------------------------------------------------------------------------------------
// Reading the files

export type Read = (path: string) => string | null;

export function readerAt(root: string): Read {
  return (path) => {
    const full = join(root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : null;
  };
}

/** The opening tag of the first element with this name, attributes and all. */
export function openingTag(xml: string, element: string): string | null {
  const match = new RegExp(`<${element}\\b[^>]*>`).exec(stripXmlComments(xml));
  return match ? match[0] : null;
}

export function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? (match[1] ?? '') : null;
}

export function stripXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Every element of this name: its opening tag and, for those with content, what it holds. */
export function elements(xml: string, element: string): { tag: string; body: string }[] {
  const found: { tag: string; body: string }[] = [];
  const pattern = new RegExp(
    `(<${element}\\b[^>]*?/>)|(<${element}\\b[^>]*>)([\\s\\S]*?)</${element}>`,
    'g',
  );
  for (const match of stripXmlComments(xml).matchAll(pattern)) {
    found.push({ tag: match[1] ?? match[2] ?? '', body: match[3] ?? '' });
  }
  return found;
}

/** A plist dictionary's top-level keys and their raw values, in order (no nesting resolved). */
export function plistTopLevel(plist: string): Map<string, string> {
  const text = stripXmlComments(plist);
  const start = text.indexOf('<dict>');
  const end = text.lastIndexOf('</dict>');
  const body = start >= 0 && end > start ? text.slice(start + '<dict>'.length, end) : '';
  const result = new Map<string, string>();
  let depth = 0;
  let key: string | null = null;
  let valueStart = -1;
  const token = /<(\/?)(dict|array|key|string|true|false|integer|real|date|data)(\s*\/)?>/g;
  let keyStart = -1;
  for (const match of body.matchAll(token)) {
    const [whole, closing, name, selfClosing] = match;
    const at = match.index;
    if (depth === 0 && name === 'key' && !closing) {
      keyStart = at + whole.length;
      continue;
    }
    if (depth === 0 && name === 'key' && closing) {
      key = body.slice(keyStart, at).trim();
      valueStart = -1;
      continue;
    }
    if (name === 'dict' || name === 'array') {
      if (selfClosing) {
        if (depth === 0 && key !== null) result.set(key, whole);
        if (depth === 0) key = null;
        continue;
      }
      if (!closing) {
        if (depth === 0) valueStart = at;
        depth += 1;
      } else {
        depth -= 1;
        if (depth === 0 && key !== null) {
          result.set(key, body.slice(valueStart, at + whole.length));
          key = null;
        }
      }
      continue;
    }
    if (depth !== 0 || key === null) continue;
    if (selfClosing || name === 'true' || name === 'false') {
      result.set(key, whole);
      key = null;
    } else if (!closing) {
      valueStart = at;
    } else {
      result.set(key, body.slice(valueStart, at + whole.length));
      key = null;
    }
  }
  return result;
}

/** `KEY = value;` settings of one named build configuration of the App target. */
export function targetBuildSettings(pbxproj: string, configuration: string): Map<string, string> {
  const settings = new Map<string, string>();
  // The target's configurations are the ones that name the Info.plist or the bundle id.
  const pattern = new RegExp(
    `/\\* ${configuration} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*buildSettings = \\{([\\s\\S]*?)\\n\\t\\t\\t\\};`,
    'g',
  );
  for (const match of pbxproj.matchAll(pattern)) {
    const body = match[1] ?? '';
    if (!body.includes('PRODUCT_BUNDLE_IDENTIFIER')) continue;
    for (const line of body.matchAll(/^\s*([A-Z_]+) = ([^;\n]*);$/gm)) {
      settings.set(line[1] ?? '', (line[2] ?? '').replace(/^"(.*)"$/, '$1'));
    }
  }
  return settings;
}

// ---------------------------------------------------------------------------------------------
// The points

export interface HardeningPoint {
  /** What must hold, in words (the test's and the sync's message). */
  point: string;
  /** The file it is read from. */
  file: string;
  holds: (text: string, read: Read) => boolean;
}

function application(manifest: string): string {
  return openingTag(manifest, 'application') ?? '';
}

function mainActivityPath(read: Read): string | null {
  const gradle = read(APP_GRADLE) ?? '';
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
  if (namespace === undefined) return null;
  return `${MAIN_ACTIVITY_DIR}/${namespace.replaceAll('.', '/')}/MainActivity.java`;
}

function cleartextDomains(config: string): string[] {
  return elements(config, 'domain-config')
    .filter(({ tag }) => attribute(tag, 'cleartextTrafficPermitted') === 'true')
    .flatMap(({ body }) => elements(body, 'domain').map(({ body: name }) => name.trim()));
}

function baseConfigHttpsOnly(config: string): boolean {
  const base = openingTag(config, 'base-config');
  return base !== null && attribute(base, 'cleartextTrafficPermitted') === 'false';
}

/** Components other apps could start; only the launcher activity is meant to be one. */
function exportedComponents(manifest: string): string[] {
  const names: string[] = [];
  for (const kind of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const { tag, body } of elements(manifest, kind)) {
      const exported = attribute(tag, 'android:exported');
      // Without the attribute, a component with an intent filter is exported.
      if (exported === 'true' || (exported === null && body.includes('<intent-filter'))) {
        names.push(attribute(tag, 'android:name') ?? kind);
      }
    }
  }
  return names;
}

function launcherOnly(manifest: string): boolean {
  const exported = exportedComponents(manifest);
  if (exported.length !== 1 || exported[0] !== '.MainActivity') return false;
  const activity = elements(manifest, 'activity').find(
    ({ tag }) => attribute(tag, 'android:name') === '.MainActivity',
  );
  const filters = activity ? elements(activity.body, 'intent-filter') : [];
  // Its one door is the launcher: no deep links or other actions to answer.
  return (
    filters.length === 1 &&
    (filters[0]?.body.match(/<action\b/g) ?? []).length === 1 &&
    (filters[0]?.body.includes('android.intent.action.MAIN') ?? false)
  );
}

function plistBool(plist: string, key: string): boolean | null {
  const value = plistTopLevel(plist).get(key);
  if (value === undefined) return null;
  if (/^<true\s*\/>$/.test(value)) return true;
  if (/^<false\s*\/>$/.test(value)) return false;
  return null;
}

function atsDictionary(plist: string): string | undefined {
  return plistTopLevel(plist).get('NSAppTransportSecurity');
}

function debugAts(plist: string): boolean {
  const ats = atsDictionary(plist);
  if (ats === undefined) return false;
  const inner = plistTopLevel(ats);
  if (inner.has('NSAllowsArbitraryLoads') || inner.has('NSAllowsArbitraryLoadsInWebContent')) {
    return false;
  }
  const exceptions = plistTopLevel(inner.get('NSExceptionDomains') ?? '<dict></dict>');
  return [...exceptions.keys()].every((host) => LOOPBACK_HOSTS.includes(host));
}

export const HARDENING: HardeningPoint[] = [
  {
    point: 'Android: no backup of the app data (allowBackup="false")',
    file: MANIFEST,
    holds: (text) => attribute(application(text), 'android:allowBackup') === 'false',
  },
  {
    point: 'Android: no full backup on Android 11 and older (fullBackupContent="false")',
    file: MANIFEST,
    holds: (text) => attribute(application(text), 'android:fullBackupContent') === 'false',
  },
  {
    point: 'Android: data extraction rules in the manifest',
    file: MANIFEST,
    holds: (text) =>
      attribute(application(text), 'android:dataExtractionRules') === '@xml/data_extraction_rules',
  },
  {
    point: 'Android: nothing goes to a cloud backup or a new device',
    file: EXTRACTION_RULES,
    holds: (text) =>
      ['cloud-backup', 'device-transfer'].every((section) => {
        const found = elements(text, section);
        if (found.length !== 1) return false;
        const body = found[0]?.body ?? '';
        if (body.includes('<include')) return false;
        const excluded = elements(body, 'exclude')
          .filter(({ tag }) => attribute(tag, 'path') === '.')
          .map(({ tag }) => attribute(tag, 'domain'));
        return EXCLUDED_DOMAINS.every((domain) => excluded.includes(domain));
      }),
  },
  {
    point: 'Android: the network security config is the app’s',
    file: MANIFEST,
    holds: (text) =>
      attribute(application(text), 'android:networkSecurityConfig') ===
        '@xml/network_security_config' &&
      attribute(application(text), 'android:usesCleartextTraffic') !== 'true',
  },
  {
    point: 'Android: release builds speak HTTPS only',
    file: NETWORK_CONFIG,
    holds: (text) =>
      baseConfigHttpsOnly(text) &&
      cleartextDomains(text).length === 0 &&
      !text.includes('capacitor:cleartext') &&
      !text.includes('src="user"'),
  },
  {
    point: 'Android: debug builds allow plain HTTP to the loopback demo service only',
    file: NETWORK_CONFIG_DEBUG,
    holds: (text) => {
      const domains = cleartextDomains(text);
      return (
        baseConfigHttpsOnly(text) &&
        domains.length > 0 &&
        domains.every((domain) => LOOPBACK_HOSTS.includes(domain)) &&
        elements(text, 'domain').every(({ tag }) => attribute(tag, 'includeSubdomains') !== 'true')
      );
    },
  },
  {
    point: 'Android: only the launcher activity is exported, with the launcher filter alone',
    file: MANIFEST,
    holds: launcherOnly,
  },
  {
    point: 'Android: the back button is left to the app (no own handling in the activity)',
    file: MANIFEST,
    holds: (text, read) => {
      const path = mainActivityPath(read);
      const activity = path === null ? null : read(path);
      return activity !== null && !/onBackPressed|OnBackPressedCallback/.test(activity);
    },
  },
  {
    point: 'Android: web view debugging decided by the build type, off in a release',
    file: DEBUGGING,
    holds: (text, read) => {
      const path = mainActivityPath(read);
      const activity = path === null ? '' : (read(path) ?? '');
      return (
        /<bool name="kavel_web_debugging">false<\/bool>/.test(text) &&
        /<bool name="kavel_web_debugging">true<\/bool>/.test(read(DEBUGGING_DEBUG) ?? '') &&
        activity.includes(
          'WebView.setWebContentsDebuggingEnabled(getResources().getBoolean(R.bool.kavel_web_debugging))',
        ) &&
        !/setWebContentsDebuggingEnabled\(\s*true\s*\)/.test(activity)
      );
    },
  },
  {
    point: 'Android: a release is not debuggable',
    file: APP_GRADLE,
    holds: (text) => {
      const release = /release\s*\{([\s\S]*?)\n\s{8}\}/.exec(text)?.[1] ?? '';
      return /debuggable\s*=?\s*false/.test(release) && !/debuggable\s*=?\s*true/.test(release);
    },
  },
  {
    point: 'iOS: App Transport Security at its default in release (HTTPS only)',
    file: INFO_PLIST,
    holds: (text) => atsDictionary(text) === undefined,
  },
  {
    point:
      'iOS: the Debug configuration alone allows the loopback demo service, no arbitrary loads',
    file: INFO_PLIST_DEBUG,
    holds: (text, read) => {
      const release = read(INFO_PLIST);
      return release !== null && text === debugPlist(release) && debugAts(text);
    },
  },
  {
    point: 'iOS: Release builds read Info.plist, Debug builds Info-Debug.plist',
    file: PBXPROJ,
    holds: (text) =>
      targetBuildSettings(text, 'Release').get('INFOPLIST_FILE') === 'App/Info.plist' &&
      targetBuildSettings(text, 'Debug').get('INFOPLIST_FILE') === 'App/Info-Debug.plist',
  },
  {
    point: 'iOS: the status bar follows each view controller (the status bar plugin needs it)',
    file: INFO_PLIST,
    holds: (text) => plistBool(text, 'UIViewControllerBasedStatusBarAppearance') === true,
  },
];

/** Every point that does not hold, with the file it was read from. */
export function hardeningProblems(read: Read): string[] {
  const problems: string[] = [];
  for (const { point, file, holds } of HARDENING) {
    const text = read(file);
    if (text === null) problems.push(`${point}: ${file} is missing`);
    else if (!holds(text, read)) problems.push(`${point} (${file})`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Agreement with capacitor.config.ts

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

function xmlString(xml: string, name: string): string | null {
  const found = elements(xml, 'string').find(({ tag }) => attribute(tag, 'name') === name);
  return found ? found.body : null;
}

function plistString(plist: string, key: string): string | null {
  const value = plistTopLevel(plist).get(key);
  const match = value === undefined ? null : /^<string>([\s\S]*)<\/string>$/.exec(value);
  return match ? (match[1] ?? '') : null;
}

interface Agreement {
  what: string;
  file: string;
  value: (text: string, config: ShellConfig) => string | null;
  expected: (config: ShellConfig) => string;
}

const AGREEMENTS: Agreement[] = [
  {
    what: 'Android application id',
    file: APP_GRADLE,
    value: (text) => /applicationId\s*=?\s*"([^"]+)"/.exec(text)?.[1] ?? null,
    expected: (c) => c.appId,
  },
  {
    what: 'Android namespace',
    file: APP_GRADLE,
    value: (text) => /namespace\s*=?\s*"([^"]+)"/.exec(text)?.[1] ?? null,
    expected: (c) => c.appId,
  },
  ...['app_name', 'title_activity_main'].map((name): Agreement => ({
    what: `Android ${name}`,
    file: STRINGS,
    value: (text) => xmlString(text, name),
    expected: (c) => c.appName,
  })),
  ...['package_name', 'custom_url_scheme'].map((name): Agreement => ({
    what: `Android ${name}`,
    file: STRINGS,
    value: (text) => xmlString(text, name),
    expected: (c) => c.appId,
  })),
  ...['Debug', 'Release'].map((configuration): Agreement => ({
    what: `iOS bundle id (${configuration})`,
    file: PBXPROJ,
    value: (text) =>
      targetBuildSettings(text, configuration).get('PRODUCT_BUNDLE_IDENTIFIER') ?? null,
    expected: (c) => c.appId,
  })),
  ...[INFO_PLIST, INFO_PLIST_DEBUG].map((file): Agreement => ({
    what: 'iOS display name',
    file,
    value: (text) => plistString(text, 'CFBundleDisplayName')?.trim() ?? null,
    expected: (c) => c.appName,
  })),
  {
    what: 'web directory kept out of git',
    file: '.gitignore',
    value: (text, config) =>
      text
        .split('\n')
        .map((line) => line.trim().replace(/^\//, '').replace(/\/$/, ''))
        .includes(config.webDir)
        ? config.webDir
        : null,
    expected: (c) => c.webDir,
  },
];

export function agreementProblems(config: ShellConfig, read: Read): string[] {
  const problems: string[] = [];
  for (const { what, file, value, expected } of AGREEMENTS) {
    const text = read(file);
    const found = text === null ? null : value(text, config);
    const want = expected(config);
    if (found !== want)
      problems.push(`${what} in ${file} is ${JSON.stringify(found)}, not ${JSON.stringify(want)}`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Applying

function writeIfChanged(root: string, path: string, text: string, changed: string[]): void {
  const full = join(root, path);
  if (existsSync(full) && readFileSync(full, 'utf8') === text) return;
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  changed.push(path);
}

function setAttribute(tag: string, name: string, value: string): string {
  if (attribute(tag, name) !== null) {
    return tag.replace(
      new RegExp(`(\\s${name.replace(':', '\\:')}\\s*=\\s*)"[^"]*"`),
      `$1"${value}"`,
    );
  }
  return tag.replace(/(\s*)(\/?>)$/, `\n        ${name}="${value}"$1$2`);
}

const APPLICATION_ATTRIBUTES: [string, string][] = [
  ['android:allowBackup', 'false'],
  ['android:fullBackupContent', 'false'],
  ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ['android:networkSecurityConfig', '@xml/network_security_config'],
];

const PLIST_NOTE = `<!-- Release builds read this file: App Transport Security at its default (HTTPS only, no
     exceptions, no arbitrary loads). Debug builds read Info-Debug.plist, which npm run
     phone:sync makes from this file with the loopback demo service allowed. -->
`;

/**
 * Brings the projects to the settings above. A platform in `fresh` (just made by `cap add`) gets
 * the whole manifest and the plist's note; otherwise only the points are put back, so the
 * project's own edits stay.
 */
export function applyHardening(
  root: string,
  config: ShellConfig,
  fresh: readonly string[] = [],
): string[] {
  const changed: string[] = [];
  const read = readerAt(root);
  if (existsSync(join(root, 'android'))) {
    writeIfChanged(root, NETWORK_CONFIG, NETWORK_CONFIG_TEXT, changed);
    writeIfChanged(root, NETWORK_CONFIG_DEBUG, NETWORK_CONFIG_DEBUG_TEXT, changed);
    writeIfChanged(root, EXTRACTION_RULES, EXTRACTION_RULES_TEXT, changed);
    writeIfChanged(root, DEBUGGING, DEBUGGING_TEXT, changed);
    writeIfChanged(root, DEBUGGING_DEBUG, DEBUGGING_DEBUG_TEXT, changed);
    writeIfChanged(root, SPLASH_COLOURS, SPLASH_COLOURS_TEXT, changed);
    const activity = mainActivityPath(read);
    if (activity !== null) writeIfChanged(root, activity, mainActivityText(config.appId), changed);

    const manifest = fresh.includes('android') ? MANIFEST_TEXT : read(MANIFEST);
    if (manifest !== null) {
      const tag = openingTag(manifest, 'application');
      if (tag !== null) {
        let hardened = tag;
        for (const [name, value] of APPLICATION_ATTRIBUTES) {
          hardened = setAttribute(hardened, name, value);
        }
        writeIfChanged(root, MANIFEST, manifest.replace(tag, hardened), changed);
      }
    }

    const gradle = read(APP_GRADLE);
    if (gradle !== null && !/release\s*\{[^}]*debuggable/.test(gradle)) {
      writeIfChanged(
        root,
        APP_GRADLE,
        gradle.replace(
          /(\n(\s*)release\s*\{\n)/,
          '$1$2    // Said outright: a debuggable release could be attached to and its data read.\n$2    debuggable = false\n',
        ),
        changed,
      );
    }

    const styles = read(STYLES);
    if (styles !== null && !styles.includes('windowSplashScreenBackground')) {
      writeIfChanged(
        root,
        STYLES,
        styles.replace(
          /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>\n)/,
          `$1${SPLASH_THEME_ITEMS}`,
        ),
        changed,
      );
    }
  }
  if (existsSync(join(root, 'ios'))) {
    let plist = read(INFO_PLIST);
    if (plist !== null && fresh.includes('ios') && !plist.includes(PLIST_NOTE)) {
      plist = plist.replace('<plist version="1.0">\n', `<plist version="1.0">\n${PLIST_NOTE}`);
      writeIfChanged(root, INFO_PLIST, plist, changed);
    }
    if (plist !== null) writeIfChanged(root, INFO_PLIST_DEBUG, debugPlist(plist), changed);
    const pbxproj = read(PBXPROJ);
    if (pbxproj !== null) {
      const debugOnly = pbxproj.replace(
        /(\/\* Debug \*\/ = \{\s*isa = XCBuildConfiguration;\s*buildSettings = \{[^}]*?INFOPLIST_FILE = )App\/Info\.plist;/,
        '$1App/Info-Debug.plist;',
      );
      writeIfChanged(root, PBXPROJ, debugOnly, changed);
    }
  }
  return changed;
}

export const SPLASH_THEME_ITEMS = `        <!-- The launch screen: the app's icon on the sign-in page's background. -->
        <item name="windowSplashScreenBackground">@color/kavel_splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="windowSplashScreenIconBackgroundColor">@color/kavel_brand</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
`;
