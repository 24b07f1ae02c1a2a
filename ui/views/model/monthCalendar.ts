/**
 * The month calendar's pure part: the day grid (Monday first, by calendar days, so a change of
 * summer time never skips or repeats a day), the dated items of pages, table rows and notes, their
 * order within a day, and the edits the calendar makes to a table's text.
 */
import { formatDateKey, isDateKey, parseDateKey, resolvePageDate } from '../../core/base/dates';
import { baseName, parentFolder, relativeToWorkspace } from '../../core/base/workspacePaths';
import type { PageDateEntry } from '../../../bridge/types';
import { createId, currentUserStamp, defaultCellValue, isPlainObject, readTableDocument, updateTableCellInJson, type TableColumn } from '../../tables';
import { noteDateColumn, noteTitleColumn, type NotesIndexDocument } from './notesIndexFormat';

export type CalendarSource = 'page' | 'table-row' | 'note';

export interface CalendarItem {
  name: string;
  path: string;
  type: 'file';
  folderPath: string;
  folderLabel: string;
  sourceType: CalendarSource;
  sourcePath: string;
  tableRowId?: string;
  tableColumnId?: string;
  dateCellValue?: string;
  noteId?: string;
  modifiedAt?: number;
  size?: number;
  /** The day the item shows on, `yyyy-MM-dd`. */
  dateKey: string;
}

const two = (value: number) => String(value).padStart(2, '0');
/** The icon of each kind of calendar item. */
export const calendarSourceIcons = { page: 'description', 'table-row': 'table_chart', note: 'sticky_note_2' } as const;

export const dayKeyOf = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** Six weeks of day keys from the Monday on or before the 1st of the month (`month` 0-11). */
export function monthGrid(year: number, month: number): { dateKey: string; inMonth: boolean }[] {
  const first = new Date(year, month, 1, 12);
  const lead = (first.getDay() + 6) % 7;
  const days: { dateKey: string; inMonth: boolean }[] = [];
  for (let index = 0; index < 42; index += 1) {
    // Noon of each day by its number: the summer-time hour never moves a date across midnight.
    const day = new Date(year, month, 1 - lead + index, 12);
    days.push({ dateKey: dayKeyOf(day), inMonth: day.getMonth() === ((month % 12) + 12) % 12 });
  }
  return days;
}

/** The start day of a date cell: the first ten characters before "/" when they are a real date. */
export function startDateOf(cell: string | undefined): string {
  const start = String(cell ?? '').split('/')[0].slice(0, 10);
  return isDateKey(start) ? start : '';
}

/** The `HH:MM` after the first "T" of a date cell, else "". */
export function timeOf(cell: string | undefined): string {
  const match = /T(\d{2}:\d{2})/.exec(String(cell ?? '').split('/')[0]);
  return match ? match[1] : '';
}

const titleTypes = new Set(['name', 'text', 'card', 'url', 'email', 'phone', 'number']);

export function tableTitleColumn(columns: readonly TableColumn[]): TableColumn | undefined {
  return columns.find((column) => titleTypes.has(column.type));
}

function folderLabelOf(workspace: string, workspaceName: string, folder: string): string {
  const relative = relativeToWorkspace(workspace, folder);
  return relative ? relative : workspaceName || baseName(workspace);
}

export function pageItems(pages: readonly PageDateEntry[], workspace: string, workspaceName: string, frontMatterDates: Record<string, string>, calendarDates: Record<string, string>): CalendarItem[] {
  const items: CalendarItem[] = [];
  for (const page of pages) {
    const dateKey = resolvePageDate(page.path, page.name, { ...frontMatterDates, ...(isDateKey(page.date) && !frontMatterDates[page.path] ? { [page.path]: page.date } : {}) }, calendarDates);
    if (!dateKey) continue;
    const folderPath = parentFolder(page.path);
    items.push({ name: page.name, path: page.path, type: 'file', folderPath, folderLabel: folderLabelOf(workspace, workspaceName, folderPath), sourceType: 'page', sourcePath: page.path, modifiedAt: page.modifiedAt, size: page.size, dateKey });
  }
  return items;
}

/** Rows of a table by their first date column holding a valid start date; unreadable tables give none. */
export function tableRowsToCalendarItems(tablePath: string, text: string, workspace: string): CalendarItem[] {
  const { document, unreadable } = readTableDocument(text, baseName(tablePath));
  if (unreadable) return [];
  const dateColumns = document.columns.filter((column) => column.type === 'date');
  if (dateColumns.length === 0) return [];
  const title = tableTitleColumn(document.columns);
  const tableName = document.name || baseName(tablePath).replace(/\.yt$/i, '');
  const relative = (relativeToWorkspace(workspace, tablePath) ?? baseName(tablePath)).replace(/\.yt$/i, '');
  const items: CalendarItem[] = [];
  document.rows.forEach((row, index) => {
    const column = dateColumns.find((candidate) => startDateOf(row.cells[candidate.id]));
    if (!column) return;
    const cell = row.cells[column.id];
    const start = startDateOf(cell);
    const titleText = title ? String(row.cells[title.id] ?? '').trim() : '';
    items.push({
      name: `${start} ${titleText || `${tableName} fila ${index + 1}`}`,
      path: `${tablePath}#${row.id ?? index}`,
      type: 'file',
      folderPath: parentFolder(tablePath),
      folderLabel: `tabla / ${relative}`,
      sourceType: 'table-row',
      sourcePath: tablePath,
      tableRowId: String(row.id),
      tableColumnId: column.id,
      dateCellValue: cell,
      dateKey: start,
    });
  });
  return items;
}

