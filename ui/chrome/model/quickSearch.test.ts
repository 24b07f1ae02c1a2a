/*
 * Checks the flat listing of a workspace tree and the search that runs over it. Listing entries go
 * into the search with a query and the workspace path, and come back as labelled results with a
 * text snippet. The suites fix what can match (the name and the path below the workspace), the
 * order of the results and their limit.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { listTreeEntries } from '../../core/base/workspaceTree';
import { quickSearch } from './quickSearch';

const file = (path: string): WorkspaceTreeNode => ({ name: path.split('/').pop()!, path, type: 'file', children: [], modifiedAt: 5, size: 9 });
/**
 * Folders get no date or size, which lets the listing test tell them from files.
 */
const folder = (path: string, children: WorkspaceTreeNode[]): WorkspaceTreeNode => ({ name: path.split('/').pop()!, path, type: 'folder', children });

/**
 * The children are deliberately not in name order, so the listing must keep the tree's order while
 * the search has to sort. The name "diario" is shared by a folder, a file inside it and a file
 * beside it.
 */
const tree = folder('/ws', [
  folder('/ws/diario', [file('/ws/diario/plan.yn'), file('/ws/diario/diario viejo.yn')]),
  file('/ws/José.yn'),
  file('/ws/diario.yn'),
  file('/ws/zeta.yt'),
]);

describe('workspace listing', () => {
  it('flattens depth first without the root, with dates and sizes for files only', () => {
    const listing = listTreeEntries(tree);
    expect(listing.map((item) => item.path)).toEqual(['/ws/diario', '/ws/diario/plan.yn', '/ws/diario/diario viejo.yn', '/ws/José.yn', '/ws/diario.yn', '/ws/zeta.yt']);
    expect(listing[0]).toEqual({ name: 'diario', path: '/ws/diario', type: 'folder' });
    expect(listing[1]).toMatchObject({ modifiedAt: 5, size: 9 });
  });
  it('gives nothing for a missing tree', () => {
    expect(listTreeEntries(null)).toEqual([]);
  });
});

describe('quick search', () => {
  // The search caches its folded texts per listing array and workspace, so the tests that pass
  // this array with "/ws" share one index.
  const listing = listTreeEntries(tree);

  it('folds accents and case', () => {
    expect(quickSearch(listing, 'JOSE', '/ws').map((result) => result.label)).toEqual(['José.yn']);
  });

  it('puts names that start with the query first, by name, and matches by path after them', () => {
    // Three names start with the query; plan.yn matches only through its path "diario/plan.yn" and
    // therefore comes last. The blanks around the query are trimmed before matching.
    expect(quickSearch(listing, '  diario ', '/ws').map((result) => result.id)).toEqual([
      '/ws/diario',
      '/ws/diario/diario viejo.yn',
      '/ws/diario.yn',
      '/ws/diario/plan.yn',
    ]);
  });

  it('gives a snippet of the name and the path below the workspace around the match', () => {
    const [result] = quickSearch([{ name: 'informe.yn', path: '/home/ana/documentos/trabajo/proyectos/2026/informe.yn', type: 'file' }], '2026', '/home/ana/documentos');
    expect(result.context).toBe('informe.yn · trabajo/proyectos/2026/informe.yn');
    expect(result.type).toBe('file');
  });

  it.each([
    ['a folder above the workspace', 'ana'],
    ['the parent folder', 'proyectos'],
    ['the workspace folder itself', 'notas'],
  ])('does not match %s', (_what, query) => {
    // The queries differ from these folders in case only, so it is the cut at the workspace, not
    // the spelling, that keeps them from matching.
    const ws = '/home/ana/Proyectos/Notas';
    const items = [
      { name: 'plan.yn', path: `${ws}/plan.yn`, type: 'file' as const },
      { name: 'viajes', path: `${ws}/viajes`, type: 'folder' as const },
      { name: 'ruta.yn', path: `${ws}/viajes/ruta.yn`, type: 'file' as const },
    ];
    expect(quickSearch(items, query, ws)).toEqual([]);
  });

  it('matches a file by the folder it lies in, on Windows paths too', () => {
    const ws = 'C:\\Users\\ana\\Notas';
    const items = [{ name: 'ruta.yn', path: `${ws}\\viajes\\ruta.yn`, type: 'file' as const }];
    // The path below the workspace is shown with forward slashes even when the listing has
    // backslashes.
    expect(quickSearch(items, 'viajes', ws).map((result) => result.context)).toEqual(['ruta.yn · viajes/ruta.yn']);
    expect(quickSearch(items, 'users', ws)).toEqual([]);
  });

  it('answers nothing for an empty query and at most 80 results', () => {
    expect(quickSearch(listing, '   ', '/ws')).toEqual([]);
    // All 500 names start with the query, so the walk stops at the 80th.
    const many = Array.from({ length: 500 }, (_, index) => ({ name: `nota ${index}.yn`, path: `/ws/nota ${index}.yn`, type: 'file' as const }));
    expect(quickSearch(many, 'nota', '/ws')).toHaveLength(80);
  });

  it.each([
    ['more names that start with the query than fit', 90, 90],
    ['fewer of them than fit', 30, 90],
  ])('keeps names that start with the query first, each group by name, with %s', (_what, starting, containing) => {
    // Listed against name order, the two kinds taking turns.
    const named = (count: number, prefix: string) => Array.from({ length: count }, (_, index) => `${prefix}${String(count - index).padStart(3, '0')}.yn`);
    // The numbers count down from the total and are padded to three digits, so name order equals
    // number order and is the reverse of the listing.
    const contains = named(containing, 'mi nota ');
    const starts = named(starting, 'nota ');
    // Pairs the two lists by position; where the shorter one has run out the pair holds undefined,
    // which the filter below drops.
    const items = Array.from({ length: Math.max(containing, starting) }, (_, index) => [contains[index], starts[index]])
      .flat()
      .filter((name): name is string => name !== undefined)
      .map((name) => ({ name, path: `/ws/${name}`, type: 'file' as const }));
    const byName = (list: typeof items) => list.map((item) => item.name).sort((a, b) => a.localeCompare(b));
    // With 90 starting names the 80 places all go to them; with 30, the other 50 go to the first
    // "mi nota" names.
    const expected = [...byName(items.filter((item) => item.name.startsWith('nota'))), ...byName(items.filter((item) => !item.name.startsWith('nota')))].slice(0, 80);
    expect(quickSearch(items, 'NOTA', '/ws').map((result) => result.label)).toEqual(expected);
  });
});
