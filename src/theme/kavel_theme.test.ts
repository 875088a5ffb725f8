/*
 * Holds the colours and text styles in TypeScript to the style sheets, and checks the
 * increased-contrast colours. The sheets are read as text, not applied by a browser: comments are
 * stripped, the contrast blocks are cut out, and the --kv- properties are collected by regular
 * expression. `raw` keeps values as written, `css` has var() references replaced, and both cover
 * only the default look; the last group reads the contrast blocks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Accents, Palette } from './kavel_palette.ts';
import { KavelColors, KavelTextScale } from './kavel_theme.ts';

/**
 * Comments go first, since a brace or a property name inside one would upset the brace count and
 * the search below.
 */
const sheet = (file: string) =>
  readFileSync(new URL(file, import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** `@media (prefers-contrast: more) { … }` blocks cut out of the text, and their insides. */
function splitContrast(css: string): { outside: string; more: string } {
  let outside = '';
  let more = '';
  let at = 0;
  for (const m of css.matchAll(/@media\s*\(prefers-contrast:\s*more\)\s*\{/g)) {
    // A match inside a block that was already cut out is skipped, or its text would be counted
    // twice.
    if (m.index < at) continue;
    outside += css.slice(at, m.index);
    // Rules inside the block have braces of their own, so the end is where the depth returns to 0,
    // not the first closing brace.
    let depth = 1;
    let i = m.index + m[0].length;
    while (depth > 0 && i < css.length) {
      if (css[i] === '{') depth += 1;
      if (css[i] === '}') depth -= 1;
      i += 1;
    }
    // `i` stands just past the closing brace; i - 1 leaves that brace out.
    more += css.slice(m.index + m[0].length, i - 1);
    at = i;
  }
  return { outside: outside + css.slice(at), more };
}

/**
 * A declaration is found only if it ends in a semicolon, so the last one of a rule needs its
 * semicolon too.
 */
const properties = (css: string): [string, string][] =>
  [...css.matchAll(/(--kv-[\w-]+)\s*:\s*([^;]+);/g)].map(([, n, v]) => [n ?? '', (v ?? '').trim()]);

/** The custom properties the style sheets declare, as written (outside increased contrast). */
function declared(...files: string[]): Map<string, string> {
  // A name declared twice keeps its last value, in the order the files are given.
  return new Map(files.flatMap((file) => properties(splitContrast(sheet(file)).outside)));
}

/** The custom properties that increased contrast redeclares. */
const declaredForMore = (...files: string[]): Map<string, string> =>
  new Map(files.flatMap((file) => properties(splitContrast(sheet(file)).more)));

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0–1 and made linear before weighting: '#ffffff' gives 1 and
  // '#000000' gives 0, so their contrast is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * indigoTint becomes indigo-tint.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const raw = declared('./kavel_theme.css', './kavel_palette.css');
/**
 * Follows references through any number of steps. An undeclared name stays in the text as itself,
 * so a comparison fails and shows it; properties that refer to each other in a circle would never
 * end.
 */
const resolve = (value: string): string =>
  value.replace(/var\((--kv-[\w-]+)\)/g, (_, name: string) => resolve(raw.get(name) ?? name));
const css = new Map([...raw].map(([name, value]) => [name, resolve(value)]));

describe('the values code uses are the style sheets’ own', () => {
  it('every mirrored colour', () => {
    const mirrored = Object.fromEntries([
      ...Object.entries(KavelColors).map(([name, value]) => [kebab(name), value]),
      ...Object.entries(Accents).flatMap(([name, pair]) => [
        [name, pair.strong],
        [`${name}-tint`, pair.tint],
      ]),
      ...Object.entries(Palette).map(([name, value]) => [kebab(name), value]),
    ]);
    // Upper case on the sheet's side, as the TypeScript values are written so. A property missing
    // from the sheets gives undefined and fails the comparison.
    const inCss = Object.fromEntries(
      Object.keys(mirrored).map((name) => [name, css.get(`--kv-${name}`)?.toUpperCase()]),
    );
    expect(inCss).toEqual(mirrored);
  });

  it('every text style of the scale', () => {
    // Compared as text, spacing included: displayLarge must resolve to 900 calc(34px * 1) / 1.45
    // followed by the font families.
    const scale = Object.fromEntries(
      Object.entries(KavelTextScale).map(([name, s]) => [
        name,
        `${s.weight} calc(${s.size}px * 1) / ${s.lineHeight} 'Vazirmatn', system-ui, sans-serif`,
      ]),
    );
    const inCss = Object.fromEntries(
      Object.keys(scale).map((name) => [name, css.get(`--kv-text-${kebab(name)}`)]),
    );
    expect(inCss).toEqual(scale);
  });

  it('names each colour once', () => {
    const byValue = new Map<string, string[]>();
    // Goes through `raw`, so a property that only points to another by var() does not count as a
    // second name for its colour. Values other than six lower-case hex digits are passed over.
    for (const [name, value] of raw) {
      if (/^#[0-9a-f]{6}$/.test(value)) byValue.set(value, [...(byValue.get(value) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});

describe('increased contrast', () => {
  const more = declaredForMore('./kavel_theme.css', './kavel_palette.css');
  // Every background these texts and lines sit on: white cards, the page and sheet backgrounds.
  const backgrounds = [
    '--kv-white',
    '--kv-background',
    '--kv-start-background',
    '--kv-update-background',
    '--kv-cool-background',
    '--kv-box',
  ].map((name) => css.get(name) ?? name);

  it.each([
    ['--kv-muted', 7],
    ['--kv-faint', 7],
    ['--kv-update-message', 7],
    ['--kv-menu-card-subtitle', 7],
    ['--kv-slate', 7],
    ['--kv-teacher-time', 7],
    ['--kv-hairline', 3],
    ['--kv-line', 3],
    ['--kv-menu-card-border', 3],
  ])('%s reaches %d:1 on every background, and only there', (name, ratio) => {
    // These values are not resolved, so each must be a plain hex colour; a missing one becomes ''
    // and fails the match below.
    const value = more.get(name) ?? '';
    expect(value).toMatch(/^#[0-9a-f]{6}$/);
    // The background with the least contrast decides.
    const worst = Math.min(...backgrounds.map((bg) => contrast(value, bg)));
    expect(worst).toBeGreaterThanOrEqual(ratio);
    // The default look keeps the colour as given.
    expect(css.get(name)).not.toBe(value);
  });

  it('redeclares nothing but those texts and lines', () => {
    expect([...more.keys()].sort()).toEqual(
      [
        '--kv-faint',
        '--kv-hairline',
        '--kv-line',
        '--kv-menu-card-border',
        '--kv-menu-card-subtitle',
        '--kv-muted',
        '--kv-slate',
        '--kv-teacher-time',
        '--kv-update-message',
      ].sort(),
    );
  });
});
