/**
 * What the chrome registers to be drawn around the main area (the left sidebar's sections, the
 * header's search, the right sidebar's own panels): they show only with the shell's surroundings, after the
 * window's first view, so their code loads apart and the shell waits for it with its own.
 */
import type { ComponentType } from 'react';
import type { SidebarSectionId } from '../core/base/appearance/appearanceModel';
import { lazyView, type LazyView } from '../core/workbench/lazyView';

type Parts = typeof import('./surroundingParts');

const loadParts = () => import('./surroundingParts');
const views: Array<LazyView<never>> = [];

function part<P extends object>(pick: (parts: Parts) => ComponentType<P>): LazyView<P> {
  const view = lazyView(() => loadParts().then(pick));
  views.push(view as LazyView<never>);
  return view;
}

export const GeneralSectionView = part((parts) => parts.GeneralSection);
export const GeneralActionsView = part((parts) => parts.GeneralActions);
export const GeneralLeadingActionView = part((parts) => parts.GeneralLeadingAction);
export const HeaderSearchView = part((parts) => parts.HeaderSearch);
export const PageOutlineView = part((parts) => parts.PageOutline);
export const NotesCountView = part((parts) => parts.NotesCount);
export const CalendarHintView = part((parts) => parts.CalendarHint);
export const EmptyHintView = part((parts) => parts.EmptyHint);

const listSections = new Map<SidebarSectionId, LazyView<object>>();

/** The view of a workspace-wide list section, one per section. */
export function workspaceListSectionView(id: SidebarSectionId): LazyView<object> {
  let view = listSections.get(id);
  if (!view) {
    view = part((parts) => parts.workspaceListSection(id));
    listSections.set(id, view);
  }
  return view;
}

/** Loads the code of every part made so far; once it resolves, they draw without waiting. */
export function preloadSurroundingParts(): Promise<void> {
  return Promise.all(views.map((view) => view.preload())).then(() => undefined);
}
