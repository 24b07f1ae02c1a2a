import { useCallback, useEffect, type MutableRefObject } from 'react';
import { configureSaveEnvironment } from './documentSaves';
import { installQuitFlush } from './quitFlush';
import { saveTab } from './editorTabs';
import { editorTabsStore, type EditorTab } from './editorTabsStore';

export interface DocumentSavingInputs {
  workspace: string | null;
  activeTab: EditorTab | null;
  tabsRef: MutableRefObject<EditorTab[]>;
  persistLastOpenFile: (workspace: string, path: string) => void;
  clearDraft: (workspace: string, path: string) => void;
  isCloudLinkedWorkspace: boolean;
}

export interface DocumentSavingApi {
  /** Saves the page editor's text into the active tab's file. Resolves when done; never rejects. */
  saveActiveContent: (text: string) => Promise<void>;
  /** Saves a tab's text into that tab's file. Resolves when done; never rejects. */
  saveTabContent: (tabId: string, text: string) => Promise<void>;
}

export function useDocumentSaving({
  workspace,
  persistLastOpenFile,
  isCloudLinkedWorkspace,
}: DocumentSavingInputs): DocumentSavingApi {
  useEffect(() => {
    configureSaveEnvironment({ persistLastOpenFile, isCloudLinkedWorkspace });
  }, [persistLastOpenFile, isCloudLinkedWorkspace]);

  useEffect(() => (typeof window === 'undefined' ? undefined : installQuitFlush(window as never)), []);

  const saveActiveContent = useCallback(
    async (text: string) => {
      const id = editorTabsStore.getState().activeTabId;
      if (!id || !workspace) return;
      await saveTab(id, text);
    },
    [workspace],
  );
  const saveTabContent = useCallback((tabId: string, text: string) => saveTab(tabId, text), []);
  return { saveActiveContent, saveTabContent };
}
