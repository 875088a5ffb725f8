// The demo service tried as a hostile client would: requests outside the routes, floods, slow
// and oversized clients, forged headers, byte ranges.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { LOCKED_POLICY } from '../scripts/csp.ts';
import { MESSAGES } from './app.ts';
import { CONVERSATION_TEXTS } from './routes/conversation.ts';
import { closeServers, get, NOW, signIn, start, type ErrorAnswer } from './testing.ts';

afterEach(closeServers);

const cp = (...codes: number[]) => String.fromCodePoint(...codes);

const json = { 'content-type': 'application/json' };

interface Page {
  data: { messages: { data: { id: number; body: string }[]; total: number; per_page: number } };
}

interface TeacherAnswer {
  data: { messages: { id: number; body: string; is_mine: boolean }[] };
}

interface Hostile {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  payload?: string;
  signedIn?: boolean;
  status: number;
  message: string;
}

const HOSTILE: Hostile[] = [
  {
    name: 'a URL the router cannot decode',
    url: '/api/v1/events/%C0%AF<script>',
    signedIn: true,
    status: 400,
    message: MESSAGES.badRequest,
  },
  {
    name: 'a malformed URL outside the REST base',
    url: '/%E0%A4%A<script>',
    status: 400,
    message: MESSAGES.badRequest,
  },
  {
    name: 'a record id far longer than any',
    url: `/api/v1/events/${'9'.repeat(300)}`,
    signedIn: true,
    status: 414,
    message: MESSAGES.badRequest,
  },
  {
    name: 'an unknown route',
    url: '/api/v1/<script>alert(1)</script>',
    signedIn: true,
    status: 404,
    message: MESSAGES.notFound,
  },
  {
    name: 'a body over the limit',
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: json,
    payload: JSON.stringify({ login: 'x'.repeat(70_000), password: 'p' }),
    status: 413,
    message: MESSAGES.tooLarge,
  },
  {
    name: 'a body of a type the service does not read',
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'text/xml' },
    payload: '<login>parent</login>',
    status: 415,
    message: MESSAGES.unsupportedType,
  },
  {
    name: 'a body that is not JSON',
    method: 'POST',
    url: '/api/v1/messages',
    headers: json,
    payload: '{"body": <script>',
    signedIn: true,
    status: 400,
    message: MESSAGES.badJson,
  },
  {
    name: 'a message of direction controls only',
    method: 'POST',
    url: '/api/v1/messages',
    headers: json,
    payload: JSON.stringify({ body: cp(0x202e, 0x200f, 0x2066) }),
    signedIn: true,
    status: 422,
    message: CONVERSATION_TEXTS.bodyRequired,
  },
  {
    name: 'a teacher message of zero-width characters only',
    method: 'POST',
    url: '/api/v1/teacher-messages',
    headers: json,
    payload: JSON.stringify({ body: cp(0x200b, 0x200c, 0x200d, 0x20, 0xfeff) }),
    signedIn: true,
    status: 422,
    message: CONVERSATION_TEXTS.bodyRequired,
  },
  {
    name: 'a stored file reached by an encoded way up',
    url: '/storage/%2e%2e/package.json',
    status: 404,
    message: MESSAGES.notFound,
  },
  {
    name: 'a stored dot file',
    url: '/storage/activities/.secret',
    status: 404,
    message: MESSAGES.notFound,
  },
  {
    name: 'a range past the end of a video',
    url: '/storage/activities/playground-game.mp4',
    headers: { range: 'bytes=99999999-' },
    status: 416,
    message: MESSAGES.rangeNotSatisfiable,
  },
];

