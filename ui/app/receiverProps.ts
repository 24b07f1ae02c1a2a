/**
 * What the root hands to each view of the main area and each piece of the chrome. Every receiver
 * keeps only view state; durable values and actions come through these properties.
 */
import type { MutableRefObject, PointerEvent as ReactPointerEvent, ReactNode, RefObject } from 'react';
import type { CloudWorkspaceSummary, DirectoryItem, ThemePreference, WindowTransparency } from '../../bridge/types';
import type {
  AppFont,
  DefaultFileVisual,
  PageFileFormat,
  SidebarSectionId,
  SidebarSectionsSetting,
  StatusPathMode,
} from '../core/base/appearance/appearanceModel';
import type { NotesController } from '../core/workbench/contracts/workspaceViews';
import type { IconValue } from '../core/base/icons/iconScheme';
import type { EditorTab } from '../core/workbench/tabs/editorTabsStore';
import type {
  AppTabId,
  CalendarDayDetail,
  CalendarPageMenuState,
  CreateMode,
  MainMode,
  MemberChatTarget,
  NavigationRequest,
  OverlayKind,
  QuickSearchResult,
  RightSidebarVariant,
  TreeTab,
  TreeTabSource,
  WorkspaceMember,
  WorkspaceSwitchTarget,
} from './shellTypes';

export type { PageLabel } from '../core/workbench/decorations/pagePreferencesStore';
import type { PageLabel } from '../core/workbench/decorations/pagePreferencesStore';

/**
 * Indexing is typed as T even for a path with no entry unless the compiler is set to check it, so
 * treat a lookup as possibly undefined.
 */
export type PathMap<T> = Record<string, T>;

/** Objects owned by other parts of the interface, passed through the root without being read. */
export type NotesControllerHandle = NotesController | null;
/**
 * Only sending and activity have known types. Other members come out as unknown and need
 * narrowing, and the handle itself may be null.
 */
export type AssistantChatHandle = { sending?: boolean; activity?: string; [key: string]: unknown } | null;
/**
 * Typed unknown so the root can pass it along but cannot read it without a cast.
 */
export type PreviewState = unknown;
export type PreviewControls = unknown;

/**
 * A section that was never toggled may have no entry, so a missing key has to be handled like any
 * other value.
 */
export type SectionCollapse = Record<string, boolean>;

// ——— chrome ———

export interface AppHeaderProps {
  /**
   * These are ids only, so a tab's own data has to be found in tabs or treeTabs.
   */
  orderedAppTabIds: AppTabId[];
  tabs: EditorTab[];
  treeTabs: TreeTab[];
  mainMode: MainMode;
  overlayActive: OverlayKind | null;
  /**
   * The file tab id can be null while the tree tab id below is always a string, so only this one
   * expresses that nothing is active.
   */
  activeTabId: string | null;
  activeTreeTabId: string;
  appTabDragReadyId: AppTabId | null;
  /**
   * A ref and not state: a write is visible to the very next click handler and causes no render.
   * Both sides hold the same object, so a flag set by one stays set until something resets it.
   */
  suppressNextAppTabClickRef: MutableRefObject<boolean>;
  /**
   * Accepts React and native pointer events, so use only members that both have.
   */
  onStartAppTabMoveHold: (event: ReactPointerEvent<Element> | PointerEvent, id: AppTabId) => void;
  onSelectNotesTab: () => void;
  onSelectAiTab: () => void;
  onSelectChatTab: () => void;
  onCloseTreeTab: (id: string) => void;
  onCloseCalendarTab: () => void;
  onCloseNotesTab: () => void;
  onCloseAiTab: () => void;
  onCloseChatTab: () => void;
  onCloseFileTab: (tabId: string) => void;
  pageEmojis: PathMap<IconValue>;
  defaultFileVisual: DefaultFileVisual;
  zoomFactor: number;
  onExitWorkspace: () => void;
  /**
   * The list arrives asynchronously and the call can reject, so the header needs a state for
   * waiting and one for failure.
   */
  onListCloudWorkspaces: () => Promise<CloudWorkspaceSummary[]>;
  onSwitchWorkspace: (target: WorkspaceSwitchTarget) => void;
  isMacSystem: boolean;
  isHeaderExpanded: boolean;
  isImmersiveMain: boolean;
  leftSidebarOpen: boolean;
  rightSidebarOpen: boolean;
  onSelectFileTab: (tabId: string) => void;
  onSelectTreeTab: (treeTabId: string) => void;
  onSelectCalendarTab: () => void;
  onToggleLeftSidebar: () => void;
  onToggleRightSidebar: () => void;
  onOpenSettingsDialog: () => void;
  cloudSync: boolean;
  globalSearchOpen: boolean;
  onOpenGlobalSearch: () => void;
  onCloseGlobalSearch: () => void;
  /**
   * The search is controlled from outside: the header reports edits through the change callback
   * and shows the query and results it is given. Keeping a second copy of the query could let the
   * two drift apart.
   */
  globalSearchQuery: string;
  onGlobalSearchQueryChange: (query: string) => void;
  globalSearchResults: QuickSearchResult[];
  onSelectGlobalSearchResult: (result: QuickSearchResult) => void;
}

