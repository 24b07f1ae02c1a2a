/** Which page templates a page column offers for its rows' new pages. */
import type { PageFileType, TableColumn } from './tableTypes';

/** A page template as a table reads it (the templates area keeps the whole record). */
export interface PageTemplateRecord {
  id: string;
  name: string;
  icon: string;
  kind: string;
  fileType?: string | null;
  extension?: string;
  withRows?: boolean;
  deletedAt?: string;
  origin?: { workspaceKey?: string; tablePath?: string };
}

/** Where a table's row pages are made: the workspace, the table's path in it, the column and its bound templates. */
export interface RowPageTemplatePlace {
  workspaceKey: string | null;
  tablePath: string;
  columnId: string;
  pageTemplateIds: readonly string[];
}

export const linkedPageKinds: readonly { kind: PageFileType; label: string; icon: string }[] = [
  { kind: 'page', label: 'página', icon: 'description' },
  { kind: 'code', label: 'código', icon: 'code' },
  { kind: 'canvas', label: 'lienzo', icon: 'draw' },
  { kind: 'table', label: 'tabla', icon: 'table_chart' },
];

const kindOfFileType: Record<string, PageFileType> = { yn: 'page', yt: 'table', yc: 'canvas', code: 'code' };

/** The column's fixed kind of new pages, when it is one of the four. */
export function fixedPageKind(column: Pick<TableColumn, 'config'>): PageFileType | undefined {
  const kind = column.config?.pageFileType;
  return linkedPageKinds.some((entry) => entry.kind === kind) ? kind : undefined;
}

/** A page template, of the given linked kind when one is given (no file type links a page). */
export function isPageTemplateOf(template: Pick<PageTemplateRecord, 'kind' | 'fileType'> | null | undefined, kind?: PageFileType): boolean {
  if (!template || template.kind !== 'page') return false;
  return !kind || (kindOfFileType[template.fileType ?? 'yn'] ?? 'page') === kind;
}

/** The templates bound to the column, in its order, then those made from this table; deleted ones never. */
export function relatedRowPageTemplates(templates: readonly PageTemplateRecord[], place: RowPageTemplatePlace): PageTemplateRecord[] {
  const live = templates.filter((template) => !template.deletedAt);
  const bound = place.pageTemplateIds.map((id) => live.find((template) => template.id === id)).filter((template): template is PageTemplateRecord => Boolean(template));
  const fromTable = live.filter(
    (template) => !bound.includes(template) && place.workspaceKey !== null && template.origin?.workspaceKey === place.workspaceKey && template.origin?.tablePath === place.tablePath,
  );
  return [...bound, ...fromTable];
}

/** The column's default template when it exists and fits the column's kind. */
export function defaultRowPageTemplate(templates: readonly PageTemplateRecord[], column: Pick<TableColumn, 'config'>): PageTemplateRecord | undefined {
  const id = column.config?.defaultPageTemplateId;
  const template = id ? templates.find((entry) => entry.id === id && !entry.deletedAt) : undefined;
  return template && isPageTemplateOf(template, fixedPageKind(column)) ? template : undefined;
}

/** Binding changes of the column panel: the ids with their default. */
export function bindTemplate(ids: readonly string[], defaultId: string | undefined, id: string): { ids: string[]; defaultId?: string } {
  return { ids: ids.includes(id) ? [...ids] : [...ids, id], defaultId };
}

export function unbindTemplate(ids: readonly string[], defaultId: string | undefined, id: string): { ids: string[]; defaultId?: string } {
  return { ids: ids.filter((entry) => entry !== id), defaultId: defaultId === id ? undefined : defaultId };
}

/** The kind of a template in words, as the template lists show it. */
export function templateKindLabel(template: Pick<PageTemplateRecord, 'kind' | 'fileType' | 'extension' | 'withRows'>): string {
  if (template.kind === 'line') return 'línea';
  if (template.fileType === 'code') return template.extension ? `código ${template.extension}` : 'código';
  if (template.fileType === 'yt') return template.withRows ? 'tabla con filas' : 'tabla';
  return template.fileType === 'yc' ? 'lienzo' : 'página';
}
