/**
 * Table rows as a previewed page sees them, and the page's values back into cells: each column by
 * its title, converted by type and refused with a Spanish text that tells the page's author what
 * the column expects. Pure: the bridge reads and writes the file.
 */
import { createId, currentUserName, currentUserStamp, defaultCellValue, splitTagsCell } from '../../tables';

/**
 * A row condition that rowPassesFilters checks against a cell, with both sides trimmed and
 * lower-cased. When several are given, one holding is enough.
 */
export interface GrantFilter {
  column: string;
  operator: '=' | '!=';
  value: string;
}

/**
 * Names the state column and the two values a reservation moves between. `available` must equal
 * the stored cell exactly, case and spaces included, while `reserved` is converted like a page
 * value, so it must be one the column accepts.
 */
export interface ReservationRule {
  path: string;
  column: string;
  available: string;
  reserved: string;
}

export interface ReadAccess {
  /**
   * Null opens the columns without a list, whereas an empty array opens none of them. Names are
   * matched by title, ignoring case and outer spaces.
   */
  readColumns: string[] | null;
  filters: GrantFilter[];
  /**
   * With null here reservePageRow refuses; reading rows does not look at it.
   */
  reservation: ReservationRule | null;
}

/** A failure the page is told about; only its code reaches the page beside the message. */
export class SiteDataError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Reading verifies just that `id` is a string. Title, name and config stay `unknown` because they
 * come straight from the JSON and must be checked where they are used.
 */
interface RawColumn {
  id: string;
  type: string;
  title?: unknown;
  name?: unknown;
  config?: { options?: unknown; dateMode?: unknown };
}

/**
 * Cells hold text whatever the column type; conversion happens on the way to and from the page.
 * The index signature lets fields not listed here travel with the row, so they are still there
 * when the table is written.
 */
interface RawRow {
  id: string;
  cells: Record<string, string>;
  createdAt?: string;
  updatedAt?: string;
  createdBy?: string;
  updatedBy?: string;
  [key: string]: unknown;
}

/** A table file as JSON: the document kept whole, its columns and rows read for the page. */
export interface PageTable {
  document: Record<string, unknown>;
  columns: RawColumn[];
  rows: RawRow[];
}

/**
 * Column types whose value comes from the row's own stamps instead of `cells`. They get no default
 * in addPageRow and are refused by pageValueToCell.
 */
const appFilled = new Set(['createdAt', 'createdBy', 'updatedAt', 'updatedBy']);
const linked = new Set(['relation', 'page']);

/**
 * A blank or non-string title falls back to the name, then to the id, so there is text to match
 * and to show in messages. For example title "  " with name "Precio" gives "Precio".
 */
export function columnTitle(column: RawColumn): string {
  const title = typeof column.title === 'string' && column.title.trim() ? column.title : typeof column.name === 'string' && column.name.trim() ? column.name : column.id;
  return String(title).trim();
}

/**
 * Yields an empty list when the config is missing or malformed, and drops entries that are not
 * strings, so callers can use `includes` and `join` without further checks.
 */
const options = (column: RawColumn) =>
  Array.isArray(column.config?.options) ? (column.config!.options as unknown[]).filter((o): o is string => typeof o === 'string') : [];

