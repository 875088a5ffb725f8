/*
 * Drives the profile tab and the logout button in a browser, with the fake service answering the
 * app's calls. Tests set their answers first and then go through `openProfile`, because the
 * profile draws data that loads with the dashboard. `row` then finds single values by section and
 * label. The profile tests cover a full file, an odd one and a failed load; the logout tests cover
 * a failed call and an answered one, each followed by a reload to show that the session is really
 * gone.
 */
import type { Page } from '@playwright/test';
import { expect, fullPageShot, signIn, test, USER, type FakeService, shot } from './fixtures.ts';
import { ok, PROFILE } from './payloads.ts';

const LOGIN_BUTTON = 'ورود به سامانه';

/**
 * Signs in and switches to the profile tab. An answer for `GET /profile` must be registered before
 * this runs, since the dashboard already asks for it. It waits for the page's container only, so
 * callers rely on retrying expectations for the values.
 */
async function openProfile(page: Page, service: FakeService): Promise<void> {
  await signIn(page, service);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await expect(page.getByTestId('profile')).toBeVisible();
}

/** The value shown beside `label` in one section. */
const row = (page: Page, section: string, label: string) =>
  page
    .getByTestId(`profile-${section}`)
    .locator('.kv-profile__row')
    .filter({ has: page.locator('dt').getByText(label, { exact: true }) })
    .locator('dd');

