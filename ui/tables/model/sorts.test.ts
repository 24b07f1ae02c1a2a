/*
 * Checks the order of cell values and the rows a view shows once its filter and sort are applied.
 * Single comparisons are tested by sign, then four small rows go through whole views, where
 * several sorts meet equal values. The same expectations are also run through the plain row
 * comparator, so the two ways of sorting must agree.
 */
import { describe, expect, it } from 'vitest';
import { applyViewFilterAndSort, compareCellValues, compareRowsBySort, normalizeViewSort } from './sorts';
import type { ColumnType, TableColumn, TableRow, TableView } from './tableTypes';

const column = (id: string, type: ColumnType): TableColumn => ({ id, type, title: id, iconId: '', width: 200, order: 0, config: {} });
/**
 * The extra fields are spread last so that a case can set createdAt, which the 'at' column sorts
 * by.
 */
const row = (id: string, cells: Record<string, string>, extra: Partial<TableRow> = {}): TableRow => ({
  id,
  cells,
  createdAt: '',
  updatedAt: '',
  createdBy: 'Ana',
  updatedBy: 'Ana',
  ...extra,
});
const view = (config: TableView['config']): TableView => ({ id: 'v', type: 'table', name: 'Tabla', config });

const columns = [column('t', 'text'), column('n', 'number'), column('d', 'date'), column('k', 'checkbox'), column('at', 'createdAt')];
const ids = (rows: TableRow[]) => rows.map((entry) => entry.id);

describe('compareCellValues', () => {
  // An empty number reads as 0, so it equals '0' and comes after '-1'. A date range counts by its
  // start, the part before the slash. When a date gives no time, both values are compared as text,
  // which puts the empty one first.
  it.each([
    ['number', '2', '10', -1],
    ['number', '1,5', '1.4', 1],
    ['number', '', '0', 0],
    ['number', '', '-1', 1],
    ['text', 'Tarea 2', 'tarea 10', -1],
    ['text', 'b', 'A', 1],
    ['text', 'árbol', 'azul', -1],
    ['date', '2026-03-01T09:00', '2026-03-01', 1],
    ['date', '2026-03-01', '2026-03-01T00:00', 0],
    ['date', '2026-03-02/2026-03-09', '2026-03-01T23:59', 1],
    ['date', '', '2026-03-01', -1],
  ] as const)('%s: %j against %j', (type, a, b, sign) => {
    // Numbers and dates return a plain difference, such as 2 - 10 = -8, so only the sign is
    // compared.
    expect(Math.sign(compareCellValues(a, b, column('x', type)))).toBe(sign);
  });

  // JavaScript's own Date parser reads a date without time as UTC but one with a time as local, so
  // relying on it would make this order depend on the zone.
  it('orders plain dates and dates with times on the same local clock', () => {
    // Read as local time both ways, local midnight sorts before 00:30 of the same day in every zone.
    const sorted = ['2026-03-01T00:30', '2026-02-28T23:00', '2026-03-01'].sort((a, b) => compareCellValues(a, b, column('d', 'date')));
    expect(sorted).toEqual(['2026-02-28T23:00', '2026-03-01', '2026-03-01T00:30']);
  });
});

