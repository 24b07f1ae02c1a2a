/**
 * The hooks the root composes whose modules belong to other parts of the interface: their inputs
 * and the parts of their results the root uses.
 */
import type { RefObject } from 'react';
import type { CloudWorkspaceSummary, DirectoryItem, PublicSessionState } from '../../bridge/types';
import type { EntryView } from '../core/stores/authStore';
import type { EditorTab, SaveStatus } from '../core/tabs/editorTabsStore';
import type { IconValue } from '../core/icons/iconScheme';
import type { AssistantChatHandle, BottomPanel, NotesControllerHandle, PageLabel } from './receiverProps';
import type { CreateMode, MainMode, MemberChatTarget, PathChange, TreeTab, WorkspaceMember, WorkspaceSwitchTarget } from './shellTypes';
import type { ReactNode } from 'react';

// ——— account (subsystem 8) ———

export interface UseAccountSessionInput {
  workspace: string | null;
  /**
   * The two profile panel setters have the same signatures as those in StatusFlyoutState, so the
   * account hook can work the panel without owning its state.
   */
  setProfilePanelOpen: (open: boolean) => void;
  setProfilePanelPinned: (pinned: boolean) => void;
  setSettingsDialogOpen: (open: boolean) => void;
}

/**
 * The index signature at the end lets a provider return extra members, which read as unknown. It
 * also means a misspelt member name compiles and reads as unknown, so a rename here needs a search
 * of the places that use it.
 */
export interface AccountSession {
  authSession: PublicSessionState;
  authChecking: boolean;
  entryView: EntryView;
  setAuthSession: (session: PublicSessionState) => void;
  setEntryView: (view: EntryView) => void;
  isGuest: boolean;
  feedbackOpening: boolean;
  feedbackOpenError: string;
  openAuthView: () => void;
  /**
   * Optional, unlike openAuthView, so a caller has to check for it before calling.
   */
  closeAuthView?: () => void;
  refreshAuthSession: () => Promise<unknown>;
  /**
   * The operation is passed as a function, not as a promise already under way, so the provider
   * decides when it starts and can run it a second time. T carries the operation's result type
   * through to the caller.
   */
  runCloudOperationWithSessionRefresh: <T>(operation: () => Promise<T>) => Promise<T>;
  handleOpenFeedback: () => void;
  [key: string]: unknown;
}

/**
 * The type does not tie the two flags to the mode, so a provider has to keep all three in
 * agreement: the cloud sync and status bar inputs each take only some of them.
 */
export interface WorkspaceStorageMode {
  workspaceStorageMode: 'cloud-only' | 'local-and-cloud' | 'local';
  workspaceStoragePath: string | null;
  isCloudLinkedWorkspace: boolean;
  isCloudOnlyWorkspace: boolean;
}

export interface NewsMessages {
  messages: unknown[];
  readIds: string[];
  unreadCount: number;
  error: string;
  markAsRead: (id: string) => void;
  deleteMessage: (id: string) => void;
}

export interface CloudFileSyncInput {
  workspace: string | null;
  authSession: PublicSessionState;
  isCloudLinkedWorkspace: boolean;
  workspaceStorageMode: WorkspaceStorageMode['workspaceStorageMode'];
  workspaceStoragePath: string | null;
  activeTab: EditorTab | null;
  saveStatus: SaveStatus;
  mainMode: MainMode;
  currentFolderPath: string | null;
  /**
   * Promise<unknown> accepts WorkspaceFileActions.loadItems, which resolves to the items, while
   * keeping this hook from relying on them.
   */
  loadItems: (folder: string) => Promise<unknown>;
  handleSaveTabContent: (tabId: string, text: string) => Promise<void>;
  /**
   * Takes only an updater, so each request builds on the current value: two calls of value =>
   * value + 1 from 4 give 6, where setting 5 twice would count as one change.
   */
  setTreeRefreshKey: (update: (value: number) => number) => void;
  profilePanelOpen: boolean;
  setProfilePanelOpen: (open: boolean) => void;
  setProfilePanelPinned: (pinned: boolean) => void;
  /**
   * Taken by indexed access, so the generic signature follows AccountSession when that changes.
   */
  runCloudOperationWithSessionRefresh: AccountSession['runCloudOperationWithSessionRefresh'];
}

export interface CloudFileSync {
  fileCloudStatuses: Record<string, string>;
  cloudPendingFilePaths: string[];
  cloudOfflineFilePaths: string[];
  profileCloudSyncLoading: boolean;
  profileCloudSyncMessage: string;
  /**
   * null is a third value beside true and false. A plain truthiness test treats it as false, so
   * compare with null where the difference matters.
   */
  profileWorkspaceSynced: boolean | null;
  syncFileToCloud: (path: string) => Promise<boolean>;
  handleSyncActiveWorkspace: () => void;
}

