// Every call the app loads with, against every way a service can fail: the screen shows its
// Persian error (or its quiet fallback), no progress indicator stays, retrying recovers once the
// service answers again, and the stored token survives; only a 401 on the session check ends it.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, signIn, test, type Answer, type FakeService } from './fixtures.ts';
import { callEnded, nextFrames } from './helpers.ts';
import { demoAnswers, type DemoAnswers } from './hostile.ts';
import { listPage, ok, openingAnswers, SUMMARY_ROUTES } from './payloads.ts';
import { answerAll, dashboardShown, screenWays, settled, twinsOf } from './screens.ts';

const TOKEN = 'tok-e2e-123';

interface Fault {
  /**
   * Labels failed checks, and the session test compares it with '401' to choose its branch, so
   * renaming that entry changes what is checked.
   */
  name: string;
  answer: Answer;
}

/**
 * The loops below go through these in order on one page. Entries with a body but no status have
 * the same form as the good answers, so the app must tell from the content alone that something is
 * wrong.
 */
const FAULTS: readonly Fault[] = [
  { name: '500', answer: { status: 500, body: { message: 'خطای داخلی سرور' } } },
  { name: '401', answer: { status: 401, body: {} } },
  { name: '404', answer: { status: 404, body: {} } },
  {
    name: 'HTML body',
    answer: { contentType: 'text/html', body: '<!doctype html><h1>502 Bad Gateway</h1>' },
  },
  { name: 'empty body', answer: { body: '' } },
  { name: 'JSON array', answer: { body: [{ data: 1 }, 2] } },
  { name: 'non-JSON', answer: { contentType: 'text/plain', body: 'OK {' } },
  { name: 'connection reset', answer: { abort: 'connectionreset' } },
];

/** Longer than the client's 20 s wait for an answer's headers. */
const SLOW: Fault = { name: '45 s answer', answer: { delayMs: 45_000 } };
/** The slow row costs 20 s a case, so it runs on one call of each kind of face. */
const SLOW_ROWS = new Set(['home: GET /profile', 'tuition: 1', 'messages: 1', 'event sheet: 1']);

/**
 * Holds the promise and not its result, so callers that come while the answers are still being
 * made share one run. It is kept per worker process.
 */
let cached: Promise<DemoAnswers> | undefined;
const answers = (): Promise<DemoAnswers> => (cached ??= demoAnswers());

const pageErrors = (lines: string[]) => lines.filter((l) => l.startsWith('pageerror'));

/** The error face: Persian words, no English leaking through ("TypeError", "status code"). */
async function expectPersianError(where: Locator, label: string): Promise<Locator> {
  const alert = where.getByRole('alert').first();
  await expect(alert, label).toBeVisible({ timeout: 25_000 });
  const shown = await alert.innerText();
  // Asks for three characters in a row from the Arabic block and, on the next line, for no Latin
  // letter at all: 'خطا 500' would pass, 'خطا HTTP 500' would not.
  expect(shown, label).toMatch(/[\u0600-\u06FF]{3}/);
  expect(shown, label).not.toMatch(/[A-Za-z]/);
  return alert;
}

/** The calls of any of these keys, oldest first. */
const callsOf = (service: FakeService, keys: readonly string[]) =>
  keys.flatMap((key) => service.requests(key)).sort((a, b) => a.at - b.at);

/** The last call of these keys carried the stored token: nothing wiped it. */
function expectToken(service: FakeService, key: string | readonly string[], label: string): void {
  const calls = callsOf(service, typeof key === 'string' ? [key] : key);
  // Fails by itself when no call was made; otherwise at(-1) on an empty list would give undefined
  // and look like a lost token.
  expect(calls.length, label).toBeGreaterThan(0);
  expect(calls.at(-1)?.headers['authorization'], label).toBe(`Bearer ${TOKEN}`);
}

/**
 * Counts visible indicators only, so one kept hidden in the page does not matter. The wait also
 * outlasts the slow row's 20 s.
 */
async function noSpinner(page: Page, label: string): Promise<void> {
  await expect(page.locator('.kv-progress:visible'), label).toHaveCount(0, { timeout: 25_000 });
}

// Tests of this file may run at once in separate workers, so none may lean on another; the faults
// within one test still run in turn.
test.describe.configure({ mode: 'parallel' });

