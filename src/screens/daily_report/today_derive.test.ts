/*
 * Checks how the today tab turns a loosely typed report payload into display text. Most cases are
 * written as JSON source and decoded before they reach the function under test, so null, wrong
 * types and number spelling are covered as they would arrive. The small helpers for text, labels,
 * times and maps come first, followed by the parts of the screen built from the report.
 * Throughout, a missing or wrongly typed part must lead to a fallback, with one exception: a
 * payload of the wrong type has to throw.
 */
import { describe, expect, it } from 'vitest';
import { UnusableAnswer } from '../../core/failure.ts';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import {
  banner,
  bannerDate,
  hasAnyNote,
  hasReport,
  hasText,
  label,
  learningItems,
  map,
  meals,
  noteItems,
  payloadOf,
  sleep,
  STATUS_LABELS,
  statuses,
  teacherName,
  time,
  waitingText,
  waitingTitle,
} from './today_derive.ts';

// Payloads go through the real decoder so numbers arrive as they do from the service.
const json = (source: string): JsonObject => obj(decodeJson(source));

// Scalars such as 0 and false count as text, since they can be printed. Lists and objects do not,
// even when they contain text, and neither does a string made only of whitespace.
describe('hasText', () => {
  it.each([
    ['null', false],
    ['""', false],
    ['"  \\n\\t "', false],
    ['" a "', true],
    ['0', true],
    ['false', true],
    ['[]', false],
    ['{"text":"x"}', false],
  ])('%s → %s', (source, expected) => {
    // The first column is JSON source, so `""` stands for an empty string and the escaped `\n`
    // becomes a real line break only after decoding.
    expect(hasText(decodeJson(source))).toBe(expected);
  });

  it('treats a missing key like null', () => {
    // Tested apart from the table because JSON has no undefined; it arises only when reading an
    // absent key.
    expect(hasText(undefined)).toBe(false);
  });
});

// Lookup ignores case and outer spaces, but an unknown word comes back trimmed with its case kept:
// `"  Sleepy "` gives `Sleepy`, not `sleepy`. Blank and null give the wording for not recorded.
describe('label', () => {
  it.each([
    ['"  happy  "', 'شاد'],
    ['"HAPPY"', 'شاد'],
    ['"Very_Good"', 'خیلی خوب'],
    ['"sleepy"', 'sleepy'],
    ['"  Sleepy "', 'Sleepy'],
    ['""', 'ثبت نشده'],
    ['"   "', 'ثبت نشده'],
    ['null', 'ثبت نشده'],
    ['3', '3'],
    ['true', 'true'],
    // Prototype members are not labels.
    ['"constructor"', 'constructor'],
    ['"toString"', 'toString'],
  ])('%s → %s', (source, expected) => {
    expect(label(decodeJson(source))).toBe(expected);
  });

  // Properties of the whole table, and a few rows pinned: a table retyped here would copy a wrong
  // label as readily as a right one.
  it('gives every key a Persian label, never the key itself', () => {
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(STATUS_LABELS.size).toBeGreaterThan(20);
    for (const [key, persian] of STATUS_LABELS) {
      // Keys must be lower case because the raw value is lowered before the lookup; a key with a
      // capital could never be found.
      expect(key).toMatch(/^[a-z_]+$/);
      // Allows letters of the Arabic block, spaces and the zero-width non-joiner that Persian
      // spelling needs. A label left in Latin letters fails here.
      expect(persian).toMatch(/^[\u0600-\u06ff\u200c ]+$/);
      expect(label(key)).toBe(persian);
      // Upper case, a leading space and a trailing line break at once, to show that every row is
      // reached through the same normalising.
      expect(label(` ${key.toUpperCase()}\n`)).toBe(persian);
    }
  });

  it.each([
    ['happy', 'شاد'],
    ['very_good', 'خیلی خوب'],
    ['poor', 'نیازمند توجه'],
    ['half', 'نصف'],
    ['not_eaten', 'نخورده'],
  ])('pinned: %s → %s', (raw, expected) => {
    // The key goes in as a plain string, without the decoder, since only the wording of the label
    // matters here.
    expect(label(raw)).toBe(expected);
  });

  it.each([
    ['complete', 'completed', 'full'],
    ['average', 'fair', 'medium'],
    ['excited', 'energetic'],
    ['none', 'not_eaten'],
    ['low', 'little'],
  ])('synonyms share one label: %s', (...keys) => {
    // A set of size one means all the synonyms gave the same label. Keys missing from the table
    // would come back as themselves and make the set larger, so this also shows that they are
    // known.
    expect(new Set(keys.map((k) => label(k))).size).toBe(1);
  });

  it('is missing when the key is absent', () => {
    expect(label(undefined)).toBe('ثبت نشده');
  });
});

