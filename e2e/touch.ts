// A finger on the screen through the browser's own touch input (CDP touch events, not the
// mouse): pointer, touch and click events come as a phone makes them, and Ionic's gestures
// answer them.
//
//   await touchHold(page, bubble);          // a long press, lifted where it was pressed
//   await touchTap(page, dialog.getByRole('button', { name: 'حذف', exact: true }));
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Past the app's long-press threshold (500 ms), with room for a loaded machine. */
export const LONG_PRESS_HOLD_MS = 700;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** The middle of what `target` shows, or the point itself. */
export async function pointOf(target: Locator | Point): Promise<Point> {
  if (!('boundingBox' in target)) return target;
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down on `target` and left there; returns where it touched. */
export async function touchDown(page: Page, target: Locator | Point): Promise<Point> {
  const at = await pointOf(target);
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id: 1 }],
  });
  return at;
}

/** The finger that is down lifted (at the point it last touched). */
export async function touchUp(page: Page): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger held on `target` for `ms`, then lifted at the same point. */
export async function touchHold(
  page: Page,
  target: Locator | Point,
  ms = LONG_PRESS_HOLD_MS,
): Promise<Point> {
  const at = await touchDown(page, target);
  // The hold is the gesture: how long the finger stays down is what the app answers.
  await page.waitForTimeout(ms);
  await touchUp(page);
  return at;
}

/** A quick tap of a finger on `target`. */
export async function touchTap(page: Page, target: Locator | Point): Promise<Point> {
  const at = await touchDown(page, target);
  // A finger rests a moment even in a quick tap; a zero-length touch is no phone's.
  await page.waitForTimeout(40);
  await touchUp(page);
  return at;
}
