/**
 * Listing, moving through and changing the workspace's files and folders. The saves of the files
 * concerned are held while the host works; what remembers paths follows through the file-operation
 * pass (`runFileOperation`).
 */
import type { DirectoryItem } from '../../../../bridge/types';
import { isSameOrInside, isSamePath, remapPathPrefix } from '../../../../bridge/paths';
import { appearanceStore } from '../appearance/appearanceStore';
import { requireHostApi } from '../../platform/bridgeAccess';
import { fileGateway, renamedFilePath } from '../../platform/fileGateway';
import { showNotice } from '../noticeStore';
import { fileOperationNotices } from '../writeGuards';
import type { FileOperation } from '../fileOperations';
import { currentWorkspacePermissions } from '../permissions/useWorkspacePermissions';
import { workspaceStore } from '../stores/workspaceStore';
import { baseName, joinPath, parentFolder } from '../../base/workspacePaths';
import type { PageTemplateServices } from '../contracts/templates';
import { codeLanguages } from '../../base/codeLanguages';
import { withSavesHeldForDelete, withSavesHeldForMove } from './tabRetargeting';
import type { CreateMode } from '../../base/workspaceRecords';

/** The kind of file a create makes (a folder has its own action). */
export type FileCreateMode = Exclude<CreateMode, 'folder'>;

export interface FileActionInputs {
  createMode: FileCreateMode;
  /** The extension of new pages; the appearance preference when not given. */
  pageFileFormat?: 'yn' | 'md';
  openFilePath: (workspace: string, path: string, mode?: 'tab' | 'window') => Promise<void>;
  persistLastOpenFile: (workspace: string, path: string) => void;
  onEnterEditor: () => void;
  onTreeChanged: () => void;
  onSidebarFocus: () => void;
  /** The file-operation pass: tabs, drafts, decorations, favourites and the rest follow the change. */
  runFileOperation: (operation: FileOperation) => Promise<unknown>;
  /** Page templates; without them a template argument is ignored. */
  templates?: PageTemplateServices;
  /** The file `selectItem` is opening, for the row's spinner. */
  setLoadingItemPath?: (path: string | null) => void;
}

export const notices = {
  createFile: fileOperationNotices.createFile,
  createFolder: fileOperationNotices.createFolder,
  renameFile: 'Tus permisos no dejan renombrar este archivo (solo lo que creaste).',
  renameFolder: 'Tus permisos no dejan renombrar esta carpeta (solo las que creaste).',
  move: 'Tus permisos no dejan mover este elemento (solo lo que creaste, y a donde puedas crear).',
  deleteFolder: 'Tus permisos no dejan eliminar esta carpeta (solo las que creaste).',
  deleteFile: 'Tus permisos no dejan eliminar este archivo (solo lo que creaste).',
} as const;

export const newNameTexts = {
  separator: 'El nombre no puede contener «/» ni «\\»: crea primero la carpeta y luego el archivo dentro',
  forbidden: 'El nombre no puede contener ninguno de estos caracteres: < > : " | ? *',
  dots: 'El nombre no puede ser «.» ni «..»',
} as const;

/**
 * Why a typed name cannot name a new file or folder, or null when it can. The host would quietly
 * cut such a name (to its last segment, or without the characters no file system takes), so it is
 * refused here with a reason instead.
 */
