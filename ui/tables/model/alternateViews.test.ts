/*
 * Checks the calculations behind the calendar, kanban and timeline views on plain rows and
 * columns, with no page drawn. Rows hold their cells as text by column id, a date being a day, a
 * day with a time, or a start and an end joined by a slash. Most cases come in tables of input and
 * expected result, and the gestures (drag, resize, toggle) are checked by the values they would
 * write. The role tests settle which column a view uses for its name, stage, dates and cover,
 * which in turn decides the fields left to show.
 */
import { describe, expect, it } from 'vitest';
import { calendarEvents, deltaDays, resizedDateCell, segmentsInBand, weekHeight, weekSegments } from './calendarModel';
import { createColumn, getColumnTypeDefinition } from './columnTypes';
import { KanbanCardDrag, kanbanStages } from './kanbanModel';
import type { TableColumn, TableRow, TableView, ViewConfig } from './tableTypes';
import { expandedDays, movedCells, resizedCells, timelineSpan, timelineStrip, toggleDayPatch } from './timelineModel';
import { resolveRoleColumn } from './viewTypes';
import { resolveViewRoles, visibleFieldColumns } from './viewRoles';

const row = (id: string, cells: Record<string, string>, createdAt = '2026-03-01T12:00:00.000Z'): TableRow => ({ id, cells, createdAt, updatedAt: createdAt, createdBy: 'Ana', updatedBy: 'Ana' });
/**
 * The spread comes first, so the short id wins and the given config, empty by default, replaces
 * the created one whole instead of merging with it.
 */
const column = (id: string, type: TableColumn['type'], config: TableColumn['config'] = {}): TableColumn => ({ ...createColumn(getColumnTypeDefinition(type), 0), id, config });

