/*
 * Tests the pure steps between a conversation's messages and its drawn bubbles: keys and item
 * reuse, height guesses and the visible window, and search. The reuse tests feed one `bubbleItems`
 * result into the next call and compare by identity, since a kept object is what spares a redraw.
 * The window tests chain `startsOf` into `windowOf`, first with even heights and then with
 * pseudo-random ones.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json.ts';
import { searchQuery } from '../../utils/persian_search.ts';
import {
  bubbleItems,
  bubbleKeys,
  guessedHeight,
  searchedItems,
  startsOf,
  windowOf,
  type BubbleLook,
} from './chat_derive.ts';

/**
 * The cast is unchecked, so `source` must hold a JSON object.
 */
const json = (source: string) => decodeJson(source) as JsonObject;
/**
 * Reads only `body` and `read`, so a change in any other field alters the message but not its
 * look.
 */
const look = (m: JsonObject): BubbleLook => ({
  mine: false,
  heading: '',
  body: String(m['body'] ?? ''),
  time: '',
  read: m['read'] === true,
});

describe('bubble keys and items', () => {
  it('keys follow their message and never repeat', () => {
    // The `n` counter moves only for messages without a usable id, not with the position: the
    // string id "1" is fourth in the list yet becomes n1. A repeated id gets a suffix, i1.1.
    const keys = bubbleKeys([json('{"id":1}'), {}, json('{"id":1}'), json('{"id":"1"}'), {}]);
    expect(keys).toEqual(['i1', 'n0', 'i1.1', 'n1', 'n2']);
  });

  it('keeps the earlier object of an unchanged bubble and makes a new one for a changed one', () => {
    const first = bubbleItems(
      [json('{"id":1,"body":"a"}'), json('{"id":2,"body":"b"}'), json('{"body":"c"}')],
      look,
      [],
    );
    const again = bubbleItems(
      [json('{"id":1,"body":"a"}'), json('{"id":2,"body":"B"}'), json('{"body":"c"}')],
      look,
      first,
    );
    expect(again).not.toBe(first);
    // `toBe` compares identity; `toEqual` would also pass for a fresh copy and prove nothing about
    // reuse.
    expect(again[0]).toBe(first[0]);
    expect(again[1]).not.toBe(first[1]);
    expect(again[1]?.look.body).toBe('B');
    // This message has no id, so it can only be matched to its earlier self through its position
    // among such messages.
    expect(again[2]).toBe(first[2]);
  });

  // The flag tells whether the very same array comes back. That takes equal bubbles in the same
  // number and order: the swapped pair holds nothing new, yet needs a new list.
  it.each<[string, string[], boolean]>([
    ['nothing changed', ['{"id":1,"body":"a"}', '{"id":2,"body":"b"}'], true],
    ['a field no bubble shows', ['{"id":1,"body":"a","at":1}', '{"id":2,"body":"b"}'], true],
    ['one changed', ['{"id":1,"body":"a"}', '{"id":2,"body":"b","read":true}'], false],
    ['one more', ['{"id":1,"body":"a"}', '{"id":2,"body":"b"}', '{"id":3}'], false],
    ['one less', ['{"id":1,"body":"a"}'], false],
    ['the same two swapped', ['{"id":2,"body":"b"}', '{"id":1,"body":"a"}'], false],
  ])('%s: the earlier list itself is kept: %s', (_, messages, kept) => {
    const first = bubbleItems([json('{"id":1,"body":"a"}'), json('{"id":2,"body":"b"}')], look, []);
    expect(bubbleItems(messages.map(json), look, first) === first).toBe(kept);
  });

  it('a bubble whose delete id changed is a new one', () => {
    // `look` always gives `mine: false`, so between the two readings only the delete id differs,
    // null and then 1.
    const deleteIdOf = (m: JsonObject) => (m['mine'] === true ? 1 : null);
    const first = bubbleItems([json('{"id":1,"body":"a"}')], look, [], deleteIdOf);
    const again = bubbleItems([json('{"id":1,"body":"a","mine":true}')], look, first, deleteIdOf);
    expect(again[0]).not.toBe(first[0]);
    expect(again[0]?.deleteId).toBe(1);
  });

  const AT_8 = '{"id":1,"body":"a","at":"08:00","subject":null}';
  // The last column counts the extra calls of the look function on the second reading. Field order
  // does not matter, but a nested value counts as changed even when equal, because each decoding
  // creates a new object.
  it.each<[string, string, string, number]>([
    ['the same fields', AT_8, AT_8, 0],
    [
      'the same fields in another order',
      AT_8,
      '{"subject":null,"at":"08:00","body":"a","id":1}',
      0,
    ],
    ['a field changed', AT_8, '{"id":1,"body":"a","at":"08:01","subject":null}', 1],
    ['a field more', AT_8, '{"id":1,"body":"a","at":"08:00","subject":null,"x":1}', 1],
    ['a field less', AT_8, '{"id":1,"body":"a"}', 1],
    [
      'an equal nested value',
      '{"id":1,"body":"a","at":{"h":8}}',
      '{"id":1,"body":"a","at":{"h":8}}',
      1,
    ],
  ])(
    'a message read again with %s is worked out again only when it changed',
    (_, first, second, more) => {
      let looks = 0;
      const counted = (m: JsonObject) => {
        looks++;
        return look(m);
      };
      const drawn = bubbleItems([json(first)], counted, []);
      const again = bubbleItems([json(second)], counted, drawn);
      // The first drawing accounts for one call, so it is taken off.
      expect(looks - 1).toBe(more);
      // What it shows is unchanged either way, so the bubble itself is kept.
      expect(again[0]).toBe(drawn[0]);
    },
  );
});

