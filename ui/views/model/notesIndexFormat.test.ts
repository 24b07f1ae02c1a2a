/*
 * Checks reading, writing and column lookups of the notes index. Many cases start from one stored
 * text with irregularities, parse it, and compare the repaired document or the text written back.
 * Writing is tested through the serializer alone and through the preserve filter, which is built
 * from the stored text and then applied to the serialized one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSessionUserReader } from '../../tables';
import {
  createEmptyNotesIndex,
  createNotesIndexPreserveFilter,
  newerNotesNotice,
  normalizeNoteRecord,
  noteDateColumn,
  noteFieldColumns,
  notePagePath,
  notePageColumns,
  noteTitleColumn,
  notesIndexPath,
  parseNotesIndex,
  readNotesIndex,
  serializeNotesIndex,
  touchUpdatedAt,
  unreadableNotesNotice,
} from './notesIndexFormat';

// The reader outlives a case, and a name left behind could become the author of notes repaired in
// the next one.
afterEach(() => setSessionUserReader(() => undefined));

/**
 * 'done' and 'stage' have defaults that are not empty, 'false' and the first option 'Idea', so a
 * filled-in cell can be told from a blank one.
 */
const columns = [
  { id: 'title', type: 'text', title: 'Nombre', order: 0 },
  { id: 'done', type: 'checkbox', title: 'Hecho', order: 1 },
  { id: 'stage', type: 'stage', title: 'Etapa', order: 2, config: { options: ['Idea', 'Lista'] } },
  { id: 'when', type: 'date', title: 'Fecha', order: 3 },
  { id: 'page', type: 'page', title: 'Página', order: 4 },
  { id: 'tags', type: 'tags', title: 'Etiquetas', order: 5 },
];

// A stored index with what the reader repairs: a missing cell, a cell of a removed column, a
// repeated and an unknown field, a legacy author, a numeric creator id and unknown keys.
const storedIndex = JSON.stringify(
  {
    type: 'yorvel-index',
    version: 1,
    source: 'yorvel',
    updatedAt: '2026-03-01T09:00:00.000Z',
    columns,
    notes: [
      {
        id: 'note-1',
        cells: { title: 'Comprar pan', when: '2026-03-02', page: '/ws/pan.yn', gone: 'x' },
        fields: ['when', 'when', 'missing', 'page', 'tags', 'title'],
        createdAt: '2026-03-01T08:00:00.000Z',
        updatedAt: '2026-03-01T08:30:00.000Z',
        createdBy: 'Usuario local',
        createdById: 7,
        pinned: true,
      },
      {
        id: 'note-2',
        cells: { title: 'Llamar', done: 'true', stage: 'Lista', when: '', page: '', tags: 'a, b' },
        fields: [],
        createdAt: '2026-03-01T08:00:00.000Z',
        updatedAt: '2026-03-01T08:00:00.000Z',
        createdBy: 'Ana',
        updatedBy: 'Ana',
        createdById: 'user-ana',
      },
    ],
    extra: 'kept',
  },
  null,
  2,
);

describe('reading the notes index', () => {
  it('gives one cell per column, known fields once each, resolved authors, and keeps keys of other programs after its own', () => {
    setSessionUserReader(() => ({ displayName: 'Bea' }));
    const index = parseNotesIndex(storedIndex);
    const [first, second] = index.notes;
    // Comparing the key lists as arrays pins their order, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(index)).toEqual(['type', 'version', 'source', 'updatedAt', 'columns', 'notes', 'extra']);
    // 'gone' has no column and drops out, while 'done', 'stage' and 'tags' are filled from their
    // column defaults.
    expect(first.cells).toEqual({ title: 'Comprar pan', done: 'false', stage: 'Idea', when: '2026-03-02', page: '/ws/pan.yn', tags: '' });
    // The title stays in the stored fields; noteFieldColumns leaves it out only when the
    // attributes are looked up.
    expect(first.fields).toEqual(['when', 'page', 'tags', 'title']);
    // The legacy author gives way to the session user's name, and the absent updatedBy ends up
    // with the same one.
    expect([first.createdBy, first.updatedBy]).toEqual(['Bea', 'Bea']);
    expect(first.createdById).toBe('7');
    expect(Object.keys(first)).toEqual(['id', 'cells', 'fields', 'createdAt', 'updatedAt', 'createdBy', 'updatedBy', 'createdById', 'pinned']);
    expect(second.createdById).toBe('user-ana');
    expect(JSON.parse(serializeNotesIndex(index)).extra).toBe('kept');
  });

  it('reads "{}" as an index without columns or notes and writes the three fixed keys', () => {
    // '{}' is an object, so it does not take the path of blank text, which would add the name
    // column.
    const index = parseNotesIndex('{}');
    expect([index.columns, index.notes]).toEqual([[], []]);
    const written = JSON.parse(serializeNotesIndex(index));
    expect([written.type, written.version, written.source]).toEqual(['yorvel-index', 1, 'yorvel']);
  });

  it('writes another type tag and version as its own', () => {
    // Such text is reported as unreadable but its document is still returned, and the serializer
    // writes type and version as constants.
    const written = JSON.parse(serializeNotesIndex(parseNotesIndex('{"type":"x","version":7,"notes":[]}')));
    expect([written.type, written.version]).toEqual(['yorvel-index', 1]);
  });

  // These texts reach the empty index by different ways: blank text returns early, 'no es json'
  // fails to parse, and '[1]' and '"texto"' parse but fail the object check.
  it.each(['', '   ', 'no es json', '[1]', '"texto"'])('gives the empty index with its name column for %j', (text) => {
    const index = parseNotesIndex(text);
    expect(index.notes).toEqual([]);
    expect(index.columns.map((c) => [c.type, c.title, c.order])).toEqual([['text', 'Nombre', 0]]);
    expect(index.columns[0].id).toMatch(/^text-/);
  });

  it('repairs a note that is not an object and one without updatedBy', () => {
    setSessionUserReader(() => ({ email: 'luis@example.com' }));
    // The number 3 is treated as a record without keys, so id, cells and stamps are all filled in.
    // With no display name, the author is the part of the e-mail before the at sign.
    const repaired = normalizeNoteRecord(3, parseNotesIndex(storedIndex).columns);
    expect(repaired.id).toMatch(/^note-/);
    expect(repaired.cells.done).toBe('false');
    expect(repaired.createdBy).toBe('luis');
    expect(normalizeNoteRecord({ createdBy: 'Ana' }, []).updatedBy).toBe('Ana');
  });

  // The last item is the expected notice, null when the text may be saved over. '{}' passes
  // because an absent type tag or version is accepted; a wrong tag is reported before the version
  // is looked at.
  it.each([
    ['empty text', '', null],
    ['an empty object', '{}', null],
    ['an index', storedIndex, null],
    ['text that is not JSON', '{"notes": [', unreadableNotesNotice],
    ['a JSON array', '[]', unreadableNotesNotice],
    ['another type tag', '{"type":"yorvel-board","notes":[]}', unreadableNotesNotice],
    ['a newer version', '{"type":"yorvel-index","version":2,"notes":[]}', newerNotesNotice],
  ])('reports %s as %s', (_name, text, unreadable) => {
    expect(readNotesIndex(text).unreadable).toBe(unreadable);
  });
});

