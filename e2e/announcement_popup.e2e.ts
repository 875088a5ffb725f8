import { test as demoTest, type Page } from '@playwright/test';
import {
  expect,
  homeTile,
  pullToRefresh,
  signIn,
  stackScreens,
  test,
  type Responder,
  type FakeService,
  shot,
} from './fixtures.ts';
import { motionEnded, nextFrames } from './helpers.ts';
import { answerDashboard, listPage, ok } from './payloads.ts';

const READ = '2026-12-10T08:00:00.000000Z';

/** The first read, then one the list calls unread but the popup skips, then two unread. */
const LIST = [
  7,
  { id: 1, title: 'خوانده شده', pivot: { read_at: READ } },
  { id: 2, title: 'دو قاعده', pivot: { read_at: null }, read_at: READ },
  {
    id: 3,
    title: 'تعطیلی مهد به دلیل آلودگی هوا',
    body: 'بنا بر اعلام استانداری، مهدکودک فردا تعطیل است. برنامه‌های آموزشی این روز در هفته آینده جبران می‌شود.',
    priority: 'normal',
    pivot: { read_at: null },
    read_at: null,
  },
  { id: 4, title: 'بعدی', pivot: { read_at: null } },
];

const popup = (page: Page) => page.getByTestId('announcement-popup');
const reloads = (service: FakeService) => service.requests('GET /announcements').length - 1;

async function signInWithPopup(
  page: Page,
  service: FakeService,
  fetched: Responder = ok({ id: 3, priority: 'urgent' }),
  after: unknown[] = LIST,
): Promise<void> {
  let calls = 0;
  service.on('GET /announcements', () => {
    calls += 1;
    return ok(listPage(calls === 1 ? LIST : after));
  });
  service.on('GET /announcements/3', fetched);
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
}

