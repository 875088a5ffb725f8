/*
 * Checks the tuition screen and the invoice sheet that opens over it, against the fake service.
 * The screen draws from two calls, a summary and an invoice list, and shows its error view if
 * either fails; the sheet makes a third call for the invoice tapped. Tests register these answers,
 * usually through `answerTuition` with one of them replaced, then work on the screen locator that
 * `open` returns. The sheet is looked up on the page, not inside that screen. Tests that leave the
 * sheet by the system back or a tap outside first wait until it has come to rest.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  fullPageShot,
  openFromHome,
  pullToRefresh,
  test,
  type FakeService,
  shot,
} from './fixtures.ts';
import { callEnded, dragBy, nextFrames, restingFraction } from './helpers.ts';
import { listPage, ok } from './payloads.ts';

/**
 * Paid and remaining add up to the total: 6,500,000 + 7,000,000 = 13,500,000. The remaining
 * amounts of the invoices below add up to 8,800,000, so the expected 7,000,000 can come just from
 * this summary. The three status counters cover four of the five invoices, since the fifth has no
 * status.
 */
const SUMMARY = {
  student: { first_name: 'آوا', last_name: 'رضایی' },
  summary: {
    total_amount: 13500000,
    paid_amount: 6500000,
    remaining_amount: 7000000,
    invoices_count: 5,
    paid_count: 1,
    unpaid_count: 2,
    overdue_count: 1,
  },
};

/**
 * The order matters, because tests pick cards by position. The values cover the edges of the due
 * text: 12 days ahead, 0 still counting as not past due, -3 shown as 3 days past, and -80 on a
 * paid invoice, where the card says it is settled. One percentage is text, '44.5', and appears
 * rounded as 45.
 */
const INVOICES = [
  {
    id: 1005,
    status: 'unpaid',
    status_label: 'در انتظار پرداخت',
    invoice_number: 'KV-1405-1005',
    period_start: '2026-12-22',
    total_amount: 4500000,
    remaining_amount: 4500000,
    due_date: '2026-12-31',
    payment_percentage: 0,
    days_until_due: 12,
  },
  {
    id: 1004,
    status: 'partial',
    status_label: 'پرداخت جزئی',
    invoice_number: 'KV-1405-1004',
    period_start: '2026-11-22T00:00:00.000000Z',
    total_amount: 4500000,
    remaining_amount: 2500000,
    due_date: '2026-12-01',
    payment_percentage: '44.5',
    days_until_due: 0,
  },
  {
    id: 1003,
    status: 'overdue',
    status_label: 'سررسید گذشته',
    invoice_number: 'KV-1405-1003',
    period_start: '2026-10-23',
    total_amount: 1800000,
    remaining_amount: 1800000,
    due_date: '2026-11-01',
    payment_percentage: 0,
    days_until_due: -3,
  },
  {
    id: 1002,
    status: 'paid',
    status_label: 'پرداخت‌شده',
    invoice_number: 'KV-1405-1002',
    period_start: '2026-09-23',
    total_amount: 2700000,
    remaining_amount: 0,
    due_date: '2026-10-02',
    payment_percentage: 100,
    days_until_due: -80,
  },
  // No status, and an id that is not an integer: listed under "همه" only, and not opened.
  { id: '77', status_label: 'بررسی', invoice_number: 7788, period_start: null },
];

/**
 * The two payments, 1,500,000 and 500,000, make up the paid 2,000,000 and leave 2,500,000 of
 * 4,500,000. The 'x' between them is no payment and must be skipped, so the sheet lists two.
 */
const DETAIL = {
  id: 1004,
  invoice_number: 'KV-1405-1004',
  status_label: 'پرداخت جزئی',
  total_amount: 4500000,
  paid_amount: 2000000,
  remaining_amount: 2500000,
  invoice_date: '2026-11-20',
  due_date: '2026-12-01',
  period_start: '2026-11-22',
  period_end: '2026-12-21',
  description: 'شهریه ماه آذر همراه با هزینه کلاس موسیقی',
  payments: [
    { amount: 1500000, payment_date: '2026-11-25' },
    'x',
    { amount: 500000, payment_date: '2026-12-05' },
  ],
};

/**
 * Registers the good answers for the whole flow; of the invoices, just 1004 has details. It
 * returns the service, so a test can chain a replacement for one route, and calling it again puts
 * the good answers back before a retry.
 */
