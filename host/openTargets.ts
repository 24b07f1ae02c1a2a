import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { OpenTarget } from '../bridge/types';
import type { AppWindow } from './shell/windowTypes';

/** The page query of a window from what it opens: only the keys that are not empty. */
export function openTargetQuery(target: Partial<OpenTarget> | null | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  if (target?.workspacePath) query.workspace = target.workspacePath;
  if (target?.filePath) query.file = target.filePath;
  if (target?.folderPath) query.folder = target.folderPath;
  return query;
}

export const openableExtensions = ['.y', '.yn', '.yc', '.yt'];

const extensionOf = (value: string) => path.extname(value).toLowerCase();

/** The first argument that is not a flag and names an openable document or marker; empty when none. */
export function findOpenableArgument(args: unknown[]): string {
  for (const arg of args) {
    if (typeof arg !== 'string' || !arg || arg.startsWith('-')) continue;
    if (openableExtensions.includes(extensionOf(arg))) return arg;
  }
  return '';
}

/** What a path opened from outside opens, after authorizing its workspace; nothing when it is not openable. */
export async function resolveOpenedPath(
  value: string,
  authorizeRoot: (folder: string) => Promise<void>,
  cwd = process.cwd(),
): Promise<OpenTarget | null> {
  if (typeof value !== 'string' || !value) return null;
  const absolute = path.resolve(cwd, value);
  let target: OpenTarget | null = null;
  try {
    const status = await fs.stat(absolute);
    if (status.isDirectory()) target = { workspacePath: absolute };
    else if (status.isFile()) {
      const ext = extensionOf(absolute);
      if (ext === '.y') target = { workspacePath: path.dirname(absolute) };
      else if (['.yn', '.yc', '.yt'].includes(ext)) target = { workspacePath: path.dirname(absolute), filePath: absolute };
    }
  } catch {
    return null;
  }
  if (!target) return null;
  try {
    await authorizeRoot(target.workspacePath);
  } catch {
    // the target still opens; the roots file keeps the change in memory
  }
  return target;
}

export interface OpenTargetDelivery {
  mainWindow(): AppWindow | null;
  createMainWindow(target: OpenTarget): Promise<unknown>;
}

/** Opens the target in a new main window, or hands it to the running one and brings it forward. */
export async function deliverOpenTarget(target: OpenTarget | null, delivery: OpenTargetDelivery): Promise<void> {
  if (!target?.workspacePath) return;
  const main = delivery.mainWindow();
  if (!main) {
    await delivery.createMainWindow(target);
    return;
  }
  if (main.isLoading()) await main.whenLoaded();
  await main.send('external-file-opened', target);
  await main.focus();
}
