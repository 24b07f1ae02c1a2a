/**
 * The working copies of the open tabs: one per tab, opened with the tab and gone when it closes.
 * Every editor saves through its tab's copy; the tab shows what the copy holds (text, unsaved
 * state, save status), the draft keeps unsaved text across a reload, failed saves are reported,
 * and the host's watch of the workspace reaches the copies.
 */
import { isPermissionDenied } from '../../base/PermissionDeniedError';
import { editorTextOf, hasPageExtension, storedTextFor } from '../../base/frontMatter';
import { baseName, fileKindOf, pathKey } from '../../base/workspacePaths';
import { requireHostApi } from '../../platform/bridgeAccess';
import { fileGateway, WriteRefusedError } from '../../platform/fileGateway';
import { showNotice } from '../noticeStore';
import { WorkingCopies, type DocumentFormat, type FileStamp, type WorkingCopy } from '../workingCopy';
import { clearEditorDraft, writeEditorDraft } from './drafts';
import { editorTabsStore, findTab, updateTab } from './editorTabsStore';
import { persistLastOpenFile as storeLastOpenFile } from './lastOpenFile';

export const pageSaveDelayMs = 500;
export const codeFileSaveDelayMs = 800;
export const tableSaveDelayMs = 900;

export interface SaveEnvironment {
  persistLastOpenFile: (workspace: string, path: string) => void;
  isCloudLinkedWorkspace: boolean;
}

const environment: SaveEnvironment = { persistLastOpenFile: storeLastOpenFile, isCloudLinkedWorkspace: false };

/** The root hands its last-open-file writer and the cloud link state to the save path. */
export function configureSaveEnvironment(change: Partial<SaveEnvironment>): void {
  Object.assign(environment, change);
}

/**
 * A page keeps its stored front matter out of its editor and puts it back on save; every file
 * keeps its line endings, and a page its final line break.
 */
function formatFor(path: string): DocumentFormat {
  return {
    toEditor: (stored) => editorTextOf(path, stored),
    toStored: (text, basis) => storedTextFor(path, text, basis ?? ''),
  };
}

export const saveFailedNotice = (name: string, reason: string) =>
  `No se pudo guardar «${name}»: ${reason}. Tu texto sigue abierto y se intentará de nuevo con el próximo cambio.`;

const operationOf = (path: string) => (/\.(yn|md)$/i.test(path) ? 'save-markdown-file' : 'save-tab-content');

/** Reports a failed save of a cloud-linked workspace to the cloud error log. */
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
      .catch((error) => console.warn('No se pudo enviar el informe del guardado fallido:', error));
  } catch (error) {
    console.warn('No se pudo enviar el informe del guardado fallido:', error);
  }
}

function logSaveDiagnostic(filePath: string, error: unknown): void {
  const data = { filePath, permiso: isPermissionDenied(error), error: error instanceof Error ? error.message : String(error) };
  try {
    void requireHostApi()
      .logDiagnostics('guardado-renderer', data)
      .catch(() => console.error('Guardado fallido:', data));
  } catch {
    console.error('Guardado fallido:', data);
  }
}

export const openDocuments = new WorkingCopies(
  {
    read: (path) => fileGateway.readStoredFileIfAny(path),
    write: (path, stored, before, unchangedSince) => fileGateway.writeStoredText(path, stored, before, unchangedSince),
    writeAtOnce: (path, stored, before) => fileGateway.sendStoredTextAtOnce(path, stored, before),
    formatOf: formatFor,
    notify: showNotice,
    saveFailed: (path, error) => {
      const workspace = openDocuments.ofPath(path)[0]?.workspace ?? '';
      const report = (code: string | null, reason: string) => {
        showNotice(saveFailedNotice(baseName(path), reason));
        reportSaveFailure(workspace, environment.isCloudLinkedWorkspace, operationOf(path), code, reason);
      };
      if (error instanceof WriteRefusedError) {
        report(error.code, error.message);
        return;
      }
      logSaveDiagnostic(path, error);
      // A refused write has shown the guard's own notice already.
      if (isPermissionDenied(error)) return;
      report('EXCEPTION', error instanceof Error && error.message ? error.message : 'Excepción desconocida al guardar');
    },
    now: () => new Date(),
  },
  pathKey,
);

