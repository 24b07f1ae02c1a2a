/** The columns a view kind needs, created when the table lacks them. */
import { currentUserName } from './authorship';
import { createColumn, defaultCellValue, getColumnTypeDefinition, primaryNameColumn } from './columnTypes';
import { normalizeColumns, normalizeRow } from './tableNormalize';
import type { ColumnType, TableDocument, ViewConfig, ViewType } from './tableTypes';

export function prepareViewColumns(document: TableDocument, viewType: ViewType): { document: TableDocument; config: ViewConfig } {
  let columns = normalizeColumns(document.columns);
  let rows = (document.rows ?? []).map((row) => normalizeRow(row, columns));

  // Gives the id of the first column of the type, or appends one. The new column takes
  // columns.length as its order, so it lands last, and every row gets its default cell.
  const ensure = (type: ColumnType): string => {
    const existing = columns.find((column) => column.type === type);
    if (existing) return existing.id;
    const column = createColumn(getColumnTypeDefinition(type), columns.length);
    const cell = defaultCellValue(column);
    const now = new Date().toISOString();
    const author = currentUserName();
    columns = [...columns, column];
    // Rows are copied, not changed in place, so the caller's document stays as it was. Adding a
    // column counts as an edit of every row, with one time and author for all of them.
    rows = rows.map((row) => ({ ...row, cells: { ...row.cells, [column.id]: cell }, updatedAt: now, updatedBy: author }));
    return column.id;
  };

  const config: ViewConfig = {};
  // Runs before the view's own column is ensured: a timeline on a table without columns gets its
  // text column at order 0 and its date column at order 1.
  if (viewType !== 'table') config.nameColumnId = primaryNameColumn(columns)?.id ?? ensure('text');
  if (viewType === 'list') config.checkboxColumnId = ensure('checkbox');
  if (viewType === 'kanban') config.stageColumnId = ensure('stage');
  if (viewType === 'calendar' || viewType === 'timeline') config.dateColumnId = ensure('date');
  if (viewType === 'gallery') config.imageColumnId = ensure('image');
  return { document: { ...document, columns, rows }, config };
}
