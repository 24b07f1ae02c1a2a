/** The recent (at most 8) and pinned (at most 3) workspaces, and the cloud cache they never list. */
import { isSameOrInside, isSamePath } from '../../../../bridge/paths';
import { defaultWorkspaceIcon } from '../../base/icons/defaultIcons';
import { jsonLocalStorage } from '../../platform/storage/safeStorage';
import { storageKeys } from '../../platform/storage/storageKeys';
import { maxPinnedWorkspaces, type RecentWorkspace } from './workspaceStore';
import { baseName } from '../../base/workspacePaths';

export const maxRecentWorkspaces = 8;

/**
 * Module-wide state that the functions reading, writing and pushing recents consult; while it is
 * empty, no path counts as cached.
 */
let cloudCacheRoot = '';

/** Remembers the folder of the cloud-only workspaces' copies ("" for none). */
export function setCloudCacheRoot(root: string | null | undefined): void {
  // Trailing separators of either kind go, so '/data/cache//' is kept as '/data/cache'.
  cloudCacheRoot = typeof root === 'string' ? root.replace(/[\\/]+$/, '') : '';
}

export function getCloudCacheRoot(): string {
  return cloudCacheRoot;
}

export function isInCloudCache(path: string): boolean {
  return !!cloudCacheRoot && typeof path === 'string' && isSameOrInside(path, cloudCacheRoot);
}

/**
 * The plain folder emoji is treated like a missing icon and gives way to the default one.
 */
const iconOf = (emoji: unknown) => (typeof emoji === 'string' && emoji && emoji !== '📁' ? emoji : defaultWorkspaceIcon);

/**
 * Filters with the cache root known at the time of the call, so setCloudCacheRoot has to run first
 * for cached copies to be left out. The length is not cut here.
 */
export function readRecentWorkspaces(): RecentWorkspace[] {
  const stored = jsonLocalStorage.get<unknown>(storageKeys.recentWorkspaces, []);
  if (!Array.isArray(stored)) return [];
  const list: RecentWorkspace[] = [];
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object') continue;
    const { path, name, emoji } = entry as Record<string, unknown>;
    if (typeof path !== 'string' || !path || isInCloudCache(path)) continue;
    list.push({ path, name: typeof name === 'string' && name ? name : baseName(path), emoji: iconOf(emoji) });
  }
  return list;
}

export function writeRecentWorkspaces(list: RecentWorkspace[]): void {
  // Filters before cutting, so cached copies do not use up any of the eight places.
  jsonLocalStorage.set(
    storageKeys.recentWorkspaces,
    list.filter((entry) => !isInCloudCache(entry.path)).slice(0, maxRecentWorkspaces),
  );
}

/**
 * Moves the entry to the front and drops its older duplicate, so a changed name or icon wins. With
 * eight entries, pushing a known path leaves 1 + 7 = 8; a new path makes nine and the last falls
 * off. A cached path returns the same list object.
 */
export function pushRecentWorkspace(list: RecentWorkspace[], entry: RecentWorkspace): RecentWorkspace[] {
  if (isInCloudCache(entry.path)) return list;
  return [entry, ...list.filter((item) => !isSamePath(item.path, entry.path))].slice(0, maxRecentWorkspaces);
}

export function removeRecentWorkspace(list: RecentWorkspace[], path: string): RecentWorkspace[] {
  return list.filter((item) => !isSamePath(item.path, path));
}

export function writePinnedWorkspaces(list: string[]): void {
  jsonLocalStorage.set(storageKeys.pinnedWorkspaces, list.slice(0, maxPinnedWorkspaces));
}

/** A file name inside the workspace folder, or the file itself when it is already a path. */
export function joinWorkspacePath(workspace: string, file: string): string {
  // Any separator makes the file count as a path: 'notes/a.md' comes back unchanged, while '/ws/'
  // and 'a.md' give '/ws/a.md'.
  if (file.includes('/') || file.includes('\\')) return file;
  return `${workspace.replace(/[\\/]+$/, '')}/${file}`;
}

