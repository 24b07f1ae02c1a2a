import fs, { type Dirent, type Stats } from 'node:fs';
import path from 'node:path';
import type { DirectoryItem, WorkspaceTreeNode } from '../../bridge/types';
import { isEditableFileName } from './fileNames';

/** Spanish collation at base strength: case and accents do not count. */
const collator = new Intl.Collator('es', { sensitivity: 'base' });
export const compareSpanish = collator.compare;

/** Folders first, then by name under Spanish collation. */
export function compareFoldersFirst(a: { name: string; type: 'folder' | 'file' }, b: { name: string; type: 'folder' | 'file' }): number {
  if (a.type !== b.type) return a.type === 'folder' ? -1 : 1;
  return collator.compare(a.name, b.name);
}

export function sortByPath<T extends { path: string }>(items: T[]): T[] {
  return items.sort((a, b) => collator.compare(a.path, b.path));
}

// Callback forms: a promise-based request costs noticeably more when thousands run at once.
/** The entries of one folder with their types; null when it cannot be listed. */
export function readEntries(folder: string): Promise<Dirent[] | null> {
  return new Promise((resolve) => fs.readdir(folder, { withFileTypes: true }, (error, entries) => resolve(error ? null : entries)));
}

function statusOf(file: string): Promise<Stats | null> {
  return new Promise((resolve) => fs.stat(file, (error, status) => resolve(error ? null : status)));
}

/** Names of the entries of one folder that end in ".yn" (exact case; dot names kept). */
export async function listMarkdownFileNames(folder: string): Promise<string[]> {
  const entries = await readEntries(folder);
  return entries ? entries.filter((e) => e.name.endsWith('.yn')).map((e) => e.name) : [];
}

/** One folder's subfolders and editable files, dot names kept, folders first then by name. */
export async function listDirectoryItems(folder: string, shownFolder: string): Promise<DirectoryItem[]> {
  const entries = await readEntries(folder);
  if (!entries) return [];
  const items: DirectoryItem[] = [];
  for (const entry of entries) {
    if (entry.isDirectory()) items.push({ name: entry.name, path: path.join(shownFolder, entry.name), type: 'folder' });
    else if (entry.isFile() && isEditableFileName(entry.name)) {
      items.push({ name: entry.name, path: path.join(shownFolder, entry.name), type: 'file' });
    }
  }
  return items.sort(compareFoldersFirst);
}

export interface RecursiveListingOptions {
  /** Which files to list (by name); omit to list none. */
  file?: (name: string) => boolean;
  /** List the folders too. */
  folders?: boolean;
}

/**
 * Every matching entry below a root, skipping dot names and not entering dot folders; an unreadable
 * folder contributes nothing. `folder` is read from disk, `shownFolder` is the spelling the answer uses.
 */
export async function listRecursive(folder: string, shownFolder: string, options: RecursiveListingOptions): Promise<DirectoryItem[]> {
  const found: DirectoryItem[] = [];
  const walk = async (dir: string, shown: string): Promise<void> => {
    const entries = await readEntries(dir);
    if (!entries) return;
    const below: Promise<void>[] = [];
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const shownPath = path.join(shown, entry.name);
      if (entry.isDirectory()) {
        if (options.folders) found.push({ name: entry.name, path: shownPath, type: 'folder' });
        below.push(walk(path.join(dir, entry.name), shownPath));
      } else if (entry.isFile() && options.file?.(entry.name)) {
        found.push({ name: entry.name, path: shownPath, type: 'file' });
      }
    }
    await Promise.all(below);
  };
  await walk(folder, shownFolder);
  return sortByPath(found);
}

/**
 * The workspace tree: each folder's entries without dot names, folders and editable files only,
 * folders first then by name, files with their modification time and size. A folder that cannot be
 * read has no children; a file whose status cannot be read (it vanished after the folder was read)
 * is left out and the rest of its folder stays.
 */
export async function buildWorkspaceTree(root: string, shownRoot: string): Promise<WorkspaceTreeNode> {
  const node: WorkspaceTreeNode = { name: path.basename(shownRoot), path: shownRoot, type: 'folder', children: [] };
  node.children = await treeChildren(root, shownRoot);
  return node;
}

async function treeChildren(dir: string, shown: string): Promise<WorkspaceTreeNode[]> {
  const entries = await readEntries(dir);
  if (!entries) return [];
  const kept: { name: string; type: 'folder' | 'file' }[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) kept.push({ name: entry.name, type: 'folder' });
    else if (entry.isFile() && isEditableFileName(entry.name)) kept.push({ name: entry.name, type: 'file' });
  }
  kept.sort(compareFoldersFirst);
  const nodes = await Promise.all(
    kept.map(async ({ name, type }): Promise<WorkspaceTreeNode | null> => {
      const diskPath = path.join(dir, name);
      const shownPath = path.join(shown, name);
      if (type === 'folder') return { name, path: shownPath, type, children: await treeChildren(diskPath, shownPath) };
      const status = await statusOf(diskPath);
      return status && { name, path: shownPath, type, children: [], modifiedAt: status.mtimeMs, size: status.size };
    }),
  );
  return nodes.filter((n): n is WorkspaceTreeNode => n !== null);
}
