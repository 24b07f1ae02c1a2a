/*
 * Checks the attribute lists of card cells, from raw stored data to the menu that edits them, and
 * how a view kind or a role's column is chosen. An operation takes a list and returns the next
 * one; the same reference back means that nothing changed. The library is a second list, of
 * entries without values, which grows when an attribute is made or edited. The last test ties both
 * lists together through getters and setters.
 */
import { describe, expect, it } from 'vitest';
import {
  addAttributeByName,
  attributeListControls,
  attributeListOperations,
  attributesAsRow,
  normalizeAttributeLibrary,
  normalizeCardAttributes,
  rememberLibraryAttribute,
  rowCardAttributes,
  setRowCardAttributes,
} from './cardAttributes';
import { getColumnTypeDefinition } from './columnTypes';
import type { CardAttribute, TableRow } from './tableTypes';
import { getViewTypeDefinition, isKnownViewType, resolveRoleColumn, viewTypes } from './viewTypes';

const row: TableRow = { id: 'r', cells: { c: 'Tarea' }, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' };
const attribute = (id: string, value = ''): CardAttribute => ({ id, type: 'text', title: id, iconId: 'text_fields', order: 0, value });

describe('card attributes', () => {
  it('normalises entries: ids required, card and unknown types as text, other keys kept', () => {
    // A number as title becomes text, but a number as value is emptied. The entry with an empty id
    // and the null are dropped. The missing order of `a` comes out as 0, while `b` keeps its 4.
    expect(
      normalizeCardAttributes([
        { id: 'a', type: 'card', title: 7, config: { x: 1 }, width: 99 },
        { id: 'b', type: 'fórmula', order: 4, value: 3 },
        { id: '' },
        null,
      ]),
    ).toEqual([
      { id: 'a', type: 'text', title: '7', iconId: 'text_fields', order: 0, value: '', config: { x: 1 }, width: 99 },
      { id: 'b', type: 'text', title: 'Texto', iconId: 'text_fields', order: 4, value: '' },
    ]);
    expect(normalizeCardAttributes({ id: 'a' })).toEqual([]);
  });

  it('keeps the first library entry of each id with its value cleared', () => {
    // `Uno` beats the later `Dos` under the same id, and an entry without a title is given
    // `Texto`.
    const library = normalizeAttributeLibrary([{ id: 'a', title: 'Uno', value: 'x' }, { id: 'a', title: 'Dos' }, { id: 'b' }]);
    expect(library.map((entry) => [entry.id, entry.title, entry.value])).toEqual([
      ['a', 'Uno', ''],
      ['b', 'Texto', ''],
    ]);
    expect(normalizeAttributeLibrary('lista')).toEqual([]);
  });

  it('replaces, removes and reads the lists of a row', () => {
    const withOne = { ...row, cardAttributes: setRowCardAttributes(row, 'c', [attribute('a', '5')]) };
    expect(rowCardAttributes(withOne, 'c').map((entry) => entry.id)).toEqual(['a']);
    expect(rowCardAttributes(withOne, 'otra')).toEqual([]);
    // Removing the last list gives undefined instead of an empty map; with a list left under `d`
    // the map stays.
    expect(setRowCardAttributes(withOne, 'c', [])).toBeUndefined();
    expect(setRowCardAttributes({ cardAttributes: { d: [attribute('x')] } }, 'c', [])).toEqual({ d: [attribute('x')] });
    // Attributes act as columns here: each id becomes a cell key, and an undefined value becomes
    // an empty text.
    expect(attributesAsRow(withOne, [attribute('a', '5'), { ...attribute('b'), value: undefined as unknown as string }]).cells).toEqual({ a: '5', b: '' });
    expect(withOne.cells).toEqual({ c: 'Tarea' });
  });
});

describe('view types and role columns', () => {
  const columns = [
    { id: 'k', type: 'card' as const },
    { id: 'n', type: 'number' as const },
    { id: 'n2', type: 'number' as const },
  ];
  it('knows the six kinds and falls back to the table', () => {
    expect(viewTypes.map((entry) => entry.type)).toEqual(['table', 'list', 'kanban', 'calendar', 'timeline', 'gallery']);
    expect(isKnownViewType('board')).toBe(false);
    expect(getViewTypeDefinition('board')).toMatchObject({ type: 'table', label: 'Tabla', icon: 'table_chart' });
    expect(getViewTypeDefinition('gallery').label).toBe('Galería');
  });

  // A matching id wins over the first column of the type, and a stale id falls back to that first
  // one. The text role accepts the card column `k`, whereas the date role stays unfilled.
  it.each([
    ['n2', 'number', 'n2'],
    ['gone', 'number', 'n'],
    [undefined, 'text', 'k'],
    [undefined, 'date', undefined],
  ] as const)('resolveRoleColumn(%j, %s) is %j', (id, type, expected) => {
    expect(resolveRoleColumn(id, type, columns)?.id).toBe(expected);
  });
});

describe('attribute library and adding by name', () => {
  const priority: CardAttribute = { ...attribute('prio'), title: 'prioridad ', type: 'stage', config: { options: ['baja', 'alta'] } };

  it('attaches a library entry by its title, trimmed and without case, leaving the library alone', () => {
    // The null library tells the caller there is nothing to store. The stage starts at its first
    // option, `baja`, and order 1 is its place after `a`.
    const { attributes, library } = addAttributeByName([attribute('a')], [priority], 'Prioridad');
    expect(library).toBeNull();
    expect(attributes[1]).toMatchObject({ id: 'prio', order: 1, value: 'baja', config: { options: ['baja', 'alta'] } });
    // already on the card: a new text attribute is made instead
    const again = addAttributeByName(attributes, [priority], 'prioridad');
    expect(again.attributes[2]).toMatchObject({ type: 'text', title: 'prioridad', value: '', order: 2 });
    // Library entries are told apart by id, so two with nearly the same title can stand side by
    // side.
    expect(again.library?.map((entry) => entry.id)).toEqual(['prio', again.attributes[2].id]);
    expect(addAttributeByName([], [priority], '   ')).toEqual({ attributes: [], library: null });
  });

  it('keeps the last 40 entries, replacing an edited one where it stands', () => {
    let library: CardAttribute[] = [];
    // 41 entries go in, so a0 falls out and a5 sits at index 4; replacing it there leaves the
    // length at 40.
    for (let i = 0; i < 41; i += 1) library = rememberLibraryAttribute(library, attribute(`a${i}`, 'valor'));
    expect(library).toHaveLength(40);
    expect(library[0].id).toBe('a1');
    expect(library.every((entry) => entry.value === '')).toBe(true);
    const edited = rememberLibraryAttribute(library, { ...attribute('a5'), title: 'nuevo' });
    expect(edited.findIndex((entry) => entry.id === 'a5')).toBe(4);
    expect(edited[4].title).toBe('nuevo');
    expect(edited).toHaveLength(40);
  });
});

describe('attribute menu operations', () => {
  const ops = attributeListOperations;
  const tags: CardAttribute = { ...attribute('t', 'baja, alta'), type: 'tags', config: { options: ['baja', 'alta'], optionColors: { alta: '#ef4444' } } };
  const date: CardAttribute = { ...attribute('d', '2026-03-01'), type: 'date', title: 'entrega', config: { dateMode: 'range' } };

  // The operations run while this table is built, before the test bodies. Changing a type resets
  // title, icon and value but keeps other config such as `dateMode`. A tags value is one
  // comma-separated text, so `baja, alta` turns into `baja, urgente` on renaming and into `alta`
  // on removal. Adding an option also gives `baja` a colour, while `alta` keeps its own.
  it.each([
    ['type change keeps other config', ops.changeColumnType([date], 'd', getColumnTypeDefinition('tag'))[0], { type: 'tag', title: 'Etiqueta', iconId: 'sell', value: '', config: { dateMode: 'range', semanticType: 'tag' } }],
    ['a stage gets its default options', ops.changeColumnType([date], 'd', getColumnTypeDefinition('stage'))[0], { config: { options: ['Sin empezar', 'En proceso', 'Terminada'] } }],
    ['renaming an option moves its colour and value', ops.renameColumnOption([tags], 't', 'alta', 'urgente')[0], { value: 'baja, urgente', config: { options: ['baja', 'urgente'], optionColors: { urgente: '#ef4444' } } }],
    ['removing an option drops it from the value', ops.removeColumnOption([tags], 't', 'baja')[0], { value: 'alta', config: { options: ['alta'] } }],
    ['an added option gets a palette colour', ops.addColumnOption([tags], 't', ' media ')[0], { config: { options: ['baja', 'alta', 'media'], optionColors: { baja: '#5b8cff', alta: '#ef4444', media: '#f97316' } } }],
    ['the date mode does not rewrite the value', ops.updateColumnDateMode([date], 'd', 'dateTime')[0], { value: '2026-03-01', config: { dateMode: 'dateTime' } }],
    ['the icon goes to both places', ops.updateColumnIcon([date], 'd', 'star')[0], { iconId: 'star', config: { iconId: 'star' } }],
  ])('%s', (_, result, expected) => {
    expect(result).toMatchObject(expected);
  });

  it('gives the same list back when the operation does not fit the type', () => {
    const list = [attribute('x', 'hola'), date];
    // `toBe` compares references: `x` is text and `d` a date, so options, date mode, number format
    // and folder do not apply, and a caller can spot this without comparing contents.
    expect(ops.addColumnOption(list, 'x', 'nueva')).toBe(list);
    expect(ops.updateColumnDateMode(list, 'x', 'range')).toBe(list);
    expect(ops.updateColumnNumberFormat(list, 'd', 'currency', '€')).toBe(list);
    expect(ops.updateColumnPageFolder(list, 'd', '/w/f')).toBe(list);
    expect(ops.renameColumnOption([tags], 't', 'alta', '  ')).toEqual([tags]);
    expect(ops.deleteColumn(list, 'nadie')).toBe(list);
  });

  it('renumbers after a delete and remembers changed attributes but not deleted ones', () => {
    let list: CardAttribute[] = [attribute('a'), { ...attribute('b'), order: 1 }, { ...attribute('c'), order: 2 }];
    let library: CardAttribute[] = [];
    // The list is read through a function, so the delete works on the already renamed list; an
    // array captured here would bring the old title back.
    const controls = attributeListControls(
      () => list,
      (next) => (list = next),
      { current: () => library, onChange: (next) => (library = next) },
    );
    controls.renameColumn('b', 'Bis');
    controls.deleteColumn('a');
    controls.addColumnOption('c', 'sí');
    expect(list.map((entry) => [entry.id, entry.order, entry.title])).toEqual([
      ['b', 0, 'Bis'],
      ['c', 1, 'c'],
    ]);
    // Only `b` is remembered: `a` was deleted, and `c` is text, so adding an option left it
    // unchanged.
    expect(library.map((entry) => entry.id)).toEqual(['b']);
  });
});
