/*
 * Pins down how stored table text becomes a document and goes back to text. Most read tests feed
 * in irregular JSON and check the repaired document; the round-trip group also writes the result
 * and reads it again, so a repair has to settle in one pass. Missing authors depend on the session
 * user reader, which is shared between tests and is therefore reset after each one. The remaining
 * tests cover relation tables, the single-cell update made directly on JSON text, and the small
 * helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSessionUserReader } from './authorship';
import {
  createTableDocument,
  dropUndefinedKeys,
  parseTableDocument,
  readRelationTable,
  readTableDocument,
  serializeTableDocument,
  tableNameFromFileName,
  touchTableDocument,
  updateTableCellInJson,
} from './tableFormat';

/**
 * A fixed time in the past, so a test can tell a fresh stamp from an untouched one by comparing
 * with it.
 */
const iso = '2026-02-14T10:30:00.000Z';

/**
 * The row has no authors, and there are no columns or views: reading has to fill in the authors
 * without inventing the rest.
 */
const hostNewTable = JSON.stringify(
  {
    type: 'yorvel-table',
    version: 2,
    source: 'yorvel',
    name: 'ventas',
    updatedAt: iso,
    config: { iconId: 'database', color: '#5b8cff' },
    columns: [],
    rows: [{ id: 'row_initial', cells: {}, createdAt: iso, updatedAt: iso }],
    views: [],
    activeViewId: null,
  },
  null,
  2,
);

/**
 * Packs several repairs into one table: the old 'name' column type, a cell whose column is gone
 * ('c-gone'), a number in a text cell, missing cells, placeholder or empty authors, and unknown
 * keys at document, config and row level.
 */
const versionOneWithName = {
  type: 'yorvel-table',
  version: 1,
  name: 'Clientes',
  updatedAt: iso,
  config: { iconId: 'groups', color: '#22c55e', stray: 1 },
  columns: [
    { id: 'c-name', type: 'name', title: ' Nombre ', width: 300, order: 0, config: { iconId: 'badge', semanticType: 'name' } },
    { id: 'c-client', type: 'name', title: 'Cliente', order: 1 },
    { id: 'c-done', type: 'checkbox', title: 'Hecho', order: 2 },
  ],
  rows: [
    { id: 'r1', cells: { 'c-name': 'Ana', 'c-done': 'true', 'c-gone': 'x' }, createdAt: iso, updatedAt: iso, createdBy: 'Ana', updatedBy: 'Luis', extra: 1 },
    { id: 'r2', cells: { 'c-name': 5 }, createdAt: iso, updatedAt: iso, createdBy: 'Usuario local', updatedBy: '' },
  ],
  views: [{ id: 'v1', type: 'table', name: 'Todo', config: { sort: null } }],
  activeViewId: 'v1',
  junk: true,
};

/**
 * One width problem per column: too large, too small, a string, zero and missing. The last column
 * also has an unknown type and no title.
 */
const widthsAndStrayKeys = {
  type: 'yorvel-table',
  version: 2,
  name: 'Anchos',
  updatedAt: iso,
  config: { iconId: 'database', color: '#000000' },
  columns: [
    { id: 'w1', type: 'text', title: 'Ancho', width: 900, order: 0, custom: { a: 1 }, name: 'legacy' },
    { id: 'w2', type: 'text', title: 'Angosto', width: 5, order: 1 },
    { id: 'w3', type: 'number', title: 'Texto ancho', width: '200', order: 2 },
    { id: 'w4', type: 'date', title: 'Cero', width: 0, order: 3 },
    { id: 'w5', type: 'formula', order: 4 },
  ],
  rows: [{ id: 'r1', cells: {}, createdAt: iso, updatedAt: iso, createdBy: 'Ana', updatedBy: 'Ana' }],
  views: [],
  activeViewId: null,
};

/**
 * Of the three attributes on the card column, one is valid, one has a type that an attribute can't
 * keep, and one lacks an id. The list under 'text' belongs to a column that isn't a card column,
 * so it should vanish on reading.
 */
