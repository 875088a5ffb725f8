// Loosely typed JSON as the service sends it, and the few helpers every reader goes through.
// Numbers are kept as written (lossless) so 85.0 still reads "85.0" and long ids keep their digits;
// an answer whose numbers a double holds exactly is read by JSON.parse, several times faster.
import { LosslessNumber, parse } from 'lossless-json';

export { LosslessNumber };

/** A number is a plain `number` only when a double writes it back as it stood. */
export type Json = null | boolean | string | number | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

/**
 * Decodes a response body; throws SyntaxError on text that is not JSON, and on nesting too deep
 * for the recursive reader (a RangeError there would otherwise look like a crash). A key given
 * twice keeps its last value, as JSON.parse does, so both readers agree.
 */
export function decodeJson(text: string): Json {
  if (plainNumbers(text)) return JSON.parse(text) as Json;
  try {
    return parse(text, undefined, { onDuplicateKey: (key) => key.newValue }) as Json;
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    // Set by hand: web views below 93 drop Error's options.
    const failure = new SyntaxError('JSON nested too deeply');
    failure.cause = error;
    throw failure;
  }
}

// Deeper than this the recursive reader decides, so a hostile nesting fails the same way.
const PLAIN_DEPTH = 64;

/**
 * Whether every number outside the texts is an integer of at most 15 digits and not -0: a
 * double holds those exactly and String() gives back the digits as written, so the readers
 * below see a plain number just as they see its lossless form.
 */
export function plainNumbers(text: string): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // To the closing quote: the first one after an even run of backslashes.
      let escapes: number;
      do {
        i = text.indexOf('"', i + 1);
        if (i < 0) return false;
        escapes = i;
        while (text.charCodeAt(escapes - 1) === 92) escapes--;
      } while ((i - escapes) & 1);
    } else if (c === 91 || c === 123) {
      if (++depth > PLAIN_DEPTH) return false;
    } else if (c === 93 || c === 125) {
      depth--;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = c === 45 ? i + 1 : i;
      let end = start;
      let next = text.charCodeAt(end);
      while (next >= 48 && next <= 57) next = text.charCodeAt(++end);
      // A fraction, an exponent, too many digits, or -0 (which String() writes as 0).
      if (next === 46 || (next | 32) === 101 || end - start > 15) return false;
      if (c === 45 && text.charCodeAt(start) === 48) return false;
      i = end - 1;
    }
  }
  return true;
}

/** Encodes a request body; numbers go out as they came in. */
export function encodeJson(value: unknown): string {
  return encode(value) ?? 'null';
}

