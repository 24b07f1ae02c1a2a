import { describe, expect, it } from 'vitest';
import { foldedClass, foldFarRuns, foldLeadClass } from './farRunFold';
import { farBlockClass } from './visibleBlocks';

/**
 * A root of stacked blocks, 'f' far boxes and 'd' drawn blocks, each of the given height. Their
 * rectangles are worked out from the heights of the moment, as a browser would, with the page's
 * rule for a folded root: far boxes other than the runs' first ones are hidden. `shift` moves every
 * drawn block by that much once anything is hidden, as a fold with a wrong height would.
 */
function page(blocks: [kind: 'f' | 'd', height: number][], shift = 0) {
  const root = document.createElement('div');
  for (const [kind, height] of blocks) {
    const element = document.createElement(kind === 'f' ? 'div' : 'p');
    if (kind === 'f') element.className = farBlockClass;
    element.style.height = `${height}px`;
    root.appendChild(element);
  }
  const children = Array.from(root.children) as HTMLElement[];
  const hidden = (element: HTMLElement) => root.classList.contains(foldedClass) && element.classList.contains(farBlockClass) && !element.classList.contains(foldLeadClass);
  const rect = (target: HTMLElement) => {
    let top = 0;
    for (const element of children) {
      const height = hidden(element) ? 0 : Number.parseFloat(element.style.height);
      if (element === target) {
        const moved = target.tagName === 'P' && children.some(hidden) ? shift : 0;
        return { top: top + moved, bottom: top + moved + height, height } as DOMRect;
      }
      top += height;
    }
    throw new Error('not a block of the page');
  };
  for (const element of children) element.getBoundingClientRect = () => rect(element);
  const styles = () => [root.className, ...children.map((element) => `${element.className} ${element.getAttribute('style')}`)];
  return { root, children, hidden, styles };
}

describe('folding the far runs of a long page', () => {
  it('gives each run of far boxes to its first box, leaves single ones and drawn blocks alone, and unfolds as it was', () => {
    const { root, children, hidden, styles } = page([
      ['f', 10],
      ['f', 20.25],
      ['d', 30],
      ['f', 5],
      ['d', 30],
      ['f', 7],
      ['f', 8],
      ['f', 9.5],
    ]);
    const before = styles();
    const tops = children.map((element) => element.getBoundingClientRect().top);
    const writes: number[] = [];
    const fold = foldFarRuns(root, (change) => {
      writes.push(1);
      change();
    })!;
    expect(fold).not.toBeNull();
    expect(children.map((element) => (hidden(element) ? 'hidden' : element.style.height))).toEqual(['30.25px', 'hidden', '30px', '5px', '30px', '24.5px', 'hidden', 'hidden']);
    // Every shown block stands where it stood.
    for (const index of [0, 2, 3, 4, 5]) expect(children[index]!.getBoundingClientRect().top).toBe(tops[index]);
    // A search by height reads a hidden box as the run's first box, whose rectangle spans the run.
    const blocks = fold.blocks(children.length);
    expect([1, 6, 7].map((index) => children.indexOf(blocks.at(index)))).toEqual([0, 5, 5]);
    expect(blocks.at(3)).toBe(children[3]);

    fold.unfold();
    expect(styles()).toEqual(before);
    expect(blocks.at(6)).toBe(children[6]);
    fold.unfold();
    expect(styles()).toEqual(before);
    expect(writes).toHaveLength(2);
  });

  it.each([
    ['no run of two far boxes', [['d', 30], ['f', 10], ['d', 30]] as [('f' | 'd'), number][], 0],
    ['a drawn block that would move', [['f', 10], ['f', 10], ['d', 30]] as [('f' | 'd'), number][], 3],
  ])('folds nothing with %s', (_, blocks, shift) => {
    const { root, styles } = page(blocks, shift);
    const before = styles();
    expect(foldFarRuns(root)).toBeNull();
    expect(styles()).toEqual(before);
  });
});
