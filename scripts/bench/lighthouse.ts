// Lighthouse's performance figures (its default mobile preset, simulated throttling) for the login
// screen and for the dashboard with a stored session, each the median of several runs.
// Lighthouse drives its own page in the same Chromium profile the sign-in used, so the encrypted
// token store (IndexedDB, which Lighthouse's storage reset leaves alone) carries the session, while
// the HTTP cache is emptied before every run.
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
  await page.close();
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
  const server = await buildServer({
    staticDir: outDir,
    versionSettings: versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '1' }),
  });
  await server.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${port}/`;
  const profile = mkdtempSync(join(tmpdir(), 'kavel-lighthouse-'));
  const debugPort = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), `--remote-debugging-port=${debugPort}`],
  });
  try {
    // The login runs come first: the sign-in between them stores the session for the rest.
    const login: (Figures | string)[] = [];
    const dashboard: (Figures | string)[] = [];
    for (let i = 0; i < runs; i++) login.push(await audit(origin, debugPort));
    await signIn(context, origin);
    for (let i = 0; i < runs; i++) dashboard.push(await audit(origin, debugPort));
    return [
      `Lighthouse 12.2.3, mobile preset, simulated throttling (median of ${runs}; each run in brackets)`,
      ...rows('login screen', login),
      ...rows('dashboard, stored session', dashboard),
    ];
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
