// An event of the sheet as a calendar entry. Its days are read from the ISO dates, as the list
// reads them; its times are the start and end times the sheet shows, in Tehran's wall clock.
// Without a start time it is a whole-day event, whatever time of day the dates carry.
import type { JsonObject } from '../../core/json.ts';
import { nonBlankText, nonEmptyText } from '../../core/json_text.ts';
import { safeFileName } from '../../platform/share_files.ts';
import {
  calendarFile,
  type CalendarDay,
  type CalendarEvent,
  type CalendarMoment,
  type ClockTime,
} from '../../utils/icalendar.ts';
import { readDateTime } from '../../utils/kavel_date.ts';
import { descriptionOf, eventTitle, locationLine, parseDate, typeLabel } from './events_derive.ts';

export const CALENDAR_TEXTS = {
  add: 'افزودن به تقویم',
  saved: 'فایل تقویم رویداد ذخیره شد.',
  failed: 'افزودن به تقویم انجام نشد.',
} as const;

const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits as ASCII, so a clock typed either way
 *  reads: the two runs lie 0x90 apart. */
function asciiDigits(source: string): string {
  return source.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) =>
    String((d.charCodeAt(0) - 0x0660) % 0x90),
  );
}

/** "09:30", "9:30:15", "۰۹:۳۰" → the time; anything else → none. */
export function readClock(value: unknown): ClockTime | null {
  const t = nonEmptyText(value);
  if (t === null) return null;
  const m = CLOCK.exec(asciiDigits(t.trim()));
  if (!m) return null;
  const [hour, minute, second] = [m[1], m[2], m[3]].map((part) => Number(part ?? 0));
  if (hour === undefined || minute === undefined || second === undefined) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { hour, minute, second };
}

/** The day as the list reads it, for a date its month has (the list lets 30 February roll
 *  over; a calendar entry must not move to March). */
function dayOf(value: unknown): CalendarDay | null {
  const fields = readDateTime(value);
  if (fields === null) return null;
  const { year, month, day } = fields;
  const check = new Date(Date.UTC(2000, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || (month === 2 && day === 29 && !leapYear(year))) {
    return null;
  }
  return parseDate(value)?.day ?? null;
}

const leapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

const order = (d: CalendarDay, t?: ClockTime): number =>
  ((d.year * 100 + d.month) * 100 + d.day) * 1e6 +
  (t ? t.hour * 10000 + t.minute * 100 + t.second : 0);

/** Whether the event can go to a calendar: it needs a start day. */
export const hasCalendarDay = (event: JsonObject): boolean => dayOf(event['start_date']) !== null;

/** The entry, or none for an event without a start day. */
export function calendarEventOf(event: JsonObject, host: string, now: Date): CalendarEvent | null {
  const startDay = dayOf(event['start_date']);
  if (startDay === null) return null;
  const lastDay = dayOf(event['end_date']) ?? startDay;
  const endDay = order(lastDay) >= order(startDay) ? lastDay : startDay;
  const startTime = readClock(event['start_time']);

  let start: CalendarMoment;
  let end: CalendarMoment | null;
  if (startTime === null) {
    start = { day: startDay };
    end = { day: endDay };
  } else {
    start = { day: startDay, time: startTime };
    const endTime = readClock(event['end_time']);
    // No end time, or one before the start: the calendar gets the start alone.
    end =
      endTime !== null && order(endDay, endTime) > order(startDay, startTime)
        ? { day: endDay, time: endTime }
        : null;
  }
  const id = nonBlankText(event['id'])?.trim();
  return {
    uid: `event-${id ?? `${order(startDay)}-${hashOf(eventTitle(event))}`}@${host}`,
    stamp: now,
    start,
    end,
    summary: eventTitle(event),
    location: locationLine(event),
    description: descriptionOf(event),
    category: typeLabel(event),
  };
}

// A stable short tag for an event the service gave no id.
function hashOf(source: string): string {
  let hash = 2166136261;
  for (let i = 0; i < source.length; i++) {
    hash = Math.imul(hash ^ source.charCodeAt(i), 16777619);
  }
  return (hash >>> 0).toString(16);
}

/** The file to hand over, or none for an event without a start day. */
export function eventCalendarFile(
  event: JsonObject,
  host: string,
  now: Date = new Date(),
): { name: string; content: string } | null {
  const entry = calendarEventOf(event, host, now);
  if (entry === null) return null;
  return { name: safeFileName(eventTitle(event), 'event', 'ics'), content: calendarFile(entry) };
}