describe('calendar lanes and days', () => {
  // Each expected entry is id, lane, index of the first day in the week and number of days, both
  // ends counted. In the second case a fills lane 0 on days 0 to 2 and b lane 1 on days 1 to 3, so
  // d on day 2 drops to lane 2; c starts on day 3, when lane 0 is free again, and e on day 4, when
  // lane 1 is.
  it.each<[string, [string, string][], [string, number, number, number][]]>([
    ['rows keep their order: the first row takes lane 0 even when it starts later', [['a', '2026-03-04/2026-03-06'], ['b', '2026-03-02/2026-03-05']], [['a', 0, 2, 3], ['b', 1, 0, 4]]],
    [
      'each event takes the lowest lane free on all its days',
      [['a', '2026-03-02/2026-03-04'], ['b', '2026-03-03/2026-03-05'], ['c', '2026-03-05/2026-03-06'], ['d', '2026-03-04'], ['e', '2026-03-06/2026-03-08']],
      [['a', 0, 0, 3], ['b', 1, 1, 3], ['c', 0, 3, 2], ['d', 2, 2, 1], ['e', 1, 4, 3]],
    ],
    ['events that do not touch share a lane', [['a', '2026-03-02'], ['b', '2026-03-03/2026-03-04']], [['a', 0, 0, 1], ['b', 0, 1, 2]]],
    ['an event longer than the week is cut at its edges', [['a', '2026-02-25/2026-03-12']], [['a', 0, 0, 7]]],
    ['an end before the start or not a date is a one-day event', [['a', '2026-03-04/2026-03-01'], ['b', '2026-03-05/luego']], [['a', 0, 2, 1], ['b', 0, 3, 1]]],
    ['a start that is no real day shows nothing', [['a', '2026-02-31'], ['b', '']], []],
  ])('%s', (_name, cells, expected) => {
    const events = calendarEvents(cells.map(([id, value]) => row(id, { d: value })), 'd');
    const segments = weekSegments(events, '2026-03-02', 7, () => '');
    expect(segments.map((segment) => [segment.event.row.id, segment.lane, segment.startIndex, segment.span])).toEqual(expected);
  });

  it('marks the sides where an event goes on', () => {
    // The week ends on 8 March, so this event passes both edges. Its start index and span alone
    // would look the same as those of an event that exactly fills the week.
    const [segment] = weekSegments(calendarEvents([row('a', { d: '2026-02-25/2026-03-12' })], 'd'), '2026-03-02', 7, () => '');
    expect([segment.continuesLeft, segment.continuesRight]).toEqual([true, true]);
  });

  it('draws only the lanes that reach into the scrolled band, and kept rows anywhere', () => {
    // Forty one-day events on one day: forty lanes of 30 px below the day numbers.
    const events = calendarEvents(Array.from({ length: 40 }, (_, i) => row(`r${i}`, { d: '2026-03-03' })), 'd');
    // All forty share one day, so no two can share a lane: row r19 is on lane 19, and the ids
    // below can be read as lane numbers.
    const segments = weekSegments(events, '2026-03-02', 7, () => '');
    // The last lane is as tall as its title, "Sin nombre" on one line.
    expect(weekHeight(segments)).toBe(42 + 39 * 30 + 34);
    const ids = (from: number, to: number, keep: string[] = [], weekTop = 0) => segmentsInBand(segments, weekTop, from, to, 24, new Set(keep)).map((segment) => segment.event.row.id);
    expect(ids(0, 100)).toEqual(['r0', 'r1', 'r2']);
    expect(ids(600, 660)).toEqual(['r19', 'r20']);
    // r39 lies far below the band and comes in only because it is kept; r19 is both kept and in
    // the band, and must still come once.
    expect(ids(600, 660, ['r39', 'r19'])).toEqual(['r19', 'r20', 'r39']);
    // A week further down the list moves every lane with it.
    expect(ids(0, 100, [], 1000)).toEqual([]);
    // Only the band's position relative to the week's top counts: 1000 to 1100 in a week at 1000
    // gives the lanes that 0 to 100 gives in a week at 0.
    expect(ids(1000, 1100, [], 1000)).toEqual(['r0', 'r1', 'r2']);
  });

  // Days are 100 px wide and weeks 112 px tall, and each axis is rounded to whole steps before
  // they are added. So 50 px across is already one day, 60 px down is a full week, and (100, -120)
  // is 1 - 7 = -6.
  it.each<[number, number, number]>([
    [10, 0, 0],
    [50, 0, 1],
    [-160, 0, -2],
    [0, 60, 7],
    [100, -120, -6],
  ])('a drag of (%i, %i) px is %i days', (dx, dy, days) => {
    expect(deltaDays(dx, dy, 100, 112)).toBe(days);
  });

  // Only the end moves, and it keeps its time of day. Nine days back from 3 May would be 24 April,
  // before the start, so the end stops at the start and the cell remains a range.
  it.each<[string, number, string]>([
    ['2024-05-01/2024-05-03', 2, '2024-05-01/2024-05-05'],
    ['2024-05-01T09:00/2024-05-01T10:00', 1, '2024-05-01T09:00/2024-05-02T10:00'],
    ['2024-05-01/2024-05-03', -9, '2024-05-01/2024-05-01'],
  ])('resizing %s by %i days gives %s', (cell, delta, expected) => {
    expect(resizedDateCell(cell, delta)).toBe(expected);
  });
});

describe('kanban', () => {
  const stage = column('s', 'stage');
  it('an empty cell is in the first stage; a removed option in none', () => {
    // A stage without cards is still listed, while row c, whose value matches no stage, appears in
    // none of them.
    const stages = kanbanStages([row('a', { s: '' }), row('b', { s: 'Terminada' }), row('c', { s: 'Borrada' })], stage, '#000');
    expect(stages.map((entry) => [entry.name, entry.rows.map((r) => r.id)])).toEqual([['Sin empezar', ['a']], ['En proceso', []], ['Terminada', ['b']]]);
  });

  it('a card dragged over targets writes once per distinct target', () => {
    // The drag keeps state between calls, so the order of these calls matters. A repeated target
    // or the dragged card itself gives null, but going back to b after the stage Terminada writes
    // again: a target is skipped for being the current one, not for having been visited before.
    const drag = new KanbanCardDrag('a');
    const writes = [
      drag.over({ kind: 'row', rowId: 'b', stage: 'En proceso' }),
      drag.over({ kind: 'row', rowId: 'b', stage: 'En proceso' }),
      drag.over({ kind: 'row', rowId: 'a', stage: 'En proceso' }),
      drag.over({ kind: 'stage', stage: 'Terminada' }),
      drag.over({ kind: 'stage', stage: 'Terminada' }),
      drag.over({ kind: 'row', rowId: 'b', stage: 'En proceso' }),
    ];
    expect(writes).toEqual([{ setStage: 'En proceso', moveOnto: 'b' }, null, null, { setStage: 'Terminada' }, null, { setStage: 'En proceso', moveOnto: 'b' }]);
  });
});

