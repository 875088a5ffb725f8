/*
 * Drives the events screen and its details sheet in a browser against a fake service, with today's
 * date held fixed so that the split into upcoming and past does not move. A test registers answers
 * on the service, opens the screen from home, then checks the cards or opens one in the sheet. An
 * answer registered later replaces the earlier one, which is how a pull or a retry gets other data
 * than the first load. The service's record of requests shows what was fetched and how often.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openFromHome, pullToRefresh, test, type FakeService, shot } from './fixtures.ts';
import { dragBy, motionEnded, restingFraction } from './helpers.ts';
import { listPage, ok } from './payloads.ts';
import { touchTap } from './touch.ts';

// 28 Azar 1405 in Tehran.
const NOW = new Date('2026-12-19T10:00:00+03:30');
// The date is set before the screen opens, because event ends are compared with today: on a real
// clock the dated records would all become past in time. Only the date stands still; timers go on,
// so motions and waits still finish.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * Between them the records vary in form: a full timestamp for a date, an id as text, an event with
 * no date, a pin given as the text 'true', an end without its Jalali form. The 4 and 2 split and
 * the totals of 6 below rest on this list.
 */
const EVENTS = [
  {
    id: 1,
    title: 'جشن شب یلدا',
    type_label: 'جشن',
    start_date: '2026-12-21',
    start_date_jalali: '1405/09/30',
    start_time: '10:00:00',
    end_time: '12:00:00',
    location: 'سالن اجتماعات طبقه 2',
  },
  {
    id: 2,
    title: 'بازدید از کتابخانه محله',
    type_label: 'اردو',
    is_pinned: true,
    start_date: '2026-12-28T00:00:00.000000Z',
    start_date_jalali: '1405/10/07',
    end_date: '2026-12-28',
  },
  {
    id: '3',
    title: 'هفته سلامت دهان و دندان',
    type_label: 'آموزشی',
    start_date: '2026-12-14',
    end_date: '2026-12-19',
    start_date_jalali: '1405/09/23',
    end_date_jalali: '1405/09/28',
  },
  { id: 'x-9', title: 'روز درختکاری', is_pinned: 'true' },
  {
    id: 5,
    title: 'نمایش عروسکی',
    start_date: '2026-12-10',
    start_date_jalali: '1405/09/19',
    end_date: '2026-12-12',
  },
  {
    id: 6,
    title: 'جلسه اولیا و مربیان',
    is_pinned: true,
    start_date: '2026-11-20',
    start_date_jalali: '1405/08/29',
  },
];

/**
 * Has a description and a Jalali end that the list record with id 1 lacks, so a sheet showing
 * either has used the fetched answer and not the tapped card's data.
 */
const DETAIL = {
  id: 1,
  title: 'جشن شب یلدا',
  type_label: 'جشن',
  start_date: '2026-12-21',
  start_date_jalali: '1405/09/30',
  end_date: '2026-12-21',
  end_date_jalali: '1405/09/30',
  start_time: '10:00:00',
  end_time: '12:00:00',
  location: 'سالن اجتماعات طبقه 2',
  description: 'کودکان با لباس محلی بیایند. انار و هندوانه را کودکستان آماده می‌کند.',
};

/**
 * Returns the service so that more answers can be chained on. Only id 1 gets a details answer
 * here; the test that opens events 3 and 5 registers its own.
 */
function answerEvents(service: FakeService, events: unknown[] = EVENTS): FakeService {
  return service.on('GET /events?upcoming=0', ok(listPage(events))).on('GET /events/1', ok(DETAIL));
}

const open = (page: Page, service: FakeService) => openFromHome(page, service, 'رویدادها');
const titles = (list: Locator) => list.locator('.kv-events__card-title');
const sheet = (page: Page) => page.locator('ion-modal[data-testid="event-sheet"]');
const details = (page: Page) => page.getByTestId('event-details');

const restingSheet = (page: Page) => restingFraction(sheet(page));
const dragSheet = (page: Page, dy: number) => dragBy(page, details(page).locator('h2'), dy);