describe('applyViewFilterAndSort', () => {
  // Ties are built in: b and c share a folded title and a number value of 0, b and d share
  // createdAt, and a and d are both checked.
  const rows = [
    row('a', { t: 'Tarea 10', n: '5', d: '2026-03-02', k: 'true' }, { createdAt: '2026-01-02T00:00:00.000Z' }),
    row('b', { t: 'tarea 2', n: '', d: '', k: 'false' }, { createdAt: '2026-01-01T00:00:00.000Z' }),
    row('c', { t: 'Tarea 2', n: '0', d: '2026-03-01T10:00', k: '' }, { createdAt: '2026-01-03T00:00:00.000Z' }),
    row('d', { t: 'alfa', n: '-1', d: '2026-03-01', k: 'true' }, { createdAt: '2026-01-01T00:00:00.000Z' }),
  ];

  it('gives the rows as they are without filter and sort, or with stored ones that no longer apply', () => {
    // toBe asks for the very same array, not a copy, so changing the result in place would change
    // the table's rows.
    expect(applyViewFilterAndSort(rows, columns, view({}))).toBe(rows);
    expect(applyViewFilterAndSort(rows, columns, null)).toBe(rows);
    expect(ids(applyViewFilterAndSort(rows, columns, view({ sort: { columnId: 'gone', direction: 'asc' } })))).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(applyViewFilterAndSort(rows, columns, view({ filter: { columnId: 't', operator: 'like' }, sort: null })))).toEqual([
      'a', 'b', 'c', 'd',
    ]);
  });

  // Descending order is not the ascending list reversed: by title, reversing d, b, c, a would give
  // a, c, b, d, but the tied b and c must stay in document order.
  it.each([
    [{ columnId: 't', direction: 'asc' }, ['d', 'b', 'c', 'a']],
    [{ columnId: 't', direction: 'desc' }, ['a', 'b', 'c', 'd']],
    [{ columnId: 'n', direction: 'asc' }, ['d', 'b', 'c', 'a']],
    [{ columnId: 'n', direction: 'desc' }, ['a', 'b', 'c', 'd']],
    [{ columnId: 'd', direction: 'asc' }, ['b', 'd', 'c', 'a']],
    [{ columnId: 'k', direction: 'asc' }, ['c', 'b', 'a', 'd']],
    [{ columnId: 'at', direction: 'asc' }, ['b', 'd', 'a', 'c']],
    [{ columnId: 'at', direction: 'desc' }, ['c', 'a', 'b', 'd']],
  ] as const)('sorts by %j stably', (sort, expected) => {
    expect(ids(applyViewFilterAndSort(rows, columns, view({ sort })))).toEqual(expected);
    const one = columns.find((entry) => entry.id === sort.columnId);
    // This comparator has no tie-break by index and leans on the stable built-in sort. The copy is
    // needed because sort works in place.
    const bare = [...rows].sort((x, y) => compareRowsBySort(x, y, sort, one));
    expect(ids(bare)).toEqual(expected);
  });

  it('filters before sorting and leaves the input untouched', () => {
    const before = ids(rows);
    const shown = applyViewFilterAndSort(rows, columns, view({ filter: { columnId: 'k', operator: 'equals', value: 'true' }, sort: { columnId: 't', direction: 'asc' } }));
    expect(ids(shown)).toEqual(['d', 'a']);
    expect(ids(rows)).toEqual(before);
  });

  it('keeps the document order of equal values in both directions on a large table', () => {
    // Folding merges 'A' with 'a' and 'B' with 'b', so each label gathers 250 of the 500 rows.
    const many = Array.from({ length: 500 }, (_, i) => row(`r${i}`, { t: ['b', 'A', 'a', 'B'][i % 4] }));
    for (const direction of ['asc', 'desc'] as const) {
      const sorted = applyViewFilterAndSort(many, columns, view({ sort: { columnId: 't', direction } }));
      const positions = (label: string) => sorted.filter((entry) => entry.cells.t.toLowerCase() === label).map((entry) => Number(entry.id.slice(1)));
      for (const label of ['a', 'b']) {
        const seen = positions(label);
        expect(seen).toEqual([...seen].sort((x, y) => x - y));
      }
      expect(sorted[0].cells.t.toLowerCase()).toBe(direction === 'asc' ? 'a' : 'b');
    }
  });

  it('reads stored sorts', () => {
    // A refused sort comes back as undefined, which applyViewFilterAndSort takes as no sort.
    expect(normalizeViewSort({ columnId: 't', direction: 'desc' }, columns)).toEqual({ columnId: 't', direction: 'desc' });
    expect(normalizeViewSort({ columnId: 't', direction: 'down' }, columns)).toBeUndefined();
    expect(normalizeViewSort({ columnId: 'x', direction: 'asc' }, columns)).toBeUndefined();
    expect(normalizeViewSort([], columns)).toBeUndefined();
  });
});
