// What the events screen shows, worked out from the loose list: dates read as the service writes
// them, the split into upcoming and past against the device's day, their orders and the lines of
// a card and of the details sheet.
import {
  isObject,
  obj,
  objects,
  parseWhole,
  shortText,
  text,
  type JsonObject,
} from '../../core/json.ts';
import { nonEmptyText } from '../../core/json_text.ts';
import { persianDigits } from '../../utils/fa_number.ts';
import { readDateTime } from '../../utils/kavel_date.ts';

export const TEXTS = {
  title: 'رویدادها و مناسبت‌ها',
  retry: 'تلاش دوباره',
  description: 'توضیحات',
  noUpcoming: 'رویداد پیشرویی وجود ندارد.',
  event: 'رویداد',
  upcoming: 'رویدادهای پیشرو',
  past: 'رویدادهای گذشته',
  empty: 'فعلاً رویدادی ثبت نشده است.',
  noPast: 'هنوز رویداد گذشته‌ای وجود ندارد.',
  noDate: '—',
  until: ' تا ',
} as const;

/** A calendar day, for comparing days without their times. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** A moment the service named, and its calendar day as the service meant it. */
export interface ParsedDate {
  time: number;
  day: Day;
}

/**
 * The value's text form as an ISO 8601 date or date-time, or null. Without a zone it is the
 * device's local time (a date alone is local midnight); with one it is that instant, and its
 * calendar day is the day in UTC.
 */
export function parseDate(value: unknown): ParsedDate | null {
  const f = readDateTime(value);
  if (f === null) return null;
  const { year, month, day, hour, minute, second, ms, offsetMinutes } = f;
  const date =
    offsetMinutes === null
      ? new Date(year, month - 1, day, hour, minute, second, ms)
      : new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms));
  const time = date.getTime();
  if (Number.isNaN(time)) return null;
  // A day its month does not have (30 February) is no date, not the 2nd of March; nor is a year the
  // engine would read as 19xx.
  const named = new Date(Date.UTC(year, month - 1, day));
  if (named.getUTCDate() !== day || named.getUTCFullYear() !== year) return null;
  return {
    time,
    day:
      offsetMinutes === null
        ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
        : { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() },
  };
}

/** The device's calendar day at this moment. */
export function localDay(now: Date = new Date()): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const dayKey = (d: Day): number => d.year * 10000 + d.month * 100 + d.day;

/** Past when its end (else its start) falls on a day before today; undated is never past. */
export function isPast(event: JsonObject, today: Day): boolean {
  const when = parseDate(event['end_date']) ?? parseDate(event['start_date']);
  return when !== null && dayKey(when.day) < dayKey(today);
}

const pinned = (event: JsonObject): boolean => event['is_pinned'] === true;

const startOf = (event: JsonObject): number | null => parseDate(event['start_date'])?.time ?? null;

/** Undated events go after dated ones; `direction` orders the dated. */
function byStart(direction: 1 | -1) {
  return (a: JsonObject, b: JsonObject): number => {
    const x = startOf(a);
    const y = startOf(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return (x - y) * direction;
  };
}

const ascending = byStart(1);
const descending = byStart(-1);

/** Not yet past: pinned first, then by start, earliest first. */
export function upcomingEvents(events: readonly JsonObject[], today: Day): JsonObject[] {
  return events
    .filter((e) => !isPast(e, today))
    .sort((a, b) => (pinned(a) === pinned(b) ? ascending(a, b) : pinned(a) ? -1 : 1));
}

/** Past: latest start first; pinning plays no part. */
export function pastEvents(events: readonly JsonObject[], today: Day): JsonObject[] {
  return events.filter((e) => isPast(e, today)).sort(descending);
}

/** The events of a list answer; a page of any other shape holds none. */
export function readEvents(body: JsonObject): JsonObject[] {
  return objects(obj(body['data'])['data']);
}

const span = (start: string, end: string | null): string =>
  end === null ? persianDigits(start) : persianDigits(start) + TEXTS.until + persianDigits(end);

export const eventTitle = (event: JsonObject): string => shortText(event['title']) ?? TEXTS.event;

export const isPinned = pinned;

export const typeLabel = (event: JsonObject): string | null => nonEmptyText(event['type_label']);

/** The card's date line: the start as shown, and the Jalali end only. */
export function cardDateLine(event: JsonObject): string {
  const start = text(event['start_date_jalali']) ?? text(event['start_date']) ?? TEXTS.noDate;
  return span(start, nonEmptyText(event['end_date_jalali']));
}

/** The sheet's date line: either form of each end; none without a start. */
export function sheetDateLine(event: JsonObject): string | null {
  const start = text(event['start_date_jalali']) ?? text(event['start_date']);
  if (start === null || start === '') return null;
  const end = text(event['end_date_jalali']) ?? text(event['end_date']);
  return span(start, end === '' ? null : end);
}

/** Times as sent, seconds and all; none without a start time. */
export function timeLine(event: JsonObject): string | null {
  const start = nonEmptyText(event['start_time']);
  return start === null ? null : span(start, nonEmptyText(event['end_time']));
}

/** The place as sent, digits unchanged. */
export const locationLine = (event: JsonObject): string | null => nonEmptyText(event['location']);

export const descriptionOf = (event: JsonObject): string | null =>
  nonEmptyText(event['description']);

/** The id to fetch the details by: its text form read as a whole number, or none. */
export function eventIdOf(event: JsonObject): number | null {
  return parseWhole(text(event['id']) ?? '');
}

/** The fetched details when the answer holds an object, else the list's own event. */
export function detailsFrom(listed: JsonObject, body: JsonObject | null): JsonObject {
  const data = body?.['data'];
  return isObject(data) ? { ...data } : listed;
}