// Keeps the first five characters and changes the digits to Persian: `08:30:00` becomes `08:30`,
// then `۰۸:۳۰`. Shorter values such as `8:05` stay whole, and no leading zero is added. The number
// 830 is printed as digits and gets no colon.
describe('time', () => {
  it.each([
    ['"08:30:00"', '۰۸:۳۰'],
    ['"08:30"', '۰۸:۳۰'],
    ['"8:05"', '۸:۰۵'],
    // Five characters or more are cut, and the cut is not trimmed first.
    ['" 8:05"', ' ۸:۰۵'],
    ['"13:15:00.000000"', '۱۳:۱۵'],
    ['null', 'ثبت نشده'],
    ['""', 'ثبت نشده'],
    ['"   "', 'ثبت نشده'],
    ['830', '۸۳۰'],
  ])('%s → %s', (source, expected) => {
    expect(time(decodeJson(source))).toBe(expected);
  });
});

// Callers can read keys from the result without testing its type first, because anything but an
// object turns into an empty one. A list counts as a wrong type even when it holds an object.
describe('map', () => {
  it.each([['null'], ['[]'], ['[{"a":1}]'], ['"text"'], ['7'], ['true']])(
    '%s → empty object',
    (source) => {
      expect(map(decodeJson(source))).toEqual({});
    },
  );

  it('copies an object, so changes to the copy leave the payload alone', () => {
    const source = json('{"name":"x"}');
    const copy = map(source);
    expect(copy).toEqual({ name: 'x' });
    // Writes to the copy and then reads the source, which would show `y` if both were the same
    // object.
    copy['name'] = 'y';
    expect(source['name']).toBe('x');
  });
});

// Only the three known note keys count, and one with real text is enough. Any other key is
// ignored, even when filled.
describe('hasAnyNote', () => {
  it.each([
    ['{}', false],
    ['{"positive_note":null,"attention_note":"  ","teacher_note":""}', false],
    ['{"positive_note":"خوب بود"}', true],
    ['{"attention_note":"x"}', true],
    ['{"teacher_note":"x"}', true],
    ['{"other_note":"x"}', false],
  ])('%s → %s', (source, expected) => {
    expect(hasAnyNote(json(source))).toBe(expected);
  });
});

// Separates nothing from nonsense: an absent or null `data` is an empty payload, while a list,
// text, number or boolean there is an error.
describe('payloadOf', () => {
  it.each([['{}'], ['{"data":null}']])('%s → empty payload', (source) => {
    expect(payloadOf(json(source))).toEqual({});
  });

  it.each([['{"data":[]}'], ['{"data":"ready"}'], ['{"data":1}'], ['{"data":true}']])(
    '%s fails with a Persian text',
    (source) => {
      // Called twice because each assertion checks one thing: the first the error class, the
      // second that its message contains at least one letter from the Arabic block, so it can be
      // shown to a Persian reader.
      expect(() => payloadOf(json(source))).toThrow(UnusableAnswer);
      expect(() => payloadOf(json(source))).toThrow(/[\u0600-\u06ff]/);
    },
  );

  it('keeps the object', () => {
    expect(payloadOf(json('{"data":{"has_report":true}}'))).toEqual({ has_report: true });
  });
});

