/**
 * The one way interface code lists, reads, writes, creates, renames, moves and deletes workspace
 * files: failed results become errors with Spanish messages, shared workspaces are guarded, creator
 * records follow creates, renames and moves, and `.yn` pages keep their stored front matter.
 */
import type { DirectoryItem, PageDateEntry, SavedFile, WorkspaceTreeNode } from '../../../bridge/types';
import { editorTextOf, storedTextFor } from '../base/frontMatter';
import { baseName, joinPath, parentFolder } from '../base/workspacePaths';
import { changedOnDiskCode, type BridgeResult } from '../../../bridge/result';
import { requireHostApi, unwrapResult } from './bridgeAccess';
import { getHostApi } from './hostApi';

export type FileOperationKind = 'createFile' | 'createFolder' | 'deleteFile' | 'deleteFolder';

/**
 * The rights check of shared workspaces. The workbench installs it at start; without one (a local
 * workspace, a test of the gateway alone) nothing is refused.
 */
export interface FileWriteGuard {
  /** The refusal text for a change whose previous text the caller holds, or null. */
  checkWritePermission: (path: string, before: string, after: string) => string | null;
  /** Throws `PermissionDeniedError` (after a notice) when the change is refused. */
  assertChangeAllowed: (path: string, before: string, after: string) => void;
  assertWriteAllowed: (path: string, text: string) => Promise<void>;
  /** True when any text may be written at the path, whatever it changes. */
  writesAnyContent: (path: string) => boolean;
  guardFileOperation: (kind: FileOperationKind, path: string) => void;
  recordFileCreator: (path: string) => void;
  moveFileCreators: (oldPath: string, newPath: string) => void;
}

let guard: FileWriteGuard | null = null;

/** Installs the rights check; the returned disposer takes it out again. */
export function installWriteGuard(next: FileWriteGuard): () => void {
  guard = next;
  return () => {
    if (guard === next) guard = null;
  };
}

const checkWritePermission = (path: string, before: string, after: string) => guard?.checkWritePermission(path, before, after) ?? null;
const assertChangeAllowed = (path: string, before: string, after: string) => guard?.assertChangeAllowed(path, before, after);
const assertWriteAllowed = async (path: string, text: string) => guard?.assertWriteAllowed(path, text);
const writesAnyContent = (path: string) => guard?.writesAnyContent(path) ?? true;
const guardFileOperation = (kind: FileOperationKind, path: string) => guard?.guardFileOperation(kind, path);
const recordFileCreator = (path: string) => guard?.recordFileCreator(path);
const moveFileCreators = (oldPath: string, newPath: string) => guard?.moveFileCreators(oldPath, newPath);

/**
 * Listeners told of every file this gateway has written (whatever tab, view or tool wrote it), with
 * its modification time and size as written when the host gave them. The host does not report this
 * window's own writes back as outside changes, so this is how the window learns them.
 */
type SavedListener = (path: string, file: SavedFile | null) => void;
const savedListeners = new Set<SavedListener>();

/** Calls the listener after each successful write of a file's text; the answer removes it. */
export function onFileSaved(listener: SavedListener): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}

/** The modification time and size a host answer carries, or null when it carries none. */
export function fileStampOf(answer?: Partial<SavedFile>): SavedFile | null {
  return typeof answer?.modifiedAt === 'number' && typeof answer.size === 'number' ? { modifiedAt: answer.modifiedAt, size: answer.size } : null;
}

/** A stored text with the modification time and size the file had when it was read (null when unknown). */
export interface StoredFile {
  text: string;
  stamp: SavedFile | null;
}

function saved(path: string, answer?: Partial<SavedFile>): SavedFile | null {
  const file = fileStampOf(answer);
  for (const listener of savedListeners) {
    try {
      listener(path, file);
    } catch (error) {
      console.warn('Un aviso de archivo guardado falló:', error);
    }
  }
  return file;
}

export const pageReadBeforeSaveError =
  'No se pudo leer el archivo guardado para conservar su encabezado y sus saltos de línea; no se guardó.';

/** The host answered a write without success: its message and error code. */
export class WriteRefusedError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

