import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import { calendarEventOf, eventCalendarFile, readClock } from './event_calendar.ts';

const HOST = 'kg.example';
const NOW = new Date(Date.UTC(2026, 11, 20, 18, 15, 7));

// Through the real decoder, as the sheet gets its event.
const event = (fields: Record<string, unknown>): JsonObject =>
  obj(decodeJson(JSON.stringify({ id: 301, title: 'جلسه اولیا و مربیان', ...fields })));

function fileOf(fields: Record<string, unknown>): string {
  const file = eventCalendarFile(event(fields), HOST, NOW);
  if (file === null) throw new Error('no file');
  return file.content;
}

interface Parsed {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  category: string | null;
  allDay: boolean;
  /** Wall clock as the file says it, "2026-12-26T16:30:00" or "2026-12-26". */
  start: string;
  end: string | null;
  /** The instants, resolved through the file's own time zone. */
  startUtc: string;
  endUtc: string | null;
  stamp: string;
}

// The file read back by a maintained parser, its zone registered the way calendars use it.
function parse(content: string): Parsed {
  const calendar = new ICAL.Component(ICAL.parse(content));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  if (zone) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  const e = new ICAL.Event(vevent);
  const hasEnd = vevent.hasProperty('dtend');
  const text = (name: string): string | null => {
    const value = vevent.getFirstPropertyValue(name);
    return value === null ? null : String(value);
  };
  const wall = (t: ICAL.Time): string => t.toString();
  const utc = (t: ICAL.Time): string => t.toJSDate().toISOString();
  return {
    uid: e.uid,
    summary: e.summary,
    location: text('location'),
    description: text('description'),
    category: text('categories'),
    allDay: e.startDate.isDate,
    start: wall(e.startDate),
    end: hasEnd ? wall(e.endDate) : null,
    startUtc: utc(e.startDate),
    endUtc: hasEnd && !e.endDate.isDate ? utc(e.endDate) : null,
    stamp: utc(vevent.getFirstPropertyValue('dtstamp') as ICAL.Time),
  };
}

describe('the calendar file, read back by a parser', () => {
  it('holds the event the sheet shows: its texts, its times in Tehran, a stamp in UTC', () => {
    const parsed = parse(
      fileOf({
        type_label: 'جلسه',
        start_date: '2026-12-26',
        end_date: null,
        start_time: '16:30:00',
        end_time: '18:00:00',
        location: 'سالن اجتماعات کودکستان',
        description: 'گزارش نیم‌سال اول را مرور می‌کنیم.',
      }),
    );
    expect(parsed).toEqual({
      uid: 'event-301@kg.example',
      summary: 'جلسه اولیا و مربیان',
      location: 'سالن اجتماعات کودکستان',
      description: 'گزارش نیم‌سال اول را مرور می‌کنیم.',
      category: 'جلسه',
      allDay: false,
      start: '2026-12-26T16:30:00',
      end: '2026-12-26T18:00:00',
      startUtc: '2026-12-26T13:00:00.000Z',
      endUtc: '2026-12-26T14:30:00.000Z',
      stamp: '2026-12-20T18:15:07.000Z',
    });
  });

  // fields → start and end as the file says them (null: no DTEND), whole day or not.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    [
      'a day without a time: the whole day, ending the next',
      { start_date: '2026-12-22' },
      '2026-12-22',
      '2026-12-23',
      true,
    ],
    [
      'several days: through the last one',
      { start_date: '2026-12-16', end_date: '2026-12-20' },
      '2026-12-16',
      '2026-12-21',
      true,
    ],
    ['the last day of a year', { start_date: '2026-12-31' }, '2026-12-31', '2027-01-01', true],
    [
      'an end before the start: the start day alone',
      { start_date: '2026-12-16', end_date: '2026-12-10' },
      '2026-12-16',
      '2026-12-17',
      true,
    ],
    [
      'a time in the dates but none shown: still the whole day',
      { start_date: '2026-12-26T09:00:00' },
      '2026-12-26',
      '2026-12-27',
      true,
    ],
    [
      'a zoned date: its day as the list reads it',
      { start_date: '2026-12-26T00:00:00.000000Z', start_time: '10:00' },
      '2026-12-26T10:00:00',
      null,
      false,
    ],
    [
      'a start time alone: no end',
      { start_date: '2026-12-26', start_time: '10:30:00', end_time: null },
      '2026-12-26T10:30:00',
      null,
      false,
    ],
    [
      'an end time before the start: no end',
      { start_date: '2026-12-26', start_time: '10:30', end_time: '09:00' },
      '2026-12-26T10:30:00',
      null,
      false,
    ],
    [
      'times over several days',
      { start_date: '2026-12-26', end_date: '2026-12-27', start_time: '20:00', end_time: '02:00' },
      '2026-12-26T20:00:00',
      '2026-12-27T02:00:00',
      false,
    ],
    [
      'times in Persian digits',
      { start_date: '2026-12-26', start_time: '۰۹:۰۰', end_time: '۱۱:۳۰' },
      '2026-12-26T09:00:00',
      '2026-12-26T11:30:00',
      false,
    ],
    [
      'a time that does not read: the whole day',
      { start_date: '2026-12-26', start_time: 'صبح', end_time: '12:00' },
      '2026-12-26',
      '2026-12-27',
      true,
    ],
  ])('%s', (_name, fields, start, end, allDay) => {
    const parsed = parse(fileOf(fields));
    expect([parsed.start, parsed.end, parsed.allDay]).toEqual([start, end, allDay]);
  });

  it('keeps marks and lines of the texts: commas, semicolons, backslashes, line breaks', () => {
    const title = 'جشن، یلدا; شب\\بلند, با خانواده';
    const description = 'خط اول\r\nخط دوم\nخط سوم\\; آخر,';
    const parsed = parse(
      fileOf({ title, start_date: '2026-12-21', description, location: 'a;b,c' }),
    );
    expect(parsed.summary).toBe(title);
    expect(parsed.description).toBe('خط اول\nخط دوم\nخط سوم\\; آخر,');
    expect(parsed.location).toBe('a;b,c');
  });

  it('has no end-of-line but CRLF, and lines of at most 75 octets never cut inside a character', () => {
    const description =
      'کودکان با لباس محلی بیایند‌؛ انار و هندوانه 🍉 را کودکستان آماده می‌کند. '.repeat(6);
    const content = fileOf({ start_date: '2026-12-21', description });
    expect(content.endsWith('\r\n')).toBe(true);
    expect(content.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = content.split('\r\n').slice(0, -1);
    const bytes = new TextEncoder();
    const strict = new TextDecoder('utf-8', { fatal: true });
    for (const line of lines) {
      const octets = bytes.encode(line);
      expect(octets.length).toBeLessThanOrEqual(75);
      // A lone surrogate would have turned into U+FFFD on encoding.
      expect(strict.decode(octets)).not.toContain('\ufffd');
    }
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(3);
    expect(parse(content).description).toBe(description);
  });

  it('names Tehran, at +03:30 all year', () => {
    const content = fileOf({ start_date: '2026-06-21', start_time: '12:00' });
    expect(content).toContain('DTSTART;TZID=Asia/Tehran:20260621T120000\r\n');
    // Midsummer as midwinter: no daylight saving any more.
    expect(parse(content).startUtc).toBe('2026-06-21T08:30:00.000Z');
  });
});

