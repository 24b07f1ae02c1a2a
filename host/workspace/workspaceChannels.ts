import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { DirectoryItem } from '../../bridge/types';
import { changedOnDiskCode, changedOnDiskMessage, fail, ok } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { checkPaths, checkTableViewFile, insideOpenRoots, type CheckedPath } from './checkedPaths';
import { tableOutsideWorkspaceMessage } from '../../bridge/channels/workspace';
import type { FileChangeEvents } from './fileChangeEvents';
import { failureText, readRegularFile, withTimeLimit } from '../fileAccess';
import { arrivingFileData, MissingContentError } from '../../bridge/carriedText';
import { writeFileAtomic, type AtomicWriteResult } from '../fsAtomic';
import { createKeyedQueue, errorCode, errorMessage } from './fileWrites';
import { buildWorkspaceTree, listDirectoryItems, listMarkdownFileNames, listRecursive } from './listings';
import type { OwnWrites } from './ownWrites';
import { outsideWorkspacesMessage } from './pathCheck';
import { defaultPageSearchOptions, findPagesContaining } from './pagesContaining';
import type { StatusThreads } from './parallelStatus';

type ListingContext = Pick<HostContext, 'channels' | 'paths' | 'dialogs'>;

const folderNotFound = 'Carpeta no encontrada';

