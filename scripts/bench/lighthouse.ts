// Lighthouse's performance figures (its default mobile preset, simulated throttling) for the login
// screen and for the dashboard with a stored session, each the median of several runs.
// Lighthouse drives its own page in the same Chromium profile the sign-in used, so the encrypted
// token store (IndexedDB, which Lighthouse's storage reset leaves alone) carries the session, while
// the HTTP cache is emptied before every run.
//
// The demo service marks an announcement read once it is opened, so a dashboard run would use up
// the popup the next one meets. Every dashboard run therefore has a fresh service and sign-in, and
// the dashboard is measured twice: with the latest-announcement popup and its picture (what the
// sign-in leaves unread), and with every announcement read (no popup).
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Flags } from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium.ts';
import { buildServer, versionSettingsFromEnv } from '../../server/app.ts';
import { median } from './harness.ts';

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** A free TCP port for Chromium's debugging endpoint, which Lighthouse connects to. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('port')),
      );
    });
  });
}

async function audit(url: string, debugPort: number): Promise<Figures | string> {
  const flags: Flags = {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  };
  let lhr;
  try {
    lhr = (await lighthouse(url, flags))?.lhr;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  if (!lhr) return 'no result';
  if (lhr.runtimeError) return lhr.runtimeError.message;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories['performance']?.score ?? NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true }).fill('parent');
  await page.getByLabel('رمز عبور', { exact: true }).fill('kavel-demo');
  await page.locator('.kv-login__submit').click();
  await page.getByText('دسترسی سریع').waitFor({ timeout: 30_000 });
  // The sign-in's own popup reads the first unread announcement; the run meets the next one.
  await page
    .locator('.kv-popup')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await page.close();
}

/** Opens every announcement of the demo parent, as the detail screen does: none is left unread. */
async function readAll(origin: string): Promise<void> {
  const login = await fetch(`${origin}api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ login: 'parent', password: 'kavel-demo', device_name: 'kavel-bench' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
  const list = (await (await fetch(`${origin}api/v1/announcements`, { headers })).json()) as {
    data: { data: { id: number }[] };
  };
  for (const { id } of list.data.data) {
    await fetch(`${origin}api/v1/announcements/${id}`, { headers });
  }
}

function rows(label: string, runs: (Figures | string)[]): string[] {
  const done = runs.filter((r): r is Figures => typeof r !== 'string');
  const failed = runs.filter((r): r is string => typeof r === 'string');
  const lines = [`  ${label}`];
  if (done.length > 0) {
    const m = (pick: (f: Figures) => number, digits: number, scale = 1) =>
      `${(median(done.map(pick)) / scale).toFixed(digits)}`.padStart(6) +
      `  (${done.map((f) => (pick(f) / scale).toFixed(digits)).join(', ')})`;
    lines.push(`    score  ${m((f) => f.score, 2)}`);
    lines.push(`    FCP    ${m((f) => f.fcp, 2, 1000)} s`);
    lines.push(`    LCP    ${m((f) => f.lcp, 2, 1000)} s`);
    lines.push(`    TBT    ${m((f) => f.tbt, 0)} ms`);
  }
  for (const message of failed) lines.push(`    a run failed: ${message}`);
  return lines;
}

export async function benchLighthouse(
  outDir: string,
  port: number,
  runs: number,
): Promise<string[]> {
  const origin = `http://127.0.0.1:${port}/`;
  const serve = async () => {
    const server = await buildServer({
      staticDir: outDir,
      versionSettings: versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '1' }),
    });
    await server.listen({ port, host: '127.0.0.1' });
    return server;
  };
  const profile = mkdtempSync(join(tmpdir(), 'kavel-lighthouse-'));
  const debugPort = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), `--remote-debugging-port=${debugPort}`],
  });
  try {
    const login: (Figures | string)[] = [];
    const server = await serve();
    try {
      for (let i = 0; i < runs; i++) login.push(await audit(origin, debugPort));
    } finally {
      await server.close();
    }
    const withPopup: (Figures | string)[] = [];
    const withoutPopup: (Figures | string)[] = [];
    // Alternating, so that a change in the machine's load weighs on both alike.
    for (let i = 0; i < runs; i++) {
      for (const popup of [true, false]) {
        const fresh = await serve();
        try {
          await signIn(context, origin);
          if (!popup) await readAll(origin);
          (popup ? withPopup : withoutPopup).push(await audit(origin, debugPort));
        } finally {
          await fresh.close();
        }
      }
    }
    return [
      `Lighthouse 12.2.3, mobile preset, simulated throttling (median of ${runs}; each run in brackets)`,
      ...rows('login screen', login),
      ...rows('dashboard, stored session, the popup with its picture', withPopup),
      ...rows('dashboard, stored session, no popup', withoutPopup),
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
