// Persian digits and money amounts. Both run on every list row, so they are plain char loops
// rather than regexes or Intl, and money is rounded on the decimal text so long integers keep
// every digit.
import { text } from '../core/json.ts';

/** Persian digits by value, "۰" to "۹". */
export const PERSIAN_DIGITS: readonly string[] = [
  '\u06f0',
  '\u06f1',
  '\u06f2',
  '\u06f3',
  '\u06f4',
  '\u06f5',
  '\u06f6',
  '\u06f7',
  '\u06f8',
  '\u06f9',
];

const THOUSANDS = '\u066c';
const ZERO = '\u06f0';
const NONE = '-';

// Beyond this many integer digits a double is infinite; the amount then counts as not finite.
const MAX_FINITE_DIGITS = 309;

/** A text with its ASCII digits replaced by Persian ones; nothing else changes. */
export function persianDigits(source: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < source.length; i++) {
    const d = source.charCodeAt(i) - 48;
    if (d >= 0 && d <= 9) {
      if (i > from) out += source.slice(from, i);
      out += PERSIAN_DIGITS[d];
      from = i + 1;
    }
  }
  return from === 0 ? source : from < source.length ? out + source.slice(from) : out;
}

/** The value's text form in Persian digits; "-" when there is no value. */
export function faDigits(value: unknown): string {
  const t = text(value);
  return t === null ? NONE : persianDigits(t);
}

/** A counter as shown: its text form in Persian digits, "۰" when there is no value. */
export function faCount(value: unknown): string {
  const t = text(value);
  return t === null ? ZERO : persianDigits(t);
}

/** A clock text cut to hours and minutes ("08:30:00" → "۰۸:۳۰", "8:05" stays whole); null for none. */
export function faClock(value: unknown): string | null {
  const t = text(value);
  if (t === null) return null;
  return persianDigits(t.length >= 5 ? t.slice(0, 5) : t);
}

/**
 * The value as a whole amount: Persian digits, "٬" between groups of three, a half rounded
 * away from zero. Anything that does not read as a finite number shows as "۰".
 */
export function faMoney(value: unknown): string {
  if (typeof value === 'number') return numberMoney(value);
  const t = text(value);
  return t === null ? ZERO : moneyText(t);
}

// Below 2^53 a double's fraction is exact and every whole-and-a-half is itself a double, so the
// half decides here just as the first fraction digit of its shortest text would; writing the
// number out first and reading it back costs more than the rest together.
function numberMoney(value: number): string {
  const magnitude = value < 0 ? -value : value;
  if (!(magnitude < 9007199254740992)) return moneyText(String(value));
  let whole = Math.trunc(magnitude);
  if (magnitude - whole >= 0.5) whole++;
  if (whole === 0) return ZERO;
  return value < 0 ? '-' + grouped(whole) : grouped(whole);
}

// Persian groups of three: "۷" to "۹۹۹" for the leading group, "۰۰۷" to "۹۹۹" for the others.
const LEAD_GROUPS: readonly string[] = Array.from({ length: 1000 }, (_, n) =>
  persianDigits(String(n)),
);
const GROUPS: readonly string[] = Array.from({ length: 1000 }, (_, n) =>
  persianDigits(String(n).padStart(3, '0')),
);

