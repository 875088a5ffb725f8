import { toGregorian, toJalaali } from 'jalaali-js';
import type { Page } from '@playwright/test';
import { expect, signIn, test, type FakeService } from './fixtures.ts';
import { answerDashboard, ATTENDANCE } from './payloads.ts';

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

function fa(ascii: string | number): string {
  return String(ascii).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

// The month the tab opens on, from the browser's clock (Asia/Tehran in the config).
function currentMonth(): { year: number; month: number } {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Tehran' }));
  const j = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return { year: j.jy, month: j.jm };
}

function shift(m: { year: number; month: number }, by: number): { year: number; month: number } {
  const index = m.year * 12 + (m.month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function title(m: { year: number; month: number }): string {
  return `${MONTHS[m.month - 1]} ${fa(m.year)}`;
}

function iso(m: { year: number; month: number }, day: number): string {
  const g = toGregorian(m.year, m.month, day);
  return `${g.gy}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}`;
}

const THIS_MONTH = currentMonth();
const LAST_MONTH = shift(THIS_MONTH, -1);

const RECORDS = [
  {
    date: iso(THIS_MONTH, 1),
    status: 'present',
    status_label: 'حاضر',
    check_in_time: '07:45:00',
    check_out_time: null,
    late_minutes: 0,
  },
  {
    date: `${iso(THIS_MONTH, 2)}T00:00:00.000000Z`,
    status: 'late',
    status_label: 'تأخیر',
    check_in_time: '08:42:00',
    check_out_time: '13:15:00',
    late_minutes: 12,
  },
  {
    date: iso(THIS_MONTH, 3),
    status: 'absent',
    status_label: 'غایب',
    check_in_time: null,
    check_out_time: null,
  },
  { date: iso(THIS_MONTH, 4), status: 'excused_absence', status_label: 'غیبت موجه' },
  { date: iso(THIS_MONTH, 5), status: 'leave', status_label: 'مرخصی' },
  { date: iso(THIS_MONTH, 6), status: 'holiday' },
  { date: 'not a date', status: 'absent' },
  {
    date: iso(LAST_MONTH, 5),
    status: 'present',
    status_label: 'حاضر',
    check_in_time: '07:50:00',
    check_out_time: '13:05:00',
  },
];

const SUMMARY = { ...ATTENDANCE.summary, attendance_percentage: 87.5 };

function answerAttendance(service: FakeService): FakeService {
  return answerDashboard(service)
    .on('GET /attendance', { body: { data: { summary: SUMMARY } } })
    .on('GET /attendance/history', { body: { data: { data: RECORDS, current_page: 1 } } });
}

async function openTab(page: Page, service: FakeService): Promise<void> {
  await signIn(page, service);
  await page.getByRole('tab', { name: 'حضور', exact: true }).click();
}

const tab = (page: Page) => page.locator('.kv-attendance');
const calendar = (page: Page) => page.getByTestId('attendance-calendar');
const dayCard = (page: Page) => page.getByTestId('attendance-day');

/** The cell of a day of the shown month; its name starts with the weekday and the day. */
function day(page: Page, d: number) {
  return calendar(page).getByRole('button', { name: new RegExp(`^\\S+، ${fa(d)} `) });
}

/** The whole scrolling page in one picture: let the view grow to the content first. */
async function shootWhole(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const height = await tab(page)
    .locator('.kv-refreshable__body')
    .evaluate((body) => body.scrollHeight);
  await page.setViewportSize({ width: 390, height: Math.max(844, height + 80) });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `screenshots/${name}.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('attendance tab', () => {
  test('starts both of its requests before either answers', async ({ page, service }) => {
    answerDashboard(service)
      .on('GET /attendance', { hang: true })
      .on('GET /attendance/history', { hang: true });
    await openTab(page, service);
    await expect(tab(page).getByRole('status')).toBeVisible();
    // The dashboard asks for "/attendance" too; the tab's own call is the second one.
    await expect.poll(() => service.requests('GET /attendance/history').length).toBe(1);
    await expect.poll(() => service.requests('GET /attendance').length).toBe(2);
    expect(service.requests('GET /attendance/history')[0]?.url).not.toContain('?');
  });

  test('shows the figures, the month and the dots', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);
    await expect(tab(page)).toHaveAttribute('dir', 'rtl');
    await expect(tab(page).getByRole('heading', { name: 'حضور و غیاب' })).toBeVisible();
    await expect(tab(page).getByText('تقویم حضور کودک در مهدکودک')).toBeVisible();

    const card = page.getByTestId('attendance-percentage');
    await expect(card).toContainText(fa('87.5') + '٪');
    await expect(card).toContainText('درصد حضور');
    await expect(card).toContainText(fa(43) + ' روز حضور از ' + fa(47) + ' روز ثبت‌شده');
    await expect(card.locator('.kv-attendance__ring')).toHaveAttribute('data-fraction', '0.875');

    const counters = page.getByTestId('attendance-counters');
    await expect(counters).toHaveText(
      [
        ['حاضر', 40],
        ['تأخیر', 3],
        ['غایب', 2],
        ['موجه', 1],
        ['مرخصی', 1],
        ['کل', 47],
      ]
        .map(([label, n]) => `${fa(n ?? '')}${label}`)
        .join(''),
    );

    await expect(calendar(page).getByRole('heading')).toHaveText(title(THIS_MONTH));
    const letters = calendar(page).locator('.kv-attendance__weekday');
    await expect(letters).toHaveText(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
    // Right to left: Saturday at the right edge, and "next month" at the start (right).
    const saturday = await letters.first().boundingBox();
    const friday = await letters.last().boundingBox();
    expect(saturday && friday && saturday.x > friday.x).toBeTruthy();
    const next = await calendar(page).getByRole('button', { name: 'ماه بعد' }).boundingBox();
    const previous = await calendar(page).getByRole('button', { name: 'ماه قبل' }).boundingBox();
    expect(next && previous && next.x > previous.x).toBeTruthy();

    const dot = (d: number) => day(page, d).locator('.kv-attendance__dot');
    await expect(dot(1)).toHaveAttribute('data-dot', '#23B684');
    await expect(dot(2)).toHaveAttribute('data-dot', '#F39A3E');
    await expect(dot(3)).toHaveAttribute('data-dot', '#E85D75');
    await expect(dot(4)).toHaveAttribute('data-dot', '#4385F5');
    await expect(dot(5)).toHaveAttribute('data-dot', '#7357E8');
    await expect(dot(6)).toHaveAttribute('data-dot', '#79788D');
    await expect(dot(7)).not.toHaveAttribute('data-dot');
    await expect(calendar(page).locator('[aria-current="date"]')).toHaveCount(1);

    await expect(page.getByTestId('attendance-legend')).toHaveText(
      ['حاضر', 'تأخیر', 'غایب', 'موجه', 'مرخصی'].join(''),
    );
    await expect(dayCard(page)).toHaveCount(0);
    await shootWhole(page, 'attendance');
  });

  test('a tapped day shows its card', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);

    await day(page, 2).click();
    await expect(day(page, 2)).toHaveAttribute('aria-pressed', 'true');
    const card = dayCard(page);
    await expect(card).toContainText('تأخیر');
    await expect(card).toContainText('ورود');
    await expect(card).toContainText(fa('08:42'));
    await expect(card).toContainText('خروج');
    await expect(card).toContainText(fa('13:15'));
    await expect(card).toContainText(fa(12) + ' دقیقه تأخیر');
    await shootWhole(page, 'attendance-day');

    await day(page, 1).click();
    await expect(day(page, 2)).toHaveAttribute('aria-pressed', 'false');
    await expect(card).toContainText(fa('07:45'));
    await expect(card.locator('.kv-attendance__time-value')).toHaveText([fa('07:45'), '-']);
    await expect(card).not.toContainText(' دقیقه تأخیر'.trim());

    // No times at all: no time row.
    await day(page, 3).click();
    await expect(card).toContainText('غایب');
    await expect(card.locator('.kv-attendance__times')).toHaveCount(0);
    await expect(card.locator('hr')).toHaveCount(0);

    // Tapping the selected day again keeps it.
    await day(page, 3).click();
    await expect(card).toContainText('غایب');

    await day(page, 20).click();
    await expect(card).toContainText('برای این روز حضور و غیابی ثبت نشده است.');
    await expect(card).toContainText(
      `${fa(20)} ${MONTHS[THIS_MONTH.month - 1]} ${fa(THIS_MONTH.year)}`,
    );
    await shootWhole(page, 'attendance-day-empty');
  });

  test('changing the month clears the selection', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);
    const heading = calendar(page).getByRole('heading');

    await day(page, 2).click();
    await expect(dayCard(page)).toBeVisible();
    await calendar(page).getByRole('button', { name: 'ماه بعد' }).click();
    await expect(heading).toHaveText(title(shift(THIS_MONTH, 1)));
    await expect(dayCard(page)).toHaveCount(0);
    await expect(calendar(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(calendar(page).locator('[data-dot]')).toHaveCount(0);

    await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    await expect(heading).toHaveText(title(LAST_MONTH));
    await expect(day(page, 5).locator('.kv-attendance__dot')).toHaveAttribute(
      'data-dot',
      '#23B684',
    );

    // Twelve steps back cross the year boundary once and land on the same month.
    for (let i = 0; i < 12; i++) {
      await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    }
    await expect(heading).toHaveText(title(shift(LAST_MONTH, -12)));
  });

  test('a refresh keeps the month and the selected day', async ({ page, service }) => {
    answerAttendance(service);
    await openTab(page, service);
    await calendar(page).getByRole('button', { name: 'ماه قبل' }).click();
    await day(page, 5).click();
    await expect(dayCard(page)).toContainText(fa('07:50'));

    service.on('GET /attendance/history', {
      delayMs: 600,
      body: { data: { data: [{ ...RECORDS[7], check_in_time: '07:55:00' }] } },
    });
    await tab(page).getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(tab(page).getByRole('status')).toBeVisible();
    await expect(dayCard(page)).toContainText(fa('07:55'));
    await expect(calendar(page).getByRole('heading')).toHaveText(title(LAST_MONTH));
    await expect(day(page, 5)).toHaveAttribute('aria-pressed', 'true');
    expect(service.requests('GET /attendance/history')).toHaveLength(2);
  });

  test('a failed load shows the error view, and retry recovers', async ({ page, service }) => {
    answerAttendance(service).on('GET /attendance/history', {
      status: 500,
      body: { message: 'خطای سرور رخ داد.' },
    });
    await openTab(page, service);
    const alert = tab(page).getByRole('alert');
    await expect(alert).toContainText('خطای سرور رخ داد.');
    await expect(tab(page).locator('ion-refresher')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/attendance-error.png', fullPage: true });

    answerAttendance(service);
    await alert.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(calendar(page)).toBeVisible();
    await expect(calendar(page).getByRole('heading')).toHaveText(title(THIS_MONTH));
  });

  test.describe('an answer of the wrong shape fails the load', () => {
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
        answerDashboard(service)
          .on('GET /attendance', { body: c.overview })
          .on('GET /attendance/history', { body: c.history });
        await openTab(page, service);
        await expect(tab(page).getByRole('alert')).toContainText('اطلاعات حضور و غیاب');
      });
    }
  });

  test('a network failure shows the service message', async ({ page, service }) => {
    answerAttendance(service).on('GET /attendance/history', { abort: true });
    await openTab(page, service);
    await expect(tab(page).getByRole('alert')).toContainText('دریافت اطلاعات از سرور ناموفق بود.');
  });
});
