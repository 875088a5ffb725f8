/*
 * Pins down the figures and wording that report cards draw from loose records. The average and a
 * single rating read values by different rules: the average accepts decimals and skips what it
 * cannot read, while a rating's score takes whole numbers and turns the rest into 0. The cases
 * therefore concentrate on rounding, odd number spellings, clamping and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import {
  averageRating,
  averageText,
  gradeOf,
  ratingTexts,
  reportCardId,
  reportCardTexts,
  textSections,
} from './report_cards_derive.ts';

/**
 * Goes through `obj`, whereas `ratings` below passes the decoded value on as it is, so that a
 * value that is no list can reach `averageRating`.
 */
const json = (source: string): JsonObject => obj(decodeJson(source));
const ratings = (values: string): unknown => decodeJson(values);

describe('averageRating', () => {
  // The mean of 4 and 4.7 is stored just under 4.35, so a plain `toFixed(1)` would give 4.3.
  // "Infinity" and "NaN" are skipped as words, while "1e1" is a valid decimal and alone makes the
  // mean 10.
  it.each([
    ['5, 4 and junk', '[{"value":5},{"value":4},{"value":"خوب"}]', 4.5, '4.5'],
    [
      'a mean of 4.25 rounds half up',
      '[{"value":4},{"value":4.5},{"value":4},{"value":4.5}]',
      4.25,
      '4.3',
    ],
    ['a mean of 4.35 stored just under', '[{"value":4},{"value":4.7}]', 4.35, '4.4'],
    ['texts with spaces', '[{"value":" 3 "},{"value":"\\t4.5\\n"}]', 3.75, '3.8'],
    ['3.0 counts as 3', '[{"value":3.0},{"value":"5"}]', 4, '4.0'],
    ['no objects', '["5", 4, null]', 0, '0.0'],
    ['empty', '[]', 0, '0.0'],
    ['not an array', '{"value":5}', 0, '0.0'],
    ['missing and null values skip', '[{},{"value":null},{"value":2}]', 2, '2.0'],
    [
      'not a number spelled out',
      '[{"value":"Infinity"},{"value":"NaN"},{"value":"1e1"}]',
      10,
      '10.0',
    ],
    ['a boolean is no number', '[{"value":true},{"value":1}]', 1, '1.0'],
  ])('%s', (_, values, mean, shown) => {
    const average = averageRating(ratings(values));
    // Compared to ten places because binary fractions need not match exactly.
    expect(average).toBeCloseTo(mean, 10);
    expect(averageText(average)).toBe(shown);
  });

  // The sign is set aside before rounding: 1.25 becomes 12.5 tenths, then 13, so -1.3, where
  // `Math.round(-12.5)` would give -12. -0.04 rounds to zero tenths and loses its minus.
  it.each([
    [-0.04, '0.0'],
    [-1.25, '-1.3'],
    [0.05, '0.1'],
    [4.999, '5.0'],
  ])('rounds %s away from zero as %s', (value, shown) => {
    expect(averageText(value)).toBe(shown);
  });
});

describe('report card', () => {
  // "x" is counted among the 3 skills but not in the mean, which is 9 / 2 = 4.5 and fills 0.9 of
  // the bar. The class name keeps its spaces, and a blank last name adds nothing.
  it('counts every rating, fills the bar to average / 5, and reads class and teacher', () => {
    const t = reportCardTexts(
      json(
        '{"title":"پاییز","period_start_jalali":"۱ مهر","ratings":[{"value":5},{"value":4},"x"],"class":{"name":" شکوفه‌ها "},"teacher":{"first_name":"مریم","last_name":" "}}',
      ),
    );
    expect(t).toEqual({
      title: 'پاییز',
      period: '۱ مهر تا —',
      average: '4.5',
      share: 0.9,
      skills: '3',
      className: ' شکوفه‌ها ',
      teacher: 'مریم',
    });
  });

  it('falls back with a blank class and no teacher', () => {
    const t = reportCardTexts(json('{"class":{"name":"  "},"teacher":"x","ratings":"many"}'));
    expect([t.title, t.period, t.average, t.share, t.skills, t.className, t.teacher]).toEqual([
      'کارنامه',
      '— تا —',
      '0.0',
      0,
      '0',
      null,
      null,
    ]);
  });

  // 9 / 5 = 1.8 is cut to 1, and -2 / 5 is raised to 0.
  it('holds the bar within empty and full', () => {
    expect(reportCardTexts(json('{"ratings":[{"value":9}]}')).share).toBe(1);
    expect(reportCardTexts(json('{"ratings":[{"value":-2}]}')).share).toBe(0);
  });

  // The id is pasted in as raw JSON, so the decoder must keep 3.0 distinct from 3, which
  // `JSON.parse` would not.
  it.each([
    ['3', 3],
    ['3.0', null],
    ['"3"', null],
  ])('id %s opens as %s', (id, expected) => {
    expect(reportCardId(json(`{"id":${id}}`))).toBe(expected);
  });
});