// Only the boolean true counts. The text `"true"` and the number 1 are refused, so a loosely typed
// flag leads to no report.
describe('hasReport', () => {
  it.each([
    ['{"has_report":true}', true],
    ['{"has_report":"true"}', false],
    ['{"has_report":1}', false],
    ['{"has_report":false}', false],
    ['{"has_report":null}', false],
    ['{}', false],
  ])('%s → %s', (source, expected) => {
    expect(hasReport(json(source))).toBe(expected);
  });
});

describe('banner', () => {
  it.each([
    ['{"first_name":"مریم","last_name":"احمدی"}', 'مریم احمدی'],
    ['{"last_name":"احمدی"}', 'احمدی'],
    ['{"first_name":"  ","last_name":"احمدی"}', 'احمدی'],
    ['{"first_name":"مریم","last_name":null}', 'مریم'],
    ['{"first_name":"","last_name":" "}', ''],
    ['{}', ''],
  ])('teacher %s → "%s"', (source, expected) => {
    // Blank parts are dropped before joining, so a lone last name has no space in front of it and
    // two blank names give an empty string.
    expect(teacherName(json(source))).toBe(expected);
  });

  it.each([
    ['{"report_date_jalali":"1405/09/28","report_date":"2026-12-19"}', '۱۴۰۵/۰۹/۲۸'],
    ['{"report_date_jalali":null,"report_date":"2026-12-19"}', '۲۰۲۶-۱۲-۱۹'],
    ['{"report_date":"2026-12-19"}', '۲۰۲۶-۱۲-۱۹'],
    ['{}', '-'],
    ['{"report_date_jalali":null,"report_date":null}', '-'],
  ])('date %s → %s', (source, expected) => {
    // The Jalali date wins, and the other one steps in when it is null or absent. Only digits are
    // converted: slashes and dashes stay, and no calendar conversion takes place, so 2026-12-19
    // keeps its year.
    expect(bannerDate(json(source))).toBe(expected);
  });

  it.each([
    [
      'class and teacher',
      '{"class":{"name":"شکوفه‌ها"},"teacher":{"first_name":"مریم","last_name":"احمدی"}}',
      { className: 'شکوفه‌ها', teacher: 'مربی مریم احمدی' },
    ],
    [
      'only the last name',
      '{"class":{"name":" "},"teacher":{"last_name":"احمدی"}}',
      { className: null, teacher: 'مربی احمدی' },
    ],
    [
      'neither',
      '{"class":{"name":""},"teacher":{"first_name":null}}',
      { className: null, teacher: null },
    ],
    [
      'wrongly typed parts',
      '{"class":"شکوفه","teacher":["مریم"]}',
      { className: null, teacher: null },
    ],
  ])('strip: %s', (_, source, expected) => {
    // `toMatchObject` compares just the listed fields, so the banner may carry others. In the last
    // row the class is a string and the teacher a list, and both have to end as null instead of
    // failing.
    expect(banner(json(source))).toMatchObject(expected);
  });
});

