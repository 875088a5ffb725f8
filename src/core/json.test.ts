import { describe, expect, it } from 'vitest';
import { decodeJson, int, isTrue, num, obj, objects, parseWhole, text } from './json.ts';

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

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('isTrue(%s) is %s', (json, expected) => {
    expect(isTrue(d(json))).toBe(expected);
  });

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