describe('rating card', () => {
  // Scores outside 1 to 5 are still printed, but count as unrated with a full or empty bar: 7
  // keeps the top colour, -3 the lowest. Quoted whole numbers are read even with spaces around
  // them; 3.0 and 4.5 become 0.
  it.each([
    ['5', 'بسیار عالی', Palette.gradeExcellent, '5 از ۵', 1],
    ['4', 'خیلی خوب', Palette.gradeVeryGood, '4 از ۵', 0.8],
    ['"3"', 'خوب', Palette.gradeGood, '3 از ۵', 0.6],
    ['2', 'نیازمند تمرین', Palette.gradePractice, '2 از ۵', 0.4],
    ['" 1 "', 'نیازمند تمرین بیشتر', Palette.gradeMorePractice, '1 از ۵', 0.2],
    ['0', 'ثبت نشده', Palette.gradeMorePractice, '0 از ۵', 0],
    ['-3', 'ثبت نشده', Palette.gradeMorePractice, '-3 از ۵', 0],
    ['7', 'ثبت نشده', Palette.gradeExcellent, '7 از ۵', 1],
    ['3.0', 'ثبت نشده', Palette.gradeMorePractice, '0 از ۵', 0],
    ['4.5', 'ثبت نشده', Palette.gradeMorePractice, '0 از ۵', 0],
    ['"عالی"', 'ثبت نشده', Palette.gradeMorePractice, '0 از ۵', 0],
    ['null', 'ثبت نشده', Palette.gradeMorePractice, '0 از ۵', 0],
  ])('value %s', (value, grade, colour, score, share) => {
    const t = ratingTexts(json(`{"value":${value}}`));
    expect([t.grade.text, t.grade.colour, t.score, t.share]).toEqual([grade, colour, score, share]);
  });

  // Also checks 6, the first whole score above the best grade.
  it('names a rating without a title', () => {
    expect(ratingTexts({}).title).toBe('مهارت');
    expect(gradeOf(6).text).toBe('ثبت نشده');
  });
});

describe('textSections', () => {
  // The source lists the teacher's note first, yet the result follows the fixed section order. The
  // leading line break survives because blanks only decide whether a text is kept.
  it('keeps the texts that are more than blanks, in their order, untrimmed', () => {
    const sections = textSections(
      json('{"teacher_note":"\\nیادداشت","strengths":"   ","needs_improvement":"تمرین"}'),
    );
    expect(sections.map((s) => [s.title, s.text])).toEqual([
      ['نیازمند تمرین بیشتر', 'تمرین'],
      ['یادداشت مربی', '\nیادداشت'],
    ]);
  });

  // Six digits matter because the two alpha digits are appended to them; a three-digit colour
  // would give an invalid value.
  it('tints each icon tile with its six-digit colour at 12 %', () => {
    const sections = textSections(
      json('{"strengths":"a","needs_improvement":"b","teacher_note":"c"}'),
    );
    // Without this count the loop would pass on an empty list.
    expect(sections).toHaveLength(3);
    for (const { colour, tint } of sections) {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
      expect(tint.slice(0, 7)).toBe(colour);
      // The suffix 1F is 31, and 31 / 255 is about 12.2 %, which rounds to 12.
      expect(Math.round((parseInt(tint.slice(7), 16) / 255) * 100)).toBe(12);
    }
  });
});
