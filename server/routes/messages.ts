// Messages with the administration. The administration reads what the parent sends a little
// later; the parent has read the administration's messages once the conversation is fetched.
import { ADMIN, ADMIN_SENDER, seedAdminMessages, type AdminMessage } from '../seed/messages.ts';
import type { ApiRoutes } from '../state.ts';
import { page } from '../wire.ts';
import { messageBody } from './conversation.ts';

/** How long the demo administration takes to read a parent's message. */
export const ADMIN_READS_AFTER_MS = 20_000;

export const MESSAGE_TEXTS = {
  deleted: 'پیام حذف شد.',
  notFound: 'پیام پیدا نشد.',
  notYours: 'فقط پیام‌های خودتان را می‌توانید حذف کنید.',
} as const;

export const messageRoutes: ApiRoutes = (api, { sessions, now }) => {
  const messages = seedAdminMessages(now());
  let nextId = 1 + Math.max(0, ...messages.map((m) => m.id));

  const wire = (m: AdminMessage, at: number) => ({
    id: m.id,
    body: m.body,
    is_mine: m.is_mine,
    is_read: m.read_at !== null && m.read_at <= at,
    created_at: m.created_at,
    admin_id: ADMIN.id,
    sender: m.is_mine ? null : ADMIN_SENDER,
  });

  api.get('/messages', async (request) => {
    const { account } = sessions.of(request);
    const at = now().getTime();
    const own = messages.filter((m) => m.account_id === account.id);
    for (const m of own) if (!m.is_mine && m.read_at === null) m.read_at = at;
    const newestFirst = own.reverse().map((m) => wire(m, at));
    return { data: { admin: ADMIN, messages: page(newestFirst, 50) } };
  });

  api.get('/messages/unread', async (request) => {
    const { account } = sessions.of(request);
    const unread = messages.filter(
      (m) => m.account_id === account.id && !m.is_mine && m.read_at === null,
    );
    return { data: { unread_count: unread.length } };
  });

  api.post('/messages', async (request, reply) => {
    const body = messageBody(request, reply);
    if (body === undefined) return reply;
    const { account } = sessions.of(request);
    const at = now();
    const message: AdminMessage = {
      id: nextId++,
      account_id: account.id,
      is_mine: true,
      body,
      created_at: at.toISOString(),
      read_at: at.getTime() + ADMIN_READS_AFTER_MS,
    };
    messages.push(message);
    return reply.code(201).send({ data: wire(message, at.getTime()) });
  });

  api.delete<{ Params: { id: string } }>('/messages/:id', async (request, reply) => {
    const { account } = sessions.of(request);
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const index = messages.findIndex((m) => m.id === id && m.account_id === account.id);
    const message = messages[index];
    if (!message) return reply.code(404).send({ message: MESSAGE_TEXTS.notFound });
    if (!message.is_mine) return reply.code(403).send({ message: MESSAGE_TEXTS.notYours });
    messages.splice(index, 1);
    return { message: MESSAGE_TEXTS.deleted };
  });
};
