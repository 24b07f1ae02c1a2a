import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  createNotesIndexPreserveFilter,
  newerNotesNotice,
  readNotesIndex,
  serializeNotesIndex,
  unknownPartNotesNotice,
  unreadableNotesNotice,
  type NotesIndexDocument,
} from './notesIndexFormat';

// Small notes index files as other programs leave them: read and written unchanged (through the
// save filter, as the notes controller saves), read again; and with the first note's title edited,
// written to the expected bytes. A `.written.yi` file is the unchanged write where it is not the file itself.
const folder = path.join(__dirname, 'roundTrip');
const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
const sibling = (name: string, kind: string) => name.replace(/\.yi$/, `.${kind}.yi`);

function retitleFirstNote(document: NotesIndexDocument): NotesIndexDocument {
  return { ...document, notes: document.notes.map((note, at) => (at === 0 ? { ...note, cells: { ...note.cells, title: 'Pan integral' } } : note)) };
}

describe('notes index files the app owns', () => {
  it.each(['unknown-keys.yi', 'non-string-cells.yi', 'proto-column-id.yi', 'byte-order-mark.yi'])('%s', (name) => {
    const text = read(name);
    const first = readNotesIndex(text);
    expect(first.unreadable).toBeNull();
    const filter = createNotesIndexPreserveFilter(text);
    const written = filter(serializeNotesIndex(first.document));
    const writtenName = sibling(name, 'written');
    expect(written).toBe(existsSync(path.join(folder, writtenName)) ? read(writtenName) : text);
    expect(readNotesIndex(written).document).toEqual(first.document);
    expect(filter(serializeNotesIndex(retitleFirstNote(first.document)))).toBe(read(sibling(name, 'changed')));
  });

  it('reads cells of other types as their text and a column id __proto__ as an ordinary key', () => {
    expect(readNotesIndex(read('non-string-cells.yi')).document.notes.map((note) => note.cells.horas)).toEqual(['2.5', '0']);
    const cells = readNotesIndex(read('proto-column-id.yi')).document.notes[0]!.cells;
    expect(Object.prototype.hasOwnProperty.call(cells, '__proto__')).toBe(true);
    expect(cells['__proto__']).toBe('2');
  });
});

describe('notes index files the app cannot own are shown read-only with the reason', () => {
  it.each([
    ['newer-version.yi', newerNotesNotice],
    ['board-as-index.yi', unreadableNotesNotice],
    ['formula-column.yi', unknownPartNotesNotice('una columna de tipo «formula»')],
    ['note-not-object.yi', unknownPartNotesNotice('una nota que no se puede leer')],
  ])('%s', (name, notice) => {
    expect(readNotesIndex(read(name)).unreadable).toBe(notice);
  });
});
