// Two rules for our styles, checked in lint:
// - right-to-left stays true only with logical properties: no left/right;
// - colours and text sizes come from the theme (src/theme): no colour written out and no font
//   size anywhere else, names of the theme spelled as the theme spells them, and the screens that
//   use the colours of kavel_palette.css import it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Hit {
  line: number;
  message: string;
}

const PHYSICAL =
  /(^|[\s;{,"'`])(margin|padding|border)-(left|right)(-[a-z]+)?\s*:|(^|[\s;{"'`])(left|right)\s*:|text-align\s*:\s*(left|right)|float\s*:\s*(left|right)|\b(marginLeft|marginRight|paddingLeft|paddingRight|borderLeft\w*|borderRight\w*)\s*:|[{,]\s*(left|right)\s*:\s*[\d'"]/;

const HEX = /#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*[\d.]/;
const NAMED =
  /\b(?:white|black|red|green|blue|gr[ae]y|orange|pink|purple|violet|yellow|silver|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|gold|brown|indigo|coral|salmon|beige|ivory|khaki|crimson|tomato)\b/i;
const VAR = /var\(\s*(--kv-[\w-]+)\s*(,)?/g;

/** The text with comments blanked out, keeping every line where it was. */
function withoutComments(text: string, lineComments: boolean): string {
  const blank = (m: string) => m.replace(/[^\n]/g, ' ');
  const blocks = text.replace(/\/\*[\s\S]*?\*\//g, blank);
  return lineComments
    ? blocks.replace(
        /(^|[^:'"`\\])\/\/.*$/gm,
        (m, lead: string) => lead + blank(m.slice(lead.length)),
      )
    : blocks;
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

function logical(text: string): Hit[] {
  return text.split('\n').flatMap((line, i) =>
    PHYSICAL.test(line)
      ? [
          {
            line: i + 1,
            message:
              'use logical properties (inset-inline-start, margin-inline-end, text-align: start)',
          },
        ]
      : [],
  );
}

/** Properties whose values may hold a colour name (others may hold words like `kv-red-dot`). */
const COLOURED =
  /^(?:--.*|color|background.*|border.*|outline.*|fill|stroke|.*-shadow|caret-color|accent-color|text-decoration.*|column-rule.*)$/;

function colourIn(property: string, value: string): string | null {
  const outsideVars = value.replace(/var\([^()]*(?:\([^()]*\)[^()]*)*\)/g, 'var()');
  if (HEX.test(outsideVars)) return 'a colour written out';
  if (COLOUR_FUNCTION.test(outsideVars)) {
    return 'a colour written out (a shade is rgb(var(--kv-…-rgb) / 20%))';
  }
  if (COLOURED.test(property) && NAMED.test(outsideVars)) return 'a colour named outside the theme';
  return null;
}

/** Every rule for one style sheet outside the theme. */
export function checkCss(css: string): Hit[] {
  const text = withoutComments(css, false);
  const hits = logical(text);
  for (const m of text.matchAll(/([\w-]+)\s*:\s*([^;{}]+);/g)) {
    const [, property = '', value = ''] = m;
    const line = lineOf(text, m.index + m[0].indexOf(property));
    const colour = colourIn(property, value);
    if (colour) hits.push({ line, message: `${colour}: name it in src/theme` });
    if (property === 'font-size' && !/^\s*(var\(--kv-[\w-]+\)|inherit)\s*$/.test(value)) {
      hits.push({ line, message: 'a font size outside the theme: font: var(--kv-text-…)' });
    }
    if (property === 'font' && !/^\s*(var\(--kv-text-[\w-]+\)|inherit)\s*$/.test(value)) {
      hits.push({ line, message: 'font takes a text style of the theme: font: var(--kv-text-…)' });
    }
  }
  return hits;
}

/** Every rule for one module outside the theme (tests excepted). */
export function checkCode(code: string): Hit[] {
  const text = withoutComments(code, true);
  const hits = logical(text);
  for (const m of text.matchAll(/(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1/g)) {
    const literal = m[2] ?? '';
    const colour = HEX.test(literal) || COLOUR_FUNCTION.test(literal);
    if (colour) {
      hits.push({
        line: lineOf(text, m.index),
        message: 'a colour written out: take it from src/theme',
      });
    }
  }
  const named = new RegExp(
    String.raw`\b(?:color|fill|stroke|background|backgroundColor|borderColor|tint)\s*[=:]\s*\{?\s*['"\`]${NAMED.source}['"\`]`,
    'gi',
  );
  for (const m of text.matchAll(named)) {
    hits.push({ line: lineOf(text, m.index), message: 'a colour named outside the theme' });
  }
  for (const m of text.matchAll(/\b(?:fontSize|font)\s*:/g)) {
    hits.push({
      line: lineOf(text, m.index),
      message: 'text sizes come from the theme’s CSS, not from code',
    });
  }
  return hits;
}

/** The custom properties a style sheet or module declares. */
export function declaredNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const m of text.matchAll(/['"]?(--kv-[\w-]+)['"]?\s*:/g)) names.add(m[1] ?? '');
  return names;
}

/** `var(--kv-…)` names used without a fallback. */
export function usedNames(text: string): Set<string> {
  const names = new Set<string>();
  for (const m of text.matchAll(VAR)) if (m[2] === undefined) names.add(m[1] ?? '');
  return names;
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(css|tsx?)$/.test(name)) yield path;
  }
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const src = join(root, 'src');
  const all = [...files(src)].map((path) => ({
    path,
    name: relative(root, path),
    text: readFileSync(path, 'utf8'),
  }));
  const isTheme = (name: string) => name.startsWith(join('src', 'theme'));
  const isTest = (name: string) => /\.test\.tsx?$/.test(name);
  const palette = declaredNames(readFileSync(join(src, 'theme', 'kavel_palette.css'), 'utf8'));
  const known = new Set(all.flatMap((f) => [...declaredNames(f.text)]));
  const importsPalette = new Set(
    all.filter((f) => /kavel_palette\.(ts|css)['"]/.test(f.text)).map((f) => dirname(f.path)),
  );

  const hits: string[] = [];
  for (const f of all) {
    if (isTheme(f.name) || isTest(f.name)) continue;
    const own = f.name.endsWith('.css') ? checkCss(f.text) : checkCode(f.text);
    for (const h of own) hits.push(`${f.name}:${h.line}: ${h.message}`);
    const used = usedNames(withoutComments(f.text, !f.name.endsWith('.css')));
    for (const name of used) {
      if (!known.has(name)) hits.push(`${f.name}: ${name} is not a name of the theme`);
    }
    if ([...used].some((n) => palette.has(n)) && !importsPalette.has(dirname(f.path))) {
      hits.push(
        `${f.name}: uses colours of kavel_palette.css; import theme/kavel_palette.ts beside it`,
      );
    }
  }
  if (hits.length > 0) {
    for (const h of hits) console.error(h);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
