import { describe, expect, it } from 'vitest';
import { textZoomFor } from './text_zoom.ts';

describe("the phone's text size as a factor", () => {
  it.each<[number, number]>([
    [17, 1],
    [34, 2],
    [23, 1.35],
    // Beyond what a layout can hold, or nonsense: kept within bounds, or the default.
    [100, 3],
    [5, 0.8],
    [0, 1],
    [-17, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%d px body → %d', (px, factor) => {
    expect(textZoomFor(px)).toBe(factor);
  });
});
