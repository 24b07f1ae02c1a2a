/** The main view state that the workspace session restores; the application tabs keep it. */
import type { MainMode } from '../../base/workspaceRecords';

export type { MainMode };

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
