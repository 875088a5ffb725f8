// Bringing the native projects to the points: whole files it owns are written, the rest is
// mended in place so the project's own edits stay.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  APP_GRADLE,
  DEBUGGING,
  DEBUGGING_DEBUG,
  EXTRACTION_RULES,
  INFO_PLIST,
  INFO_PLIST_DEBUG,
  MANIFEST,
  NETWORK_CONFIG,
  NETWORK_CONFIG_DEBUG,
  PBXPROJ,
  SPLASH_COLOURS,
  STYLES,
  type ShellConfig,
} from './project.ts';
import { attribute, mainActivityPath, openingTag, readerAt } from './readers.ts';
import {
  DEBUGGING_DEBUG_TEXT,
  DEBUGGING_TEXT,
  debugPlist,
  EXTRACTION_RULES_TEXT,
  MANIFEST_TEXT,
  mainActivityText,
  NETWORK_CONFIG_DEBUG_TEXT,
  NETWORK_CONFIG_TEXT,
  PLIST_NOTE,
  SPLASH_COLOURS_TEXT,
  SPLASH_THEME_ITEMS,
} from './templates.ts';

/**
 * The one place where applyHardening touches the disk. A file with identical text is left alone
 * and not reported, so a second run over unchanged projects returns an empty list.
 */
function writeIfChanged(root: string, path: string, text: string, changed: string[]): void {
  const full = join(root, path);
  if (existsSync(full) && readFileSync(full, 'utf8') === text) return;
  // The debug resource folders may not exist yet; recursive creates the parents too and accepts a
  // folder that is already there.
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  changed.push(path);
}

/**
 * Returns a new tag and leaves all other attributes as they were. With allowBackup="true" in the
 * tag, asking for "false" changes just the quoted value.
 */
function setAttribute(tag: string, name: string, value: string): string {
  if (attribute(tag, name) !== null) {
    return tag.replace(
      new RegExp(`(\\s${name.replace(':', '\\:')}\\s*=\\s*)"[^"]*"`),
      `$1"${value}"`,
    );
  }
  // An absent attribute goes on its own line before the closing > or />. Any whitespace that stood
  // before the bracket is put back after the new attribute.
  return tag.replace(/(\s*)(\/?>)$/, `\n        ${name}="${value}"$1$2`);
}

const APPLICATION_ATTRIBUTES: [string, string][] = [
  ['android:allowBackup', 'false'],
  ['android:fullBackupContent', 'false'],
  ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ['android:networkSecurityConfig', '@xml/network_security_config'],
];

/**
 * Brings the projects to the points of checks.ts. A platform in `fresh` (just made by
 * `cap add`) gets the whole manifest and the plist's note; otherwise only the points are put
 * back, so the project's own edits stay.
 */
export function applyHardening(
  root: string,
  config: ShellConfig,
  fresh: readonly string[] = [],
): string[] {
  const changed: string[] = [];
  // Reads go to the disk at the moment of the call, so each one sees what earlier steps have
  // written.
  const read = readerAt(root);
  if (existsSync(join(root, 'android'))) {
    writeIfChanged(root, NETWORK_CONFIG, NETWORK_CONFIG_TEXT, changed);
    writeIfChanged(root, NETWORK_CONFIG_DEBUG, NETWORK_CONFIG_DEBUG_TEXT, changed);
    writeIfChanged(root, EXTRACTION_RULES, EXTRACTION_RULES_TEXT, changed);
    writeIfChanged(root, DEBUGGING, DEBUGGING_TEXT, changed);
    writeIfChanged(root, DEBUGGING_DEBUG, DEBUGGING_DEBUG_TEXT, changed);
    writeIfChanged(root, SPLASH_COLOURS, SPLASH_COLOURS_TEXT, changed);
    // Without a namespace in the Gradle file there is no path to write to, and the activity is
    // left as it is.
    const activity = mainActivityPath(read);
    if (activity !== null) writeIfChanged(root, activity, mainActivityText(config.appId), changed);

    // For a fresh platform the generated manifest is not even read. Otherwise a missing manifest
    // gives null and is not created.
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
    // Stopping at the first closing brace keeps the search inside the release block, so a
    // debuggable line in another build type does not count.
    if (gradle !== null && !/release\s*\{[^}]*debuggable/.test(gradle)) {
      // The second group is the indentation of release: at 8 spaces, the new lines get 12. If the
      // pattern finds nothing, the text stays equal and no write happens.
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
    // The marker makes this a one-time insertion, so later edits to the splash items survive.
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
    // Kept in a variable because the debug copy below must be made from the text with the note,
    // not from the one first read.
    let plist = read(INFO_PLIST);
    if (plist !== null && fresh.includes('ios') && !plist.includes(PLIST_NOTE)) {
      plist = plist.replace('<plist version="1.0">\n', `<plist version="1.0">\n${PLIST_NOTE}`);
      writeIfChanged(root, INFO_PLIST, plist, changed);
    }
    // Made anew from the release plist on each run, so changes in the release file reach Debug and
    // edits to the debug file are lost.
    if (plist !== null) writeIfChanged(root, INFO_PLIST_DEBUG, debugPlist(plist), changed);
    const pbxproj = read(PBXPROJ);
    if (pbxproj !== null) {
      // The [^}]*? cannot leave a buildSettings block, so a Debug configuration without
      // INFOPLIST_FILE is passed over. Once the name is Info-Debug.plist the pattern no longer
      // matches, which makes a repeat harmless.
      const debugOnly = pbxproj.replace(
        /(\/\* Debug \*\/ = \{\s*isa = XCBuildConfiguration;\s*buildSettings = \{[^}]*?INFOPLIST_FILE = )App\/Info\.plist;/,
        '$1App/Info-Debug.plist;',
      );
      writeIfChanged(root, PBXPROJ, debugOnly, changed);
    }
  }
  // Paths relative to root, in the order they were written.
  return changed;
}
