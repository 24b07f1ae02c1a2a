/**
 * The hooks the root composes whose modules belong to other parts of the interface: their inputs
 * and the parts of their results the root uses.
 */
import type { ReactNode } from 'react';
import type { DirectoryItem, PublicSessionState } from '../../bridge/types';
import type { EditorTab, SaveStatus } from '../core/workbench/tabs/editorTabsStore';
import type { PageEditorProps } from '../core/workbench/contracts/pageEditor';
import type { AssistantChatHandle, BottomPanel } from './receiverProps';
import type { CreateMode, MainMode } from './shellTypes';

// ——— account (subsystem 8) ———

export interface WorkspaceStorageMode {
  /**
   * CloudFileSyncInput takes its mode type from this field, so a mode added here reaches the sync
   * input as well.
   */
  workspaceStorageMode: 'cloud-only' | 'local-and-cloud' | 'local';
  workspaceStoragePath: string | null;
  isCloudLinkedWorkspace: boolean;
  isCloudOnlyWorkspace: boolean;
}

export interface NewsMessages {
  /**
   * Elements are unknown and have to be narrowed before a field is read; the settings dialog
   * receives its messages with the same type.
   */
  messages: unknown[];
  readIds: string[];
  unreadCount: number;
  error: string;
  markAsRead: (id: string) => void;
  deleteMessage: (id: string) => void;
}

/**
 * The storage fields match those of WorkspaceStorageMode, so that value has to exist before this
 * input can be assembled.
 */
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
   * The resolved value is unknown, so callers can rely on completion but not on a result.
   */
  loadItems: (folder: string) => Promise<unknown>;
  handleSaveTabContent: (tabId: string, text: string) => Promise<void>;
  /**
   * Takes an updater instead of a number, so increments made close together build on the latest
   * value and not on a captured one.
   */
  setTreeRefreshKey: (update: (value: number) => number) => void;
  profilePanelOpen: boolean;
  setProfilePanelOpen: (open: boolean) => void;
  setProfilePanelPinned: (pinned: boolean) => void;
  /**
   * The operation is passed as a function, not as a promise already running, which lets the
   * wrapper choose when to start it and start it again if needed.
   */
  runCloudOperationWithSessionRefresh: <T>(operation: () => Promise<T>) => Promise<T>;
}

export interface CloudFileSync {
  fileCloudStatuses: Record<string, string>;
  cloudPendingFilePaths: string[];
  cloudOfflineFilePaths: string[];
  profileCloudSyncLoading: boolean;
  profileCloudSyncMessage: string;
  /**
   * Null is a third state beside true and false. The profile panel and the settings dialog accept
   * only a boolean, so it has to be resolved before it reaches them.
   */
  profileWorkspaceSynced: boolean | null;
  syncFileToCloud: (path: string) => Promise<boolean>;
  /**
   * Returns nothing to await; progress has to be read from the loading flag and message above.
   */
  handleSyncActiveWorkspace: () => void;
}

// ——— chrome (subsystem 3) ———

export interface PageTitleControllerInput {
  activeTab: EditorTab | null;
  pageTitleDraft: string;
  setPageTitleDraft: (title: string) => void;
  setCurrentContent: (content: string) => void;
  resolveActivePageDate: (path: string, name: string) => string;
  /**
   * Success comes back through the promise, while the text of a failure can only arrive through
   * onError.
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
  /**
   * This is an already created node, not a component, so the receiver places it without passing
   * props.
   */
  activeEditorTitleSlot: ReactNode;
}

export interface SidebarKeyboardNavigationInput {
  workspace: string | null;
  currentFolderPath: string | null;
  activeTab: EditorTab | null;
  sidebarItems: DirectoryItem[];
  selectedIndex: number;
  /**
   * Accepts an updater as well as a number, so quick repeated key presses can each move from the
   * latest index. The title controller's setter takes a plain number only.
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
  /**
   * The workspace is a required string here although the input's own workspace may be null, so
   * null must be ruled out before calling.
   */
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window') => Promise<void>;
}

// ——— workspace views and assistant (subsystems 7 and 9) ———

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
   * The updater form lets a change be applied to the current tabs, so tabs opened during an
   * asynchronous step are not overwritten by an older array.
   */
  setTabs: (tabs: EditorTab[] | ((tabs: EditorTab[]) => EditorTab[])) => void;
  setCurrentContent: (content: string) => void;
  bottomPanel: BottomPanel;
  setBottomPanel: (panel: BottomPanel) => void;
  expandedAi: boolean;
}

export interface AssistantHost {
  aiChat: AssistantChatHandle;
  /**
   * Paths are optional, so an implementation must cope with a write whose files are not named.
   */
  afterAppWrite: (paths?: string[]) => void;
  forcedEditorContentKey: number;
  closeAiFlyout: () => void;
  aiFlyoutStartPinned: boolean;
  /**
   * NonNullable removes the undefined that an optional editor prop allows, so a host has to supply
   * this callback.
   */
  askAssistantAboutLine: NonNullable<PageEditorProps['onAskAssistant']>;
}
