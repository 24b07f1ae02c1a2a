/** When a dropped row is moved: only onto a folder that is neither the item itself nor its current parent. */
import type { DirectoryItem } from '../../../bridge/types';
import { isSamePath } from '../../../bridge/paths';
import { parentFolder } from '../../core/base/workspacePaths';

export function shouldMoveOnDrop(entry: DirectoryItem | null | undefined, targetFolder: string | null | undefined): boolean {
  if (!entry || !targetFolder) return false;
  if (isSamePath(entry.path, targetFolder)) return false;
  if (isSamePath(parentFolder(entry.path), targetFolder)) return false;
  return true;
}

/** The row-drag activation of the sidebar: a held press that barely moves. */
export const sidebarPointerActivation = { delay: 180, tolerance: 6 } as const;
export const sidebarTouchActivation = { delay: 220, tolerance: 8 } as const;
