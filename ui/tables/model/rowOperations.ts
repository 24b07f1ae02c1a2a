/**
 * Changes of a table's rows and cells, as pure functions of the document: each returns the next
 * document with `updatedAt` stamped, or the same document when it names nothing that exists. The
 * table editor, the page block and the board node all change rows through these.
 */
import { currentUserName, currentUserStamp } from './authorship';
import { defaultCellValue, splitTagsCell, uniqueTrimmed } from './columnTypes';
import { setRowCardAttributes } from './cardAttributes';
import { createId } from './ids';
import { normalizeColumns } from './tableNormalize';
import type { CardAttribute, ColumnType, TableColumn, TableDocument, TableRow } from './tableTypes';
import { emptyKeyMap, setOwnKey } from './tableTypes';

/** Column types never written to several rows at once. */
export const multiEditExcludedTypes: ReadonlySet<ColumnType> = new Set<ColumnType>(['createdBy', 'createdAt', 'updatedAt', 'updatedBy', 'page', 'card']);

/** One time and one author for every row an operation stamps. */
export interface RowStamp {
  now: string;
  author: string;
}

export const rowStampNow = (): RowStamp => ({ now: new Date().toISOString(), author: currentUserName() });

export function stampRow(row: TableRow, stamp: RowStamp): TableRow {
  return { ...row, updatedAt: stamp.now, updatedBy: stamp.author };
}

export function touched(document: TableDocument, rows: TableRow[], stamp: RowStamp, rest: Partial<TableDocument> = {}): TableDocument {
  return { ...document, ...rest, rows, updatedAt: stamp.now };
}

/** A new row with the given cells (an empty text counts) and the defaults of the other columns. */
export function newTableRow(columns: readonly TableColumn[], initial: Record<string, string> = {}, stamp: RowStamp = rowStampNow(), id = createId('row')): TableRow {
  const cells = emptyKeyMap<string>();
  for (const column of columns) {
    const given = Object.prototype.hasOwnProperty.call(initial, column.id) ? initial[column.id] : undefined;
    setOwnKey(cells, column.id, typeof given === 'string' ? given : defaultCellValue(column));
  }
  return { id, cells, createdAt: stamp.now, updatedAt: stamp.now, ...currentUserStamp() };
}

/** Appends a row after the last one. */
export function appendRow(document: TableDocument, initial: Record<string, string> = {}, id = createId('row'), stamp = rowStampNow()): TableDocument {
  const row = newTableRow(normalizeColumns(document.columns), initial, stamp, id);
  return touched(document, [...document.rows, row], stamp);
}

export interface CellEdit {
  rowId: string;
  columnId: string;
  value: string;
  /** The selected rows; the edit reaches the others too when the edited row is among several. */
  selected?: ReadonlySet<string>;
  /** Whether the user may change a row (rows of others below the right level stay as they are). */
  canEditRow?: (row: TableRow) => boolean;
}

/** Whether an edit of this column reaches the other selected rows too. */
const editsSeveral = (column: TableColumn, edit: CellEdit) => (edit.selected?.size ?? 0) > 1 && edit.selected!.has(edit.rowId) && !multiEditExcludedTypes.has(column.type);

/** Sets a cell; with several rows selected (the edited one among them) the others get it too, tags merged. */
export function updateCell(document: TableDocument, edit: CellEdit, stamp = rowStampNow()): TableDocument {
  const column = document.columns.find((candidate) => candidate.id === edit.columnId);
  const edited = document.rows.find((row) => row.id === edit.rowId);
  if (!column || !edited) return document;
  const selected = edit.selected ?? new Set<string>();
  const multi = editsSeveral(column, edit);
  const before = splitTagsCell(edited.cells[edit.columnId] ?? '');
  const after = splitTagsCell(edit.value);
  const added = after.filter((tag) => !before.includes(tag));
  const removed = before.filter((tag) => !after.includes(tag));
  const rows = document.rows.map((row) => {
    const isEdited = row.id === edit.rowId;
    if (!isEdited && !(multi && selected.has(row.id) && (edit.canEditRow?.(row) ?? true))) return row;
    let value = edit.value;
    if (!isEdited && column.type === 'tags') {
      const own = splitTagsCell(row.cells[edit.columnId] ?? '').filter((tag) => !removed.includes(tag));
      value = uniqueTrimmed([...own, ...added]).join(', ');
    }
    const cells = Object.assign(emptyKeyMap<string>(), row.cells);
    setOwnKey(cells, edit.columnId, value);
    return stampRow({ ...row, cells }, stamp);
  });
  return touched(document, rows, stamp);
}

