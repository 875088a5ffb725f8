// The demo stand-in for the kindergarten's REST service: the same paths, envelopes and error
// shapes as the real one, over in-memory records, so the app can be run and tested end to end.
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import {
  attendanceHistory,
  attendanceSummary,
  createSeed,
  fullName,
  startOfDay,
  storedFile,
  todayReport,
  tuitionSummary,
  type Account,
  type Child,
  type SchoolClass,
  type Seed,
} from './seed.ts';

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_PASSWORD = 'kavel-demo';

export const MESSAGES = {
  unauthenticated: 'نشست شما منقضی شده است. دوباره وارد شوید.',
  wrongCredentials: 'نام کاربری یا رمز عبور اشتباه است.',
  loginRequired: 'ایمیل، نام کاربری یا شماره موبایل را وارد کنید.',
  passwordRequired: 'رمز عبور را وارد کنید.',
  loggedOut: 'با موفقیت از حساب کاربری خارج شدید.',
  notFound: 'مسیر درخواستی پیدا نشد.',
  badJson: 'داده‌های ارسالی قابل خواندن نیست.',
  badRequest: 'درخواست نامعتبر است.',
  serverError: 'خطای داخلی سرور. لطفاً دوباره تلاش کنید.',
} as const;

// ---------------------------------------------------------------------------------------------
// Version document settings

export interface VersionSettings {
  latestVersion: string;
  latestBuild: number;
  minimumBuild: number;
  forceUpdate: boolean;
  title: string;
  message: string;
  downloadUrl: string;
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function flag(env: Env, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (['true', '1', 'yes'].includes(raw)) return true;
  if (['false', '0', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** The build number the app itself is built with: KAVEL_BUILD_NUMBER, else the commit count. */
export function appBuildNumber(env: Env): number {
  const given = wholeNumber(env, 'KAVEL_BUILD_NUMBER');
  if (given !== undefined) return given;
  try {
    const out = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^\d+$/.test(out) && Number(out) > 0 ? Number(out) : 1;
  } catch {
    return 1;
  }
}

/**
 * Reads the KAVEL_* settings of the version document. By default the latest build is the app's
 * own, so no update is offered. Throws on a value that is not a number or a flag.
 */
export function versionSettingsFromEnv(env: Env): VersionSettings {
  const text = (name: string, fallback: string) => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? fallback : raw;
  };
  return {
    latestVersion: text('KAVEL_LATEST_VERSION', packageVersion()),
    latestBuild: wholeNumber(env, 'KAVEL_LATEST_BUILD') ?? appBuildNumber(env),
    minimumBuild: wholeNumber(env, 'KAVEL_MINIMUM_BUILD') ?? 1,
    forceUpdate: flag(env, 'KAVEL_FORCE_UPDATE') ?? false,
    title: text('KAVEL_UPDATE_TITLE', 'نسخه جدید کاول'),
    message: text(
      'KAVEL_UPDATE_MESSAGE',
      'نسخه تازه کاول با بهبودهای جدید آماده است. برای استفاده از همه امکانات، آن را دریافت و نصب کنید.',
    ),
    downloadUrl: text('KAVEL_DOWNLOAD_URL', 'https://kavel.test/download'),
  };
}

// ---------------------------------------------------------------------------------------------
// Serialisation

/** A number written with a fixed count of decimals (85.0, not 85), as the service writes percentages. */
export class Decimal {
  constructor(
    readonly value: number,
    readonly digits = 1,
  ) {}
}

// Decimals travel through JSON.stringify as marked texts and are unquoted afterwards; the
// random mark keeps a text that merely looks like one (say, in a message) a text.
const DECIMAL_MARK = `decimal-${randomBytes(8).toString('hex')}:`;
const DECIMAL_PATTERN = new RegExp(`"${DECIMAL_MARK}(-?\\d+(?:\\.\\d+)?)"`, 'g');

export function serialize(payload: unknown): string {
  const text = JSON.stringify(payload, (_key, value: unknown) =>
    value instanceof Decimal
      ? `${DECIMAL_MARK}${(Number.isFinite(value.value) ? value.value : 0).toFixed(value.digits)}`
      : value,
  );
  return text.replace(DECIMAL_PATTERN, '$1');
}

// ---------------------------------------------------------------------------------------------
// Sessions

interface Session {
  account: Account;
  child: Child;
  schoolClass: SchoolClass;
}

const BAD_JSON = 'KAVEL_BAD_JSON';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

// ---------------------------------------------------------------------------------------------

export interface ServerOptions {
  /** The built app, served at /. Default: dist of the project. */
  staticDir?: string;
  /** Delay before every answer, for benchmarks. */
  latencyMs?: number;
  /** The password of every demo account. */
  password?: string;
  /** Missing fields come from the defaults of `versionSettingsFromEnv({})`. */
  versionSettings?: Partial<VersionSettings>;
  /** The clock; dates of the seed and of the daily records follow it. */
  now?: () => Date;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  const passwordDigest = digest(options.password ?? DEFAULT_PASSWORD);
  const version: VersionSettings = {
    ...versionSettingsFromEnv({}),
    ...options.versionSettings,
  };
  const publishedAt = now().toISOString();
  const seed: Seed = createSeed(now());
  const tokens = new Map<string, { accountId: number; deviceName: string }>();
  const sessions = new WeakMap<FastifyRequest, Session>();

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.setReplySerializer(serialize);

  // JSON bodies: an empty body counts as none (the app's logout sends a JSON content type with
  // no body); text that is not JSON is a client error in the usual shape.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        Object.assign(new Error('body is not JSON'), { statusCode: 400, code: BAD_JSON }),
        undefined,
      );
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(error);
      return reply.code(500).send({ message: MESSAGES.serverError });
    }
    const message = error.code === BAD_JSON ? MESSAGES.badJson : MESSAGES.badRequest;
    return reply.code(status).send({ message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: MESSAGES.notFound }));

