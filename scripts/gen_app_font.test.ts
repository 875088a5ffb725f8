import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  asTrueType,
  CSS_OUTPUT,
  cutPersianPart,
  FONT_OUTPUT,
  FONT_SOURCE,
  fontCodePoints,
  inRanges,
  faceCharacters,
  PERSIAN_RANGES,
  toRanges,
  unicodeRange,
  wholeRanges,
} from './gen_app_font.ts';

/** A CSS unicode-range read back into ranges. */
function parseRange(css: string): [number, number][] {
  return css.split(',').map((part) => {
    const [start = '', end = start] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(start, 16), parseInt(end, 16)];
  });
}

/** The unicode-range of each @font-face of the generated file, by the file it names. */
function declaredFaces(): Map<string, [number, number][]> {
  const css = readFileSync(CSS_OUTPUT, 'utf8');
  const faces = new Map<string, [number, number][]>();
  for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = face[1] ?? '';
    const src = /url\('([^']+)'\)/.exec(body)?.[1] ?? '';
    faces.set(src, parseRange(/unicode-range:([^;]*);/.exec(body)?.[1] ?? ''));
  }
  return faces;
}

describe('ranges', () => {
  it('bridges the whole file’s gaps only where no emoji, symbol or Persian character lives', () => {
    expect(
      wholeRanges([
        [0x41, 0x5a],
        [0x61, 0x7a],
        [0x80, 0x9f],
        [0x100, 0x17f],
        [0x18f, 0x18f],
        [0x2030, 0x2030],
        [0x2122, 0x2122],
        [0x2202, 0x2202],
        [0x2206, 0x2206],
        [0x25ca, 0x25ca],
        [0x25cc, 0x25cc],
        [0xfb01, 0xfb04],
        [0xfb50, 0xfdfc],
        [0xfe70, 0xfefc],
      ]),
    ).toEqual([
      // ASCII punctuation and the no-break space between these are the Persian part's.
      [0x41, 0x5a],
      [0x61, 0x7a],
      [0x80, 0x9f],
      [0x100, 0x18f],
      [0x2030, 0x2122],
      // Arrows and technical signs lie between: no bridge.
      [0x2202, 0x2206],
      // Geometric shapes hold emoji: no bridge.
      [0x25ca, 0x25ca],
      [0x25cc, 0x25cc],
      [0xfb01, 0xfdfc],
      [0xfe70, 0xfefc],
    ]);
  });

  it('gathers code points into ranges', () => {
    expect(toRanges([0x20, 0x21, 0x22, 0x41, 0x600, 0x601])).toEqual([
      [0x20, 0x22],
      [0x41, 0x41],
      [0x600, 0x601],
    ]);
  });

  it('writes a unicode-range that reads back to the same ranges', () => {
    expect(
      unicodeRange([
        [0x20, 0x40],
        [0xab, 0xab],
        [0x600, 0x6ff],
      ]),
    ).toBe('U+20-40, U+AB, U+600-6FF');
    expect(parseRange(unicodeRange(PERSIAN_RANGES))).toEqual(PERSIAN_RANGES);
  });

  // What every Persian screen draws must be in the part, or the whole file comes after all; a
  // Latin letter must not be, or a Latin text draws in the part with its letters missing.
  it.each([
    ['the space, which is also what a bare font load asks for', ' ', true],
    ['ASCII and Persian digits', '09۰۹', true],
    ['Persian letters, the joiners and direction marks', 'پژگچکی\u200c\u200d\u200e\u200f', true],
    ['Arabic punctuation and marks', '،؛؟\u064b\u0651', true],
    ['the app’s dashes, bullet and ellipsis, and guillemets', '—–•…«»', true],
    ['ASCII punctuation of an e-mail or a URL', '@.-_:/', true],
    ['Latin letters', 'aZ', false],
    ['Latin letters with accents', 'éÖ', false],
  ])('%s: in the Persian part is %s', (_, text, inside) => {
    for (const ch of text) expect(inRanges(PERSIAN_RANGES, ch.codePointAt(0) ?? 0)).toBe(inside);
  });
});

describe('the committed app font', () => {
  const source = readFileSync(FONT_SOURCE);
  const faces = declaredFaces();
  const persian = faces.get('./fonts/vazirmatn_persian.woff2');
  const whole = faces.get('../../node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');

  // A character of the part's range that the part lacks would draw in another font, not fetch
  // the whole file; one outside it would never be drawn from the part; a character the whole file
  // cannot draw in its range would fetch it for nothing (an emoji beside a greeting).
  it('declares the Persian part for its ranges and the whole font for the rest it draws', async () => {
    const inFont = fontCodePoints(await asTrueType(source));
    const inPart = fontCodePoints(await asTrueType(readFileSync(FONT_OUTPUT)));
    expect([...faces.keys()]).toHaveLength(2);
    expect(persian).toEqual(PERSIAN_RANGES);
    expect(inPart).toEqual(inFont.filter((c) => inRanges(PERSIAN_RANGES, c)));
    // Every other character of the font is the whole file's, and none of the part's.
    const rest = inFont.filter((c) => !inRanges(PERSIAN_RANGES, c));
    expect(whole).toEqual(wholeRanges(toRanges(rest)));
    for (const c of rest) expect(inRanges(whole ?? [], c)).toBe(true);
    for (const c of inPart) expect(inRanges(whole ?? [], c)).toBe(false);
    // Where emoji and symbols live, it names only what it draws: a heart, a star or an emoji's
    // variation selector never fetches it for nothing.
    for (const c of [0x2605, 0x2764, 0x2705, 0xfe0f, 0x1f44b]) {
      expect(inRanges(whole ?? [], c), c.toString(16)).toBe(inFont.includes(c));
    }
    // The font's own Latin letters are left to the whole file, a Persian word is in the part.
    expect(inFont).toContain(0x61);
    expect(inPart).not.toContain(0x61);
    expect(inRanges(whole ?? [], 0x61)).toBe(true);
    expect(inPart).toEqual(expect.arrayContaining([...'کاول‌ها'].map((c) => c.codePointAt(0))));
    expect(inRanges(whole ?? [], '👋'.codePointAt(0) ?? 0)).toBe(false);
  });

  // After an update of the font package the part would keep the old outlines.
  it('is the font package’s file cut to those characters', async () => {
    const fresh = await cutPersianPart(source, (await faceCharacters(source)).persian);
    expect(Buffer.compare(fresh, readFileSync(FONT_OUTPUT))).toBe(0);
  });
});
