// What every browser bench does around its measurement: serve the test build from the demo
// service, open a phone-sized context, sign in, and print a median with its spread.
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { buildServer, versionSettingsFromEnv } from '../../server/app.ts';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/** `12.3 ms  (min 10.1, max 15.0)`: the median and the extremes, to `digits` decimals. */
export const spread = (xs: number[], digits: number): string =>
  `${median(xs).toFixed(digits)} ms  (min ${Math.min(...xs).toFixed(digits)}, max ${Math.max(...xs).toFixed(digits)})`;

export interface Bench {
  context: BrowserContext;
  origin: string;
}

/**
 * Serves `outDir` on `port` (every answer delayed by `latencyMs`), runs `body` in a fresh phone
 * context, and closes both however it ends.
 */
export async function withPhone<T>(
  browser: Browser,
  options: { outDir: string; port: number; latencyMs?: number },
  body: (bench: Bench) => Promise<T>,
): Promise<T> {
  const server = await buildServer({
    staticDir: options.outDir,
    latencyMs: options.latencyMs,
    // The bench build is number 1, so no update screen stands in the way.
    versionSettings: versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '1' }),
  });
  await server.listen({ port: options.port, host: '127.0.0.1' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    return await body({ context, origin: `http://127.0.0.1:${options.port}` });
  } finally {
    await context.close();
    await server.close();
  }
}

/** Answers every call of the service in the page, at once, with `answer(path)` as JSON. */
export async function fakeService(
  context: BrowserContext,
  answer: (path: string) => unknown,
): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith('/api/v1/'),
    async (route: Route) => {
      const path = new URL(route.request().url()).pathname.slice('/api/v1'.length);
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(path)) });
    },
  );
}

/** Signs in through the login screen and waits for the home page. */
export async function signIn(page: Page, origin: string, password: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true }).fill('parent');
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.locator('.kv-login__submit').click();
  await page.getByText('دسترسی سریع').waitFor({ timeout: 30_000 });
}

/** The first unread announcement may be offered over the home page: put it away. */
export async function putAwayPopup(page: Page): Promise<void> {
  const popup = page.locator('ion-modal[data-testid="announcement-popup"]');
  await popup.waitFor({ timeout: 3000 }).catch(() => undefined);
  if (await popup.count()) {
    await page.waitForTimeout(600);
    await page.goBack();
    await popup.waitFor({ state: 'detached' });
  }
}
