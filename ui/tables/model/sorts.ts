/** The one sort of a view, and the rows a view shows after its filter and sort. */
import { filterSortValue, foldText, matchesPrepared, normalizeViewFilter, prepareFilter } from './filters';
import { parseLocalDateTime } from './dateValues';
import { readCellNumber } from './numberValues';
import type { SortDirection, TableColumn, TableRow, TableView, ViewSort } from './tableTypes';
import { isPlainObject } from './tableTypes';

const collator = new Intl.Collator('es', { numeric: true });

export function isSortDirection(value: unknown): value is SortDirection {
  return value === 'asc' || value === 'desc';
}

export function normalizeViewSort(value: unknown, columns: readonly Pick<TableColumn, 'id'>[]): ViewSort | undefined {
  if (!isPlainObject(value)) return undefined;
  const { columnId, direction } = value;
  if (typeof columnId !== 'string' || !columns.some((column) => column.id === columnId)) return undefined;
  if (!isSortDirection(direction)) return undefined;
  return { columnId, direction };
}

function sortNumber(text: string): number {
  return text.trim() === '' ? 0 : readCellNumber(text);
}

function sortTime(text: string): number {
  const date = parseLocalDateTime(text.split('/')[0]);
  return date ? date.getTime() : Number.NaN;
}

/**
 * Orders two cell values of a column: numbers by value (an empty cell reads as 0), dates by
 * their local time, everything else as folded text with numeric collation.
 */
export function compareCellValues(a: string, b: string, column: Pick<TableColumn, 'type'> | undefined): number {
  if (column?.type === 'number') {
    const x = sortNumber(a);
    const y = sortNumber(b);
    if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  } else if (column?.type === 'date') {
    const x = sortTime(a);
    const y = sortTime(b);
    if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  }
  return collator.compare(foldText(a), foldText(b));
}

export function compareRowsBySort(a: TableRow, b: TableRow, sort: ViewSort, column: TableColumn | undefined): number {
  const order = compareCellValues(filterSortValue(a, column, sort.columnId), filterSortValue(b, column, sort.columnId), column);
  return sort.direction === 'desc' ? -order : order;
}

interface SortKey {
  row: TableRow;
  index: number;
  text: string;
  number: number;
}

/** The rows a view shows: those passing its filter in document order, then sorted (stable) by its sort. */
export function applyViewFilterAndSort(rows: readonly TableRow[], columns: readonly TableColumn[], view: Pick<TableView, 'config'> | null | undefined): TableRow[] {
  const config = view?.config ?? {};
  const filter = normalizeViewFilter(config.filter, columns);
  const sort = normalizeViewSort(config.sort, columns);
  if (!filter && !sort) return rows as TableRow[];
  let shown = rows as TableRow[];
  if (filter) {
    const column = columns.find((candidate) => candidate.id === filter.columnId);
    const prepared = prepareFilter(filter, column);
    shown = rows.filter((row) => matchesPrepared(filterSortValue(row, column, filter.columnId).trim(), prepared));
  }
  if (!sort) return shown;
  const column = columns.find((candidate) => candidate.id === sort.columnId);
  const sign = sort.direction === 'desc' ? -1 : 1;
  // Each row's value is read once; comparisons then work on the prepared keys.
  const keys: SortKey[] = shown.map((row, index) => {
    const value = filterSortValue(row, column, sort.columnId);
    const number = column?.type === 'number' ? sortNumber(value) : column?.type === 'date' ? sortTime(value) : Number.NaN;
    return { row, index, text: foldText(value), number };
  });
  const numeric = column?.type === 'number' || column?.type === 'date';
  keys.sort((x, y) => {
    const order = numeric && Number.isFinite(x.number) && Number.isFinite(y.number) ? x.number - y.number : collator.compare(x.text, y.text);
    return order * sign || x.index - y.index;
  });
  return keys.map((key) => key.row);
}