// JSON.stringify but for the lossless numbers, written as they stand. None for what JSON has no
// form of (undefined, a function), which an object then leaves out and an array writes as null.
function encode(value: unknown): string | undefined {
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map((item) => encode(item) ?? 'null').join()}]`;
  if (typeof value !== 'object' || value === null || value instanceof Date) {
    return JSON.stringify(value) as string | undefined;
  }
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    const form = encode(field);
    if (form !== undefined) fields.push(`${JSON.stringify(key)}:${form}`);
  }
  return `{${fields.join()}}`;
}

export function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

/** The value as an object; anything else is an empty object. */
export function obj(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The value's object elements in order; a value that is not an array gives none. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

export function isArray(value: unknown): value is Json[] {
  return Array.isArray(value);
}

/** The value's elements, of every kind, in order; a value that is not an array gives none. */
export function elements(value: unknown): Json[] {
  return isArray(value) ? value : [];
}

/** Number of elements when the value is an array, else 0. */
export function arrayLength(value: unknown): number {
  return isArray(value) ? value.length : 0;
}

/**
 * Text form: an integer as its digits, a fraction as written (85.0 stays 85.0), a boolean as
 * "true"/"false", a text unchanged. Null, a missing key, an object and an array have none: a
 * list or record where a text or number belongs counts as missing, so its field's fallback shows
 * instead of raw JSON (and a megabyte of nesting is never turned into text).
 */
export function text(value: unknown): string | null {
  const form = exactText(value);
  return form === null ? null : bounded(form, TEXT_LIMIT);
}

/**
 * The longest text form any screen draws, in UTF-16 units. The longest whole texts (an
 * announcement, a chat message) stay far below it; a runaway megabyte would take the page's
 * layout seconds per pass, so it is cut here with an ellipsis.
 */
export const TEXT_LIMIT = 20_000;

/**
 * Names, titles and labels: one or two lines on a phone hold far less than this, so a longer one
 * is cut here rather than laid out whole.
 */
export const SHORT_LIMIT = 300;

/** The text form of a name, title or label, at most SHORT_LIMIT units and an ellipsis. */
export function shortText(value: unknown): string | null {
  const form = text(value);
  return form === null ? null : bounded(form, SHORT_LIMIT);
}

/** `shortText` with a fallback for a value that has no text form. */
export function shortTextOr(value: unknown, fallback: string): string {
  return shortText(value) ?? fallback;
}

/** A counter shown in a small tile: a real one has a few digits, so a longer text is cut early. */
export const FIGURE_LIMIT = 24;

/** The text form of a counter, at most FIGURE_LIMIT units and an ellipsis. */
export function figureText(value: unknown): string | null {
  const form = text(value);
  return form === null ? null : bounded(form, FIGURE_LIMIT);
}

/** The text form without the bound, for values that must reach the store whole (the token). */
export function exactText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** At most `limit` units and an ellipsis; a surrogate pair (an emoji) is never split. */
export function bounded(source: string, limit: number): string {
  if (source.length <= limit) return source;
  const lead = source.charCodeAt(limit - 1);
  const cut = lead >= 0xd800 && lead <= 0xdbff ? limit - 1 : limit;
  return `${source.slice(0, cut)}…`;
}

/** Text form with a fallback for null, a missing key, an object or an array. */
export function textOr(value: unknown, fallback: string): string {
  return text(value) ?? fallback;
}

/** Only the JSON literal true is on. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

const INTEGER_LITERAL = /^-?\d+$/;

/** A JSON number written as an integer (not 7.0, not the text "7"), or null. */
export function int(value: unknown): number | null {
  if (value instanceof LosslessNumber) {
    if (!INTEGER_LITERAL.test(value.value)) return null;
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return null;
}

/** A JSON number (integer or fraction), or null. */
export function num(value: unknown): number | null {
  if (value instanceof LosslessNumber) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** A successful answer the app cannot use (not a JSON object, or a payload of the wrong kind). */
export class UnusableAnswer extends Error {
  constructor(message = 'پاسخ سرور قابل استفاده نبود.') {
    super(message);
    this.name = 'UnusableAnswer';
  }
  override toString(): string {
    return this.message;
  }
}

/** An object as it is; missing or null is an empty object; any other kind fails the load. */
export function objectOrEmpty(value: unknown, unusable?: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new UnusableAnswer(unusable);
  return value;
}

/** The answer's `data` object (the envelope most answers carry their payload in). */
export function dataOf(body: JsonObject, unusable?: string): JsonObject {
  return objectOrEmpty(body['data'], unusable);
}

/** The items of one page of a list answer, `data`.`data`: its object elements, in order. */
export function pageItems(body: JsonObject, unusable?: string): JsonObject[] {
  return objects(dataOf(body, unusable)['data']);
}

/**
 * A detail screen's record: a copy of the item it was opened with, every key of the fetched
 * object written over it (nulls included: a fetched null removes what the item had).
 */
export function overlay(item: JsonObject, fetched: JsonObject): JsonObject {
  return { ...item, ...fetched };
}

/**
 * The label a table gives a value's text form, or the fallback. Tables are Maps so that a value
 * such as "constructor" never finds a prototype member.
 */
export function labelOf(
  table: ReadonlyMap<string, string>,
  value: unknown,
  fallback: string,
): string {
  const key = text(value);
  return (key === null ? undefined : table.get(key)) ?? fallback;
}

/** Reads a text as a whole number (optional sign, digits only), or null. */
export function parseWhole(source: string | null): number | null {
  if (source === null) return null;
  const t = source.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
