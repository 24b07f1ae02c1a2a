/*
 * Checks the pure edits of the notes index: cell edits, dates, page path changes and ordering.
 * Each case builds a document in memory, passes it to the operations and compares the result.
 * Checks with toBe compare identity, because an edit that changes nothing has to hand back the
 * very object it received.
 */
import { describe, expect, it } from 'vitest';
import { setSessionUserReader } from '../../tables';
import { addDatedNote, addNote, moveNote, remapPagePath, reorderNotes, setNoteDate, updateCell } from './noteOperations';
import { createEmptyNotesIndex, type NoteRecord, type NotesIndexDocument } from './notesIndexFormat';

/**
 * `extra` is spread last, so it can override any of the fixed fields.
 */
const note = (id: string, cells: Record<string, string>, extra: Partial<NoteRecord> = {}): NoteRecord => ({
  id,
  cells,
  fields: [],
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  createdBy: 'Ana',
  updatedBy: 'Ana',
  createdById: 'ana-1',
  ...extra,
});

function index(notes: NoteRecord[], pageColumn = false): NotesIndexDocument {
  const document = createEmptyNotesIndex();
  // The cast skips the type check of this partial column; remapPagePath reads only its id and
  // type.
  if (pageColumn) document.columns.push({ id: 'pag', type: 'page', title: 'Página', order: 1 } as never);
  return { ...document, notes };
}

describe('note operations', () => {
  it('an edit by someone else stamps who changed it and keeps its author', () => {
    setSessionUserReader(() => ({ id: 'luis-2', displayName: 'Luis' }));
    try {
      // The name column's id is created with the index, so it has to be read before a note can be
      // keyed by it.
      const empty = index([]);
      const titleId = empty.columns[0].id;
      const document = { ...empty, notes: [note('n1', { [titleId]: 'vieja' })] };
      const edited = updateCell(document, 'n1', titleId, 'nueva').notes[0];
      expect(edited).toMatchObject({ createdBy: 'Ana', createdById: 'ana-1', updatedBy: 'Luis', cells: { [titleId]: 'nueva' } });
      // An equal value makes the change callback return null, and an unknown column is refused
      // before any note is looked at.
      expect(updateCell(document, 'n1', titleId, 'vieja')).toBe(document);
      expect(updateCell(document, 'n1', 'no-existe', 'x')).toBe(document);
    } finally {
      // Runs even when an expectation fails, so Luis does not stay on as the user of later cases.
      setSessionUserReader(() => null);
    }
  });

  // Expected cells are listed for n1 to n4. In the first row '/ws/a/x.yn' becomes '/ws/b/x.yn' and
  // is stored as 'b/x.yn', and 'a' is the folder itself, so it becomes 'b'.
  it.each([
    ['renaming the folder a to b rewrites a page under it and leaves ab.yn alone', { oldPath: '/ws/a', newPath: '/ws/b', isPrefix: true }, ['b/x.yn', 'ab.yn', 'b', '/otro/a/x.yn']],
    ['deleting the folder empties the folder itself and pages under it', { oldPath: '/ws/a', newPath: null, isPrefix: true }, ['', 'ab.yn', '', '/otro/a/x.yn']],
    ['renaming one page rewrites only that cell', { oldPath: '/ws/ab.yn', newPath: '/ws/ac.yn', isPrefix: false }, ['/ws/a/x.yn', 'ac.yn', 'a', '/otro/a/x.yn']],
    ['a page moved out of the workspace leaves no path behind', { oldPath: '/ws/ab.yn', newPath: '/otro/ab.yn', isPrefix: false }, ['/ws/a/x.yn', '', 'a', '/otro/a/x.yn']],
  ])('%s', (_case, change, cells) => {
    // Cells are workspace-relative; an old absolute cell inside the workspace is read too, one outside it is never touched.
    const document = index([note('n1', { pag: '/ws/a/x.yn' }), note('n2', { pag: 'ab.yn' }), note('n3', { pag: 'a' }), note('n4', { pag: '/otro/a/x.yn' })], true);
    // A cell the change does not hit keeps its stored spelling, which is why n1 stays absolute in
    // the last two rows.
    expect(remapPagePath(document, change, '/ws').notes.map((entry) => entry.cells.pag)).toEqual(cells);
  });

  it('a dated note gets the date column, the day and the title; an empty day on an index without dates still adds the column', () => {
    // The blank title trims to nothing, so updateCell is skipped and the title cell keeps its
    // default.
    const { document, noteId } = addDatedNote(createEmptyNotesIndex(), '2026-05-02', '  ');
    const dateColumn = document.columns.find((column) => column.type === 'date')!;
    const created = document.notes.find((entry) => entry.id === noteId)!;
    expect(created.cells[dateColumn.id]).toBe('2026-05-02');
    expect(created.fields).toEqual([dateColumn.id]);
    expect(created.cells[document.columns[0].id]).toBe('');
    const plain = addNote(createEmptyNotesIndex());
    const undated = setNoteDate(plain.document, plain.noteId, '');
    expect(undated.columns.map((column) => column.type)).toEqual(['text', 'date']);
    // The empty day is written to the cell, but only a non-empty day adds the column to the note's
    // fields.
    expect(undated.notes[0].fields).toEqual([]);
  });

  it('moves and reorders notes, leaving the document alone when nothing moves', () => {
    const document = index([note('a', {}), note('b', {}), note('c', {})]);
    // 'c' is taken out first and put back at index 0, the place 'a' had.
    expect(moveNote(document, 'c', 'a').notes.map((entry) => entry.id)).toEqual(['c', 'a', 'b']);
    expect(moveNote(document, 'a', 'a')).toBe(document);
    expect(moveNote(document, 'a', 'zz')).toBe(document);
    // The unknown 'x' and the second 'c' are skipped, and the unlisted 'b' follows.
    expect(reorderNotes(document, ['c', 'x', 'c', 'a']).notes.map((entry) => entry.id)).toEqual(['c', 'a', 'b']);
    expect(reorderNotes(document, ['a', 'b'])).toBe(document);
  });
});
