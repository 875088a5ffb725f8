// Report cards: the list with averages and bars, the detail with its grades and the teacher's
// texts, and the fallbacks of both.
import type { Page } from '@playwright/test';
import { expect, openFromHome, test, type FakeService, shot } from './fixtures.ts';
import { nextFrames, scrolledToEnd } from './helpers.ts';
import { listPage, ok } from './payloads.ts';

/**
 * The word among the ratings counts as a skill but not towards the average: (5 + 4) / 2 = 4.5 over
 * three skills. The whole-number id lets the card open, and the detail is then read from
 * `/report-cards/12`.
 */
const AUTUMN = {
  id: 12,
  title: 'کارنامه پاییز',
  period_start_jalali: '۱ مهر ۱۴۰۵',
  period_end_jalali: '۳۰ آذر ۱۴۰۵',
  class: { name: 'گروه شکوفه‌ها' },
  teacher: { first_name: 'مریم', last_name: 'کاظمی' },
  ratings: [{ value: 5 }, { value: 4 }, { value: 'خوب' }],
};

/**
 * Ratings that are plain texts, not objects, are counted but give no average, even though they
 * look like numbers.
 */
const SPARSE = {
  id: 11,
  title: null,
  period_start_jalali: '۱ تیر ۱۴۰۵',
  class: { name: '   ' },
  ratings: ['5', '4'],
};

/**
 * An id that is not a whole number: the card is still drawn but cannot be opened.
 */
const NO_ID = { id: 10.5, title: 'بدون شناسه', ratings: [] };

/**
 * Keeps the list item's fields and replaces its ratings with one probe per case: numbers as text
 * with and without spaces, scores at and beyond the limits, a missing title, and an entry that is
 * no object. The blank `needs_improvement` must not produce a section.
 */
const DETAIL = {
  ...AUTUMN,
  ratings: [
    { title: 'همکاری با دوستان', value: 5 },
    { title: 'بیان احساسات', value: 4 },
    { title: 'هماهنگی حرکتی', value: '3' },
    { title: 'تمرکز', value: 2 },
    { title: 'نظم', value: ' 1 ' },
    { title: 'شمارش', value: 0 },
    { title: 'نقاشی', value: 7 },
    { value: '3.0' },
    'not a rating',
  ],
  strengths: 'در کارهای گروهی پیش‌قدم است و به دوستانش کمک می‌کند.',
  needs_improvement: '   ',
  teacher_note: '\nبا تمرین در خانه، شمارش تا بیست را کامل خواهد کرد.',
};

/**
 * The list's answer has to be registered first, because opening the screen loads it.
 */
async function openReportCards(page: Page, service: FakeService) {
  const screen = await openFromHome(page, service, 'کارنامه');
  return screen.getByTestId('report-cards-screen');
}

/**
 * The filled part of a bar as a fraction of its width: a fill of 270 in a bar of 300 gives 0.9. A
 * fill without a box counts as width 0, and a bar without one divides by 1, so the result is
 * always a number.
 */
async function shareOf(bar: ReturnType<Page['locator']>): Promise<number> {
  const [outer, inner] = await Promise.all([
    bar.boundingBox(),
    bar.locator('.kv-report-bar__fill').boundingBox(),
  ]);
  return (inner?.width ?? 0) / (outer?.width ?? 1);
}