/**
 * The frame knows only whether it is open; what it contains comes in as children, separate from
 * the props of LeftSidebarProps.
 */
export interface LeftSidebarFrameProps {
  open: boolean;
  children?: ReactNode;
}

export interface LeftSidebarProps {
  workspacePath: string;
  sidebarSections: SidebarSectionsSetting;
  /**
   * Unknown, so the sidebar must narrow it before use; a changed shape will not show up as a type
   * error here.
   */
  sectionItems: unknown;
  primaryColor: string;
  items: DirectoryItem[];
  /**
   * A position, whereas onSelectItem passes the item itself. The same index can mean another item
   * once the list changes.
   */
  selectedIndex: number;
  loadingItemPath: string | null;
  cloudPendingFilePaths: string[];
  cloudOfflineFilePaths: string[];
  canGoUpFolder: boolean;
  /**
   * A number instead of a flag lets a repeated request be seen as a change even when createMode
   * stays the same. Receivers should react to the value changing, not to its size.
   */
  createRequestId: number;
  createFolderRequestId: number;
  createMode: CreateMode;
  onChangeCreateMode: (mode: CreateMode) => void;
  workspaceEmoji: IconValue;
  pageEmojis: PathMap<IconValue>;
  folderEmojis: PathMap<IconValue>;
  defaultFileVisual: DefaultFileVisual;
  pageLabels: PathMap<PageLabel>;
  onSelectItem: (item: DirectoryItem) => void;
  onOpenFileInWindow: (path: string) => void;
  onOpenFolderInTab: (path: string) => void;
  onOpenFolderInWindow: (path: string) => void;
  /**
   * The union with unknown reduces to unknown, so the result may or may not be a promise. Awaiting
   * it covers both cases.
   */
  onCreateAndOpen: (name: string, folder?: string, template?: unknown) => Promise<unknown> | unknown;
  onCreateFolder: (name: string, folder?: string) => Promise<unknown> | unknown;
  onGoUpFolder: () => void;
  /**
   * Resolves to a boolean and reports its message through the optional onError, so a caller that
   * leaves onError out learns only whether the rename worked. The folder rename below has no such
   * callback.
   */
  onRenamePage: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
  onRenameFolder: (path: string, newName: string) => Promise<boolean>;
  onMoveItem: (item: DirectoryItem, targetFolder: string) => Promise<boolean>;
  onDeletePage: (path: string) => Promise<boolean>;
  onDeleteFolder: (path: string) => Promise<boolean>;
  onChangeWorkspaceEmoji: (icon: IconValue) => void;
  onChangePageEmoji: (path: string, icon: IconValue) => void;
  onChangeFolderEmoji: (path: string, icon: IconValue) => void;
  /**
   * Null stands for having no label, so removal goes through the same callback as a change.
   */
  onChangePageLabel: (path: string, label: PageLabel | null) => void;
  onRenameWorkspace: (newName: string) => Promise<boolean>;
  activeFilePath: string | null;
  currentFolderPath: string;
  cloudOnly: boolean;
  focusRequest: number;
  /**
   * Takes a list of section ids, not a single move, so the sidebar works out the resulting order
   * before calling.
   */
  onReorderSections: (order: SidebarSectionId[]) => void;
  onToggleSectionCollapsed: (id: SidebarSectionId) => void;
  onOpenFileInTab: (path: string) => void;
  onStartCreate: () => void;
  workspaceName: string;
  isCollapsed: boolean;
}