const cardRows = [
  {
    id: 'r1',
    cells: { card: 'Tarea' },
    cardAttributes: {
      card: [
        { id: 'a1', type: 'number', title: 'Horas', value: '3' },
        { id: 'a2', type: 'card', title: 'Sub' },
        { title: 'sin id' },
      ],
      text: [{ id: 'a9', type: 'text' }],
    },
    createdAt: iso,
    updatedAt: iso,
    createdBy: 'Ana',
    updatedBy: 'Ana',
  },
];
const cardColumns = [
  { id: 'card', type: 'card', title: 'Tarjeta', order: 0 },
  { id: 'text', type: 'text', title: 'Texto', order: 1 },
];
/**
 * The two tables differ only in whether `cardAttributeLibrary` is there at all; a missing key and
 * an empty list mean different things to the reader.
 */
const libraryMissing = { type: 'yorvel-table', version: 2, name: 'T', updatedAt: iso, columns: cardColumns, rows: cardRows, views: [] };
const libraryEmpty = { ...libraryMissing, cardAttributeLibrary: [] };

// The reader outlives the test that sets it; without this reset, 'Marta' would become the author
// in later tests that expect 'usuario local'.
afterEach(() => setSessionUserReader(() => undefined));

/** Read, write, read again: the second read equals the first, and writing it again gives the same text. */
function roundTrip(text: string, fileName = 'tabla.yt') {
  const first = parseTableDocument(text, fileName, '#123456');
  const written = serializeTableDocument(first);
  const second = parseTableDocument(written, fileName, '#123456');
  // The first read may repair a lot, but the second must find nothing left to repair. Otherwise
  // opening and saving a table would keep changing it.
  expect(second).toEqual(first);
  expect(serializeTableDocument(second)).toBe(written);
  return { first, written, second };
}

