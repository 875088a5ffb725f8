/*
 * Drives the announcements list and the announcement detail in a browser against a faked service,
 * checking counts, marks, filters, reloads, margins and failures. Tests register their answers
 * first, then go through `openList`, or through `openDetail`, which puts one item in the list and
 * clicks its card. The home page reads the same announcements endpoint before the list does, so
 * the responders go by call order and `listCalls` leaves that first read out. In the detail tests
 * the list's item is the opening copy and a second answer, keyed by its id, is what the screen
 * fetches on top of it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  fullPageShot,
  openFromHome,
  stackScreens,
  test,
  type Answer,
  type FakeService,
  shot,
} from './fixtures.ts';
import { ANNOUNCEMENTS, listPage, ok } from './payloads.ts';

/**
 * These are whole pivot objects, not times, and many items share them. A test that needs another
 * read state copies the item instead of changing it here.
 */
const READ = { read_at: '2026-12-10T08:00:00.000000Z' };
const UNREAD = { read_at: null };

/** Twelve announcements: three unread, two urgent, two pinned (1 and true), one pinned as "1". */
const TWELVE = [
  {
    id: 12,
    title: 'تعطیلی مهد به دلیل آلودگی هوا',
    body: 'بنا بر اعلام استانداری، مهدکودک فردا تعطیل است. برنامه‌های آموزشی این روز در هفته آینده جبران می‌شود.',
    priority: 'urgent',
    is_pinned: 1,
    published_at: '2026-12-18T11:00:00.000000Z',
    pivot: UNREAD,
  },
  {
    id: 11,
    title: 'جشن یلدا در مهد',
    body: 'شب یلدا را با قصه، انار و هندوانه در کنار بچه‌ها جشن می‌گیریم. لطفاً کودکان لباس قرمز بپوشند.',
    priority: 'normal',
    is_pinned: true,
    published_at: null,
    publish_at: '2026-12-17T08:00:00.000000Z',
    // The list reads the pivot alone: unread here, although read at the top level.
    pivot: UNREAD,
    read_at: '2026-12-17T09:00:00.000000Z',
  },
  {
    id: 10,
    title: 'برنامه غذایی ماه جدید',
    body: 'برنامه غذایی این ماه پیوست شده است.',
    priority: 'high',
    is_pinned: '1',
    published_at: '2026-12-15T08:00:00.000000Z',
  },
  {
    id: 9,
    title: 'پایش سلامت و واکسیناسیون',
    body: 'لطفاً کارت واکسن کودک را در کیف او بگذارید.',
    priority: 'urgent',
    is_pinned: false,
    published_at: '2026-12-12T08:00:00.000000Z',
    pivot: READ,
  },
  ...Array.from({ length: 8 }, (_, i) => ({
    id: 8 - i,
    title: `اطلاعیه شماره ${8 - i}`,
    body: 'متن کوتاه اطلاعیه',
    priority: 'normal',
    is_pinned: false,
    published_at: '2026-11-01T08:00:00.000000Z',
    pivot: READ,
  })),
];

/**
 * The list's answer for the announcements screen; the dashboard underneath gets its default,
 * all read, so that no popup covers the home page. `then` answers every later reload.
 */
function answerList(service: FakeService, first: Answer, then: Answer = first): void {
  // The counter belongs to this registration: call 1 is the dashboard's, call 2 the list's first
  // load, call 3 onwards its reloads. It has to be registered before the sign-in, or the
  // dashboard's read would not be counted and the answers would shift by one.
  let calls = 0;
  service.on('GET /announcements', () => {
    calls += 1;
    return calls === 1 ? ok(ANNOUNCEMENTS) : calls === 2 ? first : then;
  });
}

/**
 * Subtracts the dashboard's own read, so 1 means that the list has loaded once and 2 that it has
 * reloaded once.
 */
const listCalls = (service: FakeService) => service.requests('GET /announcements').length - 1;

/**
 * Answers for the list have to be registered before this is called, since opening the screen
 * already triggers its first load.
 */
