import { promises as fs } from 'node:fs';
import path from 'node:path';

export const cloudCacheFolderName = 'cloud-workspaces';
export const cloudRegistryFileName = 'cloud-workspaces.json';
/** The folder of each workspace's sync records, one file per workspace, named in its registry entry. */
export const cloudRecordsFolderName = 'cloud-sync-records';

/** The entries of the cloud workspace registry; none when the file is missing, unreadable or not a list. */
export async function readCloudRegistry(userDataFolder: string): Promise<unknown[]> {
  try {
    const entries = JSON.parse(await fs.readFile(path.join(userDataFolder, cloudRegistryFileName), 'utf8')) as unknown;
    return Array.isArray(entries) ? entries : [];
  } catch {
    return [];
  }
}

/**
 * Folders that cloud workspaces live in: the cache folder, then the local folder of every registry
 * entry that has one. Never fails: an unreadable registry gives the cache folder alone.
 */
export async function cloudAllowedRoots(userDataFolder: string): Promise<string[]> {
  const roots = [path.join(userDataFolder, cloudCacheFolderName)];
  for (const entry of await readCloudRegistry(userDataFolder)) {
    const localPath = (entry as { localPath?: unknown } | null)?.localPath;
    if (typeof localPath === 'string' && localPath.trim()) roots.push(localPath);
  }
  return roots;
}
