// The kindergarten's calendar. It runs on Tehran's clock wherever the service runs: between
// 00:00 and 03:30 there the UTC date is still yesterday, and the parents' "today" is not.
// A calendar day is held as a plain day count so that no arithmetic on it meets a time zone.
import { toJalaali } from 'jalaali-js';
import { KavelDate } from '../../src/utils/kavel_date.ts';
import { persianDigits } from '../../src/utils/fa_number.ts';

export const KINDERGARTEN_TIME_ZONE = 'Asia/Tehran';

/** A calendar day: days since 1970-01-01. */
export type Day = number;

const MS_PER_DAY = 86_400_000;

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: KINDERGARTEN_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

// The kindergarten's wall-clock reading of an instant, written as if it were UTC.
function wallTime(moment: number): number {
  const parts: Record<string, number> = {};
  for (const part of wallClock.formatToParts(moment)) parts[part.type] = Number(part.value);
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The kindergarten's calendar day at the given moment. */
export function kindergartenDay(moment: Date): Day {
  return Math.floor(wallTime(moment.getTime()) / MS_PER_DAY);
}

/** The day of a Gregorian date; a day beyond the month's end rolls over. */
export function dayOf(year: number, month: number, day: number): Day {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

export const addDays = (day: Day, days: number): Day => day + days;

function gregorian(day: Day) {
  const date = new Date(day * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Sunday = 0 … Saturday = 6. */
export const weekday = (day: Day): number => new Date(day * MS_PER_DAY).getUTCDay();

export function jalali(day: Day) {
  const g = gregorian(day);
  return toJalaali(g.year, g.month, g.day);
}

export const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DD */
export function isoDate(day: Day): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** 1403/07/15 */
export function jalaliDate(day: Day): string {
  const j = jalali(day);
  return `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`;
}

/** ۱۵ مهر ۱۴۰۳, the way the service writes activity dates for display. */
export function jalaliLong(day: Day): string {
  const j = jalali(day);
  return persianDigits(`${j.jd} ${KavelDate.monthName(j.jm)} ${j.jy}`);
}

/** The kindergarten's time of day on the given day, as an ISO instant. */
export function at(day: Day, hours: number, minutes = 0): string {
  const wall = day * MS_PER_DAY + (hours * 60 + minutes) * 60_000;
  // The zone's offset is read at a first guess and again at the result, so a clock change
  // between the two still lands on the wall time.
  const guess = wall - (wallTime(wall) - wall);
  const moment = wall - (wallTime(guess) - guess);
  return new Date(moment).toISOString();
}
