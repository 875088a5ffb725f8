// What keeps the demo service from being abused: its security headers, and the settings of
// sign-in throttling, token lifetime, sending, answer sizes and time-outs, read from KAVEL_*
// variables.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LOCKED_POLICY, STORED_FILE_POLICY } from '../scripts/csp.ts';

export interface SecuritySettings {
  /** How long a token stays valid after sign-in. */
  tokenDays: number;
  /** Live tokens per account; a new sign-in beyond it revokes the oldest. */
  tokensPerAccount: number;
  /** Wrong passwords for one account before sign-in is locked for a while. */
  accountAttempts: number;
  /** Wrong passwords from one network address (any accounts) before it is locked. */
  addressAttempts: number;
  /** The first lock; each further wrong password doubles it. */
  lockSeconds: number;
  /** The longest lock. */
  maxLockSeconds: number;
  /** Messages one account may send in a minute, both conversations together. */
  messagesPerMinute: number;
  /** Messages in a conversation's answer: its newest page. */
  messagePageSize: number;
  /** Messages kept per conversation; beyond it the oldest are forgotten. */
  storedMessages: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutSeconds: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutSeconds: number;
  /** Connections open at once; further ones are closed at once. */
  maxConnections: number;
}

export const DEFAULT_SECURITY: SecuritySettings = {
  tokenDays: 30,
  tokensPerAccount: 10,
  accountAttempts: 5,
  // Several families may share one address (a kindergarten's Wi-Fi, a carrier's NAT).
  addressAttempts: 20,
  lockSeconds: 2,
  maxLockSeconds: 15 * 60,
  messagesPerMinute: 20,
  messagePageSize: 50,
  storedMessages: 500,
  requestTimeoutSeconds: 10,
  idleTimeoutSeconds: 30,
  maxConnections: 500,
};

type Env = Record<string, string | undefined>;

const SETTING_NAMES: Record<keyof SecuritySettings, string> = {
  tokenDays: 'KAVEL_TOKEN_DAYS',
  tokensPerAccount: 'KAVEL_TOKENS_PER_ACCOUNT',
  accountAttempts: 'KAVEL_LOGIN_ATTEMPTS',
  addressAttempts: 'KAVEL_LOGIN_ADDRESS_ATTEMPTS',
  lockSeconds: 'KAVEL_LOGIN_LOCK_SECONDS',
  maxLockSeconds: 'KAVEL_LOGIN_MAX_LOCK_SECONDS',
  messagesPerMinute: 'KAVEL_MESSAGES_PER_MINUTE',
  messagePageSize: 'KAVEL_MESSAGE_PAGE_SIZE',
  storedMessages: 'KAVEL_STORED_MESSAGES',
  requestTimeoutSeconds: 'KAVEL_REQUEST_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'KAVEL_IDLE_TIMEOUT_SECONDS',
  maxConnections: 'KAVEL_MAX_CONNECTIONS',
};

/** The settings from the environment, defaults for what is unset; throws on a bad value. */
export function securitySettingsFromEnv(env: Env): SecuritySettings {
  const settings = { ...DEFAULT_SECURITY };
  for (const key of Object.keys(SETTING_NAMES) as (keyof SecuritySettings)[]) {
    const name = SETTING_NAMES[key];
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') continue;
    // Days may be a fraction (a short lifetime for trying expiry out); counts and seconds not.
    const pattern = key === 'tokenDays' ? /^\d+(\.\d+)?$/ : /^\d+$/;
    if (!pattern.test(raw) || Number(raw) <= 0) {
      throw new Error(
        `${name} must be a positive ${key === 'tokenDays' ? 'number' : 'whole number'}, got "${raw}"`,
      );
    }
    settings[key] = Number(raw);
  }
  if (settings.maxLockSeconds < settings.lockSeconds) {
    throw new Error(
      `${SETTING_NAMES.maxLockSeconds} must not be below ${SETTING_NAMES.lockSeconds}`,
    );
  }
  return settings;
}

const isApi = (path: string) => path === '/api/v1' || path.startsWith('/api/v1/');

const isPage = (contentType: unknown) =>
  typeof contentType === 'string' && /^\s*text\/html\b/i.test(contentType);

/**
 * The policy of an answer, by what it is: data, a stored file, the app's page, or the app's other
 * files. A policy governs only the document it comes with, so the app's scripts, styles and fonts
 * get the locked one: it forbids the same if one is opened on its own, and it is some 1.4 KB
 * shorter on each of the forty-odd files of a start over a slow link.
 */
function policyOf(path: string, contentType: unknown, appPolicy: string): string {
  if (isApi(path) || path === '/app-version.json') return LOCKED_POLICY;
  if (path.startsWith('/storage/')) return STORED_FILE_POLICY;
  return isPage(contentType) ? appPolicy : LOCKED_POLICY;
}

/**
 * The security headers of one answer: the app's policy on its page, a policy that allows nothing
 * on the service's data and the app's other files, one for a browser's own viewers on stored
 * files, and no caching of REST answers (they carry a family's data) or of any failure.
 */
export function setSecurityHeaders(reply: FastifyReply, url: string, appPolicy: string): void {
  const path = url.split('?')[0] ?? '';
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header(
    'Content-Security-Policy',
    policyOf(path, reply.getHeader('content-type'), appPolicy),
  );
  if (isApi(path) || reply.statusCode >= 400) reply.header('Cache-Control', 'no-store');
}

/** Security headers on every answer that goes through the framework. */
export function securityHeaders(app: FastifyInstance, appPolicy: string): void {
  app.addHook('onSend', async (request, reply) => {
    setSecurityHeaders(reply, request.url, appPolicy);
  });
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
};

/**
 * A whole HTTP answer written straight to a socket, for what Node refuses before the framework
 * sees a request (a time-out, headers too large, bytes that are not HTTP): the same headers and
 * error shape as any other failure, and the connection closed after it.
 */
export function rawErrorAnswer(status: number, message: string): string {
  const body = JSON.stringify({ message });
  return [
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Referrer-Policy: no-referrer',
    `Content-Security-Policy: ${LOCKED_POLICY}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}