describe('hostile requests', () => {
  it.each(HOSTILE)('$name: $status', async (hostile) => {
    const app = await start();
    const headers = { ...hostile.headers };
    if (hostile.signedIn === true) headers.authorization = `Bearer ${await signIn(app)}`;
    const res = await app.inject({
      method: hostile.method ?? 'GET',
      url: hostile.url,
      headers,
      ...(hostile.payload === undefined ? {} : { payload: hostile.payload }),
    });
    expect(res.statusCode).toBe(hostile.status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toBeTruthy();
    if (hostile.url.startsWith('/api/')) {
      expect(res.headers['content-security-policy']).toBe(LOCKED_POLICY);
    }
    const body = res.json<ErrorAnswer>();
    expect(body.message).toBe(hostile.message);
    // Nothing of the request comes back.
    for (const echo of ['script', '%C0', '%E0', 'package.json', '999999']) {
      expect(res.body).not.toContain(echo);
    }
  });

  it('answers a range past the end with the size of the file', async () => {
    const app = await start();
    const res = await app.inject({
      url: '/storage/activities/playground-game.mp4',
      headers: { range: 'bytes=99999999-' },
    });
    expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  it('builds file URLs on the public origin, never on the Host sent', async () => {
    const app = await start({ publicOrigin: 'https://kg.example' });
    const token = await signIn(app);
    for (const host of ['evil.example', 'kg.example.evil.example:443', '127.0.0.1:1']) {
      const res = await app.inject({
        url: '/api/v1/activities',
        headers: { authorization: `Bearer ${token}`, host, 'x-forwarded-host': 'evil.example' },
      });
      const urls = res.body.match(/https?:\/\/[^/"]+\/storage\//g) ?? [];
      expect(urls.length).toBeGreaterThan(0);
      expect(new Set(urls)).toEqual(new Set(['https://kg.example/storage/']));
    }
  });

  it.each([
    ['kg.example', 'a host without a scheme'],
    ['ftp://kg.example', 'another scheme'],
    ['https://kg.example/api', 'a path'],
    ['https://user:secret@kg.example', 'credentials'],
  ])('refuses %s as the public origin (%s)', async (origin) => {
    await expect(start({ publicOrigin: origin })).rejects.toThrow('KAVEL_PUBLIC_ORIGIN');
  });
});

describe('at the socket', () => {
  /** A listening server whose time-outs are short, so a slow client is cut quickly. */
  async function listening(requestTimeoutSeconds = 0.3, idleTimeoutSeconds = 5): Promise<number> {
    const app = await start({ security: { requestTimeoutSeconds, idleTimeoutSeconds } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address !== 'object') throw new Error('not listening');
    return address.port;
  }

  /** Writes `head`, then one more byte every `dripMs` while the server listens; what came back. */
  function raw(port: number, head: string, dripMs = 0) {
    return new Promise<{ text: string; ms: number }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      const started = Date.now();
      const chunks: Buffer[] = [];
      let drip: NodeJS.Timeout | undefined;
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started });
      });
      socket.setTimeout(5000, () => {
        socket.destroy();
        reject(new Error('the server kept the connection open'));
      });
      socket.write(head);
      if (dripMs > 0) {
        drip = setInterval(() => {
          if (socket.writable) socket.write('a');
        }, dripMs);
      }
    });
  }

  const headersOf = (text: string) => text.split('\r\n\r\n')[0]?.toLowerCase() ?? '';
  const bodyOf = (text: string) => JSON.parse(text.split('\r\n\r\n')[1] ?? '') as ErrorAnswer;

  it.each([
    [
      'a body sent a byte at a time',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      100,
      408,
      MESSAGES.timedOut,
    ],
    [
      'headers sent a byte at a time',
      'GET /api/v1/profile HTTP/1.1\r\nHost: x\r\nX-Slow: ',
      100,
      408,
      MESSAGES.timedOut,
    ],
    [
      'headers too large',
      `GET /api/v1/profile HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      0,
      431,
      MESSAGES.headersTooLarge,
    ],
    ['a connection that sends nothing', '', 0, 408, MESSAGES.timedOut],
    ['bytes that are not HTTP', '<script>\r\n\r\n', 0, 400, MESSAGES.badRequest],
  ])('%s: %s, then closed', async (_name, head, dripMs, status, message) => {
    const port = await listening();
    const { text, ms } = await raw(port, head, dripMs);
    expect(text.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = headersOf(text);
    expect(headers).toContain('cache-control: no-store');
    expect(headers).toContain('x-content-type-options: nosniff');
    expect(headers).toContain(`content-security-policy: ${LOCKED_POLICY.toLowerCase()}`);
    expect(headers).toContain('connection: close');
    expect(bodyOf(text)).toEqual({ message });
    expect(text).not.toContain('script');
    // The time-out and at most one round of Node's checks after it.
    expect(ms).toBeLessThan(2500);
  });

  it('keeps a request that arrives in time', async () => {
    const port = await listening(2);
    const body = JSON.stringify({ login: 'parent', password: 'wrong' });
    const { text } = await raw(
      port,
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 422 Unprocessable Entity');
  });

  it('closes a kept-alive connection once it has been idle', async () => {
    const port = await listening(2, 0.3);
    const { text, ms } = await raw(port, 'GET /app-version.json HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(text.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    expect(ms).toBeLessThan(2000);
  });
});

describe('sending limits', () => {
  /** A server whose clock the test moves. */
  async function clocked(security: Parameters<typeof start>[0] = {}) {
    let t = NOW.getTime();
    const app = await start({ now: () => new Date(t), ...security });
    return { app, advance: (ms: number) => (t += ms) };
  }

  const post = (app: FastifyInstance, token: string, url: string, body: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { ...json, authorization: `Bearer ${token}` },
      payload: JSON.stringify({ body }),
    });

  it('refuses a message over the minute’s count, both conversations together, with a wait', async () => {
    const { app, advance } = await clocked({ security: { messagesPerMinute: 4 } });
    const token = await signIn(app);
    const other = await signIn(app, 'parent2');
    // A refused message is not counted.
    expect((await post(app, token, '/api/v1/messages', cp(0x200b))).statusCode).toBe(422);
    for (const url of ['/api/v1/messages', '/api/v1/teacher-messages']) {
      for (const n of [1, 2])
        expect((await post(app, token, url, `پیام ${n}`)).statusCode).toBe(201);
      advance(10_000);
    }
    const refused = await post(app, token, '/api/v1/teacher-messages', 'یکی دیگر');
    expect(refused.statusCode).toBe(429);
    // The first two leave the minute 40 s from now.
    expect(refused.headers['retry-after']).toBe('40');
    expect(refused.headers['cache-control']).toBe('no-store');
    expect(refused.json<ErrorAnswer>().message).toBe(
      `تعداد پیام${cp(0x200c)}های ارسالی زیاد بوده است. لطفاً ۴۰ ثانیه دیگر دوباره تلاش کنید.`,
    );
    // Another family is not held back.
    expect((await post(app, other, '/api/v1/messages', 'سلام')).statusCode).toBe(201);
    advance(39_000);
    expect((await post(app, token, '/api/v1/messages', 'هنوز نه')).statusCode).toBe(429);
    advance(1_000);
    expect((await post(app, token, '/api/v1/messages', 'حالا')).statusCode).toBe(201);
    expect((await post(app, token, '/api/v1/messages', 'و این')).statusCode).toBe(201);
    expect((await post(app, token, '/api/v1/messages', 'اما نه این')).statusCode).toBe(429);
  });

  it('answers the newest page of each conversation and keeps only so many messages', async () => {
    const { app, advance } = await clocked({
      security: { messagesPerMinute: 1000, messagePageSize: 3, storedMessages: 5 },
    });
    const token = await signIn(app);
    const sent: number[] = [];
    for (let n = 1; n <= 8; n++) {
      const res = await post(app, token, '/api/v1/messages', `پیام ${n}`);
      sent.push(res.json<{ data: { id: number } }>().data.id);
      await post(app, token, '/api/v1/teacher-messages', `برای مربی ${n}`);
      advance(1000);
    }
    const admin = (await get<Page>(app, '/api/v1/messages', token)).data.messages;
    expect(admin.data.map((m) => m.body)).toEqual(['پیام 8', 'پیام 7', 'پیام 6']);
    expect(admin).toMatchObject({ total: 5, per_page: 3, last_page: 2 });
    // The oldest are gone, not merely left off the page.
    const forgotten = await app.inject({
      method: 'DELETE',
      url: `/api/v1/messages/${sent[2]}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(forgotten.statusCode).toBe(404);
    const kept = await app.inject({
      method: 'DELETE',
      url: `/api/v1/messages/${sent[3]}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(kept.statusCode).toBe(200);

    const teacher = (await get<TeacherAnswer>(app, '/api/v1/teacher-messages', token)).data
      .messages;
    // Oldest first as always, the newest among them; her answers count among the kept.
    expect(teacher).toHaveLength(3);
    expect(teacher.map((m) => m.body)).toContain('برای مربی 8');
    expect(teacher.map((m) => m.body)).not.toContain('برای مربی 6');
    const ids = teacher.map((m) => m.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
  });

  it('keeps the seeded conversations whole with the default page', async () => {
    const app = await start();
    const token = await signIn(app);
    const admin = (await get<Page>(app, '/api/v1/messages', token)).data.messages;
    expect(admin.data).toHaveLength(admin.total);
    expect(admin.per_page).toBe(50);
  });
});

describe('posting at once from many connections', () => {
  it('stores every message once, none lost and none doubled', async () => {
    const app = await start({
      security: { messagesPerMinute: 10_000, messagePageSize: 1000, storedMessages: 1000 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address !== 'object') throw new Error('not listening');
    const base = `http://127.0.0.1:${address.port}/api/v1`;
    const token = await signIn(app);
    const bodies = Array.from({ length: 300 }, (_, i) => `پیام همزمان ${i}`);
    const answers = await Promise.all(
      bodies.map(async (body, i) => {
        const url = `${base}/${i % 2 === 0 ? 'messages' : 'teacher-messages'}`;
        const res = await fetch(url, {
          method: 'POST',
          headers: { ...json, authorization: `Bearer ${token}` },
          body: JSON.stringify({ body }),
        });
        return { status: res.status, id: ((await res.json()) as { data: { id: number } }).data.id };
      }),
    );
    expect(answers.every((a) => a.status === 201)).toBe(true);

    const admin = (await get<Page>(app, '/api/v1/messages', token)).data.messages.data;
    const teacher = (await get<TeacherAnswer>(app, '/api/v1/teacher-messages', token)).data
      .messages;
    for (const [list, parity] of [
      [admin, 0],
      [teacher.filter((m) => m.is_mine), 1],
    ] as const) {
      const posted = list.filter((m) => m.body.startsWith('پیام همزمان '));
      const expected = bodies.filter((_, i) => i % 2 === parity);
      expect(posted.map((m) => m.body).sort()).toEqual([...expected].sort());
      expect(new Set(posted.map((m) => m.id)).size).toBe(posted.length);
    }
  });
});

describe('byte ranges of stored files', () => {
  const storage = mkdtempSync(join(tmpdir(), 'kavel-storage-test-'));
  const clip = randomBytes(5000);
  mkdirSync(join(storage, 'activities'));
  writeFileSync(join(storage, 'activities', 'clip.mp4'), clip);
  afterAll(() => rmSync(storage, { recursive: true, force: true }));

  it.each([
    ['bytes=0-99', 0, 100],
    ['bytes=4900-', 4900, 5000],
    ['bytes=-10', 4990, 5000],
    ['bytes=1000-1999', 1000, 2000],
    ['bytes=4990-99999', 4990, 5000],
  ])('%s: 206 with those bytes', async (range, from, to) => {
    const app = await start({ storageDir: storage });
    const res = await app.inject({ url: '/storage/activities/clip.mp4', headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-range']).toBe(`bytes ${from}-${to - 1}/5000`);
    expect(res.rawPayload.equals(clip.subarray(from, to))).toBe(true);
  });

  it('answers the whole file with 200, announcing ranges, and 416 past its end', async () => {
    const app = await start({ storageDir: storage });
    const whole = await app.inject({ url: '/storage/activities/clip.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.equals(clip)).toBe(true);
    const past = await app.inject({
      url: '/storage/activities/clip.mp4',
      headers: { range: 'bytes=5000-' },
    });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe('bytes */5000');
  });

  it('serves the seeded video in ranges too, drawn into the storage directory', async () => {
    const app = await start({ storageDir: storage });
    const res = await app.inject({
      url: '/storage/activities/playground-game.mp4',
      headers: { range: 'bytes=4-7' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.body).toBe('ftyp');
    expect(res.headers['content-range']).toMatch(/^bytes 4-7\/\d+$/);
  });
});
