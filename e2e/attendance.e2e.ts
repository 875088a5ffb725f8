/*
 * Drives the attendance tab in a browser against a fake service and checks its figures, month
 * calendar, day card, refresh and failure views. Each test registers its answers on the service
 * first and only then signs in and opens the tab, because signing in already asks for some of the
 * same data. The clock is fixed before each test, so the shown month and the marked day stay in
 * step with the dates in the shared records. Small locator helpers find the tab, calendar, day
 * cells and card anew on each use, so they stay valid after a redraw.
 */
import type { Page } from '@playwright/test';
import { expect, fullPageShot, signIn, test, type FakeService, shot } from './fixtures.ts';
import { attendancePayload, listPage, ok } from './payloads.ts';

// The tab opens on the month of the device's clock: 28 Azar 1405, a Saturday.
const NOW = new Date('2026-12-19T10:00:00+03:30');
test.beforeEach(async ({ page }) => {
  // Fixed before any page is opened, so the app reads this date from its first line on. Timers
  // keep running under a fixed time; only the current date stands still.
  await page.clock.setFixedTime(NOW);
});

/**
 * Month headings as the calendar writes them. THIS_MONTH has to agree with NOW, and LAST_MONTH is
 * the month one step before it.
 */
const THIS_MONTH = 'آذر ۱۴۰۵';
const LAST_MONTH = 'آبان ۱۴۰۵';

/**
 * The first six records fall on 1 to 6 Azar 1405 (22 to 27 November 2026), one status per day, so
 * the dot tests can address them by day number. The order matters too: the refresh test takes the
 * last record by its index, 7. The second date carries a time and zone and must still land on its
 * day, and the unreadable date must not break the rest.
 */
const RECORDS = [
  {
    date: '2026-11-22',
    status: 'present',
    status_label: 'حاضر',
    check_in_time: '07:45:00',
    check_out_time: null,
    late_minutes: 0,
  },
  {
    date: '2026-11-23T00:00:00.000000Z',
    status: 'late',
    status_label: 'تأخیر',
    check_in_time: '08:42:00',
    check_out_time: '13:15:00',
    late_minutes: 12,
  },
  {
    date: '2026-11-24',
    status: 'absent',
    status_label: 'غایب',
    check_in_time: null,
    check_out_time: null,
  },
  { date: '2026-11-25', status: 'excused_absence', status_label: 'غیبت موجه' },
  { date: '2026-11-26', status: 'leave', status_label: 'مرخصی' },
  { date: '2026-11-27', status: 'holiday' },
  { date: 'not a date', status: 'absent' },
  // 5 Aban 1405
  {
    date: '2026-10-27',
    status: 'present',
    status_label: 'حاضر',
    check_in_time: '07:50:00',
    check_out_time: '13:05:00',
  },
];

/**
 * Registers a good answer for both requests and returns the service, so a test can chain another
 * answer. A later answer for the same route replaces the earlier one, which the failure tests rely
 * on. Calling this again restores the good answers.
 */
function answerAttendance(service: FakeService): FakeService {
  return service
    .on('GET /attendance', ok(attendancePayload({ summary: { attendance_percentage: 87.5 } })))
    .on('GET /attendance/history', ok(listPage(RECORDS)));
}

/**
 * Answers must be registered before this call, since the dashboard sends its own attendance
 * request after sign-in. The exact name keeps the tab from being matched by a longer name that
 * merely contains the word.
 */
async function openTab(page: Page, service: FakeService): Promise<void> {
  await signIn(page, service);
  await page.getByRole('tab', { name: 'حضور', exact: true }).click();
}

const tab = (page: Page) => page.locator('.kv-attendance');
const calendar = (page: Page) => page.getByTestId('attendance-calendar');
const dayCard = (page: Page) => page.getByTestId('attendance-day');

/** The cell of a day of the shown month; its name starts with the weekday and the day. */
function day(page: Page, d: string) {
  // The space after the number ends it, so ۲ does not also match ۲۰ or ۲۸. The argument has to be
  // in Persian digits, as in the cell's name.
  return calendar(page).getByRole('button', { name: new RegExp(`^\\S+، ${d} `) });
}

const shootWhole = (page: Page, name: string) =>
  fullPageShot(page, 'attendance', `screenshots/${name}.png`);

