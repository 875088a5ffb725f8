/*
 * Tests the start screens' font in two steps: the helpers on small made-up inputs, then the
 * committed style sheet and font file against what the current sources yield. The character list
 * is gathered once and shared by both committed-file tests, so the declared range and the font's
 * bytes answer to the same list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import subsetFont from 'subset-font';
import {
  CSS_OUTPUT,
  FONT_OUTPUT,
  FONT_SOURCE,
  START_SOURCES,
  startCharacters,
  unicodeRange,
} from './gen_start_font.ts';

describe('startCharacters', () => {
  it.each([
    [
      'Persian letters once each, in code point order',
      "'کاول' 'کاو'",
      [' ', '.', 'ا', 'ل', 'و', 'ک'],
    ],
    [
      'the zero-width non-joiner is a character to draw',
      'پیام‌ها',
      [' ', '.', 'ا', 'م', 'ه', 'پ', 'ی', '\u200c'],
    ],
    ['Latin code and comments add nothing', 'const x = 1; // why', [' ', '.']],
    [
      'Arabic punctuation and marks are kept',
      'فعلاً، بعداً',
      [' ', '.', '،', 'ا', 'ب', 'د', 'ع', 'ف', 'ل', '\u064b'],
    ],
  ])('%s', (_, source, expected) => {
    expect(startCharacters([source])).toEqual(expected);
  });

  it('writes a unicode-range of single code points', () => {
    expect(unicodeRange([' ', 'ک', '\u200c'])).toBe('U+0020, U+06A9, U+200C');
  });
});

describe('the committed start font', () => {
  const chars = startCharacters(START_SOURCES.map((p) => readFileSync(p, 'utf8')));

  // A text changed on a start screen without regenerating would be drawn, letter by letter, in
  // another font: the range and the file must follow the sources.
  it('covers every character of the start screens’ texts', () => {
    const range = /unicode-range:([^;]*);/.exec(readFileSync(CSS_OUTPUT, 'utf8'))?.[1] ?? '';
    // Splitting and trimming makes line breaks in the style sheet irrelevant; the order of the
    // code points still counts.
    expect(range.split(',').map((r) => r.trim())).toEqual(unicodeRange(chars).split(', '));
  });

  it('is the app font cut to exactly those characters', async () => {
    const fresh = await subsetFont(readFileSync(FONT_SOURCE), chars.join(''), {
      targetFormat: 'woff2',
    });
    // Zero means equal byte for byte, so an updated source font fails here too.
    expect(Buffer.compare(fresh, readFileSync(FONT_OUTPUT))).toBe(0);
  });
});
