/*
 * Exercises the messages tab in the browser against faked answers: loading, drawing, sending and
 * deleting. The tests register a conversation first and then open the tab, because selecting it is
 * what triggers the read. The small locator helpers find their elements anew at each use, so they
 * stay valid while the list is redrawn. The service's list is newest first but the screen draws it
 * oldest first, so a bubble's index runs against the order of the fixture. Counts of recorded
 * requests prove what was sent, and also that nothing was sent or read again.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type FakeService, shot } from './fixtures.ts';
import { longPress, motionEnded } from './helpers.ts';
import { ok } from './payloads.ts';
import { LONG_PRESS_HOLD_MS, touchHold, touchTap } from './touch.ts';

const ADMIN = { id: 3, name: 'خانم رضایی' };

// The service sends the newest first.
const MESSAGES = [
  {
    id: 12,
    is_mine: true,
    is_read: false,
    body: 'ممنون، فردا صبح می‌آوریم.',
    created_at: '2026-12-19T06:50:00.000000Z',
  },
  {
    id: 11,
    is_mine: false,
    body: 'لطفاً فرم اردو را تا فردا تحویل دهید.',
    sender: { name: 'دفتر مهد' },
    created_at: '2026-12-19T06:40:00Z',
  },
  {
    id: 10,
    is_mine: 1,
    body: '<b>پررنگ</b><script>window.hacked = 1</script>',
    sender: 'نه یک شیء',
    created_at: 'دیروز',
  },
  7,
  {
    id: 9,
    is_mine: true,
    is_read: true,
    body: 'سلام، وقت بخیر.',
    created_at: '2026-12-18T09:05:00',
  },
];

/**
 * Builds the answer to `GET /messages`. Both arguments are loosely typed so that tests can pass
 * malformed entries or an `admin` of the wrong shape.
 */
const conversation = (messages: unknown[] = MESSAGES, admin: unknown = ADMIN) =>
  ok({ admin, messages: { data: messages, current_page: 1 } });

const tabButton = (page: Page) => page.getByRole('tab', { name: 'پیام‌ها' });
const screen = (page: Page) => page.getByTestId('messages-page');
/**
 * Searched inside the messages page only, so that nothing from another tab is counted.
 */
const bubbles = (page: Page) => screen(page).getByTestId('chat-bubble');
const field = (page: Page) => screen(page).getByRole('textbox', { name: 'پیام خود را بنویسید...' });
const sendButton = (page: Page) => screen(page).getByRole('button', { name: 'ارسال' });
const bar = (page: Page) => page.getByTestId('message-bar');

/**
 * Signs in and selects the tab. Register the answer to `GET /messages` before calling this, since
 * the selection already reads it.
 */
async function openTab(page: Page, service: FakeService): Promise<void> {
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
  await tabButton(page).click();
  await expect(screen(page)).toBeVisible();
}

/**
 * The index counts bubbles from the top of the screen, so 0 is the oldest message, which is the
 * last entry of the fixture.
 */
const pressBubble = (page: Page, index: number) => longPress(page, bubbles(page).nth(index));

const shoot = async (page: Page, name: string) => {
  // A picture taken before the fonts are ready could show the text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, `messages_${name}`);
};

