/**
 * Edits of the notes index, each a pure function from document to document. An edit that changes
 * nothing returns the same document. A note someone edits gets their name as `updatedBy`; its
 * author (`createdBy`, `createdById`) is never rewritten.
 */
import { isSameOrInside, isSamePath, replacePathPrefix } from '../../core/base/workspacePaths';
import { createColumn, createId, currentUserName, currentUserStamp, defaultCellValue, getColumnTypeDefinition } from '../../tables';
import { resolveStoredPath } from '../../boards';
import { noteDateColumn, noteTitleColumn, pageCellFor, touchUpdatedAt, type NoteRecord, type NotesIndexDocument } from './notesIndexFormat';

export interface PathChange {
  oldPath: string;
  newPath?: string | null;
  isPrefix?: boolean;
}

export function stampNote(note: NoteRecord, now = new Date()): NoteRecord {
  return { ...note, updatedAt: now.toISOString(), updatedBy: currentUserName() };
}

function withNotes(document: NotesIndexDocument, notes: NoteRecord[]): NotesIndexDocument {
  return touchUpdatedAt({ ...document, notes });
}

function mapNote(document: NotesIndexDocument, noteId: string, change: (note: NoteRecord) => NoteRecord | null): NotesIndexDocument {
  let changed = false;
  const notes = document.notes.map((note) => {
    if (note.id !== noteId) return note;
    const next = change(note);
    if (!next || next === note) return note;
    changed = true;
    return next;
  });
  return changed ? withNotes(document, notes) : document;
}

/** A new note with a default cell per column; its id is returned beside the document. */
export function addNote(document: NotesIndexDocument): { document: NotesIndexDocument; noteId: string } {
  const now = new Date().toISOString();
  const cells: Record<string, string> = {};
  for (const column of document.columns) cells[column.id] = defaultCellValue(column);
  const note: NoteRecord = { id: createId('note'), cells, fields: [], createdAt: now, updatedAt: now, ...currentUserStamp() };
  return { document: withNotes(document, [...document.notes, note]), noteId: note.id };
}

export function updateCell(document: NotesIndexDocument, noteId: string, columnId: string, value: string): NotesIndexDocument {
  if (!document.columns.some((column) => column.id === columnId)) return document;
  return mapNote(document, noteId, (note) => (note.cells[columnId] === value ? null : stampNote({ ...note, cells: { ...note.cells, [columnId]: value } })));
}

/** Dates the note by the first date column, appending one when there is none. */
export function setNoteDate(document: NotesIndexDocument, noteId: string, dateKey: string | null): NotesIndexDocument {
  if (!document.notes.some((note) => note.id === noteId)) return document;
  let next = document;
  let column = noteDateColumn(document);
  if (!column) {
    column = createColumn(getColumnTypeDefinition('date'), document.columns.length);
    const added = column;
    next = { ...next, columns: [...next.columns, added], notes: next.notes.map((note) => ({ ...note, cells: { ...note.cells, [added.id]: defaultCellValue(added) } })) };
  }
  const columnId = column.id;
  const value = dateKey ?? '';
  const dated = mapNote(next, noteId, (note) => {
    const fields = value && !note.fields.includes(columnId) ? [...note.fields, columnId] : note.fields;
    return stampNote({ ...note, cells: { ...note.cells, [columnId]: value }, fields });
  });
  return dated === next && next !== document ? touchUpdatedAt(next) : dated;
}

export function addDatedNote(document: NotesIndexDocument, dateKey: string, title?: string): { document: NotesIndexDocument; noteId: string } {
  const added = addNote(document);
  let next = setNoteDate(added.document, added.noteId, dateKey);
  const titleColumn = noteTitleColumn(next);
  const text = (title ?? '').trim();
  if (titleColumn && text) next = updateCell(next, added.noteId, titleColumn.id, text);
  return { document: next, noteId: added.noteId };
}

export function deleteNote(document: NotesIndexDocument, noteId: string): NotesIndexDocument {
  const notes = document.notes.filter((note) => note.id !== noteId);
  return notes.length === document.notes.length ? document : withNotes(document, notes);
}

/** The note takes the place the target had. */
export function moveNote(document: NotesIndexDocument, noteId: string, targetId: string): NotesIndexDocument {
  if (noteId === targetId) return document;
  const from = document.notes.findIndex((note) => note.id === noteId);
  const to = document.notes.findIndex((note) => note.id === targetId);
  if (from < 0 || to < 0) return document;
  const notes = [...document.notes];
  const [moved] = notes.splice(from, 1);
  notes.splice(to, 0, moved);
  return withNotes(document, notes);
}

/** The listed notes first in the listed order, then the others in theirs. */
export function reorderNotes(document: NotesIndexDocument, ids: readonly string[]): NotesIndexDocument {
  const byId = new Map(document.notes.map((note) => [note.id, note]));
  const first: NoteRecord[] = [];
  const taken = new Set<string>();
  for (const id of ids) {
    const note = byId.get(id);
    if (!note || taken.has(id)) continue;
    taken.add(id);
    first.push(note);
  }
  const notes = [...first, ...document.notes.filter((note) => !taken.has(note.id))];
  return notes.every((note, index) => note === document.notes[index]) ? document : withNotes(document, notes);
}

/**
 * Page cells follow a rename or move of their page (or a folder above it) and empty on deletion.
 * Cells are read against the workspace (a cell outside it is left alone: it is never opened) and
 * written back relative to it.
 */
export function remapPagePath(document: NotesIndexDocument, change: PathChange, workspace: string): NotesIndexDocument {
  const pageColumns = document.columns.filter((column) => column.type === 'page');
  if (pageColumns.length === 0) return document;
  const target = (path: string | null | undefined) => (path ? pageCellFor(path, workspace) : '');
  let changed = false;
  const notes = document.notes.map((note) => {
    let cells = note.cells;
    for (const column of pageColumns) {
      const cell = cells[column.id];
      const resolved = cell ? resolveStoredPath(cell, workspace) : null;
      if (!resolved) continue;
      let next: string | null = null;
      if (isSamePath(resolved, change.oldPath)) next = target(change.newPath);
      else if (change.isPrefix && isSameOrInside(resolved, change.oldPath)) next = target(change.newPath ? replacePathPrefix(resolved, change.oldPath, change.newPath) : null);
      if (next !== null && next !== cell) cells = { ...cells, [column.id]: next };
    }
    if (cells === note.cells) return note;
    changed = true;
    return stampNote({ ...note, cells });
  });
  return changed ? withNotes(document, notes) : document;
}
