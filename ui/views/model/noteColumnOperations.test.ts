/*
 * Checks the column edits of the notes index on a small document of three columns and two notes.
 * The notes are written by Ana while the session user is Luis, so a stamped note shows Luis as its
 * last editor and an untouched one still shows Ana. Each case runs an edit on a fresh fixture and
 * looks at the columns, the cells and, where it matters, who is recorded as editor. Edits that
 * should do nothing are compared with the starting document, some of them by identity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getColumnTypeDefinition, setSessionUserReader, type TableColumn } from '../../tables';
import {
  addColumnOption,
  addColumnToNote,
  attributeColumnNamed,
  changeColumnType,
  deleteColumn,
  removeColumnOption,
  renameColumnOption,
  updateColumnDateMode,
} from './noteColumnOperations';
import { serializeNotesIndex, type NoteRecord, type NotesIndexDocument } from './notesIndexFormat';

/**
 * The cast lets a column be built without the optional fields, such as width, that a case adds
 * when it needs them.
 */
const column = (id: string, type: TableColumn['type'], title: string, order: number, config: TableColumn['config'] = {}): TableColumn =>
  ({ id, type, title, order, config }) as TableColumn;

const note = (id: string, cells: Record<string, string>, fields: string[] = []): NoteRecord => ({
  id,
  cells,
  fields,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  createdBy: 'Ana',
  updatedBy: 'Ana',
  createdById: 'ana-1',
});

/**
 * Built anew on each call, so a case may alter its document without affecting another. The uneven
 * spaces in "a, b ,c " and the trailing one in "Fecha " are there to exercise trimming.
 */
function fixture(): NotesIndexDocument {
  return {
    type: 'yorvel-index',
    version: 1,
    source: 'yorvel',
    updatedAt: '2026-01-01T00:00:00.000Z',
    columns: [
      column('nombre', 'text', 'Nombre', 0),
      column('temas', 'tags', 'Temas', 1, { options: ['a', 'b', 'c'], optionColors: { a: '#111111', b: '#222222', c: '#333333' } }),
      column('fecha', 'date', 'Fecha ', 2),
    ],
    notes: [note('n1', { nombre: 'uno', temas: 'a, b ,c ', fecha: '' }, ['temas']), note('n2', { nombre: 'dos', temas: 'c', fecha: '2026-05-02' }, ['fecha'])],
  };
}

beforeEach(() => setSessionUserReader(() => ({ id: 'luis-2', displayName: 'Luis' })));
// The reader stays set after a case ends, so it is put back to one that reports no user.
afterEach(() => setSessionUserReader(() => null));

const cellsOf = (document: NotesIndexDocument, columnId: string) => document.notes.map((entry) => entry.cells[columnId]);
/**
 * One "creator/last editor" pair per note: "Ana/Luis" means stamped, "Ana/Ana" means left alone.
 */
const editors = (document: NotesIndexDocument) => document.notes.map((entry) => `${entry.createdBy}/${entry.updatedBy}`);

