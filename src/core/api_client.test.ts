/*
 * Tests the HTTP client and the turning of its failures into texts for the user. Each client test
 * first installs a fake fetch, then sends a request through a client built by `client`, and checks
 * either what was recorded in `sent` or how the promise settled. The translator tests feed decoded
 * bodies straight to `translateBody`, or wrap a client call in a translator's `run`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, hangUntilAborted } from '../../tests/fake_fetch.ts';
import {
  createClient,
  HttpFailure,
  JSON_HEADERS,
  mayCarryToken,
  resolveUrl,
} from './api_client.ts';
import {
  failureText,
  ServiceFailure,
  translateBody,
  translator,
  UnusableAnswer,
} from './failure.ts';
import { decodeJson, text, type JsonObject } from './json.ts';

/**
 * Has a path as well as a host, so the token tests can tell the REST base from other paths on the
 * same host.
 */
const BASE = 'https://kg.test/api/v1';
/**
 * A string or null becomes a source that resolves to it; a function is used as the source itself,
 * which lets a test make it reject. The timeout tests below depend on both limits being 20 s.
 */
const client = (token: string | null | (() => Promise<string | null>)) =>
  createClient({
    baseURL: BASE,
    tokenSource: typeof token === 'function' ? token : async () => token,
    headersMs: 20_000,
    bodyMs: 20_000,
    headers: JSON_HEADERS,
  });

// The timeout tests switch to a fake clock and do not restore it themselves; without this it would
// carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request hook', () => {
  // An empty token counts as none: the client must leave the header out rather than send `Bearer`
  // with nothing after it.
  it.each([
    ['a stored token', 'abc', 'Bearer abc'],
    ['no token', null, undefined],
    ['an empty token', '', undefined],
  ])('with %s', async (_name, token, header) => {
    const { sent } = fakeFetch(() => ({ body: {} }));
    await client(token).get('/profile');
    expect(sent[0]?.headers['authorization']).toBe(header);
    expect(sent[0]?.headers['accept']).toBe('application/json');
    expect(sent[0]?.url.href).toBe(`${BASE}/profile`);
  });

  // The client swallows the source's rejection and its token stays null, so the request still goes
  // out.
  it('sends the request without a token when the store cannot be read', async () => {
    const { sent } = fakeFetch(() => ({ body: {} }));
    await client(() => Promise.reject(new Error('keystore'))).get('/profile');
    expect(sent[0]?.headers['authorization']).toBeUndefined();
  });

  // `/api/v1evil/x` begins with the base path but not with the base path plus a slash, so it is
  // refused. The `http:` case differs in origin, and a text that does not parse as a URL gives
  // false instead of throwing.
  it.each([
    [`${BASE}/profile`, true],
    [`${BASE}`, true],
    ['https://kg.test/storage/a.jpg', false],
    ['https://kg.test/api/v1evil/x', false],
    ['https://cdn.example/api/v1/x', false],
    ['http://kg.test/api/v1/x', false],
    ['not a url', false],
  ])('token may go to %s: %s', (url, allowed) => {
    expect(mayCarryToken(url, BASE)).toBe(allowed);
  });

  // Absolute URLs bypass the base when resolved, so the check on the final URL is what withholds
  // the token. The second one shares the base's origin but lies outside its path.
  it('never sends the token to another host, even through the shared client', async () => {
    const { sent } = fakeFetch(() => ({ body: {} }));
    await client('secret').get('https://elsewhere.example/x');
    await client('secret').get('https://kg.test/storage/photo.jpg');
    expect(sent.map((s) => s.headers['authorization'])).toEqual([undefined, undefined]);
  });
});

