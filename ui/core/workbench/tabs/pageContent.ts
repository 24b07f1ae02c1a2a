/**
 * Page text read and written on behalf of views that are not the page's editor (the calendar, the
 * connection-link rewrite, the removal of incoming connections). A write never replaces text that
 * the user typed into the page's tab after the view read it.
 */
import { fileGateway } from '../../platform/fileGateway';
import { pathKey } from '../../base/workspacePaths';
import { cancelPendingSave, runOnPathQueue, tabHome } from './documentSaves';
import { editorTabsStore, updateTab, type EditorTab } from './editorTabsStore';
import { clearEditorDraft } from './drafts';

export const tabChangedMeanwhileError =
  'La página cambió en su pestaña mientras tanto; no se guardó para no perder lo que escribiste.';

/** The text each path's open tab had when a view last read it. */
const served = new Map<string, string>();

function tabsOfPath(path: string): EditorTab[] {
  const key = pathKey(path);
  return editorTabsStore.getState().tabs.filter((tab) => pathKey(tab.path) === key);
}

/** An open tab's in-memory text (unsaved included), else the stored page's body. */
export async function readFileContent(path: string): Promise<string> {
  const tab = tabsOfPath(path)[0];
  const text = tab ? tab.content : await fileGateway.readPageBody(path);
  served.set(pathKey(path), text);
  return text;
}

/**
 * Writes a page body (front matter kept) and gives it to the page's open tabs. Rejects when the
 * save fails, or when the tab holds text the view did not see (the tabs stay untouched then).
 */
export async function saveFileContent(path: string, body: string): Promise<void> {
  const key = pathKey(path);
  const seen = served.get(key);
  const guardTabs = () => {
    for (const tab of tabsOfPath(path)) {
      const unseen = seen === undefined ? tab.dirty === true : tab.content !== seen;
      if (unseen && tab.content !== body) throw new Error(tabChangedMeanwhileError);
    }
  };
  guardTabs();
  await runOnPathQueue(path, async () => {
    guardTabs();
    await fileGateway.savePageBody(path, body);
  });
  served.set(key, body);
  const state = editorTabsStore.getState();
  for (const tab of tabsOfPath(path)) {
    // Typed during the write: that newer text stays, unsaved, and its own save follows.
    if (seen !== undefined ? tab.content !== seen && tab.content !== body : tab.dirty && tab.content !== body) continue;
    cancelPendingSave(tab.id);
    updateTab(tab.id, (entry) => ({ ...entry, content: body, dirty: false }));
    const home = tabHome(tab.id);
    if (home) clearEditorDraft(home.workspace, tab.path);
    if (state.activeTabId === tab.id) {
      editorTabsStore.setState({ currentContent: body });
      editorTabsStore.getState().setSaveStatus('saved');
    }
  }
}

/** Every open tab of a table takes the text an embedded view saved; status and current text stay. */
export function applyLinkedTableChange(path: string, text: string): void {
  for (const tab of tabsOfPath(path)) updateTab(tab.id, (entry) => ({ ...entry, content: text }));
}
