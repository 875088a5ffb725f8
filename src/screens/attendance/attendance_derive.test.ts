/*
 * Checks, mostly in tables of cases, the pure functions that turn attendance answers into what the
 * tab shows. The cases follow the data's path: month arithmetic and grid, finding a day's record,
 * its colours and texts, then the figures, and last the reading of the two raw answers. Dates go
 * in as Jalali values while records carry Gregorian text, so many cases also exercise the
 * conversion between the calendars. Expected texts are built with small helpers for Persian
 * digits, dates and numbers, and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { UnusableAnswer } from '../../core/failure.ts';
import { decodeJson, LosslessNumber, type Json, type JsonObject } from '../../core/json.ts';
import { KavelDate, type JalaliDate } from '../../utils/kavel_date.ts';
import {
  calendarCells,
  counters,
  dayCellState,
  firstDayOffset,
  jalaliFull,
  LEGEND,
  monthLength,
  nextMonth,
  percentageSentence,
  percentageText,
  previousMonth,
  readAttendance,
  recordFor,
  ringFraction,
  selectedDay,
  statusConfig,
  time,
} from './attendance_derive.ts';

/**
 * Each ASCII digit is moved to the block starting at U+06F0, so 7 becomes U+06F7. Colons, points
 * and minus signs pass through, which lets '07:45' or '87.5' be written readably.
 */
