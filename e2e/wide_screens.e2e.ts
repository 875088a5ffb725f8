// Wide screens, a tablet upright and on its side: every page's content in a centred column at
// most 760 px wide, the home grid in three columns, sheets capped and centred.
import type { Locator, Page } from '@playwright/test';
import { expect, homeTile, shot, signIn, stackScreens, test } from './fixtures.ts';
import { motionEnded } from './helpers.ts';
import { EVENT, EVENTS, ok } from './payloads.ts';

interface Span {
  start: number;
  end: number;
}

/** The content box of each visible page body (its box less its sides), left to right. */
const pageColumns = (scope: Locator): Promise<Span[]> =>
  scope.evaluate((root) =>
    [...root.querySelectorAll('.kv-refreshable__body')]
      .filter(
        (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible',
      )
      .map((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          start: box.left + parseFloat(style.paddingLeft),
          end: box.right - parseFloat(style.paddingRight),
        };
      }),
  );

const spanOf = async (target: Locator): Promise<Span> => {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { start: box.x, end: box.x + box.width };
};

/** At most 760 wide, as far from either edge of the screen. */
function expectColumn(span: Span, width: number, max = 760): void {
  expect(span.end - span.start).toBeLessThanOrEqual(max + 0.5);
  expect(Math.abs(span.start - (width - span.end))).toBeLessThanOrEqual(1);
}

async function expectPageColumns(page: Page, scope: Locator, width: number): Promise<void> {
  const columns = await pageColumns(scope);
  expect(columns.length).toBeGreaterThan(0);
  for (const column of columns) {
    expectColumn(column, width);
    // The column takes all the room it may: a tablet's page is not a phone's strip.
    expect(column.end - column.start).toBeGreaterThanOrEqual(Math.min(760, width - 36) - 0.5);
  }
  await shot(page, `wide-${String(width)}-${await scope.getAttribute('data-shot')}`);
}

for (const size of [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
]) {
  test.describe(`${String(size.width)}×${String(size.height)}`, () => {
    test.use({ viewport: size, isMobile: false });

    test('home, tab pages, a pushed screen and a sheet keep to the centred column', async ({
      page,
      service,
    }) => {
      service.on('GET /events?upcoming=0', ok(EVENTS)).on('GET /events/1', ok(EVENT));
      await signIn(page, service);
      const home = page.getByRole('tabpanel', { name: 'خانه' });
      await expect(home.getByText('دسترسی سریع')).toBeVisible();
      await home.evaluate((el) => el.setAttribute('data-shot', 'home'));
      await expectPageColumns(page, home, size.width);

      // Nine tiles in three whole rows, each no wider than a third of the column.
      const grid = home.locator('.kv-home__grid');
      expect(
        await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length),
      ).toBe(3);
      const tile = await spanOf(home.locator('.kv-menu-card').first());
      expect(tile.end - tile.start).toBeLessThan(760 / 3);

      // The tabs and the bar's buttons line up with the column.
      expectColumn(await spanOf(page.getByRole('tablist')), size.width);

      const today = page.getByRole('tabpanel', { name: 'امروز من' });
      await page.getByRole('tab', { name: 'امروز من' }).click();
      await expect(today.getByText('حال امروز من')).toBeVisible();
      await today.evaluate((el) => el.setAttribute('data-shot', 'today'));
      await expectPageColumns(page, today, size.width);
      await page.getByRole('tab', { name: 'خانه' }).click();

      await homeTile(page, 'رویدادها').click();
      const events = stackScreens(page).nth(1);
      await expect(events).toHaveClass(/\bkv-screen--shown\b/);
      await expect(events.getByTestId('event-card').first()).toBeVisible();
      await events.evaluate((el) => el.setAttribute('data-shot', 'events'));
      await expectPageColumns(page, events, size.width);
      // The fixed title bar's way back stands at the column's edge, not the screen's.
      const back = await spanOf(events.getByRole('button', { name: 'بازگشت' }));
      const [column] = await pageColumns(events);
      expect(Math.abs(back.end - (column?.end ?? 0))).toBeLessThanOrEqual(12);

      await events.getByTestId('event-card').first().click();
      const sheet = page.locator('ion-modal');
      await expect(sheet).toBeVisible();
      await motionEnded(sheet);
      const wrapper = await sheet.evaluate((el) => {
        const box = el.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
        return box ? { start: box.left, end: box.right } : { start: 0, end: size.width };
      });
      expectColumn(wrapper, size.width, 600);
      await shot(page, `wide-${String(size.width)}-sheet`);
    });

    test('a conversation, its search bar and its composer keep to the column', async ({
      page,
      service,
    }) => {
      service.on(
        'GET /messages',
        ok({
          admin: { id: 3, name: 'دفتر' },
          messages: {
            data: [
              { id: 2, is_mine: true, body: 'سلام، فرم اردو را فرستادم.' },
              { id: 1, is_mine: false, body: 'فرم اردو را بفرستید.', sender: { name: 'دفتر' } },
            ],
          },
        }),
      );
      await signIn(page, service);
      await page.getByRole('tab', { name: 'پیام‌ها' }).click();
      const chat = page.getByTestId('messages-page');
      await expect(chat.getByTestId('chat-bubble')).toHaveCount(2);
      await chat.getByRole('button', { name: 'جستجو در پیام‌ها' }).click();
      await chat.getByRole('searchbox').fill('اردو');
      await chat.evaluate((el) => el.setAttribute('data-shot', 'messages'));
      await expectPageColumns(page, chat, size.width);
      expectColumn(await spanOf(chat.getByRole('search')), size.width);
      const field = await spanOf(chat.locator('.kv-composer__field'));
      const send = await spanOf(chat.locator('.kv-composer__send'));
      expectColumn({ start: send.start, end: field.end }, size.width);
    });
  });
}
