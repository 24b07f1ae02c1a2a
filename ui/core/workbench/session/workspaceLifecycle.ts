/**
 * The workspace-level actions of the picker, the header's switcher and the sidebar: choose a folder,
 * exit, switch, rename the workspace folder, log out, and list and open cloud workspaces. Every way
 * out of a workspace first writes its pending saves.
 */
import type { CloudWorkspaceSummary, PublicSessionState } from '../../../../bridge/types';
import { isSamePath, remapPathPrefix } from '../../../../bridge/paths';
import { movePathKeys, readJsonMap, readWorkspaceEmoji, writeJsonMap } from '../decorations/decorationStorage';
import { pagePreferencesStore } from '../decorations/pagePreferencesStore';
import { requireHostApi } from '../../platform/bridgeAccess';
import { localText } from '../../platform/storage/safeStorage';
import {
  folderEmojisKey,
  lastOpenFileKey,
  pageCalendarDatesKey,
  pageEmojisKey,
  pageLabelsKey,
  storageKeys,
  workspaceEmojiKey,
} from '../../platform/storage/storageKeys';
import { accessStore } from '../stores/accessStore';
import { authStore, signedOutSession } from '../stores/authStore';
import { workspaceStore } from '../stores/workspaceStore';
import { openDocuments } from '../tabs/openDocuments';
import { moveWorkspaceDrafts } from '../tabs/drafts';
import { editorTabsStore } from '../tabs/editorTabsStore';
import { baseName } from '../../base/workspacePaths';
import { folderNotFoundMessage, type InitializeWorkspace } from './openWorkspace';
import { pushRecentWorkspace, removeRecentWorkspace, writePinnedWorkspaces, writeRecentWorkspaces } from '../stores/recentWorkspaces';

/**
 * A local target may lack a name, which then comes from the last part of its path. A cloud target
 * carries no path to open, because that is known only once the host has answered.
 */
export type WorkspaceSwitchTarget =
  | { kind: 'local'; path: string; name?: string }
  | { kind: 'cloud'; workspace: CloudWorkspaceSummary };

export interface WorkspaceLifecycleInputs {
  initializeWorkspace: InitializeWorkspace;
  onWorkspaceOpenError: (message: string) => void;
  /**
   * Puts the root's view state back as a left workspace wants it: both sidebars open, main mode
   * "editor", the calendar, notes and member chat tabs closed, no expanded panel, no last chat
   * content, no workspace members.
   */
  resetWorkspaceView: () => void;
}

/** The last cloud workspace list, read by the header's workspace switcher. */
export let cloudWorkspaceListCache: CloudWorkspaceSummary[] = [];

/**
 * An Error with an empty message also gets the fallback, so the user is not shown a blank error.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * The inputs come as a function that is called at each use, so an action that has waited on the
 * host or on saves still reaches the current callbacks rather than those from when it began.
 */
