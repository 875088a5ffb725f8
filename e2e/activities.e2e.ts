// Activities: the list with its covers and fallbacks, the detail with every kind of medium, the
// hand-over to the phone's opener and the full-screen photo.
import type { Page } from '@playwright/test';
import { expect, openFromHome, test, type FakeService, shot } from './fixtures.ts';
import { motionEnded, nextFrames, scrolledToEnd } from './helpers.ts';
import { listPage, ok, PHOTO } from './payloads.ts';

/**
 * Both the addresses in the payloads below and the route in serveMedia are built from this one
 * value. A picture address typed with another host would miss the stub and go out to the network.
 */
const MEDIA = 'https://media.kavel.test';

/** Pictures from the media host: `broken` in the name answers 404, anything else a landscape. */
async function serveMedia(page: Page): Promise<string[]> {
  // The caller gets this same array, and the route goes on filling it after the function has
  // returned. Tests can therefore count requests at several moments of one run.
  const seen: string[] = [];
  // Register the route before the screen is opened, since a request made earlier is neither
  // answered here nor recorded.
  await page.route(`${MEDIA}/**`, (route) => {
    const url = route.request().url();
    // Noted before the answer is chosen, so an address that ends in a 404 counts as asked for too.
    seen.push(url);
    if (url.includes('broken')) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO });
  });
  return seen;
}

/** Stands in for the browser's window.open: records what it was given, or fails when told. */
async function stubOpener(page: Page, fails = false): Promise<void> {
  // An init script runs ahead of the page's own scripts in each new document, so this must be
  // called before the first navigation. The function is sent to the browser as text and cannot see
  // `fails`, which is why the flag travels as an argument.
  await page.addInitScript((failing) => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      // Thrown before the push, so a failed launch leaves no address in the list.
      if (failing) throw new Error('no opener');
      opened.push(String(url));
      return null;
    };
  }, fails);
}

/**
 * Reads the list from the page's window, so it has a value only where stubOpener was called before
 * the page loaded.
 */
const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

const TEACHER = { first_name: 'مریم', last_name: 'کاظمی' };

/**
 * The picture stands second, between a video and a PDF, and is marked as one by an upper-case MIME
 * type alone. That tests both the search for a cover beyond the first element and a type match
 * that ignores case.
 */
const WATERCOLOR = {
  id: 105,
  title: 'نقاشی با آبرنگ پاییزی',
  activity_date_jalali: '۲۷ آذر ۱۴۰۵',
  category_label: 'هنر و خلاقیت',
  teacher: TEACHER,
  media: [
    { type: 'video', url: `${MEDIA}/clip.mp4` },
    { mime_type: 'IMAGE/PNG', url: `${MEDIA}/watercolor.png`, name: 'نقاشی برگ‌ها' },
    { type: 'pdf', url: `${MEDIA}/sheet.pdf` },
  ],
};

/**
 * The record that drives the fallbacks: no title, no date, no category, a first name of blanks,
 * and media among which nothing declares itself an image. The .jpg address carries no type, and
 * the list test expects that its ending alone does not make it a cover.
 */
const PLAIN = {
  id: 104,
  title: null,
  teacher: { first_name: '   ', last_name: 'کاظمی' },
  media: ['x', { url: '' }, { url: `${MEDIA}/a.jpg` }],
};

/**
 * The word "broken" in the file name makes serveMedia answer 404, and the teacher is plain text
 * where the other records hold an object.
 */
const BROKEN_COVER = {
  id: 103,
  title: 'قصه‌گویی',
  activity_date_jalali: '۲۳ آذر ۱۴۰۵',
  category_label: 'زبان و قصه',
  teacher: 'مریم',
  media: [{ type: 'image', url: `${MEDIA}/broken.png` }],
};

/**
 * The id is text, not a number. The card is still drawn, but it has nothing to open.
 */
const NO_ID = { id: '9', title: 'بدون شناسه', media: [] };

const LONG_NAME = 'راهنمای والدین برای ادامه فعالیت در خانه و تمرین رنگ‌ها با کودک.docx';

