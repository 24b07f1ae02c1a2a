/**
 * The receivers the root mounts. A part of the interface that is not built yet is absent here,
 * and the root leaves its place empty. Each module that provides one is wired in below.
 */
import type { ComponentType } from 'react';
import type * as Hooks from './receiverHooks';
import type { UseNotesIndex } from '../core/workbench/contracts/workspaceViews';
import type * as Props from './receiverProps';
import { registerChrome } from '../chrome/shellMounts';
import { PageEditor } from '../page-editor/PageEditor';

export interface ShellComponents {
  AppHeader?: ComponentType<Props.AppHeaderProps>;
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
  PageEditor?: ComponentType<Props.PageEditorProps>;
}

/**
 * Hooks of other parts. The set is fixed when the interface loads, so a missing hook is missing
 * on every render and the order of the hooks the root calls never changes.
 */
export interface ShellHooks {
  useWorkspaceStorageMode?: (workspace: string | null) => Hooks.WorkspaceStorageMode;
  useNewsMessages?: (authSession: import('../../bridge/types').PublicSessionState) => Hooks.NewsMessages;
  useCloudFileSync?: (input: Hooks.CloudFileSyncInput) => Hooks.CloudFileSync;
  usePageTitleController?: (input: Hooks.PageTitleControllerInput) => Hooks.PageTitleController;
  useSidebarKeyboardNavigation?: (input: Hooks.SidebarKeyboardNavigationInput) => { handleEditorEscape: () => void };
  useNotesIndex?: UseNotesIndex;
  useAssistantHost?: (input: Hooks.AssistantHostInput) => Hooks.AssistantHost;
}

export const shellComponents: ShellComponents = {};

export const shellHooks: ShellHooks = {};

registerChrome(shellComponents, shellHooks);
shellComponents.PageEditor = PageEditor;
