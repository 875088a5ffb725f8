// Messages with the administration. The administration reads what the parent sends a little
// later; the parent has read the administration's messages once the conversation is fetched.
import { ADMIN, ADMIN_SENDER, seedAdminMessages, type AdminMessage } from '../seed/messages.ts';
import type { ApiRoutes } from '../state.ts';
import { page } from '../wire.ts';
import { acceptMessage, byAccount, keep } from './conversation.ts';

/** How long the demo administration takes to read a parent's message. */
export const ADMIN_READS_AFTER_MS = 20_000;

export const MESSAGE_TEXTS = {
  deleted: 'پیام حذف شد.',
  notFound: 'پیام پیدا نشد.',
  notYours: 'فقط پیام‌های خودتان را می‌توانید حذف کنید.',
} as const;

export const messageRoutes: ApiRoutes = (api, state) => {
  const { sessions, now, conversation } = state;
  const seeded = seedAdminMessages(now());
  // The 0 covers an empty seed, where `Math.max` would give -Infinity; ids then start at 1. One
  // counter serves all accounts, so no two messages share an id.
  let nextId = 1 + Math.max(0, ...seeded.map((m) => m.id));
  const conversations = byAccount(seeded);
  // Gives the account's live list, not a copy. A new list is stored at once, or messages added to
  // it would be lost.
  const of = (accountId: number) => {
    const list = conversations.get(accountId) ?? [];
    conversations.set(accountId, list);
    return list;
  };

  // `read_at` may lie in the future: a message sent at second 0 holds second 20, and shows as
  // unread until `at` reaches it. No timer is needed.
  const wire = (m: AdminMessage, at: number) => ({
    id: m.id,
    body: m.body,
    is_mine: m.is_mine,
    is_read: m.read_at !== null && m.read_at <= at,
    created_at: m.created_at,
    admin_id: ADMIN.id,
    sender: m.is_mine ? null : ADMIN_SENDER,
  });

  // Newest first, its newest page only: a long conversation must not make a long answer.
  api.get('/messages', async (request) => {
    const { account } = sessions.of(request);
    const at = now().getTime();
    const own = of(account.id);
    // Marks the whole conversation, also what the page leaves out. It runs before `wire`, so this
    // answer already shows the messages as read.
    for (const m of own) if (!m.is_mine && m.read_at === null) m.read_at = at;
    // The list is stored oldest first, so the newest page is its tail, turned round.
    const newest = own
      .slice(-conversation.pageSize)
      .reverse()
      .map((m) => wire(m, at));
    return { data: { admin: ADMIN, messages: page(newest, conversation.pageSize, own.length) } };
  });

  api.get('/messages/unread', async (request) => {
    const { account } = sessions.of(request);
    const unread = of(account.id).filter((m) => !m.is_mine && m.read_at === null);
    return { data: { unread_count: unread.length } };
  });

  api.post('/messages', async (request, reply) => {
    const { account } = sessions.of(request);
    const body = acceptMessage(request, reply, state, account.id);
    // `acceptMessage` has already sent the refusal; returning `reply` tells Fastify that the
    // answer is taken care of.
    if (body === undefined) return reply;
    const at = now();
    const message: AdminMessage = {
      id: nextId++,
      account_id: account.id,
      is_mine: true,
      body,
      created_at: at.toISOString(),
      read_at: at.getTime() + ADMIN_READS_AFTER_MS,
    };
    keep(of(account.id), message, conversation.stored);
    return reply.code(201).send({ data: wire(message, at.getTime()) });
  });

  api.delete<{ Params: { id: string } }>('/messages/:id', async (request, reply) => {
    const { account } = sessions.of(request);
    // Anything but one to nine digits becomes NaN, which equals no id. The index is then -1,
    // `own[-1]` is undefined, and the answer is 404.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const own = of(account.id);
    const index = own.findIndex((m) => m.id === id);
    const message = own[index];
    if (!message) return reply.code(404).send({ message: MESSAGE_TEXTS.notFound });
    // Only the account's own list was searched, so what is refused here is a message from the
    // administration.
    if (!message.is_mine) return reply.code(403).send({ message: MESSAGE_TEXTS.notYours });
    own.splice(index, 1);
    return { message: MESSAGE_TEXTS.deleted };
  });
};
