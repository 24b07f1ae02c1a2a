/*
 * Checks that the two halves of a shown move agree: the order blockShownAt gives for each place
 * must be the order the blocks take once shownOffset has shifted their laid-out tops.
 */
import { describe, expect, it } from 'vitest';
import { blockShownAt, shownOffset, type ShownMove } from './shownMove';

// Five blocks laid out at these tops; a block after the last would stand at 160.
const tops = [0, 30, 60, 100, 130, 160];
const top = (index: number) => tops[index]!;

describe('a top-level block shown at another place', () => {
  it.each<[string, ShownMove, number[], number[]]>([
    ['down past two blocks', { from: 1, final: 3 }, [0, 2, 3, 1, 4], [0, 30, 70, 100, 130]],
    ['up past two blocks', { from: 3, final: 1 }, [0, 3, 1, 2, 4], [0, 30, 60, 90, 130]],
    ['to the end of the page', { from: 2, final: 4 }, [0, 1, 3, 4, 2], [0, 30, 60, 90, 120]],
    ['to the start of the page', { from: 4, final: 0 }, [4, 0, 1, 2, 3], [0, 30, 60, 90, 130]],
    ['at its own place', { from: 2, final: 2 }, [0, 1, 2, 3, 4], [0, 30, 60, 100, 130]],
  ])('%s: the blocks show in the moved order, each at its slot', (_name, move, order, shownTops) => {
    expect(order.map((_, place) => blockShownAt(move, place))).toEqual(order);
    // For 1 to 3, block 1 shifts by top(4) - top(2) = 70 and lands at 100, while blocks 2 and 3
    // rise by its height of 30 to 30 and 70. A move to the end reads top(5), hence the sixth
    // entry.
    const shown = tops.slice(0, 5).map((_, index) => ({ index, at: top(index) + shownOffset(move, index, top) }));
    shown.sort((a, b) => a.at - b.at);
    expect(shown.map((entry) => entry.index)).toEqual(order);
    expect(shown.map((entry) => entry.at)).toEqual(shownTops);
  });
});
