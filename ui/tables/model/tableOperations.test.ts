/*
 * Exercises the functional edits on a table document: cell writes, card drops, option renames,
 * column and view changes, and row selection. A small table is parsed afresh from JSON text for
 * almost every operation, so it passes through the same normalisation as a stored table and no
 * test sees another's changes. Operations take a document and return one, and the assertions look
 * at the cells, the row order, the update stamps or the identity of the result. Identity matters:
 * an edit that changes nothing must hand back the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { changeColumnType, deleteColumn, moveColumn, removeOption, renameOption } from './columnOperations';
import { getColumnTypeDefinition } from './columnTypes';
import { deleteRows, keepShownSelection, moveRow, placeRow, toggleAllShown, updateCell } from './rowOperations';
import { parseTableDocument } from './tableFormat';
import type { TableDocument, TableRow } from './tableTypes';
import { addView, changeViewType, deleteView } from './viewOperations';

/**
 * Three rows that differ in what the cases depend on: B alone has another `createdById`, C has no
 * tags, and A and C share the stage `alta`. All rows carry the same 2020 stamp, so a row whose
 * `updatedAt` differs from it was written by the operation. Among the tag options only `y` has a
 * colour.
 */
function table(): TableDocument {
  return parseTableDocument(
    JSON.stringify({
      type: 'yorvel-table',
      version: 2,
      name: 't',
      columns: [
        { id: 'text', type: 'text', title: 'Texto', order: 0 },
        { id: 'tags', type: 'tags', title: 'Etiquetas', order: 1, config: { options: ['x', 'y', 'z', 'w'], optionColors: { y: '#111111' } } },
        { id: 'page', type: 'page', title: 'Página', order: 2 },
        { id: 'tag', type: 'tag', title: 'Etiqueta', order: 3, config: { options: ['alta', 'baja'] } },
      ],
      rows: [
        { id: 'A', cells: { text: 'a', tags: 'x, y', page: '', tag: 'alta' }, createdById: 'me', updatedAt: '2020-01-01T00:00:00.000Z', updatedBy: 'Ana' },
        { id: 'B', cells: { text: 'b', tags: 'y, z', page: '', tag: 'baja' }, createdById: 'ana', updatedAt: '2020-01-01T00:00:00.000Z', updatedBy: 'Ana' },
        { id: 'C', cells: { text: 'c', tags: '', page: '', tag: 'alta' }, createdById: 'me', updatedAt: '2020-01-01T00:00:00.000Z', updatedBy: 'Ana' },
      ],
      views: [{ id: 'v1', type: 'kanban', name: 'Kanban', config: { filter: { columnId: 'text', operator: 'contains', value: 'a' } } }],
      activeViewId: 'v1',
    }),
    't.yt',
  );
}

/**
 * One column's values in row order, so a moved row shows up here as well as a changed cell.
 */
const cells = (document: TableDocument, column: string) => document.rows.map((row) => row.cells[column]);
const all = new Set(['A', 'B', 'C']);

