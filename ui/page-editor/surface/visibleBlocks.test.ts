/*
 * Checks the lookup of blocks by height against hand-made rectangles, so no layout engine is
 * needed. A three-block page covers points inside, between and beyond blocks, and a wrapper that
 * counts lookups shows what a hint saves over the binary search.
 */
import { describe, expect, it } from 'vitest';
import { blockIndexAt, blockRangeBetween, type BlockElements } from './visibleBlocks';

/** Blocks as rectangles only: each [top, bottom]. */
function blocks(spans: [number, number][]): BlockElements {
  return {
    count: spans.length,
    at: (index) => {
      const [top, bottom] = spans[index]!;
      return { getBoundingClientRect: () => ({ top, bottom, height: bottom - top }) } as unknown as HTMLElement;
    },
  };
}

// Three lines with gaps: 0-20, 30-50, 80-100.
const page = blocks([
  [0, 20],
  [30, 50],
  [80, 100],
]);

describe('the block at a height', () => {
  // At 24 the centres 10 and 40 are 14 and 16 away, so block 0 wins; at 65 the centres 40 and 90
  // are both 25 away and the earlier block wins.
  it.each<[number, number]>([
    [10, 0],
    [20, 0],
    [30, 1],
    [24, 0],
    [26, 1],
    [65, 1],
    [66, 2],
    [-40, 0],
    [400, 2],
  ])('y %d gives block %d (inside, else the nearest centre), whichever block is looked at first', (y, index) => {
    expect(blockIndexAt(page, y)).toBe(index);
    // The block found for the last point, near or far, right or stale, never changes the answer.
    for (const near of [-1, 0, 1, 2, 3, 7]) expect(blockIndexAt(page, y, near)).toBe(index);
  });

  it('looks at two blocks when the one looked at first or its neighbour holds the point', () => {
    const lines = Array.from({ length: 1000 }, (_, i): [number, number] => [i * 30, i * 30 + 20]);
    let measured = 0;
    const counted: BlockElements = {
      count: lines.length,
      at: (index) => {
        measured += 1;
        return blocks(lines).at(index);
      },
    };
    // Block 17 spans 510-530, so y 507 costs four lookups: 17 and 16 to settle the hint, then both
    // again to compare centres 520 and 490.
    for (const [y, near, index] of [
      [510, 17, 17],
      [545, 17, 18],
      [507, 17, 17],
      [485, 17, 16],
    ] as const) {
      measured = 0;
      expect(blockIndexAt(counted, y, near)).toBe(index);
      expect(measured).toBeLessThanOrEqual(4);
    }
    measured = 0;
    // Without a hint the search halves 1000 blocks, about ten lookups, before the final rectangle
    // is read.
    expect(blockIndexAt(counted, 510)).toBe(17);
    expect(measured).toBeGreaterThan(8);
  });

  it('finds nothing on an empty page', () => {
    expect(blockIndexAt(blocks([]), 10)).toBe(-1);
  });
});

describe('the blocks between two heights', () => {
  // For 55..70 the first block ending below 55 is block 2, but its top, 80, is past 70, so the
  // range is null.
  it.each<[number, number, { first: number; last: number } | null]>([
    [25, 85, { first: 1, last: 2 }],
    [-10, 5, { first: 0, last: 0 }],
    [55, 70, null],
    [101, 300, null],
    [-100, 1000, { first: 0, last: 2 }],
  ])('%d..%d', (top, bottom, expected) => {
    expect(blockRangeBetween(page, top, bottom)).toEqual(expected);
  });
});
