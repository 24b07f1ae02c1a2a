/**
 * Edits of the notes index's columns and of the attributes a note shows, each a pure function from
 * document to document; an edit that changes nothing returns the same document. Notes whose cells
 * change are stamped with who changed them.
 */
import {
  columnAddingOption,
  columnColoringOption,
  columnRemovingOption,
  columnRenamingOption,
  createColumn,
  defaultCellValue,
  emptyKeyMap,
  isOptionColumnType,
  paletteColorsFor,
  rewriteOptionCell,
  type ColumnTypeDefinition,
  type DateMode,
  type NumberFormat,
  type TableColumn,
} from '../../tables';
import { stampNote } from './noteOperations';
import { noteTitleColumn, touchUpdatedAt, type NoteRecord, type NotesIndexDocument } from './notesIndexFormat';

/**
 * The callback returns null to mean "no change". Then, or when no column has the id, the original
 * object comes back, so callers can detect a no-op by identity; otherwise updatedAt is refreshed
 * on a copy.
 */
function changeColumn(document: NotesIndexDocument, columnId: string, change: (column: TableColumn) => TableColumn | null): NotesIndexDocument {
  let changed = false;
  const columns = document.columns.map((column) => {
    if (column.id !== columnId) return column;
    const next = change(column);
    if (!next) return column;
    changed = true;
    return next;
  });
  return changed ? touchUpdatedAt({ ...document, columns }) : document;
}

/** The note with that id changed (and stamped); the same document when it is missing or unchanged. */
function changeNote(document: NotesIndexDocument, noteId: string, change: (note: NoteRecord) => NoteRecord | null): NotesIndexDocument {
  // Set only when the callback returns a note, so a missing id and a refused change end the same
  // way, without a new updatedAt.
  let changed = false;
  const notes = document.notes.map((note) => {
    if (note.id !== noteId) return note;
    const next = change(note);
    if (!next) return note;
    changed = true;
    return stampNote(next);
  });
  return changed ? touchUpdatedAt({ ...document, notes }) : document;
}

/** A cell of every note rewritten; only notes whose cell changed are stamped. */
function rewriteCells(notes: readonly NoteRecord[], columnId: string, rewrite: (cell: string) => string, stampAll = false): NoteRecord[] {
  return notes.map((note) => {
    // A note without the cell is read as holding an empty one. If the rewrite also gives an empty
    // string, the note is returned as it is and no key is added.
    const cell = note.cells[columnId] ?? '';
    const next = rewrite(cell);
    // stampAll is for edits that affect every note whatever its cell held, such as a change of
    // type.
    if (next === cell && !stampAll) return note;
    // The cells are copied before writing, because the note still belongs to the document passed
    // in.
    const cells = Object.assign(emptyKeyMap<string>(), note.cells);
    cells[columnId] = next;
    return stampNote({ ...note, cells });
  });
}

/**
 * Shows a column on one note, after the fields already there. An unknown column is refused, and
 * one already listed is not added twice.
 */
export function addNoteField(document: NotesIndexDocument, noteId: string, columnId: string): NotesIndexDocument {
  if (!document.columns.some((column) => column.id === columnId)) return document;
  return changeNote(document, noteId, (note) => (note.fields.includes(columnId) ? null : { ...note, fields: [...note.fields, columnId] }));
}

/**
 * Only hides the attribute: the cell keeps its value, so adding the field again brings it back.
 * The column is not looked up, so an id left over from a column that no longer exists can still be
 * removed.
 */
export function removeNoteField(document: NotesIndexDocument, noteId: string, columnId: string): NotesIndexDocument {
  return changeNote(document, noteId, (note) => (note.fields.includes(columnId) ? { ...note, fields: note.fields.filter((id) => id !== columnId) } : null));
}

/** The column an attribute typed by name stands for: one other than the title column whose trimmed title matches, case ignored. */
export function attributeColumnNamed(document: Pick<NotesIndexDocument, 'columns'>, name: string): TableColumn | undefined {
  const wanted = name.trim().toLocaleLowerCase();
  const titleId = noteTitleColumn(document)?.id;
  // An empty name is turned away first, or it would match any column without a title. When several
  // columns share a title, the first in the list wins.
  return wanted ? document.columns.find((column) => column.id !== titleId && String(column.title ?? '').trim().toLocaleLowerCase() === wanted) : undefined;
}

