/** What the main area and the right sidebar show: overlays, then the mode, then the active tab's kind. */
import { isCodeFileName, isPageFileName } from '../../core/base/codeLanguages';
import type { MainMode, OverlayKind, RightSidebarVariant } from '../shellTypes';

export type TabEditorKind = 'board' | 'table' | 'code' | 'page';
export type MainAreaView = OverlayKind | 'calendar' | 'tree' | TabEditorKind | 'empty';

/** The editor of a file by its name, compared without regard to case. */
export function editorKindFor(fileName: string): TabEditorKind {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.yc')) return 'board';
  if (lower.endsWith('.yt')) return 'table';
  if (isCodeFileName(lower) && !isPageFileName(lower)) return 'code';
  return 'page';
}

const documentViews: ReadonlySet<MainAreaView> = new Set<MainAreaView>(['board', 'table', 'code', 'page']);

/** Whether the main area shows the active tab's document (not a view of the workspace or nothing). */
export const showsDocument = (view: MainAreaView) => documentViews.has(view);

export function mainAreaView(overlay: OverlayKind | null, mainMode: MainMode, activeTabName: string | null): MainAreaView {
  if (overlay) return overlay;
  if (mainMode === 'calendar' || mainMode === 'tree') return mainMode;
  if (activeTabName === null) return 'empty';
  return editorKindFor(activeTabName);
}

const variantOfView: Record<MainAreaView, RightSidebarVariant> = {
  ai: 'ai',
  chat: 'chat',
  notes: 'notes',
  calendar: 'calendar',
  tree: 'tree',
  board: 'canvas',
  table: 'table',
  code: 'code',
  page: 'page',
  empty: 'empty',
};

export function rightSidebarVariant(view: MainAreaView): RightSidebarVariant {
  return variantOfView[view];
}
