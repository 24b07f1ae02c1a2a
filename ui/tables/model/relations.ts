/** Options of relation cells, read from the other tables of the workspace. */
import { cellValueForColumn, primaryNameColumn } from './columnTypes';
import type { RelationOption, RelationTable, TableColumn, TableRow } from './tableTypes';

interface RelatedSource {
  table: RelationTable;
  display: TableColumn | undefined;
}

/** The related table a relation column points at, and the column whose text labels its rows. */
function relatedSource(column: Pick<TableColumn, 'type' | 'config'>, tables: readonly RelationTable[]): RelatedSource | undefined {
  if (column.type !== 'relation') return undefined;
  const path = column.config?.relationTablePath;
  const table = tables.find((candidate) => typeof path === 'string' && candidate.path === path);
  if (!table) return undefined;
  const displayId = column.config?.relationDisplayColumnId;
  const display =
    table.columns.find((candidate) => candidate.id === displayId) ?? primaryNameColumn(table.columns) ?? table.columns[0];
  return { table, display };
}

function relatedRowLabel(row: TableRow, index: number, display: TableColumn | undefined): string {
  const raw = display ? cellValueForColumn(row, display) : '';
  const label = raw.replace(/\s+/g, ' ').trim();
  return label || `fila ${index + 1}`;
}

export function relationOptionsFor(column: Pick<TableColumn, 'type' | 'config'>, tables: readonly RelationTable[]): RelationOption[] {
  const source = relatedSource(column, tables);
  if (!source) return [];
  return source.table.rows.map((row, index) => ({ value: row.id, label: relatedRowLabel(row, index, source.display) }));
}

/** The label of the related row a relation cell names, or the empty text when none matches. */
export function relationLabel(column: Pick<TableColumn, 'type' | 'config'>, cell: string, tables: readonly RelationTable[]): string {
  if (!cell) return '';
  const source = relatedSource(column, tables);
  if (!source) return '';
  const index = source.table.rows.findIndex((row) => row.id === cell);
  return index < 0 ? '' : relatedRowLabel(source.table.rows[index], index, source.display);
}
