// The demo stand-in for the kindergarten's REST service: the same paths, envelopes and error
// shapes as the real one, over in-memory records, so the app can be run and tested end to end.
// This file assembles it; each area's routes live in routes/, its records in seed/.
import { setTimeout as delay } from 'node:timers/promises';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { activityRoutes } from './routes/activities.ts';
import { announcementRoutes } from './routes/announcements.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { authRoutes } from './routes/auth.ts';
import { dailyReportRoutes } from './routes/daily_report.ts';
import { eventRoutes } from './routes/events.ts';
import { messageRoutes } from './routes/messages.ts';
import { profileRoutes } from './routes/profile.ts';
import { reportCardRoutes } from './routes/report_cards.ts';
import { builtAppPolicy, builtAppRoutes, storageRoutes } from './routes/static.ts';
import { teacherMessageRoutes } from './routes/teacher_messages.ts';
import { tuitionRoutes } from './routes/tuition.ts';
import { weeklyScheduleRoutes } from './routes/weekly_schedule.ts';
import { versionRoutes, versionSettingsFromEnv, type VersionSettings } from './routes/version.ts';
import { LoginGuard } from './login_limiter.ts';
import { kindergartenDay } from './seed/calendar.ts';
import { createSeed } from './seed/index.ts';
import { DEFAULT_SECURITY, securityHeaders, type SecuritySettings } from './security.ts';
import { Sessions } from './sessions.ts';
import type { ApiRoutes, ServiceState } from './state.ts';
import { MESSAGES, serialize } from './wire.ts';

export { appBuildNumber, versionSettingsFromEnv, type VersionSettings } from './routes/version.ts';
export { securitySettingsFromEnv, type SecuritySettings } from './security.ts';
export { Decimal, MESSAGES, serialize } from './wire.ts';

export const DEFAULT_PASSWORD = 'kavel-demo';

/** The areas of the REST service, each registered under /api/v1. */
const API_ROUTES: readonly ApiRoutes[] = [
  authRoutes,
  profileRoutes,
  dailyReportRoutes,
  attendanceRoutes,
  tuitionRoutes,
  eventRoutes,
  weeklyScheduleRoutes,
  announcementRoutes,
  activityRoutes,
  reportCardRoutes,
  messageRoutes,
  teacherMessageRoutes,
];

const BAD_JSON = 'KAVEL_BAD_JSON';

export interface ServerOptions {
  /** The built app, served at /. Default: dist of the project. */
  staticDir?: string;
  /** Delay before every answer, for benchmarks. */
  latencyMs?: number;
  /** The password of every demo account. */
  password?: string;
  /** Missing fields come from the defaults of `versionSettingsFromEnv({})`. */
  versionSettings?: Partial<VersionSettings>;
  /** The clock; the seed's dates and the daily records follow the kindergarten's day by it. */
  now?: () => Date;
  /** Token lifetime and sign-in throttling; missing fields come from `DEFAULT_SECURITY`. */
  security?: Partial<SecuritySettings>;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  const version: VersionSettings = {
    ...versionSettingsFromEnv({}),
    ...options.versionSettings,
  };
  const publishedAt = now().toISOString();
  const seed = createSeed(now());
  const security: SecuritySettings = { ...DEFAULT_SECURITY, ...options.security };
  const limit = (attempts: number) => ({
    attempts,
    lockMs: security.lockSeconds * 1000,
    maxLockMs: security.maxLockSeconds * 1000,
  });
  const state: ServiceState = {
    seed,
    sessions: new Sessions(
      seed,
      options.password ?? DEFAULT_PASSWORD,
      { lifetimeMs: security.tokenDays * 86_400_000, perAccount: security.tokensPerAccount },
      () => now().getTime(),
    ),
    logins: new LoginGuard(limit(security.accountAttempts), limit(security.addressAttempts)),
    today: () => kindergartenDay(now()),
    now,
  };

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

  securityHeaders(app, builtAppPolicy(options.staticDir));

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

  await app.register(
    async (api) => {
      // JSON answers by what the client accepts; the built app's files come compressed already.
      await api.register(fastifyCompress);
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.public) return;
        if (!state.sessions.authenticate(request)) {
          return reply.code(401).send({ message: MESSAGES.unauthenticated });
        }
      });
      for (const routes of API_ROUTES) routes(api, state);
    },
    { prefix: '/api/v1' },
  );

  versionRoutes(app, version, publishedAt);
  storageRoutes(app);
  await builtAppRoutes(app, options.staticDir);

  return app;
}
