// Jalali dates for the screens. The service sends ISO 8601 texts; we read the calendar date as
// written (a record of 19 March stays on 19 March whatever the zone) and convert it with the
// 33-year-cycle arithmetic of jalaali-js. Lists format hundreds of dates, so the path from text
// to "۱۴۰۳/۰۱/۰۱" avoids regexes, Date objects and intermediate texts.
import { d2g, isLeapJalaaliYear, j2d, jalaaliMonthLength } from 'jalaali-js';
import { text } from '../core/json.ts';
import { PERSIAN_DIGITS, persianDigits } from './fa_number.ts';

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

export interface GregorianDate {
  year: number;
  month: number;
  day: number;
}

const NONE = '-';
const ZERO_CODE = 0x06f0;
const SLASH_CODE = 47;

/** Jalali month names, Farvardin first. */
export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

// Monday first, as weekdayOf numbers them.
const WEEKDAY_NAMES: readonly string[] = [
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
  'یکشنبه',
];

// Range of the conversion; jalaali-js throws outside it.
const MIN_JALALI_YEAR = -61;
const MAX_JALALI_YEAR = 3177;
const FIRST_DAY = j2d(MIN_JALALI_YEAR, 1, 1);
const LAST_DAY = j2d(MAX_JALALI_YEAR, 12, 1) + jalaaliMonthLength(MAX_JALALI_YEAR, 12) - 1;

// Julian day number of 1970-01-01, which is day 0 of daysFromCivil.
const UNIX_EPOCH_DAY = 2440588;

// Days since 1970-01-01 of a proleptic Gregorian date; linear in the day, so a day beyond the
// month's end simply lands in the following month.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = month > 2 ? month - 3 : month + 9;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): GregorianDate {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yoe + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: doy - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

