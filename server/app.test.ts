import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  buildServer,
  Decimal,
  DEFAULT_PASSWORD,
  MESSAGES,
  serialize,
  versionSettingsFromEnv,
  type ServerOptions,
} from './app.ts';

// Sunday 6 October 2024 (15 Mehr 1403), mid-morning.
const NOW = new Date(2024, 9, 6, 9, 30);
const MISSING_DIR = join(tmpdir(), 'kavel-no-such-dist');

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function start(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ now: () => NOW, staticDir: MISSING_DIR, ...options });
  apps.push(app);
  return app;
}

interface LoginAnswer {
  access_token: string;
  token_type: string;
  user: Record<string, unknown>;
}
interface ErrorAnswer {
  message: string;
  errors?: Record<string, string[]>;
}

function postLogin(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

async function signIn(app: FastifyInstance, login = 'parent'): Promise<string> {
  const res = await postLogin(app, {
    login,
    password: DEFAULT_PASSWORD,
    device_name: 'kavel-test',
  });
  expect(res.statusCode).toBe(200);
  return res.json<LoginAnswer>().access_token;
}

async function get<T>(app: FastifyInstance, url: string, token: string) {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  return res.json<T>();
}

describe('sign-in', () => {
  it.each([
    ['parent@kavel.test', 1],
    ['parent', 1],
    ['09120000000', 1],
    ['parent2@kavel.test', 2],
    ['parent2', 2],
    ['09120000001', 2],
  ])('signs in as %s', async (login, id) => {
    const app = await start();
    const res = await postLogin(app, {
      login,
      password: DEFAULT_PASSWORD,
      device_name: 'kavel-web',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<LoginAnswer>();
    expect(body.token_type).toBe('Bearer');
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({ id, role: 'parent' });
    expect(Object.keys(body.user).sort()).toEqual(
      ['email', 'id', 'name', 'phone', 'role', 'username'].sort(),
    );
  });

  it('hands out a new token on every sign-in', async () => {
    const app = await start();
    expect(await signIn(app)).not.toBe(await signIn(app));
  });

  it('uses the configured password instead of the default', async () => {
    const app = await start({ password: 'another secret' });
    const wrong = await postLogin(app, { login: 'parent', password: DEFAULT_PASSWORD });
    expect(wrong.statusCode).toBe(422);
    const right = await postLogin(app, { login: 'parent', password: 'another secret' });
    expect(right.statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', { login: 'parent', password: 'kavel-demo!' }],
    ['a password with a trailing space', { login: 'parent', password: `${DEFAULT_PASSWORD} ` }],
    ['an unknown login', { login: 'nobody@kavel.test', password: DEFAULT_PASSWORD }],
    ['a login of another field', { login: 'علی محمدی', password: DEFAULT_PASSWORD }],
  ])('refuses %s with 422 and a Persian message', async (_case, payload) => {
    const app = await start();
    const res = await postLogin(app, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json<ErrorAnswer>()).toEqual({
      message: MESSAGES.wrongCredentials,
      errors: { login: [MESSAGES.wrongCredentials] },
    });
  });

  it.each([
    ['an empty object', {}, ['login', 'password']],
    ['no password', { login: 'parent' }, ['password']],
    ['no login', { password: DEFAULT_PASSWORD }, ['login']],
    ['a blank login', { login: '   ', password: DEFAULT_PASSWORD }, ['login']],
    ['fields that are not texts', { login: 9120000000, password: true }, ['login', 'password']],
    ['an array body', [], ['login', 'password']],
    ['a text body', 'parent', ['login', 'password']],
  ])('names each missing field for %s', async (_case, payload, fields) => {
    const app = await start();
    const res = await postLogin(app, payload);
    expect(res.statusCode).toBe(422);
    const body = res.json<ErrorAnswer>();
    expect(Object.keys(body.errors ?? {})).toEqual(fields);
    expect(body.message).toBe(body.errors?.[fields[0] ?? '']?.[0]);
  });

  it('answers a body that is not JSON in the usual error shape', async () => {
    const app = await start();
    const broken = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"login": "parent",',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json<ErrorAnswer>()).toEqual({ message: MESSAGES.badJson });

    const plain = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'login=parent',
    });
    expect(plain.statusCode).toBeGreaterThanOrEqual(400);
    expect(plain.statusCode).toBeLessThan(500);
    expect(typeof plain.json<ErrorAnswer>().message).toBe('string');
  });
});

describe('session', () => {
  const routes = [
    ['GET', '/api/v1/auth/me'],
    ['POST', '/api/v1/auth/logout'],
    ['GET', '/api/v1/profile'],
    ['GET', '/api/v1/daily-report/today'],
    ['GET', '/api/v1/attendance'],
    ['GET', '/api/v1/attendance/history'],
    ['GET', '/api/v1/tuition'],
    ['GET', '/api/v1/announcements'],
    ['GET', '/api/v1/activities'],
    ['GET', '/api/v1/messages/unread'],
  ] as const;

  it.each(routes)('%s %s answers 401 without a valid token', async (method, url) => {
    const app = await start();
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

  it('returns the signed-in user from /auth/me', async () => {
    const app = await start();
    const token = await signIn(app, '09120000001');
    const body = await get<{ user: Record<string, unknown> }>(app, '/api/v1/auth/me', token);
    expect(body.user).toEqual({
      id: 2,
      name: 'رضا حسینی',
      email: 'parent2@kavel.test',
      username: 'parent2',
      phone: '09120000001',
      role: 'parent',
    });
  });

  it('revokes only the token that logs out, even with an empty JSON body', async () => {
    const app = await start();
    const phone = await signIn(app);
    const tablet = await signIn(app);
    const out = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${phone}`, 'content-type': 'application/json' },
    });
    expect(out.statusCode).toBe(200);
    expect(typeof out.json<ErrorAnswer>().message).toBe('string');
    const me = (token: string) =>
      app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect((await me(phone)).statusCode).toBe(401);
    expect((await me(tablet)).statusCode).toBe(200);
  });
});

describe('child data', () => {
  it('gives the profile with an absolute photo URL on the caller’s host', async () => {
    const app = await start();
    const token = await signIn(app);
    const res = await app.inject({
      url: '/api/v1/profile',
      headers: { authorization: `Bearer ${token}`, host: 'kg.example:9000' },
    });
    const { data } = res.json<{ data: Record<string, Record<string, unknown>> }>();
    expect(data.student).toMatchObject({ full_name: 'آوا محمدی', status: true, gender: 'female' });
    for (const key of [
      'first_name',
      'last_name',
      'national_code',
      'birth_certificate_number',
      'birth_date_jalali',
      'birth_place',
      'blood_type',
    ]) {
      expect(typeof data.student?.[key], key).toBe('string');
    }
    expect(data.student?.photo_url).toBe('http://kg.example:9000/storage/students/ava.png');
    expect(data.account).toMatchObject({ email: 'parent@kavel.test', phone: '09120000000' });
    expect(data.parents).toMatchObject({
      father: { full_name: 'علی محمدی' },
      mother: { full_name: 'سارا کریمی' },
    });
    expect(typeof data.parents?.address).toBe('string');
    expect(data.enrollment).toEqual({
      id: 1,
      status: 'active',
      class: {
        id: 1,
        name: 'گروه شکوفه‌ها',
        teacher: { first_name: 'مریم', last_name: 'احمدی', full_name: 'مریم احمدی' },
      },
    });
  });

  it('has today’s full report for the first family and none for the second', async () => {
    const app = await start();
    const first = await get<{ data: { has_report: boolean; report: Record<string, unknown> } }>(
      app,
      '/api/v1/daily-report/today',
      await signIn(app, 'parent'),
    );
    expect(first.data.has_report).toBe(true);
    expect(first.data.report).toMatchObject({
      report_date: '2024-10-06',
      report_date_jalali: '1403/07/15',
      teacher: { first_name: 'مریم', last_name: 'احمدی' },
      class: { name: 'گروه شکوفه‌ها' },
      attendance: { check_in_time: '08:05:00' },
      sleep: { had_nap: true },
    });
    expect(Object.keys(first.data.report)).toEqual(
      expect.arrayContaining([
        'mood',
        'general_status',
        'participation',
        'social_behavior',
        'nutrition',
        'learning',
        'notes',
      ]),
    );

    const second = await get<{ data: Record<string, unknown> }>(
      app,
      '/api/v1/daily-report/today',
      await signIn(app, 'parent2'),
    );
    expect(second.data).toMatchObject({ has_report: false, student: { first_name: 'نیما' } });
    expect(second.data.report).toBeUndefined();
  });

  it('gives the unread message count', async () => {
    const app = await start();
    const body = await get<{ data: unknown }>(app, '/api/v1/messages/unread', await signIn(app));
    expect(body).toEqual({ data: { unread_count: 3 } });
  });

  it('keeps the tuition figures consistent', async () => {
    const app = await start();
    for (const login of ['parent', 'parent2']) {
      const { data } = await get<{ data: { summary: Record<string, number> } }>(
        app,
        '/api/v1/tuition',
        await signIn(app, login),
      );
      const s = data.summary;
      expect(s.total_amount, login).toBe((s.paid_amount ?? 0) + (s.remaining_amount ?? 0));
      expect(s.invoices_count).toBe(
        (s.paid_count ?? 0) + (s.unpaid_count ?? 0) + (s.overdue_count ?? 0),
      );
      expect(s.remaining_amount).toBeGreaterThan(0);
    }
  });
});

describe('attendance', () => {
  interface DayRecord {
    date: string;
    status: string;
    status_label: string;
    check_in_time: string | null;
    check_out_time: string | null;
    late_minutes: number;
  }

  it.each([
    ['a Sunday', NOW],
    ['a Friday', new Date(2024, 9, 11, 20, 0)],
    ['New Year’s Day', new Date(2025, 0, 1, 7, 0)],
  ])('derives the summary from the history on %s', async (_case, now) => {
    const app = await start({ now: () => now });
    const token = await signIn(app);
    const summaryRes = await app.inject({
      url: '/api/v1/attendance',
      headers: { authorization: `Bearer ${token}` },
    });
    const summary = summaryRes.json<{ data: { summary: Record<string, number> } }>().data.summary;
    const history = await get<{ data: { data: DayRecord[]; total: number; current_page: number } }>(
      app,
      '/api/v1/attendance/history',
      token,
    );
    const records = history.data.data;
    const count = (status: string) => records.filter((r) => r.status === status).length;

    expect(history.data.current_page).toBe(1);
    expect(history.data.total).toBe(records.length);
    expect(summary).toMatchObject({
      present: count('present'),
      late: count('late'),
      absent: count('absent'),
      excused_absence: count('excused_absence'),
      leave: count('leave'),
      total: records.length,
      attended: count('present') + count('late'),
    });
    const expected = Math.round(((count('present') + count('late')) * 1000) / records.length) / 10;
    expect(summary.attendance_percentage).toBe(expected);
    // Written with its decimal even when whole (85.0), as the app must show it.
    expect(summaryRes.body).toMatch(/"attendance_percentage":\d+\.\d(?!\d)/);
  });

  it('covers three months of school days with every status', async () => {
    const app = await start();
    const { data } = await get<{ data: { data: DayRecord[] } }>(
      app,
      '/api/v1/attendance/history',
      await signIn(app),
    );
    const records = data.data;
    const dates = records.map((r) => r.date);
    expect(dates[0]).toBe('2024-10-06');
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(dates).size).toBe(dates.length);
    const oldest = dates.at(-1) ?? '';
    expect(oldest >= '2024-07-07' && oldest <= '2024-07-12').toBe(true);
    for (const date of dates) {
      const [y, m, d] = date.split('-').map(Number);
      const weekday = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getDay();
      expect([4, 5], `${date} is a Thursday or Friday`).not.toContain(weekday);
    }

    const statuses = new Set(records.map((r) => r.status));
    expect([...statuses].sort()).toEqual(
      ['absent', 'excused_absence', 'late', 'leave', 'present'].sort(),
    );
    const late = records.filter((r) => r.status === 'late');
    expect(late.every((r) => r.late_minutes > 0 && r.check_in_time !== null)).toBe(true);
    expect(new Set(late.map((r) => r.late_minutes))).toEqual(new Set([12, 25]));
    expect(records.some((r) => r.check_in_time !== null && r.check_out_time === null)).toBe(true);
    expect(records.every((r) => r.status_label.trim() !== '')).toBe(true);
    expect(records.find((r) => r.date === '2024-10-06')).toMatchObject({
      status: 'present',
      check_in_time: '08:05:00',
    });
  });

  it('writes decimals with their fraction, whole values included', () => {
    expect(
      serialize({ a: new Decimal(85), b: new Decimal(87.5), c: [new Decimal(0)], d: 85 }),
    ).toBe('{"a":85.0,"b":87.5,"c":[0.0],"d":85}');
    const lookalike = { text: 'decimal-0123456789abcdef:5' };
    expect(JSON.parse(serialize(lookalike))).toEqual(lookalike);
  });
});

describe('lists and stored files', () => {
  it('pages announcements and activities with read state per family', async () => {
    const app = await start();
    type Page = { data: { data: Record<string, unknown>[]; current_page: number; total: number } };
    const first = await get<Page>(app, '/api/v1/announcements', await signIn(app, 'parent'));
    const second = await get<Page>(app, '/api/v1/announcements', await signIn(app, 'parent2'));
    expect(first.data.total).toBe(first.data.data.length);
    const unread = (page: Page) =>
      page.data.data.filter((a) => (a.pivot as { read_at: unknown }).read_at === null).length;
    expect(unread(first)).toBe(2);
    expect(unread(second)).toBe(1);
    expect(first.data.data.some((a) => a.priority === 'urgent')).toBe(true);

    const activities = await get<Page>(app, '/api/v1/activities', await signIn(app));
    expect(activities.data.current_page).toBe(1);
    expect(activities.data.data.length).toBeGreaterThanOrEqual(3);
    for (const a of activities.data.data) {
      expect(typeof a.id).toBe('number');
      expect(typeof a.activity_date_jalali).toBe('string');
      expect(Array.isArray(a.media)).toBe(true);
    }
  });

  it('serves every stored file the payloads point at', async () => {
    const app = await start();
    const token = await signIn(app);
    const urls: string[] = [];
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('http://localhost:80/storage/')) {
        urls.push(value.slice('http://localhost:80'.length));
      } else if (Array.isArray(value)) {
        value.forEach(collect);
      } else if (typeof value === 'object' && value !== null) {
        const record = value as Record<string, unknown>;
        if (typeof record.attachment_path === 'string') {
          urls.push(`/storage/${record.attachment_path}`);
        }
        Object.values(record).forEach(collect);
      }
    };
    for (const path of ['/api/v1/profile', '/api/v1/announcements', '/api/v1/activities']) {
      collect(await get(app, path, token));
    }
    expect(urls.length).toBeGreaterThanOrEqual(8);
    for (const url of urls) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      const signature = url.endsWith('.pdf') ? '%PDF' : '\x89PNG';
      expect(res.rawPayload.subarray(0, 4).toString('latin1'), url).toBe(signature);
      expect(res.headers['content-type'], url).toBe(
        url.endsWith('.pdf') ? 'application/pdf' : 'image/png',
      );
    }
    const missing = await app.inject({ url: '/storage/../package.json' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json<ErrorAnswer>().message).toBe(MESSAGES.notFound);
  });
});

describe('version document', () => {
  const pkgVersion = (
    JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    }
  ).version;

  it('offers no update by default: the latest build is the app’s own', async () => {
    const settings = versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '42' });
    const app = await start({ versionSettings: settings });
    const res = await app.inject({ url: '/app-version.json?t=1728190000000' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const doc = res.json<Record<string, unknown>>();
    expect(doc).toMatchObject({
      latest_version: pkgVersion,
      latest_build: 42,
      minimum_build: 1,
      force_update: false,
      title: 'نسخه جدید کاول',
    });
    expect(typeof doc.message).toBe('string');
    expect(doc.download_url).toMatch(/^https:\/\//);
    expect(doc.published_at).toBe(NOW.toISOString());

    const plain = await start();
    const fallback = (await plain.inject({ url: '/app-version.json' })).json<
      Record<string, unknown>
    >();
    expect(Number.isInteger(fallback.latest_build)).toBe(true);
    expect(fallback.latest_build).toBeGreaterThanOrEqual(1);
  });

  it('takes every setting from the environment', async () => {
    const settings = versionSettingsFromEnv({
      KAVEL_BUILD_NUMBER: '5',
      KAVEL_LATEST_VERSION: '2.1.0',
      KAVEL_LATEST_BUILD: '7',
      KAVEL_MINIMUM_BUILD: '6',
      KAVEL_FORCE_UPDATE: 'TRUE',
      KAVEL_DOWNLOAD_URL: 'https://kg.example/kavel.apk',
      KAVEL_UPDATE_TITLE: 'به‌روزرسانی مهم',
      KAVEL_UPDATE_MESSAGE: 'لطفاً نسخه تازه را نصب کنید.',
    });
    const app = await start({ versionSettings: settings });
    const doc = (await app.inject({ url: '/app-version.json' })).json<Record<string, unknown>>();
    expect(doc).toMatchObject({
      latest_version: '2.1.0',
      latest_build: 7,
      minimum_build: 6,
      force_update: true,
      download_url: 'https://kg.example/kavel.apk',
      title: 'به‌روزرسانی مهم',
      message: 'لطفاً نسخه تازه را نصب کنید.',
    });
  });

  it.each([
    ['KAVEL_LATEST_BUILD', '7.5'],
    ['KAVEL_MINIMUM_BUILD', 'six'],
    ['KAVEL_BUILD_NUMBER', '-3'],
    ['KAVEL_FORCE_UPDATE', 'sometimes'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => versionSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('transport', () => {
  it.each(['/api/v1/profile', '/api/v1/auth/login', '/app-version.json'])(
    'answers the CORS preflight of %s',
    async (url) => {
      const app = await start();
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
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['authorization', 'content-type', 'accept', 'cache-control']) {
        expect(allowed).toContain(header);
      }
    },
  );

  it('answers unknown API routes with 404 and a message, signed in or not', async () => {
    const app = await start();
    const token = await signIn(app);
    for (const [method, url, headers] of [
      ['GET', '/api/v1/nothing-here', {}],
      ['GET', '/api/v1/nothing-here', { authorization: `Bearer ${token}` }],
      ['POST', '/api/v1/profile', { authorization: `Bearer ${token}` }],
      ['DELETE', '/api/v1/messages/1', { authorization: `Bearer ${token}` }],
    ] as const) {
      const res = await app.inject({ method, url, headers });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json<ErrorAnswer>()).toEqual({ message: MESSAGES.notFound });
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('delays answers by the latency option', async () => {
    const app = await start({ latencyMs: 40 });
    const started = performance.now();
    const res = await app.inject({ url: '/app-version.json' });
    expect(res.statusCode).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(30);
  });
});

describe('the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'kavel-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kavel</title>');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log("kavel")');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('serves the built files beside the API', async () => {
    const app = await start({ staticDir: dist, latencyMs: 5 });
    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>Kavel</title>');
    const script = await app.inject({ url: '/assets/app-1a2b.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain('kavel');

    // The static files must not swallow the API's own answers.
    const unknown = await app.inject({ url: '/api/v1/nothing-here' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json<ErrorAnswer>()).toEqual({ message: MESSAGES.notFound });
    expect((await app.inject({ url: '/api/v1/profile' })).statusCode).toBe(401);
  });

  it('explains at / when the app has not been built', async () => {
    const app = await start();
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });
});
