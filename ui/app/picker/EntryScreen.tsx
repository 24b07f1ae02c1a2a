/*
 * Supplies the workspace picker with its data and handlers while no workspace is open. Recents and
 * pins come from the workspace store and the user's identity from the account; handlers call the
 * host bridge or the lifecycle and then bring the stores into line. Bridge answers that report
 * failure are turned into thrown errors, so the picker sees a rejected promise. Opening a recent
 * folder also writes the last chosen workspace to local storage and takes it back if the open
 * fails.
 */
import { useCallback } from 'react';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { readWorkspaceEmoji } from '../../core/workbench/decorations/decorationStorage';
import { requireHostApi } from '../../core/platform/bridgeAccess';
import { pushRecentWorkspace, removeRecentWorkspace, writeRecentWorkspaces } from '../../core/workbench/stores/recentWorkspaces';
import { localText } from '../../core/platform/storage/safeStorage';
import { storageKeys } from '../../core/platform/storage/storageKeys';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { baseName, isSamePath } from '../../core/base/workspacePaths';
import type { InitializeWorkspace } from '../../core/workbench/session/openWorkspace';
import type { WorkspaceLifecycle } from '../../core/workbench/session/workspaceLifecycle';
import type { AccountSession } from '../../account';
import { pinsAfterCloudDelete, togglePinnedKey } from './pickerModel';
import { WorkspacePicker } from './WorkspacePicker';

export interface EntryScreenProps {
  account: AccountSession;
  lifecycle: WorkspaceLifecycle;
  initializeWorkspace: InitializeWorkspace;
  workspaceOpenError: string;
  setWorkspaceOpenError: (message: string) => void;
}

type Answer = { success?: boolean; error?: string; canceled?: boolean } | null | undefined;

/**
 * Returns the error instead of throwing it, so callers can add checks of their own. A missing
 * answer is a failure, while an answer without a `success` field passes: `{}` gives null and `{
 * success: false }` gives the fallback text.
 */
function failure(answer: Answer, fallback: string): Error | null {
  if (answer && answer.success !== false) return null;
  return new Error(answer?.error || fallback);
}

