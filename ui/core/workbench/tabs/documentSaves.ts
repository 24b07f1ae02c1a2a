/**
 * The save path. Every save belongs to a tab id and the file that tab came from, never to "the
 * active tab". Saves of one file run one after another. A reported change becomes a pending save
 * that runs after `documentSaveDelayMs`; pending saves are flushed before a tab closes, its file is
 * renamed or moved, or its workspace goes away, and dropped once its file is deleted. A save that
 * finishes marks its tab saved only when the tab still holds the text that was written.
 */
import { isSameOrInside, isSamePath } from '../../../../bridge/paths';
import { requireHostApi } from '../../platform/bridgeAccess';
import { fileGateway } from '../../platform/fileGateway';
import { isPermissionDenied } from '../../base/PermissionDeniedError';
import { pathKey } from '../../base/workspacePaths';
import { clearEditorDraft } from './drafts';
import { editorTabsStore, findTab, updateTab } from './editorTabsStore';
import { persistLastOpenFile as storeLastOpenFile } from './lastOpenFile';

export const documentSaveDelayMs = 500;

export interface SaveEnvironment {
  persistLastOpenFile: (workspace: string, path: string) => void;
  isCloudLinkedWorkspace: boolean;
}

const environment: SaveEnvironment = { persistLastOpenFile: storeLastOpenFile, isCloudLinkedWorkspace: false };

/** The root hands its last-open-file writer and the cloud link state to the save path. */
export function configureSaveEnvironment(change: Partial<SaveEnvironment>): void {
  Object.assign(environment, change);
}

interface TabHome {
  workspace: string;
  path: string;
}

interface Pending {
  text: string;
  timer: ReturnType<typeof setTimeout> | null;
}

const homes = new Map<string, TabHome>();
const pending = new Map<string, Pending>();
const chains = new Map<string, Promise<void>>();
const lastWritten = new Map<string, string>();
const dropped = new Set<string>();
const holds: Array<(tabId: string, path: string) => boolean> = [];

/** Where a tab's text belongs: set when the tab opens, moved by renames, kept after it closes. */
export function setTabHome(tabId: string, workspace: string, path: string): void {
  homes.set(tabId, { workspace, path });
  dropped.delete(tabId);
}

export function tabHome(tabId: string): TabHome | null {
  const tab = findTab(tabId);
  const home = homes.get(tabId);
  if (tab && home) return { workspace: home.workspace, path: tab.path };
  return home ?? null;
}

/** Carries the homes of tabs under an old path (file or folder) to the new one. */
export function moveTabHomes(remap: (path: string) => string | null): void {
  for (const [tabId, home] of homes) {
    const moved = remap(home.path);
    if (moved !== null) homes.set(tabId, { ...home, path: moved });
  }
}

/** The workspace folder itself got a new path: carries every tab home inside it. */
export function moveWorkspaceTabHomes(oldWorkspace: string, newWorkspace: string, remap: (path: string) => string | null): void {
  for (const [tabId, home] of homes) {
    if (!isSamePath(home.workspace, oldWorkspace)) continue;
    homes.set(tabId, { workspace: newWorkspace, path: remap(home.path) ?? home.path });
  }
}

type TabFilter = (tabId: string, path: string) => boolean;

const underPath =
  (base: string): TabFilter =>
  (_tabId, path) =>
    isSameOrInside(path, base);

export const savesUnder = underPath;
export const savesOfWorkspace =
  (workspace: string): TabFilter =>
  (tabId) => {
    const home = homes.get(tabId);
    return !!home && isSamePath(home.workspace, workspace);
  };

function isHeld(tabId: string, path: string): boolean {
  return holds.some((hold) => hold(tabId, path));
}

