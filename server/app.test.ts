/*
 * Sends requests to a demo service started in each test and checks what its areas have in common:
 * the session check, CORS, the shape of failures, compression, latency and the kindergarten's
 * calendar day. Requests go in through Fastify's inject, so the hooks run just as for real ones,
 * and several results depend on their order: CORS comes before the session check, and that comes
 * before a route's handler. A token works only on the app that issued it, because buildServer
 * gives each service its own Sessions.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGES } from './app.ts';
import { closeServers, get, signIn, start, type ErrorAnswer } from './testing.ts';

afterEach(closeServers);

describe('session', () => {
  // The session check is an onRequest hook, which runs before the body is read or a record looked
  // up. The POST routes therefore answer 401 without a body, and the ids in these URLs need not
  // exist.
  const routes = [
    ['GET', '/api/v1/auth/me'],
    ['POST', '/api/v1/auth/logout'],
    ['GET', '/api/v1/profile'],
    ['GET', '/api/v1/daily-report/today'],
    ['GET', '/api/v1/attendance'],
    ['GET', '/api/v1/attendance/history'],
    ['GET', '/api/v1/tuition'],
    ['GET', '/api/v1/tuition/invoices'],
    ['GET', '/api/v1/tuition/invoices/1004'],
    ['GET', '/api/v1/events'],
    ['GET', '/api/v1/events/302'],
    ['GET', '/api/v1/weekly-schedule'],
    ['GET', '/api/v1/announcements'],
    ['GET', '/api/v1/announcements/6'],
    ['GET', '/api/v1/activities'],
    ['GET', '/api/v1/activities/105'],
    ['GET', '/api/v1/report-cards'],
    ['GET', '/api/v1/report-cards/12'],
    ['GET', '/api/v1/messages/unread'],
    ['GET', '/api/v1/messages'],
    ['POST', '/api/v1/messages'],
    ['DELETE', '/api/v1/messages/501'],
    ['GET', '/api/v1/teacher-messages'],
    ['POST', '/api/v1/teacher-messages'],
    ['POST', '/api/v1/teacher-messages/read-all'],
  ] as const;

  it.each(routes)('%s %s answers 401 without a valid token', async (method, url) => {
    const app = await start();
    // Logging out turns a token the service really issued into an invalid one, which tests more
    // than a made-up string does.
    const revoked = await signIn(app);
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${revoked}` },
    });
    const headerSets: Record<string, string>[] = [
      {},
      { authorization: 'Bearer ' },
      { authorization: 'Bearer not-a-token' },
      { authorization: `Bearer ${revoked}` },
      { authorization: revoked },
    ];
    for (const headers of headerSets) {
      const res = await app.inject({ method, url, headers });
      expect(res.statusCode, JSON.stringify(headers)).toBe(401);
      expect(res.json<ErrorAnswer>()).toEqual({ message: MESSAGES.unauthenticated });
    }
  });
});

describe('transport', () => {
  it.each(['/api/v1/profile', '/api/v1/auth/login', '/app-version.json'])(
    'answers the CORS preflight of %s',
    async (url) => {
      const app = await start();
      // A browser sends a preflight without the bearer token. The CORS hook sits on the root app
      // and answers OPTIONS itself, before the session hook under /api/v1 could refuse it with
      // 401.
      const res = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://192.168.1.20:5173',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, cache-control',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      // Header names ignore case, so the list is compared in lower case. A browser holds back the
      // real request when a header such as Authorization is missing from this list.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['authorization', 'content-type', 'accept', 'cache-control']) {
        expect(allowed).toContain(header);
      }
    },
  );

  it('answers unknown API routes with 404 and a message, signed in or not', async () => {
    const app = await start();
    const token = await signIn(app);
    // Unmatched requests go to the root app's not-found handler, outside the scope that checks
    // sessions, so the first case gets 404 and not 401 without a token. A known path with an
    // unsupported method, such as POST on the profile, is also 404 and not 405.
    for (const [method, url, headers] of [
      ['GET', '/api/v1/nothing-here', {}],
      ['GET', '/api/v1/nothing-here', { authorization: `Bearer ${token}` }],
      ['POST', '/api/v1/profile', { authorization: `Bearer ${token}` }],
      ['DELETE', '/api/v1/profile', { authorization: `Bearer ${token}` }],
    ] as const) {
      const res = await app.inject({ method, url, headers });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json<ErrorAnswer>()).toEqual({ message: MESSAGES.notFound });
      // Without this header on failures too, an app on another origin could not read the message.
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('compresses JSON answers by what the client accepts', async () => {
    const app = await start();
    const token = await signIn(app);
    const url = '/api/v1/announcements';
    const authorization = `Bearer ${token}`;
    const plain = await app.inject({ url, headers: { authorization } });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The compression plugin leaves answers under 1024 bytes as they are by default, so a smaller
    // list would make the encoding checks below fail.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // Brotli wins when the client offers it beside gzip; a client that offers gzip alone gets
    // gzip.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await app.inject({ url, headers: { authorization, 'accept-encoding': accept } });
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      // Vary tells caches to keep the encodings apart, so that a client is not handed one it
      // cannot read.
      expect(String(res.headers.vary).toLowerCase(), accept).toContain('accept-encoding');
      expect(res.rawPayload.length, accept).toBeLessThan(plain.rawPayload.length);
      expect(decode(res.rawPayload).toString('utf8'), accept).toBe(plain.body);
    }
  });

  it('delays answers by the latency option', async () => {
    const app = await start({ latencyMs: 40 });
    const started = performance.now();
    const res = await app.inject({ url: '/app-version.json' });
    expect(res.statusCode).toBe(200);
    // The bound is 10 ms under the configured 40, which leaves room for a timer that fires
    // slightly early by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(30);
  });
});

describe('the kindergarten’s day', () => {
  type Item = Record<string, unknown>;

  // Tehran is 3.5 hours ahead of UTC, so its day turns at 20:30 UTC. The second instant, 20:29, is
  // 23:59 there and still belongs to the 19th.
  it.each([
    // 00:30 in Tehran while UTC is still on the 19th.
    ['2026-12-19T21:00:00Z', '2026-12-20', '1405/09/29', '2026-12-19'],
    ['2026-12-19T20:29:00Z', '2026-12-19', '1405/09/28', '2026-12-18'],
  ])('at %s today is %s in Tehran', async (instant, today, todayJalali, yesterday) => {
    // The fixed clock feeds the seed, today() and the sessions' time alike, so the records and the
    // requests agree on the day.
    const app = await start({ now: () => new Date(instant) });
    const token = await signIn(app);
    const report = await get<{ data: { report: Item } }>(app, '/api/v1/daily-report/today', token);
    expect(report.data.report).toMatchObject({
      report_date: today,
      report_date_jalali: todayJalali,
    });
    const history = await get<{ data: { data: Item[] } }>(app, '/api/v1/attendance/history', token);
    expect(history.data.data[0]?.date).toBe(today);
    const announcements = await get<{ data: { data: Item[] } }>(
      app,
      '/api/v1/announcements',
      token,
    );
    // The newest announcement is published at 08:00 of the day, Tehran time.
    expect(announcements.data.data[0]?.published_at).toBe(`${today}T04:30:00.000Z`);
    const activities = await get<{ data: { data: Item[] } }>(app, '/api/v1/activities', token);
    // The newest activity is dated the day before, so it has to move with Tehran's midnight as
    // well.
    expect(activities.data.data[0]?.activity_date).toBe(yesterday);
  });
});
