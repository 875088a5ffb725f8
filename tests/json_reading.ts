// What the app reads from a decoded answer, leaf by leaf: the yardstick by which the quick decode
// must match the lossless one.
import { parse } from 'lossless-json';
import {
  encodeJson,
  exactText,
  figureText,
  int,
  isArray,
  isObject,
  isTrue,
  num,
  parseWhole,
  shortText,
  text,
  type Json,
} from '../src/core/json.ts';
import { faMoney } from '../src/utils/fa_number.ts';

/** Every number as written, a key given twice keeping its last value. */
export function losslessDecode(source: string): Json {
  return parse(source, undefined, { onDuplicateKey: (key) => key.newValue }) as Json;
}

function readings(value: unknown) {
  const form = text(value);
  return {
    text: form,
    exact: exactText(value),
    short: shortText(value),
    figure: figureText(value),
    int: int(value),
    num: num(value),
    whole: parseWhole(form),
    money: faMoney(value),
    on: isTrue(value),
  };
}

/**
 * Where the two values read differently: a path and what each gave, for every leaf (the shape
 * first: an object's keys in order, an array's length). Empty when the app cannot tell them apart.
 */
export function readingDifferences(actual: unknown, expected: unknown, path = '$'): string[] {
  if (isArray(expected)) {
    if (!isArray(actual) || actual.length !== expected.length)
      return [`${path}: not the same list`];
    return expected.flatMap((item, i) => readingDifferences(actual[i], item, `${path}[${i}]`));
  }
  if (isObject(expected)) {
    const keys = Object.keys(expected);
    if (!isObject(actual) || Object.keys(actual).join('\n') !== keys.join('\n')) {
      return [`${path}: not the same keys`];
    }
    return keys.flatMap((key) => readingDifferences(actual[key], expected[key], `${path}.${key}`));
  }
  if (isArray(actual) || isObject(actual)) return [`${path}: a list or object for a leaf`];
  const got = JSON.stringify(readings(actual), reviveZero);
  const want = JSON.stringify(readings(expected), reviveZero);
  const differences = got === want ? [] : [`${path}: ${got} ≠ ${want}`];
  if (encodeJson(actual) !== encodeJson(expected)) differences.push(`${path}: written back apart`);
  return differences;
}

// JSON.stringify writes -0 as 0; the readers' -0 must still match.
function reviveZero(_key: string, value: unknown): unknown {
  return Object.is(value, -0) ? '-0' : value;
}
