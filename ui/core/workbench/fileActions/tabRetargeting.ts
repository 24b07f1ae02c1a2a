/**
 * What a rename, move or delete does to the open tabs and their saves: pending saves of the item
 * are written first and later ones held while the host works; afterwards the tabs, their working copies
 * and their drafts follow the new path, or the tabs are closed and their saves dropped.
 */
import { isSamePath, isSameOrInside, remapPathPrefix } from '../../../../bridge/paths';
import { openDocuments } from '../tabs/openDocuments';
import { moveFileDrafts } from '../tabs/drafts';
import { removeTabs, type TabEnvironment } from '../tabs/editorTabs';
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

/** Runs a rename or move of `oldPath` with the saves of everything under it written first and held meanwhile. */
export async function withSavesHeldForMove(
  workspace: string,
  oldPath: string,
  isPrefix: boolean,
  work: () => Promise<string>,
): Promise<string> {
  const hold = await openDocuments.hold(oldPath, isPrefix);
  try {
    const newPath = await work();
    if (newPath && !isSamePath(newPath, oldPath)) {
      retargetTabs(remapFor(oldPath, newPath, isPrefix));
      moveFileDrafts(workspace, oldPath, newPath);
    }
    return newPath;
  } finally {
    hold.release(false);
  }
}

/**
 * Runs a delete of `path` with its saves held: when the host deleted it, the held saves are dropped,
 * its tabs closed and its drafts removed; when it failed, the held saves run.
 */
export async function withSavesHeldForDelete(
  env: TabEnvironment,
  workspace: string,
  path: string,
  isPrefix: boolean,
  work: () => Promise<void>,
): Promise<void> {
  const inside = (candidate: string) => (isPrefix ? isSameOrInside(candidate, path) : isSamePath(candidate, path));
  const hold = await openDocuments.hold(path, isPrefix, false);
  let deleted = false;
  try {
    await work();
    deleted = true;
  } finally {
    hold.release(deleted);
  }
  removeTabs(env, (tab) => inside(tab.path));
  moveFileDrafts(workspace, path, null);
}
