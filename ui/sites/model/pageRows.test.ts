/*
 * Checks how a page's access shapes the rows it reads, which values it may write, and how a row is
 * reserved. Each test parses a small two-row table, applies one operation, and compares the
 * returned rows, the table's cells or the Spanish error text. Adding and reserving change the
 * parsed table in place, so the order of calls within a test matters. Refusals are compared by
 * message, apart from a taken row, which is recognised by its code.
 */
import { describe, expect, it } from 'vitest';
import { addPageRow, changePageRow, pageValueToCell, readPageTable, reservePageRow, rowsForPage, writePageTable, type ReadAccess } from './pageRows';

const columns = [
  { id: 'c1', type: 'text', title: 'Nombre' },
  { id: 'c2', type: 'number', title: 'Precio' },
  { id: 'c3', type: 'stage', title: 'Estado', config: { options: ['libre', 'tomado'] } },
  { id: 'c4', type: 'tags', title: 'Etiquetas', config: { options: ['rojo', 'azul'] } },
  { id: 'c5', type: 'text', title: 'Quién' },
  { id: 'c6', type: 'createdAt', title: 'Creado' },
];
/**
 * A function rather than a constant, because the write tests alter the table they get; every call
 * parses a fresh one.
 */
const fixture = () =>
  readPageTable(
    JSON.stringify({
      type: 'yorvel-table',
      extra: { kept: true },
      columns,
      rows: [
        { id: 'r1', cells: { c1: 'Té', c2: '3,5', c3: 'libre', c4: 'rojo, azul', c5: '' }, createdAt: '2026-01-01T00:00:00.000Z' },
        { id: 'r2', cells: { c1: 'Pan', c2: '', c3: 'tomado', c4: '', c5: 'Ana' } },
      ],
    }),
  );
/**
 * Base access without limits; cases spread it and replace one field.
 */
const all: ReadAccess = { readColumns: null, filters: [], reservation: null };
const rule = { path: 't.yt', column: 'Estado', available: 'libre', reserved: 'tomado' };

describe('rows as a page reads them', () => {
  it('gives typed values under the column titles, only the readable columns', () => {
    // Requested names match titles regardless of case, but results use the table's own titles, and
    // `id` comes along unasked. The stored text '3,5' becomes 3.5, an empty number null, and empty
    // tags an empty list.
    expect(rowsForPage(fixture(), { ...all, readColumns: ['nombre', 'precio', 'etiquetas'] })).toEqual([
      { id: 'r1', Nombre: 'Té', Precio: 3.5, Etiquetas: ['rojo', 'azul'] },
      { id: 'r2', Nombre: 'Pan', Precio: null, Etiquetas: [] },
    ]);
  });

  it.each([
    [[{ column: 'estado', operator: '=' as const, value: 'LIBRE' }], ['r1']],
    [[{ column: 'Estado', operator: '!=' as const, value: 'libre' }], ['r2']],
    [[{ column: 'Estado', operator: '=' as const, value: 'libre' }, { column: 'Nombre', operator: '=' as const, value: 'pan' }], ['r1', 'r2']],
    // a filter on a column the table does not have lets nothing through
    [[{ column: 'No existe', operator: '!=' as const, value: 'x' }], []],
  ])('filters %j', (filters, ids) => {
    // In the third case r1 passes through Estado and r2 through Nombre, so filters on different
    // columns are alternatives: meeting one is enough.
    expect(rowsForPage(fixture(), { ...all, filters }).map((r) => r.id)).toEqual(ids);
  });
});

describe('values a page writes', () => {
  it.each([
    [columns[1], 'abc', '«Precio» espera un número'],
    [columns[3], ['verde'], '«Etiquetas» espera etiquetas de la lista (rojo, azul); no existe «verde»'],
    [columns[2], 'otro', '«Estado» espera una de estas opciones: libre, tomado'],
    [columns[5], 'x', '«Creado» la llena la app, no se puede escribir'],
    [{ id: 'd', type: 'date', title: 'Día', config: { dateMode: 'date' } }, '2026-02-30', '«Día» espera una fecha como «2026-03-01»'],
    [{ id: 'e', type: 'email', title: 'Correo' }, 'no es correo', '«Correo» espera un correo'],
    [{ id: 'u', type: 'relation', title: 'Otra' }, 'x', '«Otra» conecta con otro archivo y no se puede escribir desde una página'],
    [columns[0], { a: 1 }, '«Nombre» espera texto'],
  ])('refuses %j ← %j', (column, value, message) => {
    // The date case has the right shape but names a day that does not exist, so form alone is not
    // accepted.
    expect(() => pageValueToCell(column, value)).toThrow(message);
  });

  it('adds a row with defaults and the page values, and keeps the rest of the document when written', () => {
    const table = fixture();
    const row = addPageRow(table, { nombre: 'Café', Precio: 2 });
    // Cells hold text, so the number 2 is stored as '2'. Estado was not given and starts as
    // 'libre', the first of its options.
    expect(row.cells).toMatchObject({ c1: 'Café', c2: '2', c3: 'libre', c5: '' });
    expect(row.id).toMatch(/^row-/);
    const written = JSON.parse(writePageTable(table)) as Record<string, unknown>;
    // A top-level key that the row functions have no use for must survive reading and writing.
    expect(written.extra).toEqual({ kept: true });
    expect((written.rows as unknown[]).length).toBe(3);
    // All unknown columns are reported in one message, and the list offered leaves out Creado,
    // which a page cannot write.
    expect(() => addPageRow(table, { Color: 'x', Talla: 'y' })).toThrow('la tabla no tiene las columnas «Color», «Talla» (columnas: Nombre, Precio, Estado, Etiquetas, Quién)');
    expect(() => addPageRow(table, 'no')).toThrow('los valores van en un objeto: { columna: valor }');
    expect(() => changePageRow(table, 'nada', {})).toThrow('esa fila no existe en la tabla (vuelve a leer las filas)');
  });

  it('reserves a free row once: the second reservation finds it taken', () => {
    const table = fixture();
    const access: ReadAccess = { readColumns: ['Nombre', 'Estado'], filters: [], reservation: rule };
    // Quién is written but is not among the readable columns, so the result omits it; the next
    // line looks in the table itself.
    expect(reservePageRow(table, 'r1', { Quién: 'Ana' }, access)).toEqual({ id: 'r1', Nombre: 'Té', Estado: 'tomado' });
    expect(table.rows[0].cells.c5).toBe('Ana');
    // The first call already moved r1 to 'tomado', so this one depends on running after it.
    expect(() => reservePageRow(table, 'r1', { Quién: 'Luis' }, access)).toThrow(expect.objectContaining({ code: 'no-disponible' }));
    // a readable column is not the page's to fill when reserving
    table.rows[1].cells.c3 = 'libre';
    // r2 was set free just before, so the refusal comes from the column and not from the row being
    // taken.
    expect(() => reservePageRow(table, 'r2', { Nombre: 'otro' }, access)).toThrow('la página no puede escribir en «Nombre»');
  });

  it.each([
    ['{', 'la tabla está dañada y no se pudo leer'],
    ['{"rows": []}', 'la tabla todavía no tiene columnas: ábrela una vez en la app'],
  ])('refuses the table %s', (text, message) => {
    // The first text is not valid JSON; the second parses but has no columns, and gets its own
    // message.
    expect(() => readPageTable(text)).toThrow(message);
  });
});
