// A screen whose code fails to arrive (a bad network) opens on the error screen's retry. Engines
// differ in what they remember of a failed import: some fetch the file again, some fail again at
// once for the life of the page. The second kind is played here by refusing the file's own
// address for good, so only an address the page has not seen can bring it.
import type { Page } from '@playwright/test';
import { expect, homeTile, openFromHome, signIn, stackScreens, test } from './fixtures.ts';
import { ANNOUNCEMENTS, listPage, ok } from './payloads.ts';

const FAILED = 'نمایش این بخش ممکن نشد.';
const RETRY = 'تلاش دوباره';

/**
 * - until released: every request until `release()`;
 * - for good: its own address always (an engine that remembers), other addresses until released;
 * - as a script: every import of it, under any address, while a plain fetch of it works (a chunk
 *   it imports is what the engine remembers);
 * - until reloaded: until the page has been loaded anew.
 */
type Refusal = 'until released' | 'for good' | 'as a script' | 'until reloaded';

/** Drops requests for the chunk whose file name starts with `name`. */
async function failChunk(
  page: Page,
  name: string,
  refusal: Refusal = 'until released',
): Promise<{ failed: () => number; release: () => void; fetched: () => string[] }> {
  let failing = true;
  let failed = 0;
  const fetched: string[] = [];
  if (refusal === 'until reloaded') {
    page.on('load', () => {
      if (failed > 0) failing = false;
    });
  }
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route) => {
    const url = new URL(route.request().url());
    fetched.push(url.pathname + url.search);
    const remembered =
      (refusal === 'for good' && url.search === '') ||
      (refusal === 'as a script' && route.request().resourceType() === 'script');
    if (refusal === 'as a script' && !remembered) return route.fallback();
    if (!failing && !remembered) return route.fallback();
    failed++;
    return route.abort('internetdisconnected');
  });
  return {
    failed: () => failed,
    fetched: () => fetched,
    release: () => {
      failing = false;
    },
  };
}

async function openEventsFailing(page: Page): Promise<void> {
  await homeTile(page, 'رویدادها').click();
  await expect(stackScreens(page).nth(1).getByText(FAILED)).toBeVisible();
}

test.describe('a lazy screen whose code failed once', () => {
  test.beforeEach(({ service }) => {
    service.on('GET /events?upcoming=0', ok(listPage([])));
  });

  for (const refusal of ['until released', 'for good'] as const) {
    test(`a home tile screen opens on retry (engine's memory of the failure: ${refusal})`, async ({
      page,
      service,
    }) => {
      const chunk = await failChunk(page, 'events_screen', refusal);
      await signIn(page, service);
      await expect(page.getByTestId('home')).toBeVisible();
      await openEventsFailing(page);
      expect(chunk.failed()).toBeGreaterThan(0);

      chunk.release();
      const pushed = stackScreens(page).nth(1);
      await pushed.getByRole('button', { name: RETRY }).click();
      await expect(pushed.getByTestId('events-empty')).toBeVisible();
      await expect(pushed.getByText(FAILED)).toHaveCount(0);
      if (refusal === 'for good') {
        expect(chunk.fetched().filter((f) => f.includes('?'))).toHaveLength(1);
      }
    });
  }

  test('a chunk it imports that stays refused: the retry reloads the app and the session stays', async ({
    page,
    service,
  }) => {
    // The sheet's chunk comes with the first screen that opens one, not with the dashboard.
    const shared = await failChunk(page, 'bottom_sheet', 'until reloaded');
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    await openEventsFailing(page);
    expect(shared.failed()).toBeGreaterThan(0);

    const reloaded = page.waitForEvent('load');
    await stackScreens(page).nth(1).getByRole('button', { name: RETRY }).click();
    await reloaded;
    await expect(page.getByTestId('home')).toBeVisible();
    expect(service.requests('GET /auth/me').at(-1)?.headers['authorization']).toBe(
      'Bearer tok-e2e-123',
    );
    await homeTile(page, 'رویدادها').click();
    await expect(stackScreens(page).nth(1).getByTestId('events-empty')).toBeVisible();
  });

  test('code that cannot come under any address: nothing reloads by itself, a retry reloads once', async ({
    page,
    service,
  }) => {
    const chunk = await failChunk(page, 'dashboard_screen', 'as a script');
    await signIn(page, service);
    let loads = 0;
    page.on('load', () => loads++);
    await expect(page.getByText(FAILED)).toBeVisible();
    expect(loads).toBe(0);

    await page.getByRole('button', { name: RETRY }).click();
    await expect.poll(() => loads).toBe(1);
    // After the reload the code still cannot come: the error again, and no further reload.
    await expect(page.getByText(FAILED)).toBeVisible();
    expect(chunk.failed()).toBeGreaterThan(2);
    expect(loads).toBe(1);
    expect(service.requests('GET /auth/me').at(-1)?.headers['authorization']).toBe(
      'Bearer tok-e2e-123',
    );
  });

  test('the dashboard of a stored session opens on retry', async ({ page, service }) => {
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();

    const chunk = await failChunk(page, 'dashboard_screen');
    await page.reload();
    await expect(page.getByText(FAILED)).toBeVisible();
    expect(chunk.failed()).toBeGreaterThan(0);
    // The session is kept: the failure was the app's code, not the sign-in.
    expect(service.requests('GET /auth/me').at(-1)?.headers['authorization']).toBe(
      'Bearer tok-e2e-123',
    );

    chunk.release();
    await page.getByRole('button', { name: RETRY }).click();
    await expect(page.getByTestId('home')).toBeVisible();
  });

  for (const refusal of ['until released', 'for good'] as const) {
    test(`the dashboard after sign-in opens on retry (${refusal})`, async ({ page, service }) => {
      const chunk = await failChunk(page, 'dashboard_screen', refusal);
      await signIn(page, service);
      await expect(page.getByText(FAILED)).toBeVisible();

      chunk.release();
      await page.getByRole('button', { name: RETRY }).click();
      await expect(page.getByTestId('home')).toBeVisible();
    });
  }
});

test('the image viewer whose zoom code was refused: the image is shown still, the next viewer zooms', async ({
  page,
  service,
}) => {
  const item = { id: 7, title: 'جشن پاییزه', body: 'پوستر جشن پیوست است.', read_at: null };
  let listCalls = 0;
  service.on('GET /announcements', () =>
    ++listCalls === 1 ? ok(ANNOUNCEMENTS) : ok(listPage([item])),
  );
  service.on(
    'GET /announcements/7',
    ok({ ...item, attachment_path: 'announcements/autumn-festival.png' }),
  );
  const chunk = await failChunk(page, 'zoom_image', 'for good');
  const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
  await screen.getByTestId('announcement-card').first().click();
  const image = stackScreens(page).nth(2).locator('.kv-announcement__image');
  const viewer = page.getByTestId('image-viewer');

  await image.click();
  await expect(viewer.locator('.kv-viewer__still')).toBeVisible();
  await expect.poll(() => chunk.failed()).toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'بستن' }).click();
  await expect(viewer).toHaveCount(0);

  chunk.release();
  await image.click();
  await expect(viewer.locator('.kv-zoom__image')).toBeVisible();
});
