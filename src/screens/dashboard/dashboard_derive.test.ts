/*
 * Pins the wording and fallbacks of the home page's derivation functions with tables of payloads
 * and the Persian text each should give. Most cases are written as JSON source and decoded through
 * `json`, because a number's spelling (85 or 85.0) decides what is shown. `summary` then joins
 * such payloads into the six-part object that `homeView` and `tiles` take. The groups run from
 * single helpers (badge, child card, stat cards) to the shortcut grid. No case depends on another
 * having run first.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import {
  attendanceText,
  badgeText,
  badgeWords,
  childName,
  childPhoto,
  className,
  EMPTY_SUMMARY,
  homeView,
  remainingTuitionText,
  tiles,
  unreadCountFrom,
  type Summary,
} from './dashboard_derive.ts';

/** Payloads are parsed as the client parses them, so numbers arrive lossless. */
const json = (source: string): JsonObject => obj(decodeJson(source));
/**
 * Each given part is JSON text, decoded and laid over EMPTY_SUMMARY, so a case names just the
 * payloads it is about and the rest stay `{}`. The spread makes a new object, which leaves the
 * shared constant untouched between cases.
 */
const summary = (parts: Partial<Record<keyof Summary, string>>): Summary => ({
  ...EMPTY_SUMMARY,
  ...Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, json(v)])),
});

describe('the unread badge', () => {
  // The rows sit on both edges: 0 is the last hidden count and 1 the first shown, 9 the last exact
  // digit and 10 the first capped one.
  it.each<[number, string | null]>([
    [-2, null],
    [0, null],
    [1, '۱'],
    [7, '۷'],
    [9, '۹'],
    [10, '۹+'],
    [250, '۹+'],
  ])('%i → %s', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });

  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [3, '۳ پیام خوانده‌نشده'],
    // Read out whole, where the badge shows "۹+".
    [250, '۲۵۰ پیام خوانده‌نشده'],
  ])('read out: %i → %s', (count, words) => {
    expect(badgeWords(count)).toBe(words);
  });

  // A number and its text form read the same, and blanks around the digits are tolerated. 7.0 is
  // refused like 7.5: the decoded value keeps its decimal part as written, so it does not read as
  // a whole number. An array under `data` is not an object, so the 4 inside it is never reached.
  it.each<[string, number]>([
    ['{"data":{"unread_count":7}}', 7],
    ['{"data":{"unread_count":"7"}}', 7],
    ['{"data":{"unread_count":" 12 "}}', 12],
    ['{"data":{"unread_count":7.5}}', 0],
    ['{"data":{"unread_count":7.0}}', 0],
    ['{"data":{"unread_count":"seven"}}', 0],
    ['{"data":{"unread_count":true}}', 0],
    ['{"data":{"unread_count":null}}', 0],
    ['{"data":{}}', 0],
    ['{"data":[{"unread_count":4}]}', 0],
    ['{"data":null}', 0],
    ['{}', 0],
  ])('unread answer %s → %i', (body, count) => {
    expect(unreadCountFrom(json(body))).toBe(count);
  });
});

describe('child card', () => {
  const user = { name: 'سارا احمدی' };
  // Blank names must survive here. The profile page's tests expect the reverse, a blank name
  // giving way to the user's, so the two name rules cannot be merged.
  it.each(['آوا محمدی', '', '   '])(
    'full_name %j is shown as it stands, even empty',
    (fullName) => {
      expect(childName({ student: { full_name: fullName } }, user)).toBe(fullName);
    },
  );

  // The fallback runs student, then user, then a fixed word. A numeric name is no reason to fall
  // back: 12 is shown as text, with its digits left as they are.
  it.each<[string, JsonObject, string]>([
    ['{"student":{"full_name":null}}', user, 'سارا احمدی'],
    ['{"student":{}}', user, 'سارا احمدی'],
    ['{"student":"x"}', user, 'سارا احمدی'],
    ['{}', user, 'سارا احمدی'],
    ['{"student":{"full_name":null}}', {}, 'دانش‌آموز'],
    ['{"student":{"full_name":null}}', { name: null }, 'دانش‌آموز'],
    ['{"student":{"full_name":12}}', user, '12'],
  ])('profile %s falls back', (profile, who, shown) => {
    expect(childName(json(profile), who)).toBe(shown);
  });

  // Other schemes than a web address give null, and so does an array, even when the address inside
  // it would have passed by itself.
  it.each<[string, string | null]>([
    ['{"student":{"photo_url":"https://cdn.test/a.jpg"}}', 'https://cdn.test/a.jpg'],
    ['{"student":{"photo_url":""}}', null],
    ['{"student":{"photo_url":null}}', null],
    ['{"student":{"photo_url":"javascript:alert(1)"}}', null],
    ['{"student":{"photo_url":"file:///etc/passwd"}}', null],
    ['{"student":{"photo_url":["https://cdn.test/a.jpg"]}}', null],
    ['{}', null],
  ])('photo of %s', (profile, photo) => {
    expect(childPhoto(json(profile))).toBe(photo);
  });

  // A gap at any depth (no enrollment, a class that is plain text, a null name) ends in the same
  // fixed text instead of an exception.
  it.each<[string, string]>([
    ['{"enrollment":{"class":{"name":"گروه شکوفه‌ها"}}}', 'گروه شکوفه‌ها'],
    ['{"enrollment":{"class":{"name":null}}}', 'کلاس مشخص نشده'],
    ['{"enrollment":{"class":"x"}}', 'کلاس مشخص نشده'],
    ['{"enrollment":null}', 'کلاس مشخص نشده'],
    ['{}', 'کلاس مشخص نشده'],
  ])('class of %s', (profile, shown) => {
    expect(className(json(profile))).toBe(shown);
  });

  it('the report pill and the status card follow only the literal true', () => {
    // The text "true" and the number 1 are both truthy in JavaScript, so these rows fail as soon
    // as the check is loosened from the literal true.
    for (const [today, ready] of [
      ['{"has_report":true}', true],
      ['{"has_report":"true"}', false],
      ['{"has_report":1}', false],
      ['{}', false],
    ] as const) {
      const view = homeView(summary({ today }), {});
      expect(view.hasReport).toBe(ready);
      expect(view.reportPill).toBe(ready ? 'گزارش امروز آماده است' : 'گزارش امروز هنوز منتشر نشده');
      expect(view.statusText).toBe(
        ready
          ? 'گزارش امروز توسط مربی منتشر شده است.'
          : 'گزارش امروز هنوز توسط مربی منتشر نشده است.',
      );
      // Index 0 is the `today` tile, a position that the grid order test further down pins.
      expect(view.tiles[0]?.subtitle).toBe(ready ? 'مشاهده گزارش امروز' : 'در انتظار گزارش مربی');
    }
  });
});

