/** Creating and opening the file a page cell links to, in the table's own folder of row pages. */
import { baseName, parentFolder } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { safeFileName, rowPageBaseName, rowPagePathInWorkspace, uniqueBaseName } from '../model/rowPages';
import { pageTemplateServicesSlot } from '../../core/workbench/contracts/templates';
import { defaultRowPageTemplate, fixedPageKind, isPageTemplateOf, type PageTemplateRecord } from '../model/rowPageTemplates';
import { normalizeColumns } from '../model/tableNormalize';
import type { PageFileType, TableDocument } from '../model/tableTypes';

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
  /** The user's page templates (for the column's default template). */
  templates?: () => readonly PageTemplateRecord[];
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

/**
 * Opens the row's page, or makes it and writes its path into the cell: from the template given or
 * else the column's default one, when it is a page template of the column's fixed kind; otherwise a
 * blank file of the fixed kind, else of the kind given, else a page.
 */
export async function openRowPage(host: RowPageHost, rowId: string, columnId: string, wantedKind?: PageFileType, wantedTemplate?: PageTemplateRecord): Promise<void> {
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
  const fixed = fixedPageKind(column);
  const byDefault = !wantedTemplate && !wantedKind ? defaultRowPageTemplate(host.templates?.() ?? [], column) : undefined;
  const template = [wantedTemplate, byDefault].find((entry) => isPageTemplateOf(entry, fixed));
  const services = pageTemplateServicesSlot.getState().services;
  const kind = fixed ?? wantedKind ?? 'page';
  const pageFileFormat = appearanceStore.getState().pageFileFormat;
  const path =
    template && services
      ? await services.createFileFromTemplate({ folderPath: folder, fileName: name, template, workspacePath: host.workspacePath, pageFileFormat })
      : kind === 'canvas'
        ? await fileGateway.createCanvasFile(folder, name)
        : kind === 'table'
          ? await fileGateway.createTableFile(folder, name)
          : kind === 'code'
            ? await fileGateway.createCodeFile(folder, name, '.txt')
            : await fileGateway.createMarkdownFile(folder, name, `.${pageFileFormat}`);
  if (!path) return;
  host.setCell(rowId, columnId, path);
  await host.filesChanged(folder);
  await host.openPage(path);
}
