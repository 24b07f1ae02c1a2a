/** The order of the header's tabs and the tree tab rules; pure. */
import type { AppTabId, MainMode, OverlayKind, TreeTab } from '../contracts/viewState';

export interface OpenAppTabs {
  editorTabIds: string[];
  calendarTabOpen: boolean;
  notesTabOpen: boolean;
  chatTabOpen: boolean;
  aiTabOpen: boolean;
  treeTabs: TreeTab[];
}

export function overlayActiveOf(expandedNotes: boolean, hasExpandedChat: boolean, expandedAi: boolean): OverlayKind | null {
  if (expandedNotes) return 'notes';
  if (hasExpandedChat) return 'chat';
  if (expandedAi) return 'ai';
  return null;
}

export function currentAppTabIds(open: OpenAppTabs): AppTabId[] {
  const ids: AppTabId[] = open.editorTabIds.map((id) => `file:${id}`);
  if (open.calendarTabOpen) ids.push('calendar');
  if (open.notesTabOpen) ids.push('notes');
  if (open.chatTabOpen) ids.push('chat');
  if (open.aiTabOpen) ids.push('ai');
  for (const tab of open.treeTabs) ids.push(`tree:${tab.id}`);
  return ids;
}

/** The user's order without closed tabs, then the open tabs it lacks in their natural order. */
export function orderAppTabIds(userOrder: readonly AppTabId[], current: readonly AppTabId[]): AppTabId[] {
  const open = new Set(current);
  const kept = userOrder.filter((id) => open.has(id));
  const placed = new Set(kept);
  return [...kept, ...current.filter((id) => !placed.has(id))];
}

/** The shown order with the source moved to the target's index; null when nothing moves. */
export function moveAppTabId(shown: readonly AppTabId[], source: AppTabId, target: AppTabId): AppTabId[] | null {
  if (source === target) return null;
  const from = shown.indexOf(source);
  const to = shown.indexOf(target);
  if (from < 0 || to < 0) return null;
  const next = [...shown];
  next.splice(from, 1);
  next.splice(to, 0, source);
  return next;
}

export function newTreeTabId(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  while (suffix.length < 6) suffix += Math.floor(random() * 36).toString(36);
  return `tree-${now}-${suffix}`;
}

export interface TreeTabsState {
  treeTabs: TreeTab[];
  activeTreeTabId: string;
  mainMode: MainMode;
}

/** Closing a tree tab: the one now at its place (or the new last one) becomes active. */
export function closeTreeTabIn(state: TreeTabsState, id: string): TreeTabsState {
  const index = state.treeTabs.findIndex((tab) => tab.id === id);
  if (index < 0) return state;
  const treeTabs = state.treeTabs.filter((tab) => tab.id !== id);
  let { activeTreeTabId, mainMode } = state;
  if (activeTreeTabId === id) {
    const next = treeTabs[Math.min(index, treeTabs.length - 1)];
    activeTreeTabId = next ? next.id : '';
  }
  if (treeTabs.length === 0) {
    activeTreeTabId = '';
    if (mainMode === 'tree') mainMode = 'editor';
  }
  return { treeTabs, activeTreeTabId, mainMode };
}

export interface RestorableView {
  mainMode: MainMode;
  calendarTabOpen: boolean;
  treeTabs: TreeTab[];
  activeTreeTabId: string;
}

export function restoredView(record: RestorableView): RestorableView {
  const treeTabs = record.treeTabs;
  const activeTreeTabId = treeTabs.some((tab) => tab.id === record.activeTreeTabId) ? record.activeTreeTabId : (treeTabs[0]?.id ?? '');
  const mainMode = record.mainMode === 'tree' && treeTabs.length === 0 ? 'editor' : record.mainMode;
  return { mainMode, calendarTabOpen: record.calendarTabOpen, treeTabs, activeTreeTabId };
}

/** Boards and the tree view take the whole main area. */
export function isImmersiveMain(mainMode: MainMode, activeTabName: string | null): boolean {
  if (mainMode === 'tree') return true;
  return mainMode === 'editor' && activeTabName !== null && activeTabName.toLowerCase().endsWith('.yc');
}
