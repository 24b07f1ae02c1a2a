/** Lenient normalisers of the parts of a stored table: columns, rows and views. */
import { resolveAuthorName } from './authorship';
import { normalizeRowCardAttributes } from './cardAttributes';
import { clampColumnWidth, defaultCellValue, getColumnTypeDefinition, isKnownColumnType } from './columnTypes';
import { createId } from './ids';
import type { ColumnConfig, ColumnType, TableColumn, TableRow, TableView } from './tableTypes';
import { isPlainObject, keepOtherKeys, nonEmptyText, ownValue, setOwnKey, storedValueText } from './tableTypes';
import { getViewTypeDefinition, isKnownViewType } from './viewTypes';

function presentWidth(value: unknown): unknown {
  return value === undefined || value === null || value === 0 ? undefined : value;
}

function normalizeColumn(stored: Record<string, unknown>, index: number): TableColumn {
  const type: ColumnType = isKnownColumnType(stored.type) ? stored.type : 'text';
  const definition = getColumnTypeDefinition(type);
  const storedConfig = isPlainObject(stored.config) ? (stored.config as ColumnConfig) : {};
  const iconId =
    (typeof stored.iconId === 'string' && stored.iconId) ||
    (typeof storedConfig.iconId === 'string' && storedConfig.iconId) ||
    definition.icon;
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
  value.forEach((entry, index) => {
    if (isPlainObject(entry)) columns.push(normalizeColumn(entry, index));
  });
  return columns
    .map((column, position) => ({ column, position }))
    .sort((a, b) => a.column.order - b.column.order || a.position - b.position)
    .map(({ column }) => column);
}

/** The legacy `name` type reads as `text`; a title that only says "nombre" becomes "Texto". */
export function migrateNameColumns(columns: readonly TableColumn[]): TableColumn[] {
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

function storedStamp(value: unknown, now: string): string {
  return typeof value === 'string' && value !== '' ? value : now;
}

/**
 * Exactly one cell per column: the stored value as text (a number or a boolean written by another
 * program is kept as its text), else the column's default. Column ids are keys like any other.
 */
export function normalizeStoredCells(value: unknown, columns: readonly TableColumn[]): Record<string, string> {
  const storedCells = isPlainObject(value) ? value : {};
  const cells: Record<string, string> = {};
  for (const column of columns) {
    const stored = ownValue(storedCells, column.id);
    const cell = typeof stored === 'string' ? stored : storedValueText(stored);
    setOwnKey(cells, column.id, cell ?? defaultCellValue(column));
  }
  return cells;
}

export interface StoredStamps {
  createdAt: string;
  updatedAt: string;
  createdBy: string;
  updatedBy: string;
}

/** Stored times (else `now`) and author names; a missing updater is the creator. */
export function normalizeStoredStamps(stored: Record<string, unknown>, now: string): StoredStamps {
  const createdBy = resolveAuthorName(stored.createdBy);
  return {
    createdAt: storedStamp(stored.createdAt, now),
    updatedAt: storedStamp(stored.updatedAt, now),
    createdBy,
    updatedBy: typeof stored.updatedBy === 'string' && stored.updatedBy !== '' ? resolveAuthorName(stored.updatedBy) : createdBy,
  };
}

const rowKeys: ReadonlySet<string> = new Set(['id', 'cells', 'cardAttributes', 'createdAt', 'updatedAt', 'createdBy', 'updatedBy', 'createdById']);

/** A row with exactly one cell per column, its stamps and authors filled in; keys of other programs kept after them. */
export function normalizeRow(value: unknown, columns: readonly TableColumn[], now: string = new Date().toISOString()): TableRow {
  const stored = isPlainObject(value) ? value : {};
  const id = nonEmptyText(stored.id) ?? createId('row');
  const cells = normalizeStoredCells(stored.cells, columns);
  const cardAttributes = normalizeRowCardAttributes(stored.cardAttributes, columns);
  // Built with only the keys it has: a deleted key would leave every row a slower dictionary object.
  const row: TableRow = cardAttributes ? { id, cells, cardAttributes, ...normalizeStoredStamps(stored, now) } : { id, cells, ...normalizeStoredStamps(stored, now) };
  const createdById = storedValueText(stored.createdById);
  if (createdById !== undefined) row.createdById = createdById;
  return keepOtherKeys(row, stored, rowKeys);
}

const viewKeys: ReadonlySet<string> = new Set(['id', 'type', 'name', 'config']);

export function normalizeViews(value: unknown): TableView[] {
  if (!Array.isArray(value)) return [];
  const views: TableView[] = [];
  for (const entry of value) {
    if (!isPlainObject(entry) || !isKnownViewType(entry.type)) continue;
    const type = entry.type;
    const view: TableView = {
      id: nonEmptyText(entry.id) ?? createId(`view-${type}`),
      type,
      name: typeof entry.name === 'string' && entry.name.trim() ? entry.name : getViewTypeDefinition(type).label,
      config: isPlainObject(entry.config) ? { ...entry.config } : {},
    };
    views.push(keepOtherKeys(view, entry, viewKeys));
  }
  return views;
}
