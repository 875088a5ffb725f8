// The e2e kit: the kindergarten's service is faked per test by intercepting the app's requests.
//
//   import { expect, openFromHome, test } from './fixtures.ts';
//   import { listPage, ok } from './payloads.ts';
//
//   test('…', async ({ page, service }) => {
//     service.on('GET /announcements', ok(listPage([{ id: 1, title: 'جشن یلدا' }])));
//     service.on('GET /events?upcoming=0', ok(listPage([])));   // only this query
//     service.on('GET /announcements/1', { status: 500, body: { message: '…' } });
//     const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
//     await expect(screen.getByRole('heading')).toHaveText('اطلاعیه‌ها');
//     expect(service.requests('GET /announcements/1')).toHaveLength(1);
//   });
//
// - Keys are "METHOD /path" under /api/v1 (and "GET /app-version.json", answered by default with
//   the installed build). A key without "?" matches any query; one with "?a=1&b=2" only that
//   query, in any order, and wins over the key without. `on` again replaces the answer, so a
//   test can change what the service says halfway.
// - An answer is a status, a body (objects as JSON, strings as written), a delay, an abort or a
//   hang; or a function of the request returning one. `ok(data)` is the usual `{ data }` body.
// - A call that no key answers still gets a 404, but fails the test when it ends, with every such
//   call listed. A test that means a 404 says so: `service.on(key, { status: 404 })`.
// - `signIn` signs in through the login screen and answers every call the dashboard and its tab
//   pages make on opening with the defaults of payloads.ts, except those the test set before.
//   `openFromHome` goes on to tap a home tile and waits until its screen has arrived. The default
//   announcements are all read, so no latest-announcement popup stands in the way.
// - `service.requests(key)` lists the calls a key describes (with their headers and bodies).
// - An uncaught error or rejection in the page, or anything the page's CSP refuses, fails the
//   test when it ends; no test needs to ask.
// - Payload builders in payloads.ts (`todayPayload({ notes: { … } })`, `profilePayload`, …)
//   deep-merge a test's few overrides into realistic defaults; `merge` makes new ones.
import {
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { answerDashboardUnset } from './payloads.ts';

export interface Answer {
  status?: number;
  /** An object or array is sent as JSON; a string is sent as written (e.g. HTML or "85.0"). */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Fail at the network level instead of answering (a dropped network unless a code says). */
  abort?: boolean | 'internetdisconnected' | 'connectionreset' | 'connectionrefused' | 'timedout';
  /** Never answer (until the test ends). */
  hang?: boolean;
}

export interface Seen {
  method: string;
  path: string;
  /** The query in a canonical order ("" when there is none), as keys write it. */
  query: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  at: number;
}

export type Responder = Answer | ((request: Request) => Answer);

interface RouteKey {
  method: string;
  path: string;
  /** Canonical query; null matches any. */
  query: string | null;
}

/** Parameters sorted by name, then value, so that their order never matters. */
export function canonicalQuery(search: string): string {
  const params = [...new URLSearchParams(search)].sort(([a, x], [b, y]) =>
    a === b ? (x < y ? -1 : x > y ? 1 : 0) : a < b ? -1 : 1,
  );
  return new URLSearchParams(params).toString();
}

export function parseKey(key: string): RouteKey {
  const match = /^([A-Za-z]+) (\/[^?\s]*)(?:\?(\S*))?$/.exec(key);
  if (!match?.[1] || !match[2]) {
    throw new Error(`route key "${key}" is not "METHOD /path" or "METHOD /path?query"`);
  }
  if (match[2].startsWith('/api/v1/')) {
    throw new Error(`route key "${key}": paths are under /api/v1 already, drop the prefix`);
  }
  const query = match[3] === undefined ? null : canonicalQuery(match[3]);
  return { method: match[1].toUpperCase(), path: match[2], query };
}

const keyText = (k: RouteKey): string =>
  `${k.method} ${k.path}${k.query === null ? '' : `?${k.query}`}`;

const seenText = (s: Seen): string => `${s.method} ${s.path}${s.query ? `?${s.query}` : ''}`;

/** Routes by key, with the lookup that the fake applies to each call. */
export class RouteTable<T> {
  private readonly routes = new Map<string, T>();

  set(key: string, value: T): void {
    this.routes.set(keyText(parseKey(key)), value);
  }

  has(key: string): boolean {
    return this.routes.has(keyText(parseKey(key)));
  }

  /** The route for an exact query first, then the one for any query. */
  find(method: string, path: string, query: string): T | undefined {
    const any = { method, path, query: null };
    return this.routes.get(keyText({ ...any, query })) ?? this.routes.get(keyText(any));
  }
}

export class FakeService {
  readonly seen: Seen[] = [];
  /** Calls that no route answered; the test fails with them when it ends. */
  readonly unrouted: Seen[] = [];
  private readonly routes = new RouteTable<Responder>();
  private readonly below: [method: string, prefix: string, answer: Responder][] = [];

  constructor(private readonly page: Page) {}

  /** `key` is "METHOD /path" under /api/v1, optionally with "?query"; see the top of the file. */
  on(key: string, answer: Responder): this {
    this.routes.set(key, answer);
    return this;
  }

  /**
   * Answers the calls under a path that no key answers ("GET /announcements/"), without failing
   * the test: for ids that a fuzzed payload makes up.
   */
  under(methodAndPrefix: string, answer: Responder): this {
    const [method = 'GET', prefix = '/'] = methodAndPrefix.split(' ');
    this.below.push([method.toUpperCase(), prefix, answer]);
    return this;
  }

  /** Whether the test has set this very key (a key with a query is another key). */
  has(key: string): boolean {
    return this.routes.has(key);
  }

  /** The calls a key describes: without "?" every query of the path, with it only that one. */
  requests(key: string): Seen[] {
    const k = parseKey(key);
    return this.seen.filter(
      (s) =>
        s.method === k.method && s.path === k.path && (k.query === null || s.query === k.query),
    );
  }

  /** Why the test must fail, or null when every call was answered by a route. */
  unroutedReport(): string | null {
    if (this.unrouted.length === 0) return null;
    const counts = new Map<string, number>();
    for (const s of this.unrouted) counts.set(seenText(s), (counts.get(seenText(s)) ?? 0) + 1);
    const lines = [...counts].map(([call, n]) => `  ${call}${n > 1 ? ` (${n} times)` : ''}`);
    return [
      'No route answered these calls (each got a 404):',
      ...lines,
      "Answer them with service.on('GET /path', …); a test that means a 404 says { status: 404 }.",
    ].join('\n');
  }

  async install(): Promise<void> {
    this.on('GET /app-version.json', { body: { latest_version: '1.0.0', latest_build: 1 } });
    await this.page.route(
      (url) => url.pathname.startsWith('/api/v1/') || url.pathname === '/app-version.json',
      (route) => this.handle(route),
    );
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname.startsWith('/api/v1/')
      ? url.pathname.slice('/api/v1'.length)
      : url.pathname;
    const method = request.method();
    if (method === 'OPTIONS') return route.fulfill({ status: 204 });
    const seen: Seen = {
      method,
      path,
      query: canonicalQuery(url.search),
      url: request.url(),
      headers: request.headers(),
      body: request.postData(),
      at: Date.now(),
    };
    this.seen.push(seen);
    const responder =
      this.routes.find(method, path, seen.query) ??
      this.below.find(([m, prefix]) => m === method && path.startsWith(prefix))?.[2];
    if (!responder) this.unrouted.push(seen);
    const answer: Answer = !responder
      ? { status: 404, body: { message: 'یافت نشد' } }
      : typeof responder === 'function'
        ? responder(request)
        : responder;
    if (answer.hang) return;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.abort) {
      const code = answer.abort === true ? 'internetdisconnected' : answer.abort;
      return route.abort(code).catch(() => undefined);
    }
    const raw = answer.body === undefined ? {} : answer.body;
    await route
      .fulfill({
        status: answer.status ?? 200,
        contentType: answer.contentType ?? 'application/json',
        body: typeof raw === 'string' ? raw : JSON.stringify(raw),
      })
      .catch(() => undefined);
  }
}

