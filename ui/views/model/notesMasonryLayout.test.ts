/*
 * Pins the gallery's column arithmetic, card placement and remembered order with exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { keptOrder, masonryPlaces, notesColumns } from './notesMasonryLayout';

describe('the notes gallery layout', () => {
  // 487 and 488 straddle a step: (487 + 8) / 248 falls just short of 2, while 496 / 248 is exactly
  // 2, leaving (488 - 16) / 2 = 236 px.
  it.each([
    [1000, 4, 242],
    [487, 1, 479],
    [488, 2, 236],
    [100, 1, 92],
  ])('a %i px area holds %i columns of %i px', (width, count, columnWidth) => {
    expect(notesColumns(width)).toEqual({ count, columnWidth });
  });

  it('puts each card into the shortest column, the leftmost of equal ones', () => {
    expect(masonryPlaces([100, 40, 30, 50], 2, 200)).toEqual([
      { x: 0, y: 0 },
      { x: 208, y: 0 },
      { x: 208, y: 48 },
      { x: 208, y: 86 },
    ]);
  });

  it('keeps the order last shown, new notes at the end and removed ones gone', () => {
    expect(keptOrder(['c', 'a', 'b'], ['a', 'b', 'd', 'c'])).toEqual(['c', 'a', 'b', 'd']);
    expect(keptOrder(['c', 'a', 'b'], ['b'])).toEqual(['b']);
  });
});