export interface RightSidebarProps {
  primaryColor: string;
  collapsedSections: SectionCollapse;
  canShareWorkspace: boolean;
  canvasPreviewState: PreviewState;
  canvasPreviewControls: PreviewControls;
  tablePreviewState: PreviewState;
  tablePreviewControls: PreviewControls;
  /**
   * Null when there is no day to show, so the calendar part has to render without it.
   */
  calendarDayDetail: CalendarDayDetail | null;
  pageLabels: PathMap<PageLabel>;
  workspacePath: string;
  aiChat: AssistantChatHandle;
  treeSearchFocusRequest: number;
  /**
   * May return a promise or nothing; await the result if later work depends on the file being
   * open.
   */
  onOpenFile: (path: string) => Promise<void> | void;
  onOpenCalendarFile: (path: string) => Promise<void> | void;
  onRenamePage: (path: string, newName: string, onError?: (message: string) => void) => Promise<boolean>;
  onOpenNotesFromCalendar: () => void;
  /**
   * The event is described by the four members it needs, so React and native mouse events both
   * fit. CalendarViewProps reuses this type, and a member added here becomes required there too.
   */
  onOpenCalendarPageContextMenu: (item: DirectoryItem, event: { clientX: number; clientY: number; preventDefault(): void; stopPropagation(): void }) => void;
  /**
   * The request's own id is taken out and added back as optional, so a caller may leave it off and
   * the handler must cope with its absence.
   */
  onNavigate: (request: Omit<NavigationRequest, 'id'> & { id?: number }) => void;
  open: boolean;
  variant: RightSidebarVariant;
  /**
   * Takes any string, matching the string keys of collapsedSections, unlike the left sidebar,
   * which accepts only a SidebarSectionId.
   */
  onToggleSection: (id: string) => void;
  readOnly: boolean;
  onOpenSharing: () => void;
  pageContent: string;
  activeFilePath: string | null;
  activeFileName: string | null;
  notesDocument: unknown;
  treeSearchQuery: string;
  onTreeSearchQueryChange: (query: string) => void;
  treeSearchResults: QuickSearchResult[];
  onSelectTreeSearchResult: (result: QuickSearchResult) => void;
  chatMembers: WorkspaceMember[];
  chatSelectedMemberId: string | null;
  chatGroupName: string;
  chatCurrentUserId: string | null;
  onSelectChatMember: (member: WorkspaceMember) => void;
}

export interface StatusBarProps {
  statusLabel: string;
  statusDotClassName: string;
  /**
   * Unknown, so the bar has to check the shape before drawing the path.
   */
  statusPathParts: unknown;
  isActiveFileCloudPending: boolean;
  isActiveFileSynced: boolean;
  primaryColor: string;
  syncStatusColor: string;
  workspace: string | null;
  mainMode: MainMode;
  isCompactLayout: boolean;
  isPhoneLayout: boolean;
  canUseWorkspaceChat: boolean;
  workspaceMembers: WorkspaceMember[];
  collaborationCloseRequest: number;
  expandedChat: MemberChatTarget | null;
  expandedAi: boolean;
  expandedNotes: boolean;
  onExpandAi: () => void;
  onOpenTreeView: () => void;
  onOpenCalendarTab: () => void;
  onScheduleFlyoutClose: () => void;
  /**
   * React fills the ref when the element mounts and sets it back to null on unmount, so read
   * current at the moment of use and allow for null.
   */
  profileButtonRef: RefObject<HTMLElement | null>;
  profilePanelOpen: boolean;
  onOpenProfilePanel: () => void;
  onToggleProfilePanel: () => void;
  unreadMessagesCount: number;
  isOffline: boolean;
  currentUserId: string | null;
  onMembersChange: (members: WorkspaceMember[]) => void;
  onCollaboratorsFloatingOpen: () => void;
  /**
   * The member can be null, so the handler must accept an expansion with nobody chosen. The member
   * list goes along with it, sparing the handler from relying on an older one.
   */
  onExpandChat: (member: WorkspaceMember | null, members: WorkspaceMember[]) => void;
  onToggleChat: () => void;
  aiFlyoutOpen: boolean;
  onOpenAi: () => void;
  onOpenNotes: () => void;
  onHideAi: () => void;
  onCloseNotes: () => void;
  onExpandNotes: () => void;
}

/**
 * One value covers both panels, so the assistant and the notes cannot be open here at once;
 * opening one replaces the other.
 */
export type BottomPanel = 'ai' | 'notes' | null;

export interface StatusFlyoutProps {
  /**
   * The type includes 'ai', so a non-null panel does not by itself mean the notes should be shown.
   */
  panel: BottomPanel;
  notes: NotesControllerHandle;
  primaryColor: string;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onExpandNotes: () => void;
  onAddNote: () => void;
}

