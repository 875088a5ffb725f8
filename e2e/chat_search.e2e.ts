// Searching a conversation: only what is loaded, Persian-aware, the words marked in the bubbles.
import type { Page } from '@playwright/test';
import { expect, openFromHome, shot, signIn, test } from './fixtures.ts';
import { longPress } from './helpers.ts';
import { ok } from './payloads.ts';

/**
 * Message 3 is written with the Arabic kaf and yeh and a Persian ۸, the forms the first search
 * must reach from other characters. Messages 1 and 2 hold فرم once each, and message 4 holds none
 * of the words searched for, so it must drop out whenever a search is on.
 */
const TEACHER = [
  { id: 1, is_mine: false, subject: 'اردوی پنجشنبه', body: 'لطفاً فرم رضایت را امضا کنید.' },
  { id: 2, is_mine: true, is_read: true, body: 'چشم، فرم را فردا می‌فرستم.' },
  { id: 3, is_mine: false, body: 'كلاس فردا ساعت ۸ تعطيل است.' },
  { id: 4, is_mine: true, body: 'ممنون از خبر' },
];

const bubbles = (page: Page) => page.getByTestId('teacher-messages').getByTestId('chat-bubble');
/**
 * The button that opens the search carries the same name, so the role is what tells the field from
 * it.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'جستجو در پیام‌ها' });

test('the teacher chat finds words in what is loaded, marks them, and says when nothing is found', async ({
  page,
  service,
}) => {
  service
    .on('GET /teacher-messages', ok({ teacher: { full_name: 'مریم' }, messages: TEACHER }))
    .on('POST /teacher-messages/read-all', ok({}));
  await openFromHome(page, service, 'پیام به مربی');
  await expect(bubbles(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'جستجو در پیام‌ها' }).click();
  await expect(field(page)).toBeFocused();

  // Persian letters find their Arabic forms, and the digit 8 its Persian form.
  await field(page).fill('کلاس تعطیل 8');
  // Only message 3 holds any of the three words, so one bubble of four is left.
  await expect(bubbles(page)).toHaveCount(1);
  // The marks come in the order of the message, not of the query (۸ before تعطيل), and keep the
  // letters as they were sent.
  await expect(bubbles(page).locator('mark')).toHaveText(['كلاس', '۸', 'تعطيل']);

  await field(page).fill('فرم');
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page).locator('mark')).toHaveText(['فرم', 'فرم']);
  // A poll keeps the search: the found bubbles stay, and still nothing but the polls is asked.
  const reads = service.requests('GET /teacher-messages').length;
  // The number of reads is taken first and must then grow, so the bubbles are counted again only
  // after a further poll has gone out.
  await expect.poll(() => service.requests('GET /teacher-messages').length).toBeGreaterThan(reads);
  await expect(bubbles(page)).toHaveCount(2);
  await shot(page, 'chat_search_found');

  await field(page).fill('تولد');
  await expect(page.getByTestId('teacher-messages-none')).toContainText('نتیجه‌ای پیدا نشد');
  await expect(bubbles(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'بستن جستجو' }).click();
  await expect(field(page)).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(4);
  await expect(bubbles(page).locator('mark')).toHaveCount(0);
});

test('the administration chat searches too, and a found own message can still be deleted', async ({
  page,
  service,
}) => {
  service.on(
    'GET /messages',
    ok({
      admin: { id: 3, name: 'دفتر' },
      messages: {
        data: [
          { id: 8, is_mine: true, body: 'فرم اردو را فرستادم' },
          { id: 7, is_mine: false, body: 'فرم اردو را بفرستید', sender: { name: 'دفتر' } },
          { id: 6, is_mine: true, body: 'سلام' },
        ],
      },
    }),
  );
  service.on('DELETE /messages/8', ok(null));
  await signIn(page, service);
  await page.getByRole('tab', { name: 'پیام‌ها' }).click();
  const chat = page.getByTestId('messages-page');
  await expect(chat.getByTestId('chat-bubble')).toHaveCount(3);
  await chat.getByRole('button', { name: 'جستجو در پیام‌ها' }).click();
  await chat.getByRole('searchbox', { name: 'جستجو در پیام‌ها' }).fill('اردو');
  await expect(chat.getByTestId('chat-bubble')).toHaveCount(2);
  // The search leaves messages 8 and 7, and only 8 is the parent's own, so this matches a single
  // bubble.
  await longPress(page, chat.getByTestId('chat-bubble').and(page.locator('[data-mine="true"]')));
  await page.getByRole('button', { name: 'حذف' }).click();
  // Two found less one deleted is one. Had the deletion dropped the search, messages 7 and 6 would
  // both show and the count would be 2.
  await expect(chat.getByTestId('chat-bubble')).toHaveCount(1);
  expect(service.requests('DELETE /messages/8')).toHaveLength(1);
});