export function updateCardAttributes(document: TableDocument, rowId: string, columnId: string, list: CardAttribute[], stamp = rowStampNow()): TableDocument {
  if (!document.rows.some((row) => row.id === rowId)) return document;
  const rows = document.rows.map((row) => {
    if (row.id !== rowId) return row;
    const next: TableRow = { ...row, cardAttributes: setRowCardAttributes(row, columnId, list) };
    if (!next.cardAttributes) delete next.cardAttributes;
    return stampRow(next, stamp);
  });
  return touched(document, rows, stamp);
}

export function setCardAttributeLibrary(document: TableDocument, library: CardAttribute[]): TableDocument {
  return { ...document, cardAttributeLibrary: library, updatedAt: new Date().toISOString() };
}

/** Removes rows; a table never ends without rows: one fresh row takes the place of the last. */
export function deleteRows(document: TableDocument, ids: ReadonlySet<string>, stamp = rowStampNow()): TableDocument {
  if (ids.size === 0 || !document.rows.some((row) => ids.has(row.id))) return document;
  const rest = document.rows.filter((row) => !ids.has(row.id));
  const rows = rest.length > 0 ? rest : [newTableRow(normalizeColumns(document.columns), {}, stamp)];
  return touched(document, rows, stamp);
}

/** The row taken out of its place in the stored list and put at the target's index. */
export function moveRow(document: TableDocument, movedId: string, targetId: string): TableDocument {
  if (movedId === targetId) return document;
  const from = document.rows.findIndex((row) => row.id === movedId);
  const to = document.rows.findIndex((row) => row.id === targetId);
  if (from < 0 || to < 0) return document;
  const rows = [...document.rows];
  const [moved] = rows.splice(from, 1);
  rows.splice(to, 0, moved);
  return { ...document, rows, updatedAt: new Date().toISOString() };
}

/**
 * A card put in a stage, as one change: the cell takes the value (not written, nor the row stamped,
 * when the row holds it already and no other selected row would get it), and with a target the row
 * moves onto it. The same document when nothing changes.
 */
export function placeRow(document: TableDocument, edit: CellEdit, targetId?: string, stamp = rowStampNow()): TableDocument {
  const column = document.columns.find((candidate) => candidate.id === edit.columnId);
  const row = document.rows.find((candidate) => candidate.id === edit.rowId);
  const holds = column && row && (row.cells[edit.columnId] ?? '') === edit.value && !editsSeveral(column, edit);
  const written = holds ? document : updateCell(document, edit, stamp);
  return targetId === undefined ? written : moveRow(written, edit.rowId, targetId);
}

/** Every shown row, or none when all shown rows were selected already. */
export function toggleAllShown(selected: ReadonlySet<string>, shown: readonly Pick<TableRow, 'id'>[]): Set<string> {
  const all = shown.length > 0 && shown.every((row) => selected.has(row.id));
  return all ? new Set() : new Set(shown.map((row) => row.id));
}

/** The selection with one row added, or taken out when it was in. */
export function toggleRowInSelection(selected: ReadonlySet<string>, rowId: string): Set<string> {
  const next = new Set(selected);
  if (next.has(rowId)) next.delete(rowId);
  else next.add(rowId);
  return next;
}

/** The selection without the rows that are no longer shown (the same set when nothing dropped). */
export function keepShownSelection(selected: ReadonlySet<string>, shown: readonly Pick<TableRow, 'id'>[]): ReadonlySet<string> {
  if (selected.size === 0) return selected;
  const ids = new Set(shown.map((row) => row.id));
  const kept = [...selected].filter((id) => ids.has(id));
  return kept.length === selected.size ? selected : new Set(kept);
}
