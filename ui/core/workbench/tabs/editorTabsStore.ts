/*
 * Keeps the list of open tabs, which one is active, and the text and save status shown for it.
 * Activating a tab copies its content and unsaved state into `currentContent` and `saveStatus`.
 * Later changes made through `updateTab` reach the list alone, so whoever changes the active tab
 * must set those two fields as well.
 */
import type { EditorTab, SaveStatus } from '../../base/workspaceRecords';
import { applyValueOrUpdater, createAppStore, type ValueOrUpdater } from '../stores/createAppStore';

export type { EditorTab, SaveStatus };

export interface EditorTabsState {
  tabs: EditorTab[];
  activeTabId: string | null;
  currentContent: string;
  pageTitleDraft: string;
  saveStatus: SaveStatus;
  setTabs: (tabs: ValueOrUpdater<EditorTab[]>) => void;
  /** Activates a tab; its own text and unsaved state come with it. */
  setActiveTabId: (id: string | null) => void;
  setCurrentContent: (content: string) => void;
  setPageTitleDraft: (title: string) => void;
  setSaveStatus: (status: SaveStatus) => void;
  resetEditor: () => void;
}

const initial = {
  tabs: [] as EditorTab[],
  activeTabId: null as string | null,
  currentContent: '',
  pageTitleDraft: '',
  saveStatus: 'saved' as SaveStatus,
};

export const editorTabsStore = createAppStore<EditorTabsState>((set) => ({
  ...initial,
  setTabs: (tabs) => set((state) => ({ tabs: applyValueOrUpdater(tabs, state.tabs) })),
  setActiveTabId: (id) =>
    set((state) => {
      const tab = id === null ? null : state.tabs.find((entry) => entry.id === id);
      // With null or an unknown id the shown text and status stay as they were; emptying them is
      // up to the caller.
      if (!tab) return { activeTabId: id };
      return { activeTabId: id, currentContent: tab.content, saveStatus: tab.dirty ? 'modified' : 'saved' };
    }),
  setCurrentContent: (currentContent) => set({ currentContent }),
  setPageTitleDraft: (pageTitleDraft) => set({ pageTitleDraft }),
  setSaveStatus: (status) =>
    set((state) => {
      // A tab with unsaved text is never shown as saved.
      const active = state.tabs.find((tab) => tab.id === state.activeTabId);
      // Reads the tab's own flag, so `dirty` has to be updated before the status is set; 'saving'
      // and 'error' pass through unchanged.
      return { saveStatus: status === 'saved' && active?.dirty ? 'modified' : status };
    }),
  resetEditor: () => set({ ...initial }),
}));

export function findTab(id: string | null | undefined): EditorTab | null {
  if (!id) return null;
  return editorTabsStore.getState().tabs.find((tab) => tab.id === id) ?? null;
}

/** Changes one tab in place (by id); a missing tab leaves the store unchanged. */
export function updateTab(id: string, change: (tab: EditorTab) => EditorTab): void {
  editorTabsStore.getState().setTabs((tabs) => {
    const index = tabs.findIndex((tab) => tab.id === id);
    // Handing back the same array lets listeners that compare `tabs` by reference skip the update.
    if (index < 0) return tabs;
    const next = [...tabs];
    next[index] = change(tabs[index]);
    return next;
  });
}

export function createTabId(name: string): string {
  // Drops the leading "0." and keeps five base-36 digits; a short fraction is padded, so 0.5
  // ("0.i") gives "i0000".
  const random = Math.random().toString(36).slice(2, 7).padEnd(5, '0');
  return `${name}-${Date.now()}-${random}`;
}
