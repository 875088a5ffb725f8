/*
 * Drives the dashboard in a browser against a fake service and checks both what is drawn and which
 * calls were sent, in what order and how often. A test sets the answers it needs, signs in, then
 * reads the page together with the requests the service recorded; answers meant for the first load
 * have to be set before the sign-in. The tests go from the load and its failures to the unread
 * badge, the fonts, the tab pages and the screens opened above them. Checks that no further call
 * was sent rest on a list of ended calls kept for the page, which is filled only when the
 * dashboard was opened through the helper here.
 */
import type { Page, Request } from '@playwright/test';
import {
  expect,
  fullPageShot,
  homeTile as tile,
  openFromHome,
  pullToRefresh,
  signIn,
  stackScreens,
  test,
  USER,
  type FakeService,
  type Seen,
  shot,
} from './fixtures.ts';
import { callEnded, nextFrames } from './helpers.ts';
import {
  answerDashboard,
  listPage,
  ok,
  openingAnswers,
  PROFILE,
  profilePayload,
  SUMMARY_ROUTES,
} from './payloads.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const badge = (page: Page) => page.getByTestId('unread-badge');

/** Whether `request` is a call of `key` ("METHOD /path"), whatever its query. */
const isCall = (request: Request, key: string): boolean => {
  // Only the end of the path is compared, so the API's prefix does not matter: 'GET /tuition' fits
  // /api/v1/tuition. The slash at the start keeps 'GET /messages' from fitting /teacher-messages.
  // A key must be given without a query, since the pathname it is compared with has none.
  const [method, path = ''] = key.split(' ');
  return request.method() === method && new URL(request.url()).pathname.endsWith(path);
};

/** The page's calls that have ended (answered or failed), from the sign-in on. */
const endedCalls = new WeakMap<Page, Request[]>();

