// A finger still down when an overlay opens belongs to what opened it (a long press, say). Its
// release, and the click the browser makes of that release where the finger lifts, are not the
// parent's answer to the overlay: the click must neither close it from the backdrop nor press a
// button that appeared under the finger. Mice are left alone: the click after a held mouse
// button goes to what both ends share, never to the overlay.

/** The click of a release follows it at once (a few ms); one later than this is another's. */
const RELEASE_CLICK_MS = 600;

/** Touch and pen pointers down now. */
const down = new Set<number>();
/** Of those, the ones that were down when an overlay opened. */
const held = new Set<number>();
/** When the last touch or pen pointer lifted whose click has not come yet. */
let releasedAt = -Infinity;
/** Until when the next click is the opening press's own. */
let swallowUntil = -Infinity;
let started = false;

const isMouse = (e: Event): boolean => e instanceof PointerEvent && e.pointerType === 'mouse';

function onPointerDown(e: PointerEvent): void {
  if (isMouse(e)) return;
  if (e.isPrimary) {
    // The first finger of a new touch: none is down any more, whatever was missed.
    down.clear();
    held.clear();
  }
  down.add(e.pointerId);
  // A new press: what it clicks is its own.
  releasedAt = -Infinity;
  swallowUntil = -Infinity;
}

function onPointerUp(e: PointerEvent): void {
  if (!down.delete(e.pointerId)) return;
  releasedAt = performance.now();
  if (held.delete(e.pointerId) && held.size === 0) swallowUntil = releasedAt + RELEASE_CLICK_MS;
}

function onPointerCancel(e: PointerEvent): void {
  // Taken over by scrolling or a gesture: no click follows.
  down.delete(e.pointerId);
  held.delete(e.pointerId);
}

function onClick(e: MouseEvent): void {
  releasedAt = -Infinity;
  // A click from the keyboard (detail 0) or a mouse is never a finger's release.
  if (isMouse(e) || e.detail === 0) return;
  if (held.size === 0 && performance.now() > swallowUntil) return;
  swallowUntil = -Infinity;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Starts watching presses; the overlays kit does so as it loads, before any overlay opens. */
export function watchPresses(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  const passive = { capture: true, passive: true };
  window.addEventListener('pointerdown', onPointerDown, passive);
  window.addEventListener('pointerup', onPointerUp, passive);
  window.addEventListener('pointercancel', onPointerCancel, passive);
  // Capturing at the window comes before any listener in the page, the backdrop's included.
  window.addEventListener('click', onClick, true);
}

/** Called as an overlay opens: the fingers down now, or one that lifted a moment ago and whose
 *  click is still to come, do not reach it. */
export function ignoreOpeningPress(): void {
  if (down.size > 0) {
    for (const id of down) held.add(id);
    return;
  }
  if (performance.now() - releasedAt < RELEASE_CLICK_MS) {
    swallowUntil = releasedAt + RELEASE_CLICK_MS;
  }
}
