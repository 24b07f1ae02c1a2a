/*
 * Checks the column model from the type catalogue up to cells, author names and relation options.
 * Small builders make columns and rows, and the tests pass them through the model's functions and
 * compare the visible text. Several results depend on the session user, which is read through one
 * shared reader; tests replace that reader and a hook puts it back afterwards. The expected
 * Spanish labels, widths and colours are literal, so a deliberate change in the catalogue has to
 * be made here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentUserName, currentUserStamp, resolveAuthorName, setSessionUserReader } from './authorship';
import {
  cellValueForColumn,
  clampColumnWidth,
  columnIcons,
  columnOptions,
  columnTypeCatalog,
  columnTypes,
  columnTypeSections,
  createColumn,
  defaultCellValue,
  getColumnTypeDefinition,
  isImageCell,
  optionColor,
  primaryNameColumn,
  splitTagsCell,
  toggleTagInCell,
  uniqueTrimmed,
  urlCellHref,
} from './columnTypes';
import { createId } from './ids';
import { relationOptionsFor } from './relations';
import type { RelationTable, TableColumn, TableRow } from './tableTypes';

// The reader is module state, so without this reset a user set in one test would leak into later
// ones, such as those that expect "usuario local".
afterEach(() => setSessionUserReader(() => undefined));

/**
 * The id defaults to the type, which is why a row built with a `text` key matches `column('text')`
 * without naming an id.
 */
const column = (type: TableColumn['type'], config: TableColumn['config'] = {}, id: string = type): TableColumn => ({
  id,
  type,
  title: type,
  iconId: '',
  width: 200,
  order: 0,
  config,
});

const row = (cells: Record<string, string>, extra: Partial<TableRow> = {}): TableRow => ({
  id: 'r',
  cells,
  createdAt: '',
  updatedAt: '',
  createdBy: '',
  updatedBy: '',
  ...extra,
});

describe('catalogue', () => {
  // The one type in the catalogue but not on offer is `name`. Sections and types are compared as
  // sets, so this proves that the sections cover them all, but not their order or that none
  // repeats.
  it('holds 21 types, offers 20 with the checkbox first and never the legacy name', () => {
    expect(columnTypeCatalog).toHaveLength(21);
    expect(columnTypes).toHaveLength(20);
    expect(columnTypes[0]).toBe('checkbox');
    expect(columnTypes).not.toContain('name');
    expect(new Set(columnTypeSections.flatMap((section) => section.types))).toEqual(new Set(columnTypes));
    expect(columnIcons).toHaveLength(36);
  });

  it('falls back to the text entry for an unknown type', () => {
    expect(getColumnTypeDefinition('fórmula')).toMatchObject({ type: 'text', label: 'Texto', width: 280 });
  });

  it('creates a stage column with its default options in palette colours', () => {
    const stage = createColumn(getColumnTypeDefinition('stage'), 3);
    expect(stage).toMatchObject({ type: 'stage', title: 'Etapa', iconId: 'flag', width: 240, order: 3 });
    // The pattern allows 36 hex digits and hyphens after the prefix, the length of a UUID in text
    // form.
    expect(stage.id).toMatch(/^stage-[0-9a-f-]{36}$/);
    expect(stage.config).toEqual({
      semanticType: 'stage',
      iconId: 'flag',
      width: 240,
      options: ['Sin empezar', 'En proceso', 'Terminada'],
      optionColors: { 'Sin empezar': '#5b8cff', 'En proceso': '#22c55e', Terminada: '#f97316' },
    });
    expect(createColumn(getColumnTypeDefinition('text'), 0).config).toEqual({ semanticType: 'text', iconId: 'text_fields', width: 280 });
  });

  it('makes ids with the prefix and a UUID', () => {
    const a = createId('row');
    expect(a).toMatch(/^row-[0-9a-f]{8}-[0-9a-f]{4}-/);
    expect(createId('row')).not.toBe(a);
  });
});

