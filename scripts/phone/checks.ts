// The points that must hold in the native projects, and their agreement with capacitor.config.ts:
// the test suite and phone:sync both fail on any that does not.
import {
  APP_GRADLE,
  DEBUGGING,
  DEBUGGING_DEBUG,
  EXTRACTION_RULES,
  INFO_PLIST,
  INFO_PLIST_DEBUG,
  LOOPBACK_HOSTS,
  MANIFEST,
  NETWORK_CONFIG,
  NETWORK_CONFIG_DEBUG,
  PBXPROJ,
  STRINGS,
  type ShellConfig,
} from './project.ts';
import {
  attribute,
  elements,
  mainActivityPath,
  openingTag,
  plistTopLevel,
  targetBuildSettings,
  type Read,
} from './readers.ts';
import { debugPlist, EXCLUDED_DOMAINS } from './templates.ts';

/**
 * hardeningProblems reads the file and reports a missing one itself, so holds gets real text. A
 * point that spans several files fetches the others through read and has to handle their null on
 * its own.
 */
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

/**
 * Hosts in blocks that don't permit cleartext are left out. The release point wants this list
 * empty; the debug point wants it filled with loopback hosts alone.
 */
function cleartextDomains(config: string): string[] {
  return elements(config, 'domain-config')
    .filter(({ tag }) => attribute(tag, 'cleartextTrafficPermitted') === 'true')
    .flatMap(({ body }) => elements(body, 'domain').map(({ body: name }) => name.trim()));
}

/**
 * A missing base-config or a missing attribute counts as a failure, because Android's own default
 * for cleartext depends on the target API level.
 */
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
        // A component without a name is listed under its kind, "receiver" for instance, so it
        // still counts against the single entry launcherOnly accepts.
        names.push(attribute(tag, 'android:name') ?? kind);
      }
    }
  }
  return names;
}

function launcherOnly(manifest: string): boolean {
  const exported = exportedComponents(manifest);
  // One more exported service makes the length 2 and fails. The name must be in this short form:
  // the same activity written with its full package name fails as well.
  if (exported.length !== 1 || exported[0] !== '.MainActivity') return false;
  const activity = elements(manifest, 'activity').find(
    ({ tag }) => attribute(tag, 'android:name') === '.MainActivity',
  );
  // The name may have come from an alias or a service, so the activity can be absent; the empty
  // list then fails the count of one below.
  const filters = activity ? elements(activity.body, 'intent-filter') : [];
  // Its one door is the launcher: no deep links or other actions to answer.
  return (
    filters.length === 1 &&
    (filters[0]?.body.match(/<action\b/g) ?? []).length === 1 &&
    (filters[0]?.body.includes('android.intent.action.MAIN') ?? false)
  );
}

/**
 * Null stands for an absent key and for a value of another type, such as <string>YES</string>, so
 * comparing the result with true accepts a real <true/> alone.
 */
function plistBool(plist: string, key: string): boolean | null {
  const value = plistTopLevel(plist).get(key);
  if (value === undefined) return null;
  if (/^<true\s*\/>$/.test(value)) return true;
  if (/^<false\s*\/>$/.test(value)) return false;
  return null;
}

/**
 * Undefined means the key is absent, and iOS then applies its default transport rules; the release
 * point asks for exactly that.
 */
function atsDictionary(plist: string): string | undefined {
  return plistTopLevel(plist).get('NSAppTransportSecurity');
}

function debugAts(plist: string): boolean {
  const ats = atsDictionary(plist);
  if (ats === undefined) return false;
  const inner = plistTopLevel(ats);
  // The presence of either key is enough to fail, even with the value false.
  if (inner.has('NSAllowsArbitraryLoads') || inner.has('NSAllowsArbitraryLoadsInWebContent')) {
    return false;
  }
  // One level further down: the keys of this dictionary are the hosts. Without the key an empty
  // dictionary stands in and passes, as no host is excepted.
  const exceptions = plistTopLevel(inner.get('NSExceptionDomains') ?? '<dict></dict>');
  return [...exceptions.keys()].every((host) => LOOPBACK_HOSTS.includes(host));
}

