/** The cloud state of each file of the open workspace, and what the sidebar, the status bar and the poll read from it. */

import type { CloudFileStatus } from '../../core/workbench/stores/cloudSyncStore';

export type { CloudFileStatus };

export const pendingFilesKeyPrefix = 'markdown-cloud-pending-files:';

/**
 * The paths a poll must not overwrite: every one whose status is not "synced", and every open file
 * with unsaved text.
 */
export function dirtyPaths(statuses: Record<string, CloudFileStatus>, unsavedPaths: readonly string[]): string[] {
  const dirty = new Set(Object.keys(statuses).filter((path) => statuses[path] !== 'synced'));
  for (const path of unsavedPaths) dirty.add(path);
  return [...dirty];
}

/** The stored list of paths waiting for upload; anything that is not a list of texts counts as none. */
export function readPendingList(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const value = JSON.parse(stored) as unknown;
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
  } catch {
    // an unreadable list holds nothing to upload
    return [];
  }
}

export function pendingList(statuses: Record<string, CloudFileStatus>): string[] {
  return Object.keys(statuses).filter((path) => statuses[path] !== 'synced');
}

/** The absolute path of a progress event's relative path, with the workspace's own separator. */
export function progressFilePath(workspace: string, relative: string): string {
  const separator = workspace.includes('\\') ? '\\' : '/';
  return `${workspace.replace(/[\\/]+$/, '')}${separator}${relative.replace(/[\\/]/g, separator)}`;
}

/** A path equal to a deleted one or below it. */
export function isDeletedBy(path: string, deleted: readonly string[]): boolean {
  return deleted.some((gone) => path === gone || path.startsWith(`${gone}/`) || path.startsWith(`${gone}\\`));
}