export function readPageTable(text: string): PageTable {
  let parsed: unknown;
  try {
    // Blank text becomes an empty object, so a file that has no content yet gets the "no columns
    // yet" message below and not the one about a damaged table.
    parsed = text.trim() ? JSON.parse(text) : {};
  } catch {
    throw new SiteDataError('la tabla está dañada y no se pudo leer');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SiteDataError('la tabla está dañada y no se pudo leer');
  const document = parsed as Record<string, unknown>;
  if (!Array.isArray(document.columns) || !Array.isArray(document.rows)) {
    throw new SiteDataError('la tabla todavía no tiene columnas: ábrela una vez en la app');
  }
  // This filtered list is for lookups. writePageTable takes the columns from `document`, so
  // nothing done to this array reaches the file.
  const columns = (document.columns as unknown[]).filter(
    (c): c is RawColumn => Boolean(c) && typeof c === 'object' && typeof (c as RawColumn).id === 'string',
  );
  // Each row and its cells are copied, so later edits leave `document` as it was parsed. A missing
  // `cells` becomes an empty object, which lets the rest of the module index it without a guard.
  const rows = (document.rows as unknown[])
    .filter((r): r is RawRow => Boolean(r) && typeof r === 'object' && typeof (r as RawRow).id === 'string')
    .map((row) => ({ ...row, cells: row.cells && typeof row.cells === 'object' ? { ...row.cells } : {} }));
  return { document, columns, rows };
}

/** The document as read, with its rows replaced, as the file's text. */
export function writePageTable(table: PageTable, now: Date = new Date()): string {
  // The spread must come first: `document` still carries the rows and date as they were read, and
  // the later keys replace them.
  return JSON.stringify({ ...table.document, rows: table.rows, updatedAt: now.toISOString() }, null, 2);
}

/**
 * Titles are tried over the whole table before any id, so a column titled "b" wins over another
 * whose id is "b". The title match ignores case and outer spaces; the id must match exactly. If
 * two columns share a title, the first in table order is taken.
 */
function findColumn(columns: readonly RawColumn[], name: string): RawColumn | undefined {
  const wanted = name.trim().toLowerCase();
  return columns.find((c) => columnTitle(c).toLowerCase() === wanted) ?? columns.find((c) => c.id === name);
}

/** The columns the access lets the page read, in table order; a column titled "id" is never one. */
export function readableColumns(columns: readonly RawColumn[], access: ReadAccess): RawColumn[] {
  // Stays undefined when there is no list, which the filter below reads as "no restriction". An
  // empty list stays an array and therefore matches nothing.
  const wanted = access.readColumns?.map((c) => c.trim().toLowerCase());
  return columns.filter((c) => columnTitle(c).toLowerCase() !== 'id' && (!wanted || wanted.includes(columnTitle(c).toLowerCase())));
}

/**
 * Whether a row is let through by the filters: any one holding is enough. A filter on a column the
 * table does not have lets nothing through.
 */
export function rowPassesFilters(row: RawRow, columns: readonly RawColumn[], filters: readonly GrantFilter[]): boolean {
  if (!filters.length) return true;
  return filters.some((filter) => {
    const column = findColumn(columns, filter.column);
    if (!column) return false;
    // An absent cell counts as empty text, so it passes a `!=` filter with a non-empty value.
    // Because filters are joined by "or", two `!=` filters with different values let every row
    // through: a cell equal to one value differs from the other.
    const cell = String(row.cells[column.id] ?? '').trim().toLowerCase();
    const value = filter.value.trim().toLowerCase();
    return filter.operator === '=' ? cell === value : cell !== value;
  });
}

/**
 * The reverse of pageValueToCell, but lenient: a cell that does not fit its column type is handed
 * over as text instead of raising an error.
 */
export function cellToPageValue(column: RawColumn, row: RawRow): unknown {
  const cell = String(row.cells[column.id] ?? '');
  switch (column.type) {
    case 'checkbox':
      return cell === 'true';
    case 'number': {
      // Needed because Number('') is 0; without this check an empty cell would reach the page as a
      // zero.
      if (!cell.trim()) return null;
      // Cells may use a decimal comma, so "3,5" becomes 3.5. A single comma is replaced: "1.234,5"
      // turns into "1.234.5", which is not a number, and the original text is returned.
      const number = Number(cell.replace(',', '.'));
      return Number.isFinite(number) ? number : cell;
    }
    case 'tags':
      return splitTagsCell(cell);
    // The four stamp types read the row's own fields and ignore the cell. Missing dates give null
    // and missing names give empty text.
    case 'createdAt':
      return row.createdAt ?? null;
    case 'updatedAt':
      return row.updatedAt ?? null;
    case 'createdBy':
      return row.createdBy ?? '';
    case 'updatedBy':
      // Uses `||` and not `??` so that an empty `updatedBy` also falls back to the creator.
      return row.updatedBy || row.createdBy || '';
    default:
      return cell;
  }
}

export function pageRow(row: RawRow, columns: readonly RawColumn[]): Record<string, unknown> {
  // The row id goes in first under "id". Callers pass columns from readableColumns, which leaves
  // out one titled "id", so a cell cannot replace it. If two columns share a title, the later
  // one's value stays.
  const result: Record<string, unknown> = { id: row.id };
  for (const column of columns) result[columnTitle(column)] = cellToPageValue(column, row);
  return result;
}

/**
 * Each pattern captures its dates as separate groups, because pageValueToCell checks the groups
 * one by one with isRealDate. A new form needs the same grouping, and its example is quoted in the
 * refusal.
 */
const dateForms: Record<string, { pattern: RegExp; example: string }> = {
  date: { pattern: /^(\d{4}-\d{2}-\d{2})$/, example: '2026-03-01' },
  dateTime: { pattern: /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})$/, example: '2026-03-01T09:00' },
  range: { pattern: /^(\d{4}-\d{2}-\d{2})\/(\d{4}-\d{2}-\d{2})$/, example: '2026-03-01/2026-03-15' },
  rangeDateTime: { pattern: /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})\/(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})$/, example: '2026-03-01T09:00/2026-03-01T10:00' },
};

