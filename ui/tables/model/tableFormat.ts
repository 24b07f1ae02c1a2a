/**
 * The `.yt` table document: a lenient reader, the fallback document, the writer and the
 * one-cell update used outside the editor.
 */
import { currentUserStamp } from './authorship';
import { buildAttributeLibrary, collectRowAttributeLists, normalizeAttributeLibrary } from './cardAttributes';
import { createId } from './ids';
import { migrateNameColumns, normalizeColumns, normalizeRow, normalizeViews } from './tableNormalize';
import type { RelationTable, TableColumn, TableDocument, TableDocumentConfig, TableRow } from './tableTypes';
import { isPlainObject, keepOtherKeys } from './tableTypes';
import { isKnownColumnType } from './columnTypes';
import { isKnownViewType } from './viewTypes';
import { byteOrderMark, withoutByteOrderMark } from '../../core/base/byteOrderMark';

export const tableDocumentType = 'yorvel-table';
export const defaultPrimaryColor = '#5b8cff';
export const unreadableTableNotice =
  'No se pudo leer esta tabla: el archivo no contiene una tabla válida. Se abre solo para lectura y no se guardará encima.';
export const newerTableNotice =
  'Esta tabla se guardó con una versión más reciente de la aplicación. Se abre solo para lectura y no se guardará encima.';
export const otherTypeTableNotice =
  'Este archivo no es una tabla: guarda un documento de otro tipo. Se abre solo para lectura y no se guardará encima.';
/** A part the reader would have to drop or change, named in the notice. */
export const unknownPartTableNotice = (part: string) =>
  `Esta tabla tiene ${part} que la aplicación no conoce. Se abre solo para lectura y no se guardará encima, para no perderlo.`;

/** The trimmed name without one trailing `.md`, `.yc` or `.yt`. */
export function tableNameFromFileName(fileName: string): string {
  return String(fileName ?? '')
    .trim()
    .replace(/\.(md|yc|yt)$/i, '');
}

function documentName(fileName: string): string {
  return tableNameFromFileName(fileName) || 'tabla';
}

