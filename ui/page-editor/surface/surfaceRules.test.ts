/*
 * Pins three calculations behind the editor surface using plain strings and numbers, with no
 * mounted editor: which block a navigation label leads to, how fast a drag scrolls, and which line
 * numbers are kept.
 */
import { describe, expect, it } from 'vitest';
import { pickNavigationBlock } from './editorFocusNavigation';
import { autoScrollStep } from './editorScrollSync';
import { visibleLineNumbers } from './editorLayoutMeasure';
import type { LineNumberLayout } from './editorSurfaceState';

describe('navigation target', () => {
  // The extra spaces and capitals in the second entry mean 'objetivos del' matches it only after
  // both are normalised.
  const blocks = ['Introducción', 'Los   OBJETIVOS  del año', 'Objetivos', 'Cierre'];
  it.each([
    ['the block whose text equals the label wins over an earlier one that contains it', 0, '  objetivos ', 2],
    ['a block that contains the label when none equals it', 3, 'objetivos del', 1],
    ['a generic label goes to the index', 3, 'texto', 3],
    ['an index past the page goes to the last block', 40, '', 3],
    ['a negative index goes to the first block', -2, 'nada parecido', 0],
  ])('%s', (_label, index, label, expected) => expect(pickNavigationBlock(blocks, index, label)).toBe(expected));
});

describe('auto-scroll while dragging', () => {
  // Speed grows towards an edge: 36 px inside gives 9, 10 px inside gives 16, and 10 px outside
  // gives 18.
  it.each([
    [300, 0],
    [172, 0],
    [136, -9],
    [110, -16],
    [90, -18],
    [564, 9],
    [610, 18],
  ])('a pointer at y=%i over a container from 100 to 600 scrolls %i px per frame', (y, step) => expect(autoScrollStep(y, 100, 600)).toBe(step));
});

describe('visible line numbers', () => {
  const layouts: LineNumberLayout[] = Array.from({ length: 100 }, (_, i) => ({ id: `line-${i}`, label: i + 1, top: i * 100, height: 20, anchor: 'center', sourceBlockIndex: i }));
  it('keeps the lines within one container height (at least 600 px) around the visible part', () => {
    // The margin is max(400, 600) = 600, so tops from 5000 - 600 = 4400 to 5400 + 600 = 6000 stay.
    const visible = visibleLineNumbers(layouts, 5000, 400);
    expect(visible[0]!.top).toBe(4400);
    expect(visible[visible.length - 1]!.top).toBe(6000);
  });
});
