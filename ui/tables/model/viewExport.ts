/** A view's shown rows as Markdown (by view kind) or as CSV with every column. */
import { cellValueForColumn, columnOptions } from './columnTypes';
import { relationLabel } from './relations';
import type { ColumnType, RelationTable, TableColumn, TableDocument, TableRow, TableView } from './tableTypes';

/**
 * The columns a view uses for a purpose of its own. A role stays undefined when the view kind has
 * no use for it or no column fits; `visible` holds the extra fields to write under each row, never
 * a role column.
 */
export interface ViewRoleColumns {
  name?: TableColumn;
  checkbox?: TableColumn;
  stage?: TableColumn;
  date?: TableColumn;
  endDate?: TableColumn;
  image?: TableColumn;
  visible: TableColumn[];
}

/**
 * A stored id that matches a column wins whatever that column's type. Otherwise the first column
 * of a listed type is taken, in the order of `columns`: with `['name', 'text']`, a text column
 * standing before a name column is chosen.
 */
export function findViewColumn(id: unknown, columns: readonly TableColumn[], types: readonly ColumnType[]): TableColumn | undefined {
  return (
    (typeof id === 'string' ? columns.find((column) => column.id === id) : undefined) ??
    columns.find((column) => types.includes(column.type))
  );
}

export function resolveViewRoleColumns(view: Pick<TableView, 'type' | 'config'>, columns: readonly TableColumn[]): ViewRoleColumns {
  const config = view.config ?? {};
  const nameTypes: ColumnType[] = view.type === 'kanban' ? ['name', 'text', 'card', 'content'] : ['name', 'text', 'card'];
  const roles: ViewRoleColumns = { name: findViewColumn(config.nameColumnId, columns, nameTypes), visible: [] };
  if (view.type === 'list') roles.checkbox = findViewColumn(config.checkboxColumnId, columns, ['checkbox']);
  if (view.type === 'kanban') roles.stage = findViewColumn(config.stageColumnId, columns, ['stage']);
  if (view.type === 'calendar' || view.type === 'timeline') roles.date = findViewColumn(config.dateColumnId, columns, ['date']);
  // The end date has no fallback by type, since the first date column may well be the start
  // itself. Without a chosen column, timelineBody uses the end of the cell's own range.
  if (view.type === 'timeline' && typeof config.endDateColumnId === 'string') {
    roles.endDate = columns.find((column) => column.id === config.endDateColumnId);
  }
  if (view.type === 'gallery') {
    // Stricter than findViewColumn: a chosen column that is not an image is passed over for the
    // first image column.
    const chosen = columns.find((column) => column.id === config.imageColumnId && column.type === 'image');
    roles.image = chosen ?? columns.find((column) => column.type === 'image');
  }
  // Roles must be settled before this line, as the set decides what `visible` leaves out. An
  // absent role adds undefined, which equals no column id.
  const roleIds = new Set([roles.name, roles.checkbox, roles.stage, roles.date, roles.endDate, roles.image].map((column) => column?.id));
  const wanted = Array.isArray(config.visibleColumnIds) ? config.visibleColumnIds : [];
  // The order of the stored ids is kept, not that of the columns; unknown and repeated ids are
  // skipped.
  for (const id of wanted) {
    const column = columns.find((candidate) => candidate.id === id);
    if (column && !roleIds.has(column.id) && !roles.visible.includes(column)) roles.visible.push(column);
  }
  return roles;
}

export function cellText(row: TableRow, column: TableColumn): string {
  return cellValueForColumn(row, column);
}

/**
 * The text shared by Markdown and CSV. A checkbox is ticked for exactly `true`, so an empty or
 * missing cell gives `[ ]`. A relation gives its label from `tables`, and other types go through
 * cellText.
 */
export function cellExportText(row: TableRow, column: TableColumn, tables: readonly RelationTable[] = []): string {
  if (column.type === 'checkbox') return row.cells?.[column.id] === 'true' ? '[x]' : '[ ]';
  if (column.type === 'relation') return relationLabel(column, row.cells?.[column.id] ?? '', tables);
  return cellText(row, column);
}

export function singleLine(text: string): string {
  return String(text ?? '').replace(/\r?\n/g, ' ').trim();
}

/**
 * A bare bar would start a new cell and a line break would end the table row. Breaks are replaced
 * before trimming, so one at the end stays as `<br>`.
 */
export function escapeTableCell(text: string): string {
  return String(text ?? '').replace(/\|/g, '\\|').replace(/\r?\n/g, '<br>').trim();
}

/**
 * Brackets and backslashes could close the alternative text early or escape its closing bracket,
 * so they are removed.
 */
export function imageAltText(text: string): string {
  return String(text ?? '').replace(/[[\]\\]/g, '');
}