async function openDashboard(page: Page, service: FakeService): Promise<void> {
  const ended: Request[] = [];
  // The map holds the very array the listeners push to, so a later reader sees calls that end
  // after this point too. The listeners are added before the sign-in so that its calls are not
  // missed.
  endedCalls.set(page, ended);
  page.on('requestfinished', (r) => ended.push(r));
  page.on('requestfailed', (r) => ended.push(r));
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Waits until `key` has been asked `count` times and every one of those calls has ended and what
 * followed its answer has been drawn; then no call more has gone.
 */
async function settledCount(
  page: Page,
  service: FakeService,
  key: string,
  count: number,
): Promise<void> {
  // The exact count is polled for, so a surplus call that has already gone makes this time out
  // instead of passing.
  await expect.poll(() => service.requests(key).length).toBe(count);
  // Without openDashboard there is no list for this page, and the wait below would time out for
  // any count above zero.
  const ended = endedCalls.get(page) ?? [];
  await expect.poll(() => ended.filter((r) => isCall(r, key)).length).toBe(count);
  await nextFrames(page);
  // Asked a second time after the drawing: a call set off by the last answer would have raised the
  // count by now.
  expect(service.requests(key)).toHaveLength(count);
}

test.describe('dashboard', () => {
  test('the first load starts the six summary calls together', async ({ page, service }) => {
    const answers = openingAnswers();
    // Each answer is held back 800 ms. Calls sent one after another would leave the second at
    // least 800 ms behind the first, after an answer had come, and the comparison with firstAnswer
    // would fail.
    for (const key of SUMMARY_ROUTES) service.on(key, { ...answers[key], delayMs: 800 });
    const answered: number[] = [];
    page.on('response', (r) => {
      // The prefix is cut off so that the path can be looked up among the keys of SUMMARY_ROUTES,
      // which are written without it.
      const path = new URL(r.url()).pathname.replace(/^\/api\/v1/, '');
      if ((SUMMARY_ROUTES as readonly string[]).includes(`GET ${path}`)) answered.push(Date.now());
    });
    await signIn(page, service);
    await expect(page.getByTestId('dashboard').locator('.kv-progress').first()).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible();
    const firstAnswer = Math.min(...answered);
    for (const key of SUMMARY_ROUTES) {
      const first = service.requests(key)[0];
      expect(first, key).toBeDefined();
      // A call that was never sent counts as Infinity and so fails the comparison.
      expect(first?.at ?? Infinity, key).toBeLessThan(firstAnswer);
    }
    // The badge is read only once the load has ended.
    await expect.poll(() => service.requests('GET /messages/unread').length).toBe(1);
    expect(service.requests('GET /messages/unread')[0]?.at).toBeGreaterThanOrEqual(firstAnswer);
    // Attendance and today's report are left out here because the hidden tab pages ask for them as
    // well; the slow-attendance test below waits for two calls of each.
    for (const key of ['GET /profile', 'GET /tuition', 'GET /announcements', 'GET /activities']) {
      expect(service.requests(key), key).toHaveLength(1);
    }
  });

  test('the summary calls leave before the hidden tab pages start theirs', async ({
    page,
    service,
  }) => {
    await openDashboard(page, service);
    // Only the attendance page asks for the history; the summary must not queue behind it.
    await expect.poll(() => service.requests('GET /attendance/history').length).toBe(1);
    // The service lists calls as they arrive, and indexOf gives the first of each. A tab page's
    // later repeat of a summary call therefore does not disturb the comparison.
    const order = service.seen.map((s) => `${s.method} ${s.path}`);
    const history = order.indexOf('GET /attendance/history');
    // An absent history call would give -1, so its presence is settled before anything is compared
    // with it.
    expect(history).toBeGreaterThan(-1);
    for (const key of SUMMARY_ROUTES) {
      expect(order.indexOf(key), `${key} in ${order.join(', ')}`).toBeLessThan(history);
    }
  });

  test('the today and attendance pages send their own calls at once, not after the home page', async ({
    page,
    service,
  }) => {
    // The home page waits for this slow answer; the tab pages' own calls must not wait with it.
    service.on('GET /attendance', { ...openingAnswers()['GET /attendance'], delayMs: 3000 });
    await signIn(page, service);
    await expect.poll(() => service.requests('GET /attendance/history').length).toBe(1);
    // Two calls: one for the home page's summary and one from the tab page itself. The same holds
    // for the attendance call below.
    await expect.poll(() => service.requests('GET /daily-report/today').length).toBe(2);
    await expect.poll(() => service.requests('GET /attendance').length).toBe(2);
    // All asked for while the home page still waits.
    await expect(page.getByTestId('dashboard').locator('.kv-progress').first()).toBeVisible();
    const start = Math.min(...SUMMARY_ROUTES.map((key) => service.requests(key)[0]?.at ?? 0));
    // Index 1 is the second call of its kind, the tab page's own, as the summary's goes first. The
    // history is asked for by the attendance page alone, so its first call is the one wanted.
    const tabCalls = [
      service.requests('GET /daily-report/today')[1],
      service.requests('GET /attendance')[1],
      service.requests('GET /attendance/history')[0],
    ];
    // The slow answer takes 3000 ms, so a tab call that waited for the home page could not leave
    // before then. A limit of 1000 ms tells the two apart and still allows for a slow machine.
    for (const call of tabCalls) expect(call?.at ?? Infinity).toBeLessThan(start + 1000);
    // The six summary calls still leave first.
    const firstTabCall = Math.min(...tabCalls.map((call) => service.seen.indexOf(call as Seen)));
    for (const key of SUMMARY_ROUTES) {
      // Positions are found by object identity, which relies on requests() handing back the same
      // objects that are in seen.
      expect(service.seen.indexOf(service.requests(key)[0] as Seen), key).toBeLessThan(
        firstTabCall,
      );
    }

    // Once the home page has its summary, the attendance tab has its answer too: no spinner.
    await expect(page.getByTestId('home')).toBeVisible();
    await tab(page, 'حضور').click();
    // The limit is shorter than the 3000 ms the attendance answer takes, so a page that asked only
    // on being opened would be too late.
    await expect(page.getByTestId('attendance-percentage')).toBeVisible({ timeout: 1000 });
  });

  test('the home page shows the summaries', async ({ page, service }) => {
    await openDashboard(page, service);
    const home = page.getByTestId('home');
    await expect(home.locator('.kv-home__hello')).toHaveText('سلام 👋');
    await expect(home.locator('.kv-home__name')).toHaveText(PROFILE.student.full_name);
    await expect(home.locator('.kv-home__class')).toHaveText('گروه شکوفه‌ها');
    await expect(home.locator('.kv-home__pill')).toHaveText('گزارش امروز آماده است');
    // Labels are matched in part by default; exact keeps حضور from also fitting a longer label
    // such as حضور و غیاب.
    await expect(home.getByLabel('حضور', { exact: true })).toContainText('۹۱.۵٪');
    await expect(home.getByLabel('مانده شهریه', { exact: true })).toContainText('۸٬۸۰۰٬۰۰۰ تومان');
    await expect(home.locator('.kv-menu-card')).toHaveCount(9);
    await expect(tile(page, 'حضور و غیاب')).toContainText('۴۷ روز ثبت‌شده');
    await expect(tile(page, 'شهریه')).toContainText('۲ صورتحساب باز');
    await expect(tile(page, 'اطلاعیه‌ها')).toContainText('۲ اطلاعیه');
    await expect(tile(page, 'فعالیت‌ها')).toContainText('۱ فعالیت اخیر');
    await expect(tile(page, 'امروز من')).toContainText('مشاهده گزارش امروز');
    await expect(page.getByTestId('home-status')).toHaveText(
      'گزارش امروز توسط مربی منتشر شده است.',
    );
    await expect(badge(page)).toHaveText('۳');

    // Right to left: the first tab and the first tile sit at the right edge.
    const firstTab = await tab(page, 'خانه').boundingBox();
    const lastTab = await tab(page, 'پروفایل').boundingBox();
    // boundingBox gives null for an element that is not drawn; the chain then turns falsy and
    // fails the check instead of throwing. A larger x is further to the right.
    expect(firstTab && lastTab && firstTab.x > lastTab.x).toBeTruthy();
    const cards = await home
      .locator('.kv-menu-card')
      .evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height })),
      );
    // The first card is to the right of the second, and an equal y puts both in the same row.
    expect(
      cards[0] && cards[1] && cards[0].x > cards[1].x && cards[0].y === cards[1].y,
    ).toBeTruthy();
    // One decimal of precision allows a difference of less than 0.05, so a ratio of 1.32 passes
    // and 1.36 does not.
    for (const c of cards) expect(c.w / c.h).toBeCloseTo(1.3, 1);
    // The second card's right edge plus a gap of 12 px must meet the first card's left edge, to
    // within half a pixel. The next line does the same downwards from the first card to the third,
    // which holds only with two cards to a row.
    expect((cards[1]?.x ?? 0) + (cards[1]?.w ?? 0) + 12).toBeCloseTo(cards[0]?.x ?? 0, 0);
    expect((cards[0]?.y ?? 0) + (cards[0]?.h ?? 0) + 12).toBeCloseTo(cards[2]?.y ?? 0, 0);
    // Waits for the fonts, so that the pictures are not taken with the text still in a substitute
    // font.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'home');
    await fullPageShot(page, 'home', 'screenshots/home-full.png');
  });

  test('without a report, photo or class the home page falls back', async ({ page, service }) => {
    const seenByCdn: Record<string, string>[] = [];
    await page.route('https://cdn.kavel.test/**', (route) => {
      seenByCdn.push(route.request().headers());
      return route.fulfill({ status: 404, body: '' });
    });
    // Each answer lacks something the home page shows: the child's name and class, the report, the
    // amounts, the number of recorded days and the two lists. The load must still succeed, with
    // the account's own name and zeros in their place.
    service
      .on(
        'GET /profile',
        ok({ student: { full_name: null, photo_url: 'https://cdn.kavel.test/ava.jpg' } }),
      )
      .on('GET /daily-report/today', ok({ has_report: false }))
      .on('GET /tuition', ok({ summary: {} }))
      // Written out, so the number keeps its fraction on the wire.
      .on('GET /attendance', { body: '{"data":{"summary":{"attendance_percentage":85.0}}}' })
      .on('GET /announcements', ok({ data: 'none' }))
      .on('GET /activities', { body: {} });
    await openDashboard(page, service);
    const home = page.getByTestId('home');
    await expect(home.locator('.kv-home__name')).toHaveText(USER.name);
    await expect(home.locator('.kv-home__class')).toHaveText('کلاس مشخص نشده');
    await expect(home.locator('.kv-home__pill')).toHaveText('گزارش امروز هنوز منتشر نشده');
    await expect(home.getByLabel('حضور', { exact: true })).toContainText('۸۵.۰٪');
    await expect(home.getByLabel('مانده شهریه', { exact: true })).toContainText('۰ تومان');
    // The announcements come as a text where a list belongs, and the activities answer has no data
    // at all; both count as 0 and neither is treated as a failure.
    await expect(tile(page, 'اطلاعیه‌ها')).toContainText('۰ اطلاعیه');
    await expect(tile(page, 'فعالیت‌ها')).toContainText('۰ فعالیت اخیر');
    await expect(tile(page, 'حضور و غیاب')).toContainText('۰ روز ثبت‌شده');
    await expect(tile(page, 'امروز من')).toContainText('در انتظار گزارش مربی');
    await expect(page.getByTestId('home-status')).toHaveText(
      'گزارش امروز هنوز توسط مربی منتشر نشده است.',
    );
    // The photo failed: the child-care icon takes its place; the photo never carried the token.
    await expect(home.locator('.kv-home__avatar img')).toHaveCount(0);
    await expect(home.locator('.kv-home__avatar svg')).toBeVisible();
    // With no request recorded the loop below would check nothing and pass, so at least one is
    // required first.
    expect(seenByCdn.length).toBeGreaterThan(0);
    for (const headers of seenByCdn) expect(headers['authorization']).toBeUndefined();
    await shot(page, 'home-no-report');
  });

  test('the child\u2019s photo loads as a plain outside image', async ({ page, service }) => {
    const photoRequests: Record<string, string>[] = [];
    await page.route('https://cdn.kavel.test/**', (route) => {
      photoRequests.push(route.request().headers());
      return route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 76 76"><rect width="76" height="76" fill="#ffd7a8"/><circle cx="38" cy="34" r="18" fill="#f6b37a"/><circle cx="31" cy="32" r="2.5" fill="#5b3a29"/><circle cx="45" cy="32" r="2.5" fill="#5b3a29"/><path d="M30 41 q8 7 16 0" stroke="#5b3a29" stroke-width="2.5" fill="none"/></svg>',
      });
    });
    service.on(
      'GET /profile',
      ok(profilePayload({ student: { photo_url: 'https://cdn.kavel.test/ava.svg' } })),
    );
    await openDashboard(page, service);
    const photo = page.getByTestId('home').locator('.kv-home__avatar img');
    await expect(photo).toBeVisible();
    // An image element can be visible though its picture failed to load; a natural width above
    // zero shows that the picture was decoded.
    expect(await photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    expect(photoRequests).toHaveLength(1);
    expect(photoRequests[0]?.['authorization']).toBeUndefined();
    await tab(page, 'پروفایل').click();
    await expect(page.getByTestId('profile').locator('.kv-profile__avatar img')).toBeVisible();
  });

  test('pulling the home page down loads the summaries again', async ({ page, service }) => {
    await openDashboard(page, service);
    await expect(page.getByText('دسترسی سریع')).toBeVisible();
    const before = service.requests('GET /tuition').length;
    // Set after the first load, so only the pull can bring this amount: ۱٬۲۰۰ on the page proves
    // that the new answer was drawn in place of the earlier one.
    service.on('GET /tuition', ok({ summary: { remaining_amount: 1200 } }, { delayMs: 600 }));
    await pullToRefresh(page);
    await expect.poll(() => service.requests('GET /tuition').length).toBe(before + 1);
    await expect(page.getByText('۱٬۲۰۰ تومان')).toBeVisible();
  });

  test('a failed load shows the error page, and retry loads again', async ({ page, service }) => {
    // This failure carries no message of its own, so the page falls back to its general text. The
    // other one has its own message and comes 600 ms late, which makes it plain which of the two
    // is being shown.
    service.on('GET /profile', { status: 500, body: { message: null } });
    service.on('GET /activities', {
      status: 503,
      body: { message: 'سرویس در دسترس نیست' },
      delayMs: 600,
    });
    // The wait is set up before the sign-in sends the call, so that its end cannot slip by unseen.
    const activitiesEnded = callEnded(page, (r) => isCall(r, 'GET /activities'));
    await signIn(page, service);
    const alert = page.getByTestId('dashboard').getByRole('alert');
    // The failure that came first wins, also once the later one has come and been drawn.
    await expect(alert).toContainText('دریافت اطلاعات از سرور ناموفق بود.');
    await expect(alert.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await activitiesEnded;
    await nextFrames(page);
    await expect(alert).toContainText('دریافت اطلاعات از سرور ناموفق بود.');
    await expect(page.getByTestId('home')).toHaveCount(0);
    await shot(page, 'home-error');

    // Puts working answers back in place of the two failures, so that the retry can succeed.
    answerDashboard(service);
    await alert.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('home').locator('.kv-home__name')).toHaveText(
      PROFILE.student.full_name,
    );
    // The failed call and the one from the retry button; the page has not tried again by itself in
    // between.
    expect(service.requests('GET /profile')).toHaveLength(2);
  });

  test('a summary whose data is not an object fails the load', async ({ page, service }) => {
    // The call itself succeeds but brings a list where an object belongs. The page says that the
    // answer was unusable, a different text from the one for a failed call.
    service.on('GET /tuition', ok([1, 2]));
    await signIn(page, service);
    const alert = page.getByTestId('dashboard').getByRole('alert');
    await expect(alert).toContainText('پاسخ سرور قابل استفاده نبود.');
  });

  test('with the network down the error page shows and the badge stays hidden', async ({
    page,
    service,
  }) => {
    for (const key of [...SUMMARY_ROUTES, 'GET /messages/unread']) service.on(key, { abort: true });
    const badgeFailed = callEnded(page, (r) => isCall(r, 'GET /messages/unread'));
    await signIn(page, service);
    await expect(page.getByTestId('dashboard').getByRole('alert')).toContainText(
      'دریافت اطلاعات از سرور ناموفق بود.',
    );
    // The badge's call goes out although the whole summary has failed, so a failed load does not
    // hold it back.
    await expect.poll(() => service.requests('GET /messages/unread').length).toBe(1);
    // Once the badge's call has failed and what follows has been drawn, still no badge.
    await badgeFailed;
    await nextFrames(page);
    await expect(badge(page)).toHaveCount(0);
  });

  test('the messages tab hides the badge; another tab asks the service again', async ({
    page,
    service,
  }) => {
    service.on('GET /messages', ok({ messages: { data: [] } }));
    await openDashboard(page, service);
    await expect(badge(page)).toHaveText('۳');
    await settledCount(page, service, 'GET /messages/unread', 1);
    const messages = page.getByTestId('messages-page');
    // The page is in the document before its tab is opened; data-active is what tells it whether
    // it is the one on view.
    await expect(messages).toHaveAttribute('data-active', 'false');

    await tab(page, 'پیام‌ها').click();
    await expect(tab(page, 'پیام‌ها')).toHaveAttribute('aria-selected', 'true');
    await expect(badge(page)).toHaveCount(0);
    await expect(messages).toBeVisible();
    await expect(messages).toContainText('هنوز پیامی رد و بدل نشده است');
    await expect(messages).toHaveAttribute('data-active', 'true');
    // Still one call: opening the conversation hides the badge at once and does not ask the
    // service.
    await settledCount(page, service, 'GET /messages/unread', 1);

    // The service still counts them: the badge comes back.
    service.on('GET /messages/unread', ok({ unread_count: 12 }));
    await tab(page, 'امروز من').click();
    // Counts above nine are cut short: 12 is shown as ۹+.
    await expect(badge(page)).toHaveText('۹+');
    await expect(messages).toHaveAttribute('data-active', 'false');
    await settledCount(page, service, 'GET /messages/unread', 2);

    // The selected tab again still asks; a failed answer leaves the badge as it was.
    service.on('GET /messages/unread', { status: 500, body: {} });
    await tab(page, 'امروز من').click();
    // The failed answer has to be in and drawn before the badge is read. Read sooner, the old ۹+
    // would prove nothing.
    await settledCount(page, service, 'GET /messages/unread', 3);
    await expect(badge(page)).toHaveText('۹+');

    // A count sent as text is taken as a number, and the 0 after it removes the badge altogether
    // instead of showing a zero.
    service.on('GET /messages/unread', ok({ unread_count: '7' }));
    await tab(page, 'خانه').click();
    await expect(badge(page)).toHaveText('۷');
    service.on('GET /messages/unread', ok({ unread_count: 0 }));
    await tab(page, 'حضور').click();
    await expect(badge(page)).toHaveCount(0);
  });

  test('a count asked before the conversation was opened does not come back over it', async ({
    page,
    service,
  }) => {
    service.on('GET /messages', ok({ messages: { data: [] } }));
    // The delay leaves time to open the conversation while the first count is still on its way.
    service.on('GET /messages/unread', ok({ unread_count: 3 }, { delayMs: 1500 }));
    const answered = callEnded(page, (r) => r.url().endsWith('/messages/unread'));
    await openDashboard(page, service);
    await tab(page, 'پیام‌ها').click();
    await expect(tab(page, 'پیام‌ها')).toHaveAttribute('aria-selected', 'true');
    // The count of 3 comes in while the conversation is open. Drawing it would bring back a badge
    // that opening the tab had just put away.
    await answered;
    await nextFrames(page);
    await expect(badge(page)).toHaveCount(0);
    // Leaving the conversation asks again, and that answer counts.
    service.on('GET /messages/unread', ok({ unread_count: 4 }));
    await tab(page, 'خانه').click();
    await expect(badge(page)).toHaveText('۴');
  });

  test('Persian pages take the font’s Persian part alone; a Latin text brings the whole font', async ({
    page,
    service,
  }) => {
    const fonts: string[] = [];
    // Listens before the page is first opened, so that fonts fetched for the sign-in screen are
    // counted too.
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fonts.push(new URL(r.url()).pathname);
    });
    // Keeps only the files of the whole font; the Persian part has a file name of its own and does
    // not fit the pattern.
    const whole = () => fonts.filter((f) => /\/Vazirmatn_wght_-[\w-]+\.woff2$/.test(f));
    // Signed in with digits alone, so that nothing Latin is drawn before the dashboard.
    service.on('POST /auth/login', { body: { access_token: 'tok-e2e-123', user: USER } });
    service.on('GET /auth/me', { body: { user: USER } });
    answerDashboard(service);
    await page.goto('/');
    await page.getByLabel('ایمیل، نام کاربری یا شماره تماس').fill('09120000000');
    await page.getByLabel('رمز عبور', { exact: true }).fill('123456');
    await page.getByRole('button', { name: 'ورود به سامانه' }).click();
    await expect(page.getByTestId('home')).toContainText('گزارش امروز آماده است');
    await page.evaluate(() => document.fonts.ready);
    await nextFrames(page);
    expect(fonts).toContainEqual(expect.stringMatching(/\/vazirmatn_persian-[\w-]+\.woff2$/));
    expect(whole()).toEqual([]);
    // The check is true only when the fonts this text needs are loaded, so the Persian part alone
    // must be enough for bold letters and Persian digits.
    expect(
      await page.evaluate(() => document.fonts.check('700 15px Vazirmatn', 'آوا محمدی ۱۲')),
    ).toBe(true);

    // The profile shows the e-mail: its letters fetch the whole font and draw in it.
    await tab(page, 'پروفایل').click();
    await expect(page.getByTestId('profile')).toContainText('parent@kavel.test');
    // Polled, because the browser starts to fetch the font only once the e-mail's letters are to
    // be drawn.
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.check('500 13px Vazirmatn', 'parent@kavel.test')),
      )
      .toBe(true);
    // The list covers the time since the page was opened, so one entry means the whole font was
    // fetched once, and only after the profile was shown.
    expect(whole()).toHaveLength(1);
  });

  test('all five pages stay mounted; hidden ones are out of view and inert', async ({
    page,
    service,
  }) => {
    await openDashboard(page, service);
    const pages = page.locator('.kv-dashboard__page');
    await expect(pages).toHaveCount(5);
    // Attached, not visible: the page is in the document while the home tab covers it.
    await expect(page.getByTestId('profile')).toBeAttached();
    await expect(page.getByTestId('messages-page')).toBeAttached();
    await tab(page, 'پروفایل').click();
    await expect(page.getByTestId('profile')).toBeVisible();
    await expect(page.getByTestId('home')).toBeHidden();
    for (let i = 0; i < 5; i++) {
      const p = pages.nth(i);
      // The profile is the last of the five, at index 4. The others carry inert, which keeps focus
      // and taps away from pages that are mounted but not on view.
      if (i === 4) await expect(p).not.toHaveAttribute('inert');
      else await expect(p).toHaveAttribute('inert', '');
    }
    await tab(page, 'خانه').click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Switching tabs reloads nothing but the badge.
    expect(service.requests('GET /profile')).toHaveLength(1);
  });

  test('tiles switch tabs without asking for the badge', async ({ page, service }) => {
    await openDashboard(page, service);
    await settledCount(page, service, 'GET /messages/unread', 1);
    await tile(page, 'امروز من').click();
    await expect(tab(page, 'امروز من')).toHaveAttribute('aria-selected', 'true');
    // The pages are numbered from zero in their ids, so the today page is 1 and the attendance
    // page is 2.
    await expect(page.locator('#kv-dashboard-page-1')).toBeVisible();
    await tab(page, 'خانه').click();
    await tile(page, 'حضور و غیاب').click();
    await expect(tab(page, 'حضور')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#kv-dashboard-page-2')).toBeVisible();
    // Only the bar's home tab asked.
    await settledCount(page, service, 'GET /messages/unread', 2);
  });

  test('a pushed screen closes by its back button and by the system back', async ({
    page,
    service,
  }) => {
    service
      .on('GET /weekly-schedule', ok({ schedule: null }))
      .on('GET /events?upcoming=0', ok(listPage([])));
    const schedule = await openFromHome(page, service, 'برنامه هفتگی');
    await schedule.getByRole('button', { name: 'بازگشت' }).click();
    // The one screen left is the dashboard, which is the bottom of the stack.
    await expect(stackScreens(page)).toHaveCount(1);
    await expect(page.getByTestId('home')).toBeVisible();

    await tile(page, 'رویدادها').click();
    await expect(stackScreens(page)).toHaveCount(2);
    await expect(
      stackScreens(page).nth(1).getByRole('heading', { name: 'رویدادها و مناسبت‌ها' }),
    ).toBeVisible();
    // The browser's back stands for the system's: a pushed screen must have its own history entry,
    // or this would leave the dashboard instead of closing the screen.
    await page.goBack();
    await expect(stackScreens(page)).toHaveCount(1);
    await expect(page.getByTestId('home')).toBeVisible();
    // Nothing on the dashboard reloads when a screen above it closes.
    expect(service.requests('GET /profile')).toHaveLength(1);
  });

  // The heading each pushed screen shows; a tile without its own screen yet opens one titled
  // after the tile.
  const PUSHED = [
    ['شهریه', 'امور مالی'],
    ['اطلاعیه‌ها', 'اطلاعیه‌ها'],
    ['فعالیت‌ها', 'فعالیت‌ها و گالری'],
    ['برنامه هفتگی', 'برنامه هفتگی'],
    ['رویدادها', 'رویدادها و مناسبت‌ها'],
    ['پیام به مربی', 'مریم احمدی'],
    ['کارنامه', 'کارنامه و رشد کودک'],
  ] as const;
  test.describe('a tile opens its screen above the dashboard', () => {
    for (const [title, heading] of PUSHED) {
      test(title, async ({ page, service }) => {
        // The answers for all the tiles are set in every test, whichever tile it opens, so that
        // the body can be the same for the whole table.
        service.on('GET /tuition/invoices', ok(listPage([])));
        service.on('GET /events?upcoming=0', ok(listPage([])));
        service.on('GET /weekly-schedule', ok({}));
        // The conversation is headed by the teacher's name from this answer, not by the tile's
        // title, which is why the table pairs پیام به مربی with مریم احمدی.
        service.on('GET /teacher-messages', ok({ teacher: { full_name: 'مریم احمدی' } }));
        service.on('POST /teacher-messages/read-all', ok({}));
        service.on('GET /report-cards', ok(listPage([])));
        const screen = await openFromHome(page, service, title);
        // Exact, so that a heading that merely contains the expected words does not pass.
        await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible();
        await expect(screen).not.toHaveAttribute('inert');
        // The dashboard stays below, hidden and out of reach, without loading again.
        const dashboard = stackScreens(page).first();
        // Being attached shows that the dashboard was kept; inert and hidden show that it can be
        // neither reached nor seen. The single profile call below confirms that it was not built
        // anew.
        await expect(dashboard.getByTestId('dashboard')).toBeAttached();
        await expect(dashboard).toHaveAttribute('inert', '');
        await expect(dashboard).toBeHidden();
        expect(service.requests('GET /profile')).toHaveLength(1);
      });
    }
  });
});
