/**
 * Date cell values. Everything is local time of the machine, except row timestamps,
 * which are stored in UTC and shown in local time.
 *
 * Forms by date mode: `YYYY-MM-DD`, `YYYY-MM-DDTHH:MM`, and ranges of either joined by "/".
 */
import { addDays, isSameDay, parseISO, startOfWeek } from 'date-fns';
import { es } from 'date-fns/locale';
import { formatDateKey, monthNames, weekdayNames } from '../../core/base/dates';
import type { DateMode } from './tableTypes';

export { formatDateKey, monthNames, weekdayNames };

export interface DateCellParts {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

export const weekdayInitials = ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'] as const;

const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const timePattern = /^\d{2}:\d{2}$/;
const dateTimeStartPattern = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Years always with four digits, as keys write them. */
const pad4 = (n: number) => String(n).padStart(4, '0');

export const isDateKey = (text: string): boolean => datePattern.test(text);
export const isTimeText = (text: string): boolean => timePattern.test(text);

function splitPiece(piece: string): { date: string; time: string } {
  const trimmed = piece.trim();
  const t = trimmed.indexOf('T');
  const date = t < 0 ? trimmed : trimmed.slice(0, t);
  const time = t < 0 ? '' : trimmed.slice(t + 1);
  return { date: isDateKey(date) ? date : '', time: isTimeText(time) ? time : '' };
}

export function parseDateCell(text: string): DateCellParts {
  const pieces = String(text ?? '').split('/');
  const start = splitPiece(pieces[0] ?? '');
  const end = splitPiece(pieces[1] ?? '');
  return { startDate: start.date, startTime: start.time, endDate: end.date, endTime: end.time };
}

export function joinDateAndTime(date: string, time: string): string {
  if (!date) return '';
  return time ? `${date}T${time}` : date;
}


export function todayDateKey(): string {
  return formatDateKey(new Date());
}

/** Local midnight of a `YYYY-MM-DD`; days and months beyond their range carry over. */
function localDateOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  // A year below 100 would otherwise be read as 19xx.
  if (y < 100) date.setFullYear(y, m - 1, d);
  return date;
}

export function addDaysToDateKey(dateKey: string, n: number): string {
  if (!isDateKey(dateKey)) return dateKey;
  return formatDateKey(addDays(localDateOf(dateKey), Math.trunc(n) || 0));
}

