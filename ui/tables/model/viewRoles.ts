/** The roles a view kind gives to columns (name, checkbox, stage, date, end date, cover) and the shown fields. */
import type { FieldColumn } from './fieldDescriptor';
import { relationOptionsFor } from './relations';
import type { ColumnType, DatePart, RelationTable, TableColumn, TableView, ViewConfig } from './tableTypes';
import { resolveRoleColumn } from './viewTypes';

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

/** The columns that play a part in a view, resolved again on every render. */
export interface ViewRoles {
  name?: TableColumn;
  checkbox?: TableColumn;
  stage?: TableColumn;
  date?: TableColumn;
  endDate?: TableColumn;
  cover?: TableColumn;
}

/**
 * A stored role id wins whatever its column's type (the cover and the end date excepted, which must
 * be image and date columns); else the first column of the role's type.
 */
export function resolveViewRoles(config: ViewConfig, columns: readonly TableColumn[]): ViewRoles {
  const date = resolveRoleColumn(config.dateColumnId, 'date', columns);
  const endId = config.endDateColumnId;
  return {
    name: resolveRoleColumn(config.nameColumnId, 'text', columns),
    checkbox: resolveRoleColumn(config.checkboxColumnId, 'checkbox', columns),
    stage: resolveRoleColumn(config.stageColumnId, 'stage', columns),
    date,
    endDate: endId && endId !== date?.id ? columns.find((column) => column.id === endId && column.type === 'date') : undefined,
    cover: columns.find((column) => column.id === config.imageColumnId && column.type === 'image') ?? columns.find((column) => column.type === 'image'),
  };
}

/**
 * The fields shown on a view's items: the stored ids in their order, less the role columns the view
 * kind uses (and, in a timeline, the stored end column even when it does not resolve), each with
 * its display entry and its relation options.
 */
export function visibleFieldColumns(view: Pick<TableView, 'type' | 'config'>, columns: readonly TableColumn[], relationTables: readonly RelationTable[]): FieldColumn[] {
  const config = view.config ?? {};
  const roles = resolveViewRoles(config, columns);
  const used = new Set<string | undefined>([roles.name?.id]);
  if (view.type === 'list') used.add(roles.checkbox?.id);
  if (view.type === 'kanban') used.add(roles.stage?.id);
  if (view.type === 'calendar' || view.type === 'timeline') used.add(roles.date?.id);
  if (view.type === 'timeline') used.add(config.endDateColumnId);
  if (view.type === 'gallery') used.add(roles.cover?.id);
  const ids = Array.isArray(config.visibleColumnIds) ? config.visibleColumnIds : [];
  const display = config.visibleColumnDisplay ?? {};
  const fields: FieldColumn[] = [];
  for (const id of [...new Set(ids)]) {
    if (used.has(id)) continue;
    const column = columns.find((entry) => entry.id === id);
    if (!column) continue;
    const entry = Object.prototype.hasOwnProperty.call(display, id) ? display[id] : undefined;
    fields.push({ ...column, config: { ...column.config, relationOptions: relationOptionsFor(column, relationTables) }, ...(entry ? { viewDisplay: entry } : {}) });
  }
  return fields;
}