export function createWorkspaceLifecycle(inputs: () => WorkspaceLifecycleInputs) {
  // Saves are written while the workspace and its tabs are still in place; if that rejects,
  // nothing after it runs and the workspace stays open. The stored workspace path is left alone,
  // so the next start can reopen the folder.
  async function handleExitWorkspace(): Promise<void> {
    await openDocuments.flushAll();
    workspaceStore.getState().clearActiveWorkspace();
    editorTabsStore.getState().resetEditor();
    pagePreferencesStore.getState().resetPreferences();
    inputs().resetWorkspaceView();
    accessStore.getState().reset();
  }

  async function handleSelectWorkspace(): Promise<void> {
    inputs().onWorkspaceOpenError('');
    let chosen: string | null = null;
    try {
      chosen = await requireHostApi().selectWorkspace();
      // A cancelled choice leaves the open workspace untouched; only the earlier error message has
      // been cleared by then.
      if (typeof chosen !== 'string' || !chosen) return;
      localText.setString(storageKeys.workspacePath, chosen);
      localText.setString(storageKeys.workspaceName, baseName(chosen));
      await inputs().initializeWorkspace(chosen, baseName(chosen));
    } catch (error) {
      console.error('No se pudo abrir el workspace:', error);
      inputs().onWorkspaceOpenError(messageOf(error, folderNotFoundMessage));
      // Pending edits are written before the tabs are emptied below, since nothing has exited the
      // workspace on this route.
      await openDocuments.flushAll();
      const store = workspaceStore.getState();
      store.setWorkspace(null);
      store.setCurrentFolderPath(null);
      store.setSidebarItems([]);
      editorTabsStore.setState({ tabs: [], activeTabId: null, currentContent: '' });
    }
  }

  // Failures are thrown to the caller: handleSwitchWorkspace turns them into a message, and a
  // direct caller has to catch them. Unlike the local branch of a switch, this function stores no
  // path or name itself.
  async function openCloudWorkspace(summary: CloudWorkspaceSummary): Promise<void> {
    const result = await requireHostApi().openCloudWorkspace(summary.id);
    // A success without a usable path counts as a failure, because there would be no folder to
    // initialize.
    if (!result?.success || typeof result.workspacePath !== 'string' || !result.workspacePath) {
      throw new Error((result && typeof result.error === 'string' && result.error) || 'No se pudo abrir la carpeta de la nube');
    }
    await inputs().initializeWorkspace(result.workspacePath, summary.name);
  }

  async function handleSwitchWorkspace(target: WorkspaceSwitchTarget): Promise<void> {
    try {
      // The exit comes first so that edits are saved into the old workspace. If the opening then
      // fails, the error is reported but the old workspace is not opened again.
      await handleExitWorkspace();
      if (target.kind === 'cloud') {
        await openCloudWorkspace(target.workspace);
        return;
      }
      const name = target.name || baseName(target.path);
      localText.setString(storageKeys.workspacePath, target.path);
      localText.setString(storageKeys.workspaceName, name);
      await inputs().initializeWorkspace(target.path, name);
    } catch (error) {
      console.error('No se pudo cambiar de carpeta:', error);
      inputs().onWorkspaceOpenError(messageOf(error, folderNotFoundMessage));
    }
  }

  // Resolves to false, with no path changed here, when no workspace is open or the host refuses or
  // fails. After the host has renamed the folder, each path held in memory and in storage moves
  // from the old prefix to the new one.
  async function handleRenameWorkspace(newName: string): Promise<boolean> {
    const old = workspaceStore.getState().workspace;
    if (!old) return false;
    // Taken before the host moves the folder, so open documents are held while their paths change.
    // The finally releases it on the refusal paths too; otherwise a failed rename would leave them
    // held.
    const hold = await openDocuments.hold(old, true);
    try {
      let result;
      try {
        result = await requireHostApi().renameWorkspace(old, newName);
      } catch (error) {
        console.error('No se pudo renombrar el espacio de trabajo:', error);
        return false;
      }
      if (!result?.success || typeof result.newPath !== 'string' || !result.newPath) return false;
      const renamed = result.newPath;
      // The host's path decides the name, so the display follows the folder as it really is; the
      // typed name serves only when that path has no last part.
      const name = baseName(renamed) || newName;
      // With /ws renamed to /nuevo, /ws/sub/b.yn becomes /nuevo/sub/b.yn. Callers keep the path
      // they had when no moved path comes back.
      const move = (path: string) => remapPathPrefix(path, old, renamed);
      const moveKeys = <T>(map: Record<string, T>) => movePathKeys(map, old, renamed);
      // Stored decorations are read under the old workspace's keys, and their own keys, which are
      // page and folder paths, are moved as well. The copies in memory are converted separately
      // below.
      const pageEmojis = moveKeys(readJsonMap<string>(pageEmojisKey(old)));
      const folderEmojis = moveKeys(readJsonMap<string>(folderEmojisKey(old)));
      const pageLabels = moveKeys(readJsonMap(pageLabelsKey(old)));
      const pageCalendarDates = moveKeys(readJsonMap<string>(pageCalendarDatesKey(old)));
      const lastOpen = localText.getString(lastOpenFileKey(old));
      const icon = readWorkspaceEmoji(old);

      const store = workspaceStore.getState();
      store.setWorkspace(renamed);
      // With no current folder, the renamed root is taken.
      store.setCurrentFolderPath((current) => (current ? (move(current) ?? current) : renamed));
      store.setWorkspaceDisplayName(name);
      store.setWorkspaceEmoji(icon);
      const prefs = pagePreferencesStore.getState();
      pagePreferencesStore.setState({
        pageEmojis: moveKeys(prefs.pageEmojis),
        folderEmojis: moveKeys(prefs.folderEmojis),
        pageLabels: moveKeys(prefs.pageLabels),
        pageCalendarDates: moveKeys(prefs.pageCalendarDates),
        pageFrontmatterDates: moveKeys(prefs.pageFrontmatterDates),
      });
      // Tabs keep their id and content, so the active tab and its editor carry on; only the path
      // changes.
      editorTabsStore.getState().setTabs((tabs) => tabs.map((tab) => ({ ...tab, path: move(tab.path) ?? tab.path })));
      openDocuments.retarget(move);
      // Besides its file path, each open document names its workspace. That field is changed in
      // place here, and only for documents of the renamed workspace.
      for (const id of openDocuments.ids()) {
        const copy = openDocuments.get(id);
        if (copy && isSamePath(copy.workspace, old)) copy.workspace = renamed;
      }
      moveWorkspaceDrafts(old, renamed);

      localText.setString(storageKeys.workspacePath, renamed);
      localText.setString(storageKeys.workspaceName, name);
      localText.setString(workspaceEmojiKey(renamed), icon);
      writeJsonMap(pageEmojisKey(renamed), pageEmojis);
      writeJsonMap(folderEmojisKey(renamed), folderEmojis);
      writeJsonMap(pageLabelsKey(renamed), pageLabels);
      writeJsonMap(pageCalendarDatesKey(renamed), pageCalendarDates);
      // When no last file was stored, no key is written for the new path either.
      if (lastOpen !== null) localText.setString(lastOpenFileKey(renamed), move(lastOpen) ?? lastOpen);
      for (const key of [pageEmojisKey, folderEmojisKey, pageLabelsKey, pageCalendarDatesKey, lastOpenFileKey, workspaceEmojiKey]) {
        localText.remove(key(old));
      }

      // The old entry is removed before the new one is pushed, or the list would show the same
      // folder under both paths.
      const recents = pushRecentWorkspace(removeRecentWorkspace(workspaceStore.getState().recentWorkspaces, old), {
        path: renamed,
        name,
        emoji: icon,
      });
      store.setRecentWorkspaces(recents);
      writeRecentWorkspaces(recents);
      // Pins are replaced where they stand, so their order is kept.
      const pins = workspaceStore.getState().pinnedWorkspacePaths.map((pin) => (isSamePath(pin, old) ? renamed : pin));
      store.setPinnedWorkspacePaths(pins);
      writePinnedWorkspaces(pins);
      return true;
    } finally {
      hold.release(false);
    }
  }

  async function handleLogout(): Promise<void> {
    // Signed out is the starting assumption: if the host call fails or answers with something
    // other than an object, the app still leaves the account locally.
    let session: PublicSessionState = signedOutSession;
    try {
      const answer = await requireHostApi().authLogout();
      if (answer && typeof answer === 'object') session = answer;
    } catch (error) {
      console.error('No se pudo cerrar la sesión:', error);
    }
    // The cached list belongs to the account being left, so the switcher must not go on showing
    // it.
    cloudWorkspaceListCache = [];
    authStore.getState().setAuthSession(session);
    authStore.getState().setEntryView('picker');
    accessStore.getState().reset();
    await handleExitWorkspace();
  }

  // On failure it throws and the previous cached list stays. A success whose list is not an array
  // empties the cache.
  async function handleListCloudWorkspaces(): Promise<CloudWorkspaceSummary[]> {
    const result = await requireHostApi().listCloudWorkspaces();
    if (!result?.success) {
      throw new Error((result && typeof result.error === 'string' && result.error) || 'No se pudo consultar la nube');
    }
    cloudWorkspaceListCache = Array.isArray(result.workspaces) ? result.workspaces : [];
    return cloudWorkspaceListCache;
  }

  return {
    handleSelectWorkspace,
    handleExitWorkspace,
    handleSwitchWorkspace,
    handleRenameWorkspace,
    handleLogout,
    handleListCloudWorkspaces,
    openCloudWorkspace,
  };
}

export type WorkspaceLifecycle = ReturnType<typeof createWorkspaceLifecycle>;
