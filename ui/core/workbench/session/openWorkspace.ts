/**
 * Opening a workspace folder: validation with the host, the stores and decorations, the start folder,
 * the tabs and active file of the session record, and the main view. A newer opening supersedes an
 * older one still under way, so the tabs of one workspace never land in another.
 */
import { isSameOrInside, isSamePath } from '../../../../bridge/paths';
import {
  readFolderEmojis,
  readPageCalendarDates,
  readPageEmojis,
  readPageLabels,
  readWorkspaceEmoji,
} from '../decorations/decorationStorage';
import { pagePreferencesStore } from '../decorations/pagePreferencesStore';
import { requireHostApi } from '../../platform/bridgeAccess';
import { localText } from '../../platform/storage/safeStorage';
import { lastOpenFileKey, storageKeys } from '../../platform/storage/storageKeys';
import { accessStore } from '../stores/accessStore';
import { workspaceStore } from '../stores/workspaceStore';
import { openDocuments } from '../tabs/openDocuments';
import { editorTabsStore } from '../tabs/editorTabsStore';
import { readLastOpenFile } from '../tabs/lastOpenFile';
import { baseName, parentFolder } from '../../base/workspacePaths';
import { joinWorkspacePath, pushRecentWorkspace, removeRecentWorkspace, writePinnedWorkspaces, writeRecentWorkspaces } from '../stores/recentWorkspaces';
import { clearWorkspaceSession, normalizeSessionRecord, readWorkspaceSession, type WorkspaceSessionRecord } from './workspaceSessionRecord';
import { takeOpeningAhead, type OpeningAhead } from './openingAhead';
import type { PageReadAnswer } from '../tabs/editorTabs';

export const folderNotFoundMessage = 'Carpeta no encontrada';

export interface WorkspaceOpenerInputs {
  loadItems: (folder: string) => Promise<unknown>;
  /** `read`: the page's text asked for already (see `openingAhead`), in place of a read of its own. */
  openFilePath: (workspace: string, path: string, mode: 'tab' | 'window', read?: PageReadAnswer) => Promise<void>;
  onInitializeView: () => void;
  onRestoreView: (record: WorkspaceSessionRecord) => void;
  onWorkspaceOpenError: (message: string) => void;
}

export type InitializeWorkspace = (
  path: string,
  displayName?: string,
  file?: string,
  folder?: string,
  /** A session record (read with the defaults of `readWorkspaceSession`); anything else counts as none. */
  record?: unknown,
) => Promise<void>;

/** Forgets a folder that no longer exists: recents, pins, last chosen workspace, session, last open file. */
export function purgeMissingWorkspace(path: string): void {
  const store = workspaceStore.getState();
  const recents = removeRecentWorkspace(store.recentWorkspaces, path);
  store.setRecentWorkspaces(recents);
  writeRecentWorkspaces(recents);
  const pins = store.pinnedWorkspacePaths.filter((pin) => !isSamePath(pin, path));
  if (pins.length !== store.pinnedWorkspacePaths.length) {
    store.setPinnedWorkspacePaths(pins);
    writePinnedWorkspaces(pins);
  }
  const chosen = localText.getString(storageKeys.workspacePath);
  if (chosen && isSamePath(chosen, path)) {
    localText.remove(storageKeys.workspacePath);
    localText.remove(storageKeys.workspaceName);
  }
  const record = readWorkspaceSession();
  if (record && isSamePath(record.workspacePath, path)) clearWorkspaceSession();
  localText.remove(lastOpenFileKey(path));
}

async function validate(path: string, asked?: OpeningAhead['check']): Promise<{ ok: true } | { ok: false; message: string; missing: boolean }> {
  let result;
  try {
    result = await (asked ?? requireHostApi().validateWorkspacePath(path));
  } catch (error) {
    return { ok: false, message: error instanceof Error && error.message ? error.message : folderNotFoundMessage, missing: false };
  }
  if (result?.success && result.exists !== false) return { ok: true };
  const message = (typeof result?.error === 'string' && result.error) || folderNotFoundMessage;
  // Only a folder that is gone is forgotten; a refused or unreachable one keeps its entries.
  const missing = result?.code === 'ENOENT' || message === folderNotFoundMessage;
  return { ok: false, message, missing };
}

/** Whether the folder is linked to a cloud workspace; an unanswered question counts as not linked. */
async function isCloudLinked(path: string, asked?: OpeningAhead['link']): Promise<boolean> {
  try {
    const result = await (asked ?? requireHostApi().getCloudWorkspaceLink(path));
    return !!result?.success && result.linked === true;
  } catch {
    // a link that cannot be read means the folder is used as a local one
    return false;
  }
}

