/*
 * Holds decodeJson to the lossless reader and encodeJson to the lossless writer, so the faster
 * path can never change what an answer means. A seeded generator writes JSON source with awkward
 * numbers, escapes, keys and nesting; each text is decoded both ways and compared, both whole and
 * cut short. Fixed tables cover the edges that plainNumbers must judge correctly, since its result
 * alone picks the reader.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { losslessDecode, readingDifferences } from '../../tests/json_reading.ts';
import { decodeJson, encodeJson, LosslessNumber, plainNumbers, text } from './json.ts';
import { prng } from '../../tests/prng.ts';

// Numbers at the edges of what a double holds and writes back.
const NUMBERS = [
  '0',
  '-0',
  '7',
  '-12',
  '85.0',
  '12.5',
  '-0.0',
  '0.1',
  '1e3',
  '5E+2',
  '1e-7',
  '1e400',
  '-1e-400',
  '123456789012345',
  '-999999999999999',
  '1000000000000000',
  '9007199254740993',
  '12345678901234567890123',
];

// Pieces of texts as written in JSON: digits, quotes, escapes and brackets that a scan outside
// the texts must not take for numbers or ends.
const PIECES = [
  'سلام',
  'بچه\u200cها',
  '😀',
  ' ',
  '12',
  '85.0',
  '-0',
  '1e3',
  '[',
  '{',
  ']',
  '}',
  ',',
  ':',
  '\\"',
  '\\\\',
  '\\\\\\"',
  '\\"1.5',
  '\\\\',
  '\\u0031',
  '\\u200c',
  '\\ud83d\\ude00',
  '\\/',
  '\\n',
  '\\t',
];

/**
 * Keys are drawn with repeats, so generated objects also contain duplicate keys. JavaScript lists
 * the integer key '1' before other keys but leaves '01' in insertion order.
 */
const KEYS = ['id', 'data', 'amount', '__proto__', 'constructor', '1', '01', 'a b', 'متن'];
const SPACES = ['', '', '', ' ', '\n', '\t', '\r\n  '];

/**
 * Every choice draws from the one next function, so adding, removing or reordering a draw changes
 * the texts that the seeds produce.
 */
function generator(seed: number) {
  const next = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const space = () => pick(SPACES);
  const digits = (count: number) =>
    Array.from({ length: count }, () => Math.floor(next() * 10)).join('');

  function number(): string {
    if (next() < 0.3) return pick(NUMBERS);
    const sign = next() < 0.2 ? '-' : '';
    // About four in five lengths fall in 1 to 6 and the rest in 1 to 20, so some numbers pass the
    // 15-digit limit of the quick path.
    const length = 1 + Math.floor(next() * (next() < 0.8 ? 6 : 20));
    // JSON allows no leading zero, so a longer number starts with 1 to 9; a single digit may be 0.
    const whole =
      length === 1 ? digits(1) : String(1 + Math.floor(next() * 9)) + digits(length - 1);
    // Mostly integers, as the service's ids and counters are.
    const fraction = next() < 0.15 ? `.${digits(1 + Math.floor(next() * 4))}` : '';
    const exponent = next() < 0.05 ? `${pick(['e', 'E'])}${pick(['', '+', '-'])}${digits(1)}` : '';
    return sign + whole + fraction + exponent;
  }

  function string(): string {
    const count = Math.floor(next() * 5);
    return `"${Array.from({ length: count }, () => pick(PIECES)).join('')}"`;
  }

  function value(depth: number): string {
    const roll = next();
    // Below depth 4 only leaves are made, which ends the recursion: containers occur at depths 0
    // to 4, at most five levels.
    if (depth > 4 || roll < 0.45) {
      // The list holds functions, and the one picked is called afterwards. Listing string twice
      // makes it half of the leaves.
      return pick([number, string, string, () => pick(['true', 'false', 'null'])])();
    }
    if (roll < 0.7) {
      const items = Array.from(
        { length: Math.floor(next() * 4) },
        () => space() + value(depth + 1),
      );
      return `[${items.join(',')}${space()}]`;
    }
    const keys = Array.from({ length: Math.floor(next() * 5) }, () =>
      next() < 0.6 ? `"${pick(KEYS)}"` : string(),
    );
    const fields = keys.map((key) => `${space()}${key}${space()}:${space()}${value(depth + 1)}`);
    return `{${fields.join(',')}${space()}}`;
  }

  return (): string => {
    const body = value(0);
    // Now and then nesting around the edge of what the quick path takes.
    if (next() < 0.05) {
      // 60 to 69 brackets plus the body's own levels land on both sides of PLAIN_DEPTH, which is
      // 64.
      const depth = 60 + Math.floor(next() * 10);
      return '['.repeat(depth) + body + ']'.repeat(depth);
    }
    return space() + body + space();
  };
}

/** The decode of a text as each reader gives it: a value, or the kind of error thrown. */
function outcome(decode: (source: string) => unknown, source: string): unknown {
  try {
    return { value: decode(source) };
  } catch (error) {
    // Only the error's name is kept, so the readers may word their messages differently and still
    // agree.
    return { error: (error as Error).name };
  }
}