/** Picking and validating workspace folders, the listings, reading and saving. */
/** `threads` read the pages of a large page search side by side; without them it reads on this thread. */
export function registerWorkspaceListingChannels(ctx: ListingContext, changes: FileChangeEvents, ownWrites?: OwnWrites, threads: StatusThreads | null = null): void {
  const { channels, paths: guard } = ctx;

  channels.handle('select-workspace', async () => {
    const chosen = await ctx.dialogs.pickFolder({ title: 'Elegir carpeta de trabajo' });
    if (!chosen) return null;
    await guard.authorizeRoot(chosen);
    return chosen;
  });

  channels.handle('validate-workspace-path', async (_source, value) => {
    if (!value.trim()) return { success: false, exists: false, error: folderNotFound };
    const checked = await checkPaths(guard, value);
    if (!checked) return { success: false, exists: false, error: outsideWorkspacesMessage };
    try {
      const status = await fs.stat(checked[0].disk);
      if (!status.isDirectory()) return { success: false, exists: false, error: folderNotFound };
      await fs.access(checked[0].disk);
      return { success: true, exists: true };
    } catch (error) {
      const message = errorCode(error) === 'ENOENT' ? folderNotFound : 'No se pudo acceder a la carpeta';
      return { success: false, exists: false, error: message };
    }
  });

  const listing = (list: (disk: string, shown: string) => Promise<DirectoryItem[]>) =>
    async (_source: unknown, value: string): Promise<DirectoryItem[]> => {
      const checked = await checkPaths(guard, value);
      return checked ? list(checked[0].disk, checked[0].shown) : [];
    };

  channels.handle('list-markdown-files', async (_source, value) => {
    const checked = await checkPaths(guard, value);
    return checked ? listMarkdownFileNames(checked[0].disk) : [];
  });
  channels.handle('list-markdown-pages', listing((disk, shown) => listRecursive(disk, shown, { file: (n) => n.endsWith('.yn') })));
  channels.handle(
    'list-task-sources',
    listing((disk, shown) => listRecursive(disk, shown, { file: (n) => n.endsWith('.yn') || n.endsWith('.yt') })),
  );
  channels.handle('list-folders', listing((disk, shown) => listRecursive(disk, shown, { folders: true })));
  channels.handle('list-directory-items', listing(listDirectoryItems));

  channels.handle('list-workspace-tree', async (_source, value) => {
    const checked = await checkPaths(guard, value);
    if (!checked) {
      return { name: path.basename(value), path: value, type: 'folder' as const, children: [] };
    }
    return buildWorkspaceTree(checked[0].disk, checked[0].shown);
  });

  channels.handle('find-pages-containing', async (_source, value, needles) => {
    const checked = await checkPaths(guard, value);
    if (!checked) return fail(outsideWorkspacesMessage);
    try {
      return ok({ paths: await findPagesContaining(checked[0].disk, checked[0].shown, needles, defaultPageSearchOptions, threads) });
    } catch (error) {
      return fail(failureText('No se pudieron buscar las páginas', errorCode(error)));
    }
  });

  const readChecked = async (file: CheckedPath) => {
    try {
      const { text, status } = await withTimeLimit(readRegularFile(file.disk));
      return ok({ content: text, modifiedAt: status.mtimeMs, size: status.size });
    } catch (error) {
      const code = errorCode(error);
      return fail(failureText('Error al leer el archivo', code), { code });
    }
  };

  channels.handle('read-markdown-file', async (_source, value) => {
    const checked = await checkPaths(guard, value);
    return checked ? readChecked(checked[0]) : fail(outsideWorkspacesMessage);
  });

  channels.handle('read-table-view-file', async (_source, workspace, value) => {
    const file = await checkTableViewFile(guard, workspace, value);
    return file ? readChecked(file) : fail(tableOutsideWorkspaceMessage);
  });

  // A save sent while the page goes away must not be overtaken by an older one still being written:
  // saves of one path run in the order they arrived, from the path check on.
  const inOrder = createKeyedQueue();
  const failedSave = async (shown: string, error: unknown) => {
    const code = errorCode(error);
    await changes.appendSyncLog('guardado-local', { filePath: shown, code, error: errorMessage(error) });
    if (error instanceof MissingContentError) return fail(`Error al guardar el archivo: ${error.message}`);
    return fail(failureText('Error al guardar el archivo', code), { code });
  };
  /** `content` may still be on its way: the file is readied meanwhile, and written once it has come. */
  const saveChecked = async (file: CheckedPath, content: string | Uint8Array | Promise<string | Uint8Array>, reviewed: boolean, windowId: number | null) => {
    let written: AtomicWriteResult;
    let data: string | Uint8Array;
    try {
      written = await withTimeLimit(writeFileAtomic(file.disk, content, { confine: insideOpenRoots(guard) }));
      data = await content;
    } catch (error) {
      return failedSave(file.shown, error);
    }
    // The saving window is not told of its own write; a new file still reaches it, for its tree.
    if (written.replaced && windowId !== null) ownWrites?.record(windowId, file.disk, written.status);
    // What the assistant wrote was not looked at by the user: it is not recorded as trusted content.
    if (reviewed) await changes.recordTrustedContent(file.shown, data);
    // Only queued here: the upload waits for its own turn and the save does not wait for it.
    await changes.pushCloudChange(file.shown, 'file', 'upsert', 'No se pudo sincronizar el archivo guardado:');
    return ok({ modifiedAt: written.status.mtimeMs, size: written.status.size });
  };

  channels.handle('save-markdown-file', (source, value, text, options) => inOrder(value, async () => {
    const content = arrivingFileData(text);
    const checked = await checkPaths(guard, value);
    if (!checked) {
      await changes.appendSyncLog('guardado-local', { filePath: value, error: outsideWorkspacesMessage });
      return fail(outsideWorkspacesMessage);
    }
    // A write over a file as the caller last knew it: another program's change since is never written
    // over. Looked at once the text is here, just before the write.
    const known = options?.unchangedSince;
    if (known) {
      try {
        await content;
      } catch (error) {
        return failedSave(checked[0].shown, error);
      }
      const now = await fs.stat(checked[0].disk).catch(() => null);
      if (!now || now.mtimeMs !== known.modifiedAt || now.size !== known.size) return fail(changedOnDiskMessage, { code: changedOnDiskCode });
    }
    return saveChecked(checked[0], content, options?.unreviewed !== true, source.windowId);
  }));

  channels.handle('save-table-view-file', (source, workspace, value, text) => inOrder(value, async () => {
    const file = await checkTableViewFile(guard, workspace, value);
    if (!file) {
      await changes.appendSyncLog('guardado-local', { filePath: value, error: tableOutsideWorkspaceMessage });
      return fail(tableOutsideWorkspaceMessage);
    }
    return saveChecked(file, arrivingFileData(text), true, source.windowId);
  }));
}