describe('request building', () => {
  // Slashes meeting at the join collapse to one, and a 0 is still sent. With parameters, a
  // fragment is cut and an existing query is extended with `&`: `/x?a=1#top` plus `b` gives
  // `/x?a=1&b=…`. An empty base leaves the URL as it is.
  it.each([
    [BASE, '/events', { upcoming: 0 }, `${BASE}/events?upcoming=0`],
    [`${BASE}/`, 'events', undefined, `${BASE}/events`],
    [BASE, '/x?a=1#top', { b: 'ا ب&' }, `${BASE}/x?a=1&b=%D8%A7+%D8%A8%26`],
    [BASE, 'https://other.example/v.json', { t: 5 }, 'https://other.example/v.json?t=5'],
    ['', 'https://kg.test/app-version.json', { t: 1 }, 'https://kg.test/app-version.json?t=1'],
  ])('%s + %s + %j gives %s', (base, url, params, href) => {
    expect(resolveUrl(base, url, params)).toBe(href);
  });

  // A plain JavaScript number would round the 21-digit id and turn 85.0 into 85, so the body must
  // keep the digits as `decodeJson` read them.
  it('sends the body as JSON with numbers as they came, and a body-less POST without one', async () => {
    const { sent } = fakeFetch(() => ({ body: {} }));
    await client(null).post('/m', decodeJson('{"id":123456789012345678901,"p":85.0}'));
    await client(null).post('/read-all');
    expect(sent.map((s) => s.body)).toEqual(['{"id":123456789012345678901,"p":85.0}', null]);
    expect(sent[0]?.headers['content-type']).toBe('application/json');
  });

  // The client merges the caller's headers first and then deletes `Authorization`, so only its own
  // token source can set that header.
  it('drops an Authorization header the caller set for a host that may not carry it', async () => {
    const { sent } = fakeFetch(() => ({ body: {} }));
    await client('secret').get('https://elsewhere.example/x', {
      headers: { Authorization: 'Bearer stolen' },
    });
    expect(sent[0]?.headers['authorization']).toBeUndefined();
  });
});

describe('response decoding', () => {
  it('keeps numbers as written', async () => {
    fakeFetch(() => ({ raw: '{"p":85.0,"q":12.5,"id":123456789012345678901}' }));
    const { data } = await client(null).get<JsonObject>('/x');
    expect([text(data['p']), text(data['q']), text(data['id'])]).toEqual([
      '85.0',
      '12.5',
      '123456789012345678901',
    ]);
  });

  // The fake answers with the status named in the last path segment; 299 and 300 sit on either
  // side of the upper limit.
  it('treats 2xx as success and everything else as failure', async () => {
    fakeFetch((r) => ({ status: Number(r.url.pathname.split('/').pop()), body: {} }));
    await expect(client(null).get('/204')).resolves.toBeTruthy();
    await expect(client(null).get('/299')).resolves.toBeTruthy();
    await expect(client(null).get('/300')).rejects.toBeInstanceOf(HttpFailure);
    await expect(client(null).get('/404')).rejects.toBeInstanceOf(HttpFailure);
  });

  // The body is decoded before the status is checked, so a failure carries the same kind of data
  // as a success.
  it('carries the failed answer: its status and its body decoded as written', async () => {
    fakeFetch(() => ({ status: 422, raw: '{"message":"x","n":85.0}' }));
    const error = await client(null)
      .get('/x')
      .catch((e: unknown) => e);
    const failure = error as HttpFailure<JsonObject>;
    expect([failure.kind, failure.response?.status]).toEqual(['status', 422]);
    expect(text(failure.response?.data['n'])).toBe('85.0');
  });

  // The columns after the name are the fake's reply, whether the test aborts, and the expected
  // `kind`.
  it.each([
    ['no network', () => 'network-error' as const, false, 'network'],
    ['a cancel by the caller', hangUntilAborted, true, 'cancelled'],
  ])('fails without a response on %s', async (_n, reply, cancels, kind) => {
    fakeFetch(reply);
    const cancel = new AbortController();
    const pending = client(null)
      .get('/x', { signal: cancel.signal })
      .catch((e: unknown) => e);
    // Runs while the request is still awaiting its token source, so the signal is already aborted
    // when the fetch step receives it.
    if (cancels) cancel.abort();
    const failure = (await pending) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.kind, failure.response]).toEqual([kind, undefined]);
  });

  // The fake clock must be in place before the request starts its timer. The checks bracket the
  // limit: still pending at 19.9 s, failed by 20.1 s.
  it('gives up on an answer that does not start within 20 s', async () => {
    vi.useFakeTimers();
    fakeFetch(hangUntilAborted);
    let settled: unknown = 'pending';
    const pending = client(null)
      .get('/slow')
      .catch((e: unknown) => (settled = e));
    // The async form also lets promise callbacks run between timers, so `settled` would show an
    // early failure.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect((settled as HttpFailure).kind).toBe('timeout');
    expect((settled as HttpFailure).response).toBeUndefined();
  });

  // The headers come at once but the stream sends half an object and never closes, so only the
  // body limit can end the wait.
  it('gives up on a body that does not finish within 20 s of the headers', async () => {
    vi.useFakeTimers();
    fakeFetch(
      (request) =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"a":'));
              // A hand-made stream knows nothing of the request's signal; it has to be failed on
              // abort, as a real fetch would do, or the read would hang.
              request.signal?.addEventListener('abort', () =>
                controller.error(new DOMException('aborted', 'AbortError')),
              );
            },
          }),
        ),
    );
    let settled: unknown = 'pending';
    const pending = client(null)
      .get('/trickle')
      .catch((e: unknown) => (settled = e));
    await vi.advanceTimersByTimeAsync(19_900);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect((settled as HttpFailure).kind).toBe('timeout');
  });
});

