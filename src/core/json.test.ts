/*
 * Pins how loosely typed answers become texts, numbers, lists and records, and which fallback
 * appears when a value is of the wrong kind. Most cases start from JSON source and go through
 * decodeJson first, so the helpers meet both plain numbers and LosslessNumber instances as real
 * answers produce them. The first group covers single values; the second covers the data envelope,
 * paging, overlaying and label tables built on top of them.
 */
import { describe, expect, it } from 'vitest';
import {
  bounded,
  dataOf,
  decodeJson,
  elements,
  exactText,
  figureText,
  shortText,
  shortTextOr,
  SHORT_LIMIT,
  int,
  isTrue,
  labelOf,
  num,
  obj,
  objects,
  overlay,
  pageItems,
  parseWhole,
  text,
  TEXT_LIMIT,
  textOr,
  UnusableAnswer,
} from './json.ts';
import { nonBlankText, nonEmptyText, trimmedText } from './json_text.ts';

/**
 * The source decides the number's type: 85 arrives as a plain number, while 85.0 arrives as a
 * LosslessNumber. Passing objects built by hand instead would skip that difference.
 */
const d = (s: string) => decodeJson(s);

describe('loose JSON helpers', () => {
  it.each([
    ['85.0', '85.0'],
    ['12.5', '12.5'],
    ['85', '85'],
    ['-5', '-5'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['true', 'true'],
    ['false', 'false'],
    ['"متن"', 'متن'],
    ['""', ''],
    ['null', null],
  ])('text form of %s is %s', (json, expected) => {
    expect(text(d(json))).toBe(expected);
  });

  it.each(['[]', '[[[[1]]]]', '{}', '{"remaining_amount":null}', '["متن"]'])(
    'a list or an object has no text form (%s): the fallback shows, not raw JSON',
    (json) => {
      expect(text(d(json))).toBeNull();
      expect(textOr(d(json), '-')).toBe('-');
      expect(int(d(json))).toBeNull();
      expect(num(d(json))).toBeNull();
    },
  );

  it.each([
    ['[1,"x",null,{"a":1}]', 4],
    ['{"0":1}', 0],
    ['"abc"', 0],
    ['null', 0],
  ])('elements of %s: %i of every kind', (json, count) => {
    expect(elements(d(json))).toHaveLength(count);
  });

  // At 100,000 levels plainNumbers gives up after 64, so the recursive reader runs out of stack
  // and decodeJson turns its RangeError into a SyntaxError. The short '{"a":' takes the other
  // path, where JSON.parse throws the SyntaxError itself.
  it('reads nesting as deep as a hostile answer sends as no JSON, never a stack overflow', () => {
    const depth = 100_000;
    const deep = '['.repeat(depth) + ']'.repeat(depth);
    expect(() => decodeJson(deep)).toThrow(SyntaxError);
    const wrapped = `{"data":{"summary":{"present":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}}}`;
    expect(() => decodeJson(wrapped)).toThrow(SyntaxError);
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });

  // Lengths count UTF-16 units, and an emoji takes two. In 'ab😀cd' with limit 3 the unit at index
  // 2 is the emoji's first half, so the cut moves back to 2. In 'a😀cd' that unit is the second
  // half, so the cut stays at 3.
  it.each([
    ['short', 'سلام', 3, 'سلا…'],
    ['exactly at the limit', 'abc', 3, 'abc'],
    ['an emoji straddling the cut stays whole', 'ab😀cd', 3, 'ab…'],
    ['an emoji ending at the cut', 'a😀cd', 3, 'a😀…'],
  ])('bounded: %s', (_name, source, limit, expected) => {
    expect(bounded(source, limit)).toBe(expected);
  });

  it('cuts a runaway text form with an ellipsis, while the exact form stays whole', () => {
    const huge = '\u200Fسلام 😀 '.repeat(200_000);
    const shown = text(huge) ?? '';
    // The extra unit is the ellipsis, which bounded adds after cutting. Dropping it with slice(0,
    // -1) must leave an unchanged start of the source.
    expect(shown.length).toBeLessThanOrEqual(TEXT_LIMIT + 1);
    expect(shown.endsWith('…')).toBe(true);
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true);
    expect(exactText(huge)).toBe(huge);
    expect(text('x'.repeat(TEXT_LIMIT))).toHaveLength(TEXT_LIMIT);
  });

  it.each([
    ['a name', 'آوا محمدی', 'آوا محمدی'],
    ['a runaway title', 'ب'.repeat(5_000), `${'ب'.repeat(SHORT_LIMIT)}…`],
    ['a number', 12, '12'],
  ])('short text form of %s', (_name, value, expected) => {
    expect(shortText(value)).toBe(expected);
    expect(shortTextOr(value, '-')).toBe(expected);
  });

  it.each([
    ['12', '12'],
    ['9'.repeat(40), `${'9'.repeat(24)}…`],
    ['[[[[1]]]]', null],
  ])('a counter %s shows as %s', (json, expected) => {
    // Rows starting with a bracket are decoded as they stand; the others are wrapped in quotes
    // first, so the forty nines are a text and not a number.
    expect(figureText(decodeJson(json.startsWith('[') ? json : `"${json}"`))).toBe(expected);
  });

  it('a short text form keeps the fallback for values without a text form', () => {
    expect(shortText([1])).toBeNull();
    expect(shortTextOr({ a: 1 }, 'فعالیت')).toBe('فعالیت');
  });

  it('text form of a missing key is none', () => {
    expect(text(obj(d('{}'))['absent'])).toBeNull();
  });

  it.each([
    ['{"a":1}', ['a']],
    ['[1,2]', []],
    ['"x"', []],
    ['null', []],
    ['3', []],
  ])('obj of %s has keys %j', (json, keys) => {
    expect(Object.keys(obj(d(json)))).toEqual(keys);
  });

  it('objects keeps only object elements, in order', () => {
    const list = objects(d('[{"id":1}, 2, "x", null, [3], {"id":2}]'));
    expect(list.map((o) => text(o['id']))).toEqual(['1', '2']);
    expect(objects(d('{"data":[]}'))).toEqual([]);
    expect(objects(d('null'))).toEqual([]);
  });

  // Trimmed, if not blank, if not empty: the forms the screens test a text field by.
  it.each([
    ['"آوا"', 'آوا', 'آوا', 'آوا'],
    ['" آوا "', 'آوا', ' آوا ', ' آوا '],
    ['"\\u00a0\\n "', '', null, '\u00a0\n '],
    ['""', '', null, null],
    ['0', '0', '0', '0'],
    ['85.0', '85.0', '85.0', '85.0'],
    ['false', 'false', 'false', 'false'],
    ['null', '', null, null],
    ['{"a":"x"}', '', null, null],
    ['[" x "]', '', null, null],
  ])('%s: trimmed %j, if not blank %j, if not empty %j', (json, trimmed, nonBlank, nonEmpty) => {
    expect(trimmedText(d(json))).toBe(trimmed);
    expect(nonBlankText(d(json))).toBe(nonBlank);
    expect(nonEmptyText(d(json))).toBe(nonEmpty);
  });

  it('a missing key is blank and empty', () => {
    const absent = obj(d('{}'))['absent'];
    expect([trimmedText(absent), nonBlankText(absent), nonEmptyText(absent)]).toEqual([
      '',
      null,
      null,
    ]);
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('isTrue(%s) is %s', (json, expected) => {
    expect(isTrue(d(json))).toBe(expected);
  });

  // The way a number is written matters, not just its value: 7.0 and 1e3 are whole but fail the
  // integer pattern. Twenty nines match the pattern and are then refused because they exceed the
  // safe integer range.
  it.each([
    ['7', 7],
    ['-3', -3],
    ['7.0', null],
    ['7.5', null],
    ['"7"', null],
    ['true', null],
    ['null', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('int(%s) is %s', (json, expected) => {
    expect(int(d(json))).toBe(expected);
  });

  it.each([
    ['87.5', 87.5],
    ['85', 85],
    ['"85"', null],
    ['null', null],
    ['false', null],
  ])('num(%s) is %s', (json, expected) => {
    expect(num(d(json))).toBe(expected);
  });

  // Unlike int, this reads text typed or stored as a string, so surrounding spaces and a plus sign
  // are accepted.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+4', 4],
    ['-4', -4],
    ['12.5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('parseWhole(%j) is %s', (source, expected) => {
    expect(parseWhole(source)).toBe(expected);
  });
});

describe('envelopes', () => {
  const body = (json: string) => obj(decodeJson(json));

  it.each([
    ['{}', {}],
    ['{"data":null}', {}],
    ['{"data":{"a":1}}', { a: '1' }],
  ])('data of %s', (json, expected) => {
    const data = dataOf(body(json));
    expect(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, text(v)]))).toEqual(
      expected,
    );
  });

  // 0 and false fail too, because only null and a missing key count as an empty payload; a plain
  // falsy check would let them through.
  it.each(['{"data":[]}', '{"data":"x"}', '{"data":0}', '{"data":false}'])(
    'data of %s is an unusable answer with the given message',
    (json) => {
      expect(() => dataOf(body(json), 'قابل خواندن نبود')).toThrow(
        new UnusableAnswer('قابل خواندن نبود'),
      );
      // With no message passed, undefined reaches the UnusableAnswer constructor and its default
      // text applies.
      expect(() => dataOf(body(json))).toThrow('پاسخ سرور قابل استفاده نبود.');
    },
  );

  // The inner list is lenient where the outer object is strict: entries that are not objects are
  // dropped, and an inner value that is not an array gives no items.
  it.each([
    ['{"data":{"data":[{"id":1},2,null,[],{"id":3}]}}', ['1', '3']],
    ['{"data":{"data":{"id":1}}}', []],
    ['{"data":null}', []],
    ['{}', []],
  ])('page items of %s', (json, ids) => {
    expect(pageItems(body(json)).map((item) => text(item['id']))).toEqual(ids);
  });

  it('fails a page whose outer data is not an object', () => {
    expect(() => pageItems(body('{"data":[{"id":1}]}'))).toThrow(UnusableAnswer);
  });

  it('overlays fetched keys on a copy of the item, nulls included', () => {
    const item = body('{"id":1,"title":"فهرست","media":[1],"only_item":true}');
    const merged = overlay(item, body('{"title":"کامل","media":null,"body":"متن"}'));
    // The id is compared with the item's own value because the fetched record has none, and
    // only_item likewise survives from the item.
    expect(merged).toEqual({
      id: item['id'],
      title: 'کامل',
      media: null,
      only_item: true,
      body: 'متن',
    });
    expect(item['title']).toBe('فهرست');
  });

  // Keys are matched by text form, so the number 7 finds the entry '7', while 'PAID' misses 'paid'
  // because case counts. Null has no text form and goes straight to the fallback.
  it.each([
    ['paid', 'پرداخت‌شده'],
    ['PAID', '-'],
    ['constructor', '-'],
    ['__proto__', '-'],
    [null, '-'],
    [7, 'هفت'],
  ])('label of %s', (value, expected) => {
    const table = new Map([
      ['paid', 'پرداخت‌شده'],
      ['7', 'هفت'],
    ]);
    expect(labelOf(table, value, '-')).toBe(expected);
  });
});
