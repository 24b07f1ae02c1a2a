/** Creating and opening the file a page cell links to, in the table's own folder of row pages. */
import { baseName, parentFolder } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { safeFileName, rowPageBaseName, rowPagePathInWorkspace, uniqueBaseName } from '../model/rowPages';
import { normalizeColumns } from '../model/tableNormalize';
import type { TableDocument } from '../model/tableTypes';

export const pageOutsideWorkspaceNotice = 'La página de esta fila está fuera del espacio de trabajo; no se abre.';

async function findSubfolder(folder: string, name: string): Promise<string> {
  if (!folder || !name) return '';
  try {
    return (await fileGateway.listDirectoryItems(folder)).find((item) => item.type === 'folder' && item.name === name)?.path ?? '';
  } catch (error) {
    console.warn('No se pudo leer la carpeta de páginas:', error);
    return '';
  }
}

export interface RowPageHost {
  filePath: string;
  workspacePath: string;
  document: () => TableDocument;
  /** Stores the folder in the table (false when the member may not change the table's settings). */
  storeFolder: ((folder: string) => void) | null;
  setCell: (rowId: string, columnId: string, path: string) => void;
  openPage: (path: string) => void | Promise<void>;
  filesChanged: (folder: string) => void | Promise<void>;
  notify: (message: string) => void;
}

/** The folder of the table's row pages beside the table, found again or made once. */
export async function ensureRowPageFolder(host: RowPageHost): Promise<string> {
  const document = host.document();
  const stored = typeof document.config.pageFolderPath === 'string' ? document.config.pageFolderPath : '';
  if (stored && rowPagePathInWorkspace(stored, host.workspacePath)) {
    const found = await findSubfolder(parentFolder(stored), baseName(stored));
    if (found) return found;
  }
  const tableFolder = parentFolder(host.filePath);
  const wanted = safeFileName(baseName(host.filePath).replace(/\.(md|yc|yt)$/i, '')) || safeFileName(document.name) || 'tabla';
  const folder = (await findSubfolder(tableFolder, wanted)) || (await fileGateway.createFolder(tableFolder, wanted));
  if (folder && folder !== stored) host.storeFolder?.(folder);
  await host.filesChanged(tableFolder);
  return folder;
}

/** Opens the row's page, or makes it (by the column's file kind) and writes its path into the cell. */
export async function openRowPage(host: RowPageHost, rowId: string, columnId: string): Promise<void> {
  const document = host.document();
  const index = document.rows.findIndex((row) => row.id === rowId);
  const row = document.rows[index];
  const column = document.columns.find((entry) => entry.id === columnId);
  if (!row || !column) return;
  const cell = (row.cells[columnId] ?? '').trim();
  if (cell) {
    const inside = rowPagePathInWorkspace(cell, host.workspacePath);
    if (inside) await host.openPage(inside);
    else host.notify(pageOutsideWorkspaceNotice);
    return;
  }
  const folder = await ensureRowPageFolder(host);
  if (!folder) return;
  let taken: string[] = [];
  try {
    taken = (await fileGateway.listDirectoryItems(folder)).filter((item) => item.type === 'file').map((item) => item.name);
  } catch (error) {
    console.warn('No se pudo leer la carpeta de páginas:', error);
  }
  const name = uniqueBaseName(rowPageBaseName(row, normalizeColumns(document.columns), Math.max(0, index)), taken);
  const kind = column.config.pageFileType ?? 'page';
  const path =
    kind === 'canvas'
      ? await fileGateway.createCanvasFile(folder, name)
      : kind === 'table'
        ? await fileGateway.createTableFile(folder, name)
        : kind === 'code'
          ? await fileGateway.createCodeFile(folder, name, '.txt')
          : await fileGateway.createMarkdownFile(folder, name, `.${appearanceStore.getState().pageFileFormat}`);
  if (!path) return;
  host.setCell(rowId, columnId, path);
  await host.filesChanged(folder);
  await host.openPage(path);
}


