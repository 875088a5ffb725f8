// The two bottom sheets: the time from the tap on a card to the sheet at rest at its opening
// height, with the demo service in the same process answering at once. The time is taken in
// the page: from the pointer's down event to the first frame of the sheet at its final place.
import type { Browser, Page } from '@playwright/test';
import { putAwayPopup, signIn, spread, withPhone } from './harness.ts';

/** Resolves, in the page, to the ms from the last pointer-down to the sheet coming to rest. */
function timeToRest(page: Page, testId: string, contentTestId: string): Promise<number> {
  // A text, not a function: the page gets it as written, without the bundler's helpers.
  return page.evaluate(`new Promise((resolve, reject) => {
    const started = window.__kvDown;
    let lastTop = NaN;
    let since = 0;
    let still = 0;
    const deadline = performance.now() + 5000;
    const frame = (now) => {
      const modal = document.querySelector('ion-modal[data-testid="${testId}"]');
      const wrapper = modal && modal.shadowRoot && modal.shadowRoot.querySelector('.modal-wrapper');
      const ready = modal && modal.querySelector('[data-testid="${contentTestId}"]');
      const top = wrapper ? wrapper.getBoundingClientRect().top : NaN;
      if (ready && Math.abs(top - lastTop) < 0.5) {
        still += 1;
        // Three frames in the same place: it came to rest where it stood first.
        if (still >= 3) return resolve(since - started);
      } else {
        still = 0;
        since = now;
      }
      lastTop = top;
      if (now > deadline) return reject(new Error('${testId} did not come to rest'));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

async function closeSheet(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await page.locator(`ion-modal[data-testid="${testId}"]`).waitFor({ state: 'detached' });
}

async function openTile(page: Page, title: string): Promise<void> {
  await page.locator('.kv-menu-card').filter({ hasText: title }).first().click();
  await page.locator('.kv-screen--shown').nth(1).waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('.kv-screen').nth(1).waitFor({ state: 'detached' });
}

async function measure(
  page: Page,
  card: string,
  testId: string,
  content: string,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  // One opening first, so the sheet's code and styles are fetched before the timed runs.
  for (let i = 0; i <= runs; i++) {
    await page.locator(card).first().click();
    const ms = await timeToRest(page, testId, content);
    if (i > 0) times.push(ms);
    await page.waitForTimeout(150);
    await closeSheet(page, testId);
  }
  return times;
}

export async function benchSheets(
  browser: Browser,
  outDir: string,
  port: number,
  runs: number,
): Promise<string[]> {
  return withPhone(browser, { outDir, port }, async ({ context, origin }) => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      addEventListener(
        'pointerdown',
        () => {
          (window as unknown as { __kvDown: number }).__kvDown = performance.now();
        },
        true,
      );
    });
    await signIn(page, origin, 'kavel-demo');
    await putAwayPopup(page);

    await openTile(page, 'شهریه');
    await page.locator('.kv-tuition__invoice[data-opens="true"]').first().waitFor();
    const invoice = await measure(
      page,
      '.kv-tuition__invoice[data-opens="true"]',
      'invoice-sheet',
      'invoice-sheet-content',
      runs,
    );
    await backHome(page);

    await openTile(page, 'رویدادها');
    await page.getByTestId('event-card').first().waitFor();
    const event = await measure(
      page,
      '[data-testid="event-card"]',
      'event-sheet',
      'event-details',
      runs,
    );

    const row = (name: string, xs: number[]) => `  ${name}  ${spread(xs, 0)}`;
    return [
      `Tap on a card → sheet at rest (median of ${runs} warm runs, demo service in process)`,
      row('invoice sheet', invoice),
      row('event sheet  ', event),
    ];
  });
}