test.describe('report cards list', () => {
  test('draws the cards with averages, counts, bars and meta', async ({ page, service }) => {
    service.on('GET /report-cards', ok(listPage([AUTUMN, SPARSE, NO_ID])));
    const screen = await openReportCards(page, service);
    await expect(screen.getByRole('heading', { name: 'کارنامه و رشد کودک' })).toBeVisible();
    const cards = screen.getByTestId('report-card');
    await expect(cards).toHaveCount(3);

    const first = cards.nth(0);
    await expect(first.locator('.kv-report-card__title')).toHaveText('کارنامه پاییز');
    await expect(first.locator('.kv-report-card__period')).toHaveText('۱ مهر ۱۴۰۵ تا ۳۰ آذر ۱۴۰۵');
    // An array makes `toHaveText` check the number and the order of the boxes too. Value and label
    // are separate elements with no space between, hence the joined text.
    await expect(first.locator('.kv-report-box')).toHaveText([
      '4.5میانگین ارزیابی',
      '3تعداد مهارت‌ها',
    ]);
    // 4.5 out of 5 fills 0.9 of the bar.
    expect(await shareOf(first.locator('.kv-report-bar'))).toBeCloseTo(0.9, 2);
    await expect(first.locator('.kv-meta-item')).toHaveText(['گروه شکوفه‌ها', 'مریم کاظمی']);

    const second = cards.nth(1);
    await expect(second.locator('.kv-report-card__title')).toHaveText('کارنامه');
    // A missing end date leaves a long dash after the "to", so the period still reads as a range.
    await expect(second.locator('.kv-report-card__period')).toHaveText('۱ تیر ۱۴۰۵ تا —');
    await expect(second.locator('.kv-report-box')).toHaveText([
      '0.0میانگین ارزیابی',
      '2تعداد مهارت‌ها',
    ]);
    expect(await shareOf(second.locator('.kv-report-bar'))).toBe(0);
    // A class name of spaces and a missing teacher give no meta items at all, rather than empty
    // ones.
    await expect(second.locator('.kv-meta-item')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'report-cards');
  });

  test('a card without an integer id ignores taps', async ({ page, service }) => {
    service.on('GET /report-cards', ok(listPage([NO_ID])));
    const screen = await openReportCards(page, service);
    const card = screen.getByTestId('report-card');
    await expect(card).not.toHaveRole('button');
    await card.click();
    // A tap that opened the detail would have pushed it by the next frames: it comes with the list.
    await nextFrames(page);
    await expect(page.getByTestId('report-card-detail-screen')).toHaveCount(0);
  });

  test('empty, error and retry', async ({ page, service }) => {
    // Null data means an empty list, not a failure; the malformed data further down brings the
    // error view instead.
    service.on('GET /report-cards', { body: { data: null } });
    const screen = await openReportCards(page, service);
    await expect(screen.getByText('هنوز کارنامه‌ای برای کودک منتشر نشده است')).toBeVisible();
    await shot(page, 'report-cards-empty');

    // A new answer for the same key applies from the next request, so each button press below
    // meets the answer set just before it.
    service.on('GET /report-cards', { body: { data: ['x'] } });
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    await expect(screen.getByRole('alert')).toBeVisible();

    service.on('GET /report-cards', ok(listPage([AUTUMN])));
    await screen.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(screen.getByTestId('report-card')).toHaveCount(1);
  });

  test('overlapping loads: the one that ends last decides', async ({ page, service }) => {
    service.on('GET /report-cards', ok(listPage([{ id: 1, title: 'اول' }])));
    const screen = await openReportCards(page, service);
    await expect(screen.getByTestId('report-card')).toContainText('اول');
    // The 2.5 seconds leave room for the second refresh to be asked, answered and drawn while this
    // one is still under way.
    service.on('GET /report-cards', ok(listPage([{ id: 2, title: 'کند' }]), { delayMs: 2500 }));
    const asked = service.requests('GET /report-cards').length;
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    // The slow answer is taken only once its request has arrived.
    await expect.poll(() => service.requests('GET /report-cards').length).toBe(asked + 1);
    service.on('GET /report-cards', ok(listPage([{ id: 3, title: 'تند' }])));
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    // The order of these two checks matters: the quick answer is drawn first, then the slow one
    // from the earlier request replaces it. The second check retries until that happens.
    await expect(screen.getByTestId('report-card')).toContainText('تند');
    await expect(screen.getByTestId('report-card')).toContainText('کند');
  });
});

/**
 * Opens the detail by way of a list holding only `AUTUMN`. The caller registers `GET
 * /report-cards/12` beforehand, since the tap sends that call.
 */
async function openDetail(page: Page, service: FakeService) {
  service.on('GET /report-cards', ok(listPage([AUTUMN])));
  const screen = await openReportCards(page, service);
  await screen.getByTestId('report-card').click();
  const detail = page.getByTestId('report-card-detail-screen');
  await expect(detail.getByTestId('report-card-detail')).toBeVisible();
  return detail;
}

