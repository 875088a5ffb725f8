// A screen whose code fails to arrive once (a bad network) opens on the error screen's retry,
// without a reload: the failed fetch is not remembered.
import type { Page } from '@playwright/test';
import { expect, homeTile, signIn, stackScreens, test } from './fixtures.ts';
import { listPage, ok } from './payloads.ts';

const FAILED = 'نمایش این بخش ممکن نشد.';
const RETRY = 'تلاش دوباره';

/** Drops requests for the chunk whose file name starts with `name` until `release` is called. */
async function failChunk(
  page: Page,
  name: string,
): Promise<{ failed: () => number; release: () => void }> {
  let failing = true;
  let failed = 0;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (!failing) return route.fallback();
    failed++;
    return route.abort('internetdisconnected');
  });
  return {
    failed: () => failed,
    release: () => {
      failing = false;
    },
  };
}

test.describe('a lazy screen whose code failed once', () => {
  test('a home tile screen opens on retry', async ({ page, service }) => {
    service.on('GET /events?upcoming=0', ok(listPage([])));
    const chunk = await failChunk(page, 'events_screen');
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    await homeTile(page, 'رویدادها').click();
    const pushed = stackScreens(page).nth(1);
    await expect(pushed.getByText(FAILED)).toBeVisible();
    expect(chunk.failed()).toBeGreaterThan(0);

    chunk.release();
    await pushed.getByRole('button', { name: RETRY }).click();
    await expect(pushed.getByTestId('events-empty')).toBeVisible();
    await expect(pushed.getByText(FAILED)).toHaveCount(0);
  });

  test('the dashboard of a stored session opens on retry', async ({ page, service }) => {
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();

    const chunk = await failChunk(page, 'dashboard_screen');
    await page.reload();
    await expect(page.getByText(FAILED)).toBeVisible();
    await page.screenshot({ path: 'screenshots/dashboard-code-failed.png' });
    expect(chunk.failed()).toBeGreaterThan(0);
    // The session is kept: the failure was the app's code, not the sign-in.
    expect(service.requests('GET /auth/me').at(-1)?.headers['authorization']).toBe(
      'Bearer tok-e2e-123',
    );

    chunk.release();
    await page.getByRole('button', { name: RETRY }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('the dashboard after sign-in opens on retry', async ({ page, service }) => {
    const chunk = await failChunk(page, 'dashboard_screen');
    await signIn(page, service);
    await expect(page.getByText(FAILED)).toBeVisible();

    chunk.release();
    await page.getByRole('button', { name: RETRY }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  });
});
