/*
 * Sends a login through the client against a faked answer, lets a translator handle the rejection,
 * and compares what failureText makes of it with the words the user should see. Each table row
 * fixes the status, the raw body and the translator form, so together the rows pin the order in
 * which words are chosen. Stubbed globals are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../../tests/fake_fetch.ts';
import { createClient, JSON_HEADERS } from './api_client.ts';
import { failureText, TOO_MANY_REQUESTS, translator, type TranslatorForm } from './failure.ts';

const client = createClient({
  baseURL: 'https://kg.test/api/v1',
  tokenSource: async () => null,
  headersMs: 20_000,
  bodyMs: 20_000,
  headers: JSON_HEADERS,
});
const FALLBACK = 'ارتباط با سرور برقرار نشد.';
const LOCKED = 'تلاش‌های ناموفق ورود زیاد بوده است. لطفاً ۳۰ ثانیه دیگر دوباره تلاش کنید.';

afterEach(() => vi.unstubAllGlobals());

describe('too many requests', () => {
  // An empty message still wins: bodyMessage returns '' and ?? moves on only for null or
  // undefined. An object as message has no text form, so that 429 falls to TOO_MANY_REQUESTS.
  it.each<[string, number, string, TranslatorForm, string]>([
    ['429 with the service’s message', 429, JSON.stringify({ message: LOCKED }), 'full', LOCKED],
    ['the same in the short form', 429, JSON.stringify({ message: LOCKED }), 'short', LOCKED],
    ['429 with an empty message', 429, '{"message":""}', 'full', ''],
    ['429 with only errors, full form', 429, `{"errors":{"login":["${LOCKED}"]}}`, 'full', LOCKED],
    [
      '429 with only errors, short form',
      429,
      `{"errors":{"login":["${LOCKED}"]}}`,
      'short',
      TOO_MANY_REQUESTS,
    ],
    ['429 with an empty body', 429, '', 'full', TOO_MANY_REQUESTS],
    ['429 with an HTML page', 429, '<html>Too Many Requests</html>', 'full', TOO_MANY_REQUESTS],
    ['429 whose message is an object', 429, '{"message":{"fa":"x"}}', 'full', TOO_MANY_REQUESTS],
    ['429 whose message is null', 429, '{"message":null}', 'short', TOO_MANY_REQUESTS],
    ['another status without words keeps the fallback', 503, '', 'full', FALLBACK],
    ['422 without words keeps the fallback', 422, '{}', 'full', FALLBACK],
  ])('%s', async (_case, status, raw, form, shown) => {
    fakeFetch(() => ({ status, raw }));
    const error = await translator(form, FALLBACK)
      .run(() => client.post('/auth/login', { login: 'parent', password: 'x' }))
      .catch((e: unknown) => e);
    expect(failureText(error)).toBe(shown);
  });
});