function baseName(path: string): string {
  const parts = String(path ?? '').split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

function newRow(now: string): TableRow {
  return { id: createId('row'), cells: {}, createdAt: now, updatedAt: now, ...currentUserStamp() };
}

/** The document shown for text that holds no table: one empty row, no columns and no views. */
export function createTableDocument(fileName: string, primaryColor: string = defaultPrimaryColor): TableDocument {
  const now = new Date().toISOString();
  return {
    type: tableDocumentType,
    version: 1,
    source: 'yorvel',
    name: documentName(fileName),
    updatedAt: now,
    config: { iconId: 'database', color: primaryColor },
    columns: [],
    rows: [newRow(now)],
    views: [],
    activeViewId: null,
  };
}

const configKeys: ReadonlySet<string> = new Set(['iconId', 'color', 'pageFolderPath']);

function normalizeDocumentConfig(value: unknown, primaryColor: string): TableDocumentConfig {
  const stored = isPlainObject(value) ? value : {};
  const config: TableDocumentConfig = {
    iconId: typeof stored.iconId === 'string' && stored.iconId ? stored.iconId : 'database',
    color: typeof stored.color === 'string' && stored.color ? stored.color : primaryColor,
  };
  if (typeof stored.pageFolderPath === 'string' && stored.pageFolderPath) config.pageFolderPath = stored.pageFolderPath;
  return keepOtherKeys(config, stored, configKeys);
}

function hasLibraryKey(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function normalizeTableDocument(
  value: unknown,
  fileName: string,
  primaryColor: string = defaultPrimaryColor,
): TableDocument {
  if (!isPlainObject(value)) return createTableDocument(fileName, primaryColor);
  const now = new Date().toISOString();
  const columns = Array.isArray(value.columns) ? migrateNameColumns(normalizeColumns(value.columns)) : [];
  const rows = Array.isArray(value.rows)
    ? value.rows.map((row) => normalizeRow(row, columns, now))
    : [normalizeRow(newRow(now), columns, now)];
  const views = normalizeViews(value.views);
  const activeViewId =
    typeof value.activeViewId === 'string' && views.some((view) => view.id === value.activeViewId)
      ? value.activeViewId
      : (views[0]?.id ?? null);
  const cardAttributeLibrary = hasLibraryKey(value.cardAttributeLibrary)
    ? normalizeAttributeLibrary(value.cardAttributeLibrary)
    : buildAttributeLibrary(collectRowAttributeLists(rows));
  const document: TableDocument = {
    type: tableDocumentType,
    version: views.length > 0 || value.version === 2 ? 2 : 1,
    source: 'yorvel',
    name: typeof value.name === 'string' && value.name.trim() ? value.name : documentName(fileName),
    updatedAt: typeof value.updatedAt === 'string' && value.updatedAt ? value.updatedAt : now,
    config: normalizeDocumentConfig(value.config, primaryColor),
    columns,
    rows,
    cardAttributeLibrary,
    views,
    activeViewId,
  };
  // Keys of other programs stay, after the format's own.
  return keepOtherKeys(document, value, writtenKeys);
}

export interface TableReadResult {
  document: TableDocument;
  /** The parsed JSON as stored (nothing when the text held none), so that untouched parts can be written back as they were. */
  stored?: unknown;
  /** The notice to show when the text exists but holds no readable table; the editor then opens read-only and never saves over it. */
  unreadable: string | null;
}

/** The first part of a stored table that reading would drop or change, named for the notice; null when there is none. */
function partReadingWouldLose(value: Record<string, unknown>): string | null {
  const columns = Array.isArray(value.columns) ? value.columns : [];
  for (const column of columns) {
    if (!isPlainObject(column)) return 'una columna que no se puede leer';
    if (column.type !== undefined && !isKnownColumnType(column.type)) return `una columna de tipo «${String(column.type)}»`;
  }
  if (Array.isArray(value.rows) && value.rows.some((row) => !isPlainObject(row))) return 'una fila que no se puede leer';
  for (const view of Array.isArray(value.views) ? value.views : []) {
    if (!isPlainObject(view)) return 'una vista que no se puede leer';
    if (!isKnownViewType(view.type)) return `una vista de tipo «${String(view.type)}»`;
  }
  return null;
}

/**
 * Reads a table's text (a byte-order mark is skipped). Empty text is a new table. Text the app
 * cannot own gives the notice beside the document, so that the editor opens it read-only and never
 * saves over it: text that is not a JSON object, another type tag, a newer or unknown version, or
 * a column, row or view that reading would drop or change.
 */
export function readTableDocument(text: string, fileName: string, primaryColor: string = defaultPrimaryColor): TableReadResult {
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  if (source.trim() === '') return { document: normalizeTableDocument({}, fileName, primaryColor), unreadable: null };
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    return { document: createTableDocument(fileName, primaryColor), unreadable: unreadableTableNotice };
  }
  return readParsedTable(value, fileName, primaryColor);
}

/** `readTableDocument` of text already parsed. */
export function readParsedTable(value: unknown, fileName: string, primaryColor: string = defaultPrimaryColor): TableReadResult {
  if (!isPlainObject(value)) return { document: createTableDocument(fileName, primaryColor), unreadable: unreadableTableNotice };
  const document = normalizeTableDocument(value, fileName, primaryColor);
  if (value.type !== undefined && value.type !== tableDocumentType) return { document, stored: value, unreadable: otherTypeTableNotice };
  if (value.version !== undefined && value.version !== 1 && value.version !== 2) {
    const newer = typeof value.version === 'number' && value.version > 2;
    return { document, stored: value, unreadable: newer ? newerTableNotice : unreadableTableNotice };
  }
  const lost = partReadingWouldLose(value);
  return { document, stored: value, unreadable: lost === null ? null : unknownPartTableNotice(lost) };
}

export function parseTableDocument(text: string, fileName: string, primaryColor: string = defaultPrimaryColor): TableDocument {
  return readTableDocument(text, fileName, primaryColor).document;
}

/** Another table of the workspace for relation columns; nothing when the text holds no table. */
export function readRelationTable(path: string, text: string, primaryColor: string = defaultPrimaryColor): RelationTable | null {
  let value: unknown;
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  try {
    value = JSON.parse(source.trim() !== '' ? source : '{}');
  } catch {
    // text that is not JSON has no table in it
    return null;
  }
  if (!isPlainObject(value) || value.type !== tableDocumentType) return null;
  const document = normalizeTableDocument(value, baseName(path), primaryColor);
  return { path, name: document.name, columns: document.columns, rows: document.rows };
}

const writtenKeys = new Set([
  'type', 'version', 'source', 'name', 'updatedAt', 'config', 'columns', 'rows', 'cardAttributeLibrary', 'views', 'activeViewId',
]);

/** How one row is written: by default its normalised form; a caller may give back the row as it was stored. */
export type RowWriter = (row: TableRow, normalized: () => TableRow) => unknown;

/** The document as two-space JSON in the format's key order, always version 2. */
export function serializeTableDocument(document: TableDocument, writeRow?: RowWriter): string {
  const columns: TableColumn[] = normalizeColumns(document.columns);
  const now = new Date().toISOString();
  const source = Array.isArray(document.rows) ? document.rows : [];
  const rows = writeRow
    ? source.map((row) => writeRow(row, () => normalizeRow(row, columns, now)) as TableRow)
    : source.map((row) => normalizeRow(row, columns, now));
  const library = Array.isArray(document.cardAttributeLibrary) ? document.cardAttributeLibrary : [];
  // An emptied library is kept as such while rows carry attributes, else the next read rebuilds it.
  const keepEmptyLibrary = library.length === 0 && Array.isArray(document.cardAttributeLibrary) && rows.some((row) => isPlainObject(row) && row.cardAttributes);
  const written: Record<string, unknown> = {
    type: document.type,
    version: 2,
    source: document.source,
    name: document.name,
    updatedAt: document.updatedAt,
    config: document.config,
    columns,
    rows,
    cardAttributeLibrary: library.length > 0 || keepEmptyLibrary ? library : undefined,
    views: normalizeViews(document.views),
    activeViewId: document.activeViewId,
  };
  return JSON.stringify(keepOtherKeys(written, document, writtenKeys), null, 2);
}

/** A stored table as the editor would write it (for comparing two texts of one table whatever wrote them). */
export function tableInWrittenForm<T extends Record<string, unknown>>(table: T): T {
  return JSON.parse(serializeTableDocument(normalizeTableDocument(table, 'tabla.yt'))) as T;
}

export function touchTableDocument<T extends TableDocument>(document: T): T {
  return { ...document, updatedAt: new Date().toISOString() };
}

/** A copy without the keys whose value is nothing. */
export function dropUndefinedKeys<T extends Record<string, unknown>>(value: T): T {
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (entry !== undefined) copy[key] = entry;
  return copy as T;
}

/**
 * Sets one cell in a table's text, stamping the row and the document. Text that is no JSON,
 * has no `rows` list or has no row with that id is given back unchanged.
 */
export function updateTableCellInJson(text: string, rowId: string, columnId: string, value: string): string {
  let parsed: unknown;
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  try {
    parsed = JSON.parse(source.trim() !== '' ? source : '{}');
  } catch {
    // text that is not JSON is written back unchanged
    return text;
  }
  if (!isPlainObject(parsed) || !Array.isArray(parsed.rows)) return text;
  const rowIndex = parsed.rows.findIndex((row) => isPlainObject(row) && String(row.id) === rowId && row.id !== undefined);
  if (rowIndex < 0) return text;
  const now = new Date().toISOString();
  const row = parsed.rows[rowIndex] as Record<string, unknown>;
  const cells = isPlainObject(row.cells) ? row.cells : {};
  parsed.rows[rowIndex] = { ...row, cells: { ...cells, [columnId]: value }, updatedAt: now };
  parsed.updatedAt = now;
  return (source === text ? '' : byteOrderMark) + JSON.stringify(parsed, null, 2);
}
