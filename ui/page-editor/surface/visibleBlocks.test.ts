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
  ])('y %d gives block %d (inside, else the nearest centre)', (y, index) => {
    expect(blockIndexAt(page, y)).toBe(index);
  });

  it('finds nothing on an empty page', () => {
    expect(blockIndexAt(blocks([]), 10)).toBe(-1);
  });
});

describe('the blocks between two heights', () => {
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
