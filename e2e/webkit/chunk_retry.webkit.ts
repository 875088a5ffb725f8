// In WebKit a lazy screen whose code failed to arrive once (a bad network) opens on the error
// screen's retry. A session of its own, so the screen's code was never fetched before.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import {
  button,
  byTestId,
  byText,
  expectNoPageErrors,
  failedRequests,
  failRequests,
  field,
  closeBrowser,
  openBrowser,
  releaseRequests,
  shot,
  shotOfFailure,
  STACK,
  tap,
  topScreen,
  visible,
  type Browser,
  type PageError,
} from './browser.ts';

const FAILED = 'نمایش این بخش ممکن نشد.';
const EVENTS_TILE = `.//*[contains(concat(" ", @class, " "), " kv-menu-card ")][.//*[normalize-space(.)="رویدادها"]]`;
const EVENTS_CHUNK = /^\/assets\/events_screen-[\w-]+\.js$/;

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await releaseRequests();
  await closeBrowser(browser);
});

// What the failed fetch itself leaves behind; anything else still fails the test.
const fromTheFailedChunk = (error: PageError) =>
  (error.kind === 'resource' || error.kind === 'console' || error.kind === 'rejection') &&
  /events_screen|module|import|503/i.test(error.text);
afterEach(async ({ task }) => {
  await shotOfFailure(browser, task);
  await expectNoPageErrors(browser, fromTheFailedChunk);
});

test('a lazy screen whose code failed once opens on the error screen’s retry', async () => {
  await browser.url('/');
  // The second family has read every announcement: no popup stands in the way.
  await (await visible(browser, field('ایمیل، نام کاربری یا شماره تماس'))).setValue('parent2');
  await (await visible(browser, field('رمز عبور'))).setValue('kavel-demo');
  await tap(browser, button('ورود به سامانه'));
  const home = await visible(browser, byTestId('home'));

  await failRequests(EVENTS_CHUNK);
  await tap(home, EVENTS_TILE);
  const screen = await topScreen(browser, 2);
  await visible(screen, byText(FAILED, true));
  expect(await failedRequests()).toBeGreaterThan(0);
  await shot(browser, 'events-code-failed');

  expect(await releaseRequests()).toBeGreaterThan(0);
  await tap(screen, button('تلاش دوباره'));
  // The retry may draw the screen in place, or reload the app (the session kept) when only that
  // clears the engine's memory of the failure; then the tile opens it.
  await browser.waitUntil(
    async () =>
      (await browser.$(byTestId('event-card')).isDisplayed()) ||
      (await browser.$$(STACK).length) === 1,
    { timeoutMsg: 'after the retry, neither the events nor the home page (a reload) showed' },
  );
  if (!(await browser.$(byTestId('event-card')).isDisplayed())) {
    await tap(await visible(browser, byTestId('home')), EVENTS_TILE);
  }
  await visible(await topScreen(browser, 2), byTestId('event-card'));
  expect(await browser.$$(byText(FAILED, true)).length).toBe(0);
});
