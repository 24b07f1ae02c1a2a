/**
 * Finding top-level blocks by window y without measuring every block: blocks stand in document
 * order, so a binary search over the editor's children needs a handful of rectangles.
 */

/** The class of a block a long page draws as an empty box. */
export const farBlockClass = 'page-block-far';

/** Pages with at least this many top-level blocks are drawn windowed. */
export const windowedBlockCount = 1000;

/** The element children of the editor root, indexed live (no copy of a long list). */
export interface BlockElements {
  count: number;
  at: (index: number) => HTMLElement;
}

export function blockElementsOf(root: HTMLElement, childCount: number): BlockElements {
  const children = root.children;
  return { count: Math.min(children.length, childCount), at: (index) => children[index] as HTMLElement };
}

/**
 * The first block whose bottom is at or below y (the count when there is none). A hint (the block
 * found last time) is tried first with its neighbours: a pointer moves a few pixels between
 * events, so the answer is nearly always there and needs two rectangles instead of a search.
 */
function firstEndingBelow(blocks: BlockElements, y: number, hint = -1): number {
  const endsBelow = (index: number) => blocks.at(index).getBoundingClientRect().bottom >= y;
  if (hint >= 0 && hint < blocks.count) {
    if (endsBelow(hint)) {
      if (hint === 0 || !endsBelow(hint - 1)) return hint;
      if (hint === 1 || !endsBelow(hint - 2)) return hint - 1;
    } else if (hint + 1 >= blocks.count || endsBelow(hint + 1)) {
      return hint + 1;
    }
  }
  let low = 0;
  let high = blocks.count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (blocks.at(middle).getBoundingClientRect().bottom < y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The block whose rectangle holds y, else the one whose vertical centre is nearest (the first of
 * equals); -1 without blocks. `near` is a block to look at first, as the one found for the last y.
 */
export function blockIndexAt(blocks: BlockElements, y: number, near = -1): number {
  if (blocks.count === 0) return -1;
  const index = Math.min(firstEndingBelow(blocks, y, near), blocks.count - 1);
  const rect = blocks.at(index).getBoundingClientRect();
  if ((y >= rect.top && y <= rect.bottom) || index === 0) return index;
  const previous = blocks.at(index - 1).getBoundingClientRect();
  const above = Math.abs(previous.top + previous.height / 2 - y);
  const below = Math.abs(rect.top + rect.height / 2 - y);
  return above <= below ? index - 1 : index;
}

/** The indexes of the blocks that reach into top..bottom (window y), or null when none does. */
export function blockRangeBetween(blocks: BlockElements, top: number, bottom: number): { first: number; last: number } | null {
  if (blocks.count === 0) return null;
  const first = firstEndingBelow(blocks, top);
  if (first >= blocks.count) return null;
  let low = first;
  let high = blocks.count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (blocks.at(middle).getBoundingClientRect().top <= bottom) low = middle + 1;
    else high = middle;
  }
  return low - 1 >= first ? { first, last: low - 1 } : null;
}
