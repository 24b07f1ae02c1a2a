/** Events of a calendar view: their days, segments of each week packed into lanes, and drags by whole days. */
import { addDaysToDateKey, formatDateKey, isDateKey, parseDateCell } from './dateValues';
import type { TableRow } from './tableTypes';

export interface CalendarEvent {
  row: TableRow;
  start: string;
  end: string;
  /** `start` and `end` as whole days since the epoch. */
  startDay: number;
  endDay: number;
}

function realDay(key: string): boolean {
  if (!isDateKey(key)) return false;
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d;
}

/** The days of a date cell: a valid start, and an end that is valid and not before it, else the start. */
export function eventDays(cell: string): { start: string; end: string } | null {
  const start = String(cell ?? '').split('/')[0].trim().slice(0, 10);
  if (!realDay(start)) return null;
  const endPart = String(cell ?? '').split('/')[1]?.trim().slice(0, 10) ?? '';
  return { start, end: realDay(endPart) && endPart >= start ? endPart : start };
}

const dayNumber = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
};

export function calendarEvents(rows: readonly TableRow[], dateColumnId: string): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  // Many rows share a date: each distinct cell is read once.
  const read = new Map<string, Omit<CalendarEvent, 'row'> | null>();
  for (const row of rows) {
    const cell = row.cells[dateColumnId] ?? '';
    let days = read.get(cell);
    if (days === undefined) {
      const found = eventDays(cell);
      days = found ? { ...found, startDay: dayNumber(found.start), endDay: dayNumber(found.end) } : null;
      read.set(cell, days);
    }
    if (days) events.push({ row, ...days });
  }
  return events;
}

export interface WeekSegment {
  event: CalendarEvent;
  id: string;
  startIndex: number;
  span: number;
  continuesLeft: boolean;
  continuesRight: boolean;
  lane: number;
  laneTop: number;
  laneHeight: number;
}

const dayIndex = (first: string, day: string) => dayNumber(day) - dayNumber(first);

function titleLines(name: string, span: number): number {
  const text = name.trim() || 'Sin nombre';
  const perLine = Math.max(12, Math.floor(span * 18));
  const words = text.split(/\s+/).map((word) => Math.ceil(word.length / perLine));
  return Math.min(2, Math.max(1, Math.ceil(text.length / perLine), ...words));
}

/**
 * The segments of one week row (its days from `first`, `days` long), in the row order, each in the
 * first lane where it overlaps nothing.
 */
export function weekSegments(events: readonly CalendarEvent[], first: string, days: number, nameOf: (row: TableRow) => string, fieldCount = 0): WeekSegment[] {
  const last = addDaysToDateKey(first, days - 1);
  const firstDay = dayNumber(first);
  const pitch = fieldCount > 0 ? 58 : 30;
  // Each lane's taken days as bits; a row of the calendar has at most 7 days.
  const lanes: number[] = [];
  const segments: WeekSegment[] = [];
  for (const event of events) {
    if (event.end < first || event.start > last) continue;
    const startIndex = Math.max(0, event.startDay - firstDay);
    const endIndex = Math.min(days - 1, event.endDay - firstDay);
    const span = endIndex - startIndex + 1;
    const taken = ((1 << span) - 1) << startIndex;
    let lane = lanes.findIndex((mask) => (mask & taken) === 0);
    if (lane < 0) {
      lane = lanes.length;
      lanes.push(0);
    }
    lanes[lane] |= taken;
    const fieldLines = fieldCount > 0 ? Math.ceil(fieldCount / Math.max(1, Math.floor(span * 1.6))) : 0;
    const laneHeight = Math.max(pitch, titleLines(nameOf(event.row), span) * 16 + fieldLines * 24 + 18);
    segments.push({ event, id: `${event.row.id}:${first}`, startIndex, span, continuesLeft: event.start < first, continuesRight: event.end > last, lane, laneTop: lane * pitch, laneHeight });
  }
  return segments;
}

/** Space above a week's events (the day numbers) and below its last lane. */
export const weekEventsTop = 32;

/** The height of a week row of the month: its lanes, at least 112 px. */
export function weekHeight(segments: readonly WeekSegment[]): number {
  let bottom = 0;
  for (const segment of segments) bottom = Math.max(bottom, segment.laneTop + segment.laneHeight);
  return Math.max(112, 42 + bottom);
}

/**
 * The segments of a week that reach into the band from `from` to `to` (in the scrolling list's
 * coordinates, the week starting at `weekTop`), and those whose row is kept wherever it is.
 */
export function segmentsInBand(segments: readonly WeekSegment[], weekTop: number, from: number, to: number, minHeight: number, keep: ReadonlySet<string>): WeekSegment[] {
  return segments.filter((segment) => {
    const top = weekTop + weekEventsTop + segment.laneTop;
    const bottom = top + Math.max(minHeight, segment.laneHeight - 8);
    return (top < to && bottom > from) || keep.has(segment.event.row.id);
  });
}

/** Whole days moved by a drag: across the day columns and, a week row per seven days, down the rows. */
export function deltaDays(dx: number, dy: number, dayWidth: number, weekHeight: number): number {
  const across = dayWidth > 0 ? Math.floor(dx / dayWidth + 0.5) : 0;
  const down = weekHeight > 0 ? Math.floor(dy / weekHeight + 0.5) : 0;
  return across + 7 * down;
}

/** The cell after its end was dragged by `delta` days (at least one day stays); the start part and the end's time are kept. */
export function resizedDateCell(cell: string, delta: number): string {
  const days = eventDays(cell);
  if (!days) return cell;
  const duration = dayIndex(days.start, days.end) + 1;
  const length = Math.max(1, duration + delta);
  const end = addDaysToDateKey(days.start, length - 1);
  const startPart = String(cell).split('/')[0].trim() || days.start;
  const endTime = parseDateCell(cell).endTime;
  return `${startPart}/${end}${endTime ? `T${endTime}` : ''}`;
}

/** The 42 days of a month from the Monday on or before its first, or the week, or the day. */
export function calendarDays(anchor: Date, scope: 'month' | 'week' | 'day'): string[] {
  if (scope === 'day') return [formatDateKey(anchor)];
  const first = scope === 'month' ? new Date(anchor.getFullYear(), anchor.getMonth(), 1) : new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate());
  const monday = addDaysToDateKey(formatDateKey(first), -((first.getDay() + 6) % 7));
  return Array.from({ length: scope === 'month' ? 42 : 7 }, (_, index) => addDaysToDateKey(monday, index));
}
