/** Carries the page editor's saved positions (local storage) along renames, moves and deletions. */
import { localText } from '../../platform/storage/safeStorage';
import { editorPositionPrefix } from '../../platform/storage/storageKeys';
import type { PathChange } from '../history/navigationHistory';

export function moveEditorPositions(workspace: string | null, change: PathChange): void {
  if (!workspace) return;
  try {
    const prefix = editorPositionPrefix(workspace);
    const oldKey = prefix + change.oldPath;
    const keys = localText
      .keys()
      .filter(
        (key) =>
          key === oldKey || (change.isPrefix && (key.startsWith(oldKey + '/') || key.startsWith(oldKey + '\\'))),
      );
    for (const key of keys) {
      const value = localText.getString(key);
      localText.remove(key);
      if (change.newPath !== null && value !== null) {
        localText.setString(prefix + change.newPath + key.slice(oldKey.length), value);
      }
    }
  } catch {
    // positions are a convenience: a storage error leaves them where they are
  }
}
