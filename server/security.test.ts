/*
 * Checks the headers each kind of answer carries and the reading of the security settings. The
 * header cases start a server over a small built app in a temporary folder, send one request and
 * compare the policy, the caching and two fixed headers. The settings cases call
 * securitySettingsFromEnv alone: valid values must change just their own fields, and bad ones must
 * throw with the variable's name.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appPolicy, LOCKED_POLICY, STORED_FILE_POLICY } from '../scripts/csp.ts';
import { builtAppPolicy } from './routes/static.ts';
import { DEFAULT_SECURITY, securitySettingsFromEnv } from './security.ts';
import { closeServers, signIn, start } from './testing.ts';

afterEach(closeServers);

/**
 * It has no frame-ancestors, because browsers ignore that directive in a meta tag. The header
 * expected on the page is this text with frame-ancestors added.
 */
const BUILD_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'sha256-abc='; img-src 'self' data: https:";

/** A built app of one page whose policy is BUILD_POLICY, with a script and a stylesheet. */
function builtApp(): string {
  // mkdtempSync adds a random suffix, so each call gets a folder of its own and cases cannot see
  // each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'kavel-built-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {};\n');
  writeFileSync(join(dir, 'assets', 'index-abc.css'), 'body{}\n');
  // The policy sits in a meta tag inside the page, which is where the server has to find it: the
  // test hands over only the folder.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${BUILD_POLICY}"></head><body></body></html>`,
  );
  return dir;
}

describe('security headers', () => {
  // Policy and caching are decided apart. The missing picture under /storage/ keeps the
  // stored-file policy because of its path, yet gets no-store because of its 404; the picture that
  // exists gets the same policy without no-store.
  it.each([
    // method, url, signed in, policy, no-store (REST answers and every failure)
    ['GET', '/', false, 'app', false],
    ['GET', '/index.html', false, 'app', false],
    // A policy governs only its document: the app's other files get the short one.
    ['GET', '/assets/index-abc.js', false, 'locked', false],
    ['GET', '/assets/index-abc.css', false, 'locked', false],
    ['GET', '/no-such-page', false, 'locked', true],
    ['GET', '/api/v1/profile', true, 'locked', true],
    ['GET', '/api/v1/profile', false, 'locked', true],
    ['POST', '/api/v1/auth/login', false, 'locked', true],
    ['GET', '/api/v1/nothing-here', true, 'locked', true],
    ['OPTIONS', '/api/v1/profile', false, 'locked', true],
    ['GET', '/app-version.json', false, 'locked', true],
    ['GET', '/storage/students/ava.png', false, 'stored', false],
    ['GET', '/storage/no-such-file.png', false, 'stored', true],
  ] as const)('%s %s (signed in: %s)', async (method, url, signedIn, policy, noStore) => {
    const app = await start({ staticDir: builtApp() });
    // Only the signed-in rows carry a token. The profile is asked for both ways, so its 401 must
    // bear the same headers as its data.
    const headers: Record<string, string> = signedIn
      ? { authorization: `Bearer ${await signIn(app)}` }
      : {};
    const res = await app.inject({ method, url, headers });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    const policies = {
      app: `${BUILD_POLICY}; frame-ancestors 'none'`,
      locked: LOCKED_POLICY,
      stored: STORED_FILE_POLICY,
    };
    // Exact equality, so a directive that is added, lost or moved fails the case.
    expect(res.headers['content-security-policy']).toBe(policies[policy]);
    if (noStore) expect(res.headers['cache-control']).toBe('no-store');
    else expect(res.headers['cache-control']).not.toBe('no-store');
  });

  it('takes the app’s own policy, inline styles allowed, when there is no build to read', async () => {
    // Only the parent folder is created. The dist folder inside it does not exist, which stands
    // for an app that was never built.
    const empty = join(mkdtempSync(join(tmpdir(), 'kavel-unbuilt-')), 'dist');
    expect(builtAppPolicy(empty)).toBe(appPolicy());
    expect(builtAppPolicy(empty)).toContain("frame-ancestors 'none'");
    // The plain note served in the build's place is no page of the app.
    const app = await start({ staticDir: empty });
    // The same path that gives the app's policy after a build gives the locked one here, since the
    // policy follows the content type and not the path.
    const res = await app.inject({ url: '/' });
    expect(res.headers['content-security-policy']).toBe(LOCKED_POLICY);
  });
});

