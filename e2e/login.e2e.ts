/*
 * Drives the login screen and the life of a session in the browser, with the service's answers
 * faked. A test first registers its answers on `service`, then acts on the page, and finally
 * checks both what is drawn and which requests were recorded. Registering a route again replaces
 * its answer, which is how a test moves from a failure to a success or from a valid session to a
 * rejected one. Delayed answers hold a passing state, such as the busy button or the splash, long
 * enough to be checked. Listeners for requests and responses are set up before the navigation they
 * observe, since they see nothing that came earlier.
 */
import { expect, signIn, test, USER, shot } from './fixtures.ts';
import { callEnded, nextFrames } from './helpers.ts';
import { answerDashboard } from './payloads.ts';

const LOGIN = 'ایمیل، نام کاربری یا شماره تماس';
/**
 * The eye button's names contain this text as well, so the field is looked up with `exact: true`.
 */
const PASSWORD = 'رمز عبور';
const SUBMIT = 'ورود به سامانه';

test.describe('login screen', () => {
  test('looks finished and lays out right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
    await expect(page.getByText('سامانه هوشمند مهدکودک')).toBeVisible();
    await expect(page.getByText('نسخه آزمایشی اپلیکیشن کاول')).toBeVisible();
    // More than one screen may be in the document; the last one is taken.
    const screen = page.locator('.kv-screen').last();
    await expect(screen).toHaveAttribute('dir', 'rtl');
    // The start side is the right edge: the person icon sits right of the typed text.
    const field = page.locator('.kv-login__field').first();
    const icon = field.locator('.kv-field__start');
    const input = field.locator('input');
    const iconBox = await icon.boundingBox();
    const inputBox = await input.boundingBox();
    // `boundingBox` gives null for an element that is not drawn, and the check then fails as well.
    // In a left-to-right layout the icon would have the smaller x.
    expect(iconBox && inputBox && iconBox.x > inputBox.x).toBeTruthy();
    // Its fixed texts are drawn in the start font (the app's font cut to their letters).
    const font = await page.evaluate(async () => {
      // Without this wait the check below could run while the font is still loading and report
      // false.
      await document.fonts.ready;
      const subtitle = document.querySelector('.kv-login__subtitle');
      return [
        subtitle ? getComputedStyle(subtitle).fontFamily : '',
        document.fonts.check('500 16px "Vazirmatn Start"', subtitle?.textContent ?? ''),
      ];
    });
    // Both halves are needed: the family shows what the style asks for, and the `true` that the
    // font is ready for the subtitle's own letters. A missing subtitle fails on its empty family.
    expect(font).toEqual(['"Vazirmatn Start", system-ui, sans-serif', true]);
    await shot(page, 'login');
  });

  test('the first screen waits for the start font only; the Persian part follows', async ({
    page,
    service,
  }) => {
    // The delay keeps the version check open for 1.2 seconds, the time in which no second font may
    // be requested.
    service.on('GET /app-version.json', {
      body: { latest_version: '1.0.0', latest_build: 1 },
      delayMs: 1200,
    });
    // Paths in the order they were requested; the checks below rely on that order by index.
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fonts.push(new URL(r.url()).pathname);
    });
    // Created before the navigation and awaited after it, so that the answer cannot slip by
    // unseen.
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/app-version.json');
    await page.goto('/');
    await expect(page.getByText('در حال بررسی نسخه کاول...')).toBeVisible();
    // All the while the version check waits for its answer, only the start font has come.
    await checked;
    expect(fonts).toEqual([expect.stringMatching(/\/vazirmatn_start-[\w-]+\.woff2$/)]);
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
    // The app font's Persian part, fetched once the login stands, before the parent types.
    await expect.poll(() => fonts.length).toBe(2);
    expect(fonts[1]).toMatch(/\/vazirmatn_persian-[\w-]+\.woff2$/);
    // Latin letters typed bring the whole font, and draw in it.
    await page.getByLabel(LOGIN, { exact: true }).fill('parent');
    // Polled, because the font is fetched only after the letters are typed.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('500 16px Vazirmatn', 'parent')))
      .toBe(true);
    // Exactly three fonts by now: the start font, the Persian part and the whole font, none of
    // them requested twice.
    expect(fonts).toHaveLength(3);
    expect(fonts[2]).toMatch(/\/Vazirmatn_wght_-[\w-]+\.woff2$/);
  });

  test('empty fields show their messages and send nothing', async ({ page, service }) => {
    await page.goto('/');
    // Three spaces count as an empty login, so its message appears just as for a field left blank.
    await page.getByLabel(LOGIN, { exact: true }).fill('   ');
    await page.getByRole('button', { name: SUBMIT }).click();
    await expect(page.getByText('اطلاعات ورود را وارد کنید.')).toBeVisible();
    await expect(page.getByText('رمز عبور را وارد کنید.')).toBeVisible();
    await shot(page, 'login-invalid');
    // White space is content for the password.
    await page.getByLabel(PASSWORD, { exact: true }).fill('  ');
    await page.getByRole('button', { name: SUBMIT }).click();
    // The click validates both fields again: two spaces satisfy the password, while the login
    // still holds only spaces and keeps its message.
    await expect(page.getByText('رمز عبور را وارد کنید.')).toBeHidden();
    await expect(page.getByText('اطلاعات ورود را وارد کنید.')).toBeVisible();
    // Counted after both clicks, so it covers the half-filled form too.
    expect(service.requests('POST /auth/login')).toHaveLength(0);
  });

  test('the button is busy while the request is in flight', async ({ page, service }) => {
    // The 1.5 second delay is the time in which the busy state below has to be seen. The
    // dashboard's routes are answered as well, because this sign-in succeeds.
    answerDashboard(service).on('POST /auth/login', {
      delayMs: 1500,
      body: { access_token: 't', user: USER },
    });
    await page.goto('/');
    await page.getByLabel(LOGIN, { exact: true }).fill(' parent ');
    await page.getByLabel(PASSWORD, { exact: true }).fill(' pw ');
    // Found by class and not by name, since the label is gone from the button while it is busy.
    const button = page.locator('.kv-login__submit');
    await button.click();
    await expect(button).toBeDisabled();
    await expect(button.getByRole('progressbar')).toBeVisible();
    await expect(button).not.toContainText(SUBMIT);
    await shot(page, 'login-busy');
    await expect(page.getByTestId('home')).toBeVisible();
    const sent = JSON.parse(service.requests('POST /auth/login')[0]?.body ?? '{}');
    // The login goes out trimmed, from ' parent ' to 'parent', but the password keeps its spaces,
    // which may be part of it.
    expect(sent).toEqual({ login: 'parent', password: ' pw ', device_name: 'kavel-web' });
  });

  test.describe('failures keep the typed texts', () => {
    // Each case pairs an answer with the text the parent must read. The two 429 cases differ only
    // in the body: a message from the service is shown as it came, and an empty body brings up the
    // app's own text.
    const cases = [
      {
        name: 'a rejected login shows the service message',
        answer: {
          status: 422,
          body: { message: 'اطلاعات ورود نادرست است.', errors: { login: ['x'] } },
        },
        shown: 'اطلاعات ورود نادرست است.',
      },
      { name: 'no network', answer: { abort: true }, shown: 'ارتباط با سرور برقرار نشد.' },
      {
        name: 'an answer without a token',
        answer: { body: { user: USER } },
        shown: 'توکن ورود از سرور دریافت نشد.',
      },
      {
        name: 'too many attempts shows the service message',
        answer: {
          status: 429,
          body: {
            message: 'تلاش‌های ناموفق ورود زیاد بوده است. لطفاً ۳۰ ثانیه دیگر دوباره تلاش کنید.',
          },
        },
        shown: 'تلاش‌های ناموفق ورود زیاد بوده است. لطفاً ۳۰ ثانیه دیگر دوباره تلاش کنید.',
      },
      {
        name: 'too many attempts without a message asks to wait',
        answer: { status: 429, body: '' },
        shown: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, service }) => {
        service.on('POST /auth/login', c.answer);
        await page.goto('/');
        await page.getByLabel(LOGIN, { exact: true }).fill('parent@kavel.test');
        await page.getByLabel(PASSWORD, { exact: true }).fill('secret pw');
        // Submits with Enter from the password field, a way in that the tests using the button do
        // not cover.
        await page.getByLabel(PASSWORD, { exact: true }).press('Enter');
        await expect(page.getByTestId('message-bar')).toContainText(c.shown);
        // The picture is named after the case's position, so inserting or moving a case renames
        // the pictures after it.
        await shot(page, `login-failure-${cases.indexOf(c)}`);
        await expect(page.getByLabel(LOGIN, { exact: true })).toHaveValue('parent@kavel.test');
        await expect(page.getByLabel(PASSWORD, { exact: true })).toHaveValue('secret pw');
        // The button must come back after a failure, or the parent could not try again.
        await expect(page.getByRole('button', { name: SUBMIT })).toBeEnabled();
      });
    }
  });

  test("a failure's message ends when a sign-in then opens the dashboard", async ({
    page,
    service,
  }) => {
    answerDashboard(service).on('POST /auth/login', {
      status: 422,
      body: { message: 'اطلاعات ورود نادرست است.' },
    });
    await page.goto('/');
    await page.getByLabel(LOGIN, { exact: true }).fill('parent');
    await page.getByLabel(PASSWORD, { exact: true }).fill('wrong');
    await page.getByRole('button', { name: SUBMIT }).click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText('اطلاعات ورود نادرست است.');
    // Replaces the refusal for the second click. The typed texts are still in the fields, so
    // nothing has to be filled in again.
    service.on('POST /auth/login', { body: { access_token: 'tok-e2e-123', user: USER } });
    await page.getByRole('button', { name: SUBMIT }).click();
    await expect(page.getByTestId('home')).toBeVisible();
    // Well inside the four seconds the message would otherwise stay, over the tab bar.
    await expect(bar).toHaveCount(0, { timeout: 1000 });
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    // Looked up by label because the input's type changes under it, and a password input has no
    // textbox role to search by.
    const input = page.getByLabel(PASSWORD, { exact: true });
    await input.fill('secret');
    await expect(input).toHaveAttribute('type', 'password');
    // The button's name tells what the next press will do, so it changes with each press.
    await page.getByRole('button', { name: 'نمایش رمز عبور' }).click();
    await expect(input).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'پنهان کردن رمز عبور' }).click();
    await expect(input).toHaveAttribute('type', 'password');
  });
});

