/*
 * Checks the conversion from ISO texts to Jalali dates, labels and clock times against
 * hand-written rows, the platform's ICU Persian calendar and jalaali-js. The expected Persian
 * texts come from a digit helper and name tables kept here, apart from the ones the tested code
 * uses, so a wrong name or digit there cannot confirm itself. Small cases run as table rows. The
 * long sweeps gather disagreements in an array and assert on it once at the end, so a failure
 * shows which dates went wrong. The last block changes the process time zone, because its results
 * depend on local time.
 */
import { d2g, d2j, j2d } from 'jalaali-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LosslessNumber } from '../core/json.ts';
import { KavelDate } from './kavel_date.ts';

/**
 * Shifts ASCII digits into the Persian block that starts at U+06F0 and leaves other characters
 * alone, so "1403/01/01" keeps its slashes and "4" becomes U+06F4.
 */
function fa(ascii: string): string {
  return ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

// The oracle: the twelve names as a reader writes them, Farvardin first.
const MONTHS = 'فروردین اردیبهشت خرداد تیر مرداد شهریور مهر آبان آذر دی بهمن اسفند'.split(' ');

// Monday first.
const WEEKDAYS = ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه', 'یکشنبه'];

describe('KavelDate.format', () => {
  // A row passes when the date part is read as written and lands inside the covered years. A
  // capital T cuts off whatever follows unread, while a time after a space must be well formed.
  // Out-of-range months and days carry over: 2024-01-99 is 98 days after 1 January, so 8 April, or
  // 20 Farvardin. The year takes up to six digits, longest first: "20240320" fails with six and
  // five and succeeds with four, but "2024032012" already succeeds as year 202403, month 20, day
  // 12, which is outside the calendar.
  it.each<[string, unknown, string]>([
    ['null', null, '-'],
    ['undefined', undefined, '-'],
    ['empty text', '', '-'],
    ['white space only', '  ', '-'],
    ['a text that is no date', 'no date', '-'],
    ['a boolean', true, '-'],
    ['an object', { date: '2024-03-20' }, '-'],
    ['Nowruz 1403', '2024-03-20', fa('1403/01/01')],
    ['timestamp with fraction and zone', '2024-09-22T08:15:00.000000Z', fa('1403/07/01')],
    ['2024-02-30 rolls over into March', '2024-02-30', fa('1402/12/11')],
    ['late UTC evening keeps its written day', '2024-03-19T22:00:00Z', fa('1402/12/29')],
    ['basic format', '20240320', fa('1403/01/01')],
    ['basic format as a JSON number', new LosslessNumber('20240320'), fa('1403/01/01')],
    ['space and time of day', '2024-03-20 08:15:00', fa('1403/01/01')],
    ['time without seconds', '2024-03-20 08:15', fa('1403/01/01')],
    ['time with fraction and offset', '2024-03-20 23:59:59.123+03:30', fa('1403/01/01')],
    ['time with compact offset', '2024-03-20 01:00:00-0800', fa('1403/01/01')],
    ['time with hour offset', '2024-03-20 01:00+03', fa('1403/01/01')],
    ['time with Z', '2024-03-20 08:15:00Z', fa('1403/01/01')],
    ['signed six-digit year', '+002024-03-20', fa('1403/01/01')],
    ['five-digit year', '02024-03-20', fa('1403/01/01')],
    ['white space around', ' \n2024-03-20\t', fa('1403/01/01')],
    ['hyphen only after the year', '2024-0320', fa('1403/01/01')],
    ['month 13 is January of the next year', '2024-13-01', fa('1403/10/12')],
    ['day 00 is the last day of the month before', '2024-03-00', fa('1402/12/10')],
    ['month 00 is December of the year before', '2024-00-15', fa('1402/09/24')],
    ['day 99 of January is 8 April', '2024-01-99', fa('1403/01/20')],
    ['0000-00-00 lies outside the calendar', '0000-00-00', '-'],
    ['far future outside the calendar', '9999-01-01', '-'],
    ['negative year', '-0001-01-01', '-'],
    ['last day of Esfand in a leap year', '2025-03-20', fa('1403/12/30')],
    ['one-digit month', '2024-3-20', '-'],
    ['three-digit year', '999-01-01', '-'],
    ['seven-digit year', '2024123-01-01', '-'],
    ['ten digits take the longest year, out of range', '2024032012', '-'],
    ['slashes', '2024/03/20', '-'],
    ['trailing garbage', '2024-03-20x', '-'],
    ['trailing space inside a T cut', '2024-03-20 T08:15', '-'],
    ['time without minutes', '2024-03-20 08', '-'],
    ['one-digit hour', '2024-03-20 8:15', '-'],
    ['zone without digits', '2024-03-20 08:15+', '-'],
    ['only a time', 'T08:15:00', '-'],
    ['lower-case t is not a separator', '2024-03-20t08:15', '-'],
    ['Persian digits', fa('2024-03-20'), '-'],
  ])('%s', (_, value, expected) => {
    expect(KavelDate.format(value)).toBe(expected);
  });

  it('agrees with the ICU Persian calendar for every day from 1925 to 2100', () => {
    // Latin digits keep the parts usable as numbers, and two-digit months and days match the
    // padding of the short format. The UTC zone matters: the loop uses UTC midnights, which a zone
    // west of Greenwich would show as the day before.
    const icu = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const weekdays = new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', weekday: 'long' });
    // Must stay in the same Monday-first order as WEEKDAYS, since the position found here picks
    // the Persian name there.
    const english = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    const pad = (n: number) => String(n).padStart(2, '0');
    const mismatches: string[] = [];
    const end = Date.UTC(2100, 11, 31);
    // UTC has no clock changes, so adding 24 hours always reaches the next midnight. Both ends are
    // included, which makes 64,283 days.
    for (let t = Date.UTC(1925, 0, 1); t <= end; t += 86_400_000) {
      const date = new Date(t);
      const iso = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
      const parts: Record<string, string> = {};
      // The formatter also returns the separators as parts; they are stored under their own type
      // and never read. A missing part becomes an empty text below and so turns up as a mismatch
      // instead of an exception.
      for (const p of icu.formatToParts(date)) parts[p.type] = p.value;
      const year = parts.year ?? '';
      const month = parts.month ?? '';
      const day = parts.day ?? '';
      const expected = fa(`${year}/${month}/${day}`);
      const got = KavelDate.format(iso);
      if (got !== expected) mismatches.push(`${iso}: ${got} != ${expected}`);
      const weekday = WEEKDAYS[english.indexOf(weekdays.format(date))];
      // The long form writes the day without a leading zero, so "01" goes through Number to become
      // "1" before its digits are converted.
      const expectedFull = `${weekday}، ${fa(String(Number(day)))} ${MONTHS[Number(month) - 1]} ${fa(year)}`;
      const full = KavelDate.full(iso);
      if (full !== expectedFull) mismatches.push(`${iso}: ${full} != ${expectedFull}`);
    }
    // Cutting the list to five keeps the failure message readable, while a single mismatch is
    // still enough to fail.
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(mismatches.length).toBe(0);
  });
});

describe('KavelDate.fromApi and parseIsoDate', () => {
  it('gives the Jalali date, or null for none', () => {
    // The text is cut at the T, so neither the hour nor the offset can move the day.
    expect(KavelDate.fromApi('2024-03-20T23:30:00+03:30')).toEqual({
      year: 1403,
      month: 1,
      day: 1,
    });
    expect(KavelDate.fromApi(null)).toBeNull();
    // This text does parse, but to a day long before Jalali year -61, so the range check turns it
    // into null.
    expect(KavelDate.fromApi('0000-00-00')).toBeNull();
    expect(KavelDate.fromApi('garbage')).toBeNull();
  });

  // These results stay Gregorian and skip the Jalali range check. That is why 0000-00-00 gives a
  // date: month 0 steps back to December of year -1, and day 0 then steps back to 30 November.
  it.each<[string, unknown, { year: number; month: number; day: number } | null]>([
    ['plain date', '2024-10-06', { year: 2024, month: 10, day: 6 }],
    ['timestamp', '2024-10-06T23:59:59Z', { year: 2024, month: 10, day: 6 }],
    ['space and time', '2024-10-06 07:45:00', { year: 2024, month: 10, day: 6 }],
    ['rollover', '2024-02-30', { year: 2024, month: 3, day: 1 }],
    ['leap day kept', '2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['common year rolls 02-29', '2023-02-29', { year: 2023, month: 3, day: 1 }],
    ['century not leap', '1900-02-29', { year: 1900, month: 3, day: 1 }],
    ['year 2000 leap', '2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['outside the Jalali range still parses', '0000-00-00', { year: -1, month: 11, day: 30 }],
    ['negative six-digit year', '-100000-01-01', { year: -100000, month: 1, day: 1 }],
    ['missing', undefined, null],
    ['no date', 'x2024-01-01', null],
  ])('%s', (_, value, expected) => {
    expect(KavelDate.parseIsoDate(value)).toEqual(expected);
  });

  it('rolls every month 00-99 and day 00-99 over like a proleptic Gregorian constructor', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const wrong: string[] = [];
    // The years cover both century rules (1900 is common, 2000 is leap), an ordinary leap year and
    // common years. They must stay above 99, because Date.UTC reads 0 to 99 as 1900 to 1999.
    for (const year of [1899, 1900, 2000, 2023, 2024, 2099]) {
      for (let month = 0; month <= 99; month++) {
        for (let day = 0; day <= 99; day++) {
          // Date.UTC carries excess months and days itself, which makes it the reference. For
          // 2024-99-99, month index 98 is eight years and two months on, March 2032, and day 99 of
          // that is 7 June 2032.
          const d = new Date(Date.UTC(year, month - 1, day));
          const expected = {
            year: d.getUTCFullYear(),
            month: d.getUTCMonth() + 1,
            day: d.getUTCDate(),
          };
          const got = KavelDate.parseIsoDate(`${year}-${pad(month)}-${pad(day)}`);
          // sameDay is false for null, so a text that fails to parse is recorded as wrong too.
          if (!KavelDate.sameDay(got, expected)) {
            wrong.push(`${year}-${pad(month)}-${pad(day)}: ${JSON.stringify(got)}`);
          }
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('KavelDate.full and monthTitle', () => {
  it('writes weekday, day, month name and year', () => {
    expect(KavelDate.full('2024-03-20')).toBe('چهارشنبه، ۱ فروردین ۱۴۰۳');
    // 22:00 UTC is already 20 March in Tehran, yet the label must keep the written day, Tuesday 19
    // March, which is 29 Esfand.
    expect(KavelDate.full('2024-03-19T22:00:00Z')).toBe(
      `${WEEKDAYS[1]}، ${fa('29')} ${MONTHS[11]} ${fa('1402')}`,
    );
    expect(KavelDate.full('')).toBe('-');
    expect(KavelDate.full(null)).toBe('-');
  });

  it('titles a month with its name and year', () => {
    expect(KavelDate.monthTitle({ year: 1403, month: 1, day: 1 })).toBe('فروردین ۱۴۰۳');
    // The day takes no part in the title, so any day of the month gives the same text.
    expect(KavelDate.monthTitle({ year: 1402, month: 12, day: 15 })).toBe(
      `${MONTHS[11]} ${fa('1402')}`,
    );
  });

  it('names months and weekdays', () => {
    expect(Array.from({ length: 12 }, (_, i) => KavelDate.monthName(i + 1))).toEqual(MONTHS);
    expect(KavelDate.monthName(0)).toBe('');
    expect(KavelDate.monthName(13)).toBe('');
    // 2024-03-18 was a Monday.
    expect(
      Array.from({ length: 7 }, (_, i) =>
        KavelDate.weekdayName({ year: 2024, month: 3, day: 18 + i }),
      ),
    ).toEqual(WEEKDAYS);
    // The zero-width non-joiner in Tuesday's name is invisible in most editors. These checks fail
    // if an edit to the table drops it there or adds one to Thursday or Sunday.
    expect(WEEKDAYS[1]).toContain('\u200c');
    expect(WEEKDAYS[3]).not.toContain('\u200c');
    expect(WEEKDAYS[6]).not.toContain('\u200c');
  });
});

describe('calendar helpers', () => {
  // Esfand is the one month whose length depends on the year, hence its leap years 1399 and 1403
  // beside the common years 1402 and 1404.
  it.each<[number, number, number]>([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1402, 12, 29],
    [1399, 12, 30],
    [1404, 12, 29],
  ])('monthLength(%i, %i) is %i', (year, month, days) => {
    expect(KavelDate.monthLength(year, month)).toBe(days);
  });

  it('knows leap years, and none outside the calendar', () => {
    // Passing the method straight to map works because it uses no "this" and ignores the index map
    // adds. The step from 1403 to 1408 shows that leap years are not simply every fourth year.
    expect([1399, 1403, 1408].map(KavelDate.isLeapYear)).toEqual([true, true, true]);
    expect([1400, 1402, 1404].map(KavelDate.isLeapYear)).toEqual([false, false, false]);
    // The integer and range guards must come before the library call, which throws outside its
    // range.
    expect(KavelDate.isLeapYear(5000)).toBe(false);
    expect(KavelDate.isLeapYear(1403.5)).toBe(false);
  });

  // The Sunday before 1970 covers negative day counts: 1969-12-28 is day -4, (-4 + 3) % 7 is -1,
  // adding 7 gives 6, and counting from 1 gives 7. Without that added 7 the result would be 0.
  it.each<[string, { year: number; month: number; day: number }, number]>([
    ['Monday 2024-03-18', { year: 2024, month: 3, day: 18 }, 1],
    ['Wednesday 2024-03-20', { year: 2024, month: 3, day: 20 }, 3],
    ['Saturday 2000-01-01', { year: 2000, month: 1, day: 1 }, 6],
    ['Thursday 1970-01-01', { year: 1970, month: 1, day: 1 }, 4],
    ['Sunday 1969-12-28', { year: 1969, month: 12, day: 28 }, 7],
    ['Friday 2024-03-01 written as 02-30', { year: 2024, month: 2, day: 30 }, 5],
  ])('weekdayOf %s', (_, date, weekday) => {
    expect(KavelDate.weekdayOf(date)).toBe(weekday);
  });

  it('converts both ways', () => {
    expect(KavelDate.toGregorian({ year: 1403, month: 1, day: 1 })).toEqual({
      year: 2024,
      month: 3,
      day: 20,
    });
    expect(KavelDate.toGregorian({ year: 1403, month: 12, day: 30 })).toEqual({
      year: 2025,
      month: 3,
      day: 20,
    });
    expect(KavelDate.toJalali({ year: 2024, month: 9, day: 22 })).toEqual({
      year: 1403,
      month: 7,
      day: 1,
    });
    // Months beyond 1 to 12 carry into the year: 13 of 1402 is Farvardin 1403, and 0 of 1403 is
    // Esfand 1402.
    expect(KavelDate.toGregorian({ year: 1402, month: 13, day: 1 })).toEqual(
      KavelDate.toGregorian({ year: 1403, month: 1, day: 1 }),
    );
    expect(KavelDate.toGregorian({ year: 1403, month: 0, day: 1 })).toEqual(
      KavelDate.toGregorian({ year: 1402, month: 12, day: 1 }),
    );
  });

  it('agrees with jalaali-js on every day of its range', () => {
    const wrong: string[] = [];
    // Julian day numbers make the range a plain integer loop of more than a million days, from the
    // first day of year -61 to the last of 3177.
    const first = j2d(-61, 1, 1);
    const last = j2d(3177, 12, 29);
    for (let day = first; day <= last; day++) {
      const g = d2g(day);
      // The tested code takes its new-year days from jalaali-js as well, so what this compares is
      // its own day counting, year search and month split against the library's d2j.
      const j = KavelDate.toJalali({ year: g.gy, month: g.gm, day: g.gd });
      const expected = d2j(day);
      if (!j || j.year !== expected.jy || j.month !== expected.jm || j.day !== expected.jd) {
        wrong.push(`${g.gy}-${g.gm}-${g.gd}: ${JSON.stringify(j)}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // The day after the last one must be refused, which pins the upper limit to 29 Esfand 3177
    // exactly.
    const end = d2g(last + 1);
    expect(KavelDate.toJalali({ year: end.gy, month: end.gm, day: end.gd })).toBeNull();
  });

  it('gives null outside the calendar instead of throwing', () => {
    expect(KavelDate.toJalali({ year: 0, month: 1, day: 1 })).toBeNull();
    expect(KavelDate.toJalali({ year: 3799, month: 6, day: 1 })).toBeNull();
    expect(KavelDate.toJalali({ year: 2024, month: 1, day: 1.5 })).toBeNull();
    expect(KavelDate.toGregorian({ year: 3178, month: 1, day: 1 })).toBeNull();
    expect(KavelDate.toGregorian({ year: -62, month: 12, day: 1 })).toBeNull();
    // The year itself is covered, but month 13 carries it to 3178, so the range has to be checked
    // after the carry.
    expect(KavelDate.toGregorian({ year: 3177, month: 13, day: 1 })).toBeNull();
  });

  it('round-trips the first of every month over the attendance range', () => {
    const wrong: string[] = [];
    for (let year = 1300; year <= 1500; year++) {
      for (let month = 1; month <= 12; month++) {
        const g = KavelDate.toGregorian({ year, month, day: 1 });
        const back = g && KavelDate.toJalali(g);
        if (!KavelDate.sameDay(back, { year, month, day: 1 })) wrong.push(`${year}/${month}`);
        const last = { year, month, day: KavelDate.monthLength(year, month) };
        const after = KavelDate.toGregorian(last);
        // Guards against a month length that is too long: a 30th day given to a 29-day Esfand
        // would roll over and come back as day 1.
        const next = after && KavelDate.toJalali(after);
        if (!next || next.day !== last.day) wrong.push(`${year}/${month} length`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('takes today from the local calendar date', () => {
    // Built from local fields and read back through local getters, so five minutes past midnight
    // belongs to the new day whatever zone the tests run in. Month index 2 is March.
    expect(KavelDate.today(new Date(2024, 2, 20, 0, 5))).toEqual({ year: 1403, month: 1, day: 1 });
    expect(KavelDate.today(new Date(2024, 2, 19, 23, 55))).toEqual({
      year: 1402,
      month: 12,
      day: 29,
    });
    const now = KavelDate.today();
    expect(now.month).toBeGreaterThanOrEqual(1);
    // An invalid clock has NaN fields, which the conversion refuses, so the fallback appears: 11
    // Dey 1348, the Jalali form of 1970-01-01.
    expect(KavelDate.today(new Date(NaN))).toEqual({ year: 1348, month: 10, day: 11 });
  });

  it('compares days', () => {
    const a = { year: 1403, month: 1, day: 1 };
    // The copy is a different object, so this passes only when fields are compared and not
    // references.
    expect(KavelDate.sameDay(a, { ...a })).toBe(true);
    expect(KavelDate.sameDay(a, { ...a, day: 2 })).toBe(false);
    expect(KavelDate.sameDay(a, { ...a, month: 2 })).toBe(false);
    expect(KavelDate.sameDay(a, { ...a, year: 1402 })).toBe(false);
    expect(KavelDate.sameDay(a, null)).toBe(false);
    // Two missing dates do not count as the same day, so callers need no null check of their own
    // before trusting a true result.
    expect(KavelDate.sameDay(null, null)).toBe(false);
  });
});

describe('KavelDate.localClock', () => {
  // The tests run at UTC+03:30 (Tehran has no daylight saving time since 2022).
  const tz = process.env.TZ;
  // Set in a hook because a describe body already runs while tests are being collected, which
  // would change the zone for the blocks above as well.
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Texts without a zone are local time and keep their hour; the others are converted, so
  // 23:50-01:00 is 00:50 UTC the next day and 04:20 in Tehran. Unlike the date functions, this
  // path rolls nothing over: 30 February, hour 24 and an offset of 25 hours all give the empty
  // text. Year 0050 checks that years below 100 are not taken as 19xx.
  it.each<[unknown, string, string]>([
    ['2024-05-01T08:05:00Z', '11:35', '۱۱:۳۵'],
    ['2024-05-01T08:05:00', '08:05', '۰۸:۰۵'],
    ['2024-05-01 08:05:00.123456+00:00', '11:35', '۱۱:۳۵'],
    ['2024-05-01T23:50:00-01:00', '04:20', '۰۴:۲۰'],
    ['2024-05-01T08:05:00+0330', '08:05', '۰۸:۰۵'],
    ['2024-05-01T08:05z', '11:35', '۱۱:۳۵'],
    ['2024-05-01', '00:00', '۰۰:۰۰'],
    ['0050-01-01T07:00:00', '07:00', '۰۷:۰۰'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['08:05', '', ''],
    ['2024-02-30T08:05:00Z', '', ''],
    ['2024-05-01T24:00:00Z', '', ''],
    ['2024-05-01T08:05:00+25:00', '', ''],
    ['yesterday', '', ''],
    [1714550700, '', ''],
  ])('%s reads %s / %s', (value, western, persian) => {
    expect(KavelDate.localClock(value, 'western')).toBe(western);
    expect(KavelDate.localClock(value, 'persian')).toBe(persian);
  });
});