describe('security settings', () => {
  it('defaults to 30-day tokens, 10 per account, 5 wrong passwords per account', () => {
    // Equality with the exported defaults alone would pass whatever they were, so the check after
    // it pins three of the numbers.
    expect(securitySettingsFromEnv({})).toEqual(DEFAULT_SECURITY);
    expect(DEFAULT_SECURITY).toMatchObject({
      tokenDays: 30,
      tokensPerAccount: 10,
      accountAttempts: 5,
    });
  });

  it.each([
    [{ KAVEL_TOKEN_DAYS: '7' }, { tokenDays: 7 }],
    [{ KAVEL_TOKEN_DAYS: '0.5' }, { tokenDays: 0.5 }],
    [{ KAVEL_TOKENS_PER_ACCOUNT: ' 3 ' }, { tokensPerAccount: 3 }],
    [
      { KAVEL_LOGIN_ATTEMPTS: '10', KAVEL_LOGIN_ADDRESS_ATTEMPTS: '50' },
      { accountAttempts: 10, addressAttempts: 50 },
    ],
    [
      { KAVEL_LOGIN_LOCK_SECONDS: '5', KAVEL_LOGIN_MAX_LOCK_SECONDS: '60' },
      { lockSeconds: 5, maxLockSeconds: 60 },
    ],
    [
      {
        KAVEL_MESSAGES_PER_MINUTE: '5',
        KAVEL_MESSAGE_PAGE_SIZE: '20',
        KAVEL_STORED_MESSAGES: '80',
      },
      { messagesPerMinute: 5, messagePageSize: 20, storedMessages: 80 },
    ],
    [
      { KAVEL_REQUEST_TIMEOUT_SECONDS: '5', KAVEL_IDLE_TIMEOUT_SECONDS: '60' },
      { requestTimeoutSeconds: 5, idleTimeoutSeconds: 60 },
    ],
    [{ KAVEL_MAX_CONNECTIONS: '2000' }, { maxConnections: 2000 }],
    [{ KAVEL_TOKEN_DAYS: '' }, {}],
  ])('reads %j', (env, changed) => {
    // Spreading the change over the defaults proves that the other fields stay untouched. ' 3 ' is
    // trimmed to 3, and an empty value counts as unset.
    expect(securitySettingsFromEnv(env)).toEqual({ ...DEFAULT_SECURITY, ...changed });
  });

  it.each([
    [{ KAVEL_TOKEN_DAYS: '0' }, 'KAVEL_TOKEN_DAYS'],
    [{ KAVEL_TOKEN_DAYS: '-1' }, 'KAVEL_TOKEN_DAYS'],
    [{ KAVEL_TOKEN_DAYS: 'thirty' }, 'KAVEL_TOKEN_DAYS'],
    [{ KAVEL_TOKENS_PER_ACCOUNT: '2.5' }, 'KAVEL_TOKENS_PER_ACCOUNT'],
    [{ KAVEL_LOGIN_ATTEMPTS: '0' }, 'KAVEL_LOGIN_ATTEMPTS'],
    [{ KAVEL_LOGIN_LOCK_SECONDS: '1e3' }, 'KAVEL_LOGIN_LOCK_SECONDS'],
    [{ KAVEL_MESSAGES_PER_MINUTE: '0' }, 'KAVEL_MESSAGES_PER_MINUTE'],
    [{ KAVEL_REQUEST_TIMEOUT_SECONDS: '0.5' }, 'KAVEL_REQUEST_TIMEOUT_SECONDS'],
    [
      { KAVEL_LOGIN_LOCK_SECONDS: '60', KAVEL_LOGIN_MAX_LOCK_SECONDS: '30' },
      'KAVEL_LOGIN_MAX_LOCK_SECONDS',
    ],
  ])('refuses %j, naming %s', (env, name) => {
    // '1e3' is refused although Number would read it as 1000, because only digits are accepted. In
    // the last row each value is valid alone, and it is the pair that fails: a longest lock of 30
    // below a first lock of 60.
    expect(() => securitySettingsFromEnv(env)).toThrow(name);
  });
});
