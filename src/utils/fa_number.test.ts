/*
 * Pins down how values of unknown type become Persian text: digits, counters, clock texts and
 * above all money. Tables fix the exact result for chosen inputs, while loops compare faMoney with
 * plain rounding or with its own result for the same number as text. The second comparison matters
 * because a plain number below 2^53 is rounded arithmetically, whereas texts and larger numbers
 * are read digit by digit, and both ways must agree. Expected texts go through the fa helper,
 * which does not use the module under test.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, decodeJson, obj } from '../core/json.ts';
import { faClock, faCount, faDigits, faMoney } from './fa_number.ts';

// Expected texts written with ASCII digits and "," for the thousands separator, for legibility.
function fa(ascii: string): string {
  // Points, minus signs and letters pass through unchanged, so fa('-1,234.5') changes only the
  // digits and the comma.
  return ascii
    .replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)))
    .replace(/,/g, '\u066c');
}

/**
 * Carries the literal as written: n('85.0') keeps its last zero, which the plain number 85.0 could
 * not.
 */
const n = (literal: string) => new LosslessNumber(literal);

describe('faDigits', () => {
  it('maps every ASCII digit to U+06F0..U+06F9', () => {
    expect(faDigits('0123456789')).toBe(
      '\u06f0\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6\u06f7\u06f8\u06f9',
    );
  });

  // No number is read here, so nothing is rounded or grouped and the decimal point stays ASCII.
  // Only null and undefined give the dash; empty text stays empty.
  it.each<[string, unknown, string]>([
    ['null', null, '-'],
    ['undefined', undefined, '-'],
    ['empty text', '', ''],
    ['negative number', -5, '-' + fa('5')],
    ['lossless fraction', n('12.5'), fa('12.5')],
    ['trailing zero kept', n('85.0'), fa('85.0')],
    ['long id keeps its digits', n('12345678901234567890'), fa('12345678901234567890')],
    ['plain fraction', 12.5, fa('12.5')],
    ['boolean', true, 'true'],
    ['text with other characters', '07:45 - 1403/1/2 ab', fa('07:45 - 1403/1/2 ab')],
    ['Persian text untouched', '\u0633\u0644\u0627\u0645', '\u0633\u0644\u0627\u0645'],
  ])('%s', (_, value, expected) => {
    expect(faDigits(value)).toBe(expected);
  });

  it('keeps the number as the service wrote it after JSON decoding', () => {
    // Ordinary JSON parsing would lose all three spellings: as text the numbers would become 85, 0
    // and 1e+21.
    const data = obj(decodeJson('{"score": 85.0, "n": -0, "big": 1e21}'));
    expect(faDigits(data.score)).toBe(fa('85.0'));
    expect(faDigits(data.n)).toBe('-' + fa('0'));
    expect(faDigits(data.big)).toBe(fa('1e21'));
    expect(faDigits(data.missing)).toBe('-');
  });
});