// ——— chrome (subsystem 3) ———

export interface StatusFlyoutStateInput {
  onResetCollaboration: () => void;
}

export interface StatusFlyoutState {
  bottomPanel: BottomPanel;
  setBottomPanel: (panel: BottomPanel) => void;
  profilePanelOpen: boolean;
  setProfilePanelOpen: (open: boolean) => void;
  profilePanelPinned: boolean;
  setProfilePanelPinned: (pinned: boolean) => void;
  /**
   * Refs attached to elements hold null before mounting and after unmounting, so code that reads
   * current has to check it first.
   */
  profilePanelRef: RefObject<HTMLElement | null>;
  profileButtonRef: RefObject<HTMLElement | null>;
  cancelScheduledClose: () => void;
  scheduleClose: () => void;
  /**
   * With null excluded, this call has to name a panel; clearing goes through setBottomPanel, which
   * takes the full type.
   */
  openStatusbarPanel: (panel: Exclude<BottomPanel, null>) => void;
  openProfilePanel: () => void;
  toggleProfilePanel: () => void;
}

export interface StatusBarStateInput {
  isCloudOnlyWorkspace: boolean;
  isCloudLinkedWorkspace: boolean;
  cloudSyncEnabled: boolean;
  saveStatus: SaveStatus;
  /**
   * undefined is allowed so that a lookup in fileCloudStatuses that finds no entry can be passed
   * on as it is.
   */
  activeFileCloudStatus: string | undefined;
  activeFilePath: string | null;
  workspace: string | null;
  workspaceDisplayName: string;
  statusTargetPath: string | null;
  statusPathMode: 'full' | 'root';
}

export interface StatusBarState {
  statusLabel: string;
  statusDotClassName: string;
  statusPathParts: unknown;
  isActiveFileCloudPending: boolean;
  isActiveFileSynced: boolean;
}

export interface PageTitleControllerInput {
  activeTab: EditorTab | null;
  pageTitleDraft: string;
  setPageTitleDraft: (title: string) => void;
  setCurrentContent: (content: string) => void;
  resolveActivePageDate: (path: string, name: string) => string;
  /**
   * The boolean carries no reason for a refusal; onError is the way a message reaches the caller.
   * The signature matches WorkspaceFileActions.renamePage.
   */
  handleRenamePage: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
  sidebarItems: DirectoryItem[];
  setSelectedIndex: (index: number) => void;
  setEditorFocusRequest: (update: (value: number) => number) => void;
  openActivePageTreeView: () => void;
}

export interface PageTitleController {
  titleFocusPath: string | null;
  setTitleFocusPath: (path: string | null) => void;
  activeEditorTitleSlot: ReactNode;
}

export interface SidebarKeyboardNavigationInput {
  workspace: string | null;
  currentFolderPath: string | null;
  activeTab: EditorTab | null;
  sidebarItems: DirectoryItem[];
  sidebarCreateIndex: number;
  selectedIndex: number;
  /**
   * Also takes an updater, unlike the setter in PageTitleControllerInput, so a step such as value
   * => value + 1 works on the latest selection even when several keys arrive before a render.
   */
  setSelectedIndex: (index: number | ((value: number) => number)) => void;
  createMode: CreateMode;
  setCreateMode: (mode: CreateMode) => void;
  setCreateRequestId: (update: (value: number) => number) => void;
  setCreateFolderRequestId: (update: (value: number) => number) => void;
  leftSidebarOpen: boolean;
  setLeftSidebarOpen: (open: boolean) => void;
  rightSidebarOpen: boolean;
  setRightSidebarOpen: (open: boolean) => void;
  isCompactLayout: boolean;
  setEditorFocusRequest: (update: (value: number) => number) => void;
  setSidebarFocusRequest: (update: (value: number) => number) => void;
  setMainMode: (mode: MainMode) => void;
  enterFolder: (folder: string) => Promise<void> | void;
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window') => Promise<void>;
}

// ——— workspace views and assistant (subsystems 7 and 9) ———

export interface NotesIndexInput {
  workspace: string | null;
  /**
   * React needs the same hooks in the same order on every render, so this flag, rather than a
   * skipped call, is the way to turn the hook off.
   */
  enabled: boolean;
}

/**
 * NonNullable strips null from the handle before the members are added. The hook may still return
 * null and every member added here is optional, so callers have to check both.
 */
export type NotesController = NonNullable<NotesControllerHandle> & {
  document?: unknown;
  remapPagePath?: (change: PathChange) => void;
  updateCell?: (noteId: string, columnId: string, value: string) => void;
  addDatedNote?: (date: string, title: string) => unknown;
  setNoteDate?: (noteId: string, date: string | null) => unknown;
  addNote?: () => void;
};