export function addHoursToTime(time: string, n: number): string {
  const [h, m] = isTimeText(time) ? time.split(':').map(Number) : [0, 0];
  const minutes = (((h * 60 + m + Math.trunc(n) * 60) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** Converts a value to the form of another date mode. */
export function coerceDateValue(text: string, mode: DateMode | undefined): string {
  const parts = parseDateCell(text);
  if (!parts.startDate) return '';
  const timed = mode === 'dateTime' || mode === 'rangeDateTime';
  const startTime = timed ? parts.startTime || '09:00' : '';
  const start = joinDateAndTime(parts.startDate, startTime);
  if (mode === 'range') {
    return `${start}/${parts.endDate || addDaysToDateKey(parts.startDate, 1)}`;
  }
  if (mode === 'rangeDateTime') {
    let endDate = parts.endDate || parts.startDate;
    const endTime = parts.endTime || addHoursToTime(startTime, 1);
    // An end before its start (an hour added past midnight) belongs to a later day.
    if (`${endDate}T${endTime}` < start) {
      endDate = endTime >= startTime ? parts.startDate : addDaysToDateKey(parts.startDate, 1);
    }
    return `${start}/${joinDateAndTime(endDate, endTime)}`;
  }
  return start;
}

/** Local date of a value's start, or nothing when its first ten characters are no real day. */
export function parseDateStart(text: string): Date | null {
  const piece = String(text ?? '').split('/')[0].trim().slice(0, 10);
  if (!isDateKey(piece)) return null;
  const [y, m, d] = piece.split('-').map(Number);
  const date = localDateOf(piece);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

export function parseDateRange(text: string): { start: Date | null; end: Date | null } {
  const value = String(text ?? '');
  const slash = value.indexOf('/');
  return {
    start: parseDateStart(slash < 0 ? value : value.slice(0, slash)),
    end: slash < 0 ? null : parseDateStart(value.slice(slash + 1)),
  };
}

/**
 * A date piece (`YYYY-MM-DD` or with `THH:MM[:SS]`) as a local date-time; nothing when
 * malformed or not a real day. Plain dates read as local midnight.
 */
export function parseLocalDateTime(piece: string): Date | null {
  const match = dateTimeStartPattern.exec(piece.trim());
  if (!match) return null;
  const [, ys, ms, ds, hs, mins, ss] = match;
  const day = parseDateStart(`${ys}-${ms}-${ds}`);
  if (!day) return null;
  const h = hs ? Number(hs) : 0;
  const min = mins ? Number(mins) : 0;
  const s = ss ? Number(ss) : 0;
  if (h > 23 || min > 59 || s > 59) return null;
  day.setHours(h, min, s, 0);
  return day;
}

export function monthOfDateValue(text: string): { year: number; month: number } {
  const date = parseDateStart(text) ?? new Date();
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** Moves one end of a value by n local days, its time kept; a piece that is no date is given back as it came. */
export function shiftDateEnd(piece: string, n: number): string {
  const trimmed = piece.trim();
  const t = trimmed.indexOf('T');
  const date = t < 0 ? trimmed : trimmed.slice(0, t);
  if (!isDateKey(date)) return piece;
  const shifted = addDaysToDateKey(date, n);
  return t < 0 ? shifted : `${shifted}T${trimmed.slice(t + 1)}`;
}

export function shiftDateValue(text: string, n: number): string {
  const value = String(text ?? '');
  const slash = value.indexOf('/');
  const start = shiftDateEnd(slash < 0 ? value : value.slice(0, slash), n);
  const endPiece = slash < 0 ? '' : value.slice(slash + 1);
  const end = endPiece ? shiftDateEnd(endPiece, n) : '';
  return end ? `${start}/${end}` : start;
}

export function formatDayMonthYear(text: string): string {
  const date = parseDateStart(text);
  if (!date) return text;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad4(date.getFullYear())}`;
}

/** An ISO timestamp as dd/mm/yyyy HH:MM in local time; text that is no date-time comes back unchanged. */
export function formatTimestamp(iso: string): string {
  if (typeof iso !== 'string' || !iso.trim()) return iso;
  const date = parseISO(iso.trim());
  if (Number.isNaN(date.getTime())) return iso;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad4(date.getFullYear())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The local `YYYY-MM-DD` of an ISO timestamp, or nothing when it does not parse. */
export function timestampDateKey(iso: string): string | null {
  if (typeof iso !== 'string' || !iso.trim()) return null;
  const date = parseISO(iso.trim());
  return Number.isNaN(date.getTime()) ? null : formatDateKey(date);
}

export function isToday(date: Date): boolean {
  return isSameDay(date, new Date());
}

const mondayWeek = { locale: es, weekStartsOn: 1 } as const;

/** The 42 days shown for a month, from the Monday on or before the 1st. */
export function monthGridDays(year: number, month: number): Date[] {
  const first = new Date(year, month, 1);
  const start = startOfWeek(first, mondayWeek);
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

/** Monday to Sunday of the week holding the date. */
export function weekDays(date: Date): Date[] {
  const start = startOfWeek(date, mondayWeek);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

export function monthLabel(year: number, month: number): string {
  const index = ((month % 12) + 12) % 12;
  return `${monthNames[index]} ${year + Math.floor(month / 12)}`;
}

export function weekRangeLabel(days: Date[]): string {
  if (days.length === 0) return '';
  const first = days[0];
  const last = days[days.length - 1];
  const short = (d: Date) => `${d.getDate()} ${monthNames[d.getMonth()].slice(0, 3)}`;
  return `${short(first)} - ${short(last)} ${last.getFullYear()}`;
}

export function dayLabel(date: Date): string {
  const weekday = weekdayNames[(date.getDay() + 6) % 7];
  return `${weekday} ${date.getDate()} de ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}
