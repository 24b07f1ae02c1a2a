/**
 * The actions that change the workspace's files and folders: create, rename, move and delete. The
 * saves of the files concerned are held while the host works; what remembers paths follows through
 * the file-operation pass (`runFileOperation`). They load on first use, apart from what the window
 * needs to show its first page.
 */
import type { DirectoryItem } from '../../../../bridge/types';
import { isSameOrInside, isSamePath, remapPathPrefix } from '../../../../bridge/paths';
import { appearanceStore } from '../appearance/appearanceStore';
import { fileGateway, renamedFilePath } from '../../platform/fileGateway';
import { showNotice } from '../noticeStore';
import type { FileOperation } from '../fileOperations';
import { currentWorkspacePermissions } from '../permissions/useWorkspacePermissions';
import { workspaceStore } from '../stores/workspaceStore';
import { baseName, joinPath, parentFolder } from '../../base/workspacePaths';
import { withSavesHeldForDelete, withSavesHeldForMove } from './tabRetargeting';
import { codeFileNameParts, newEntryNameProblem, notices } from './newEntryNames';
import type { PageTemplateServices } from '../contracts/templates';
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
  /**
   * Called after a change succeeded and the folder listing was refreshed; a refused or failed edit
   * does not reach it.
   */
  onTreeChanged: () => void;
  onSidebarFocus: () => void;
  /** The file-operation pass: tabs, drafts, decorations, favourites and the rest follow the change. */
  runFileOperation: (operation: FileOperation) => Promise<unknown>;
  /** Page templates; without them a template argument is ignored. */
  templates?: PageTemplateServices;
  /** The file `selectItem` is opening, for the row's spinner. */
  setLoadingItemPath?: (path: string | null) => void;
}

/** What the edits share with the rest of the file actions. */
export interface FileEditContext {
  /**
   * A function rather than a value, so each edit reads the inputs as they are when it runs, not as
   * they were when the edits were created.
   */
  inputs: () => FileActionInputs;
  /**
   * The edits use this when the open folder stays where it is, and `showFolder` when the folder to
   * show may differ or a row has to be selected.
   */
  loadItems: (folder: string) => Promise<DirectoryItem[]>;
  showFolder: (folder: string, select?: string | null) => Promise<void>;
}

/**
 * Falls back for thrown values that are not an Error and for an Error with an empty message, so
 * the user does not get a blank explanation.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * The edits share one shape: check workspace and permissions, let the host do the work, let
 * remembered paths follow, refresh the listing, then tell the tree. They answer false instead of
 * throwing when the host fails, so callers must look at the result.
 */
