/*
 * Registers the channels that create, rename, move and delete entries of the open workspaces. A
 * request first passes the guard, which yields two forms of each path: the disk form goes to the
 * file system, the shown form to the answer and the neighbours. Names are cleaned and judged next,
 * then comes the disk operation, and only after it succeeds are the trust store and the cloud
 * told, in that order. Refusals and the disk errors caught here become failed answers instead of
 * exceptions. Creation and renaming share one routine each, driven by tables of texts and rules
 * per kind.
 */
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import { isSameOrInside, isSamePath } from '../../bridge/paths';
import { fail, ok, type BridgeResult } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { checkEntry, checkPaths, insideOpenRoots, type CheckedPath } from './checkedPaths';
import type { FileChangeEvents } from './fileChangeEvents';
import {
  cleanFolderName,
  codeFileExtension,
  messageFileName,
  nameRefusal,
  pageFileExtension,
  renamedFileExtension,
  sanitizeDocumentName,
} from './fileNames';
import { fileData, type CarriedText } from '../../bridge/carriedText';
import { failureText } from '../fileAccess';
import { createFileExclusive } from '../fsAtomic';
import { createUniqueFile, errorCode } from './fileWrites';
import { newBoardFileContent, newTableFileContent } from './newFileContents';
import { outsideWorkspacesMessage } from './pathCheck';

type OperationContext = Pick<HostContext, 'channels' | 'paths' | 'platform'>;

const refused = () => fail(outsideWorkspacesMessage);

/**
 * Uses lstat, so a link counts as an entry itself, even when its target is gone. Every error gives
 * null, not just a missing entry, so null means that nothing could be seen there.
 */
async function lstatOrNull(target: string): Promise<Stats | null> {
  try {
    return await fs.lstat(target);
  } catch {
    return null;
  }
}

/**
 * Device and inode together identify an entry whatever name it was reached by. If either side is
 * null the answer is false, so two missing entries do not count as the same.
 */
const sameFile = (a: Stats | null, b: Stats | null) => !!a && !!b && a.dev === b.dev && a.ino === b.ino;

/**
 * What differs between the kinds of new file. The extension includes its dot, because it is
 * appended directly to the cleaned name; content receives that name without the extension.
 */
interface DocumentKind {
  extension: (requested: unknown) => string;
  content: (name: string) => string;
  invalid: string;
  exists: string;
  failed: string;
  warning: string;
  /** The new (empty) file counts as trusted content. */
  trustEmpty?: boolean;
}

const newFileWarning = 'No se pudo sincronizar el archivo nuevo:';

/**
 * With satisfies each entry is checked against DocumentKind while the exact keys are kept, so a
 * misspelt kind fails to compile.
 */
const documentKinds = {
  page: {
    extension: pageFileExtension,
    content: () => '',
    invalid: 'Nombre de archivo inválido',
    exists: 'El archivo ya existe',
    failed: 'Error al crear el archivo',
    warning: newFileWarning,
  },
  code: {
    extension: codeFileExtension,
    content: () => '',
    invalid: 'Nombre de archivo inválido',
    exists: 'El archivo ya existe',
    failed: 'Error al crear el archivo',
    warning: newFileWarning,
    trustEmpty: true,
  },
  canvas: {
    extension: () => '.yc',
    content: (name) => newBoardFileContent(name),
    invalid: 'Nombre de canvas inválido',
    exists: 'El canvas ya existe',
    failed: 'Error al crear el canvas',
    warning: 'No se pudo sincronizar el canvas nuevo:',
  },
  table: {
    extension: () => '.yt',
    content: (name) => newTableFileContent(name),
    invalid: 'Nombre de tabla inválido',
    exists: 'La tabla ya existe',
    failed: 'Error al crear la tabla',
    warning: 'No se pudo sincronizar la tabla nueva:',
  },
} satisfies Record<string, DocumentKind>;

/**
 * The rules and texts for renaming within a folder. The kind is passed on to the cloud with the
 * move.
 */
interface RenameKind {
  kind: 'file' | 'folder';
  /** The new name of the entry from the requested one; empty when it is not a valid name. */
  newName: (requested: unknown, entry: CheckedPath) => string;
  invalid: string;
  exists: string;
  failed: string;
}

