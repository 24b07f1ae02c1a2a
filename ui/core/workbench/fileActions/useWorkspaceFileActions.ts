/*
 * Builds the file actions once per mounted component and joins to them the two values a view must
 * redraw for: whether there is a folder to go up to, and the path of the item being opened.
 */
import { useMemo, useRef, useState } from 'react';
import { isSamePath } from '../../../../bridge/paths';
import { workspaceStore } from '../stores/workspaceStore';
import { createWorkspaceFileActions, type FileActionInputs, type WorkspaceFileActions } from './workspaceFileActions';

export type WorkspaceFileActionsInputs = Omit<FileActionInputs, 'setLoadingItemPath'> & {
  /** Accepted for the root's convenience; the actions read the active tab from the tabs store. */
  activeTab?: unknown;
};

export interface WorkspaceFileActionsApi extends Omit<WorkspaceFileActions, 'canGoUpFolder'> {
  canGoUpFolder: boolean;
  loadingItemPath: string | null;
}

/** The sidebar's, item menu's, tree's and calendar's actions on files and folders. */
export function useWorkspaceFileActions(inputs: WorkspaceFileActionsInputs): WorkspaceFileActionsApi {
  const [loadingItemPath, setLoadingItemPath] = useState<string | null>(null);
  const inputsRef = useRef<FileActionInputs>({ ...inputs, setLoadingItemPath });
  // Refreshed on each render, so that the actions, built once, read the newest callbacks when they
  // run.
  inputsRef.current = { ...inputs, setLoadingItemPath };
  const actions = useMemo(() => createWorkspaceFileActions(() => inputsRef.current), []);
  const workspace = workspaceStore((state) => state.workspace);
  const currentFolderPath = workspaceStore((state) => state.currentFolderPath);
  // A subscribed value, so a folder change redraws the view; spread after `actions`, it replaces
  // the function of the same name.
  const canGoUpFolder = !!workspace && !!currentFolderPath && !isSamePath(currentFolderPath, workspace);
  return useMemo(
    () => ({ ...actions, canGoUpFolder, loadingItemPath }),
    [actions, canGoUpFolder, loadingItemPath],
  );
}
