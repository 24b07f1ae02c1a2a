/** Changes of a table's columns and of the options of tag, tags and stage columns, as pure functions. */
import { coerceDateValue } from './dateValues';
import {
  clampColumnWidth,
  columnAddingOption,
  columnColoringOption,
  columnOptions,
  columnRemovingOption,
  columnRenamingOption,
  createColumn,
  defaultCellValue,
  getColumnTypeDefinition,
  isOptionColumnType,
  paletteColorsFor,
  rewriteOptionCell,
  withColumnOptions,
  type ColumnTypeDefinition,
} from './columnTypes';
import { normalizeRowCardAttributes } from './cardAttributes';
import { normalizeColumns } from './tableNormalize';
import type { ColumnConfig, DateMode, NumberFormat, PageFileType, TableColumn, TableDocument, TableRow } from './tableTypes';
import { emptyKeyMap, setOwnKey } from './tableTypes';
import { rowStampNow, stampRow, touched, type RowStamp } from './rowOperations';

const nowText = () => new Date().toISOString();

/**
 * For changes that touch columns only: the document gets a new time, but rows keep their own
 * stamps.
 */
function withColumns(document: TableDocument, columns: TableColumn[]): TableDocument {
  return { ...document, columns, updatedAt: nowText() };
}

/** The column with that id changed by `change` (no row stamped); the same document when there is none. */
function changeColumn(document: TableDocument, id: string, change: (column: TableColumn) => TableColumn | null): TableDocument {
  let found = false;
  const columns = document.columns.map((column) => {
    if (column.id !== id) return column;
    const next = change(column);
    // Null or the very same column counts as no change. If nothing else changed, the document
    // comes back by reference with its `updatedAt` untouched.
    if (!next || next === column) return column;
    found = true;
    return next;
  });
  return found ? withColumns(document, columns) : document;
}

/**
 * Writes one column's cell in each row for which `value` gives a string. Null leaves the row as it
 * is, unstamped and by reference; any string stamps the row, even one equal to the old cell, so
 * callers that care must compare first as `rewriteOptionCells` does.
 */
function setCells(rows: readonly TableRow[], columnId: string, value: (row: TableRow) => string | null, stamp: RowStamp): TableRow[] {
  return rows.map((row) => {
    const next = value(row);
    if (next === null) return row;
    const cells = Object.assign(emptyKeyMap<string>(), row.cells);
    setOwnKey(cells, columnId, next);
    return stampRow({ ...row, cells }, stamp);
  });
}

export function addColumn(document: TableDocument, definition: ColumnTypeDefinition = getColumnTypeDefinition('text'), viewId?: string, stamp = rowStampNow()): { document: TableDocument; columnId: string } {
  const columns = normalizeColumns(document.columns);
  // The new column goes last, its order being the count of the normalized columns.
  const column = createColumn(definition, columns.length);
  // Only the named view lists the new column as visible. Without a `viewId` the views array is
  // passed on unchanged.
  const views = viewId
    ? document.views.map((view) =>
        view.id === viewId ? { ...view, config: { ...view.config, visibleColumnIds: [...new Set([...(view.config.visibleColumnIds ?? []), column.id])] } } : view,
      )
    : document.views;
  // Computed once because the default depends on the column and not on the row. Every row then
  // receives the cell and the stamp.
  const cell = defaultCellValue(column);
  const rows = setCells(document.rows, column.id, () => cell, stamp);
  return { document: touched(document, rows, stamp, { columns: [...columns, column], views }), columnId: column.id };
}

export function deleteColumn(document: TableDocument, id: string, stamp = rowStampNow()): TableDocument {
  // An unknown id returns early, before any row is stamped.
  if (!document.columns.some((column) => column.id === id)) return document;
  const columns = normalizeColumns(document.columns)
    .filter((column) => column.id !== id)
    .map((column, order) => ({ ...column, order }));
  const rows = document.rows.map((row) => {
    const cells = Object.assign(emptyKeyMap<string>(), row.cells);
    delete cells[id];
    // `columns` no longer holds the deleted one, so if it was a card column its attribute list
    // goes with it. Lists of the remaining card columns are normalized again on the way.
    const next: TableRow = { ...row, cells, cardAttributes: normalizeRowCardAttributes(row.cardAttributes, columns) };
    // Removes the key altogether instead of leaving it present with an undefined value.
    if (!next.cardAttributes) delete next.cardAttributes;
    return stampRow(next, stamp);
  });
  return touched(document, rows, stamp, { columns });
}

export function moveColumn(document: TableDocument, movedId: string, targetId: string): TableDocument {
  if (movedId === targetId) return document;
  const columns = normalizeColumns(document.columns);
  const from = columns.findIndex((column) => column.id === movedId);
  const to = columns.findIndex((column) => column.id === targetId);
  if (from < 0 || to < 0) return document;
  // `to` was found before the removal, so the result depends on direction. In a, b, c, d, moving a
  // onto c gives b, c, a, d, after the target; moving d onto b gives a, d, b, c, before it. In
  // both cases the moved column ends at the target's old index.
  const [moved] = columns.splice(from, 1);
  columns.splice(to, 0, moved);
  // `order` is rewritten from the new positions; otherwise the columns would still carry their old
  // order numbers.
  return withColumns(document, columns.map((column, order) => ({ ...column, order })));
}

