// A bad network: a quiet banner while the device is offline, and the error view on screen loading
// again by itself, once, when the connection returns.
import type { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  homeTile,
  openFromHome,
  shot,
  signIn,
  stackScreens,
  test,
  type Answer,
} from './fixtures.ts';
import { listPage, ok, profilePayload, todayPayload } from './payloads.ts';

const BANNER = 'اتصال به اینترنت برقرار نیست';
const DROPPED: Answer = { abort: 'internetdisconnected' };

const banner = (page: Page) => page.getByTestId('offline-banner');

/** Cuts the network (the browser says it is offline) or gives it back. */
async function network(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(online);
}

test.describe('offline', () => {
  test('the banner comes and goes with the network, and the failed list loads again once by itself', async ({
    page,
    context,
    service,
  }) => {
    let online = true;
    let answered = 0;
    service.on('GET /announcements', () => {
      if (!online) return DROPPED;
      answered += 1;
      return ok(listPage([{ id: 1, title: 'جشن یلدا', read_at: '2026-12-10T08:00:00Z' }]));
    });
    // The list's code arrives on a first visit while online; the second visit is offline.
    const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
    await expect(screen.getByTestId('announcement-card')).toHaveCount(1);
    await page.goBack();
    await expect(stackScreens(page)).toHaveCount(1);
    await expect(banner(page)).toHaveCount(0);

    online = false;
    await network(context, page, false);
    await expect(banner(page)).toHaveText(BANNER);
    await expect(page.getByRole('status').filter({ hasText: BANNER })).toHaveCount(1);
    // Above the tab bar, not over it.
    const bar = await page.locator('.kv-tab-bar').boundingBox();
    const onHome = await banner(page).boundingBox();
    expect((onHome?.y ?? 0) + (onHome?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await shot(page, 'offline-home');

    await homeTile(page, 'اطلاعیه‌ها').click();
    const again = stackScreens(page).nth(1);
    await expect(again.getByText('دریافت اطلاعیه‌ها ناموفق بود')).toBeVisible();
    await expect(banner(page)).toBeVisible();
    // Nothing stands at the bottom of this screen: the banner goes down to the bottom.
    await expect
      .poll(async () => (await banner(page).boundingBox())?.y ?? 0)
      .toBeGreaterThan((onHome?.y ?? 0) + 40);
    await shot(page, 'offline-error');
    const before = answered;

    online = true;
    await network(context, page, true);
    await expect(banner(page)).toHaveCount(0);
    await expect(again.getByTestId('announcement-card')).toHaveCount(1);
    expect(answered).toBe(before + 1);
  });

  test('a reload that fails again waits for the next return; the hidden tab page and the content are left alone', async ({
    page,
    context,
    service,
  }) => {
    let profileCalls = 0;
    let todayCalls = 0;
    // The service is down at first: the home page and the today page show their errors.
    let down = true;
    service.on('GET /profile', () => {
      profileCalls += 1;
      return down ? DROPPED : ok(profilePayload());
    });
    service.on('GET /daily-report/today', () => {
      todayCalls += 1;
      return down ? DROPPED : ok(todayPayload());
    });
    await signIn(page, service);
    const home = page.getByRole('tabpanel', { name: 'خانه' });
    await expect(home.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    expect(profileCalls).toBe(1);

    // Back online, but the service still fails: one reload, no more.
    await network(context, page, false);
    await network(context, page, true);
    await expect.poll(() => profileCalls).toBe(2);
    await expect(home.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    // Time is the point here: a loop would have asked again within this second.
    await page.waitForTimeout(1000);
    expect(profileCalls).toBe(2);

    // The next return, with the service up: the home page draws its content.
    down = false;
    await network(context, page, false);
    await network(context, page, true);
    await expect(page.getByText('دسترسی سریع')).toBeVisible();
    expect(profileCalls).toBe(3);
    // The today page was hidden throughout: it was not asked again (the home page's summary
    // reads the same call each time).
    expect(todayCalls).toBe(profileCalls + 1);
    await page.getByRole('tab', { name: 'امروز من' }).click();
    await expect(
      page.getByRole('tabpanel', { name: 'امروز من' }).getByRole('button', { name: 'تلاش مجدد' }),
    ).toBeVisible();

    // With content on screen a return asks nothing.
    await page.getByRole('tab', { name: 'خانه' }).click();
    await network(context, page, false);
    await network(context, page, true);
    await page.waitForTimeout(300);
    expect(profileCalls).toBe(3);
  });
});