test.describe('messages tab', () => {
  test('loads only when selected, again on every return, not while it stays selected', async ({
    page,
    service,
  }) => {
    service.on('GET /messages', conversation(MESSAGES, ADMIN));
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    // Before the first selection the page is drawn, hidden, with the empty conversation and no
    // progress ring, and it has read nothing (a read at drawing would also make the count below 2).
    await expect(page.getByTestId('messages-empty')).toBeAttached();
    // Checked while another tab is selected: drawing the hidden page must not read anything.
    expect(service.requests('GET /messages')).toHaveLength(0);

    // Delayed so that the progress ring is on screen long enough to be seen, here and on the
    // returns below.
    service.on('GET /messages', { ...conversation(), delayMs: 600 });
    await tabButton(page).click();
    await expect(screen(page).getByRole('status')).toBeVisible();
    // The fixture has five entries, but the bare 7 is no message and gets no bubble.
    await expect(bubbles(page)).toHaveCount(4);
    expect(service.requests('GET /messages')).toHaveLength(1);

    // Tapping the selected tab again, or the badge changing, rebuilds without a load (the count
    // after the returns below would be one more).
    await tabButton(page).click();
    await expect(screen(page).getByRole('status')).toHaveCount(0);
    expect(service.requests('GET /messages')).toHaveLength(1);

    // Leaves for two different tabs in turn and comes back from each, which should give one new
    // read per return.
    for (const other of ['خانه', 'پروفایل']) {
      await page.getByRole('tab', { name: other, exact: true }).click();
      await expect(screen(page)).toBeHidden();
      await tabButton(page).click();
      await expect(screen(page).getByRole('status')).toBeVisible();
      await expect(bubbles(page)).toHaveCount(4);
    }
    // One read for the first selection and one for each of the two returns; the tap on the tab
    // already selected added none.
    expect(service.requests('GET /messages')).toHaveLength(3);
  });

  test('shows the conversation oldest first, own bubbles right with ticks, text never as HTML', async ({
    page,
    service,
  }) => {
    // Message 10 carries the odd values: `is_mine` as 1, a sender that is a text, and a date that
    // is only a word. It is drawn without a time, which is why four bubbles have three times
    // below. At +03:30, 06:40 UTC becomes 10:10 and 06:50 becomes 10:20.
    service.on('GET /messages', conversation());
    await openTab(page, service);
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('خانم رضایی');
    await expect(screen(page).getByText('گفتگوی مستقیم با مدیریت')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(4);
    await expect(bubbles(page).locator('.kv-bubble__body')).toHaveText([
      'سلام، وقت بخیر.',
      '<b>پررنگ</b><script>window.hacked = 1</script>',
      'لطفاً فرم اردو را تا فردا تحویل دهید.',
      'ممنون، فردا صبح می‌آوریم.',
    ]);
    // The script in message 10 would have set this property had its body been inserted as HTML and
    // run.
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    // is_mine = 1 is the administration's.
    const mine = await bubbles(page).evaluateAll((els) => els.map((e) => e.dataset.mine));
    expect(mine).toEqual(['true', 'false', 'false', 'true']);
    // Times in the device's zone (Tehran), Western digits; a local time stays as written.
    await expect(bubbles(page).locator('.kv-bubble__time')).toHaveText(['09:05', '10:10', '10:20']);
    // The tick follows `is_read`: message 9, drawn first, has been read, and message 12, drawn
    // last, has not.
    await expect(bubbles(page).nth(0).getByTestId('bubble-tick')).toHaveAttribute(
      'data-read',
      'true',
    );
    await expect(bubbles(page).nth(3).getByTestId('bubble-tick')).toHaveAttribute(
      'data-read',
      'false',
    );
    // The administration's bubbles carry no tick at all, not merely an unread one.
    await expect(bubbles(page).nth(1).getByTestId('bubble-tick')).toHaveCount(0);
    await expect(bubbles(page).nth(2).locator('.kv-bubble__heading')).toHaveText('دفتر مهد');
    // A sender that is not an object has no name to show, so the heading is left out.
    await expect(bubbles(page).nth(1).locator('.kv-bubble__heading')).toHaveCount(0);

    // Own bubbles against the right edge, the administration's against the left.
    const list = await screen(page).getByTestId('messages-list').boundingBox();
    const own = await bubbles(page).nth(0).boundingBox();
    const theirs = await bubbles(page).nth(2).boundingBox();
    // `boundingBox` gives null for something not drawn; the throw also lets the compiler treat the
    // three boxes as present below.
    if (!list || !own || !theirs) throw new Error('not drawn');
    // The gap between the two right edges. For a list spanning 0 to 390 and a bubble spanning 100
    // to 378 it is 390 - 378 = 12, which passes.
    expect(list.x + list.width - (own.x + own.width)).toBeLessThan(24);
    expect(theirs.x - list.x).toBeLessThan(24);
    expect(own.width).toBeLessThanOrEqual(330);
    // The newest message is in view at the bottom.
    await expect(bubbles(page).nth(3)).toBeInViewport();
    await shoot(page, 'loaded');
  });

  test('the title falls back; an empty conversation says so and can still be written to', async ({
    page,
    service,
  }) => {
    // Both parts have another shape than usual: `admin` is a text, so there is no name or id to
    // take from it, and `messages` is a bare list without the `data` around it.
    service.on('GET /messages', ok({ admin: 'مدیر', messages: [] }));
    await openTab(page, service);
    await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('مدیریت مهدکودک');
    await expect(page.getByTestId('messages-empty')).toContainText('هنوز پیامی رد و بدل نشده است');
    await expect(page.getByTestId('messages-empty')).toContainText(
      'می‌توانید اولین پیام را برای مدیریت ارسال کنید.',
    );
    await expect(field(page)).toBeVisible();
    await shoot(page, 'empty');

    // Without an integer id the message goes without admin_id.
    service.on('POST /messages', ok({ id: 1, is_mine: true, body: 'سلام' }));
    await field(page).fill('سلام');
    await sendButton(page).click();
    // The sent message is drawn from the answer and takes the place of the empty view.
    await expect(bubbles(page)).toHaveCount(1);
    expect(JSON.parse(service.requests('POST /messages')[0]?.body ?? '')).toEqual({
      body: 'سلام',
    });
  });

  test('a failed load shows the error view until a retry succeeds; the composer stays', async ({
    page,
    service,
  }) => {
    service.on('GET /messages', { status: 500, body: { message: 'سرور در دسترس نیست.' } });
    await openTab(page, service);
    const error = page.getByTestId('messages-error');
    await expect(error).toContainText('سرور در دسترس نیست.');
    // Typed while the error view is up, to show that the composer works then and that the retry
    // does not clear it.
    await field(page).fill('پیش‌نویس');
    await shoot(page, 'error');

    // The new answer must be in place before the retry is pressed, or the retry would fail like
    // the first load.
    service.on('GET /messages', conversation());
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(bubbles(page)).toHaveCount(4);
    await expect(field(page)).toHaveValue('پیش‌نویس');

    // A later failure hides the conversation again; the refresh icon brings it back.
    service.on('GET /messages', { abort: true });
    await screen(page).getByRole('button', { name: 'بروزرسانی' }).click();
    await expect(error).toBeVisible();
    // Messages that had already loaded are hidden too, so the error never stands beside an old
    // list.
    await expect(bubbles(page)).toHaveCount(0);
    service.on('GET /messages', conversation());
    await screen(page).getByRole('button', { name: 'بروزرسانی' }).click();
    await expect(bubbles(page)).toHaveCount(4);
  });

  test('send: trimmed text with the admin id, appended below the newest, composer cleared', async ({
    page,
    service,
  }) => {
    service.on('GET /messages', conversation());
    await openTab(page, service);
    await expect(bubbles(page)).toHaveCount(4);

    // Only spaces and line breaks: nothing goes, the text stays.
    await field(page).fill('  \n\n  ');
    await sendButton(page).click();
    await expect(field(page)).toHaveValue('  \n\n  ');
    // Had it gone, it would be the first of the sends counted below.
    expect(service.requests('POST /messages')).toHaveLength(0);

    // The field grows to five lines and then scrolls; Enter writes a line break.
    await field(page).fill('');
    const oneLine = (await field(page).boundingBox())?.height ?? 0;
    // With zero digits the height may differ from 48 by less than half a pixel.
    expect(oneLine).toBeCloseTo(48, 0);
    await field(page).pressSequentially('یک');
    // One line of text and seven breaks make eight lines, more than the field may show at once.
    for (let i = 0; i < 7; i++) await field(page).press('Enter');
    const tall = (await field(page).boundingBox())?.height ?? 0;
    expect(tall).toBeGreaterThan(oneLine * 3);
    // The bounds are 3 × 48 = 144 and 5 × 48 = 240. Five lines of text stay under five whole
    // fields, because the field's inner spacing is counted once and not per line.
    expect(tall).toBeLessThan(oneLine * 5);
    // None of the seven Enter presses may have sent the text.
    expect(service.requests('POST /messages')).toHaveLength(0);

    // The 800 ms delay is the time in which the disabled button, its spinner and the second click
    // are tried.
    service.on('POST /messages', {
      ...ok({
        id: 13,
        is_mine: true,
        is_read: false,
        body: 'ساعت ۸ می‌رسیم',
        created_at: '2026-12-19T07:00:00Z',
      }),
      delayMs: 800,
    });
    await field(page).fill('\n  ساعت ۸ می‌رسیم \n');
    await sendButton(page).click();
    await expect(sendButton(page)).toBeDisabled();
    await expect(sendButton(page).locator('ion-spinner')).toBeVisible();
    await shoot(page, 'sending');
    // `force` skips the wait for the button to become enabled. A plain click would wait until the
    // first send had ended and then press a button that works again.
    await sendButton(page).click({ force: true });
    await expect(bubbles(page)).toHaveCount(5);
    await expect(field(page)).toHaveValue('');
    await expect(sendButton(page)).toBeEnabled();
    // The forced click during the send must not have added a second message.
    expect(service.requests('POST /messages')).toHaveLength(1);
    expect(JSON.parse(service.requests('POST /messages')[0]?.body ?? '')).toEqual({
      body: 'ساعت ۸ می‌رسیم',
      admin_id: 3,
    });
    await expect(bubbles(page).nth(4)).toContainText('ساعت ۸ می‌رسیم');
    // The list has to scroll down by itself, as the new bubble is added below the last one.
    await expect(bubbles(page).nth(4)).toBeInViewport();
    // The list is not read again after a send.
    expect(service.requests('GET /messages')).toHaveLength(1);

    // An answer without a data object appends nothing but still clears the composer.
    service.on('POST /messages', { body: { message: 'ok' } });
    await field(page).fill('دوباره');
    await sendButton(page).click();
    await expect(field(page)).toHaveValue('');
    await expect(bubbles(page)).toHaveCount(5);
  });

  test('a failed send keeps the composer text exactly and shows the service message', async ({
    page,
    service,
  }) => {
    // The id is the text '3' and not a number, which the check of the sent body at the end depends
    // on.
    service.on('GET /messages', conversation([], { id: '3', name: 'دفتر' }));
    await openTab(page, service);
    // Spaces at both ends and a line break inside, so that trimming the field itself, and not just
    // what is sent, would be noticed.
    const written = '  متن مهم\nخط دوم  ';
    // Where the message is null the service gave no text, and the test only asks that some message
    // is shown.
    for (const [answer, message] of [
      [{ status: 422, body: { message: 'متن پیام الزامی است.' } }, 'متن پیام الزامی است.'],
      [{ status: 500, body: {} }, null],
      [{ abort: true }, null],
    ] as const) {
      service.on('POST /messages', answer);
      await field(page).fill(written);
      await sendButton(page).click();
      await expect(bar(page)).toBeVisible();
      if (message) await expect(bar(page)).toHaveText(message);
      // The composer is cleared only by a successful send; here the text must remain to the last
      // space.
      await expect(field(page)).toHaveValue(written);
      await expect(sendButton(page)).toBeEnabled();
    }
    await expect(bubbles(page)).toHaveCount(0);
    // admin.id as a text is not sent.
    expect(JSON.parse(service.requests('POST /messages')[0]?.body ?? '')).toEqual({
      body: 'متن مهم\nخط دوم',
    });
  });

  test('delete: confirmed removes every message with the id; cancelled or dismissed sends nothing', async ({
    page,
    service,
  }) => {
    // Drawn from the top these are: 0 the one with the id 'x', 1 the first with id 5, 2 the
    // administration's, 3 the second with id 5. The presses below use those positions.
    const twins = [
      { id: 5, is_mine: true, body: 'دومی با همان شناسه' },
      { id: 4, is_mine: false, body: 'از مدیریت' },
      { id: 5, is_mine: true, body: 'اولی' },
      { id: 'x', is_mine: true, body: 'بدون شناسه' },
    ];
    service.on('GET /messages', conversation(twins));
    await openTab(page, service);
    await expect(bubbles(page)).toHaveCount(4);
    const dialog = page.getByTestId('confirm-dialog');

    // The administration's bubble and one without an integer id have no long press.
    // A dialog opens while the finger is still down (see the presses below), so none has by the
    // lift.
    await pressBubble(page, 2);
    await pressBubble(page, 0);
    await expect(dialog).toHaveCount(0);

    // Cancel.
    await pressBubble(page, 1);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('حذف پیام');
    await expect(dialog).toContainText('این پیام حذف شود؟');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);

    // System back closes the dialog first, and that is a no.
    await pressBubble(page, 1);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The back step was used up by the dialog and did not leave the tab as well.
    await expect(screen(page)).toBeVisible();
    // Neither the cancel button nor the back step may have sent a delete.
    expect(service.requests('DELETE /messages/5')).toHaveLength(0);

    // A failed delete leaves the list as it was.
    service.on('DELETE /messages/5', { status: 403, body: { message: 'اجازه حذف ندارید.' } });
    await pressBubble(page, 1);
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(bar(page)).toHaveText('اجازه حذف ندارید.');
    await expect(bubbles(page)).toHaveCount(4);
    await expect(dialog).toHaveCount(0);

    // From here the same delete succeeds, with an answer that has no body.
    service.on('DELETE /messages/5', { status: 204 });
    // Presses the other message with id 5 this time; its twin at position 1 has to go with it,
    // leaving two of the four.
    await pressBubble(page, 3);
    await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).locator('.kv-bubble__body')).toHaveText(['بدون شناسه', 'از مدیریت']);
    // The refused delete and the successful one, and nothing from the cancelled dialogs.
    expect(service.requests('DELETE /messages/5')).toHaveLength(2);
    // The list was read once, on opening: the deleted messages are taken out on the screen without
    // another read.
    expect(service.requests('GET /messages')).toHaveLength(1);
  });
  test('delete by touch: the lift of the long press leaves the dialog open; taps answer it', async ({
    page,
    service,
  }) => {
    // The last entry is the older one and is drawn first, so `first` below is the message with id
    // 5.
    const mine = [
      { id: 6, is_mine: true, body: 'دومی' },
      { id: 5, is_mine: true, body: 'اولی' },
    ];
    service.on('GET /messages', conversation(mine));
    service.on('DELETE /messages/5', { status: 204 });
    await openTab(page, service);
    await expect(bubbles(page)).toHaveCount(2);
    const dialog = page.getByTestId('confirm-dialog');
    // Resolved anew at each use, so the same locator serves all three long presses.
    const first = bubbles(page).first();

    // Lifted while the dialog is still coming in, and once it stands: it stays either way, and
    // a tap of its cancel button, or a new tap outside it, is a no.
    const noes: { hold: number; answer: () => Promise<unknown> }[] = [
      {
        hold: LONG_PRESS_HOLD_MS,
        // A real touch, not a mouse click, since the point is how the dialog tells a fresh tap
        // from the lift that ended the long press.
        answer: () => touchTap(page, dialog.getByRole('button', { name: 'انصراف' })),
      },
      { hold: 1500, answer: () => touchTap(page, { x: 195, y: 60 }) },
    ];
    // Each round starts with the dialog gone, because the one before waited for it to close.
    for (const { hold, answer } of noes) {
      await touchHold(page, first, hold);
      await expect(dialog).toBeVisible();
      // Once it has finished coming in, and anything the lift started has run, it still stands.
      await motionEnded(dialog);
      await expect(dialog).toBeVisible();
      await answer();
      await expect(dialog).toHaveCount(0);
    }
    // Also rules out that the lift itself landed on the delete button.
    expect(service.requests('DELETE /messages/5')).toHaveLength(0);
    await expect(bubbles(page)).toHaveCount(2);

    // The finger stays down well after the dialog has opened, and this time the answer is yes.
    await touchHold(page, first, 1500);
    await expect(dialog).toBeVisible();
    await shoot(page, 'delete_by_touch');
    await touchTap(page, dialog.getByRole('button', { name: 'حذف', exact: true }));
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).locator('.kv-bubble__body')).toHaveText('دومی');
    expect(service.requests('DELETE /messages/5')).toHaveLength(1);
  });

  test('Escape closes the delete dialog as a no; the composer keeps its text', async ({
    page,
    service,
  }) => {
    service.on('GET /messages', conversation([{ id: 5, is_mine: true, body: 'اولی' }]));
    await openTab(page, service);
    await field(page).fill('متن نیمه‌کاره');
    // Pressed first with no dialog open: Escape in the composer must not clear the draft.
    await field(page).press('Escape');
    await expect(field(page)).toHaveValue('متن نیمه‌کاره');

    await touchHold(page, bubbles(page).first());
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toBeVisible();
    // Sent to whatever has the focus and not to a chosen element, as a key press by the user would
    // be.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape closes only the dialog; the tab beneath it stays open.
    await expect(screen(page)).toBeVisible();
    await expect(field(page)).toHaveValue('متن نیمه‌کاره');
    await expect(bubbles(page)).toHaveCount(1);
    expect(service.requests('DELETE /messages/5')).toHaveLength(0);
  });
});
