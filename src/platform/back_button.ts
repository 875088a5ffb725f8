// System back closes the most recently opened layer first (viewer, sheet, dialog, then screens).
// Phones get Android's back button; browsers get one history entry per open layer.
import { Capacitor } from '@capacitor/core';
import { int, obj } from '../core/json.ts';

interface Layer {
  close: () => void;
}

/** Open layers, oldest first; on the web the i-th one owns the i-th history entry above the base. */
const layers: Layer[] = [];
let started = false;
/** Popstates caused by our own traversals, to be ignored. */
let expectedPops = 0;
/** History entries of released layers still to be consumed, one traversal for all of them. */
let toConsume = 0;

// Every entry records how many layers were open when it was current; a popstate then says how
// far the user went, even several entries at once, or forward into entries of closed layers.
const DEPTH = 'kavelBackDepth';

function marked(state: unknown, depth: number): Record<string, unknown> {
  return { ...obj(state), [DEPTH]: depth };
}

/** For tests and diagnostics. */
export function backLayerCount(): number {
  return layers.length;
}

/** Registers a closable layer; system back calls `close` for the most recently opened layer still open.
 *  Returns `release`, to call when the layer has closed by other means (its own close button, pop()),
 *  so it stops listening (and, on the web, its history entry is consumed without triggering another close). */
export function openBackLayer(close: () => void): () => void {
  startBackButton();
  const layer: Layer = { close };
  layers.push(layer);
  if (!Capacitor.isNativePlatform()) {
    window.history.pushState(marked(null, layers.length), '');
  }
  return () => release(layer);
}

function release(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index < 0) return; // closed by system back, or released already
  layers.splice(index, 1);
  if (Capacitor.isNativePlatform()) return;
  // Entries are matched to layers by position, so dropping any one entry (the top one) keeps the
  // depth right even when the released layer was not on top.
  toConsume += 1;
  if (toConsume === 1) queueMicrotask(consume);
}

function consume(): void {
  const count = toConsume;
  toConsume = 0;
  if (count === 0) return;
  expectedPops += 1;
  window.history.go(-count);
}

/** Closes the top `count` layers, newest first; one failing close does not keep the rest open. */
function closeTop(count: number): void {
  if (count <= 0) return;
  const closing = layers.splice(Math.max(0, layers.length - count)).reverse();
  let failed = false;
  let failure: unknown;
  for (const layer of closing) {
    try {
      layer.close();
    } catch (error) {
      if (!failed) failure = error;
      failed = true;
    }
  }
  if (failed) throw failure;
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops -= 1;
    return;
  }
  const depth = int(obj(event.state)[DEPTH]);
  if (depth === null) {
    // An entry someone else made: one step back, one layer.
    closeTop(1);
  } else if (depth > layers.length) {
    // Forward into entries of layers that have closed since: they cannot come back, so return.
    expectedPops += 1;
    window.history.go(layers.length - depth);
  } else {
    closeTop(layers.length - depth);
  }
}

async function listenNative(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (layers.length > 0) {
      closeTop(1);
    } else if (Capacitor.getPlatform() === 'android') {
      // Leave the app as Android's own back would, without ending it.
      App.minimizeApp().catch(() => undefined);
    }
  });
}

export function startBackButton(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    listenNative().catch(() => {
      started = false;
    });
    return;
  }
  // A reload keeps the entries of layers that no longer exist; the current one becomes the base.
  window.history.replaceState(marked(window.history.state, 0), '');
  window.addEventListener('popstate', onPopState);
}
