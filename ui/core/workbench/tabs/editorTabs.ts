/** Opening, editing, activating and closing tabs; plain functions over `editorTabsStore`. */
import { requireHostApi } from '../../platform/bridgeAccess';
import { editorTextOf } from '../../base/frontMatter';
import { baseName, pathKey } from '../../base/workspacePaths';
import { readEditorDraft, writeEditorDraft } from './drafts';
import { flushSaves, saveTabNow, scheduleSave, setTabHome, tabHome } from './documentSaves';
import { createTabId, editorTabsStore, findTab, updateTab, type EditorTab } from './editorTabsStore';

export interface TabEnvironment {
  workspace: string | null;
  persistLastOpenFile: (workspace: string, path: string) => void;
}

const opening = new Set<string>();

function findTabByPath(path: string): EditorTab | null {
  const key = pathKey(path);
  return editorTabsStore.getState().tabs.find((tab) => pathKey(tab.path) === key) ?? null;
}

/** Opens a file in a tab (or, with mode "window", in a new window on the workspace). */
export async function openFilePath(
  env: TabEnvironment,
  workspace: string,
  path: string,
  mode: 'tab' | 'window' = 'tab',
): Promise<void> {
  if (mode === 'window') {
    await requireHostApi().openFileInWindow(workspace, path);
    return;
  }
  const existing = findTabByPath(path);
  if (existing) {
    editorTabsStore.getState().setActiveTabId(existing.id);
    env.persistLastOpenFile(workspace, existing.path);
    return;
  }
  const key = pathKey(path);
  if (opening.has(key)) return;
  opening.add(key);
  try {
    let result;
    try {
      result = await requireHostApi().readMarkdownFile(path);
    } catch {
      return;
    }
    if (!result?.success || typeof result.content !== 'string') return;
    const stored = editorTextOf(path, result.content);
    const draft = readEditorDraft(workspace, path);
    const content = draft ?? stored;
    const dirty = draft !== null && draft !== stored;
    const raced = findTabByPath(path);
    const tab: EditorTab = raced ?? { id: createTabId(baseName(path)), name: baseName(path), path, content, dirty };
    if (!raced) {
      setTabHome(tab.id, workspace, path);
      editorTabsStore.getState().setTabs((tabs) => [...tabs, tab]);
    }
    editorTabsStore.getState().setActiveTabId(tab.id);
    env.persistLastOpenFile(workspace, path);
  } finally {
    opening.delete(key);
  }
}

/** An editor reports the new text of its own tab: kept in the tab and the draft, and saved soon. */
export function changeTab(env: TabEnvironment, tabId: string, text: string): void {
  const tab = findTab(tabId);
  // An editor that reports the text its tab already holds changed nothing.
  if (!tab || tab.content === text) return;
  const home = tabHome(tabId);
  const workspace = home?.workspace ?? env.workspace;
  if (workspace) writeEditorDraft(workspace, tab.path, text);
  updateTab(tabId, (entry) => ({ ...entry, content: text, dirty: true }));
  const state = editorTabsStore.getState();
  if (state.activeTabId === tabId) {
    state.setCurrentContent(text);
    state.setSaveStatus('modified');
  }
  if (!home && env.workspace) setTabHome(tabId, env.workspace, tab.path);
  scheduleSave(tabId, text);
}

/** An editor reports an unsaved change without its text (its own save follows). */
export function markTabDirty(tabId: string): void {
  if (!findTab(tabId)) return;
  updateTab(tabId, (entry) => (entry.dirty ? entry : { ...entry, dirty: true }));
  const state = editorTabsStore.getState();
  if (state.activeTabId === tabId) state.setSaveStatus('modified');
}

/** An editor asks to save its own tab's text now. */
export function saveTab(tabId: string, text: string): Promise<void> {
  const tab = findTab(tabId);
  if (tab && tab.content !== text) {
    // The editor's save carries text it has not reported yet: keep it as the tab's content first.
    updateTab(tabId, (entry) => ({ ...entry, content: text, dirty: true }));
    const state = editorTabsStore.getState();
    if (state.activeTabId === tabId) state.setCurrentContent(text);
  }
  return saveTabNow(tabId, text);
}

export function activateTab(env: TabEnvironment, tabId: string): void {
  const tab = findTab(tabId);
  if (!tab) return;
  editorTabsStore.getState().setActiveTabId(tabId);
  const workspace = tabHome(tabId)?.workspace ?? env.workspace;
  if (workspace) env.persistLastOpenFile(workspace, tab.path);
}

/** Closes a tab after its pending save has been written; the first remaining tab becomes active. */
export async function closeTab(env: TabEnvironment, tabId: string): Promise<void> {
  await flushSaves((id) => id === tabId);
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