export const USER = { id: 7, name: 'سارا احمدی', email: 'parent@kavel.test' };

/**
 * Signs in through the login screen; the login answers with `token`. The session check and every
 * call of the opening dashboard get default answers, except the ones the test has set already.
 */
export async function signIn(
  page: Page,
  service: FakeService,
  token = 'tok-e2e-123',
): Promise<void> {
  service.on('POST /auth/login', { body: { access_token: token, user: USER } });
  if (!service.has('GET /auth/me')) service.on('GET /auth/me', { body: { user: USER } });
  answerDashboardUnset(service);
  await page.goto('/');
  await page.getByLabel('ایمیل، نام کاربری یا شماره تماس').fill('parent');
  await page.getByLabel('رمز عبور', { exact: true }).fill('secret');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
}

/** The screens on the navigation stack, bottom first, without one that is sliding away. */
export const stackScreens = (page: Page): Locator =>
  page.locator('.kv-screen:not(.kv-screen--leave)');

/** The home page's shortcut tile with this title. */
export const homeTile = (page: Page, title: string): Locator =>
  page.locator('.kv-menu-card').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Signs in, taps the home tile with this title and waits until the screen it pushes has slid in.
 * Resolves to that screen.
 */
export async function openFromHome(
  page: Page,
  service: FakeService,
  tileTitle: string,
): Promise<Locator> {
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
  await homeTile(page, tileTitle).click();
  const pushed = stackScreens(page).nth(1);
  await expect(stackScreens(page)).toHaveCount(2);
  await expect(pushed).toHaveClass(/\bkv-screen--shown\b/);
  return pushed;
}

