/**
 * The services of the open workspace, composed once at the root: the account, the editor tabs and
 * their saving, the application tabs, the file actions, opening and leaving workspaces. The layout's
 * parts take these and read everything else from the stores.
 */
import { pageTemplateServicesSlot } from '../../core/workbench/contracts/templates';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useAccountSession, useCloudFileSync } from '../../account';
import { useCloudLink } from '../../core/workbench/stores/cloudSyncStore';
import { beginFileCreate, beginFolderCreate, focusSidebar, setCreateMode, settingsOpenCommand, sidebarStore } from '../../chrome';
import { useSidebarKeyboardNavigation } from '../../chrome/search/useSidebarKeyboardNavigation';
import { isSamePath, parentFolder } from '../../core/base/workspacePaths';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { useThemeAndPreferences } from '../../core/workbench/appearance/useThemeAndPreferences';
import { useWindowMetrics } from '../../core/platform/window/useWindowMetrics';
import { useWindowTransparency } from '../../core/platform/window/useWindowTransparency';
import type { DocumentActions } from '../../core/workbench/documentEditors';
import { requestEditorFocus } from '../../core/workbench/editorRequests';
import { usePageDecorations } from '../../core/workbench/decorations/usePageDecorations';
import { useWorkspaceFileActions } from '../../core/workbench/fileActions/useWorkspaceFileActions';
import { useWorkspaceInitializer } from '../../core/workbench/session/useWorkspaceInitializer';
import { useWorkspaceLifecycle } from '../../core/workbench/session/useWorkspaceLifecycle';
import { useWorkspaceTreeSync } from '../../core/workbench/tree/useWorkspaceTreeSync';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { persistLastOpenFile } from '../../core/workbench/tabs/lastOpenFile';
import { useDocumentSaving } from '../../core/workbench/tabs/useDocumentSaving';
import { useEditorTabs } from '../../core/workbench/tabs/useEditorTabs';
import { useWorkbench } from '../../core/workbench/WorkbenchContext';
import { useAppTabs } from '../appTabs/useAppTabs';
import { useRootHandlers } from '../handlers/useRootHandlers';
import { useNavigationHistory } from '../history/useNavigationHistory';
import { layoutStore, setSidebarOpen, treeChanged } from '../../core/workbench/layout/layoutStore';
import { useStatusFlyout } from '../state/useStatusFlyout';
import { useWorkspaceCommands } from './useWorkspaceCommands';
import type { CalendarDayDetail, CalendarPageMenuState } from '../shellTypes';

export const settingsCommand = settingsOpenCommand;

// Read when a key is handled: the listing's answers then do not draw the whole window again.
const sidebarListing = () => {
  const { currentFolderPath, sidebarItems, selectedIndex } = workspaceStore.getState();
  return { currentFolderPath, sidebarItems, selectedIndex };
};

/**
 * The calls stand in the order their data needs: the flyout controller feeds the account and the
 * application tabs, the editor tabs feed saving and the file actions, and the file actions feed
 * cloud sync, history, the initializer and the keyboard. `initializeWorkspace` then goes into the
 * lifecycle. Moving a call above one whose result it reads breaks it. Values that must be drawn
 * are read with store selectors; values needed only when something happens are read with
 * `getState()`, which does not subscribe the window to them.
 */
