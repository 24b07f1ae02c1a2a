/**
 * The receivers the root mounts. A part of the interface that is not built yet is absent here,
 * and the root leaves its place empty. Each module that provides one is wired in below.
 */
import type { ComponentType } from 'react';
import type * as Hooks from './receiverHooks';
import type * as Props from './receiverProps';
import { registerChrome } from '../chrome/shellMounts';

export interface ShellComponents {
  AppHeader?: ComponentType<Props.AppHeaderProps>;
  LeftSidebarFrame?: ComponentType<Props.LeftSidebarFrameProps>;
  LeftSidebar?: ComponentType<Props.LeftSidebarProps>;
  RightSidebar?: ComponentType<Props.RightSidebarProps>;
  StatusBar?: ComponentType<Props.StatusBarProps>;
  StatusFlyout?: ComponentType<Props.StatusFlyoutProps>;
  AssistantFlyout?: ComponentType<Props.AssistantFlyoutProps>;
  AssistantChatPanel?: ComponentType<Props.AssistantChatPanelProps>;
  ProfilePanel?: ComponentType<Props.ProfilePanelProps>;
  SettingsDialog?: ComponentType<Props.SettingsDialogProps>;
  CalendarPageMenu?: ComponentType<Props.CalendarPageMenuProps>;
  WorkspaceChatView?: ComponentType<Props.WorkspaceChatViewProps>;
  NotesPanel?: ComponentType<Props.NotesPanelProps>;
  CalendarView?: ComponentType<Props.CalendarViewProps>;
  WorkspaceGraphView?: ComponentType<Props.WorkspaceGraphViewProps>;
  BoardEditor?: ComponentType<Props.BoardEditorProps>;
  TableDocumentEditor?: ComponentType<Props.TableDocumentEditorProps>;
  CodeFileEditor?: ComponentType<Props.CodeFileEditorProps>;
  PageEditor?: ComponentType<Props.PageEditorProps>;
  /** The sign-in view, given the whole account session. */
  AuthScreen?: ComponentType<{ account: Hooks.AccountSession }>;
  /** The in-window application menu, drawn over every screen. */
  AppMenuBar?: ComponentType<Record<string, never>>;
}

/**
 * Hooks of other parts. The set is fixed when the interface loads, so a missing hook is missing
 * on every render and the order of the hooks the root calls never changes.
 */
export interface ShellHooks {
  useAccountSession?: (input: Hooks.UseAccountSessionInput) => Hooks.AccountSession;
  useWorkspaceStorageMode?: (workspace: string | null) => Hooks.WorkspaceStorageMode;
  useNewsMessages?: (authSession: Hooks.AccountSession['authSession']) => Hooks.NewsMessages;
  useCloudFileSync?: (input: Hooks.CloudFileSyncInput) => Hooks.CloudFileSync;
  useStatusFlyoutState?: (input: Hooks.StatusFlyoutStateInput) => Hooks.StatusFlyoutState;
  useSidebarSectionItems?: (input: { workspace: string | null; sidebarItems: import('../../bridge/types').DirectoryItem[] }) => { sectionItems: unknown };
  useStatusBarState?: (input: Hooks.StatusBarStateInput) => Hooks.StatusBarState;
  usePageTitleController?: (input: Hooks.PageTitleControllerInput) => Hooks.PageTitleController;
  useSidebarKeyboardNavigation?: (input: Hooks.SidebarKeyboardNavigationInput) => { handleEditorEscape: () => void };
  useNotesIndex?: (input: Hooks.NotesIndexInput) => Hooks.NotesController | null;
  useAssistantHost?: (input: Hooks.AssistantHostInput) => Hooks.AssistantHost;
  useEditorTabs?: (input: Hooks.EditorTabsInput) => Hooks.EditorTabsApi;
  useDocumentSaving?: (input: Hooks.DocumentSavingInput) => Hooks.DocumentSaving;
  useWorkspaceFileActions?: (input: Hooks.WorkspaceFileActionsInput) => Hooks.WorkspaceFileActions;
  useWorkspaceInitializer?: (input: Hooks.WorkspaceInitializerInput) => { initializeWorkspace: Hooks.InitializeWorkspace };
  useWorkspaceLifecycle?: (input: Hooks.WorkspaceLifecycleInput) => Hooks.WorkspaceLifecycle;
  usePageDecorations?: (input: Hooks.PageDecorationsInput) => Hooks.PageDecorations;
  usePagePreferences?: () => Hooks.PagePreferencesSnapshot;
}

export const shellComponents: ShellComponents = {};

export const shellHooks: ShellHooks = {};

registerChrome(shellComponents, shellHooks);
