// Turning failed requests into the one Persian message the user sees.
import { HttpFailure } from './http_adapter.ts';
import { isObject, text, type Json } from './json.ts';

/** A failure raised by a service operation; its text form is "Exception: " + message. */
export class ServiceFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    // Set here, not through Error's options, which web views below 93 drop: the sign-in check
    // reads the cause for a 401.
    super(message);
    if (options && 'cause' in options) this.cause = options.cause;
    this.name = 'ServiceFailure';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export { UnusableAnswer } from './json.ts';

/** What a screen shows for a failure: its text form with the first "Exception: " removed. */
export function failureText(error: unknown): string {
  // A plain Error would read "TypeError: …"; the user only needs its message.
  const form =
    error instanceof ServiceFailure || !(error instanceof Error)
      ? String(error)
      : error.message || error.name;
  return form.replace('Exception: ', '');
}

export type TranslatorForm = 'full' | 'short';

/** `message` first; the full form then looks at the first entry of `errors`. */
export function translateBody(
  body: Json | undefined,
  form: TranslatorForm,
  fallback: string,
): string {
  return bodyMessage(body, form) ?? fallback;
}

/** The service's own words for a failure, or null when its body has none. */
function bodyMessage(body: Json | undefined, form: TranslatorForm): string | null {
  if (!isObject(body)) return null;
  const message = body['message'];
  if (message !== null && message !== undefined) return text(message);
  if (form === 'short') return null;
  const errors = body['errors'];
  if (!isObject(errors)) return null;
  const first = Object.values(errors)[0];
  if (!Array.isArray(first) || first.length === 0) return null;
  const head: Json | undefined = first[0];
  return text(head);
}

/** Said for 429 when the service gives no words of its own: waiting, not the connection, helps. */
export const TOO_MANY_REQUESTS =
  'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.';

/** The message of a failed answer: the body's words, else a wait for 429, else the fallback. */
export function failedAnswerMessage(
  response: { status: number; data: Json | undefined },
  form: TranslatorForm,
  fallback: string,
): string {
  return (
    bodyMessage(response.data, form) ?? (response.status === 429 ? TOO_MANY_REQUESTS : fallback)
  );
}

export interface Translator {
  readonly form: TranslatorForm;
  readonly fallback: string;
  /** Runs one call; HTTP failures become a ServiceFailure, anything else passes through. */
  run<T>(call: () => Promise<T>): Promise<T>;
}

export function translator(form: TranslatorForm, fallback: string): Translator {
  return {
    form,
    fallback,
    async run<T>(call: () => Promise<T>): Promise<T> {
      try {
        return await call();
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error;
        const { response } = error as HttpFailure<Json>;
        throw new ServiceFailure(
          response ? failedAnswerMessage(response, form, fallback) : fallback,
          { cause: error },
        );
      }
    },
  };
}
