// The swipe back of iOS: a finger that starts at the start edge (the right in right-to-left)
// drags the top screen off towards the end and uncovers the one below, which follows it in. Let
// go past half the width, or flicked that way, the screen is popped; otherwise it springs back.
// The toolkit's own swipe back decides it: its gesture controller, pan threshold, completion rule
// and curves; only the edge is narrower than its own, so that the screens' sideways gestures
// (chip rows, pictures) keep everything but a thin strip.
import {
  createAnimation,
  createGesture,
  getTimeGivenProgression,
  type Animation,
  type GestureDetail,
} from '@ionic/core/components';
import { backLayerCount } from '../platform/back_button.ts';
import type { StackModel } from './navigator.tsx';

/** How close to the start edge a swipe must begin. */
const EDGE_PX = 24;
/** The iOS transition's curve and length, as the toolkit plays them. */
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const DURATION_MS = 540;
/** How far off the screen below starts, as a share of its width, before it follows the finger in. */
const BELOW_OFFSET = 0.3;

const SHADOW = '0 0 28px rgb(var(--kv-ink-rgb) / 18%)';

interface Drag {
  key: number;
  top: HTMLElement;
  below: HTMLElement;
  animation: Animation;
}

const clamp = (value: number): number => Math.min(Math.max(value, 0), 0.9999);

/** Whether a swipe that ended so far along, this fast, goes through (the toolkit's rule). */
function swipeCompletes(progress: number, velocity: number): boolean {
  return velocity >= 0 && (velocity > 0.2 || progress > 0.5);
}

/** Milliseconds left for a let-go screen to reach its place at the finger's speed. */
function remainingMs(progress: number, velocity: number, width: number): number {
  const missing = (swipeCompletes(progress, velocity) ? 1 - progress : progress) * width;
  return missing > 5 ? Math.min(missing / Math.abs(velocity), DURATION_MS) : 0;
}

/** Makes `stack` answer edge swipes by popping `model`'s top screen; returns the way to stop. */
export function attachSwipeBack(stack: HTMLElement, model: StackModel): () => void {
  let rtl = true;
  let drag: Drag | null = null;

  const width = (): number => stack.clientWidth || window.innerWidth;
  // Along the swipe's own direction: towards the end edge is positive.
  const along = (dx: number): number => (rtl ? -dx : dx);

  const canStart = (detail: GestureDetail): boolean => {
    if (drag !== null) return false;
    const entries = model.snapshot();
    const top = stack.lastElementChild;
    // A screen below, nothing sliding, and no sheet, dialog or viewer open over the top one:
    // every open back layer is one of the stack's own.
    if (entries.length < 2 || !(top instanceof HTMLElement)) return false;
    if (entries.some((e) => e.phase !== 'shown')) return false;
    if (backLayerCount() !== entries.filter((e) => e.hooks.releaseBack).length) return false;
    rtl = getComputedStyle(top).direction === 'rtl';
    const box = stack.getBoundingClientRect();
    return rtl ? detail.startX >= box.right - EDGE_PX : detail.startX <= box.left + EDGE_PX;
  };

  const onStart = (): void => {
    const entries = model.snapshot();
    const entry = entries[entries.length - 1];
    const top = stack.lastElementChild;
    const below = top?.previousElementSibling;
    if (!entry || !(top instanceof HTMLElement) || !(below instanceof HTMLElement)) return;
    // The screen below shows while the finger uncovers it; the top one casts its edge over it.
    below.style.visibility = 'visible';
    top.style.boxShadow = SHADOW;
    const away = rtl ? -100 : 100;
    const animation = createAnimation()
      .duration(DURATION_MS)
      .easing(EASING)
      .addAnimation([
        createAnimation()
          .addElement(top)
          .fromTo('transform', 'translateX(0)', `translateX(${away}%)`),
        createAnimation()
          .addElement(below)
          .fromTo('transform', `translateX(${-away * BELOW_OFFSET}%)`, 'translateX(0)'),
      ]);
    animation.progressStart(true, 0);
    drag = { key: entry.key, top, below, animation };
  };

  const onMove = (detail: GestureDetail): void => {
    drag?.animation.progressStep(clamp(along(detail.deltaX) / width()));
  };

  const onEnd = (detail: GestureDetail): void => {
    const current = drag;
    if (current === null) return;
    const { animation } = current;
    const progress = along(detail.deltaX) / width();
    const velocity = along(detail.velocityX);
    const complete = swipeCompletes(progress, velocity);
    const step = progress <= 0 ? 0.01 : clamp(progress);
    animation.onFinish(() => finish(current, complete), { oneTimeCallback: true });
    // The drag ran on a straight line; the rest runs on the curve, from the point of it that
    // matches where the finger left the screen (springing back, on the curve reversed).
    let resume = complete ? -0.001 : 0.001;
    if (complete) {
      resume += getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], step)[0] ?? step;
    } else {
      animation.easing('cubic-bezier(1, 0, 0.68, 0.28)');
      resume += getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], step)[0] ?? step;
    }
    animation.progressEnd(complete ? 1 : 0, resume, remainingMs(progress, velocity, width()));
  };

  const finish = (done: Drag, complete: boolean): void => {
    drag = null;
    const entries = model.snapshot();
    const top = entries[entries.length - 1];
    // Whatever closed the screen meanwhile (the system back) has the last word.
    if (!complete || top?.key !== done.key || top.phase !== 'shown') {
      release(done);
      return;
    }
    // Popped where the finger left it: the stack's own slide out plays under this animation's
    // last frame, which holds the screen out of sight until the stack lets it go.
    model.pop();
    done.below.style.removeProperty('visibility');
    const unsubscribe = model.subscribe(() => {
      if (model.snapshot().some((e) => e.key === done.key)) return;
      unsubscribe();
      done.animation.destroy();
    });
  };

  const release = (done: Drag): void => {
    done.animation.destroy();
    done.below.style.removeProperty('visibility');
    done.top.style.removeProperty('box-shadow');
  };

  const gesture = createGesture({
    el: stack,
    gestureName: 'goback-swipe',
    // Above the toolkit's other sideways gestures (100), as its own swipe back is.
    gesturePriority: 101,
    threshold: 10,
    canStart,
    onStart,
    onMove,
    onEnd,
  });
  gesture.enable(true);
  return () => {
    gesture.destroy();
    if (drag !== null) release(drag);
    drag = null;
  };
}
