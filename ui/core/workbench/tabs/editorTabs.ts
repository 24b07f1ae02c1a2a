/** Opening, editing, activating and closing tabs; plain functions over `editorTabsStore` and the tabs' working copies. */
import type { HostApi } from '../../../../bridge/channels';
import { requireHostApi } from '../../platform/bridgeAccess';
import { fileStampOf } from '../../platform/fileGateway';
import { editorTextOf } from '../../base/frontMatter';
import { baseName, isSamePath, pathKey } from '../../base/workspacePaths';
import { readEditorDraft } from './drafts';
import { openDocuments, openTabCopy } from './openDocuments';
import { createTabId, editorTabsStore, findTab, updateTab, type EditorTab } from './editorTabsStore';
import { showNotice } from '../noticeStore';
import { workspaceStore } from '../stores/workspaceStore';

/** A file that could not be read opens no tab; the user is told why. */
function reportOpenFailure(path: string, reason: string): void {
  const message = `No se pudo abrir «${baseName(path)}»${reason ? `: ${reason}` : '.'}`;
  console.error(message);
  showNotice(message);
}

export interface TabEnvironment {
  workspace: string | null;
  persistLastOpenFile: (workspace: string, path: string) => void;
}

const opening = new Set<string>();

function findTabByPath(path: string): EditorTab | null {
  const key = pathKey(path);
  return editorTabsStore.getState().tabs.find((tab) => pathKey(tab.path) === key) ?? null;
}

/** A page's text as the host answers a read of it. */
export type PageReadAnswer = ReturnType<HostApi['readMarkdownFile']>;

/** Opens a file in a tab (or, with mode "window", in a new window on the workspace). */
export async function openFilePath(
  env: TabEnvironment,
  workspace: string,
  path: string,
  mode: 'tab' | 'window' = 'tab',
  /** The file's text asked for already; read here when not given. */
  read?: PageReadAnswer,
): Promise<void> {
  if (mode === 'window') {
    await requireHostApi().openFileInWindow(workspace, path);
    return;
  }
  const existing = findTabByPath(path);
  if (existing) {
    activateTab(env, existing.id);
    return;
  }
  const key = pathKey(path);
  if (opening.has(key)) return;
  opening.add(key);
  try {
    let result;
    try {
      result = await (read ?? requireHostApi().readMarkdownFile(path));
    } catch (error) {
      reportOpenFailure(path, error instanceof Error ? error.message : '');
      return;
    }
    if (!result?.success || typeof result.content !== 'string') {
      reportOpenFailure(path, result && !result.success && typeof result.error === 'string' ? result.error : '');
      return;
    }
    // Another workspace opened while the file was read: its tab does not belong there.
    const current = workspaceStore.getState().workspace;
    if (current && !isSamePath(current, workspace)) return;
    const stored = editorTextOf(path, result.content);
    const draft = readEditorDraft(workspace, path);
    const content = draft ?? stored;
    const dirty = draft !== null && draft !== stored;
    const raced = findTabByPath(path);
    const tab: EditorTab = raced ?? { id: createTabId(baseName(path)), name: baseName(path), path, content, dirty };
    if (!raced) {
      openTabCopy(tab.id, workspace, path, result.content, dirty ? draft : null, fileStampOf(result));
      editorTabsStore.getState().setTabs((tabs) => [...tabs, tab]);
    }
    editorTabsStore.getState().setActiveTabId(tab.id);
    env.persistLastOpenFile(workspace, path);
  } finally {
    opening.delete(key);
  }
}

/** An editor reports the new text of its own tab: its working copy keeps it and saves it soon. */
export function changeTab(tabId: string, text: string): void {
  openDocuments.get(tabId)?.change(text);
}

/** An editor reports an unsaved change without its text (its own save follows). */
export function markTabDirty(tabId: string): void {
  if (!findTab(tabId)) return;
  updateTab(tabId, (entry) => (entry.dirty ? entry : { ...entry, dirty: true }));
  const state = editorTabsStore.getState();
  if (state.activeTabId === tabId) state.setSaveStatus('modified');
}

/** An editor hands over its own tab's text to be written now. */
export async function saveTab(tabId: string, text: string): Promise<void> {
  const copy = openDocuments.get(tabId);
  if (!copy) return;
  copy.change(text);
  await copy.flush();
}

/** Activates a tab; its file is looked at again, since another program may have changed it meanwhile. */
export function activateTab(env: TabEnvironment, tabId: string): void {
  const tab = findTab(tabId);
  if (!tab) return;
  editorTabsStore.getState().setActiveTabId(tabId);
  const copy = openDocuments.get(tabId);
  const workspace = copy?.workspace || env.workspace;
  if (workspace) env.persistLastOpenFile(workspace, tab.path);
  void copy?.checkDisk();
}

/** Closes a tab after its pending save has been written; the first remaining tab becomes active. */
export async function closeTab(env: TabEnvironment, tabId: string): Promise<void> {
  await openDocuments.close(tabId);
  removeTabs(env, (tab) => tab.id === tabId);
}

/** Removes tabs (their files are gone) without saving; the first remaining tab becomes active. */
export function removeTabs(env: TabEnvironment, shouldRemove: (tab: EditorTab) => boolean): boolean {
  const state = editorTabsStore.getState();
  const active = state.tabs.find((tab) => tab.id === state.activeTabId) ?? null;
  const remaining = state.tabs.filter((tab) => !shouldRemove(tab));
  if (remaining.length === state.tabs.length) return false;
  state.setTabs(remaining);
  if (active && shouldRemove(active)) {
    const next = remaining[0] ?? null;
    if (next) editorTabsStore.getState().setActiveTabId(next.id);
    else editorTabsStore.setState({ activeTabId: null, currentContent: '', saveStatus: 'saved' });
    if (env.workspace) env.persistLastOpenFile(env.workspace, next ? next.path : '');
  }
  return true;
}
