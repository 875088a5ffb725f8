/*
 * Checks the derive functions on events built from JSON text, the loose form in which they reach
 * the screen. The current day is passed in as a fixed date, so the split into upcoming and past
 * gives the same result whenever the tests run. Only the parseDate suite sets a time zone, since
 * only its cases compare instants and the device's own day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, obj, text, type JsonObject } from '../../core/json.ts';
import {
  cardDateLine,
  detailsFrom,
  eventIdOf,
  isPast,
  localDay,
  parseDate,
  pastEvents,
  readEvents,
  sheetDateLine,
  timeLine,
  upcomingEvents,
  type Day,
} from './events_derive.ts';

const json = (source: string): JsonObject => obj(decodeJson(source));
const TODAY: Day = { year: 2026, month: 12, day: 19 };
const ids = (events: JsonObject[]) => events.map((e) => Number(text(e['id'])));

describe('parseDate', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env['TZ'];
    // Tehran is 03:30 ahead of UTC on the December dates used here, so local midnight of the 19th
    // is 20:30 UTC on the 18th. The zone-less rows depend on this.
    process.env['TZ'] = 'Asia/Tehran';
  });
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Each row gives the text, its calendar day and its instant. In the +03:30 row, 01:00 on the
  // 20th less 210 minutes is 21:30 UTC on the 19th, so the day is the 19th although the text says
  // the 20th.
  it.each([
    ['2026-12-19', { year: 2026, month: 12, day: 19 }, '2026-12-18T20:30:00.000Z'],
    ['2026-12-19 08:30:00', { year: 2026, month: 12, day: 19 }, '2026-12-19T05:00:00.000Z'],
    // A zone names an instant; its day is the day in UTC.
    ['2026-12-19T22:00:00.000000Z', { year: 2026, month: 12, day: 19 }, '2026-12-19T22:00:00.000Z'],
    ['2026-12-20T01:00:00+03:30', { year: 2026, month: 12, day: 19 }, '2026-12-19T21:30:00.000Z'],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }, '2028-02-28T20:30:00.000Z'],
  ])('%s', (value, day, instant) => {
    const parsed = parseDate(value);
    expect(parsed?.day).toEqual(day);
    // The NaN makes toISOString throw, so a value that failed to parse cannot slip through.
    expect(new Date(parsed?.time ?? NaN).toISOString()).toBe(instant);
  });

  it.each([
    null,
    undefined,
    '',
    'tomorrow',
    '2026-13-01',
    '2026-12-19T25:00',
    20261219,
    true,
    // Days their months do not have, also with a zone, and a year the engine would read as 19xx.
    '2026-02-30',
    '2026-04-31T10:00:00Z',
    '2025-02-29',
    '0050-01-01',
  ])('none for %s', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it('takes the device day from the local clock', () => {
    // 21:00 UTC is 00:30 the next day in Tehran, hence the 20th.
    expect(localDay(new Date('2026-12-19T21:00:00Z'))).toEqual({ year: 2026, month: 12, day: 20 });
  });
});

describe('isPast', () => {
  // A readable end date decides alone; otherwise the start does. With the end "soon", the start of
  // 1 December is compared and counts as past.
  it.each([
    [
      'ended yesterday, started last week',
      '{"start_date":"2026-12-12","end_date":"2026-12-18"}',
      true,
    ],
    ['ends today', '{"start_date":"2026-12-12","end_date":"2026-12-19"}', false],
    ['ends today late in UTC', '{"end_date":"2026-12-19T23:59:00Z"}', false],
    ['started yesterday, no end', '{"start_date":"2026-12-18"}', true],
    ['starts tomorrow', '{"start_date":"2026-12-20"}', false],
    ['unreadable end, past start', '{"start_date":"2026-12-01","end_date":"soon"}', true],
    ['no usable date', '{"start_date":"x","end_date":null}', false],
    ['no dates at all', '{}', false],
  ])('%s', (_name, event, past) => {
    expect(isPast(json(event), TODAY)).toBe(past);
  });
});

describe('orders', () => {
  const events = readEvents(
    json(`{"data":{"data":[
      {"id":1,"start_date":"2026-12-25"},
      {"id":2,"start_date":"2026-12-30","is_pinned":true},
      {"id":3,"start_date":"2026-12-21","is_pinned":true},
      {"id":4},
      {"id":5,"is_pinned":true},
      {"id":6,"start_date":"2026-12-20","is_pinned":"true"},
      {"id":7,"start_date":"2026-12-22","is_pinned":1},
      {"id":8,"start_date":"2026-12-01"},
      {"id":9,"start_date":"2026-12-10","is_pinned":true},
      {"id":10,"start_date":"2026-11-15","end_date":"2026-12-05"},
      "x", 3, null
    ]}}`),
  );

  it('lists upcoming pinned first, each group by start, undated last in its group', () => {
    // Events 6 and 7 carry "true" and 1, which do not count as pinned, so they sort by start among
    // the unpinned.
    expect(ids(upcomingEvents(events, TODAY))).toEqual([3, 2, 5, 6, 7, 1, 4]);
  });

  it('lists past events latest start first, pinning aside', () => {
    // Event 10 ended after event 8 but started earlier, so it comes last: the order goes by start,
    // not end.
    expect(ids(pastEvents(events, TODAY))).toEqual([9, 8, 10]);
  });

  it.each(['{"data":[]}', '{"data":{"data":{}}}', '{"data":null}', '{}'])(
    'reads %s as no events',
    (body) => {
      expect(readEvents(json(body))).toEqual([]);
    },
  );
});

describe('lines', () => {
  // The columns are the event, the card's line and the sheet's line. With Gregorian dates only,
  // the card leaves the end out while the sheet shows it.
  it.each([
    [
      '{"start_date_jalali":"1405/09/28","end_date_jalali":"1405/09/30"}',
      '۱۴۰۵/۰۹/۲۸ تا ۱۴۰۵/۰۹/۳۰',
      '۱۴۰۵/۰۹/۲۸ تا ۱۴۰۵/۰۹/۳۰',
    ],
    [
      '{"start_date":"2026-12-19","end_date":"2026-12-21"}',
      '۲۰۲۶-۱۲-۱۹',
      '۲۰۲۶-۱۲-۱۹ تا ۲۰۲۶-۱۲-۲۱',
    ],
    ['{"start_date_jalali":"1405/09/28","end_date_jalali":""}', '۱۴۰۵/۰۹/۲۸', '۱۴۰۵/۰۹/۲۸'],
    ['{}', '—', null],
  ])('%s', (event, card, sheet) => {
    expect(cardDateLine(json(event))).toBe(card);
    expect(sheetDateLine(json(event))).toBe(sheet);
  });

  it.each([
    ['{"start_time":"08:00:00","end_time":"10:30:00"}', '۰۸:۰۰:۰۰ تا ۱۰:۳۰:۰۰'],
    ['{"start_time":"08:00","end_time":""}', '۰۸:۰۰'],
    ['{"start_time":"","end_time":"10:00"}', null],
    ['{"end_time":"10:00"}', null],
  ])('time %s', (event, line) => {
    expect(timeLine(json(event))).toBe(line);
  });
});

describe('details', () => {
  // "7a" and 7.5 give no id rather than being cut down to 7.
  it.each([
    ['7', 7],
    ['"7"', 7],
    ['"7a"', null],
    ['7.5', null],
    ['null', null],
  ])('id %s', (id, expected) => {
    expect(eventIdOf(json(`{"id":${id}}`))).toBe(expected);
  });

  it.each([
    ['{"data":{"id":1,"title":"جشن"}}', 'جشن'],
    ['{"data":[{"title":"x"}]}', 'از فهرست'],
    ['{"data":null}', 'از فهرست'],
  ])('%s', (body, title) => {
    expect(detailsFrom({ title: 'از فهرست' }, json(body))['title']).toBe(title);
  });

  it('keeps the list item when the fetch failed', () => {
    expect(detailsFrom({ title: 'از فهرست' }, null)['title']).toBe('از فهرست');
  });
});
