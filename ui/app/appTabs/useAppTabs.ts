/*
 * Joins the application tabs store to the window around it: the hook returns the store's state,
 * values derived from it and the actions, in one object. Most actions are the store's own
 * functions passed on as they are. Those that also need the sidebars, the flyout or the active
 * editor tab are wrapped here in callbacks.
 */
import { useCallback, useRef } from 'react';
import type { EditorTab } from '../../core/workbench/tabs/editorTabsStore';
import type { BottomPanel } from '../../chrome/model/statusFlyoutState';
import {
  allOverlaysOff,
  appTabsSetter,
  appTabsStore,
  closeAiTab,
  closeCalendarTab,
  closeChatTab,
  closeNotesTab,
  closeTreeTab,
  expandAiTab,
  openCalendarTab,
  openChatTab,
  openNotesTab,
  openTreeTab,
  overlayActiveIn,
  resetAppTabs,
  restoreAppTabs,
  selectChatTab,
  setMainMode,
} from '../../core/workbench/appTabs/appTabsStore';

export interface UseAppTabsInput {
  activeTab: EditorTab | null;
  setBottomPanel: (panel: BottomPanel) => void;
  setLeftSidebarOpen: (open: boolean) => void;
  setRightSidebarOpen: (open: boolean) => void;
}

/**
 * Built once at module level, so each setter keeps its identity across renders and can sit in
 * dependency lists.
 */
const setters = {
  setCalendarTabOpen: appTabsSetter('calendarTabOpen'),
  setTreeTabs: appTabsSetter('treeTabs'),
  setActiveTreeTabId: appTabsSetter('activeTreeTabId'),
  setExpandedChat: appTabsSetter('expandedChat'),
  setExpandedNotes: appTabsSetter('expandedNotes'),
  setExpandedAi: appTabsSetter('expandedAi'),
  setNotesTabOpen: appTabsSetter('notesTabOpen'),
  setChatTabOpen: appTabsSetter('chatTabOpen'),
  setAiTabOpen: appTabsSetter('aiTabOpen'),
  setLastChatContent: appTabsSetter('lastChatContent'),
};

/** The application tabs' state for the root, with the actions that also touch the sidebars or the status flyout. */
export function useAppTabs({ activeTab, setBottomPanel, setLeftSidebarOpen, setRightSidebarOpen }: UseAppTabsInput) {
  // No selector: any change of the store renders the owner again.
  const state = appTabsStore();
  // Null also when the active id matches no open tree tab.
  const activeTreeTab = state.treeTabs.find((tab) => tab.id === state.activeTreeTabId) ?? null;

  const initializeWorkspaceView = useCallback(() => {
    setLeftSidebarOpen(true);
    setRightSidebarOpen(true);
    resetAppTabs();
  }, [setLeftSidebarOpen, setRightSidebarOpen]);

  const openAiTab = useCallback(() => {
    setBottomPanel(null);
    expandAiTab();
  }, [setBottomPanel]);

  const openTreeView = useCallback(() => openTreeTab(null), []);
  const activeTabRef = useRef(activeTab);
  // Refreshed on every render, so openActivePageTreeView can keep an empty dependency list and
  // still read the tab active at the time of the call.
  activeTabRef.current = activeTab;
  const openActivePageTreeView = useCallback(() => {
    const tab = activeTabRef.current;
    // With no editor tab active it passes null, the same call openTreeView makes.
    openTreeTab(tab ? { filePath: tab.path, name: tab.name } : null);
  }, []);

  return {
    ...state,
    ...setters,
    setMainMode,
    activeTreeTab,
    overlayActive: overlayActiveIn(state),
    allOverlaysOff,
    initializeWorkspaceView,
    restoreWorkspaceView: restoreAppTabs,
    openCalendarTab,
    closeCalendarTab,
    openNotesTab,
    closeNotesTab,
    openChatTab,
    selectChatTab,
    closeChatTab,
    openAiTab,
    closeAiTab,
    openTreeView,
    openActivePageTreeView,
    closeTreeTab,
  };
}

/**
 * Derived from the hook, so a key added to the returned object reaches this type by itself.
 */
export type AppTabs = ReturnType<typeof useAppTabs>;
