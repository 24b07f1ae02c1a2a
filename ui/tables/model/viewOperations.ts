/** Changes of a table's views and of its name, as pure functions of the document. */
import { createId } from './ids';
import { prepareViewColumns } from './prepareViewColumns';
import { dropUndefinedKeys } from './tableFormat';
import type { TableDocument, TableView, ViewConfig, ViewType } from './tableTypes';
import { getViewTypeDefinition } from './viewTypes';

const stamp = (document: TableDocument, change: Partial<TableDocument>): TableDocument => ({ ...document, ...change, updatedAt: new Date().toISOString() });

export function renameTable(document: TableDocument, name: string): TableDocument {
  return document.name === name ? document : stamp(document, { name });
}

export function selectView(document: TableDocument, viewId: string): TableDocument {
  if (document.activeViewId === viewId || !document.views.some((view) => view.id === viewId)) return document;
  return stamp(document, { activeViewId: viewId });
}

/** A new view of that type, with the role columns it needs created; it becomes active. */
export function addView(document: TableDocument, type: ViewType): TableDocument {
  const prepared = prepareViewColumns(document, type);
  const view: TableView = { id: createId(`view-${type}`), type, name: getViewTypeDefinition(type).label, config: prepared.config };
  return stamp(prepared.document, { views: [...prepared.document.views, view], activeViewId: view.id, version: 2 });
}

/** The view keeps its id and place; its type, name and whole config are the new type's. */
export function changeViewType(document: TableDocument, viewId: string, type: ViewType): TableDocument {
  if (!document.views.some((view) => view.id === viewId)) return document;
  const prepared = prepareViewColumns(document, type);
  const views = prepared.document.views.map((view) =>
    view.id === viewId ? { ...view, type, name: getViewTypeDefinition(type).label, config: prepared.config } : view,
  );
  return stamp(prepared.document, { views, activeViewId: viewId, version: 2 });
}

/** The patch's keys laid over the view's config; a key given without a value is removed. */
export function mergeViewConfig(document: TableDocument, viewId: string, patch: Partial<ViewConfig>): TableDocument {
  if (!document.views.some((view) => view.id === viewId)) return document;
  const views = document.views.map((view) =>
    view.id === viewId ? { ...view, config: dropUndefinedKeys({ ...view.config, ...patch } as Record<string, unknown>) as ViewConfig } : view,
  );
  return stamp(document, { views });
}

export function deleteView(document: TableDocument, viewId: string): TableDocument {
  if (!document.views.some((view) => view.id === viewId)) return document;
  const views = document.views.filter((view) => view.id !== viewId);
  const activeViewId = document.activeViewId === viewId ? (views[0]?.id ?? null) : document.activeViewId;
  return stamp(document, { views, activeViewId });
}

export function moveView(document: TableDocument, movedId: string, targetId: string): TableDocument {
  if (movedId === targetId) return document;
  const from = document.views.findIndex((view) => view.id === movedId);
  const to = document.views.findIndex((view) => view.id === targetId);
  if (from < 0 || to < 0) return document;
  const views = [...document.views];
  const [moved] = views.splice(from, 1);
  views.splice(to, 0, moved);
  return stamp(document, { views });
}

/** The view the document shows: the active one, else the first, else none. */
export function activeViewOf(document: Pick<TableDocument, 'views' | 'activeViewId'>): TableView | null {
  return document.views.find((view) => view.id === document.activeViewId) ?? document.views[0] ?? null;
}