describe('read, write, read again', () => {
  it.each([
    ['the host new-table file', hostNewTable],
    ['a version-1 table with a name column', JSON.stringify(versionOneWithName)],
    ['bad widths and stray column keys', JSON.stringify(widthsAndStrayKeys)],
    ['a library missing', JSON.stringify(libraryMissing)],
    ['a library empty', JSON.stringify(libraryEmpty)],
  ])('%s is stable', (_, text) => {
    roundTrip(text);
  });

  // No user is signed in here, so both authors become 'usuario local'. The empty views list and
  // null `activeViewId` must stay as they are.
  it('fills the authors of the host new-table row and keeps its id and shape', () => {
    const { first, written } = roundTrip(hostNewTable, 'ventas.yt');
    expect(first.rows).toEqual([
      { id: 'row_initial', cells: {}, createdAt: iso, updatedAt: iso, createdBy: 'usuario local', updatedBy: 'usuario local' },
    ]);
    expect(first.views).toEqual([]);
    expect(first.activeViewId).toBeNull();
    // Checks the order of the keys as well as their presence, since `Object.keys` follows the
    // order in which they were written.
    expect(Object.keys(JSON.parse(written))).toEqual([
      'type', 'version', 'source', 'name', 'updatedAt', 'config', 'columns', 'rows', 'views', 'activeViewId',
    ]);
    expect(written.startsWith('{\n  "type": "yorvel-table",\n  "version": 2,')).toBe(true);
    expect(written.endsWith('\n')).toBe(false);
  });

  it('migrates a version-1 table: name columns to text, authors, removed cells; keys of other programs stay', () => {
    // The padded display name shows that authors are trimmed, and that the name is used rather
    // than the email or id.
    setSessionUserReader(() => ({ displayName: '  Marta  ', email: 'marta@x.cl', id: 'u-1' }));
    const { first, written } = roundTrip(JSON.stringify(versionOneWithName));
    expect(first.version).toBe(2);
    const [name, client] = first.columns;
    // The first column's title ' Nombre ' gives way to 'Texto' when its type is migrated, while
    // the second keeps its own title 'Cliente'. The width of 300 survives and is copied into
    // `config`.
    expect(name).toMatchObject({ type: 'text', title: 'Texto', iconId: 'text_fields', width: 300 });
    expect(name.config).toMatchObject({ iconId: 'text_fields', semanticType: 'text', width: 300 });
    expect(client).toMatchObject({ type: 'text', title: 'Cliente', iconId: 'text_fields' });
    // Cells end up matching the columns exactly: 'c-gone' is dropped, a missing text cell becomes
    // '', a missing checkbox becomes 'false', and the number 5 becomes '5'.
    expect(first.rows[0].cells).toEqual({ 'c-name': 'Ana', 'c-client': '', 'c-done': 'true' });
    expect(first.rows[1].cells).toEqual({ 'c-name': '5', 'c-client': '', 'c-done': 'false' });
    // Both 'Usuario local' and an empty author count as unknown and take the signed-in user's
    // name; the real names in the first row are left alone.
    expect(first.rows[1]).toMatchObject({ createdBy: 'Marta', updatedBy: 'Marta' });
    expect(first.rows[0]).toMatchObject({ createdBy: 'Ana', updatedBy: 'Luis' });
    expect(first.config).toEqual({ iconId: 'groups', color: '#22c55e', stray: 1 });
    const stored = JSON.parse(written);
    expect(stored.junk).toBe(true);
    expect(Object.keys(stored).at(-1)).toBe('junk');
    expect(stored.rows[0].extra).toBe(1);
    expect(stored.views[0].config).toEqual({ sort: null });
  });

  it('clamps widths, defaults unknown types and keeps stray column keys', () => {
    const { first, written } = roundTrip(JSON.stringify(widthsAndStrayKeys));
    // 900 is cut to 560 and 5 raised to 20. The string '200', the zero and the missing width
    // aren't clamped but replaced by the type's default: 280 for number and text, 180 for date.
    // Clamping zero would have given 20.
    expect(first.columns.map((column) => column.width)).toEqual([560, 20, 280, 180, 280]);
    expect(first.columns[4]).toMatchObject({ type: 'text', title: 'Texto', iconId: 'text_fields', width: 280 });
    expect(first.columns[0]).toMatchObject({ title: 'Ancho', name: 'legacy', custom: { a: 1 } });
    expect(JSON.parse(written).columns[0].custom).toEqual({ a: 1 });
  });

  // The rebuilt library takes each attribute's definition from the cards but leaves its value
  // blank: 'Horas' keeps '3' on its row and has '' in the library. An empty list is respected, so
  // a library with nothing in it doesn't refill from the cards.
  it('rebuilds a missing library from the cards but keeps an empty one empty', () => {
    const missing = roundTrip(JSON.stringify(libraryMissing));
    expect(missing.first.rows[0].cardAttributes).toEqual({
      card: [
        { id: 'a1', type: 'number', title: 'Horas', iconId: '123', order: 0, value: '3' },
        { id: 'a2', type: 'text', title: 'Sub', iconId: 'text_fields', order: 1, value: '' },
      ],
    });
    expect(missing.first.cardAttributeLibrary?.map((entry) => [entry.id, entry.value])).toEqual([
      ['a1', ''],
      ['a2', ''],
    ]);
    const empty = roundTrip(JSON.stringify(libraryEmpty));
    expect(empty.first.cardAttributeLibrary).toEqual([]);
    expect(JSON.parse(empty.written).cardAttributeLibrary).toEqual([]);
  });
});

