import { useEffect } from 'react';
import { isSamePath, isStrictlyInside, parentFolder } from '../../base/workspacePaths';
import { fileGateway, onFileSaved } from '../../platform/fileGateway';
import { workspaceStore } from '../stores/workspaceStore';
import { applyOutsideChanges, applyOwnSave, clearWorkspaceTree, expectWorkspaceTree, listWorkspaceTree } from './workspaceTreeStore';

/** How long after opening or after a file operation of the app the tree is listed (operations come in bursts). */
export const treeListingDelayMs = 250;

/** The current folder's rows read again, keeping the selected row on the same item. */
async function reloadCurrentFolder(folder: string): Promise<void> {
  const items = await fileGateway.listDirectoryItems(folder);
  const store = workspaceStore.getState();
  if (!store.currentFolderPath || !isSamePath(store.currentFolderPath, folder)) return;
  const selected = store.sidebarItems[store.selectedIndex]?.path;
  store.setSidebarItems(items);
  if (selected) store.setSelectedIndex(items.findIndex((item) => isSamePath(item.path, selected)));
}

/**
 * Keeps the tree store on the open workspace: listed once after it opens and after each change of
 * `treeVersion` (the app's own operations); changes that other programs make arrive from the host's
 * watcher with their paths and update the tree, and the current folder's rows when they lie in it.
 * The window's own saves update the file's node from the save's answer.
 */
export function useWorkspaceTreeSync(workspace: string | null, treeVersion: number): void {
  useEffect(() => {
    if (!workspace) {
      clearWorkspaceTree();
      return;
    }
    expectWorkspaceTree(workspace);
    const timer = setTimeout(() => void listWorkspaceTree(workspace), treeListingDelayMs);
    return () => clearTimeout(timer);
  }, [workspace, treeVersion]);

  useEffect(() => {
    if (!workspace) return;
    const changed = (paths: readonly string[]) => {
      void applyOutsideChanges(workspace, paths);
      const folder = workspaceStore.getState().currentFolderPath ?? workspace;
      if (paths.some((path) => isSamePath(parentFolder(path), folder) || isSamePath(path, folder))) {
        reloadCurrentFolder(folder).catch((error) => console.warn('No se pudo leer la carpeta otra vez:', error));
      }
    };
    const stopOutside = fileGateway.onOutsideChanges(({ workspacePath, paths }) => {
      if (isSamePath(workspacePath, workspace)) changed(paths);
    });
    // The window's own saves do not come back from the watcher: the tree learns them here.
    const stopSaved = onFileSaved((path, file) => {
      if (!isStrictlyInside(path, workspace)) return;
      void applyOwnSave(workspace, path, file).then((found) => found || changed([path]));
    });
    return () => {
      stopOutside();
      stopSaved();
    };
  }, [workspace]);
}