describe('stat cards', () => {
  // 85.0 and 85 are equal as numbers but show differently, since the decimal is carried through
  // from the source text.
  it.each<[string, string]>([
    ['{"summary":{"attendance_percentage":85.0}}', '۸۵.۰٪'],
    ['{"summary":{"attendance_percentage":85}}', '۸۵٪'],
    ['{"summary":{"attendance_percentage":"91.5"}}', '۹۱.۵٪'],
    ['{"summary":{"attendance_percentage":null}}', '۰٪'],
    ['{"summary":null}', '۰٪'],
    ['{}', '۰٪'],
  ])('attendance %s → %s', (attendance, shown) => {
    expect(attendanceText(json(attendance))).toBe(shown);
  });

  // Amounts are rounded to a whole number before the thousands are grouped: 1500.5 becomes 1501
  // and shows as ۱٬۵۰۱.
  it.each<[string, string]>([
    ['{"summary":{"remaining_amount":8800000}}', '۸٬۸۰۰٬۰۰۰ تومان'],
    ['{"summary":{"remaining_amount":"1500.5"}}', '۱٬۵۰۱ تومان'],
    ['{"summary":{"remaining_amount":0}}', '۰ تومان'],
    ['{"summary":{"remaining_amount":null}}', '۰ تومان'],
    ['{"summary":{}}', '۰ تومان'],
    ['{}', '۰ تومان'],
  ])('remaining tuition %s → %s', (tuition, shown) => {
    expect(remainingTuitionText(json(tuition))).toBe(shown);
  });
});

describe('shortcut tiles', () => {
  it('come in grid order with their targets', () => {
    expect(tiles(EMPTY_SUMMARY).map((t) => [t.key, t.title, t.target])).toEqual([
      ['today', 'امروز من', { tab: 1 }],
      ['attendance', 'حضور و غیاب', { tab: 2 }],
      ['tuition', 'شهریه', { screen: 'tuition' }],
      ['announcements', 'اطلاعیه‌ها', { screen: 'announcements' }],
      ['activities', 'فعالیت‌ها', { screen: 'activities' }],
      ['weeklySchedule', 'برنامه هفتگی', { screen: 'weeklySchedule' }],
      ['events', 'رویدادها', { screen: 'events' }],
      ['teacherMessages', 'پیام به مربی', { screen: 'teacherMessages' }],
      ['reportCards', 'کارنامه', { screen: 'reportCards' }],
    ]);
  });

  const subtitles = (s: Summary) => tiles(s).map((t) => t.subtitle);

  it('count what the summaries hold', () => {
    // The bare 3 in the announcements list counts too, giving three: the tile shows the length of
    // the list and does not look at its entries.
    const s = summary({
      attendance: '{"summary":{"total":47}}',
      tuition: '{"summary":{"unpaid_count":2}}',
      announcements: '{"data":[{"id":1},{"id":2},3]}',
      activities: '{"data":[{"id":1}]}',
    });
    // Positions 1 to 4 are the tiles whose subtitle carries a figure. Position 0 is left out
    // because it depends on the report instead.
    expect(subtitles(s).slice(1, 5)).toEqual([
      '۴۷ روز ثبت‌شده',
      '۲ صورتحساب باز',
      '۳ اطلاعیه',
      '۱ فعالیت اخیر',
    ]);
    // The remaining four subtitles are fixed texts that do not vary with the summary.
    expect(subtitles(s).slice(5)).toEqual([
      'برنامه آموزشی و فعالیت‌های کلاس',
      'مناسبت‌ها و برنامه‌های پیشرو',
      'گفت‌وگوی مستقیم با مربی کلاس',
      'رشد و ارزیابی کودک',
    ]);
  });

  // A list wrapped one level too deep, `{"data":{"data":[1,2]}}`, counts as 0 and not 2, because
  // the inner object is not searched.
  it.each<[string, Partial<Record<keyof Summary, string>>]>([
    ['missing', {}],
    [
      'null',
      {
        attendance: '{"summary":{"total":null}}',
        tuition: '{"summary":{"unpaid_count":null}}',
        announcements: '{"data":null}',
        activities: '{"data":null}',
      },
    ],
    [
      'not arrays',
      {
        attendance: '{"summary":[]}',
        tuition: '{"summary":"x"}',
        announcements: '{"data":{"data":[1,2]}}',
        activities: '{"data":"many"}',
      },
    ],
  ])('show zero when %s', (_name, parts) => {
    expect(subtitles(summary(parts)).slice(1, 5)).toEqual([
      '۰ روز ثبت‌شده',
      '۰ صورتحساب باز',
      '۰ اطلاعیه',
      '۰ فعالیت اخیر',
    ]);
  });
});
