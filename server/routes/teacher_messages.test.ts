/*
 * Checks the conversation with the class teacher: reading it, marking it read, sending to it and
 * getting the delayed answer. Time is a variable that the test moves, so the delay passes without
 * waiting. The service settles due answers when the conversation is asked for, so after each move
 * of the clock the test has to fetch it again to see an effect.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, NOW, signIn, start, type ErrorAnswer } from '../testing.ts';
import { TEACHER_ANSWERS_AFTER_MS } from './teacher_messages.ts';

afterEach(closeServers);

interface Message {
  id: number;
  subject: string | null;
  body: string;
  is_mine: boolean;
  is_read: boolean;
  created_at: string;
}

interface Chat {
  data: {
    teacher: { full_name: string };
    class: { name: string };
    messages: Message[];
  };
}

/**
 * Without a payload the body is an empty string, still labelled as JSON, so the read-all route has
 * to accept that combination.
 */
const post = (app: FastifyInstance, token: string, url: string, payload?: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  });

/**
 * The service calls `now` afresh each time and gets the current `t`, so advance takes effect on
 * the next request. The clock stands still between calls.
 */
async function clocked() {
  let t = NOW.getTime();
  const app = await start({ now: () => new Date(t) });
  return { app, advance: (ms: number) => (t += ms) };
}

describe('messages with the class teacher', () => {
  it('gives the teacher, the class and the conversation oldest first, some with a subject', async () => {
    const app = await start();
    const token = await signIn(app);
    const chat = await get<Chat>(app, '/api/v1/teacher-messages', token);
    expect(chat.data.teacher.full_name).toBe('مریم احمدی');
    expect(chat.data.class.name).toBe('گروه شکوفه‌ها');
    const times = chat.data.messages.map((m) => Date.parse(m.created_at));
    // Sorting a copy matters: sort works in place, and a sorted `times` would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(chat.data.messages.some((m) => m.subject)).toBe(true);
    expect(chat.data.messages.some((m) => m.subject === null)).toBe(true);
  });

  it("read-all marks the teacher's messages read", async () => {
    const app = await start();
    const token = await signIn(app);
    const res = await post(app, token, '/api/v1/teacher-messages/read-all');
    expect(res.statusCode).toBe(200);
    // The seed holds one unread message from the teacher. The first call sets its read_at, so the
    // second finds nothing to update.
    expect(res.json()).toEqual({ data: { updated: 1 } });
    const again = await post(app, token, '/api/v1/teacher-messages/read-all');
    expect(again.json()).toEqual({ data: { updated: 0 } });
  });

  it('the teacher answers a few seconds later and has then read the message', async () => {
    const { app, advance } = await clocked();
    const token = await signIn(app);
    const before = (await get<Chat>(app, '/api/v1/teacher-messages', token)).data.messages;
    const res = await post(app, token, '/api/v1/teacher-messages', { body: ' ساعت حرکت؟ ' });
    expect(res.statusCode).toBe(201);
    // The text is stored trimmed. It is unread at first although read_at is already set, because
    // that time lies 4000 ms ahead and is_read compares it with the clock.
    expect(res.json<{ data: Message }>().data).toMatchObject({
      body: 'ساعت حرکت؟',
      is_mine: true,
      is_read: false,
    });
    // A second message in the same breath gets one answer.
    await post(app, token, '/api/v1/teacher-messages', { body: 'ممنون' });
    const read = () =>
      get<Chat>(app, '/api/v1/teacher-messages', token).then((c) => c.data.messages);
    // At 3999 ms the answer is not yet due, so only the two sent messages are added; at 4000 ms
    // exactly it is, which makes three. The counts hold only while the conversation fits in one
    // page, as the route returns just the newest pageSize messages.
    advance(TEACHER_ANSWERS_AFTER_MS - 1);
    expect(await read()).toHaveLength(before.length + 2);
    advance(1);
    const after = await read();
    expect(after).toHaveLength(before.length + 3);
    expect(after.at(-1)).toMatchObject({ is_mine: false, is_read: false });
    // Both messages were sent at the same clock time, so their read_at is the same moment as the
    // teacher's answer.
    expect(after.filter((m) => m.is_mine).every((m) => m.is_read)).toBe(true);
    // Only this family's conversation got it.
    const other = await signIn(app, 'parent2');
    const theirs = await get<Chat>(app, '/api/v1/teacher-messages', other);
    expect(theirs.data.messages.map((m) => m.body)).not.toContain('ساعت حرکت؟');
  });

  // In turn: no body, only spaces, an array instead of a string, and a text that is too long at
  // 2001 characters.
  it.each([{}, { body: '   ' }, { body: ['x'] }, { body: 'x'.repeat(2001) }])(
    'answers %j with 422 and stores nothing',
    async (payload) => {
      const app = await start();
      const token = await signIn(app);
      const count = (await get<Chat>(app, '/api/v1/teacher-messages', token)).data.messages.length;
      const res = await post(app, token, '/api/v1/teacher-messages', payload);
      expect(res.statusCode).toBe(422);
      // One message for the field, not one for each rule it breaks.
      expect(res.json<ErrorAnswer>().errors?.['body']).toHaveLength(1);
      const after = (await get<Chat>(app, '/api/v1/teacher-messages', token)).data.messages;
      expect(after).toHaveLength(count);
    },
  );
});