test.describe('report card detail', () => {
  test('grades every rating and shows the teacher texts that are there', async ({
    page,
    service,
  }) => {
    service.on('GET /report-cards/12', ok(DETAIL));
    const detail = await openDetail(page, service);
    await expect(detail.getByRole('heading', { name: 'جزئیات کارنامه' })).toBeVisible();
    await expect(detail.locator('.kv-report-header__period')).toHaveText(
      '۱ مهر ۱۴۰۵ تا ۳۰ آذر ۱۴۰۵',
    );
    await expect(detail.getByText('ارزیابی مهارت‌ها')).toBeVisible();
    const cards = detail.getByTestId('rating-card');
    // Nine ratings give eight cards, as the plain text is dropped. `'3'` and `' 1 '` are read as
    // numbers, but `'3.0'` is not and becomes 0. Scores of 0 and 7 lie outside 1 to 5 and get the
    // "not recorded" grade, and the rating without a title gets the general word for a skill.
    await expect(cards).toHaveText([
      'همکاری با دوستان5 از ۵بسیار عالی',
      'بیان احساسات4 از ۵خیلی خوب',
      'هماهنگی حرکتی3 از ۵خوب',
      'تمرکز2 از ۵نیازمند تمرین',
      'نظم1 از ۵نیازمند تمرین بیشتر',
      'شمارش0 از ۵ثبت نشده',
      'نقاشی7 از ۵ثبت نشده',
      'مهارت0 از ۵ثبت نشده',
    ]);
    // The colour follows the score and not the grade: 7 is green and 0 below is red, though both
    // carry the same grade text.
    await expect(cards.nth(6).locator('.kv-report-rating__score')).toHaveCSS(
      'color',
      'rgb(45, 170, 117)',
    );
    await expect(cards.nth(5).locator('.kv-report-rating__score')).toHaveCSS(
      'color',
      'rgb(226, 91, 99)',
    );
    // 7 out of 5 would be 1.4 of the bar, so the fill is held at its full width; 4 out of 5 gives
    // 0.8.
    expect(await shareOf(cards.nth(6).locator('.kv-report-bar'))).toBe(1);
    expect(await shareOf(cards.nth(1).locator('.kv-report-bar'))).toBeCloseTo(0.8, 2);

    const sections = detail.getByTestId('text-section');
    await expect(sections.locator('h4')).toHaveText(['نقاط قوت', 'یادداشت مربی']);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'report-card-detail');
    await scrolledToEnd(detail.locator('ion-content'));
    await shot(page, 'report-card-detail-end');
  });

  test('a failed fetch leaves the list item on screen, silently', async ({ page, service }) => {
    service.on('GET /report-cards/12', { status: 500, body: { message: 'خطا' } });
    const detail = await openDetail(page, service);
    await expect(detail.locator('.kv-report-header__title')).toHaveText('کارنامه پاییز');
    await expect(detail.getByText('ارزیابی مهارت‌ها')).toBeVisible();
    // These are the list item's own ratings, which have no titles, so each takes the general name.
    // The word that the average skipped is drawn here as a score of 0.
    await expect(detail.getByTestId('rating-card')).toHaveText([
      'مهارت5 از ۵بسیار عالی',
      'مهارت4 از ۵خیلی خوب',
      'مهارت0 از ۵ثبت نشده',
    ]);
    await expect(detail.getByTestId('text-section')).toHaveCount(0);
    // The failed call is not reported to the parent, although its answer carries a message.
    await expect(detail.getByRole('alert')).toHaveCount(0);
  });

  test('ratings of texts show the heading alone', async ({ page, service }) => {
    // The same texts count as two skills on a list card, but here they give no rating cards.
    service.on('GET /report-cards/12', ok({ ratings: ['5', '4'] }));
    const detail = await openDetail(page, service);
    await expect(detail.getByText('ارزیابی مهارت‌ها')).toBeVisible();
    await expect(detail.getByTestId('rating-card')).toHaveCount(0);
  });
});
