// Against the real demo service, no faking: a photo the service stores is shared from the viewer.
// This browser has no share sheet, so the picture is downloaded, fetched under the app's policy.
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

test('a photo of an activity is saved from the viewer as the file the service stores', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto['share'];
    delete proto['canShare'];
  });
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto('/');
  await page
    .getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true })
    .fill('parent@kavel.test');
  await page.getByLabel('رمز عبور', { exact: true }).fill('kavel-demo');
  // The demo's latest announcement pops up while it is unread, unless an earlier journey on the
  // same service has read it: put it away whenever it comes.
  const popup = page.locator('ion-modal[data-testid="announcement-popup"]');
  await page.addLocatorHandler(popup.getByTestId('announcement-popup-close'), async (close) => {
    await close.click();
    await expect(popup).toHaveCount(0);
  });
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
  await expect(page.getByText('دسترسی سریع')).toBeVisible();
  await page
    .locator('.kv-menu-card')
    .filter({ has: page.getByText('فعالیت‌ها', { exact: true }) })
    .click();
  await page.getByTestId('activity-card').filter({ hasText: 'نقاشی با آبرنگ پاییزی' }).click();
  await page.getByTestId('photo-card').first().click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
  const src = await viewer.locator('img').getAttribute('src');

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    viewer.getByRole('button', { name: 'اشتراک‌گذاری تصویر' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(src?.split('/').pop());
  const file = await readFile(await download.path());
  const stored = await page.request.get(src ?? '');
  expect(file.equals(await stored.body())).toBe(true);
  expect([...file.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(refused).toEqual([]);
});
