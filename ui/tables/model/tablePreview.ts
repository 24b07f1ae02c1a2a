/**
 * The first rows of a large table, read before the whole text so that a big file shows at once.
 * It reads only text in the writer's own layout (two-space JSON, each row on lines of its own) and
 * only when the active view is a table view with no filter or sort, so that the rows it shows are
 * the first rows of the view; anything else gives nothing and the whole text is read as usual.
 */
import { withoutByteOrderMark } from '../../core/base/byteOrderMark';
import { readParsedTable, type TableReadResult } from './tableFormat';
import { isPlainObject } from './tableTypes';

/** Texts at least this long open with their first rows while the rest is read. */
export const previewTextLength = 1_000_000;
export const previewRowCount = 100;

const rowsOpening = '\n  "rows": [';
const rowsClosing = '\n  ]';
const rowEnd = '\n    }';

function showsRowsInStoredOrder(value: Record<string, unknown>): boolean {
  const views = Array.isArray(value.views) ? value.views.filter(isPlainObject) : [];
  const active = views.find((view) => view.id === value.activeViewId) ?? views[0];
  if (!active || active.type !== 'table') return false;
  const config = isPlainObject(active.config) ? active.config : {};
  return config.filter === undefined && config.sort === undefined;
}

/**
 * Where the list of rows closes: the first `rowsClosing` from `from`. A bracket is rare in the rows
 * while a line break starts every line, so looking for the bracket alone reads a large text several
 * times faster than looking for the whole closing.
 */
function rowsClosingAfter(source: string, from: number): number {
  const lead = rowsClosing.length - 1;
  for (let bracket = source.indexOf(']', from + lead); bracket >= 0; bracket = source.indexOf(']', bracket + 1)) {
    if (source.startsWith(rowsClosing, bracket - lead)) return bracket - lead;
  }
  return -1;
}

export function readTablePreview(text: string, fileName: string, primaryColor?: string, rowCount = previewRowCount): TableReadResult | null {
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  if (!source.startsWith('{\n  "')) return null;
  const opening = source.indexOf(rowsOpening);
  if (opening < 0) return null;
  const listStart = opening + rowsOpening.length;
  const closing = rowsClosingAfter(source, listStart);
  if (closing < 0) return null;
  let end = listStart;
  for (let count = 0; count < rowCount; count += 1) {
    const next = source.indexOf(rowEnd, end);
    if (next < 0 || next > closing) break;
    end = next + rowEnd.length;
  }
  if (end === listStart) return null;
  let rest: unknown;
  let rows: unknown;
  try {
    rest = JSON.parse(`${source.slice(0, opening)}${rowsOpening}]${source.slice(closing + rowsClosing.length)}`);
    rows = JSON.parse(`[${source.slice(listStart, end)}]`);
  } catch {
    // not in the writer's layout after all: the whole text is read instead
    return null;
  }
  if (!isPlainObject(rest) || !Array.isArray(rows) || !showsRowsInStoredOrder(rest)) return null;
  return readParsedTable({ ...rest, rows }, fileName, primaryColor);
}
