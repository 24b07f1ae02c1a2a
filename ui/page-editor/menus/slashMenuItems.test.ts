/*
 * Checks the slash menu's pure steps: which entries an editor offers and a query keeps, which
 * slash word stands before the caret, and where the list goes. The cases pass plain strings and
 * numbers, so no editor or DOM is involved. Expected lists are compared in order, which pins the
 * menu order as well as the matches.
 */
import { describe, expect, it } from 'vitest';
import { filterSlashEntries, findSlashQuery, placeSlashMenu, slashEntriesFor } from './slashMenuItems';

const labels = (query: string, assistant = false) => filterSlashEntries(slashEntriesFor(assistant), query).map((item) => item.label);

describe('slash menu entries', () => {
  it('offers 25 entries with an assistant and 24 without, the assistant first', () => {
    expect(slashEntriesFor(true)).toHaveLength(25);
    expect(slashEntriesFor(true)[0]!.label).toBe('asistente');
    expect(slashEntriesFor(false)).toHaveLength(24);
    expect(labels('')).not.toContain('asistente');
  });

  it.each<[string, string[]]>([
    ['tab', ['vista tabla', 'tabla']],
    ['h2', ['título 2']],
    ['xyz', []],
    ['tiempo', ['vista cronograma']],
    ['lado', ['2 columnas', '3 columnas', '4 columnas']],
    ['GRU', ['agrupar']],
    ['galeria', ['plantillas', 'vista galería']],
    ['hr', ['divisor']],
  ])('"%s" finds %j', (query, expected) => {
    // "tab" puts "vista tabla" before "tabla" because filtering keeps menu order; "lado" finds the
    // column entries through their keyword "lado a lado".
    expect(labels(query)).toEqual(expected);
  });

  it('finds the assistant entry only in an editor that has one', () => {
    expect(labels('ayuda', true)).toEqual(['asistente']);
    expect(labels('ayuda', false)).toEqual([]);
  });
});

describe('slash word before the caret', () => {
  it.each<[string, { typed: string; query: string } | null]>([
    ['/', { typed: '/', query: '' }],
    ['texto /h2', { typed: '/h2', query: 'h2' }],
    ['texto\u00a0/lista', { typed: '/lista', query: 'lista' }],
    ['a/b', null],
    ['/h2 ', null],
    ['/tít', null],
    ['\ufffc/cita', null],
    ['x /dos-col', { typed: '/dos-col', query: 'dos-col' }],
  ])('%j', (text, expected) => {
    // A no-break space counts as white space before the slash; the letter in "a/b" and the object
    // character U+FFFC do not. A trailing space or an accented letter breaks the match.
    expect(findSlashQuery(text)).toEqual(expected);
  });
});

describe('slash menu placement', () => {
  const viewport = { width: 1200, height: 800 };
  const container = { top: 40, bottom: 800 };
  // The lower bound is min(800 - 24, 800 - 8) = 776; a caret bottom 100 px above it.
  const lowCaret = { top: 656, bottom: 676, left: 300 };

  it('opens above a low caret, as high as seven rows, when 25 entries match', () => {
    // 408 is seven rows of 56 plus 16; the room above is 656 - 48 - 8 = 600, so the full height
    // fits.
    expect(placeSlashMenu({ caret: lowCaret, count: 25, container, viewport })).toEqual({ top: 656 - 408 - 8, left: 300, maxHeight: 408 });
  });

  it('opens above when two entries do not fit below (room 92 px for 128 px wanted)', () => {
    expect(placeSlashMenu({ caret: lowCaret, count: 2, container, viewport })).toEqual({ top: 656 - 128 - 8, left: 300, maxHeight: 128 });
  });

  it('opens below a high caret and keeps its width inside the window', () => {
    expect(placeSlashMenu({ caret: { top: 100, bottom: 120, left: 1100 }, count: 3, container, viewport })).toEqual({ top: 128, left: 1200 - 296, maxHeight: 3 * 56 + 16 });
  });

  it('is never less than one row high, even with nothing matching', () => {
    // No rows would give 16 px, which the one-row floor raises to 56.
    expect(placeSlashMenu({ caret: { top: 100, bottom: 120, left: 2 }, count: 0, container: null, viewport }).maxHeight).toBe(56);
  });
});