function answerTuition(service: FakeService): FakeService {
  return service
    .on('GET /tuition', ok(SUMMARY))
    .on('GET /tuition/invoices', ok(listPage(INVOICES)))
    .on('GET /tuition/invoices/1004', ok(DETAIL));
}

const open = (page: Page, service: FakeService) => openFromHome(page, service, 'شهریه');
const cards = (screen: Locator) => screen.getByTestId('invoice-card');
/**
 * Playwright matches names by substring unless told otherwise, so without `exact` the short 'باز'
 * would also find any longer button name that contains it.
 */
const chip = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-modal[data-testid="invoice-sheet"]');

const restingSheet = (page: Page) => restingFraction(sheet(page));
/** A finger dragging the sheet by its header, `dy` pixels down (negative: up). */
const dragSheet = (page: Page, dy: number) =>
  dragBy(page, page.getByRole('heading', { name: 'جزئیات صورتحساب' }), dy);

/**
 * Waits for the loaded invoice, not just for the sheet, so it suits details that load well. Tests
 * of a failing or slow call click the card themselves. The content can be there while the sheet is
 * still sliding up; `restingSheet` waits for that.
 */
async function openInvoice(page: Page, screen: Locator, number: string): Promise<void> {
  await cards(screen).filter({ hasText: number }).click();
  await expect(page.getByTestId('invoice-sheet-content')).toBeVisible();
}