async function openList(page: Page, service: FakeService): Promise<Locator> {
  const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
  await expect(screen.getByTestId('announcements-screen')).toBeVisible();
  return screen;
}

/**
 * A locator is looked up afresh at each use, so the same call counts the new cards after a filter
 * or a reload.
 */
const cards = (screen: Locator) => screen.getByTestId('announcement-card');
/**
 * Without `exact`, a button whose longer name merely contains the label would match too, and a
 * click on two matches fails.
 */
const chip = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });

test.describe('announcements list', () => {
  test('overview counts over every item, cards with their marks, and the filters', async ({
    page,
    service,
  }) => {
    answerList(service, ok(listPage(TWELVE)));
    const screen = await openList(page, service);

    await expect(screen.getByRole('heading', { name: 'اطلاعیه‌ها', exact: true })).toBeVisible();
    await expect(screen.getByText('همه خبرهای مهم کاول در یکجا')).toBeVisible();
    const overview = screen.getByTestId('announcements-overview');
    // Counts in the overview use Latin digits, while the dates on the cards use Persian ones. The
    // three unread are 12, 11 and 10; the last has no pivot at all and still counts as unread.
    await expect(overview).toContainText('12 اطلاعیه');
    await expect(overview).toContainText('3 اطلاعیه خوانده‌نشده');
    await expect(screen.getByTestId('announcements-urgent-pill')).toHaveText('2 فوری');
    await expect(screen.getByText('آخرین اطلاعیه‌ها')).toBeVisible();
    await expect(screen.getByText('اخبار و اطلاع‌رسانی‌های مهدکودک')).toBeVisible();
    // Waiting for all twelve cards here gives the later checks for absent marks their meaning,
    // since a count of zero would also hold on an undrawn list.
    await expect(cards(screen)).toHaveCount(12);

    const first = cards(screen).nth(0);
    await expect(first.getByTestId('unread-dot')).toBeVisible();
    await expect(first.getByText('فوری', { exact: true })).toBeVisible();
    await expect(first.getByText('سنجاق‌شده', { exact: true })).toBeVisible();
    // The date is shown in the Persian calendar: 18 December 2026 is 27 Azar 1405, and the next
    // card's 17 December is the 26th.
    await expect(first).toContainText('۱۴۰۵/۰۹/۲۷');
    // An unread card has this border. The fourth card, which is urgent as well but read, has the
    // greyer one checked below, so urgency alone does not choose the colour.
    await expect(first).toHaveCSS('border-top-color', 'rgb(220, 216, 255)');
    // publish_at stands in for a null published_at.
    await expect(cards(screen).nth(1)).toContainText('۱۴۰۵/۰۹/۲۶');
    await expect(cards(screen).nth(1).getByText('فوری', { exact: true })).toHaveCount(0);
    // "high" is ordinary; "1" as a text is not pinned; no dates at all give "-".
    const third = cards(screen).nth(2);
    await expect(third.getByText('فوری', { exact: true })).toHaveCount(0);
    await expect(third.getByText('سنجاق‌شده', { exact: true })).toHaveCount(0);
    const read = cards(screen).nth(3);
    await expect(read.getByTestId('unread-dot')).toHaveCount(0);
    await expect(read).toHaveCSS('border-top-color', 'rgb(236, 236, 243)');

    // The chosen chip is filled with white text and the others are the reverse; the list opens
    // with the chip for everything chosen.
    await expect(chip(screen, 'همه')).toHaveCSS('background-color', 'rgb(98, 86, 232)');
    await expect(chip(screen, 'همه')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(chip(screen, 'فوری')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(chip(screen, 'فوری')).toHaveCSS('color', 'rgb(32, 34, 52)');
    await fullPageShot(page, 'announcements', 'screenshots/announcements-all.png');

    // Chip label, screenshot suffix and expected cards. Unread keeps 12, 11 and 10; urgent keeps
    // 12 and 9; pinned keeps 12 (`1`) and 11 (`true`) but not 10, whose `'1'` is a text.
    const expected: [string, string, number][] = [
      ['خوانده‌نشده', 'unread', 3],
      ['فوری', 'urgent', 2],
      ['سنجاق‌شده', 'pinned', 2],
    ];
    for (const [label, name, count] of expected) {
      await chip(screen, label).click();
      // Urgent and pinned both leave two cards, so the count alone could be met by the previous
      // filter. The pressed state is awaited first to tell them apart.
      await expect(chip(screen, label)).toHaveAttribute('aria-pressed', 'true');
      await expect(cards(screen)).toHaveCount(count);
      // The overview keeps counting everything.
      await expect(overview).toContainText('12 اطلاعیه');
      await shot(page, `announcements-${name}`);
    }
    // The pinned filter, last in the loop, is still on: its second card is 11, where the urgent
    // filter would show 9.
    await expect(cards(screen).nth(0)).toContainText('تعطیلی مهد');
    await expect(cards(screen).nth(1)).toContainText('جشن یلدا');
    // Choosing a filter reads nothing.
    expect(listCalls(service)).toBe(1);
  });

  test('returning from an announcement reloads with the progress ring and keeps the filter', async ({
    page,
    service,
  }) => {
    // Counts every read of the endpoint, the dashboard's included: 1 is the dashboard, 2 the
    // list's first load, 3 the reload after the visit.
    let reloads = 0;
    service.on('GET /announcements', () => {
      reloads += 1;
      if (reloads === 1) return ok(ANNOUNCEMENTS);
      // After the visit the service reports the second one read.
      const items =
        reloads === 2 ? TWELVE : TWELVE.map((a) => (a.id === 11 ? { ...a, pivot: READ } : a));
      // The reload is held for 400 ms so that the progress ring stays up long enough to be seen;
      // the first load is not delayed.
      return ok(listPage(items), { delayMs: reloads === 2 ? 0 : 400 });
    });
    service.on('GET /announcements/11', ok({ id: 11, body: 'متن کامل جشن یلدا' }));
    const screen = await openList(page, service);
    await chip(screen, 'خوانده‌نشده').click();
    await expect(cards(screen)).toHaveCount(3);
    // Under the unread filter the cards are 12, 11 and 10, so index 1 is number 11, the one whose
    // detail is answered above.
    await cards(screen).nth(1).click();

    // The stack holds home at 0, the list at 1 and the detail at 2.
    const detail = stackScreens(page).nth(2);
    await expect(detail.getByText('متن کامل جشن یلدا')).toBeVisible();
    await detail.getByRole('button', { name: 'بازگشت' }).click();

    // This has to come before the count, because the ring is gone once the delayed answer arrives.
    await expect(screen.getByTestId('announcements-loading')).toBeVisible();
    // Number 11 is now read and drops out of the filter, leaving 12 and 10. That the filter is
    // still on is what makes it two and not twelve.
    await expect(cards(screen)).toHaveCount(2);
    await expect(chip(screen, 'خوانده‌نشده')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('announcements-overview')).toContainText(
      '2 اطلاعیه خوانده‌نشده',
    );
    expect(service.requests('GET /announcements/11')).toHaveLength(1);
    expect(listCalls(service)).toBe(2);
  });

  test('a long list: every card in service order, a filter over it, the last card reached and opened', async ({
    page,
    service,
  }) => {
    // Ids run down from 120 to 1. Every tenth item from the first is urgent, which gives twelve:
    // 120, 110 and so on to 10.
    const long = Array.from({ length: 120 }, (_, i) => ({
      id: 120 - i,
      title: `اطلاعیه بلند ${String(120 - i)}`,
      body: 'متن اطلاعیه',
      priority: i % 10 === 0 ? 'urgent' : 'normal',
      published_at: '2026-11-01T08:00:00.000000Z',
      pivot: READ,
    }));
    answerList(service, ok(listPage(long)));
    service.on('GET /announcements/1', ok({ id: 1, body: 'متن کامل آخرین اطلاعیه' }));
    const screen = await openList(page, service);
    const titles = screen.locator('.kv-announcements__card-title');
    // Given an array, `toHaveText` demands the same number of elements in the same order, so a
    // missing, repeated or misplaced card fails here.
    await expect(titles).toHaveText(long.map((a) => a.title));

    // A filter chosen over the long list shows its own cards alone.
    await chip(screen, 'فوری').click();
    await expect(titles).toHaveText(
      long.filter((a) => a.priority === 'urgent').map((a) => a.title),
    );
    // The last card, number 1, is not urgent, so the filter has to be taken off before it can be
    // reached.
    await chip(screen, 'همه').click();
    await expect(cards(screen)).toHaveCount(120);

    const last = cards(screen).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(last).toContainText('اطلاعیه بلند 1');
    await last.click();
    // The title searched for above is also the beginning of longer ones such as number 10's. The
    // body, served for id 1 alone, shows which card was opened.
    await expect(stackScreens(page).nth(2).getByText('متن کامل آخرین اطلاعیه')).toBeVisible();
  });

  test('a failed load shows the fixed text without the header; retry recovers', async ({
    page,
    service,
  }) => {
    // The failure goes to the list's first load; the dashboard's earlier read still succeeds, so
    // there is a home page to open the list from. The retry gets the single-item answer.
    answerList(
      service,
      { status: 500, body: { message: 'خطای داخلی سرور' } },
      ok(listPage(TWELVE.slice(0, 1))),
    );
    const screen = await openList(page, service);
    const error = screen.getByTestId('announcements-error');
    await expect(error.getByText('دریافت اطلاعیه‌ها ناموفق بود')).toBeVisible();
    // The service's own message must not reach the screen. This is checked once the fixed text is
    // up, when the failure has been handled.
    await expect(error.getByText('خطای داخلی سرور')).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'اطلاعیه‌ها', exact: true })).toHaveCount(0);
    await shot(page, 'announcements-error');
    await error.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(cards(screen)).toHaveCount(1);
  });

  test('a list of the wrong shape is an empty list under zero counts', async ({
    page,
    service,
  }) => {
    // Two wrong shapes: first a text where the array belongs, then, on refresh, a body with no
    // `data` at all. Neither may end in the error view.
    answerList(service, { body: { data: { data: 'many' } } }, { body: {} });
    const screen = await openList(page, service);
    await expect(screen.getByTestId('announcements-empty')).toHaveText('اطلاعیه‌ای پیدا نشد');
    await expect(screen.getByTestId('announcements-overview')).toContainText('0 اطلاعیه');
    await expect(screen.getByText('همه اطلاعیه‌ها خوانده شده‌اند')).toBeVisible();
    // With nothing urgent the pill is left out altogether instead of showing a zero.
    await expect(screen.getByTestId('announcements-urgent-pill')).toHaveCount(0);
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    await expect(screen.getByTestId('announcements-empty')).toBeVisible();
    expect(listCalls(service)).toBe(2);
  });

  test('urgent chosen with nothing urgent: header, counts, chips and the empty card', async ({
    page,
    service,
  }) => {
    // The last two of the twelve, ids 2 and 1, are both ordinary and read, so the urgent filter
    // matches nothing while the overview still counts two.
    answerList(service, ok(listPage(TWELVE.slice(10))));
    const screen = await openList(page, service);
    await chip(screen, 'فوری').click();
    await expect(screen.getByTestId('announcements-empty')).toBeVisible();
    await expect(screen.getByTestId('announcements-overview')).toContainText('2 اطلاعیه');
    // An empty result keeps the header, unlike a failed load, which drops it.
    await expect(screen.getByRole('heading', { name: 'اطلاعیه‌ها', exact: true })).toBeVisible();
  });
});