describe('cell values', () => {
  // A stage cell starts with the first option, and an empty option list falls back to the built-in
  // ones instead of giving an empty cell.
  it.each([
    [column('checkbox'), 'false'],
    [column('stage'), 'Sin empezar'],
    [column('stage', { options: ['Idea', 'Hecho'] }), 'Idea'],
    [column('stage', { options: [] }), 'Sin empezar'],
    [column('number'), ''],
    [column('tags'), ''],
  ])('default cell of %o is %j', (target, expected) => {
    expect(defaultCellValue(target)).toBe(expected);
  });

  // Numbers are held between 20 and 560, while a value that is not a usable number gives 280. The
  // string "200" is such a value: it is not parsed.
  it.each([
    [900, 560],
    [5, 20],
    ['200', 280],
    [Number.NaN, 280],
    [300, 300],
  ])('clampColumnWidth(%j) is %j', (value, expected) => {
    expect(clampColumnWidth(value)).toBe(expected);
  });

  it('reads and toggles tags cells', () => {
    // Splitting trims and drops blanks but keeps the repeated a; toggling also removes duplicates,
    // so taking b out of the same cell leaves a single a.
    expect(splitTagsCell(' a , b, , a ')).toEqual(['a', 'b', 'a']);
    expect(toggleTagInCell(' a , b, , a ', 'b')).toBe('a');
    expect(toggleTagInCell('a', 'c')).toBe('a, c');
    expect(uniqueTrimmed([' x', 'x ', '', 'y'])).toEqual(['x', 'y']);
  });

  it('colours options by their index, an unknown option with the first colour unless named', () => {
    const tag = column('tag', { options: ['a', 'b'], optionColors: { z: '#000000' } });
    // The order of choice is the named colour, then the palette by index, then the first colour
    // for an unlisted option. The fallback argument is used only for an empty option.
    expect(optionColor(tag, 'b', '#fff')).toBe('#22c55e');
    expect(optionColor(tag, 'otra', '#fff')).toBe('#5b8cff');
    expect(optionColor(tag, 'z', '#fff')).toBe('#000000');
    expect(optionColor(tag, '', '#fff')).toBe('#fff');
    // Ten options run past the end of the palette: index 8 comes back to the first colour.
    const many = column('tag', { options: Array.from({ length: 10 }, (_, i) => `o${i}`) });
    expect(optionColor(many, 'o8', '#fff')).toBe('#5b8cff');
  });

  it('offers the current user as the only person option', () => {
    // The column's own options are ignored for `person`. With only an e-mail known, the part
    // before the @ is the name.
    expect(columnOptions(column('person', { options: ['Otro'] }))).toEqual(['usuario local']);
    setSessionUserReader(() => ({ email: 'rosa@ejemplo.cl' }));
    expect(columnOptions(column('person'))).toEqual(['rosa']);
  });

  it('shows system types from the row stamps', () => {
    setSessionUserReader(() => ({ displayName: 'Marta', id: 'u-1' }));
    const stamped = row({}, { createdBy: 'Usuario local', updatedBy: '', createdAt: '2026-02-14T10:30:00.000Z' });
    // The capitalised "Usuario local" in a stamp stands for whoever is the current user, so it
    // shows the session's display name.
    expect(cellValueForColumn(stamped, column('createdBy'))).toBe('Marta');
    // An empty `updatedBy` falls back to the creator, whereas an empty `updatedAt` below stays
    // empty.
    expect(cellValueForColumn(row({}, { createdBy: 'Ana' }), column('updatedBy'))).toBe('Ana');
    // Day, month and hour are left open because the shown time depends on the machine's time zone;
    // the minutes stay 30 wherever the offset is a whole number of hours.
    expect(cellValueForColumn(stamped, column('createdAt'))).toMatch(/^\d{2}\/\d{2}\/2026 \d{2}:30$/);
    expect(cellValueForColumn(stamped, column('updatedAt'))).toBe('');
    expect(cellValueForColumn(row({ text: 'hola' }), column('text'))).toBe('hola');
    expect(cellValueForColumn(row({}), column('text'))).toBe('');
  });

  // The card column is passed over even though it comes first, and a table with neither a text nor
  // a name column has no primary name.
  it('finds the primary name column', () => {
    expect(primaryNameColumn([column('card'), column('text'), column('number')])?.type).toBe('text');
    expect(primaryNameColumn([column('card'), column('name')])?.type).toBe('name');
    expect(primaryNameColumn([column('number')])).toBeUndefined();
  });

  // A cell counts as an image by how its address begins, with outer blanks and letter case
  // ignored; a bare file name does not qualify.
  it.each([
    ['https://x.cl/a.png', true],
    ['  HTTP://x', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['foto.png', false],
  ])('image cell %j draws: %s', (cell, expected) => {
    expect(isImageCell(cell)).toBe(expected);
  });

  it.each([
    ['ejemplo.cl', 'https://ejemplo.cl'],
    ['MAILTO:a@b.cl', 'MAILTO:a@b.cl'],
    ['tel:+56', 'tel:+56'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('url cell %j opens %j', (cell, href) => {
    expect(urlCellHref(cell)).toBe(href);
  });
});

describe('authors', () => {
  it('names the user by display name, then e-mail, then "usuario local"', () => {
    expect(currentUserName()).toBe('usuario local');
    expect(currentUserStamp()).toEqual({ createdBy: 'usuario local', updatedBy: 'usuario local' });
    // A display name of blanks counts as missing, so the e-mail is used. `createdById` appears
    // only when the user has an id, as the stamp without a session above shows.
    setSessionUserReader(() => ({ displayName: '  ', email: 'pia@x.cl', id: 'u-2' }));
    expect(currentUserStamp()).toEqual({ createdBy: 'pia', updatedBy: 'pia', createdById: 'u-2' });
    expect(resolveAuthorName('Usuario local')).toBe('pia');
    // Only the capitalised form and the empty string resolve to the current user. The lower-case
    // form is what a stamp holds when there was no session, and it stays as written.
    expect(resolveAuthorName('usuario local')).toBe('usuario local');
    expect(resolveAuthorName('')).toBe('pia');
    // A reader that throws is treated like having no user, so naming the author does not fail.
    setSessionUserReader(() => {
      throw new Error('sin sesión');
    });
    expect(currentUserName()).toBe('usuario local');
  });
});

describe('relation options', () => {
  // The number column is placed first so that labels taken from the text column prove a choice by
  // type and not by position. The third row has only blanks as its name.
  const related: RelationTable = {
    path: '/w/clientes.yt',
    name: 'clientes',
    columns: [column('number', {}, 'n'), column('text', {}, 't'), column('createdBy', {}, 'by')],
    rows: [
      row({ t: 'Ana\n  Pérez', n: '1' }, { id: 'a', createdBy: 'Luis' }),
      row({ t: 'Beto', n: '2' }, { id: 'b' }),
      row({ t: ' \n ', n: '3' }, { id: 'c' }),
    ],
  };
  const relation = (config: TableColumn['config']) => column('relation', config);

  // Inner line breaks and spaces collapse to one blank. The position in "fila 3" counts from 1 and
  // includes the labelled rows before it.
  it('labels rows by the primary name column, blanks collapsed, empty ones by position', () => {
    expect(relationOptionsFor(relation({ relationTablePath: '/w/clientes.yt' }), [related])).toEqual([
      { value: 'a', label: 'Ana Pérez' },
      { value: 'b', label: 'Beto' },
      { value: 'c', label: 'fila 3' },
    ]);
  });

  it('uses the chosen display column, system types included', () => {
    const byNumber = relationOptionsFor(relation({ relationTablePath: '/w/clientes.yt', relationDisplayColumnId: 'n' }), [related]);
    expect(byNumber.map((option) => option.label)).toEqual(['1', '2', '3']);
    // The `by` column has no cells in these rows; its label comes from the row's `createdBy`
    // stamp.
    const byAuthor = relationOptionsFor(relation({ relationTablePath: '/w/clientes.yt', relationDisplayColumnId: 'by' }), [related]);
    expect(byAuthor[0].label).toBe('Luis');
  });

  // Paths are matched exactly, letter case included, and a relation path stored on a column of
  // another type is ignored.
  it('offers nothing for another type or a path that matches no table', () => {
    expect(relationOptionsFor(relation({ relationTablePath: '/w/otra.yt' }), [related])).toEqual([]);
    expect(relationOptionsFor(relation({ relationTablePath: '/W/clientes.yt' }), [related])).toEqual([]);
    expect(relationOptionsFor(column('text', { relationTablePath: '/w/clientes.yt' }), [related])).toEqual([]);
  });
});
