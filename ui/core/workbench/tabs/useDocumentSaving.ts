import { useCallback, useEffect, type MutableRefObject } from 'react';
import { useWorkspaceTreeListed } from '../tree/workspaceTreeStore';
import { fileGateway } from '../../platform/fileGateway';
import { getHostApi } from '../../platform/hostApi';
import { configureSaveEnvironment, openDocuments } from './openDocuments';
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
  /** Saves a tab's text into that tab's file. Resolves when done; never rejects. */
  saveTabContent: (tabId: string, text: string) => Promise<void>;
}

/** The host watches the open workspace and the open files; what it sees changed reaches their working copies. */
function useOutsideChanges(workspace: string | null): void {
  const openPaths = editorTabsStore((state) => state.tabs.map((tab) => tab.path).join('\n'));
  useEffect(() => fileGateway.onOutsideChanges(({ paths }) => void openDocuments.changedOnDisk(paths)), []);
  // The watch starts after the workspace's first tree listing: its first walk of the tree would
  // otherwise hold the host while the sidebar waits.
  const listed = useWorkspaceTreeListed(workspace);
  useEffect(() => {
    if (!workspace || !listed || !getHostApi()) return;
    fileGateway
      .watchWorkspace(workspace, openPaths ? openPaths.split('\n') : [])
      .catch((error) => console.warn('No se vigilan los cambios hechos fuera de la aplicación:', error));
  }, [workspace, openPaths, listed]);
}

export function useDocumentSaving({ workspace, persistLastOpenFile, isCloudLinkedWorkspace }: DocumentSavingInputs): DocumentSavingApi {
  useEffect(() => {
    configureSaveEnvironment({ persistLastOpenFile, isCloudLinkedWorkspace });
  }, [persistLastOpenFile, isCloudLinkedWorkspace]);

  useEffect(() => (typeof window === 'undefined' ? undefined : installQuitFlush(window)), []);
  useOutsideChanges(workspace);

  const saveTabContent = useCallback((tabId: string, text: string) => saveTab(tabId, text), []);
  return { saveTabContent };
}
