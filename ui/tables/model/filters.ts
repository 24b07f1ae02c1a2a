/** The one filter of a view: its operators, labels and defaults, and whether a row passes it. */
import { columnOptions, isOptionColumnType, splitTagsCell, storedCellValue, uniqueTrimmed } from './columnTypes';
import { timestampDateKey } from './dateValues';
import { readCellNumber } from './numberValues';
import type { FilterOperator, TableColumn, TableRow, ViewFilter } from './tableTypes';
import { isPlainObject } from './tableTypes';

/**
 * The list stored filters are checked against. An operator missing here is rejected by
 * isFilterOperator, and normalizeViewFilter then drops the filter that uses it.
 */
export const filterOperators: readonly FilterOperator[] = ['contains', 'equals', 'empty', 'notEmpty'];

export function isFilterOperator(value: unknown): value is FilterOperator {
  return typeof value === 'string' && (filterOperators as readonly string[]).includes(value);
}

/** A stored filter that is usable with these columns, or nothing. */
export function normalizeViewFilter(value: unknown, columns: readonly Pick<TableColumn, 'id'>[]): ViewFilter | undefined {
  if (!isPlainObject(value)) return undefined;
  const { columnId, operator } = value;
  // A filter whose column no longer exists is dropped whole, since rows would otherwise be tested
  // against a cell nobody can see.
  if (typeof columnId !== 'string' || !columns.some((column) => column.id === columnId)) return undefined;
  if (!isFilterOperator(operator)) return undefined;
  // A value that is not text becomes '', which lets rows pass under 'contains' and 'equals' until
  // a value is entered.
  return { columnId, operator, value: typeof value.value === 'string' ? value.value : '' };
}

/** Trimmed and lower-cased by the Spanish rules. */
export function foldText(text: string): string {
  // Both sides of a text comparison must go through this, as 'HOL' finds ' Hola mundo ' only once
  // each is folded. Accents are kept, so 'adios' does not match 'adiós'.
  return String(text ?? '').trim().toLocaleLowerCase('es');
}

/** The value filters and sorts look at: resolved authors, stored ISO timestamps, else the cell. */
export function filterSortValue(row: TableRow, column: Pick<TableColumn, 'type'> | undefined, columnId: string): string {
  return storedCellValue(row, column?.type, columnId);
}

/**
 * Types whose filter starts with 'equals' and does not offer 'contains'. defaultFilterOperator and
 * filterOperatorsFor both read this set, which keeps the default equal to the first operator
 * listed.
 */
const equalsFirstTypes = new Set(['checkbox', 'date', 'number', 'person', 'tag', 'tags', 'stage']);

export function defaultFilterOperator(column: Pick<TableColumn, 'type'> | undefined): FilterOperator {
  return column && equalsFirstTypes.has(column.type) ? 'equals' : 'contains';
}

export function filterOperatorsFor(column: Pick<TableColumn, 'type'> | undefined, current?: string): FilterOperator[] {
  const list: FilterOperator[] =
    column && equalsFirstTypes.has(column.type) ? ['equals', 'empty', 'notEmpty'] : ['contains', 'equals', 'empty', 'notEmpty'];
  // A current operator outside the list is put in front, so a stored 'contains' on a date column
  // stays selectable. The text 'startsWith' is no operator and is ignored.
  return isFilterOperator(current) && !list.includes(current) ? [current, ...list] : list;
}

/** The column's options, then the values met in its cells (tags split), trimmed and each once. */
export function filterOptionValues(column: TableColumn, rows: readonly TableRow[]): string[] {
  // Spread into a new array because cell values are pushed onto it below; the column's own options
  // must not grow.
  const values: string[] = [...columnOptions(column)];
  for (const row of rows) {
    const cell = row.cells?.[column.id] ?? '';
    if (column.type === 'tags') values.push(...splitTagsCell(cell));
    else values.push(cell);
  }
  return uniqueTrimmed(values);
}

export function defaultFilterValue(column: TableColumn | undefined, rows: readonly TableRow[]): string {
  if (!column) return '';
  if (column.type === 'checkbox') return 'true';
  // The first configured option wins over cell values, since options lead the list. Without
  // either, the filter starts blank and lets rows through.
  if (column.type === 'person' || isOptionColumnType(column.type)) return filterOptionValues(column, rows)[0] ?? '';
  return '';
}

