/** Lenient normalisers of the parts of a stored table: columns, rows and views. */
import { resolveAuthorName } from './authorship';
import { normalizeRowCardAttributes } from './cardAttributes';
import { clampColumnWidth, defaultCellValue, getColumnTypeDefinition, isKnownColumnType } from './columnTypes';
import { createId } from './ids';
import type { ColumnConfig, ColumnType, TableColumn, TableRow, TableView } from './tableTypes';
import { isPlainObject } from './tableTypes';
import { getViewTypeDefinition, isKnownViewType } from './viewTypes';

/**
 * Rebuilds the parts of a stored table from untyped values, replacing what has the wrong type with
 * a default. Columns and views skip entries that are not objects, while a row is made from any
 * input. Columns come first, because a row takes its cells from the ids of the columns it is
 * given, and the migration of the `name` type expects titles that are already text.
 */
function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Zero counts as absent, so the next source of the width gets its turn; other values pass
 * unchecked to the clamp.
 */
function presentWidth(value: unknown): unknown {
  return value === undefined || value === null || value === 0 ? undefined : value;
}

/**
 * The stored keys are spread first and the checked ones written over them, so unknown keys
 * survive. Width and icon are written both on the column and in its config, which keeps the two
 * copies equal.
 */
function normalizeColumn(stored: Record<string, unknown>, index: number): TableColumn {
  const type: ColumnType = isKnownColumnType(stored.type) ? stored.type : 'text';
  const definition = getColumnTypeDefinition(type);
  const storedConfig = isPlainObject(stored.config) ? (stored.config as ColumnConfig) : {};
  // `||` rather than `??`, so an empty icon id falls through to the next source as well.
  const iconId =
    (typeof stored.iconId === 'string' && stored.iconId) ||
    (typeof storedConfig.iconId === 'string' && storedConfig.iconId) ||
    definition.icon;
  // A stored width of 0 with 180 in the config sends 180 to the clamp; with neither, the type's
  // width is used.
  const width = clampColumnWidth(presentWidth(stored.width) ?? presentWidth(storedConfig.width) ?? definition.width);
  return {
    ...stored,
    id: nonEmptyText(stored.id) ?? createId(type),
    type,
    title: nonEmptyText(stored.title) ?? nonEmptyText(stored.name) ?? definition.label,
    iconId,
    width,
    order: typeof stored.order === 'number' && Number.isFinite(stored.order) ? stored.order : index,
    config: { ...storedConfig, width, iconId },
  };
}

/** Columns with their defaults, sorted by order (equal orders keep their stored sequence). */
export function normalizeColumns(value: unknown): TableColumn[] {
  if (!Array.isArray(value)) return [];
  const columns: TableColumn[] = [];
  // `index` counts skipped entries too: in `[null, column]` the column without an order gets order
  // 1.
  value.forEach((entry, index) => {
    if (isPlainObject(entry)) columns.push(normalizeColumn(entry, index));
  });
  // The stored position breaks ties: orders 2, 0, 2 come out as second, first, third.
  return columns
    .map((column, position) => ({ column, position }))
    .sort((a, b) => a.column.order - b.column.order || a.position - b.position)
    .map(({ column }) => column);
}

/** The legacy `name` type reads as `text`; a title that only says "nombre" becomes "Texto". */
export function migrateNameColumns(columns: readonly TableColumn[]): TableColumn[] {
  // Columns of other types are returned as the same objects, in a new array.
  return columns.map((column) => {
    if (column.type !== 'name') return column;
    const title = column.title.trim().toLowerCase() === 'nombre' ? 'Texto' : column.title;
    return {
      ...column,
      type: 'text',
      title,
      iconId: 'text_fields',
      config: { ...column.config, iconId: 'text_fields', semanticType: 'text' },
    };
  });
}

/**
 * Any non-empty text is kept as it stands, without being parsed as a date.
 */
function storedStamp(value: unknown, now: string): string {
  return typeof value === 'string' && value !== '' ? value : now;
}

/** A row with exactly one cell per column, its stamps and authors filled in; other keys dropped. */
export function normalizeRow(value: unknown, columns: readonly TableColumn[], now: string = new Date().toISOString()): TableRow {
  const stored = isPlainObject(value) ? value : {};
  const storedCells = isPlainObject(stored.cells) ? stored.cells : {};
  const cells: Record<string, string> = {};
  for (const column of columns) {
    const cell = storedCells[column.id];
    // An empty text is a value and stays; only a missing or non-text cell takes the column's
    // default.
    cells[column.id] = typeof cell === 'string' ? cell : defaultCellValue(column);
  }
  const createdBy = resolveAuthorName(stored.createdBy);
  const row: TableRow = {
    id: nonEmptyText(stored.id) ?? createId('row'),
    cells,
    cardAttributes: normalizeRowCardAttributes(stored.cardAttributes, columns),
    createdAt: storedStamp(stored.createdAt, now),
    updatedAt: storedStamp(stored.updatedAt, now),
    createdBy,
    updatedBy: resolveAuthorName(typeof stored.updatedBy === 'string' && stored.updatedBy ? stored.updatedBy : stored.createdBy),
  };
  // Removes the key altogether, so it is not left behind with an undefined value.
  if (!row.cardAttributes) delete row.cardAttributes;
  if (typeof stored.createdById === 'string') row.createdById = stored.createdById;
  return row;
}

/**
 * An entry of unknown type is dropped, whereas a column of unknown type becomes `text`. A blank
 * name gives way to the type's label, and the config is copied one level deep.
 */
export function normalizeViews(value: unknown): TableView[] {
  if (!Array.isArray(value)) return [];
  const views: TableView[] = [];
  for (const entry of value) {
    if (!isPlainObject(entry) || !isKnownViewType(entry.type)) continue;
    const type = entry.type;
    views.push({
      id: nonEmptyText(entry.id) ?? createId(`view-${type}`),
      type,
      name: typeof entry.name === 'string' && entry.name.trim() ? entry.name : getViewTypeDefinition(type).label,
      config: isPlainObject(entry.config) ? { ...entry.config } : {},
    });
  }
  return views;
}
