/*
 * Checks how row titles become file names and which page cell paths may be opened. A title is
 * cleaned, replaced by the row's position when nothing is left, and then numbered against the
 * names already taken.
 */
import { describe, expect, it } from 'vitest';
import { createColumn, getColumnTypeDefinition } from './columnTypes';
import { rowPageBaseName, rowPagePathInWorkspace, safeFileName, uniqueBaseName } from './rowPages';
import type { TableRow } from './tableTypes';

describe('names of row pages', () => {
  // The extension goes before the reserved name test, so 'LPT1.txt' is first cut to 'LPT1' and
  // then gets the suffix.
  it.each([
    ['Plan: <fase> "uno" / dos?', 'Plan fase uno dos'],
    ['  informe.yn ', 'informe'],
    ['...oculto. ', 'oculto'],
    ['con', 'con (archivo)'],
    ['LPT1.txt', 'LPT1 (archivo)'],
    ['a'.repeat(120), 'a'.repeat(80)],
    ['línea\tcon   blancos', 'línea con blancos'],
  ])('%s → %s', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });

  it('an empty title at position 3 is "fila 3"; taken names count without extension and case', () => {
    const text = createColumn(getColumnTypeDefinition('text'), 0);
    const row: TableRow = { id: 'r', cells: { [text.id]: '  ' }, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' };
    // The index counts from zero, so 2 gives 'fila 3'.
    const wanted = rowPageBaseName(row, [text], 2);
    expect(wanted).toBe('fila 3');
    expect(uniqueBaseName(wanted, ['fila 3.yn', 'Fila 3 2.md', 'otra.yc'])).toBe('fila 3 3');
  });

  // A '..' segment is refused before the test against the workspace.
  it.each<[string, string | null]>([
    ['/w/Casa/Tareas/fila 1.yn', '/w/Casa/Tareas/fila 1.yn'],
    ['/w/Casa/../Otra/x.yn', null],
    ['/w/Otra/x.yn', null],
    ['relativa.yn', null],
  ])('a page cell %s opens %s', (cell, expected) => {
    expect(rowPagePathInWorkspace(cell, '/w/Casa')).toBe(expected);
  });
});