/** A body ready to store, and the stored text it was built on (null when none was read). */
export interface PagePayload {
  payload: string;
  stored: string | null;
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** The path a rename gives: the new name keeps the old extension when it brings none of its own. */
export function renamedFilePath(path: string, newName: string): string {
  const name = newName.trim();
  const ownExtension = /\.[A-Za-z0-9]+$/.test(name);
  const oldExtension = /\.[A-Za-z0-9]+$/.exec(baseName(path))?.[0] ?? '';
  return joinPath(parentFolder(path), ownExtension ? name : name + oldExtension);
}

async function readStoredText(path: string): Promise<string> {
  const result = unwrapResult(await requireHostApi().readMarkdownFile(path), 'No se pudo leer el archivo');
  return textOr(result.content);
}

export const fileGateway = {
  async selectWorkspace(): Promise<string | null> {
    const chosen = await requireHostApi().selectWorkspace();
    return typeof chosen === 'string' && chosen ? chosen : null;
  },
  async listMarkdownPages(workspace: string): Promise<DirectoryItem[]> {
    return asList(await requireHostApi().listMarkdownPages(workspace));
  },
  async listTaskSources(workspace: string): Promise<DirectoryItem[]> {
    return asList(await requireHostApi().listTaskSources(workspace));
  },
  async listDirectoryItems(folder: string): Promise<DirectoryItem[]> {
    return asList(await requireHostApi().listDirectoryItems(folder));
  },
  async listFolders(workspace: string): Promise<DirectoryItem[]> {
    return asList(await requireHostApi().listFolders(workspace));
  },
  /**
   * Asks the host to watch the workspace and these open files; what others change there reaches
   * `onOutsideChanges`. A refusal is an error with the host's reason.
   */
  async watchWorkspace(workspace: string, openPaths: string[]): Promise<void> {
    const result = await requireHostApi().watchWorkspaceFiles(workspace, openPaths);
    if (!result?.success) throw new Error(result?.error || 'No se pudo vigilar la carpeta');
  },
  /** Changes that other programs made in the watched workspace, by path; gives the disposer (none without a host). */
  onOutsideChanges(listener: (changes: { workspacePath: string; paths: string[] }) => void): () => void {
    return getHostApi()?.onWorkspaceFilesChanged(listener) ?? (() => {});
  },
  /** The folder with everything below it (hidden names left out). */
  async listWorkspaceTree(folder: string): Promise<WorkspaceTreeNode> {
    return requireHostApi().listWorkspaceTree(folder);
  },
  async scanPageDates(workspace: string): Promise<PageDateEntry[]> {
    const result = unwrapResult(
      await requireHostApi().scanPageDates(workspace),
      'No se pudieron leer las fechas de las páginas',
    );
    return asList(result.pages);
  },
  /** The workspace's pages whose stored text holds one of the texts, and those the host could not read. */
  async findPagesContaining(workspace: string, needles: readonly string[]): Promise<string[]> {
    const result = unwrapResult(await requireHostApi().findPagesContaining(workspace, [...needles]), 'No se pudieron buscar las páginas');
    return asList<string>(result.paths);
  },
  readMarkdownFile: readStoredText,
  /** `unreviewed`: the text comes from the assistant, so pages and scripts in it ask before they run. */
  async saveMarkdownFile(path: string, text: string, options: { unreviewed?: boolean } = {}): Promise<void> {
    await assertWriteAllowed(path, text);
    saved(path, unwrapResult(await requireHostApi().saveMarkdownFile(path, text, options.unreviewed ? { unreviewed: true } : undefined), 'No se pudo guardar el archivo'));
  },
  /** The table a page's table view shows; the host reads it only inside that workspace. */
  async readTableViewFile(workspace: string, path: string): Promise<string> {
    return textOr(unwrapResult(await requireHostApi().readTableViewFile(workspace, path), 'No se pudo leer el archivo').content);
  },
  /** Writes the table a page's table view shows; the host writes it only inside that workspace. */
  async saveTableViewFile(workspace: string, path: string, text: string): Promise<void> {
    await assertWriteAllowed(path, text);
    saved(path, unwrapResult(await requireHostApi().saveTableViewFile(workspace, path, text), 'No se pudo guardar el archivo'));
  },
  /** The stored text with the file's stamp as read; rejects when it cannot be read. */
  async readStoredFile(path: string): Promise<StoredFile> {
    const answer = unwrapResult(await requireHostApi().readMarkdownFile(path), 'No se pudo leer el archivo');
    return { text: textOr(answer.content), stamp: fileStampOf(answer) };
  },
  /** The stored text, or null when no file is at the path; rejects when it exists and cannot be read. */
  async readStoredTextIfAny(path: string): Promise<string | null> {
    return (await fileGateway.readStoredFileIfAny(path))?.text ?? null;
  },
  /** The stored text with the file's stamp as read, or null when no file is at the path; rejects when it exists and cannot be read. */
  async readStoredFileIfAny(path: string): Promise<StoredFile | null> {
    const result = await requireHostApi().readMarkdownFile(path);
    if (!result?.success && result?.code === 'ENOENT') return null;
    const answer = unwrapResult(result, 'No se pudo leer el archivo');
    return { text: textOr(answer.content), stamp: fileStampOf(answer) };
  },
  /**
   * Writes a stored text over `before` (what the caller knows is on disk, "" for a new file),
   * guarded; answers the file's stamp as written. With `unchangedSince` (the stamp `before` had)
   * nothing is written when the file changed since, and the answer is 'changed'.
   */
  async writeStoredText(path: string, stored: string, before: string, unchangedSince?: SavedFile): Promise<SavedFile | null | 'changed'> {
    assertChangeAllowed(path, before, stored);
    const result = await requireHostApi().saveMarkdownFile(path, stored, unchangedSince ? { unchangedSince } : undefined);
    if (result?.success) return saved(path, result);
    if (unchangedSince && result?.code === changedOnDiskCode) return 'changed';
    throw new WriteRefusedError(result?.error || 'Error al guardar el archivo', result?.code ?? null);
  },
  /**
   * Sends a guarded write without waiting for its answer (the page is going away, nobody could
   * hear it). False when the guard refuses it or there is no host.
   */
  sendStoredTextAtOnce(path: string, stored: string, before: string): boolean {
    if (checkWritePermission(path, before, stored)) return false;
    try {
      // The answer usually arrives after the page is gone: a failure has nobody left to tell.
      void requireHostApi()
        .saveMarkdownFile(path, stored)
        .then((result) => result?.success && saved(path, result))
        .catch(() => undefined);
      return true;
    } catch {
      // no bridge: the caller saves the usual way instead
      return false;
    }
  },
  async readPageBody(path: string): Promise<string> {
    return editorTextOf(path, await readStoredText(path));
  },
  /**
   * The text to store for what an editor holds, built on the stored text (`storedTextFor`): a page
   * keeps its front matter, and every file its line endings. A stored file that cannot be read
   * makes this fail rather than drop what it holds. `stored` is the text it read ("" for a file
   * that is gone).
   */
  async buildPagePayload(path: string, body: string): Promise<PagePayload> {
    let result;
    try {
      result = await requireHostApi().readMarkdownFile(path);
    } catch {
      throw new Error(pageReadBeforeSaveError);
    }
    // A file that is gone has nothing to keep: it is made again as a new one.
    if (!result?.success && result?.code === 'ENOENT') return { payload: storedTextFor(path, body, ''), stored: '' };
    if (!result?.success) throw new Error(pageReadBeforeSaveError);
    const stored = textOr(result.content);
    return { payload: storedTextFor(path, body, stored), stored };
  },
  /** The write guard for a built payload: the text it was built on when there is one, else a fresh read. */
  async assertPayloadAllowed(path: string, { payload, stored }: PagePayload): Promise<void> {
    if (stored === null) await assertWriteAllowed(path, payload);
    else assertChangeAllowed(path, stored, payload);
  },
  async savePageBody(path: string, body: string): Promise<void> {
    const built = await fileGateway.buildPagePayload(path, body);
    await fileGateway.assertPayloadAllowed(path, built);
    saved(path, unwrapResult(await requireHostApi().saveMarkdownFile(path, built.payload), 'No se pudo guardar el archivo'));
  },
  // `first`: the new file's text (from a template), written with the creation itself (see createWithText).
  async createMarkdownFile(folder: string, name: string, extension = '.yn', first?: FirstText): Promise<string> {
    return createWithText(joinPath(folder, name + extension), first, 'No se pudo crear la página', (...given) =>
      requireHostApi().createMarkdownFile(folder, name, extension, ...given),
    );
  },
  async createCodeFile(folder: string, name: string, extension = '.txt', first?: FirstText): Promise<string> {
    return createWithText(joinPath(folder, name + extension), first, 'No se pudo crear el archivo de código', (...given) =>
      requireHostApi().createCodeFile(folder, name, extension, ...given),
    );
  },
  async createCanvasFile(folder: string, name: string, first?: FirstText): Promise<string> {
    return createWithText(joinPath(folder, name + '.yc'), first, 'No se pudo crear el canvas', (...given) =>
      requireHostApi().createCanvasFile(folder, name, ...given),
    );
  },
  async createTableFile(folder: string, name: string, first?: FirstText): Promise<string> {
    return createWithText(joinPath(folder, name + '.yt'), first, 'No se pudo crear la tabla', (...given) =>
      requireHostApi().createTableFile(folder, name, ...given),
    );
  },
  async createFolder(parent: string, name: string): Promise<string> {
    guardFileOperation('createFolder', joinPath(parent, name));
    const result = unwrapResult(await requireHostApi().createFolder(parent, name), 'No se pudo crear la carpeta');
    return created(textOr(result.folderPath));
  },
  async renameMarkdownFile(path: string, newName: string): Promise<string> {
    guardFileOperation('deleteFile', path);
    guardFileOperation('createFile', renamedFilePath(path, newName));
    const result = unwrapResult(
      await requireHostApi().renameMarkdownFile(path, newName),
      'No se pudo renombrar la página',
    );
    return moved(path, textOr(result.filePath));
  },
  async renameFolder(path: string, newName: string): Promise<string> {
    guardFileOperation('deleteFolder', path);
    guardFileOperation('createFolder', joinPath(parentFolder(path), newName.trim()));
    const result = unwrapResult(await requireHostApi().renameFolder(path, newName), 'No se pudo renombrar la carpeta');
    return moved(path, textOr(result.folderPath));
  },
  /** Moves a file or folder; both ends are checked (the item's type is guessed from its name when not given). */
  async moveDirectoryItem(path: string, targetFolder: string, itemType?: 'file' | 'folder'): Promise<string> {
    const type = itemType ?? (/\.[A-Za-z0-9]+$/.test(baseName(path)) ? 'file' : 'folder');
    const destination = joinPath(targetFolder, baseName(path));
    guardFileOperation(type === 'folder' ? 'deleteFolder' : 'deleteFile', path);
    guardFileOperation(type === 'folder' ? 'createFolder' : 'createFile', destination);
    const result = unwrapResult(
      await requireHostApi().moveDirectoryItem(path, targetFolder),
      'No se pudo mover el item',
    );
    return moved(path, textOr(result.itemPath));
  },
  async deleteMarkdownFile(path: string): Promise<void> {
    guardFileOperation('deleteFile', path);
    unwrapResult(await requireHostApi().deleteMarkdownFile(path), 'No se pudo eliminar la página');
  },
  async deleteFolder(path: string): Promise<void> {
    guardFileOperation('deleteFolder', path);
    unwrapResult(await requireHostApi().deleteFolder(path), 'No se pudo eliminar la carpeta');
  },
};

/** A new file's first text; `unreviewed` as for `saveMarkdownFile`. */
export interface FirstText {
  text: string;
  unreviewed?: boolean;
}

type CreateAnswer = (BridgeResult & { filePath?: string } & Partial<SavedFile>) | undefined;

/**
 * Creates a file, with `first` as its text from the start when one is given and the rights allow
 * any text there: one write, and a failure leaves no file. Where a shared workspace checks what a
 * text changes, the file is made with its kind's own text and `first` is then saved through that
 * check, as any other save.
 */
async function createWithText(
  requested: string,
  first: FirstText | undefined,
  failure: string,
  create: (...given: [content?: string, options?: { unreviewed: true }]) => Promise<CreateAnswer>,
): Promise<string> {
  guardFileOperation('createFile', requested);
  if (!first?.text || !writesAnyContent(requested)) {
    const path = created(textOr(unwrapResult(await create(), failure).filePath));
    if (first?.text && path) await fileGateway.saveMarkdownFile(path, first.text, { unreviewed: first.unreviewed });
    return path;
  }
  const result = unwrapResult(await (first.unreviewed ? create(first.text, { unreviewed: true }) : create(first.text)), failure);
  const path = created(textOr(result.filePath));
  saved(path, result);
  return path;
}

function created(path: string): string {
  if (path) recordFileCreator(path);
  return path;
}

function moved(oldPath: string, newPath: string): string {
  if (newPath) moveFileCreators(oldPath, newPath);
  return newPath;
}

export type FileGateway = typeof fileGateway;