/** Days since 1970-01-01; month 13 is January of the next year, month 0 December before. */
function dayCount(year: number, month: number, day: number): number {
  const shift = Math.floor((month - 1) / 12);
  return daysFromCivil(year + shift, month - shift * 12, day);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function twoDigits(s: string, at: number): number {
  const a = s.charCodeAt(at) - 48;
  const b = s.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

// True when s[at, end) is a time of day: " hh:mm", optional ":ss" with an optional fraction,
// then an optional zone "Z", "±hh", "±hh:mm" or "±hhmm". Its values are not used.
function isTimeOfDay(s: string, at: number, end: number): boolean {
  let i = at;
  if (s.charCodeAt(i) !== 32 || i + 6 > end) return false;
  if (twoDigits(s, i + 1) < 0 || s.charCodeAt(i + 3) !== 58 || twoDigits(s, i + 4) < 0) {
    return false;
  }
  i += 6;
  if (i < end && s.charCodeAt(i) === 58) {
    if (i + 3 > end || twoDigits(s, i + 1) < 0) return false;
    i += 3;
    const c = s.charCodeAt(i);
    if (i < end && (c === 46 || c === 44)) {
      const from = ++i;
      while (i < end && isDigit(s.charCodeAt(i))) i++;
      if (i === from) return false;
    }
  }
  if (i === end) return true;
  const c = s.charCodeAt(i);
  if (c === 90 || c === 122) return i + 1 === end;
  if (c !== 43 && c !== 45) return false;
  if (i + 3 > end || twoDigits(s, i + 1) < 0) return false;
  i += 3;
  if (i === end) return true;
  if (s.charCodeAt(i) === 58) i++;
  return i + 2 === end && twoDigits(s, i) >= 0;
}

// Day count of s[at, end) read with a year of `yearLength` digits, or NaN.
function readWithYear(
  s: string,
  at: number,
  yearLength: number,
  end: number,
  negative: boolean,
): number {
  let year = 0;
  for (let k = 0; k < yearLength; k++) year = year * 10 + (s.charCodeAt(at + k) - 48);
  let i = at + yearLength;
  if (s.charCodeAt(i) === 45) i++;
  if (i + 2 > end) return NaN;
  const month = twoDigits(s, i);
  if (month < 0) return NaN;
  i += 2;
  if (s.charCodeAt(i) === 45) i++;
  if (i + 2 > end) return NaN;
  const day = twoDigits(s, i);
  if (day < 0) return NaN;
  i += 2;
  if (i !== end && !isTimeOfDay(s, i, end)) return NaN;
  return dayCount(negative ? -year : year, month, day);
}

// Days since 1970-01-01 of the calendar date of an ISO 8601 text as written, or NaN.
function readDate(value: unknown): number {
  let s = text(value);
  if (s === null) return NaN;
  let end = s.length;
  if (end === 0) return NaN;
  const first = s.charCodeAt(0);
  const last = s.charCodeAt(end - 1);
  if (first <= 32 || first >= 128 || last <= 32 || last >= 128) {
    s = s.trim();
    end = s.length;
  }
  const t = s.indexOf('T');
  if (t >= 0) end = t;

  let i = 0;
  const sign = s.charCodeAt(0);
  if (sign === 43 || sign === 45) i = 1;
  let run = i;
  while (run < end && isDigit(s.charCodeAt(run))) run++;
  // The longest year that leaves a valid rest wins, as a greedy \d{4,6} would.
  for (let yearLength = Math.min(6, run - i); yearLength >= 4; yearLength--) {
    const days = readWithYear(s, i, yearLength, end, sign === 45);
    if (days === days) return days;
  }
  return NaN;
}

// Julian day number of the text's date when the conversion covers it, else NaN.
function dayNumberOf(value: unknown): number {
  const jdn = readDate(value) + UNIX_EPOCH_DAY;
  return jdn >= FIRST_DAY && jdn <= LAST_DAY ? jdn : NaN;
}

// Julian day number of Farvardin 1 of each Jalali year, from jalaali-js on first use (0 until
// then). With it a day number becomes a Jalali date in a few integer steps: jalaali-js's own
// d2j walks its table of break years and allocates on every call.
const nowruzDays = new Int32Array(MAX_JALALI_YEAR - MIN_JALALI_YEAR + 2);

function nowruz(jalaliYear: number): number {
  const k = jalaliYear - MIN_JALALI_YEAR;
  let day = nowruzDays[k] ?? 0;
  if (day === 0) {
    day = jalaliYear > MAX_JALALI_YEAR ? LAST_DAY + 1 : j2d(jalaliYear, 1, 1);
    nowruzDays[k] = day;
  }
  return day;
}

// The Jalali date of a day number in [FIRST_DAY, LAST_DAY], packed as
// (year - MIN_JALALI_YEAR) * 512 + month * 32 + day so that the hot path allocates nothing.
function packedJalali(jdn: number): number {
  let year = Math.floor((jdn - FIRST_DAY) / 365.2422) + MIN_JALALI_YEAR;
  if (year > MAX_JALALI_YEAR) year = MAX_JALALI_YEAR;
  while (jdn < nowruz(year)) year--;
  while (jdn >= nowruz(year + 1)) year++;
  const dayOfYear = jdn - nowruz(year);
  let month: number;
  let day: number;
  if (dayOfYear < 186) {
    month = ((dayOfYear / 31) | 0) + 1;
    day = dayOfYear - (month - 1) * 31 + 1;
  } else {
    const rest = dayOfYear - 186;
    const q = (rest / 30) | 0;
    month = q + 7;
    day = rest - q * 30 + 1;
  }
  return (year - MIN_JALALI_YEAR) * 512 + month * 32 + day;
}

const packedYear = (p: number) => (p >> 9) + MIN_JALALI_YEAR;
const packedMonth = (p: number) => (p >> 5) & 15;
const packedDay = (p: number) => p & 31;

function unpack(p: number): JalaliDate {
  return { year: packedYear(p), month: packedMonth(p), day: packedDay(p) };
}

// Jalali years in Persian digits, built once each; lists repeat the same few years.
const yearTexts: string[] = new Array<string>(MAX_JALALI_YEAR - MIN_JALALI_YEAR + 1).fill('');

function yearText(year: number): string {
  const k = year - MIN_JALALI_YEAR;
  const cached = yearTexts[k];
  if (cached === undefined) return persianDigits(String(year));
  return cached === '' ? (yearTexts[k] = persianDigits(String(year))) : cached;
}

// "۰۱" to "۳۱"; index 0 is unused.
const PADDED: readonly string[] = Array.from(
  { length: 32 },
  (_, n) => (PERSIAN_DIGITS[Math.floor(n / 10)] ?? '') + (PERSIAN_DIGITS[n % 10] ?? ''),
);
// "۱" to "۳۱".
const PLAIN: readonly string[] = Array.from({ length: 32 }, (_, n) => persianDigits(String(n)));

function weekdayOfDays(days: number): number {
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

function toJalali(g: GregorianDate): JalaliDate | null {
  if (!Number.isInteger(g.year) || !Number.isInteger(g.month) || !Number.isInteger(g.day)) {
    return null;
  }
  const jdn = dayCount(g.year, g.month, g.day) + UNIX_EPOCH_DAY;
  return jdn >= FIRST_DAY && jdn <= LAST_DAY ? unpack(packedJalali(jdn)) : null;
}

function toGregorian(j: JalaliDate): GregorianDate | null {
  if (!Number.isInteger(j.year) || !Number.isInteger(j.month) || !Number.isInteger(j.day)) {
    return null;
  }
  const shift = Math.floor((j.month - 1) / 12);
  const year = j.year + shift;
  if (year < MIN_JALALI_YEAR || year > MAX_JALALI_YEAR) return null;
  const g = d2g(j2d(year, j.month - shift * 12, 1) + j.day - 1);
  return { year: g.gy, month: g.gm, day: g.gd };
}

function isLeapYear(jalaliYear: number): boolean {
  return (
    Number.isInteger(jalaliYear) &&
    jalaliYear >= MIN_JALALI_YEAR &&
    jalaliYear <= MAX_JALALI_YEAR &&
    isLeapJalaaliYear(jalaliYear)
  );
}

function monthName(month: number): string {
  return JALALI_MONTH_NAMES[month - 1] ?? '';
}

// "2024-05-01T08:05:00Z", "2024-05-01 08:05:00.123+03:30", "2024-05-01" (midnight).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC; null when the text names no zone (the device's local time). */
  offsetMinutes: number | null;
}

/**
 * The fields of an ISO 8601 date or date-time text as written ("2024-05-01", "…T08:05:00Z",
 * "… 08:05:00.123+03:30"; a date alone is midnight), each within its range, or null. The day is
 * only checked to be 1 to 31: whether the month has it is the caller's rule.
 */
export function readDateTime(value: unknown): DateTimeFields | null {
  const t = text(value);
  if (t === null || t.length > 40) return null;
  const m = DATE_TIME.exec(t.trim());
  if (!m) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = [1, 2, 3, 4, 5, 6].map(
    (i) => Number(m[i] ?? 0),
  );
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    const digits = zone.toUpperCase() === 'Z' ? '0000' : zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || '0');
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  return { year, month, day, hour, minute, second, ms, offsetMinutes };
}

/** The instant an ISO 8601 date-time names, for a day its month has; else null. */
function parseDateTime(value: unknown): Date | null {
  const f = readDateTime(value);
  if (f === null) return null;
  if (f.day > dayCount(f.year, f.month + 1, 1) - dayCount(f.year, f.month, 1)) return null;
  // Set field by field: the Date constructor reads years below 100 as 19xx.
  const date = new Date(0);
  if (f.offsetMinutes === null) {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.ms);
  } else {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export const KavelDate = {
  /**
   * A chat's time label: the date-time in the device's local time as "HH:MM" (24 hours), in
   * Western or Persian digits; the empty text when the value is missing or not a date-time.
   */
  localClock(value: unknown, digits: 'western' | 'persian'): string {
    const date = parseDateTime(value);
    if (date === null) return '';
    const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    return digits === 'persian' ? persianDigits(clock) : clock;
  },

  /** The Jalali date of an ISO 8601 date or timestamp as written; null when there is none. */
  fromApi(value: unknown): JalaliDate | null {
    const jdn = dayNumberOf(value);
    return jdn === jdn ? unpack(packedJalali(jdn)) : null;
  },

  /** "۱۴۰۳/۰۱/۰۱", or "-" when the value holds no date. */
  format(value: unknown): string {
    const jdn = dayNumberOf(value);
    if (jdn !== jdn) return NONE;
    const p = packedJalali(jdn);
    const year = packedYear(p);
    const month = packedMonth(p);
    const day = packedDay(p);
    if (year < 1000) return yearText(year) + '/' + PADDED[month] + '/' + PADDED[day];
    // One flat string in one step; joining the parts costs more once the text is drawn.
    return String.fromCharCode(
      ZERO_CODE + ((year / 1000) | 0),
      ZERO_CODE + (((year / 100) | 0) % 10),
      ZERO_CODE + (((year / 10) | 0) % 10),
      ZERO_CODE + (year % 10),
      SLASH_CODE,
      ZERO_CODE + ((month / 10) | 0),
      ZERO_CODE + (month % 10),
      SLASH_CODE,
      ZERO_CODE + ((day / 10) | 0),
      ZERO_CODE + (day % 10),
    );
  },

  /** "چهارشنبه، ۱ فروردین ۱۴۰۳", or "-" when the value holds no date. */
  full(value: unknown): string {
    const jdn = dayNumberOf(value);
    if (jdn !== jdn) return NONE;
    const p = packedJalali(jdn);
    const weekday = WEEKDAY_NAMES[weekdayOfDays(jdn - UNIX_EPOCH_DAY) - 1];
    return `${weekday}، ${PLAIN[packedDay(p)]} ${monthName(packedMonth(p))} ${yearText(packedYear(p))}`;
  },

  /** "فروردین ۱۴۰۳". */
  monthTitle(date: JalaliDate): string {
    return monthName(date.month) + ' ' + yearText(date.year);
  },

  /** The Gregorian calendar date of an ISO 8601 text as written, rolled over; null if none. */
  parseIsoDate(value: unknown): GregorianDate | null {
    const days = readDate(value);
    return days === days ? civilFromDays(days) : null;
  },

  /** Null outside the years the conversion covers. */
  toJalali,

  /** A month or day beyond its range rolls over; null outside the covered years. */
  toGregorian,

  isLeapYear,

  /** 31 for months 1 to 6, 30 for 7 to 11, Esfand 30 in a leap year else 29. */
  monthLength(jalaliYear: number, month: number): number {
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return isLeapYear(jalaliYear) ? 30 : 29;
  },

  /** Monday = 1 … Sunday = 7. */
  weekdayOf(g: GregorianDate): number {
    return weekdayOfDays(dayCount(g.year, g.month, g.day));
  },

  weekdayName(g: GregorianDate): string {
    return WEEKDAY_NAMES[weekdayOfDays(dayCount(g.year, g.month, g.day)) - 1] ?? '';
  },

  /** Name of Jalali month 1 to 12; empty for any other number. */
  monthName,

  /** The device's current local date in the Jalali calendar. */
  today(now: Date = new Date()): JalaliDate {
    // A clock beyond year 3798 can only be broken; show its epoch, 1970-01-01, like one.
    return (
      toJalali({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }) ?? {
        year: 1348,
        month: 10,
        day: 11,
      }
    );
  },

  sameDay(a: JalaliDate | GregorianDate | null, b: JalaliDate | GregorianDate | null): boolean {
    return a !== null && b !== null && a.year === b.year && a.month === b.month && a.day === b.day;
  },
} as const;
