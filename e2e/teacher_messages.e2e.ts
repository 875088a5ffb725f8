/*
 * Drives the parent's chat with the teacher, mostly against a scripted fake service and at the
 * end, through Playwright's own `test` imported as `real`, against the running demo service. The
 * scripted tests register answers, open the screen from home by its tile, and let the screen's own
 * 2.5 s polling pick up whatever answer is registered by then. Swapping an answer in mid-test is
 * therefore how the chat is made to fail, recover or grow. Bubbles, field and send button are
 * looked up inside the chat screen, the message bar on the whole page.
 */
import { test as real, type Page } from '@playwright/test';
import { expect, openFromHome, stackScreens, test, type FakeService, shot } from './fixtures.ts';
import { longPress } from './helpers.ts';
import { ok } from './payloads.ts';

const TILE = 'پیام به مربی';

/**
 * Five entries that make four bubbles, since the bare string is dropped. Flags are read strictly:
 * `is_mine: 'true'` is text and counts as the teacher's, and `is_read: 1` leaves the tick unread.
 * A subject of blanks gives no heading. The first two times are one moment in two forms: 04:35 UTC
 * is 08:05 at an offset of +3:30, and 08:05 without a zone is taken as local. Entry 3 carries
 * markup that must appear as plain text.
 */
const MESSAGES = [
  {
    id: 1,
    is_mine: false,
    subject: 'اردوی پنجشنبه',
    body: 'سلام، لطفاً فرم رضایت اردو را امضا کنید.',
    created_at: '2026-12-19T04:35:00Z',
  },
  {
    id: 2,
    is_mine: true,
    subject: '   ',
    is_read: true,
    body: 'چشم، فردا می‌فرستم.',
    created_at: '2026-12-19 08:05:00',
  },
  'not a message',
  { id: 3, is_mine: 'true', body: '<img src=x onerror="window.hacked=1">' },
  { id: 4, is_mine: true, subject: 'سؤال', body: 'ساعت حرکت چند است؟', is_read: 1 },
];

const chat = (messages: unknown[] = MESSAGES, teacher: unknown = { full_name: ' مریم احمدی ' }) =>
  ok({ teacher, class: { name: 'گروه شکوفه‌ها' }, messages });

const screen = (page: Page) => page.getByTestId('teacher-messages');
const bubbles = (page: Page) => screen(page).getByTestId('chat-bubble');
const field = (page: Page) => screen(page).getByRole('textbox', { name: 'پیام برای مربی...' });
const sendButton = (page: Page) => screen(page).getByRole('button', { name: 'ارسال' });
const bar = (page: Page) => page.getByTestId('message-bar');

/**
 * Registers the two calls that make up one read: the conversation, then the read-all that marks it
 * read. Bubbles need both, because a failed read-all ends in the error view. A later `on` for the
 * same route takes the place of the answer set here, which lets a test vary one call and keep the
 * other.
 */
function answerChat(service: FakeService, messages: unknown[] = MESSAGES): FakeService {
  return service
    .on('GET /teacher-messages', chat(messages))
    .on('POST /teacher-messages/read-all', ok({ updated: 1 }));
}

const shoot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await shot(page, `teacher_messages_${name}`);
};

/** The scrolling element of the conversation. */
async function scroller(page: Page) {
  // `evaluateHandle` keeps a reference to the element in the page instead of a copy, so later
  // calls can read and set its scroll position. The list component scrolls an inner element and
  // hands it out through a promise.
  return page.getByTestId('teacher-messages-list').evaluateHandle(async (el) => {
    const content = el as unknown as { getScrollElement(): Promise<HTMLElement> };
    return content.getScrollElement();
  });
}

