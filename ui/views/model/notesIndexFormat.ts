/**
 * The workspace's hidden notes index `.yor.yi`: short notes kept as rows of typed columns, in the
 * column model of table documents. A lenient reader, the writer, and the column roles that the notes
 * panel, the calendar and the notes export share.
 */
import { createPreserveFilter, type PreserveFilter } from '../../boards';
import { resolveStoredPath } from '../../boards';
import { withoutByteOrderMark } from '../../core/base/byteOrderMark';
import { relativeToWorkspace } from '../../core/base/workspacePaths';
import { createColumn, getColumnTypeDefinition, isKnownColumnType } from '../../tables';
import { createId } from '../../tables';
import { normalizeColumns, normalizeStoredCells, normalizeStoredStamps } from '../../tables';
import { isPlainObject, keepOtherKeys, nonEmptyText, storedValueText, type TableColumn } from '../../tables';

export const notesIndexType = 'yorvel-index';
export const notesIndexFileName = '.yor.yi';

export const unreadableNotesNotice =
  'No se pudo leer el índice de notas: el archivo no contiene notas válidas. Se muestra solo para lectura y no se guardará encima.';
export const newerNotesNotice =
  'El índice de notas se guardó con una versión más reciente de la aplicación. Se muestra solo para lectura y no se guardará encima.';
/** A part the reader would have to drop or change, named in the notice. */
export const unknownPartNotesNotice = (part: string) =>
  `El índice de notas tiene ${part} que la aplicación no conoce. Se muestra solo para lectura y no se guardará encima, para no perderlo.`;

export interface NoteRecord {
  id: string;
  /** Exactly one cell per column of the index, in column order. */
  cells: Record<string, string>;
  /** Ids of the columns the note shows as attributes, in the user's order. */
  fields: string[];
  createdAt: string;
  updatedAt: string;
  createdBy: string;
  updatedBy: string;
  createdById?: string;
}

export interface NotesIndexDocument {
  type: typeof notesIndexType;
  version: 1;
  source: 'yorvel';
  updatedAt: string;
  columns: TableColumn[];
  notes: NoteRecord[];
}

/** The workspace path without trailing separators, then "/.yor.yi". */
export function notesIndexPath(workspace: string): string {
  return `${String(workspace ?? '').replace(/[\\/]+$/, '')}/${notesIndexFileName}`;
}

function nowText(): string {
  return new Date().toISOString();
}

export function createEmptyNotesIndex(): NotesIndexDocument {
  const column = { ...createColumn(getColumnTypeDefinition('text'), 0), title: 'Nombre' };
  return { type: notesIndexType, version: 1, source: 'yorvel', updatedAt: nowText(), columns: [column], notes: [] };
}

export function normalizeNoteRecord(value: unknown, columns: readonly TableColumn[]): NoteRecord {
  const stored = isPlainObject(value) ? value : {};
  const known = new Set(columns.map((column) => column.id));
  const fields: string[] = [];
  if (Array.isArray(stored.fields)) {
    for (const field of stored.fields) {
      if (typeof field === 'string' && known.has(field) && !fields.includes(field)) fields.push(field);
    }
  }
  const note: NoteRecord = {
    id: nonEmptyText(stored.id) ?? createId('note'),
    cells: normalizeStoredCells(stored.cells, columns),
    fields,
    ...normalizeStoredStamps(stored, nowText()),
  };
  const createdById = storedValueText(stored.createdById);
  if (createdById !== undefined) note.createdById = createdById;
  return keepOtherKeys(note, stored, noteKeys);
}

const noteKeys: ReadonlySet<string> = new Set(['id', 'cells', 'fields', 'createdAt', 'updatedAt', 'createdBy', 'updatedBy', 'createdById']);
const indexKeys: ReadonlySet<string> = new Set(['type', 'version', 'source', 'updatedAt', 'columns', 'notes']);

/** The index of a parsed value; a value that is not an object gives the empty index. Other top-level keys stay after its own. */
export function normalizeNotesIndex(value: unknown): NotesIndexDocument {
  if (!isPlainObject(value)) return createEmptyNotesIndex();
  const columns = normalizeColumns(value.columns);
  const notes = Array.isArray(value.notes) ? value.notes.map((note) => normalizeNoteRecord(note, columns)) : [];
  const document: NotesIndexDocument = {
    type: notesIndexType,
    version: 1,
    source: 'yorvel',
    updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : nowText(),
    columns,
    notes,
  };
  return keepOtherKeys(document, value, indexKeys);
}

/** The first column or note that reading would drop or change, named for the notice; null when there is none. */
function partReadingWouldLose(value: Record<string, unknown>): string | null {
  for (const column of Array.isArray(value.columns) ? value.columns : []) {
    if (!isPlainObject(column)) return 'una columna que no se puede leer';
    if (column.type !== undefined && !isKnownColumnType(column.type)) return `una columna de tipo «${String(column.type)}»`;
  }
  if (Array.isArray(value.notes) && value.notes.some((note) => !isPlainObject(note))) return 'una nota que no se puede leer';
  return null;
}

