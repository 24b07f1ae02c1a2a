/*
 * Checks, on hand-written markup, that the focus helpers find elements by their data attributes
 * and move the document's focus to them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusGridCell, focusListInput } from './cellFocus';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus helpers', () => {
  // The text 'hola' is selected whole, from 0 to 4. The second call targets a div, which has no
  // text to select and takes focus only thanks to its tabindex.
  it('focuses a grid cell by row and column index and selects its text', () => {
    document.body.innerHTML = '<input data-yt-cell="0:1" value="otra"><input data-yt-cell="2:1" value="hola"><div tabindex="0" data-yt-cell="2:0"></div>';
    focusGridCell(2, 1);
    const input = document.querySelector<HTMLInputElement>('[data-yt-cell="2:1"]')!;
    expect(document.activeElement).toBe(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);
    focusGridCell(2, 0);
    expect(document.activeElement?.getAttribute('data-yt-cell')).toBe('2:0');
  });

  // Both grids hold a cell '1:0', and a search of the whole document would meet the one in 'a'
  // first.
  it('inside a given root, focuses that grid’s cell and not the same cell of another grid', () => {
    document.body.innerHTML = '<div id="a"><input data-yt-cell="1:0"></div><div id="b"><input data-yt-cell="1:0"></div>';
    focusGridCell(1, 0, document.getElementById('b')!);
    expect(document.activeElement?.parentElement?.id).toBe('b');
  });

  // No input 7 exists, so the focus must stay on the body and nothing may throw.
  it('focuses a list input and does nothing when the element is missing', () => {
    document.body.innerHTML = '<textarea data-yt-list-input="3">abc</textarea>';
    focusListInput(7);
    expect(document.activeElement).toBe(document.body);
    focusListInput(3);
    expect(document.activeElement?.getAttribute('data-yt-list-input')).toBe('3');
  });
});
