// What both conversations check alike: the text a parent sends.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const BODY_LIMIT = 2000;

export const CONVERSATION_TEXTS = {
  bodyRequired: 'متن پیام را وارد کنید.',
  bodyTooLong: 'متن پیام نباید بیشتر از ۲۰۰۰ نویسه باشد.',
} as const;

/**
 * The trimmed `body` of the request, or undefined once a 422 in the usual shape has been sent.
 * It is kept as the text it is; it is never turned into markup anywhere.
 */
export function messageBody(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const raw = request.body;
  const value =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as Record<string, unknown>).body
      : undefined;
  const body = typeof value === 'string' ? value.trim() : '';
  const problem =
    body === ''
      ? CONVERSATION_TEXTS.bodyRequired
      : [...body].length > BODY_LIMIT
        ? CONVERSATION_TEXTS.bodyTooLong
        : undefined;
  if (problem === undefined) return body;
  void reply.code(422).send({ message: problem, errors: { body: [problem] } });
  return undefined;
}
