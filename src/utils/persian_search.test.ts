import { describe, expect, it } from 'vitest';
import { matches, searchQuery, type TextRange } from './persian_search.ts';

const ZWNJ = '\u200c';

/** The parts of `text` that the ranges cover. */
const covered = (text: string, ranges: readonly TextRange[]) =>
  ranges.map(([s, e]) => text.slice(s, e));

describe('matches', () => {
  it.each([
    // text, query, found
    ['اردوی پاییز', 'پاييز', true], // Arabic yeh in the query
    ['كلاس نقاشي', 'کلاس نقاشی', true], // Arabic kaf and yeh in the text
    ['مصطفى', 'مصطفی', true], // alef maksura
    ['پائیز', 'پاییز', true], // yeh with hamza written as yeh
    ['مدرسة', 'مدرسه', true], // teh marbuta
    ['خانۀ ما', 'خانه', true],
    ['خانهٔ ما', 'خانه ما', true], // hamza above as a mark
    ['آب بازی', 'اب', true],
    ['أحمد و إيمان', 'احمد ایمان', true],
    ['مؤسسه', 'موسسه', true],
    [`می${ZWNJ}خواهم`, 'میخواهم', true], // a joiner in the text
    ['میخواهم', `می${ZWNJ}خواهم`, true], // a joiner in the query
    ['می\u200dخواهم', 'میخواهم', true], // zero-width joiner
    ['جشـــن', 'جشن', true], // tatweel
    ['مُحَمَّد', 'محمد', true], // harakat
    ['محمد', 'مُحَمَّد', true],
    ['رحمٰن', 'رحمن', true], // superscript alef
    ['ساعت ۱۰ صبح', '10', true], // Persian digits, Western query
    ['ساعت 10 صبح', '۱۰', true],
    ['ساعت ١٠ صبح', '۱۰', true], // Arabic-Indic digits
    ['KV-1405', 'kv-14', true],
    ['kavel', 'KAVEL', true],
    ['جشن یلدا', 'یلدا جشن', true], // words in any order
    ['جشن یلدا', '  یلدا   ', true],
    ['جشن یلدا', 'جشن نوروز', false], // every word must be found
    ['جشن یلدا', 'جشنواره', false],
    ['۱۲', '۱۳', false],
    ['', 'جشن', false],
    ['جشن', '', true], // nothing asked: everything passes
    ['😀 جشن', 'جشن', true],
  ])('%j holds %j: %s', (text, query, found) => {
    expect(matches(text, query)).toBe(found);
  });
});

describe('searchQuery ranges', () => {
  it.each([
    // text, query, the original text highlighted
    ['اردوی پاییز', 'پاييز', ['پاییز']],
    [`بازی${ZWNJ}های گروهی`, 'بازیها', [`بازی${ZWNJ}ها`]],
    ['مُحَمَّد رضا', 'محمد', ['مُحَمَّد']], // the marks inside the word come along...
    ['مُحَمَّدٌرضا', 'محمد', ['مُحَمَّدٌ']], // ...and the last letter's own, not the next letter
    ['بِسمِ', 'بس', ['بِس']], // a mark between the hit's letters is inside it
    ['جشـــن', 'جشن', ['جشـــن']],
    ['ساعت ۱۰ و ۱۰:۳۰', '10', ['۱۰', '۱۰']],
    ['آب و آبرنگ', 'آب', ['آب', 'آب']],
    ['جشن پاییز در حیاط', 'حیاط جشن', ['جشن', 'حیاط']], // in text order
    ['بابابا', 'بابا', ['بابا']], // no overlapping second hit
    ['یلدا', 'یل یلدا', ['یلدا']], // overlapping words merge
    ['KaVeL app', 'kavel', ['KaVeL']],
    ['😀 جشن', 'جشن', ['جشن']], // offsets count the emoji's two code units
  ])('%j for %j highlights %j', (text, query, parts) => {
    expect(covered(text, searchQuery(query).ranges(text))).toEqual(parts);
  });

  it('an empty query is empty and highlights nothing', () => {
    const q = searchQuery(` ${ZWNJ} \u0640 `);
    expect(q.empty).toBe(true);
    expect(q.ranges('جشن')).toEqual([]);
    expect(q.match(['جشن'])).toEqual([[]]);
  });
});

describe('searchQuery match over several texts', () => {
  const q = searchQuery('یلدا حیاط');

  it('passes when each word is in one of the texts, with each text its own ranges', () => {
    const texts = ['جشن یلدا', 'در حیاط مهد'];
    const result = q.match(texts);
    expect(result).not.toBeNull();
    expect(result?.map((ranges, i) => covered(texts[i] ?? '', ranges))).toEqual([
      ['یلدا'],
      ['حیاط'],
    ]);
  });

  it('fails when a word is in none of them', () => {
    expect(q.match(['جشن یلدا', 'در سالن'])).toBeNull();
    expect(q.match([])).toBeNull();
  });
});
