/** Values the root and its receivers share: main mode, application tabs, searches, paths. */
import type { DirectoryItem } from '../../bridge/types';
import type { TreeTab } from '../core/workbench/contracts/viewState';

export type { AppTabId, MainMode, MemberChatTarget, OverlayKind, TreeTab, WorkspaceMember } from '../core/workbench/contracts/viewState';
export type { PathChange } from '../core/workbench/history/navigationHistory';

/**
 * `source` may be missing on a tab; this is its type once it is known to be there.
 */
export type TreeTabSource = NonNullable<TreeTab['source']>;

/**
 * The session holds this or null, so the item and its position are set and cleared together.
 */
export interface CalendarPageMenuState {
  item: DirectoryItem;
  top: number;
  left: number;
}

export interface CalendarDayDetail {
  date: Date;
  dateKey: string;
  pages: DirectoryItem[];
  /**
   * Typed `unknown`, so a receiver has to narrow it before calling or reading it.
   */
  onRequestAddMenu?: unknown;
}

export type RightSidebarVariant = 'ai' | 'chat' | 'notes' | 'calendar' | 'tree' | 'canvas' | 'table' | 'code' | 'page' | 'empty';

export type { WorkspaceSwitchTarget } from '../core/workbench/session/workspaceLifecycle';
