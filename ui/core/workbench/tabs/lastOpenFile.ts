import { localText } from '../../platform/storage/safeStorage';
import { lastOpenFileKey } from '../../platform/storage/storageKeys';

/** Stores the file last active in a workspace ("" after its last tab closed). */
export function persistLastOpenFile(workspace: string, path: string): void {
  if (workspace) localText.setString(lastOpenFileKey(workspace), path);
}

export function readLastOpenFile(workspace: string): string {
  return localText.getString(lastOpenFileKey(workspace)) ?? '';
}
