/** The roles a view kind gives to columns (name, checkbox, stage, date, end date, cover) and the shown fields. */
import type { ColumnType, DatePart, TableColumn, TableView, ViewConfig } from './tableTypes';

export interface ViewRoleAction {
  key: 'name' | 'checkbox' | 'stage' | 'date' | 'end-date' | 'cover';
  label: string;
  accepts: (column: TableColumn) => boolean;
  isActive: (column: TableColumn) => boolean;
  select: (column: TableColumn) => Partial<ViewConfig>;
}

function roleColumn(columns: readonly TableColumn[], stored: unknown, types: readonly ColumnType[]): TableColumn | undefined {
  return columns.find((column) => column.id === stored && types.includes(column.type)) ?? columns.find((column) => types.includes(column.type));
}

export function viewRoleActions(view: Pick<TableView, 'type' | 'config'>, columns: readonly TableColumn[]): ViewRoleAction[] {
  const config = view.config ?? {};
  const actions: ViewRoleAction[] = [];
  const add = (key: ViewRoleAction['key'], label: string, types: readonly ColumnType[], configKey: keyof ViewConfig, current: TableColumn | undefined, accepts?: (column: TableColumn) => boolean) => {
    const accept = accepts ?? ((column: TableColumn) => types.includes(column.type));
    if (!columns.some(accept)) return;
    actions.push({ key, label, accepts: accept, isActive: (column) => current?.id === column.id, select: (column) => ({ [configKey]: column.id }) });
  };
  const nameTypes: ColumnType[] = view.type === 'kanban' ? ['name', 'text', 'card', 'content'] : ['name', 'text', 'card'];
  add('name', view.type === 'kanban' ? 'usar como contenido de tarjeta' : 'usar como nombre', nameTypes, 'nameColumnId', roleColumn(columns, config.nameColumnId, nameTypes));
  if (view.type === 'list') add('checkbox', 'usar como casilla', ['checkbox'], 'checkboxColumnId', roleColumn(columns, config.checkboxColumnId, ['checkbox']));
  if (view.type === 'kanban') add('stage', 'usar como etapa', ['stage'], 'stageColumnId', roleColumn(columns, config.stageColumnId, ['stage']));
  const date = roleColumn(columns, config.dateColumnId, ['date']);
  if (view.type === 'calendar' || view.type === 'timeline') add('date', 'usar como fecha', ['date'], 'dateColumnId', date);
  if (view.type === 'timeline' && columns.filter((column) => column.type === 'date').length > 1) {
    const end = columns.find((column) => column.id === config.endDateColumnId);
    add('end-date', 'usar como término', ['date'], 'endDateColumnId', end, (column) => column.type === 'date' && column.id !== date?.id);
  }
  if (view.type === 'gallery') add('cover', 'usar como portada', ['image'], 'imageColumnId', roleColumn(columns, config.imageColumnId, ['image']));
  return actions;
}

/** The shown fields with the column taken out, or appended at the end. */
export function toggleVisibleColumn(visible: readonly string[], columnId: string): string[] {
  return visible.includes(columnId) ? visible.filter((id) => id !== columnId) : [...visible, columnId];
}

export function toggleDatePart(parts: readonly DatePart[], part: DatePart): DatePart[] {
  return parts.includes(part) ? parts.filter((entry) => entry !== part) : [...parts, part];
}