describe('reading an answer quickly', () => {
  // A quote closes a text only after an even number of backslashes. In "say \"1.5\"" each inner
  // quote has one, so the scan goes on and 1.5 stays text; in "\\" there are two, so the text ends
  // and the later 1.5 is seen as a number.
  it.each([
    ['integers of up to 15 digits', '{"id":7,"n":[-12,0,123456789012345,-999999999999999]}', true],
    ['no numbers at all', '{"a":"b","c":[true,false,null]}', true],
    ['a number ending the text', '-12', true],
    ['a fraction ending the text', '85.0', false],
    ['a fraction', '{"score":85.0}', false],
    ['an exponent', '[1e3]', false],
    ['a capital exponent', '[5E2]', false],
    ['16 digits', '[1000000000000000]', false],
    ['minus zero', '[-0]', false],
    ['numbers only inside texts', '{"body":"85.0 and -0 and 1e3 and 12345678901234567890"}', true],
    ['an escaped quote before a number in a text', '{"a":"say \\"1.5\\"","b":2}', true],
    ['an escaped backslash ending a text', '{"a":"\\\\","b":1.5}', false],
    ['three backslashes and a quote inside a text', '["\\\\\\"1.5"]', true],
    ['a text that never ends', '{"a":"1', false],
    ['nesting of 64', `${'['.repeat(64)}1${']'.repeat(64)}`, true],
    ['nesting of 65', `${'['.repeat(65)}1${']'.repeat(65)}`, false],
  ])('%s: quick path %s', (_name, source, quick) => {
    expect(plainNumbers(source)).toBe(quick);
  });

  it('reads what the lossless reader reads, leaf by leaf, over generated answers', () => {
    const paths = { quick: 0, lossless: 0 };
    for (let seed = 1; seed <= 3000; seed++) {
      const source = generator(seed)();
      paths[plainNumbers(source) ? 'quick' : 'lossless']++;
      const differences = readingDifferences(decodeJson(source), losslessDecode(source));
      // The seed and source in the message are enough to replay a failing case on its own.
      expect(differences, `seed ${seed}: ${source}`).toEqual([]);
    }
    // Both paths ran often enough to mean something.
    expect(paths.quick).toBeGreaterThan(1000);
    expect(paths.lossless).toBeGreaterThan(500);
  });

  it('fails on the same broken texts as the lossless reader, and reads the same otherwise', () => {
    // plainNumbers filters numbers and does not validate JSON: '01' and '[1,]' pass it and are
    // refused by JSON.parse, while '1.' is sent to the lossless reader. Both paths must end in the
    // same kind of error.
    const broken = [
      '',
      ' ',
      '01',
      '-',
      '1.',
      '.5',
      '+1',
      '[1,]',
      '{"a":1,}',
      "{'a':1}",
      '{"a" 1}',
      '["\u0001"]',
      '["\\x"]',
      '["\\u12"]',
      '\ufeff{}',
      'NaN',
      '[1]x',
      'nul',
      '{"a":1}{}',
    ];
    for (const source of broken) {
      expect(outcome(decodeJson, source), source).toEqual({ error: 'SyntaxError' });
      expect(outcome(losslessDecode, source), source).toEqual({ error: 'SyntaxError' });
    }
    // Cut generated answers short anywhere: the two readers still agree on every one.
    for (let seed = 1; seed <= 400; seed++) {
      const source = generator(seed)();
      const cut = source.slice(0, Math.floor(prng(seed)() * source.length));
      const quick = outcome(decodeJson, cut);
      const lossless = outcome(losslessDecode, cut);
      // A cut can still be valid JSON, as '123' cut to '12' is, so the values are compared
      // whenever the lossless reader accepts the text.
      if ('error' in (lossless as object)) expect(quick, cut).toEqual(lossless);
      else expect(readingDifferences(decodeJson(cut), losslessDecode(cut)), cut).toEqual([]);
    }
  });

  // The first source has only short integers and goes to JSON.parse; 1.5 sends the second to the
  // lossless reader, where onDuplicateKey picks the later value and 2.50 keeps its zero.
  it.each([
    ['plain numbers', '{"a":1,"b":"x","a":2}', '2'],
    ['kept as written', '{"a":1.5,"b":"x","a":2.50}', '2.50'],
  ])('a key given twice keeps its last value (%s), in its first place', (_name, source, last) => {
    const answer = decodeJson(source) as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(['a', 'b']);
    expect(text(answer['a'])).toBe(last);
  });
});

describe('writing a request body', () => {
  it('writes what the lossless writer writes, numbers as they were read', () => {
    for (let seed = 1; seed <= 1000; seed++) {
      const value = losslessDecode(generator(seed)());
      expect(encodeJson(value), `seed ${seed}`).toBe(stringify(value));
    }
  });

  // In an object, undefined and a function are left out, while in an array undefined and NaN
  // become null, so that row is written as {"c":[null,null,null]}. A date needs its own branch in
  // encode, because it has no entries and would otherwise come out as {}.
  it.each([
    ['a login', { login: 'parent', password: ' p "w" \\ ', device_name: 'kavel-web' }],
    ['a message to an admin', { body: 'سلام', admin_id: 7 }],
    ['a number read back', { id: new LosslessNumber('123456789012345678901'), p: 85 }],
    ['what JSON has no form of', { a: undefined, b: () => 1, c: [undefined, NaN, null] }],
    ['a date', { at: new Date(Date.UTC(2026, 0, 2)) }],
    ['nothing', undefined],
  ])('%s', (_name, body) => {
    // stringify gives undefined for undefined, whereas encodeJson always returns a string, hence
    // the 'null' here.
    expect(encodeJson(body)).toBe(stringify(body) ?? 'null');
  });
});
