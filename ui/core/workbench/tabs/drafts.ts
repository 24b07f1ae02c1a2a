/** Unsaved text per open document, in the window's session storage; storage errors are ignored. */
import { sessionText } from '../../platform/storage/safeStorage';
import { editorDraftKey, editorDraftPrefix } from '../../platform/storage/storageKeys';
import { remapPathPrefix } from '../../../../bridge/paths';

export function readEditorDraft(workspace: string, path: string): string | null {
  return sessionText.getString(editorDraftKey(workspace, path));
}

export function writeEditorDraft(workspace: string, path: string, text: string): void {
  sessionText.setString(editorDraftKey(workspace, path), text);
}

export function clearEditorDraft(workspace: string, path: string): void {
  sessionText.remove(editorDraftKey(workspace, path));
}

/** Carries the drafts of a workspace (and the paths inside their keys) to its new folder path. */
export function moveWorkspaceDrafts(oldWorkspace: string, newWorkspace: string): void {
  const prefix = editorDraftPrefix(oldWorkspace);
  for (const key of sessionText.keys()) {
    if (!key.startsWith(prefix)) continue;
    const filePath = key.slice(prefix.length);
    const text = sessionText.getString(key);
    if (text === null) continue;
    const moved = remapPathPrefix(filePath, oldWorkspace, newWorkspace) ?? filePath;
    if (sessionText.setString(editorDraftKey(newWorkspace, moved), text)) sessionText.remove(key);
  }
}

/** Moves or drops the drafts of a renamed, moved or deleted file or folder. */
export function moveFileDrafts(workspace: string, oldPath: string, newPath: string | null): void {
  const prefix = editorDraftPrefix(workspace);
  for (const key of sessionText.keys()) {
    if (!key.startsWith(prefix)) continue;
    const filePath = key.slice(prefix.length);
    const moved = remapPathPrefix(filePath, oldPath, newPath ?? oldPath);
    if (moved === null) continue;
    const text = sessionText.getString(key);
    sessionText.remove(key);
    if (newPath !== null && text !== null) sessionText.setString(editorDraftKey(workspace, moved), text);
  }
}
