/*
 * Runs the root's hooks in one fixed order and returns their results, the local view state and the
 * shared actions as a single object. The order follows the data: the flyout controller goes into
 * the account session and the app tabs, the editor tabs feed saving and file actions, and these
 * feed cloud sync, workspace start-up and the handlers. Hooks reached through `H` may be absent,
 * and the model then works with local fallbacks, null or undefined. Requests to other components
 * travel as changed numbers, while effects keep the last open file, the status path and the narrow
 * layout in step.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAccountSession } from '../account';
import { useWorkbench } from '../core/workbench/WorkbenchContext';
import type { CreateMode as SidebarCreateMode } from '../chrome/model/sidebarModel';
import { useSidebarSectionItems } from '../chrome/sidebar/useSidebarSectionItems';
import { statusBarState } from '../chrome/model/statusBarState';
import { resolveAccentColor } from '../core/base/appearance/appearanceModel';
import { appearanceStore } from '../core/workbench/appearance/appearanceStore';
import { useThemeAndPreferences } from '../core/workbench/appearance/useThemeAndPreferences';
import { useWindowMetrics } from '../core/platform/window/useWindowMetrics';
import { useWindowTransparency } from '../core/platform/window/useWindowTransparency';
import { pagePreferencesStore } from '../core/workbench/decorations/pagePreferencesStore';
import { usePageDecorations } from '../core/workbench/decorations/usePageDecorations';
import { useWorkspaceFileActions } from '../core/workbench/fileActions/useWorkspaceFileActions';
import type { CreateMode } from '../core/workbench/fileActions/workspaceFileActions';
import { useWorkspacePermissions } from '../core/workbench/permissions/useWorkspacePermissions';
import { useWorkspaceInitializer } from '../core/workbench/session/useWorkspaceInitializer';
import { useWorkspaceLifecycle } from '../core/workbench/session/useWorkspaceLifecycle';
import { accessStore } from '../core/workbench/stores/accessStore';
import { workspaceStore } from '../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../core/workbench/tabs/editorTabsStore';
import { persistLastOpenFile } from '../core/workbench/tabs/lastOpenFile';
import { useDocumentSaving } from '../core/workbench/tabs/useDocumentSaving';
import { useEditorTabs } from '../core/workbench/tabs/useEditorTabs';
import { resolvePageDate } from '../core/base/dates';
import { baseName, isSamePath } from '../core/base/workspacePaths';
import { useAppTabs } from './appTabs/useAppTabs';
import { useRootHandlers } from './handlers/useRootHandlers';
import { statusTargetPath } from './handlers/rootHandlerModels';
import { useNavigationHistory } from './history/useNavigationHistory';
import { isImmersiveMain as immersive, mainAreaView, showsDocument } from './layout/mainArea';
import { useStatusFlyout } from './layout/useStatusFlyout';
import type { CloudFileSync, NewsMessages, WorkspaceStorageMode } from './receiverHooks';
import type { CalendarDayDetail, CalendarPageMenuState, NavigationRequest, QuickSearchResult, WorkspaceMember } from './shellTypes';
import { shellHooks as H } from './receivers';
import { useQuickSearch } from './search/useQuickSearch';
import { useWorkspaceTreeListing } from './search/useWorkspaceTreeListing';
import { isMacSystem, raise } from './shellBasics';

/**
 * Used when no storage hook is present or it returns nothing: with both cloud flags false, chat
 * and sharing stay off even for a signed-in user.
 */
const localStorageMode: WorkspaceStorageMode = { workspaceStorageMode: 'local', workspaceStoragePath: null, isCloudLinkedWorkspace: false, isCloudOnlyWorkspace: false };
/**
 * The three fallbacks live at module level, so a render without the matching hook hands on the
 * same object as the render before.
 */