/** A new column (default cell in every note), titled when a title is given, shown by the note. */
export function addColumnToNote(document: NotesIndexDocument, noteId: string, definition: ColumnTypeDefinition, title?: string): { document: NotesIndexDocument; columnId: string | null } {
  // Checked before anything is created, so an unknown note does not leave a column behind.
  if (!document.notes.some((note) => note.id === noteId)) return { document, columnId: null };
  // The current column count becomes the new order, which puts the column last; deleteColumn
  // renumbers from 0 so that this count stays free.
  const made = createColumn(definition, document.columns.length);
  const column = title && title.trim() ? { ...made, title: title.trim() } : made;
  const cell = defaultCellValue(column);
  // The other notes get the default cell without a stamp, since nobody edited them. The target
  // note is skipped here because the next step gives it the cell and the field together.
  const notes = document.notes.map((note) => (note.id === noteId ? note : { ...note, cells: { ...note.cells, [column.id]: cell } }));
  const withColumn = { ...document, columns: [...document.columns, column], notes };
  // Goes through changeNote so that this note is stamped and the document's date refreshed; the
  // note is known to exist from the check at the top.
  const next = changeNote(withColumn, noteId, (note) => ({ ...note, cells: { ...note.cells, [column.id]: cell }, fields: [...note.fields, column.id] }));
  return { document: next, columnId: column.id };
}

/**
 * The title is stored exactly as given, with no trimming here; an identical one returns the same
 * document.
 */
export const renameColumn = (document: NotesIndexDocument, columnId: string, title: string) =>
  changeColumn(document, columnId, (column) => (column.title === title ? null : { ...column, title }));

/** The new type with its label and icon; the column's cell is emptied in every note and every note stamped. */
export function changeColumnType(document: NotesIndexDocument, columnId: string, definition: ColumnTypeDefinition): NotesIndexDocument {
  const current = document.columns.find((column) => column.id === columnId);
  if (!current) return document;
  // A positive width survives the change of type; a missing, zero or negative one gives way to the
  // new type's default.
  const width = typeof current.width === 'number' && current.width > 0 ? current.width : definition.width;
  // The old config is the base, so settings the new type does not overwrite stay in it. Icon and
  // width are held both here and on the column, and both copies have to be written together.
  const config: TableColumn['config'] = { ...current.config, semanticType: definition.type, iconId: definition.icon, width };
  if (definition.defaultOptions) {
    // Copied, so that the column does not share its list with the type definition, which other
    // columns use too.
    config.options = [...definition.defaultOptions];
    config.optionColors = paletteColorsFor(definition.defaultOptions);
  }
  // The id and order stay, so the notes' cells and fields still point at this column. The title is
  // replaced by the label of the type even if the user had written one.
  const columns = document.columns.map((column) => (column.id === columnId ? { ...column, type: definition.type, title: definition.label, iconId: definition.icon, width, config } : column));
  // The old values were written for another type, so the cells are cleared. The final true stamps
  // even notes whose cell was already empty.
  return touchUpdatedAt({ ...document, columns, notes: rewriteCells(document.notes, columnId, () => '', true) });
}

/** Removes the column, its cell and its field entry from every note; every note is stamped. */
export function deleteColumn(document: NotesIndexDocument, columnId: string): NotesIndexDocument {
  if (!document.columns.some((column) => column.id === columnId)) return document;
  // The order is taken again from the position in the list: removing the second of three leaves 0
  // and 1, not 0 and 2.
  const columns = document.columns.filter((column) => column.id !== columnId).map((column, order) => ({ ...column, order }));
  const notes = document.notes.map((note) => {
    // Deleting from note.cells directly would alter the document the caller still holds.
    const cells = Object.assign(emptyKeyMap<string>(), note.cells);
    delete cells[columnId];
    return stampNote({ ...note, cells, fields: note.fields.filter((id) => id !== columnId) });
  });
  return touchUpdatedAt({ ...document, columns, notes });
}

