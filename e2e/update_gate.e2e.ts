import { expect, signIn, test, shot } from './fixtures.ts';

const VERSION = 'GET /app-version.json';
const LATER = 'فعلاً بعداً';
const DOWNLOAD = 'دریافت نسخه جدید';
const FORCED_NOTE = 'این بروزرسانی برای ادامه استفاده از کاول ضروری است.';

test.beforeEach(async ({ page }) => {
  // Init scripts run on every navigation before the page's own scripts, so the replacement is in
  // place when the app starts, and a reload begins with a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // No tab opens, so the test addresses are never visited. A call without a URL would still be
    // listed, as the text "undefined".
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

const opened = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('an optional update is offered, put off, and the session gate runs only then', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // Signing in may already have made this call, so the later checks compare with this count:
  // unchanged while the offer is up, one more after it is put off.
  const meBefore = service.requests('GET /auth/me').length;
  service.on(VERSION, {
    body: {
      latest_version: '1.4.0',
      latest_build: 9,
      minimum_build: 1,
      force_update: false,
      title: 'نسخه جدید کاول',
      message: 'بهبود سرعت و رفع اشکال‌ها',
      download_url: 'https://kavel.test/download',
    },
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'نسخه جدید کاول' })).toBeVisible();
  await expect(page.getByText('بهبود سرعت و رفع اشکال‌ها')).toBeVisible();
  // 1.0.0 appears nowhere in the answer above, so the screen has to get it from the running app;
  // 1.4.0 is the offered one.
  await expect(page.getByText('نسخه 1.0.0')).toBeVisible();
  await expect(page.getByText('نسخه 1.4.0')).toBeVisible();
  await expect(page.getByText(FORCED_NOTE)).toBeHidden();
  await shot(page, 'update-optional');
  // The child is created only when first shown.
  expect(service.requests('GET /auth/me')).toHaveLength(meBefore);
  // The start before signing in may have made a check too, so the newest request is taken. It must
  // carry no authorization header even though a user is signed in by now.
  const check = service.requests(VERSION).at(-1);
  expect(check?.url).toMatch(/[?&]t=\d{13}/);
  expect(check?.headers['cache-control']).toBe('no-cache');
  expect(check?.headers['authorization']).toBeUndefined();

  await page.getByRole('button', { name: LATER }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  // This count is read once, without polling, so it depends on the wait for home just before it.
  expect(service.requests('GET /auth/me')).toHaveLength(meBefore + 1);

  // Put off until the next start only.
  await page.reload();
  await expect(page.getByRole('button', { name: LATER })).toBeVisible();
});

test('a forced update has no way forward', async ({ page, service }) => {
  // There is no force_update here: minimum_build 4 alone has to force the update, where 1 in the
  // test above left it optional.
  service.on(VERSION, {
    body: { latest_version: '2.0.0', latest_build: 5, minimum_build: 4, download_url: '' },
  });
  await page.goto('/');
  await expect(page.getByText(FORCED_NOTE)).toBeVisible();
  // A count of zero would also hold on a page that is still blank, so the forced note is awaited
  // first.
  await expect(page.getByRole('button', { name: LATER })).toHaveCount(0);
  await shot(page, 'update-forced');
  // An empty download URL leaves a button that does nothing.
  await page.getByRole('button', { name: DOWNLOAD }).click();
  await expect(page.getByRole('button', { name: DOWNLOAD })).toBeEnabled();
  expect(await opened(page)).toEqual([]);
  await expect(page.getByText(FORCED_NOTE)).toBeVisible();
});

test('two quick presses hand the download over once', async ({ page, service }) => {
  service.on(VERSION, {
    body: { latest_build: 5, force_update: true, download_url: 'https://kavel.test/app.apk' },
  });
  await page.goto('/');
  const button = page.getByRole('button', { name: DOWNLOAD });
  await button.click();
  // A plain click would wait for the button to be enabled and so become a separate, later press.
  // With force it lands at once, whatever state the first press left the button in.
  await page.locator('.kv-update__download').click({ force: true });
  await expect(page.locator('.kv-update__download')).toBeEnabled();
  expect(await opened(page)).toEqual(['https://kavel.test/app.apk']);
});

test.describe('download URLs that are never handed over', () => {
  // The third entry would be an ordinary https address but for its leading space, so it shows that
  // the text is not trimmed and then opened.
  for (const url of [
    '   ',
    'javascript:alert(1)',
    ' https://kavel.test/a',
    'intent://x#Intent;end',
    'com.kavel.app',
  ]) {
    // Quoting keeps the blank entry and the leading space readable in the test titles.
    test(JSON.stringify(url), async ({ page, service }) => {
      service.on(VERSION, { body: { latest_build: 5, force_update: true, download_url: url } });
      await page.goto('/');
      // A download is handed over within the press itself, so it would be listed by now.
      await page.getByRole('button', { name: DOWNLOAD }).click();
      await expect(page.getByRole('button', { name: DOWNLOAD })).toBeEnabled();
      expect(await opened(page)).toEqual([]);
    });
  }
});

test('a failed check goes straight to the session gate', async ({ page, service }) => {
  service.on(VERSION, { status: 500, body: { message: 'x' } });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible();
});

test('a host that never answers reaches the session gate after the check time-out', async ({
  page,
  service,
}) => {
  // The whole test has to fit in this limit, including page load and the wait of up to 15 seconds
  // below.
  test.setTimeout(40_000);
  service.on(VERSION, { hang: true });
  await page.goto('/');
  await expect(page.getByText('در حال بررسی نسخه کاول...')).toBeVisible();
  await shot(page, 'update-checking');
  // The clock starts after the checking text and the screenshot, so it measures slightly less than
  // the app's real wait. The lower bound shows that the gate did wait rather than give up at once.
  const started = Date.now();
  await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible({
    timeout: 15_000,
  });
  const waited = Date.now() - started;
  expect(waited).toBeGreaterThan(7_000);
});

test.describe('the update screen comes in its own chunk', () => {
  // The optional query matters: a retry that adds one to the script's address still matches and
  // passes through the same route handlers.
  const CHUNK = /\/assets\/app_update_screen-[\w-]+\.js(\?.*)?$/;
  const OPTIONAL = {
    body: { latest_version: '1.4.0', latest_build: 9, force_update: false, title: 'نسخه جدید' },
  };

  test('a start with no update to offer never fetches it', async ({ page, service }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (CHUNK.test(r.url())) fetched.push(r.url());
    });
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    // A stored session too.
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(fetched).toEqual([]);
  });

  test('while it arrives the checking screen stays', async ({ page, service }) => {
    service.on(VERSION, OPTIONAL);
    // The promise's callback runs synchronously, so this placeholder is replaced by the real
    // resolver before anything can call it.
    let release = (): void => undefined;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route(CHUNK, async (route) => {
      asked = true;
      await held;
      await route.fallback();
    });
    await page.goto('/');
    // Asked for once the check has answered: the gate is past checking, the code not yet here.
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText('در حال بررسی نسخه کاول...')).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: 'نسخه جدید' })).toBeVisible();
    await expect(page.getByText('در حال بررسی نسخه کاول...')).toHaveCount(0);
  });

  // "for good": its own address is refused for ever, as an engine that remembers a failed import
  // would; only an address the page has not seen can bring it.
  for (const refusal of ['until released', 'for good'] as const) {
    test(`failing to arrive: the error view, whose retry brings the update screen (${refusal})`, async ({
      page,
      service,
    }) => {
      service.on(VERSION, OPTIONAL);
      let failing = true;
      let aborted = 0;
      await page.route(CHUNK, (route) => {
        // With "for good", an address without a query is aborted even after failing is cleared,
        // while the same path with any query gets through. With "until released", clearing failing
        // is enough.
        const remembered = refusal === 'for good' && new URL(route.request().url()).search === '';
        if (!failing && !remembered) return route.fallback();
        aborted++;
        return route.abort('internetdisconnected');
      });
      await page.goto('/');
      await expect(page.getByText('نمایش این بخش ممکن نشد.')).toBeVisible();
      expect(aborted).toBeGreaterThan(0);

      failing = false;
      await page.getByRole('button', { name: 'تلاش دوباره' }).click();
      await expect(page.getByRole('heading', { name: 'نسخه جدید' })).toBeVisible();
      // The check is not repeated, and the screen works as ever.
      expect(service.requests(VERSION)).toHaveLength(1);
      await page.getByRole('button', { name: LATER }).click();
      await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible();
    });
  }
});
