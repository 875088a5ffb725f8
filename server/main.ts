// Starts the demo service: npx tsx server/main.ts [--port N] [--host H] [--static DIR] [--latency MS]
import { parseArgs } from 'node:util';
import {
  buildServer,
  DEFAULT_PASSWORD,
  listeningOrigin,
  publicOriginOf,
  securitySettingsFromEnv,
  versionSettingsFromEnv,
} from './app.ts';
import { createSeed } from './seed/index.ts';

const USAGE = `Usage: tsx server/main.ts [options]
  --port N       port to listen on (default: $PORT, else 8787)
  --host H       address to bind (default: 127.0.0.1)
  --static DIR   the built app served at / (default: dist)
  --latency MS   delay every answer by MS milliseconds (default: 0)
Environment: KAVEL_DEMO_PASSWORD, KAVEL_LATEST_VERSION, KAVEL_LATEST_BUILD, KAVEL_MINIMUM_BUILD,
  KAVEL_FORCE_UPDATE, KAVEL_DOWNLOAD_URL, KAVEL_UPDATE_TITLE, KAVEL_UPDATE_MESSAGE, KAVEL_BUILD_NUMBER,
  KAVEL_TOKEN_DAYS, KAVEL_TOKENS_PER_ACCOUNT, KAVEL_LOGIN_ATTEMPTS, KAVEL_LOGIN_ADDRESS_ATTEMPTS,
  KAVEL_LOGIN_LOCK_SECONDS, KAVEL_LOGIN_MAX_LOCK_SECONDS, KAVEL_MESSAGES_PER_MINUTE,
  KAVEL_MESSAGE_PAGE_SIZE, KAVEL_STORED_MESSAGES, KAVEL_REQUEST_TIMEOUT_SECONDS,
  KAVEL_IDLE_TIMEOUT_SECONDS, KAVEL_MAX_CONNECTIONS, KAVEL_PUBLIC_ORIGIN`;

/**
 * Ends the process with status 2 for bad options or settings. The never return type tells the
 * compiler that code after a failing branch is not reached, so variables assigned in a try block
 * count as set afterwards.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function integer(name: string, raw: string, min: number, max: number): number {
  // The pattern admits digits only, so a sign, a fraction, an exponent such as 1e3 or an empty
  // value is refused even where Number would accept it.
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < min || Number(raw) > max) {
    fail(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

let values;
// Strict parsing throws on an unknown option or a missing value; catching it here shows the
// message with the usage text instead of a stack trace.
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      latency: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// Comes before the numbers are checked, so --help works next to a bad --port.
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * The flag wins over PORT, and PORT over 8787. Port 0 is allowed and lets the system pick a free
 * one.
 */
const port = integer('--port', values.port ?? process.env.PORT ?? '8787', 0, 65535);
const host = values.host ?? '127.0.0.1';
const latencyMs = integer('--latency', values.latency ?? '0', 0, 600_000);
/**
 * Unlike ??, the || also falls back to the default when the variable is set but empty.
 */
const password = process.env.KAVEL_DEMO_PASSWORD || DEFAULT_PASSWORD;

let versionSettings;
let security;
let publicOrigin;
// Settings are read before the server is built, so a bad variable stops the start with the usage
// text. A blank public origin counts as unset.
try {
  versionSettings = versionSettingsFromEnv(process.env);
  security = securitySettingsFromEnv(process.env);
  const origin = process.env.KAVEL_PUBLIC_ORIGIN?.trim();
  publicOrigin = origin ? publicOriginOf(origin) : undefined;
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const app = await buildServer({
  staticDir: values.static,
  latencyMs,
  password,
  versionSettings,
  security,
  publicOrigin,
});
try {
  await app.listen({ port, host });
} catch (error) {
  console.error(
    `Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : error}`,
  );
  // Status 1 sets a failed bind, such as a port already in use, apart from the usage errors' 2.
  process.exit(1);
}

/**
 * Asked only after listening, since with port 0 the real port is not known earlier.
 */
const origin = listeningOrigin(app) ?? `http://${host}:${port}`;
console.log(`Kavel demo service: ${origin}/`);
console.log(`  REST base: ${origin}/api/v1`);
if (publicOrigin !== undefined && publicOrigin !== origin) {
  console.log(`  File URLs on: ${publicOrigin}`);
}
if (latencyMs > 0) console.log(`  Latency: ${latencyMs} ms on every answer`);
// A password of one's own is a secret: only the well-known demo one is printed.
const shownPassword = password === DEFAULT_PASSWORD ? password : 'from KAVEL_DEMO_PASSWORD';
console.log(`Demo sign-in (password: ${shownPassword}):`);
// This seed serves only the listing; it is not handed to the server.
for (const account of createSeed(new Date()).accounts) {
  console.log(`  ${account.email}  |  ${account.username}  |  ${account.phone}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits once the server has closed. The handler is used up by the first signal, so a repeat of
  // the same one during a slow close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