describe('view roles', () => {
  const columns = [column('t', 'text'), column('card', 'card'), column('s', 'stage'), column('tag', 'tag')];
  // A stored id that exists wins even over a column of the role's own type; one that is gone falls
  // back to the first column of that type. With the text column sliced off, the card column takes
  // the text role, and a type with no column resolves to undefined.
  it.each<[unknown, TableColumn['type'], string | undefined, TableColumn[]]>([
    ['tag', 'stage', 'tag', columns],
    ['gone', 'stage', 's', columns],
    ['gone', 'text', 't', columns],
    [undefined, 'text', 'card', columns.slice(1)],
    [undefined, 'date', undefined, columns],
  ])('role %s of type %s resolves to %s', (id, type, expected, list) => {
    expect(resolveRoleColumn(id, type, list)?.id).toBe(expected);
  });
});

describe('fields shown on a view’s items', () => {
  // Order matters here: n is the first text column and d the first date, so they take the name and
  // date roles when a config stores none. That is why n is missing from the first expected list
  // although it is marked visible.
  const columns = [column('n', 'text'), column('s', 'stage'), column('d', 'date'), column('e', 'date'), column('x', 'text'), column('rel', 'relation', { relationTablePath: '/w/C.yt' }), column('i', 'image')];
  const tables = [{ path: '/w/C.yt', name: 'C', columns: [column('cn', 'text')], rows: [row('c1', { cn: 'Cliente' })] }];
  it.each<[string, TableView['type'], ViewConfig, string[]]>([
    ['stored order, not column order; unknown ids dropped', 'list', { visibleColumnIds: ['x', 'gone', 's', 'n'] }, ['x', 's']],
    ['the stage of a kanban is no field', 'kanban', { visibleColumnIds: ['x', 's'] }, ['x']],
    ['a timeline leaves out its stored end column even when it does not resolve', 'timeline', { endDateColumnId: 'x', visibleColumnIds: ['x', 'e'] }, ['e']],
    ['a timeline leaves out its end column', 'timeline', { endDateColumnId: 'e', visibleColumnIds: ['e', 'x'] }, ['x']],
    ['the cover of a gallery is no field', 'gallery', { visibleColumnIds: ['i', 'x'] }, ['x']],
    ['a calendar shows another date column, not its own', 'calendar', { dateColumnId: 'e', visibleColumnIds: ['d', 'e'] }, ['d']],
  ])('%s', (_name, type, config, expected) => {
    expect(visibleFieldColumns({ type, config }, columns, tables).map((entry) => entry.id)).toEqual(expected);
  });

  it('fields carry their display entry and the options of their related table', () => {
    // The result follows the order of `visibleColumnIds`, so the relation comes first. Its options
    // are built from the related table's rows, with the row id as value and the text of its name
    // cell as label.
    const [relation, text] = visibleFieldColumns({ type: 'list', config: { visibleColumnIds: ['rel', 'x'], visibleColumnDisplay: { x: { dateParts: ['startTime'] } } } }, columns, tables);
    expect(relation.config.relationOptions).toEqual([{ value: 'c1', label: 'Cliente' }]);
    expect([relation.viewDisplay, text.viewDisplay]).toEqual([undefined, { dateParts: ['startTime'] }]);
  });

  it.each<[string, ViewConfig, Partial<Record<keyof ReturnType<typeof resolveViewRoles>, string | undefined>>]>([
    ['defaults: first of each type', {}, { name: 'n', stage: 's', date: 'd', endDate: undefined, cover: 'i' }],
    ['a stored id wins whatever its type', { nameColumnId: 'x', stageColumnId: 'n', dateColumnId: 'x' }, { name: 'x', stage: 'n', date: 'x' }],
    ['an end equal to the date, or not a date, is none', { dateColumnId: 'e', endDateColumnId: 'e' }, { date: 'e', endDate: undefined }],
    ['an end naming a text column is none', { endDateColumnId: 'x' }, { endDate: undefined }],
    ['a cover must be an image column', { imageColumnId: 'x' }, { cover: 'i' }],
  ])('roles: %s', (_name, config, expected) => {
    const roles = resolveViewRoles(config, columns);
    // Only the roles a case lists are checked; one listed as undefined asserts that no column
    // resolves, as for the end date when the config stores none, although e is a second date
    // column.
    for (const [key, id] of Object.entries(expected)) expect(roles[key as keyof typeof roles]?.id).toBe(id);
  });
});