describe('faMoney', () => {
  // Rounding looks only at the first digit dropped: 2.4999 drops a 4 and stays 2. An exponent
  // first moves the point, so 15e-1 keeps the digit 1, drops a 5 and gives 2. A result of zero
  // loses its sign, and text that is not wholly a number gives zero rather than its readable part.
  // Long integers are passed as text because a double could not hold all their digits.
  it.each<[string, unknown, string]>([
    ['1250000', 1250000, fa('1,250,000')],
    ['2500.5 rounds up', 2500.5, fa('2,501')],
    ['-1234', -1234, '-' + fa('1,234')],
    ['999', 999, fa('999')],
    ['not a number', 'abc', fa('0')],
    ['null', null, fa('0')],
    ['undefined', undefined, fa('0')],
    ['0', 0, fa('0')],
    ['999.5 carries into a new group', 999.5, fa('1,000')],
    ['999999.5 carries through every digit', n('999999.5'), fa('1,000,000')],
    ['spaces around', ' 1500 ', fa('1,500')],
    ['tab and newline around', '\t1500\n', fa('1,500')],
    ['grouping commas', '1,500', fa('0')],
    ['exponent', '1e3', fa('1,000')],
    ['exponent with fraction', '2.5E3', fa('2,500')],
    ['negative exponent', '15e-1', fa('2')],
    ['exponent below a half', '4e-1', fa('0')],
    ['tiny exponent', '1e-999999999', fa('0')],
    ['-2.5 rounds away from zero', -2.5, '-' + fa('3')],
    ['-0.4 has no sign', '-0.4', fa('0')],
    ['-0.5', '-0.5', '-' + fa('1')],
    ['2.4999 rounds down', '2.4999', fa('2')],
    ['leading plus', '+1234', fa('1,234')],
    ['leading zeros', '000123', fa('123')],
    ['fraction without integer part', '.5', fa('1')],
    ['point without fraction', '5.', fa('5')],
    ['lossless decimal', n('1250000.75'), fa('1,250,001')],
    ['exact long integer', '12345678901234567890', fa('12,345,678,901,234,567,890')],
    ['long lossless integer', n('98765432109876543210'), fa('98,765,432,109,876,543,210')],
    ['exponent on a lossless number', n('1.5e6'), fa('1,500,000')],
    ['three digits have no separator', -100, '-' + fa('100')],
    ['four digits', -1000, '-' + fa('1,000')],
    ['white space only', '   ', fa('0')],
    ['sign only', '-', fa('0')],
    ['point only', '.', fa('0')],
    ['exponent without digits', '1e', fa('0')],
    ['inner space', '1 500', fa('0')],
    ['hexadecimal', '0x10', fa('0')],
    ['Persian digits are not read', fa('123'), fa('0')],
    ['boolean', true, fa('0')],
    ['object', { amount: 5 }, fa('0')],
  ])('%s', (_, value, expected) => {
    expect(faMoney(value)).toBe(expected);
  });

  // The exponent form is refused by its count of whole digits, 401 against a limit of 309. The 309
  // nines are exactly at that limit, where converting to a double decides, and that gives
  // infinity.
  it.each<[string, unknown]>([
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['beyond the largest double', '1e400'],
    ['309 digits beyond the largest double', '9'.repeat(309)],
    ['plain Infinity', Infinity],
    ['plain NaN', NaN],
  ])('a non-finite amount (%s) shows zero', (_, value) => {
    expect(faMoney(value)).toBe(fa('0'));
  });

  it('keeps the largest finite doubles', () => {
    // Also 309 digits, but finite as a double, so it is shown: 100 followed by 102 groups of
    // zeros.
    expect(faMoney('1' + '0'.repeat(308))).toBe(fa('100' + ',000'.repeat(102)));
    // Without a significant digit the amount is zero before the size of the exponent is
    // considered.
    expect(faMoney('0e5000')).toBe(fa('0'));
  });

  it('agrees with plain rounding for integers and halves', () => {
    const mismatches: string[] = [];
    for (let i = -3000; i <= 3000; i++) {
      const v = i / 2;
      // Math.round takes halves upwards, turning -2.5 into -2, so the magnitude is rounded and the
      // sign put back: 2.5 gives 3, then -3.
      const rounded = Math.sign(v) * Math.round(Math.abs(v));
      const expected = (rounded < 0 ? '-' : '') + fa(Math.abs(rounded).toLocaleString('en-US'));
      // The same amount as a number, a text and a lossless number must give one result.
      for (const form of [v, String(v), n(String(v))]) {
        const got = faMoney(form);
        if (got !== expected) mismatches.push(`${String(form)}: ${got} != ${expected}`);
      }
    }
    // Mismatches are collected and cut to five, so a broad failure stays readable.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it('reads a plain number as its text form would be read', () => {
    const values = [
      2 ** 53 - 1,
      2 ** 53,
      2 ** 53 + 2,
      1e21,
      -1e21,
      123456789012.5,
      0.49999999999999994,
      -0,
      Number.MAX_VALUE,
      Number.MIN_VALUE,
    ];
    // The value is paired with its result so that a failure names the number concerned.
    for (const v of values) expect([v, faMoney(v)]).toEqual([v, faMoney(String(v))]);
    expect(faMoney(1e21)).toBe(fa('1' + ',000'.repeat(7)));
    expect(faMoney(-0)).toBe(fa('0'));
  });

  // Plain numbers take their own path, not the text; these are where it could part from it.
  it.each<[string, number, string]>([
    ['-0', -0, fa('0')],
    ['-0.4 has no sign', -0.4, fa('0')],
    ['-0.5', -0.5, '-' + fa('1')],
    ['-999.5 carries into a new group', -999.5, '-' + fa('1,000')],
    ['just below a half', 0.49999999999999994, fa('0')],
    ['just above a half', 0.5000000000000001, fa('1')],
    ['just below 2.5', 2.4999999999999996, fa('2')],
    ['largest half', 2 ** 52 - 0.5, fa('4,503,599,627,370,496')],
    ['largest safe integer', 2 ** 53 - 1, fa('9,007,199,254,740,991')],
    ['negative largest safe integer', -(2 ** 53 - 1), '-' + fa('9,007,199,254,740,991')],
    ['2^53', 2 ** 53, fa('9,007,199,254,740,992')],
    ['past 2^53', 2 ** 53 + 2, fa('9,007,199,254,740,994')],
    ['written with an exponent', 1.5e22, fa('15' + ',000'.repeat(7))],
    ['negative, written with an exponent', -1e21, '-' + fa('1' + ',000'.repeat(7))],
    ['largest double', Number.MAX_VALUE, fa('179,769,313,486,231,570' + ',000'.repeat(97))],
    ['smallest double', Number.MIN_VALUE, fa('0')],
    ['negative smallest double', -Number.MIN_VALUE, fa('0')],
    ['tiny, written with an exponent', 6e-7, fa('0')],
    ['NaN', NaN, fa('0')],
    ['Infinity', Infinity, fa('0')],
    ['-Infinity', -Infinity, fa('0')],
  ])('plain number: %s', (_, value, expected) => {
    // The value just below a half is there because adding 0.5 and rounding down would give 1;
    // comparing the fraction with 0.5 gives 0. At 2^52 - 0.5 the fraction is still exact, so the
    // amount rounds up to 2^52.
    expect(faMoney(value)).toBe(expected);
  });

  it('gives a plain number the result of its text form, over every magnitude', () => {
    const bits = new DataView(new ArrayBuffer(8));
    // The neighbouring doubles of a value: where a half or a group boundary is decided.
    const around = (v: number): number[] => {
      // Reading the double's bits as an integer and stepping by one gives the adjacent doubles.
      // This holds for finite values other than zero, and the edges used below are all of that
      // kind.
      bits.setFloat64(0, v);
      const b = bits.getBigUint64(0);
      // Writes the bits, then reads them back as a double from the same eight bytes.
      const at = (x: bigint) => (bits.setBigUint64(0, x), bits.getFloat64(0));
      return [at(b - 1n), v, at(b + 1n)];
    };
    // A fixed seed makes the values the same on every run, so a mismatch can be reproduced. The
    // unsigned 32-bit state divided by 2^32 lies from 0 up to but not including 1.
    let seed = 20_241;
    const next = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
    const values: number[] = [];
    // The range reaches past both ends where a number's text switches to an exponent, below 1e-6
    // and from 1e21, and crosses 2^53 on the way.
    for (let exp = -8; exp <= 23; exp++) {
      for (let k = 0; k < 200; k++) values.push(next() * 10 ** exp);
      for (const edge of [0.5, 1.5, 999.5, 10 ** exp - 0.5, 10 ** exp])
        values.push(...around(edge));
    }
    // The largest double with a half, then the point from which numberMoney hands over to the text
    // reader.
    values.push(...around(2 ** 52 - 0.5), ...around(2 ** 53), ...around(2 ** 53 - 1));
    const mismatches: string[] = [];
    for (const magnitude of values) {
      for (const v of [magnitude, -magnitude]) {
        // This proves agreement between the two ways, not the right result; the tables pin that.
        if (faMoney(v) !== faMoney(String(v))) mismatches.push(String(v));
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  // The last row has sixteen integer digits, one more than the short path in moneyText takes, and
  // 9007199254740993 has no exact double. It is rounded on its digits instead, ending in 994.
  it.each<[string, string, string]>([
    ['two decimals', '1250000.00', fa('1,250,000')],
    ['two decimals, a half', '1250000.50', fa('1,250,001')],
    ['two decimals, below a half', '2500.49', fa('2,500')],
    ['negative zero with decimals', '-0.00', fa('0')],
    ['zero with decimals', '0.00', fa('0')],
    ['negative half with spaces', ' -1250000.5 ', '-' + fa('1,250,001')],
    ['exponent with sign', '1.25E+6', fa('1,250,000')],
    ['a half below one', '0.50', fa('1')],
    ['sixteen integer digits', '9007199254740993.5', fa('9,007,199,254,740,994')],
  ])('an amount as the service writes it: %s', (_, value, expected) => {
    expect(faMoney(value)).toBe(expected);
    // Trimmed first, because a number literal carries no surrounding spaces.
    expect(faMoney(n(value.trim()))).toBe(expected);
  });
});

describe('counters and clock texts', () => {
  // Unlike faDigits, a missing counter shows as zero rather than a dash, while empty text stays
  // empty.
  it.each<[unknown, string]>([
    [undefined, '۰'],
    [null, '۰'],
    [12, '۱۲'],
    ['', ''],
  ])('faCount(%s) is %s', (value, expected) => {
    expect(faCount(value)).toBe(expected);
  });

  // The cut is by length: 08:30:00 keeps its first five characters, and 8:05 has only four and
  // stays whole. Null stays null, so a caller can tell a missing time from an empty text.
  it.each<[unknown, string | null]>([
    ['08:30:00', '۰۸:۳۰'],
    ['8:05', '۸:۰۵'],
    ['', ''],
    [null, null],
  ])('faClock(%s) is %s', (value, expected) => {
    expect(faClock(value)).toBe(expected);
  });
});