export const renameColumn = (document: TableDocument, id: string, title: string) =>
  changeColumn(document, id, (column) => (column.title === title ? null : { ...column, title }));

/**
 * The icon lives on the column and in its config, and both are set so that they cannot disagree.
 */
export const setColumnIcon = (document: TableDocument, id: string, icon: string) =>
  changeColumn(document, id, (column) => ({ ...column, iconId: icon, config: { ...column.config, iconId: icon } }));

export function setColumnWidth(document: TableDocument, id: string, width: unknown): TableDocument {
  const clamped = clampColumnWidth(width);
  // Width is also held twice, so it counts as unchanged only when both copies already equal the
  // clamped value.
  return changeColumn(document, id, (column) => (column.width === clamped && column.config.width === clamped ? null : { ...column, width: clamped, config: { ...column.config, width: clamped } }));
}

/** The new type, its label and icon; every cell of the column emptied (no conversion of values). */
export function changeColumnType(document: TableDocument, id: string, definition: ColumnTypeDefinition, stamp = rowStampNow()): TableDocument {
  const current = document.columns.find((column) => column.id === id);
  if (!current) return document;
  // A positive width set earlier survives the change of type; otherwise the definition's width
  // applies.
  const width = typeof current.width === 'number' && current.width > 0 ? current.width : definition.width;
  // The old config is carried over and only these keys are replaced, so settings of the former
  // type stay stored.
  const config: ColumnConfig = { ...current.config, semanticType: definition.type, iconId: definition.icon, width };
  if (definition.defaultOptions) {
    config.options = [...definition.defaultOptions];
    config.optionColors = paletteColorsFor(definition.defaultOptions);
  }
  const columns = document.columns.map((column) => (column.id === id ? { ...column, type: definition.type, title: definition.label, iconId: definition.icon, width, config } : column));
  // The callback never returns null, so every row is stamped, even one whose cell was already
  // empty.
  return touched(document, setCells(document.rows, id, () => '', stamp), stamp, { columns });
}

/**
 * Changes the config of a column only when it has the expected type; otherwise the same document
 * comes back. `change` receives a shallow copy, so it may add or delete keys but must not edit
 * nested arrays or maps in place.
 */
function configOf(document: TableDocument, id: string, type: TableColumn['type'], change: (config: ColumnConfig) => ColumnConfig): TableDocument {
  return changeColumn(document, id, (column) => (column.type === type ? { ...column, config: change({ ...column.config }) } : null));
}

export function setDateMode(document: TableDocument, id: string, mode: DateMode, stamp = rowStampNow()): TableDocument {
  const column = document.columns.find((entry) => entry.id === id);
  if (!column || column.type !== 'date') return document;
  // The mode is written first and the cells are converted on top of that result, so `touched`
  // receives both. A row without a cell is read as "", and each row is stamped.
  const next = configOf(document, id, 'date', (config) => ({ ...config, dateMode: mode }));
  return touched(next, setCells(next.rows, id, (row) => coerceDateValue(row.cells[id] ?? '', mode), stamp), stamp);
}

/**
 * A missing or empty symbol leaves the stored one alone, so switching formats back and forth keeps
 * the currency chosen before.
 */
export const setNumberFormat = (document: TableDocument, id: string, format: NumberFormat, currencySymbol?: string) =>
  configOf(document, id, 'number', (config) => ({ ...config, numberFormat: format, ...(currencySymbol ? { currencySymbol } : {}) }));
/**
 * Undefined overwrites the earlier number, which is how the setting is cleared.
 */
export const setDecimalPlaces = (document: TableDocument, id: string, places: number | undefined) =>
  configOf(document, id, 'number', (config) => ({ ...config, decimalPlaces: places }));
export const setThousandsSeparator = (document: TableDocument, id: string, on: boolean) =>
  configOf(document, id, 'number', (config) => ({ ...config, thousandsSeparator: on }));
export const setPhoneCountryCode = (document: TableDocument, id: string, code: string) =>
  configOf(document, id, 'phone', (config) => ({ ...config, phoneCountryCode: code }));
export const setPageFileType = (document: TableDocument, id: string, type: PageFileType | '') =>
  configOf(document, id, 'page', (config) => {
    const next = { ...config, pageFileType: type || undefined };
    // An empty type means no preference, expressed by the key being absent and not by an undefined
    // value.
    if (!type) delete next.pageFileType;
    return next;
  });

export function setPageTemplates(document: TableDocument, id: string, ids: string[], defaultId?: string): TableDocument {
  return configOf(document, id, 'page', (config) => {
    const next = { ...config };
    // The ids are copied so that the document does not share the caller's array.
    if (ids.length > 0) next.pageTemplateIds = [...ids];
    else delete next.pageTemplateIds;
    // The default must be one of the listed templates: with ids a, b and default c the default is
    // removed. An empty list therefore removes it as well.
    if (defaultId && ids.includes(defaultId)) next.defaultPageTemplateId = defaultId;
    else delete next.defaultPageTemplateId;
    return next;
  });
}