describe('reading', () => {
  // Empty text gives version 1 with one row and no views, yet writing it gives version 2. A blank
  // file name falls back to 'tabla'.
  it('opens empty text as a new version-1 table named after the file', () => {
    const document = parseTableDocument('', 'ventas.yt', '#abcdef');
    expect(document).toMatchObject({ version: 1, name: 'ventas', config: { iconId: 'database', color: '#abcdef' }, views: [] });
    expect(document.rows).toHaveLength(1);
    expect(parseTableDocument('', '  ', '#abcdef').name).toBe('tabla');
    const stored = JSON.parse(serializeTableDocument(document));
    expect(stored.version).toBe(2);
    // The key must be absent rather than an empty list, because only a missing library is rebuilt
    // from the cards on the next read.
    expect('cardAttributeLibrary' in stored).toBe(false);
  });

  // The fallback document looks like an ordinary new table, so `unreadable` is the only sign that
  // the text wasn't understood. TableEditSession's `apply` turns down every change while it is
  // set.
  it.each([
    ['broken JSON', '{"type": "yorvel-table", "rows": ['],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"tabla"'],
  ])('reports %s as unreadable beside the fallback document', (_, text) => {
    const result = readTableDocument(text, 'ventas.yt', '#abcdef');
    expect(result.unreadable).toMatch(/No se pudo leer esta tabla/);
    expect(result.document).toMatchObject({ version: 1, name: 'ventas', columns: [], views: [] });
  });

  // Blank text and an object with no table keys count as readable. The title uses the case index
  // because the texts themselves would be long or empty.
  it.each(['', '   \n', hostNewTable, '{}'])('does not report readable text %#', (text) => {
    expect(readTableDocument(text, 'x.yt').unreadable).toBeNull();
  });

  // The unknown 'board' view and the plain string are dropped, and the blank kanban name gets a
  // default. `activeViewId` pointed at the dropped view, so it moves to the one that remains. The
  // version follows the surviving views: with none left, the document stays at 1.
  it('reads a stored version 1 with a view as version 2 and drops unknown views', () => {
    const stored = {
      version: 1,
      columns: [],
      rows: [],
      views: [
        { id: 'b', type: 'board', name: 'Tablero' },
        { id: 'k', type: 'kanban', name: '  ' },
        'nada',
      ],
      activeViewId: 'b',
    };
    const document = parseTableDocument(JSON.stringify(stored), 'x.yt');
    expect(document.version).toBe(2);
    expect(document.views).toEqual([{ id: 'k', type: 'kanban', name: 'Kanban', config: {} }]);
    expect(document.activeViewId).toBe('k');
    const none = parseTableDocument(JSON.stringify({ ...stored, views: [stored.views[0]] }), 'x.yt');
    expect(none.activeViewId).toBeNull();
    expect(none.version).toBe(1);
  });

  it('takes a legacy name key as the title only when there is no title', () => {
    const document = parseTableDocument(
      JSON.stringify({ columns: [{ id: 'a', type: 'number', title: 'precio', name: 'monto' }, { id: 'b', type: 'number', name: 'monto' }] }),
      'x.yt',
    );
    expect(document.columns.map((column) => column.title)).toEqual(['precio', 'monto']);
  });

  // 'a' and 'b' share order 1 and must keep their stored sequence, so the sort has to be stable.
  // 'd' has no order and stays last.
  it('sorts columns by order, keeping the stored sequence of equal orders', () => {
    const columns = [
      { id: 'c', type: 'text', order: 2 },
      { id: 'a', type: 'text', order: 1 },
      { id: 'b', type: 'text', order: 1 },
      { id: 'd', type: 'text' },
    ];
    expect(parseTableDocument(JSON.stringify({ columns }), 'x.yt').columns.map((column) => column.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The default applies even though the options list is empty, so the cell's value can't be taken
  // from the options.
  it('gives a stored stage column with no options "Sin empezar" in rows missing the cell', () => {
    const document = parseTableDocument(
      JSON.stringify({ columns: [{ id: 's', type: 'stage', config: { options: [] } }], rows: [{ id: 'r', cells: {} }] }),
      'x.yt',
    );
    expect(document.rows[0].cells.s).toBe('Sin empezar');
  });

  // The numeric creator id 7 becomes the text '7'. The stray 'x' isn't dropped: it turns into a
  // row with a generated id, so the number of rows stays the same.
  it('keeps a signed-out author "usuario local" and the creator id, as text', () => {
    const document = parseTableDocument(
      JSON.stringify({ rows: [{ id: 'a', createdBy: 'usuario local', createdById: 'u-7' }, { id: 'b', createdById: 7 }, 'x'] }),
      'x.yt',
    );
    expect(document.rows[0]).toMatchObject({ createdBy: 'usuario local', createdById: 'u-7' });
    expect(document.rows[1].createdById).toBe('7');
    expect(document.rows[2].id).toMatch(/^row-/);
  });
});

describe('relation tables', () => {
  it('reads another table reduced to its path, name, columns and rows', () => {
    const table = readRelationTable('/w/datos/Clientes.yt', JSON.stringify({ type: 'yorvel-table', rows: [{ id: 'r' }] }));
    expect(table).toMatchObject({ path: '/w/datos/Clientes.yt', name: 'Clientes', columns: [] });
    expect(table?.rows.map((row) => row.id)).toEqual(['r']);
    // The name comes from the last part of the path, with backslashes accepted as separators and
    // the extension matched in any case.
    expect(readRelationTable('C:\\w\\Notas.YT', '{"type":"yorvel-table"}')?.name).toBe('Notas');
  });

  // Empty text gives null here, whereas `parseTableDocument` turns it into a new table: a relation
  // needs a table that really exists.
  it.each([
    ['a board', '{"type":"yorvel-board","nodes":[]}'],
    ['broken text', '{'],
    ['a list', '[]'],
    ['empty text', ''],
  ])('gives nothing for %s', (_, text) => {
    expect(readRelationTable('/w/x.yt', text)).toBeNull();
  });
});

describe('updateTableCellInJson', () => {
  // The second row has no `cells`, so setting a value there must create the object first. `extra`
  // shows that unknown keys pass through.
  const text = JSON.stringify({ updatedAt: iso, rows: [{ id: 'r1', cells: { d: '2026-03-01' }, updatedAt: iso }, { id: 'r2' }], extra: 1 });

  it('sets the cell and stamps the row and the document with the same time', () => {
    const next = JSON.parse(updateTableCellInJson(text, 'r1', 'd', '2026-03-04'));
    expect(next.rows[0].cells).toEqual({ d: '2026-03-04' });
    expect(next.rows[0].updatedAt).not.toBe(iso);
    expect(next.updatedAt).toBe(next.rows[0].updatedAt);
    expect(next.extra).toBe(1);
    const created = JSON.parse(updateTableCellInJson(text, 'r2', 'd', 'x'));
    expect(created.rows[1].cells).toEqual({ d: 'x' });
  });

  // The first source has spaces inside its braces that parsing and writing again would lose, so
  // equality proves that the original string itself comes back when there is nothing to update.
  it.each([
    ['no rows list', '{ "updatedAt": "x" }', 'r1'],
    ['broken text', '{"rows": [', 'r1'],
    ['empty text', '', 'r1'],
    ['a missing row', text, 'nope'],
  ])('returns the text byte for byte for %s', (_, source, rowId) => {
    expect(updateTableCellInJson(source, rowId, 'd', 'v')).toBe(source);
  });
});

describe('small helpers', () => {
  // Only one trailing extension is removed, so 'a.yt.yt' becomes 'a.yt'; 'datos.json' keeps its
  // ending because that extension isn't among those stripped.
  it.each([
    ['ventas.yt', 'ventas'],
    [' Plan.YT ', 'Plan'],
    ['notas.md', 'notas'],
    ['lienzo.yc', 'lienzo'],
    ['datos.json', 'datos.json'],
    ['a.yt.yt', 'a.yt'],
  ])('tableNameFromFileName(%j) is %j', (name, expected) => {
    expect(tableNameFromFileName(name)).toBe(expected);
  });

  it('drops keys set to nothing but keeps null and false', () => {
    expect(dropUndefinedKeys({ a: 1, b: undefined, c: null, d: false })).toEqual({ a: 1, c: null, d: false });
    // `toEqual` treats a key set to undefined as missing, so counting the keys is what really
    // proves that it was removed.
    expect(Object.keys(dropUndefinedKeys({ a: undefined }))).toEqual([]);
  });

  // The original must keep its old time: undo history holds earlier documents by reference, and
  // changing one in place would alter the past.
  it('touches a copy with a fresh timestamp', () => {
    const document = { ...createTableDocument('x.yt'), updatedAt: iso };
    const touched = touchTableDocument(document);
    expect(touched).not.toBe(document);
    expect(touched.updatedAt).not.toBe(iso);
    expect(document.updatedAt).toBe(iso);
  });

  it('writes keys the record gained in memory after activeViewId and leaves out keys set to nothing', () => {
    const document = { ...createTableDocument('x.yt'), extraKey: 'sí', gone: undefined };
    const keys = Object.keys(JSON.parse(serializeTableDocument(document)));
    // `extraKey` was never in stored text; it lands right after `activeViewId`, behind the known
    // keys, so their order stays fixed.
    expect(keys.slice(-2)).toEqual(['activeViewId', 'extraKey']);
    expect(keys).not.toContain('gone');
  });
});
