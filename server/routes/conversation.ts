// What both conversations check alike: how often a parent sends, and the text sent.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { showsNothing } from '../../src/utils/visible_text.ts';
import type { ServiceState } from '../state.ts';
import { tooManyMessages } from '../wire.ts';

export const BODY_LIMIT = 2000;

export const CONVERSATION_TEXTS = {
  bodyRequired: 'متن پیام را وارد کنید.',
  bodyTooLong: 'متن پیام نباید بیشتر از ۲۰۰۰ نویسه باشد.',
} as const;

/**
 * The trimmed `body` of a message the account may send now, or undefined once a 429 (too many
 * this minute) or a 422 in the usual shape has been sent. A text that draws nothing (only white
 * space, zero-width or direction characters) counts as none. It is kept as the text it is; it
 * is never turned into markup anywhere.
 */
export function acceptMessage(
  request: FastifyRequest,
  reply: FastifyReply,
  { sends, now }: Pick<ServiceState, 'sends' | 'now'>,
  accountId: number,
): string | undefined {
  const waitMs = sends.waitMs(accountId, now().getTime());
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    void reply
      .code(429)
      .header('Retry-After', String(seconds))
      .send({ message: tooManyMessages(seconds) });
    return undefined;
  }
  const raw = request.body;
  const value =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as Record<string, unknown>).body
      : undefined;
  const body = typeof value === 'string' ? value.trim() : '';
  const problem = showsNothing(body)
    ? CONVERSATION_TEXTS.bodyRequired
    : [...body].length > BODY_LIMIT
      ? CONVERSATION_TEXTS.bodyTooLong
      : undefined;
  if (problem === undefined) {
    sends.sentNow(accountId, now().getTime());
    return body;
  }
  void reply.code(422).send({ message: problem, errors: { body: [problem] } });
  return undefined;
}

/** Appends a message to a conversation kept to `limit` messages, forgetting the oldest. */
export function keep<T>(conversation: T[], message: T, limit: number): void {
  conversation.push(message);
  if (conversation.length > limit) conversation.splice(0, conversation.length - limit);
}

/** Each account's messages, oldest first, from a list of all of them. */
export function byAccount<T extends { account_id: number }>(messages: T[]): Map<number, T[]> {
  const conversations = new Map<number, T[]>();
  for (const m of messages) {
    const list = conversations.get(m.account_id) ?? [];
    list.push(m);
    conversations.set(m.account_id, list);
  }
  return conversations;
}
