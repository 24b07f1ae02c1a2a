/*
 * Pins down the pure arithmetic behind three controls, with no DOM: stepping through a list,
 * sizing a scroll thumb and turning the wheel sideways, and nudging a tooltip back into the
 * window.
 */
import { describe, expect, it } from 'vitest';
import { scrollThumbGeometry, wheelToHorizontal } from './scrollThumb';
import { tooltipCorrection } from './useFloatingTooltip';
import { stepListIndex } from './useListKeyboardNavigation';

describe('list keys', () => {
  // Steps wrap at both ends. An index past the end restarts at 0, where a plain modulo would give
  // (7 + 1) % 3 = 2, and an empty list gives 0.
  it.each([
    [0, 3, -1, 2],
    [2, 3, 1, 0],
    [1, 3, 1, 2],
    [7, 3, 1, 0],
    [0, 0, 1, 0],
  ] as const)('from %i of %i by %i gives %i', (index, count, step, expected) => {
    expect(stepListIndex(index, count, step)).toBe(expected);
  });
});

describe('scroll thumb', () => {
  it.each([
    ['content that fits', 200, 200, 0, false],
    ['content 1 px larger', 200, 201, 0, false],
  ])('%s shows no thumb', (_name, visible, scroll, position, shown) => {
    expect(scrollThumbGeometry(visible, scroll, position).visible).toBe(shown);
  });

  it('gives a tenth of the visible height for content ten times as high, never under 24 px', () => {
    expect(scrollThumbGeometry(500, 5000, 0)).toEqual({ visible: true, length: 50, offset: 0 });
    // A tenth would be 10, raised to 24; at the end of the scroll the offset is 100 - 24 = 76.
    expect(scrollThumbGeometry(100, 1000, 900)).toEqual({ visible: true, length: 24, offset: 76 });
  });

  it('turns the larger wheel delta into a clamped horizontal position, or leaves the wheel alone', () => {
    expect(wheelToHorizontal(0, 40, 10, 500, 200)).toBe(50);
    expect(wheelToHorizontal(-80, 30, 10, 500, 200)).toBe(0);
    // 250 + 400 = 650 is clamped to the furthest position, 500 - 200 = 300.
    expect(wheelToHorizontal(0, 400, 250, 500, 200)).toBe(300);
    expect(wheelToHorizontal(0, 40, 0, 200, 200)).toBeNull();
  });
});

describe('tooltip edges', () => {
  // The tip keeps 12 px from either edge: 1000 - 80 - 12 = 908. Null means it needs no move.
  it.each([
    ['a button at the left edge', -20, 80, 1000, 12],
    ['a button at the right edge', 950, 80, 1000, 908],
    ['a tip that fits', 300, 80, 1000, null],
  ])('%s', (_name, left, width, viewport, expected) => {
    expect(tooltipCorrection(left, width, viewport)).toBe(expected);
  });
});
