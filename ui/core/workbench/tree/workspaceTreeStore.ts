/**
 * The one tree of the open workspace that the sidebar's lists and the header search read. It is
 * listed whole when a workspace opens and after the app's own file operations; changes made by
 * other programs are laid over it folder by folder, without listing everything again.
 */
import { useMemo } from 'react';
import type { SavedFile, WorkspaceTreeNode } from '../../../../bridge/types';
import { listTreeEntries, updateTree, withSavedFile, type TreeEntry } from '../../base/workspaceTree';
import { isSamePath } from '../../base/workspacePaths';
import { fileGateway } from '../../platform/fileGateway';
import { createAppStore } from '../stores/createAppStore';

interface WorkspaceTreeState {
  workspace: string | null;
  root: WorkspaceTreeNode | null;
  /** The first whole listing of `workspace` has answered (or failed). */
  listed: boolean;
}

export const workspaceTreeStore = createAppStore<WorkspaceTreeState>(() => ({ workspace: null, root: null, listed: false }));

/** Rises with every whole listing and every change of workspace: answers of an older one are dropped. */
let generation = 0;
let updates: Promise<void> = Promise.resolve();

const reader = {
  listFolder: (folder: string) => fileGateway.listDirectoryItems(folder),
  listSubtree: (folder: string) => fileGateway.listWorkspaceTree(folder),
};

export function clearWorkspaceTree(): void {
  generation++;
  workspaceTreeStore.setState({ workspace: null, root: null, listed: false });
}

/**
 * Marks the store as waiting for the first listing of `workspace` (the one the window opens now), so
 * that readers asking before it answers wait for it instead of listing on their own.
 */
export function expectWorkspaceTree(workspace: string): void {
  if (!isSamePath(workspaceTreeStore.getState().workspace ?? '', workspace)) workspaceTreeStore.setState({ workspace, root: null, listed: false });
}

/**
 * The tree of `workspace` as the store holds it once its whole listing has answered, so that the
 * open workspace's readers share that listing; it may trail the disk by a moment. Null when the
 * store is on another workspace, its listing failed, or the window turned to another workspace
 * meanwhile: the caller then lists for itself.
 */
export function shownWorkspaceTree(workspace: string): Promise<WorkspaceTreeNode | null> {
  const settled = (state: WorkspaceTreeState) =>
    !state.workspace || !isSamePath(state.workspace, workspace) ? null : state.listed ? state.root : undefined;
  const now = settled(workspaceTreeStore.getState());
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = workspaceTreeStore.subscribe((state) => {
      const answer = settled(state);
      if (answer === undefined) return;
      stop();
      resolve(answer);
    });
  });
}

/** Lists the workspace whole; the latest call wins. */
export async function listWorkspaceTree(workspace: string): Promise<void> {
  const mine = ++generation;
  if (!isSamePath(workspaceTreeStore.getState().workspace ?? '', workspace)) workspaceTreeStore.setState({ workspace, root: null, listed: false });
  try {
    const root = await fileGateway.listWorkspaceTree(workspace);
    if (mine === generation) workspaceTreeStore.setState({ workspace, root, listed: true });
  } catch (error) {
    if (mine !== generation) return;
    console.warn('No se pudo leer el árbol del espacio de trabajo:', error);
    workspaceTreeStore.setState({ workspace, root: null, listed: true });
  }
}

/** Lays changes that other programs made at these paths over the tree; updates run one after another. */
export function applyOutsideChanges(workspace: string, paths: readonly string[]): Promise<void> {
  const mine = generation;
  updates = updates.then(async () => {
    const { root } = workspaceTreeStore.getState();
    if (mine !== generation || !root || !isSamePath(root.path, workspace)) return;
    try {
      const next = await updateTree(root, paths, reader);
      if (mine === generation && next !== root) workspaceTreeStore.setState({ root: next });
    } catch (error) {
      // The tree stays as it was; the next whole listing (any file operation of the app) mends it.
      console.warn('No se pudieron leer los cambios del espacio de trabajo:', error);
    }
  });
  return updates;
}

/**
 * Lays a file this window saved over the tree (the host sends no window its own writes); resolves
 * false when the tree lists the file's folder without the file, which must then be read again.
 */
export function applyOwnSave(workspace: string, filePath: string, file: SavedFile | null): Promise<boolean> {
  const mine = generation;
  const applied = updates.then(() => {
    const { root } = workspaceTreeStore.getState();
    if (mine !== generation || !root || !isSamePath(root.path, workspace)) return true;
    const next = withSavedFile(root, filePath, file);
    if (next && next !== root) workspaceTreeStore.setState({ root: next });
    return next !== null;
  });
  updates = applied.then(() => undefined);
  return applied;
}

const listings = new WeakMap<WorkspaceTreeNode, TreeEntry[]>();

/** Every file and folder of the tree, depth first; one array per tree, shared by its readers. */
export function treeListing(root: WorkspaceTreeNode | null): TreeEntry[] {
  if (!root) return [];
  let listing = listings.get(root);
  if (!listing) {
    listing = listTreeEntries(root);
    listings.set(root, listing);
  }
  return listing;
}

/**
 * Whether the open workspace's first listing is done: work that competes with it for the host (the
 * page-date scan, the watch of the tree) waits for it, so the sidebar is shown first.
 */
export function useWorkspaceTreeListed(workspace: string | null): boolean {
  return workspaceTreeStore((state) => !!workspace && state.listed && !!state.workspace && isSamePath(state.workspace, workspace));
}

export function useWorkspaceListing(): TreeEntry[] {
  const root = workspaceTreeStore((state) => state.root);
  return useMemo(() => treeListing(root), [root]);
}
