/*
 * Checks the tab that shows the child's daily report, against the fake service. A test registers
 * what the daily-report call answers, opens the tab through `openToday` and reads the result from
 * the screen. The answer decides between three states: the report, a waiting card when it is not
 * ready, and an error view when the load fails. The waiting card, the error view and the refresh
 * icon each start a new load, so those tests swap the answer between two loads. Other tests feed
 * sparse or wrongly typed data to pin down the fallbacks.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type FakeService, shot } from './fixtures.ts';
import { scrolledToEnd } from './helpers.ts';
import { ok, todayPayload } from './payloads.ts';

const TODAY_ROUTE = 'GET /daily-report/today';
const REFRESH = 'بارگذاری دوباره';

/**
 * Adds the attention note to the standard payload, whose other two notes stay, so the notes
 * section has three entries to put in order.
 */
const FULL = todayPayload({
  notes: { attention_note: 'امروز کمی سرفه داشت؛ لطفاً پیگیری کنید.' },
});

/**
 * Signs in and switches to the tab, waiting until it is marked as selected. The first load happens
 * in here, so a test that needs a particular answer must register it before the call; otherwise
 * the fixtures' own answer is used.
 */
async function openToday(page: Page, service: FakeService): Promise<void> {
  await signIn(page, service);
  await page.getByRole('tab', { name: 'امروز من' }).click();
  await expect(page.getByRole('tab', { name: 'امروز من' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Scrolls the tab's list to its end, for a second look at the lower sections. */
async function scrollToEnd(page: Page): Promise<void> {
  // The content component scrolls inside itself, so it is this element and not the page that has
  // to be moved.
  await scrolledToEnd(page.getByTestId('today').locator('ion-content'));
}

test.describe('today tab', () => {
  test('shows every section of a full report in order', async ({ page, service }) => {
    service.on(TODAY_ROUTE, ok(FULL));
    await openToday(page, service);
    const today = page.getByTestId('today');
    await expect(today.getByTestId('today-report')).toBeVisible();
    await expect(today).toHaveAttribute('dir', 'rtl');

    await expect(today.getByRole('heading', { name: 'امروز من', exact: true })).toBeVisible();
    await expect(today.getByText('یک نگاه به روز من در مهدکودک کاول')).toBeVisible();

    const hero = today.getByTestId('today-hero');
    await expect(hero).toContainText('گزارش امروز آماده است');
    await expect(hero).toContainText('۱۴۰۵/۰۹/۲۸');
    await expect(hero.getByTestId('today-hero-strip')).toContainText('گروه شکوفه‌ها');
    await expect(hero.getByTestId('today-hero-strip')).toContainText('مربی مریم احمدی');

    const tiles = today.getByTestId('today-status');
    await expect(tiles).toHaveText([
      'خلق‌وخوشاد',
      'وضعیت کلیخوب',
      'مشارکتعالی',
      'رفتار اجتماعیخیلی خوب',
    ]);
    // Reading order is right to left, and the two tiles of a row are equally wide.
    const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    // `boundingBox` gives null for a tile that is not visible; the chain of `&&` then turns the
    // whole expression falsy, and the check fails instead of throwing. The width check below
    // allows less than 1 px for fractional layout.
    expect(first && second && first.x > second.x).toBeTruthy();
    expect(first && second && Math.abs(first.width - second.width) < 1).toBeTruthy();

    await expect(today.getByTestId('today-attendance')).toHaveText('ورود۰۸:۰۵خروج۱۳:۱۵');
    await expect(today.getByTestId('today-nutrition')).toHaveText(
      'صبحانهکاملناهارنصفمیان‌وعدهکاملاشتهای امروزخوب',
    );
    await expect(today.getByTestId('today-sleep')).toHaveText(
      'امروز خوابیده است۴۵ دقیقه استراحتآرام',
    );
    await expect(today.getByTestId('today-learning')).toHaveText(
      'یادگیری امروزآشنایی با رنگ‌هافعالیت‌هانقاشی با آبرنگ',
    );
    await expect(today.getByTestId('today-note')).toHaveText([
      'نکته مثبت امروزبا دوستانش همکاری خوبی داشت.',
      'نیازمند توجهامروز کمی سرفه داشت؛ لطفاً پیگیری کنید.',
      'یادداشت مربیلطفاً کلاه بیاورید.',
    ]);

    const titles = today.locator('.kv-today__section-heading');
    await expect(titles).toHaveText([
      'حال امروز من',
      'حضور امروز',
      'تغذیه',
      'خواب و استراحت',
      'یادگیری و فعالیت‌ها',
      'یادداشت مربی',
    ]);

    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'today-report', { fullPage: true });
    await scrollToEnd(page);
    await shot(page, 'today-report-end', { fullPage: true });
  });

  test('has_report as the text true shows the waiting card', async ({ page, service }) => {
    // Just the boolean true counts as a finished report. The text 'true' leads to the waiting card
    // even though the payload may hold a complete report beside it.
    service.on(TODAY_ROUTE, ok(todayPayload({ has_report: 'true' })));
    await openToday(page, service);
    const today = page.getByTestId('today');
    const card = today.getByTestId('today-waiting-card');
    await expect(card).toBeVisible();
    await expect(today.getByRole('heading', { name: 'امروز من', exact: true })).toBeVisible();
    await expect(card.getByRole('heading')).toHaveText('گزارش امروز کودک هنوز آماده نشده');
    await expect(card).toContainText(
      'به محض انتشار گزارش توسط مربی، اطلاعات کامل روز اینجا نمایش داده می‌شود.',
    );
    await expect(today.getByTestId('today-hero')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'today-waiting', { fullPage: true });

    // Once the teacher publishes, checking again shows the report.
    service.on(TODAY_ROUTE, ok(todayPayload()));
    // The base for the exact count after the press. The hero is awaited before counting, so the
    // new call has already been answered and a second one would show up as too many.
    const before = service.requests(TODAY_ROUTE).length;
    await card.getByRole('button', { name: 'بررسی دوباره' }).click();
    await expect(today.getByTestId('today-hero')).toBeVisible();
    expect(service.requests(TODAY_ROUTE).length).toBe(before + 1);
  });

  test('the waiting card names the child and shows the service message', async ({
    page,
    service,
  }) => {
    // The number 1 is no boolean either, so this too is a waiting card. The first name replaces
    // the general word for the child in the heading, and the service's message replaces the
    // standard text.
    service.on(
      TODAY_ROUTE,
      ok(
        todayPayload({
          has_report: 1,
          student: { first_name: 'آوا' },
          message: 'مربی هنوز گزارشی ثبت نکرده است.',
        }),
      ),
    );
    await openToday(page, service);
    const card = page.getByTestId('today-waiting-card');
    await expect(card.getByRole('heading')).toHaveText('گزارش امروز آوا هنوز آماده نشده');
    await expect(card).toContainText('مربی هنوز گزارشی ثبت نکرده است.');
  });

  test('a failed load shows the error view, and retry loads the report', async ({
    page,
    service,
  }) => {
    // The answer is a function that reads this flag when a request comes. However many loads run
    // before the retry, they fail; flipping the flag is enough to let the next one succeed.
    let failing = true;
    service.on(TODAY_ROUTE, () =>
      failing ? { status: 500, body: { message: 'خطای داخلی سرور رخ داد.' } } : ok(todayPayload()),
    );
    await openToday(page, service);
    const today = page.getByTestId('today');
    const error = today.getByTestId('today-error');
    await expect(error.getByRole('alert')).toContainText('خطای داخلی سرور رخ داد.');
    // The error view has no header; only the message and the retry button.
    await expect(today.getByRole('heading', { name: 'امروز من', exact: true })).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'today-error', { fullPage: true });

    failing = false;
    await error.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(today.getByTestId('today-hero')).toBeVisible();
    await expect(today.getByRole('alert')).toHaveCount(0);
  });

  test('a data member that is not an object fails the load', async ({ page, service }) => {
    // The call itself succeeds, but its data is a list. It must end in the error view with the
    // app's own message rather than pass for a day without a report.
    service.on(TODAY_ROUTE, ok(['has_report', true]));
    await openToday(page, service);
    const today = page.getByTestId('today');
    await expect(today.getByRole('alert')).toContainText('گزارش امروز از سرور قابل خواندن نبود.');
    await expect(today.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  });

  test('the refresh icon loads again, showing only the progress indicator meanwhile', async ({
    page,
    service,
  }) => {
    await openToday(page, service);
    const today = page.getByTestId('today');
    await expect(today.getByTestId('today-hero')).toBeVisible();
    const before = service.requests(TODAY_ROUTE).length;

    // Set after the first load, so just the refresh is slow. The 1200 ms leave time to see that
    // the old report and the header are gone while the new one is on its way.
    service.on(TODAY_ROUTE, ok(todayPayload(), { delayMs: 1200 }));
    await today.getByRole('button', { name: REFRESH }).click();
    await expect(today.getByRole('status')).toBeVisible();
    await expect(today.getByTestId('today-hero')).toHaveCount(0);
    await expect(today.getByRole('heading', { name: 'امروز من', exact: true })).toHaveCount(0);
    await shot(page, 'today-loading');

    await expect(today.getByTestId('today-hero')).toBeVisible();
    await expect(today.getByRole('status')).toHaveCount(0);
    expect(service.requests(TODAY_ROUTE).length).toBe(before + 1);
  });

  test('missing parts fall back and empty sections disappear', async ({ page, service }) => {
    // What the checks expect of these values: mood is trimmed and its case ignored, the unknown
    // 'sleepy' is shown as it came, and empty or absent values read as not recorded. '8:05' gets
    // Persian digits but no leading zero. Text in place of the nutrition object makes its four
    // entries unrecorded. `had_nap: 'true'` is not a boolean, so the card says there was no nap
    // and drops the 30 minutes and the quality.
    service.on(TODAY_ROUTE, {
      body: {
        data: {
          has_report: true,
          report: {
            mood: '  HAPPY ',
            general_status: 'sleepy',
            participation: '',
            teacher: { first_name: '  ', last_name: 'احمدی' },
            class: { name: ' ' },
            attendance: { check_in_time: '8:05', check_out_time: null },
            nutrition: 'none',
            sleep: { had_nap: 'true', nap_minutes: 30, sleep_quality: 'good' },
            learning: { learning_today: '  ', activities: 'بازی با خمیر' },
            notes: { positive_note: '', attention_note: '   ', teacher_note: null },
          },
        },
      },
    });
    await openToday(page, service);
    const today = page.getByTestId('today');
    await expect(today.locator('.kv-today__hero-date')).toHaveText('-');
    await expect(today.getByTestId('today-hero-strip')).toHaveText('مربی احمدی');
    await expect(today.getByTestId('today-status')).toHaveText([
      'خلق‌وخوشاد',
      'وضعیت کلیsleepy',
      'مشارکتثبت نشده',
      'رفتار اجتماعیثبت نشده',
    ]);
    await expect(today.getByTestId('today-attendance')).toHaveText('ورود۸:۰۵خروجثبت نشده');
    await expect(today.getByTestId('today-nutrition')).toHaveText(
      'صبحانهثبت نشدهناهارثبت نشدهمیان‌وعدهثبت نشدهاشتهای امروزثبت نشده',
    );
    await expect(today.getByTestId('today-sleep')).toHaveText('امروز نخوابیده است');
    await expect(today.getByTestId('today-sleep-quality')).toHaveCount(0);
    await expect(today.getByTestId('today-learning')).toHaveText('فعالیت‌هابازی با خمیر');
    await expect(today.getByTestId('today-learning').locator('hr')).toHaveCount(0);
    // An empty, a blank and a null note leave nothing to show, so the whole section goes, heading
    // included.
    await expect(today.getByTestId('today-notes-section')).toHaveCount(0);
    await expect(today.getByText('یادداشت مربی')).toHaveCount(0);
    await expect(today.getByText('پیام امروز مربی برای خانواده')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await scrollToEnd(page);
    await shot(page, 'today-sparse', { fullPage: true });
  });

  test('a report without class or teacher has no strip under the banner', async ({
    page,
    service,
  }) => {
    service.on(
      TODAY_ROUTE,
      ok({ has_report: true, report: { report_date: '2026-12-19', class: [], teacher: null } }),
    );
    await openToday(page, service);
    const hero = page.getByTestId('today-hero');
    // The date is not converted to another calendar here: '2026-12-19' keeps its order and dashes,
    // and just its digits become Persian.
    await expect(hero).toContainText('۲۰۲۶-۱۲-۱۹');
    await expect(hero.getByTestId('today-hero-strip')).toHaveCount(0);
    await expect(page.getByTestId('today-learning-section')).toHaveCount(0);
  });
});
