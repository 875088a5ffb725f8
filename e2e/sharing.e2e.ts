// The three ways out of the app: the day's report as text, an event as a calendar file and a
// picture as a file. The browser's share sheet is stood in for in the page; where a page has
// none, the clipboard and the download are the real ones.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, openFromHome, signIn, test, type FakeService, shot } from './fixtures.ts';
import { motionEnded, nextFrames } from './helpers.ts';
import { EVENT as BASE_EVENT, listPage, ok, PHOTO, todayPayload } from './payloads.ts';
import { touchTap } from './touch.ts';

/**
 * These texts are the app's own. Buttons are found by their accessible name and the messages are
 * compared whole, so a change of wording in the app has to be made here too.
 */
const SHARE_REPORT = 'اشتراک‌گذاری گزارش';
const COPIED = 'متن گزارش کپی شد.';
const ADD_TO_CALENDAR = 'افزودن به تقویم';
const CALENDAR_SAVED = 'فایل تقویم رویداد ذخیره شد.';
const SHARE_IMAGE = 'اشتراک‌گذاری تصویر';
const IMAGE_SAVED = 'تصویر ذخیره شد.';

interface Shared {
  title?: string;
  text?: string;
  url?: string;
  cancelled?: boolean;
  files?: { name: string; type: string; size: number; head: number[] }[];
}

/**
 * The page's Web Share, as `mode` says: `share` records what it is handed, `cancel` answers as
 * a parent closing the sheet, `none` takes it away (as in most desktop browsers).
 */
async function webShare(page: Page, mode: 'share' | 'cancel' | 'none', files = true) {
  // An init script runs before the page's own scripts in each document loaded afterwards, so this
  // has to be called before signing in. The function runs in the browser and cannot see this
  // scope, hence `mode` and `files` are handed over as an argument.
  await page.addInitScript(
    ({ mode, files }) => {
      // A new list for each document: a reload would start it empty again.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      // The browser defines these methods on the prototype; deleting them from `navigator` itself
      // would leave them in place.
      const proto = Navigator.prototype as unknown as Record<string, unknown>;
      if (mode === 'none') {
        delete proto['share'];
        delete proto['canShare'];
        return;
      }
      // With `files` false only data that carries files is refused; text or an address still
      // passes.
      proto['canShare'] = (data?: ShareData) => files || !data?.files;
      proto['share'] = async (data: ShareData) => {
        if (mode === 'cancel') {
          // Recorded before the throw, so a test can wait until the sheet was asked for.
          // AbortError is what browsers reject with when the user dismisses the sheet.
          shared.push({ cancelled: true });
          throw new DOMException('closed', 'AbortError');
        }
        // Reading the bytes is asynchronous, so the record appears a little after the call and
        // tests have to poll for it. Eight bytes are enough for the PNG signature.
        const list = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            size: f.size,
            head: [...new Uint8Array(await f.slice(0, 8).arrayBuffer())],
          })),
        );
        // Without files the key is undefined, which `toEqual` ignores: a shared address compares
        // equal to `{ url }` alone.
        shared.push({ ...data, files: data.files ? list : undefined });
      };
    },
    { mode, files },
  );
}

/**
 * Works only after `webShare`, which creates the list, in any of its modes; with `none` it stays
 * empty.
 */
const sharedOf = (page: Page): Promise<Shared[]> =>
  page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

const messageBar = (page: Page) => page.getByTestId('message-bar');

async function openToday(page: Page, service: FakeService, payload = todayPayload()) {
  // The reply is set before signing in. The student is replaced whole, so the first name expected
  // in the report's heading is known here.
  service.on('GET /daily-report/today', ok({ ...payload, student: { first_name: 'آوا' } }));
  await signIn(page, service);
  await page.getByRole('tab', { name: 'امروز من' }).click();
  const today = page.getByTestId('today');
  await expect(today.getByTestId('today-report')).toBeVisible();
  return today;
}