const renameKinds = {
  folder: {
    kind: 'folder',
    newName: (requested) => cleanFolderName(requested),
    invalid: 'Nombre de carpeta inválido',
    exists: 'La carpeta ya existe',
    failed: 'Error al cambiar nombre de la carpeta',
  },
  file: {
    kind: 'file',
    // An empty base is returned as it is, so that renameEntry refuses it; adding the extension
    // regardless would turn an invalid name into a bare '.yn'. For nota.yn, 'plan' gives 'plan'
    // plus the entry's own '.yn'. The cast relies on a non-string request, such as 42, having
    // produced an empty base.
    newName: (requested, entry) => {
      const base = sanitizeDocumentName(requested);
      return base && base + renamedFileExtension(requested as string, entry.disk);
    },
    invalid: 'Nombre de archivo inválido',
    exists: 'El archivo ya existe',
    failed: 'Error al cambiar nombre del archivo',
  },
} satisfies Record<string, RenameKind>;

/** Creating, renaming, moving and deleting files and folders. */
export function registerFileOperationChannels(ctx: OperationContext, changes: FileChangeEvents): void {
  const { channels, paths: guard } = ctx;
  // These two platforms usually ignore case in file names, so the path comparisons of a move must
  // do the same there.
  const compare = { caseInsensitive: ctx.platform === 'win32' || ctx.platform === 'darwin' };

  /** `content`: the new file's text instead of the kind's own, written in the same step; `unreviewed` as for a save. */
  const createDocument = async (
    kind: DocumentKind,
    folderValue: unknown,
    requestedName: unknown,
    requestedExtension: unknown,
    content: string | CarriedText | undefined,
    options: { unreviewed?: boolean } | undefined,
  ) => {
    // The folder is checked before the name, so a folder outside the roots gets the same refusal
    // whatever name came with it.
    const checked = await checkPaths(guard, folderValue);
    if (!checked) return refused();
    const [folder] = checked;
    const name = sanitizeDocumentName(requestedName);
    if (!name) return fail(kind.invalid);
    // Needs both forms: the cleaned name is what would be created, while the requested one still
    // shows what cleaning took away.
    const refusal = nameRefusal(requestedName, name);
    if (refusal) return fail(refusal);
    const fileName = name + kind.extension(requestedExtension);
    const shown = path.join(folder.shown, fileName);
    // Only undefined means that no content was given. An empty string is a given content, is
    // handled as such below, and leaves a table or canvas empty instead of giving it the kind's
    // own text.
    const data = content === undefined ? kind.content(name) : fileData(content);
    let written: Stats;
    try {
      // There is no look for an existing file beforehand: the creation itself fails with EEXIST,
      // so of several overlapping calls for one name a single one wins and nothing is replaced.
      written = await createFileExclusive(path.join(folder.disk, fileName), data, { confine: insideOpenRoots(guard) });
    } catch (error) {
      return fail(errorCode(error) === 'EEXIST' ? kind.exists : failureText(kind.failed, errorCode(error)));
    }
    // A given content is trusted as a save's is: unless it came unreviewed.
    if (content !== undefined && options?.unreviewed !== true) await changes.recordTrustedContent(shown, data);
    else if (kind.trustEmpty) await changes.recordTrustedContent(shown, '');
    // Awaited, so the answer comes after the cloud step. The file stays created whatever becomes
    // of it.
    await changes.pushCloudChange(shown, 'file', 'upsert', kind.warning);
    // Time and size are returned only with a given content, and they come from the creation
    // itself, not from a second look at the file.
    return ok(content === undefined ? { filePath: shown } : { filePath: shown, modifiedAt: written.mtimeMs, size: written.size });
  };

  channels.handle('create-markdown-file', (_s, folder, name, extension, content, options) => createDocument(documentKinds.page, folder, name, extension, content, options));
  channels.handle('create-code-file', (_s, folder, name, extension, content, options) => createDocument(documentKinds.code, folder, name, extension, content, options));
  // Canvas and table have a fixed extension and take none in the call, so their content is one
  // position earlier than for pages and code files.
  channels.handle('create-canvas-file', (_s, folder, name, content, options) => createDocument(documentKinds.canvas, folder, name, undefined, content, options));
  channels.handle('create-table-file', (_s, folder, name, content, options) => createDocument(documentKinds.table, folder, name, undefined, content, options));

  channels.handle('create-folder', async (_s, parentValue, requestedName) => {
    const checked = await checkPaths(guard, parentValue);
    if (!checked) return refused();
    const [parent] = checked;
    const name = cleanFolderName(requestedName);
    if (!name) return fail('Nombre de carpeta inválido');
    const refusal = nameRefusal(requestedName, name);
    if (refusal) return fail(refusal);
    const shown = path.join(parent.shown, name);
    try {
      // Not recursive on purpose of the rule that one call makes one folder: a missing parent or
      // an existing folder raises an error instead of passing silently.
      await fs.mkdir(path.join(parent.disk, name));
    } catch (error) {
      return fail(failureText('Error al crear la carpeta', errorCode(error)));
    }
    await changes.pushCloudChange(shown, 'folder', 'upsert', 'No se pudo sincronizar la carpeta nueva:');
    return ok({ folderPath: shown });
  });

  channels.handle('download-message-as-markdown', async (_s, folderValue, requestedName, content) => {
    const invalid = 'Nombre de archivo invalido';
    // A blank folder is answered as an invalid name before the guard sees it, so it does not get
    // the text for paths outside the workspaces.
    if (!folderValue.trim()) return fail(invalid);
    const checked = await checkPaths(guard, folderValue);
    if (!checked) return refused();
    const [folder] = checked;
    const fileName = messageFileName(requestedName);
    if (!fileName) return fail(invalid);
    const refusal = nameRefusal(requestedName, fileName);
    if (refusal) return fail(refusal);
    try {
      // Returns the name really used, which may be 'Hola-1.md' when 'Hola.md' exists. The answer
      // must be built from it, as fileName may belong to an older file.
      const written = await createUniqueFile(folder.disk, fileName, content ?? '', { confine: insideOpenRoots(guard) });
      return ok({ path: path.join(folder.shown, written) });
    } catch (error) {
      return fail(failureText('Error al descargar el mensaje', errorCode(error)));
    }
  });

  /** The sibling of an entry that a rename leads to, on disk and as shown. */
  const sibling = (entry: CheckedPath, name: string): CheckedPath => ({
    disk: path.join(path.dirname(entry.disk), name),
    shown: path.join(path.dirname(entry.shown), name),
  });

  /**
   * Renames an entry within its folder. A change of case only, on a file system that ignores case,
   * finds the entry itself at the new name and is no conflict.
   */
  const renameEntry = async <T extends object>(
    rename: RenameKind,
    value: unknown,
    requestedName: unknown,
    answer: (shown: string) => T,
  ): Promise<BridgeResult | (BridgeResult & T)> => {
    const entry = await checkEntry(guard, value);
    if (!entry) return refused();
    const name = rename.newName(requestedName, entry);
    if (!name) return fail(rename.invalid);
    const target = sibling(entry, name);
    // Comes before nameRefusal, so an unchanged name is not judged again. The comparison is exact:
    // going from 'carpeta' to 'Carpeta' continues to the rename below.
    if (target.disk === entry.disk) return ok(answer(target.shown));
    const refusal = nameRefusal(requestedName, name);
    if (refusal) return fail(refusal);
    // The look at the target is needed because fs.rename can silently replace an existing file.
    const [current, existing] = await Promise.all([lstatOrNull(entry.disk), lstatOrNull(target.disk)]);
    if (existing && !sameFile(current, existing)) return fail(rename.exists);
    try {
      await fs.rename(entry.disk, target.disk);
    } catch (error) {
      return fail(failureText(rename.failed, errorCode(error)));
    }
    // Both neighbours get the shown paths, and only after the rename worked; telling them earlier
    // would leave them with a path that does not exist if it failed.
    changes.moveTrustedPath(entry.shown, target.shown);
    await changes.pushCloudMove(entry.shown, target.shown, rename.kind, 'No se pudo sincronizar el nombre nuevo:');
    return ok(answer(target.shown));
  };

  channels.handle('rename-folder', (_s, folder, name) => renameEntry(renameKinds.folder, folder, name, (folderPath) => ({ folderPath })));
  channels.handle('rename-markdown-file', (_s, file, name) => renameEntry(renameKinds.file, file, name, (filePath) => ({ filePath })));

  // Kept apart from renameEntry because the authorized root has to change together with the
  // folder, and because no move is pushed to the cloud.
  channels.handle('rename-workspace', async (_s, folderValue, requestedName) => {
    const entry = await checkEntry(guard, folderValue);
    if (!entry) return refused();
    const name = cleanFolderName(requestedName);
    if (!name) return fail('Nombre de carpeta inválido');
    const target = sibling(entry, name);
    if (target.disk === entry.disk) return ok({ newPath: target.shown });
    const refusal = nameRefusal(requestedName, name);
    if (refusal) return fail(refusal);
    const failed = 'Error al renombrar la carpeta';
    try {
      await fs.rename(entry.disk, target.disk);
    } catch (error) {
      return fail(failureText(failed, errorCode(error)));
    }
    try {
      // Follows the rename on disk, since the guard should hold the path where the folder now is.
      // Until this is done, the renamed folder is not covered by the old root.
      await guard.renameAuthorizedRoot(entry.disk, target.disk);
    } catch {
      // The roots file could not be written: the folder goes back under its old name, so the answer
      // and the disk agree. Only when it cannot go back is the rename kept and answered.
      try {
        await fs.rename(target.disk, entry.disk);
        // Takes back whatever part of the root change had taken hold. Its failure is swallowed:
        // otherwise it would land in the catch below and the call would be answered as renamed,
        // although the folder is already back under its old name.
        await guard.renameAuthorizedRoot(target.disk, entry.disk).catch(() => {});
        return fail(failed);
      } catch {
        // stays renamed
      }
    }
    // Reached after a complete rename, and also when the folder could not be put back; in both
    // cases the new path is the real one.
    changes.moveTrustedPath(entry.shown, target.shown);
    return ok({ newPath: target.shown });
  });

  channels.handle('move-directory-item', async (_s, itemValue, targetValue) => {
    // checkEntry keeps a link as the entry itself, while checkPaths gives the folder a link leads
    // to. So a link can be moved as an item, and a target reached through one is compared by its
    // real place.
    const item = await checkEntry(guard, itemValue);
    const checkedTarget = item && (await checkPaths(guard, targetValue));
    if (!item || !checkedTarget) return refused();
    const [folder] = checkedTarget;
    // Already in that folder: success without touching the disk or telling the neighbours.
    if (isSamePath(path.dirname(item.disk), folder.disk, compare)) return ok({ itemPath: item.shown });
    // Catches the folder itself as well as anything below it. Moving 'carpeta' into 'carpeta/hija'
    // stops here, and so does moving it into 'carpeta'.
    if (isSameOrInside(folder.disk, item.disk, compare)) return fail('No se puede mover una carpeta dentro de si misma');
    try {
      if (!(await fs.stat(folder.disk)).isDirectory()) return fail('La carpeta destino no existe');
    } catch {
      return fail('La carpeta destino no existe');
    }
    const destination: CheckedPath = {
      disk: path.join(folder.disk, path.basename(item.disk)),
      shown: path.join(folder.shown, path.basename(item.shown)),
    };
    // Because of lstat, a link without a target also counts as occupying the name. The check
    // guards against fs.rename replacing a file of the same name.
    if (await lstatOrNull(destination.disk)) return fail('Ya existe un elemento con ese nombre');
    try {
      await fs.rename(item.disk, destination.disk);
    } catch (error) {
      return fail(failureText('Error al mover el elemento', errorCode(error)));
    }
    changes.moveTrustedPath(item.shown, destination.shown);
    // The kind is read at the new place, once the move is done. A link to a folder is reported as
    // a file, and so is an entry that can no longer be seen.
    const moved = await lstatOrNull(destination.disk);
    const kind = moved?.isDirectory() ? 'folder' : 'file';
    await changes.pushCloudMove(item.shown, destination.shown, kind, 'No se pudo sincronizar la ruta nueva:');
    return ok({ itemPath: destination.shown });
  });

  channels.handle('delete-markdown-file', async (_s, fileValue): Promise<BridgeResult> => {
    const entry = await checkEntry(guard, fileValue);
    if (!entry) return refused();
    try {
      // Removes files and links but fails on a folder, so this channel cannot delete a folder's
      // content. For a link only the link goes, not its target.
      await fs.unlink(entry.disk);
    } catch (error) {
      return fail(failureText('Error al eliminar el archivo', errorCode(error)));
    }
    changes.forgetTrustedPath(entry.shown);
    await changes.pushCloudChange(entry.shown, 'file', 'delete', 'No se pudo sincronizar el archivo eliminado:');
    return ok();
  });

  channels.handle('delete-folder', async (_s, folderValue): Promise<BridgeResult> => {
    const entry = await checkEntry(guard, folderValue);
    if (!entry) return refused();
    try {
      // Only a folder: a file or a link given here is not removed.
      if (!(await fs.lstat(entry.disk)).isDirectory()) return fail('Error al eliminar la carpeta');
      // Runs only for a real folder. A missing one has already made lstat throw, which ends in the
      // same failure text below.
      await fs.rm(entry.disk, { recursive: true });
    } catch (error) {
      return fail(failureText('Error al eliminar la carpeta', errorCode(error)));
    }
    // A single call with the folder's path stands for everything that was in it; the files inside
    // are not reported one by one.
    changes.forgetTrustedPath(entry.shown);
    await changes.pushCloudChange(entry.shown, 'folder', 'delete', 'No se pudo sincronizar la carpeta eliminada:');
    return ok();
  });
}
