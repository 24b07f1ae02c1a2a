/*
 * Checks the popover's place for days near the edges of a window, comparing whole results, so an
 * unexpected `top` or `bottom` fails as well.
 */
import { describe, expect, it } from 'vitest';
import { dayPopoverPlacement } from './dayPopoverPlacement';

const window700 = { width: 700, height: 800 };

describe('the day popover of narrow windows', () => {
  // In the last row, below leaves 800 - 8 - 704 = 88 and above 60 - 4 - 8 = 48, so it goes below
  // with a height of 88.
  it.each([
    ['below a day near the top, as wide as 220 px', { left: 100, top: 100, bottom: 200, width: 90 }, { left: 100, width: 220, top: 204, maxHeight: 150 }],
    ['as wide as a wider day', { left: 100, top: 100, bottom: 200, width: 300 }, { left: 100, width: 300, top: 204, maxHeight: 150 }],
    ['above a day near the bottom', { left: 100, top: 650, bottom: 760, width: 90 }, { left: 100, width: 220, bottom: 154, maxHeight: 150 }],
    ['pulled left to stay 8 px inside', { left: 600, top: 100, bottom: 200, width: 90 }, { left: 472, width: 220, top: 204, maxHeight: 150 }],
    ['below, shorter, when neither side has 150 px but below has more', { left: 8, top: 60, bottom: 700, width: 90 }, { left: 8, width: 220, top: 704, maxHeight: 88 }],
  ])('%s', (_name, day, expected) => {
    expect(dayPopoverPlacement(day, window700)).toEqual(expected);
  });

  // Both margins come off the window: 200 - 16 = 184, less than the usual 220.
  it('never grows wider than the window allows', () => {
    expect(dayPopoverPlacement({ left: 0, top: 10, bottom: 50, width: 100 }, { width: 200, height: 400 })).toMatchObject({ left: 8, width: 184 });
  });
});
