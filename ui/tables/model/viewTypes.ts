/** The six view kinds of a table and the column a view role falls back to. */
import type { ColumnType, TableColumn, ViewType } from './tableTypes';

export interface ViewTypeDefinition {
  type: ViewType;
  label: string;
  icon: string;
  description: string;
}

export const viewTypes: readonly ViewTypeDefinition[] = [
  { type: 'table', label: 'Tabla', icon: 'table_chart', description: 'Filas y columnas editables' },
  { type: 'list', label: 'Lista', icon: 'view_list', description: 'Casilla y nombre por elemento' },
  { type: 'kanban', label: 'Kanban', icon: 'view_kanban', description: 'Elementos agrupados por etapa' },
  { type: 'calendar', label: 'Calendario', icon: 'calendar_month', description: 'Elementos organizados por fecha' },
  { type: 'timeline', label: 'Cronograma', icon: 'view_timeline', description: 'Fechas ordenadas en el tiempo' },
  { type: 'gallery', label: 'Galería', icon: 'view_module', description: 'Tarjetas organizadas por imagen' },
];

export function isKnownViewType(type: unknown): type is ViewType {
  return viewTypes.some((entry) => entry.type === type);
}

export function getViewTypeDefinition(type: unknown): ViewTypeDefinition {
  return viewTypes.find((entry) => entry.type === type) ?? viewTypes[0];
}

/** The column with that id, else the first of that type, else (for `text`) the first `card` column. */
export function resolveRoleColumn<T extends Pick<TableColumn, 'id' | 'type'>>(
  columnId: unknown,
  type: ColumnType,
  columns: readonly T[],
): T | undefined {
  return (
    (typeof columnId === 'string' ? columns.find((column) => column.id === columnId) : undefined) ??
    columns.find((column) => column.type === type) ??
    (type === 'text' ? columns.find((column) => column.type === 'card') : undefined)
  );
}
