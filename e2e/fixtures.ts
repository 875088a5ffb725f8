// Fakes the kindergarten service per test by intercepting the app's requests:
// "this path answers this status, body, delay, or aborts".
import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';

export interface Answer {
  status?: number;
  /** An object or array is sent as JSON; a string is sent as written (e.g. HTML or "85.0"). */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Fail at the network level instead of answering. */
  abort?: boolean;
  /** Never answer (until the test ends). */
  hang?: boolean;
}

export interface Seen {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  at: number;
}

type Responder = Answer | ((request: Request) => Answer);

export class FakeService {
  readonly seen: Seen[] = [];
  private readonly answers = new Map<string, Responder>();
  private readonly answered: { path: string; at: number }[] = [];

  constructor(private readonly page: Page) {}

  /** `key` is "METHOD /path" under /api/v1, or "GET /app-version.json". */
  on(key: string, answer: Responder): this {
    this.answers.set(key, answer);
    return this;
  }

  /** When the first answer among `paths` was sent (ms since epoch). */
  firstAnswerAt(): number {
    return Math.min(...this.answered.map((a) => a.at));
  }

  requests(key: string): Seen[] {
    return this.seen.filter((s) => `${s.method} ${s.path}` === key);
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
    this.seen.push({
      method,
      path,
      url: request.url(),
      headers: request.headers(),
      body: request.postData(),
      at: Date.now(),
    });
    const responder = this.answers.get(`${method} ${path}`);
    const answer: Answer = !responder
      ? { status: 404, body: { message: 'یافت نشد' } }
      : typeof responder === 'function'
        ? responder(request)
        : responder;
    if (answer.hang) return;
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.abort) return route.abort('internetdisconnected').catch(() => undefined);
    this.answered.push({ path, at: Date.now() });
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

/** Signs in through the login screen with the fake answering the login. */
export async function signIn(
  page: Page,
  service: FakeService,
  token = 'tok-e2e-123',
): Promise<void> {
  service.on('POST /auth/login', { body: { access_token: token, user: USER } });
  service.on('GET /auth/me', { body: { user: USER } });
  await page.goto('/');
  await page.getByLabel('ایمیل، نام کاربری یا شماره تماس').fill('parent');
  await page.getByLabel('رمز عبور', { exact: true }).fill('secret');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
}

export const test = base.extend<{ service: FakeService; consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
    await use(lines);
  },
  service: async ({ page }, use) => {
    const service = new FakeService(page);
    await service.install();
    await use(service);
  },
});

export { expect };

/** Drags a finger down from the top of the visible page, as a parent pulls to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 150);
  for (let y = 160; y <= 450; y += 15) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd', 450);
  await cdp.detach();
}
