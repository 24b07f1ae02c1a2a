/** The header's tab strip and bar rules: resolving tab ids, titles, the active tab, history and the macOS inset. */
import type { EditorTab, MainMode } from '../../core/base/workspaceRecords';
import { fileIconFor, panelIconFor, type FileVisual } from '../../core/base/icons/defaultIcons';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { pathKey, stripKnownExtension } from '../../core/base/workspacePaths';

export type FixedAppTab = 'calendar' | 'notes' | 'chat' | 'ai';
export type AppTabId = `file:${string}` | `tree:${string}` | FixedAppTab;
export type { MainMode };
export type OverlayName = 'notes' | 'chat' | 'ai';

/**
 * A null source is a tree tab not bound to a file; it still resolves and takes the bare title.
 */
export interface TreeTab {
  id: string;
  source: { filePath: string; name: string } | null;
}

/**
 * For file and tree tabs the id has lost its prefix, so it can be compared directly with the ids
 * of the tab lists.
 */
export type ResolvedAppTab =
  | { kind: 'file'; id: string; tab: EditorTab }
  | { kind: 'tree'; id: string; tab: TreeTab }
  | { kind: FixedAppTab; id: FixedAppTab };

const fixedTabs: readonly FixedAppTab[] = ['calendar', 'notes', 'chat', 'ai'];
const fixedTitles: Record<FixedAppTab, string> = { calendar: 'calendario', notes: 'notas', ai: 'asistente', chat: 'chat' };

export function resolveAppTab(id: string, tabs: readonly EditorTab[], treeTabs: readonly TreeTab[]): ResolvedAppTab | null {
  if (id.startsWith('file:')) {
    // Both prefixes are five characters long: "file:t1" gives "t1".
    const tabId = id.slice(5);
    const tab = tabs.find((candidate) => candidate.id === tabId);
    return tab ? { kind: 'file', id: tabId, tab } : null;
  }
  if (id.startsWith('tree:')) {
    const tabId = id.slice(5);
    const tab = treeTabs.find((candidate) => candidate.id === tabId);
    return tab ? { kind: 'tree', id: tabId, tab } : null;
  }
  // The membership test is what makes the two casts hold; any other id gives null.
  return (fixedTabs as readonly string[]).includes(id) ? { kind: id as FixedAppTab, id: id as FixedAppTab } : null;
}

export interface ActiveInputs {
  mainMode: MainMode;
  overlayActive: OverlayName | null;
  activeTabId: string | null;
  activeTreeTabId: string | null;
}

/**
 * An overlay covers the main area, so while one is active no file, tree or calendar tab counts as
 * active, whatever the main mode is.
 */
export function isAppTabActive(tab: ResolvedAppTab, { mainMode, overlayActive, activeTabId, activeTreeTabId }: ActiveInputs): boolean {
  switch (tab.kind) {
    case 'file':
      return !overlayActive && mainMode === 'editor' && tab.id === activeTabId;
    case 'tree':
      return !overlayActive && mainMode === 'tree' && tab.id === activeTreeTabId;
    case 'calendar':
      return !overlayActive && mainMode === 'calendar';
    // Only notes, chat and ai reach this branch, and these are exactly the overlay names; the main
    // mode plays no part for them.
    default:
      return overlayActive === tab.kind;
  }
}

export function appTabTitle(tab: ResolvedAppTab): string {
  // The fallback to an empty string keeps a record without a name from showing "undefined", and
  // trimming comes first so that the extension stands at the end when it is stripped.
  if (tab.kind === 'file') return stripKnownExtension(String(tab.tab.name ?? '').trim());
  if (tab.kind === 'tree') return tab.tab.source ? `árbol / ${stripKnownExtension(String(tab.tab.source.name ?? '').trim())}` : 'árbol';
  return fixedTitles[tab.kind];
}

export function appTabIcon(tab: ResolvedAppTab, pageEmojis: Readonly<Record<string, IconValue>>, visual: FileVisual): IconValue {
  if (tab.kind === 'file') {
    // The exact path is tried first because it is cheap; the scan by path key then finds an icon
    // stored under another spelling of the same path.
    const chosen = pageEmojis[tab.tab.path] ?? Object.entries(pageEmojis).find(([path]) => pathKey(path) === pathKey(tab.tab.path))?.[1];
    // An empty chosen icon also falls through to the default, which a nullish test would not do.
    return chosen || fileIconFor(String(tab.tab.name ?? '').trim(), visual);
  }
  return panelIconFor(tab.kind === 'tree' ? 'tree' : tab.kind, visual);
}

/**
 * The index counts from zero, so with three entries index 0 can only go forward and index 2 can
 * only go back. With no entries neither step is allowed.
 */
export const canGoBack = (index: number) => index > 0;
export const canGoForward = (index: number, count: number) => index < count - 1;

/** The left inset that leaves room for the macOS window buttons at a zoom factor. */
export function macHeaderSafePadding(zoomFactor: number): number {
  // A zoom that is not a finite positive number counts as 1, which avoids dividing by zero or NaN.
  // The clamp to 0.25 to 5 keeps the result between 16.8 and 336.
  const zoom = typeof zoomFactor === 'number' && Number.isFinite(zoomFactor) && zoomFactor > 0 ? Math.min(5, Math.max(0.25, zoomFactor)) : 1;
  return 84 / zoom;
}

/**
 * The bound is inclusive: a window exactly 900 px wide matches.
 */
export const narrowHeaderQuery = '(max-width: 900px)';