test.describe('tuition screen', () => {
  test('shows the balance, the counters and every invoice', async ({ page, service }) => {
    const screen = await open(page, answerTuition(service));
    await expect(screen.getByRole('heading', { name: 'امور مالی' })).toBeVisible();
    await expect(screen.getByText('شهریه و پرداخت‌های آوا رضایی')).toBeVisible();
    await expect(screen.getByTestId('tuition-remaining')).toHaveText('۷٬۰۰۰٬۰۰۰');
    await expect(screen.getByTestId('tuition-paid')).toHaveText('پرداخت شده ۶٬۵۰۰٬۰۰۰ تومان');
    await expect(screen.getByTestId('tuition-total')).toHaveText('کل ۱۳٬۵۰۰٬۰۰۰ تومان');
    await expect(screen.getByText('۵ صورتحساب')).toBeVisible();
    await expect(screen.getByTestId('tuition-counter')).toHaveText([
      '۱تسویه شده',
      '۲در انتظار',
      '۱معوق',
    ]);
    await expect(screen.getByTestId('tuition-count')).toHaveText('۵ مورد');
    await expect(cards(screen)).toHaveCount(5);

    // This period start carries a time and a zone, unlike the others, and must still give the
    // month name Azar 1405 in the title.
    const partial = cards(screen).nth(1);
    await expect(partial).toContainText('شهریه آذر ۱۴۰۵');
    await expect(partial).toContainText('پرداخت شده ۴۵٪');
    await expect(partial).toContainText('۰ روز تا سررسید');
    await expect(cards(screen).nth(2)).toContainText('۳ روز گذشته');
    await expect(cards(screen).nth(3)).toContainText('تسویه شده');
    // With no period start the title is the bare word for tuition. The numeric invoice number 7788
    // is shown with its digits unchanged, and the missing due date becomes a dash.
    const odd = cards(screen).nth(4);
    await expect(odd).toContainText('شهریه');
    await expect(odd).toContainText('7788');
    await expect(odd).toContainText('سررسید-');

    // Both calls leave before either answers.
    const [summary] = service.requests('GET /tuition').slice(-1);
    const [list] = service.requests('GET /tuition/invoices');
    // If the list call were missing, `Infinity` would make the difference infinite and fail the
    // check instead of letting it pass unnoticed.
    expect(Math.abs((summary?.at ?? 0) - (list?.at ?? Infinity))).toBeLessThan(100);

    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'tuition');
    await screen.getByTestId('tuition').evaluate(async (el) => {
      const content = el as unknown as { scrollToBottom(ms: number): Promise<void> };
      await content.scrollToBottom(0);
    });
    await shot(page, 'tuition-invoices');
  });

  test('filters by status and keeps the chip over a refresh', async ({ page, service }) => {
    const screen = await open(page, answerTuition(service));
    await chip(screen, 'باز').click();
    await expect(chip(screen, 'باز')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('tuition-count')).toHaveText('۲ مورد');
    await expect(cards(screen)).toHaveCount(2);
    await expect(cards(screen).first()).toContainText('KV-1405-1005');
    await expect(cards(screen).last()).toContainText('KV-1405-1004');

    await chip(screen, 'معوق').click();
    await expect(cards(screen)).toHaveCount(1);
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    // Opening made the first list call, so the second belongs to the refresh. Waiting for it keeps
    // the chip check from passing before the refresh has even begun.
    await expect.poll(() => service.requests('GET /tuition/invoices').length).toBe(2);
    await expect(chip(screen, 'معوق')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(screen)).toHaveCount(1);
    // The refresher of the redrawn list may still be arming under load: pull until it reloads.
    await expect(async () => {
      // `toPass` runs the whole block again after a failure, so several pulls may happen and more
      // than one may reload. That is why the count is at least 3 and not exactly 3.
      await pullToRefresh(page);
      expect(service.requests('GET /tuition/invoices').length).toBeGreaterThanOrEqual(3);
    }).toPass({ timeout: 15_000 });
    await expect(chip(screen, 'معوق')).toHaveAttribute('aria-pressed', 'true');

    // The list now holds the paid invoice alone while the overdue chip is still on. The empty card
    // and the count of 0 therefore speak of the filtered list, not of an account without invoices.
    service.on('GET /tuition/invoices', ok(listPage([INVOICES[3]])));
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    await expect(screen.getByTestId('tuition-empty')).toContainText('صورتحسابی پیدا نشد');
    await expect(screen.getByTestId('tuition-count')).toHaveText('۰ مورد');
    await shot(page, 'tuition-empty');
  });

  test('an empty account shows zeros and an empty bar', async ({ page, service }) => {
    // A null summary is accepted as an account with nothing in it, unlike a summary of the wrong
    // kind, which a later test expects to fail.
    service.on('GET /tuition', ok(null)).on('GET /tuition/invoices', ok(listPage([])));
    const screen = await open(page, service);
    await expect(screen.getByTestId('tuition-remaining')).toHaveText('۰');
    await expect(screen.getByText('شهریه و پرداخت‌ها', { exact: true })).toBeVisible();
    await expect(screen.getByTestId('tuition-counter')).toHaveText([
      '۰تسویه شده',
      '۰در انتظار',
      '۰معوق',
    ]);
    // With a total of 0, a plain division of paid by total gives NaN; the bar has to report 0.
    await expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await expect(screen.getByTestId('tuition-empty')).toBeVisible();
  });

  test('only the invoice list failing shows the error view, and retry loads', async ({
    page,
    service,
  }) => {
    answerTuition(service).on('GET /tuition/invoices', {
      status: 500,
      body: { message: 'خطای سرور' },
    });
    const screen = await open(page, service);
    const error = screen.getByTestId('tuition-error');
    await expect(error.getByRole('heading')).toHaveText('دریافت اطلاعات ناموفق بود');
    await expect(error.getByRole('alert')).toContainText('خطای سرور');
    // The summary call did succeed, but its balance must not be shown without the list it belongs
    // to.
    await expect(screen.getByTestId('tuition-balance')).toHaveCount(0);
    await shot(page, 'tuition-error');

    answerTuition(service);
    await error.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(cards(screen)).toHaveCount(5);
  });

  test('a summary of the wrong kind fails the whole load', async ({ page, service }) => {
    answerTuition(service).on('GET /tuition', ok({ summary: [1, 2] }));
    const screen = await open(page, service);
    await expect(screen.getByTestId('tuition-error')).toBeVisible();
    await expect(screen.getByTestId('tuition-balance')).toHaveCount(0);
  });

  test('a card opens by the button of its title, from the keyboard too', async ({
    page,
    service,
  }) => {
    const screen = await open(page, answerTuition(service));
    const title = cards(screen).nth(1).getByRole('button', { name: 'شهریه آذر ۱۴۰۵' });
    await title.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('invoice-sheet-content')).toBeVisible();
    // The card itself also opens on a click, and its title button lies inside it. One press must
    // still lead to one call.
    expect(service.requests('GET /tuition/invoices/1004')).toHaveLength(1);
  });

  test('at 200 % text no amount or date breaks inside itself or leaves its column', async ({
    page,
    service,
  }) => {
    const screen = await open(page, answerTuition(service));
    await expect(cards(screen)).toHaveCount(5);
    await page.evaluate(() => document.documentElement.style.setProperty('--kv-text-zoom', '2'));
    await page.evaluate(() => document.fonts.ready);
    // A word on two lines has two boxes; a figure wider than its column scrolls its box.
    const broken = await screen.locator('.kv-tuition__value-text').evaluateAll((values) =>
      values.flatMap((value) => {
        const faults: string[] = [];
        // Walks the text nodes because a range needs offsets within one node, and a figure and its
        // unit may sit in different elements.
        const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node as Text;
          // Splits at white space, so '۴٬۵۰۰٬۰۰۰ تومان' is two words: a line may break between the
          // amount and its unit, but not within either. `word.index` and the word's length mark
          // out its range in the node.
          for (const word of text.data.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            if (range.getClientRects().length !== 1) faults.push(`${word[0]} breaks`);
          }
        }
        // Both widths are rounded to whole pixels, so a difference of 1 is not taken for a cut
        // figure.
        if (value.scrollWidth > value.clientWidth + 1) faults.push(`${value.textContent} is cut`);
        return faults;
      }),
    );
    expect(broken).toEqual([]);
    await fullPageShot(page, 'tuition', 'screenshots/tuition-text-200.png');
  });

  test('an invoice without an integer id ignores taps', async ({ page, service }) => {
    const screen = await open(page, answerTuition(service));
    await expect(cards(screen).nth(4).getByRole('button')).toHaveCount(0);
    await cards(screen).nth(4).click();
    // A tap that opened the sheet would have put it in the page by the next frames.
    await nextFrames(page);
    await expect(sheet(page)).toHaveCount(0);
    // The text id '77' looks like a number but is not converted: no details are asked for under
    // it.
    expect(service.requests('GET /tuition/invoices/77')).toHaveLength(0);
  });
});

