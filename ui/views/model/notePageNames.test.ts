/*
 * Checks how a note title becomes a file name and how a number keeps it free in its folder.
 */
import { describe, expect, it } from 'vitest';
import { notePageBaseName, takenNames, uniqueNotePageName } from './notePageNames';

describe('note page names', () => {
  const folder = [
    { name: 'Reunión 34.yt', type: 'file' },
    { name: 'nota.yn', type: 'file' },
    { name: 'nota 2', type: 'folder' },
  ];
  it.each([
    ['Reunión: 3/4', 'Reunión 34'],
    ['  varias   palabras\tjuntas ', 'varias palabras juntas'],
    ['', 'nota'],
    ['<>:"/\\|?*', 'nota'],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('%j becomes %j', (title, base) => {
    expect(notePageBaseName(title)).toBe(base);
  });

  it('counts up from 2 past the names taken by files of any kind, case ignored', () => {
    // The set holds 'reunión 34' and 'nota'; the folder 'nota 2' is left out, so 'NOTA 2' counts
    // as free below.
    const taken = takenNames(folder);
    expect(uniqueNotePageName(notePageBaseName('Reunión: 3/4'), taken)).toBe('Reunión 34 2');
    expect(uniqueNotePageName('NOTA', taken)).toBe('NOTA 2');
    // The limit of 80 holds for the base alone; the added ' 2' brings the name to 82.
    expect(uniqueNotePageName('x'.repeat(80), new Set(['x'.repeat(80)]))).toHaveLength(82);
    expect(uniqueNotePageName('libre', taken)).toBe('libre');
  });
});