export interface AssistantHostInput {
  workspace: string | null;
  activeTab: EditorTab | null;
  currentFolderPath: string | null;
  isGuest: boolean;
  authSession: PublicSessionState;
  handleDeletePage: (path: string) => Promise<boolean>;
  loadItems: (folder: string) => Promise<unknown>;
  setTreeRefreshKey: (update: (value: number) => number) => void;
  syncFileToCloud: (path: string) => Promise<boolean>;
  /**
   * An updater receives the current list, so changing one tab need not overwrite changes made to
   * others since the last render.
   */
  setTabs: (tabs: EditorTab[] | ((tabs: EditorTab[]) => EditorTab[])) => void;
  setCurrentContent: (content: string) => void;
  bottomPanel: BottomPanel;
  setBottomPanel: (panel: BottomPanel) => void;
  expandedAi: boolean;
}

export interface AssistantHost {
  aiChat: AssistantChatHandle;
  afterAppWrite: (paths?: string[]) => void;
  forcedEditorContentKey: number;
  closeAiFlyout: () => void;
  aiFlyoutStartPinned: boolean;
  /**
   * Parameters typed never[] let a function with any parameter list be assigned here, but no
   * ordinary argument can be passed through this type. A caller has to narrow it to a real
   * signature first.
   */
  askAssistantAboutLine: (...args: never[]) => unknown;
}

// ——— application core (subsystem 2) ———

export interface EditorTabsInput {
  workspace: string | null;
  persistLastOpenFile: (workspace: string, path: string) => void;
}

export interface EditorTabsApi {
  activeTab: EditorTab | null;
  /**
   * A ref keeps its identity across renders, so a callback that resumes after an await reads the
   * list it holds then, not the one from the render that created the callback.
   */
  tabsRef: RefObject<EditorTab[]>;
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window') => Promise<void>;
  handleEditorChange: (text: string) => void;
  handleEditorTabChange: (tabId: string, text: string) => void;
  handleEditorTabDirty: (tabId: string) => void;
  closeTab: (tabId: string) => Promise<void> | void;
  clearDraft: (workspace: string, path: string) => void;
}

/**
 * tabsRef and clearDraft have the types EditorTabsApi returns, so when the tabs hook supplies them
 * it has to run earlier in the same render.
 */
export interface DocumentSavingInput {
  workspace: string | null;
  activeTab: EditorTab | null;
  tabsRef: RefObject<EditorTab[]>;
  persistLastOpenFile: (workspace: string, path: string) => void;
  clearDraft: (workspace: string, path: string) => void;
  isCloudLinkedWorkspace: boolean;
}

export interface DocumentSaving {
  saveActiveContent: (text: string) => Promise<void>;
  saveTabContent: (tabId: string, text: string) => Promise<void>;
}

/**
 * No workspace is passed in, yet openFilePath and persistLastOpenFile both ask for one, so an
 * implementation that calls them has to get it elsewhere.
 */
export interface WorkspaceFileActionsInput {
  activeTab: EditorTab | null;
  createMode: CreateMode;
  openFilePath: EditorTabsApi['openFilePath'];
  persistLastOpenFile: (workspace: string, path: string) => void;
  onEnterEditor: () => void;
  onTreeChanged: () => void;
  onSidebarFocus: () => void;
  onPagePathChanged: (change: PathChange) => void;
}

export interface WorkspaceFileActions {
  loadingItemPath: string | null;
  loadItems: (folder: string) => Promise<DirectoryItem[]>;
  enterFolder: (folder: string) => Promise<void>;
  revealFolder: (folder: string) => Promise<void>;
  goUpFolder: () => void;
  canGoUpFolder: boolean;
  selectItem: (item: DirectoryItem) => void;
  createAndOpen: (name: string, folder?: string, template?: unknown) => Promise<unknown>;
  createFolder: (name: string, folder?: string) => Promise<unknown>;
  /**
   * A promise that resolves to false is not caught by try/catch, so callers have to read the
   * result here and in the rename, move and delete members below.
   */
  renamePage: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
  renameFolder: (path: string, newName: string) => Promise<boolean>;
  moveItem: (item: DirectoryItem, targetFolder: string) => Promise<boolean>;
  deleteFolder: (path: string) => Promise<boolean>;
  deletePage: (path: string) => Promise<boolean>;
  openFileInWindow: (path: string) => void;
  openFolderInTab: (path: string) => void;
  openFolderInWindow: (path: string) => void;
  openFileInEditor: (path: string) => Promise<void>;
  revealAndOpenFile: (path: string) => Promise<void>;
}