function isRealDate(value: string): boolean {
  const [datePart, timePart] = value.split('T');
  const [y, m, d] = datePart.split('-').map(Number);
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // the parts afterwards exposes the shift, and UTC keeps the local time zone out of it.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  if (timePart === undefined) return true;
  const [h, min] = timePart.split(':').map(Number);
  return h < 24 && min < 60;
}

/**
 * Turns simple values into cell text, with null and undefined as an empty cell. Objects, arrays,
 * NaN and infinities are refused, so text such as "[object Object]" does not end up in a cell.
 */
function asText(value: unknown, title: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  throw new SiteDataError(`«${title}» espera texto`);
}

/** One page value as the cell of its column. */
export function pageValueToCell(column: RawColumn, value: unknown): string {
  const title = columnTitle(column);
  const expects = (what: string) => new SiteDataError(`«${title}» espera ${what}`);
  // These two refusals come before any look at the value, so even null is rejected for such
  // columns.
  if (appFilled.has(column.type)) throw new SiteDataError(`«${title}» la llena la app, no se puede escribir`);
  if (linked.has(column.type)) throw new SiteDataError(`«${title}» conecta con otro archivo y no se puede escribir desde una página`);
  // Checkbox and tags are settled here because they need the raw value: asText would refuse an
  // array. The other types go on to the second switch as text.
  switch (column.type) {
    case 'checkbox':
      if (value === true || value === 'true') return 'true';
      // Clearing a checkbox means false, so null, undefined and empty text are accepted along with
      // the explicit forms.
      if (value === false || value === 'false' || value === null || value === undefined || value === '') return 'false';
      throw expects('true o false');
    case 'tags': {
      // Accepts an array or comma-separated text, and treats null or undefined as no tags.
      // Anything else becomes null, which the next line refuses.
      const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value == null ? [] : null;
      if (!items || items.some((item) => typeof item !== 'string')) throw expects('una lista de etiquetas');
      // Trims, drops blanks and removes duplicates while keeping the first order: "b, a,,b" is
      // stored as "b, a".
      const list = [...new Set((items as string[]).map((item) => item.trim()).filter(Boolean))];
      const known = options(column);
      // Tags must match an option exactly, case included; a page cannot create new ones by writing
      // them.
      const unknown = list.find((item) => !known.includes(item));
      if (unknown !== undefined) throw expects(`etiquetas de la lista (${known.length ? known.join(', ') : 'sin opciones'}); no existe «${unknown}»`);
      return list.join(', ');
    }
  }
  const text = asText(value, title);
  switch (column.type) {
    case 'number':
      if (text === '') return '';
      // Plain decimals pass with a dot or a comma, and the text is stored as typed, so "3,5" keeps
      // its comma for cellToPageValue to convert. Exponents and a leading plus are refused, as in
      // "1e5".
      if (!/^-?\d+(?:[.,]\d+)?$/.test(text.trim())) throw expects('un número');
      return text.trim();
    case 'date': {
      if (text === '') return '';
      // Without a configured mode the column takes plain dates.
      const mode = typeof column.config?.dateMode === 'string' && column.config.dateMode in dateForms ? column.config.dateMode : 'date';
      const form = dateForms[mode];
      const match = form.pattern.exec(text.trim());
      // slice(1) drops the full match and leaves the captured dates, one for a single form and two
      // for a range, so both ends of a range must exist in the calendar.
      if (!match || !match.slice(1).every(isRealDate)) throw expects(`una fecha como «${form.example}»`);
      return text.trim();
    }
    case 'tag':
    case 'stage': {
      const known = options(column);
      // A tag can be cleared, but a stage must hold one of its options. The text is compared
      // untrimmed and with its case.
      if ((column.type === 'tag' && text === '') || known.includes(text)) return text;
      throw expects(`una de estas opciones: ${known.join(', ')}`);
    }
    case 'email':
      if (text === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) return text;
      throw expects('un correo');
    case 'url':
      if (text === '' || /^https?:\/\/\S+$/.test(text)) return text;
      throw expects('un enlace que empiece con https://');
    case 'image':
      // The length is tested first, so oversized text is refused before the patterns run over it.
      if (text.length > 200_000) throw expects('una imagen de menos de 200 KB');
      if (text === '' || /^https?:\/\/\S+$/.test(text) || /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+$/i.test(text)) return text;
      throw expects('una imagen (enlace https:// o data:image/…;base64)');
    default:
      if (text.length > 20_000) throw expects('un texto de menos de 20000 caracteres');
      return text;
  }
}

