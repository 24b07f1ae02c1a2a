/*
 * Checks the placement arithmetic with fixed numbers and explicit viewports, so no result depends
 * on the size of the test window. Expected values follow from the module's constants: a menu 288
 * px wide and 160 to 380 px high, a gap of 8 and an edge of 12. Changing one of those constants
 * means reworking the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { clampPopover, floatingMenuRightEdge, placeBesideFloatingMenu, placeFloatingMenu } from './popoverPlacement';

describe('clampPopover', () => {
  // Each row gives left, top, width and height, then the viewport and the result. In the first,
  // 900 + 304 + 12 exceeds 1000, so the popover flips to 900 - 304 = 596.
  it.each([
    ['opens to the left of a point 100 px from the right edge', [900, 100, 304, 100], { width: 1000, height: 800 }, { left: 596, top: 100 }],
    ['opens above a point near the bottom', [100, 750, 200, 120], { width: 1000, height: 800 }, { left: 100, top: 630 }],
    ['keeps the margin in a window narrower than the popover', [50, 50, 304, 100], { width: 300, height: 800 }, { left: 12, top: 50 }],
    ['lets the lower bound win in a tiny window', [5, 5, 100, 100], { width: 20, height: 20 }, { left: 12, top: 12 }],
    ['stays where it is when it fits', [40, 60, 220, 430], { width: 1280, height: 800 }, { left: 40, top: 60 }],
  ])('%s', (_name, [left, top, width, height], viewport, expected) => {
    expect(clampPopover(left, top, width, height, 12, viewport)).toEqual(expected);
  });

  it('uses the given margin', () => {
    // The flip gives 995 - 240 = 755, which still breaks the right margin, so the clamp moves it
    // to 1000 - 240 - 10 = 750.
    expect(clampPopover(995, 10, 240, 100, 10, { width: 1000, height: 800 })).toEqual({ left: 750, top: 10 });
  });
});

describe('placeFloatingMenu', () => {
  it('opens upwards near the bottom of a 900 px high window', () => {
    // Below there are 900 - 12 - 808 = 80 px, above 790 - 20 = 770, so bottom is 900 - 790 + 8 =
    // 118.
    expect(placeFloatingMenu({ top: 790, bottom: 800, left: 40 }, { width: 1200, height: 900 })).toEqual({ left: 40, maxHeight: 380, bottom: 118 });
  });

  it('opens downwards with 180 px below and 130 px above', () => {
    expect(placeFloatingMenu({ top: 150, bottom: 400, left: 40 }, { width: 1200, height: 600 })).toEqual({ left: 40, maxHeight: 180, top: 408 });
  });

  it('opens downwards with 100 px below and 90 px above, raised to the minimum height and moved up over the anchor', () => {
    const placement = placeFloatingMenu({ top: 110, bottom: 480, left: 40 }, { width: 1200, height: 600 });
    expect(placement).toEqual({ left: 40, maxHeight: 160, top: 428 });
    expect(600 - (placement.top! + placement.maxHeight)).toBe(12);
  });

  it.each([
    [-30, 12],
    [2000, 1200 - 288 - 12],
  ])('keeps left %i inside the window as %i', (left, expected) => {
    expect(placeFloatingMenu({ top: 10, bottom: 30, left }, { width: 1200, height: 800 }).left).toBe(expected);
  });
});

describe('a second floating window', () => {
  const viewport = { width: 1200, height: 800 };

  it('opens on the left of a first window at the right edge', () => {
    const anchor = { top: 100, bottom: 120, left: 1000 };
    // Left 1000 is first clamped to 1200 - 288 - 12 = 900, and the right edge is 900 + 288.
    expect(floatingMenuRightEdge(anchor, viewport)).toBe(1188);
    expect(placeBesideFloatingMenu(anchor, 6, viewport)).toEqual({ top: 100, bottom: 120, left: 900 - 6 - 288 });
  });

  it('opens on the right when there is room', () => {
    expect(placeBesideFloatingMenu({ top: 100, bottom: 120, left: 50 }, 6, viewport)).toEqual({ top: 100, bottom: 120, left: 50 + 288 + 6 });
  });
});