/** The window while no workspace is open: wires the picker to the workspace session and the bridge. */
export function EntryScreen({ account, lifecycle, initializeWorkspace, workspaceOpenError, setWorkspaceOpenError }: EntryScreenProps) {
  const recentWorkspaces = workspaceStore((state) => state.recentWorkspaces);
  const pinnedWorkspacePaths = workspaceStore((state) => state.pinnedWorkspacePaths);
  const session = account.authSession;
  const isSignedIn = session.status === 'signed-in';
  const runCloud = account.runCloudOperationWithSessionRefresh;

  // Starts from the store's list at the time of the call, not the rendered one, so a handler that
  // has awaited the host does not overwrite newer changes. The store and the saved copy are
  // updated together.
  const setRecents = (change: (list: typeof recentWorkspaces) => typeof recentWorkspaces) => {
    const next = change(workspaceStore.getState().recentWorkspaces);
    workspaceStore.getState().setRecentWorkspaces(next);
    writeRecentWorkspaces(next);
  };

  // Records the choice first and undoes it on failure: workspace, display name, tabs and both
  // stored keys are cleared, so no half-opened folder remains.
  const onOpenRecent = async (path: string) => {
    setWorkspaceOpenError('');
    localText.setString(storageKeys.workspacePath, path);
    localText.setString(storageKeys.workspaceName, baseName(path));
    try {
      await initializeWorkspace(path);
    } catch (error) {
      console.error('No se pudo abrir el workspace reciente:', error);
      workspaceStore.getState().setWorkspace(null);
      workspaceStore.getState().setWorkspaceDisplayName('');
      editorTabsStore.setState({ tabs: [], activeTabId: null, currentContent: '' });
      localText.remove(storageKeys.workspacePath);
      localText.remove(storageKeys.workspaceName);
      setWorkspaceOpenError(error instanceof Error && error.message ? error.message : 'Carpeta no encontrada');
      // Thrown again after the cleanup so that the picker's own call rejects too; without it the
      // picker would take the open as done.
      throw error;
    }
  };

  // Drops the pin along with the entry, comparing paths with `isSamePath` so that the match does
  // not rest on plain string equality.
  const onRemoveRecent = (path: string) => {
    setRecents((list) => removeRecentWorkspace(list, path));
    workspaceStore.getState().setPinnedWorkspacePaths((pins) => pins.filter((pin) => !isSamePath(pin, path)));
  };

  // Deletes the folder through the host and leaves recents and pins as they are; `onRemoveRecent`
  // changes those.
  const onDeleteLocalWorkspace = async (path: string) => {
    const error = failure(await requireHostApi().deleteFolder(path), 'No se pudo borrar la carpeta del PC');
    if (error) throw error;
  };

  const onTogglePinned = (key: string) => workspaceStore.getState().setPinnedWorkspacePaths((pins) => togglePinnedKey(pins, key));

  const onUploadToCloud = async (path: string) => {
    const answer = await runCloud(() => requireHostApi().uploadWorkspaceToCloud(path));
    const error = failure(answer, 'No se pudo subir la carpeta');
    if (error) throw error;
    // `failure` has already ruled out a null answer. The new id goes back to the caller, or null
    // when the host gave none; the pins are not touched here.
    return answer.workspaceId || null;
  };

  const onCreateCloudWorkspace = async (name: string) => {
    const answer = await runCloud(() => requireHostApi().createCloudWorkspace(name));
    // An answer that reports success but carries no workspace also counts as a failure, with the
    // host's text if there is one.
    const error = failure(answer, 'No se pudo crear la carpeta en la nube') ?? (answer.workspace ? null : new Error(answer.error || 'No se pudo crear la carpeta en la nube'));
    if (error) throw error;
  };

  const onKeepCloudWorkspaceLocal = async (summary: CloudWorkspaceSummary) => {
    const answer = await requireHostApi().materializeCloudWorkspace(summary.id);
    // Must come before the failure check: a canceled answer may also have `success: false`, and
    // canceling should end quietly without an error.
    if (answer?.canceled) return;
    // The path is required as well as success, which is what makes the cast in the
    // `initializeWorkspace` call below hold.
    const error = failure(answer, 'No se pudo guardar la carpeta localmente') ?? (answer.workspacePath ? null : new Error(answer.error || 'No se pudo guardar la carpeta localmente'));
    if (error) throw error;
    await initializeWorkspace(answer.workspacePath as string, summary.name);
  };

  // Changes recents and pins after the host has confirmed the delete, so a failure leaves both
  // lists as they were.
  const onDeleteCloudWorkspace = async (summary: CloudWorkspaceSummary) => {
    const answer = await requireHostApi().deleteCloudWorkspace(summary.id);
    const error = failure(answer, 'No se pudo eliminar la carpeta de la nube');
    if (error) throw error;
    // A missing, empty or non-string path becomes null, meaning that no local folder remains to be
    // listed.
    const kept = typeof answer.localPath === 'string' && answer.localPath ? answer.localPath : null;
    setRecents((list) => {
      // The cache entry goes first, then the kept folder is added under the cloud workspace's
      // name. With '/cache/w1' in the list and '/home/ana/Equipo' kept, the list ends with the
      // second path alone.
      let next = summary.cachePath ? removeRecentWorkspace(list, summary.cachePath) : list;
      if (kept) next = pushRecentWorkspace(next, { path: kept, name: summary.name, emoji: readWorkspaceEmoji(kept) });
      return next;
    });
    // Passes the kept path, or null, so that a pin on the cloud key can move to the local folder.
    workspaceStore.getState().setPinnedWorkspacePaths((pins) => pinsAfterCloudDelete(pins, summary.id, kept));
  };

  // Keeps the same function between renders for as long as the setter is the same, unlike the
  // handlers above, which are made anew each time.
  const onClearWorkspaceError = useCallback(() => setWorkspaceOpenError(''), [setWorkspaceOpenError]);

  return (
    <WorkspacePicker
      isSignedIn={isSignedIn}
      isOfflineSession={session.connection === 'offline'}
      offlineReason={typeof session.connectionError === 'string' ? session.connectionError : ''}
      userEmail={session.user?.email ?? ''}
      currentUserId={session.user?.id ?? null}
      recentWorkspaces={recentWorkspaces}
      pinnedWorkspacePaths={pinnedWorkspacePaths}
      workspaceError={workspaceOpenError}
      onSelect={() => void lifecycle.handleSelectWorkspace()}
      onOpenRecent={onOpenRecent}
      onRemoveRecent={onRemoveRecent}
      onDeleteLocalWorkspace={onDeleteLocalWorkspace}
      onTogglePinned={onTogglePinned}
      onUploadToCloud={onUploadToCloud}
      onListCloudWorkspaces={lifecycle.handleListCloudWorkspaces}
      onCreateCloudWorkspace={onCreateCloudWorkspace}
      onOpenCloudWorkspace={lifecycle.openCloudWorkspace}
      onKeepCloudWorkspaceLocal={onKeepCloudWorkspaceLocal}
      onDeleteCloudWorkspace={onDeleteCloudWorkspace}
      onOpenLogin={account.openAuthView}
      onLogout={() => void lifecycle.handleLogout()}
      onClearWorkspaceError={onClearWorkspaceError}
    />
  );
}
