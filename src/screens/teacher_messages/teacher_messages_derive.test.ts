/*
 * Checks how loose JSON from the service becomes the teacher chat that is drawn: the title and
 * subtitle, the clock labels, the look of each bubble, and which objects survive a second read.
 * Bodies are written as JSON text and go through `decodeJson`, so the functions under test meet
 * values in the form the app's decoder gives them. The clock cases depend on a time zone set for
 * their group. The last group compares by identity rather than by content, since keeping the same
 * object is what tells the screen that nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json.ts';
import {
  classSubtitle,
  formatTime,
  readTeacherChat,
  teacherBubble,
  teacherTitle,
  withMessage,
} from './teacher_messages_derive.ts';

/**
 * The cast is not checked at run time, so the text passed in has to be that of a JSON object.
 */
const json = (source: string) => decodeJson(source) as JsonObject;

describe('readTeacherChat', () => {
  it('keeps the service order and only objects', () => {
    const chat = readTeacherChat(
      json(
        '{"data":{"teacher":{"full_name":" مریم احمدی "},"class":{"name":"شکوفه‌ها"},"messages":[{"id":1},2,null,"x",{"id":3}]}}',
      ),
    );
    // Ids are compared as text, so the expectation does not depend on how `decodeJson` represents
    // a number.
    expect(chat.messages.map((m) => String(m['id']))).toEqual(['1', '3']);
    expect(teacherTitle(chat.teacher)).toBe('مریم احمدی');
    expect(classSubtitle(chat.classInfo)).toBe('شکوفه‌ها');
  });

  // The last body wraps its messages in an inner `data` object. That wrapper is not opened, so its
  // one message is not found and the chat stays empty.
  it.each([
    '{}',
    '{"data":null}',
    '{"data":[1,2]}',
    '{"data":"x"}',
    '{"data":{"teacher":[],"class":"x","messages":{"data":[{"id":1}]}}}',
  ])('%s reads as an empty chat', (body) => {
    const chat = readTeacherChat(json(body));
    expect(chat).toEqual({ teacher: {}, classInfo: {}, messages: [], items: [] });
    expect(teacherTitle(chat.teacher)).toBe('مربی کلاس');
    expect(classSubtitle(chat.classInfo)).toBe('');
  });

  // A name of spaces trims to the empty string and falls back to the default title, as null does.
  // A number is taken as its text.
  it.each<[string, string]>([
    ['{"full_name":"   "}', 'مربی کلاس'],
    ['{"full_name":null}', 'مربی کلاس'],
    ['{"full_name":12}', '12'],
  ])('title of %s is %s', (teacher, title) => {
    expect(teacherTitle(json(teacher))).toBe(title);
  });
});

describe('formatTime and bubbles', () => {
  const tz = process.env.TZ;
  // `formatTime` keeps its labels by the value's text alone, without the zone. A time formatted
  // before this hook would keep its old label in the cases below, so the zone has to be set first.
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Tehran is 3:30 ahead of UTC on this date: 08:05Z reads 11:35, and 08:05-01:00 is 09:05Z, so
  // 12:35. A value without an offset is taken as local time and stays 08:05, and a bare date is
  // local midnight. An hour of 25 gives no label instead of rolling over to the next day.
  it.each<[unknown, string]>([
    ['2024-05-01T08:05:00Z', '۱۱:۳۵'],
    ['2024-05-01T08:05:00.000000Z', '۱۱:۳۵'],
    ['2024-05-01T08:05:00-01:00', '۱۲:۳۵'],
    ['2024-05-01 08:05:00', '۰۸:۰۵'],
    ['2024-05-01T08:05', '۰۸:۰۵'],
    ['2024-05-01', '۰۰:۰۰'],
    ['ساعت هشت', ''],
    ['2024-05-01T25:00:00', ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, label) => {
    expect(formatTime(value)).toBe(label);
  });

  // Only a JSON true counts for `is_mine`: the string "true" and the number 1 both give a bubble
  // that is not the parent's. Markup in a body comes through unchanged as plain text.
  it.each<[string, ReturnType<typeof teacherBubble>]>([
    [
      '{"is_mine":true,"subject":"  اردو ","body":"سلام","is_read":true,"created_at":"2024-05-01T08:05:00Z"}',
      { mine: true, heading: 'اردو', body: 'سلام', time: '۱۱:۳۵', read: true },
    ],
    [
      '{"is_mine":"true","subject":"   ","body":null,"is_read":true}',
      { mine: false, heading: '', body: '', time: '', read: true },
    ],
    [
      '{"is_mine":1,"subject":["x"],"body":"<img src=x onerror=alert(1)>"}',
      {
        mine: false,
        heading: '',
        body: '<img src=x onerror=alert(1)>',
        time: '',
        read: false,
      },
    ],
  ])('%s', (message, look) => {
    expect(teacherBubble(json(message))).toEqual(look);
  });
});

describe('reading again', () => {
  // The arguments are pasted into JSON source: the teacher's name without escaping, each message
  // as a complete JSON object.
  const chat = (teacher: string, ...messages: string[]) =>
    json(`{"data":{"teacher":{"full_name":"${teacher}"},"messages":[${messages.join(',')}]}}`);

  // Each body is read over the same drawn chat. A changed title alone is enough for a new chat,
  // even with equal bubbles. Message 1 looks the same in every row, which is why the check on the
  // first bubble holds for both outcomes.
  it.each<[string, JsonObject, boolean]>([
    ['the same answer', chat('مریم', '{"id":1,"body":"a"}', '{"id":2,"body":"b"}'), true],
    [
      'a field no bubble shows',
      chat('مریم', '{"id":1,"body":"a","x":1}', '{"id":2,"body":"b"}'),
      true,
    ],
    [
      'a message read',
      chat('مریم', '{"id":1,"body":"a"}', '{"id":2,"body":"b","is_read":true}'),
      false,
    ],
    ['another title', chat('سارا', '{"id":1,"body":"a"}', '{"id":2,"body":"b"}'), false],
    [
      'one message more',
      chat('مریم', '{"id":1,"body":"a"}', '{"id":2,"body":"b"}', '{"id":3}'),
      false,
    ],
  ])('%s: the drawn chat is kept: %s', (_, body, kept) => {
    const drawn = readTeacherChat(chat('مریم', '{"id":1,"body":"a"}', '{"id":2,"body":"b"}'));
    const again = readTeacherChat(body, drawn);
    // Identity is the point here: `toEqual` would also pass for an equal copy, which would still
    // cause a redraw.
    expect(again === drawn).toBe(kept);
    // Bubbles that look the same stay the same objects either way.
    expect(again.items[0]).toBe(drawn.items[0]);
  });

  // `withMessage` passes the chat's present bubbles on to `bubbleItems`, so only the added message
  // needs a new object.
  it('a sent message is added below, the drawn bubbles kept', () => {
    const drawn = readTeacherChat(chat('مریم', '{"id":1,"body":"a"}'));
    const sent = withMessage(drawn, json('{"id":5,"is_mine":true,"body":"سلام"}'));
    expect(sent.items.map((item) => item.look.body)).toEqual(['a', 'سلام']);
    expect(sent.items[0]).toBe(drawn.items[0]);
  });
});
