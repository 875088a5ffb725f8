// Generates the app font's Persian part: the whole font cut to what Persian texts draw (the
// Arabic-script block with its digits and marks, ASCII digits and punctuation, the spaces, the
// joiners and direction marks, dashes, quotes and the ellipsis). The browser fetches a face only
// when it draws a character of its range, so a screen in Persian waits for this part alone and the
// whole file comes only for the rest (a Latin e-mail, say). Same outlines and weights, so nothing
// looks different. Run after updating the font package: npm run gen:app-font
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const FONT_SOURCE = here('../node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');
export const FONT_OUTPUT = here('../src/theme/fonts/vazirmatn_persian.woff2');
export const CSS_OUTPUT = here('../src/theme/app_font.generated.css');

/** Inclusive code point ranges, in order and apart from each other. */
export type Ranges = readonly (readonly [number, number])[];

export const PERSIAN_RANGES: Ranges = [
  [0x20, 0x40], // the space, ASCII punctuation and digits
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0xa0, 0xa0], // no-break space
  [0xab, 0xab], // « »
  [0xbb, 0xbb],
  [0x600, 0x6ff], // Arabic script: letters, Persian digits, marks, ، ؛ ؟
  [0x2000, 0x202f], // spaces, ZWNJ, ZWJ, direction marks, dashes, quotes, •, …
];

/** The weights the faces declare: the browser never asks the font for one outside them. */
export const WEIGHTS = { min: 400, max: 900 } as const;

/** Code points in increasing order, gathered into ranges. */
export function toRanges(codePoints: readonly number[]): [number, number][] {
  const ranges: [number, number][] = [];
  for (const c of codePoints) {
    const last = ranges.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges;
}

export function inRanges(ranges: Ranges, codePoint: number): boolean {
  return ranges.some(([start, end]) => codePoint >= start && codePoint <= end);
}

/** A CSS unicode-range for these ranges. */
export function unicodeRange(ranges: Ranges): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges
    .map(([start, end]) => (start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`))
    .join(', ');
}

/** The code points a TrueType/OpenType font maps to a glyph (its Unicode cmap, formats 4 and 12). */
export function fontCodePoints(sfnt: Uint8Array): number[] {
  const data = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tableCount = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...sfnt.subarray(record, record + 4));
    if (tag === 'cmap') cmap = data.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = data.getUint16(cmap + 4 + 8 * i);
    if (platform !== 0 && platform !== 3) continue;
    const at = cmap + data.getUint32(cmap + 8 + 8 * i);
    const kind = data.getUint16(at);
    if (kind === 4) {
      const segX2 = data.getUint16(at + 6);
      for (let s = 0; s < segX2 / 2; s++) {
        const end = data.getUint16(at + 14 + 2 * s);
        const start = data.getUint16(at + 16 + segX2 + 2 * s);
        const delta = data.getUint16(at + 16 + 2 * segX2 + 2 * s);
        const rangeAt = at + 16 + 3 * segX2 + 2 * s;
        const rangeOffset = data.getUint16(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Glyph 0 is the missing glyph: the character is not in the font.
          let glyph = (c + delta) & 0xffff;
          if (rangeOffset !== 0) {
            const listed = data.getUint16(rangeAt + rangeOffset + 2 * (c - start));
            glyph = listed === 0 ? 0 : (listed + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (kind === 12) {
      const groups = data.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = data.getUint32(at + 16 + 12 * g);
        const end = data.getUint32(at + 20 + 12 * g);
        const glyph = data.getUint32(at + 24 + 12 * g);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** The whole font as TrueType, for reading its cmap. */
export function asTrueType(font: Uint8Array): Promise<Buffer> {
  return subsetFont(font, undefined, { keepAllGlyphs: true, targetFormat: 'truetype' });
}

/**
 * What each face draws: the Persian part the font's characters in its ranges, the whole file the
 * font's other characters. The whole file's range names only what it can draw, so a character
 * neither has (an emoji beside a greeting) goes to the phone's fonts without fetching it.
 */
export async function faceCharacters(
  font: Uint8Array,
): Promise<{ persian: number[]; rest: number[] }> {
  const all = fontCodePoints(await asTrueType(font));
  return {
    persian: all.filter((c) => inRanges(PERSIAN_RANGES, c)),
    rest: all.filter((c) => !inRanges(PERSIAN_RANGES, c)),
  };
}

/**
 * Blocks without emoji or pictographs, where a character the font lacks is a letter, a mark, a
 * currency or a math sign: bridging a gap there costs at most a needless fetch for a rare text.
 */
const QUIET_BLOCKS: Ranges = [
  [0x0, 0x1fff],
  [0x2030, 0x212f],
  [0x2200, 0x22ff],
  [0xfb00, 0xfdff],
  [0xfe70, 0xffff],
];

/**
 * The whole file's range: the font's other characters, with the gaps between them bridged where
 * that is harmless, so the start's style sheet stays small: a gap is bridged when it holds none of
 * the Persian part's characters (a browser asked for a character both faces name fetches both) and
 * lies in a quiet block; never where emoji and symbols live, which would fetch the file for a
 * character it cannot draw.
 */
export function wholeRanges(rest: Ranges): [number, number][] {
  const bridged: [number, number][] = [];
  for (const [start, end] of rest) {
    const last = bridged.at(-1);
    const gapFrom = (last?.[1] ?? 0) + 1;
    const gapTo = start - 1;
    const apart = !PERSIAN_RANGES.some(([from, to]) => from <= gapTo && to >= gapFrom);
    const quiet = QUIET_BLOCKS.some(([from, to]) => from <= gapFrom && gapTo <= to);
    const harmless = apart && quiet;
    if (last && harmless) last[1] = end;
    else bridged.push([start, end]);
  }
  return bridged;
}

function appFontCss(rest: Ranges): string {
  return `/* Generated by scripts/gen_app_font.ts: do not edit. */
/* One variable font covers every weight the app uses (400 to 900), in two faces: the browser
   fetches a face only when it draws a character of its range, so Persian texts need only the
   first, and the whole file comes for the font's other characters (Latin letters, say). */
@font-face {
  font-family: 'Vazirmatn';
  src: url('./fonts/vazirmatn_persian.woff2') format('woff2');
  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};
  font-style: normal;
  font-display: swap;
  unicode-range: ${unicodeRange(PERSIAN_RANGES)};
}

@font-face {
  font-family: 'Vazirmatn';
  src: url('../../node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2') format('woff2');
  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};
  font-style: normal;
  font-display: swap;
  unicode-range: ${unicodeRange(rest)};
}
`;
}

/**
 * The Persian part: those characters, their outlines for the declared weights alone (the font's
 * lighter ones would never be drawn), a third less to fetch.
 */
export function cutPersianPart(font: Uint8Array, persian: readonly number[]): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...persian), {
    targetFormat: 'woff2',
    variationAxes: { wght: WEIGHTS },
  });
}

async function main(): Promise<void> {
  const source = readFileSync(FONT_SOURCE);
  const { persian, rest } = await faceCharacters(source);
  const font = await cutPersianPart(source, persian);
  writeFileSync(FONT_OUTPUT, font);
  const options = { ...(await resolveConfig(CSS_OUTPUT)), filepath: CSS_OUTPUT };
  writeFileSync(CSS_OUTPUT, await format(appFontCss(wholeRanges(toRanges(rest))), options));
  console.log(
    `${persian.length} characters, ${(font.length / 1024).toFixed(1)} KB ` +
      `(the whole font: ${(source.length / 1024).toFixed(1)} KB)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
