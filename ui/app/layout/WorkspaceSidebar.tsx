/** The left sidebar of the open workspace, fed from the stores and the session's file actions. */
import { useMemo } from 'react';
import { cloudSyncStore, offlinePaths, pendingPaths, useCloudLink } from '../../account';
import { LeftSidebar } from '../../chrome/sidebar/LeftSidebar';
import { LeftSidebarFrame } from '../../chrome/sidebar/LeftSidebarFrame';
import { useSidebarSectionItems } from '../../chrome/sidebar/useSidebarSectionItems';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import type { WorkspaceSession } from '../session/useWorkspaceSession';
import { layoutStore } from '../state/layoutStore';

const noPaths: ReadonlySet<string> = new Set<string>();

export function WorkspaceSidebar({ session, workspace }: { session: WorkspaceSession; workspace: string }) {
  const { fileActions, decorations, editorTabs } = session;
  const open = layoutStore((state) => state.leftSidebarOpen);
  const focusRequest = layoutStore((state) => state.sidebarFocusRequest);
  const createMode = layoutStore((state) => state.createMode);
  const createRequest = layoutStore((state) => state.createRequest);
  const createFolderRequest = layoutStore((state) => state.createFolderRequest);
  const { currentFolderPath, workspaceDisplayName, sidebarItems, selectedIndex, setSelectedIndex } = workspaceStore();
  const activePath = editorTabsStore((state) => state.tabs.find((tab) => tab.id === state.activeTabId)?.path ?? null);
  const sidebarSections = appearanceStore((state) => state.sidebarSections);
  const defaultFileVisual = appearanceStore((state) => state.defaultFileVisual);
  const { pageEmojis, folderEmojis, pageLabels } = pagePreferencesStore();
  const primaryColor = useAccentColor();
  const { sectionItems } = useSidebarSectionItems(workspace, sidebarItems);
  const setSections = appearanceStore.getState().setSidebarSections;
  const cloudLink = useCloudLink(workspace);
  const signedIn = session.account.authSession.status === 'signed-in';
  const statuses = cloudSyncStore((state) => state.statuses);
  const cloudPending = useMemo(() => pendingPaths(statuses), [statuses]);
  const cloudOffline = useMemo(() => offlinePaths(statuses), [statuses]);
  return (
    <LeftSidebarFrame open={open}>
      <LeftSidebar
        workspacePath={workspace}
        currentFolderPath={currentFolderPath || workspace}
        cloudOnly={cloudLink.isCloudOnlyWorkspace}
        workspaceName={workspaceDisplayName}
        primaryColor={primaryColor}
        items={sidebarItems}
        selectedIndex={selectedIndex}
        focusRequest={focusRequest}
        activeFilePath={activePath}
        loadingItemPath={fileActions.loadingItemPath}
        cloudPendingFilePaths={cloudLink.isCloudLinkedWorkspace && signedIn ? cloudPending : noPaths}
        cloudOfflineFilePaths={cloudLink.isCloudLinkedWorkspace ? cloudOffline : noPaths}
        sidebarSections={sidebarSections}
        sectionItems={sectionItems}
        onReorderSections={(order) => setSections((setting) => ({ ...setting, order }))}
        onToggleSectionCollapsed={(id) => setSections((setting) => ({ ...setting, collapsed: { ...setting.collapsed, [id]: !setting.collapsed[id] } }))}
        onSelectItem={fileActions.selectItem}
        onOpenFileInTab={(path) => editorTabs.openFilePath(workspace, path, 'tab')}
        onOpenFileInWindow={fileActions.openFileInWindow}
        onOpenFolderInWindow={fileActions.openFolderInWindow}
        onOpenFolderInTab={fileActions.openFolderInTab}
        onGoUpFolder={fileActions.goUpFolder}
        canGoUpFolder={fileActions.canGoUpFolder}
        createMode={createMode}
        onChangeCreateMode={(mode) => layoutStore.setState({ createMode: mode })}
        createRequestId={createRequest}
        createFolderRequestId={createFolderRequest}
        onStartCreate={() => setSelectedIndex(sidebarItems.length)}
        onCreateAndOpen={(name, folder, template, onError) => fileActions.createAndOpen(name, folder ?? undefined, template ?? undefined, onError)}
        onCreateFolder={(name, folder, onError) => fileActions.createFolder(name, folder ?? undefined, onError)}
        onRenamePage={fileActions.renamePage}
        onRenameFolder={fileActions.renameFolder}
        onMoveItem={fileActions.moveItem}
        onDeletePage={fileActions.deletePage}
        onDeleteFolder={fileActions.deleteFolder}
        pageEmojis={pageEmojis}
        folderEmojis={folderEmojis}
        defaultFileVisual={defaultFileVisual}
        pageLabels={pageLabels}
        onChangePageEmoji={decorations.handleChangePageEmoji}
        onChangeFolderEmoji={decorations.handleChangeFolderEmoji}
        onChangePageLabel={decorations.handleChangePageLabel}
        onDeleteLabel={decorations.handleDeleteExistingLabel}
      />
    </LeftSidebarFrame>
  );
}
