/*
 * Feeds small literal tables through the board functions and checks the view, document or config
 * that comes back. Several cases share `tasks`, so they rely on those functions returning new
 * objects and leaving their input as it was. Fixed stamps and row ids keep results comparable; ids
 * made at random are matched by pattern or read back from the result.
 */
import { describe, expect, it } from 'vitest';
import { acceptCardArrival, addBoardRow, boardTableView, defaultBoardTableView, expandTimelineDay, rememberLibraryAttribute } from './boardRows';
import type { CardAttribute, TableColumn, TableDocument, TableRow } from './tableTypes';

const stamp = { now: '2026-01-02T10:00:00.000Z', author: 'Ana' };
const column = (id: string, type: string, extra: Partial<TableColumn> = {}): TableColumn => ({ id, type, title: id, iconId: 'x', width: 200, order: 0, config: {}, ...extra }) as TableColumn;
const row = (id: string, cells: Record<string, string>): TableRow => ({ id, cells, createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' });
const table = (columns: TableColumn[], rows: TableRow[] = [], views: TableDocument['views'] = []): TableDocument =>
  ({ type: 'yorvel-table', version: 2, source: 'yorvel', name: 'Tareas', updatedAt: '', config: {} as TableDocument['config'], columns, rows, views, activeViewId: null }) as TableDocument;
const attribute = (id: string, value = 'v'): CardAttribute => ({ id, type: 'text', title: id, iconId: 'x', order: 0, config: {}, value }) as CardAttribute;

/**
 * Two date columns, each named by a different view, show whether a dropped date reaches both. The
 * kanban view names no title column, so the column `name` is found by its type, text, and not by
 * its id.
 */
const tasks = table(
  [column('name', 'text'), column('stage', 'stage'), column('due', 'date'), column('start', 'date'), column('done', 'checkbox')],
  [row('r1', { name: 'uno', stage: 'Hecho', due: '', start: '', done: 'true' })],
  [
    { id: 'k', type: 'kanban', name: 'Tablero', config: { stageColumnId: 'stage' } },
    { id: 'cal', type: 'calendar', name: 'Calendario', config: { dateColumnId: 'due' } },
    { id: 'tl', type: 'timeline', name: 'Línea', config: { dateColumnId: 'start' } },
  ],
);

describe('the view a board node shows', () => {
  // The first case asks for kind kanban with the id of the calendar view: a matching id wins over
  // the kind.
  it.each([
    ['its view by id', 'cal', 'kanban', 'cal'],
    ['a missing id falls back to the first view of its kind', 'gone', 'kanban', 'k'],
    ['no view of that kind gives the default view', 'gone', 'gallery', 'board-gallery'],
  ])('%s', (_name, id, type, expected) => expect(boardTableView(tasks, id, type, {}).id).toBe(expected));

  it('the node’s own settings lie over the view’s without changing the table', () => {
    const view = boardTableView(tasks, 'k', 'kanban', { filter: { columnId: 'name', operator: 'contains', value: 'u' } });
    expect(view.config).toMatchObject({ stageColumnId: 'stage', filter: { columnId: 'name' } });
    // Overrides go into a fresh config object; written into the stored view, one node's filter
    // would show wherever that view is used.
    expect(tasks.views[0].config.filter).toBeUndefined();
  });

  it('the default view takes the first name, text or card column as its title', () => {
    // The card column stands first, yet `t` wins: the types are tried in the order name, text,
    // card, and position decides only between columns of one type.
    expect(defaultBoardTableView(table([column('c', 'card'), column('t', 'text')]), 'list').config.nameColumnId).toBe('t');
    expect(defaultBoardTableView(tasks, 'unknown').type).toBe('table');
  });
});

describe('a card dropped on a table view', () => {
  const kanban = boardTableView(tasks, 'k', 'kanban', {});
  it('becomes a row with its trimmed text, the stage of the place, fresh stamps and the column defaults', () => {
    const result = acceptCardArrival(tasks, kanban, { text: '  nueva  ', stage: 'En curso' }, stamp, 'id-1')!;
    expect(result.rowId).toBe('id-1');
    expect(result.document.rows[1]).toMatchObject({ id: 'id-1', cells: { name: 'nueva', stage: 'En curso', due: '', done: 'false' }, createdAt: stamp.now });
    expect(result.document.rows[0]).toBe(tasks.rows[0]);
  });

  it('a blank card arrives as "Sin título"; a date goes to the day’s column and to every calendar and timeline column', () => {
    // The drop names `due`, as the calendar view does; `start` is filled only because the timeline
    // view's config points at it.
    const result = acceptCardArrival(tasks, kanban, { text: '  ', stage: '', date: '2026-03-04', dateColumnId: 'due' }, stamp, 'id-2')!;
    expect(result.document.rows[1].cells).toMatchObject({ name: 'Sin título', due: '2026-03-04', start: '2026-03-04' });
  });

  it('an interactive card without a card column brings one, holds its title there and its attributes in the row and the library', () => {
    const result = acceptCardArrival(tasks, kanban, { text: 'tarjeta', stage: '', cardAttributes: [attribute('a1')] }, stamp, 'id-3')!;
    const card = result.document.columns.find((entry) => entry.type === 'card')!;
    // Rows that were already there get an empty cell for the new column, whose generated id is why
    // it is looked up by type.
    expect(result.document.rows[0].cells[card.id]).toBe('');
    expect(result.document.rows[1].cells[card.id]).toBe('tarjeta');
    expect(result.document.rows[1].cardAttributes?.[card.id]).toHaveLength(1);
    expect(result.document.cardAttributeLibrary).toEqual([{ ...attribute('a1'), value: '' }]);
  });

  // An empty array is truthy, so the card still counts as interactive; the later length check is
  // what leaves the attribute map out.
  it('an interactive card with no attributes still gets the card column, and no attribute map', () => {
    const result = acceptCardArrival(tasks, kanban, { text: 't', stage: '', cardAttributes: [] }, stamp, 'id-4')!;
    expect(result.document.columns.some((entry) => entry.type === 'card')).toBe(true);
    expect(result.document.rows[1].cardAttributes).toBeUndefined();
  });

  it('a table without a title column takes nothing', () => {
    const numbers = table([column('n', 'number')]);
    // A plain card needs a name, text, card or content column; an interactive one would have
    // brought its own card column instead of ending in null.
    expect(acceptCardArrival(numbers, defaultBoardTableView(numbers, 'table'), { text: 'x', stage: '' }, stamp)).toBeNull();
  });
});

describe('adding a row on a board', () => {
  it('a table without columns gets the "Texto" column, reuses its one empty row, and its shown view names the column', () => {
    const empty = table([], [row('row_initial', {})], [{ id: 'v', type: 'table', name: 'Tabla', config: {} }]);
    const result = addBoardRow(empty, 'v', {}, stamp);
    expect(result.document.columns).toEqual([expect.objectContaining({ type: 'text', title: 'Texto', iconId: 'text_fields', width: 280 })]);
    expect(result.document.rows).toHaveLength(1);
    // The reused row keeps its own id, and the generated one is discarded.
    expect(result.rowId).toBe('row_initial');
    expect(result.document.views[0].config.nameColumnId).toBe(result.document.columns[0].id);
  });

  it('otherwise appends a row with a bare UUID', () => {
    const result = addBoardRow(tasks, 'k', { name: 'otra' }, stamp);
    expect(result.document.rows).toHaveLength(2);
    expect(result.rowId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('library and timeline helpers', () => {
  it('the library replaces an attribute in place, appends new ones, empties values and keeps the last 40', () => {
    let library: CardAttribute[] = [];
    // 45 entries go in and the last 40 stay, so a0 to a4 fall out: a5 is at index 0 and a10 at
    // index 5, where its replacement must land.
    for (let i = 0; i < 45; i += 1) library = rememberLibraryAttribute(library, attribute(`a${i}`));
    expect(library).toHaveLength(40);
    expect(library[0].id).toBe('a5');
    const replaced = rememberLibraryAttribute(library, { ...attribute('a10', 'x'), title: 'nuevo' });
    expect(replaced[5]).toMatchObject({ id: 'a10', title: 'nuevo', value: '' });
  });

  it('a date that arrives on a timeline opens its day once', () => {
    // The day moves from the collapsed list to the expanded one. The old single key comes back as
    // undefined, so spreading the result over a config clears `x`.
    expect(expandTimelineDay({ timelineExpandedDayKey: 'x', timelineExpandedDayKeys: ['2026-01-01'], timelineCollapsedDayKeys: ['2026-01-02'] }, '2026-01-02')).toEqual({
      timelineExpandedDayKey: undefined,
      timelineExpandedDayKeys: ['2026-01-01', '2026-01-02'],
      timelineCollapsedDayKeys: [],
    });
    expect(expandTimelineDay({ timelineExpandedDayKeys: ['d'] }, 'd').timelineExpandedDayKeys).toEqual(['d']);
  });
});