for (const key of SUMMARY_ROUTES) {
  test(`home: ${key} against every fault`, async ({ page, service, consoleLines }) => {
    test.setTimeout(key === 'GET /profile' ? 120_000 : 60_000);
    const good = openingAnswers()[key];
    await signIn(page, service, TOKEN);
    await expect(page.getByTestId('home')).toBeVisible();
    for (const fault of SLOW_ROWS.has(`home: ${key}`) ? [...FAULTS, SLOW] : FAULTS) {
      const label = `${key} × ${fault.name}`;
      service.on(key, fault.answer);
      await page.goto('/');
      await dashboardShown(page);
      const alert = await expectPersianError(page.locator('body'), label);
      await noSpinner(page, label);
      // The good answer must be back before the button is pressed, or the retry would meet the
      // same fault.
      service.on(key, good);
      await alert.getByRole('button').click();
      await expect(page.getByTestId('home'), label).toBeVisible();
      await settled(page);
      // By now the last call is one made after the fault, so this also shows that a 401 on this
      // route did not wipe the token.
      expectToken(service, key, label);
      expect(pageErrors(consoleLines), label).toEqual([]);
    }
  });
}

test('the unread count: any fault leaves the tab without a badge, never an error', async ({
  page,
  service,
  consoleLines,
}) => {
  await signIn(page, service, TOKEN);
  await expect(page.getByTestId('home')).toBeVisible();
  for (const fault of FAULTS) {
    const label = `GET /messages/unread × ${fault.name}`;
    service.on('GET /messages/unread', fault.answer);
    await page.goto('/');
    await expect(page.getByTestId('home'), label).toBeVisible();
    await settled(page);
    await expect(page.getByRole('alert'), label).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /^پیام‌ها/ }), label).toBeVisible();
    // The good answer is not put back between rounds, so a load also shows that the token outlived
    // the fault before it: the 404 round sends it after the 401 round.
    expectToken(service, 'GET /messages/unread', label);
    expect(pageErrors(consoleLines), label).toEqual([]);
  }
});

test('the session check: a 401 ends the session, every other fault keeps the token', async ({
  page,
  service,
  consoleLines,
}) => {
  test.setTimeout(60_000);
  await signIn(page, service, TOKEN);
  await expect(page.getByTestId('home')).toBeVisible();
  for (const fault of FAULTS) {
    const label = `GET /auth/me × ${fault.name}`;
    service.on('GET /auth/me', fault.answer);
    await page.goto('/');
    // Each fault here leads to the login screen, even where the token is kept; only the next load
    // tells the two cases apart.
    await expect(page.getByRole('button', { name: 'ورود به سامانه' }), label).toBeVisible();
    await noSpinner(page, label);
    service.on('GET /auth/me', { body: { user: { id: 7, name: 'سارا احمدی' } } });
    // Counted after the faulted load and before the next, so the slice below holds only the second
    // load's checks: with 3 made so far, slice(3) starts at the fourth.
    const checks = service.requests('GET /auth/me').length;
    await page.goto('/');
    if (fault.name === '401') {
      // Signed out for good: the login screen again, and no token left to send.
      await expect(page.getByRole('button', { name: 'ورود به سامانه' }), label).toBeVisible();
      const since = service.requests('GET /auth/me').slice(checks);
      expect(
        since.filter((s) => s.headers['authorization'] !== undefined),
        label,
      ).toEqual([]);
      // The 401 took the token, so the faults after it need a new sign-in to start from.
      await signIn(page, service, TOKEN);
    }
    await expect(page.getByTestId('home'), label).toBeVisible();
    expectToken(service, 'GET /auth/me', label);
    expect(pageErrors(consoleLines), label).toEqual([]);
  }
});

test('the version check: any fault lets the app start as usual', async ({
  page,
  service,
  consoleLines,
}) => {
  await signIn(page, service, TOKEN);
  await expect(page.getByTestId('home')).toBeVisible();
  for (const fault of FAULTS) {
    const label = `GET /app-version.json × ${fault.name}`;
    service.on('GET /app-version.json', fault.answer);
    await page.goto('/');
    await expect(page.getByTestId('home'), label).toBeVisible();
    await expect(page.getByRole('alert'), label).toHaveCount(0);
    // Looks at the profile call and not at the version call, because it is one of the dashboard's
    // calls that carry the token.
    expectToken(service, 'GET /profile', label);
    expect(pageErrors(consoleLines), label).toEqual([]);
  }
});