/** Records a change as a pending save of its tab, run after the delay unless flushed earlier. */
export function scheduleSave(tabId: string, text: string, delayMs = documentSaveDelayMs): void {
  const previous = pending.get(tabId);
  if (previous?.timer) clearTimeout(previous.timer);
  const home = tabHome(tabId);
  const held = !home || isHeld(tabId, home.path);
  const entry: Pending = { text, timer: null };
  if (!held) {
    entry.timer = setTimeout(() => {
      if (pending.get(tabId) === entry) {
        pending.delete(tabId);
        void enqueue(tabId, entry.text);
      }
    }, delayMs);
  }
  pending.set(tabId, entry);
}

/** Saves a tab's text now (through the queue of its file). Resolves when done; never rejects. */
export function saveTabNow(tabId: string, text: string): Promise<void> {
  const previous = pending.get(tabId);
  if (previous?.timer) clearTimeout(previous.timer);
  pending.delete(tabId);
  const home = tabHome(tabId);
  if (home && isHeld(tabId, home.path)) {
    pending.set(tabId, { text, timer: null });
    return Promise.resolve();
  }
  return enqueue(tabId, text);
}

/**
 * Runs `work` after every earlier write of the same file has finished; later writes wait for it.
 * Every write of a tab's file, and the writes that views make on its behalf, go through here.
 */
export function runOnPathQueue<T>(path: string, work: () => Promise<T>): Promise<T> {
  const key = pathKey(path);
  const previous = chains.get(key) ?? Promise.resolve();
  const result = previous.then(work);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return result;
}

function enqueue(tabId: string, text: string): Promise<void> {
  const home = tabHome(tabId);
  if (!home || dropped.has(tabId)) return Promise.resolve();
  return runOnPathQueue(home.path, () => performSave(tabId, text)).then(
    () => undefined,
    (error) => {
      console.error('Error inesperado al guardar:', error);
    },
  );
}

/** Runs the pending saves that match now and waits for every matching save in flight. */
export async function flushSaves(filter: TabFilter = () => true): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const [tabId, entry] of [...pending]) {
    const home = tabHome(tabId);
    // Held saves wait for the operation that holds them (a delete decides whether they still run).
    if (!home || !filter(tabId, home.path) || isHeld(tabId, home.path)) continue;
    if (entry.timer) clearTimeout(entry.timer);
    pending.delete(tabId);
    waits.push(enqueue(tabId, entry.text));
  }
  for (const [tabId, home] of [...homes]) {
    if (!filter(tabId, tabHome(tabId)?.path ?? home.path)) continue;
    const chain = chains.get(pathKey(tabHome(tabId)?.path ?? home.path));
    if (chain) waits.push(chain);
  }
  await Promise.all(waits);
}

/**
 * Holds the matching saves while a rename, move or delete runs: pending ones stop their timers, new
 * ones wait, and saves in flight are awaited. `release(true)` drops them for good (the file is gone);
 * `release(false)` runs what was held, at the tabs' paths of that moment.
 */
export async function holdSaves(filter: TabFilter): Promise<{ release: (drop: boolean) => Promise<void> }> {
  holds.push(filter);
  for (const [tabId, entry] of pending) {
    const home = tabHome(tabId);
    if (home && filter(tabId, home.path) && entry.timer) {
      clearTimeout(entry.timer);
      entry.timer = null;
    }
  }
  const inFlight: Promise<void>[] = [];
  for (const [tabId] of homes) {
    const home = tabHome(tabId);
    const chain = home && filter(tabId, home.path) ? chains.get(pathKey(home.path)) : undefined;
    if (chain) inFlight.push(chain);
  }
  await Promise.all(inFlight);
  return {
    release: async (drop) => {
      const index = holds.indexOf(filter);
      if (index >= 0) holds.splice(index, 1);
      if (drop) dropSaves(filter);
      // What was held runs now, at the tab's current path (a rename may have moved it meanwhile).
      const waits: Promise<void>[] = [];
      for (const [tabId, entry] of [...pending]) {
        const home = tabHome(tabId);
        if (entry.timer || !home || isHeld(tabId, home.path)) continue;
        pending.delete(tabId);
        waits.push(enqueue(tabId, entry.text));
      }
      await Promise.all(waits);
    },
  };
}