test.describe('latest-announcement popup', () => {
  test('offers the first unread by its own rule, merged with one fetch of it', async ({
    page,
    service,
  }) => {
    await signInWithPopup(page, service);
    const dialog = popup(page);
    await expect(dialog.getByText('اطلاعیه جدید', { exact: true })).toBeVisible();
    // The list's title stays; urgency came with the fetch.
    await expect(
      dialog.getByRole('heading', { name: 'تعطیلی مهد به دلیل آلودگی هوا' }),
    ).toBeVisible();
    await expect(dialog.getByText('مهم و فوری')).toBeVisible();
    await expect(dialog.locator('.kv-popup__band')).toHaveCSS(
      'background-color',
      'rgb(255, 245, 246)',
    );
    await page.evaluate(() => document.fonts.ready);
    await motionEnded(dialog);
    await shot(page, 'announcement-popup-urgent');
    expect(service.requests('GET /announcements/3')).toHaveLength(1);
    expect(service.requests('GET /announcements/2')).toHaveLength(0);
    expect(service.requests('GET /announcements/4')).toHaveLength(0);
    expect(reloads(service)).toBe(0);

    // A tap outside does nothing: once the motion it could have started has run, the dialog
    // still stands.
    await page.mouse.click(20, 20);
    await motionEnded(dialog);
    await expect(dialog).toBeVisible();
  });

  test('an ordinary one with a PDF and a picture-less title: paperclip row, default title', async ({
    page,
    service,
  }) => {
    await signInWithPopup(
      page,
      service,
      ok({
        id: 3,
        title: null,
        attachment_path: 'announcements/food-menu.pdf',
        attachment_name: 'برنامه غذایی.pdf',
      }),
    );
    const dialog = popup(page);
    await expect(dialog.getByRole('heading', { name: 'اطلاعیه جدید' })).toBeVisible();
    await expect(dialog.getByText('برنامه غذایی.pdf')).toBeVisible();
    await expect(dialog.getByText('مهم و فوری')).toHaveCount(0);
    await expect(dialog.locator('.kv-popup__band')).toHaveCSS(
      'background-color',
      'rgb(247, 246, 255)',
    );
    await expect(dialog.locator('img')).toHaveCount(0);
  });

  test('an ordinary one with a picture', async ({ page, service }) => {
    await signInWithPopup(
      page,
      service,
      ok({ id: 3, attachment_path: 'announcements/autumn-festival.png' }),
    );
    const image = popup(page).locator('img');
    await expect
      .poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    expect((await image.boundingBox())?.height).toBeCloseTo(210, 2);
    await motionEnded(popup(page));
    await shot(page, 'announcement-popup');
  });

  // The picture leaves with the announcement's answer, before the dialog is drawn; the hidden tab
  // pages wait until the dialog is up with it, but not for ever.
  for (const [held, answer] of [
    ['arrives late', 'late'],
    ['never arrives', 'never'],
  ] as const) {
    test(`a picture that ${held}: the hidden pages wait for it a moment at most`, async ({
      page,
      service,
    }) => {
      let asked = 0;
      let release = (): void => undefined;
      await page.route('**/storage/announcements/autumn-festival.png', async (route) => {
        asked = Date.now();
        if (answer === 'never') return;
        await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      });
      await signInWithPopup(
        page,
        service,
        ok({ id: 3, attachment_path: 'announcements/autumn-festival.png' }),
      );
      await expect(popup(page)).toBeVisible();
      expect(asked).toBeGreaterThan(0);
      const messagesPage = page.getByTestId('messages-page');
      await page.waitForTimeout(700);
      await expect(messagesPage).toHaveCount(0);
      release();
      await expect(messagesPage).toBeAttached({ timeout: 3000 });
      if (answer === 'late') {
        await expect
          .poll(() =>
            popup(page)
              .locator('img')
              .evaluate((i: HTMLImageElement) => i.naturalWidth),
          )
          .toBeGreaterThan(0);
      } else {
        // Drawn all the same, once the moment allowed has passed.
        expect(Date.now() - asked).toBeGreaterThan(1200);
      }
    });
  }

  for (const [way, close] of [
    ['the close icon', (page: Page) => popup(page).getByTestId('announcement-popup-close').click()],
    ['"بستن"', (page: Page) => popup(page).getByText('بستن', { exact: true }).click()],
    ['the system back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${way} closes it, reloads the announcements, and it never comes back`, async ({
      page,
      service,
    }) => {
      await signInWithPopup(page, service, ok({ id: 3 }), LIST.slice(0, 3));
      await expect(popup(page)).toBeVisible();
      await close(page);
      await expect(popup(page)).toHaveCount(0);
      await expect.poll(() => reloads(service)).toBe(1);
      // The home tile counts the reloaded array.
      await expect(homeTile(page, 'اطلاعیه‌ها')).toContainText('۳ اطلاعیه');
      await expect(stackScreens(page)).toHaveCount(1);

      // Later reloads of the dashboard offer nothing.
      await pullToRefresh(page);
      await expect.poll(() => reloads(service)).toBe(2);
      // The pull closes once that load has ended; an offer would have followed it by a frame.
      await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
      await nextFrames(page);
      await expect(popup(page)).toHaveCount(0);
      expect(service.requests('GET /announcements/3')).toHaveLength(1);
    });
  }

  test('"مشاهده کامل اطلاعیه" closes it, opens the announcement and reloads at once', async ({
    page,
    service,
  }) => {
    let detailCalls = 0;
    await signInWithPopup(page, service, () => {
      detailCalls += 1;
      // The detail screen's own fetch hangs: the reload must not wait for the screen to close.
      return detailCalls === 1 ? ok({ id: 3, body: 'متن کامل' }) : { hang: true };
    });
    await popup(page).getByRole('button', { name: 'مشاهده کامل اطلاعیه' }).click();
    await expect(popup(page)).toHaveCount(0);
    const detail = stackScreens(page).nth(1);
    await expect(detail.getByTestId('announcement-detail')).toBeVisible();
    await expect(detail.getByText('متن کامل')).toBeVisible();
    await expect.poll(() => reloads(service)).toBe(1);
    expect(service.requests('GET /announcements/3')).toHaveLength(2);
  });

  test('the detail screen’s code comes after the dialog, and opens it once it is in', async ({
    page,
    service,
  }) => {
    let asked = false;
    let release = (): void => undefined;
    await page.route('**/assets/announcement_detail_screen-*.js', async (route) => {
      asked = true;
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await signInWithPopup(page, service, ok({ id: 3, body: 'متن کامل' }));
    // Up without it, which asks for it only now.
    await expect(popup(page)).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    await popup(page).getByRole('button', { name: 'مشاهده کامل اطلاعیه' }).click();
    const detail = stackScreens(page).nth(1);
    await expect(detail.getByTestId('screen-arriving-loading')).toBeVisible();
    await expect(detail.getByText('جزئیات اطلاعیه')).toBeVisible();
    release();
    await expect(detail.getByTestId('announcement-detail')).toBeVisible();
    await expect(detail.getByText('متن کامل')).toBeVisible();
    await expect(detail.getByTestId('screen-arriving-loading')).toHaveCount(0);
  });

  test('no popup when the fetch fails, and no message', async ({ page, service }) => {
    await signInWithPopup(page, service, { status: 500, body: { message: 'خطای سرور' } });
    await expect.poll(() => service.requests('GET /announcements/3').length).toBe(1);
    // Nothing comes of the failure: neither a message nor a popup (whose chunk would still have
    // to arrive) within half a second of it.
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(0);
    await expect(page.getByText('خطای سرور')).toHaveCount(0);
    expect(reloads(service)).toBe(0);
  });

  test('no popup after a failed first load, even when the retry succeeds', async ({
    page,
    service,
  }) => {
    service.on('GET /profile', { status: 500, body: { message: 'خطای داخلی سرور' } });
    service.on('GET /announcements', ok(listPage(LIST)));
    service.on('GET /announcements/3', ok({ id: 3 }));
    await signIn(page, service);
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    answerDashboard(service);
    service.on('GET /announcements', ok(listPage(LIST)));
    await retry.click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Nothing comes of the retry's load: no fetch of the announcement (a frame after the load)
    // and no popup within the moment that would take.
    await page.waitForTimeout(600);
    await expect(popup(page)).toHaveCount(0);
    expect(service.requests('GET /announcements/3')).toHaveLength(0);
  });
});

// Against the real demo service, no faking: the service marks what the parent opens. Other
// journeys sign in as this parent too, so which unread one the popup offers is not fixed.
demoTest('popup, the full announcement, back, and the list shows it read', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true }).fill('parent');
  await page.getByLabel('رمز عبور', { exact: true }).fill('kavel-demo');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();

  const dialog = popup(page);
  const heading = dialog.getByRole('heading', { level: 2 });
  await expect(heading).toBeVisible();
  const title = (await heading.textContent()) ?? '';
  expect(title).not.toBe('');
  await dialog.getByRole('button', { name: 'مشاهده کامل اطلاعیه' }).click();
  const detail = page.getByTestId('announcement-detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await expect(detail).toHaveCount(0);

  await homeTile(page, 'اطلاعیه‌ها').click();
  const list = page.getByTestId('announcements-screen');
  const card = (text: string) => list.getByTestId('announcement-card').filter({ hasText: text });
  await expect(card(title)).toHaveAttribute('data-unread', 'false');
  // Unread by the list, though the popup passes it over: its pivot is unread beside a stale
  // top-level time, and nobody has opened it.
  await expect(card('اردوی باغ')).toHaveAttribute('data-unread', 'true');

  await card('جشن پاییزه').click();
  await expect(detail.locator('.kv-announcement__image')).toBeVisible();
  await expect(detail.getByText('پوستر جشن پاییزه.png')).toBeVisible();
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await expect(card('جشن پاییزه')).toHaveAttribute('data-unread', 'false');

  await card('برنامه غذایی').click();
  await expect(page.getByTestId('attachment-file')).toContainText('برنامه غذایی.pdf');
  await expect(page.getByTestId('attachment-file')).toContainText('PDF');
});
