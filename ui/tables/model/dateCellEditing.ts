/** How the date cell editor turns picks, "hoy" and typed parts into a cell text, by date mode. */
import { addDaysToDateKey, addHoursToTime, isDateKey, joinDateAndTime, parseDateCell, type DateCellParts } from './dateValues';
import type { DateMode } from './tableTypes';

export type DatePhase = 'start' | 'end';

export const modeHasTime = (mode: DateMode) => mode === 'dateTime' || mode === 'rangeDateTime';
export const isRangeMode = (mode: DateMode) => mode === 'range' || mode === 'rangeDateTime';

/** The pair of switches "hora" and "término" turned into a date mode. */
export function dateModeFor(time: boolean, range: boolean): DateMode {
  return time && range ? 'rangeDateTime' : time ? 'dateTime' : range ? 'range' : 'date';
}

export function dateModeOf(value: unknown): DateMode {
  return value === 'dateTime' || value === 'range' || value === 'rangeDateTime' ? value : 'date';
}

export function writeDateCell(mode: DateMode, parts: DateCellParts): string {
  const timed = modeHasTime(mode);
  const start = parts.startDate ? joinDateAndTime(parts.startDate, timed ? parts.startTime : '') : '';
  if (!isRangeMode(mode)) return start;
  const end = parts.endDate ? joinDateAndTime(parts.endDate, timed ? parts.endTime : '') : '';
  return [start, end].filter(Boolean).join('/');
}

export function fillDateDefaults(mode: DateMode, parts: DateCellParts, day: string): DateCellParts {
  const timed = modeHasTime(mode);
  const startTime = timed ? parts.startTime || '09:00' : '';
  if (!isRangeMode(mode)) return { ...parts, startTime, endDate: '', endTime: '' };
  const endDate = parts.endDate || (timed ? day : addDaysToDateKey(day, 1));
  const endTime = mode === 'rangeDateTime' ? parts.endTime || addHoursToTime(startTime, 1) : parts.endTime;
  return { ...parts, startTime, endDate, endTime };
}

export function orderDateRange(mode: DateMode, parts: DateCellParts): DateCellParts {
  if (!parts.startDate || !parts.endDate || parts.endDate >= parts.startDate) return parts;
  if (!modeHasTime(mode)) return { ...parts, startDate: parts.endDate, endDate: parts.startDate };
  return {
    startDate: parts.endDate,
    endDate: parts.startDate,
    startTime: parts.endTime || parts.startTime,
    endTime: parts.startTime || parts.endTime,
  };
}

function shownDate(date: string, time: string, timed: boolean): string {
  const [y, m, d] = date.split('-');
  const day = `${d}/${m}/${y}`;
  return timed && time ? `${day} ${time}` : day;
}

export function dateCellLabel(text: string, mode: DateMode): string {
  const parts = parseDateCell(text);
  if (!parts.startDate) return 'sin fecha';
  const timed = modeHasTime(mode);
  const start = shownDate(parts.startDate, parts.startTime, timed);
  if (!isRangeMode(mode) || !parts.endDate) return start;
  return `${start} - ${shownDate(parts.endDate, parts.endTime, timed)}`;
}

export interface DatePick {
  text: string;
  phase: DatePhase;
  /** Whether the panel closes after it. */
  close: boolean;
}

/** The phase a click on the trigger starts in: the end when a start exists without an end. */
export function openingPhase(text: string): DatePhase {
  const parts = parseDateCell(text);
  return parts.startDate && !parts.endDate ? 'end' : 'start';
}

/** Picking a day on the calendar. */
export function pickDay(mode: DateMode, text: string, phase: DatePhase, day: string): DatePick {
  const parts = parseDateCell(text);
  if (isRangeMode(mode)) {
    if (phase === 'end' && parts.startDate) return { text: writeDateCell(mode, orderDateRange(mode, { ...parts, endDate: day })), phase: 'start', close: false };
    const fresh = fillDateDefaults(mode, { ...parts, endDate: '', endTime: '' }, day);
    return { text: writeDateCell(mode, { ...fresh, startDate: day, endDate: '', endTime: '' }), phase: 'end', close: false };
  }
  return { text: writeDateCell(mode, { ...fillDateDefaults(mode, parts, day), startDate: day }), phase, close: mode === 'date' };
}

/** "hoy": today as the start, a range getting its default end (an existing end stays). */
export function pickToday(mode: DateMode, text: string, today: string): string {
  return writeDateCell(mode, { ...fillDateDefaults(mode, parseDateCell(text), today), startDate: today });
}

export type DateInputPart = 'startDate' | 'startTime' | 'endDate' | 'endTime';

/** A typed date or time; "inicio" fills the defaults around the new start and keeps the stored end. */
export function typeDatePart(mode: DateMode, text: string, part: DateInputPart, value: string): string {
  const parts = parseDateCell(text);
  if (part === 'startDate') {
    if (!value) return writeDateCell(mode, { ...parts, startDate: '' });
    const filled = fillDateDefaults(mode, { ...parts, endDate: '', endTime: '' }, value);
    return writeDateCell(mode, { ...filled, startDate: value, ...(parts.endDate ? { endDate: parts.endDate, endTime: parts.endTime } : {}) });
  }
  return writeDateCell(mode, { ...parts, [part]: value });
}

/** The month the panel shows: the start date's, else today's. */
export function shownMonthOf(text: string, today: Date): { year: number; month: number } {
  const { startDate } = parseDateCell(text);
  if (isDateKey(startDate)) {
    const [y, m, d] = startDate.split('-').map(Number);
    const date = new Date(y, m - 1, d);
    if (date.getMonth() === m - 1 && date.getDate() === d) return { year: y, month: m - 1 };
  }
  return { year: today.getFullYear(), month: today.getMonth() };
}
