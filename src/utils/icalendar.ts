// One event as an iCalendar file that phone and desktop calendars import: CRLF line ends, lines
// folded at 75 octets (never inside a character), text values escaped, and times in Tehran's own
// zone, which has kept +03:30 all year since 2022.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface ClockTime {
  hour: number;
  minute: number;
  second: number;
}

/** A whole day, or a wall-clock moment in Tehran. */
export type CalendarMoment = { day: CalendarDay } | { day: CalendarDay; time: ClockTime };

export interface CalendarEvent {
  /** The same for every file of the same event, so a calendar updates it rather than adding. */
  uid: string;
  /** When the file was made. */
  stamp: Date;
  start: CalendarMoment;
  /** A whole-day end is the last day of the event (the file says the day after, as it must). */
  end: CalendarMoment | null;
  summary: string;
  location?: string | null;
  description?: string | null;
  category?: string | null;
}

export const TEHRAN = 'Asia/Tehran';

const TEHRAN_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${TEHRAN}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0330',
  'TZOFFSETTO:+0330',
  'TZNAME:+0330',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other controls dropped. */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\r\n?/g, '\n')
      // eslint-disable-next-line no-control-regex -- controls have no place in a text value
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
      .replace(/[\\;,]/g, (mark) => `\\${mark}`)
      .replace(/\n/g, '\\n')
  );
}

/** The line folded: at most 75 octets each, every continuation starting with one space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const room = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const dayText = (d: CalendarDay): string => `${pad(d.year, 4)}${pad(d.month)}${pad(d.day)}`;

/** The calendar day after `d`. */
export function nextDay(d: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(2000, d.month - 1, d.day + 1));
  next.setUTCFullYear(d.year, d.month - 1, d.day + 1);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

function momentLine(name: 'DTSTART' | 'DTEND', moment: CalendarMoment, end: boolean): string {
  if (!('time' in moment)) {
    return `${name};VALUE=DATE:${dayText(end ? nextDay(moment.day) : moment.day)}`;
  }
  const { hour, minute, second } = moment.time;
  return `${name};TZID=${TEHRAN}:${dayText(moment.day)}T${pad(hour)}${pad(minute)}${pad(second)}`;
}

function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The whole file, ready to be written as UTF-8. */
export function calendarFile(event: CalendarEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kavel//Kavel//FA',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...TEHRAN_ZONE,
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    momentLine('DTSTART', event.start, false),
  ];
  if (event.end !== null) lines.push(momentLine('DTEND', event.end, true));
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  if (event.category) lines.push(`CATEGORIES:${escapeText(event.category)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