describe('the calendar entry', () => {
  it('keeps its identity across files, so a calendar updates it rather than adding a copy', () => {
    const a = calendarEventOf(event({ start_date: '2026-12-21' }), HOST, NOW);
    const later = calendarEventOf(
      event({ start_date: '2026-12-22', title: 'x' }),
      HOST,
      new Date(),
    );
    const other = calendarEventOf(event({ id: 302, start_date: '2026-12-21' }), HOST, NOW);
    expect(a?.uid).toBe(later?.uid);
    expect(a?.uid).not.toBe(other?.uid);
    // Without an id: the same day and title give the same identity, another title another one.
    const bare = (title: string) =>
      calendarEventOf(event({ id: null, title, start_date: '2026-12-21' }), HOST, NOW)?.uid;
    expect(bare('جشن')).toBe(bare('جشن'));
    expect(bare('جشن')).not.toBe(bare('اردو'));
    expect(bare('جشن')).toMatch(/^event-[\w-]+@kg\.example$/);
  });

  it.each([
    ['no dates', {}],
    ['a start date that does not read', { start_date: 'فردا' }],
    ['a start that is not a day of its month', { start_date: '2026-02-30' }],
    ['only an end date', { end_date: '2026-12-21' }],
    ['a Jalali date alone', { start_date_jalali: '1405/10/01' }],
  ])('none for %s', (_name, fields) => {
    expect(eventCalendarFile(event(fields), HOST, NOW)).toBeNull();
  });

  it.each([
    [{ title: 'جشن / یلدا: شب؟' }, 'جشن یلدا شب؟.ics'],
    [{ title: '../../etc' }, 'etc.ics'],
    [{ title: null }, 'رویداد.ics'],
    [{ title: '   ' }, 'event.ics'],
  ])('file name of %j is %j', (fields, name) => {
    expect(eventCalendarFile(event({ start_date: '2026-12-21', ...fields }), HOST, NOW)?.name).toBe(
      name,
    );
  });
});

describe('readClock', () => {
  it.each([
    ['09:30', { hour: 9, minute: 30, second: 0 }],
    ['9:05:07', { hour: 9, minute: 5, second: 7 }],
    [' ۱۶:۳۰:۰۰ ', { hour: 16, minute: 30, second: 0 }],
    ['٠٨:١٥', { hour: 8, minute: 15, second: 0 }],
    ['24:00', null],
    ['12:60', null],
    ['1230', null],
    ['', null],
    [null, null],
  ])('%j → %j', (value, time) => {
    expect(readClock(value)).toEqual(time);
  });
});
