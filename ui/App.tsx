/*
 * Composes the workspace screen: it runs the stores and hooks, passes three entry gates and then
 * lays out the shell. Results of earlier hooks feed later ones, so their order follows their
 * dependencies, and each hook call sits above the first early return because React needs the same
 * hook sequence on every render. Optional hooks and components come from the tables `H` and `C`; a
 * missing one is replaced by an inert value or leaves its part of the layout out. Children receive
 * data as props and answer through callbacks that set state here, which is how sibling areas reach
 * each other.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AuthScreen, useAccountSession } from './account';
import { LeftSidebar } from './chrome/sidebar/LeftSidebar';
import { LeftSidebarFrame } from './chrome/sidebar/LeftSidebarFrame';
import type { CreateMode as SidebarCreateMode } from './chrome/sidebar/sidebarModel';
import { useSidebarSectionItems } from './chrome/sidebar/useSidebarSectionItems';
import { statusBarState } from './chrome/status/statusBarState';
import { resolveAccentColor, syncStatusColor } from './core/appearance/appearanceModel';
import { appearanceStore } from './core/appearance/appearanceStore';
import { useThemeAndPreferences } from './core/appearance/useThemeAndPreferences';
import { useWindowMetrics } from './core/appearance/useWindowMetrics';
import { useWindowTransparency } from './core/appearance/useWindowTransparency';
import { pagePreferencesStore } from './core/decorations/pagePreferencesStore';
import { usePageDecorations } from './core/decorations/usePageDecorations';
import { useWorkspaceFileActions } from './core/fileActions/useWorkspaceFileActions';
import type { CreateMode } from './core/fileActions/workspaceFileActions';
import { useWorkspacePermissions } from './core/permissions/useWorkspacePermissions';
import { useWorkspaceInitializer } from './core/session/useWorkspaceInitializer';
import { useWorkspaceLifecycle } from './core/session/useWorkspaceLifecycle';
import { editorPositionKey } from './core/storage/storageKeys';
import { accessStore } from './core/stores/accessStore';
import { workspaceStore } from './core/stores/workspaceStore';
import { editorTabsStore, type EditorTab } from './core/tabs/editorTabsStore';
import { persistLastOpenFile } from './core/tabs/lastOpenFile';
import { useDocumentSaving } from './core/tabs/useDocumentSaving';
import { useEditorTabs } from './core/tabs/useEditorTabs';
import { baseName, isSamePath, parentFolder } from './core/workspace/workspacePaths';
import { useAppTabs } from './shell/appTabs/useAppTabs';
import { useRootHandlers } from './shell/handlers/useRootHandlers';
import { statusTargetPath } from './shell/handlers/rootHandlerModels';
import { useNavigationHistory } from './shell/history/useNavigationHistory';
import { isImmersiveMain as immersive, mainAreaView, rightSidebarVariant } from './shell/layout/mainArea';
import { MainArea } from './shell/layout/MainArea';
import { useStatusFlyout } from './shell/layout/useStatusFlyout';
import { PermissionNotice } from './shell/notices/PermissionNotice';
import { ReadOnlyBadge } from './shell/notices/ReadOnlyBadge';
import { EntryScreen } from './shell/picker/EntryScreen';
import type { CloudFileSync, NewsMessages, WorkspaceStorageMode } from './shell/receiverHooks';
import type { CalendarDayDetail, CalendarPageMenuState, NavigationRequest, QuickSearchResult, WorkspaceMember } from './shell/shellTypes';
import { shellComponents as C, shellHooks as H } from './shell/receivers';
import { useQuickSearch } from './shell/search/useQuickSearch';
import { useWorkspaceTreeListing } from './shell/search/useWorkspaceTreeListing';
import { EntryDragHeader } from './shell/start/EntryDragHeader';
import './styles/shell.css';

/**
 * Fallbacks for hooks that `H` does not provide. They live at module level so their identity stays
 * the same between renders, and code that lists them as dependencies does not see a change each
 * time.
 */
const localStorageMode: WorkspaceStorageMode = { workspaceStorageMode: 'local', workspaceStoragePath: null, isCloudLinkedWorkspace: false, isCloudOnlyWorkspace: false };
const noNews: NewsMessages = { messages: [], readIds: [], unreadCount: 0, error: '', markAsRead: () => {}, deleteMessage: () => {} };
/**
 * Shared by the pending and offline sets of the sidebar, so that with nothing to mark it receives
 * the same reference on each render. A list with entries is turned into a new Set every time.
 */
const emptyPaths = new Set<string>();
const noCloudSync: CloudFileSync = {
  fileCloudStatuses: {},
  cloudPendingFilePaths: [],
  cloudOfflineFilePaths: [],
  profileCloudSyncLoading: false,
  profileCloudSyncMessage: '',
  profileWorkspaceSynced: false,
  // Resolves to false, so a caller that awaits the upload gets a normal answer saying it did not
  // happen, without having to test whether cloud sync exists.
  syncFileToCloud: async () => false,
  handleSyncActiveWorkspace: () => {},
};
/**
 * Read once when the module loads. The `typeof` test keeps the import from throwing where there is
 * no `navigator`.
 */
const isMacSystem = typeof navigator !== 'undefined' && /Mac OS X|Macintosh/.test(navigator.userAgent);
/**
 * Updater for the request counters. A boolean set to true twice would not change the second time,
 * while a counter takes a new value on each request, so effects that depend on it run again.
 * Passed as a function, two requests in one batch take 0 to 2 rather than to 1.
 */
const raise = (value: number) => value + 1;

