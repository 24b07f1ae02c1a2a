/** The timeline view: its strip of days, each row's start and end, expanded days, and moves and resizes by days. */
import { addDaysToDateKey, formatDateKey, parseDateCell, shiftDateValue, timestampDateKey } from './dateValues';
import { eventDays } from './calendarModel';
import type { TableRow, ViewConfig } from './tableTypes';

export const timelineNameWidth = 220;
export const expandedDayWidth = 180;
export const collapsedDayWidth = 36;

/** From the first day of the month before to the last day of the month after. */
export function timelineStrip(year: number, month: number): string[] {
  const first = formatDateKey(new Date(year, month - 1, 1));
  const last = formatDateKey(new Date(year, month + 2, 0));
  const days: string[] = [];
  for (let day = first; day <= last; day = addDaysToDateKey(day, 1)) days.push(day);
  return days;
}

export interface TimelineSpan {
  start: string;
  end: string | null;
  duration: number;
}

const daysBetween = (from: string, to: string) => {
  const [ay, am, ad] = from.split('-').map(Number);
  const [by, bm, bd] = to.split('-').map(Number);
  return Math.round((Date.UTC(by, bm - 1, bd) - Date.UTC(ay, am - 1, ad)) / 86_400_000);
};

/** The row's start (its date, else the day it was made, else today) and its end from the end column or the range. */
export function timelineSpan(row: TableRow, dateColumnId: string, endColumnId: string | undefined, today: string): TimelineSpan {
  const own = eventDays(row.cells[dateColumnId] ?? '');
  const start = own?.start ?? timestampDateKey(row.createdAt) ?? today;
  let end: string | null = null;
  if (endColumnId) end = eventDays(row.cells[endColumnId] ?? '')?.start ?? null;
  else if (own && own.end !== own.start) end = own.end;
  else {
    const endPart = String(row.cells[dateColumnId] ?? '').split('/')[1]?.trim().slice(0, 10) ?? '';
    end = eventDays(endPart)?.start ?? null;
  }
  if (end !== null && end < start) end = null;
  return { start, end, duration: end ? daysBetween(start, end) + 1 : 1 };
}

export function expandedDays(config: ViewConfig, starts: readonly string[]): Set<string> {
  const stored = [...(config.timelineExpandedDayKeys ?? []), ...(config.timelineExpandedDayKey ? [config.timelineExpandedDayKey] : [])];
  const collapsed = new Set(config.timelineCollapsedDayKeys ?? []);
  return new Set([...stored, ...starts.filter((key) => !collapsed.has(key))]);
}

/** The config patch that expands or collapses one day; the legacy single key leaves with it. */
export function toggleDayPatch(config: ViewConfig, key: string, starts: readonly string[]): Partial<ViewConfig> {
  const expanded = expandedDays(config, starts).has(key);
  const storedList = [...(config.timelineExpandedDayKeys ?? []), ...(config.timelineExpandedDayKey ? [config.timelineExpandedDayKey] : [])];
  const nextExpanded = [...new Set(storedList.filter((entry) => entry !== key).concat(expanded ? [] : [key]))];
  const storedCollapsed = config.timelineCollapsedDayKeys ?? [];
  const nextCollapsed = expanded && starts.includes(key) ? [...new Set([...storedCollapsed, key])] : storedCollapsed.filter((entry) => entry !== key);
  return {
    timelineExpandedDayKey: undefined,
    timelineExpandedDayKeys: nextExpanded.length > 0 ? nextExpanded : undefined,
    timelineCollapsedDayKeys: nextCollapsed.length > 0 ? nextCollapsed : undefined,
  };
}

/**
 * The cells a move by `delta` days writes: each cell keeps its own form (times and ranges stay). A
 * row drawn on the day it was made gets the new day as its date when an end column is chosen.
 */
export function movedCells(row: TableRow, dateColumnId: string, endColumnId: string | undefined, delta: number, shownStart?: string): Record<string, string> {
  const own = row.cells[dateColumnId] ?? '';
  if (!eventDays(own)) return endColumnId && shownStart ? { [dateColumnId]: addDaysToDateKey(shownStart, delta) } : {};
  const cells: Record<string, string> = { [dateColumnId]: shiftDateValue(own, delta) };
  if (endColumnId && (row.cells[endColumnId] ?? '').trim()) cells[endColumnId] = shiftDateValue(row.cells[endColumnId] ?? '', delta);
  return cells;
}

/** The cells a resize by `delta` days writes: the end column's date, or the range's end, with its time kept. */
export function resizedCells(row: TableRow, dateColumnId: string, endColumnId: string | undefined, delta: number, today: string): Record<string, string> {
  const span = timelineSpan(row, dateColumnId, endColumnId, today);
  const length = Math.max(1, span.duration + delta);
  const end = addDaysToDateKey(span.start, length - 1);
  if (endColumnId) {
    const time = parseDateCell(row.cells[endColumnId] ?? '').startTime;
    return { [endColumnId]: time ? `${end}T${time}` : end };
  }
  const cell = row.cells[dateColumnId] ?? '';
  const startPart = cell.split('/')[0].trim() || span.start;
  const endTime = parseDateCell(cell).endTime;
  return { [dateColumnId]: length === 1 && !cell.includes('/') ? startPart : `${startPart}/${end}${endTime ? `T${endTime}` : ''}` };
}