export interface AssistantFlyoutProps {
  onMouseEnter: () => void;
  /**
   * Scheduling is separate from onClose, which leaves room for the pointer to come back before the
   * flyout goes; onClose is the direct route.
   */
  onScheduleClose: () => void;
  onClose: () => void;
  startPinned: boolean;
  children?: ReactNode;
}

export interface AssistantChatPanelProps {
  expanded: boolean;
  chat: AssistantChatHandle;
  primaryColor: string;
  signedIn: boolean;
  hasWorkspace: boolean;
  /**
   * Both size callbacks are optional, so check that one exists before calling it or offering its
   * control.
   */
  onExpand?: () => void;
  onCollapse?: () => void;
}

export interface ProfileShortcut {
  /**
   * A closed set of ids, so a new shortcut has to be added here before it can be passed.
   */
  id: 'tree' | 'calendar' | 'notes' | 'chat' | 'ai';
  icon: string;
  label: string;
  active: boolean;
  onSelect: () => void;
}

export interface ProfilePanelProps {
  panelRef: RefObject<HTMLElement | null>;
  isGuest: boolean;
  displayName: string;
  email: string;
  avatarUrl: string;
  nickname: string;
  unreadMessagesCount: number;
  cloudSyncLoading: boolean;
  cloudSyncMessage: string;
  /**
   * A plain boolean, while CloudFileSync reports null as well; whoever passes it decides how null
   * is shown.
   */
  workspaceSynced: boolean;
  onSyncWorkspace: () => void;
  onOpenFeedback: () => void;
  feedbackLoading: boolean;
  feedbackError: string;
  onSignIn: () => void;
  workspaceName: string;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  cloudSyncEnabled: boolean;
  onOpenNewsSettings: () => void;
  onOpenAccountSettings: () => void;
  onOpenPermissionsSettings: () => void;
  /**
   * May be absent altogether, which is different from an empty list; the panel has to handle both.
   */
  shortcuts?: ProfileShortcut[];
}

/**
 * The union with string reduces to string. The listed names serve as a guide only, so a misspelt
 * section still compiles and the dialog needs an answer for names it does not know.
 */
export type SettingsSection = 'account' | 'permissions' | 'news' | 'appearance' | 'about' | string;

export interface SettingsAccountSummary {
  isGuest: boolean;
  displayName: string;
  email: string;
  avatarUrl: string;
  nickname: string;
  cloudSyncEnabled: boolean;
  online: boolean;
}

export interface SettingsDialogProps {
  open: boolean;
  initialSection: SettingsSection;
  /**
   * The preference and the color below are both strings, so swapping them would not be caught by
   * the compiler.
   */
  primaryColorPreference: string;
  primaryColor: string;
  themePreference: ThemePreference;
  windowTransparency: WindowTransparency;
  appFont: AppFont;
  defaultFileVisual: DefaultFileVisual;
  showLineNumbers: boolean;
  showTreeNodeDates: boolean;
  pageFileFormat: PageFileFormat;
  statusPathMode: StatusPathMode;
  sidebarSections: SidebarSectionsSetting;
  workspacePath: string | null;
  messages: unknown[];
  messagesError: string;
  readIds: string[];
  onMarkAsRead: (id: string) => void;
  onDeleteMessage: (id: string) => void;
  /**
   * Returns a promise, so the dialog can wait for the handler to finish and see its failure.
   */
  onDownloaded: (path: string) => Promise<void>;
  cloudSyncLoading: boolean;
  cloudSyncMessage: string;
  workspaceSynced: boolean;
  feedbackLoading: boolean;
  feedbackError: string;
  /**
   * The theme change can be awaited, unlike the other appearance callbacks, which return nothing
   * and so cannot report failure to the dialog.
   */
  onThemeChange: (preference: ThemePreference) => Promise<void>;
  onWindowTransparencyChange: (value: WindowTransparency) => void;
  onPrimaryColorChange: (color: string) => void;
  onAppFontChange: (font: AppFont) => void;
  onDefaultFileVisualChange: (visual: DefaultFileVisual) => void;
  onShowLineNumbersChange: (value: boolean) => void;
  onShowTreeNodeDatesChange: (value: boolean) => void;
  onPageFileFormatChange: (format: PageFileFormat) => void;
  onStatusPathModeChange: (mode: StatusPathMode) => void;
  onSidebarSectionsChange: (value: SidebarSectionsSetting) => void;
  onSyncWorkspace: () => void;
  onOpenFeedback: () => void;
  onOpenLogin: () => void;
  version: string;
  currentUserId: string | null;
  onClose: () => void;
  onLogout: () => void;
  account: SettingsAccountSummary;
}