// ---------------------------------------------------------------------------------------------

async function openDetail(
  page: Page,
  service: FakeService,
  item: Record<string, unknown>,
  fetched: Answer,
): Promise<Locator> {
  // The item becomes both the card to click and the copy the detail opens with, so `item` must
  // carry the id that the second answer is registered under.
  answerList(service, ok(listPage([item])));
  service.on(`GET /announcements/${String(item['id'])}`, fetched);
  const screen = await openList(page, service);
  await cards(screen).first().click();
  const detail = stackScreens(page).nth(2);
  await expect(detail.getByTestId('announcement-detail')).toBeVisible();
  // Waits for the screen to be marked as shown before a test measures or clicks in it. A pattern
  // is used because a plain string would have to equal the whole class attribute.
  await expect(detail).toHaveClass(/\bkv-screen--shown\b/);
  return detail;
}

test('the list and the detail keep the margins of every screen: 18 at the sides, 16 on top', async ({
  page,
  service,
}) => {
  answerList(service, ok(listPage(TWELVE)));
  service.on('GET /announcements/12', ok({ id: 12 }));
  const screen = await openList(page, service);
  // Turns a box into distances from the edges of the 390-wide page. The layout runs right to left,
  // so `start` is the right side: x 18 and width 354 give start 390 - 372 = 18 and end 18.
  const box = async (target: Locator) => {
    const b = await target.boundingBox();
    // Playwright gives null for an element that is not visible; throwing names that cause instead
    // of failing later on a missing number.
    if (b === null) throw new Error('not drawn');
    return { start: 390 - (b.x + b.width), end: b.x, top: b.y };
  };
  const header = screen.locator('.kv-title-bar');
  expect(await box(header)).toEqual({ start: 18, end: 18, top: 16 });
  // `toMatchObject` leaves `top` out of the comparison, as only the side margins are fixed for
  // this element.
  expect(await box(screen.getByTestId('announcements-overview'))).toMatchObject({
    start: 18,
    end: 18,
  });
  // The chips run out to the screen's edges on both sides.
  expect(await box(screen.getByRole('group', { name: 'آخرین اطلاعیه‌ها' }))).toMatchObject({
    start: 0,
    end: 0,
  });

  await cards(screen).first().click();
  const detail = stackScreens(page).nth(2);
  // Measuring reads the position once without retrying, so the detail has to be in its final place
  // first.
  await expect(detail).toHaveClass(/\bkv-screen--shown\b/);
  expect(await box(detail.locator('.kv-title-bar'))).toEqual({ start: 18, end: 18, top: 16 });
  expect(await box(detail.getByTestId('announcement-detail-card'))).toMatchObject({
    start: 18,
    end: 18,
  });
});

