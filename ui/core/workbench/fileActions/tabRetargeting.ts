/**
 * What a rename, move or delete does to the saves of the open tabs: pending saves of the item are
 * written first and later ones held while the host works and while `follow` (the file-operation
 * pass) moves the tabs and their working copies; after a delete the held saves are dropped.
 */
import { isSamePath, remapPathPrefix } from '../../../../bridge/paths';
import { openDocuments } from '../tabs/openDocuments';
import { editorTabsStore } from '../tabs/editorTabsStore';
import { baseName } from '../../base/workspacePaths';

export type PathRemap = (path: string) => string | null;

export function remapFor(oldPath: string, newPath: string, isPrefix: boolean): PathRemap {
  return isPrefix
    ? (path) => remapPathPrefix(path, oldPath, newPath)
    : (path) => (isSamePath(path, oldPath) ? newPath : null);
}

/** Rewrites the path and name of every tab the remap moves; ids stay. Returns whether the active tab moved. */
export function retargetTabs(remap: PathRemap): { activeMovedTo: string | null } {
  const state = editorTabsStore.getState();
  let activeMovedTo: string | null = null;
  state.setTabs((tabs) => {
    let changed = false;
    const next = tabs.map((tab) => {
      const moved = remap(tab.path);
      if (moved === null || moved === tab.path) return tab;
      changed = true;
      if (tab.id === state.activeTabId) activeMovedTo = moved;
      return { ...tab, path: moved, name: baseName(moved) };
    });
    return changed ? next : tabs;
  });
  openDocuments.retarget(remap);
  return { activeMovedTo };
}

/** Runs a rename or move of `oldPath` with the saves of everything under it written first and held until `follow` is done. */
export async function withSavesHeldForMove(
  oldPath: string,
  isPrefix: boolean,
  work: () => Promise<string>,
  follow: (newPath: string) => Promise<unknown>,
): Promise<string> {
  const hold = await openDocuments.hold(oldPath, isPrefix);
  try {
    const newPath = await work();
    if (newPath && !isSamePath(newPath, oldPath)) await follow(newPath);
    return newPath;
  } finally {
    hold.release(false);
  }
}

/** Runs a delete of `path` with its saves held: when the host deleted it, the held saves are dropped; when it failed, they run. */
export async function withSavesHeldForDelete(path: string, isPrefix: boolean, work: () => Promise<void>): Promise<void> {
  const hold = await openDocuments.hold(path, isPrefix, false);
  let deleted = false;
  try {
    await work();
    deleted = true;
  } finally {
    hold.release(deleted);
  }
}