export interface WorkspaceInitializerInput {
  authChecking: boolean;
  mainMode: MainMode;
  calendarTabOpen: boolean;
  treeTabs: TreeTab[];
  activeTreeTabId: string;
  loadItems: (folder: string) => Promise<unknown>;
  openFilePath: EditorTabsApi['openFilePath'];
  onInitializeView: () => void;
  /**
   * The record has the same four fields the input supplies as current values. All are required, so
   * a partly filled record has to be completed before this call.
   */
  onRestoreView: (record: { mainMode: MainMode; calendarTabOpen: boolean; treeTabs: TreeTab[]; activeTreeTabId: string }) => void;
  onWorkspaceOpenError: (message: string) => void;
}

/**
 * record is unknown, so its fields have to be narrowed before they can go to onRestoreView. The
 * optional arguments are positional: to give only a file, pass undefined for the name before it.
 */
export type InitializeWorkspace = (path: string, name?: string, file?: string, folder?: string, record?: unknown) => Promise<void>;

export interface WorkspaceLifecycleInput {
  authSession: PublicSessionState;
  persistLastOpenFile: (workspace: string, path: string) => void;
  /**
   * Comes from the result of useWorkspaceInitializer, so that hook has to run before the lifecycle
   * hook.
   */
  initializeWorkspace: InitializeWorkspace;
  setWorkspaceOpenError: (message: string) => void;
  setLeftSidebarOpen: (open: boolean) => void;
  setRightSidebarOpen: (open: boolean) => void;
  setMainMode: (mode: MainMode) => void;
  setCalendarTabOpen: (open: boolean) => void;
  setNotesTabOpen: (open: boolean) => void;
  setChatTabOpen: (open: boolean) => void;
  setExpandedChat: (target: MemberChatTarget | null) => void;
  setExpandedNotes: (expanded: boolean) => void;
  setExpandedAi: (expanded: boolean) => void;
  setLastChatContent: (target: MemberChatTarget | null) => void;
  setWorkspaceMembers: (members: WorkspaceMember[]) => void;
  resetWorkspaceAccess: () => void;
  setAuthSession: (session: PublicSessionState) => void;
  setEntryView: (view: EntryView) => void;
}

export interface WorkspaceLifecycle {
  handleSelectWorkspace: () => Promise<void>;
  handleExitWorkspace: () => void;
  handleSwitchWorkspace: (target: WorkspaceSwitchTarget) => Promise<void> | void;
  handleRenameWorkspace: (newName: string) => Promise<boolean>;
  handleLogout: () => Promise<void>;
  handleListCloudWorkspaces: () => Promise<CloudWorkspaceSummary[]>;
  openCloudWorkspace: (summary: CloudWorkspaceSummary) => Promise<void>;
}

export interface PageDecorationsInput {
  workspace: string | null;
  treeRefreshKey: number;
  syncFileToCloud: (path: string) => Promise<boolean>;
}

export interface PageDecorations {
  availableLabels: PageLabel[];
  handleChangePageEmoji: (path: string, icon: IconValue) => void;
  handleChangeFolderEmoji: (path: string, icon: IconValue) => void;
  handleChangeWorkspaceEmoji: (icon: IconValue) => void;
  /**
   * null is accepted here, but PagePreferencesSnapshot.pageLabels holds only labels, so a page
   * without one has to be a missing key there, not a null entry.
   */
  handleChangePageLabel: (path: string, label: PageLabel | null) => void;
  handleDeleteExistingLabel: (label: PageLabel) => void;
  /**
   * This member and the next share one signature, so swapping them still compiles; only the name
   * at the call tells them apart.
   */
  handleSetPageCalendarDate: (path: string, date: string | null) => Promise<boolean>;
  handleSetPageDateWithHistory: (path: string, date: string | null) => Promise<boolean>;
}

export interface PagePreferencesSnapshot {
  pageEmojis: Record<string, IconValue>;
  folderEmojis: Record<string, IconValue>;
  pageLabels: Record<string, PageLabel>;
  /**
   * The two date maps have the same key and value types, and nothing here says which wins when a
   * path is in both, so a reader has to choose explicitly.
   */
  pageCalendarDates: Record<string, string>;
  pageFrontmatterDates: Record<string, string>;
}

export interface NavigationHistoryApi {
  reset: () => void;
  record: (path: string) => void;
  setIndex: (index: number) => void;
  /**
   * null is accepted so that a registered callback can be cleared; code that calls the stored one
   * has to allow for its absence.
   */
  setNavigate: (navigate: ((step: number) => Promise<void> | void) | null) => void;
  remapPath: (change: PathChange) => void;
  /**
   * The list and the position come from one call, so they belong together; an index kept from an
   * earlier call may not fit a list read after record or reset.
   */
  getEntries: () => { entries: string[]; index: number };
}