describe('status cards and meals', () => {
  it('reads the four statuses in reading order', () => {
    const report = json('{"mood":"HAPPY","general_status":"good","participation":null}');
    // Compares whole pairs in sequence, so a swapped order or a value under the wrong title fails.
    // Participation is null and the social behaviour key is absent, yet both read as not recorded.
    expect(statuses(report).map((s) => [s.title, s.value])).toEqual([
      ['خلق‌وخو', 'شاد'],
      ['وضعیت کلی', 'خوب'],
      ['مشارکت', 'ثبت نشده'],
      ['رفتار اجتماعی', 'ثبت نشده'],
    ]);
  });

  it('reads the meals in order, each falling back on its own', () => {
    const report = json(
      '{"nutrition":{"breakfast_status":"complete","lunch_status":"none","snack_status":"  "}}',
    );
    // One missing meal must not affect the rest: a blank snack and an absent appetite fall back,
    // while breakfast and lunch keep their labels. The word `none` is a recorded status here,
    // meaning not eaten.
    expect(meals(report).map((m) => [m.title, m.value])).toEqual([
      ['صبحانه', 'کامل'],
      ['ناهار', 'نخورده'],
      ['میان‌وعده', 'ثبت نشده'],
      ['اشتهای امروز', 'ثبت نشده'],
    ]);
  });

  it('a nutrition that is not an object leaves every meal unrecorded', () => {
    // A list in place of the nutrition object is treated as an empty object, so the card keeps its
    // rows and nothing throws.
    expect(meals(json('{"nutrition":[1]}')).every((m) => m.value === 'ثبت نشده')).toBe(true);
  });
});

// Minutes and quality are shown only when `had_nap` is the boolean true; otherwise both are null,
// even if 40 minutes were sent. Within a nap, zero is a real value and gets its line, while null,
// a list or an object drops the line. A null or missing quality still yields the pill with the not
// recorded text.
describe('sleep', () => {
  it.each([
    [
      'nap of 0 minutes',
      '{"had_nap":true,"nap_minutes":0,"sleep_quality":"calm"}',
      { title: 'امروز خوابیده است', minutes: '۰ دقیقه استراحت', quality: 'آرام' },
    ],
    [
      'nap of 45 minutes',
      '{"had_nap":true,"nap_minutes":45,"sleep_quality":"good"}',
      { title: 'امروز خوابیده است', minutes: '۴۵ دقیقه استراحت', quality: 'خوب' },
    ],
    [
      'minutes as a fraction are kept as written',
      '{"had_nap":true,"nap_minutes":30.0}',
      { title: 'امروز خوابیده است', minutes: '۳۰.۰ دقیقه استراحت', quality: 'ثبت نشده' },
    ],
    [
      'null minutes: no line, still the pill',
      '{"had_nap":true,"nap_minutes":null,"sleep_quality":null}',
      { title: 'امروز خوابیده است', minutes: null, quality: 'ثبت نشده' },
    ],
    [
      'minutes as a record or a list count as missing, never raw JSON',
      '{"had_nap":true,"nap_minutes":{"remaining_amount":null}}',
      { title: 'امروز خوابیده است', minutes: null, quality: 'ثبت نشده' },
    ],
    [
      'minutes as a list',
      '{"had_nap":true,"nap_minutes":[[[45]]]}',
      { title: 'امروز خوابیده است', minutes: null, quality: 'ثبت نشده' },
    ],
    [
      'missing minutes',
      '{"had_nap":true}',
      { title: 'امروز خوابیده است', minutes: null, quality: 'ثبت نشده' },
    ],
    [
      'no nap',
      '{"had_nap":false,"nap_minutes":40,"sleep_quality":"good"}',
      { title: 'امروز نخوابیده است', minutes: null, quality: null },
    ],
    [
      'had_nap as the text true',
      '{"had_nap":"true","nap_minutes":40,"sleep_quality":"good"}',
      { title: 'امروز نخوابیده است', minutes: null, quality: null },
    ],
    [
      'had_nap as 1',
      '{"had_nap":1,"nap_minutes":40}',
      { title: 'امروز نخوابیده است', minutes: null, quality: null },
    ],
  ])('%s', (_, source, expected) => {
    // Each source is placed under the `sleep` key, since the function takes the whole report. The
    // row with 30.0 depends on the decoder keeping the number as written; a plain number would
    // print as 30.
    expect(sleep(json(`{"sleep":${source}}`))).toMatchObject(expected);
  });

  it('a missing sleep part reads as not slept', () => {
    // With no sleep part at all, the result equals that of a recorded day without a nap, including
    // the `slept` flag.
    expect(sleep({})).toMatchObject({
      slept: false,
      title: 'امروز نخوابیده است',
      minutes: null,
      quality: null,
    });
  });
});

