/**
 * Provides Spanish month and weekday names and converts between local dates and `YYYY-MM-DD` keys.
 * Text must first match the key pattern, then survive a round trip through a Date, which rejects
 * impossible days. Page dates are picked by running several sources through that same check.
 */
export const monthNames = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
] as const;
/** Monday first, as Spanish weeks start. */
export const weekdayNames = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;

/** Calendar-date keys `YYYY-MM-DD` in local time. */
const dateKeyPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so the date is built in 2000 and the
 * year set afterwards. As 2000 is a leap year, 29 February survives until the real year is
 * applied.
 */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}

/**
 * Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, whose month no
 * longer matches.
 */
function isRealDay(year: number, month: number, day: number): boolean {
  const date = localDate(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export function isDateKey(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = dateKeyPattern.exec(text);
  if (!match) return false;
  return isRealDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

export function parseDateKey(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = dateKeyPattern.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Stricter than isDateKey, which accepts year 0000.
  if (year === 0 || month === 0 || day === 0 || !isRealDay(year, month, day)) return null;
  return localDate(year, month, day);
}

export function formatDateKey(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The first real `YYYY-MM-DD` day written in a file name (not glued to other digits), or "". */
export function dateFromFileName(name: string): string {
  if (typeof name !== 'string') return '';
  // The lookarounds refuse a date touching another digit on either side.
  const pattern = /(?<!\d)(\d{4}-\d{2}-\d{2})(?!\d)/g;
  for (const match of name.matchAll(pattern)) {
    if (isDateKey(match[1])) return match[1];
  }
  return '';
}

/** The page's date: its front-matter date, else its calendar date, else the date in its file name. */
export function resolvePageDate(
  path: string,
  fileName: string,
  frontmatterDates: Record<string, string> | null | undefined,
  calendarDates: Record<string, string> | null | undefined,
): string {
  const candidates = [frontmatterDates?.[path], calendarDates?.[path], dateFromFileName(fileName)];
  // An invalid date in a stronger source does not block the weaker ones; it is skipped like a
  // missing one.
  for (const candidate of candidates) if (isDateKey(candidate)) return candidate;
  return '';
}
