// Long conversations: only the bubbles near the view are in the page, the view is never left
// with a gap, what the parent reads stays put while bubbles above are drawn, and a poll that
// brings nothing new changes nothing in the page.
import type { JSHandle, Page } from '@playwright/test';
import { expect, openFromHome, signIn, test, type FakeService } from './fixtures.ts';
import { callEnded, longPress, nextFrames } from './helpers.ts';
import { ok } from './payloads.ts';

// Bodies of very different lengths, so that guessed heights are often wrong.
const body = (i: number) =>
  i % 7 === 0
    ? `پیام ${i}\nخط دوم\nخط سوم\nخط چهارم`
    : i % 5 === 0
      ? `پیام ${i}: ${'بچه‌ها امروز در حیاط بازی کردند و ناهار را کامل خوردند. '.repeat(4)}`
      : `پیام ${i}`;

const messages = (count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, n) => ({
    id: n + 1,
    is_mine: n % 3 === 0,
    is_read: true,
    subject: n % 11 === 0 ? `موضوع ${n + 1}` : null,
    body: body(n + 1),
    created_at: new Date(Date.UTC(2026, 11, 1, 6, 0) + n * 60_000).toISOString(),
    ...extra,
  }));

/** The scrolling element inside a conversation's list. */
async function scrollerOf(page: Page, listTestId: string): Promise<JSHandle<HTMLElement>> {
  return page.getByTestId(listTestId).evaluateHandle(async (el) => {
    const content = el as unknown as { getScrollElement(): Promise<HTMLElement> };
    return content.getScrollElement();
  });
}

/** Parts of the view that no drawn bubble row covers, in pixels. */
function uncovered(scroller: JSHandle<HTMLElement>): Promise<number> {
  return scroller.evaluate((s) => {
    const host = (el: Element) => (el.getRootNode() as ShadowRoot).host;
    const view = s.getBoundingClientRect();
    const rows = [...host(s).querySelectorAll('.kv-bubble-row')]
      .map((row) => row.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    // The list's own padding at its very start and end is not a gap.
    const list = host(s).querySelector('.kv-chat__list')?.getBoundingClientRect();
    let from = Math.max(view.top, (list?.top ?? view.top) + 16);
    const to = Math.min(view.bottom, list?.bottom ?? view.bottom);
    let gap = 0;
    for (const r of rows) {
      if (r.top > from + 1) gap += r.top - from;
      from = Math.max(from, r.bottom);
    }
    if (to > from + 1) gap += to - from;
    return gap;
  });
}

const toEnd = (scroller: JSHandle<HTMLElement>) =>
  scroller.evaluate((s) => s.scrollHeight - s.clientHeight - s.scrollTop);

test.describe('a long conversation with the administration', () => {
  const COUNT = 600;

  async function open(page: Page, service: FakeService) {
    // The service sends the newest first.
    service.on(
      'GET /messages',
      ok({ admin: { id: 3, name: 'دفتر' }, messages: { data: messages(COUNT).reverse() } }),
    );
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByRole('tab', { name: 'پیام‌ها' }).click();
    const list = page.getByTestId('messages-page');
    await expect(
      list.getByTestId('chat-bubble').filter({ hasText: `پیام ${COUNT}` }),
    ).toBeInViewport();
    const scroller = await scrollerOf(page, 'messages-list');
    await expect.poll(() => toEnd(scroller)).toBeLessThan(2);
    return { list, scroller };
  }

  test('opens at its newest message with a few dozen bubbles in the page and no gap anywhere', async ({
    page,
    service,
  }) => {
    const { list, scroller } = await open(page, service);
    expect(await list.getByTestId('chat-bubble').count()).toBeLessThan(80);
    expect(await uncovered(scroller)).toBe(0);
    const height = await scroller.evaluate((s) => s.scrollHeight);
    for (const at of [0, 0.13, 0.5, 0.77, 0.31, 1]) {
      await scroller.evaluate((s, f) => (s.scrollTop = f * (s.scrollHeight - s.clientHeight)), at);
      await nextFrames(page);
      expect(await uncovered(scroller), `at ${at}`).toBe(0);
      expect(await list.getByTestId('chat-bubble').count()).toBeLessThan(80);
    }
    // At the top: the oldest message first.
    await scroller.evaluate((s) => (s.scrollTop = 0));
    await nextFrames(page);
    await expect(list.getByTestId('chat-bubble').first()).toContainText('پیام 1');
    // Every bubble measured on the way: the page is about as tall as its bubbles.
    expect(await scroller.evaluate((s) => s.scrollHeight)).toBeGreaterThan(height * 0.5);
  });

  test('what the parent reads stays where it was while the bubbles above are drawn', async ({
    page,
    service,
  }) => {
    const { scroller } = await open(page, service);
    // Far from the end, where the way down to it drew few bubbles: those above are still guesses.
    await scroller.evaluate((s) => (s.scrollTop = 0.3 * (s.scrollHeight - s.clientHeight)));
    await nextFrames(page);
    for (let step = 0; step < 12; step++) {
      // The first bubble wholly in view, and where it is.
      const before = await scroller.evaluate((s) => {
        const host = (el: Element) => (el.getRootNode() as ShadowRoot).host;
        const view = s.getBoundingClientRect();
        const row = [...host(s).querySelectorAll('.kv-bubble-row')].find(
          (r) => r.getBoundingClientRect().top >= view.top,
        );
        if (!row) throw new Error('no bubble in view');
        return { text: row.textContent ?? '', top: row.getBoundingClientRect().top };
      });
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -300);
      await nextFrames(page, 3);
      const after = await scroller.evaluate((s, text) => {
        const host = (el: Element) => (el.getRootNode() as ShadowRoot).host;
        const row = [...host(s).querySelectorAll('.kv-bubble-row')].find(
          (r) => r.textContent === text,
        );
        return row ? row.getBoundingClientRect().top : null;
      }, before.text);
      expect(after, `step ${step}`).not.toBeNull();
      expect(Math.abs((after ?? 0) - before.top - 300), `step ${step}`).toBeLessThan(2);
      expect(await uncovered(scroller)).toBe(0);
    }
  });

  test('a search shows the newest bubbles found; put away, the newest of all', async ({
    page,
    service,
  }) => {
    const { list, scroller } = await open(page, service);
    await scroller.evaluate((s) => (s.scrollTop = 0));
    await list.getByRole('button', { name: 'جستجو در پیام‌ها' }).click();
    // Every seventh message has a second line.
    await list.getByRole('searchbox').fill('خط دوم');
    await expect(list.getByTestId('chat-bubble').last()).toContainText(
      `پیام ${COUNT - (COUNT % 7)}`,
    );
    const found = await scrollerOf(page, 'messages-list');
    await expect.poll(() => toEnd(found)).toBeLessThan(2);
    await list.getByRole('button', { name: 'بستن جستجو' }).click();
    await expect(
      list.getByTestId('chat-bubble').filter({ hasText: `پیام ${COUNT}` }),
    ).toBeInViewport();
    await expect.poll(() => toEnd(scroller)).toBeLessThan(2);
  });

  test('a long press deletes a bubble drawn after scrolling up', async ({ page, service }) => {
    const { list, scroller } = await open(page, service);
    await scroller.evaluate((s) => (s.scrollTop = s.scrollHeight / 2));
    await nextFrames(page);
    const own = list.getByTestId('chat-bubble').and(page.locator('[data-mine="true"]'));
    const target = own.nth(2);
    await target.scrollIntoViewIfNeeded();
    const shown = (await target.locator('.kv-bubble__body').textContent()) ?? '';
    const id = Number(/پیام (\d+)/.exec(shown)?.[1]);
    service.on(`DELETE /messages/${id}`, ok(null));
    await longPress(page, target);
    await page.getByRole('button', { name: 'حذف' }).click();
    await expect(list.getByText(shown, { exact: true })).toHaveCount(0);
    expect(await uncovered(scroller)).toBe(0);
    expect(service.requests(`DELETE /messages/${id}`)).toHaveLength(1);
  });
});