export function notesToCalendarItems(document: NotesIndexDocument | null): CalendarItem[] {
  if (!document) return [];
  const column = noteDateColumn(document);
  if (!column) return [];
  const title = noteTitleColumn(document);
  const items: CalendarItem[] = [];
  for (const note of document.notes) {
    const cell = note.cells[column.id];
    const start = startDateOf(cell);
    if (!start) continue;
    const titleText = title ? String(note.cells[title.id] ?? '').trim() : '';
    items.push({ name: `${start} ${titleText || 'nota'}`, path: `yor-note#${note.id}`, type: 'file', folderPath: '', folderLabel: 'nota', sourceType: 'note', sourcePath: '', noteId: note.id, tableColumnId: column.id, dateCellValue: cell, dateKey: start });
  }
  return items;
}

/** The name a chip shows: without ".yn", a leading date and an untitled name. */
export function calendarDisplayName(name: string): string {
  const rest = name.replace(/\.yn$/i, '').replace(/^\d{4}-\d{2}-\d{2}\s*/, '').trim();
  return !rest || /^sin nombre(?:\s+\d+)?$/i.test(rest) ? 'sin nombre' : rest;
}

const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase('es');

/** Timed before untimed (by time), pages and notes before rows, then by shown name in Spanish. */
export function compareDayItems(a: CalendarItem, b: CalendarItem): number {
  const ta = timeOf(a.dateCellValue);
  const tb = timeOf(b.dateCellValue);
  if (Boolean(ta) !== Boolean(tb)) return ta ? -1 : 1;
  if (ta !== tb) return ta < tb ? -1 : 1;
  const ra = a.sourceType === 'table-row' ? 1 : 0;
  const rb = b.sourceType === 'table-row' ? 1 : 0;
  if (ra !== rb) return ra - rb;
  return fold(calendarDisplayName(a.name)).localeCompare(fold(calendarDisplayName(b.name)), 'es');
}

export function groupByDay(items: readonly CalendarItem[]): Map<string, CalendarItem[]> {
  const days = new Map<string, CalendarItem[]>();
  for (const item of items) {
    const list = days.get(item.dateKey) ?? [];
    list.push(item);
    days.set(item.dateKey, list);
  }
  for (const list of days.values()) list.sort(compareDayItems);
  return days;
}

export const notATableNotice = 'Ese archivo no es una tabla que se pueda leer; no se agregó la fila para no dañarlo.';

/**
 * The table's text with one row added for the day (and a "Fecha" column when it has no date
 * column). Every other row and key stays as stored; a text that is not a readable table is refused.
 */
export function appendDatedRow(text: string, tablePath: string, dateKey: string, title: string): { text: string; rowId: string } {
  const { unreadable, document } = readTableDocument(text, baseName(tablePath));
  if (unreadable || text.trim() === '') throw new Error(notATableNotice);
  const parsed = JSON.parse(text.replace(/^\uFEFF/, '')) as Record<string, unknown>;
  if (!isPlainObject(parsed)) throw new Error(notATableNotice);
  const columns = Array.isArray(parsed.columns) ? [...parsed.columns] : [];
  let dateColumn = document.columns.find((column) => column.type === 'date');
  if (!dateColumn) {
    const id = `col-date_${createId('x').replace(/^x[-_]?/, '')}`;
    const added = { id, type: 'date', title: 'Fecha', iconId: 'calendar_month', width: 180, order: columns.length, config: {} };
    columns.push(added);
    dateColumn = added as unknown as TableColumn;
  }
  const cells: Record<string, string> = {};
  for (const column of document.columns) cells[column.id] = defaultCellValue(column);
  cells[dateColumn.id] = dateKey;
  const titleColumn = tableTitleColumn(document.columns);
  if (titleColumn && title.trim()) cells[titleColumn.id] = title.trim();
  const now = new Date().toISOString();
  const rowId = `row_${createId('x').replace(/^x[-_]?/, '')}`;
  const rows = Array.isArray(parsed.rows) ? [...parsed.rows] : [];
  rows.push({ id: rowId, cells, createdAt: now, updatedAt: now, ...currentUserStamp() });
  const next = { ...parsed, columns, rows, updatedAt: now };
  return { text: (text.startsWith('\uFEFF') ? '\uFEFF' : '') + JSON.stringify(next, null, 2), rowId };
}

export const noTitleColumnNotice = 'esta tabla no tiene una columna de texto para el nombre';

/** The table's text with the row's title cell set to the name; a text that is not a readable table is refused. */
export function renameTableRow(text: string, tablePath: string, rowId: string, name: string): string {
  const { unreadable, document } = readTableDocument(text, baseName(tablePath));
  if (unreadable || text.trim() === '') throw new Error(notATableNotice);
  const column = tableTitleColumn(document.columns);
  if (!column) throw new Error(noTitleColumnNotice);
  return updateTableCellInJson(text, rowId, column.id, name);
}

/** The file name a page renamed in the calendar takes: a leading date of its old name stays in front. */
export function renamedPageName(fileName: string, typed: string): string {
  const date = /^(\d{4}-\d{2}-\d{2})\s/.exec(fileName)?.[1];
  return date && isDateKey(date) ? `${date} ${typed}` : typed;
}

function addDays(dateKey: string, days: number): string {
  const date = parseDateKey(dateKey);
  return date ? formatDateKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12)) : dateKey;
}

/** Shifts a whole date value (both ends, times kept) by whole days. */
export function shiftDateValue(value: string, days: number): string {
  return value
    .split('/')
    .map((part) => (startDateOf(part) ? addDays(part.slice(0, 10), days) + part.slice(10) : part))
    .join('/');
}

export function daysBetween(from: string, to: string): number {
  const a = parseDateKey(from);
  const b = parseDateKey(to);
  if (!a || !b) return 0;
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