/** The root: composes the stores and hooks, passes the entry gates and lays out the workspace shell. */
export function App() {
  const [settingsDialogOpen, setSettingsDialogOpen] = useState(false);
  // `openSettings` chooses the section before it opens the dialog. The header's settings button
  // opens it without choosing, so this keeps its last value, 'account' at first.
  const [initialSection, setInitialSection] = useState('account');
  const [leftSidebarOpen, setLeftSidebarOpen] = useState(true);
  const [rightSidebarOpen, setRightSidebarOpen] = useState(true);
  // true means collapsed. A section without an entry reads as undefined, so its first toggle
  // stores true and collapses it.
  const [collapsedSections, setCollapsedSections] = useState<Record<string, boolean>>({ general: false, settings: true });
  const [workspaceOpenError, setWorkspaceOpenError] = useState('');
  // Filled by the status bar through `onMembersChange` and emptied when the workspace view resets,
  // so members of one workspace do not carry over to the next.
  const [workspaceMembers, setWorkspaceMembers] = useState<WorkspaceMember[]>([]);
  const [collaborationCloseRequest, setCollaborationCloseRequest] = useState(0);
  const [calendarDayDetail, setCalendarDayDetail] = useState<CalendarDayDetail | null>(null);
  const [createRequestId, setCreateRequestId] = useState(0);
  const [createFolderRequestId, setCreateFolderRequestId] = useState(0);
  const [createMode, setCreateMode] = useState<SidebarCreateMode>('page');
  const [calendarPageMenu, setCalendarPageMenu] = useState<CalendarPageMenuState | null>(null);
  // Raised when files change, through `onTreeChanged` and by the hooks that receive its setter.
  // The tree listing, the page decorations, the root handlers and the graph all take it, so one
  // bump tells them all that what they read from disk may be stale.
  const [treeRefreshKey, setTreeRefreshKey] = useState(0);
  // The two focus counters work as a pair: `toggleLeftSidebar` raises the sidebar's when it opens
  // the sidebar and the editor's when it closes it, so the keyboard focus always has somewhere to
  // go.
  const [editorFocusRequest, setEditorFocusRequest] = useState(0);
  const [sidebarFocusRequest, setSidebarFocusRequest] = useState(0);
  const [navigationRequest, setNavigationRequest] = useState<NavigationRequest | null>(null);
  // The board and the table are drawn in the main area but their previews appear in the right
  // sidebar. The two are siblings, so the preview and its controls are lifted to this component.
  // Both travel in one object and change together, so the sidebar does not get controls that
  // belong to an earlier preview.
  const [canvasPreview, setCanvasPreview] = useState<{ state: unknown; controls: unknown }>({ state: null, controls: null });
  const [tablePreview, setTablePreview] = useState<{ state: unknown; controls: unknown }>({ state: null, controls: null });
  const [globalSearchOpen, setGlobalSearchOpen] = useState(false);
  // Results reported by the graph view. While null, the right sidebar shows the quick search
  // results for the same query; an empty array is not null, so it counts as a graph answer with no
  // matches.
  const [treeSearchOverride, setTreeSearchOverride] = useState<QuickSearchResult[] | null>(null);
  // `id` is the time of the click, which makes choosing the same result again a new request even
  // though the path is unchanged.
  const [graphFocusRequest, setGraphFocusRequest] = useState<{ id: number; targetPath: string } | null>(null);
  const [treeSearchFocusRequest, setTreeSearchFocusRequest] = useState(0);
  // Used when `H` has no title controller. The state is declared in either case, because hooks
  // cannot be called conditionally.
  const [fallbackTitleFocusPath, setFallbackTitleFocusPath] = useState<string | null>(null);

  const appearance = appearanceStore();
  const { workspace, currentFolderPath, workspaceDisplayName, workspaceEmoji, sidebarItems, selectedIndex, setSelectedIndex } = workspaceStore();
  const tabs = editorTabsStore((state) => state.tabs);
  const saveStatus = editorTabsStore((state) => state.saveStatus);
  const currentContent = editorTabsStore((state) => state.currentContent);
  const pagePreferences = pagePreferencesStore();
  const access = accessStore((state) => state.access);
  // The colour to paint with, worked out from the saved preference and the theme. The settings
  // dialog receives the raw preference as well, since that is what the user edits.
  const primaryColor = resolveAccentColor(appearance.primaryColor, appearance.theme);

  // Must run before the account hook, which takes its profile panel setters. The callback raises a
  // counter that goes to the status bar as `collaborationCloseRequest`, so the flyout code can ask
  // for that panel to close without holding a reference to it.
  const flyout = useStatusFlyout(() => setCollaborationCloseRequest(raise));
  const account = useAccountSession({
    workspace,
    setProfilePanelOpen: flyout.controller.setProfilePanelOpen,
    setProfilePanelPinned: flyout.controller.setProfilePanelPinned,
    setSettingsDialogOpen,
  });
  // 'signed-in' is the one status that enables cloud features; any other status, such as the one
  // during the initial check, counts as not signed in.
  const signedIn = account.authSession.status === 'signed-in';
  const currentUserId = account.authSession.user?.id ?? null;
  // The `?.` and `??` pairs on `H` accept a table without the hook. The table has to be filled
  // before the first render and stay as it is: a hook that appeared later would change the number
  // of hooks React sees and break the component.
  const storage = H.useWorkspaceStorageMode?.(workspace) ?? localStorageMode;
  const permissions = useWorkspacePermissions();
  const metrics = useWindowMetrics();
  const news = H.useNewsMessages?.(account.authSession) ?? noNews;
  const { sectionItems } = useSidebarSectionItems(workspace ?? '', sidebarItems);
  const listing = useWorkspaceTreeListing(workspace ?? '', treeRefreshKey);
  // Two searches over one listing, each with its own query, so typing in the header search leaves
  // the tree search in the right sidebar untouched.
  const headerSearch = useQuickSearch(listing);
  const treeSearch = useQuickSearch(listing);
  // Comes before the app tabs, saving, cloud sync and history hooks, which all need its active tab
  // or its `tabsRef`.
  const editorTabs = useEditorTabs({ workspace, persistLastOpenFile });
  const activeTab = editorTabs.activeTab;
  const appTabs = useAppTabs({ tabs, activeTab, setBottomPanel: flyout.controller.setBottomPanel, setLeftSidebarOpen, setRightSidebarOpen });
  // Saving is kept apart from the tabs hook but shares its `tabsRef` and its `clearDraft`, so both
  // work on the same open tabs and the same drafts.
  const saving = useDocumentSaving({
    workspace,
    activeTab,
    tabsRef: editorTabs.tabsRef,
    persistLastOpenFile,
    clearDraft: editorTabs.clearDraft,
    isCloudLinkedWorkspace: storage.isCloudLinkedWorkspace,
  });

  // Breaks a cycle: the file actions need to report a changed path to the root handlers, and the
  // root handlers are built from the file actions. The ref is empty while the file actions are
  // created and is filled further down in the same render, before any event can use it.
  const handlersRef = useRef<ReturnType<typeof useRootHandlers> | null>(null);
  // Depends on the four setters and not on `appTabs` itself, so the callback keeps its identity
  // for as long as the setters do, even if the hook returns a new object on each render.
  const onEnterEditor = useCallback(() => {
    appTabs.setMainMode('editor');
    appTabs.setExpandedChat(null);
    appTabs.setExpandedNotes(false);
    appTabs.setExpandedAi(false);
  }, [appTabs.setMainMode, appTabs.setExpandedChat, appTabs.setExpandedNotes, appTabs.setExpandedAi]);
  // The sidebar's mode can be 'folder', which is not a kind of page, so the page actions are given
  // 'page' in that case. Folders are created through `createFolder`, which takes no mode.
  const fileActions = useWorkspaceFileActions({
    createMode: (createMode === 'folder' ? 'page' : createMode) as CreateMode,
    pageFileFormat: appearance.pageFileFormat,
    openFilePath: editorTabs.openFilePath,
    persistLastOpenFile,
    onEnterEditor,
    onTreeChanged: () => setTreeRefreshKey(raise),
    onSidebarFocus: () => setSidebarFocusRequest(raise),
    // Reads the ref when the event happens, so it reaches the handlers of the latest render and
    // not those of the render that created this callback.
    onPagePathChanged: (change) => handlersRef.current?.onPagePathChanged(change),
  });
  // Placed after the account, storage, tab, file action and saving hooks because it takes values
  // from each of them, and before the assistant and the decorations, which both receive its
  // `syncFileToCloud`.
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
    // Looks in the ref and not in the `tabs` array, so the answer reflects the tabs open at the
    // moment of the call and not those captured by the render.
    isPathOpen: (path) => editorTabs.tabsRef.current.some((tab) => isSamePath(tab.path, path)),
    openPath: fileActions.openFileInEditor,
  });
  // null when `H` has no notes hook, which is why later uses go through `notes?.`. Without a
  // workspace the hook still runs, as hook order requires, but with `enabled` false.
  const notes = H.useNotesIndex?.({ workspace, enabled: Boolean(workspace) }) ?? null;
  // Opens a workspace and either sets up a first view or restores the earlier one through the two
  // app tab callbacks. The lifecycle hook and the entry screen both receive the resulting
  // function, so a workspace is opened the same way from either place.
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
  const lifecycle = useWorkspaceLifecycle({
    initializeWorkspace,
    onWorkspaceOpenError: setWorkspaceOpenError,
    // Returns the view to its starting point so the next workspace does not inherit the tabs,
    // overlays, members or access of the last one. New state that belongs to one workspace should
    // be cleared here too. Going back to 'editor' also empties the calendar day detail, through
    // the effect on `mainMode` further down.
    resetWorkspaceView: () => {
      setLeftSidebarOpen(true);
      setRightSidebarOpen(true);
      appTabs.setMainMode('editor');
      appTabs.setCalendarTabOpen(false);
      appTabs.setNotesTabOpen(false);
      appTabs.setChatTabOpen(false);
      appTabs.setExpandedChat(null);
      appTabs.setExpandedNotes(false);
      appTabs.setExpandedAi(false);
      appTabs.setLastChatContent(null);
      setWorkspaceMembers([]);
      accessStore.getState().reset();
    },
  });
  const { handleThemeChange } = useThemeAndPreferences(primaryColor);
  const { handleWindowTransparencyChange } = useWindowTransparency(appearance.windowTransparency, appearance.setWindowTransparency);
  // undefined when `H` has no assistant hook, so each later use has its own fallback: 0 for the
  // forced content key, null for the chat, false for the pinned flyout. The store setters are
  // taken with `getState()`, which reads them without subscribing this component.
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
  // Looks for a page's date in its frontmatter, then in the calendar dates, then at the start of
  // its name: '2024-03-15 Reunión.md' gives '2024-03-15' and 'Notas.md' gives ''. The first two
  // steps use `??`, so an empty string stored there ends the search; only a missing entry moves
  // on.
  const resolveActivePageDate = useCallback(
    (path: string, name: string) => pagePreferences.pageFrontmatterDates[path] ?? pagePreferences.pageCalendarDates[path] ?? (/^\d{4}-\d{2}-\d{2}/.exec(name)?.[0] || ''),
    [pagePreferences.pageFrontmatterDates, pagePreferences.pageCalendarDates],
  );
  // The fallback offers the same focus path and setter on local state, so the root handlers and
  // the page editor can use `title` without knowing whether the controller exists. In that case no
  // title slot is drawn.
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
  // The create row sits one place after the last item: with 5 items at indexes 0 to 4 it is index
  // 5. `onStartCreate` in the sidebar selects that same index, so the two must change together.
  // Without the hook, Escape in the editor does nothing.
  const keyboard = H.useSidebarKeyboardNavigation?.({
    workspace,
    currentFolderPath,
    activeTab,
    sidebarItems,
    sidebarCreateIndex: sidebarItems.length,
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

  // Built last because it combines the notes, file actions, decorations and title focus made
  // above. It also receives the setters for the calendar menu, the day detail and the navigation
  // request, so its handlers can drive areas of the shell that do not know each other.
  const handlers = useRootHandlers({
    workspace,
    pageFileFormat: appearance.pageFileFormat,
    isCompactLayout: metrics.isCompactLayout,
    notes,
    rewriteConnectionLinks: null,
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
  // Assigned on every render, so callbacks that go through the ref call handlers that hold current
  // state.
  handlersRef.current = handlers;

  // The last open file follows the active tab.
  const activePath = activeTab?.path ?? null;
  // With no active tab nothing is written here, so closing the last tab does not overwrite the
  // stored path with an empty one.
  useEffect(() => {
    if (workspace && activePath) persistLastOpenFile(workspace, activePath);
  }, [workspace, activePath]);

  // The status bar names the folder just entered or the file just opened.
  const [lastChangedPath, setLastChangedPath] = useState<string | null>(null);
  // An effect may return nothing or a cleanup function, and this expression would return a string
  // or null; `void` discards it. An empty folder path is skipped, so the label keeps the last real
  // path.
  useEffect(() => void (currentFolderPath && setLastChangedPath(currentFolderPath)), [currentFolderPath]);
  // Runs after the folder effect. When a folder and a file change in the same render, both updates
  // are batched and this later one wins, so the file is the path that gets named.
  useEffect(() => void (activePath && setLastChangedPath(activePath)), [activePath]);

  // A narrow window keeps one sidebar at a time.
  useEffect(() => {
    // The left sidebar wins when both are open. Code that wants the right one in a narrow window
    // has to close the left one in the same update, as `toggleRightSidebar` does; otherwise this
    // effect closes the right one again.
    if (metrics.isCompactLayout && leftSidebarOpen && rightSidebarOpen) setRightSidebarOpen(false);
  }, [metrics.isCompactLayout, leftSidebarOpen, rightSidebarOpen]);
  useEffect(() => {
    // The day detail belongs to the calendar, so leaving that mode by any route empties it and the
    // right sidebar cannot show a day from an earlier visit.
    if (appTabs.mainMode !== 'calendar') setCalendarDayDetail(null);
  }, [appTabs.mainMode]);

  // Worked out once and used twice: it chooses what the main area draws and, through
  // `rightSidebarVariant`, which right sidebar goes with it. Both therefore follow the same
  // decision.
  const view = mainAreaView(appTabs.overlayActive, appTabs.mainMode, activeTab?.name ?? null);
  // False when no file is open. The result reaches the page editor, the code view, the right
  // sidebar and the read-only badge, so the four agree about the active file.
  const activeFileReadOnly = Boolean(activeTab && !permissions.canEditFile(activeTab.path));
  const isImmersiveMain = immersive(appTabs.mainMode, activeTab?.name ?? null);
  // True on a Mac in full screen only; other systems keep the normal header in full screen.
  const isHeaderExpanded = isMacSystem && metrics.windowState.isFullScreen;
  // Chat needs both a session and a workspace linked to the cloud. The same flag is the base for
  // sharing, so a local workspace offers neither.
  const canUseWorkspaceChat = signedIn && storage.isCloudLinkedWorkspace;
  // When there is an access record its role decides, and it has to be 'admin'. While the record is
  // null, a known user id is enough. This controls what the interface offers.
  const canShareWorkspace = canUseWorkspaceChat && (access ? access.role === 'admin' : Boolean(currentUserId));
  // `||` lets an empty display name fall through to the last part of the folder path. It names the
  // group in the chat and the workspace in the calendar.
  const fallbackName = workspaceDisplayName || (workspace ? baseName(workspace) : '');
  // Gathers the sync, save and path facts into the labels of the status bar. The cloud status is
  // looked up by the active path, so without an open file it is null and not the status of the
  // last one.
  const status = statusBarState({
    isCloudOnlyWorkspace: storage.isCloudOnlyWorkspace,
    isCloudLinkedWorkspace: storage.isCloudLinkedWorkspace,
    cloudSyncEnabled: signedIn,
    saveStatus,
    activeCloudFileStatus: activePath ? (cloudSync.fileCloudStatuses[activePath] as never) : null,
    activeTabPath: activePath,
    workspace,
    workspaceDisplayName,
    statusTargetPath: statusTargetPath(lastChangedPath, activePath, currentFolderPath),
    statusPathMode: appearance.statusPathMode,
  });

  // Works out the new value first, since the state does not change until the next render and the
  // lines below need to know which way the toggle goes. In a compact layout opening this side
  // closes the other.
  const toggleLeftSidebar = () => {
    const opening = !leftSidebarOpen;
    setLeftSidebarOpen(opening);
    if (opening && metrics.isCompactLayout) setRightSidebarOpen(false);
    if (opening) setSidebarFocusRequest(raise);
    else setEditorFocusRequest(raise);
  };
  // Closing the left side in the same update matters in a compact layout: with both open, the
  // effect above would close the right side that was just opened. Unlike the left toggle, this one
  // leaves the focus alone.
  const toggleRightSidebar = () => {
    const opening = !rightSidebarOpen;
    setRightSidebarOpen(opening);
    if (opening && metrics.isCompactLayout) setLeftSidebarOpen(false);
  };
  // The expanded chat, notes and assistant are tracked apart from `mainMode`, so choosing a header
  // tab has to switch them off as well as set the mode.
  const overlaysOff = () => {
    appTabs.setExpandedChat(null);
    appTabs.setExpandedNotes(false);
    appTabs.setExpandedAi(false);
  };
  // Closes the search and clears its query first, so it starts empty next time. A result's `id` is
  // its path: a folder is revealed in the sidebar and any other type opens in the editor.
  const selectGlobalSearchResult = (result: QuickSearchResult) => {
    setGlobalSearchOpen(false);
    headerSearch.setQuery('');
    if (result.type === 'folder') void fileActions.revealFolder(result.id);
    else void fileActions.openFileInEditor(result.id);
  };
  // Closes the profile panel, pin included, since that panel is one of the places this is called
  // from. The section and the open flag are batched into one render, so the dialog does not open
  // on the previous section.
  const openSettings = (section: string) => {
    flyout.controller.setProfilePanelOpen(false);
    flyout.controller.setProfilePanelPinned(false);
    setInitialSection(section);
    setSettingsDialogOpen(true);
  };
  // Picks the first member who is not the current user, reading `id` and then `userId` because a
  // member may carry either. With members [me, Ana] it picks Ana; alone in the workspace it passes
  // null and the chat opens with no member selected.
  const openChatWithFirstMember = () => {
    const member = workspaceMembers.find((entry) => (entry.id ?? entry.userId) !== currentUserId) ?? null;
    appTabs.openChatTab({ member, members: workspaceMembers });
    setRightSidebarOpen(true);
  };

  // ——— gates ———
  if (account.authChecking) {
    // While the session is being checked, neither the sign-in screen nor the workspace can be
    // chosen yet, so only the drag header is drawn. Testing this first avoids showing the sign-in
    // screen for a moment to someone who already has a session.
    return (
      <div className="app-entry-frame">
        <EntryDragHeader />
      </div>
    );
  }
  // Comes before the workspace test, so a request to sign in shows this screen even while a
  // workspace is open.
  if (account.entryView === 'auth') return <AuthScreen account={account} />;
  // Past this gate `workspace` is a non-empty string, and the code below passes it on as such.
  // Anything that needs a workspace path without a null check belongs after this point.
  if (!workspace) {
    return (
      <EntryScreen
        account={account}
        lifecycle={lifecycle}
        initializeWorkspace={initializeWorkspace}
        workspaceOpenError={workspaceOpenError}
        setWorkspaceOpenError={setWorkspaceOpenError}
      />
    );
  }

  // Builds the props of a page editor for one tab; `MainArea` receives the function as `page` and
  // supplies the tab and its callbacks. The editor skips its first focus when the title is to be
  // edited: either the focus path is this tab or its name is blank without the extension, as '.md'
  // becomes ''. Table views stay protected for any permission level other than 'editor'.
  const pageCallbacks = (tab: EditorTab, callbacks: ReturnType<typeof editorTabs.editorCallbacksFor>) => ({
    filePath: tab.path,
    content: tab.content,
    primaryColor,
    forcedContentKey: assistant?.forcedEditorContentKey ?? 0,
    showLineNumbers: appearance.showLineNumbers,
    focusRequest: editorFocusRequest,
    navigationRequest,
    documentPositionKey: editorPositionKey(workspace, tab.path),
    workspacePath: workspace,
    onOpenFile: fileActions.openFileInEditor,
    onOpenFileAt: handlers.onOpenFileAt,
    onRemoveIncomingConnection: handlers.onRemoveIncomingConnection,
    onLinkedTableChange: handlers.onLinkedTableChange,
    // The page reports that files changed without saying where, so the folder that holds it is
    // passed on as the place to reload.
    onFilesChanged: () => handlers.onFilesChanged(parentFolder(tab.path)),
    skipInitialFocus: title.titleFocusPath === tab.path || !tab.name.replace(/\.[^.]+$/, '').trim(),
    titleSlot: title.activeEditorTitleSlot,
    onChange: callbacks.onChange,
    onSave: callbacks.onSave,
    // Uses the updater form, so the toggle starts from the stored value even if this callback was
    // created in an earlier render.
    onToggleLineNumbers: () => appearance.setShowLineNumbers((value) => !value),
    onEscape: keyboard.handleEditorEscape,
    onAskAssistant: (assistant?.askAssistantAboutLine ?? (() => undefined)) as never,
    assistantAvailable: signedIn,
    assistantBusy: Boolean(assistant?.aiChat?.sending),
    assistantActivity: assistant?.aiChat?.activity ?? null,
    readOnly: activeFileReadOnly,
    protectTableViews: permissions.levelFor(tab.path) !== 'editor',
  });

  // The layout from top to bottom: header, body with the left sidebar, main area and right
  // sidebar, then the floating panels and dialogs, and last the status bar. Each part taken from
  // `C` is tested before it is drawn, so a missing component leaves a gap in the function but not
  // an error.
  return (
    <div className="app-shell">
      {C.AppHeader ? (
        <C.AppHeader
          orderedAppTabIds={appTabs.orderedAppTabIds}
          tabs={tabs}
          treeTabs={appTabs.treeTabs}
          mainMode={appTabs.mainMode}
          overlayActive={appTabs.overlayActive}
          activeTabId={activeTab?.id ?? null}
          activeTreeTabId={appTabs.activeTreeTabId}
          appTabDragReadyId={appTabs.appTabDragReadyId}
          suppressNextAppTabClickRef={appTabs.suppressNextAppTabClickRef}
          onStartAppTabMoveHold={appTabs.startAppTabMoveHold as never}
          onSelectNotesTab={appTabs.openNotesTab}
          onSelectAiTab={appTabs.openAiTab}
          onSelectChatTab={appTabs.selectChatTab}
          onCloseTreeTab={appTabs.closeTreeTab}
          onCloseCalendarTab={appTabs.closeCalendarTab}
          onCloseNotesTab={appTabs.closeNotesTab}
          onCloseAiTab={appTabs.closeAiTab}
          onCloseChatTab={appTabs.closeChatTab}
          onCloseFileTab={(id) => void editorTabs.closeTab(id)}
          pageEmojis={pagePreferences.pageEmojis}
          defaultFileVisual={appearance.defaultFileVisual}
          zoomFactor={metrics.zoomFactor}
          onExitWorkspace={() => void lifecycle.handleExitWorkspace()}
          onListCloudWorkspaces={lifecycle.handleListCloudWorkspaces}
          onSwitchWorkspace={(target) => void lifecycle.handleSwitchWorkspace(target)}
          isMacSystem={isMacSystem}
          isHeaderExpanded={isHeaderExpanded}
          isImmersiveMain={isImmersiveMain}
          leftSidebarOpen={leftSidebarOpen}
          rightSidebarOpen={rightSidebarOpen}
          onSelectFileTab={(id) => {
            // Overlays go off, the tab becomes active and the mode returns to 'editor'. All three
            // are needed: the file tab may be chosen while a chat covers the main area or while
            // the tree or calendar is showing.
            overlaysOff();
            editorTabs.activateTab(id);
            appTabs.setMainMode('editor');
          }}
          onSelectTreeTab={(id) => {
            // Several tree tabs share the mode 'tree', so the id has to be set along with it to
            // say which of them is shown.
            overlaysOff();
            appTabs.setActiveTreeTabId(id);
            appTabs.setMainMode('tree');
          }}
          onSelectCalendarTab={() => {
            // There is one calendar, so the mode alone identifies it and no id is set.
            overlaysOff();
            appTabs.setMainMode('calendar');
          }}
          onToggleLeftSidebar={toggleLeftSidebar}
          onToggleRightSidebar={toggleRightSidebar}
          onOpenSettingsDialog={() => setSettingsDialogOpen(true)}
          cloudSync={signedIn}
          globalSearchOpen={globalSearchOpen}
          onOpenGlobalSearch={() => setGlobalSearchOpen(true)}
          onCloseGlobalSearch={() => setGlobalSearchOpen(false)}
          globalSearchQuery={headerSearch.query}
          onGlobalSearchQueryChange={headerSearch.setQuery}
          globalSearchResults={headerSearch.results}
          onSelectGlobalSearchResult={selectGlobalSearchResult}
        />
      ) : null}
      <div
        className={[
          'app-workspace-body',
          appTabs.mainMode === 'calendar' ? 'app-workspace-body-calendar' : '',
          isImmersiveMain ? 'app-workspace-body-immersive' : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        <LeftSidebarFrame open={leftSidebarOpen}>
            <LeftSidebar
              workspacePath={workspace}
              currentFolderPath={currentFolderPath || workspace}
              cloudOnly={storage.isCloudOnlyWorkspace}
              workspaceName={workspaceDisplayName}
              primaryColor={primaryColor}
              items={sidebarItems}
              selectedIndex={selectedIndex}
              focusRequest={sidebarFocusRequest}
              activeFilePath={activePath}
              loadingItemPath={fileActions.loadingItemPath}
              cloudPendingFilePaths={cloudSync.cloudPendingFilePaths.length ? new Set(cloudSync.cloudPendingFilePaths) : emptyPaths}
              cloudOfflineFilePaths={cloudSync.cloudOfflineFilePaths.length ? new Set(cloudSync.cloudOfflineFilePaths) : emptyPaths}
              sidebarSections={appearance.sidebarSections}
              sectionItems={sectionItems}
              onReorderSections={(order) => appearance.setSidebarSections((setting) => ({ ...setting, order }))}
              onToggleSectionCollapsed={(id) =>
                appearance.setSidebarSections((setting) => ({ ...setting, collapsed: { ...setting.collapsed, [id]: !setting.collapsed[id] } }))
              }
              onSelectItem={fileActions.selectItem}
              onOpenFileInTab={(path) => editorTabs.openFilePath(workspace, path, 'tab')}
              onOpenFileInWindow={fileActions.openFileInWindow}
              onOpenFolderInWindow={fileActions.openFolderInWindow}
              onOpenFolderInTab={fileActions.openFolderInTab}
              onGoUpFolder={fileActions.goUpFolder}
              canGoUpFolder={fileActions.canGoUpFolder}
              createMode={createMode}
              onChangeCreateMode={setCreateMode}
              createRequestId={createRequestId}
              createFolderRequestId={createFolderRequestId}
              onStartCreate={() => setSelectedIndex(sidebarItems.length)}
              onCreateAndOpen={(name, folder, template) => fileActions.createAndOpen(name, folder ?? undefined, template ?? undefined)}
              onCreateFolder={(name, folder) => fileActions.createFolder(name, folder ?? undefined)}
              onRenamePage={fileActions.renamePage}
              onRenameFolder={fileActions.renameFolder}
              onMoveItem={fileActions.moveItem}
              onDeletePage={fileActions.deletePage}
              onDeleteFolder={fileActions.deleteFolder}
              pageEmojis={pagePreferences.pageEmojis}
              folderEmojis={pagePreferences.folderEmojis}
              defaultFileVisual={appearance.defaultFileVisual}
              pageLabels={pagePreferences.pageLabels}
              onChangePageEmoji={decorations.handleChangePageEmoji}
              onChangeFolderEmoji={decorations.handleChangeFolderEmoji}
              onChangePageLabel={decorations.handleChangePageLabel}
              onDeleteLabel={decorations.handleDeleteExistingLabel}
            />
        </LeftSidebarFrame>
        <div
          className={isImmersiveMain ? 'app-main-content app-main-content-immersive' : 'app-main-content app-main-content-page'}
          onMouseDown={(event) => {
            // In a compact layout the sidebars lie over the content, and pressing on the content
            // dismisses them. In a wide layout, or with both closed, the press has no extra
            // effect.
            if (!metrics.isCompactLayout || !(leftSidebarOpen || rightSidebarOpen)) return;
            // The right sidebar is inside this element, so its own presses arrive here too and
            // must not close it. The left sidebar is outside and needs no such test. `closest?.`
            // covers targets that do not have the method.
            if ((event.target as Element).closest?.('.app-right-sidebar-slot')) return;
            setLeftSidebarOpen(false);
            setRightSidebarOpen(false);
          }}
        >
          <div className="app-editor-shell">
            <MainArea
              view={view}
              activeTab={activeTab}
              treeViewKey={appTabs.activeTreeTab?.id ?? 'workspace-tree'}
              primaryColor={primaryColor}
              workspacePath={workspace}
              callbacksFor={editorTabs.editorCallbacksFor}
              chat={
                appTabs.expandedChat
                  ? { workspacePath: workspace, members: appTabs.expandedChat.members, selectedMember: appTabs.expandedChat.member, primaryColor, currentUserId, groupName: fallbackName }
                  : null
              }
              assistant={{
                expanded: true,
                chat: assistant?.aiChat ?? null,
                primaryColor,
                signedIn,
                hasWorkspace: true,
                // Switches off the overlay without touching `mainMode`, so the main area returns
                // to the view that was underneath.
                onCollapse: () => appTabs.setExpandedAi(false),
              }}
              notes={{ expanded: true, notes, primaryColor, pageActions: handlers.notesPageActions }}
              calendar={{
                workspacePath: workspace,
                workspaceDisplayName: fallbackName,
                currentFolderPath: currentFolderPath || workspace,
                primaryColor,
                pageCalendarDates: pagePreferences.pageCalendarDates,
                pageFrontmatterDates: pagePreferences.pageFrontmatterDates,
                pageLabels: pagePreferences.pageLabels,
                onOpenFile: fileActions.openFileInEditor,
                onRenamePage: fileActions.renamePage,
                onRevealFolder: (path) => void fileActions.revealFolder(path),
                onSetPageDate: decorations.handleSetPageDateWithHistory,
                onReadFileContent: handlers.readFileContent,
                onSaveFileContent: handlers.saveFileContent,
                notesDocument: notes?.document ?? null,
                sidebarDayDateKey: calendarDayDetail?.dateKey ?? null,
                onOpenPageContextMenu: handlers.onOpenPageContextMenu,
                onRenameNote: handlers.onRenameNote,
                onRegisterCalendarPage: handlers.onRegisterCalendarPage,
                // Without a notes index these two calls do nothing, so the calendar can offer them
                // without checking first.
                onCreateNote: (date, noteTitle) => notes?.addDatedNote?.(date, noteTitle),
                onSetNoteDate: (noteId, date) => notes?.setNoteDate?.(noteId, date),
                onOpenNotes: appTabs.openNotesTab,
                onOpenDayDetail: handlers.onOpenDayDetail,
                onSyncDayDetailPages: handlers.onSyncDayDetailPages,
              }}
              graph={{
                workspacePath: workspace,
                workspaceName: workspaceDisplayName,
                primaryColor,
                activeFilePath: activePath,
                activeFileContent: activeTab?.content ?? '',
                pageEmojis: pagePreferences.pageEmojis,
                folderEmojis: pagePreferences.folderEmojis,
                defaultFileVisual: appearance.defaultFileVisual,
                pageLabels: pagePreferences.pageLabels,
                pageCalendarDates: pagePreferences.pageCalendarDates,
                pageFrontmatterDates: pagePreferences.pageFrontmatterDates,
                onSetPageDate: decorations.handleSetPageDateWithHistory,
                showNodeDates: appearance.showTreeNodeDates,
                refreshKey: treeRefreshKey,
                documentTreeRequest: appTabs.activeTreeTab?.source ? { id: appTabs.activeTreeTab.id, ...appTabs.activeTreeTab.source } : null,
                // Records on the active tree tab which document it shows. That comes back to the
                // graph as `documentTreeRequest`, so each tree tab remembers its own document when
                // the user moves between tabs. The other tabs are returned unchanged.
                onDocumentTreeOpen: (source) =>
                  appTabs.setTreeTabs((list) => list.map((tab) => (tab.id === appTabs.activeTreeTabId ? { ...tab, source } : tab))),
                // A null source makes `documentTreeRequest` null as well, which returns this tab
                // to the tree of the whole workspace.
                onDocumentTreeClose: () => appTabs.setTreeTabs((list) => list.map((tab) => (tab.id === appTabs.activeTreeTabId ? { ...tab, source: null } : tab))),
                searchQuery: treeSearch.query,
                onSearchResultsChange: setTreeSearchOverride,
                graphFocusRequest,
                // The search box lives in the right sidebar, so the sidebar is opened and the
                // counter then asks for the focus. A second request while it is already open still
                // moves the focus, because the counter changes.
                onOpenSearch: () => {
                  setRightSidebarOpen(true);
                  setTreeSearchFocusRequest(raise);
                },
                onOpenFile: fileActions.openFileInEditor,
                onRevealFolder: (path) => void fileActions.revealFolder(path),
                onOpenFileInTab: (path) => void editorTabs.openFilePath(workspace, path, 'tab'),
                onOpenFileInWindow: fileActions.openFileInWindow,
                onOpenFolderInTab: fileActions.openFolderInTab,
                onOpenFolderInWindow: fileActions.openFolderInWindow,
                onCreatePageInFolder: handlers.onCreatePageInFolder,
                onCreateFolderInFolder: handlers.onCreateFolderInFolder,
                onChangePageEmoji: decorations.handleChangePageEmoji,
                onChangeFolderEmoji: decorations.handleChangeFolderEmoji,
                onChangePageLabel: decorations.handleChangePageLabel,
                onRenamePage: fileActions.renamePage as never,
                onRenameFolder: fileActions.renameFolder as never,
                onDeletePage: fileActions.deletePage,
                onDeleteFolder: fileActions.deleteFolder,
              }}
              board={{
                theme: appearance.theme,
                onReadTableContent: handlers.readFileContent,
                onLinkedTableChange: handlers.onLinkedTableChange,
                onOpenTable: fileActions.openFileInEditor,
                // The board calls this with its preview, and the right sidebar draws it from
                // `canvasPreview`.
                onPreviewChange: (state, controls) => setCanvasPreview({ state, controls }),
              }}
              table={{
                onPreviewChange: (state, controls) => setTablePreview({ state, controls }),
                // The preview is drawn in the 'general' section, so opening the sidebar is not
                // enough if that section is collapsed; false expands it and leaves the other
                // sections as they are.
                onRequestPreviewOpen: () => {
                  setRightSidebarOpen(true);
                  setCollapsedSections((sections) => ({ ...sections, general: false }));
                },
                onOpenPage: fileActions.openFileInEditor,
                onFilesChanged: handlers.onFilesChanged,
              }}
              code={{
                readOnly: activeFileReadOnly,
                // The code view needs a plain yes or no, so whatever the rename resolves to is
                // reduced to a boolean: an empty result means the name was not changed.
                onRename: async (tab, newName) => Boolean(await fileActions.renamePage(tab.path, newName)),
                // Tells the assistant which files the app itself has written. Without an assistant
                // there is nobody to tell and the call is skipped.
                onFilesWritten: (paths) => assistant?.afterAppWrite(paths),
              }}
              page={pageCallbacks}
            />
          </div>
          {C.RightSidebar ? (
            <div className="app-right-sidebar-slot">
              <C.RightSidebar
                primaryColor={primaryColor}
                collapsedSections={collapsedSections}
                canShareWorkspace={canShareWorkspace}
                canvasPreviewState={canvasPreview.state}
                canvasPreviewControls={canvasPreview.controls}
                tablePreviewState={tablePreview.state}
                tablePreviewControls={tablePreview.controls}
                calendarDayDetail={calendarDayDetail}
                pageLabels={pagePreferences.pageLabels}
                workspacePath={workspace}
                aiChat={assistant?.aiChat ?? null}
                treeSearchFocusRequest={treeSearchFocusRequest}
                onOpenFile={fileActions.openFileInEditor}
                onOpenCalendarFile={fileActions.openFileInEditor}
                onRenamePage={fileActions.renamePage as never}
                onOpenNotesFromCalendar={appTabs.openNotesTab}
                onOpenCalendarPageContextMenu={handlers.onOpenPageContextMenu}
                onNavigate={handlers.onNavigate}
                open={rightSidebarOpen}
                variant={rightSidebarVariant(view)}
                onToggleSection={(id) => setCollapsedSections((sections) => ({ ...sections, [id]: !sections[id] }))}
                readOnly={activeFileReadOnly}
                onOpenSharing={() => openSettings('permissions')}
                pageContent={activeTab?.content ?? currentContent}
                activeFilePath={activePath}
                activeFileName={activeTab?.name ?? null}
                notesDocument={notes?.document ?? null}
                treeSearchQuery={treeSearch.query}
                onTreeSearchQueryChange={treeSearch.setQuery}
                treeSearchResults={treeSearchOverride ?? treeSearch.results}
                onSelectTreeSearchResult={(result) => setGraphFocusRequest({ id: Date.now(), targetPath: result.id })}
                chatMembers={appTabs.expandedChat?.members ?? []}
                chatSelectedMemberId={(appTabs.expandedChat?.member?.id as string | undefined) ?? null}
                chatGroupName={fallbackName}
                chatCurrentUserId={currentUserId}
                onSelectChatMember={(member) => {
                  // Does nothing unless a chat is expanded, since there is no member list to keep.
                  // The chosen member is written both to the open chat and to the last chat
                  // content, so reopening the chat can return to this member and not to the
                  // earlier one.
                  if (!appTabs.expandedChat) return;
                  const target = { ...appTabs.expandedChat, member };
                  appTabs.setExpandedChat(target);
                  appTabs.setLastChatContent(target);
                }}
              />
            </div>
          ) : null}
        </div>
      </div>
      {calendarPageMenu && C.CalendarPageMenu ? (
        <C.CalendarPageMenu
          calendarPageMenu={calendarPageMenu}
          setCalendarPageMenu={setCalendarPageMenu}
          workspace={workspace}
          primaryColor={primaryColor}
          pageEmojis={pagePreferences.pageEmojis}
          pageLabels={pagePreferences.pageLabels}
          availableLabels={decorations.availableLabels}
          defaultFileVisual={appearance.defaultFileVisual}
          resolveActivePageDate={resolveActivePageDate}
          handleChangePageEmoji={decorations.handleChangePageEmoji}
          handleChangePageLabel={decorations.handleChangePageLabel}
          handleDeleteExistingLabel={decorations.handleDeleteExistingLabel}
          handleSetPageCalendarDate={decorations.handleSetPageCalendarDate}
          handleRenamePage={fileActions.renamePage as never}
          handleCreateAndOpen={fileActions.createAndOpen}
          handleCreateFolder={fileActions.createFolder}
          handleOpenFileInEditor={fileActions.openFileInEditor}
          handleOpenFileInWindow={fileActions.openFileInWindow}
          handleDeletePage={fileActions.deletePage}
          openFilePath={editorTabs.openFilePath}
        />
      ) : null}
      {flyout.bottomPanel === 'ai' && C.AssistantFlyout ? (
        <C.AssistantFlyout
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onScheduleClose={flyout.controller.scheduleStatusbarFlyoutClose}
          onClose={assistant?.closeAiFlyout ?? (() => flyout.controller.setBottomPanel(null))}
          startPinned={assistant?.aiFlyoutStartPinned ?? false}
        >
          {C.AssistantChatPanel ? (
            <C.AssistantChatPanel expanded={false} chat={assistant?.aiChat ?? null} primaryColor={primaryColor} signedIn={signedIn} hasWorkspace onExpand={appTabs.openAiTab} />
          ) : null}
        </C.AssistantFlyout>
      ) : null}
      {flyout.bottomPanel === 'notes' && C.StatusFlyout ? (
        <C.StatusFlyout
          panel={flyout.bottomPanel}
          notes={notes}
          primaryColor={primaryColor}
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onMouseLeave={flyout.controller.scheduleStatusbarFlyoutClose}
          onExpandNotes={() => {
            // Closes the small notes panel before opening the notes tab, so the same notes are not
            // shown in two places at once.
            flyout.controller.setBottomPanel(null);
            appTabs.openNotesTab();
          }}
          onAddNote={() => notes?.addNote?.()}
        />
      ) : null}
      <PermissionNotice />
      {appTabs.mainMode === 'editor' && activeTab && activeFileReadOnly ? <ReadOnlyBadge /> : null}
      {C.SettingsDialog ? (
        <C.SettingsDialog
          open={settingsDialogOpen}
          initialSection={initialSection}
          primaryColorPreference={appearance.primaryColor}
          primaryColor={primaryColor}
          themePreference={appearance.themePreference}
          windowTransparency={appearance.windowTransparency}
          appFont={appearance.appFont}
          defaultFileVisual={appearance.defaultFileVisual}
          showLineNumbers={appearance.showLineNumbers}
          showTreeNodeDates={appearance.showTreeNodeDates}
          pageFileFormat={appearance.pageFileFormat}
          statusPathMode={appearance.statusPathMode}
          sidebarSections={appearance.sidebarSections}
          workspacePath={workspace}
          messages={news.messages}
          messagesError={news.error}
          readIds={news.readIds}
          onMarkAsRead={news.markAsRead}
          onDeleteMessage={news.deleteMessage}
          onDownloaded={handlers.onDownloaded}
          cloudSyncLoading={cloudSync.profileCloudSyncLoading}
          cloudSyncMessage={cloudSync.profileCloudSyncMessage}
          workspaceSynced={Boolean(cloudSync.profileWorkspaceSynced)}
          feedbackLoading={account.feedbackOpening}
          feedbackError={account.feedbackOpenError}
          onThemeChange={handleThemeChange}
          onWindowTransparencyChange={handleWindowTransparencyChange}
          onPrimaryColorChange={appearance.setPrimaryColor}
          onAppFontChange={appearance.setAppFont}
          onDefaultFileVisualChange={appearance.setDefaultFileVisual}
          onShowLineNumbersChange={appearance.setShowLineNumbers}
          onShowTreeNodeDatesChange={appearance.setShowTreeNodeDates}
          onPageFileFormatChange={appearance.setPageFileFormat}
          onStatusPathModeChange={appearance.setStatusPathMode}
          onSidebarSectionsChange={appearance.setSidebarSections}
          onSyncWorkspace={cloudSync.handleSyncActiveWorkspace}
          onOpenFeedback={account.handleOpenFeedback}
          onOpenLogin={account.openAuthView}
          version={metrics.currentAppVersion}
          currentUserId={currentUserId}
          onClose={() => setSettingsDialogOpen(false)}
          onLogout={() => {
            // Closes the dialog before the logout starts. Logging out is asynchronous, and the
            // dialog would otherwise stay open over a session that is ending. `void` marks that
            // the promise is not awaited.
            setSettingsDialogOpen(false);
            void lifecycle.handleLogout();
          }}
          account={{
            isGuest: account.isGuest,
            displayName: account.authSession.user?.displayName ?? '',
            email: account.authSession.user?.email ?? '',
            avatarUrl: account.authSession.user?.avatarUrl ?? '',
            nickname: account.authSession.user?.nickname ?? '',
            cloudSyncEnabled: signedIn,
            online: account.authSession.connection !== 'offline',
          }}
        />
      ) : null}
      {flyout.profilePanelOpen && C.ProfilePanel ? (
        <C.ProfilePanel
          panelRef={flyout.profilePanelRef}
          isGuest={account.isGuest}
          displayName={account.authSession.user?.displayName ?? ''}
          email={account.authSession.user?.email ?? ''}
          avatarUrl={account.authSession.user?.avatarUrl ?? ''}
          nickname={account.authSession.user?.nickname ?? ''}
          unreadMessagesCount={news.unreadCount}
          cloudSyncLoading={cloudSync.profileCloudSyncLoading}
          cloudSyncMessage={cloudSync.profileCloudSyncMessage}
          workspaceSynced={Boolean(cloudSync.profileWorkspaceSynced)}
          onSyncWorkspace={cloudSync.handleSyncActiveWorkspace}
          onOpenFeedback={account.handleOpenFeedback}
          feedbackLoading={account.feedbackOpening}
          feedbackError={account.feedbackOpenError}
          onSignIn={account.openAuthView}
          workspaceName={workspaceDisplayName}
          onMouseEnter={flyout.controller.clearStatusbarFlyoutClose}
          onMouseLeave={flyout.controller.scheduleStatusbarFlyoutClose}
          cloudSyncEnabled={signedIn}
          onOpenNewsSettings={() => openSettings('news')}
          onOpenAccountSettings={() => openSettings('account')}
          onOpenPermissionsSettings={() => openSettings('permissions')}
          shortcuts={
            metrics.isPhoneLayout
              ? [
                  { id: 'tree' as const, icon: 'account_tree', label: 'árbol', active: appTabs.mainMode === 'tree', onSelect: appTabs.openTreeView },
                  { id: 'calendar' as const, icon: 'calendar_month', label: 'calendario', active: appTabs.mainMode === 'calendar', onSelect: appTabs.openCalendarTab },
                  {
                    id: 'notes' as const,
                    icon: 'sticky_note_2',
                    label: 'notas',
                    active: appTabs.expandedNotes,
                    // Notes and the assistant have a flyout as well as a full tab, so their
                    // shortcuts close the bottom panel first. The tree, the calendar and the chat
                    // have no such flyout and go straight to their view.
                    onSelect: () => {
                      flyout.controller.setBottomPanel(null);
                      appTabs.openNotesTab();
                    },
                  },
                  ...(canUseWorkspaceChat
                    ? [{ id: 'chat' as const, icon: 'chat_bubble', label: 'chat', active: appTabs.expandedChat !== null, onSelect: openChatWithFirstMember }]
                    : []),
                  {
                    id: 'ai' as const,
                    icon: 'auto_awesome',
                    label: 'asistente',
                    active: appTabs.expandedAi,
                    onSelect: () => {
                      flyout.controller.setBottomPanel(null);
                      appTabs.openAiTab();
                    },
                  },
                ].map((shortcut) => ({
                  ...shortcut,
                  // Wraps each shortcut so that the profile panel closes before the view opens;
                  // clearing the pin as well keeps it from staying up. The inner
                  // `shortcut.onSelect` is the original action, held by the closure, so new
                  // entries in the list get this behaviour without repeating it.
                  onSelect: () => {
                    flyout.controller.setProfilePanelOpen(false);
                    flyout.controller.setProfilePanelPinned(false);
                    shortcut.onSelect();
                  },
                }))
              : undefined
          }
        />
      ) : null}
      {C.StatusBar ? (
        <C.StatusBar
          statusLabel={status.statusLabel}
          statusDotClassName={status.statusDotClassName}
          statusPathParts={status.statusPathParts}
          isActiveFileCloudPending={status.isActiveFileCloudPending}
          isActiveFileSynced={status.isActiveFileSynced}
          primaryColor={primaryColor}
          syncStatusColor={syncStatusColor(appearance.primaryColor, appearance.theme)}
          workspace={workspace}
          mainMode={appTabs.mainMode}
          isCompactLayout={metrics.isCompactLayout}
          isPhoneLayout={metrics.isPhoneLayout}
          canUseWorkspaceChat={canUseWorkspaceChat}
          workspaceMembers={workspaceMembers}
          collaborationCloseRequest={collaborationCloseRequest}
          expandedChat={appTabs.expandedChat}
          expandedAi={appTabs.expandedAi}
          expandedNotes={appTabs.expandedNotes}
          onExpandAi={appTabs.openAiTab}
          onOpenTreeView={appTabs.openTreeView}
          onOpenCalendarTab={appTabs.openCalendarTab}
          onScheduleFlyoutClose={flyout.controller.scheduleStatusbarFlyoutClose}
          profileButtonRef={flyout.profileButtonRef}
          profilePanelOpen={flyout.profilePanelOpen}
          onOpenProfilePanel={flyout.controller.openProfilePanel}
          onToggleProfilePanel={flyout.controller.toggleProfilePanel}
          unreadMessagesCount={news.unreadCount}
          isOffline={account.authSession.connection === 'offline'}
          currentUserId={currentUserId}
          onMembersChange={setWorkspaceMembers}
          onCollaboratorsFloatingOpen={() => {
            // The collaborators panel shares the space above the status bar with the flyout and
            // the profile panel, so opening it closes those two.
            flyout.controller.setBottomPanel(null);
            flyout.controller.setProfilePanelOpen(false);
            flyout.controller.setProfilePanelPinned(false);
          }}
          onExpandChat={(member, members) => {
            // Opens the chat as a main tab with the member chosen in the status bar. The right
            // sidebar is opened with it because that is where the chat's member list is shown.
            appTabs.openChatTab({ member, members });
            setRightSidebarOpen(true);
          }}
          onToggleChat={() => (appTabs.expandedChat ? appTabs.setExpandedChat(null) : openChatWithFirstMember())}
          aiFlyoutOpen={flyout.bottomPanel === 'ai'}
          onOpenAi={() => flyout.controller.openStatusbarPanel('ai')}
          onOpenNotes={() => flyout.controller.openStatusbarPanel('notes')}
          onHideAi={() => appTabs.setExpandedAi(false)}
          onCloseNotes={() => appTabs.setExpandedNotes(false)}
          onExpandNotes={() => {
            // Same order as in the flyout's own expand button: the small panel closes and then the
            // full tab opens.
            flyout.controller.setBottomPanel(null);
            appTabs.openNotesTab();
          }}
        />
      ) : null}
    </div>
  );
}