describe('the windowed list', () => {
  const bubble = (body: string, heading = ''): BubbleLook => ({
    mine: true,
    heading,
    body,
    time: '',
    read: false,
  });

  it('guesses taller bubbles for longer texts, more lines and a heading', () => {
    const short = guessedHeight(bubble('سلام'));
    expect(short).toBeGreaterThan(40);
    expect(guessedHeight(bubble('سلام '.repeat(40)))).toBeGreaterThan(short);
    expect(guessedHeight(bubble('a\nb\nc'))).toBeGreaterThan(short);
    expect(guessedHeight(bubble('سلام', 'موضوع'))).toBeGreaterThan(short);
    // An empty body is expected to be as tall as a one-line one.
    expect(guessedHeight(bubble(''))).toBe(short);
  });

  it('starts add up the heights before each bubble', () => {
    // The result has one entry more than the heights; the last, 35 here, is the height of the
    // whole list.
    expect(startsOf([])).toEqual([0]);
    expect(startsOf([10, 20, 5])).toEqual([0, 10, 30, 35]);
  });

  // Ten bubbles of 100 px: bubble i spans [100 i, 100 i + 100).
  const starts = startsOf(Array.from({ length: 10 }, () => 100));
  // Columns are top, bottom, extra, then the first and last index, both inclusive. With 100 extra,
  // 420 to 610 widens to 320 to 710, which meets bubbles 3 to 7. At 300 to 500, bubble 2 ends on
  // the top edge and bubble 5 starts on the bottom one, so neither is drawn. Bands outside the
  // list are clamped to its indexes.
  it.each<[string, number, number, number, [number, number]]>([
    ['the top', 0, 250, 0, [0, 2]],
    ['the middle', 420, 610, 0, [4, 6]],
    ['the middle with 100 px either side', 420, 610, 100, [3, 7]],
    ['exactly on the edges', 300, 500, 0, [3, 4]],
    ['the end', 800, 1000, 0, [8, 9]],
    ['past the end', 1500, 1700, 50, [9, 9]],
    ['above the start (a pull)', -80, 120, 0, [0, 1]],
    ['a view taller than the list', 0, 5000, 400, [0, 9]],
  ])('%s', (_, top, bottom, extra, [first, last]) => {
    expect(windowOf(starts, top, bottom, extra)).toEqual({ first, last });
  });

  it('an empty list draws nothing', () => {
    // `[0]` is what `startsOf` gives for no bubbles. With `last` below `first`, a loop from one to
    // the other runs zero times.
    const w = windowOf([0], 0, 800, 800);
    expect(w.last).toBeLessThan(w.first);
  });

  it('the window always holds every bubble that meets the band', () => {
    // Uneven heights, many bands: no bubble that overlaps the band is left out.
    let seed = 7;
    // A fixed seed gives the same sequence on every run, so a failing band can be reproduced. The
    // seed stays below the modulus, so the result stays below 1.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Heights run from 30 to 229.
    const heights = Array.from({ length: 300 }, () => 30 + Math.floor(random() * 200));
    const at = startsOf(heights);
    const total = at[at.length - 1] ?? 0;
    for (let n = 0; n < 500; n++) {
      const top = random() * total;
      const bottom = top + random() * 900;
      const { first, last } = windowOf(at, top, bottom, 0);
      heights.forEach((_, i) => {
        // Strict comparisons: a bubble that only touches the band's edge does not meet it. `at[i +
        // 1]` exists for the last bubble too, being the total height.
        const meets = (at[i] ?? 0) < bottom && (at[i + 1] ?? 0) > top;
        // Only omissions fail here; a window that is too wide would pass, and the exact table
        // above covers that.
        if (meets) expect(i >= first && i <= last, `bubble ${i} in [${top}, ${bottom})`).toBe(true);
      });
    }
  });
});

describe('searching a conversation', () => {
  const item = (key: string, heading: string, body: string) => ({
    key,
    deleteId: null,
    look: { mine: false, heading, body, time: '', read: false },
  });
  const items = [
    item('a', 'اردوی پنجشنبه', 'لطفاً فرم رضایت را امضا کنید.'),
    item('b', '', 'ساعت حرکت ۸ صبح است'),
    item('c', 'سؤال', 'كلاس فردا تعطيل است؟'),
  ];
  // All words must be found in the same item, though they may be split between its heading and
  // body: the second row does that, while the sixth has its words in two different items and finds
  // nothing. Hits keep the conversation's order.
  it.each<[string, string[]]>([
    ['فرم', ['a']],
    ['اردو فرم', ['a']],
    ['8', ['b']],
    ['کلاس تعطیل', ['c']],
    ['است', ['b', 'c']],
    ['اردو ساعت', []],
    ['هیچ', []],
  ])('%s finds %j', (words, keys) => {
    expect(searchedItems(items, searchQuery(words)).map((f) => f.item.key)).toEqual(keys);
  });

  it('marks the words where they stand, in the first line and the body', () => {
    const [hit] = searchedItems(items, searchQuery('اردو فرم'));
    expect(hit?.item).toBe(items[0]);
    expect(hit?.marks.heading).toEqual([[0, 4]]);
    // Offsets count the original text: the first word has five code units, its vowel mark
    // included, and a space follows, so the match starts at 6 and not at 5.
    expect(hit?.marks.body).toEqual([[6, 9]]);
  });
});
