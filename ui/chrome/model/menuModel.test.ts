/*
 * Checks the menu rules and the search for the word under the pointer. The menu cases cover
 * shortcut labels, stepping past separators and the reading of untrusted entry lists; the word
 * cases pair a text and an offset with the expected word or null. Everything is plain data, so no
 * menu is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemModel } from '../../../bridge/types';
import { acceleratorLabel, readMenuItems, stepMenuIndex } from './menuModel';
import { wordAtOffset } from './wordAtOffset';

const item = (label: string): MenuItemModel => ({ type: 'item', label, action: { kind: 'command', command: 'copy' } });
const sep: MenuItemModel = { type: 'separator' };

describe('menu rules', () => {
  it.each([
    ['Ctrl+Q', false, 'Ctrl+Q'],
    ['Command+Q', true, '⌘Q'],
    ['CmdOrCtrl+Shift+Z', true, '⌘⇧Z'],
    ['CmdOrCtrl+Shift+Z', false, 'Ctrl+Shift+Z'],
    [undefined, true, ''],
  ])('writes %s as %s on macOS=%s', (accelerator, isMac, expected) => {
    expect(acceleratorLabel(accelerator, isMac as boolean)).toBe(expected);
  });

  const list = [item('a'), sep, item('b'), sep, item('c')];
  // The list has entries at 0, 2 and 4. A start of -1 means nothing is chosen yet, so stepping
  // forward takes the first and stepping back the last; from 4 forward and from 0 back the step
  // wraps round.
  it.each([
    [-1, 1, 0],
    [-1, -1, 4],
    [0, 1, 2],
    [2, 1, 4],
    [4, 1, 0],
    [0, -1, 4],
  ] as const)('from %i stepping %i lands on %i, never on a separator', (from, step, to) => {
    expect(stepMenuIndex(list, from, step)).toBe(to);
  });

  it('finds nothing to step to in a list of separators', () => {
    expect(stepMenuIndex([sep, sep], 0, 1)).toBe(-1);
  });

  it('leaves out malformed entries and separators that lead, trail or repeat', () => {
    // The null and the entry with a number as label are dropped first, which leaves three
    // separators in a row that then become one. The submenu is read by the same rules, so its
    // plain string is dropped too.
    const read = readMenuItems([sep, item('a'), null, { type: 'item', label: 5 }, sep, sep, { type: 'submenu', label: 'Tema', items: [item('x'), 'y'] }, sep]);
    expect(read).toEqual([item('a'), sep, { type: 'submenu', label: 'Tema', items: [item('x')] }]);
    expect(readMenuItems('menú')).toEqual([]);
  });
});

describe('word under the pointer', () => {
  // An offset just past the last letter still finds the word, as at 4 in "hola mundo". Hyphens and
  // apostrophes count only inside a word, and digits alone make none.
  it.each([
    ['hola mundo', 2, 'hola'],
    ['hola mundo', 4, 'hola'],
    ['hola mundo', 5, 'mundo'],
    ['el niño corre', 5, 'niño'],
    ["l'aigua clara", 3, "l'aigua"],
    ['bien-estar ya', 0, 'bien-estar'],
    ['fin-', 3, 'fin'],
    ['fin- ', 4, null],
    ['dos  espacios', 4, null],
    ['123 abc', 1, null],
    ['', 0, null],
  ])('in %j at %i is %j', (text, offset, word) => {
    expect(wordAtOffset(text, offset)?.word ?? null).toBe(word);
  });

  it('gives the bounds of the word to replace', () => {
    // The end is exclusive: 3 to 8 spans the five letters.
    expect(wordAtOffset('un cassa roja', 5)).toEqual({ word: 'cassa', start: 3, end: 8 });
  });
});
