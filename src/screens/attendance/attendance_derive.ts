// What the attendance tab shows, worked out from the loaded answers: status colours, the month
// grid, the tapped day's card and the figures. Kept free of React so it can be tested as tables.
import {
  mdiCalendarCheckOutline,
  mdiCalendarMonthOutline,
  mdiCheckBold,
  mdiCircleOutline,
  mdiClockOutline,
  mdiCloseThick,
  mdiFormatListChecks,
} from '@mdi/js';
import {
  figureText,
  num,
  objectOrEmpty,
  objects,
  shortText,
  text,
  type JsonObject,
} from '../../core/json.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import { faClock, faCount, faDigits } from '../../utils/fa_number.ts';
import { KavelDate, type JalaliDate } from '../../utils/kavel_date.ts';

export interface StatusConfig {
  accent: string;
  tint: string;
  /** MDI path. */
  icon: string;
  /** Counter and legend label; none for an unknown status. */
  label: string | null;
}

const STATUSES = {
  present: {
    accent: Accents.green.strong,
    tint: Accents.green.tint,
    icon: mdiCheckBold,
    label: 'حاضر',
  },
  late: {
    accent: Accents.orange.strong,
    tint: Accents.orange.tint,
    icon: mdiClockOutline,
    label: 'تأخیر',
  },
  absent: {
    accent: Accents.red.strong,
    tint: Accents.red.tint,
    icon: mdiCloseThick,
    label: 'غایب',
  },
  excused_absence: {
    accent: Accents.blue.strong,
    tint: Accents.blue.tint,
    icon: mdiFormatListChecks,
    label: 'موجه',
  },
  leave: {
    accent: Accents.violet.strong,
    tint: Accents.violet.tint,
    icon: mdiCalendarCheckOutline,
    label: 'مرخصی',
  },
} as const satisfies Record<string, StatusConfig>;

type Status = keyof typeof STATUSES;

export const UNKNOWN_STATUS: StatusConfig = {
  accent: Accents.grey.strong,
  tint: Accents.grey.tint,
  icon: mdiCircleOutline,
  label: null,
};

const TOTAL: StatusConfig = {
  accent: Accents.grey.strong,
  tint: Accents.grey.tint,
  icon: mdiCalendarMonthOutline,
  label: 'کل',
};

const ORDER: readonly Status[] = ['present', 'late', 'absent', 'excused_absence', 'leave'];

function isStatus(value: string): value is Status {
  return Object.prototype.hasOwnProperty.call(STATUSES, value);
}

/** Colours and icon of a record's `status`; grey with an empty circle for anything else. */
export function statusConfig(status: unknown): StatusConfig {
  const key = text(status);
  return key !== null && isStatus(key) ? STATUSES[key] : UNKNOWN_STATUS;
}

/** The five entries of the colour legend, in the counters' order. */
export const LEGEND: readonly StatusConfig[] = ORDER.map((s) => STATUSES[s]);

export const TEXTS = {
  title: 'حضور و غیاب',
  subtitle: 'تقویم حضور کودک در مهدکودک',
  nextMonth: 'ماه بعد',
  previousMonth: 'ماه قبل',
  noRecord: 'برای این روز حضور و غیابی ثبت نشده است.',
  unknownStatus: 'نامشخص',
  checkIn: 'ورود',
  checkOut: 'خروج',
  percentLabel: 'درصد حضور',
} as const;

const COMMA = '، ';

/** Saturday to Friday, in reading order. */
export const WEEKDAY_LETTERS: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

// ---------------------------------------------------------------------------------------------
// Loaded data

export interface AttendanceData {
  summary: JsonObject;
  records: JsonObject[];
}

export const NO_ATTENDANCE: AttendanceData = { summary: {}, records: [] };

const UNUSABLE = 'اطلاعات حضور و غیاب از سرور قابل استفاده نبود.';

/** The summary of "/attendance" and the records of "/attendance/history". */
export function readAttendance(overview: JsonObject, history: JsonObject): AttendanceData {
  const summary = objectOrEmpty(objectOrEmpty(overview['data'], UNUSABLE)['summary'], UNUSABLE);
  const page = objectOrEmpty(history['data'], UNUSABLE);
  return { summary, records: objects(page['data']) };
}

// ---------------------------------------------------------------------------------------------
// Days and months

const dayKey = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;

// A month's calendar asks for each of its days: the records are read once per list, not once a
// cell (two years of history made that some twenty thousand date readings a month drawn).
const recordsByDay = new WeakMap<readonly JsonObject[], Map<string, JsonObject>>();

function dayIndex(records: readonly JsonObject[]): Map<string, JsonObject> {
  let index = recordsByDay.get(records);
  if (index === undefined) {
    index = new Map();
    for (const record of records) {
      const day = KavelDate.parseIsoDate(record['date']);
      if (day !== null && !index.has(dayKey(day))) index.set(dayKey(day), record);
    }
    recordsByDay.set(records, index);
  }
  return index;
}

/** The first record whose `date` falls on that day; records without a readable date never do. */
export function recordFor(records: readonly JsonObject[], date: JalaliDate): JsonObject | null {
  const day = KavelDate.toGregorian(date);
  return day === null ? null : (dayIndex(records).get(dayKey(day)) ?? null);
}

