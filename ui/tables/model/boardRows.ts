/**
 * A table as a board node shows and changes it: the node's view (its own overrides over the
 * table's view), the row a card becomes when it is dropped on the view, and new rows of tables
 * without columns. Rows are made with the shared row operations.
 */
import { normalizeCardAttributes } from './cardAttributes';
import { createColumn, getColumnTypeDefinition } from './columnTypes';
import { newTableRow, rowStampNow, touched, type RowStamp } from './rowOperations';
import type { CardAttribute, TableColumn, TableDocument, TableView, ViewConfig, ViewType } from './tableTypes';
import { isKnownViewType } from './viewTypes';

export const untitledRowText = 'Sin título';

const firstOfType = (columns: readonly TableColumn[], ...types: string[]) => {
  for (const type of types) {
    const found = columns.find((column) => column.type === type);
    if (found) return found;
  }
  return undefined;
};

/** The view a node shows when the table has none of its kind. */
export function defaultBoardTableView(document: TableDocument, type: string): TableView {
  const kind: ViewType = isKnownViewType(type) ? type : 'table';
  const config: ViewConfig = {
    nameColumnId: firstOfType(document.columns, 'name', 'text', 'card')?.id,
    stageColumnId: firstOfType(document.columns, 'stage')?.id,
    dateColumnId: firstOfType(document.columns, 'date')?.id,
    imageColumnId: firstOfType(document.columns, 'image')?.id,
  };
  return { id: `board-${type}`, name: type, type: kind, config };
}

/** The table's view with that id, else its first of that kind, else the default; the node's config laid over it. */
export function boardTableView(document: TableDocument, viewId: string | undefined, type: string, overrides: ViewConfig): TableView {
  const base = document.views.find((view) => view.id === viewId) ?? document.views.find((view) => view.type === type) ?? defaultBoardTableView(document, type);
  return { ...base, config: { ...base.config, ...overrides } };
}

export function findTitleColumn(columns: readonly TableColumn[], view: Pick<TableView, 'config'>): TableColumn | undefined {
  return columns.find((column) => column.id === view.config.nameColumnId) ?? firstOfType(columns, 'name', 'text', 'card', 'content');
}

const stageColumnOf = (columns: readonly TableColumn[], view: TableView) => columns.find((column) => column.id === view.config.stageColumnId && column.type === 'stage') ?? firstOfType(columns, 'stage');
const dateColumnOf = (columns: readonly TableColumn[], view: TableView) => columns.find((column) => column.id === view.config.dateColumnId && column.type === 'date') ?? firstOfType(columns, 'date');

/** The row's title as a card shows it: its title cell, or an empty text. */
export function rowTitleText(document: TableDocument, view: TableView, rowId: string): string {
  const row = document.rows.find((entry) => entry.id === rowId);
  const column = findTitleColumn(document.columns, view);
  return row && column ? (row.cells[column.id] ?? '') : '';
}

/** Puts an attribute into a library with its value emptied: in place of the entry with its id, else last; the last 40 kept. */
export function rememberLibraryAttribute(library: readonly CardAttribute[], attribute: CardAttribute): CardAttribute[] {
  const entry = { ...attribute, value: '' };
  const at = library.findIndex((item) => item.id === attribute.id);
  const next = at >= 0 ? library.map((item, index) => (index === at ? entry : item)) : [...library, entry];
  return next.slice(-40);
}

// Rows made on boards take bare UUIDs.
const randomRowId = () => (globalThis as unknown as { crypto: { randomUUID: () => string } }).crypto.randomUUID();

/** The "Texto" column a table without columns gets when a row is added on a board. */
function boardTextColumn(): TableColumn {
  return { id: randomRowId(), type: 'text', title: 'Texto', iconId: 'text_fields', width: 280, order: 0, config: { semanticType: 'text', iconId: 'text_fields', width: 280 } };
}

/**
 * A new row at the end. A table without columns first gets a text column, and a row without any
 * cell is reused for the new one; the shown view, when the table stores it, takes the column as its name.
 */
