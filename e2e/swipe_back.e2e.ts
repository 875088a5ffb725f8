// On iOS a pushed screen goes back by a swipe from its start edge (the right, in right-to-left),
// as the phone's own screens do: the finger drags it off and uncovers the screen below. Driven by
// the browser's own touch input; elsewhere the edge does nothing.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openFromHome, stackScreens, test, type FakeService, shot } from './fixtures.ts';
import { nextFrames } from './helpers.ts';
import { listPage, ok } from './payloads.ts';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const WIDTH = 390;
const Y = 430;

interface Stroke {
  from: number;
  to: number;
  /** Moves between the two, and the pause after each. */
  steps: number;
  stepMs: number;
  /** How long the finger rests at `to` before it lifts. */
  restMs?: number;
  /** Looked at while the finger is still down at `to`. */
  meanwhile?: () => Promise<void>;
}

/**
 * One finger along a horizontal line, through CDP touch events. Each event carries the time it
 * stands for, so the speed the page measures is the stroke's, however loaded the machine.
 */
async function swipe(page: Page, stroke: Stroke): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let elapsedMs = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: Y, id: 1 }],
      timestamp: start + elapsedMs / 1000,
    });
  await touch('touchStart', stroke.from);
  for (let i = 1; i <= stroke.steps; i++) {
    elapsedMs += stroke.stepMs;
    await touch('touchMove', stroke.from + ((stroke.to - stroke.from) * i) / stroke.steps);
    // A frame for the page to draw the step.
    await nextFrames(page, 1);
  }
  elapsedMs += stroke.restMs ?? 0;
  await stroke.meanwhile?.();
  await touch('touchEnd', stroke.to);
  await cdp.detach();
}

/** Resolves once nothing animates the screen any more. */
async function atRest(screen: Locator): Promise<void> {
  await expect.poll(() => screen.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** How far the screen is moved sideways, in pixels (0 when in place). */
const shift = (screen: Locator): Promise<number> =>
  screen.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);

async function openAnnouncements(page: Page, service: FakeService): Promise<Locator> {
  const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
  await expect(screen.getByTestId('announcement-card')).toHaveCount(2);
  return screen;
}

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });

  const strokes: { name: string; stroke: Stroke; pops: boolean }[] = [
    {
      name: 'a swipe from the start edge past half the width pops the screen',
      stroke: { from: WIDTH - 6, to: 120, steps: 24, stepMs: 16 },
      pops: true,
    },
    {
      name: 'a quick flick from the start edge pops it, short as it is',
      stroke: { from: WIDTH - 6, to: WIDTH - 90, steps: 4, stepMs: 8 },
      pops: true,
    },
    {
      name: 'a short slow swipe springs back and the screen stays',
      stroke: { from: WIDTH - 6, to: WIDTH - 110, steps: 20, stepMs: 40, restMs: 200 },
      pops: false,
    },
    {
      name: 'a swipe that starts away from the edge does nothing',
      stroke: { from: WIDTH - 60, to: 40, steps: 24, stepMs: 16 },
      pops: false,
    },
  ];
  for (const { name, stroke, pops } of strokes) {
    test(name, async ({ page, service }) => {
      const screen = await openAnnouncements(page, service);
      // Only a swipe from the edge moves the screen while the finger is down.
      const fromEdge = stroke.from >= WIDTH - 24;
      await swipe(page, {
        ...stroke,
        meanwhile: async () => expect((await shift(screen)) < 0).toBe(fromEdge),
      });
      if (pops) {
        await expect(stackScreens(page)).toHaveCount(1);
        await expect(page.getByTestId('home')).toBeVisible();
        await expect(stackScreens(page).first()).toHaveClass(/\bkv-screen--shown\b/);
      } else {
        await atRest(screen);
        await expect(stackScreens(page)).toHaveCount(2);
        expect(await shift(screen)).toBe(0);
        // The screen below is covered again, as before the swipe.
        await expect(stackScreens(page).first()).toBeHidden();
        await expect(screen.getByTestId('announcement-card').first()).toBeVisible();
      }
    });
  }

  test('half-way, the screen follows the finger and the one below comes in', async ({
    page,
    service,
  }) => {
    const screen = await openAnnouncements(page, service);
    const below = stackScreens(page).first();
    await swipe(page, {
      from: WIDTH - 6,
      to: WIDTH / 2,
      steps: 20,
      stepMs: 60,
      restMs: 300,
      meanwhile: async () => {
        // Right to left: the screen goes off towards the left, by about the finger's way.
        const moved = await shift(screen);
        expect(moved).toBeLessThan(-140);
        expect(moved).toBeGreaterThan(-WIDTH / 2);
        await expect(page.getByTestId('home')).toBeVisible();
        // The screen below is on its way in from the right, not yet in place.
        expect(await shift(below)).toBeGreaterThan(0);
        expect(await shift(below)).toBeLessThan(WIDTH * 0.3);
        await shot(page, 'swipe-back-half-way');
      },
    });
    // Let go just short of half, at rest: it springs back.
    await atRest(screen);
    await expect(stackScreens(page)).toHaveCount(2);
    expect(await shift(screen)).toBe(0);
  });

  test('after a swipe, the system back still closes what is open, one at a time', async ({
    page,
    service,
  }) => {
    service.on('GET /announcements/1', ok({ id: 1, title: 'جشن یلدا' }));
    const list = await openAnnouncements(page, service);
    await list.getByTestId('announcement-card').first().click();
    await expect(stackScreens(page)).toHaveCount(3);
    await expect(stackScreens(page).nth(2)).toHaveClass(/\bkv-screen--shown\b/);
    await swipe(page, { from: WIDTH - 6, to: 100, steps: 24, stepMs: 16 });
    await expect(stackScreens(page)).toHaveCount(2);
    await expect(stackScreens(page).nth(1).getByTestId('announcement-card').first()).toBeVisible();
    await page.goBack();
    await expect(stackScreens(page)).toHaveCount(1);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('a screen with an open sheet is not swiped away under it', async ({ page, service }) => {
    const invoice = { id: 1004, status: 'unpaid', status_label: 'در انتظار پرداخت' };
    service
      .on('GET /tuition/invoices', ok(listPage([invoice])))
      .on('GET /tuition/invoices/1004', ok({ ...invoice, invoice_number: 'KV-1405-1004' }));
    const screen = await openFromHome(page, service, 'شهریه');
    await screen.getByTestId('invoice-card').click();
    const sheet = page.locator('ion-modal[data-testid="invoice-sheet"]');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveClass(/\bshow-modal\b/);
    await swipe(page, {
      from: WIDTH - 6,
      to: 60,
      steps: 24,
      stepMs: 16,
      meanwhile: async () => expect(await shift(screen)).toBe(0),
    });
    await atRest(screen);
    await expect(stackScreens(page)).toHaveCount(2);
    expect(await shift(screen)).toBe(0);
    await expect(sheet).toHaveClass(/\bshow-modal\b/);
  });
});

test('elsewhere the start edge does not go back, and the gesture is never fetched', async ({
  page,
  service,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const screen = await openAnnouncements(page, service);
  await swipe(page, {
    from: WIDTH - 6,
    to: 60,
    steps: 24,
    stepMs: 16,
    meanwhile: async () => expect(await shift(screen)).toBe(0),
  });
  await expect(stackScreens(page)).toHaveCount(2);
  expect(await shift(screen)).toBe(0);
  expect(fetched.filter((path) => path.includes('swipe_back'))).toEqual([]);
});