/** "شنبه، ۱۵ آذر ۱۴۰۳". */
export function jalaliFull(date: JalaliDate): string {
  const day = KavelDate.toGregorian(date);
  const weekday = day === null ? '' : KavelDate.weekdayName(day);
  return (
    weekday +
    COMMA +
    `${faDigits(date.day)} ${KavelDate.monthName(date.month)} ${faDigits(date.year)}`
  );
}

/** A clock text cut to hours and minutes: "07:45:00" reads ۰۷:۴۵. */
export function time(value: unknown): string {
  return faClock(value) ?? '-';
}

/** The 1st of the date's month; the calendar only ever looks at year and month. */
export function monthOf(date: JalaliDate): JalaliDate {
  return { year: date.year, month: date.month, day: 1 };
}

export function previousMonth(month: JalaliDate): JalaliDate {
  return month.month <= 1
    ? { year: month.year - 1, month: 12, day: 1 }
    : { year: month.year, month: month.month - 1, day: 1 };
}

export function nextMonth(month: JalaliDate): JalaliDate {
  return month.month >= 12
    ? { year: month.year + 1, month: 1, day: 1 }
    : { year: month.year, month: month.month + 1, day: 1 };
}

export function monthLength(month: JalaliDate): number {
  return KavelDate.monthLength(month.year, month.month);
}

/** Column of the 1st counted from Saturday: Saturday 0 … Friday 6. */
export function firstDayOffset(month: JalaliDate): number {
  const first = KavelDate.toGregorian(monthOf(month));
  return first === null ? 0 : (KavelDate.weekdayOf(first) + 1) % 7;
}

/** Day numbers of whole weeks in reading order; null for the cells before the 1st and after the end. */
export function calendarCells(month: JalaliDate): (number | null)[] {
  const offset = firstDayOffset(month);
  const days = monthLength(month);
  const count = Math.floor((offset + days + 6) / 7) * 7;
  return Array.from({ length: count }, (_, i) => {
    const day = i + 1 - offset;
    return day >= 1 && day <= days ? day : null;
  });
}

export interface DayCellState {
  day: number;
  /** The day number in Persian digits. */
  number: string;
  date: JalaliDate;
  record: JsonObject | null;
  /** Dot colour; none when the day has no record. */
  dot: string | null;
  today: boolean;
  selected: boolean;
  /** What a screen reader says for the cell. */
  label: string;
}

export function dayCellState(
  month: JalaliDate,
  day: number,
  records: readonly JsonObject[],
  today: JalaliDate,
  selected: JalaliDate | null,
): DayCellState {
  const date = { year: month.year, month: month.month, day };
  const record = recordFor(records, date);
  const config = record === null ? null : statusConfig(record['status']);
  const label = config?.label ? jalaliFull(date) + COMMA + config.label : jalaliFull(date);
  return {
    day,
    number: faDigits(day),
    date,
    record,
    dot: config?.accent ?? null,
    today: KavelDate.sameDay(date, today),
    selected: KavelDate.sameDay(date, selected),
    label,
  };
}

// ---------------------------------------------------------------------------------------------
// The tapped day's card

export type SelectedDay =
  | { kind: 'empty'; title: string; note: string }
  | {
      kind: 'record';
      config: StatusConfig;
      label: string;
      subtitle: string;
      /** Entry and exit; none when the service recorded neither. */
      times: { checkIn: string; checkOut: string } | null;
      /** The late line; none when the child was not late. */
      late: string | null;
    };

export function selectedDay(records: readonly JsonObject[], date: JalaliDate): SelectedDay {
  const record = recordFor(records, date);
  if (record === null) return { kind: 'empty', title: jalaliFull(date), note: TEXTS.noRecord };
  const checkIn = record['check_in_time'];
  const checkOut = record['check_out_time'];
  const hasTimes = text(checkIn) !== null || text(checkOut) !== null;
  const lateMinutes = record['late_minutes'];
  const late = text(lateMinutes) !== null && num(lateMinutes) !== 0;
  return {
    kind: 'record',
    config: statusConfig(record['status']),
    label: shortText(record['status_label']) ?? TEXTS.unknownStatus,
    subtitle: jalaliFull(date),
    times: hasTimes ? { checkIn: time(checkIn), checkOut: time(checkOut) } : null,
    late: late ? faDigits(lateMinutes) + ' دقیقه تأخیر' : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

/** A summary figure as shown: missing or null reads 0. */
const figure = (value: unknown): string => faCount(figureText(value));

/** Filled share of the ring: p ÷ 100 within 0 to 1 for a number, nothing for anything else. */
export function ringFraction(percentage: unknown): number {
  const p = num(percentage);
  return p === null ? 0 : Math.min(1, Math.max(0, p / 100));
}

/** The ring's centre, with the percentage as it came (a fraction keeps its decimals). */
export function percentageText(percentage: unknown): string {
  return figure(percentage) + '٪';
}

export function percentageSentence(summary: JsonObject): string {
  return figure(summary['attended']) + ' روز حضور از ' + figure(summary['total']) + ' روز ثبت‌شده';
}

export interface Counter {
  config: StatusConfig;
  label: string;
  value: string;
}

const COUNTER_KEYS: readonly [string, StatusConfig][] = [
  ...ORDER.map((s): [string, StatusConfig] => [s, STATUSES[s]]),
  ['total', TOTAL],
];

/** The six tiles in reading order: the five statuses, then the total. */
export function counters(summary: JsonObject): Counter[] {
  return COUNTER_KEYS.map(([key, config]) => ({
    config,
    label: config.label ?? '',
    value: figure(summary[key]),
  }));
}
