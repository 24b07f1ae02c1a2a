/** The workspace layout's own state: the sidebars, the create row of the sidebar and the tree's version. */
import type { CreateMode } from '../../chrome/model/sidebarModel';
import { createAppStore } from '../../core/workbench/stores/createAppStore';

interface LayoutState {
  leftSidebarOpen: boolean;
  rightSidebarOpen: boolean;
  /** Raised by `focusSidebar`; the sidebar takes the focus on each change. */
  sidebarFocusRequest: number;
  createMode: CreateMode;
  /** Raised by `startCreate`; the sidebar opens its create row on each change. */
  createRequest: number;
  createFolderRequest: number;
  /** Raised whenever files or folders of the workspace changed, so that listings read again. */
  treeVersion: number;
  workspaceOpenError: string;
  globalSearchOpen: boolean;
}

export const layoutStore = createAppStore<LayoutState>(() => ({
  leftSidebarOpen: true,
  rightSidebarOpen: true,
  sidebarFocusRequest: 0,
  createMode: 'page',
  createRequest: 0,
  createFolderRequest: 0,
  treeVersion: 0,
  workspaceOpenError: '',
  globalSearchOpen: false,
}));

export const focusSidebar = () => layoutStore.setState((state) => ({ sidebarFocusRequest: state.sidebarFocusRequest + 1 }));
export const treeChanged = () => layoutStore.setState((state) => ({ treeVersion: state.treeVersion + 1 }));
export const startCreate = (kind: 'file' | 'folder') =>
  layoutStore.setState((state) => (kind === 'file' ? { createRequest: state.createRequest + 1 } : { createFolderRequest: state.createFolderRequest + 1 }));

/** Opens or closes a sidebar; a narrow window keeps one of them open at a time. */
export function setSidebarOpen(side: 'left' | 'right', open: boolean, compact: boolean): void {
  if (side === 'left') layoutStore.setState({ leftSidebarOpen: open, ...(open && compact ? { rightSidebarOpen: false } : {}) });
  else layoutStore.setState({ rightSidebarOpen: open, ...(open && compact ? { leftSidebarOpen: false } : {}) });
}
