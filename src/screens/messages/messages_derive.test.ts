/*
 * Checks how loose conversation JSON becomes ordered messages, a title, deletable ids and drawn
 * bubbles. Sources are written as JSON text and decoded first, so malformed shapes reach the
 * functions as an answer would. Besides values, the last group checks object identity, because
 * bubbles that did not change must be carried over rather than rebuilt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json.ts';
import {
  adminBubble,
  conversationTitle,
  deletableId,
  readConversation,
  timeLabel,
  withoutId,
  withoutMessage,
  withSent,
} from './messages_derive.ts';

/**
 * The cast checks nothing at run time, so each source must itself be a JSON object.
 */
const json = (source: string) => decodeJson(source) as JsonObject;

describe('readConversation', () => {
  it('shows the service newest-first page oldest first, objects only', () => {
    // Dropping 7, null and "x" leaves 3, 2, 1, which reversing turns into 1, 2, 3.
    const read = readConversation(
      json(
        '{"data":{"admin":{"id":2,"name":"دفتر"},"messages":{"data":[{"id":3},7,null,{"id":2},"x",{"id":1}]}}}',
      ),
    );
    expect(conversationTitle(read.admin)).toBe('دفتر');
    expect(read.messages.map((m) => String(m['id']))).toEqual(['1', '2', '3']);
  });

  // Messages count only as a list under `messages.data`: a bare list or a single object there
  // gives none. An empty admin object stays `{}` and does not become null.
  it.each<[string, JsonObject | null, number]>([
    ['{}', null, 0],
    ['{"data":null}', null, 0],
    ['{"data":{"admin":[1],"messages":[{"id":1}]}}', null, 0],
    ['{"data":{"admin":"مدیر","messages":{"data":{"id":1}}}}', null, 0],
    ['{"data":{"admin":{},"messages":{"data":[]}}}', {}, 0],
  ])('%s reads as an empty conversation', (body, admin, count) => {
    const read = readConversation(json(body));
    expect(read.admin).toEqual(admin);
    expect(read.messages).toHaveLength(count);
  });

  // Unlike a null or absent `data`, which reads as empty, a list makes `dataOf` throw.
  it('fails on a data that is not an object', () => {
    expect(() => readConversation(json('{"data":[1]}'))).toThrow();
  });
});

describe('title and ids', () => {
  it.each<[JsonObject | null, string]>([
    [null, 'مدیریت مهدکودک'],
    [{}, 'مدیریت مهدکودک'],
    [{ name: null }, 'مدیریت مهدکودک'],
    [json('{"name":"خانم رضایی"}'), 'خانم رضایی'],
    [json('{"name":{"a":1}}'), 'مدیریت مهدکودک'],
  ])('%j → %s', (admin, title) => {
    expect(conversationTitle(admin)).toBe(title);
  });

  // Only a boolean true marks a message as one's own, and only an integer id counts. The screen
  // ignores a long press when the result is null.
  it.each<[string, number | null]>([
    ['{"id":4,"is_mine":true}', 4],
    ['{"id":4,"is_mine":1}', null],
    ['{"id":4,"is_mine":"true"}', null],
    ['{"id":"4","is_mine":true}', null],
    ['{"is_mine":true}', null],
  ])('%s can be deleted by %s', (message, id) => {
    expect(deletableId(json(message))).toBe(id);
  });

  it('removes every message with the id', () => {
    // The last message has no id; that reads as null, which differs from 2, so it stays.
    const messages = [json('{"id":1}'), json('{"id":2,"b":1}'), json('{"id":2,"b":2}'), {}];
    expect(withoutId(messages, 2)).toEqual([messages[0], {}]);
  });
});

describe('timeLabel and bubbles', () => {
  const tz = process.env.TZ;
  // Values without an offset are read as local time, so the zone is pinned to make the labels the
  // same on every machine.
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Tehran is 3:30 ahead of UTC: 08:05Z reads 11:35, and 08:05+02:00 is 06:05 UTC, so 09:35. A
  // date alone is local midnight, and an impossible month gives an empty label.
  it.each<[unknown, string]>([
    ['2024-05-01T08:05:00Z', '11:35'],
    ['2024-05-01T08:05:00.000000Z', '11:35'],
    ['2024-05-01T08:05:00+02:00', '09:35'],
    ['2024-05-01 08:05:00', '08:05'],
    ['2024-05-01T08:05:00', '08:05'],
    ['2024-05-01', '00:00'],
    ['دیروز', ''],
    ['2024-13-01T08:05:00', ''],
    [12, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, label) => {
    expect(timeLabel(value)).toBe(label);
  });

  // In the second row the 1s are not true, so the message counts as the other side's, unread,
  // under the sender's name. One's own message has no heading, and markup in a body stays plain
  // text.
  it.each<[string, ReturnType<typeof adminBubble>]>([
    [
      '{"is_mine":true,"body":"سلام","is_read":true,"created_at":"2024-05-01T08:05:00Z","sender":{"name":"من"}}',
      { mine: true, heading: '', body: 'سلام', time: '11:35', read: true },
    ],
    [
      '{"is_mine":1,"body":null,"is_read":1,"sender":{"name":"خانم رضایی"}}',
      { mine: false, heading: 'خانم رضایی', body: '', time: '', read: false },
    ],
    [
      '{"is_mine":false,"body":"<b>x</b>","sender":"مدیر"}',
      { mine: false, heading: '', body: '<b>x</b>', time: '', read: false },
    ],
  ])('%s', (message, look) => {
    expect(adminBubble(json(message))).toEqual(look);
  });
});

describe('bubbles of the conversation', () => {
  // Messages are given newest first, as the service sends them, so results come out in the reverse
  // of the argument order.
  const page = (...messages: string[]) =>
    json(`{"data":{"admin":{"id":2},"messages":{"data":[${messages.join(',')}]}}}`);

  it('only own messages with an integer id can be long-pressed to delete', () => {
    const read = readConversation(
      page('{"id":3,"is_mine":true}', '{"id":2,"is_mine":1}', '{"id":"1","is_mine":true}'),
    );
    expect(read.items.map((item) => item.deleteId)).toEqual([null, null, 3]);
  });

  it('a sent message goes below the newest; a delete takes every bubble with the id', () => {
    const read = readConversation(page('{"id":2,"body":"b"}', '{"id":1,"body":"a"}', '{"id":2}'));
    const sent = withSent(read, json('{"id":9,"is_mine":true,"body":"c"}'));
    expect(sent.items.map((item) => item.look.body)).toEqual(['', 'a', 'b', 'c']);
    // The bubbles already drawn are the same objects: only the new one is drawn.
    expect(sent.items.slice(0, 3)).toEqual(read.items);
    // `toEqual` would also accept a rebuilt copy; `toBe` proves the same object was kept.
    expect(sent.items[1]).toBe(read.items[1]);
    // Id 2 is on both the empty bubble and "b", so both go.
    const left = withoutMessage(sent, 2);
    expect(left.items.map((item) => item.look.body)).toEqual(['a', 'c']);
    expect(left.items[1]).toBe(sent.items[3]);
  });

  it('a read showing what is drawn keeps the drawn list', () => {
    const body = page('{"id":2,"body":"b"}', '{"id":1,"body":"a"}');
    // The same body read again with the first bubbles as `before` must return that very array, not
    // an equal one.
    const first = readConversation(body);
    expect(readConversation(body, first.items).items).toBe(first.items);
  });
});
