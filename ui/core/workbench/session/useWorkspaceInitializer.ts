/*
 * Chooses the workspace a window opens with and writes the session record back as the user works.
 * The mount effect tries the window's address and then listens for files the host opens; once the
 * account check ends, another effect restores the stored session, unless `handled` shows that one
 * of those came first. These routes share one `initializeWorkspace`, whose newer calls supersede
 * older ones. The same `handled` ref gates the writing effect, so no record is written before the
 * start has been decided.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MainMode, TreeTab } from '../contracts/viewState';
import { getHostApi } from '../../platform/hostApi';
import { undoHistory } from '../history/undoHistory';
import { localText } from '../../platform/storage/safeStorage';
import { storageKeys } from '../../platform/storage/storageKeys';
import { workspaceStore } from '../stores/workspaceStore';
import { editorTabsStore } from '../tabs/editorTabsStore';
import { baseName } from '../../base/workspacePaths';
import { createWorkspaceOpener, type InitializeWorkspace, type WorkspaceOpenerInputs } from './openWorkspace';
import { readRecentWorkspaces } from '../stores/recentWorkspaces';
import { readWorkspaceSession, writeWorkspaceSession } from './workspaceSessionRecord';

export interface WorkspaceInitializerInputs extends WorkspaceOpenerInputs {
  authChecking: boolean;
  mainMode: MainMode;
  calendarTabOpen: boolean;
  treeTabs: TreeTab[];
  activeTreeTabId: string;
}

function startQuery(): { workspace: string; file?: string; folder?: string } | null {
  try {
    const params = new URLSearchParams(window.location.search);
    const workspace = params.get('workspace');
    if (!workspace) return null;
    return { workspace, file: params.get('file') || undefined, folder: params.get('folder') || undefined };
  } catch {
    // an address without readable parameters opens no workspace from it
    return null;
  }
}

/**
 * Opens the workspace the window starts with, follows opened files, and keeps the session record.
 * `openingFromAddress` holds while the workspace named by the window's address is being opened.
 */
export function useWorkspaceInitializer(inputs: WorkspaceInitializerInputs): { initializeWorkspace: InitializeWorkspace; openingFromAddress: boolean } {
  // The opener is built once and reads its callbacks through this ref, so an opening that spans
  // several awaits calls those of the latest render. Building it again would also start a new
  // generation counter, and an older opening would no longer notice a newer one.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  const initializeWorkspace = useMemo(() => createWorkspaceOpener(() => inputsRef.current), []);
  const handled = useRef(false);
  // True from the first render when the address names a workspace, before an effect has run. It
  // falls in `finally`, so a failed opening ends the wait too.
  const [openingFromAddress, setOpeningFromAddress] = useState(() => startQuery() !== null);

  useEffect(() => {
    workspaceStore.getState().setRecentWorkspaces(readRecentWorkspaces());
    const query = startQuery();
    // An open superseded by a later one (the effect run again) must not end the wait of the later one.
    let live = true;
    if (query) {
      handled.current = true;
      initializeWorkspace(query.workspace, baseName(query.workspace), query.file, query.folder)
        .catch((error) => console.error('No se pudo abrir el workspace inicial:', error))
        .finally(() => {
          if (live) setOpeningFromAddress(false);
        });
    }
    const api = getHostApi();
    const stopListening = api?.onExternalFileOpened((target) => {
      if (!target || typeof target.workspacePath !== 'string' || !target.workspacePath) return;
      handled.current = true;
      initializeWorkspace(target.workspacePath, baseName(target.workspacePath), target.filePath, target.folderPath).catch(
        (error) => console.error('No se pudo abrir el archivo externo:', error),
      );
    });
    return () => {
      live = false;
      stopListening?.();
    };
  }, [initializeWorkspace]);

  useEffect(() => {
    // Effects of one commit run in the order they are written, so an address has already set
    // `handled` by now, even when the account check is over on the first render.
    if (inputs.authChecking || handled.current) return;
    // Set before the early returns below: a window with nothing to restore must still start
    // writing its record once the user opens a workspace.
    handled.current = true;
    if (workspaceStore.getState().workspace) return;
    const record = readWorkspaceSession();
    // The session record comes first; the last chosen path stands in when there is no record or
    // its path is empty.
    const path = record?.workspacePath || localText.getString(storageKeys.workspacePath) || '';
    if (!path) return;
    const name = record?.workspaceName || localText.getString(storageKeys.workspaceName) || undefined;
    initializeWorkspace(path, name, undefined, undefined, record).catch((error) =>
      console.error('No se pudo restaurar la sesión del workspace:', error),
    );
  }, [inputs.authChecking, initializeWorkspace]);

  const workspace = workspaceStore((state) => state.workspace);
  const workspaceName = workspaceStore((state) => state.workspaceDisplayName);
  const currentFolderPath = workspaceStore((state) => state.currentFolderPath);
  const tabs = editorTabsStore((state) => state.tabs);
  const activeTabId = editorTabsStore((state) => state.activeTabId);
  // One string lets the writing effect compare the tabs by value, so a new array holding the same
  // paths causes no write. Tabs `/w/a.md` and `/w/b.md` become both paths with a NUL between them,
  // a character file paths cannot contain, and are split again below. No tabs give an empty
  // string, which `split` would turn into one empty path; hence the test before it.
  const tabPaths = tabs.map((tab) => tab.path).join('\u0000');
  const activeFilePath = tabs.find((tab) => tab.id === activeTabId)?.path ?? '';
  const { mainMode, calendarTabOpen, treeTabs, activeTreeTabId } = inputs;

  useEffect(() => {
    if (!workspace || !handled.current) return;
    writeWorkspaceSession({
      workspacePath: workspace,
      workspaceName,
      currentFolderPath: currentFolderPath ?? workspace,
      tabs: tabPaths ? tabPaths.split('\u0000') : [],
      activeFilePath,
      mainMode,
      calendarTabOpen,
      treeTabOpen: treeTabs.length > 0,
      treeTabs,
      activeTreeTabId,
    });
  }, [workspace, workspaceName, currentFolderPath, tabPaths, activeFilePath, mainMode, calendarTabOpen, treeTabs, activeTreeTabId]);

  // Application undo never crosses from one workspace into another.
  useEffect(() => {
    undoHistory.getState().clear();
  }, [workspace]);

  return { initializeWorkspace, openingFromAddress };
}