/**
 * Writes the icon on the column and in its config, the same two places changeColumnType fills.
 */
export const updateColumnIcon = (document: NotesIndexDocument, columnId: string, icon: string) =>
  changeColumn(document, columnId, (column) => ({ ...column, iconId: icon, config: { ...column.config, iconId: icon } }));

/** A change of the column's settings, for columns of one type only. */
function configOf(document: NotesIndexDocument, columnId: string, type: TableColumn['type'], change: (config: TableColumn['config']) => TableColumn['config']) {
  // A column of another type yields null, so the call becomes a no-op and not an error. The
  // callback gets a shallow copy of the config, which leaves the stored object alone.
  return changeColumn(document, columnId, (column) => (column.type === type ? { ...column, config: change({ ...column.config }) } : null));
}

export const updateColumnDateMode = (document: NotesIndexDocument, columnId: string, mode: DateMode) =>
  configOf(document, columnId, 'date', (config) => ({ ...config, dateMode: mode }));

/**
 * An omitted or empty symbol is left out of the merge, so the one already stored stays.
 */
export const updateColumnNumberFormat = (document: NotesIndexDocument, columnId: string, format: NumberFormat, currencySymbol?: string) =>
  configOf(document, columnId, 'number', (config) => ({ ...config, numberFormat: format, ...(currencySymbol ? { currencySymbol } : {}) }));

export const updateColumnPageFolder = (document: NotesIndexDocument, columnId: string, folder: string) =>
  configOf(document, columnId, 'page', (config) => ({ ...config, pageFolderPath: folder }));

/**
 * Gives undefined both for an unknown id and for a type without options, so callers need a single
 * check before they edit options.
 */
function optionColumn(document: NotesIndexDocument, columnId: string): TableColumn | undefined {
  const column = document.columns.find((entry) => entry.id === columnId);
  return column && isOptionColumnType(column.type) ? column : undefined;
}

export function addColumnOption(document: NotesIndexDocument, columnId: string, option: string): NotesIndexDocument {
  const column = optionColumn(document, columnId);
  const label = option.trim();
  if (!column || !label) return document;
  // The callback can ignore its argument: column was found in this same document under the same
  // id.
  return changeColumn(document, columnId, () => columnAddingOption(column, label));
}

export function removeColumnOption(document: NotesIndexDocument, columnId: string, option: string): NotesIndexDocument {
  const column = optionColumn(document, columnId);
  if (!column) return document;
  const next = changeColumn(document, columnId, () => columnRemovingOption(column, option));
  // Mapping a value to an empty string is how a part is dropped: removing b turns "a, b ,c " into
  // "a, c". The option must match exactly, as it is not trimmed here. Notes whose cell comes out
  // the same are not stamped.
  const notes = rewriteCells(next.notes, columnId, (cell) => rewriteOptionCell(column, cell, (value) => (value === option ? '' : value)));
  return touchUpdatedAt({ ...next, notes });
}

export function renameColumnOption(document: NotesIndexDocument, columnId: string, oldName: string, newName: string): NotesIndexDocument {
  const column = optionColumn(document, columnId);
  const label = newName.trim();
  // Returning early for the same name also avoids rewriting cells just to tidy their spacing,
  // which would stamp notes nobody changed.
  if (!column || !label || label === oldName) return document;
  const next = changeColumn(document, columnId, () => columnRenamingOption(column, oldName, label));
  // The list and the cells must change together, or notes would keep a name the column no longer
  // offers. Renaming a to the existing c turns "a, b ,c " into "c, b", with the repeated value
  // kept once.
  const notes = rewriteCells(next.notes, columnId, (cell) => rewriteOptionCell(column, cell, (value) => (value === oldName ? label : value)));
  return touchUpdatedAt({ ...next, notes });
}

export function updateColumnOptionColor(document: NotesIndexDocument, columnId: string, option: string, color: string): NotesIndexDocument {
  const column = optionColumn(document, columnId);
  // A column with no colours yet reads as undefined here, so its first colour goes through;
  // setting the colour it already has returns the same document.
  if (!column || column.config.optionColors?.[option] === color) return document;
  return changeColumn(document, columnId, () => columnColoringOption(column, option, color));
}