describe('note column operations', () => {
  it('removing an option cleans tags cells part by part and stamps only the notes it changed, keeping their authors', () => {
    const next = removeColumnOption(fixture(), 'temas', 'b');
    // Parts are trimmed and rejoined with a comma and a space, so "a, b ,c " becomes "a, c". The
    // second note never held b and must keep its old stamp.
    expect(cellsOf(next, 'temas')).toEqual(['a, c', 'c']);
    expect(next.columns[1].config).toMatchObject({ options: ['a', 'c'], optionColors: { a: '#111111', c: '#333333' } });
    expect(editors(next)).toEqual(['Ana/Luis', 'Ana/Ana']);
    expect(next.notes[0].createdById).toBe('ana-1');
  });

  it('renaming an option onto another merges them; the colour moves only where the new name has none', () => {
    const merged = renameColumnOption(fixture(), 'temas', 'a', 'c');
    // The renamed option keeps its place and the later duplicate goes: a, b, c becomes c, b.
    expect(merged.columns[1].config.options).toEqual(['c', 'b']);
    // c already had a colour, so the one a carried is dropped instead of replacing it.
    expect(merged.columns[1].config.optionColors).toEqual({ b: '#222222', c: '#333333' });
    // The same merge inside a cell: a turns into c, and the c already there is not repeated.
    expect(cellsOf(merged, 'temas')).toEqual(['c, b', 'c']);
    const renamed = renameColumnOption(fixture(), 'temas', 'b', '  nuevo ');
    expect(renamed.columns[1].config.optionColors).toMatchObject({ nuevo: '#222222' });
    expect(cellsOf(renamed, 'temas')).toEqual(['a, nuevo, c', 'c']);
    // An empty name, a blank one and the name it already has all leave the options as they were.
    for (const same of ['', '  ', 'b']) expect(renameColumnOption(fixture(), 'temas', 'b', same).columns).toEqual(fixture().columns);
  });

  it('deleting a column renumbers the others and takes its cell and field from every note', () => {
    const next = deleteColumn(fixture(), 'temas');
    // "Fecha" moves from order 2 to 1, closing the gap the removed column leaves.
    expect(next.columns.map((entry) => [entry.id, entry.order])).toEqual([['nombre', 0], ['fecha', 1]]);
    expect(next.notes.map((entry) => [Object.keys(entry.cells), entry.fields])).toEqual([[['nombre', 'fecha'], []], [['nombre', 'fecha'], ['fecha']]]);
    expect(editors(next)).toEqual(['Ana/Luis', 'Ana/Luis']);
    // Full equality includes updatedAt, so an unknown id must not touch the document's date
    // either.
    expect(deleteColumn(fixture(), 'nada')).toEqual(fixture());
  });

  it('a new type takes its label and default options, keeps the width, and empties the cells', () => {
    const document = fixture();
    // A width set by hand, so the check can tell a kept width from the new type's own.
    document.columns[0] = { ...document.columns[0], width: 333 };
    const next = changeColumnType(document, 'nombre', getColumnTypeDefinition('stage'));
    // The title becomes the label of the type, replacing "Nombre", and the width is expected both
    // on the column and in its config.
    expect(next.columns[0]).toMatchObject({ type: 'stage', title: 'Etapa', width: 333, config: { semanticType: 'stage', width: 333, options: getColumnTypeDefinition('stage').defaultOptions } });
    expect(cellsOf(next, 'nombre')).toEqual(['', '']);
  });

  it('an added column gets a default cell in every note and is shown by its note only', () => {
    const { document, columnId } = addColumnToNote(fixture(), 'n2', getColumnTypeDefinition('checkbox'), ' Hecho ');
    const added = document.columns.find((entry) => entry.id === columnId)!;
    expect(added).toMatchObject({ type: 'checkbox', title: 'Hecho', order: 3 });
    expect(cellsOf(document, columnId!)).toEqual(['false', 'false']);
    // Both notes get the cell, but only n2 lists the column among its fields.
    expect(document.notes.map((entry) => entry.fields.includes(columnId!))).toEqual([false, true]);
    // The new field must also survive being written out, not just exist in memory.
    expect(JSON.parse(serializeNotesIndex(document)).notes[1].fields).toEqual(['fecha', columnId]);
    // With no such note, no column is made, and the null id tells the caller so.
    expect(addColumnToNote(fixture(), 'nada', getColumnTypeDefinition('text')).columnId).toBeNull();
  });

  // Each entry pairs an edit with its check. The no-op cases use toBe, since they must return the
  // very same object, not an equal copy.
  it.each([
    ['adds a trimmed option with a palette colour', (document: NotesIndexDocument) => addColumnOption(document, 'temas', ' d '), (next: NotesIndexDocument) => expect(next.columns[1].config.options).toEqual(['a', 'b', 'c', 'd'])],
    ['ignores an empty option', (document: NotesIndexDocument) => addColumnOption(document, 'temas', '  '), (next: NotesIndexDocument, before: NotesIndexDocument) => expect(next).toBe(before)],
    ['ignores options of a column without them', (document: NotesIndexDocument) => addColumnOption(document, 'fecha', 'x'), (next: NotesIndexDocument, before: NotesIndexDocument) => expect(next).toBe(before)],
    ['sets a date mode on a date column only', (document: NotesIndexDocument) => updateColumnDateMode(updateColumnDateMode(document, 'nombre', 'range'), 'fecha', 'range'), (next: NotesIndexDocument) => expect(next.columns.map((entry) => entry.config.dateMode)).toEqual([undefined, undefined, 'range'])],
  ])('%s', (_case, edit, check) => {
    const before = fixture();
    check(edit(before), before);
  });

  it('an attribute typed by name finds its column by trimmed title, case ignored, never the title column', () => {
    expect(attributeColumnNamed(fixture(), 'fecha')?.id).toBe('fecha');
    expect(attributeColumnNamed(fixture(), ' TEMAS ')?.id).toBe('temas');
    // "Nombre" matches by title but is the title column, which cannot be picked as an attribute.
    expect(attributeColumnNamed(fixture(), 'nombre')).toBeUndefined();
    expect(attributeColumnNamed(fixture(), '')).toBeUndefined();
  });
});
