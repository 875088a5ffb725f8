// Time from navigation to an interactive dashboard with a stored session, every answer of the
// demo service delayed, beside the floor: a bare page making the same chain of requests
// (HTML → JS → version document → /auth/me → the dashboard's parallel calls, the home page's six
// sent first, done when those have answered).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, signIn, spread, withPhone } from './harness.ts';

const LATENCY_MS = 100;
const SUMMARY = [
  '/profile',
  '/tuition',
  '/attendance',
  '/daily-report/today',
  '/announcements',
  '/activities',
];
const TAB_PAGES = ['/daily-report/today', '/attendance', '/attendance/history'];

function writeFloor(outDir: string): void {
  writeFileSync(
    join(outDir, 'floor.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="floor.js"></script></head><body></body></html>',
  );
  writeFileSync(
    join(outDir, 'floor.js'),
    `const token = location.hash.slice(1);
const auth = { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } };
await (await fetch('/app-version.json?t=' + Date.now(), { cache: 'no-store' })).json();
await (await fetch('/api/v1/auth/me', auth)).json();
const get = (p) => fetch('/api/v1' + p, auth).then((r) => r.json());
// The home page's calls first, then the hidden tab pages'; the home content needs only the first.
const summary = Promise.all(${JSON.stringify(SUMMARY)}.map(get));
void Promise.all(${JSON.stringify(TAB_PAGES)}.map(get));
await summary;
document.body.dataset.ready = String(performance.now());
`,
  );
}

/**
 * Both pages still have calls in flight when they are done (the hidden tab pages'); a run that
 * started beside them would queue behind them for the browser's few connections to the service.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
}

async function clearCache(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

export async function benchDashboard(
  browser: Browser,
  outDir: string,
  port: number,
  runs: number,
): Promise<string[]> {
  writeFloor(outDir);
  return withPhone(
    browser,
    { outDir, port, latencyMs: LATENCY_MS },
    async ({ context, origin }) => {
      // One sign-in stores the token in this context's encrypted store; runs then start cold.
      const page = await context.newPage();
      await signIn(page, origin, 'kavel-demo');

      const login = await fetch(`${origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          login: 'parent',
          password: 'kavel-demo',
          device_name: 'kavel-bench',
        }),
      });
      const token = ((await login.json()) as { access_token: string }).access_token;

      // App and floor runs alternate, so a busy moment of the machine falls on both alike.
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < runs; i++) {
        await clearCache(context, page);
        await page.goto(origin, { waitUntil: 'domcontentloaded' });
        // Measured in the page, as the floor is: a 4 ms poll for the home content. A string,
        // not a function: the TypeScript runner would wrap inner functions in helpers that do
        // not exist in the page.
        app.push(
          await page.evaluate<number>(`new Promise((resolve) => {
          const poll = () => document.querySelector('.kv-home__grid')
            ? resolve(performance.now())
            : setTimeout(poll, 4);
          poll();
        })`),
        );
        await settle(page);
        await clearCache(context, page);
        await page.goto(`${origin}/floor.html#${token}`);
        await page.waitForFunction(() => document.body.dataset['ready'], null, { timeout: 30_000 });
        floor.push(Number(await page.evaluate(() => document.body.dataset['ready'])));
        await settle(page);
      }
      const pairs = app.map((a, i) => a / (floor[i] ?? a));
      return [
        `Navigation → interactive dashboard, stored session, ${LATENCY_MS} ms per answer (median of ${runs} cold runs each, alternating)`,
        `  app    ${spread(app, 0)}`,
        `  floor  ${spread(floor, 0)}  (bare page, same chain of requests)`,
        `  ratio  ${(median(app) / median(floor)).toFixed(2)}×  (of the medians; median of the run pairs ${median(pairs).toFixed(2)}×; aim: at most 1.10×)`,
      ];
    },
  );
}
