/*
 * Checks the pure functions behind the weekly schedule, from the raw answer to the texts and
 * styles shown. Payloads are written as JSON source and decoded first, so the functions receive
 * values as the app's decoder produces them. Most cases are tables of input and expected result,
 * with many inputs malformed on purpose: wrong types, blank texts and missing fields must lead to
 * a fallback or null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import {
  activityStyle,
  countText,
  headerTexts,
  itemsOf,
  itemTexts,
  readSchedule,
  showsDays,
  timeText,
} from './weekly_schedule_derive.ts';

const json = (source: string): JsonObject => obj(decodeJson(source));

describe('activityStyle', () => {
  it.each([
    ['sport', Accents.green],
    ['art', Accents.pink],
    ['music', Accents.pink],
    ['meal', Accents.orange],
    ['rest', Accents.blue],
    ['story', Accents.violet],
    ['play', Accents.orange],
    ['language', Accents.blue],
    ['lesson', Accents.violet],
  ])('%s', (type, accent) => {
    const style = activityStyle(type);
    expect(style.accent).toEqual(accent);
    // The star shares its violet accent with `story` and `lesson`, so only the icon proves that
    // these types have an entry of their own.
    expect(style.icon).not.toBe(activityStyle('other').icon);
  });

  // Matching is exact, so case and spaces count. `constructor` would be found on a plain object
  // through its prototype, but not in a Map.
  it.each(['other', 'Sport', ' sport', 'sport ', '', 'constructor', null])(
    '%s gets the star',
    (type) => {
      // `toBe` compares identity: every fallback returns the same frozen object.
      expect(activityStyle(type)).toBe(activityStyle('other'));
      expect(activityStyle(type).accent).toEqual(Accents.violet);
    },
  );
});

describe('timeText', () => {
  it.each([
    ['{"start_time":"08:00"}', '۰۸:۰۰'],
    ['{"start_time":"08:00","end_time":"09:30"}', '۰۸:۰۰ تا ۰۹:۳۰'],
    ['{"start_time":"08:00:00","end_time":"09:30:00"}', '۰۸:۰۰:۰۰ تا ۰۹:۳۰:۰۰'],
    ['{"start_time":"08:00","end_time":""}', '۰۸:۰۰'],
    ['{"start_time":"","end_time":"09:30"}', null],
    ['{"end_time":"09:30"}', null],
  ])('%s', (item, expected) => {
    expect(timeText(json(item))).toBe(expected);
  });
});

describe('readSchedule and the header', () => {
  // The last value in each row is whether days show. The second row has a day but no schedule, and
  // the fourth a schedule but no days; both give false.
  it.each([
    [
      '{"data":{"class":{"name":" گروه شکوفه‌ها "},"schedule":{"title":" پاییز ","description":"  "},"days":[{"day_label":"شنبه"},3]}}',
      { title: 'گروه شکوفه‌ها', subtitle: 'پاییز', description: null },
      true,
    ],
    [
      '{"data":{"class":{"name":"   "},"schedule":null,"days":[{"day_label":"شنبه"}]}}',
      { title: 'برنامه کلاس', subtitle: null, description: null },
      false,
    ],
    [
      '{"data":{"class":"x","schedule":"x","days":{"a":1}}}',
      { title: 'برنامه کلاس', subtitle: null, description: null },
      false,
    ],
    [
      '{"data":{"schedule":{"title":"زمستان","description":"هفته اول"},"days":[]}}',
      { title: 'برنامه کلاس', subtitle: 'زمستان', description: 'هفته اول' },
      false,
    ],
    ['{"data":[1]}', { title: 'برنامه کلاس', subtitle: null, description: null }, false],
  ])('%s', (body, header, days) => {
    const data = readSchedule(json(body));
    expect(headerTexts(data)).toEqual(header);
    expect(showsDays(data)).toBe(days);
  });
});

describe('items', () => {
  it('counts only object items', () => {
    // Of the four elements only the two objects count.
    const items = itemsOf(json('{"items":[{"title":"a"},4,{"title":"b"},null]}'));
    expect(countText(items)).toBe('۲ فعالیت');
    expect(countText(itemsOf(json('{"items":"x"}')))).toBe('۰ فعالیت');
  });

  it('falls back for each missing text and trims the meta', () => {
    // Here `teacher` is a string, not an object with `full_name`, so it gives null.
    expect(itemTexts(json('{"teacher":"مریم","room":"  ","description":" "}'))).toEqual({
      title: 'فعالیت',
      type: null,
      typeLabel: 'سایر',
      time: null,
      teacher: null,
      room: null,
      description: null,
    });
    // The type keeps its capital letter as sent, and the room keeps its Latin digit.
    expect(
      itemTexts(
        json(
          '{"title":"ورزش","activity_type":"Sport","activity_type_label":"ورزش","teacher":{"full_name":" مریم احمدی "},"room":" سالن 2 ","description":" نرمش "}',
        ),
      ),
    ).toMatchObject({
      type: 'Sport',
      typeLabel: 'ورزش',
      teacher: 'مریم احمدی',
      room: 'سالن 2',
      description: 'نرمش',
    });
  });
});
