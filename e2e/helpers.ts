// Measuring and moving the bottom sheets, and the finger gestures the screens share.
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';

/** How much of the sheet (its `ion-modal`) shows: the part of its wrapper above the bottom edge. */
export const visibleFraction = (sheet: Locator): Promise<number> =>
  sheet.evaluate((el) => {
    const wrapper = el.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return -1;
    const box = wrapper.getBoundingClientRect();
    return (innerHeight - box.top) / box.height;
  });

/** Waits until the sheet has stopped moving, then says how much of it shows. */
export async function restingFraction(sheet: Locator): Promise<number> {
  let last = -2;
  await expect
    .poll(async () => {
      const now = await visibleFraction(sheet);
      const still = Math.abs(now - last) < 0.002;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/** A finger dragging `handle` by its middle, `dy` pixels down (negative: up). */
export async function dragBy(page: Page, handle: Locator, dy: number): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('nothing to drag by');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 24 });
  await page.mouse.up();
}

/** A finger held on `target` past the long-press threshold, then lifted. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold is the gesture: it lasts past the app's 500 ms threshold.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** Resolves after the next frames (two unless told): what the last input or change started has
 * been drawn. */
export const nextFrames = (page: Page, frames = 2): Promise<void> =>
  page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, frames);

/**
 * Waits until nothing in `target` moves: every finite animation there, in its shadow trees too
 * (the toolkit animates inside them), has finished, and no new one started in the two frames
 * after. A sheet or dialog has then finished opening, or a close that an input started has run.
 */
export async function motionEnded(target: Locator): Promise<void> {
  await target.evaluate(async (root) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const elements = (node: Element | ShadowRoot): Element[] =>
      [...node.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? [el, ...elements(el.shadowRoot)] : [el],
      );
    for (;;) {
      await frame();
      await frame();
      const moving = [
        root,
        ...elements(root),
        ...(root.shadowRoot ? elements(root.shadowRoot) : []),
      ]
        .flatMap((el) => el.getAnimations())
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        );
      if (moving.length === 0) return;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Scrolls a page (its `ion-content`) to its end; resolves once it is there and drawn so. */
export async function scrolledToEnd(content: Locator): Promise<void> {
  type Content = {
    scrollToBottom(ms: number): Promise<void>;
    getScrollElement(): Promise<Element>;
  };
  await content.evaluate((el) => (el as unknown as Content).scrollToBottom(0));
  await expect
    .poll(() =>
      content.evaluate(async (el) => {
        const scroller = await (el as unknown as Content).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      }),
    )
    .toBeLessThanOrEqual(1);
  await nextFrames(content.page());
}

/**
 * Resolves when a call that `matches` has ended in the page, answered or failed. Made before the
 * call goes, so that its end cannot be missed.
 */
export function callEnded(page: Page, matches: (request: Request) => boolean): Promise<Request> {
  return new Promise((done) => {
    const seen = (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      done(request);
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}