/** Forgets the matching pending saves and refuses every later save of those tabs. */
export function dropSaves(filter: TabFilter): void {
  for (const [tabId, home] of [...homes]) {
    const path = tabHome(tabId)?.path ?? home.path;
    if (!filter(tabId, path)) continue;
    const entry = pending.get(tabId);
    if (entry?.timer) clearTimeout(entry.timer);
    pending.delete(tabId);
    dropped.add(tabId);
  }
}

/** Forgets a tab's pending save (its text was written by another way). */
export function cancelPendingSave(tabId: string): void {
  const entry = pending.get(tabId);
  if (entry?.timer) clearTimeout(entry.timer);
  pending.delete(tabId);
}

/** Reports a failed save of a cloud-linked workspace to the cloud error log; failures of the report are ignored. */
export function reportSaveFailure(
  workspace: string,
  linkedToCloud: boolean,
  operation: string,
  code: string | null | undefined,
  message: string,
): void {
  if (!linkedToCloud) return;
  try {
    void requireHostApi()
      .reportCloudSyncError(workspace, { category: 'unknown', code: code || 'SAVE_FAILED', message, operation })
      .catch(() => {});
  } catch {
    // no host: nothing to report to
  }
}

function logSaveDiagnostic(filePath: string, error: unknown): void {
  try {
    void requireHostApi()
      .logDiagnostics('guardado-renderer', {
        filePath,
        permiso: isPermissionDenied(error),
        error: error instanceof Error ? error.message : String(error),
      })
      .catch(() => {});
  } catch {
    // no host: the console below still has it
  }
}

const operationOf = (path: string) => (/\.(yn|md)$/i.test(path) ? 'save-markdown-file' : 'save-tab-content');

function setActiveStatus(tabId: string, status: 'saving' | 'error' | 'saved' | 'modified'): void {
  const state = editorTabsStore.getState();
  if (state.activeTabId === tabId) state.setSaveStatus(status);
}

/** Writes one tab's text; true when the file holds it afterwards. */
async function performSave(tabId: string, text: string): Promise<boolean> {
  if (dropped.has(tabId)) return false;
  const home = tabHome(tabId);
  if (!home) return false;
  const tab = findTab(tabId);
  // Nothing to write: a tab without unsaved text (its text is on disk, or another writer replaced
  // it since this save was asked for), or a late flush of text already written for a closed tab.
  if (tab ? !tab.dirty : lastWritten.get(tabId) === text) return true;

  const { workspace, path } = home;
  const operation = operationOf(path);
  setActiveStatus(tabId, 'saving');
  try {
    const built = await fileGateway.buildPagePayload(path, text);
    await fileGateway.assertPayloadAllowed(path, built);
    const result = await requireHostApi().saveMarkdownFile(path, built.payload);
    if (!result?.success) {
      setActiveStatus(tabId, 'error');
      reportSaveFailure(
        workspace,
        environment.isCloudLinkedWorkspace,
        operation,
        result?.code,
        result?.error || 'Error al guardar el archivo',
      );
      return false;
    }
    lastWritten.set(tabId, text);
    const current = findTab(tabId);
    if (!current) {
      clearEditorDraft(workspace, path);
      return true;
    }
    if (current.content !== text) {
      // Typed while the save ran: the newer text stays unsaved (and its own save is pending).
      setActiveStatus(tabId, 'modified');
      return true;
    }
    updateTab(tabId, (entry) => ({ ...entry, dirty: false }));
    clearEditorDraft(workspace, current.path);
    if (editorTabsStore.getState().activeTabId === tabId) {
      environment.persistLastOpenFile(workspace, current.path);
      setActiveStatus(tabId, 'saved');
    }
    return true;
  } catch (error) {
    setActiveStatus(tabId, 'error');
    logSaveDiagnostic(path, error);
    if (isPermissionDenied(error)) return false;
    const message = error instanceof Error && error.message ? error.message : 'Excepcion desconocida al guardar';
    reportSaveFailure(workspace, environment.isCloudLinkedWorkspace, operation, 'EXCEPTION', message);
    return false;
  }
}