/**
 * Id, title, date, category and teacher come from WATERCOLOR; the media list replaces the one
 * there instead of adding to it. Of its seven entries the detail test expects five on screen, two
 * photos and three files. The .docx has a null name, so its card takes file_name.
 */
const DETAIL = {
  ...WATERCOLOR,
  description: 'بچه‌ها برگ‌های پاییزی را جمع کردند و با آبرنگ نقاشی کردند.',
  skills: 'خلاقیت، هماهنگی چشم و دست',
  media: [
    { type: 'image', url: `${MEDIA}/watercolor.png` },
    { type: 'image', url: `${MEDIA}/broken.png` },
    { type: 'video', url: `${MEDIA}/clip.mp4`, name: 'سرود کلاس' },
    { mime_type: 'application/pdf', url: `${MEDIA}/sheet.pdf`, name: '', file_name: 'x.pdf' },
    {
      url: `${MEDIA}/notes.docx`,
      name: null,
      file_name: LONG_NAME,
    },
    'not a medium',
    { url: '' },
  ],
};

/**
 * Answers for the list have to be registered before this call, because opening the screen loads it
 * at once. The home page asks the same endpoint for its count, so request totals include that one
 * as well.
 */
async function openActivities(page: Page, service: FakeService) {
  const screen = await openFromHome(page, service, 'فعالیت‌ها');
  return screen.getByTestId('activities-screen');
}

