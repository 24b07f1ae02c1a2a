import { describe, expect, it } from 'vitest';
import { attributesAsRow, normalizeAttributeLibrary, normalizeCardAttributes, rowCardAttributes, setRowCardAttributes } from './cardAttributes';
import type { CardAttribute, TableRow } from './tableTypes';
import { getViewTypeDefinition, isKnownViewType, resolveRoleColumn, viewTypes } from './viewTypes';

const row: TableRow = { id: 'r', cells: { c: 'Tarea' }, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' };
const attribute = (id: string, value = ''): CardAttribute => ({ id, type: 'text', title: id, iconId: 'text_fields', order: 0, value });

describe('card attributes', () => {
  it('normalises entries: ids required, card and unknown types as text, other keys kept', () => {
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
    expect(setRowCardAttributes(withOne, 'c', [])).toBeUndefined();
    expect(setRowCardAttributes({ cardAttributes: { d: [attribute('x')] } }, 'c', [])).toEqual({ d: [attribute('x')] });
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

  it.each([
    ['n2', 'number', 'n2'],
    ['gone', 'number', 'n'],
    [undefined, 'text', 'k'],
    [undefined, 'date', undefined],
  ] as const)('resolveRoleColumn(%j, %s) is %j', (id, type, expected) => {
    expect(resolveRoleColumn(id, type, columns)?.id).toBe(expected);
  });
});
