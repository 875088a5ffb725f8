/*
 * Takes a parent's messages through reading, sending, refusal and deletion over HTTP. The order of
 * requests matters: `unread` only counts, while fetching the conversation marks the
 * administration's messages as read. `send` also serves for deletions, with another method and
 * URL. `clocked` lets a test step over the delay after which the administration reads a message.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, NOW, signIn, start, type ErrorAnswer } from '../testing.ts';
import { ADMIN_READS_AFTER_MS, MESSAGE_TEXTS } from './messages.ts';

afterEach(closeServers);

interface Message {
  id: number;
  body: string;
  is_mine: boolean;
  is_read: boolean;
  created_at: string;
  sender: { name: string } | null;
}

interface Conversation {
  data: { admin: { id: number; name: string }; messages: { data: Message[] } };
}

/**
 * The payload is raw text, not an object, so that tests can send bodies of the wrong shape, such
 * as `[1]`.
 */
const send = (
  app: FastifyInstance,
  token: string,
  payload: string,
  method = 'POST',
  url = '/api/v1/messages',
) =>
  app.inject({
    method: method as 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload,
  });

const unread = async (app: FastifyInstance, token: string) =>
  (await get<{ data: { unread_count: number } }>(app, '/api/v1/messages/unread', token)).data
    .unread_count;

/** A server whose clock the test moves. */
async function clocked() {
  let t = NOW.getTime();
  const app = await start({ now: () => new Date(t) });
  return { app, advance: (ms: number) => (t += ms) };
}

describe('messages with the administration', () => {
  it('gives one page newest first, with the administration and sender; fetching it reads them', async () => {
    const app = await start();
    const token = await signIn(app);
    // Has to come before the conversation is fetched, which brings the count to 0.
    expect(await unread(app, token)).toBe(3);
    const body = await get<Conversation>(app, '/api/v1/messages', token);
    expect(body.data.admin).toEqual({ id: 1, name: expect.any(String) });
    const list = body.data.messages.data;
    expect(list.length).toBeGreaterThan(3);
    const times = list.map((m) => Date.parse(m.created_at));
    // Sorts a copy, since sorting `times` in place would compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.filter((m) => m.is_mine).every((m) => m.sender === null)).toBe(true);
    expect(list.filter((m) => !m.is_mine).every((m) => m.sender?.name)).toBe(true);
    expect(await unread(app, token)).toBe(0);
    // The other family sees only its own.
    const other = await signIn(app, 'parent2');
    const theirs = await get<Conversation>(app, '/api/v1/messages', other);
    expect(theirs.data.messages.data.map((m) => m.id)).not.toContain(list[0]?.id);
  });

  it('stores a sent message as text, trimmed, and the administration reads it later', async () => {
    const { app, advance } = await clocked();
    const token = await signIn(app);
    // Only the white space at both ends may go; the tags and the inner line break must come back
    // unchanged.
    const text = '  <script>alert(1)</script>\nسلام  ';
    const res = await send(app, token, JSON.stringify({ body: text, admin_id: 1 }));
    expect(res.statusCode).toBe(201);
    const created = res.json<{ data: Message }>().data;
    expect(created).toMatchObject({ body: text.trim(), is_mine: true, is_read: false });
    // Fetches again on each call. The new message stays first because the list is newest first.
    const first = () =>
      get<Conversation>(app, '/api/v1/messages', token).then((b) => b.data.messages.data[0]);
    expect(await first()).toMatchObject({ id: created.id, is_read: false });
    // Exactly the delay is enough: a message counts as read from that moment on.
    advance(ADMIN_READS_AFTER_MS);
    expect(await first()).toMatchObject({ id: created.id, is_read: true });
  });

  // The doubled backslash leaves an escape for the JSON parser, so that body is spaces and a line
  // break. The last case is one character over the limit.
  it.each([
    ['{}', 'متن پیام را وارد کنید.'],
    ['{"body":"  \\n "}', 'متن پیام را وارد کنید.'],
    ['{"body":12}', 'متن پیام را وارد کنید.'],
    ['[1]', 'متن پیام را وارد کنید.'],
    [JSON.stringify({ body: 'ا'.repeat(2001) }), 'متن پیام نباید بیشتر از ۲۰۰۰ نویسه باشد.'],
  ])('answers %s with 422', async (payload, message) => {
    const app = await start();
    const token = await signIn(app);
    const res = await send(app, token, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json<ErrorAnswer>()).toEqual({ message, errors: { body: [message] } });
    // The longest allowed text passes, so the limit of 2000 is itself included.
    const ok = await send(app, token, JSON.stringify({ body: 'ا'.repeat(2000) }));
    expect(ok.statusCode).toBe(201);
  });

  it("deletes only the parent's own messages", async () => {
    const app = await start();
    const token = await signIn(app);
    const list = (await get<Conversation>(app, '/api/v1/messages', token)).data.messages.data;
    const mine = list.find((m) => m.is_mine);
    const theirs = list.find((m) => !m.is_mine);
    const other = await signIn(app, 'parent2');
    const del = (id: string, who = token) => send(app, who, '', 'DELETE', `/api/v1/messages/${id}`);

    // These refusals run before the real deletion, while both messages still exist. A message of
    // another family answers 404, like an id that does not exist, so the answer does not give it
    // away; 403 is for the administration's messages in the parent's own conversation.
    for (const [id, who, status, message] of [
      [String(theirs?.id), token, 403, MESSAGE_TEXTS.notYours],
      [String(mine?.id), other, 404, MESSAGE_TEXTS.notFound],
      ['999999', token, 404, MESSAGE_TEXTS.notFound],
      ['abc', token, 404, MESSAGE_TEXTS.notFound],
    ] as const) {
      const res = await del(id, who);
      expect(res.statusCode, id).toBe(status);
      expect(res.json<ErrorAnswer>()).toEqual({ message });
    }
    const res = await del(String(mine?.id));
    expect(res.statusCode).toBe(200);
    const after = (await get<Conversation>(app, '/api/v1/messages', token)).data.messages.data;
    expect(after.map((m) => m.id)).not.toContain(mine?.id);
    // Exactly one message is gone, which the list shows as long as the conversation fits on one
    // page.
    expect(after).toHaveLength(list.length - 1);
    // Deleting again finds nothing.
    expect((await del(String(mine?.id))).statusCode).toBe(404);
  });
});
