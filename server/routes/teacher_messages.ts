// Messages with the class teacher. The demo teacher reads a parent's message and answers it a
// few seconds later, so the live chat can be seen working; nothing runs in the background: what
// is due is settled whenever the conversation is asked for.
import { fullName } from '../seed/people.ts';
import { seedTeacherMessages, TEACHER_REPLIES, type TeacherMessage } from '../seed/messages.ts';
import type { ApiRoutes } from '../state.ts';
import { messageBody } from './conversation.ts';

/** How long the demo teacher takes to answer. */
export const TEACHER_ANSWERS_AFTER_MS = 4000;

interface Reply {
  due: number;
  account_id: number;
}

export const teacherMessageRoutes: ApiRoutes = (api, { sessions, now }) => {
  const messages = seedTeacherMessages(now());
  const replies: Reply[] = [];
  let nextId = 1 + Math.max(0, ...messages.map((m) => m.id));
  let replyCount = 0;

  const settle = (at: number) => {
    for (let i = 0; i < replies.length;) {
      const due = replies[i];
      if (!due || due.due > at) {
        i++;
        continue;
      }
      replies.splice(i, 1);
      messages.push({
        id: nextId++,
        account_id: due.account_id,
        is_mine: false,
        subject: null,
        body: TEACHER_REPLIES[replyCount++ % TEACHER_REPLIES.length] ?? '',
        created_at: new Date(due.due).toISOString(),
        read_at: null,
      });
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
        messages: messages.filter((m) => m.account_id === account.id).map((m) => wire(m, at)),
      },
    };
  });

  api.post('/teacher-messages/read-all', async (request) => {
    const { account } = sessions.of(request);
    const at = now().getTime();
    settle(at);
    let updated = 0;
    for (const m of messages) {
      if (m.account_id === account.id && !m.is_mine && m.read_at === null) {
        m.read_at = at;
        updated++;
      }
    }
    return { data: { updated } };
  });

  api.post('/teacher-messages', async (request, reply) => {
    const body = messageBody(request, reply);
    if (body === undefined) return reply;
    const { account } = sessions.of(request);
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
    messages.push(message);
    // One answer for a burst of messages.
    if (!replies.some((r) => r.account_id === account.id)) {
      replies.push({ due, account_id: account.id });
    }
    return reply.code(201).send({ data: wire(message, at.getTime()) });
  });
};
