import { useCallback, useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { clearEditorDraft } from './drafts';
import {
  activateTab,
  changeTab,
  closeTab as closeTabNow,
  markTabDirty,
  openFilePath as openFile,
  saveTab,
  type PageReadAnswer,
  type TabEnvironment,
} from './editorTabs';
import { editorTabsStore, type EditorTab } from './editorTabsStore';
import { openDocuments } from './openDocuments';
import type { EditorBinding } from '../workingCopy';

export interface EditorTabsInputs {
  workspace: string | null;
  persistLastOpenFile: (workspace: string, path: string) => void;
}

/** The change, unsaved-change and save callbacks of one tab's editor, and its working copy, bound to that tab. */
export interface TabEditorCallbacks {
  onChange: (text: string) => void;
  onDirty: () => void;
  onSave: (text: string) => Promise<void>;
  /** For editors that keep their text until it is needed (the page and code editors). */
  workingCopy: EditorBinding;
}

/** The working copy of a tab, found when it is used (the tab's copy opens with the tab). */
function bindingOf(tabId: string): EditorBinding {
  return {
    edited: (sinceInputMs) => openDocuments.get(tabId)?.edited(sinceInputMs),
    lend: (pull) => openDocuments.get(tabId)?.lend(pull) ?? (() => {}),
    saveNow: async (text) => openDocuments.get(tabId)?.saveNow(text),
    flush: async () => openDocuments.get(tabId)?.flush(),
  };
}

export interface EditorTabsApi {
  activeTab: EditorTab | null;
  tabsRef: MutableRefObject<EditorTab[]>;
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window', read?: PageReadAnswer) => Promise<void>;
  handleEditorTabChange: (tabId: string, text: string) => void;
  handleEditorTabDirty: (tabId: string) => void;
  activateTab: (tabId: string) => void;
  closeTab: (tabId: string) => Promise<void>;
  clearDraft: (workspace: string, path: string) => void;
  /** Stable callbacks per tab id: whatever becomes active later, they change and save their own tab. */
  editorCallbacksFor: (tabId: string) => TabEditorCallbacks;
}

export function useEditorTabs({ workspace, persistLastOpenFile }: EditorTabsInputs): EditorTabsApi {
  const tabs = editorTabsStore((state) => state.tabs);
  const activeTabId = editorTabsStore((state) => state.activeTabId);
  const tabsRef = useRef<EditorTab[]>(tabs);
  tabsRef.current = tabs;

  const envRef = useRef<TabEnvironment>({ workspace, persistLastOpenFile });
  envRef.current = { workspace, persistLastOpenFile };
  const env = useMemo<TabEnvironment>(
    () => ({
      get workspace() {
        return envRef.current.workspace;
      },
      persistLastOpenFile: (ws, path) => envRef.current.persistLastOpenFile(ws, path),
    }),
    [],
  );

  useEffect(() => editorTabsStore.subscribe((state) => void (tabsRef.current = state.tabs)), []);

  const callbacks = useRef(new Map<string, TabEditorCallbacks>());
  const editorCallbacksFor = useCallback(
    (tabId: string) => {
      let entry = callbacks.current.get(tabId);
      if (!entry) {
        entry = {
          onChange: (text) => changeTab(tabId, text),
          onDirty: () => markTabDirty(tabId),
          onSave: (text) => saveTab(tabId, text),
          workingCopy: bindingOf(tabId),
        };
        callbacks.current.set(tabId, entry);
      }
      return entry;
    },
    [],
  );
  // Forget the callbacks of closed tabs (an editor still unmounting keeps its own reference).
  useEffect(() => {
    for (const id of callbacks.current.keys()) if (!tabs.some((tab) => tab.id === id)) callbacks.current.delete(id);
  }, [tabs]);

  const activeTab = useMemo(() => tabs.find((tab) => tab.id === activeTabId) ?? null, [tabs, activeTabId]);

  return {
    activeTab,
    tabsRef,
    openFilePath: useCallback((ws, path, mode = 'tab', read) => openFile(env, ws, path, mode, read), [env]),
    handleEditorTabChange: useCallback((tabId, text) => changeTab(tabId, text), []),
    handleEditorTabDirty: useCallback((tabId) => markTabDirty(tabId), []),
    activateTab: useCallback((tabId) => activateTab(env, tabId), [env]),
    closeTab: useCallback((tabId) => closeTabNow(env, tabId), [env]),
    clearDraft: useCallback((ws, path) => clearEditorDraft(ws, path), []),
    editorCallbacksFor,
  };
}
