/** The title bar of a page tab as the page editor shows it, fed from the stores. */
import { useCallback } from 'react';
import { resolvePageDate } from '../../core/base/dates';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { requestEditorFocus } from '../../core/workbench/editorRequests';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { usePageTitleController } from './usePageTitleController';

/** The command that opens the tree view of one page, registered by the tree view's area. */
export const openPageTreeCommand = 'tree.openPage';

export interface PageTitleSlotProps {
  tabId: string;
  /**
   * Resolves to whether the file was renamed; the message given to `onError` is the one the title
   * bar shows.
   */
  renameFile: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
}

/**
 * Collects the tab, draft, dates and sidebar items for the controller and renders the slot it
 * returns, which is null without a tab.
 */
export function PageTitleSlot({ tabId, renameFile }: PageTitleSlotProps) {
  const workbench = useWorkbench();
  useContributions(workbench.commands);
  // Null when no open tab has this id, so the lookup must not be taken for granted below.
  const activeTab = editorTabsStore((state) => state.tabs.find((tab) => tab.id === tabId) ?? null);
  // The store holds one draft, not one per tab; the controller resets it when the tab, its name,
  // its path or its date changes.
  const pageTitleDraft = editorTabsStore((state) => state.pageTitleDraft);
  const frontmatterDates = pagePreferencesStore((state) => state.pageFrontmatterDates);
  const calendarDates = pagePreferencesStore((state) => state.pageCalendarDates);
  const sidebarItems = workspaceStore((state) => state.sidebarItems);
  // Gets a new identity only when one of the two date maps changes.
  const resolveActivePageDate = useCallback((path: string, name: string) => resolvePageDate(path, name, frontmatterDates, calendarDates), [frontmatterDates, calendarDates]);
  // Without a registered command or without a tab the controller gets no open callback, and the
  // bar then has no tree button.
  const treeCommand = workbench.commands.get(openPageTreeCommand);
  const { activeEditorTitleSlot } = usePageTitleController({
    activeTab,
    pageTitleDraft,
    setPageTitleDraft: editorTabsStore.getState().setPageTitleDraft,
    resolveActivePageDate,
    handleRenamePage: renameFile,
    sidebarItems,
    setSelectedIndex: workspaceStore.getState().setSelectedIndex,
    setEditorFocusRequest: requestEditorFocus,
    openActivePageTreeView: treeCommand && activeTab ? () => void workbench.commands.execute(openPageTreeCommand, { filePath: activeTab.path, name: activeTab.name }) : undefined,
  });
  return <>{activeEditorTitleSlot}</>;
}