const noNews: NewsMessages = { messages: [], readIds: [], unreadCount: 0, error: '', markAsRead: () => {}, deleteMessage: () => {} };
const noCloudSync: CloudFileSync = {
  fileCloudStatuses: {},
  cloudPendingFilePaths: [],
  cloudOfflineFilePaths: [],
  profileCloudSyncLoading: false,
  profileCloudSyncMessage: '',
  profileWorkspaceSynced: false,
  // Resolves to false, so a caller that awaits the sync learns that nothing was sent, without
  // needing a check for a missing cloud hook.
  syncFileToCloud: async () => false,
  handleSyncActiveWorkspace: () => {},
};

/** Every store, hook, view state and shared action of the root, composed in the order the root creates them. */
export function useShellModel() {
  const workbench = useWorkbench();
  // View state that several parts of the root read or change is held here, and its setters are
  // passed into the hooks below, so the state has to be declared before them.
  const [settingsDialogOpen, setSettingsDialogOpen] = useState(false);
  const [initialSection, setInitialSection] = useState('account');
  const [leftSidebarOpen, setLeftSidebarOpen] = useState(true);
  const [rightSidebarOpen, setRightSidebarOpen] = useState(true);
  const [collapsedSections, setCollapsedSections] = useState<Record<string, boolean>>({ general: false, settings: true });
  const [workspaceOpenError, setWorkspaceOpenError] = useState('');
  const [workspaceMembers, setWorkspaceMembers] = useState<WorkspaceMember[]>([]);
  const [collaborationCloseRequest, setCollaborationCloseRequest] = useState(0);
  const [calendarDayDetail, setCalendarDayDetail] = useState<CalendarDayDetail | null>(null);
  // A request is a number rather than a flag: two requests in a row give two different values, so
  // a component watching it reacts twice, and nobody has to set it back.
  const [createRequestId, setCreateRequestId] = useState(0);
  const [createFolderRequestId, setCreateFolderRequestId] = useState(0);
  const [createMode, setCreateMode] = useState<SidebarCreateMode>('page');
  const [calendarPageMenu, setCalendarPageMenu] = useState<CalendarPageMenuState | null>(null);
  const [treeRefreshKey, setTreeRefreshKey] = useState(0);
  const [editorFocusRequest, setEditorFocusRequest] = useState(0);
  const [sidebarFocusRequest, setSidebarFocusRequest] = useState(0);
  const [navigationRequest, setNavigationRequest] = useState<NavigationRequest | null>(null);
  const [canvasPreview, setCanvasPreview] = useState<{ state: unknown; controls: unknown }>({ state: null, controls: null });
  const [tablePreview, setTablePreview] = useState<{ state: unknown; controls: unknown }>({ state: null, controls: null });
  const [globalSearchOpen, setGlobalSearchOpen] = useState(false);
  // Null means that no override is set, which differs from an empty list: that one is an override
  // with no results.
  const [treeSearchOverride, setTreeSearchOverride] = useState<QuickSearchResult[] | null>(null);
  const [graphFocusRequest, setGraphFocusRequest] = useState<{ id: number; targetPath: string } | null>(null);
  const [treeSearchFocusRequest, setTreeSearchFocusRequest] = useState(0);
  // Takes effect when no title controller is present; otherwise the controller's own focus path
  // and setter are returned and this pair stays idle.
  const [fallbackTitleFocusPath, setFallbackTitleFocusPath] = useState<string | null>(null);

  const appearance = appearanceStore();
  const { workspace, currentFolderPath, workspaceDisplayName, sidebarItems, selectedIndex, setSelectedIndex } = workspaceStore();
  const tabs = editorTabsStore((state) => state.tabs);
  const saveStatus = editorTabsStore((state) => state.saveStatus);
  const currentContent = editorTabsStore((state) => state.currentContent);
  const pagePreferences = pagePreferencesStore();
  const access = accessStore((state) => state.access);
  // The stored accent is resolved against the theme, so the resolved colour can change when the
  // theme alone does; `useThemeAndPreferences` receives this resolved value, not the stored one.
  const primaryColor = resolveAccentColor(appearance.primaryColor, appearance.theme);

  // Has to come before the account session, the app tabs, cloud sync and the assistant, as they
  // take setters from its controller.
  const flyout = useStatusFlyout(() => setCollaborationCloseRequest(raise));
  const account = useAccountSession({
    workspace,
    setProfilePanelOpen: flyout.controller.setProfilePanelOpen,
    setProfilePanelPinned: flyout.controller.setProfilePanelPinned,
    setSettingsDialogOpen,
  });
  const signedIn = account.authSession.status === 'signed-in';
  // Null while no user is known. Later comparisons with member ids and the sharing check rely on
  // that.
  const currentUserId = account.authSession.user?.id ?? null;
  // A hook called through `H` with `?.` counts in React's hook order when it is present. Whether
  // it is present therefore must not change while the root is mounted, or React would match the
  // later hooks with the wrong state.
  const storage = H.useWorkspaceStorageMode?.(workspace) ?? localStorageMode;
  const permissions = useWorkspacePermissions();
  const metrics = useWindowMetrics();
  const news = H.useNewsMessages?.(account.authSession) ?? noNews;
  const { sectionItems } = useSidebarSectionItems(workspace ?? '', sidebarItems);
  // One listing serves both searches, so a raised `treeRefreshKey` reaches both from the same
  // source. Each search has its own query: clearing the header's leaves the tree's as it was.
  const listing = useWorkspaceTreeListing(workspace ?? '', treeRefreshKey);
  const headerSearch = useQuickSearch(listing, workspace ?? '');
  const treeSearch = useQuickSearch(listing, workspace ?? '');
  const editorTabs = useEditorTabs({ workspace, persistLastOpenFile });
  const activeTab = editorTabs.activeTab;
  // Opening an app tab can also move the bottom panel and both sidebars, so their setters go in
  // here and the tabs do not need to know who owns that state.
  const appTabs = useAppTabs({ tabs, activeTab, setBottomPanel: flyout.controller.setBottomPanel, setLeftSidebarOpen, setRightSidebarOpen });
  // Gets the tabs as a ref besides the active tab: a save that finishes later can look at the tabs
  // as they are then, not as they were in the render that started it.
  const saving = useDocumentSaving({
    workspace,
    activeTab,
    tabsRef: editorTabs.tabsRef,
    persistLastOpenFile,
    clearDraft: editorTabs.clearDraft,
    isCloudLinkedWorkspace: storage.isCloudLinkedWorkspace,
  });

  // Entering the editor takes both steps, since the main area's view is worked out from the
  // overlay flag as well as from the mode. With the mode alone changed, an overlay would still
  // count as active. The callback keeps its identity as long as the two functions keep theirs.
  const onEnterEditor = useCallback(() => {
    appTabs.setMainMode('editor');
    appTabs.allOverlaysOff();
  }, [appTabs.setMainMode, appTabs.allOverlaysOff]);
  // The sidebar's mode has a 'folder' value that file actions are not given: 'folder' becomes
  // 'page', other modes pass unchanged. Folder creation has its own request number,
  // `createFolderRequestId`.
  const fileActions = useWorkspaceFileActions({
    createMode: (createMode === 'folder' ? 'page' : createMode) as CreateMode,
    pageFileFormat: appearance.pageFileFormat,
    openFilePath: editorTabs.openFilePath,
    persistLastOpenFile,
    onEnterEditor,
    // This number goes to the listing, the page decorations and the handlers, so one raise tells
    // them all that files changed. Passing `raise` as an updater works from the latest number even
    // when several changes fall into one render.
    onTreeChanged: () => setTreeRefreshKey(raise),
    onSidebarFocus: () => setSidebarFocusRequest(raise),
    // Operations go through the workbench's runner, so file actions do not depend on the workbench
    // themselves.
    runFileOperation: (operation) => workbench.fileOperations.run(operation),
  });
  // Placed after saving and file actions because it uses their functions to save a tab and to load
  // items. The assistant and the page decorations further down take `syncFileToCloud` from its
  // result, so it cannot move below them either.
  const cloudSync =
    H.useCloudFileSync?.({
      workspace,
      authSession: account.authSession,
      isCloudLinkedWorkspace: storage.isCloudLinkedWorkspace,
      workspaceStorageMode: storage.workspaceStorageMode,
      workspaceStoragePath: storage.workspaceStoragePath,
      activeTab,
      saveStatus,
      mainMode: appTabs.mainMode,
      currentFolderPath,
      loadItems: fileActions.loadItems,
      handleSaveTabContent: saving.saveTabContent,
      setTreeRefreshKey,
      profilePanelOpen: flyout.profilePanelOpen,
      setProfilePanelOpen: flyout.controller.setProfilePanelOpen,
      setProfilePanelPinned: flyout.controller.setProfilePanelPinned,
      runCloudOperationWithSessionRefresh: account.runCloudOperationWithSessionRefresh as never,
    }) ?? noCloudSync;
  useNavigationHistory({
    workspace,
    activePath: activeTab?.path ?? null,
    // Reads the ref, so a tab opened or closed after this render counts. Paths are compared with
    // `isSamePath` instead of `===`, as one file may be written in more than one way.
    isPathOpen: (path) => editorTabs.tabsRef.current.some((tab) => isSamePath(tab.path, path)),
    openPath: fileActions.openFileInEditor,
  });
  // Null when no index hook is present, and `useRootHandlers` receives that null too. The hook
  // still runs without a workspace, with `enabled` false, because skipping the call would change
  // the hook order.
  const notes = H.useNotesIndex?.({ workspace, enabled: Boolean(workspace) }) ?? null;
  // Receives both a way to set up a fresh view and a way to restore an earlier one, and reports a
  // failed opening through the same error state as the lifecycle hook.
  const { initializeWorkspace } = useWorkspaceInitializer({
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
  // Comes after the initializer because it starts a workspace through `initializeWorkspace`.
  const lifecycle = useWorkspaceLifecycle({
    initializeWorkspace,
    onWorkspaceOpenError: setWorkspaceOpenError,
    // Brings the view back to its starting point: both sidebars open, editor mode, the calendar,
    // notes and chat tabs closed. The last chat content, the member list and the access record
    // belong to one workspace and would otherwise carry over into the next. In a narrow window the
    // effect further down closes the right sidebar again.
    resetWorkspaceView: () => {
      setLeftSidebarOpen(true);
      setRightSidebarOpen(true);
      appTabs.setMainMode('editor');
      appTabs.setCalendarTabOpen(false);
      appTabs.setNotesTabOpen(false);
      appTabs.setChatTabOpen(false);
      appTabs.allOverlaysOff();
      appTabs.setLastChatContent(null);
      setWorkspaceMembers([]);
      accessStore.getState().reset();
    },
  });
  const { handleThemeChange } = useThemeAndPreferences(primaryColor);
  const { handleWindowTransparencyChange } = useWindowTransparency(appearance.windowTransparency, appearance.setWindowTransparency);
  // Has no fallback, so `assistant` is undefined without the hook and users of the model must
  // allow for that. The tab and content setters come from `getState()`, as only the functions are
  // needed here and not a subscription to values.
  const assistant = H.useAssistantHost?.({
    workspace,
    activeTab,
    currentFolderPath,
    isGuest: account.isGuest,
    authSession: account.authSession,
    handleDeletePage: fileActions.deletePage,
    loadItems: fileActions.loadItems,
    setTreeRefreshKey,
    syncFileToCloud: cloudSync.syncFileToCloud,
    setTabs: editorTabsStore.getState().setTabs,
    setCurrentContent: editorTabsStore.getState().setCurrentContent,
    bottomPanel: flyout.bottomPanel,
    setBottomPanel: flyout.controller.setBottomPanel,
    expandedAi: appTabs.expandedAi,
  });
  const decorations = usePageDecorations({ workspace, treeRefreshKey, syncFileToCloud: cloudSync.syncFileToCloud });
  // Gets a new identity when either date map changes, so a hook or component that depends on it
  // works the date out again, while other renders leave it alone.
  const resolveActivePageDate = useCallback(
    (path: string, name: string) => resolvePageDate(path, name, pagePreferences.pageFrontmatterDates, pagePreferences.pageCalendarDates),
    [pagePreferences.pageFrontmatterDates, pagePreferences.pageCalendarDates],
  );
  // The controller can rename the page, move the list selection and send the focus to the editor,
  // which is why it needs file actions, sidebar state and tab state together. The fallback has no
  // title slot and merely remembers a focus path.
  const title = H.usePageTitleController?.({
    activeTab,
    pageTitleDraft: editorTabsStore.getState().pageTitleDraft,
    setPageTitleDraft: editorTabsStore.getState().setPageTitleDraft,
    setCurrentContent: editorTabsStore.getState().setCurrentContent,
    resolveActivePageDate,
    handleRenamePage: fileActions.renamePage,
    sidebarItems,
    setSelectedIndex,
    setEditorFocusRequest,
    openActivePageTreeView: appTabs.openActivePageTreeView,
  }) ?? { titleFocusPath: fallbackTitleFocusPath, setTitleFocusPath: setFallbackTitleFocusPath, activeEditorTitleSlot: null };
  // Keyboard moves can cross from the sidebar to the editor and back, so this hook gets both focus
  // requests and both sidebar setters. Without it, Escape in the editor does nothing through this
  // handler.
  const keyboard = H.useSidebarKeyboardNavigation?.({
    workspace,
    currentFolderPath,
    activeTab,
    sidebarItems,
    selectedIndex,
    setSelectedIndex,
    createMode: createMode as CreateMode,
    setCreateMode: (mode) => setCreateMode(mode),
    setCreateRequestId,
    setCreateFolderRequestId,
    leftSidebarOpen,
    setLeftSidebarOpen,
    rightSidebarOpen,
    setRightSidebarOpen,
    isCompactLayout: metrics.isCompactLayout,
    setEditorFocusRequest,
    setSidebarFocusRequest,
    setMainMode: appTabs.setMainMode,
    enterFolder: fileActions.enterFolder,
    openFilePath: editorTabs.openFilePath,
  }) ?? { handleEditorEscape: () => {} };

  // Built near the end because the handlers combine file actions, decorations, the title's focus
  // setter and local view state; any hook whose result they need has to run above this call.
  const handlers = useRootHandlers({
    workspace,
    pageFileFormat: appearance.pageFileFormat,
    isCompactLayout: metrics.isCompactLayout,
    notes,
    openFileInEditor: fileActions.openFileInEditor,
    revealAndOpenFile: fileActions.revealAndOpenFile,
    moveItem: fileActions.moveItem,
    loadItems: fileActions.loadItems,
    handleSetPageCalendarDate: decorations.handleSetPageCalendarDate,
    setTitleFocusPath: title.setTitleFocusPath,
    setMainMode: appTabs.setMainMode,
    setTreeRefreshKey,
    treeRefreshKey,
    setNavigationRequest,
    setCalendarPageMenu,
    calendarDayDetail,
    setCalendarDayDetail,
    setRightSidebarOpen,
    setLeftSidebarOpen,
  });

  // The last open file follows the active tab.
  const activePath = activeTab?.path ?? null;
  // Skips an empty path, so closing the last tab leaves the earlier record in place here instead
  // of overwriting it with nothing.
  useEffect(() => {
    if (workspace && activePath) persistLastOpenFile(workspace, activePath);
  }, [workspace, activePath]);

  // The status bar names the folder just entered or the file just opened.
  const [lastChangedPath, setLastChangedPath] = useState<string | null>(null);
  // `void` makes the effect return undefined; React would otherwise take the value of the
  // expression for a cleanup function. An empty folder path changes nothing, so the last name
  // stays.
  useEffect(() => void (currentFolderPath && setLastChangedPath(currentFolderPath)), [currentFolderPath]);
  // Runs after the folder effect. When one render changes both, for example to folder `a` and file
  // `a/b`, both setters run and the later one wins: the file is kept.
  useEffect(() => void (activePath && setLastChangedPath(activePath)), [activePath]);

  // A narrow window keeps one sidebar at a time.
  useEffect(() => {
    // Catches states where both are open at once, such as a window that has just become narrow or
    // a reset of the view. The right one gives way; the toggles below close the opposite side
    // themselves, so a right sidebar the user has just opened is not closed here.
    if (metrics.isCompactLayout && leftSidebarOpen && rightSidebarOpen) setRightSidebarOpen(false);
  }, [metrics.isCompactLayout, leftSidebarOpen, rightSidebarOpen]);
  // The day detail belongs to the calendar, so leaving that mode drops it and a later return
  // starts without an old day.
  useEffect(() => {
    if (appTabs.mainMode !== 'calendar') setCalendarDayDetail(null);
  }, [appTabs.mainMode]);

  const view = mainAreaView(appTabs.overlayActive, appTabs.mainMode, activeTab?.name ?? null);
  // False when no tab is active: with nothing open there is no file to call read-only.
  const activeFileReadOnly = Boolean(activeTab && !permissions.canEditFile(activeTab.path));
  const isImmersiveMain = immersive(appTabs.mainMode, activeTab?.name ?? null);
  const isHeaderExpanded = isMacSystem && metrics.windowState.isFullScreen;
  // Chat needs both a signed-in session and a cloud-linked workspace. Sharing builds on it, so a
  // local workspace can have neither, whatever the role.
  const canUseWorkspaceChat = signedIn && storage.isCloudLinkedWorkspace;
  // A loaded access record decides by role: 'admin' gives true, another role false. While `access`
  // is empty, a known user id is enough.
  const canShareWorkspace = canUseWorkspaceChat && (access ? access.role === 'admin' : Boolean(currentUserId));
  // The display name comes first, then the last part of the workspace path, then an empty string
  // when no workspace is open.
  const fallbackName = workspaceDisplayName || (workspace ? baseName(workspace) : '');
  // The status bar speaks of the document in view: none while the calendar, a tree or an overlay shows.
  const shownPath = showsDocument(view) ? activePath : null;
  // Cloud status is looked up for the shown path and not the active one, so a tab hidden behind
  // the calendar gives null here. The target path is worked out from three candidates: the last
  // changed path, the shown document and the current folder.
  const status = statusBarState({
    isCloudOnlyWorkspace: storage.isCloudOnlyWorkspace,
    isCloudLinkedWorkspace: storage.isCloudLinkedWorkspace,
    cloudSyncEnabled: signedIn,
    saveStatus,
    activeCloudFileStatus: shownPath ? (cloudSync.fileCloudStatuses[shownPath] as never) : null,
    activeTabPath: shownPath,
    workspace,
    workspaceDisplayName,
    statusTargetPath: statusTargetPath(lastChangedPath, shownPath, currentFolderPath),
    statusPathMode: appearance.statusPathMode,
  });

  // Focus follows the sidebar: opening sends it there, closing hands it to the editor, so it does
  // not stay in a part that has gone. `opening` is worked out once, so all the steps agree on the
  // direction.
  const toggleLeftSidebar = () => {
    const opening = !leftSidebarOpen;
    setLeftSidebarOpen(opening);
    if (opening && metrics.isCompactLayout) setRightSidebarOpen(false);
    if (opening) setSidebarFocusRequest(raise);
    else setEditorFocusRequest(raise);
  };
  // Leaves the focus alone, unlike the left one. In a narrow window the left side closes in the
  // same update, so the effect above does not see both open and undo this opening.
  const toggleRightSidebar = () => {
    const opening = !rightSidebarOpen;
    setRightSidebarOpen(opening);
    if (opening && metrics.isCompactLayout) setLeftSidebarOpen(false);
  };
  // A result's `id` serves as the path for both actions. The query is cleared along with closing,
  // so the next search starts empty.
  const selectGlobalSearchResult = (result: QuickSearchResult) => {
    setGlobalSearchOpen(false);
    headerSearch.setQuery('');
    if (result.type === 'folder') void fileActions.revealFolder(result.id);
    else void fileActions.openFileInEditor(result.id);
  };
  // Open and pinned are separate flags of the profile panel, so both are cleared. The section is
  // set in the same update as the dialog opens, and the dialog is not drawn with the earlier
  // section first.
  const openSettings = (section: string) => {
    flyout.controller.setProfilePanelOpen(false);
    flyout.controller.setProfilePanelPinned(false);
    setInitialSection(section);
    setSettingsDialogOpen(true);
  };
  // Picks the first member who is not the current user; a member's id may be in `id` or, failing
  // that, in `userId`. For user `u1` and members `u1`, `u2`, the chat opens with `u2`; with `u1`
  // alone, `member` is null and the chat tab opens without a partner.
  const openChatWithFirstMember = () => {
    const member = workspaceMembers.find((entry) => (entry.id ?? entry.userId) !== currentUserId) ?? null;
    appTabs.openChatTab({ member, members: workspaceMembers });
    setRightSidebarOpen(true);
  };


  // A new object on each render, so an effect or memo should depend on the fields it uses and not
  // on the model as a whole.
  return {
    account,
    activeFileReadOnly,
    activePath,
    activeTab,
    appTabs,
    appearance,
    assistant,
    calendarDayDetail,
    calendarPageMenu,
    canShareWorkspace,
    canUseWorkspaceChat,
    canvasPreview,
    cloudSync,
    collaborationCloseRequest,
    collapsedSections,
    createFolderRequestId,
    createMode,
    createRequestId,
    currentContent,
    currentFolderPath,
    currentUserId,
    decorations,
    editorFocusRequest,
    editorTabs,
    fallbackName,
    fileActions,
    flyout,
    globalSearchOpen,
    graphFocusRequest,
    handleThemeChange,
    handleWindowTransparencyChange,
    handlers,
    headerSearch,
    initialSection,
    initializeWorkspace,
    isHeaderExpanded,
    isImmersiveMain,
    keyboard,
    leftSidebarOpen,
    lifecycle,
    metrics,
    navigationRequest,
    news,
    notes,
    openChatWithFirstMember,
    openSettings,
    overlaysOff: appTabs.allOverlaysOff,
    pagePreferences,
    permissions,
    primaryColor,
    resolveActivePageDate,
    rightSidebarOpen,
    sectionItems,
    selectGlobalSearchResult,
    selectedIndex,
    setCalendarPageMenu,
    setCanvasPreview,
    setCollapsedSections,
    setCreateMode,
    setGlobalSearchOpen,
    setGraphFocusRequest,
    setLeftSidebarOpen,
    setRightSidebarOpen,
    setSelectedIndex,
    setSettingsDialogOpen,
    setTablePreview,
    setTreeSearchFocusRequest,
    setTreeSearchOverride,
    setWorkspaceMembers,
    setWorkspaceOpenError,
    settingsDialogOpen,
    sidebarFocusRequest,
    sidebarItems,
    signedIn,
    status,
    storage,
    tablePreview,
    tabs,
    title,
    toggleLeftSidebar,
    toggleRightSidebar,
    treeRefreshKey,
    treeSearch,
    treeSearchFocusRequest,
    treeSearchOverride,
    view,
    workspace,
    workspaceDisplayName,
    workspaceMembers,
    workspaceOpenError,
  };
}

/**
 * Derived from the returned object: a field added or renamed there changes this type by itself,
 * and users of the old name fail type checking.
 */
export type ShellModel = ReturnType<typeof useShellModel>;