  if (latencyMs > 0) {
    app.addHook('onRequest', async () => {
      await delay(latencyMs);
    });
  }

  // CORS, so the app can call the service from a phone or another origin. Bearer tokens, no
  // cookies: any origin may read the answers.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path !== '/app-version.json' && path !== '/api/v1' && !path.startsWith('/api/v1/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, Cache-Control',
    );
    reply.header('Access-Control-Max-Age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
  const storageUrl = (request: FastifyRequest, path: string) =>
    `${originOf(request)}/storage/${path}`;

  const sessionFor = (accountId: number): Session | undefined => {
    const account = seed.accounts.find((a) => a.id === accountId);
    const child = seed.children.find((c) => c.id === account?.child_id);
    const schoolClass = seed.classes.find((c) => c.id === child?.class_id);
    return account && child && schoolClass ? { account, child, schoolClass } : undefined;
  };
  const sessionOf = (request: FastifyRequest): Session => {
    const session = sessions.get(request);
    if (!session) throw new Error('route reached without a session');
    return session;
  };
  const bearer = (request: FastifyRequest) =>
    /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];

  const userJson = (a: Account) => ({
    id: a.id,
    name: a.name,
    email: a.email,
    username: a.username,
    phone: a.phone,
    role: a.role,
  });

  /** One page of a list, in the service's paginated envelope. */
  const page = <T>(items: T[], perPage = 15) => ({
    data: items,
    current_page: 1,
    last_page: 1,
    per_page: Math.max(perPage, items.length),
    total: items.length,
    from: items.length > 0 ? 1 : null,
    to: items.length > 0 ? items.length : null,
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.public) return;
        const token = bearer(request);
        const entry = token === undefined ? undefined : tokens.get(token);
        const session = entry && sessionFor(entry.accountId);
        if (!session) return reply.code(401).send({ message: MESSAGES.unauthenticated });
        sessions.set(request, session);
      });

      // --- Authentication ---------------------------------------------------------------------

      api.post('/auth/login', { config: { public: true } }, async (request, reply) => {
        const body: Record<string, unknown> =
          typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
            ? (request.body as Record<string, unknown>)
            : {};
        const login = typeof body.login === 'string' ? body.login : '';
        const password = typeof body.password === 'string' ? body.password : '';
        const errors: Record<string, string[]> = {};
        if (login.trim() === '') errors.login = [MESSAGES.loginRequired];
        if (password === '') errors.password = [MESSAGES.passwordRequired];
        const first = Object.values(errors)[0]?.[0];
        if (first !== undefined) return reply.code(422).send({ message: first, errors });

        const account = seed.accounts.find(
          (a) => a.email === login || a.username === login || a.phone === login,
        );
        // Always compare, so an unknown login takes as long as a wrong password.
        const passwordOk = timingSafeEqual(digest(password), passwordDigest);
        if (!account || !passwordOk) {
          return reply.code(422).send({
            message: MESSAGES.wrongCredentials,
            errors: { login: [MESSAGES.wrongCredentials] },
          });
        }
        const token = randomBytes(32).toString('base64url');
        const deviceName = typeof body.device_name === 'string' ? body.device_name : '';
        tokens.set(token, { accountId: account.id, deviceName });
        return { access_token: token, token_type: 'Bearer', user: userJson(account) };
      });

      api.get('/auth/me', async (request) => ({ user: userJson(sessionOf(request).account) }));

      api.post('/auth/logout', async (request) => {
        const token = bearer(request);
        if (token !== undefined) tokens.delete(token);
        return { message: MESSAGES.loggedOut };
      });

      // --- Child and day ------------------------------------------------------------------------

      api.get('/profile', async (request) => {
        const { account, child, schoolClass } = sessionOf(request);
        return {
          data: {
            student: {
              id: child.id,
              first_name: child.first_name,
              last_name: child.last_name,
              full_name: fullName(child),
              national_code: child.national_code,
              birth_certificate_number: child.birth_certificate_number,
              birth_date: child.birth_date,
              birth_date_jalali: child.birth_date_jalali,
              birth_place: child.birth_place,
              gender: child.gender,
              blood_type: child.blood_type,
              status: child.status,
              photo_url: storageUrl(request, child.photo_path),
            },
            account: userJson(account),
            parents: {
              father: { ...child.father },
              mother: { ...child.mother },
              address: child.address,
            },
            enrollment: {
              id: child.id,
              status: 'active',
              class: {
                id: schoolClass.id,
                name: schoolClass.name,
                teacher: { ...schoolClass.teacher, full_name: fullName(schoolClass.teacher) },
              },
            },
          },
        };
      });

      api.get('/daily-report/today', async (request) => {
        const { child, schoolClass } = sessionOf(request);
        return { data: todayReport(child, schoolClass, startOfDay(now())) };
      });

      api.get('/attendance', async (request) => {
        const { child } = sessionOf(request);
        const summary = attendanceSummary(attendanceHistory(child, startOfDay(now())));
        return {
          data: {
            student: { id: child.id, first_name: child.first_name, last_name: child.last_name },
            summary: {
              ...summary,
              attendance_percentage: new Decimal(summary.attendance_percentage),
            },
          },
        };
      });

      api.get('/attendance/history', async (request) => {
        const { child } = sessionOf(request);
        return { data: page(attendanceHistory(child, startOfDay(now())), 100) };
      });

      // --- Tuition ------------------------------------------------------------------------------

      api.get('/tuition', async (request) => ({
        data: tuitionSummary(sessionOf(request).child, seed.invoices),
      }));

      // --- Announcements and activities ---------------------------------------------------------

      api.get('/announcements', async (request) => {
        const { account } = sessionOf(request);
        const items = seed.announcements.map((a) => {
          const readAt = a.read_at[account.id] ?? null;
          return {
            id: a.id,
            title: a.title,
            body: a.body,
            priority: a.priority,
            is_pinned: a.is_pinned,
            published_at: a.published_at,
            publish_at: a.published_at,
            attachment_path: a.attachment_path,
            attachment_name: a.attachment_name,
            attachment: a.attachment && {
              ...a.attachment,
              url: storageUrl(request, a.attachment.url),
            },
            read_at: readAt,
            pivot: { read_at: readAt },
          };
        });
        return { data: page(items) };
      });

      api.get('/activities', async (request) => {
        const { schoolClass } = sessionOf(request);
        const items = seed.activities
          .filter((a) => a.class_id === schoolClass.id)
          .map((a) => ({
            id: a.id,
            title: a.title,
            description: a.description,
            category: a.category,
            category_label: a.category_label,
            activity_date: a.activity_date,
            activity_date_jalali: a.activity_date_jalali,
            teacher: { ...a.teacher },
            media: a.media.map((m) => ({ ...m, url: storageUrl(request, m.url) })),
          }));
        return { data: page(items) };
      });

      // Detail endpoints (/announcements/:id, /activities/:id, /tuition/invoices, ...) and the
      // conversations join here.

      // --- Messages -----------------------------------------------------------------------------

      api.get('/messages/unread', async (request) => ({
        data: { unread_count: sessionOf(request).account.unread_messages },
      }));
    },
    { prefix: '/api/v1' },
  );

  app.get('/app-version.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return {
      latest_version: version.latestVersion,
      latest_build: version.latestBuild,
      minimum_build: version.minimumBuild,
      force_update: version.forceUpdate,
      title: version.title,
      message: version.message,
      download_url: version.downloadUrl,
      published_at: publishedAt,
    };
  });

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const file = storedFile(request.params['*']);
    if (!file) return reply.code(404).send({ message: MESSAGES.notFound });
    return reply.type(file.type).header('Cache-Control', 'public, max-age=3600').send(file.body);
  });

  const staticRoot = resolve(options.staticDir ?? resolve(PROJECT_ROOT, 'dist'));
  if (existsSync(staticRoot) && statSync(staticRoot).isDirectory()) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/' });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `Kavel demo service.\nThe app is not built yet (no ${staticRoot}).\n` +
            'Run `npm run build`, or pass --static DIR, then restart. The REST service is under /api/v1.\n',
        ),
    );
  }

  return app;
}
