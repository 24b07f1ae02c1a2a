/** Workspace folders: picking, listing, reading, saving, creating, renaming, moving and deleting files. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DirectoryItem, PageDateEntry, SavedFile, WorkspaceTreeNode } from '../types';
import { fileContent, finiteNumber, optionalFileContent, path, text, texts } from './arguments';
import { areaTables } from './define';

const { channel, event } = areaTables('workspace');

const noItems: DirectoryItem[] = [];

/** The refusal of a table that a page's table view names outside its workspace. */
export const tableOutsideWorkspaceMessage = 'La tabla enlazada está fuera de este espacio de trabajo; no se abre.';
const invalidFileName = 'Nombre de archivo inválido';
const invalidFolderName = 'Nombre de carpeta inválido';
const invalidMessageName = 'Nombre de archivo invalido';
/** A created file's path, and its modification time and size when it was made with a given content. */
type CreatedFile = { filePath: string } & Partial<SavedFile>;
const createOptions = v.optional(v.object({ unreviewed: v.optional(v.boolean()) }));
/** What a page search looks for: a few non-empty texts. */
const searchedTexts = v.pipe(v.array(v.pipe(v.string(), v.minLength(1), v.maxLength(1000))), v.minLength(1), v.maxLength(32));

export const workspaceChannels = {
  'select-workspace': channel().returns<string | null>(),
  'validate-workspace-path': channel(['path', path]).answers<R<{ exists: boolean }>>({
    success: false,
    exists: false,
    error: 'Carpeta no encontrada',
  }),
  'list-markdown-files': channel(['folderPath', path]).answers<string[]>([]),
  'list-markdown-pages': channel(['rootPath', path]).answers(noItems),
  'list-task-sources': channel(['rootPath', path]).answers(noItems),
  'list-directory-items': channel(['folderPath', path]).answers(noItems),
  'list-folders': channel(['rootPath', path]).answers(noItems),
  'list-workspace-tree': channel(['rootPath', path]).answers<WorkspaceTreeNode>({ name: '', path: '', type: 'folder', children: [] }),
  /** The text with the file's modification time and size as it was when read. */
  'read-markdown-file': channel(['filePath', path]).fails<R<{ content: string } & Partial<SavedFile>>>('Error al leer el archivo'),
  /**
   * A saved file answers its modification time and size as written. `options.unreviewed`: written
   * by the assistant, not by the user; pages and scripts then ask before they run.
   * `options.unchangedSince`: written only while the file still has that modification time and
   * size; otherwise nothing is written and the answer fails with `changedOnDiskCode` (result.ts).
   */
  'save-markdown-file': channel(
    ['filePath', path],
    ['text', fileContent],
    ['options', v.optional(v.object({ unreviewed: v.optional(v.boolean()), unchangedSince: v.optional(v.object({ modifiedAt: finiteNumber, size: finiteNumber })) }))],
  ).fails<R<Partial<SavedFile>>>('Error al guardar el archivo'),
  /** The table a page's table view shows: read and written only when it is a `.yt` file strictly inside that workspace. */
  'read-table-view-file': channel(['workspacePath', path], ['filePath', path]).fails<R<{ content: string } & Partial<SavedFile>>>('Error al leer el archivo'),
  'save-table-view-file': channel(['workspacePath', path], ['filePath', path], ['text', fileContent]).fails<R<Partial<SavedFile>>>('Error al guardar el archivo'),
  /**
   * The creations of new files. With `content` the file is made with that text instead of the
   * kind's own first text, in the same one step (nothing is left when it fails), and answers its
   * modification time and size as written; `options.unreviewed` as for a save.
   */
  'create-markdown-file': channel(
    ['folderPath', path],
    ['name', text, invalidFileName],
    ['extension', v.optional(text)],
    ['content', optionalFileContent],
    ['options', createOptions],
  ).fails<R<CreatedFile>>('Error al crear el archivo'),
  'create-code-file': channel(['folderPath', path], ['name', text, invalidFileName], ['extension', text], ['content', optionalFileContent], ['options', createOptions]).fails<
    R<CreatedFile>
  >('Error al crear el archivo'),
  'create-canvas-file': channel(['folderPath', path], ['name', text, 'Nombre de canvas inválido'], ['content', optionalFileContent], ['options', createOptions]).fails<
    R<CreatedFile>
  >('Error al crear el canvas'),
  'create-table-file': channel(['folderPath', path], ['name', text, 'Nombre de tabla inválido'], ['content', optionalFileContent], ['options', createOptions]).fails<
    R<CreatedFile>
  >('Error al crear la tabla'),
  'create-folder': channel(['parentPath', path], ['name', text, invalidFolderName]).fails<R<{ folderPath: string }>>('Error al crear la carpeta'),
  'rename-folder': channel(['folderPath', path], ['newName', text, invalidFolderName]).fails<R<{ folderPath: string }>>(
    'Error al cambiar nombre de la carpeta',
  ),
  'rename-workspace': channel(['workspacePath', path], ['newName', text, invalidFolderName]).fails<R<{ newPath: string }>>(
    'Error al renombrar la carpeta',
  ),
  'rename-markdown-file': channel(['filePath', path], ['newName', text, invalidFileName]).fails<R<{ filePath: string }>>(
    'Error al cambiar nombre del archivo',
  ),
  'move-directory-item': channel(['itemPath', path], ['targetFolderPath', path]).fails<R<{ itemPath: string }>>(
    'Error al mover el elemento',
  ),
  'delete-markdown-file': channel(['filePath', path]).fails<BridgeResult>('Error al eliminar el archivo'),
  'delete-folder': channel(['folderPath', path]).fails<BridgeResult>('Error al eliminar la carpeta'),
  'download-message-as-markdown': channel(['folderPath', path, invalidMessageName], ['name', text, invalidMessageName], ['content', v.nullish(text)]).fails<
    R<{ path: string }>
  >('Error al descargar el mensaje'),
  /**
   * The pages (`.yn`, `.md`) of the workspace tree whose stored text holds at least one of the texts,
   * and those that could not be read (their readers then meet the failure), in no set order.
   */
  'find-pages-containing': channel(['rootPath', path], ['needles', searchedTexts, 'Lo que se busca en las páginas debe ser una lista de textos no vacíos.']).fails<
    R<{ paths: string[] }>
  >('No se pudieron buscar las páginas'),
  'scan-page-dates': channel(['rootPath', path]).fails<R<{ pages: PageDateEntry[] }>>('No se pudieron leer las fechas de las páginas'),
  /** Watch the workspace's tree and these open files for changes made by other programs (replaces the window's last request). */
  'watch-workspace-files': channel(['workspacePath', path], ['openPaths', texts]).fails<BridgeResult>(
    'Los archivos abiertos a vigilar deben ser una lista de rutas.',
  ),
} as const;

export const workspaceEvents = {
  /** Files or folders of the watched workspace changed on disk (paths as the window asked for them). */
  'workspace-files-changed': event<{ workspacePath: string; paths: string[] }>('the requesting window'),
} as const;
