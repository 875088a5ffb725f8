// Reading the projects' files: just enough of XML, plists and the Xcode project to check and
// mend the points, without a parser for each.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_GRADLE, MAIN_ACTIVITY_DIR } from './project.ts';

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

/** The launcher activity's source, found by the namespace the app's Gradle file gives. */
export function mainActivityPath(read: Read): string | null {
  const gradle = read(APP_GRADLE) ?? '';
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
  if (namespace === undefined) return null;
  return `${MAIN_ACTIVITY_DIR}/${namespace.replaceAll('.', '/')}/MainActivity.java`;
}