export function saveDelayOf(path: string): number {
  const kind = fileKindOf(path);
  if (kind === 'table') return tableSaveDelayMs;
  return kind === 'code' && !hasPageExtension(path) ? codeFileSaveDelayMs : pageSaveDelayMs;
}

const draftsDue = new Set<WorkingCopy>();

/**
 * Keeps the copy's unsaved text as its draft once the work under way has run: a save hands its
 * text to the host first, and storing a long page's draft costs milliseconds. The draft holds the
 * text as it is then, and none is kept when the copy has no unsaved text by then.
 */
function keepDraftSoon(copy: WorkingCopy): void {
  if (draftsDue.has(copy)) return;
  draftsDue.add(copy);
  queueMicrotask(() => {
    draftsDue.delete(copy);
    if (copy.dirty && copy.workspace && !copy.isDropped) writeEditorDraft(copy.workspace, copy.path, copy.text);
  });
}

/** Opens the working copy of a new tab and lets the tab show what the copy holds. */
export function openTabCopy(
  tabId: string,
  workspace: string,
  path: string,
  stored: string | null,
  draft: string | null,
  stamp: FileStamp | null = null,
): WorkingCopy {
  const copy = openDocuments.open(tabId, path, { stored, text: draft, saveDelayMs: saveDelayOf(path), stamp });
  copy.workspace = workspace;
  copy.subscribe((event) => {
    const tab = findTab(tabId);
    if (!tab) return;
    const text = copy.text;
    const dirty = copy.dirty;
    if (tab.content !== text || Boolean(tab.dirty) !== dirty || (tab.outsideVersion ?? 0) !== copy.outsideVersion) {
      updateTab(tabId, (entry) => ({ ...entry, content: text, dirty, outsideVersion: copy.outsideVersion }));
    }
    if (copy.workspace) {
      if (dirty && event !== 'state') keepDraftSoon(copy);
      else if (!dirty) clearEditorDraft(copy.workspace, copy.path);
    }
    const state = editorTabsStore.getState();
    if (state.activeTabId !== tabId) return;
    if (event !== 'state') state.setCurrentContent(text);
    state.setSaveStatus(copy.state);
    if (copy.state === 'saved' && copy.workspace) environment.persistLastOpenFile(copy.workspace, copy.path);
  });
  return copy;
}

/** Copies that a view keeps open without a tab (the notes index); tabs coming and going leave them alone. */
const viewCopyIds = new Set<string>();

/**
 * Opens the working copy of a file that a view edits without a tab. It saves, flushes at quit and
 * follows outside changes like a tab's copy; `closeViewCopy` writes what is pending and lets it go.
 */
export function openViewCopy(id: string, path: string, stored: string | null, saveDelayMs: number): WorkingCopy {
  viewCopyIds.add(id);
  return openDocuments.open(id, path, { stored, saveDelayMs });
}

export async function closeViewCopy(id: string): Promise<void> {
  try {
    await openDocuments.close(id);
  } finally {
    viewCopyIds.delete(id);
  }
}

// A tab that leaves the store (closed, its workspace gone) takes its copy along, after writing
// what it still holds; copies of deleted files were dropped first and write nothing.
editorTabsStore.subscribe((state, previous) => {
  if (state.tabs === previous.tabs) return;
  const open = new Set(state.tabs.map((tab) => tab.id));
  for (const id of openDocuments.ids()) if (!open.has(id) && !viewCopyIds.has(id)) void openDocuments.close(id);
});

/** Writes drafts of every unsaved copy (the page may be reloaded before its saves answer). */
export function keepDrafts(): void {
  for (const id of openDocuments.ids()) {
    const copy = openDocuments.get(id);
    if (copy?.dirty && copy.workspace) writeEditorDraft(copy.workspace, copy.path, copy.textNow());
  }
}