test.describe('events screen', () => {
  test('splits upcoming from past and orders both', async ({ page, service }) => {
    const screen = await open(page, answerEvents(service));
    await expect(screen.getByRole('heading', { name: 'رویدادها و مناسبت‌ها' })).toBeVisible();
    const upcoming = screen.getByTestId('events-upcoming');
    const past = screen.getByTestId('events-past');
    // Pinned first; the event that ends today is still upcoming; undated last.
    await expect(titles(upcoming)).toHaveText([
      'بازدید از کتابخانه محله',
      'هفته سلامت دهان و دندان',
      'جشن شب یلدا',
      'روز درختکاری',
    ]);
    // Past events run from the newest back, and a pin does not lift one here: the event that ended
    // on 12 December stands before the pinned one of 20 November. Having no end date, that one is
    // past by its start.
    await expect(titles(past)).toHaveText(['نمایش عروسکی', 'جلسه اولیا و مربیان']);
    await expect(screen.locator('.kv-events__count')).toHaveText(['۴', '۲']);
    // Two upcoming records name is_pinned, yet one mark is expected: the text 'true' does not
    // count as a pin, which also leaves that record last in the list.
    await expect(upcoming.locator('.kv-events__pin')).toHaveCount(1);
    await expect(past.locator('.kv-events__pin')).toHaveCount(1);
    await expect(past.getByTestId('event-card').first()).toHaveCSS('opacity', '0.82');
    await expect(upcoming.getByTestId('event-card').first()).toHaveCSS('opacity', '1');

    const yalda = upcoming.getByTestId('event-card').nth(2);
    await expect(yalda).toContainText('جشن');
    await expect(yalda).toContainText('۱۴۰۵/۰۹/۳۰');
    await expect(yalda).toContainText('۱۰:۰۰:۰۰ تا ۱۲:۰۰:۰۰');
    // The place as sent, its digits unchanged.
    await expect(yalda).toContainText('سالن اجتماعات طبقه 2');
    await expect(upcoming.getByTestId('event-card').nth(1)).toContainText(
      '۱۴۰۵/۰۹/۲۳ تا ۱۴۰۵/۰۹/۲۸',
    );
    await expect(upcoming.getByTestId('event-card').nth(3)).toContainText('—');
    // A card shows the Jalali end only.
    await expect(upcoming.getByTestId('event-card').first()).not.toContainText('۰۷ تا');

    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'events');
  });

  test('with every event upcoming, the past section says so', async ({ page, service }) => {
    const screen = await open(page, answerEvents(service, EVENTS.slice(0, 2)));
    // The 21st and the 28th both lie after the 19th, so the split is 2 and 0. The past counter
    // stays and reads zero, while the past list itself is absent from the page.
    await expect(screen.locator('.kv-events__count')).toHaveText(['۲', '۰']);
    await expect(screen.getByText('هنوز رویداد گذشته‌ای وجود ندارد.')).toBeVisible();
    await expect(screen.getByTestId('events-past')).toHaveCount(0);
  });

  test('no events shows the empty view, which can be pulled', async ({ page, service }) => {
    // Text where the list should be is taken as no events and leads to the empty view, not to an
    // error.
    service.on('GET /events?upcoming=0', ok({ data: 'none' }));
    const screen = await open(page, service);
    await expect(screen.getByTestId('events-empty')).toContainText('فعلاً رویدادی ثبت نشده است.');
    await shot(page, 'events-empty');
    // Must come before the pull, since the refresh gets whatever answer is registered at that
    // moment.
    answerEvents(service);
    await pullToRefresh(page);
    await expect(screen.getByTestId('event-card')).toHaveCount(6);
  });

  test('a failed load shows the error view, and retry loads', async ({ page, service }) => {
    service.on('GET /events?upcoming=0', { status: 500, body: {} });
    const screen = await open(page, service);
    const error = screen.getByTestId('events-error');
    await expect(error).toContainText('دریافت رویدادها از سرور ناموفق بود.');
    await shot(page, 'events-error');
    answerEvents(service);
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(screen.getByTestId('event-card')).toHaveCount(6);
  });
});

