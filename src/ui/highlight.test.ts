/*
 * Renders Highlight to a string and compares the markup, for ranges that fit the text and for
 * ranges that do not.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { TextRange } from '../utils/persian_search.ts';
import { Highlight } from './highlight.tsx';

/**
 * Static markup puts nothing between neighbouring pieces of text, so a text split without a mark
 * still reads as one.
 */
const html = (text: string, ranges: TextRange[]) =>
  renderToStaticMarkup(createElement(Highlight, { text, ranges }));

describe('Highlight', () => {
  // The text has 8 code units, with the space at 3. In the overlapping case the second range
  // starts at 5, where the first ended; the backwards one shrinks to nothing at 6.
  it.each([
    ['no ranges', [], 'جشن یلدا'],
    ['one word', [[4, 8]], 'جشن <mark class="kv-highlight">یلدا</mark>'],
    ['the whole text', [[0, 8]], '<mark class="kv-highlight">جشن یلدا</mark>'],
    [
      'two words',
      [
        [0, 3],
        [4, 8],
      ],
      '<mark class="kv-highlight">جشن</mark> <mark class="kv-highlight">یلدا</mark>',
    ],
    // Ranges that do not fit the text never lose or repeat a letter.
    ['past the end', [[4, 99]], 'جشن <mark class="kv-highlight">یلدا</mark>'],
    [
      'overlapping',
      [
        [0, 5],
        [2, 8],
      ],
      '<mark class="kv-highlight">جشن ی</mark><mark class="kv-highlight">لدا</mark>',
    ],
    ['backwards', [[6, 2]], 'جشن یلدا'],
  ] as [string, TextRange[], string][])('%s', (_name, ranges, expected) => {
    expect(html('جشن یلدا', ranges)).toBe(expected);
  });
});