test.describe('profile page', () => {
  test('shows the file, the parents and the enrolment', async ({ page, service }) => {
    await openProfile(page, service);
    const profile = page.getByTestId('profile');
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('پروفایل');
    await expect(profile.locator('.kv-profile__name')).toHaveText(PROFILE.student.full_name);
    await expect(profile.locator('.kv-profile__status')).toHaveText('پرونده فعال');
    await expect(profile.locator('.kv-profile__info').first()).toContainText('کلاس');
    await expect(profile.locator('.kv-profile__info').first()).toContainText('گروه شکوفه‌ها');
    await expect(profile.locator('.kv-profile__info').last()).toContainText('مریم احمدی');
    // Numbers are expected in Persian digits with leading zeros kept, while the blood group and
    // the email below stay in Latin characters.
    await expect(row(page, 'child', 'کد ملی')).toHaveText('۰۰۱۲۳۴۵۶۷۸');
    await expect(row(page, 'child', 'شماره شناسنامه')).toHaveText('۴۵۲۱');
    await expect(row(page, 'child', 'تاریخ تولد')).toHaveText('۱۳۹۸/۰۵/۱۲');
    await expect(row(page, 'child', 'جنسیت')).toHaveText('دختر');
    await expect(row(page, 'child', 'گروه خونی')).toHaveText('O+');
    await expect(row(page, 'father', 'شماره تماس')).toHaveText('۰۹۱۲۱۱۱۱۱۱۱');
    await expect(row(page, 'contact', 'ایمیل')).toHaveText('parent@kavel.test');
    await expect(row(page, 'education', 'وضعیت ثبت‌نام')).toHaveText('فعال');
    for (const title of [
      'اطلاعات کودک',
      'اطلاعات پدر',
      'اطلاعات مادر',
      'اطلاعات تماس',
      'اطلاعات آموزشی',
    ]) {
      await expect(profile.getByRole('heading', { name: title })).toBeVisible();
    }

    // Labels at the start (right) in a column 115 wide; values against the left edge.
    const label = await row(page, 'child', 'نام').locator('xpath=../dt').boundingBox();
    // Measures the inner `bdi` and not the `dd`, so that the gap found is that of the text itself,
    // whatever width its cell takes.
    const value = await row(page, 'child', 'نام').locator('bdi').boundingBox();
    const card = await page.getByTestId('profile-child').boundingBox();
    // `boundingBox` gives null for an element that is not visible; the `&&` chain hands that null
    // to the expectation, which then fails instead of the arithmetic throwing.
    expect(label && card && Math.round(label.width)).toBe(115);
    // The gap between the two right edges: a card ending at 374 and a label ending at 355 give 19.
    // With 0 digits, `toBeCloseTo` accepts less than half a pixel of difference.
    expect(label && card && card.x + card.width - (label.x + label.width)).toBeCloseTo(19, 0);
    expect(value && card && value.x - card.x).toBeCloseTo(19, 0);

    // A picture taken before the web fonts are in would show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'profile');
    await fullPageShot(page, 'profile', 'screenshots/profile-full.png');
  });

  test('falls back where the file is thin or odd', async ({ page, service }) => {
    // Long enough to need more than two lines, which the clamp check at the end of this test
    // depends on.
    const longJob =
      'کارشناس ارشد برنامه‌ریزی و کنترل پروژه‌های عمرانی و مشاور فنی شرکت‌های ساختمانی در استان‌های تهران، البرز و قزوین';
    // Each field is odd in its own way: a blank name, a number for the national code and the
    // status, an unknown gender, a text where the mother's object belongs, and fields left out.
    service.on(
      'GET /profile',
      ok({
        student: {
          full_name: '   ',
          first_name: 'آوا',
          last_name: '',
          national_code: 12345678,
          status: 1,
          gender: 'unknown',
          photo_url: 'https://cdn.kavel.test/missing.jpg',
        },
        account: { phone: null },
        parents: {
          father: { full_name: 'علی محمدی', phone: '09121111111', job: longJob },
          mother: 'none',
          address: 'تهران، خیابان ولیعصر\nکوچه بهار، پلاک ۱۲\nواحد ۳',
        },
        enrollment: { status: 'pending', class: { name: 'گروه شکوفه‌ها', teacher: null } },
      }),
    );
    // Must be in place before the profile opens, so that the photo's request gets a 404 here and
    // never reaches the network.
    await page.route('https://cdn.kavel.test/**', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await openProfile(page, service);
    const profile = page.getByTestId('profile');
    // A name of spaces counts as missing. The signed-in user's name takes its place, not the
    // `first_name` that the file does have.
    await expect(profile.locator('.kv-profile__name')).toHaveText(USER.name);
    await expect(profile.locator('.kv-profile__status')).toHaveText('پرونده غیرفعال');
    await expect(profile.locator('.kv-profile__info').last()).toContainText('-');
    // A numeric code is shown with the digits it has: eight here, not padded to ten.
    await expect(row(page, 'child', 'کد ملی')).toHaveText('۱۲۳۴۵۶۷۸');
    await expect(row(page, 'child', 'نام خانوادگی')).toHaveText('-');
    await expect(row(page, 'child', 'شماره شناسنامه')).toHaveText('-');
    await expect(row(page, 'child', 'جنسیت')).toHaveText('-');
    // A text in place of the parent object leaves the section standing, with a dash for its value.
    await expect(row(page, 'mother', 'نام و نام خانوادگی')).toHaveText('-');
    await expect(row(page, 'contact', 'شماره موبایل')).toHaveText('-');
    // An unknown enrolment status is shown as it came, unlike the unknown gender above, which
    // becomes a dash.
    await expect(row(page, 'education', 'وضعیت ثبت‌نام')).toHaveText('pending');
    await expect(row(page, 'education', 'مربی')).toHaveText('-');
    // A photo that does not load leaves the plain circle.
    await expect(profile.locator('.kv-profile__avatar img')).toHaveCount(0);
    await expect(profile.locator('.kv-profile__avatar svg')).toHaveCount(0);

    // The address shows all three lines; the job is cut after the second.
    const address = row(page, 'contact', 'آدرس');
    await expect(address).toContainText('واحد ۳');
    // Runs inside the page, so it can use only its argument and browser globals. `clientHeight` is
    // what shows and `scrollHeight` what the text needs: with a 20px line, 40 shown of 60 means
    // two lines visible and a third cut.
    const lines = (el: Element) => {
      const style = getComputedStyle(el);
      return { shown: el.clientHeight, full: el.scrollHeight, line: parseFloat(style.lineHeight) };
    };
    const a = await address.locator('.kv-profile__value-text').evaluate(lines);
    expect(Math.round(a.shown / a.line)).toBe(3);
    // Both heights are rounded to whole pixels, so a difference of one does not count as cut text.
    expect(a.full).toBeLessThanOrEqual(a.shown + 1);
    const j = await row(page, 'father', 'شغل').locator('.kv-profile__value-text').evaluate(lines);
    expect(Math.round(j.shown / j.line)).toBe(2);
    expect(j.full).toBeGreaterThan(j.shown + 1);
    await fullPageShot(page, 'profile', 'screenshots/profile-fallbacks.png');
  });

  test('ignores the dashboard\u2019s failed load and shows "-"', async ({ page, service }) => {
    service.on('GET /profile', { abort: true });
    await openProfile(page, service);
    const profile = page.getByTestId('profile');
    // The name comes from the signed-in user, so it survives a profile that never arrived; the
    // file's own values turn to dashes, and logging out stays possible.
    await expect(profile.locator('.kv-profile__name')).toHaveText(USER.name);
    await expect(row(page, 'child', 'نام')).toHaveText('-');
    await expect(row(page, 'education', 'کلاس')).toHaveText('-');
    await expect(profile.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
  });
});

test.describe('logout', () => {
  test('works without network and leaves only the login screen', async ({ page, service }) => {
    // The call hangs for 1.2 seconds before it fails, which leaves time to look at the button
    // while it is still pending.
    service.on('POST /auth/logout', { abort: true, delayMs: 1200 });
    await openProfile(page, service);
    const button = page.getByRole('button', { name: 'خروج از حساب' });
    await button.click();
    // No confirmation and no progress: the button stays as it was while the call runs.
    await expect(button).toBeEnabled();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
    const logout = service.requests('POST /auth/logout');
    expect(logout).toHaveLength(1);
    // The call still carries the bearer token, so the token must not be dropped before the request
    // is built.
    expect(logout[0]?.headers['authorization']).toBe('Bearer tok-e2e-123');
    await expect(page.getByTestId('dashboard')).toHaveCount(0);

    // Nothing is left below the login screen for back to return to.
    await expect(page.locator('.kv-screen')).toHaveCount(1);

    // The token is gone: a reload stays on the login screen without asking for the session.
    const before = service.requests('GET /auth/me').length;
    await page.reload();
    // The login screen comes only once the start has found no token, which is when a session
    // check would have gone.
    await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
    // Compared with the count from before the reload, not with zero, so that session checks made
    // earlier in the test do not matter.
    expect(service.requests('GET /auth/me')).toHaveLength(before);
    await expect(page.getByTestId('dashboard')).toHaveCount(0);
  });

  test('an answered logout deletes the token too, and signing in again works', async ({
    page,
    service,
  }) => {
    service.on('POST /auth/logout', { body: {} });
    await openProfile(page, service);
    await page.getByRole('button', { name: 'خروج از حساب' }).click();
    await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
    await expect(page.locator('.kv-screen')).toHaveCount(1);
    // The reload drops whatever the page held in memory; only a token deleted from storage keeps
    // the login screen up.
    await page.reload();
    await expect(page.getByRole('button', { name: LOGIN_BUTTON })).toBeVisible();
    // A new dashboard starts afresh.
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    // Logout was pressed on the profile tab, so a selected home tab shows that the old tab choice
    // was not carried over.
    await expect(page.getByRole('tab', { name: 'خانه' })).toHaveAttribute('aria-selected', 'true');
  });
});