export const test = base.extend<{ service: FakeService; consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
    await use(lines);
  },
  // Automatic, so that a test which never names the service still reaches no real one.
  service: [
    async ({ page }, use) => {
      const service = new FakeService(page);
      // The app runs under its Content-Security-Policy: anything it refuses is a fault.
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      // Whatever a test does, an uncaught error or rejection in the page is a fault.
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await service.install();
      await use(service);
      const report = service.unroutedReport();
      if (report) throw new Error(report);
      if (refused.length > 0) throw new Error(`Refused by the CSP:\n${refused.join('\n')}`);
      if (pageErrors.length > 0) throw new Error(`Errors in the page:\n${pageErrors.join('\n')}`);
    },
    { auto: true },
  ],
});

export { expect };

/** Drags a finger down from the top of the visible page, as a parent pulls to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The toolkit sets up a refresher's gesture a few turns after the page draws it (it waits for
  // its content and its scroll element): a pull before that is only a scroll.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-refresher')]
          .filter((r) => (r.closest('ion-content')?.getClientRects().length ?? 0) > 0)
          .every((r) => (r as unknown as { gesture?: unknown }).gesture !== undefined),
      ),
    )
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // The toolkit's gesture takes in moves once a frame: each step, and the last before the lift,
  // waits for one.
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await touch('touchStart', 150);
  for (let y = 160; y <= 450; y += 15) {
    await touch('touchMove', y);
    await frame();
  }
  await frame();
  await touch('touchEnd', 450);
  await cdp.detach();
}

/** Pictures to look at are taken when asked for (KAVEL_SHOTS=1), into screenshots/. */
const SHOTS = process.env.KAVEL_SHOTS === '1';

/** The page as it stands, as screenshots/<name>.png, when pictures are asked for. */
export async function shot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `screenshots/${name}.png`, ...options });
}

/** The whole scrolling page in one picture: the viewport grows to the content's height. */
export async function fullPageShot(page: Page, testId: string, path: string): Promise<void> {
  if (!SHOTS) return;
  await page.evaluate(() => document.fonts.ready);
  const height = await page.getByTestId(testId).evaluate(async (el) => {
    const content = el as unknown as { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollHeight;
  });
  const bar = await page.locator('.kv-tab-bar').boundingBox();
  const tall = Math.ceil(height + (bar?.height ?? 0));
  await page.setViewportSize({ width: 390, height: tall });
  // Taken once the page has been laid out and drawn at the new height.
  await expect.poll(() => page.evaluate(() => innerHeight)).toBe(tall);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.screenshot({ path });
  await page.setViewportSize({ width: 390, height: 844 });
}
