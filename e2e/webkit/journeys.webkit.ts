// A parent's day in WebKit (the engine of the iPhone's web view), against the demo service: every
// tab, every home tile with what it holds, the sheets, the image viewer, a message to the teacher,
// a reload that keeps the session and the logout. Any page error fails the step it happened in.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  button,
  byTestId,
  byText,
  expectNoPageErrors,
  field,
  gone,
  closeBrowser,
  openBrowser,
  shot,
  shotOfFailure,
  STACK,
  STEP_MS,
  still,
  tap,
  topScreen,
  visible,
  type Browser,
  type Element,
} from './browser.ts';

/**
 * One session serves the whole file: the first test signs in and the later ones rely on that, so
 * they have to run in order.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await closeBrowser(browser);
});
// The picture comes first because the error check may throw, which would skip it. The check also
// empties the page's record, so an error is not reported again for the next test.
afterEach(async ({ task }) => {
  await shotOfFailure(browser, task);
  await expectNoPageErrors(browser);
});

/**
 * The spaces around the class list make the match a whole word: "a kv-menu-card" becomes " a
 * kv-menu-card ", while a longer name such as kv-menu-card-x does not match. The title goes
 * between double quotes as it is, so it must not contain one.
 */
const homeTile = (title: string) =>
  `.//*[contains(concat(" ", @class, " "), " kv-menu-card ")][.//*[normalize-space(.)="${title}"]]`;
const tabPanel = (index: number) => `#kv-dashboard-page-${index}`;

/**
 * Returns right after the tap without waiting for an answer; the caller waits for whatever should
 * appear next. It needs a signed-out app, since otherwise the login fields are not there to fill.
 */
async function signIn(login: string): Promise<void> {
  await browser.url('/');
  await (await visible(browser, field('ایمیل، نام کاربری یا شماره تماس'))).setValue(login);
  await (await visible(browser, field('رمز عبور'))).setValue('kavel-demo');
  await tap(browser, button('ورود به سامانه'));
}