/**
 * Later lines of a title get two spaces, which keeps them in the list item that starts with `- `.
 * A title of blanks alone counts as missing.
 */
export function rowTitleText(row: TableRow, nameColumn: TableColumn | undefined, tables: readonly RelationTable[] = []): string {
  const title = nameColumn ? cellExportText(row, nameColumn, tables).trim() : '';
  return title ? title.replace(/\n/g, '\n  ') : 'Sin nombre';
}

/**
 * Fields are nested two spaces under the row and further lines of a value four, so they stay in
 * the field's own item. Blank values are left out.
 */
export function rowFieldLines(firstLine: string, row: TableRow, visible: readonly TableColumn[], tables: readonly RelationTable[] = []): string {
  const lines = [firstLine];
  for (const column of visible) {
    const value = cellExportText(row, column, tables).trim();
    if (value) lines.push(`  - **${singleLine(column.title)}:** ${value.replace(/\n/g, '\n    ')}`);
  }
  return lines.join('\n');
}

function startPiece(text: string): string {
  return String(text ?? '').split('/')[0].trim();
}

/**
 * `2026-03-01T09:30/2026-03-01T10:30` gives `2026-03-01`. The text is not checked as a date:
 * without a `T` the whole start comes back, and calendarBody groups by it.
 */
export function datePartOfCell(text: string): string {
  const piece = startPiece(text);
  const t = piece.indexOf('T');
  return t < 0 ? piece : piece.slice(0, t);
}

/**
 * The same range gives `09:30`; a start without a time gives an empty text, which calendarBody
 * takes as no prefix.
 */
export function timePartOfCell(text: string): string {
  const piece = startPiece(text);
  const t = piece.indexOf('T');
  return t < 0 ? '' : piece.slice(t + 1);
}

type BodyInput = { roles: ViewRoleColumns; rows: readonly TableRow[]; tables: readonly RelationTable[] };

function tableBody(columns: readonly TableColumn[], rows: readonly TableRow[], tables: readonly RelationTable[]): string {
  // The empty text makes viewToMarkdown write its line for an empty view.
  if (columns.length === 0) return '';
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    line(columns.map((column) => escapeTableCell(column.title))),
    line(columns.map(() => '---')),
    ...rows.map((row) => line(columns.map((column) => escapeTableCell(cellExportText(row, column, tables))))),
  ].join('\n');
}

function listBody({ roles, rows, tables }: BodyInput): string {
  return rows
    .map((row) => {
      const box = roles.checkbox ? (row.cells[roles.checkbox.id] === 'true' ? '[x] ' : '[ ] ') : '';
      return rowFieldLines(`- ${box}${rowTitleText(row, roles.name, tables)}`, row, roles.visible, tables);
    })
    .join('\n');
}

const item = (row: TableRow, { roles, tables }: BodyInput, prefix = '') =>
  rowFieldLines(`- ${prefix}${rowTitleText(row, roles.name, tables)}`, row, roles.visible, tables);

/**
 * Headings follow the insertion order of the map, so callers must fill it in the order they want.
 * Groups without rows are skipped. Each block ends in a line break and the join adds another,
 * which gives the blank line between sections.
 */
function sections(groups: Map<string, TableRow[]>, input: BodyInput, prefixOf: (row: TableRow) => string = () => ''): string {
  const blocks: string[] = [];
  for (const [heading, rows] of groups) {
    if (rows.length === 0) continue;
    blocks.push(`## ${singleLine(heading)}\n\n${rows.map((row) => item(row, input, prefixOf(row))).join('\n')}\n`);
  }
  return blocks.join('\n').trim();
}

function kanbanBody(input: BodyInput): string {
  const stage = input.roles.stage;
  const groups = new Map<string, TableRow[]>();
  // Options are entered first, even without rows, to fix their order. Stages found in rows but not
  // among the options follow in order of first appearance, then `Sin etapa`.
  if (stage) for (const option of columnOptions(stage)) groups.set(option, []);
  const rowStages = input.rows.map((row) => (stage ? (row.cells[stage.id] ?? '').trim() : ''));
  for (const value of rowStages) if (value && !groups.has(value)) groups.set(value, []);
  // An option or stage already called `Sin etapa` keeps its place, and the rows without a stage
  // join it.
  if (!groups.has('Sin etapa')) groups.set('Sin etapa', []);
  // `rowStages` runs parallel to `input.rows`, and the lines above gave each of its values a
  // group, so the lookup finds one.
  input.rows.forEach((row, index) => groups.get(rowStages[index] || 'Sin etapa')!.push(row));
  return sections(groups, input);
}

