/** The workspace layout's own state: the sidebars, the tree's version and the open error. */
import { createAppStore } from '../stores/createAppStore';

interface LayoutState {
  leftSidebarOpen: boolean;
  rightSidebarOpen: boolean;
  /** Raised whenever the app changed files or folders of the workspace, so that listings read again. */
  treeVersion: number;
  workspaceOpenError: string;
  /**
   * Whether the shell draws what surrounds the main area (header, sidebars, status bar); they come
   * once the window's first view is on screen, and stay.
   */
  surroundingsShown: boolean;
  /** Whether the main area has drawn its view (a document's once its editor's code is there). */
  mainViewDrawn: boolean;
}

export const layoutStore = createAppStore<LayoutState>(() => ({
  leftSidebarOpen: true,
  rightSidebarOpen: true,
  treeVersion: 0,
  workspaceOpenError: '',
  surroundingsShown: false,
  mainViewDrawn: false,
}));

export const treeChanged = () => layoutStore.setState((state) => ({ treeVersion: state.treeVersion + 1 }));

/** Opens or closes a sidebar; a narrow window keeps one of them open at a time. */
export function setSidebarOpen(side: 'left' | 'right', open: boolean, compact: boolean): void {
  if (side === 'left') layoutStore.setState({ leftSidebarOpen: open, ...(open && compact ? { rightSidebarOpen: false } : {}) });
  else layoutStore.setState({ rightSidebarOpen: open, ...(open && compact ? { leftSidebarOpen: false } : {}) });
}