export function useWorkspaceSession() {
  const workbench = useWorkbench();
  const workspace = workspaceStore((state) => state.workspace);
  const createMode = sidebarStore((state) => state.createMode);
  const treeVersion = layoutStore((state) => state.treeVersion);
  const leftSidebarOpen = layoutStore((state) => state.leftSidebarOpen);
  const rightSidebarOpen = layoutStore((state) => state.rightSidebarOpen);
  const pageFileFormat = appearanceStore((state) => state.pageFileFormat);
  const metrics = useWindowMetrics();
  const compact = metrics.isCompactLayout;
  const [calendarDayDetail, setCalendarDayDetail] = useState<CalendarDayDetail | null>(null);
  const [, setCalendarPageMenu] = useState<CalendarPageMenuState | null>(null);

  // Opening another flyout or the profile panel closes the collaborators' floating chat.
  const [collaborationCloseRequest, raiseCollaborationClose] = useReducer((count: number) => count + 1, 0);
  // The reducer adds one per call (0, 1, 2), so a second close request differs from the first and
  // can still trigger an effect.
  const flyout = useStatusFlyout(raiseCollaborationClose);
  const account = useAccountSession({
    workspace,
    setProfilePanelOpen: flyout.controller.setProfilePanelOpen,
    setProfilePanelPinned: flyout.controller.setProfilePanelPinned,
    // Only a request to open is acted on, by running the settings command; `false` does nothing.
    // `void` discards the command's result, since the caller expects a plain setter.
    setSettingsDialogOpen: (open) => void (open && workbench.commands.execute(settingsCommand)),
  });
  const editorTabs = useEditorTabs({ workspace, persistLastOpenFile });
  const activeTab = editorTabs.activeTab;
  const appTabs = useAppTabs({
    activeTab,
    setBottomPanel: flyout.controller.setBottomPanel,
    // These two write the layout state directly, unlike the keyboard and root handlers below,
    // which go through `setSidebarOpen` and tell it whether the layout is compact.
    setLeftSidebarOpen: (open) => layoutStore.setState({ leftSidebarOpen: open }),
    setRightSidebarOpen: (open) => layoutStore.setState({ rightSidebarOpen: open }),
  });
  const { isCloudLinkedWorkspace } = useCloudLink(workspace);
  // Saving gets the ref to the tabs as well as the active tab, so code that runs later can read
  // the tabs as they are by then.
  useDocumentSaving({ workspace, activeTab, tabsRef: editorTabs.tabsRef, persistLastOpenFile, clearDraft: editorTabs.clearDraft, isCloudLinkedWorkspace });

  // Taken out of `appTabs` so that the callback below depends on the two functions and not on the
  // object holding them.
  const { setMainMode, allOverlaysOff } = appTabs;
  const onEnterEditor = useCallback(() => {
    setMainMode('editor');
    allOverlaysOff();
  }, [setMainMode, allOverlaysOff]);
  // The template services come through a slot and may be absent; the file actions then receive
  // `undefined`, and subscribing to the slot renders again once they are filled in.
  const pageTemplateServices = pageTemplateServicesSlot((state) => state.services);
  // The file actions are not given the mode 'folder': while a folder is being created they get
  // 'page', and every other mode passes through unchanged.
  const fileActions = useWorkspaceFileActions({
    createMode: createMode === 'folder' ? 'page' : createMode,
    pageFileFormat,
    openFilePath: editorTabs.openFilePath,
    persistLastOpenFile,
    onEnterEditor,
    onTreeChanged: treeChanged,
    onSidebarFocus: focusSidebar,
    // File actions and cloud sync both run their operations through the workbench's one
    // `fileOperations`, so neither changes files by a route of its own.
    runFileOperation: (operation) => workbench.fileOperations.run(operation),
    templates: pageTemplateServices ?? undefined,
  });
  const cloud = useCloudFileSync({
    workspace,
    authSession: account.authSession,
    runCloudOperationWithSessionRefresh: account.runCloudOperationWithSessionRefresh,
    // The folder is read from the store when the reload happens, because the user may have moved
    // since the last render. An empty current folder falls back to the workspace root, and with
    // neither there is nothing to load.
    reloadFolder: async () => {
      const folder = workspaceStore.getState().currentFolderPath || workspace;
      if (folder) await fileActions.loadItems(folder);
    },
    runFileOperation: (operation) => workbench.fileOperations.run(operation),
    onTreeChanged: treeChanged,
  });
  const { handleSyncActiveWorkspace } = cloud;
  // The effect returns the disposer that `register` gives, so a changed sync handler removes the
  // old registration before the new one is made under the same id.
  useEffect(
    () => workbench.commands.register({ id: 'cloud.syncWorkspace', title: 'Sincronizar la carpeta con la nube', run: handleSyncActiveWorkspace }),
    [workbench, handleSyncActiveWorkspace],
  );
  useNavigationHistory({
    workspace,
    activePath: activeTab?.path ?? null,
    // Asks the ref and not the rendered tabs, so a tab opened or closed since the last render is
    // counted correctly. Paths are compared with `isSamePath`, not as plain strings.
    isPathOpen: (path) => editorTabs.tabsRef.current.some((tab) => isSamePath(tab.path, path)),
    openPath: fileActions.openFileInEditor,
  });
  // The empty dependency list keeps this function the same across renders, for both hooks that
  // receive it.
  const setWorkspaceOpenError = useCallback((message: string) => layoutStore.setState({ workspaceOpenError: message }), []);
  // Opening a workspace needs the file actions to list a folder, the editor tabs to open a file
  // and the application tabs to set up or restore the view, so this call has to follow all three.
  const { initializeWorkspace, openingFromAddress } = useWorkspaceInitializer({
    authChecking: account.authChecking,
    mainMode: appTabs.mainMode,
    calendarTabOpen: appTabs.calendarTabOpen,
    treeTabs: appTabs.treeTabs,
    activeTreeTabId: appTabs.activeTreeTabId,
    loadItems: fileActions.loadItems,
    openFilePath: editorTabs.openFilePath,
    onInitializeView: appTabs.initializeWorkspaceView,
    onRestoreView: appTabs.restoreWorkspaceView,
    onWorkspaceOpenError: setWorkspaceOpenError,
  });
  const lifecycle = useWorkspaceLifecycle({
    initializeWorkspace,
    onWorkspaceOpenError: setWorkspaceOpenError,
    // Brings the view back to its starting state: both sidebars open, the editor in front, and
    // calendar, notes and chat closed. The last chat content and the access store are cleared too,
    // so nothing of theirs carries over into the next workspace.
    resetWorkspaceView: () => {
      layoutStore.setState({ leftSidebarOpen: true, rightSidebarOpen: true });
      appTabs.setMainMode('editor');
      appTabs.setCalendarTabOpen(false);
      appTabs.setNotesTabOpen(false);
      appTabs.setChatTabOpen(false);
      appTabs.allOverlaysOff();
      appTabs.setLastChatContent(null);
      accessStore.getState().reset();
    },
  });
  const primaryColor = useAccentColor();
  const { handleThemeChange } = useThemeAndPreferences(primaryColor);
  const windowTransparency = appearanceStore((state) => state.windowTransparency);
  useWindowTransparency(windowTransparency, appearanceStore.getState().setWindowTransparency);
  // `treeVersion` is the shared refresh signal: file actions, cloud sync and the root handlers
  // report through `treeChanged`, and the tree and the page decorations take the version as their
  // key for reading again.
  useWorkspaceTreeSync(workspace, treeVersion);
  const decorations = usePageDecorations({ workspace, treeRefreshKey: treeVersion, syncFileToCloud: cloud.syncFileToCloud });

  // The listing is passed as a function and not as values, so moving the selection does not render
  // this hook through it. The sidebar setters pass `compact` along, so the closure must be the
  // current render's.
  const keyboard = useSidebarKeyboardNavigation({
    workspace,
    activeTab,
    listing: sidebarListing,
    setSelectedIndex: workspaceStore.getState().setSelectedIndex,
    createMode,
    setCreateMode,
    // The argument is dropped: the keyboard hook expects a setter for a request id, while the
    // sidebar starts a creation by a plain call.
    setCreateRequestId: () => beginFileCreate(),
    setCreateFolderRequestId: () => beginFolderCreate(),
    leftSidebarOpen,
    setLeftSidebarOpen: (open) => setSidebarOpen('left', open, compact),
    rightSidebarOpen,
    setRightSidebarOpen: (open) => setSidebarOpen('right', open, compact),
    isCompactLayout: compact,
    setEditorFocusRequest: requestEditorFocus,
    setSidebarFocusRequest: focusSidebar,
    setMainMode: appTabs.setMainMode,
    enterFolder: fileActions.enterFolder,
    openFilePath: editorTabs.openFilePath,
  });

  // Opening and moving files here reuses the same file actions as the keyboard and the commands,
  // and `treeChanged` stands in the place of a setter for the refresh key.
  const handlers = useRootHandlers({
    workspace,
    pageFileFormat,
    isCompactLayout: compact,
    notes: null,
    openFileInEditor: fileActions.openFileInEditor,
    revealAndOpenFile: fileActions.revealAndOpenFile,
    moveItem: fileActions.moveItem,
    loadItems: fileActions.loadItems,
    handleSetPageCalendarDate: decorations.handleSetPageCalendarDate,
    setTitleFocusPath: () => {},
    setMainMode: appTabs.setMainMode,
    setTreeRefreshKey: treeChanged,
    treeRefreshKey: treeVersion,
    setCalendarPageMenu,
    calendarDayDetail,
    setCalendarDayDetail,
    setRightSidebarOpen: (open) => setSidebarOpen('right', open, compact),
    setLeftSidebarOpen: (open) => setSidebarOpen('left', open, compact),
  });

  // The last open file follows the active tab.
  const activePath = activeTab?.path ?? null;
  // With no active tab this effect writes nothing, so closing the last tab leaves the stored path
  // as it was.
  useEffect(() => {
    if (workspace && activePath) persistLastOpenFile(workspace, activePath);
  }, [workspace, activePath]);

  // A narrow window keeps one sidebar at a time.
  useEffect(() => {
    // The right sidebar gives way when both are open, whether the window narrowed or the second
    // sidebar was just opened. The write makes the condition false, so the effect does not repeat
    // itself.
    if (compact && leftSidebarOpen && rightSidebarOpen) layoutStore.setState({ rightSidebarOpen: false });
  }, [compact, leftSidebarOpen, rightSidebarOpen]);

  // Single functions are taken out so that the memo below can list them; listing `fileActions`,
  // `handlers` or `keyboard` would tie it to the identity of whole objects.
  const { openFileInEditor, renamePage, enterFolder } = fileActions;
  const { onFilesChanged, onOpenFileAt } = handlers;
  const { handleEditorEscape } = keyboard;
  // Editors receive this object, so it keeps its identity until one of the listed functions or the
  // active path changes.
  const documentActions = useMemo<DocumentActions>(
    () => ({
      openFile: openFileInEditor,
      openFileAt: onOpenFileAt,
      // Without a folder, the change is taken to be beside the active file. With no active file
      // either, `parentFolder` gets an empty string, and an empty result becomes `undefined`,
      // meaning no particular folder.
      filesChanged: (folder) => onFilesChanged(folder ? folder : parentFolder(activePath ?? '') || undefined),
      // Editors only learn whether the rename worked: any truthy result becomes true, and an empty
      // one false.
      renameFile: async (path, newName, onError) => Boolean(await renamePage(path, newName, onError)),
      escape: handleEditorEscape,
      revealFolder: enterFolder,
    }),
    [openFileInEditor, renamePage, onFilesChanged, onOpenFileAt, handleEditorEscape, activePath, enterFolder],
  );

  // This object may be new on each render, since the hook keeps the latest one in a ref and does
  // not register its commands again.
  useWorkspaceCommands(workbench, {
    deletePage: fileActions.deletePage,
    filesChanged: documentActions.filesChanged,
    revealAndOpenFile: fileActions.revealAndOpenFile,
    expandedAi: appTabs.expandedAi,
    openAiTab: appTabs.openAiTab,
    setExpandedAi: appTabs.setExpandedAi,
    openAiFlyout: () => flyout.controller.openStatusbarPanel('ai'),
    // The flyout closes by setting the bottom panel to null, which closes whichever panel is open
    // there, not just the assistant's.
    closeAiFlyout: () => flyout.controller.setBottomPanel(null),
  });

  return { account, workspace, editorTabs, appTabs, flyout, collaborationCloseRequest, fileActions, lifecycle, initializeWorkspace, openingFromAddress, decorations, metrics, handleThemeChange, documentActions };
}

/**
 * Derived from the hook's return value, so a field added to or removed from it changes this type
 * with no second declaration to maintain.
 */
export type WorkspaceSession = ReturnType<typeof useWorkspaceSession>;