/** The page's values as cells; `writable` says which columns the page may write. */
export function pageValuesToCells(values: unknown, columns: readonly RawColumn[], writable: (column: RawColumn) => boolean): Record<string, string> {
  if (!values || typeof values !== 'object' || Array.isArray(values)) throw new SiteDataError('los valores van en un objeto: { columna: valor }');
  const cells: Record<string, string> = {};
  const unknown: string[] = [];
  const found: Array<[RawColumn, unknown]> = [];
  for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
    // Skipped so that a page can send back a row as pageRow gave it, id included, without an
    // unknown-column error.
    if (key === 'id') continue;
    const column = findColumn(columns, key);
    if (!column) unknown.push(key);
    else found.push([column, value]);
  }
  // Unknown names are gathered over the whole object and reported before any value is converted,
  // so one message lists them all together with the columns that can be filled.
  if (unknown.length) {
    const fillable = columns.filter((c) => !appFilled.has(c.type)).map(columnTitle).join(', ');
    const named = unknown.length === 1 ? `la columna «${unknown[0]}»` : `las columnas ${unknown.map((k) => `«${k}»`).join(', ')}`;
    throw new SiteDataError(`la tabla no tiene ${named} (columnas: ${fillable})`);
  }
  // Nothing is returned until all values have been converted. Callers merge the result afterwards,
  // so one refused value leaves the row as it was. If two keys lead to the same column, the later
  // one wins.
  for (const [column, value] of found) {
    if (!writable(column)) throw new SiteDataError(`la página no puede escribir en «${columnTitle(column)}»`);
    cells[column.id] = pageValueToCell(column, value);
  }
  return cells;
}

/**
 * A function and not a shared instance, so each failure gets its own stack trace.
 */
const missingRow = () => new SiteDataError('esa fila no existe en la tabla (vuelve a leer las filas)');

