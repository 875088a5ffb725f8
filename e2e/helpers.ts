// Measuring and moving the bottom sheets, and the finger gestures the screens share.
import type { Locator, Page } from '@playwright/test';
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
  await page.waitForTimeout(650);
  await page.mouse.up();
}