export function createWorkspaceFileEdits({ inputs, loadItems, showFolder }: FileEditContext) {
  const workspaceOf = () => workspaceStore.getState().workspace;
  const follow = (operation: FileOperation) => inputs().runFileOperation(operation);

  const pageFormat = () => inputs().pageFileFormat ?? appearanceStore.getState().pageFileFormat;

  // A template decides the extension ahead of the create mode, but only when the template services
  // are there too. Otherwise canvas gives .yc, table gives .yt, code takes it from the typed name,
  // and a page uses the page format, so 'md' becomes '.md'.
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
    // An explicit folder wins over the one open in the sidebar, so a create can target a folder
    // that is not being shown.
    const target = folder ?? workspaceStore.getState().currentFolderPath;
    if (!workspace || !target) return false;
    const problem = newEntryNameProblem(name);
    if (problem) {
      onError?.(problem);
      return false;
    }
    const extension = extensionFor(name, template);
    // In code mode the typed name already carries its extension, so it is split off here; the
    // gateway takes base and extension separately.
    const base = inputs().createMode === 'code' && !template ? codeFileNameParts(name).base : name;
    // Permission is asked for the full path the file would get, extension included. An empty base
    // is checked as 'nuevo', so in /ws with the yn page format the path is /ws/nuevo.yn; the
    // gateway still receives the name as typed.
    if (!currentWorkspacePermissions().canCreateFile(joinPath(target, (base || 'nuevo') + extension))) {
      onError?.(notices.createFile);
      showNotice(notices.createFile);
      return false;
    }
    // Read once before the first await, so the mode and callbacks stay the same for the whole
    // create even if the inputs change while the host works.
    const { createMode, templates, onEnterEditor, onTreeChanged, openFilePath } = inputs();
    const pageFileFormat = pageFormat();
    // Comes after the name and permission checks, so a refused create does not switch to the
    // editor.
    onEnterEditor();
    try {
      let path: string;
      if (template && templates) {
        path = await templates.createFileFromTemplate({ folderPath: target, fileName: name, template, workspacePath: workspace, pageFileFormat });
      } else if (createMode === 'canvas') path = await fileGateway.createCanvasFile(target, name);
      else if (createMode === 'table') path = await fileGateway.createTableFile(target, name);
      else if (createMode === 'code') path = await fileGateway.createCodeFile(target, base, extension);
      else path = await fileGateway.createMarkdownFile(target, name, `.${pageFileFormat}`);
      // An empty path counts as a failure without an exception, so it has to be reported here; the
      // catch below would not see it.
      if (!path) {
        onError?.('No se pudo crear el archivo');
        return false;
      }
      // The listing is refreshed with the new row selected before the file opens. Both use the
      // path the host answered, which need not match the typed name.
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

  // Creates a folder and selects it in its parent without opening it. No file-operation pass runs,
  // since a new folder has no old path that anything could remember.
  async function createFolder(name: string, folder?: string, onError?: (message: string) => void): Promise<boolean> {
    const workspace = workspaceOf();
    const target = folder ?? workspaceStore.getState().currentFolderPath;
    // A name of spaces only becomes empty and ends in a plain false, with no message. From here on
    // the trimmed name is used for the check, the permission and the host call alike.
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

  // Shared by pages and folders; `isFolder` picks the permissions, the host call and the messages.
  // Failures go to `onError` so they can be shown where the name was typed, and a refused
  // permission also raises a notice.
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
    // A rename counts as removing the old path and creating the new one, so both rights are
    // needed. Renaming /ws/web to sitio asks for delete on /ws/web and create on /ws/sitio.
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
      // Wrapped in a function so the host call does not start until withSavesHeldForMove runs it;
      // calling the gateway directly here would start the rename before the saves are held.
      const rename = () => (isFolder ? fileGateway.renameFolder(path, newName) : fileGateway.renameMarkdownFile(path, newName));
      // The pass gets `moved`, the path the host reported, not one worked out from the typed name.
      // Tabs and favourites therefore follow to the file's real location.
      const newPath = await withSavesHeldForMove(path, isFolder, rename, (moved) =>
        follow({ kind: 'rename', workspace, oldPath: path, newPath: moved, isFolder }),
      );
      if (!newPath) {
        onError?.(failure);
        return false;
      }
      // Read again after the awaits, because the open folder may have changed while the host was
      // working.
      const current = workspaceStore.getState().currentFolderPath ?? workspace;
      // A renamed folder may contain the open one, whose path then changes as well: with
      // /ws/web/css open, renaming /ws/web to /ws/sitio shows /ws/sitio/css. If the open folder is
      // not affected it stays. A renamed file shows its own parent folder instead.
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

  // Moves an item into `targetFolder`. There is no `onError` here: a refused permission raises a
  // notice, while a host failure is only logged and answered with false.
  async function moveItem(item: DirectoryItem, targetFolder: string): Promise<boolean> {
    const workspace = workspaceOf();
    if (!workspace || !workspaceStore.getState().currentFolderPath) return false;
    // Refuses dropping an item on itself or into its own subtree, such as /ws/a into /ws/a/b,
    // before the host is asked.
    if (isSameOrInside(targetFolder, item.path)) return false;
    // Needed only for the permission check; the gateway receives the target folder and answers the
    // final path itself.
    const destination = joinPath(targetFolder, item.name || baseName(item.path));
    const permissions = currentWorkspacePermissions();
    const folder = item.type === 'folder';
    // As with a rename, the item must be deletable at its old path and creatable at the new one.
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
      // The same path back means the item did not change place. That counts as success, but there
      // is nothing to refresh.
      if (isSamePath(newPath, item.path)) return true;
      const current = workspaceStore.getState().currentFolderPath ?? workspace;
      // When the open folder lies inside the moved one, it follows: with /ws/a/x open, moving
      // /ws/a into /ws/b shows /ws/b/a/x. Otherwise the open folder is just reloaded, so the item
      // appears or disappears in it.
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
    // The workspace root itself cannot be deleted through this action; the answer is false,
    // without a notice.
    if (!workspace || !workspaceStore.getState().currentFolderPath || isSamePath(path, workspace)) return false;
    if (!currentWorkspacePermissions().canDeleteFolder(path)) {
      showNotice(notices.deleteFolder);
      return false;
    }
    try {
      // The host deletes first and the pass runs only afterwards. If the delete throws, the catch
      // skips the pass, so tabs and favourites keep pointing at a folder that still exists.
      await withSavesHeldForDelete(path, true, () => fileGateway.deleteFolder(path));
      await follow({ kind: 'delete', workspace, oldPath: path, newPath: null, isFolder: true });
      const current = workspaceStore.getState().currentFolderPath ?? workspace;
      const parent = parentFolder(path);
      // If the open folder was the deleted one or inside it, the view goes up to the parent, held
      // within the workspace. With /ws/a/b open, deleting /ws/a shows /ws; with /ws/c open, /ws/c
      // stays.
      const next = isSameOrInside(current, path) ? (isSameOrInside(parent, workspace) ? parent : workspace) : current;
      await showFolder(next);
      inputs().onTreeChanged();
      return true;
    } catch (error) {
      console.error('No se pudo eliminar la carpeta:', error);
      return false;
    }
  }

  // Same order as `deleteFolder`: host first, then the pass, then the listing. A deleted file
  // cannot contain the open folder, so reloading that folder is enough.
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

  return { createAndOpen, createFolder, renamePage, renameFolder, moveItem, deleteFolder, deletePage };
}

/**
 * Derived from the factory, so an edit added to its return value shows up in this type without a
 * second declaration.
 */
export type WorkspaceFileEdits = ReturnType<typeof createWorkspaceFileEdits>;