export function newEntryNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (/[\\/]/.test(trimmed)) return newNameTexts.separator;
  if (/[<>:"|?*]/.test(trimmed)) return newNameTexts.forbidden;
  if (trimmed === '.' || trimmed === '..') return newNameTexts.dots;
  return null;
}

/** A new code file's base name and extension: a typed language extension is kept ("utilidades.py"), else ".txt". */
export function codeFileNameParts(name: string): { base: string; extension: string } {
  const trimmed = name.trim();
  const lowered = trimmed.toLowerCase();
  const language = codeLanguages.find((entry) => lowered.endsWith(entry.extension) && lowered.length > entry.extension.length);
  return language ? { base: trimmed.slice(0, -language.extension.length), extension: language.extension } : { base: trimmed, extension: '.txt' };
}

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export function createWorkspaceFileActions(inputs: () => FileActionInputs) {
  const workspaceOf = () => workspaceStore.getState().workspace;
  const follow = (operation: FileOperation) => inputs().runFileOperation(operation);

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
    if (index >= 0) workspaceStore.getState().setSelectedIndex(index);
    if (item.type === 'folder') {
      await enterFolder(item.path);
      return;
    }
    inputs().setLoadingItemPath?.(item.path);
    try {
      await inputs().openFilePath(workspace, item.path, 'tab');
    } finally {
      inputs().setLoadingItemPath?.(null);
    }
  }

  const pageFormat = () => inputs().pageFileFormat ?? appearanceStore.getState().pageFileFormat;

  function extensionFor(name: string, template: unknown): string {
    const { createMode, templates } = inputs();
    const pageFileFormat = pageFormat();
    if (template && templates) return templates.templateFileExtension(template, pageFileFormat);
    if (createMode === 'canvas') return '.yc';
    if (createMode === 'table') return '.yt';
    if (createMode === 'code') return codeFileNameParts(name).extension;
    return `.${pageFileFormat}`;
  }

  /**
   * Creates a file of the create mode (or from a template) and opens it. Answers whether it was
   * created; why not goes to `onError`, for the place where the name was typed.
   */
  async function createAndOpen(name: string, folder?: string, template?: unknown, onError?: (message: string) => void): Promise<boolean> {
    const workspace = workspaceOf();
    const target = folder ?? workspaceStore.getState().currentFolderPath;
    if (!workspace || !target) return false;
    const problem = newEntryNameProblem(name);
    if (problem) {
      onError?.(problem);
      return false;
    }
    const extension = extensionFor(name, template);
    const base = inputs().createMode === 'code' && !template ? codeFileNameParts(name).base : name;
    if (!currentWorkspacePermissions().canCreateFile(joinPath(target, (base || 'nuevo') + extension))) {
      onError?.(notices.createFile);
      showNotice(notices.createFile);
      return false;
    }
    const { createMode, templates, onEnterEditor, onTreeChanged, openFilePath } = inputs();
    const pageFileFormat = pageFormat();
    onEnterEditor();
    try {
      let path: string;
      if (template && templates) {
        path = await templates.createFileFromTemplate({ folderPath: target, fileName: name, template, workspacePath: workspace, pageFileFormat });
      } else if (createMode === 'canvas') path = await fileGateway.createCanvasFile(target, name);
      else if (createMode === 'table') path = await fileGateway.createTableFile(target, name);
      else if (createMode === 'code') path = await fileGateway.createCodeFile(target, base, extension);
      else path = await fileGateway.createMarkdownFile(target, name, `.${pageFileFormat}`);
      if (!path) {
        onError?.('No se pudo crear el archivo');
        return false;
      }
      await showFolder(target, path);
      onTreeChanged();
      await openFilePath(workspace, path, 'tab');
      return true;
    } catch (error) {
      console.error('No se pudo crear el archivo:', error);
      onError?.(messageOf(error, 'No se pudo crear el archivo'));
      return false;
    }
  }

  async function createFolder(name: string, folder?: string, onError?: (message: string) => void): Promise<boolean> {
    const workspace = workspaceOf();
    const target = folder ?? workspaceStore.getState().currentFolderPath;
    const trimmed = (name ?? '').trim();
    if (!workspace || !target || !trimmed) return false;
    const problem = newEntryNameProblem(trimmed);
    if (problem) {
      onError?.(problem);
      return false;
    }
    if (!currentWorkspacePermissions().canCreateFolder(joinPath(target, trimmed))) {
      onError?.(notices.createFolder);
      showNotice(notices.createFolder);
      return false;
    }
    try {
      const path = await fileGateway.createFolder(target, trimmed);
      if (!path) {
        onError?.('No se pudo crear la carpeta');
        return false;
      }
      await showFolder(target, path);
      inputs().onTreeChanged();
      return true;
    } catch (error) {
      console.error('No se pudo crear la carpeta:', error);
      onError?.(messageOf(error, 'No se pudo crear la carpeta'));
      return false;
    }
  }

  async function renameItem(path: string, newName: string, isFolder: boolean, onError?: (message: string) => void): Promise<boolean> {
    const workspace = workspaceOf();
    if (!workspace || !workspaceStore.getState().currentFolderPath) {
      onError?.('no hay un espacio de trabajo abierto');
      return false;
    }
    const problem = newEntryNameProblem(newName);
    if (problem) {
      onError?.(problem);
      return false;
    }
    const permissions = currentWorkspacePermissions();
    const allowed = isFolder
      ? permissions.canDeleteFolder(path) && permissions.canCreateFolder(joinPath(parentFolder(path), newName.trim()))
      : permissions.canDeleteFile(path) && permissions.canCreateFile(renamedFilePath(path, newName));
    if (!allowed) {
      const refused = isFolder ? notices.renameFolder : notices.renameFile;
      onError?.(refused);
      showNotice(refused);
      return false;
    }
    const failure = isFolder ? 'No se pudo renombrar la carpeta' : 'No se pudo renombrar el archivo';
    try {
      const rename = () => (isFolder ? fileGateway.renameFolder(path, newName) : fileGateway.renameMarkdownFile(path, newName));
      const newPath = await withSavesHeldForMove(path, isFolder, rename, (moved) =>
        follow({ kind: 'rename', workspace, oldPath: path, newPath: moved, isFolder }),
      );
      if (!newPath) {
        onError?.(failure);
        return false;
      }
      const current = workspaceStore.getState().currentFolderPath ?? workspace;
      await showFolder(isFolder ? (remapPathPrefix(current, path, newPath) ?? current) : parentFolder(path), newPath);
      inputs().onTreeChanged();
      return true;
    } catch (error) {
      console.error(`${failure}:`, error);
      onError?.(messageOf(error, failure));
      return false;
    }
  }

  const renamePage = (path: string, newName: string, onError?: (message: string) => void) => renameItem(path, newName, false, onError);
  const renameFolder = (path: string, newName: string, onError?: (message: string) => void) => renameItem(path, newName, true, onError);

  async function moveItem(item: DirectoryItem, targetFolder: string): Promise<boolean> {
    const workspace = workspaceOf();
    if (!workspace || !workspaceStore.getState().currentFolderPath) return false;
    if (isSameOrInside(targetFolder, item.path)) return false;
    const destination = joinPath(targetFolder, item.name || baseName(item.path));
    const permissions = currentWorkspacePermissions();
    const folder = item.type === 'folder';
    const allowed = folder
      ? permissions.canDeleteFolder(item.path) && permissions.canCreateFolder(destination)
      : permissions.canDeleteFile(item.path) && permissions.canCreateFile(destination);
    if (!allowed) {
      showNotice(notices.move);
      return false;
    }
    try {
      const newPath = await withSavesHeldForMove(
        item.path,
        folder,
        () => fileGateway.moveDirectoryItem(item.path, targetFolder, item.type),
        (moved) => follow({ kind: 'move', workspace, oldPath: item.path, newPath: moved, isFolder: folder }),
      );
      if (!newPath) return false;
      if (isSamePath(newPath, item.path)) return true;
      const current = workspaceStore.getState().currentFolderPath ?? workspace;
      const followed = remapPathPrefix(current, item.path, newPath);
      if (followed) await showFolder(followed, newPath);
      else await loadItems(current);
      inputs().onTreeChanged();
      return true;
    } catch (error) {
      console.error('No se pudo mover el elemento:', error);
      return false;
    }
  }

  async function deleteFolder(path: string): Promise<boolean> {
    const workspace = workspaceOf();
    if (!workspace || !workspaceStore.getState().currentFolderPath || isSamePath(path, workspace)) return false;
    if (!currentWorkspacePermissions().canDeleteFolder(path)) {
      showNotice(notices.deleteFolder);
      return false;
    }
    try {
      await withSavesHeldForDelete(path, true, () => fileGateway.deleteFolder(path));
      await follow({ kind: 'delete', workspace, oldPath: path, newPath: null, isFolder: true });
      const current = workspaceStore.getState().currentFolderPath ?? workspace;
      const parent = parentFolder(path);
      const next = isSameOrInside(current, path) ? (isSameOrInside(parent, workspace) ? parent : workspace) : current;
      await showFolder(next);
      inputs().onTreeChanged();
      return true;
    } catch (error) {
      console.error('No se pudo eliminar la carpeta:', error);
      return false;
    }
  }

  async function deletePage(path: string): Promise<boolean> {
    const workspace = workspaceOf();
    if (!workspace || !workspaceStore.getState().currentFolderPath) return false;
    if (!currentWorkspacePermissions().canDeleteFile(path)) {
      showNotice(notices.deleteFile);
      return false;
    }
    try {
      await withSavesHeldForDelete(path, false, () => fileGateway.deleteMarkdownFile(path));
      await follow({ kind: 'delete', workspace, oldPath: path, newPath: null, isFolder: false });
      await loadItems(workspaceStore.getState().currentFolderPath ?? workspace);
      inputs().onTreeChanged();
      return true;
    } catch (error) {
      console.error('No se pudo eliminar el archivo:', error);
      return false;
    }
  }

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
    await showFolder(parentFolder(path), path);
    await inputs().openFilePath(workspace, path, 'tab');
  }

  return {
    loadItems,
    enterFolder,
    revealFolder: (folder: string) => showFolder(folder),
    goUpFolder,
    canGoUpFolder,
    selectItem,
    createAndOpen,
    createFolder,
    renamePage,
    renameFolder,
    moveItem,
    deleteFolder,
    deletePage,
    openFileInWindow,
    openFolderInWindow,
    openFolderInTab,
    openFileInEditor,
    revealAndOpenFile,
  };
}

export type WorkspaceFileActions = ReturnType<typeof createWorkspaceFileActions>;