test.describe('announcement detail', () => {
  test('draws the opening copy at once, then writes the fetched keys over it', async ({
    page,
    service,
  }) => {
    // The 700 ms delay leaves a window in which the opening copy and the ring can be seen
    // together; the three checks on the card that follow rely on it.
    const detail = await openDetail(
      page,
      service,
      { id: 5, title: 'جلسه اولیا', body: 'خلاصه', published_at: '2026-12-14T08:00:00Z', extra: 1 },
      ok({ id: 5, body: 'متن کامل جلسه اولیا و مربیان', priority: 'urgent' }, { delayMs: 700 }),
    );
    const card = detail.getByTestId('announcement-detail-card');
    await expect(card.getByText('خلاصه')).toBeVisible();
    await expect(card.getByRole('status')).toBeVisible();
    await expect(card.getByText('اطلاعیه فوری')).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'جزئیات اطلاعیه' })).toBeVisible();

    await expect(card.getByText('متن کامل جلسه اولیا و مربیان')).toBeVisible();
    await expect(card.getByRole('status')).toHaveCount(0);
    // The title only the opening copy had stays; urgency only the fetched one had arrives.
    await expect(card.getByRole('heading', { name: 'جلسه اولیا' })).toBeVisible();
    await expect(card.getByText('اطلاعیه فوری')).toBeVisible();
    // The date comes from the opening copy, since the fetched answer has none: 14 December 2026 is
    // Monday, 23 Azar 1405.
    await expect(card).toContainText('دوشنبه، ۲۳ آذر ۱۴۰۵');
    expect(service.requests('GET /announcements/5')).toHaveLength(1);
  });

  test('a failed fetch is silent: the ring goes, the opening copy stays', async ({
    page,
    service,
    consoleLines,
  }) => {
    const detail = await openDetail(
      page,
      service,
      { id: 6, title: 'جشن', publish_at: '2026-12-14T08:00:00Z' },
      { status: 500, body: { message: 'خطا' } },
    );
    const card = detail.getByTestId('announcement-detail-card');
    // The ring's disappearance marks the end of the failed fetch, so the checks after it look at
    // the state the failure left behind.
    await expect(card.getByRole('status')).toHaveCount(0);
    await expect(card.getByRole('heading', { name: 'جشن' })).toBeVisible();
    // No fallback to publish_at here.
    await expect(card).toContainText('-');
    await expect(detail.getByText('خطا', { exact: true })).toHaveCount(0);
    // The item has no attachment, so the line logged for a picture's address must not appear.
    expect(consoleLines.filter((l) => l.startsWith('ANNOUNCEMENT IMAGE URL'))).toEqual([]);
  });

  test('a picture from storage with its caption, full screen with zoom, closed both ways', async ({
    page,
    service,
    consoleLines,
    baseURL,
  }) => {
    // The attachment keys are in the fetched answer alone, so the picture can appear only after
    // the merge, while the title and body stay from the opening copy.
    const detail = await openDetail(
      page,
      service,
      { id: 7, title: 'جشن پاییزه', body: 'پوستر جشن پیوست است.' },
      ok({
        id: 7,
        published_at: '2026-12-19T04:30:00Z',
        attachment_path: 'announcements/autumn-festival.png',
        attachment_name: 'پوستر جشن پاییزه.png',
      }),
    );
    // The service host of the test build is the test server itself.
    const url = new URL('/storage/announcements/autumn-festival.png', baseURL).href;
    const image = detail.locator('.kv-announcement__image');
    // The address is the service host, then `/storage/`, then `attachment_path` as it was sent.
    await expect(image).toHaveAttribute('src', url);
    // `naturalWidth` stays 0 until the picture has really loaded, so this tells a drawn picture
    // from a mere `img` element.
    await expect
      .poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    const box = await image.boundingBox();
    expect(box?.height).toBe(260);
    await expect(detail.getByText('پوستر جشن پاییزه.png')).toBeVisible();
    expect(consoleLines).toContain(`ANNOUNCEMENT IMAGE URL: ${url}`);
    await shot(page, 'announcement-image');

    await image.click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.locator('.kv-zoom__image')).toBeVisible();
    // Reads the horizontal scale, the `a` entry, from the computed transform. With no transform
    // the matrix is the identity and this gives 1, the unzoomed state.
    const scale = () =>
      viewer
        .locator('.kv-zoom__content')
        .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    await shot(page, 'announcement-viewer');
    // Wheel events go to wherever the mouse is, so it is first moved over the middle of the
    // viewer.
    await page.mouse.move(195, 422);
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, -200);
    // `mouse.wheel` does not wait for its effect, so the scale is polled until the zoom shows.
    await expect.poll(scale).toBeGreaterThan(1.5);
    await shot(page, 'announcement-viewer-zoomed');
    await viewer.getByRole('button', { name: 'بستن' }).click();
    await expect(viewer).toHaveCount(0);

    await image.click();
    // The reopened viewer has to be up before going back, otherwise the back would act on the
    // detail screen instead.
    await expect(page.getByTestId('image-viewer').locator('.kv-zoom__image')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    // The viewer took the back; the detail screen is still there.
    await expect(detail.getByTestId('announcement-detail')).toBeVisible();
    await page.goBack();
    // The second back closes the detail itself, leaving home and the list.
    await expect(stackScreens(page)).toHaveCount(2);
  });

  test('a PDF built from attachment_path is a file card', async ({ page, service }) => {
    // The upper-case extension must be recognised as a PDF, and the null name must give way to the
    // general attachment label. The fetched answer has no attachment keys, so those of the opening
    // copy stay in force.
    const detail = await openDetail(
      page,
      service,
      {
        id: 8,
        title: 'برنامه غذایی',
        body: 'برنامه غذایی ماه پیوست است.',
        attachment_path: 'announcements/2024/Plan.PDF',
        attachment_name: null,
      },
      ok({ id: 8, published_at: '2026-12-15T08:00:00Z' }),
    );
    const file = detail.getByTestId('attachment-file');
    await expect(file).toContainText('فایل پیوست');
    await expect(file).toContainText('PDF');
    await expect(detail.locator('img')).toHaveCount(0);
    await shot(page, 'announcement-pdf');
  });

  test('a picture that cannot load leaves nothing in its place', async ({ page, service }) => {
    const detail = await openDetail(
      page,
      service,
      { id: 9, title: 'عکس', attachment_path: 'announcements/missing.jpg', attachment_name: 'x' },
      ok({ id: 9 }),
    );
    await expect(detail.getByTestId('announcement-detail-card').getByRole('status')).toHaveCount(0);
    // Hidden also holds when the button is not in the page at all; the next check asks for the
    // `img` itself to be gone. The caption stays, as it does not depend on the picture loading.
    await expect(detail.locator('.kv-announcement__image-button')).toBeHidden();
    await expect(detail.locator('img')).toHaveCount(0);
    await expect(detail.getByText('x', { exact: true })).toBeVisible();
  });

  test('a huge picture keeps to its box, and the viewer fits it whole', async ({
    page,
    service,
  }) => {
    // 20000 × 12000, drawn by the browser from a few bytes.
    await page.route('**/storage/announcements/huge.png', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body:
          '<svg xmlns="http://www.w3.org/2000/svg" width="20000" height="12000">' +
          '<rect width="20000" height="12000" fill="#6256e8"/></svg>',
      }),
    );
    // The route above has to be in place before the detail opens, because opening it requests the
    // picture. The content type makes the browser treat the answer as SVG despite the `.png` name.
    const detail = await openDetail(
      page,
      service,
      { id: 11, title: 'پوستر بزرگ', attachment_path: 'announcements/huge.png' },
      ok({ id: 11 }),
    );
    const image = detail.locator('.kv-announcement__image');
    // Waits for the full natural width, so the boxes below are measured with the huge picture
    // loaded.
    await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(20000);
    const box = await image.boundingBox();
    expect(box?.height).toBe(260);
    // At a height of 260 the picture's own proportions would need about 433 pixels of width (260 ×
    // 20000 / 12000), more than the page has, so the width must be held in as well.
    expect(box?.width).toBeLessThan(390);
    await image.click();
    const viewer = page.getByTestId('image-viewer');
    const zoomed = viewer.locator('.kv-zoom__image');
    await expect(zoomed).toBeVisible();
    const fitted = await zoomed.boundingBox();
    // Fitted whole into a 390 by 844 page, the picture is limited by its width and comes out about
    // 234 high. The extra half pixel allows for rounding.
    expect(fitted?.width).toBeLessThanOrEqual(390.5);
    expect(fitted?.height).toBeLessThanOrEqual(844.5);
    await viewer.getByRole('button', { name: 'بستن' }).click();
    await expect(viewer).toHaveCount(0);
    await detail.getByRole('button', { name: 'بازگشت' }).click();
    await expect(stackScreens(page)).toHaveCount(2);
  });

  test('texts from the service stay text', async ({ page, service }) => {
    // The title comes from the opening copy and the body from the fetch, so both sources are
    // covered. If either were parsed as markup, its tags would not be in the visible text and the
    // search for the literal string would find nothing.
    const detail = await openDetail(
      page,
      service,
      { id: 10, title: '<b>عنوان</b>' },
      ok({ id: 10, body: '<img src=x onerror="document.title=1">متن' }),
    );
    await expect(detail.getByText('<img src=x onerror="document.title=1">متن')).toBeVisible();
    await expect(detail.getByText('<b>عنوان</b>')).toBeVisible();
  });
});