export function createWorkspaceOpener(inputs: () => WorkspaceOpenerInputs): InitializeWorkspace {
  let generation = 0;

  return async function initializeWorkspace(path, displayName, file, folder, rawRecord) {
    const record = normalizeSessionRecord(rawRecord);
    const mine = ++generation;
    const current = () => mine === generation;
    const workspace = path;
    // The link is asked for together with the check; it counts only for a folder that passes it.
    // The window's first opening may find both asked for already, with its page's text.
    const ahead = takeOpeningAhead(workspace);
    const [check, linked] = await Promise.all([validate(workspace, ahead?.check), isCloudLinked(workspace, ahead?.link)]);
    if (!check.ok) {
      if (check.missing) purgeMissingWorkspace(workspace);
      inputs().onWorkspaceOpenError(check.message);
      throw new Error(check.message);
    }
    if (!current()) return;
    inputs().onWorkspaceOpenError('');
    const name = displayName || baseName(workspace);
    const icon = readWorkspaceEmoji(workspace);

    // Whatever is still pending belongs to the tabs about to go: write it first.
    await openDocuments.flushAll();
    if (!current()) return;

    const store = workspaceStore.getState();
    // Rights of another workspace never apply here; a linked one waits for its own record.
    if (store.workspace && !isSamePath(store.workspace, workspace)) accessStore.getState().reset();
    accessStore.getState().setAccessRequired(linked);
    store.setWorkspace(workspace);
    store.setCurrentFolderPath(workspace);
    store.setWorkspaceDisplayName(name);
    store.setWorkspaceEmoji(icon);
    pagePreferencesStore.setState({
      pageEmojis: readPageEmojis(workspace),
      folderEmojis: readFolderEmojis(workspace),
      pageLabels: readPageLabels(workspace),
      pageCalendarDates: readPageCalendarDates(workspace),
      pageFrontmatterDates: {},
    });
    const recents = pushRecentWorkspace(workspaceStore.getState().recentWorkspaces, { path: workspace, name, emoji: icon });
    store.setRecentWorkspaces(recents);
    writeRecentWorkspaces(recents);

    editorTabsStore.getState().resetEditor();
    inputs().onInitializeView();

    const inside = (candidate: string | undefined | null): candidate is string =>
      typeof candidate === 'string' && !!candidate && isSameOrInside(candidate, workspace);
    const wanted = file || record?.activeFilePath || readLastOpenFile(workspace);
    const joined = wanted ? joinWorkspacePath(workspace, wanted) : '';
    const wantedPath = inside(joined) ? joined : '';

    let startFolder = workspace;
    if (inside(folder)) startFolder = folder;
    else if (inside(record?.currentFolderPath)) startFolder = record.currentFolderPath;
    else if (wantedPath) startFolder = parentFolder(wantedPath);
    if (!isSamePath(startFolder, workspace)) {
      const folderCheck = await validate(startFolder);
      if (!current()) return;
      if (!folderCheck.ok) startFolder = workspace;
    }
    workspaceStore.getState().setCurrentFolderPath(startFolder);
    const listing = async () => {
      try {
        await inputs().loadItems(startFolder);
      } catch (error) {
        console.error('No se pudo cargar la carpeta inicial:', error);
        if (!current()) return;
        workspaceStore.getState().setCurrentFolderPath(workspace);
        // The failure is logged above; an empty listing is what the sidebar shows then.
        await inputs().loadItems(workspace).catch(() => undefined);
      }
    };

    const tabs: string[] = [];
    for (const tab of record?.tabs ?? []) {
      if (inside(tab) && !tabs.some((entry) => isSamePath(entry, tab))) tabs.push(tab);
    }
    if (tabs.length === 0 && wantedPath) tabs.push(wantedPath);
    // The tabs open, in their order, while the start folder is listed: neither waits for the other.
    let aheadRead = ahead?.read ?? null;
    const restoring = async () => {
      for (const tab of tabs) {
        if (!current()) return;
        const read = aheadRead && isSamePath(tab, ahead!.page) ? aheadRead : undefined;
        if (read) aheadRead = null;
        try {
          await inputs().openFilePath(workspace, tab, 'tab', read);
        } catch (error) {
          console.error('No se pudo restaurar la pestaña:', tab, error);
        }
      }
    };
    await Promise.all([listing(), restoring()]);
    if (!current()) return;

    const active = inside(record?.activeFilePath) ? record.activeFilePath : wantedPath;
    // A tab the restore just opened and left in front needs no second opening (nor a second read).
    const { tabs: openTabs, activeTabId } = editorTabsStore.getState();
    const shownAlready = openTabs.some((tab) => tab.id === activeTabId && isSamePath(tab.path, active));
    if (active && !shownAlready) {
      try {
        await inputs().openFilePath(workspace, active, 'tab');
        if (!editorTabsStore.getState().tabs.some((tab) => isSamePath(tab.path, active))) {
          throw new Error(`no se pudo leer ${active}`);
        }
      } catch (error) {
        console.error('No se pudo abrir el archivo activo guardado:', error);
        localText.remove(lastOpenFileKey(workspace));
      }
    }
    if (!current()) return;
    if (record) inputs().onRestoreView(record);
  };
}