test.describe('sharing the day', () => {
  test('hands the report to the share sheet as Persian text, by touch', async ({
    page,
    service,
  }) => {
    await webShare(page, 'share');
    const today = await openToday(page, service);
    const button = today.getByRole('button', { name: SHARE_REPORT });
    await expect(button).toBeVisible();
    await shot(page, 'share-today');
    await touchTap(page, button);
    await expect.poll(async () => (await sharedOf(page)).length).toBe(1);
    const [shared] = await sharedOf(page);
    const text = shared?.text ?? '';
    // The opening four lines are fixed in order; the lines after them need only occur somewhere in
    // the text.
    expect(text.split('\n').slice(0, 4)).toEqual([
      'گزارش امروز آوا',
      'تاریخ: ۱۴۰۵/۰۹/۲۸',
      'کلاس: گروه شکوفه‌ها',
      'مربی: مریم احمدی',
    ]);
    for (const line of [
      'خلق‌وخو: شاد',
      'ورود: ۰۸:۰۵',
      'خروج: ۱۳:۱۵',
      'امروز خوابیده است، ۴۵ دقیقه استراحت، کیفیت: آرام',
      'یادداشت مربی: لطفاً کلاه بیاورید.',
    ]) {
      expect(text).toContain(line);
    }
    // The sheet said it all: no message over the tab.
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('without a share sheet the text goes to the clipboard, and a message says so', async ({
    page,
    context,
    service,
  }) => {
    // Reading the clipboard back from the page needs the permission too, not only the app's
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await webShare(page, 'none');
    const today = await openToday(page, service);
    await today.getByRole('button', { name: SHARE_REPORT }).click();
    await expect(messageBar(page)).toHaveText(COPIED);
    await motionEnded(messageBar(page));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('گزارش امروز آوا\nتاریخ: ۱۴۰۵/۰۹/۲۸\n')).toBe(true);
    expect(copied).toContain('صبحانه: کامل');
    await shot(page, 'share-today-copied');
  });

  test('a parent who closes the sheet is told nothing and nothing is copied', async ({
    page,
    context,
    service,
  }) => {
    // Granted although no copy is expected: a mistaken copy would then succeed and show up, not
    // fail unseen.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await webShare(page, 'cancel');
    const today = await openToday(page, service);
    // A known text to start from; any copy by the app would replace it.
    await page.evaluate(() => navigator.clipboard.writeText('پیش از این'));
    await today.getByRole('button', { name: SHARE_REPORT }).click();
    await expect.poll(() => sharedOf(page)).toEqual([{ cancelled: true }]);
    // What follows a closed sheet happens at once, or not at all.
    await nextFrames(page);
    await expect(messageBar(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('پیش از این');
  });

  test('no report yet: nothing to share', async ({ page, service }) => {
    service.on('GET /daily-report/today', ok(todayPayload({ has_report: false })));
    await signIn(page, service);
    await page.getByRole('tab', { name: 'امروز من' }).click();
    const today = page.getByTestId('today');
    // Waiting for this card first matters, since a count of 0 for the button would also hold while
    // the tab is still loading.
    await expect(today.getByTestId('today-waiting-card')).toBeVisible();
    await expect(today.getByRole('button', { name: SHARE_REPORT })).toHaveCount(0);
  });
});

/**
 * Goes into the calendar UID and the picture address below, so it must be the port the app is
 * served from.
 */
const PORT = Number(process.env.KAVEL_TEST_PORT ?? 8790);
/**
 * 10:00 at +03:30 is 06:30 UTC, which gives the DTSTAMP of 20261219T063000Z expected in the file.
 */
const NOW = new Date('2026-12-19T10:00:00+03:30');
// A comma and a second line, which the calendar file must escape.
const EVENT = {
  ...BASE_EVENT,
  location: 'سالن اجتماعات, طبقه 2',
  description: 'کودکان با لباس محلی بیایند.\nانار را کودکستان آماده می‌کند.',
};
const UNDATED = { id: 2, title: 'روز درختکاری' };

async function openEvent(page: Page, service: FakeService, event: object) {
  // Fixes what the page reads as the current time while its timers go on running, so animations
  // and waits still end.
  await page.clock.setFixedTime(NOW);
  // Only the list carries the event; requests for its details fail with 500. What the sheet shows
  // and the file says must come from the list's item.
  service
    .on('GET /events?upcoming=0', ok(listPage([event])))
    .under('GET /events/', { status: 500, body: {} });
  const screen = await openFromHome(page, service, 'رویدادها');
  await screen.getByTestId('event-card').click();
  const sheet = page.locator('ion-modal[data-testid="event-sheet"]');
  await expect(sheet.getByTestId('event-details')).toBeVisible();
  // The sheet is handed back at rest, so a tap aimed at a button's position does not miss it.
  await motionEnded(sheet);
  return sheet;
}

test.describe('keeping an event', () => {
  test('the sheet downloads the event as a calendar file that says what the sheet says', async ({
    page,
    service,
  }) => {
    const sheet = await openEvent(page, service, EVENT);
    const button = sheet.getByRole('button', { name: ADD_TO_CALENDAR });
    await shot(page, 'share-event-sheet');
    // The wait starts together with the tap; begun afterwards, it could miss the download.
    const [download] = await Promise.all([page.waitForEvent('download'), touchTap(page, button)]);
    expect(download.suggestedFilename()).toBe('جشن شب یلدا.ics');
    const file = await readFile(await download.path(), 'utf8');
    // iCalendar lines end in CRLF. The checks below that have it on both sides match whole lines,
    // not parts of longer ones.
    expect(file.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(file).toContain('\r\nBEGIN:VTIMEZONE\r\nTZID:Asia/Tehran\r\n');
    expect(file).toContain(`\r\nUID:event-1@127.0.0.1:${PORT}\r\n`);
    expect(file).toContain('\r\nDTSTAMP:20261219T063000Z\r\n');
    // Start and end keep the local hour and name its zone, unlike DTSTAMP, which is in UTC.
    expect(file).toContain('\r\nDTSTART;TZID=Asia/Tehran:20261221T100000\r\n');
    expect(file).toContain('\r\nDTEND;TZID=Asia/Tehran:20261221T120000\r\n');
    expect(file).toContain('\r\nSUMMARY:جشن شب یلدا\r\n');
    // In the file this is a single backslash before the comma.
    expect(file).toContain('\r\nLOCATION:سالن اجتماعات\\, طبقه 2\r\n');
    // The line break has become a backslash and an n. The check stops after 71 octets (12 for the
    // name and colon, 49 for the sentence, 2 for the break, 8 for the next word), because
    // iCalendar folds lines longer than 75.
    expect(file).toContain('DESCRIPTION:کودکان با لباس محلی بیایند.\\nانار');
    await expect(messageBar(page)).toHaveText(CALENDAR_SAVED);
    await motionEnded(messageBar(page));
    // The sheet stays as it was.
    await expect(sheet.getByTestId('event-details')).toBeVisible();
    await shot(page, 'share-event-saved');
  });

  test('an event without a date has nothing to add', async ({ page, service }) => {
    const sheet = await openEvent(page, service, UNDATED);
    // The title shows that the details are drawn, so the missing button below is not just late.
    await expect(sheet.getByTestId('event-details')).toContainText('روز درختکاری');
    await expect(sheet.getByRole('button', { name: ADD_TO_CALENDAR })).toHaveCount(0);
  });
});

/**
 * On the app's own origin, while ELSEWHERE is on another; the file name is the same, so only the
 * host differs between the two cases.
 */
const OWN = `http://127.0.0.1:${PORT}/storage/activities/watercolor.png`;
const ELSEWHERE = 'https://media.kavel.test/watercolor.png';

async function openViewer(page: Page, service: FakeService, url: string) {
  // Both addresses are answered here with the same bytes, so no picture depends on a server.
  await page.route('**/storage/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }),
  );
  await page.route('https://media.kavel.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }),
  );
  const item = { id: 105, title: 'نقاشی با آبرنگ', media: [{ type: 'image', url }] };
  // List and detail give the same item, whose single image leads to one photo card to click.
  service.on('GET /activities', ok(listPage([item]))).on('GET /activities/105', ok(item));
  const screen = await openFromHome(page, service, 'فعالیت‌ها');
  await screen.getByTestId('activity-card').click();
  await page.getByTestId('photo-card').click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
  await motionEnded(viewer);
  return viewer;
}

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.describe('sharing a photo', () => {
  test('the viewer hands the picture itself to the share sheet, by touch', async ({
    page,
    service,
  }) => {
    await webShare(page, 'share');
    const viewer = await openViewer(page, service, OWN);
    const button = viewer.getByRole('button', { name: SHARE_IMAGE });
    await shot(page, 'share-viewer');
    await touchTap(page, button);
    await expect.poll(async () => (await sharedOf(page)).length).toBe(1);
    const [shared] = await sharedOf(page);
    // Exactly one file, with its name taken from the address and the length and signature of the
    // served picture.
    expect(shared?.files).toEqual([
      { name: 'watercolor.png', type: 'image/png', size: PHOTO.length, head: PNG_HEAD },
    ]);
    await expect(messageBar(page)).toHaveCount(0);
    await expect(viewer).toBeVisible();
  });

  test('where the sheet takes no files, the picture is downloaded', async ({ page, service }) => {
    // The sheet exists but its `canShare` refuses files, which is not the same as having no sheet
    // at all.
    await webShare(page, 'share', false);
    const viewer = await openViewer(page, service, OWN);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.getByRole('button', { name: SHARE_IMAGE }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('watercolor.png');
    // A downloaded file can be read in full, so here all the bytes are compared.
    expect(await readFile(await download.path())).toEqual(PHOTO);
    await expect(messageBar(page)).toHaveText(IMAGE_SAVED);
    await motionEnded(messageBar(page));
    await shot(page, 'share-viewer-saved');
    // The sheet was not called at all, not even with the picture's address.
    expect(await sharedOf(page)).toEqual([]);
  });

  test('a picture from another host goes to the sheet as its address', async ({
    page,
    service,
  }) => {
    await webShare(page, 'share');
    const viewer = await openViewer(page, service, ELSEWHERE);
    await viewer.getByRole('button', { name: SHARE_IMAGE }).click();
    // A title or text sent along would make this fail.
    await expect.poll(() => sharedOf(page)).toEqual([{ url: ELSEWHERE }]);
  });

  test('a picture that cannot be shown has no share button', async ({ page, service }) => {
    // Set up by hand because `openViewer` would answer this path with a good picture.
    await page.route('**/storage/**', (route) => route.fulfill({ status: 404, body: '' }));
    const item = {
      id: 105,
      title: 'نقاشی',
      media: [{ type: 'image', url: `http://127.0.0.1:${PORT}/storage/broken.png` }],
    };
    service.on('GET /activities', ok(listPage([item]))).on('GET /activities/105', ok(item));
    const screen = await openFromHome(page, service, 'فعالیت‌ها');
    await screen.getByTestId('activity-card').click();
    await page.getByTestId('photo-card').click();
    const viewer = page.getByTestId('image-viewer');
    // Seen first, so that the button is looked for only after the picture has failed to load.
    await expect(viewer).toContainText('تصویر قابل نمایش نیست');
    await expect(viewer.getByRole('button', { name: SHARE_IMAGE })).toHaveCount(0);
  });
});