function fa(ascii: string): string {
  return ascii.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

const j = (year: number, month: number, day = 1): JalaliDate => ({ year, month, day });
/**
 * Keeps a number as it was written, so '85.0' stays different from '85'; the percentage cases rely
 * on that.
 */
const n = (written: string) => new LosslessNumber(written);

describe('month grid', () => {
  it.each<[string, JalaliDate, number]>([
    ['Farvardin', j(1403, 1), 31],
    ['Shahrivar', j(1403, 6), 31],
    ['Mehr', j(1403, 7), 30],
    ['Bahman', j(1403, 11), 30],
    ['Esfand of leap 1403', j(1403, 12), 30],
    ['Esfand of common 1402', j(1402, 12), 29],
  ])('%s has %#', (_, month, days) => {
    expect(monthLength(month)).toBe(days);
    // Padding cells are null, so counting the others ties the grid to the month length.
    expect(calendarCells(month).filter((d) => d !== null)).toHaveLength(days);
  });

  // The cell count is offset plus days, rounded up to whole weeks. Tir has 6 + 31 = 37, which
  // needs 42 cells; Esfand 1404 has 6 + 29 = 35, which fills five rows exactly and must not gain a
  // sixth.
  it.each<[string, JalaliDate, number, number]>([
    ['Ordibehesht 1403 starts on a Saturday', j(1403, 2), 0, 35],
    ['Farvardin 1403 starts on a Wednesday', j(1403, 1), 4, 35],
    ['Tir 1403 starts on a Friday and needs six rows', j(1403, 4), 6, 42],
    ['Esfand 1404 starts on a Friday, 29 days fill five rows', j(1404, 12), 6, 35],
    ['Dey 1403 starts on a Saturday', j(1403, 10), 0, 35],
  ])('%s', (_, month, offset, cells) => {
    expect(firstDayOffset(month)).toBe(offset);
    const grid = calendarCells(month);
    expect(grid).toHaveLength(cells);
    expect(grid.slice(0, offset).every((d) => d === null)).toBe(true);
    // Cell i holds day i + 1 - offset, so the 1st sits at index offset and the last day at offset
    // + days - 1.
    expect(grid[offset]).toBe(1);
    const days = monthLength(month);
    expect(grid[offset + days - 1]).toBe(days);
    // When the month ends on the last cell, as Farvardin does with 4 + 31 = 35, this slice is
    // empty and the check holds trivially.
    expect(grid.slice(offset + days).every((d) => d === null)).toBe(true);
  });

  it('the offset does not depend on the day the month value carries', () => {
    // The 17th is 16 days after the 1st, two weekdays further on, so counting from it would give 1
    // instead of 6.
    expect(firstDayOffset(j(1403, 4, 17))).toBe(6);
  });

  it.each<[string, JalaliDate, JalaliDate, JalaliDate]>([
    ['month 1 goes back to month 12 of the year before', j(1403, 1, 20), j(1402, 12), j(1403, 2)],
    ['month 12 goes forward to month 1 of the next year', j(1403, 12, 5), j(1403, 11), j(1404, 1)],
    ['a month in the middle', j(1403, 7, 15), j(1403, 6), j(1403, 8)],
  ])('%s', (_, month, previous, next) => {
    // The comparison includes the day: whatever day goes in, the result is on the 1st, so a 31st
    // is never carried into a shorter month.
    expect(previousMonth(month)).toEqual(previous);
    expect(nextMonth(month)).toEqual(next);
  });
});

describe('recordFor', () => {
  // The undated records stand first on purpose: if one of them could match a day, it would win
  // over the dated ones. Records 5 and 6 share a day to show that list order decides.
  const records: JsonObject[] = [
    { id: '1', date: 'not a date', status: 'absent' },
    { id: '2', status: 'absent' },
    { id: '3', date: null, status: 'absent' },
    { id: '4', date: '', status: 'absent' },
    { id: '5', date: '2024-10-06', status: 'late' },
    { id: '6', date: '2024-10-06', status: 'present' },
    { id: '7', date: '2024-10-07T00:00:00Z' },
    { id: '8', date: '2024-10-08T22:30:00Z' },
    { id: '9', date: n('20241010') },
  ];

  // 15 Mehr 1403 is 2024-10-06. Record 8 is written as 22:30 UTC on 8 October, already 02:00 on
  // the 9th in Tehran, yet it belongs to 17 Mehr because the written date counts and no time zone
  // is applied.
  it.each<[string, JalaliDate, string | null]>([
    ['the first of two records for a date wins; undated ones are passed over', j(1403, 7, 15), '5'],
    ['a timestamp matches its written date', j(1403, 7, 16), '7'],
    ['a late-evening UTC timestamp stays on its written day', j(1403, 7, 17), '8'],
    ['the next day in Tehran does not take that record', j(1403, 7, 18), null],
    ['a day without a record', j(1403, 7, 20), null],
    ['a month later, same day number', j(1403, 8, 15), null],
  ])('%s', (_, date, id) => {
    const found = recordFor(records, date);
    expect(found === null ? null : found['id']).toBe(id);
  });

  it('a timestamp date "2024-10-06T00:00:00Z" matches 2024-10-06', () => {
    const only = [{ id: '1', date: '2024-10-06T00:00:00Z' }];
    // Identity, not equality: the caller gets the very object from its list, not a copy.
    expect(recordFor(only, j(1403, 7, 15))).toBe(only[0]);
  });

  it('finds nothing in an empty list', () => {
    expect(recordFor([], j(1403, 7, 15))).toBeNull();
  });
});

describe('statusConfig', () => {
  // Matching is exact, so 'Present' is unknown. 'toString' guards the own-property check: a plain
  // lookup would find the function every object inherits and return it as a config.
  it.each<[unknown, string, string, string | null]>([
    ['present', '#23B684', '#E4F8F1', 'حاضر'],
    ['late', '#F39A3E', '#FFF0DD', 'تأخیر'],
    ['absent', '#E85D75', '#FFE9ED', 'غایب'],
    ['excused_absence', '#4385F5', '#E8F1FF', 'موجه'],
    ['leave', '#7357E8', '#ECE8FF', 'مرخصی'],
    ['sick', '#79788D', '#EBEAF1', null],
    ['Present', '#79788D', '#EBEAF1', null],
    ['toString', '#79788D', '#EBEAF1', null],
    [null, '#79788D', '#EBEAF1', null],
    [undefined, '#79788D', '#EBEAF1', null],
    [n('1'), '#79788D', '#EBEAF1', null],
  ])('%s', (status, accent, tint, label) => {
    const config = statusConfig(status);
    expect(config).toMatchObject({ accent, tint, label });
  });

  it('every status has its own icon and the legend lists the five in order', () => {
    // A set drops duplicates, so six entries prove six different icons; 'other' stands for the
    // unknown status.
    const icons = new Set(
      ['present', 'late', 'absent', 'excused_absence', 'leave', 'other'].map(
        (s) => statusConfig(s).icon,
      ),
    );
    expect(icons.size).toBe(6);
    expect(LEGEND.map((s) => s.label)).toEqual(['حاضر', 'تأخیر', 'غایب', 'موجه', 'مرخصی']);
  });
});

describe('time', () => {
  // The cut takes the first five characters as they come. A leading space uses up one of them, so
  // ' 07:45' loses its last digit.
  it.each<[string, unknown, string]>([
    ['seconds are cut', '07:45:00', fa('07:45')],
    ['five characters stay', '13:15', fa('13:15')],
    ['a shorter text stays whole', '7:45', fa('7:45')],
    ['not trimmed before cutting', ' 07:45', ' ' + fa('07:4')],
    ['null', null, '-'],
    ['a number', n('745'), fa('745')],
  ])('%s', (_, value, shown) => {
    expect(time(value)).toBe(shown);
  });
});

describe('jalaliFull', () => {
  // The weekday comes from the converted Gregorian date, but day, month and year from the Jalali
  // value itself. Comparing with the formatter that starts from ISO text shows both routes agree,
  // including at year ends and on the leap day.
  it.each<[JalaliDate, string]>([
    [j(1403, 1, 1), '2024-03-20'],
    [j(1403, 7, 15), '2024-10-06'],
    [j(1402, 12, 29), '2024-03-19'],
    [j(1403, 12, 30), '2025-03-20'],
  ])('%o reads as KavelDate.full of its Gregorian date', (date, iso) => {
    expect(jalaliFull(date)).toBe(KavelDate.full(iso));
  });

  it('weekday, comma, day, month name and year', () => {
    // Spelled out literally, since the comparison above would still pass if both formatters
    // changed in the same way.
    expect(jalaliFull(j(1403, 1, 1))).toBe('چهارشنبه، ۱ فروردین ۱۴۰۳');
  });
});

describe('day cells', () => {
  const records: JsonObject[] = [
    { date: '2024-10-06', status: 'late' },
    { date: '2024-10-07', status: 'holiday' },
    { date: '2024-10-08' },
  ];
  const mehr = j(1403, 7);
  const today = j(1403, 7, 15);

  // The columns after the day are the selected date, dot colour, today and selected. A null dot
  // means no record at all; grey means a record whose status is unknown or missing.
  it.each<[string, number, JalaliDate | null, string | null, boolean, boolean]>([
    ['today with a late record, nothing selected', 15, null, '#F39A3E', true, false],
    ['today and selected', 15, j(1403, 7, 15), '#F39A3E', true, true],
    ['an unknown status draws a grey dot', 16, j(1403, 7, 16), '#79788D', false, true],
    ['a record without status draws a grey dot', 17, null, '#79788D', false, false],
    ['no record, no dot', 20, null, null, false, false],
    ['the same day of another month is not selected', 20, j(1403, 8, 20), null, false, false],
  ])('%s', (_, day, selected, dot, isToday, isSelected) => {
    const cell = dayCellState(mehr, day, records, today, selected);
    expect(cell.date).toEqual(j(1403, 7, day));
    expect(cell.number).toBe(fa(String(day)));
    expect(cell.dot).toBe(dot);
    expect(cell.today).toBe(isToday);
    expect(cell.selected).toBe(isSelected);
  });
});

describe('selected-day card', () => {
  const day = j(1403, 7, 15);
  // The fixed date is 15 Mehr, so the lookup finds this record and each case gives only the fields
  // it is about.
  const on = (record: JsonObject) => selectedDay([{ date: '2024-10-06', ...record }], day);

  it('a day without a record says so under its date', () => {
    expect(selectedDay([{ date: '2024-10-07', status: 'present' }], day)).toEqual({
      kind: 'empty',
      title: jalaliFull(day),
      note: 'برای این روز حضور و غیابی ثبت نشده است.',
    });
  });

  it.each<[string, JsonObject, { checkIn: string; checkOut: string } | null]>([
    ['both times null: no time row', { check_in_time: null, check_out_time: null }, null],
    ['both missing: no time row', {}, null],
    [
      'an exit time alone still shows the row',
      { check_in_time: null, check_out_time: '13:15:00' },
      { checkIn: '-', checkOut: fa('13:15') },
    ],
    [
      'entry 07:45:00 and no exit',
      { check_in_time: '07:45:00', check_out_time: null },
      { checkIn: fa('07:45'), checkOut: '-' },
    ],
    [
      'both times',
      { check_in_time: '08:05:00', check_out_time: '13:15:00' },
      { checkIn: fa('08:05'), checkOut: fa('13:15') },
    ],
  ])('%s', (_, record, times) => {
    const card = on({ status: 'present', ...record });
    // The kind check narrows the union for the compiler. An empty card would yield false, which
    // equals neither null nor a pair of times, so it fails the test.
    expect(card.kind === 'record' && card.times).toEqual(times);
  });

  it.each<[string, Json | undefined, string | null]>([
    ['late_minutes 0: no late line', n('0'), null],
    ['late_minutes 0.0 is the number 0 too', n('0.0'), null],
    ['late_minutes missing', undefined, null],
    ['late_minutes null', null, null],
    ['late_minutes 12', n('12'), fa('12') + ' دقیقه تأخیر'],
  ])('%s', (_, minutes, late) => {
    // The status is late in every row, so the late line is shown to depend on the minutes alone.
    const card = on({ status: 'late', late_minutes: minutes });
    expect(card.kind === 'record' && card.late).toBe(late);
  });

  // Label and colour are independent: the label is the service's own text, the colour follows the
  // status. A present record without a label is therefore green yet reads as unknown.
  it.each<[string, JsonObject, string, string]>([
    [
      'the service label and status colour',
      { status: 'late', status_label: 'تأخیر' },
      'تأخیر',
      '#F39A3E',
    ],
    ['no label', { status: 'present' }, 'نامشخص', '#23B684'],
    ['a numeric label is shown as its text', { status_label: n('3') }, '3', '#79788D'],
  ])('%s', (_, record, label, accent) => {
    const card = on(record);
    expect(card.kind).toBe('record');
    if (card.kind !== 'record') return;
    expect(card.label).toBe(label);
    expect(card.config.accent).toBe(accent);
    expect(card.subtitle).toBe(jalaliFull(day));
  });
});

describe('percentage card and counters', () => {
  // Only the ring is clamped to 0 through 1; the text shows the figure as it came, so 150 fills
  // the ring and still reads 150. A percentage sent as text is displayed but leaves the ring
  // empty.
  it.each<[string, unknown, number, string]>([
    ['87.5', n('87.5'), 0.875, fa('87.5') + '٪'],
    ['a whole number', n('85'), 0.85, fa('85') + '٪'],
    ['85.0 keeps its decimal', n('85.0'), 0.85, fa('85.0') + '٪'],
    ['above 100 fills the ring once', n('150'), 1, fa('150') + '٪'],
    ['below 0 fills nothing', n('-5'), 0, '-' + fa('5') + '٪'],
    ['a text fills nothing but is shown', '87.5', 0, fa('87.5') + '٪'],
    ['null', null, 0, fa('0') + '٪'],
    ['missing', undefined, 0, fa('0') + '٪'],
  ])('%s', (_, p, fraction, shown) => {
    expect(ringFraction(p)).toBeCloseTo(fraction, 10);
    expect(percentageText(p)).toBe(shown);
  });

  const labels = ['حاضر', 'تأخیر', 'غایب', 'موجه', 'مرخصی', 'کل'];

  it('an empty summary shows 0 everywhere', () => {
    // The tiles come from a fixed key list, not from the summary, so all six remain when it is
    // empty.
    expect(counters({}).map((c) => [c.label, c.value])).toEqual(labels.map((l) => [l, fa('0')]));
    expect(percentageSentence({})).toBe(fa('0') + ' روز حضور از ' + fa('0') + ' روز ثبت‌شده');
    expect(percentageText(undefined)).toBe(fa('0') + '٪');
  });

  it('each counter reads its own key', () => {
    // All the figures differ, so a tile reading the wrong key would show. The attended figure has
    // no tile and appears only in the sentence.
    const summary = decodeJson(
      '{"present":40,"late":3,"absent":2,"excused_absence":1,"leave":5,"total":51,"attended":43}',
    ) as JsonObject;
    expect(counters(summary).map((c) => c.value)).toEqual(['40', '3', '2', '1', '5', '51'].map(fa));
    expect(counters(summary).map((c) => c.label)).toEqual(labels);
    expect(percentageSentence(summary)).toBe(
      fa('43') + ' روز حضور از ' + fa('51') + ' روز ثبت‌شده',
    );
  });

  it('null figures count as 0', () => {
    const summary: JsonObject = { present: null, total: null, attended: null };
    expect(counters(summary)[0]?.value).toBe(fa('0'));
    expect(percentageSentence(summary)).toBe(fa('0') + ' روز حضور از ' + fa('0') + ' روز ثبت‌شده');
  });
});

describe('readAttendance', () => {
  const summary = { total: n('3') };
  const records = [{ date: '2024-10-06' }, { date: '2024-10-07' }];

  // The summary lies under data.summary, the records one level deeper under data.data. Missing or
  // null levels count as empty, and so does an inner list of the wrong shape.
  it.each<[string, JsonObject, JsonObject, JsonObject, JsonObject[]]>([
    ['both answers', { data: { summary } }, { data: { data: records } }, summary, records],
    [
      'non-object list elements are dropped',
      { data: { summary } },
      { data: { data: [n('1'), 'x', null, ...records, []] } },
      summary,
      records,
    ],
    [
      'a list that is not a list counts as empty',
      { data: { summary } },
      { data: { data: { a: n('1') } } },
      summary,
      [],
    ],
    ['missing data and summary count as empty', {}, {}, {}, []],
    ['null data and summary count as empty', { data: { summary: null } }, { data: null }, {}, []],
  ])('%s', (_, overview, history, wantSummary, wantRecords) => {
    expect(readAttendance(overview, history)).toEqual({
      summary: wantSummary,
      records: wantRecords,
    });
  });

  // Unlike a wrong inner list, a value of the wrong type where an object is expected fails the
  // load, so it is not mistaken for a child with no records.
  it.each<[string, JsonObject, JsonObject]>([
    ['overview data is a list', { data: [] }, { data: { data: [] } }],
    ['overview data is a text', { data: 'x' }, { data: { data: [] } }],
    ['summary is a number', { data: { summary: n('5') } }, { data: { data: [] } }],
    ['history data is a list', { data: { summary } }, { data: [] }],
  ])('%s fails the load with a short Persian text', (_, overview, history) => {
    expect(() => readAttendance(overview, history)).toThrow(UnusableAnswer);
    // The second call is there to read the message. It cannot pass silently without throwing,
    // because the line above has already required the error.
    try {
      readAttendance(overview, history);
    } catch (error) {
      // Only Arabic-script characters, the zero-width non-joiner and spaces may precede the full
      // stop, so a Latin prefix such as an error class name would fail.
      expect(String(error)).toMatch(/^[\u0600-\u06ff\u200c ]+\.$/);
    }
  });
});