export interface CalendarPageMenuProps {
  /**
   * Never null here, although the setter below accepts null. The menu can therefore be mounted
   * only while there is a state to show, and it dismisses itself by passing null.
   */
  calendarPageMenu: CalendarPageMenuState;
  setCalendarPageMenu: (menu: CalendarPageMenuState | null) => void;
  workspace: string;
  primaryColor: string;
  pageEmojis: PathMap<IconValue>;
  pageLabels: PathMap<PageLabel>;
  availableLabels: PageLabel[];
  defaultFileVisual: DefaultFileVisual;
  resolveActivePageDate: (path: string, name: string) => string;
  handleChangePageEmoji: (path: string, icon: IconValue) => void;
  handleChangePageLabel: (path: string, label: PageLabel | null) => void;
  handleDeleteExistingLabel: (label: PageLabel) => void;
  /**
   * Null is the value for no date. The boolean tells whether the change was made, so the menu
   * should not assume success.
   */
  handleSetPageCalendarDate: (path: string, date: string | null) => Promise<boolean>;
  /**
   * This type and the two below are taken from LeftSidebarProps, so the same handlers fit both
   * places and a changed signature shows up in each.
   */
  handleRenamePage: LeftSidebarProps['onRenamePage'];
  handleCreateAndOpen: LeftSidebarProps['onCreateAndOpen'];
  handleCreateFolder: LeftSidebarProps['onCreateFolder'];
  handleOpenFileInEditor: (path: string) => Promise<void>;
  handleOpenFileInWindow: (path: string) => void;
  handleDeletePage: (path: string) => Promise<boolean>;
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window') => Promise<void>;
}

// ——— views of the main area ———

export interface WorkspaceChatViewProps {
  workspacePath: string;
  members: WorkspaceMember[];
  /**
   * Null when no single member is chosen, so the view cannot count on having a member to read.
   */
  selectedMember: WorkspaceMember | null;
  primaryColor: string;
  currentUserId: string | null;
  groupName: string;
}

export interface NotesPageActions {
  workspacePath: string;
  folders: DirectoryItem[];
  /**
   * Accepts a missing column, a column without config and a config without a folder path, yet must
   * return a string each time. Implementations need a fallback for all of these.
   */
  defaultFolderFor: (column: { config?: { pageFolderPath?: string } } | null | undefined) => string;
  openPage: (path: string) => void;
  /**
   * A page's place is given by note id and column id together, as in unlinkPage; neither is enough
   * alone. The folder is optional, so the handler picks one when it is left out.
   */
  createPage: (noteId: string, columnId: string, title: string, folder?: string) => Promise<void>;
  movePage: (path: string, folder: string) => void;
  unlinkPage: (noteId: string, columnId: string) => void;
}

export interface NotesPanelProps {
  expanded: boolean;
  notes: NotesControllerHandle;
  primaryColor: string;
  /**
   * Null means there are no page actions to offer, so the panel has to work with notes alone.
   */
  pageActions: NotesPageActions | null;
}

export interface CalendarViewProps {
  workspacePath: string;
  workspaceDisplayName: string;
  currentFolderPath: string;
  primaryColor: string;
  /**
   * Calendar dates and front matter dates come as two maps keyed by path, so a page may appear in
   * both, in one or in neither. The receiver decides which wins.
   */
  pageCalendarDates: PathMap<string>;
  pageFrontmatterDates: PathMap<string>;
  pageLabels: PathMap<PageLabel>;
  onOpenFile: (path: string) => Promise<void>;
  onRenamePage: LeftSidebarProps['onRenamePage'];
  onRevealFolder: (path: string) => void;
  onSetPageDate: (path: string, date: string | null) => Promise<boolean>;
  onReadFileContent: (path: string) => Promise<string>;
  onSaveFileContent: (path: string, body: string) => Promise<void>;
  notesDocument: unknown;
  sidebarDayDateKey: string | null;
  onOpenPageContextMenu: RightSidebarProps['onOpenCalendarPageContextMenu'];
  onRenameNote: (noteId: string, title: string) => Promise<void>;
  onRegisterCalendarPage: (path: string, date: string) => Promise<void>;
  /**
   * The unknown result may be a promise or a plain value, so await it before relying on the note
   * being there.
   */
  onCreateNote: (date: string, title: string) => unknown;
  onSetNoteDate: (noteId: string, date: string | null) => unknown;
  onOpenNotes: () => void;
  /**
   * The same day is passed as a Date and as a key; both must be derived from the same day or the
   * detail would show one and look up another.
   */
  onOpenDayDetail: (date: Date, dateKey: string, pages: DirectoryItem[], onRequestAddMenu?: unknown) => void;
  /**
   * Carries pages but no date, so it makes sense only for a day detail that is already known to
   * the receiver.
   */
  onSyncDayDetailPages: (pages: DirectoryItem[]) => void;
}

