// The short floating message bar at the bottom of the screen, for failures of actions. There is
// one bar: a new message replaces the one showing at once and gets its own four seconds, so a
// second failure right after the first is never lost. Swiping it down puts it away early.
import { useEffect, useState } from 'react';
import './message_bar.css';

const SHOWN_MS = 4000;
const LEAVE_MS = 300;
const SWIPE_AWAY_PX = 24;

interface Bar {
  region: HTMLElement;
  bar: HTMLElement | null;
  /** The screen whose message shows, if a screen's. */
  owner?: object;
  hideTimer?: ReturnType<typeof setTimeout>;
  removeTimer?: ReturnType<typeof setTimeout>;
}

let current: Bar | null = null;

// The live region stays in the document, empty between messages, so that screen readers are
// already watching it when a message arrives.
function ensureRegion(): Bar {
  if (current?.region.isConnected) return current;
  const region = document.createElement('div');
  region.className = 'kv-message-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
  current = { region, bar: null };
  return current;
}

function makeBar(state: Bar): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'kv-message-bar';
  bar.dir = 'rtl';
  bar.dataset.testid = 'message-bar';
  let startY: number | null = null;
  bar.addEventListener('pointerdown', (event) => {
    startY = event.clientY;
    bar.setPointerCapture(event.pointerId);
  });
  bar.addEventListener('pointermove', (event) => {
    if (startY === null) return;
    bar.style.transform = `translateY(${Math.max(0, event.clientY - startY)}px)`;
  });
  const release = (event: PointerEvent): void => {
    if (startY === null) return;
    const moved = event.clientY - startY;
    startY = null;
    bar.style.transform = '';
    if (moved > SWIPE_AWAY_PX && state.bar === bar) hide(state);
  };
  bar.addEventListener('pointerup', release);
  bar.addEventListener('pointercancel', release);
  state.region.append(bar);
  return bar;
}

function hide(state: Bar): void {
  clearTimeout(state.hideTimer);
  const bar = state.bar;
  if (!bar) return;
  bar.classList.add('kv-message-bar--leaving');
  state.removeTimer = setTimeout(() => {
    bar.remove();
    if (state.bar === bar) state.bar = null;
  }, LEAVE_MS);
}

/** Shows `message` in the bar, in place of whatever it shows now. */
function showMessageBar(message: string, owner?: object): void {
  const state = ensureRegion();
  state.owner = owner;
  clearTimeout(state.hideTimer);
  clearTimeout(state.removeTimer);
  const bar = state.bar ?? makeBar(state);
  state.bar = bar;
  bar.textContent = message;
  bar.classList.remove('kv-message-bar--leaving');
  // Enter afresh, so that a message that repeats the one showing is still seen to arrive.
  bar.classList.remove('kv-message-bar--enter');
  void bar.offsetWidth;
  bar.classList.add('kv-message-bar--enter');
  state.hideTimer = setTimeout(() => hide(state), SHOWN_MS);
}

/** The bar for a screen: its message ends when the screen goes (a sign-in's failure does not
 *  outlive the sign-in). */
export function useMessageBar(): (message: string) => void {
  const [show] = useState(() => {
    const own = (message: string): void => showMessageBar(message, own);
    return own;
  });
  useEffect(() => {
    ensureRegion();
    return () => {
      if (current?.owner === show) hide(current);
    };
  }, [show]);
  return show;
}