// Tests must be registered while the module loads, before the demo answers can be awaited. An
// empty map is enough for the names and the number of calls; the real keys are found by name and
// index inside each test.
for (const way of screenWays(new Map())) {
  for (const [index] of way.reads.entries()) {
    test(`${way.name}: call ${index + 1} against every fault`, async ({
      page,
      service,
      consoleLines,
    }) => {
      const demo = await answers();
      const real = screenWays(demo).find((w) => w.name === way.name) ?? way;
      // Reads twins, which is declared further down; this works because the function is not called
      // until that declaration has run.
      const ofTwins = (r: Request) =>
        twins.some((twin) => {
          // A key such as 'GET /events?upcoming=0' gives the method and '/events': the query is
          // cut off, so a request matches by the end of its path whatever its query.
          const [method, path = ''] = twin.split(' ');
          return (
            r.method() === method && new URL(r.url()).pathname.endsWith(path.split('?')[0] ?? '')
          );
        });
      const key = real.reads[index] ?? '';
      const twins = twinsOf(real, key);
      const slow = SLOW_ROWS.has(`${way.name}: ${index + 1}`);
      test.setTimeout(slow ? 120_000 : 60_000);
      await signIn(page, service, TOKEN);
      await expect(page.getByTestId('home')).toBeVisible();
      answerAll(service, demo, real);
      const good: Answer = { body: demo.get(key) };
      // Three courses follow: 'silent' expects no message, 'retry' presses the button in the
      // alert, and any other value closes the screen and opens it again. A way that names none
      // takes the retry course.
      const kind = real.onFault ?? 'retry';
      for (const fault of slow ? [...FAULTS, SLOW] : FAULTS) {
        const label = `${way.name}: ${key} × ${fault.name}`;
        for (const twin of twins) service.on(twin, fault.answer);
        // Taken before the screen opens, so that the poll below waits for a call of this round and
        // is not satisfied by those of earlier faults.
        const before = callsOf(service, twins).length;
        // Made before a fresh dashboard, whose own load may make the call.
        const firstEnded = callEnded(page, ofTwins);
        if (real.freshDashboard) {
          await page.goto('/');
          await dashboardShown(page);
        }
        const screen = await real.open(page);
        if (kind === 'silent') {
          // The list's own record stays on screen, with no message.
          await expect
            .poll(() => callsOf(service, twins).length, { timeout: 25_000 })
            .toBeGreaterThan(before);
          // A detail that waits for its call shows progress until the call has ended: once it
          // has, and that has been drawn, none shows.
          await firstEnded;
          await nextFrames(page);
          await noSpinner(page, label);
          await expect(screen.getByRole('alert'), label).toHaveCount(0);
          // A blank screen would also have no alert and no indicator, so the two checks above need
          // this one beside them.
          await expect(screen, label).not.toBeEmpty();
        } else {
          const alert = await expectPersianError(screen, label);
          await noSpinner(page, label);
          for (const twin of twins) service.on(twin, good);
          if (kind === 'retry') {
            await alert.getByRole('button').click();
            await expect(screen.getByRole('alert'), label).toHaveCount(0);
            await settled(page);
          } else {
            // No button is pressed in this course: the second opening has to load the data by
            // itself, and the alert must be gone from the same place.
            await real.close(page);
            await real.open(page);
            await settled(page);
            await expect(screen.getByRole('alert'), label).toHaveCount(0);
          }
        }
        // Needed after the silent course, which has left the fault in place; after the other two
        // it sets the same answer again.
        for (const twin of twins) service.on(twin, good);
        expectToken(service, twins, label);
        expect(pageErrors(consoleLines), label).toEqual([]);
        await real.close(page);
      }
    });
  }
}

test('the latest-announcement popup: a failed fetch shows no popup and no message', async ({
  page,
  service,
  consoleLines,
}) => {
  test.setTimeout(60_000);
  const unread = { data: listPage([{ id: 9, title: 'جشن یلدا', pivot: { read_at: null } }]) };
  service.on('GET /announcements', { body: unread });
  service.on('GET /announcements/9', ok({ id: 9, body: 'متن کامل' }));
  await signIn(page, service, TOKEN);
  const popup = page.getByTestId('announcement-popup');
  // Seen once with good answers, so that its absence in the loop can be put down to the fault.
  await expect(popup).toBeVisible();
  for (const fault of FAULTS) {
    const label = `GET /announcements/9 × ${fault.name}`;
    service.on('GET /announcements/9', fault.answer);
    const before = service.requests('GET /announcements/9').length;
    const fetched = callEnded(page, (r) => r.url().endsWith('/announcements/9'));
    await page.goto('/');
    await expect(page.getByTestId('home'), label).toBeVisible();
    await expect
      .poll(() => service.requests('GET /announcements/9').length, { message: label })
      .toBeGreaterThan(before);
    // About time: nothing comes of the failed fetch (neither a message nor a popup, whose chunk
    // would still have to arrive) within 0.4 s of its end.
    await fetched;
    await page.waitForTimeout(400);
    await expect(popup, label).toHaveCount(0);
    await expect(page.getByRole('alert'), label).toHaveCount(0);
    expectToken(service, 'GET /announcements/9', label);
    expect(pageErrors(consoleLines), label).toEqual([]);
  }
  // With the good answer back the popup returns, so the failed fetches have not made the app treat
  // the announcement as already shown.
  service.on('GET /announcements/9', ok({ id: 9, body: 'متن کامل' }));
  await page.goto('/');
  await expect(popup).toBeVisible();
});
