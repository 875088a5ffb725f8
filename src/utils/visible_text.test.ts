/*
 * Checks `showsNothing` against two tables, texts that draw nothing and texts that draw something.
 * Most samples are built from code points by `cp`, because invisible characters could not be told
 * apart in the source.
 */
import { describe, expect, it } from 'vitest';
import { showsNothing } from './visible_text.ts';

/**
 * `fromCodePoint` rather than `fromCharCode`, since 0x1f600 lies above 0xffff and needs two code
 * units.
 */
const cp = (...codes: number[]) => String.fromCodePoint(...codes);

describe('showsNothing', () => {
  it.each([
    ['empty', ''],
    ['spaces, tabs, line breaks', ' \t\r\n '],
    ['no-break and wide spaces', cp(0xa0, 0x2003, 0x202f, 0x3000)],
    ['line and paragraph separators', cp(0x2028, 0x2029)],
    ['zero-width space, non-joiner, joiner', cp(0x200b, 0x200c, 0x200d)],
    ['direction marks', cp(0x200e, 0x200f, 0x061c)],
    ['right-to-left override, mark, isolate', cp(0x202e, 0x200f, 0x2066)],
    [
      'every embedding and isolate',
      cp(0x202a, 0x202b, 0x202c, 0x202d, 0x2066, 0x2067, 0x2068, 0x2069),
    ],
    ['word joiner and byte order mark', cp(0x2060, 0xfeff)],
    ['soft hyphen and variation selector', cp(0xad, 0xfe0f)],
    ['Hangul filler', cp(0x3164)],
    ['control characters', cp(0, 7, 0x1b, 0x7f)],
    ['invisible text between spaces', ` ${cp(0x200c)} ${cp(0x2067)} `],
  ])('%s shows nothing', (_name, text) => {
    expect(showsNothing(text)).toBe(true);
  });

  // One visible character is enough: the heart 0x2764 counts although the variation selector
  // 0xfe0f after it is in the invisible table too.
  it.each([
    ['a Persian word', 'سلام'],
    ['a word with a non-joiner inside', `پیام${cp(0x200c)}ها`],
    ['a digit among direction marks', `${cp(0x200f)}۱${cp(0x200f)}`],
    ['a dot', '.'],
    ['an emoji', cp(0x1f600)],
    ['an emoji with its variation selector', cp(0x2764, 0xfe0f)],
    ['Latin letters after white space', '\n\t ok'],
  ])('%s shows something', (_name, text) => {
    expect(showsNothing(text)).toBe(false);
  });
});