test.describe('teacher chat', () => {
  test('reads, marks read and polls every 2.5 s; closing stops the polling', async ({
    page,
    service,
  }) => {
    answerChat(service);
    service.on('GET /teacher-messages', { ...chat(), delayMs: 500 });
    await openFromHome(page, service, TILE);
    await expect(screen(page).getByRole('status')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(4);
    const opened = service.requests('GET /teacher-messages')[0]?.at ?? 0;

    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('مریم احمدی');
    await expect(screen(page).getByText('گروه شکوفه‌ها')).toBeVisible();
    const mine = await bubbles(page).evaluateAll((els) => els.map((e) => e.dataset.mine));
    expect(mine).toEqual(['false', 'true', 'false', 'true']);
    await expect(bubbles(page).locator('.kv-bubble__heading')).toHaveText([
      'اردوی پنجشنبه',
      'سؤال',
    ]);
    // Persian digits in the device's zone; a time without a zone is local.
    await expect(bubbles(page).locator('.kv-bubble__time')).toHaveText(['۰۸:۰۵', '۰۸:۰۵']);
    await expect(bubbles(page).getByTestId('bubble-tick')).toHaveCount(2);
    await expect(bubbles(page).nth(1).getByTestId('bubble-tick')).toHaveAttribute(
      'data-read',
      'true',
    );
    await expect(bubbles(page).nth(3).getByTestId('bubble-tick')).toHaveAttribute(
      'data-read',
      'false',
    );
    await expect(bubbles(page).nth(2)).toHaveText('<img src=x onerror="window.hacked=1">');
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    await shoot(page, 'loaded');

    // Two more reads, each followed by a read-all, within about five seconds.
    await expect
      .poll(() => service.requests('GET /teacher-messages').length, { timeout: 6000 })
      .toBe(3);
    // Offsets from the first read, so the first is 0 and the next two fall nominally at 2500 and
    // 5000. The bounds leave room for a loaded machine, yet polling twice as fast (1250) or
    // skipping a tick (7500) would break them.
    const reads = service.requests('GET /teacher-messages').map((r) => r.at - opened);
    expect(reads[1]).toBeGreaterThan(2000);
    expect(reads[2]).toBeLessThan(5800);
    await expect.poll(() => service.requests('POST /teacher-messages/read-all').length).toBe(3);
    for (const [i, readAll] of service.requests('POST /teacher-messages/read-all').entries()) {
      expect(readAll.at).toBeGreaterThan(reads[i] ?? Infinity);
    }
    // The progress ring never came back.
    await expect(screen(page).getByRole('status')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(stackScreens(page)).toHaveCount(1);
    // Taken once the screen has left the stack, so a read already sent belongs to the baseline and
    // just new ones would raise the count.
    const closedAt = service.requests('GET /teacher-messages').length;
    // About time: a closed conversation makes no read in more than two of its 2.5 s periods.
    await page.waitForTimeout(5500);
    expect(service.requests('GET /teacher-messages')).toHaveLength(closedAt);

    // Opening it again starts over with the progress ring.
    await page.locator('.kv-menu-card').filter({ hasText: TILE }).click();
    await expect(screen(page).getByRole('status')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(4);
  });

  test('a failed tick shows the error view, the next one brings the chat back by itself', async ({
    page,
    service,
  }) => {
    answerChat(service);
    await openFromHome(page, service, TILE);
    await expect(bubbles(page)).toHaveCount(4);

    // Nothing is pressed here: the open chat meets the new answer at its next tick. That tick is
    // at most one 2.5 s period away, which the 4 s limit below covers with some room.
    service.on('GET /teacher-messages', { status: 500, body: { message: 'خطای سرور' } });
    const error = page.getByTestId('teacher-messages-error');
    await expect(error).toContainText('خطای سرور', { timeout: 4000 });
    await expect(error.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    await field(page).fill('در حال نوشتن');
    await shoot(page, 'error');
    await expect(bar(page)).toHaveCount(0);

    service.on('GET /teacher-messages', chat(MESSAGES.slice(0, 2)));
    await expect(bubbles(page)).toHaveCount(2, { timeout: 4000 });
    await expect(error).toHaveCount(0);

    // A failed read-all fails the read: its conversation is not shown.
    service.on('GET /teacher-messages', chat());
    service.on('POST /teacher-messages/read-all', { abort: true });
    await expect(error).toBeVisible({ timeout: 4000 });
    service.on('POST /teacher-messages/read-all', ok({}));
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(bubbles(page)).toHaveCount(4);
    // Typing survives every redraw.
    await expect(field(page)).toHaveValue('در حال نوشتن');
  });

  test('with every read taking 4 s the conversation still shows, and stays', async ({
    page,
    service,
  }) => {
    answerChat(service);
    // 4 s is longer than the 2.5 s period, so reads overlap: with starts near 0, 2.5 and 5 s, the
    // answers come near 4, 6.5 and 9 s. At the second answer three reads have started, which is
    // what the comparison with `answered` relies on.
    service.on('GET /teacher-messages', { ...chat(), delayMs: 4000 });
    let answered = 0;
    // Counts reads as they end, while the service's list also holds those still waiting. The path
    // test leaves out the read-all call, and the method test leaves out sends to the same path.
    page.on('requestfinished', (request) => {
      if (
        request.method() === 'GET' &&
        new URL(request.url()).pathname.endsWith('/teacher-messages')
      )
        answered += 1;
    });
    await openFromHome(page, service, TILE);
    await expect(screen(page).getByRole('status')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(4, { timeout: 6000 });
    // Reads overlap: more have started than ended, and the chat is never taken away meanwhile,
    // watched at every change of the screen until an answer has come with another read out.
    await screen(page).evaluate((el) => {
      const seen = window as unknown as { chatTakenAway?: boolean };
      seen.chatTakenAway = false;
      // Observer callbacks run after a batch of changes, so a redraw that clears and refills the
      // list within one task does not count as taking it away. A flash too short for a repeated
      // locator check to notice is still caught.
      new MutationObserver(() => {
        const shown = el.querySelectorAll('[data-testid="chat-bubble"]').length;
        if (shown !== 4 || el.querySelector('[role="status"]')) seen.chatTakenAway = true;
      }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // At least one read is unanswered at this point, so the flag covers time with a read in flight
    // and not just quiet moments.
    expect(service.requests('GET /teacher-messages').length).toBeGreaterThan(answered);
    expect(
      await page.evaluate(() => (window as unknown as { chatTakenAway?: boolean }).chatTakenAway),
    ).toBe(false);
    await expect(bubbles(page)).toHaveCount(4);
    await expect(screen(page).getByRole('status')).toHaveCount(0);
  });

  test('an empty conversation; the title and subtitle fall back', async ({ page, service }) => {
    // Three unusable values in one answer: a blank name gives way to the general title, a list in
    // place of the class object leaves out the subtitle, and an object in place of the message
    // list counts as no messages.
    service
      .on('GET /teacher-messages', ok({ teacher: { full_name: '  ' }, class: [], messages: {} }))
      .on('POST /teacher-messages/read-all', ok({}));
    await openFromHome(page, service, TILE);
    const empty = page.getByTestId('teacher-messages-empty');
    await expect(empty).toContainText('هنوز پیامی بین شما و مربی ثبت نشده است.');
    await expect(empty).toContainText('پیام خود را از کادر پایین برای مربی کلاس ارسال کنید.');
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('مربی کلاس');
    await expect(screen(page).locator('.kv-title-bar__subtitle')).toHaveCount(0);
    await shoot(page, 'empty');
  });

  test('send appends and clears; without data or on failure the text stays', async ({
    page,
    service,
  }) => {
    const sent = {
      id: 9,
      is_mine: true,
      body: 'ممنون از اطلاع‌رسانی',
      created_at: '2026-12-19T05:00:00Z',
    };
    answerChat(service);
    // The service stores what it is sent, so ticks after the send show it too.
    service.on('GET /teacher-messages', () =>
      chat(
        service.requests('POST /teacher-messages').length
          ? [...MESSAGES.slice(0, 2), sent]
          : MESSAGES.slice(0, 2),
      ),
    );
    await openFromHome(page, service, TILE);
    await expect(bubbles(page)).toHaveCount(2);

    await field(page).fill(' \n ');
    await sendButton(page).click();
    await expect(field(page)).toHaveValue(' \n ');
    // Had it gone, it would be the first of the sends checked below.
    expect(service.requests('POST /teacher-messages')).toHaveLength(0);

    service.on('POST /teacher-messages', { ...ok(sent), delayMs: 700 });
    await field(page).fill('  ممنون از اطلاع‌رسانی\n');
    await sendButton(page).click();
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page).locator('ion-spinner')).toBeVisible();
    await shoot(page, 'sending');
    await expect(bubbles(page)).toHaveCount(3);
    await expect(field(page)).toHaveValue('');
    await expect(bubbles(page).nth(2)).toContainText('ممنون از اطلاع‌رسانی');
    // The body is compared whole, so the outer blanks and the line break must be gone and no other
    // member may be sent. Being the first recorded send, it also shows that the blank text never
    // went.
    expect(JSON.parse(service.requests('POST /teacher-messages')[0]?.body ?? '')).toEqual({
      body: 'ممنون از اطلاع‌رسانی',
    });

    // No data object: nothing appended, the text kept.
    service.on('POST /teacher-messages', { body: { message: 'ثبت شد' } });
    await field(page).fill('پیام دوم');
    await sendButton(page).click();
    // The send has gone and ended (the field is cleared, or not, as the button comes back).
    await expect.poll(() => service.requests('POST /teacher-messages').length).toBe(2);
    await expect(sendButton(page)).toBeEnabled();
    await expect(field(page)).toHaveValue('پیام دوم');

    // Two ways to fail: an error status with its own message, and a connection cut off without an
    // answer. The field must keep the text in both cases, including its inner line break.
    for (const answer of [
      { status: 422, body: { message: 'متن پیام طولانی است.' } },
      { abort: true },
    ]) {
      service.on('POST /teacher-messages', answer);
      await field(page).fill('پیام سوم\nبا دو خط');
      await sendButton(page).click();
      await expect(bar(page)).toBeVisible();
      await expect(field(page)).toHaveValue('پیام سوم\nبا دو خط');
    }
    await expect(bar(page)).not.toHaveText('');
  });

  test('after a tick the list is back at its end, also when the parent scrolled up', async ({
    page,
    service,
  }) => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      is_mine: i % 3 === 0,
      body: `پیام شماره ${i + 1}`,
      created_at: '2026-12-19T05:00:00Z',
    }));
    answerChat(service, many);
    await openFromHome(page, service, TILE);
    await expect(bubbles(page).filter({ hasText: 'پیام شماره 40' })).toBeInViewport();
    const el = await scroller(page);
    // The distance left to the end of the list: with 3000 px of content, 700 visible and a scroll
    // position of 2300, it is 0. Positions can be fractional, so the checks accept less than 2.
    const gap = () =>
      el.evaluate((s: HTMLElement) => s.scrollHeight - s.clientHeight - s.scrollTop);
    await expect.poll(gap).toBeLessThan(2);
    await el.evaluate((s: HTMLElement) => (s.scrollTop = 0));
    // Without this, the last check could pass on a list that had not left its end. The gap is read
    // once, without retrying, because the next tick undoes the scroll.
    expect(await gap()).toBeGreaterThan(500);
    await expect.poll(gap, { timeout: 4000 }).toBeLessThan(2);
  });
});

// Against the real demo service: its teacher answers by herself a few seconds later.
real('a parent writes to the teacher and sees the answer arrive by itself', async ({ page }) => {
  test.setTimeout(45_000);
  await page.goto('/');
  await page.getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true }).fill('parent2');
  await page.getByLabel('رمز عبور', { exact: true }).fill('kavel-demo');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
  await expect(page.getByText('دسترسی سریع')).toBeVisible();

  // The administration first: send, then delete it again after confirming.
  await page.getByRole('tab', { name: 'پیام‌ها' }).click();
  const admin = page.getByTestId('messages-page');
  // The time stamp tells this note apart from those of earlier runs, so the filter can settle on
  // one bubble.
  const note = `یادداشت آزمایشی ${Date.now()}`;
  await admin.getByRole('textbox').fill(note);
  await admin.getByRole('button', { name: 'ارسال' }).click();
  const sentNote = admin.getByTestId('chat-bubble').filter({ hasText: note });
  await expect(sentNote).toHaveCount(1);
  await longPress(page, sentNote);
  await page
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: 'حذف', exact: true })
    .click();
  await expect(sentNote).toHaveCount(0);
  // Loads the conversation again, so the deletion is checked against the service and not just on
  // screen. Waiting for some bubble comes first because a count of zero would pass at once on a
  // list still loading.
  await admin.getByRole('button', { name: 'بروزرسانی' }).click();
  await expect(admin.getByTestId('chat-bubble').first()).toBeVisible();
  await expect(sentNote).toHaveCount(0);

  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.locator('.kv-menu-card').filter({ hasText: TILE }).click();
  const chatScreen = screen(page);
  await expect(chatScreen.getByRole('heading', { level: 1 })).toHaveText('نرگس رحیمی');
  await expect(bubbles(page).first()).toBeVisible();
  // Taken before sending as the base for the later count: the question and its answer add two, so
  // a chat of 6 bubbles must reach 8.
  const count = await bubbles(page).count();

  const question = `ساعت جشن فردا چند است؟ ${Date.now()}`;
  await field(page).fill(question);
  await sendButton(page).click();
  await expect(field(page)).toHaveValue('');
  await expect(bubbles(page).last()).toContainText(question);
  // No action from the parent: the next polls bring the answer, and her tick on the question.
  await expect(bubbles(page)).toHaveCount(count + 2, { timeout: 12_000 });
  await expect(bubbles(page).last()).toHaveAttribute('data-mine', 'false');
  await expect(
    bubbles(page).filter({ hasText: question }).getByTestId('bubble-tick'),
  ).toHaveAttribute('data-read', 'true');
});