test.describe('invoice sheet', () => {
  test('shows the invoice in full and closes by its button', async ({ page, service }) => {
    const screen = await open(page, answerTuition(service));
    await openInvoice(page, screen, 'KV-1405-1004');
    const content = page.getByTestId('invoice-sheet-content');
    await expect(content.locator('.kv-invoice-sheet__amount')).toHaveText([
      'مبلغ کل۴٬۵۰۰٬۰۰۰تومان',
      'پرداخت شده۲٬۰۰۰٬۰۰۰تومان',
      'مانده۲٬۵۰۰٬۰۰۰تومان',
    ]);
    // The sheet turns the service's dates into the Persian calendar: 2026-11-22 becomes 1405/09/01
    // and 2026-12-21 becomes 1405/09/30, the first and last day of that month.
    await expect(content.locator('.kv-invoice-sheet__row')).toHaveText([
      'شماره صورتحسابKV-1405-1004',
      'وضعیتپرداخت جزئی',
      'تاریخ صدور۱۴۰۵/۰۸/۲۹',
      'سررسید پرداخت۱۴۰۵/۰۹/۱۰',
      'شروع دوره۱۴۰۵/۰۹/۰۱',
      'پایان دوره۱۴۰۵/۰۹/۳۰',
    ]);
    await expect(content.getByTestId('invoice-description')).toContainText('کلاس موسیقی');
    await expect(content.getByTestId('invoice-payment')).toHaveText([
      '۱٬۵۰۰٬۰۰۰ تومان۱۴۰۵/۰۹/۰۴',
      '۵۰۰٬۰۰۰ تومان۱۴۰۵/۰۹/۱۴',
    ]);
    await expect(sheet(page).locator('.modal-handle')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'tuition-invoice-sheet');

    await content.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Closing reloads nothing.
    expect(service.requests('GET /tuition/invoices')).toHaveLength(1);
    expect(service.requests('GET /tuition/invoices/1004')).toHaveLength(1);
  });

  test('opens at 0.86, rests no lower than 0.58 and no higher than 0.96; a drag never closes it', async ({
    page,
    service,
  }) => {
    const screen = await open(page, answerTuition(service));
    await openInvoice(page, screen, 'KV-1405-1004');
    // Two decimals mean a tolerance of 0.005, so 0.856 would pass and 0.87 would not. The drags
    // that follow build on each other: each starts where the last one left the sheet, so their
    // order cannot be changed.
    expect(await restingSheet(page)).toBeCloseTo(0.86, 2);
    await dragSheet(page, 150);
    expect(await restingSheet(page)).toBeCloseTo(0.58, 2);
    await dragSheet(page, -500);
    expect(await restingSheet(page)).toBeCloseTo(0.96, 2);
    // Dragged down past its lowest point, it stays open: from the lowest point it stays there;
    // from higher up the toolkit springs it back to where the drag began.
    await dragSheet(page, 700);
    expect(await restingSheet(page)).toBeCloseTo(0.96, 2);
    await dragSheet(page, 150);
    expect(await restingSheet(page)).toBeCloseTo(0.58, 2);
    await dragSheet(page, 400);
    expect(await restingSheet(page)).toBeCloseTo(0.58, 2);
    await expect(page.getByTestId('invoice-sheet-content')).toBeVisible();
    await expect(cards(screen)).toHaveCount(5);
  });

  test('closes by the system back, then by a tap outside', async ({ page, service }) => {
    const screen = await open(page, answerTuition(service));
    await openInvoice(page, screen, 'KV-1405-1004');
    // The system back reaches the sheet once it has finished opening.
    await restingSheet(page);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    // The back closed the sheet, not the screen.
    await expect(screen.getByRole('heading', { name: 'امور مالی' })).toBeVisible();

    await openInvoice(page, screen, 'KV-1405-1004');
    await restingSheet(page);
    // Opened at 0.86, the sheet leaves the top 14 % of the height free. A point 40 px down lies in
    // that strip on a viewport taller than about 286 px (40 / 0.14).
    await page.mouse.click(195, 40);
    await expect(sheet(page)).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'امور مالی' })).toBeVisible();
  });

  test('a null invoice shows zeros, dashes and the none-yet card', async ({ page, service }) => {
    answerTuition(service).on('GET /tuition/invoices/1004', ok(null));
    const screen = await open(page, service);
    await openInvoice(page, screen, 'KV-1405-1004');
    const content = page.getByTestId('invoice-sheet-content');
    await expect(content.locator('.kv-invoice-sheet__amount-value')).toHaveText(['۰', '۰', '۰']);
    // Six rows, so six dashes. Even the number and the status are dashes, although the tapped card
    // shows them: the sheet fills its rows from its own call alone.
    await expect(content.locator('.kv-invoice-sheet__row-value')).toHaveText(Array(6).fill('-'));
    await expect(content.getByTestId('invoice-description')).toHaveCount(0);
    await expect(content.getByTestId('invoice-no-payments')).toHaveText(
      'هنوز پرداختی برای این صورتحساب ثبت نشده است.',
    );
    await shot(page, 'tuition-invoice-sheet-empty');
  });

  test('a failure shows its message alone', async ({ page, service }) => {
    answerTuition(service).on('GET /tuition/invoices/1004', {
      status: 500,
      body: { message: 'صورتحساب پیدا نشد' },
    });
    const screen = await open(page, service);
    // Clicks the card directly, because `openInvoice` waits for content that a failed call does
    // not bring.
    await cards(screen).nth(1).click();
    const alert = sheet(page).getByRole('alert');
    await expect(alert).toContainText('صورتحساب پیدا نشد');
    await restingSheet(page);
    await expect(sheet(page).getByRole('heading')).toHaveCount(0);
    // Nothing but the text: no control inside, and no drag handle.
    await expect(sheet(page).getByRole('button')).toHaveCount(0);
    await expect(sheet(page).locator('.modal-handle')).toHaveCount(0);
    await shot(page, 'tuition-invoice-sheet-error');
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('closed while its call runs, it leaves no trace', async ({ page, service }) => {
    answerTuition(service).on('GET /tuition/invoices/1004', ok(DETAIL, { delayMs: 2500 }));
    const screen = await open(page, service);
    // Starts listening before the click, so the end of the call cannot slip by unseen. The promise
    // is awaited after the sheet has been closed, well inside the 2500 ms the answer takes.
    const answered = callEnded(page, (r) => r.url().endsWith('/tuition/invoices/1004'));
    await cards(screen).nth(1).click();
    await expect(page.getByTestId('invoice-sheet-loading')).toBeVisible();
    await restingSheet(page);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    // The late answer (or the call's end, if closing dropped it) has come: nothing comes of it.
    await answered;
    // Gives the app a few frames to act on the late answer; checked at once, a sheet about to
    // reappear could be missed.
    await nextFrames(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('جزئیات صورتحساب')).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'امور مالی' })).toBeVisible();
  });
});