test.describe('attendance tab', () => {
  test('starts both of its requests before either answers', async ({ page, service }) => {
    // Neither request gets an answer. If the tab waited for one before sending the other, one of
    // the counts below would never be reached.
    service.on('GET /attendance', { hang: true }).on('GET /attendance/history', { hang: true });
    await openTab(page, service);
    await expect(tab(page).getByRole('status')).toBeVisible();
    // The dashboard asks for "/attendance" too; the tab's own call is the second one.
    await expect.poll(() => service.requests('GET /attendance/history').length).toBe(1);
    await expect.poll(() => service.requests('GET /attendance').length).toBe(2);
    // The history is asked for without any query, so no month is passed along.
    expect(service.requests('GET /attendance/history')[0]?.url).not.toContain('?');
  });

  test('shows the figures, the month and the dots', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);
    await expect(tab(page)).toHaveAttribute('dir', 'rtl');
    await expect(tab(page).getByRole('heading', { name: 'حضور و غیاب' })).toBeVisible();
    await expect(tab(page).getByText('تقویم حضور کودک در مهدکودک')).toBeVisible();

    const card = page.getByTestId('attendance-percentage');
    // 87.5 from the summary is written in Persian digits here, and the ring gets it as a fraction:
    // 87.5 / 100 = 0.875.
    await expect(card).toContainText('۸۷.۵٪');
    await expect(card).toContainText('درصد حضور');
    // Late days count as attended: 40 present + 3 late = 43, out of 40 + 3 + 2 + 1 + 1 = 47
    // recorded days. These come from the summary, not from counting the eight history records.
    await expect(card).toContainText('۴۳ روز حضور از ۴۷ روز ثبت‌شده');
    await expect(card.locator('.kv-attendance__ring')).toHaveAttribute('data-fraction', '0.875');

    const counters = page.getByTestId('attendance-counters');
    await expect(counters).toHaveText('۴۰حاضر۳تأخیر۲غایب۱موجه۱مرخصی۴۷کل');

    await expect(calendar(page).getByRole('heading')).toHaveText(THIS_MONTH);
    const letters = calendar(page).locator('.kv-attendance__weekday');
    await expect(letters).toHaveText(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
    // Right to left: Saturday at the right edge, and "next month" at the start (right).
    const saturday = await letters.first().boundingBox();
    const friday = await letters.last().boundingBox();
    // A bounding box is null when the element is not visible; the guards turn that into a failed
    // expectation instead of an error on reading x.
    expect(saturday && friday && saturday.x > friday.x).toBeTruthy();
    const next = await calendar(page).getByRole('button', { name: 'ماه بعد' }).boundingBox();
    const previous = await calendar(page).getByRole('button', { name: 'ماه قبل' }).boundingBox();
    expect(next && previous && next.x > previous.x).toBeTruthy();

    const dot = (d: string) => day(page, d).locator('.kv-attendance__dot');
    // Days 1 to 6 follow the records in order: present, late, absent, excused, leave, holiday. Day
    // 6 has no label in its record, so its colour has to come from the status alone.
    await expect(dot('۱')).toHaveAttribute('data-dot', '#23B684');
    await expect(dot('۲')).toHaveAttribute('data-dot', '#F39A3E');
    await expect(dot('۳')).toHaveAttribute('data-dot', '#E85D75');
    await expect(dot('۴')).toHaveAttribute('data-dot', '#4385F5');
    await expect(dot('۵')).toHaveAttribute('data-dot', '#7357E8');
    await expect(dot('۶')).toHaveAttribute('data-dot', '#79788D');
    // No record falls on day 7, and the record with the unreadable date must not put a dot there.
    await expect(dot('۷')).not.toHaveAttribute('data-dot');
    // Exactly one cell is today, and the next check ties it to day 28 from the fixed clock.
    await expect(calendar(page).locator('[aria-current="date"]')).toHaveCount(1);
    await expect(day(page, '۲۸')).toHaveAttribute('aria-current', 'date');

    // The legend is one element, so its entries are compared as one joined text. Holiday has a dot
    // but no entry here.
    await expect(page.getByTestId('attendance-legend')).toHaveText(
      ['حاضر', 'تأخیر', 'غایب', 'موجه', 'مرخصی'].join(''),
    );
    await expect(dayCard(page)).toHaveCount(0);
    await shootWhole(page, 'attendance');
  });

  test('a tapped day shows its card', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);

    await day(page, '۲').click();
    await expect(day(page, '۲')).toHaveAttribute('aria-pressed', 'true');
    const card = dayCard(page);
    await expect(card).toContainText('تأخیر');
    await expect(card).toContainText('ورود');
    await expect(card).toContainText('۰۸:۴۲');
    await expect(card).toContainText('خروج');
    await expect(card).toContainText('۱۳:۱۵');
    await expect(card).toContainText('۱۲ دقیقه تأخیر');
    await shootWhole(page, 'attendance-day');

    await day(page, '۱').click();
    await expect(day(page, '۲')).toHaveAttribute('aria-pressed', 'false');
    await expect(card).toContainText('۰۷:۴۵');
    // Exact texts: the seconds of 07:45:00 are dropped, and the missing check-out shows a dash
    // because the other time exists.
    await expect(card.locator('.kv-attendance__time-value')).toHaveText(['۰۷:۴۵', '-']);
    // This record has late_minutes 0, which must not be drawn as a delay of zero minutes.
    await expect(card).not.toContainText(' دقیقه تأخیر'.trim());

    // No times at all: no time row.
    await day(page, '۳').click();
    await expect(card).toContainText('غایب');
    await expect(card.locator('.kv-attendance__times')).toHaveCount(0);
    await expect(card.locator('hr')).toHaveCount(0);

    // Tapping the selected day again keeps it.
    await day(page, '۳').click();
    await expect(card).toContainText('غایب');

    // Day 20 has no record, yet it can be selected and its card still names the date.
    await day(page, '۲۰').click();
    await expect(card).toContainText('برای این روز حضور و غیابی ثبت نشده است.');
    await expect(card).toContainText('۲۰ آذر ۱۴۰۵');
    await shootWhole(page, 'attendance-day-empty');
  });

  test('changing the month clears the selection', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);
    const heading = calendar(page).getByRole('heading');

    await day(page, '۲').click();
    await expect(dayCard(page)).toBeVisible();
    await calendar(page).getByRole('button', { name: 'ماه بعد' }).click();
    await expect(heading).toHaveText('دی ۱۴۰۵');
    await expect(dayCard(page)).toHaveCount(0);
    await expect(calendar(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    // No record falls in the next month, so dots left over from the previous view would show up
    // here.
    await expect(calendar(page).locator('[data-dot]')).toHaveCount(0);

    // Two steps are needed, since the view is one month ahead: from Dey to Azar, then to Aban.
    await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    await expect(heading).toHaveText(LAST_MONTH);
    await expect(day(page, '۵').locator('.kv-attendance__dot')).toHaveAttribute(
      'data-dot',
      '#23B684',
    );

    // Twelve steps back cross the year boundary once and land on the same month.
    for (let i = 0; i < 12; i++) {
      await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    }
    await expect(heading).toHaveText('آبان ۱۴۰۴');
  });

  test('a refresh keeps the month and the selected day', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);
    await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    await day(page, '۵').click();
    await expect(dayCard(page)).toContainText('۰۷:۵۰');

    // Only the history answer changes. The delay keeps the loading status on screen long enough to
    // be seen, and the new time, 07:55 instead of 07:50, proves that the card was redrawn from the
    // second answer.
    service.on('GET /attendance/history', {
      delayMs: 600,
      body: { data: listPage([{ ...RECORDS[7], check_in_time: '07:55:00' }]) },
    });
    await tab(page).getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(tab(page).getByRole('status')).toBeVisible();
    await expect(dayCard(page)).toContainText('۰۷:۵۵');
    await expect(calendar(page).getByRole('heading')).toHaveText(LAST_MONTH);
    await expect(day(page, '۵')).toHaveAttribute('aria-pressed', 'true');
    // One request from opening the tab and one from the refresh: stepping to another month sent
    // none.
    expect(service.requests('GET /attendance/history')).toHaveLength(2);
  });

  test('a failed load shows the error view, and retry recovers', async ({ page, service }) => {
    // The overview still succeeds; one failed request is enough to replace the whole tab with the
    // error view.
    answerAttendance(service).on('GET /attendance/history', {
      status: 500,
      body: { message: 'خطای سرور رخ داد.' },
    });
    await openTab(page, service);
    const alert = tab(page).getByRole('alert');
    await expect(alert).toContainText('خطای سرور رخ داد.');
    await expect(tab(page).locator('ion-refresher')).toHaveCount(0);
    // Waits for the fonts, so the screenshot does not catch the text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'attendance-error', { fullPage: true });

    // The good answers must be back before the retry is pressed, or it would run into the same 500
    // again.
    answerAttendance(service);
    await alert.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(calendar(page)).toBeVisible();
    await expect(calendar(page).getByRole('heading')).toHaveText(THIS_MONTH);
  });

  test.describe('an answer of the wrong shape fails the load', () => {
    // Here the containers themselves have the wrong type, so there is nothing to draw from and the
    // load counts as failed. Wrong values inside a summary object or a history list are a
    // different matter: the tab still draws with those.
    const cases = [
      { name: 'data is a list', overview: { data: [] }, history: { data: { data: [] } } },
      {
        name: 'summary is a text',
        overview: { data: { summary: 'x' } },
        history: { data: { data: [] } },
      },
      {
        name: 'history data is a text',
        overview: { data: { summary: {} } },
        history: { data: 'x' },
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, service }) => {
        service
          .on('GET /attendance', { body: c.overview })
          .on('GET /attendance/history', { body: c.history });
        await openTab(page, service);
        await expect(tab(page).getByRole('alert')).toContainText('اطلاعات حضور و غیاب');
      });
    }
  });

  test('a network failure shows the service message', async ({ page, service }) => {
    // An aborted request has no body to take a message from, so the text expected here cannot come
    // from an answer.
    answerAttendance(service).on('GET /attendance/history', { abort: true });
    await openTab(page, service);
    await expect(tab(page).getByRole('alert')).toContainText('دریافت اطلاعات از سرور ناموفق بود.');
  });
});