export function filterOperatorLabel(operator: FilterOperator, column: Pick<TableColumn, 'type'> | undefined): string {
  const type = column?.type;
  switch (operator) {
    case 'empty':
      return 'no tiene nada';
    case 'notEmpty':
      return 'tiene algo';
    case 'equals':
      return type === 'checkbox' ? 'esta marcado como' : type === 'date' ? 'la fecha es' : type === 'number' ? 'el numero es' : 'es exactamente';
    default:
      return type === 'number' ? 'el numero contiene' : type === 'date' ? 'la fecha contiene' : 'contiene este texto';
  }
}

export function filterValuePlaceholder(operator: FilterOperator, column: Pick<TableColumn, 'type'> | undefined): string {
  const type = column?.type;
  if (operator === 'equals') {
    return type === 'checkbox' ? 'true o false' : type === 'date' ? '2026-06-29' : type === 'number' ? '100' : 'valor exacto';
  }
  return type === 'date' ? '2026, 06 o 29' : type === 'number' ? 'numero a buscar' : 'palabra o texto';
}

/** The `YYYY-MM-DD` a date filter looks at: a date cell's start, or the local date of a row timestamp. */
function filterDateKey(cell: string, type: string | undefined): string {
  if (type === 'createdAt' || type === 'updatedAt') {
    const local = timestampDateKey(cell);
    // A timestamp that does not parse falls through to its first ten characters, so the row is
    // still compared by its text.
    if (local) return local;
  }
  return cell.split('/')[0].trim().slice(0, 10);
}

/** Whether a row passes a filter. */
export function rowMatchesFilter(row: TableRow, filter: ViewFilter, column: Pick<TableColumn, 'type'> | undefined): boolean {
  // matchesPrepared expects a trimmed cell, since its emptiness test is a plain comparison with
  // ''. Code that calls it directly has to trim first, or a cell of spaces would count as filled.
  return matchesPrepared(filterSortValue(row, column, filter.columnId).trim(), prepareFilter(filter, column));
}

interface PreparedFilter {
  operator: FilterOperator;
  wanted: string;
  foldedWanted: string;
  /**
   * Takes part in the comparison only when finite; otherwise number columns are compared as text.
   */
  wantedNumber: number;
  type: string | undefined;
}

/** The filter's wanted value read once, for callers that test many rows. */
export function prepareFilter(filter: ViewFilter, column: Pick<TableColumn, 'type'> | undefined): PreparedFilter {
  const wanted = filter.value.trim();
  return { operator: filter.operator, wanted, foldedWanted: foldText(wanted), wantedNumber: readCellNumber(wanted), type: column?.type };
}

/**
 * The order of the checks matters: emptiness comes first because it ignores the wanted text, then
 * a blank wanted text passes the row, and only after that does the column type decide.
 */
export function matchesPrepared(cell: string, filter: PreparedFilter): boolean {
  const { operator, wanted, type } = filter;
  if (operator === 'empty') return cell === '';
  if (operator === 'notEmpty') return cell !== '';
  if (wanted === '') return true;
  // An unset box is stored blank but means unticked, so it is read as 'false'. The operator plays
  // no part here: 'contains' compares whole values just as 'equals' does.
  if (type === 'checkbox') return foldText(cell || 'false') === filter.foldedWanted;
  if (type === 'date' || type === 'createdAt' || type === 'updatedAt') {
    const key = filterDateKey(cell, type);
    // Keys are compared as text, so a part of a date works with 'contains': '2026-03' finds
    // '2026-03-31/2026-04-02' but not a range that starts on 2026-02-28.
    return operator === 'equals' ? key === wanted : key.includes(wanted);
  }
  if (type === 'number' && operator === 'equals') {
    const number = readCellNumber(cell);
    // Decides only when both sides are numbers, so 1,5 equals 1.5 and 1.50. Otherwise the text
    // comparison below applies, where 'abc' equals 'ABC'.
    if (Number.isFinite(number) && Number.isFinite(filter.wantedNumber)) return number === filter.wantedNumber;
  }
  const folded = foldText(cell);
  // Tags are not split here: 'front' is contained in 'diseño, frontend', but 'diseño' does not
  // equal it.
  return operator === 'equals' ? folded === filter.foldedWanted : folded.includes(filter.foldedWanted);
}