describe('table operations', () => {
  // Each entry gives the test name, the operation, the column to read and its expected cells. A
  // text value is copied to the selected rows, whereas tags pass on only the difference: A going
  // from `x, y` to `x, w` removes `y` and adds `w`, so B goes from `y, z` to `z, w` instead of
  // becoming a copy of A. Renaming `y` to `x` must also not leave a duplicate: A's `x, y` ends as
  // `x`.
  it.each<[string, (document: TableDocument) => TableDocument, string, (string | undefined)[]]>([
    ['a text set on A with A, B and C selected reaches all three', (d) => updateCell(d, { rowId: 'A', columnId: 'text', value: 'n', selected: all }), 'text', ['n', 'n', 'n']],
    ['a page column is never written to several rows', (d) => updateCell(d, { rowId: 'A', columnId: 'page', value: '/w/p.yn', selected: all }), 'page', ['/w/p.yn', '', '']],
    ['tags merge: A from x, y to x, w leaves B with z, w', (d) => updateCell(d, { rowId: 'A', columnId: 'tags', value: 'x, w', selected: new Set(['A', 'B']) }), 'tags', ['x, w', 'z, w', '']],
    ['rows the member may not edit keep their value', (d) => updateCell(d, { rowId: 'A', columnId: 'text', value: 'n', selected: all, canEditRow: (row: TableRow) => row.createdById === 'me' }), 'text', ['n', 'b', 'n']],
    ['without a selection only the edited row changes', (d) => updateCell(d, { rowId: 'B', columnId: 'text', value: 'n' }), 'text', ['a', 'n', 'c']],
    ['a type change clears every cell of the column', (d) => changeColumnType(d, 'text', getColumnTypeDefinition('stage')), 'text', ['', '', '']],
    ['renaming an option onto another merges their cells', (d) => renameOption(d, 'tag', 'baja', 'alta'), 'tag', ['alta', 'alta', 'alta']],
    ['renaming a tag rewrites the tags that hold it', (d) => renameOption(d, 'tags', 'y', 'x'), 'tags', ['x', 'x, z', '']],
    ['removing an option empties the cells that hold it', (d) => removeOption(d, 'tags', 'y'), 'tags', ['x', 'z', '']],
    ['a row moved down lands after its target', (d) => moveRow(d, 'A', 'C'), 'text', ['b', 'c', 'a']],
  ])('%s', (_name, operation, column, expected) => {
    expect(cells(operation(table()), column)).toEqual(expected);
  });

  it('the edited row and the rows written with it are stamped; the others keep their stamps', () => {
    const before = table();
    const after = updateCell(before, { rowId: 'A', columnId: 'text', value: 'n', selected: new Set(['A', 'B']) });
    // `toBe` compares references: a row outside the edit is carried over as the same object, not
    // as an equal copy.
    expect(after.rows[2]).toBe(before.rows[2]);
    // The input document must stay as it was; the edit lives only in the returned one.
    expect(before.rows[0].updatedAt).toBe('2020-01-01T00:00:00.000Z');
    expect(after.rows.map((row) => row.updatedAt === '2020-01-01T00:00:00.000Z')).toEqual([false, false, true]);
    // B is stamped with the current author too, though it was reached through the selection and
    // not edited directly.
    expect(after.rows[1].updatedBy).toBe('usuario local');
  });

  describe('a card put in a stage', () => {
    const order = (document: TableDocument) => document.rows.map((row) => row.id);
    // The final booleans follow the new row order, and true means the row kept its 2020 stamp. A
    // row takes its target's place: C dropped on A, moving up, lands before it, while A dropped on
    // C, moving down, lands after it. Moving alone does not stamp; in the last case B takes `alta`
    // from the selection and all three rows are stamped, even those that held it already.
    it.each<[string, (document: TableDocument) => TableDocument, string[], (string | undefined)[], boolean[]]>([
      ['to another stage, onto a card: the cell set and the row moved', (d) => placeRow(d, { rowId: 'C', columnId: 'tag', value: 'baja' }, 'A'), ['C', 'A', 'B'], ['baja', 'alta', 'baja'], [false, true, true]],
      ['to another stage, no card under it: only the cell', (d) => placeRow(d, { rowId: 'A', columnId: 'tag', value: 'baja' }), ['A', 'B', 'C'], ['baja', 'baja', 'alta'], [false, true, true]],
      ['along its own stage: moved, the row not stamped', (d) => placeRow(d, { rowId: 'C', columnId: 'tag', value: 'alta' }, 'A'), ['C', 'A', 'B'], ['alta', 'alta', 'baja'], [true, true, true]],
      ['onto its own stage among several selected: the others get it too', (d) => placeRow(d, { rowId: 'A', columnId: 'tag', value: 'alta', selected: all }, 'C'), ['B', 'C', 'A'], ['alta', 'alta', 'alta'], [false, false, false]],
    ])('%s', (_name, operation, rows, stages, unstamped) => {
      const after = operation(table());
      expect(order(after)).toEqual(rows);
      expect(cells(after, 'tag')).toEqual(stages);
      expect(after.rows.map((row) => row.updatedAt === '2020-01-01T00:00:00.000Z')).toEqual(unstamped);
    });

    // Dropping a card on itself and naming an unknown row count as no change too, even with a
    // target given.
    it('changes nothing when the card is in that stage already and nothing is under it', () => {
      const document = table();
      expect(placeRow(document, { rowId: 'A', columnId: 'tag', value: 'alta' })).toBe(document);
      expect(placeRow(document, { rowId: 'A', columnId: 'tag', value: 'alta' }, 'A')).toBe(document);
      expect(placeRow(document, { rowId: 'nope', columnId: 'tag', value: 'baja' }, 'A')).toBe(document);
    });
  });

  // A table never ends up without rows here: the replacement gets a new `row-` id and one default
  // cell for each of the four columns.
  it('deleting the last rows leaves one fresh row with default cells', () => {
    const after = deleteRows(table(), all);
    expect(after.rows).toHaveLength(1);
    expect(after.rows[0].id).toMatch(/^row-/);
    expect(after.rows[0].cells).toEqual({ text: '', tags: '', page: '', tag: '' });
  });

  it('a type change to stage takes the stage label and its default options', () => {
    const column = changeColumnType(table(), 'text', getColumnTypeDefinition('stage')).columns[0];
    expect([column.type, column.title, column.config.options]).toEqual(['stage', 'Etapa', ['Sin empezar', 'En proceso', 'Terminada']]);
  });

  // `q` was not an option before, so it inherits `#111111` from `y`.
  it('an option renamed takes the old colour when it had none; the old name loses it', () => {
    const colors = renameOption(table(), 'tags', 'y', 'q').columns[1].config.optionColors;
    expect(colors?.q).toBe('#111111');
    // The guard keeps `in` from throwing on undefined; a missing colour map then still fails the
    // test, since undefined is not false.
    expect(colors && 'y' in colors).toBe(false);
  });

  it('a deleted column leaves the rows and the order numbers close up', () => {
    // The move puts `tag` ahead of `tags` and `page`, so the expected numbers 0, 1, 2 prove
    // renumbering after the deletion, not leftovers of the stored order.
    const after = deleteColumn(moveColumn(table(), 'tag', 'text'), 'text');
    expect(after.columns.map((column) => [column.id, column.order])).toEqual([['tag', 0], ['tags', 1], ['page', 2]]);
    expect(Object.keys(after.rows[0].cells)).not.toContain('text');
  });

  it('names that exist nowhere change nothing', () => {
    const document = table();
    expect(updateCell(document, { rowId: 'nope', columnId: 'text', value: 'x' })).toBe(document);
    expect(moveRow(document, 'A', 'A')).toBe(document);
    // The new name is compared after trimming, so ` alta ` equals the existing `alta`.
    expect(renameOption(document, 'tag', 'alta', ' alta ')).toBe(document);
  });

  it('views: a list view adds its checkbox column; a type change forgets the filter; deleting the active view activates the first', () => {
    const withList = addView(table(), 'list');
    const list = withList.views[1];
    // The view finds its column through the id kept in its config, so the two have to be created
    // together.
    const checkbox = withList.columns.find((column) => column.id === list.config.checkboxColumnId);
    expect(checkbox?.type).toBe('checkbox');
    expect(cells(withList, checkbox!.id)).toEqual(['false', 'false', 'false']);
    expect(withList.activeViewId).toBe(list.id);
    // The table has no date column, so the calendar type has to add one. The view keeps its id but
    // takes the new type's label as its name.
    const calendar = changeViewType(table(), 'v1', 'calendar');
    expect(calendar.views[0]).toMatchObject({ id: 'v1', type: 'calendar', name: 'Calendario' });
    expect(calendar.views[0].config.filter).toBeUndefined();
    expect(calendar.columns.some((column) => column.type === 'date')).toBe(true);
    expect(deleteView(withList, list.id).activeViewId).toBe('v1');
  });

  it('select-all takes the shown rows only, and a new filter drops hidden rows from the selection', () => {
    const shown = [{ id: 'A' }, { id: 'C' }];
    // B is hidden and therefore dropped, not kept beside the shown rows. When all shown rows are
    // already selected, the same call clears the selection.
    expect([...toggleAllShown(new Set(['B']), shown)]).toEqual(['A', 'C']);
    expect(toggleAllShown(new Set(['A', 'C']), shown).size).toBe(0);
    // Only narrows: C is shown but was not selected, so it is not added.
    expect([...keepShownSelection(new Set(['A', 'B']), shown)]).toEqual(['A']);
  });
});