test.describe('session', () => {
  test('the token appears nowhere but in its encrypted store', async ({
    page,
    service,
    consoleLines,
    baseURL,
  }) => {
    // An unmistakable text, so that a plain substring search cannot hit it by chance.
    const token = 'tok-SECRET-7f3a9c';
    const serviceHost = new URL(baseURL ?? '').host;
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      const leaks = JSON.stringify(r.headers()).includes(token) || r.url().includes(token);
      // The token may travel only to the app's own host, and there only under the REST base. A
      // request for `/app-version.json` carrying it would be listed, even on the same host.
      if (leaks && (url.host !== serviceHost || !url.pathname.startsWith('/api/v1/'))) {
        outside.push(r.url());
      }
    });
    await signIn(page, service, token);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // After the reload the app has to take the token from its store again, so the checks below
    // cover reading it as well as saving it.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const stored = await page.evaluate(() => {
      const all = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
      return all.join('\n');
    });
    expect(stored).not.toContain(token);
    // `document.cookie` does not show HttpOnly cookies; the browser context lists those too.
    const cookies = await page.context().cookies();
    expect(JSON.stringify(cookies)).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain(token);
    expect(outside).toEqual([]);
    // The session check after the reload carried it to the REST base.
    const me = service.requests('GET /auth/me');
    expect(me.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
    // The version document never gets it.
    for (const r of service.requests('GET /app-version.json')) {
      expect(r.headers['authorization']).toBeUndefined();
    }
  });

  test('a rejected token leads to the login screen; a network failure keeps it', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await expect(page.getByTestId('dashboard')).toBeVisible();

    // With no answer to the session check the app falls back to the login screen, but the token
    // must stay stored.
    service.on('GET /auth/me', { abort: true });
    await page.reload();
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();

    service.on('GET /auth/me', { body: { user: USER } });
    await page.reload();
    // Nobody signed in again, so the dashboard can only come from the token kept through the
    // failure.
    await expect(page.getByTestId('dashboard')).toBeVisible();

    service.on('GET /auth/me', { status: 401, body: { message: 'x' } });
    await page.reload();
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
    // The service would accept the session again, yet the login screen stays: the 401 must have
    // removed the token, and not just hidden the dashboard.
    service.on('GET /auth/me', { body: { user: USER } });
    await page.reload();
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
  });

  test('a login answer without a user opens the dashboard with an empty user', async ({
    page,
    service,
  }) => {
    // The answer has a token but no `user`; the token alone must be enough to get in.
    answerDashboard(service).on('POST /auth/login', { body: { access_token: 'x' } });
    await page.goto('/');
    await page.getByLabel(LOGIN, { exact: true }).fill('parent');
    await page.getByLabel(PASSWORD, { exact: true }).fill('pw');
    await page.getByRole('button', { name: SUBMIT }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('the splash shows while the session is checked', async ({ page, service }) => {
    await signIn(page, service);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // Two seconds of waiting leave time to check the splash and take its picture before the
    // dashboard replaces it.
    service.on('GET /auth/me', { delayMs: 2000, body: { user: USER } });
    await page.reload();
    await expect(page.locator('.kv-splash')).toBeVisible();
    await expect(page.locator('.kv-splash')).toContainText('کاول');
    await shot(page, 'splash');
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('the dashboard is fetched once a session is known, never for the login alone', async ({
    page,
    service,
  }) => {
    // Requests for the dashboard's script, with their time, so that they can be set against the
    // session check below.
    const fetched: { path: string; at: number }[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/dashboard_screen-[\w-]+\.js$/.test(path)) fetched.push({ path, at: Date.now() });
    });
    // The app font's Persian part is the last thing the login asks for, once it stands.
    const lastLoad = callEnded(page, (r) => /\/vazirmatn_persian-[\w-]+\.woff2$/.test(r.url()));
    await page.goto('/');
    await expect(page.getByRole('button', { name: SUBMIT })).toBeVisible();
    await lastLoad;
    await nextFrames(page);
    // An empty list means something only after the waits above; right after the navigation it
    // would be empty in any case.
    expect(fetched).toEqual([]);

    await signIn(page, service);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    expect(fetched).toHaveLength(1);

    // A stored session: fetched while the session check is still waiting for its answer.
    service.on('GET /auth/me', { delayMs: 1500, body: { user: USER } });
    // Emptied in place, because the request listener keeps pushing into this same array.
    fetched.length = 0;
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const me = service.requests('GET /auth/me').at(-1);
    expect(fetched).toHaveLength(1);
    // The answer leaves 1500 ms after the request at the earliest. If the check was asked at
    // 10,000, a script requested at 10,200 came before the answer at 11,500, and one requested at
    // 11,600 would have waited for it.
    expect(fetched[0]?.at).toBeLessThan((me?.at ?? 0) + 1500);
  });
});
