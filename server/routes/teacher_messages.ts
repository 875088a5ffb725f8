// Messages with the class teacher. The demo teacher reads a parent's message and answers it a
// few seconds later, so the live chat can be seen working; nothing runs in the background: what
// is due is settled whenever the conversation is asked for.
import { fullName } from '../seed/people.ts';
import { seedTeacherMessages, TEACHER_REPLIES, type TeacherMessage } from '../seed/messages.ts';
import type { ApiRoutes } from '../state.ts';
import { acceptMessage, byAccount, keep } from './conversation.ts';

/** How long the demo teacher takes to answer. */
export const TEACHER_ANSWERS_AFTER_MS = 4000;

interface Reply {
  due: number;
  account_id: number;
}

export const teacherMessageRoutes: ApiRoutes = (api, state) => {
  const { sessions, now, conversation } = state;
  const seeded = seedTeacherMessages(now());
  const replies: Reply[] = [];
  let nextId = 1 + Math.max(0, ...seeded.map((m) => m.id));
  let replyCount = 0;
  const conversations = byAccount(seeded);
  const of = (accountId: number) => {
    const list = conversations.get(accountId) ?? [];
    conversations.set(accountId, list);
    return list;
  };

  const settle = (at: number) => {
    for (let i = 0; i < replies.length;) {
      const due = replies[i];
      if (!due || due.due > at) {
        i++;
        continue;
      }
      replies.splice(i, 1);
      keep(
        of(due.account_id),
        {
          id: nextId++,
          account_id: due.account_id,
          is_mine: false,
          subject: null,
          body: TEACHER_REPLIES[replyCount++ % TEACHER_REPLIES.length] ?? '',
          created_at: new Date(due.due).toISOString(),
          read_at: null,
        },
        conversation.stored,
      );
    }
  };

  const wire = (m: TeacherMessage, at: number) => ({
    id: m.id,
    subject: m.subject,
    body: m.body,
    is_mine: m.is_mine,
    is_read: m.read_at !== null && m.read_at <= at,
    created_at: m.created_at,
  });

  api.get('/teacher-messages', async (request) => {
    const { account, schoolClass } = sessions.of(request);
    const at = now().getTime();
    settle(at);
    return {
      data: {
        teacher: { id: schoolClass.id, full_name: fullName(schoolClass.teacher) },
        class: { id: schoolClass.id, name: schoolClass.name },
        // The newest page only, still oldest first: a long conversation must not make a long
        // answer, and the screen polls it every few seconds.
        messages: of(account.id)
          .slice(-conversation.pageSize)
          .map((m) => wire(m, at)),
      },
    };
  });

  api.post('/teacher-messages/read-all', async (request) => {
    const { account } = sessions.of(request);
    const at = now().getTime();
    settle(at);
    let updated = 0;
    for (const m of of(account.id)) {
      if (!m.is_mine && m.read_at === null) {
        m.read_at = at;
        updated++;
      }
    }
    return { data: { updated } };
  });

  api.post('/teacher-messages', async (request, reply) => {
    const { account } = sessions.of(request);
    const body = acceptMessage(request, reply, state, account.id);
    if (body === undefined) return reply;
    const at = now();
    const due = at.getTime() + TEACHER_ANSWERS_AFTER_MS;
    const message: TeacherMessage = {
      id: nextId++,
      account_id: account.id,
      is_mine: true,
      subject: null,
      body,
      created_at: at.toISOString(),
      // She reads it as she answers.
      read_at: due,
    };
    keep(of(account.id), message, conversation.stored);
    // One answer for a burst of messages.
    if (!replies.some((r) => r.account_id === account.id)) {
      replies.push({ due, account_id: account.id });
    }
    return reply.code(201).send({ data: wire(message, at.getTime()) });
  });
};