/** A whole number below 2^53 with thousands separators, in Persian digits. */
function grouped(whole: number): string {
  let rest = whole;
  let out = '';
  while (rest >= 1000) {
    const group = rest % 1000;
    out = THOUSANDS + GROUPS[group] + out;
    rest = (rest - group) / 1000;
  }
  return LEAD_GROUPS[rest] + out;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

// Significant digits of the last amount read by moneyText; grows for long texts.
let digitBuffer = new Uint8Array(64);

function moneyText(source: string): string {
  let s = source;
  let n = s.length;
  if (n === 0) return ZERO;
  // trim() only when an end might be white space; most amounts have none.
  const first = s.charCodeAt(0);
  const last = s.charCodeAt(n - 1);
  if (first <= 32 || first >= 128 || last <= 32 || last >= 128) {
    s = s.trim();
    n = s.length;
    if (n === 0) return ZERO;
  }

  let i = 0;
  let c = s.charCodeAt(0);
  const negative = c === 45;
  if (negative || c === 43) i++;
  const intStart = i;
  while (i < n && isDigit(s.charCodeAt(i))) i++;
  const intEnd = i;
  let fracStart = i;
  let fracEnd = i;
  if (i < n && s.charCodeAt(i) === 46) {
    fracStart = ++i;
    while (i < n && isDigit(s.charCodeAt(i))) i++;
    fracEnd = i;
  }
  if (intEnd === intStart && fracEnd === fracStart) return ZERO;

  let exponent = 0;
  if (i < n && ((c = s.charCodeAt(i)) === 101 || c === 69)) {
    i++;
    let expNegative = false;
    if (i < n && ((c = s.charCodeAt(i)) === 45 || c === 43)) {
      expNegative = c === 45;
      i++;
    }
    const expStart = i;
    while (i < n && isDigit((c = s.charCodeAt(i)))) {
      // Past a million the exponent only decides "zero" or "infinite"; stop it growing.
      if (exponent < 1_000_000) exponent = exponent * 10 + (c - 48);
      i++;
    }
    if (i === expStart) return ZERO;
    if (expNegative) exponent = -exponent;
  }
  if (i !== n) return ZERO;

  const intLength = intEnd - intStart;
  // Plain amounts: the integer digits fit a double exactly and one fraction digit decides.
  if (exponent === 0 && intLength <= 15) {
    let whole = 0;
    for (let k = intStart; k < intEnd; k++) whole = whole * 10 + (s.charCodeAt(k) - 48);
    if (fracEnd > fracStart && s.charCodeAt(fracStart) >= 53) whole++;
    if (whole === 0) return ZERO;
    return negative ? '-' + grouped(whole) : grouped(whole);
  }

  // Anything else is rounded on its significant digits, integer and fraction joined.
  const total = intLength + (fracEnd - fracStart);
  if (digitBuffer.length < total + 1) digitBuffer = new Uint8Array(total + 1);
  const digits = digitBuffer;
  let count = 0;
  let leadingZeros = 0;
  for (let k = intStart; k < fracEnd; k++) {
    if (k === intEnd) k = fracStart;
    if (k >= fracEnd) break;
    const d = s.charCodeAt(k) - 48;
    if (count === 0 && d === 0) leadingZeros++;
    else digits[count++] = d;
  }
  if (count === 0) return ZERO;

  // Whole digits of the magnitude, counted from its first significant digit.
  const whole = intLength + exponent - leadingZeros;
  if (whole > MAX_FINITE_DIGITS) return ZERO;
  if (whole === MAX_FINITE_DIGITS && !Number.isFinite(Number(s))) return ZERO;
  if (whole < 0) return ZERO;
  const roundUp = whole < count && (digits[whole] ?? 0) >= 5;
  if (whole === 0) return roundUp ? (negative ? '-' : '') + PERSIAN_DIGITS[1] : ZERO;

  // Digits past the significant ones are zeros; a carry may add a leading 1.
  const codes = new Array<number>(whole);
  for (let k = 0; k < whole; k++) codes[k] = k < count ? (digits[k] ?? 0) : 0;
  if (roundUp) {
    let k = whole - 1;
    while (k >= 0 && codes[k] === 9) codes[k--] = 0;
    if (k >= 0) codes[k] = (codes[k] ?? 0) + 1;
    else codes.unshift(1);
  }
  let out = negative ? '-' : '';
  for (let k = 0; k < codes.length; k++) {
    if (k > 0 && (codes.length - k) % 3 === 0) out += THOUSANDS;
    out += PERSIAN_DIGITS[codes[k] ?? 0];
  }
  return out;
}