describe('failure translator', () => {
  const FALLBACK = 'fallback';
  // Columns: name, body, text in `full` mode, text in `short` mode. Only `full` looks into
  // `errors`, and takes the first entry of a field's array. An empty message is kept as it is,
  // while a null one counts as absent.
  it.each<[string, string, string, string]>([
    [
      'message',
      '{"message":"نام کاربری اشتباه است"}',
      'نام کاربری اشتباه است',
      'نام کاربری اشتباه است',
    ],
    ['empty message', '{"message":""}', '', ''],
    ['numeric message', '{"message":42}', '42', '42'],
    [
      'errors array',
      '{"message":null,"errors":{"login":["ورود نامعتبر","دوم"]}}',
      'ورود نامعتبر',
      FALLBACK,
    ],
    ['errors plain text', '{"errors":{"login":"ورود نامعتبر"}}', FALLBACK, FALLBACK],
    ['errors empty array', '{"errors":{"login":[]}}', FALLBACK, FALLBACK],
    ['errors not an object', '{"errors":["x"]}', FALLBACK, FALLBACK],
    ['body an array', '[1]', FALLBACK, FALLBACK],
    ['HTML body', '"<html>Bad gateway</html>"', FALLBACK, FALLBACK],
  ])('%s', (_name, body, full, short) => {
    expect(translateBody(decodeJson(body), 'full', FALLBACK)).toBe(full);
    expect(translateBody(decodeJson(body), 'short', FALLBACK)).toBe(short);
  });

  // `String(error)` puts `Exception: ` before the message; `failureText` gives the message alone.
  it('gives the fallback when there is no response at all', async () => {
    fakeFetch(() => 'network-error');
    const t = translator('full', 'ارتباط با سرور برقرار نشد.');
    const error = await t.run(() => client(null).get('/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(String(error)).toBe('Exception: ارتباط با سرور برقرار نشد.');
    expect(failureText(error)).toBe('ارتباط با سرور برقرار نشد.');
  });

  // The page is not JSON, so it stays a plain text with no message to read.
  it('gives the fallback for an HTML error page', async () => {
    fakeFetch(() => ({ status: 502, raw: '<html><body>Bad gateway</body></html>' }));
    const t = translator('short', 'دریافت اطلاعات از سرور ناموفق بود.');
    await expect(t.run(() => client(null).get('/x'))).rejects.toThrow(
      'دریافت اطلاعات از سرور ناموفق بود.',
    );
  });

  // `toBe` checks identity: the very same error object must come out, not a wrapped copy.
  it('lets failures that are not HTTP failures through unchanged', async () => {
    const t = translator('full', 'x');
    const own = new UnusableAnswer();
    await expect(t.run(() => Promise.reject(own))).rejects.toBe(own);
  });

  // The second case shows that a prefix belonging to the message itself is not stripped. The last
  // one is a thrown value that is no `Error` at all.
  it.each([
    [new ServiceFailure('پیام'), 'پیام'],
    [new ServiceFailure('Exception: درون'), 'Exception: درون'],
    [new TypeError('boom'), 'boom'],
    ['plain', 'plain'],
  ])('shows %s as %j', (error, shown) => {
    expect(failureText(error)).toBe(shown);
  });
});