export interface WorkspaceGraphViewProps {
  workspacePath: string;
  workspaceName: string;
  primaryColor: string;
  activeFilePath: string | null;
  activeFileContent: string;
  pageEmojis: PathMap<IconValue>;
  folderEmojis: PathMap<IconValue>;
  defaultFileVisual: DefaultFileVisual;
  pageLabels: PathMap<PageLabel>;
  pageCalendarDates: PathMap<string>;
  pageFrontmatterDates: PathMap<string>;
  onSetPageDate: (path: string, date: string | null) => Promise<boolean>;
  showNodeDates: boolean;
  refreshKey: number;
  documentTreeRequest: { id: string; filePath: string; name: string } | null;
  onDocumentTreeOpen: (source: TreeTabSource) => void;
  onDocumentTreeClose: () => void;
  searchQuery: string;
  /**
   * Null and an empty array are distinct values, so a search that finds nothing can be told apart
   * from having no results to report.
   */
  onSearchResultsChange: (results: QuickSearchResult[] | null) => void;
  /**
   * The id lets the same path be requested twice: a new id marks a new request even though
   * targetPath is unchanged. Effects should depend on the id as well as the path.
   */
  graphFocusRequest: { id: number; targetPath: string } | null;
  onOpenSearch: () => void;
  onOpenFile: (path: string) => Promise<void>;
  onRevealFolder: (path: string) => void;
  onOpenFileInTab: (path: string) => void;
  onOpenFileInWindow: (path: string) => void;
  onOpenFolderInTab: (path: string) => void;
  onOpenFolderInWindow: (path: string) => void;
  onCreatePageInFolder: (folder: string, name: string) => Promise<void>;
  onCreateFolderInFolder: (parent: string, name: string) => Promise<void>;
  onChangePageEmoji: (path: string, icon: IconValue) => void;
  onChangeFolderEmoji: (path: string, icon: IconValue) => void;
  onChangePageLabel: (path: string, label: PageLabel | null) => void;
  /**
   * The rename and delete types are borrowed from the left sidebar, so the graph reports success
   * with the same boolean promises and one handler can serve both.
   */
  onRenamePage: LeftSidebarProps['onRenamePage'];
  onRenameFolder: LeftSidebarProps['onRenameFolder'];
  onDeletePage: LeftSidebarProps['onDeletePage'];
  onDeleteFolder: LeftSidebarProps['onDeleteFolder'];
}

/** What every editor of a tab receives. */
export interface TabEditorBaseProps {
  filePath: string;
  content: string;
  primaryColor: string;
}

export interface TabDocumentEditorProps extends TabEditorBaseProps {
  fileName: string;
  workspacePath: string;
  /**
   * Change and save both receive the full text as an argument and not a difference. Only saving
   * returns a promise, so it is the one to await before treating the content as stored.
   */
  onChange: (text: string) => void;
  onSave: (text: string) => Promise<void>;
}

export interface CodeFileEditorProps extends TabDocumentEditorProps {
  /**
   * Takes just the new name, since the file is already given by filePath, and reports failure only
   * as false.
   */
  onRename: (newName: string) => Promise<boolean>;
  /**
   * The change and save callbacks stay required when this is true, so the editor itself has to
   * hold back edits.
   */
  readOnly: boolean;
  /**
   * Paths may be left out, so the handler must also accept a write whose files are not listed.
   */
  onFilesWritten: (paths?: string[]) => void;
}

export type { BoardEditorProps } from '../core/workbench/contracts/boardAndCodeEditors';
export type { PageEditorProps } from '../core/workbench/contracts/pageEditor';
export type { TableDocumentEditorProps } from '../core/workbench/contracts/tableEditor';