function calendarBody(input: BodyInput): string {
  const date = input.roles.date;
  const cellOf = (row: TableRow) => (date ? (row.cells[date.id] ?? '') : '');
  const keyed = new Map<string, TableRow[]>();
  for (const row of input.rows) {
    const key = datePartOfCell(cellOf(row)) || 'Sin fecha';
    if (!keyed.has(key)) keyed.set(key, []);
    keyed.get(key)!.push(row);
  }
  // The undated group is taken out before sorting and added last, since a non-date key such as
  // `pronto` would otherwise sort after it.
  const keys = [...keyed.keys()].filter((key) => key !== 'Sin fecha').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (keyed.has('Sin fecha')) keys.push('Sin fecha');
  // Built anew because a map iterates in insertion order, and `keyed` was filled in row order.
  const groups = new Map(keys.map((key) => [key, keyed.get(key)!]));
  return sections(groups, input, (row) => {
    const time = timePartOfCell(cellOf(row));
    return time ? `**${time}** — ` : '';
  });
}

function timelineBody(input: BodyInput): string {
  const { date, endDate } = input.roles;
  const cellOf = (row: TableRow, column?: TableColumn) => (column ? (row.cells[column.id] ?? '') : '');
  // Compares whole cell texts, which puts dates written year first in time order and empty cells
  // at the front. Equal texts keep their incoming order through the index. Sorting works on the
  // mapped copy, so the caller's rows stay in place.
  const ordered = input.rows
    .map((row, index) => ({ row, index, key: cellOf(row, date) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
  return ordered
    .map(({ row }) => {
      const value = cellOf(row, date);
      const slash = value.indexOf('/');
      const start = startPiece(value);
      const ownEnd = slash < 0 ? '' : value.slice(slash + 1).trim();
      // The end column wins over the cell's own range, and an empty cell in it falls back to that
      // range. If the end column holds a range, its start is used.
      const end = (endDate ? startPiece(cellOf(row, endDate)) : '') || ownEnd;
      // With one of the two present, the label is that one alone, without an arrow.
      const label = [start, end].filter(Boolean).join(' → ') || 'Sin fecha';
      return item(row, input, `**${singleLine(label)}** — `);
    })
    .join('\n');
}

function galleryBody({ roles, rows, tables }: BodyInput): string {
  return rows
    .map((row) => {
      // A heading ends at the line break, so a title of several lines is joined into one.
      const title = singleLine(rowTitleText(row, roles.name, tables));
      const image = roles.image ? (row.cells[roles.image.id] ?? '') : '';
      const head = image.trim() ? `## ${title}\n\n![${imageAltText(title)}](${image})` : `## ${title}`;
      return `${rowFieldLines(head, row, roles.visible, tables)}\n`;
    })
    .join('\n')
    .trim();
}

export function viewToMarkdown(
  document: Pick<TableDocument, 'name'>,
  view: Pick<TableView, 'type' | 'name' | 'config'>,
  columns: readonly TableColumn[],
  rows: readonly TableRow[],
  tables: readonly RelationTable[] = [],
): string {
  const input: BodyInput = { roles: resolveViewRoleColumns(view, columns), rows, tables };
  let body: string;
  switch (view.type) {
    case 'list':
      body = listBody(input);
      break;
    case 'kanban':
      body = kanbanBody(input);
      break;
    case 'calendar':
      body = calendarBody(input);
      break;
    case 'timeline':
      body = timelineBody(input);
      break;
    case 'gallery':
      body = galleryBody(input);
      break;
    default:
      // A table view, or an unknown kind, writes the columns as passed in and ignores the roles
      // and `visibleColumnIds`.
      body = tableBody(columns, rows, tables);
  }
  const heading = `# ${singleLine(document.name) || 'Tabla'} — ${singleLine(view.name)}`;
  return `${heading}\n\n${body || '_Sin elementos_'}\n`;
}

/**
 * One optional sign, digits and at most one decimal part after a point or comma: `-12.5` and
 * `-1,5` match, `-2+3` does not.
 */
const plainNumber = /^[+-]?\d+(?:[.,]\d+)?$/;

/** A field a spreadsheet would run as a formula gets a leading apostrophe; numbers keep their form. */
function defuseFormula(field: string): string {
  // Must come before the next test, which would also catch the sign of `-5` or `+5`.
  if (plainNumber.test(field)) return field;
  return /^[=+\-@\t\r]/.test(field) ? `'${field}` : field;
}

function csvField(text: string): string {
  // The apostrophe is added before the quoting test, so it lands inside the quotes as part of the
  // value.
  const field = defuseFormula(text);
  return /[",\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/**
 * Titles go through the same escaping as cells. Rows and columns keep the order given, and without
 * rows the header stands alone.
 */
export function rowsToCsv(columns: readonly TableColumn[], rows: readonly TableRow[], tables: readonly RelationTable[] = []): string {
  const lines = [columns.map((column) => csvField(column.title)).join(',')];
  for (const row of rows) lines.push(columns.map((column) => csvField(cellExportText(row, column, tables))).join(','));
  return lines.join('\r\n');
}