/**
 * Each point is judged on its own, so one edit to a shared file such as the manifest can bring up
 * several messages. They are reported in this order.
 */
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
        // An include names data to carry over, so a single one fails the section whatever the
        // excludes say.
        if (body.includes('<include')) return false;
        // Only an exclude of a domain's whole root counts: one with the path "cache/" is dropped
        // here, and its domain is then found missing below.
        const excluded = elements(body, 'exclude')
          .filter(({ tag }) => attribute(tag, 'path') === '.')
          .map(({ tag }) => attribute(tag, 'domain'));
        return EXCLUDED_DOMAINS.every((domain) => excluded.includes(domain));
      }),
  },
  {
    point: 'Android: the network security config is the app’s',
    file: MANIFEST,
    // The reference must match exactly, while usesCleartextTraffic may be left out and fails only
    // when it says true.
    holds: (text) =>
      attribute(application(text), 'android:networkSecurityConfig') ===
        '@xml/network_security_config' &&
      attribute(application(text), 'android:usesCleartextTraffic') !== 'true',
  },
  {
    point: 'Android: release builds speak HTTPS only',
    file: NETWORK_CONFIG,
    // The last two conditions search the raw text, so they also match inside a comment. A source
    // of "user" would accept certificate authorities the phone's owner installed.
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
      // The length test is needed because every() is true for an empty list: a debug file that
      // permits no host must fail. Subdomains are refused on all domain elements, not just those
      // with cleartext.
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
      // The activity's path is looked up through read, so this point judges another file than the
      // one it names. If that file can't be found the point fails, since nothing shows that it has
      // no handler.
      const path = mainActivityPath(read);
      const activity = path === null ? null : read(path);
      return activity !== null && !/onBackPressed|OnBackPressedCallback/.test(activity);
    },
  },
  {
    point: 'Android: web view debugging decided by the build type, off in a release',
    file: DEBUGGING,
    // Three files must agree: false in the main resource, true in the debug one, and an activity
    // that passes that resource on. A missing file reads as empty text and fails its match. The
    // call is compared literally, so other spacing or a line break in it fails too.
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
      // The block ends at the first closing brace indented by eight characters, so blocks nested
      // deeper stay inside it. The check therefore depends on the file's indentation.
      const release = /release\s*\{([\s\S]*?)\n\s{8}\}/.exec(text)?.[1] ?? '';
      // The setting must be written out; an absent one fails. Both Gradle forms match, "debuggable
      // false" and "debuggable = false".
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
      // The Debug file must equal what the template makes of the release one, so a key added to
      // Info.plist alone fails here. debugAts then judges the result by itself, which also catches
      // a template that opens too much.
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
  // A failure doesn't end the loop, so one run lists all that is wrong; an empty list means that
  // every point holds.
  const problems: string[] = [];
  for (const { point, file, holds } of HARDENING) {
    const text = read(file);
    if (text === null) problems.push(`${point}: ${file} is missing`);
    else if (!holds(text, read)) problems.push(`${point} (${file})`);
  }
  return problems;
}

// Agreement with capacitor.config.ts

function xmlString(xml: string, name: string): string | null {
  const found = elements(xml, 'string').find(({ tag }) => attribute(tag, 'name') === name);
  return found ? found.body : null;
}

function plistString(plist: string, key: string): string | null {
  const value = plistTopLevel(plist).get(key);
  // Anchored at both ends, so a value of another type gives null, while <string></string> gives an
  // empty string.
  const match = value === undefined ? null : /^<string>([\s\S]*)<\/string>$/.exec(value);
  return match ? (match[1] ?? '') : null;
}

/**
 * A setting that isn't found is null, which can never equal the string from expected, so it is
 * reported as a disagreement.
 */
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
    // The equals sign is optional, as Gradle takes both forms, and the first match in the file is
    // the one compared.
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
    // Spaces around the name don't count here, whereas the Android strings are compared as they
    // stand.
    value: (text) => plistString(text, 'CFBundleDisplayName')?.trim() ?? null,
    expected: (c) => c.appName,
  })),
  {
    what: 'web directory kept out of git',
    file: '.gitignore',
    // One slash is cut from each end, so a line "/dist/" matches a webDir of "dist". The directory
    // itself is returned on a match, which makes it equal to the expected value.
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
    // A missing file and a missing setting both arrive as null, printed without quotes and so
    // distinct from a text.
    if (found !== want)
      problems.push(`${what} in ${file} is ${JSON.stringify(found)}, not ${JSON.stringify(want)}`);
  }
  return problems;
}
