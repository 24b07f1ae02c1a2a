/*
 * Checks the calendar's pure functions with literal inputs: the day grid, the turning of pages,
 * table rows and notes into dated items, their order within a day, and the edits made to a table's
 * text. Tables go in as JSON text and edited tables come back as text, so those cases parse the
 * result and compare it with what went in. The grid cases change the process time zone and so
 * depend on state outside their arguments; the others pass in what they check.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyNotesIndex } from './notesIndexFormat';
import { appendDatedRow, calendarDisplayName, compareDayItems, groupByDay, monthGrid, notATableNotice, noTitleColumnNotice, renamedPageName, renameTableRow, notesToCalendarItems, pageItems, shiftDateValue, tableRowsToCalendarItems, type CalendarItem } from './monthCalendar';

describe('the month grid', () => {
  // Months count from 0, so 3 is April. 1 April 2026 is a Wednesday, which puts two days before it
  // and starts the grid on 30 March; 1 February 2027 is itself a Monday, so nothing comes before
  // it.
  it.each([
    ['America/Santiago', 2026, 3, '2026-03-30'],
    ['America/Santiago', 2026, 8, '2026-08-31'],
    ['Europe/Madrid', 2026, 2, '2026-02-23'],
    ['UTC', 2027, 1, '2027-02-01'],
  ])('under %s, %s-%s has six weeks of distinct days from a Monday', (zone, year, month, first) => {
    const previous = process.env.TZ;
    // monthGrid builds local dates, so the zone has to be in place before it is called.
    process.env.TZ = zone;
    try {
      const days = monthGrid(year, month);
      expect(days).toHaveLength(42);
      expect(days[0].dateKey).toBe(first);
      // A date-time without a zone is read as local time, and getDay gives 1 for Monday.
      expect(new Date(`${days[0].dateKey}T12:00:00`).getDay()).toBe(1);
      // Consecutive: no day skipped or repeated across the summer-time changes.
      for (let i = 1; i < days.length; i += 1) {
        // The trailing Z reads both keys as UTC, where neighbouring days are exactly 86,400,000 ms
        // apart. Read as local time, a clock change would make one gap 23 or 25 hours and fail a
        // correct grid.
        const a = new Date(`${days[i - 1].dateKey}T12:00:00Z`).getTime();
        const b = new Date(`${days[i].dateKey}T12:00:00Z`).getTime();
        expect(b - a).toBe(86_400_000);
      }
      // Day 0 of the next month is the last day of this one, so the expected count is the month's
      // length: 28 for February 2027.
      expect(days.filter((day) => day.inMonth).length).toBe(new Date(Date.UTC(year, month + 1, 0)).getUTCDate());
    } finally {
      process.env.TZ = previous;
    }
  });
});

/**
 * Indented by two spaces like the text appendDatedRow writes, so stored and edited tables can be
 * compared as text.
 */
const table = (rows: unknown[], columns: unknown[]) => JSON.stringify({ type: 'yorvel-table', version: 1, name: 'Tareas', columns, rows, views: [] }, null, 2);
/**
 * Two date columns let a row fall through from an empty "Inicio" to "Plazo"; "Nombre" serves as
 * the title because its type is text.
 */
const columns = [
  { id: 'c-name', type: 'text', title: 'Nombre', order: 0 },
  { id: 'c-d1', type: 'date', title: 'Inicio', order: 1 },
  { id: 'c-d2', type: 'date', title: 'Plazo', order: 2 },
];

