/** Where a template comes from, with the table whose row page it was saved from. */
import { baseName, isSamePath, isStrictlyInside, joinPath, parentFolder, relativeToWorkspace } from '../core/base/workspacePaths';
import { fileGateway } from '../core/platform/fileGateway';
import { buildTemplateOrigin as originInWorkspace, type TemplateOrigin } from './model/templateContent';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The table and page column a row page belongs to: a page in folder `X` is a row page of `X.yt`
 * beside that folder when a page cell of the table holds the page's path.
 */
export async function findRowPageOrigin(workspaceKey: string, pagePath: string): Promise<{ tablePath: string; columnId: string } | null> {
  const folder = parentFolder(pagePath);
  if (!folder || isSamePath(folder, workspaceKey) || !isStrictlyInside(folder, workspaceKey)) return null;
  const tablePath = joinPath(parentFolder(folder), `${baseName(folder)}.yt`);
  const text = await fileGateway.readStoredTextIfAny(tablePath);
  if (!text) return null;
  const table = JSON.parse(text) as unknown;
  if (!isRecord(table) || !Array.isArray(table.columns) || !Array.isArray(table.rows)) return null;
  for (const column of table.columns) {
    if (!isRecord(column) || column.type !== 'page' || typeof column.id !== 'string') continue;
    const id = column.id;
    const found = table.rows.some((row) => isRecord(row) && isRecord(row.cells) && typeof row.cells[id] === 'string' && isSamePath(row.cells[id] as string, pagePath));
    if (found) return { tablePath: (relativeToWorkspace(workspaceKey, tablePath) ?? '').replace(/\\/g, '/'), columnId: id };
  }
  return null;
}

/** The origin of a template saved from a file, with its table and column when the file is a row page. */
export async function buildTemplateOrigin(workspacePath: string, filePath: string): Promise<TemplateOrigin | undefined> {
  const origin = originInWorkspace(workspacePath, filePath);
  if (!origin) return undefined;
  try {
    const row = await findRowPageOrigin(origin.workspaceKey, filePath);
    return row ? { ...origin, ...row } : origin;
  } catch {
    // an unreadable table only leaves the origin without its table
    return origin;
  }
}
