import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json.ts';
import {
  adminBubble,
  bubbleItems,
  bubbleKeys,
  conversationTitle,
  deletableId,
  readConversation,
  runsOf,
  timeLabel,
  withoutId,
} from './messages_derive.ts';

const json = (source: string) => decodeJson(source) as JsonObject;

describe('readConversation', () => {
  it('shows the service newest-first page oldest first, objects only', () => {
    const read = readConversation(
      json(
        '{"data":{"admin":{"id":2,"name":"دفتر"},"messages":{"data":[{"id":3},7,null,{"id":2},"x",{"id":1}]}}}',
      ),
    );
    expect(conversationTitle(read.admin)).toBe('دفتر');
    expect(read.messages.map((m) => String(m['id']))).toEqual(['1', '2', '3']);
  });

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
    const messages = [json('{"id":1}'), json('{"id":2,"b":1}'), json('{"id":2,"b":2}'), {}];
    expect(withoutId(messages, 2)).toEqual([messages[0], {}]);
  });

  it('keys follow their message and never repeat', () => {
    const keys = bubbleKeys([json('{"id":1}'), {}, json('{"id":1}'), json('{"id":"1"}'), {}]);
    expect(keys).toEqual(['i1', 'n0', 'i1.1', 'n1', 'n2']);
  });
});

describe('timeLabel and bubbles', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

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

describe('bubble items across reads', () => {
  const look = (m: JsonObject) => adminBubble(m);
  it('keeps the earlier object of an unchanged bubble and makes a new one for a changed one', () => {
    const first = bubbleItems(
      [json('{"id":1,"body":"a"}'), json('{"id":2,"body":"b"}'), json('{"body":"c"}')],
      look,
      new Map(),
    );
    const again = bubbleItems(
      [json('{"id":1,"body":"a"}'), json('{"id":2,"body":"B"}'), json('{"body":"c"}')],
      look,
      new Map(first.map((item) => [item.key, item])),
    );
    expect(again[0]).toBe(first[0]);
    expect(again[1]).not.toBe(first[1]);
    expect(again[1]?.look.body).toBe('B');
    expect(again[2]).toBe(first[2]);
  });

  it.each<[number, number[]]>([
    [0, []],
    [3, [3]],
    [5, [3, 2]],
    [6, [3, 3]],
  ])('%i items run in threes as %j', (count, sizes) => {
    expect(
      runsOf(
        Array.from({ length: count }, (_, i) => i),
        3,
      ).map((r) => r.length),
    ).toEqual(sizes);
  });
});