/** How many filled cells of a relation column `setRelation` would empty by pointing it at this table. */
export function relationCellsToBlank(document: TableDocument, id: string, tablePath: string): number {
  const column = document.columns.find((entry) => entry.id === id);
  // The same comparison as in `setRelation`, a missing path counting as "", so the count agrees
  // with what that call would do. The two must change together.
  if (!column || column.type !== 'relation' || (column.config.relationTablePath ?? '') === tablePath) return 0;
  // Cells with nothing but blanks are not counted, since no link is lost by emptying them.
  return document.rows.reduce((count, row) => count + ((row.cells[id] ?? '').trim() === '' ? 0 : 1), 0);
}

/** The related table and its label column; a different table empties the column's cells. */
export function setRelation(document: TableDocument, id: string, tablePath: string, displayColumnId: string, stamp = rowStampNow()): TableDocument {
  const column = document.columns.find((entry) => entry.id === id);
  if (!column || column.type !== 'relation') return document;
  // Taken from the column as it was before the config change; read from `next` it would always be
  // false. Clearing a path that was set counts as a different table too.
  const changedTable = (column.config.relationTablePath ?? '') !== tablePath;
  const next = configOf(document, id, 'relation', (config) => {
    const result = { ...config };
    if (tablePath) result.relationTablePath = tablePath;
    else delete result.relationTablePath;
    if (displayColumnId) result.relationDisplayColumnId = displayColumnId;
    else delete result.relationDisplayColumnId;
    return result;
  });
  // Cells point to rows of the old table and mean nothing in another, so they are emptied. When
  // only the label column changes, the rows keep their cells and stamps.
  return changedTable ? touched(next, setCells(next.rows, id, () => '', stamp), stamp) : next;
}

/**
 * The guard shared by the option functions: undefined when the id is unknown or the column's type
 * has no options, which they answer with the same document.
 */
function optionColumn(document: TableDocument, id: string): TableColumn | undefined {
  const column = document.columns.find((entry) => entry.id === id);
  return column && isOptionColumnType(column.type) ? column : undefined;
}

export function addOption(document: TableDocument, id: string, option: string): TableDocument {
  const column = optionColumn(document, id);
  const label = option.trim();
  if (!column || !label) return document;
  return changeColumn(document, id, () => columnAddingOption(column, label));
}

export function moveOption(document: TableDocument, id: string, moved: string, target: string): TableDocument {
  const column = optionColumn(document, id);
  if (!column || moved === target) return document;
  const options = columnOptions(column);
  const from = options.indexOf(moved);
  const to = options.indexOf(target);
  if (from < 0 || to < 0) return document;
  // The same index rule as in `moveColumn`: the option ends at the target's old index, so it lands
  // after the target when moved forward and before it when moved back.
  options.splice(from, 1);
  options.splice(to, 0, moved);
  return changeColumn(document, id, () => withColumnOptions(column, options));
}

/**
 * Applies a rewrite to the cells of an option column and returns null for those that come out
 * equal, so only the rows that really held the option are stamped.
 */
function rewriteOptionCells(document: TableDocument, column: TableColumn, rewrite: (cell: string) => string, stamp: RowStamp): TableRow[] {
  return setCells(document.rows, column.id, (row) => {
    const cell = row.cells[column.id] ?? '';
    const next = rewriteOptionCell(column, cell, rewrite);
    return next === cell ? null : next;
  }, stamp);
}

/** Renames an option (onto an existing one merges them); its colour and the cells that hold it follow. */
export function renameOption(document: TableDocument, id: string, oldName: string, newName: string, stamp = rowStampNow()): TableDocument {
  const column = optionColumn(document, id);
  const label = newName.trim();
  if (!column || !label || label === oldName) return document;
  const next = changeColumn(document, id, () => columnRenamingOption(column, oldName, label));
  // `column` is the one from before the rename, but only its id and type matter for finding and
  // splitting cells, and the rename changes neither.
  const rows = rewriteOptionCells(next, column, (cell) => (cell === oldName ? label : cell), stamp);
  return touched(next, rows, stamp);
}

export function removeOption(document: TableDocument, id: string, option: string, stamp = rowStampNow()): TableDocument {
  const column = optionColumn(document, id);
  if (!column) return document;
  const next = changeColumn(document, id, () => columnRemovingOption(column, option));
  // Mapping the option to "" empties a single-choice cell and drops the entry from a `tags` cell.
  const rows = rewriteOptionCells(next, column, (cell) => (cell === option ? '' : cell), stamp);
  return touched(next, rows, stamp);
}

/**
 * Colour belongs to the column alone, so no row is stamped.
 */
export function setOptionColor(document: TableDocument, id: string, option: string, color: string): TableDocument {
  const column = optionColumn(document, id);
  if (!column) return document;
  return changeColumn(document, id, () => columnColoringOption(column, option, color));
}
