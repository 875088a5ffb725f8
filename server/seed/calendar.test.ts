import { describe, expect, it } from 'vitest';
import {
  addDays,
  at,
  isoDate,
  jalaliDate,
  jalaliLong,
  kindergartenDay,
  weekday,
} from './calendar.ts';

describe('the kindergarten’s calendar', () => {
  it.each([
    // Tehran is 3:30 ahead of UTC: its day starts at 20:30 UTC of the day before.
    ['2026-12-19T20:29:59Z', '2026-12-19'],
    ['2026-12-19T20:30:00Z', '2026-12-20'],
    ['2026-12-19T21:00:00Z', '2026-12-20'],
    ['2026-12-20T20:29:59Z', '2026-12-20'],
    ['2026-12-20T00:00:00+03:30', '2026-12-20'],
    // New Year's Eve in UTC is already the new year there.
    ['2024-12-31T22:00:00Z', '2025-01-01'],
    // Before 2022 Tehran kept summer time (+04:30).
    ['2021-06-30T19:45:00Z', '2021-07-01'],
    ['2021-06-30T19:15:00Z', '2021-06-30'],
  ])('%s falls on %s', (instant, date) => {
    expect(isoDate(kindergartenDay(new Date(instant)))).toBe(date);
  });

  it('writes a day in both calendars', () => {
    const day = kindergartenDay(new Date('2024-10-06T09:30:00+03:30'));
    expect([isoDate(day), jalaliDate(day), jalaliLong(day), weekday(day)]).toEqual([
      '2024-10-06',
      '1403/07/15',
      '۱۵ مهر ۱۴۰۳',
      0,
    ]);
    expect(isoDate(addDays(day, 26))).toBe('2024-11-01');
    // Nowruz 1403 was 20 March 2024.
    expect(jalaliDate(addDays(day, -200))).toBe('1403/01/01');
    expect(jalaliDate(addDays(day, -201))).toBe('1402/12/29');
  });

  it.each([
    ['2026-12-20', 8, 0, '2026-12-20T04:30:00.000Z'],
    ['2026-12-20', 2, 15, '2026-12-19T22:45:00.000Z'],
    ['2021-07-01', 10, 20, '2021-07-01T05:50:00.000Z'],
  ])('on %s, %i:%i Tehran time is %s', (date, hours, minutes, instant) => {
    const day = kindergartenDay(new Date(`${date}T12:00:00+03:30`));
    expect(at(day, hours, minutes)).toBe(instant);
  });
});
