/** Options of relation cells, read from the other tables of the workspace. */
import { cellValueForColumn, primaryNameColumn } from './columnTypes';
import type { RelationOption, RelationTable, TableColumn } from './tableTypes';

export function relationOptionsFor(column: Pick<TableColumn, 'type' | 'config'>, tables: readonly RelationTable[]): RelationOption[] {
  if (column.type !== 'relation') return [];
  const path = column.config?.relationTablePath;
  const table = tables.find((candidate) => typeof path === 'string' && candidate.path === path);
  if (!table) return [];
  const displayId = column.config?.relationDisplayColumnId;
  const display =
    table.columns.find((candidate) => candidate.id === displayId) ?? primaryNameColumn(table.columns) ?? table.columns[0];
  return table.rows.map((row, index) => {
    const raw = display ? cellValueForColumn(row, display) : '';
    const label = raw.replace(/\s+/g, ' ').trim();
    return { value: row.id, label: label || `fila ${index + 1}` };
  });
}

/** The label of the related row a relation cell names, or the empty text when none matches. */
export function relationLabel(column: Pick<TableColumn, 'type' | 'config'>, cell: string, tables: readonly RelationTable[]): string {
  if (!cell) return '';
  return relationOptionsFor(column, tables).find((option) => option.value === cell)?.label ?? '';
}
