/*
 * Answers two channels that move text between the interface and a file the user picks in a system
 * dialog. Both clean the page's filters first, show the dialog, and touch the disk only once a
 * path was chosen; closing the dialog is answered as canceled, not as a failure. Errors are logged
 * and turned into a failure answer, so the page gets a Spanish text instead of a rejected call.
 */
import { canceled, fail, ok } from '../../bridge/result';
import type { FileFilter } from '../../bridge/types';
import { failureText, openRegularFile, withTimeLimit } from '../fileAccess';
import { writeFileAtomic } from '../fsAtomic';
import type { HostContext } from '../hostContext';
import { errorCode } from '../workspace/fileWrites';
import { DialogUnavailableError } from '../shell/dialogs';

export const importSizeLimit = 5 * 1024 * 1024;
export const exportFailedMessage = 'No se pudo exportar el archivo';
export const importTooLargeMessage = 'El archivo es demasiado grande para importarlo';
export const importFailedMessage = 'No se pudo importar el archivo';

/** Dialog filters from the page: only records with a text name and text extensions; anything else is dropped. */
export function readFileFilters(value: unknown): FileFilter[] {
  if (!Array.isArray(value)) return [];
  const filters: FileFilter[] = [];
  for (const entry of value) {
    // `typeof null` is also 'object', so null needs the first check before the fields are taken
    // out.
    if (!entry || typeof entry !== 'object') continue;
    const { name, extensions } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || !Array.isArray(extensions)) continue;
    // Leading dots go before the pattern is tested: '.txt' becomes 'txt' and passes, while
    // 'tar.gz' is dropped for its inner dot.
    const list = extensions
      .filter((ext): ext is string => typeof ext === 'string')
      .map((ext) => ext.replace(/^\.+/, '').trim())
      .filter((ext) => ext && /^[\w*+-]{1,20}$/.test(ext));
    if (list.length) filters.push({ name: name.slice(0, 100), extensions: list });
  }
  return filters;
}

/** Saving text the interface produced where the user chooses, and reading one file the user picks. */
export function registerExportIpc(ctx: HostContext): void {
  ctx.channels.handle('export-document', async (_source, defaultName, text, filters) => {
    try {
      const name = defaultName || 'documento';
      const list = readFileFilters(filters);
      // The `filters` key is left out when no filter survived, so the dialog never gets an empty
      // list.
      const chosen = await ctx.dialogs.pickSaveFile({ defaultPath: name, ...(list.length ? { filters: list } : {}) });
      if (!chosen) return canceled();
      // The limit only stops the waiting: after a timeout is answered, the write itself may still
      // finish.
      await withTimeLimit(writeFileAtomic(chosen, text ?? ''));
      return ok({ path: chosen });
    } catch (error) {
      console.error('export-document:', error);
      return fail(error instanceof DialogUnavailableError ? error.message : failureText(exportFailedMessage, errorCode(error)));
    }
  });

  ctx.channels.handle('import-document', async (_source, filters) => {
    try {
      const list = readFileFilters(filters);
      const chosen = await ctx.dialogs.pickOpenFile(list.length ? { filters: list } : {});
      if (!chosen) return canceled();
      // `openRegularFile` closes its own handle when it refuses a file, so the `finally` below
      // covers just a handle that was really handed over.
      const handle = await withTimeLimit(openRegularFile(chosen));
      try {
        const info = await handle.stat();
        if (info.size > importSizeLimit) return fail(importTooLargeMessage);
        // Read at most one byte past the limit, in case the file grew after the check.
        const buffer = Buffer.alloc(Math.min(info.size, importSizeLimit) + 1);
        const { bytesRead } = await withTimeLimit(handle.read(buffer, 0, buffer.length, 0));
        // For a file at the limit the buffer holds 5,242,881 bytes; filling that last byte proves
        // the file is now too large.
        if (bytesRead > importSizeLimit) return fail(importTooLargeMessage);
        // Cut to the bytes read, as the rest of the buffer is zeros that would end up in the text.
        return ok({ path: chosen, content: buffer.subarray(0, bytesRead).toString('utf8') });
      } finally {
        await handle.close();
      }
    } catch (error) {
      console.error('import-document:', error);
      return fail(error instanceof DialogUnavailableError ? error.message : failureText(importFailedMessage, errorCode(error)));
    }
  });
}