// Both lists leave out blank entries, so an empty list is the sign that there is nothing to draw.
describe('learning and notes', () => {
  it.each([
    [
      'both',
      '{"learning_today":"رنگ‌ها","activities":"نقاشی"}',
      [
        ['یادگیری امروز', 'رنگ‌ها'],
        ['فعالیت‌ها', 'نقاشی'],
      ],
    ],
    [
      'blank learning, filled activities',
      '{"learning_today":"  ","activities":"نقاشی"}',
      [['فعالیت‌ها', 'نقاشی']],
    ],
    ['texts are not trimmed', '{"learning_today":" رنگ‌ها\\n"}', [['یادگیری امروز', ' رنگ‌ها\n']]],
    ['neither', '{"learning_today":null,"activities":""}', []],
    ['not an object', '"نقاشی"', []],
  ])('learning: %s', (_, source, expected) => {
    // Blankness only decides whether an item appears. The text that is kept goes through
    // unchanged, including its leading space and final line break.
    const items = learningItems(json(`{"learning":${source}}`));
    expect(items.map((i) => [i.title, i.text])).toEqual(expected);
  });

  // The first source lists its keys in reverse, c, b, a, and still has to come out as a, b, c: the
  // order is fixed by the function, not by the payload.
  it.each([
    [
      'all three, in order',
      '{"teacher_note":"c","attention_note":"b","positive_note":"a"}',
      [
        ['نکته مثبت امروز', 'a'],
        ['نیازمند توجه', 'b'],
        ['یادداشت مربی', 'c'],
      ],
    ],
    [
      'only the teacher note',
      '{"positive_note":" ","attention_note":null,"teacher_note":"c"}',
      [['یادداشت مربی', 'c']],
    ],
    ['all blank', '{"positive_note":"","attention_note":"  ","teacher_note":null}', []],
    ['not an object', '[{"positive_note":"a"}]', []],
  ])('notes: %s', (_, source, expected) => {
    // In the last row the notes are a list that holds a valid note; it is not searched, and the
    // result is empty.
    const items = noteItems(json(`{"notes":${source}}`));
    expect(items.map((i) => [i.title, i.text])).toEqual(expected);
  });
});

describe('waiting card', () => {
  it.each([
    ['{"student":{"first_name":"آوا"}}', 'گزارش امروز آوا هنوز آماده نشده'],
    ['{}', 'گزارش امروز کودک هنوز آماده نشده'],
    ['{"student":null}', 'گزارش امروز کودک هنوز آماده نشده'],
    ['{"student":{"first_name":null}}', 'گزارش امروز کودک هنوز آماده نشده'],
    ['{"student":"آوا"}', 'گزارش امروز کودک هنوز آماده نشده'],
  ])('title of %s', (source, expected) => {
    // The child's first name is set into the sentence. A missing, null or wrongly typed student
    // falls back to the general word for child, so the sentence stays complete.
    expect(waitingTitle(json(source))).toBe(expected);
  });

  it.each([
    ['{"message":"هنوز ثبت نشده است."}', 'هنوز ثبت نشده است.'],
    [
      '{"message":null}',
      'به محض انتشار گزارش توسط مربی، اطلاعات کامل روز اینجا نمایش داده می‌شود.',
    ],
    ['{}', 'به محض انتشار گزارش توسط مربی، اطلاعات کامل روز اینجا نمایش داده می‌شود.'],
  ])('text of %s', (source, expected) => {
    // A message from the service takes precedence and is shown word for word; the built-in
    // sentence is used when the message is null or absent.
    expect(waitingText(json(source))).toBe(expected);
  });
});
