/** The main view state that the workspace session restores; the application tabs keep it. */
import type { MainMode } from '../../base/workspaceRecords';

export type { MainMode };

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

/** A tab of the tree view: the whole workspace (`source` null) or one page's outline. */
export interface TreeTab {
  id: string;
  source: { filePath: string; name: string } | null;
}

/** What a restored session record hands to the main view. */
export interface RestoredView {
  mainMode: MainMode;
  calendarTabOpen: boolean;
  treeTabOpen: boolean;
  treeTabs: TreeTab[];
  activeTreeTabId: string;
}