test.describe('a long conversation with the teacher', () => {
  const COUNT = 1000;
  const TILE = 'پیام به مربی';

  test('a poll that brings nothing new changes nothing in the page; one that adds shows it at the end', async ({
    page,
    service,
  }) => {
    const all = messages(COUNT);
    const answer = (list: unknown[]) =>
      ok({ teacher: { full_name: 'مریم احمدی' }, class: { name: 'شکوفه‌ها' }, messages: list });
    service.on('GET /teacher-messages', answer(all)).on('POST /teacher-messages/read-all', ok({}));
    await openFromHome(page, service, TILE);
    const chat = page.getByTestId('teacher-messages');
    await expect(
      chat.getByTestId('chat-bubble').filter({ hasText: `پیام ${COUNT}` }),
    ).toBeInViewport();
    const scroller = await scrollerOf(page, 'teacher-messages-list');
    await expect.poll(() => toEnd(scroller)).toBeLessThan(2);
    // The first read itself ended at the end, not the first poll after it.
    expect(service.requests('GET /teacher-messages')).toHaveLength(1);
    expect(await chat.getByTestId('chat-bubble').count()).toBeLessThan(80);

    // Changes in the page from here on.
    await scroller.evaluate((s) => {
      const w = window as unknown as { __changes: number };
      w.__changes = 0;
      const list = (s.getRootNode() as ShadowRoot).host;
      new MutationObserver((records) => (w.__changes += records.length)).observe(list, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const changes = () =>
      page.evaluate(() => (window as unknown as { __changes: number }).__changes);
    const readAll = () => callEnded(page, (r) => r.url().endsWith('/teacher-messages/read-all'));
    for (let tick = 0; tick < 2; tick++) {
      await readAll();
      await page.waitForTimeout(450); // the 100 ms wait and the 250 ms scroll that follow a read
      expect(await changes(), `tick ${tick}`).toBe(0);
    }

    // The newest own message is read: its tick changes, nothing else.
    const read = all.map((m, i) => (i === COUNT - 1 ? { ...m, is_read: false } : m));
    service.on('GET /teacher-messages', answer(read));
    await readAll();
    await expect(chat.getByTestId('bubble-tick').last()).toHaveAttribute('data-read', 'false');
    expect(await changes()).toBeLessThan(10);

    service.on(
      'GET /teacher-messages',
      answer([...read, { id: COUNT + 1, is_mine: false, body: 'یک پیام تازه', created_at: null }]),
    );
    await expect(
      chat.getByTestId('chat-bubble').filter({ hasText: 'یک پیام تازه' }),
    ).toBeInViewport();
    await expect.poll(() => toEnd(scroller)).toBeLessThan(2);
    expect(await uncovered(scroller)).toBe(0);
  });
});