test.describe('activities list', () => {
  test('draws every card kind in service order', async ({ page, service }) => {
    const media = await serveMedia(page);
    service.on('GET /activities', ok(listPage([WATERCOLOR, PLAIN, BROKEN_COVER, NO_ID])));
    const screen = await openActivities(page, service);
    await expect(screen.getByRole('heading', { name: 'فعالیت‌ها و گالری' })).toBeVisible();
    const cards = screen.getByTestId('activity-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('نقاشی با آبرنگ پاییزی');
    // Given an array, toHaveText compares the number of entries and their order as well as the
    // words, so an extra or missing entry fails too.
    await expect(cards.nth(0).locator('.kv-meta-item')).toHaveText([
      '۲۷ آذر ۱۴۰۵',
      'هنر و خلاقیت',
      'مریم کاظمی',
      '3 رسانه',
    ]);
    // The cover is the element that says it is an image, not the first element.
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', `${MEDIA}/watercolor.png`);
    await expect(cards.nth(0).locator('img')).toHaveAttribute('loading', 'lazy');
    // With precision 0 the height may differ from 210 by less than half a pixel, which leaves room
    // for fractional layout.
    expect((await cards.nth(0).locator('img').boundingBox())?.height).toBeCloseTo(210, 0);

    await expect(cards.nth(1).locator('.kv-meta-item')).toHaveText([
      '—',
      'فعالیت',
      'کاظمی',
      '3 رسانه',
    ]);
    await expect(cards.nth(1).getByRole('heading')).toHaveText('فعالیت');
    const placeholder = cards.nth(1).getByTestId('cover-placeholder');
    expect((await placeholder.boundingBox())?.height).toBeCloseTo(160, 0);

    // A cover that cannot load gives way to the placeholder; no person entry for a text teacher.
    await expect(cards.nth(2).getByTestId('cover-placeholder')).toBeVisible();
    await expect(cards.nth(2).locator('.kv-meta-item')).toHaveText([
      '۲۳ آذر ۱۴۰۵',
      'زبان و قصه',
      '1 رسانه',
    ]);
    expect(media.some((url) => url.endsWith('/a.jpg'))).toBe(false);
    // Waits for the web fonts, or the picture could be taken with fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'activities');
  });

  test('a card without an integer id ignores taps; one with an id opens', async ({
    page,
    service,
  }) => {
    await serveMedia(page);
    service
      .on('GET /activities', ok(listPage([NO_ID, WATERCOLOR])))
      .on('GET /activities/105', ok(DETAIL));
    const screen = await openActivities(page, service);
    const cards = screen.getByTestId('activity-card');
    await expect(cards.nth(0)).not.toHaveRole('button');
    await cards.nth(0).click();
    // A tap that opened the detail would have pushed it by the next frames.
    await nextFrames(page);
    await expect(page.getByTestId('activity-detail-screen')).toHaveCount(0);

    // The same tap on a card with an integer id does open the detail, which shows that the absence
    // checked above was not just a click that went nowhere.
    await cards.nth(1).click();
    await expect(page.getByTestId('activity-detail')).toBeVisible();
    expect(service.requests('GET /activities/105')).toHaveLength(1);
  });

  test('a long list: every card in service order, covers fetched as they come near, the last opened', async ({
    page,
    service,
  }) => {
    const media = await serveMedia(page);
    // Ids run down from 40 to 1, so the last card is id 1. That is why the answer below is for
    // /activities/1 and the cover awaited at the end is cover-1.png.
    const long = Array.from({ length: 40 }, (_, i) => ({
      id: 40 - i,
      title: `فعالیت بلند ${String(40 - i)}`,
      media: [{ type: 'image', url: `${MEDIA}/cover-${String(40 - i)}.png` }],
    }));
    service
      .on('GET /activities', ok(listPage(long)))
      .on('GET /activities/1', ok({ id: 1, description: 'شرح آخرین فعالیت' }));
    const screen = await openActivities(page, service);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(long.map((a) => a.title));
    const covers = () => media.filter((url) => url.includes('/cover-')).length;
    // A loose bound, since the browser decides how far ahead of the view a lazy picture is
    // fetched. Eager loading would ask for all 40.
    expect(covers()).toBeLessThan(20);

    const last = screen.getByTestId('activity-card').last();
    await last.scrollIntoViewIfNeeded();
    // This wait comes before the look at `media`, which is read once without retrying. `complete`
    // is also true for a picture that failed, so the recorded request is checked as well.
    await expect(last.locator('img')).toHaveJSProperty('complete', true);
    expect(media).toContain(`${MEDIA}/cover-1.png`);
    await last.click();
    await expect(page.getByText('شرح آخرین فعالیت')).toBeVisible();
  });

  test('empty, error and retry', async ({ page, service }) => {
    // A null `data` counts as an empty list, while the bare array sent next leads to the error
    // view. The two answers must not be handled alike.
    service.on('GET /activities', { body: { data: null } });
    const screen = await openActivities(page, service);
    await expect(screen.getByText('هنوز فعالیتی ثبت نشده است')).toBeVisible();
    await shot(page, 'activities-empty');

    service.on('GET /activities', { body: { data: [] } });
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    await expect(screen.getByRole('alert')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();

    service.on('GET /activities', { status: 500, body: { message: 'خطای سرور' } });
    await screen.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(screen.getByRole('alert')).toBeVisible();
    await shot(page, 'activities-error');

    // This answer serves the screen's fourth load, after the opening, one refresh and one retry,
    // and shows that the error view gives way to cards again.
    service.on('GET /activities', ok(listPage([PLAIN])));
    await screen.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(screen.getByTestId('activity-card')).toHaveCount(1);
    // The home page's own count asked once, the screen four times.
    expect(service.requests('GET /activities')).toHaveLength(5);
  });

  test('overlapping loads: the one that ends last decides', async ({ page, service }) => {
    service.on('GET /activities', ok(listPage([{ id: 1, title: 'اول' }])));
    const screen = await openActivities(page, service);
    await expect(screen.getByTestId('activity-card')).toHaveText(/اول/);

    // Held back for 2.5 seconds so that a later, quick answer overtakes it.
    service.on('GET /activities', ok(listPage([{ id: 2, title: 'کند' }]), { delayMs: 2500 }));
    // The home page and the first load have already asked, so the wait below is for one more than
    // this number, not for a fixed total.
    const asked = service.requests('GET /activities').length;
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    // The slow answer is taken only once its request has arrived.
    await expect.poll(() => service.requests('GET /activities').length).toBe(asked + 1);
    service.on('GET /activities', ok(listPage([{ id: 3, title: 'تند' }])));
    await screen.getByRole('button', { name: 'بروزرسانی' }).click();
    // Seeing the quick answer first matters: the card goes from the first title to the quick one
    // and then to the slow one. Without this step the test would also pass if the second refresh
    // had never been drawn.
    await expect(screen.getByTestId('activity-card')).toHaveText(/تند/);
    await expect(screen.getByTestId('activity-card')).toHaveText(/کند/);
  });
});

/**
 * Callers register the answer for the detail request first, because the tap here sends it. The
 * list holds a single item, so the card locator matches exactly one element. The detail can show
 * before its request has ended, so callers should use assertions that retry.
 */
async function openDetail(page: Page, service: FakeService, item: object = WATERCOLOR) {
  service.on('GET /activities', ok(listPage([item])));
  const screen = await openActivities(page, service);
  await screen.getByTestId('activity-card').click();
  const detail = page.getByTestId('activity-detail-screen');
  await expect(detail.getByTestId('activity-detail')).toBeVisible();
  return detail;
}

test.describe('activity detail', () => {
  test('shows the fetched record with every kind of medium', async ({ page, service }) => {
    await serveMedia(page);
    service.on('GET /activities/105', ok(DETAIL));
    const detail = await openDetail(page, service);
    await expect(detail.getByRole('heading', { name: 'جزئیات فعالیت' })).toBeVisible();
    await expect(detail.locator('.kv-activity-info__date')).toHaveText(
      '۲۷ آذر ۱۴۰۵ • هنر و خلاقیت',
    );
    await expect(detail.getByText(DETAIL.description)).toBeVisible();
    await expect(detail.locator('.kv-activity-info__skills')).toHaveText(
      'مهارت‌ها: خلاقیت، هماهنگی چشم و دست',
    );
    await expect(detail.getByText('گالری', { exact: true })).toBeVisible();
    const photos = detail.getByTestId('photo-card');
    // The photo that answers 404 keeps its card, and a message 220 pixels high takes the place of
    // the 280-pixel picture.
    await expect(photos).toHaveCount(2);
    await expect(photos.nth(0)).toContainText('مشاهده کامل');
    expect((await photos.nth(0).locator('img').boundingBox())?.height).toBeCloseTo(280, 0);
    await expect(photos.nth(1).getByTestId('photo-error')).toHaveText('تصویر قابل نمایش نیست');
    expect((await photos.nth(1).getByTestId('photo-error').boundingBox())?.height).toBeCloseTo(
      220,
      0,
    );
    const files = detail.getByTestId('file-card');
    // Each string is a card's title, hint and button label run together, because the text of
    // neighbouring elements is joined without a separator.
    await expect(files).toHaveText([
      'سرود کلاسبرای پخش ویدیو ضربه بزنیدپخش ویدیو',
      'فایل PDF فعالیتبرای مشاهده فایل PDF ضربه بزنیدمشاهده PDF',
      `${LONG_NAME}برای مشاهده فایل ضربه بزنیدباز کردن فایل`,
    ]);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'activity-detail');
    await scrolledToEnd(detail.locator('ion-content'));
    await shot(page, 'activity-detail-files');
  });

  test('a failed fetch leaves the list item on screen, silently', async ({ page, service }) => {
    await serveMedia(page);
    service.on('GET /activities/105', { status: 500, body: { message: 'خطا' } });
    const detail = await openDetail(page, service);
    await expect(detail.getByRole('heading', { name: WATERCOLOR.title })).toBeVisible();
    // One photo and two files are exactly the media of WATERCOLOR, the list item. It has no
    // description, hence none is expected below.
    await expect(detail.getByTestId('photo-card')).toHaveCount(1);
    await expect(detail.getByTestId('file-card')).toHaveCount(2);
    await expect(detail.locator('.kv-activity-info__description')).toHaveCount(0);
    await expect(detail.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
  });

  test('a fetched media null removes the gallery', async ({ page, service }) => {
    await serveMedia(page);
    // The title is absent from this answer and stays as the list gave it, whereas `media` is
    // present as null and must replace the list item's three entries. A description of blanks
    // draws no paragraph.
    service.on('GET /activities/105', ok({ media: null, description: '   ' }));
    const detail = await openDetail(page, service);
    await expect(detail.getByRole('heading', { name: WATERCOLOR.title })).toBeVisible();
    await expect(detail.getByTestId('activity-gallery')).toHaveCount(0);
    await expect(detail.locator('.kv-activity-info__description')).toHaveCount(0);
  });

  test('videos and files go to the opener; a javascript: address never does', async ({
    page,
    service,
  }) => {
    await stubOpener(page);
    service.on(
      'GET /activities/105',
      ok({
        media: [
          { type: 'video', url: `${MEDIA}/clip.mp4` },
          { type: 'pdf', url: 'javascript:alert(1)' },
        ],
      }),
    );
    const detail = await openDetail(page, service);
    const files = detail.getByTestId('file-card');
    await files.nth(0).click();
    // Polled, because the address is recorded inside the page and may arrive after the click has
    // returned. The stub returned null, and the next check shows that this is not taken for a
    // failure.
    await expect.poll(() => opened(page)).toEqual([`${MEDIA}/clip.mp4`]);
    await expect(page.getByTestId('message-bar')).toHaveCount(0);

    // The refused address still gets a card; the refusal comes at the tap, as a message. The list
    // of opened addresses is read after that message, when the tap has been dealt with.
    await files.nth(1).click();
    await expect(page.getByTestId('message-bar')).toHaveText('آدرس فایل معتبر نیست.');
    expect(await opened(page)).toEqual([`${MEDIA}/clip.mp4`]);
  });

  test('a launch that fails says so', async ({ page, service }) => {
    // The opener throws here, and the message expected differs from the one for an invalid
    // address, so the two failures stay distinguishable to the parent.
    await stubOpener(page, true);
    service.on('GET /activities/105', ok({ media: [{ type: 'pdf', url: `${MEDIA}/sheet.pdf` }] }));
    const detail = await openDetail(page, service);
    await detail.getByTestId('file-card').click();
    await expect(page.getByTestId('message-bar')).toHaveText('باز کردن فایل انجام نشد.');
    await shot(page, 'activity-launch-failed');
  });

  test('a gallery of fifty photos loads them as they come into view', async ({ page, service }) => {
    const media = await serveMedia(page);
    const photos = Array.from({ length: 50 }, (_, i) => ({
      type: 'image',
      url: `${MEDIA}/photo-${String(i)}.png`,
    }));
    service.on('GET /activities/105', ok({ media: photos }));
    const detail = await openDetail(page, service);
    await expect(detail.getByTestId('photo-card')).toHaveCount(50);
    // The cards came in one commit, so a picture loaded eagerly would have been asked for with
    // the first one; count once that one has arrived and been drawn.
    await expect(detail.getByTestId('photo-card').first().locator('img')).toHaveJSProperty(
      'complete',
      true,
    );
    await nextFrames(page);
    const photoRequests = () => media.filter((url) => url.includes('/photo-')).length;
    const first = photoRequests();
    // More than none shows that loading has begun, and fewer than 20 of the 50 shows that it
    // follows the view.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    // Every card has its height before its picture arrives, so nothing below jumps.
    const last = detail.getByTestId('photo-card').last();
    expect((await last.boundingBox())?.height).toBeCloseTo(280, 0);
    await last.scrollIntoViewIfNeeded();
    // The function itself is passed, not its result, so the count is taken anew on each try until
    // the scroll has caused further requests.
    await expect.poll(photoRequests).toBeGreaterThan(first);
    await expect(last.locator('img')).toHaveJSProperty('complete', true);
  });

  test('a photo opens the full-screen viewer and the system back closes it', async ({
    page,
    service,
  }) => {
    await serveMedia(page);
    service.on('GET /activities/105', ok(DETAIL));
    const detail = await openDetail(page, service);
    await detail.getByTestId('photo-card').nth(0).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', `${MEDIA}/watercolor.png`);
    // The opening motion has to end first, or the picture would catch the viewer halfway in.
    await motionEnded(viewer);
    await shot(page, 'activity-viewer');
    // Going back takes away the viewer alone: the detail under it must still be there, not the
    // list.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(detail.getByTestId('activity-detail')).toBeVisible();

    // A broken photo still opens the viewer, which says it cannot show it.
    await detail.getByTestId('photo-card').nth(1).click();
    await expect(viewer).toContainText('تصویر قابل نمایش نیست');
    // The second way out, by the viewer's own button, must leave the same detail screen behind as
    // the system back did.
    await viewer.getByRole('button', { name: 'بستن' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(detail).toBeVisible();
  });
});
