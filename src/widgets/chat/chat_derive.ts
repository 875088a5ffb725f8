// What both conversations draw alike: bubble keys, the per-bubble look carried over between reads,
// the arithmetic of the windowed list (which bubbles a scroll position needs), and search.
import { int, type JsonObject } from '../../core/json.ts';
import type { SearchQuery, TextRange } from '../../utils/persian_search.ts';

/** What one bubble draws; plain values, so a bubble redraws only when one of them changes. */
export interface BubbleLook {
  mine: boolean;
  /** The first line: the administration's sender, or a teacher message's subject. */
  heading: string;
  body: string;
  time: string;
  /** On own messages: the service has read it (two ticks) or not (one). */
  read: boolean;
}

/** One bubble to draw: its React key, what it shows, and what a long press on it deletes. */
export interface BubbleItem {
  key: string;
  look: BubbleLook;
  /** The id a long press deletes by; null where a press does nothing. */
  deleteId: number | null;
}

/**
 * React keys that stay with their message when others are added or removed: the id (with a
 * count for repeats), else the position among the messages without one.
 */
export function bubbleKeys(messages: readonly JsonObject[]): string[] {
  const seen = new Map<number, number>();
  let loose = 0;
  return messages.map((m) => {
    const id = int(m['id']);
    if (id === null) return `n${loose++}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `i${id}` : `i${id}.${n}`;
  });
}

const sameLook = (a: BubbleLook, b: BubbleLook) =>
  a.mine === b.mine &&
  a.heading === b.heading &&
  a.body === b.body &&
  a.time === b.time &&
  a.read === b.read;

// The message each bubble was last drawn from, to tell an unchanged message without working out
// its look again (a poll re-reads a thousand of them).
const sources = new WeakMap<BubbleItem, JsonObject>();

/**
 * True when both messages hold the same fields with the same values; a nested value is a new
 * object on every read, so it counts as the same only within one read.
 */
function sameFields(a: JsonObject, b: JsonObject): boolean {
  if (a === b) return true;
  let count = 0;
  for (const name in a) {
    if (a[name] !== b[name]) return false;
    count++;
  }
  return Object.keys(b).length === count;
}

/**
 * The bubbles of a list read afresh. An item that shows what the item under the same key showed
 * before is that earlier object, and a list where nothing changed is the earlier list itself, so a
 * poll that brings nothing new redraws nothing. `lookOf` and `deleteIdOf` read only the message.
 */
export function bubbleItems(
  messages: readonly JsonObject[],
  lookOf: (message: JsonObject) => BubbleLook,
  before: readonly BubbleItem[],
  deleteIdOf: (message: JsonObject) => number | null = () => null,
): BubbleItem[] {
  const keys = bubbleKeys(messages);
  // Mostly the messages stand where they stood: the lookup by key is made only when one moved.
  let earlier: Map<string, BubbleItem> | undefined;
  const earlierOf = (key: string, i: number) => {
    const there = before[i];
    if (there?.key === key) return there;
    earlier ??= new Map(before.map((item) => [item.key, item]));
    return earlier.get(key);
  };
  let changed = messages.length !== before.length;
  const items = messages.map((message, i) => {
    const key = keys[i] ?? `n${i}`;
    const old = earlierOf(key, i);
    const source = old && sources.get(old);
    let item: BubbleItem;
    if (old && source && sameFields(source, message)) {
      item = old;
    } else {
      const look = lookOf(message);
      const deleteId = deleteIdOf(message);
      item =
        old && old.deleteId === deleteId && sameLook(old.look, look)
          ? old
          : { key, look, deleteId };
    }
    sources.set(item, message);
    if (item !== before[i]) changed = true;
    return item;
  });
  return changed ? items : (before as BubbleItem[]);
}

// Guesses for bubbles not drawn yet; a drawn bubble's own height replaces its guess.
const ONE_LINE_PX = 66;
const LINE_PX = 24;
const HEADING_PX = 22;
const CHARS_PER_LINE = 34;

/** The height a bubble is guessed to take before it has been drawn. */
export function guessedHeight(look: BubbleLook): number {
  let lines = 0;
  for (const line of look.body.split('\n'))
    lines += Math.max(1, Math.ceil(line.length / CHARS_PER_LINE));
  return ONE_LINE_PX + (lines - 1) * LINE_PX + (look.heading === '' ? 0 : HEADING_PX);
}

/** Where each bubble starts: `starts[i]` is the height of the bubbles before i; the last is the total. */
export function startsOf(heights: readonly number[]): number[] {
  const starts = new Array<number>(heights.length + 1);
  let at = 0;
  starts[0] = 0;
  heights.forEach((h, i) => {
    at += h;
    starts[i + 1] = at;
  });
  return starts;
}

/** The bubbles to draw: `first` to `last` inclusive; empty when `last` < `first`. */
export interface Window {
  first: number;
  last: number;
}

/**
 * The bubbles that meet the band from `top` to `bottom` (pixels from the list's start), widened
 * by `extra` pixels on both sides so a fling finds them already drawn.
 */
export function windowOf(
  starts: readonly number[],
  top: number,
  bottom: number,
  extra: number,
): Window {
  const count = starts.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  const from = top - extra;
  const to = bottom + extra;
  // The last bubble that starts at or above `from`, and the first one that ends at or below `to`.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? 0) <= from) lo = mid;
    else hi = mid - 1;
  }
  const first = lo;
  lo = first;
  hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((starts[mid + 1] ?? 0) >= to) hi = mid;
    else lo = mid + 1;
  }
  return { first, last: lo };
}

/** Where a search found its words in a bubble's first line and body. */
export interface BubbleMarks {
  heading: readonly TextRange[];
  body: readonly TextRange[];
}

/** A bubble found by a search, with what to mark in it. */
export interface FoundItem {
  item: BubbleItem;
  marks: BubbleMarks;
}

/** The bubbles holding every word of the query (in its first line or body), oldest first. */
export function searchedItems(items: readonly BubbleItem[], query: SearchQuery): FoundItem[] {
  const found: FoundItem[] = [];
  for (const item of items) {
    const ranges = query.match([item.look.heading, item.look.body]);
    if (ranges) found.push({ item, marks: { heading: ranges[0] ?? [], body: ranges[1] ?? [] } });
  }
  return found;
}
