/*
 * Lays out an open workspace and hands the session's actions to everything inside it through a
 * context. The active tab, the main mode and the overlay state together decide the view, which
 * then sets the main area's content and the right sidebar's variant. Header, sidebar sections,
 * right sidebar and status bar come from `surroundings`; until those are available an empty header
 * and empty slots hold their places. Without a workspace nothing is drawn.
 */
import { useMemo } from 'react';
import { WorkspaceActionsProvider, type WorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { isMacSystem } from '../shellBasics';
import { useContributions, useWorkbench } from '../../core/workbench/WorkbenchContext';
import { PermissionNotice } from '../notices/PermissionNotice';
import { ReadOnlyBadge } from '../notices/ReadOnlyBadge';
import type { WorkspaceSession } from '../session/useWorkspaceSession';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { isImmersiveMain } from '../../core/workbench/appTabs/appTabsModel';
import { appTabsStore, overlayActiveIn } from '../../core/workbench/appTabs/appTabsStore';
import { mainAreaView, rightSidebarVariant } from './mainArea';
import { MainArea } from './MainArea';
import { WorkspaceSettings } from './WorkspaceSettings';
import { WorkspaceSidebar } from './WorkspaceSidebar';
import { surroundingViews, useSurroundingsShown } from './useSurroundingsShown';
import '../../styles/shell.css';

/**
 * Draws the layers registered in the workbench, keyed by id so each keeps its state when the list
 * changes.
 */
function Layers() {
  const layers = useContributions(useWorkbench().layers);
  return (
    <>
      {layers.map((layer) => (
        <layer.Component key={layer.id} />
      ))}
    </>
  );
}

/** The workspace shell: header, sidebars, main area, status bar and what the workbench holds. */
export function WorkspaceShell({ session }: { session: WorkspaceSession }) {
  const { workspace, editorTabs, metrics, documentActions, fileActions, decorations, lifecycle } = session;
  const { openFilePath, activateTab, closeTab } = editorTabs;
  const { handleExitWorkspace, handleSwitchWorkspace, handleListCloudWorkspaces } = lifecycle;
  // Keeps the same actions object between renders while its parts are the same. The dependencies
  // are the single functions rather than `editorTabs` or `lifecycle`, so a new wrapper object
  // alone does not rebuild it.
  const workspaceActions = useMemo<WorkspaceActions>(
    () => ({
      fileActions,
      decorations,
      // Does nothing without a workspace, since the path is opened within one.
      openFileInTab: (path) => workspace && openFilePath(workspace, path, 'tab'),
      tabs: { activate: activateTab, close: closeTab },
      workspace: { exit: handleExitWorkspace, switchTo: handleSwitchWorkspace, listCloud: handleListCloudWorkspaces },
    }),
    [fileActions, decorations, openFilePath, activateTab, closeTab, handleExitWorkspace, handleSwitchWorkspace, handleListCloudWorkspaces, workspace],
  );
  const permissions = useWorkspacePermissions();
  const leftSidebarOpen = layoutStore((state) => state.leftSidebarOpen);
  const rightSidebarOpen = layoutStore((state) => state.rightSidebarOpen);
  const mainMode = appTabsStore((state) => state.mainMode);
  const overlayActive = appTabsStore(overlayActiveIn);
  const surroundings = useSurroundingsShown(session.openingFromAddress, surroundingViews);
  // Stands after the hooks, which must run on every render, and leaves `workspace` a non-empty
  // string for the code below.
  if (!workspace) return null;
  const activeTab = editorTabs.activeTab;
  const view = mainAreaView(overlayActive, mainMode, activeTab?.name ?? null);
  // With no active tab this is false, so an empty main area is not treated as read-only. With one,
  // the permission is asked for that file's path.
  const readOnly = Boolean(activeTab && !permissions.canEditFile(activeTab.path));
  const immersive = isImmersiveMain(mainMode, activeTab?.name ?? null);
  // Empty entries are filtered out before joining. In calendar mode, when not immersive, the
  // result is 'app-workspace-body app-workspace-body-calendar'.
  const bodyClass = ['app-workspace-body', mainMode === 'calendar' ? 'app-workspace-body-calendar' : '', immersive ? 'app-workspace-body-immersive' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <WorkspaceActionsProvider actions={workspaceActions}>
    <div className="app-shell">
      {surroundings ? (
        <surroundings.AppHeader window={{ isMac: isMacSystem, fullScreen: metrics.windowState.isFullScreen, zoomFactor: metrics.zoomFactor, compact: metrics.isCompactLayout }} />
      ) : (
        <header className="app-header" />
      )}
      <div className={bodyClass}>
        <WorkspaceSidebar sections={surroundings ? <surroundings.LeftSidebar /> : null} />
        <div
          className={immersive ? 'app-main-content app-main-content-immersive' : 'app-main-content app-main-content-page'}
          onMouseDown={(event) => {
            // In the compact layout a press on the main content dismisses open sidebars. In a wide
            // layout, or with both closed, the press has no such effect.
            if (!metrics.isCompactLayout || !(leftSidebarOpen || rightSidebarOpen)) return;
            // The right sidebar lies inside this element, so presses in it arrive here too and
            // must not close it. The left one is a sibling and needs no such exception.
            if (event.target instanceof Element && event.target.closest('.app-right-sidebar-slot')) return;
            layoutStore.setState({ leftSidebarOpen: false, rightSidebarOpen: false });
          }}
        >
          <div className="app-editor-shell">
            <MainArea view={view} activeTab={activeTab} workspacePath={workspace} readOnly={readOnly} callbacksFor={editorTabs.editorCallbacksFor} actions={documentActions} />
          </div>
          <div className="app-right-sidebar-slot">
            {surroundings ? <surroundings.WorkspaceRightSidebar open={rightSidebarOpen} variant={rightSidebarVariant(view)} actions={documentActions} /> : null}
          </div>
        </div>
      </div>
      <Layers />
      <WorkspaceSettings session={session} />
      <PermissionNotice />
      {mainMode === 'editor' && activeTab && readOnly ? <ReadOnlyBadge /> : null}
      {surroundings ? <surroundings.WorkspaceStatus session={session} workspace={workspace} /> : null}
    </div>
    </WorkspaceActionsProvider>
  );
}