export function rowsForPage(table: PageTable, access: ReadAccess): Record<string, unknown>[] {
  const columns = readableColumns(table.columns, access);
  // Filters look at the full column list, so a row can be filtered by a column the page is not
  // allowed to read.
  return table.rows.filter((row) => rowPassesFilters(row, table.columns, access.filters)).map((row) => pageRow(row, columns));
}

export function addPageRow(table: PageTable, values: unknown, now: Date = new Date()): RawRow {
  const cells: Record<string, string> = {};
  // Defaults go in first and the page's values are laid over them; the reverse order would erase
  // what the page sent.
  for (const column of table.columns) if (!appFilled.has(column.type)) cells[column.id] = defaultCellValue(column as never);
  // A missing `values` adds a row of defaults. A refused value throws here, before the push, so
  // the table gains no partial row.
  Object.assign(cells, pageValuesToCells(values ?? {}, table.columns, () => true));
  const stamp = now.toISOString();
  const row: RawRow = { id: createId('row'), cells, createdAt: stamp, updatedAt: stamp, ...currentUserStamp() };
  table.rows.push(row);
  return row;
}

/**
 * Edits the row held in `table.rows`; the caller still has to write the table. The id is compared
 * strictly, and unlike addPageRow a missing `values` is refused.
 */
export function changePageRow(table: PageTable, rowId: unknown, values: unknown, now: Date = new Date()): Record<string, unknown> {
  const row = table.rows.find((r) => r.id === rowId);
  if (!row) throw missingRow();
  Object.assign(row.cells, pageValuesToCells(values, table.columns, () => true));
  row.updatedAt = now.toISOString();
  row.updatedBy = currentUserName();
  // The answer covers all columns except one titled "id", since no grant restricts this path.
  return pageRow(row, readableColumns(table.columns, { readColumns: null, filters: [], reservation: null }));
}

/**
 * The position is needed to remove the row in place, which keeps the array that writePageTable
 * later serialises.
 */
export function deletePageRow(table: PageTable, rowId: unknown): true {
  const index = table.rows.findIndex((r) => r.id === rowId);
  if (index < 0) throw missingRow();
  table.rows.splice(index, 1);
  return true;
}

/**
 * The checks run from the rule to the column, the row and its availability, and the row changes
 * only after the new cells have been converted. A failure at any step leaves the table as it was.
 */
export function reservePageRow(table: PageTable, rowId: unknown, values: unknown, access: ReadAccess, now: Date = new Date()): Record<string, unknown> {
  const rule = access.reservation;
  if (!rule) throw new SiteDataError('esta tabla no tiene regla de reserva (yorvel:reservar-estado)');
  const state = findColumn(table.columns, rule.column);
  if (!state) throw new SiteDataError(`la tabla no tiene la columna «${rule.column}» que dice yorvel:reservar-estado`);
  const row = table.rows.find((r) => r.id === rowId);
  // A row hidden by the filters gives the same error as one that does not exist, so the page is
  // not told that it is there.
  if (!row || !rowPassesFilters(row, table.columns, access.filters)) throw missingRow();
  // The match is exact, unlike the filters: "Libre" and "libre" differ here. The code sent with
  // the message lets the page tell a taken row from other failures.
  if (String(row.cells[state.id] ?? '') !== rule.available) {
    throw new SiteDataError(`ya no está disponible («${columnTitle(state)}» no es «${rule.available}»)`, 'no-disponible');
  }
  const readable = readableColumns(table.columns, access);
  // Writable columns are those the page cannot read, minus the state column. Values it can see
  // therefore stay fixed, and the state changes through the rule alone.
  const cells = pageValuesToCells(values ?? {}, table.columns, (column) => column !== state && !readable.includes(column));
  // The state cell comes last in the merge. Its conversion runs before the merge starts, so a
  // `reserved` value the column refuses changes nothing.
  Object.assign(row.cells, cells, { [state.id]: pageValueToCell(state, rule.reserved) });
  row.updatedAt = now.toISOString();
  row.updatedBy = currentUserName();
  // The result holds readable columns alone, so the values just sent are not echoed back.
  return pageRow(row, readable);
}
