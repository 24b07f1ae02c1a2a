/**
 * The open workspace's actions on files, decorations, tabs and the workspace itself, given once by
 * the workspace shell: the sidebar's sections, the header and the item menus take them from here, never as props.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { CloudWorkspaceSummary } from '../../../../bridge/types';
import type { WorkspaceSwitchTarget } from '../session/workspaceLifecycle';
import type { PageDecorationsApi } from '../decorations/usePageDecorations';
import type { WorkspaceFileActionsApi } from './useWorkspaceFileActions';

export interface WorkspaceActions {
  fileActions: WorkspaceFileActionsApi;
  decorations: PageDecorationsApi;
  /** Opens a file in a tab of its own. */
  openFileInTab: (path: string) => unknown;
  /** Activates an editor tab; closes one once its text is saved. */
  tabs: { activate: (id: string) => void; close: (id: string) => Promise<void> };
  /** Leaves the open workspace, or goes to another. */
  workspace: { exit: () => Promise<void>; switchTo: (target: WorkspaceSwitchTarget) => Promise<void>; listCloud: () => Promise<CloudWorkspaceSummary[]> };
}

const WorkspaceActionsContext = createContext<WorkspaceActions | null>(null);

export function WorkspaceActionsProvider({ actions, children }: { actions: WorkspaceActions; children: ReactNode }) {
  return <WorkspaceActionsContext.Provider value={actions}>{children}</WorkspaceActionsContext.Provider>;
}

export function useWorkspaceActions(): WorkspaceActions {
  const actions = useContext(WorkspaceActionsContext);
  if (!actions) throw new Error('Faltan las acciones del espacio de trabajo: la vista se dibujó fuera de WorkspaceActionsProvider.');
  return actions;
}
