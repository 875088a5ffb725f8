// The demo stand-in for the kindergarten's REST service: the same paths, envelopes and error
// shapes as the real one, over in-memory records, so the app can be run and tested end to end.
// This file assembles it; each area's routes live in routes/, its records in seed/.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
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
import {
  DEFAULT_SECURITY,
  rawErrorAnswer,
  securityHeaders,
  setSecurityHeaders,
  type SecuritySettings,
} from './security.ts';
import { SendLimiter } from './send_limiter.ts';
import { Sessions } from './sessions.ts';
import type { ApiRoutes, ServiceState } from './state.ts';
import { MESSAGES, publicOriginOf, serialize } from './wire.ts';

export { appBuildNumber, versionSettingsFromEnv, type VersionSettings } from './routes/version.ts';
export { securitySettingsFromEnv, type SecuritySettings } from './security.ts';
export { Decimal, MESSAGES, publicOriginOf, serialize } from './wire.ts';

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
  /** Limits and time-outs; missing fields come from `DEFAULT_SECURITY`. */
  security?: Partial<SecuritySettings>;
  /**
   * The origin file URLs in answers are built on. Default: the address the server listens on
   * (the one `npm start` prints).
   */
  publicOrigin?: string;
  /** The stored files served under /storage/. Default: a directory of its own, removed on close. */
  storageDir?: string;
}

/** Why a request failed, in Persian, by its status; the request itself is never repeated. */
function failureMessage(status: number, code: string | undefined): string {
  if (code === BAD_JSON) return MESSAGES.badJson;
  switch (status) {
    case 404:
      return MESSAGES.notFound;
    case 408:
      return MESSAGES.timedOut;
    case 413:
      return MESSAGES.tooLarge;
    case 415:
      return MESSAGES.unsupportedType;
    case 416:
      return MESSAGES.rangeNotSatisfiable;
    case 431:
      return MESSAGES.headersTooLarge;
    default:
      return MESSAGES.badRequest;
  }
}

const STORAGE_PREFIX = 'kavel-storage-';

/**
 * A storage directory of this process's own. Those of demo services that ended without closing
 * (a test runner kills its server outright) are removed first, so they do not pile up.
 */
function ownStorageDir(): string {
  const parent = tmpdir();
  for (const name of readdirSync(parent)) {
    const pid = Number(/^kavel-storage-(\d+)-/.exec(name)?.[1]);
    if (!Number.isInteger(pid) || pid === process.pid || alive(pid)) continue;
    rmSync(join(parent, name), { recursive: true, force: true });
  }
  return mkdtempSync(join(parent, `${STORAGE_PREFIX}${process.pid}-`));
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process is alive too.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** The origin of the address a server listens on, as the start-up line prints it. */
export function listeningOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') return undefined;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Answers what Node refuses before a request reaches the framework (a request that took too
 * long, headers too large, bytes that are not HTTP) in the service's own way. An answer already
 * on its way is left alone: writing into it would garble it.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.timedOut]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.headersTooLarge]
        : [400, MESSAGES.badRequest];
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent === true) {
    socket.destroy();
    return;
  }
  socket.end(rawErrorAnswer(status, message), () => socket.destroy());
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
  const fixedOrigin =
    options.publicOrigin === undefined ? undefined : publicOriginOf(options.publicOrigin);
  const storageDir = options.storageDir ?? ownStorageDir();
  const requestTimeout = Math.max(1, Math.round(security.requestTimeoutSeconds * 1000));
  const idleTimeout = Math.max(1, Math.round(security.idleTimeoutSeconds * 1000));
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
    sends: new SendLimiter(security.messagesPerMinute),
    conversation: { pageSize: security.messagePageSize, stored: security.storedMessages },
    publicOrigin: () => fixedOrigin ?? listeningOrigin(app) ?? 'http://localhost',
  };

  const appPolicy = builtAppPolicy(options.staticDir);
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // A whole request, headers and body, must arrive in time however slowly it trickles; Node
    // checks for it every so often, which bounds how late a slow client is cut.
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.round(requestTimeout / 4))),
    },
    // The benchmarks' delay keeps a connection quiet too.
    connectionTimeout: idleTimeout + latencyMs,
    keepAliveTimeout: idleTimeout,
    clientErrorHandler: clientError,
    // A URL the router cannot read is answered like any other failure.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      reply.code(status);
      setSecurityHeaders(reply, request.url, appPolicy);
      return reply.send({ message: MESSAGES.badRequest });
    },
  });
  app.server.maxConnections = security.maxConnections;
  if (options.storageDir === undefined) {
    app.addHook('onClose', async () => rmSync(storageDir, { recursive: true, force: true }));
  }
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
    return reply.code(status).send({ message: failureMessage(status, error.code) });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: MESSAGES.notFound }));

  securityHeaders(app, appPolicy);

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
  await storageRoutes(app, storageDir);
  await builtAppRoutes(app, options.staticDir);

  return app;
}
