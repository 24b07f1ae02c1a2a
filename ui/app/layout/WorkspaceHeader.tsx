/** The header of the open workspace: application tabs, sidebars, workspace switch and the quick search. */
import { AppHeader } from '../../chrome/header/AppHeader';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { requestEditorFocus } from '../../core/workbench/editorRequests';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { useWorkbench } from '../../core/workbench/WorkbenchContext';
import { useQuickSearch } from '../search/useQuickSearch';
import { useWorkspaceTreeListing } from '../search/useWorkspaceTreeListing';
import { settingsCommand, type WorkspaceSession } from '../session/useWorkspaceSession';
import { isMacSystem } from '../shellBasics';
import type { QuickSearchResult } from '../shellTypes';
import { focusSidebar, layoutStore, setSidebarOpen } from '../state/layoutStore';
import { isImmersiveMain } from './mainArea';

export function WorkspaceHeader({ session, workspace }: { session: WorkspaceSession; workspace: string }) {
  const workbench = useWorkbench();
  const { appTabs, editorTabs, fileActions, lifecycle, metrics, account } = session;
  const tabs = editorTabsStore((state) => state.tabs);
  const activeTab = editorTabs.activeTab;
  const leftSidebarOpen = layoutStore((state) => state.leftSidebarOpen);
  const rightSidebarOpen = layoutStore((state) => state.rightSidebarOpen);
  const globalSearchOpen = layoutStore((state) => state.globalSearchOpen);
  const treeVersion = layoutStore((state) => state.treeVersion);
  const pageEmojis = pagePreferencesStore((state) => state.pageEmojis);
  const defaultFileVisual = appearanceStore((state) => state.defaultFileVisual);
  const search = useQuickSearch(useWorkspaceTreeListing(workspace, treeVersion), workspace);
  const compact = metrics.isCompactLayout;
  const overlaysOff = appTabs.allOverlaysOff;

  const toggleLeftSidebar = () => {
    const opening = !leftSidebarOpen;
    setSidebarOpen('left', opening, compact);
    if (opening) focusSidebar();
    else requestEditorFocus();
  };
  const selectResult = (result: QuickSearchResult) => {
    layoutStore.setState({ globalSearchOpen: false });
    search.setQuery('');
    if (result.type === 'folder') void fileActions.revealFolder(result.id);
    else void fileActions.openFileInEditor(result.id);
  };
  return (
    <AppHeader
      orderedAppTabIds={appTabs.orderedAppTabIds}
      tabs={tabs}
      treeTabs={appTabs.treeTabs}
      mainMode={appTabs.mainMode}
      overlayActive={appTabs.overlayActive}
      activeTabId={activeTab?.id ?? null}
      activeTreeTabId={appTabs.activeTreeTabId}
      appTabDragReadyId={appTabs.appTabDragReadyId}
      suppressNextAppTabClickRef={appTabs.suppressNextAppTabClickRef}
      onStartAppTabMoveHold={appTabs.startAppTabMoveHold}
      onSelectNotesTab={appTabs.openNotesTab}
      onSelectAiTab={appTabs.openAiTab}
      onSelectChatTab={appTabs.selectChatTab}
      onCloseTreeTab={appTabs.closeTreeTab}
      onCloseCalendarTab={appTabs.closeCalendarTab}
      onCloseNotesTab={appTabs.closeNotesTab}
      onCloseAiTab={appTabs.closeAiTab}
      onCloseChatTab={appTabs.closeChatTab}
      onCloseFileTab={(id) => void editorTabs.closeTab(id)}
      pageEmojis={pageEmojis}
      defaultFileVisual={defaultFileVisual}
      zoomFactor={metrics.zoomFactor}
      onExitWorkspace={() => void lifecycle.handleExitWorkspace()}
      onListCloudWorkspaces={lifecycle.handleListCloudWorkspaces}
      onSwitchWorkspace={(target) => void lifecycle.handleSwitchWorkspace(target)}
      isMacSystem={isMacSystem}
      isHeaderExpanded={isMacSystem && metrics.windowState.isFullScreen}
      isImmersiveMain={isImmersiveMain(appTabs.mainMode, activeTab?.name ?? null)}
      leftSidebarOpen={leftSidebarOpen}
      rightSidebarOpen={rightSidebarOpen}
      onSelectFileTab={(id) => {
        overlaysOff();
        editorTabs.activateTab(id);
        appTabs.setMainMode('editor');
      }}
      onSelectTreeTab={(id) => {
        overlaysOff();
        appTabs.setActiveTreeTabId(id);
        appTabs.setMainMode('tree');
      }}
      onSelectCalendarTab={() => {
        overlaysOff();
        appTabs.setMainMode('calendar');
      }}
      onToggleLeftSidebar={toggleLeftSidebar}
      onToggleRightSidebar={() => setSidebarOpen('right', !rightSidebarOpen, compact)}
      onOpenSettingsDialog={() => void workbench.commands.execute(settingsCommand)}
      cloudSync={account.authSession.status === 'signed-in'}
      globalSearchOpen={globalSearchOpen}
      onOpenGlobalSearch={() => layoutStore.setState({ globalSearchOpen: true })}
      onCloseGlobalSearch={() => layoutStore.setState({ globalSearchOpen: false })}
      globalSearchQuery={search.query}
      onGlobalSearchQueryChange={search.setQuery}
      globalSearchResults={search.results}
      onSelectGlobalSearchResult={(result) => selectResult({ ...result, type: result.type === 'folder' ? 'folder' : 'file' })}
    />
  );
}