describe('timeline', () => {
  it('the strip runs from the month before to the month after, with day keys of four-digit years', () => {
    // Months count from zero, so 0 is January and the strip has to cross into the previous year.
    const days = timelineStrip(2026, 0);
    expect([days[0], days[days.length - 1], days.length]).toEqual(['2025-12-01', '2026-02-28', 31 + 31 + 28]);
  });

  // The result holds just the cells to write, so an empty end is absent from it rather than
  // written as empty. For the undated row the 3 days are counted from the day passed last: 5 March
  // becomes 8 March.
  it.each<[string, Record<string, string>, string | undefined, Record<string, string>]>([
    ['without an end column both ends of a range move', { d: '2026-03-02/2026-03-04' }, undefined, { d: '2026-03-05/2026-03-07' }],
    ['a time stays where it is', { d: '2026-03-02T09:30' }, undefined, { d: '2026-03-05T09:30' }],
    ['with an end column each cell keeps its own form', { d: '2026-03-02T09:30', e: '2026-03-04T18:00' }, 'e', { d: '2026-03-05T09:30', e: '2026-03-07T18:00' }],
    ['an empty end stays empty', { d: '2026-03-02', e: '' }, 'e', { d: '2026-03-05' }],
    ['a row without a date gets the new day only with an end column', { d: '', e: '' }, 'e', { d: '2026-03-08' }],
    ['a row without a date and no end column changes nothing', { d: 'luego' }, undefined, {}],
  ])('a move: %s', (_name, cells, end, expected) => {
    expect(movedCells(row('r', cells), 'd', end, 3, '2026-03-05')).toEqual(expected);
  });

  // The shift applies to the last day, and with an end column the start cell is not written at
  // all. Five days back from 3 March is 26 February, before the start, so the end is held at 2
  // March, which still counts as one day.
  it.each<[string, Record<string, string>, string | undefined, number, Record<string, string>]>([
    ['a single day becomes a range', { d: '2026-03-02' }, undefined, 2, { d: '2026-03-02/2026-03-04' }],
    ['a range keeps its end time', { d: '2026-03-02T09:00/2026-03-03T17:00' }, undefined, 1, { d: '2026-03-02T09:00/2026-03-04T17:00' }],
    ['with an end column the end column takes it', { d: '2026-03-02', e: '2026-03-03' }, 'e', 2, { e: '2026-03-05' }],
    ['it never goes under one day', { d: '2026-03-02', e: '2026-03-03' }, 'e', -5, { e: '2026-03-02' }],
  ])('a resize: %s', (_name, cells, end, delta, expected) => {
    expect(resizedCells(row('r', cells), 'd', end, delta, '2026-03-10')).toEqual(expected);
  });

  it('a row without a date starts on the day it was made; an end before the start is none', () => {
    // The start comes from the row's creation time, 5 March, and not from the 10 March passed
    // last. The stored end in January precedes it and is dropped, which leaves a duration of one
    // day.
    expect(timelineSpan(row('r', { d: '', e: '2026-01-01' }, '2026-03-05T10:00:00.000Z'), 'd', 'e', '2026-03-10')).toEqual({ start: '2026-03-05', end: null, duration: 1 });
  });

  it('days where rows start are open unless collapsed; collapsing one remembers it, the legacy key leaves', () => {
    const config = { timelineExpandedDayKey: '2026-03-09' };
    expect([...expandedDays(config, ['2026-03-02'])].sort()).toEqual(['2026-03-02', '2026-03-09']);
    // 2 March is open only because a row starts there, so closing it has to be stored in the
    // collapsed list. The day under the old single key moves to the expanded list, or it would
    // close along with that key. Opening 2 March again takes it out of the collapsed list and
    // stores it as expanded.
    expect(toggleDayPatch(config, '2026-03-02', ['2026-03-02'])).toEqual({ timelineExpandedDayKey: undefined, timelineExpandedDayKeys: ['2026-03-09'], timelineCollapsedDayKeys: ['2026-03-02'] });
    expect(toggleDayPatch({ timelineCollapsedDayKeys: ['2026-03-02'] }, '2026-03-02', ['2026-03-02'])).toEqual({ timelineExpandedDayKey: undefined, timelineExpandedDayKeys: ['2026-03-02'], timelineCollapsedDayKeys: undefined });
  });
});
