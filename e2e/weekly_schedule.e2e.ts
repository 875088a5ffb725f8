/*
 * Opens the weekly schedule from the home page against a faked service and checks what is drawn
 * for a full, an empty and a failing answer. Each test sets the answer before opening the screen,
 * because opening it sends the first request. Setting the same route again changes what the next
 * reload receives. The tests share one payload, and the empty cases override parts of it in a
 * copy.
 */
import type { Page } from '@playwright/test';
import { expect, openFromHome, pullToRefresh, test, type FakeService, shot } from './fixtures.ts';
import { ok } from './payloads.ts';

const TEACHER = { full_name: ' مریم احمدی ' };

/**
 * Mixes sound records with malformed ones: a number among the items, a text among the days, and a
 * last day with neither label nor activities.
 */
const SCHEDULE = {
  class: { name: 'گروه شکوفه‌ها' },
  schedule: {
    title: 'برنامه هفتگی نیم‌سال دوم',
    description: 'برنامه ممکن است در روزهای جشن تغییر کند.',
  },
  days: [
    {
      day_label: 'شنبه',
      items: [
        {
          title: 'نرمش صبحگاهی',
          activity_type: 'sport',
          activity_type_label: 'ورزش',
          start_time: '08:00:00',
          end_time: '08:45:00',
          room: ' حیاط ',
          teacher: TEACHER,
          description: 'حرکات کششی و بازی با توپ.',
        },
        7,
        {
          title: 'قصه‌گویی',
          activity_type: 'story',
          activity_type_label: 'قصه‌گویی',
          start_time: '10:00',
          teacher: 'مریم',
        },
      ],
    },
    'x',
    {
      day_label: 'یکشنبه',
      items: [{ title: 'کاردستی', activity_type: 'Sport', start_time: '', room: 'کارگاه' }],
    },
    { items: [] },
  ],
};

const open = (page: Page, service: FakeService) => openFromHome(page, service, 'برنامه هفتگی');

test.describe('weekly schedule', () => {
  test('shows the header and each day with its activities', async ({ page, service }) => {
    service.on('GET /weekly-schedule', ok(SCHEDULE));
    const screen = await open(page, service);
    // Names match by substring unless exact, and the schedule's own title begins with these same
    // words.
    await expect(screen.getByRole('heading', { name: 'برنامه هفتگی', exact: true })).toBeVisible();
    const header = screen.getByTestId('weekly-header');
    await expect(header).toContainText('گروه شکوفه‌ها');
    await expect(header).toContainText('برنامه هفتگی نیم‌سال دوم');
    await expect(header).toContainText('برنامه ممکن است در روزهای جشن تغییر کند.');

    const days = screen.getByTestId('weekly-day');
    // Four entries give three days, as the text 'x' is dropped.
    await expect(days).toHaveCount(3);
    // The last label is the fallback for the day that has none.
    await expect(days.locator('.kv-weekly__day-label')).toHaveText(['شنبه', 'یکشنبه', 'روز هفته']);
    // The first day lists three entries, but the number 7 is not counted, which leaves two.
    await expect(days.locator('.kv-weekly__count')).toHaveText([
      '۲ فعالیت',
      '۱ فعالیت',
      '۰ فعالیت',
    ]);

    const first = days.first().getByTestId('weekly-item').first();
    await expect(first.locator('.kv-meta-item')).toHaveText([
      '۰۸:۰۰:۰۰ تا ۰۸:۴۵:۰۰',
      'مریم احمدی',
      'حیاط',
    ]);
    await expect(first.locator('.kv-weekly__pill')).toHaveCSS('color', 'rgb(35, 182, 132)');
    // Third in the payload but second on screen, since the 7 before it is skipped. With no end
    // time, the start stands alone.
    const story = days.first().getByTestId('weekly-item').nth(1);
    // A teacher given as a text is no teacher.
    await expect(story.locator('.kv-meta-item')).toHaveText(['۱۰:۰۰']);
    // 'Sport' with a capital is not taken for 'sport', so the pill has the general label and
    // another colour. The empty start time adds no entry, leaving just the room.
    const odd = days.nth(1).getByTestId('weekly-item');
    await expect(odd.locator('.kv-weekly__pill')).toHaveText('سایر');
    await expect(odd.locator('.kv-weekly__pill')).toHaveCSS('color', 'rgb(115, 87, 232)');
    await expect(odd.locator('.kv-meta-item')).toHaveText(['کارگاه']);
    await expect(days.nth(2).getByTestId('weekly-item')).toHaveCount(0);

    // Waits for the web fonts, or the picture could be taken with fallback ones.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'weekly-schedule');
  });

  test('without a schedule the days are not shown, only the empty card', async ({
    page,
    service,
  }) => {
    // The days stay in this answer, so their absence on screen comes from the null schedule alone.
    // A class name of blanks counts as missing.
    service.on('GET /weekly-schedule', ok({ ...SCHEDULE, class: { name: '   ' }, schedule: null }));
    const screen = await open(page, service);
    await expect(screen.getByTestId('weekly-header')).toHaveText('برنامه کلاس');
    await expect(screen.getByTestId('weekly-empty')).toContainText('برنامه هفتگی ثبت نشده است');
    await expect(screen.getByTestId('weekly-day')).toHaveCount(0);
    await shot(page, 'weekly-schedule-empty');

    // The opposite case: a schedule without days. The title is checked first because it proves the
    // reload has landed; the empty card was already visible before the pull.
    service.on('GET /weekly-schedule', ok({ ...SCHEDULE, days: [] }));
    await pullToRefresh(page);
    await expect(screen.getByTestId('weekly-header')).toContainText('برنامه هفتگی نیم‌سال دوم');
    await expect(screen.getByTestId('weekly-empty')).toBeVisible();
  });

  test('a failed load shows the error view, which retry and a pull both reload', async ({
    page,
    service,
  }) => {
    service.on('GET /weekly-schedule', { status: 503, body: {} });
    const screen = await open(page, service);
    const error = screen.getByTestId('weekly-error');
    await expect(error).toContainText('دریافت برنامه هفتگی از سرور ناموفق بود.');
    await shot(page, 'weekly-schedule-error');
    await pullToRefresh(page);
    // One request from opening and one from the pull. Waiting for the second before changing the
    // answer makes sure the pull gets the 503 too, so the retry button is still there to click.
    await expect.poll(() => service.requests('GET /weekly-schedule').length).toBe(2);
    service.on('GET /weekly-schedule', ok(SCHEDULE));
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(screen.getByTestId('weekly-day')).toHaveCount(3);
  });
});
