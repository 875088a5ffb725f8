// Search in the lists: Persian-aware matching over what is loaded, the words marked, a clear
// "nothing found", and not one request more.
import type { Locator } from '@playwright/test';
import { expect, openFromHome, shot, test } from './fixtures.ts';
import { ANNOUNCEMENTS, listPage, ok } from './payloads.ts';

/**
 * Carried by all three announcements in LIST, so none of them is unread when the list shows them.
 */
const READ = { read_at: '2026-12-10T08:00:00.000000Z' };

test.describe('search in the announcements list', () => {
  // The texts are chosen so that each query has a known count: مهد occurs in ids 2 and 1 but not
  // in 3, and only id 2 is urgent.
  const LIST = [
    // Written as some services send Persian: Arabic yeh and kaf.
    { id: 3, title: 'جشن شب يلدا', body: 'كودكان لباس قرمز بپوشند.', pivot: READ },
    {
      id: 2,
      title: 'تعطیلی مهد',
      body: 'مهد روز ۱۴ آذر تعطیل است.',
      priority: 'urgent',
      pivot: READ,
    },
    { id: 1, title: 'بازی‌های گروهی', body: 'در حیاط مهد', pivot: READ },
  ];

  const cards = (screen: Locator) => screen.getByTestId('announcement-card');
  const search = (screen: Locator) =>
    screen.getByRole('searchbox', { name: 'جستجو در اطلاعیه‌ها' });

  test('filters the cards as the parent types, marks the words, and asks the service nothing', async ({
    page,
    service,
  }) => {
    let calls = 0;
    service.on('GET /announcements', () => {
      calls += 1;
      // The first request gets the shared payload and later ones get LIST. The 2 expected further
      // down is therefore one reply of each kind, with nothing added by typing, filtering or
      // clearing.
      return calls === 1 ? ok(ANNOUNCEMENTS) : ok(listPage(LIST));
    });
    // Needed near the end, where the only card matching يلدا is opened.
    service.on('GET /announcements/3', ok(LIST[0]));
    const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
    await expect(cards(screen)).toHaveCount(3);

    // Persian letters find the Arabic ones; the mark covers the text as it was sent.
    await search(screen).fill('یلدا کودکان');
    // Both words must be found, though not in the same field: one is in the title of id 3, the
    // other in its body.
    await expect(cards(screen)).toHaveCount(1);
    // An array makes the number and order of the marks count as well: title first, then body.
    await expect(cards(screen).locator('mark')).toHaveText(['يلدا', 'كودكان']);
    await shot(page, 'search-announcements');

    // A joiner typed or left out, Western digits for Persian ones.
    await search(screen).fill('بازیها');
    await expect(cards(screen)).toHaveCount(1);
    await expect(cards(screen).locator('mark')).toHaveText('بازی‌ها');
    await search(screen).fill('14 آذر');
    // Each typed word gets its own mark; the space between them stays unmarked.
    await expect(cards(screen).locator('mark')).toHaveText(['۱۴', 'آذر']);

    // The filter and the search together; then nothing at all.
    await search(screen).fill('مهد');
    await expect(cards(screen)).toHaveCount(2);
    await screen.getByRole('button', { name: 'فوری', exact: true }).click();
    await expect(cards(screen)).toHaveCount(1);
    // Back to all cards, so that the empty list below is due to the search alone.
    await screen.getByRole('button', { name: 'همه', exact: true }).click();
    await search(screen).fill('نوروز');
    await expect(cards(screen)).toHaveCount(0);
    await expect(screen.getByTestId('announcements-empty')).toContainText('نتیجه‌ای پیدا نشد');
    // The overview still counts every announcement.
    await expect(screen.getByTestId('announcements-overview')).toContainText('3 اطلاعیه');

    await screen.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect(search(screen)).toHaveValue('');
    await expect(search(screen)).toBeFocused();
    await expect(cards(screen)).toHaveCount(3);
    expect(calls).toBe(2);

    // Back from an announcement the list is read again; the words typed are still there.
    await search(screen).fill('يلدا');
    await cards(screen).first().click();
    await page.goBack();
    await expect.poll(() => calls).toBe(3);
    // The box keeps the Arabic yeh as typed; only the matching treats it as the Persian one.
    await expect(search(screen)).toHaveValue('يلدا');
    await expect(cards(screen)).toHaveCount(1);
  });
});

test.describe('search in the activities list', () => {
  // The second item has no teacher, so the search also runs over an activity where that field is
  // missing.
  const ITEMS = [
    {
      id: 1,
      title: 'نقاشی با آبرنگ',
      activity_date_jalali: '۱۴۰۵/۰۹/۲۸',
      category_label: 'هنر',
      teacher: { first_name: 'مريم', last_name: 'کاظمی' },
    },
    { id: 2, title: 'قصه‌گویی', activity_date_jalali: '۱۴۰۵/۰۹/۲۰', category_label: 'زبان' },
  ];

  test('finds by title, date, category and teacher, and says when nothing matches', async ({
    page,
    service,
  }) => {
    let calls = 0;
    service.on('GET /activities', () => {
      calls += 1;
      return ok(listPage(ITEMS));
    });
    const screen = await openFromHome(page, service, 'فعالیت‌ها');
    const cards = screen.getByTestId('activity-card');
    const search = screen.getByRole('searchbox', { name: 'جستجو در فعالیت‌ها' });
    await expect(cards).toHaveCount(2);
    // Taken once the cards are there: how many requests opening the screen costs does not matter,
    // only that searching adds none.
    const before = calls;

    await search.fill('09/28');
    await expect(cards).toHaveCount(1);
    // A part of the date is enough, and the slash does not split it into two marks. The other
    // activity ends in ۰۹/۲۰ and drops out.
    await expect(cards.locator('mark')).toHaveText('۰۹/۲۸');
    await search.fill('مریم هنر');
    await expect(cards).toHaveCount(1);
    // Marks come in the order of the card, category before teacher, although the teacher was typed
    // first.
    await expect(cards.locator('mark')).toHaveText(['هنر', 'مريم']);
    // Here a space stands where the title has a joiner.
    await search.fill('قصه گویی');
    await expect(cards).toHaveCount(1);
    await search.fill('ورزش');
    await expect(cards).toHaveCount(0);
    await expect(screen.getByTestId('activities-no-match')).toContainText('نتیجه‌ای پیدا نشد');
    await shot(page, 'search-activities-none');
    await search.fill('');
    await expect(cards).toHaveCount(2);
    expect(calls).toBe(before);
  });
});
