/**
 * The main mode and the application tabs beside the editor tabs: calendar, tree, notes, chat and
 * assistant, their overlays and the user's order of the header's tabs. The header and the root read it.
 */
import { useMemo } from 'react';
import { applyValueOrUpdater, createAppStore, type ValueOrUpdater } from '../stores/createAppStore';
import { editorTabsStore } from '../tabs/editorTabsStore';
import type { AppTabId, MainMode, MemberChatTarget, OverlayKind, TreeTab } from '../contracts/viewState';
import { closeTreeTabIn, currentAppTabIds, moveAppTabId, newTreeTabId, orderAppTabIds, overlayActiveOf, restoredView, type RestorableView } from './appTabsModel';

export interface AppTabsState {
  mainMode: MainMode;
  calendarTabOpen: boolean;
  treeTabs: TreeTab[];
  activeTreeTabId: string;
  expandedChat: MemberChatTarget | null;
  expandedNotes: boolean;
  expandedAi: boolean;
  notesTabOpen: boolean;
  chatTabOpen: boolean;
  aiTabOpen: boolean;
  lastChatContent: MemberChatTarget | null;
  userTabOrder: AppTabId[];
}

const initial: AppTabsState = {
  mainMode: 'editor',
  calendarTabOpen: false,
  treeTabs: [],
  activeTreeTabId: '',
  expandedChat: null,
  expandedNotes: false,
  expandedAi: false,
  notesTabOpen: false,
  chatTabOpen: false,
  aiTabOpen: false,
  lastChatContent: null,
  userTabOrder: [],
};

export const appTabsStore = createAppStore<AppTabsState>(() => ({ ...initial }));

const set = (patch: Partial<AppTabsState> | ((state: AppTabsState) => Partial<AppTabsState>)) => appTabsStore.setState(patch);

/** A setter of one field that takes a value or an updater, as React's state setters do. */
export function appTabsSetter<K extends keyof AppTabsState>(key: K): (value: ValueOrUpdater<AppTabsState[K]>) => void {
  return (value) => set((state) => ({ [key]: applyValueOrUpdater(value, state[key]) }) as Partial<AppTabsState>);
}

export const setMainMode = appTabsSetter('mainMode');

export const overlayActiveIn = (state: AppTabsState): OverlayKind | null => overlayActiveOf(state.expandedNotes, state.expandedChat !== null, state.expandedAi);

export const allOverlaysOff = () => set({ expandedChat: null, expandedNotes: false, expandedAi: false });

/** The view of a newly opened workspace: the editor, no extra tab open. */
export const resetAppTabs = () =>
  set({ mainMode: 'editor', calendarTabOpen: false, treeTabs: [], activeTreeTabId: '', expandedChat: null, expandedNotes: false, expandedAi: false, notesTabOpen: false, chatTabOpen: false, lastChatContent: null });

export const restoreAppTabs = (record: RestorableView) => set(restoredView(record));

export const openCalendarTab = () => {
  allOverlaysOff();
  set({ calendarTabOpen: true, mainMode: 'calendar' });
};
export const selectCalendarTab = () => {
  allOverlaysOff();
  set({ mainMode: 'calendar' });
};
export const closeCalendarTab = () => set((state) => ({ calendarTabOpen: false, mainMode: state.mainMode === 'calendar' ? 'editor' : state.mainMode }));

export const openNotesTab = () => set({ expandedChat: null, expandedAi: false, expandedNotes: true, notesTabOpen: true });
export const closeNotesTab = () => set({ notesTabOpen: false, expandedNotes: false, expandedAi: false });

export const openChatTab = (target: MemberChatTarget) =>
  set({ expandedNotes: false, expandedAi: false, expandedChat: target, lastChatContent: target, chatTabOpen: true });
export const selectChatTab = () => set((state) => ({ expandedNotes: false, expandedAi: false, expandedChat: state.lastChatContent }));
export const closeChatTab = () => set({ chatTabOpen: false, expandedChat: null, lastChatContent: null });

/** Shows the assistant in the main area; the caller closes its flyout. */
export const expandAiTab = () => set({ expandedChat: null, expandedNotes: false, expandedAi: true, aiTabOpen: true });
export const closeAiTab = () => set({ aiTabOpen: false, expandedAi: false });

export const openTreeTab = (source: TreeTab['source']) => {
  allOverlaysOff();
  const tab: TreeTab = { id: newTreeTabId(), source };
  set((state) => ({ treeTabs: [...state.treeTabs, tab], activeTreeTabId: tab.id, mainMode: 'tree' }));
};
export const selectTreeTab = (id: string) => {
  allOverlaysOff();
  set({ activeTreeTabId: id, mainMode: 'tree' });
};
export const closeTreeTab = (id: string) => set((state) => closeTreeTabIn(state, id));
/** The tree tab remembers the page whose outline it shows (null: the whole workspace). */
export const setTreeTabSource = (id: string, source: TreeTab['source']) =>
  set((state) => ({ treeTabs: state.treeTabs.map((tab) => (tab.id === id ? { ...tab, source } : tab)) }));

function orderedIn(state: AppTabsState, tabs: readonly { id: string }[]): AppTabId[] {
  const current = currentAppTabIds({ ...state, editorTabIds: tabs.map((tab) => tab.id) });
  return orderAppTabIds(state.userTabOrder, current);
}

/** Moves a header tab to another's place; false when nothing moved. */
export function moveAppTab(source: AppTabId, target: AppTabId): boolean {
  const next = moveAppTabId(orderedIn(appTabsStore.getState(), editorTabsStore.getState().tabs), source, target);
  if (!next) return false;
  set({ userTabOrder: next });
  return true;
}

/** The header's tabs in the order shown. */
export function useOrderedAppTabIds(): AppTabId[] {
  const tabs = editorTabsStore((state) => state.tabs);
  const state = appTabsStore();
  const { userTabOrder, calendarTabOpen, notesTabOpen, chatTabOpen, aiTabOpen, treeTabs } = state;
  return useMemo(
    () => orderedIn({ ...initial, userTabOrder, calendarTabOpen, notesTabOpen, chatTabOpen, aiTabOpen, treeTabs }, tabs),
    [tabs, userTabOrder, calendarTabOpen, notesTabOpen, chatTabOpen, aiTabOpen, treeTabs],
  );
}