export interface NotesIndexReadResult {
  document: NotesIndexDocument;
  /** Set when the file exists but holds no readable index: it is shown read-only and never saved over. */
  unreadable: string | null;
}

/**
 * Reads the index file's text (a byte-order mark is skipped). Empty text is a new index; text that
 * is not a JSON object, carries another type tag or another version, or holds a column or note that
 * reading would drop or change, is read leniently and reported as unreadable.
 */
export function readNotesIndex(text: string): NotesIndexReadResult {
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  if (source.trim() === '') return { document: createEmptyNotesIndex(), unreadable: null };
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    return { document: createEmptyNotesIndex(), unreadable: unreadableNotesNotice };
  }
  if (!isPlainObject(value)) return { document: createEmptyNotesIndex(), unreadable: unreadableNotesNotice };
  const document = normalizeNotesIndex(value);
  if (value.type !== undefined && value.type !== notesIndexType) return { document, unreadable: unreadableNotesNotice };
  if (value.version !== undefined && value.version !== 1) {
    const newer = typeof value.version === 'number' && value.version > 1;
    return { document, unreadable: newer ? newerNotesNotice : unreadableNotesNotice };
  }
  const lost = partReadingWouldLose(value);
  return { document, unreadable: lost === null ? null : unknownPartNotesNotice(lost) };
}

/**
 * The index of a text; never fails. Blank, unreadable and non-object text give the empty index with
 * its name column, so a new workspace starts with notes that have a title.
 */
export function parseNotesIndex(text: string): NotesIndexDocument {
  return readNotesIndex(text).document;
}

/** Two-space JSON of the normalised document, `updatedAt` as held. */
export function serializeNotesIndex(document: NotesIndexDocument): string {
  const columns = normalizeColumns(document.columns);
  const written: NotesIndexDocument = {
    type: notesIndexType,
    version: 1,
    source: 'yorvel',
    updatedAt: document.updatedAt,
    columns,
    notes: (document.notes ?? []).map((note) => normalizeNoteRecord(note, columns)),
  };
  return JSON.stringify(keepOtherKeys(written, document as unknown as Record<string, unknown>, indexKeys), null, 2);
}

export function touchUpdatedAt(document: NotesIndexDocument): NotesIndexDocument {
  return { ...document, updatedAt: nowText() };
}

/** The filter of the index's saves; `storedText` is empty when the file was absent or blank. */
export function createNotesIndexPreserveFilter(storedText: string): PreserveFilter {
  return createPreserveFilter(storedText, serializeNotesIndex(parseNotesIndex(storedText)), ['notes']);
}

/** The first text column, else the first legacy name column. */
export function noteTitleColumn(document: Pick<NotesIndexDocument, 'columns'>): TableColumn | undefined {
  return document.columns.find((column) => column.type === 'text') ?? document.columns.find((column) => column.type === 'name');
}

export function noteDateColumn(document: Pick<NotesIndexDocument, 'columns'>): TableColumn | undefined {
  return document.columns.find((column) => column.type === 'date');
}

function fieldColumns(document: Pick<NotesIndexDocument, 'columns'>, note: Pick<NoteRecord, 'fields'>): TableColumn[] {
  const byId = new Map(document.columns.map((column) => [column.id, column]));
  const columns: TableColumn[] = [];
  for (const id of note.fields ?? []) {
    const column = byId.get(id);
    if (column) columns.push(column);
  }
  return columns;
}

/** The note's attribute columns in its order, without the title column and page columns. */
export function noteFieldColumns(document: Pick<NotesIndexDocument, 'columns'>, note: Pick<NoteRecord, 'fields'>): TableColumn[] {
  const titleId = noteTitleColumn(document)?.id;
  return fieldColumns(document, note).filter((column) => column.id !== titleId && column.type !== 'page');
}

/** The note's page columns in its order; the first one is the note's page link. */
export function notePageColumns(document: Pick<NotesIndexDocument, 'columns'>, note: Pick<NoteRecord, 'fields'>): TableColumn[] {
  return fieldColumns(document, note).filter((column) => column.type === 'page');
}

/** What a page cell holds for a page: its path relative to the workspace, or "" for a page outside it. */
export function pageCellFor(path: string, workspace: string): string {
  return relativeToWorkspace(workspace, path) || '';
}

/** The page the note links to, confined to the open workspace; null when there is none or it lies outside. */
export function notePagePath(
  document: Pick<NotesIndexDocument, 'columns'>,
  note: Pick<NoteRecord, 'fields' | 'cells'>,
  workspace: string,
): string | null {
  const column = notePageColumns(document, note)[0];
  return column ? resolveStoredPath(note.cells[column.id], workspace) : null;
}