describe('writing the notes index', () => {
  it('writes untouched notes back exactly as stored and edited ones normalised', () => {
    // The filter knows the stored text and its normalised form, so a note that still equals the
    // latter can be put back as stored, with 'gone' and the repeated field.
    const filter = createNotesIndexPreserveFilter(storedIndex);
    const index = parseNotesIndex(storedIndex);
    const untouched = JSON.parse(filter(serializeNotesIndex(index)));
    expect(untouched.notes).toEqual(JSON.parse(storedIndex).notes);

    // The new title makes note-1 differ from its normalised form, so it is written normalised: the
    // unknown key 'pinned' survives, the cell without a column does not.
    const edited = { ...index, notes: index.notes.map((n) => (n.id === 'note-1' ? { ...n, cells: { ...n.cells, title: 'Comprar pan y leche' } } : n)) };
    const written = JSON.parse(filter(serializeNotesIndex(touchUpdatedAt(edited))));
    expect(written.notes[0].pinned).toBe(true);
    expect(written.notes[0].cells).not.toHaveProperty('gone');
    expect(written.notes[0].cells.title).toBe('Comprar pan y leche');
    // An edit of one note leaves the stored form of the others in the same save alone.
    expect(written.notes[1]).toEqual(JSON.parse(storedIndex).notes[1]);
    expect(written.updatedAt).not.toBe('2026-03-01T09:00:00.000Z');
  });

  it('starts from an empty stored text when the file was absent', () => {
    const index = createEmptyNotesIndex();
    // An empty stored text has no notes to restore, so the new index has to pass the filter
    // unchanged.
    const text = createNotesIndexPreserveFilter('')(serializeNotesIndex(index));
    expect(parseNotesIndex(text)).toEqual(index);
  });
});

describe('paths and column roles', () => {
  it.each([
    ['/ws', '/ws/.yor.yi'],
    ['/ws/', '/ws/.yor.yi'],
    ['C:\\ws\\', 'C:\\ws/.yor.yi'],
  ])('the index of %s is %s', (workspace, path) => {
    // Trailing separators of both kinds are stripped, but the file name is joined with a forward
    // slash, so the Windows workspace gives a mixed path.
    expect(notesIndexPath(workspace)).toBe(path);
  });

  it('finds the title, date, field and page columns of a note', () => {
    const index = parseNotesIndex(storedIndex);
    const note = index.notes[0];
    expect(noteTitleColumn(index)?.id).toBe('title');
    // With no text column, one of the legacy type 'name' serves as title even when it is not
    // first.
    expect(noteTitleColumn({ columns: [{ ...index.columns[1] }, { ...index.columns[0], id: 'legacy', type: 'name' }] })?.id).toBe('legacy');
    expect(noteTitleColumn({ columns: [] })).toBeUndefined();
    expect(noteDateColumn(index)?.id).toBe('when');
    // Of the fields 'when', 'page', 'tags' and 'title', the title and the page drop out here.
    expect(noteFieldColumns(index, note).map((c) => c.id)).toEqual(['when', 'tags']);
    expect(notePageColumns(index, note).map((c) => c.id)).toEqual(['page']);
  });

  it('confines the linked page to the open workspace', () => {
    const index = parseNotesIndex(storedIndex);
    const note = index.notes[0];
    expect(notePagePath(index, note, '/ws')).toBe('/ws/pan.yn');
    // This path begins with '/ws' but climbs out through '..', so comparing the start of the text
    // would not be enough.
    expect(notePagePath(index, { ...note, cells: { ...note.cells, page: '/ws/../etc/passwd' } }, '/ws')).toBeNull();
    expect(notePagePath(index, { ...note, cells: { ...note.cells, page: '/otro/pan.yn' } }, '/ws')).toBeNull();
    // note-2 lists no fields, so it has no page column and its page cell is not even read.
    expect(notePagePath(index, index.notes[1], '/ws')).toBeNull();
  });
});