export function addBoardRow(document: TableDocument, viewId: string, cells: Record<string, string> = {}, stamp: RowStamp = rowStampNow(), id: string = randomRowId()): { document: TableDocument; rowId: string } {
  if (document.columns.length > 0) {
    return { document: touched(document, [...document.rows, newTableRow(document.columns, cells, stamp, id)], stamp), rowId: id };
  }
  const column = boardTextColumn();
  const reused = document.rows.find((row) => Object.keys(row.cells ?? {}).length === 0);
  const rowId = reused?.id ?? id;
  const row = newTableRow([column], cells, stamp, rowId);
  const rows = reused ? document.rows.map((entry) => (entry === reused ? { ...entry, ...row } : entry)) : [...document.rows, row];
  const views = document.views.map((view) => (view.id === viewId ? { ...view, config: { ...view.config, nameColumnId: column.id } } : view));
  return { document: touched(document, rows, stamp, { columns: [column], views }), rowId };
}

export interface CardArrival {
  text: string;
  /** Present only for interactive cards. */
  cardAttributes?: unknown[];
  stage: string;
  date?: string;
  dateColumnId?: string;
}

/**
 * The row a card (or another table's row) becomes when dropped on the view: its text in the title
 * column (an interactive card's in the card column, made when missing), the stage and the date of
 * the drop place; only these travel. Null when the table has no title column.
 */
export function acceptCardArrival(document: TableDocument, view: TableView, arrival: CardArrival, stamp: RowStamp = rowStampNow(), id: string = randomRowId()): { document: TableDocument; rowId: string } | null {
  let columns = document.columns;
  let rows = document.rows;
  let cardColumn: TableColumn | undefined;
  const attributes = arrival.cardAttributes ? normalizeCardAttributes(arrival.cardAttributes) : null;
  if (attributes) {
    cardColumn = columns.find((column) => column.type === 'card');
    if (!cardColumn) {
      cardColumn = createColumn(getColumnTypeDefinition('card'), columns.length);
      columns = [...columns, cardColumn];
      const added = cardColumn.id;
      rows = rows.map((row) => ({ ...row, cells: { ...row.cells, [added]: '' } }));
    }
  }
  const title = cardColumn ?? findTitleColumn(columns, view);
  if (!title) return null;
  const cells: Record<string, string> = { [title.id]: arrival.text.trim() || untitledRowText };
  const stage = stageColumnOf(columns, view);
  if (stage) cells[stage.id] = arrival.stage;
  if (arrival.date) {
    const named = columns.find((column) => column.id === arrival.dateColumnId && column.type === 'date');
    const target = named ?? dateColumnOf(columns, view);
    if (target) cells[target.id] = arrival.date;
    for (const other of document.views) {
      if (other.type !== 'calendar' && other.type !== 'timeline') continue;
      const column = columns.find((entry) => entry.id === other.config.dateColumnId && entry.type === 'date');
      if (column) cells[column.id] = arrival.date;
    }
  }
  const row = newTableRow(columns, cells, stamp, id);
  if (cardColumn && attributes && attributes.length > 0) row.cardAttributes = { [cardColumn.id]: attributes };
  const rest: Partial<TableDocument> = { columns };
  if (attributes && attributes.length > 0) rest.cardAttributeLibrary = attributes.reduce(rememberLibraryAttribute, document.cardAttributeLibrary ?? []);
  return { document: touched(document, [...rows, row], stamp, rest), rowId: id };
}

/** The timeline's day opened for a date that arrived there. */
export function expandTimelineDay(config: ViewConfig, date: string): Partial<ViewConfig> {
  const expanded = Array.isArray(config.timelineExpandedDayKeys) ? config.timelineExpandedDayKeys : [];
  const collapsed = Array.isArray(config.timelineCollapsedDayKeys) ? config.timelineCollapsedDayKeys : [];
  return {
    timelineExpandedDayKey: undefined,
    timelineExpandedDayKeys: expanded.includes(date) ? expanded : [...expanded, date],
    timelineCollapsedDayKeys: collapsed.filter((key) => key !== date),
  };
}
