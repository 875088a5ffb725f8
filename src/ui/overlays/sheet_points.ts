// Where a sheet may rest: closed (0), its lowest height, where it opens, its highest height.
import type { SheetPoints } from './overlay_frame.tsx';

const clampFraction = (value: number, fallback: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0.05, value)) : fallback;

/** Fractions of the height available to the sheet; out-of-order or out-of-range values are
 *  brought into order (min ≤ initial ≤ max, each within 0.05…1) rather than refused. */
export function sheetPoints(initial: number, min: number, max: number): SheetPoints {
  const top = clampFraction(max, 1);
  const bottom = Math.min(clampFraction(min, top), top);
  const start = Math.min(Math.max(clampFraction(initial, top), bottom), top);
  return { initial: start, breakpoints: [...new Set([0, bottom, start, top])] };
}
