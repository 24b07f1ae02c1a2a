/*
 * Checks that preparing a table for a view kind gives a config naming the right columns, reusing
 * those of the needed type and appending the missing ones. Each case builds a small document
 * through the parser, prepares it, then compares the columns, the config and the rows. The author
 * of changed rows comes from a session reader shared between tests, so the test that sets it also
 * resets it.
 */
import { describe, expect, it } from 'vitest';
import { setSessionUserReader } from './authorship';
import { prepareViewColumns } from './prepareViewColumns';
import { parseTableDocument } from './tableFormat';
import type { ColumnType, ViewType } from './tableTypes';

/**
 * A fixed past time, so a row stamped during the test can be told from an untouched one.
 */
const iso = '2026-02-14T10:30:00.000Z';

/**
 * Column ids join type and position, so the second column of ['checkbox', 'card'] is 'card-1'. Row
 * r2 starts without cells.
 */
function table(types: ColumnType[]) {
  return parseTableDocument(
    JSON.stringify({
      version: 2,
      columns: types.map((type, order) => ({ id: `${type}-${order}`, type, title: type, order })),
      rows: [
        { id: 'r1', cells: { 'text-0': 'Uno' }, createdAt: iso, updatedAt: iso, createdBy: 'Ana', updatedBy: 'Ana' },
        { id: 'r2', cells: {}, createdAt: iso, updatedAt: iso, createdBy: 'Ana', updatedBy: 'Ana' },
      ],
    }),
    'x.yt',
  );
}

describe('prepareViewColumns', () => {
  it('adds the "Etapa" column with its three options for a kanban on a one-column table', () => {
    setSessionUserReader(() => ({ displayName: 'Marta' }));
    const { document, config } = prepareViewColumns(table(['text']), 'kanban');
    const stage = document.columns[1];
    expect(stage).toMatchObject({ type: 'stage', title: 'Etapa', order: 1 });
    expect(stage.config.options).toEqual(['Sin empezar', 'En proceso', 'Terminada']);
    expect(config).toEqual({ nameColumnId: 'text-0', stageColumnId: stage.id });
    for (const row of document.rows) {
      expect(row.cells[stage.id]).toBe('Sin empezar');
      expect(row.updatedBy).toBe('Marta');
      expect(row.updatedAt).not.toBe(iso);
    }
    expect(document.rows[0].cells['text-0']).toBe('Uno');
    setSessionUserReader(() => undefined);
  });

  // Ids of created columns are not known beforehand, so 'new:date' stands for whichever date
  // column the call adds.
  it.each([
    ['table', ['text'], {}, []],
    ['list', ['text'], { nameColumnId: 'text-0', checkboxColumnId: 'new:checkbox' }, ['checkbox']],
    ['list', ['checkbox', 'card'], { nameColumnId: 'card-1', checkboxColumnId: 'checkbox-0' }, []],
    ['calendar', ['date', 'number'], { nameColumnId: 'new:text', dateColumnId: 'date-0' }, ['text']],
    ['timeline', [], { nameColumnId: 'new:text', dateColumnId: 'new:date' }, ['text', 'date']],
    ['gallery', ['text', 'image'], { nameColumnId: 'text-0', imageColumnId: 'image-1' }, []],
    ['gallery', ['text'], { nameColumnId: 'text-0', imageColumnId: 'new:image' }, ['image']],
  ] as const)('a %s view on %j', (kind, types, expected, added) => {
    const before = table([...types]);
    const { document, config } = prepareViewColumns(before, kind as ViewType);
    const created = document.columns.slice(types.length);
    expect(created.map((column) => column.type)).toEqual(added);
    created.forEach((column, index) => expect(column.order).toBe(types.length + index));
    // Swaps each 'new:' mark for the real id: slice(4) turns 'new:text' into 'text', which is
    // looked up among the created columns only.
    const resolved = Object.fromEntries(
      Object.entries(expected).map(([key, id]) => [key, id.startsWith('new:') ? created.find((column) => column.type === id.slice(4))?.id : id]),
    );
    expect(config).toEqual(resolved);
    for (const row of document.rows) expect(Object.keys(row.cells).sort()).toEqual(document.columns.map((column) => column.id).sort());
    // When nothing had to be created, the rows must keep their old time.
    if (added.length === 0) expect(document.rows.map((row) => row.updatedAt)).toEqual([iso, iso]);
    // The document passed in must not gain the new columns.
    expect(before.columns).toHaveLength(types.length);
  });
});
