/** The header of the open workspace: application tabs, sidebars and workspace switch; its other controls are contributions. */
import { AppHeader } from '../../chrome/header/AppHeader';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { requestEditorFocus } from '../../core/workbench/editorRequests';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { useWorkbench } from '../../core/workbench/WorkbenchContext';
import { settingsCommand, type WorkspaceSession } from '../session/useWorkspaceSession';
import { isMacSystem } from '../shellBasics';
import { focusSidebar } from '../../chrome';
import { layoutStore, setSidebarOpen } from '../state/layoutStore';
import { isImmersiveMain } from './mainArea';

/**
 * Gathers the header's props from two sides: the session gives tab actions, lifecycle and window
 * metrics, the stores give the open files, sidebar flags and appearance. Handlers that return
 * promises are wrapped in `void`, as the header does not wait for them.
 */
export function WorkspaceHeader({ session }: { session: WorkspaceSession }) {
  const workbench = useWorkbench();
  const { appTabs, editorTabs, lifecycle, metrics, account } = session;
  // The list of file tabs is read from the store, while the active one comes from the session's
  // `editorTabs`.
  const tabs = editorTabsStore((state) => state.tabs);
  const activeTab = editorTabs.activeTab;
  const leftSidebarOpen = layoutStore((state) => state.leftSidebarOpen);
  const rightSidebarOpen = layoutStore((state) => state.rightSidebarOpen);
  const pageEmojis = pagePreferencesStore((state) => state.pageEmojis);
  const defaultFileVisual = appearanceStore((state) => state.defaultFileVisual);
  // Passed along with each sidebar change, so `setSidebarOpen` knows which layout it acts in.
  const compact = metrics.isCompactLayout;
  const overlaysOff = appTabs.allOverlaysOff;

  const toggleLeftSidebar = () => {
    // Worked out once, before the store changes, so the new state and the focus target agree. With
    // the sidebar open this is false: it closes and the editor is asked to take focus.
    const opening = !leftSidebarOpen;
    setSidebarOpen('left', opening, compact);
    // Focus follows the toggle: into the sidebar when it opens, back to the editor when it closes,
    // so the keyboard does not stay in a hidden panel.
    if (opening) focusSidebar();
    else requestEditorFocus();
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
        // Choosing a file takes three steps: overlays go off, the tab is activated, and the mode
        // becomes 'editor'. Activating the tab alone would leave a calendar or tree mode in place.
        overlaysOff();
        editorTabs.activateTab(id);
        appTabs.setMainMode('editor');
      }}
      onSelectTreeTab={(id) => {
        overlaysOff();
        // The tree is chosen before the mode changes, so the tree view has its target when it
        // comes up.
        appTabs.setActiveTreeTabId(id);
        appTabs.setMainMode('tree');
      }}
      onSelectCalendarTab={() => {
        // The calendar has no id to select, so turning the overlays off and setting the mode is
        // enough.
        overlaysOff();
        appTabs.setMainMode('calendar');
      }}
      onToggleLeftSidebar={toggleLeftSidebar}
      onToggleRightSidebar={() => setSidebarOpen('right', !rightSidebarOpen, compact)}
      onOpenSettingsDialog={() => void workbench.commands.execute(settingsCommand)}
      cloudSync={account.authSession.status === 'signed-in'}
    />
  );
}
