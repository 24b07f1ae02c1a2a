/** Values the root and its receivers share: main mode, application tabs, searches, paths. */
import type { DirectoryItem } from '../../bridge/types';
import type { TreeTab } from '../core/workbench/contracts/viewState';

export type { MainMode, TreeTab } from '../core/workbench/contracts/viewState';
export type { PathChange } from '../core/workbench/history/navigationHistory';

export type TreeTabSource = NonNullable<TreeTab['source']>;

/** "file:" + editor tab id, "calendar", "notes", "chat", "ai", or "tree:" + tree tab id. */
export type AppTabId = string;

export type OverlayKind = 'notes' | 'chat' | 'ai';

/** A member of a shared workspace, carried as the service gives it. */
export interface WorkspaceMember {
  id?: string;
  userId?: string;
  email?: string;
  displayName?: string;
  [key: string]: unknown;
}

export interface MemberChatTarget {
  member: WorkspaceMember | null;
  members: WorkspaceMember[];
}

export interface CalendarPageMenuState {
  item: DirectoryItem;
  top: number;
  left: number;
}

export interface CalendarDayDetail {
  date: Date;
  dateKey: string;
  pages: DirectoryItem[];
  onRequestAddMenu?: unknown;
}

export type RightSidebarVariant = 'ai' | 'chat' | 'notes' | 'calendar' | 'tree' | 'canvas' | 'table' | 'code' | 'page' | 'empty';

export type { WorkspaceSwitchTarget } from '../core/workbench/session/workspaceLifecycle';
