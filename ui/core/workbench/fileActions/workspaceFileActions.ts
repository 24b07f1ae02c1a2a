/**
 * Listing, moving through and changing the workspace's files and folders. What changes them
 * (workspaceFileEdits.ts) loads on first use.
 */
import type { DirectoryItem } from '../../../../bridge/types';
import { isSameOrInside, isSamePath } from '../../../../bridge/paths';
import { requireHostApi } from '../../platform/bridgeAccess';
import { fileGateway } from '../../platform/fileGateway';
import { loadForUse, loadOnce } from '../loadOnce';
import { workspaceStore } from '../stores/workspaceStore';
import { parentFolder } from '../../base/workspacePaths';
import type { FileActionInputs, WorkspaceFileEdits } from './workspaceFileEdits';

export type { FileActionInputs, FileCreateMode } from './workspaceFileEdits';
export { codeFileNameParts, newEntryNameProblem, newNameTexts, notices } from './newEntryNames';

/** Shown when the actions that change files could not be loaded. */
export const editsUnavailable = 'No se pudieron cargar las acciones de archivos: vuelve a intentarlo.';

/**
 * `inputs()` and the store are read when an action runs, not when it is created, so one set of
 * actions serves later renders and another workspace.
 */
export function createWorkspaceFileActions(inputs: () => FileActionInputs) {
  const workspaceOf = () => workspaceStore.getState().workspace;

  // Replaces the sidebar's list and clears the selection, because an index into the former list
  // would point at some other item.
  async function loadItems(folder: string): Promise<DirectoryItem[]> {
    const items = await fileGateway.listDirectoryItems(folder);
    const store = workspaceStore.getState();
    store.setSidebarItems(items);
    store.setSelectedIndex(-1);
    return items;
  }

  async function showFolder(folder: string, select?: string | null): Promise<void> {
    workspaceStore.getState().setCurrentFolderPath(folder);
    const items = await loadItems(folder);
    // Has to follow `loadItems`, which resets the selection. A path missing from the list gives
    // -1, which selects nothing.
    if (select) workspaceStore.getState().setSelectedIndex(items.findIndex((item) => isSamePath(item.path, select)));
  }

  async function enterFolder(folder: string): Promise<void> {
    await showFolder(folder);
    inputs().onSidebarFocus();
  }

  async function goUpFolder(): Promise<void> {
    const workspace = workspaceOf();
    const current = workspaceStore.getState().currentFolderPath;
    if (!workspace || !current || isSamePath(current, workspace)) return;
    const parent = parentFolder(current);
    // From `/ws/d/s` this goes to `/ws/d`. A parent outside the workspace is replaced by the
    // workspace folder, so going up cannot leave it.
    await enterFolder(isSameOrInside(parent, workspace) ? parent : workspace);
  }

  function canGoUpFolder(): boolean {
    const workspace = workspaceOf();
    const current = workspaceStore.getState().currentFolderPath;
    return !!workspace && !!current && !isSamePath(current, workspace);
  }

  async function selectItem(item: DirectoryItem): Promise<void> {
    const workspace = workspaceOf();
    if (!workspace) return;
    inputs().onEnterEditor();
    const index = workspaceStore.getState().sidebarItems.findIndex((entry) => isSamePath(entry.path, item.path));
    // An item outside the shown list leaves the selection as it was.
    if (index >= 0) workspaceStore.getState().setSelectedIndex(index);
    if (item.type === 'folder') {
      // Entering lists the folder, which clears the selection made above, and hands the focus to
      // the sidebar.
      await enterFolder(item.path);
      return;
    }
    inputs().setLoadingItemPath?.(item.path);
    try {
      await inputs().openFilePath(workspace, item.path, 'tab');
    } finally {
      // Clears the loading mark even when opening fails; the error still reaches the caller.
      inputs().setLoadingItemPath?.(null);
    }
  }

  // The edits load on first use; a failed load is answered as a failed action, with the reason.
  const edits = loadOnce(() => import('./workspaceFileEdits').then((module) => module.createWorkspaceFileEdits({ inputs, loadItems, showFolder })));
  // Wraps one edit in a function with the same arguments that first waits for the module, so views
  // can call it before the code has loaded. False therefore means either a failed load or an edit
  // that was not done.
  const edit =
    <K extends keyof WorkspaceFileEdits>(name: K) =>
    async (...args: Parameters<WorkspaceFileEdits[K]>): Promise<boolean> => {
      const loaded = await loadForUse(edits, 'las acciones de archivos', editsUnavailable);
      if (!loaded) return false;
      // TypeScript cannot match a method picked by the generic `name` with its own arguments, so
      // the cast restates the signature.
      return (loaded[name] as (...values: Parameters<WorkspaceFileEdits[K]>) => Promise<boolean>)(...args);
    };

  async function openFileInWindow(path: string): Promise<void> {
    const workspace = workspaceOf();
    if (workspace) await requireHostApi().openFileInWindow(workspace, path);
  }

  async function openFolderInWindow(path: string): Promise<void> {
    const workspace = workspaceOf();
    if (workspace) await requireHostApi().openFolderInWindow(workspace, path);
  }

  async function openFolderInTab(path: string): Promise<void> {
    inputs().onEnterEditor();
    await enterFolder(path);
  }

  // Leaves the sidebar's folder as it is, unlike `revealAndOpenFile`.
  async function openFileInEditor(path: string): Promise<void> {
    const workspace = workspaceOf();
    if (!workspace) return;
    inputs().onEnterEditor();
    await inputs().openFilePath(workspace, path, 'tab');
  }

  async function revealAndOpenFile(path: string): Promise<void> {
    const workspace = workspaceOf();
    if (!workspace) return;
    inputs().onEnterEditor();
    // For `/ws/d/b.yn` this shows `/ws/d` with `b.yn` selected, and waits for that list before the
    // file opens.
    await showFolder(parentFolder(path), path);
    await inputs().openFilePath(workspace, path, 'tab');
  }

  return {
    loadItems,
    enterFolder,
    // Shows the folder without moving the focus to the sidebar, which `enterFolder` does.
    revealFolder: (folder: string) => showFolder(folder),
    goUpFolder,
    canGoUpFolder,
    selectItem,
    createAndOpen: edit('createAndOpen'),
    createFolder: edit('createFolder'),
    renamePage: edit('renamePage'),
    renameFolder: edit('renameFolder'),
    moveItem: edit('moveItem'),
    deleteFolder: edit('deleteFolder'),
    deletePage: edit('deletePage'),
    openFileInWindow,
    openFolderInWindow,
    openFolderInTab,
    openFileInEditor,
    revealAndOpenFile,
  };
}

/**
 * Derived from the returned object, so an action added there also reaches the hook's type.
 */
export type WorkspaceFileActions = ReturnType<typeof createWorkspaceFileActions>;