describe('dated items', () => {
  it('a row takes its first date column with a valid start; rows without one are skipped; unreadable tables give none', () => {
    const text = table(
      [
        { id: 'r1', cells: { 'c-name': 'podar', 'c-d1': '', 'c-d2': '2026-05-02/2026-05-04' } },
        { id: 'r2', cells: { 'c-name': '', 'c-d1': '2026-05-03T09:30' } },
        { id: 'r3', cells: { 'c-name': 'nunca' } },
      ],
      columns,
    );
    // r1 has an empty c-d1, so it lands on the start of its c-d2 range. r2 has no title and is
    // named after the table and its position counted from 1, hence "Tareas fila 2". r3 has no date
    // and is left out.
    const items = tableRowsToCalendarItems('/ws/t/Tareas.yt', text, '/ws');
    expect(items.map((item) => [item.dateKey, item.name, item.tableColumnId, item.folderLabel])).toEqual([
      ['2026-05-02', '2026-05-02 podar', 'c-d2', 'tabla / t/Tareas'],
      ['2026-05-03', '2026-05-03 Tareas fila 2', 'c-d1', 'tabla / t/Tareas'],
    ]);
    expect(tableRowsToCalendarItems('/ws/x.yt', '{"type":"yorvel-canvas"}', '/ws')).toEqual([]);
    expect(tableRowsToCalendarItems('/ws/x.yt', '{roto', '/ws')).toEqual([]);
  });

  it('a page dated by front matter and by its name shows on the front-matter day; notes by their date column', () => {
    const pages = [{ name: '2026-05-09 viaje.yn', path: '/ws/2026-05-09 viaje.yn', date: '', modifiedAt: 1, size: 1 }];
    // The page sits at the workspace root, so there is no relative folder to show and the label
    // falls back to the workspace name.
    expect(pageItems(pages, '/ws', 'Huerta', { '/ws/2026-05-09 viaje.yn': '2026-05-01' }, {})[0]).toMatchObject({ dateKey: '2026-05-01', folderLabel: 'Huerta' });
    // With no front-matter entry for the path and an empty page date, the date in the file name
    // decides.
    expect(pageItems(pages, '/ws', 'Huerta', {}, {})[0].dateKey).toBe('2026-05-09');
    const notes = createEmptyNotesIndex();
    notes.columns.push({ id: 'd', type: 'date', title: 'Fecha', order: 1 } as never);
    // The title cell is empty, so the item is called "nota"; the time in the date cell must not
    // reach the day key.
    notes.notes.push({ id: 'n1', cells: { [notes.columns[0].id]: '', d: '2026-05-02T09:30' }, fields: ['d'], createdAt: '', updatedAt: '', createdBy: '', updatedBy: '' });
    expect(notesToCalendarItems(notes).map((item) => [item.dateKey, item.name, item.path])).toEqual([['2026-05-02', '2026-05-02 nota', 'yor-note#n1']]);
  });

  it('orders a day: timed first by time, pages and notes before rows, then by name', () => {
    const item = (name: string, sourceType: CalendarItem['sourceType'], cell = ''): CalendarItem => ({ name, path: name, type: 'file', folderPath: '', folderLabel: '', sourceType, sourcePath: '', dateCellValue: cell, dateKey: '2026-05-02' });
    // Given out of order on purpose. The 08:00 row comes before the 18:00 note because time
    // outranks kind; among the untimed ones the page and the note share a rank and sort by name
    // with accents folded, "arbol" before "beta", and the row goes last.
    const day = groupByDay([item('zeta fila', 'table-row'), item('Árbol.yn', 'page'), item('tarde', 'note', '2026-05-02T18:00'), item('mañana', 'table-row', '2026-05-02T08:00'), item('beta', 'note')]).get('2026-05-02')!;
    expect(day.map((entry) => entry.name)).toEqual(['mañana', 'tarde', 'Árbol.yn', 'beta', 'zeta fila']);
    expect(compareDayItems(day[0], day[0])).toBe(0);
    // A numbered untitled name and a bare date both reduce to "sin nombre"; the extension is
    // dropped whatever its case.
    expect(['sin nombre 4.yn', '2026-05-02 ', '2026-05-02 viaje.YN'].map(calendarDisplayName)).toEqual(['sin nombre', 'sin nombre', 'viaje']);
  });

  // Both ends of a range move and keep their times. The other two cases cross a month end in each
  // direction; 2026 is not a leap year, so 1 March less a day is 28 February.
  it.each([
    ['2026-05-02T09:30/2026-05-04T10:00', 3, '2026-05-05T09:30/2026-05-07T10:00'],
    ['2026-05-31', 1, '2026-06-01'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('moving %s by %s days gives %s', (value, days, moved) => {
    expect(shiftDateValue(value, days)).toBe(moved);
  });
});

describe('a row created from a day', () => {
  it('adds the "Fecha" column when the table has none and leaves every other row as it was', () => {
    // The stored row carries a numeric cell under an unknown key and an extra property, which a
    // rewrite from the normalised document could lose.
    const before = table([{ id: 'r1', cells: { 'c-name': 'vieja', raro: 7 }, extra: { a: 1 } }], [columns[0]]);
    const { text, rowId } = appendDatedRow(before, '/ws/Tareas.yt', '2026-05-02', '  nueva  ');
    const after = JSON.parse(text);
    expect(after.rows[0]).toEqual(JSON.parse(before).rows[0]);
    // Compares the row as text, so key order counts too, which toEqual ignores. Rows sit two
    // levels deep in the document, hence four more spaces on each line after the first.
    expect(text).toContain(JSON.stringify(JSON.parse(before).rows[0], null, 2).split('\n').join('\n    '));
    const dateColumn = after.columns.find((column: { type: string }) => column.type === 'date');
    expect(dateColumn).toMatchObject({ type: 'date', title: 'Fecha', iconId: 'calendar_month', width: 180, order: 1 });
    expect(dateColumn.id).toMatch(/^col-date_/);
    expect(rowId).toMatch(/^row_/);
    // The typed title is stored trimmed, under the column found by type.
    expect(after.rows[1].cells).toMatchObject({ 'c-name': 'nueva', [dateColumn.id]: '2026-05-02' });
  });

  it.each([
    ['another document kind', '{"type":"yorvel-canvas","version":1,"nodes":[]}'],
    ['broken JSON', '{"rows": ['],
    ['an empty file', ''],
  ])('refuses %s and changes nothing', (_case, text) => {
    // The refusal is a throw, so the caller gets no text it could write over the file.
    expect(() => appendDatedRow(text, '/ws/x.yt', '2026-05-02', 'a')).toThrow(notATableNotice);
  });
});

describe('renaming from the calendar', () => {
  it('writes the name into the row\'s title cell only, and refuses a table without a title column or a file that is no table', () => {
    const before = table([{ id: 'r1', cells: { 'c-name': 'vieja' } }, { id: 'r2', cells: { 'c-name': 'otra' } }], [columns[0]]);
    const after = JSON.parse(renameTableRow(before, '/ws/Tareas.yt', 'r1', 'nueva'));
    expect(after.rows.map((row: { cells: Record<string, string> }) => row.cells['c-name'])).toEqual(['nueva', 'otra']);
    // A checkbox cannot act as a title, so this table is readable but has nowhere to put a name.
    const untitled = table([{ id: 'r1', cells: {} }], [{ id: 'c-check', type: 'checkbox', title: 'Hecho', order: 0, config: {} }]);
    expect(() => renameTableRow(untitled, '/ws/x.yt', 'r1', 'a')).toThrow(noTitleColumnNotice);
    expect(() => renameTableRow('{"type":"yorvel-canvas","version":1}', '/ws/x.yt', 'r1', 'a')).toThrow(notATableNotice);
  });

  // 2026-13-01 has the shape of a date but no such month exists, so it counts as part of the old
  // name and is replaced with it.
  it.each([
    ['2026-05-01 viaje', 'excursión', '2026-05-01 excursión'],
    ['viaje', 'excursión', 'excursión'],
    ['2026-13-01 viaje', 'excursión', 'excursión'],
  ])('a page named %j renamed to %j becomes %j', (fileName, typed, expected) => {
    expect(renamedPageName(fileName, typed)).toBe(expected);
  });
});