/** Back on the home tab with nothing pushed; the app is reloaded when a failed step left it elsewhere. */
async function homeAgain(): Promise<Element> {
  // Three things make the page clean: a single screen that is not sliding away, no sheet in the
  // document, and the first tab selected. The selector is passed as an argument because the
  // function runs inside the page, where this module's constants do not exist.
  const clean = await browser.execute(
    (stack) =>
      document.querySelectorAll(stack).length === 1 &&
      document.querySelector('ion-modal') === null &&
      document.querySelector('#kv-dashboard-tab-0[aria-selected="true"]') !== null,
    STACK,
  );
  if (!clean) {
    // The record lives on the page's window, so it is read before the load below replaces that
    // window; otherwise errors from the step before would be lost.
    await expectNoPageErrors(browser);
    await browser.url('/');
    await visible(browser, byTestId('home'));
    // An unread announcement comes up again after a reload.
    const popup = await browser.$(byTestId('announcement-popup')).getElement();
    // The popup may rightly stay away, so a timeout becomes false instead of a failure. Without an
    // unread announcement this costs three seconds.
    if (
      await popup.waitForDisplayed({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await tap(popup, byTestId('announcement-popup-close'));
      await gone(browser, byTestId('announcement-popup'));
    }
  }
  return visible(browser, byTestId('home'));
}

/** Taps a home tile and resolves to the screen it pushed once it has slid in. */
async function openTile(title: string): Promise<Element> {
  await tap(await homeAgain(), homeTile(title));
  // Depth 2 is the home screen plus the one just pushed, so this suits tiles that push a screen
  // and not those that select a tab.
  return topScreen(browser, 2);
}

/** The header's back control, as a parent without a system back button leaves. */
async function back(screen: Element, depth: number): Promise<void> {
  // The depth is the number of screens that should remain: from a detail over a list over home it
  // is 2, and from the list it is 1. Waiting for it keeps the next tap off a screen that is still
  // sliding out.
  await tap(screen, button('بازگشت'));
  await topScreen(browser, depth);
}

/** Closes the open sheet as the system back does, once it has finished opening. */
async function closeSheet(): Promise<void> {
  await still(browser, 'the sheet');
  await browser.back();
  // Waits for the sheet to leave the document, not just to be hidden, since homeAgain takes a
  // remaining ion-modal as a reason to reload.
  await gone(browser, 'ion-modal');
}

describe('a parent in WebKit', () => {
  test('signs in, meets the latest announcement and reads it', async () => {
    await browser.url('/');
    await visible(browser, button('ورود به سامانه'));
    await shot(browser, 'login');
    await signIn('parent');

    const popup = await visible(browser, byTestId('announcement-popup'));
    await visible(popup, byText('تعطیلی مهد به دلیل آلودگی هوا', true));
    await shot(browser, 'announcement-popup');
    await tap(popup, button('مشاهده کامل اطلاعیه'));
    const detail = await topScreen(browser, 2);
    await visible(detail, byText('بنا بر اعلام استانداری'));
    // Leaves the announcement read; the reload test further down counts on a different one coming
    // up next.
    await back(detail, 1);

    const home = await visible(browser, byTestId('home'));
    await visible(home, byText('دسترسی سریع', true));
    expect(await home.$$('.kv-menu-card').length).toBe(9);
    await visible(home, byText('آوا محمدی', true));
    await shot(browser, 'home');
  });

  // The index picks both the tab and its panel, and content serves as test id and as picture name:
  // index 2 taps #kv-dashboard-tab-2, looks in #kv-dashboard-page-2 for attendance and saves
  // tab-attendance.png.
  test.each([
    { index: 1, tab: 'امروز من', content: 'today', text: 'آشنایی با رنگ‌ها' },
    { index: 2, tab: 'حضور', content: 'attendance', text: 'حضور و غیاب' },
    { index: 3, tab: 'پیام‌ها', content: 'messages-page', text: 'شهریه ماه جاری' },
    { index: 4, tab: 'پروفایل', content: 'profile', text: 'مهندس عمران' },
  ])('opens the $tab tab', async ({ index, tab, content, text }) => {
    await homeAgain();
    await tap(browser, `#kv-dashboard-tab-${index}`);
    expect(await browser.$(`#kv-dashboard-tab-${index}`).getText()).toContain(tab);
    // The texts are looked for inside this panel, so the same words in another tab's panel cannot
    // satisfy the check.
    const panel = await visible(browser, tabPanel(index));
    await visible(panel, byTestId(content));
    await visible(panel, byText(text));
    await shot(browser, `tab-${content}`);
    // Ending on the home tab lets the next homeAgain find a clean page and skip the reload.
    await tap(browser, '#kv-dashboard-tab-0');
    await visible(browser, byTestId('home'));
  });

  test.each([
    { tile: 'امروز من', index: 1 },
    { tile: 'حضور و غیاب', index: 2 },
  ])('the $tile tile selects its tab', async ({ tile, index }) => {
    // These two tiles switch tabs and push nothing, so openTile would wait in vain for a second
    // screen.
    await tap(await homeAgain(), homeTile(tile));
    await visible(browser, `#kv-dashboard-tab-${index}[aria-selected="true"]`);
    await visible(browser, tabPanel(index));
    await tap(browser, '#kv-dashboard-tab-0');
  });

  test('tuition: the balance, the invoices and an invoice sheet', async () => {
    const screen = await openTile('شهریه');
    await visible(screen, byTestId('tuition-balance'));
    // The finder resolves to the first match, so the lines below hold the first card in the list
    // to this invoice.
    const invoice = await visible(screen, byTestId('invoice-card'));
    await visible(invoice, byText('شهریه دی'));
    await shot(browser, 'tuition');
    await invoice.click();
    // Searched from the whole page and not from the screen, so it is found wherever the sheet is
    // attached.
    const sheet = await visible(browser, byTestId('invoice-sheet-content'));
    await visible(sheet, byText('KV-1405-1005'));
    await shot(browser, 'tuition-invoice-sheet');
    await closeSheet();
    await back(screen, 1);
  });

  test('announcements: the list, one with its picture and the image viewer', async () => {
    const screen = await openTile('اطلاعیه‌ها');
    await visible(screen, byTestId('announcements-screen'));
    // The cards may arrive after the screen does, hence the wait. The count is exact: a change in
    // the demo's announcements for this parent has to be made here too.
    await browser.waitUntil(
      async () => (await screen.$$(byTestId('announcement-card')).length) === 8,
      {
        timeoutMsg: 'not 8 announcements',
      },
    );
    await shot(browser, 'announcements');
    // The test id finder ends in a predicate, so a second one can be appended to pick the card by
    // its exact title.
    const card = await visible(
      screen,
      `${byTestId('announcement-card')}[.//*[normalize-space(.)="جشن پاییزه مهدکودک"]]`,
    );
    // A direct click lacks the scrolling that tap does, so the card is brought into view first.
    await card.scrollIntoView({ block: 'center' });
    await card.click();
    const detail = await topScreen(browser, 3);
    const image = await visible(detail, '.kv-announcement__image');
    // An image can take up space before its file arrives; naturalWidth stays 0 until it has
    // loaded, and also when loading failed. The element passed in reaches the function as the
    // page's own node.
    await browser.waitUntil(
      () => browser.execute((img) => (img as HTMLImageElement).naturalWidth > 0, image),
      { timeoutMsg: 'the poster did not load' },
    );
    await visible(detail, byText('پوستر جشن پاییزه.png', true));
    await shot(browser, 'announcement-detail');

    await tap(detail, '.kv-announcement__image-button');
    const viewer = await visible(browser, byTestId('image-viewer'));
    await visible(viewer, '.kv-zoom__image');
    await shot(browser, 'image-viewer');
    await tap(viewer, button('بستن'));
    await gone(browser, byTestId('image-viewer'));
    // Closing the viewer must uncover the same detail screen, not leave it; the depths passed to
    // back below rely on that.
    await visible(detail, '.kv-announcement__image');
    await back(detail, 2);
    await back(screen, 1);
  });

  test('activities: the list and an activity with its pictures', async () => {
    const screen = await openTile('فعالیت‌ها');
    const card = await visible(screen, byTestId('activity-card'));
    await visible(card, byText('نقاشی با آبرنگ پاییزی'));
    await shot(browser, 'activities');
    await card.click();
    const detail = await topScreen(browser, 3);
    await visible(detail, byTestId('activity-detail'));
    await visible(detail, byText('ترکیب رنگ‌های گرم'));
    // The path is extended to the first img anywhere inside the gallery.
    const photo = await visible(detail, `${byTestId('activity-gallery')}//img`);
    await browser.waitUntil(
      () => browser.execute((img) => (img as HTMLImageElement).naturalWidth > 0, photo),
      { timeoutMsg: 'the activity picture did not load' },
    );
    await shot(browser, 'activity-detail');
    await back(detail, 2);
    await back(screen, 1);
  });

  test('weekly schedule: the days and their items', async () => {
    const screen = await openTile('برنامه هفتگی');
    await visible(screen, byTestId('weekly-header'));
    await visible(screen, byTestId('weekly-item'));
    await visible(screen, byText('صبحانه', true));
    await shot(browser, 'weekly-schedule');
    await back(screen, 1);
  });

  test('events: the list and an event sheet', async () => {
    const screen = await openTile('رویدادها');
    const card = await visible(
      screen,
      `${byTestId('event-card')}[.//*[normalize-space(.)="جلسه اولیا و مربیان"]]`,
    );
    await shot(browser, 'events');
    await card.click();
    const sheet = await visible(browser, byTestId('event-details'));
    await visible(sheet, byText('سالن اجتماعات کودکستان'));
    await shot(browser, 'event-sheet');
    await closeSheet();
    await back(screen, 1);
  });

  test('teacher conversation: a message sent shows in the chat, and the teacher answers', async () => {
    const screen = await openTile('پیام به مربی');
    await visible(screen, byText('مریم احمدی', true));
    await visible(screen, byText('آوا امروز در نقاشی گروهی خیلی خوب همکاری کرد.'));
    // Looks the bubbles up afresh on each call, so the polling below sees new ones.
    const bubbles = async () => screen.$$(byTestId('chat-bubble')).length;
    const before = await bubbles();
    // The last five digits of the clock tell this message from one sent earlier: a time of
    // 1700000123456 gives 23456.
    const note = `پیام آزمایشی وب‌کیت ${Date.now() % 100_000}`;
    await (await visible(screen, field('پیام برای مربی...'))).setValue(note);
    await tap(screen, button('ارسال'));
    await visible(
      screen,
      `${byTestId('chat-bubble')}[.//*[contains(normalize-space(.), "${note}")]]`,
    );
    expect(await (await screen.$(field('پیام برای مربی...'))).getValue()).toBe('');
    // The demo teacher answers a few seconds later; the chat shows it by itself.
    await browser.waitUntil(async () => (await bubbles()) >= before + 2, {
      timeout: STEP_MS + 5_000,
      timeoutMsg: "the teacher's answer did not show",
    });
    await shot(browser, 'teacher-messages');
    await back(screen, 1);
  });

  test('report cards: the list and a report card', async () => {
    const screen = await openTile('کارنامه');
    const card = await visible(screen, byTestId('report-card'));
    await visible(card, byText('کارنامه پاییز'));
    await shot(browser, 'report-cards');
    await card.click();
    const detail = await topScreen(browser, 3);
    await visible(detail, byTestId('report-card-detail'));
    await visible(detail, byText('همکاری با دوستان', true));
    await shot(browser, 'report-card-detail');
    await back(detail, 2);
    await back(screen, 1);
  });

  test('a reload keeps the session, sealed in IndexedDB, and the logout ends it', async () => {
    await homeAgain();
    await browser.refresh();
    await visible(browser, byTestId('home'));
    // Checked once home is showing, so the login button is not missing merely because nothing has
    // been drawn yet.
    expect(await browser.$$(button('ورود به سامانه')).length).toBe(0);
    // The reopened dashboard offers the next announcement still unread.
    const popup = await visible(browser, byTestId('announcement-popup'));
    await visible(popup, byText('آغاز کلاس‌های قصه‌گویی', true));
    await tap(popup, byTestId('announcement-popup-close'));
    await gone(browser, byTestId('announcement-popup'));
    // The script's result is the promise's value. Failures resolve too, as an object with an
    // error, so the comparison below shows the reason instead of the script running into its time
    // limit.
    const kept = await browser.execute(
      () =>
        new Promise((done) => {
          const open = indexedDB.open('kavel-secure');
          open.onerror = () => done({ error: String(open.error) });
          open.onsuccess = () => {
            const all = open.result.transaction('entries').objectStore('entries').getAll();
            all.onerror = () => done({ error: String(all.error) });
            all.onsuccess = () =>
              done({
                keys: all.result.filter((v: unknown) => v instanceof CryptoKey && !v.extractable)
                  .length,
                sealed: all.result.filter(
                  (v: { data?: unknown }) => v !== null && v.data instanceof ArrayBuffer,
                ).length,
                webStorage: localStorage.length + sessionStorage.length,
                cookies: document.cookie,
              });
          };
        }),
    );
    // Exactly one key and one sealed entry, with nothing in web storage or in the cookies scripts
    // can read. A second stored entry of either kind would fail this.
    expect(kept).toEqual({ keys: 1, sealed: 1, webStorage: 0, cookies: '' });

    await tap(browser, '#kv-dashboard-tab-4');
    const profile = await visible(browser, tabPanel(4));
    await tap(profile, button('خروج از حساب'));
    await visible(browser, button('ورود به سامانه'));
    // The reload shows that the stored session has ended too, and not just the screen that was
    // open.
    await browser.refresh();
    await visible(browser, button('ورود به سامانه'));
    // Comes after the login button is visible; before that, a missing home could just mean the app
    // had not drawn yet.
    await gone(browser, byTestId('home'));
  });
});