test.describe('event details sheet', () => {
  test('fetches the details and shows them at 0.72, between 0.45 and 0.94', async ({
    page,
    service,
  }) => {
    const screen = await open(page, answerEvents(service));
    await screen.getByTestId('event-card').filter({ hasText: 'جشن شب یلدا' }).click();
    await expect(details(page)).toContainText('کودکان با لباس محلی بیایند.');
    await expect(details(page)).toContainText('۱۴۰۵/۰۹/۳۰ تا ۱۴۰۵/۰۹/۳۰');
    await expect(details(page).getByRole('heading', { name: 'توضیحات' })).toBeVisible();
    expect(service.requests('GET /events/1')).toHaveLength(1);
    // Two digits of precision allow a difference under 0.005, so 0.716 would pass and 0.73 would
    // not.
    expect(await restingSheet(page)).toBeCloseTo(0.72, 2);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'events-sheet');

    // Each drag starts where the last one ended: 180 px down takes the sheet from 0.72 to 0.45,
    // then 520 px up carries it past 0.72 to 0.94.
    await dragSheet(page, 180);
    expect(await restingSheet(page)).toBeCloseTo(0.45, 2);
    await dragSheet(page, -520);
    expect(await restingSheet(page)).toBeCloseTo(0.94, 2);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(screen.getByTestId('event-card')).toHaveCount(6);

    await screen.getByTestId('event-card').filter({ hasText: 'جشن شب یلدا' }).click();
    await restingSheet(page);
    await page.mouse.click(195, 60);
    await expect(sheet(page)).toHaveCount(0);
    // The list was not loaded again.
    expect(service.requests('GET /events')).toHaveLength(1);
  });

  test('by touch: the tapped card opens the sheet for good; a new tap outside or Escape closes it', async ({
    page,
    service,
  }) => {
    const screen = await open(page, answerEvents(service));
    // A locator is looked up anew at each use, so this one also serves for the second tap, after
    // the sheet has closed.
    const card = screen.getByTestId('event-card').filter({ hasText: 'جشن شب یلدا' });
    await touchTap(page, card);
    await expect(details(page)).toContainText('کودکان با لباس محلی بیایند.');
    expect(await restingSheet(page)).toBeCloseTo(0.72, 2);
    // Once it has come in, and anything the lift started has run, it still stands.
    await motionEnded(sheet(page));
    await expect(sheet(page)).toHaveCount(1);
    await touchTap(page, { x: 195, y: 60 });
    await expect(sheet(page)).toHaveCount(0);

    await touchTap(page, card);
    await restingSheet(page);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(screen.getByTestId('event-card')).toHaveCount(6);
    // Two openings make two requests: the details are fetched each time and not kept from the
    // first.
    expect(service.requests('GET /events/1')).toHaveLength(2);
  });

  test('an id that is not a whole number opens the list event without a request', async ({
    page,
    service,
  }) => {
    const screen = await open(page, answerEvents(service));
    await screen.getByTestId('event-card').filter({ hasText: 'روز درختکاری' }).click();
    await expect(details(page).getByRole('heading', { name: 'روز درختکاری' })).toBeVisible();
    // No start: no date line; no description: no heading.
    await expect(details(page).locator('.kv-meta-item')).toHaveCount(0);
    await expect(details(page).getByText('توضیحات')).toHaveCount(0);
    expect(service.requests('GET /events/x-9')).toHaveLength(0);
  });

  test('a failed or list-shaped answer opens the list event', async ({ page, service }) => {
    // Id 3 is answered with a 500 and id 5 with an array in place of an object. Id 3 is text in
    // the list, but it reads as a whole number, so its details are still asked for.
    answerEvents(service)
      .on('GET /events/3', { status: 500, body: { message: 'خطا' } })
      .on('GET /events/5', ok([{ title: 'نه این' }]));
    const screen = await open(page, service);
    await screen.getByTestId('event-card').filter({ hasText: 'هفته سلامت' }).click();
    await expect(
      details(page).getByRole('heading', { name: 'هفته سلامت دهان و دندان' }),
    ).toBeVisible();
    expect(service.requests('GET /events/3')).toHaveLength(1);
    // The message inside the failed answer must not reach the page; the sheet falls back on the
    // list's data without a word.
    await expect(page.getByText('خطا', { exact: true })).toHaveCount(0);
    await restingSheet(page);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);

    await screen.getByTestId('event-card').filter({ hasText: 'نمایش عروسکی' }).click();
    // The list's end has no Jalali form: the sheet shows start " تا " end.
    await expect(details(page)).toContainText('۱۴۰۵/۰۹/۱۹ تا ۲۰۲۶-۱۲-۱۲');
    await expect(details(page)).not.toContainText('نه این');
  });
});
