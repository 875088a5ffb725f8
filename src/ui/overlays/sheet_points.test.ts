import { describe, expect, it } from 'vitest';
import { sheetPoints } from './sheet_points.ts';

describe('sheetPoints', () => {
  it.each([
    { given: [0.72, 0.45, 0.94], initial: 0.72, breakpoints: [0, 0.45, 0.72, 0.94] },
    { given: [0.86, 0.58, 0.96], initial: 0.86, breakpoints: [0, 0.58, 0.86, 0.96] },
    // Opening at the lowest or highest height leaves no duplicate rest point.
    { given: [0.45, 0.45, 0.94], initial: 0.45, breakpoints: [0, 0.45, 0.94] },
    // Out of order or out of range: brought into order instead of refused by the sheet.
    { given: [0.3, 0.5, 0.9], initial: 0.5, breakpoints: [0, 0.5, 0.9] },
    { given: [0.8, 0.9, 0.6], initial: 0.6, breakpoints: [0, 0.6] },
    { given: [1.4, -1, 2], initial: 1, breakpoints: [0, 0.05, 1] },
    { given: [Number.NaN, 0.4, 0.9], initial: 0.9, breakpoints: [0, 0.4, 0.9] },
  ])('$given → $breakpoints', ({ given: [initial = 0, min = 0, max = 0], ...expected }) => {
    expect(sheetPoints(initial, min, max)).toEqual(expected);
  });
});
