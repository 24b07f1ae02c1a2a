/** Footer values of table views: the nine summary kinds, which columns offer which, and their values. */
import { cellValueForColumn, isSystemColumnType } from './columnTypes';
import { decimalPlacesSetting, formatSpanishNumber, readCellNumber } from './numberValues';
import type { SummaryKind, TableColumn, TableRow, TableSummary } from './tableTypes';

export interface ColumnSummaryValue {
  kind: SummaryKind;
  value: string;
}

export type SummaryChoice = SummaryKind | 'none';

export const summaryKinds: readonly SummaryKind[] = ['count', 'sum', 'average', 'min', 'max', 'checked', 'unchecked', 'filled', 'empty'];

export const summaryKindLabels: Record<SummaryChoice, string> = {
  none: 'ninguno',
  count: 'cantidad',
  sum: 'total',
  average: 'promedio',
  min: 'mínimo',
  max: 'máximo',
  checked: 'marcadas',
  unchecked: 'sin marcar',
  filled: 'con dato',
  empty: 'vacías',
};

export const summaryKindIcons: Record<SummaryChoice, string> = {
  none: 'block',
  count: 'tag',
  sum: 'functions',
  average: 'avg_pace',
  min: 'vertical_align_bottom',
  max: 'vertical_align_top',
  checked: 'check_box',
  unchecked: 'check_box_outline_blank',
  filled: 'edit_note',
  empty: 'check_indeterminate_small',
};

export function isSummaryKind(value: unknown): value is SummaryKind {
  return typeof value === 'string' && (summaryKinds as readonly string[]).includes(value);
}

export function summaryKindsForColumn(column: Pick<TableColumn, 'type'>): SummaryKind[] {
  if (column.type === 'number') return ['count', 'sum', 'average', 'min', 'max', 'filled', 'empty'];
  if (column.type === 'checkbox') return ['count', 'checked', 'unchecked'];
  return ['count', 'filled', 'empty'];
}

export function columnOffersSummary(column: Pick<TableColumn, 'type'>): boolean {
  return column.type !== 'card' && column.type !== 'image' && column.type !== 'page';
}

/** The list with that column's entry removed and, for a kind, appended again at the end. */
export function setColumnSummary(summaries: readonly TableSummary[] | null | undefined, columnId: string, kind: SummaryChoice | null | undefined): TableSummary[] {
  const rest = (Array.isArray(summaries) ? summaries : []).filter((entry) => entry?.columnId !== columnId);
  return kind && kind !== 'none' ? [...rest, { columnId, kind }] : rest;
}

/** The cell's number as `readCellNumber` reads it; nothing when that is not a finite number. */
export function parseSummaryNumber(text: string): number | undefined {
  const value = readCellNumber(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Six decimals at most; a number too large to carry decimals keeps fifteen significant digits. */
function roundSix(value: number): number {
  return Math.abs(value) >= 1e15 ? Number(value.toPrecision(15)) : Math.round(value * 1_000_000) / 1_000_000;
}

/** Numbers this large are summed scaled down by a power of two (exact), so that the sum stays finite as long as it can. */
const scaleFrom = 2 ** 960;
const scaleBy = 2 ** 900;

/** A number too large for a double, known as `scaled` times `scaleBy`, in exponent form with six digits. */
function exponentText(scaled: number): string {
  const log = Math.log10(Math.abs(scaled)) + 900 * Math.log10(2);
  const exponent = Math.floor(log);
  const mantissa = Math.sign(scaled) * Number((10 ** (log - exponent)).toFixed(6));
  return `${String(mantissa).replace('.', ',')}e+${exponent}`;
}

/** The sum and the average of the numbers; a sum past the largest number is shown in exponent form. */
function sumAndAverage(numbers: readonly number[]): { sum: number | string; average: number } {
  const largest = numbers.reduce((high, value) => Math.max(high, Math.abs(value)), 0);
  if (largest < scaleFrom) {
    const sum = numbers.reduce((total, value) => total + value, 0);
    return { sum, average: sum / numbers.length };
  }
  const scaled = numbers.reduce((total, value) => total + value / scaleBy, 0);
  const average = (scaled / numbers.length) * scaleBy;
  const sum = scaled * scaleBy;
  return { sum: Number.isFinite(sum) ? sum : exponentText(scaled), average };
}

export function computeColumnSummary(column: Pick<TableColumn, 'id' | 'type' | 'config'>, kind: SummaryKind, rows: readonly TableRow[]): string {
  // The system columns take their values from the row fields where they live.
  const cells = rows.map((row) => (isSystemColumnType(column.type) ? cellValueForColumn(row, column) : (row.cells?.[column.id] ?? '')));
  switch (kind) {
    case 'count':
      return String(cells.length);
    case 'checked':
      return String(cells.filter((cell) => cell === 'true').length);
    case 'unchecked':
      return String(cells.filter((cell) => cell !== 'true').length);
    case 'filled':
      return String(cells.filter((cell) => cell.trim() !== '').length);
    case 'empty':
      return String(cells.filter((cell) => cell.trim() === '').length);
    default:
      break;
  }
  const numbers = cells.map(parseSummaryNumber).filter((value): value is number => value !== undefined);
  if (numbers.length === 0) return '0';
  const { sum, average } = kind === 'sum' || kind === 'average' ? sumAndAverage(numbers) : { sum: 0, average: 0 };
  const raw =
    kind === 'sum' ? sum : kind === 'average' ? average : kind === 'min'
        ? numbers.reduce((low, value) => Math.min(low, value))
        : numbers.reduce((high, value) => Math.max(high, value));
  const config = column.config ?? {};
  const places = decimalPlacesSetting(config.decimalPlaces);
  const grouped = config.thousandsSeparator === true;
  const text =
    typeof raw === 'string'
      ? raw
      : places === undefined && !grouped
        ? String(roundSix(raw)).replace('.', ',')
        : formatSpanishNumber(roundSix(raw), places, grouped);
  if (config.numberFormat === 'currency') {
    const symbol = typeof config.currencySymbol === 'string' && config.currencySymbol ? config.currencySymbol : '$';
    return `${symbol}${text}`;
  }
  return config.numberFormat === 'percentage' ? `${text}%` : text;
}

export function computeViewSummaries(
  summaries: readonly TableSummary[] | null | undefined,
  columns: readonly TableColumn[],
  rows: readonly TableRow[],
): Record<string, ColumnSummaryValue> {
  const values: Record<string, ColumnSummaryValue> = {};
  for (const entry of Array.isArray(summaries) ? summaries : []) {
    if (!entry || !isSummaryKind(entry.kind)) continue;
    const column = columns.find((candidate) => candidate.id === entry.columnId);
    if (!column) continue;
    values[column.id] = { kind: entry.kind, value: computeColumnSummary(column, entry.kind, rows) };
  }
  return values;
}
