import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Accents, Palette } from './kavel_palette.ts';
import { KavelColors, KavelTextScale } from './kavel_theme.ts';

/** The custom properties the style sheets declare, as written. */
function declared(...files: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    const css = readFileSync(new URL(file, import.meta.url), 'utf8').replace(
      /\/\*[\s\S]*?\*\//g,
      '',
    );
    for (const [, name, value] of css.matchAll(/(--kv-[\w-]+)\s*:\s*([^;]+);/g)) {
      found.set(name ?? '', (value ?? '').trim());
    }
  }
  return found;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const raw = declared('./kavel_theme.css', './kavel_palette.css');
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
    const inCss = Object.fromEntries(
      Object.keys(mirrored).map((name) => [name, css.get(`--kv-${name}`)?.toUpperCase()]),
    );
    expect(inCss).toEqual(mirrored);
  });

  it('every text style of the scale', () => {
    const scale = Object.fromEntries(
      Object.entries(KavelTextScale).map(([name, s]) => [
        name,
        `${s.weight} ${s.size}px / ${s.lineHeight} 'Vazirmatn', system-ui, sans-serif`,
      ]),
    );
    const inCss = Object.fromEntries(
      Object.keys(scale).map((name) => [name, css.get(`--kv-text-${kebab(name)}`)]),
    );
    expect(inCss).toEqual(scale);
  });

  it('names each colour once', () => {
    const byValue = new Map<string, string[]>();
    for (const [name, value] of raw) {
      if (/^#[0-9a-f]{6}$/.test(value)) byValue.set(value, [...(byValue.get(value) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
