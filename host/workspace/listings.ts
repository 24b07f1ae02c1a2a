import fs, { type Dirent, type Stats } from 'node:fs';
import path from 'node:path';
import type { DirectoryItem, WorkspaceTreeNode } from '../../bridge/types';
import { isEditableFileName } from './fileNames';
import { listNow, SliceClock, type SliceOptions, statNow } from './synchronousSteps';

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

/** The tree walk's slices: the same as the page-date scan's. */
const treeSlices: SliceOptions = { sliceMs: 8, slowStepMs: 0.2 };

/**
 * The workspace tree: each folder's entries without dot names, folders and editable files only,
 * folders first then by name, files with their modification time and size. A folder that cannot be
 * read has no children; a file whose status cannot be read (it vanished after the folder was read)
 * is left out and the rest of its folder stays. The walk reads at once, in slices with a turn for
 * other requests between them, and goes on in the background once its steps turn out slow.
 */
export async function buildWorkspaceTree(root: string, shownRoot: string, slices: SliceOptions = treeSlices): Promise<WorkspaceTreeNode> {
  const node: WorkspaceTreeNode = { name: path.basename(shownRoot), path: shownRoot, type: 'folder', children: [] };
  node.children = await treeChildrenNow(root, shownRoot, new SliceClock(slices));
  return node;
}

type TreeEntry = { name: string; type: 'folder' | 'file' };

/** A folder's entries kept in the tree (no dot names, folders and editable files only), in the order listed. */
export function keptTreeEntries(entries: Dirent[]): TreeEntry[] {
  const kept: TreeEntry[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) kept.push({ name: entry.name, type: 'folder' });
    else if (entry.isFile() && isEditableFileName(entry.name)) kept.push({ name: entry.name, type: 'file' });
  }
  return kept;
}

/** A folder's entries kept in the tree, in the tree's order. */
const treeEntries = (entries: Dirent[]): TreeEntry[] => keptTreeEntries(entries).sort(compareFoldersFirst);

const fileNode = (name: string, shownPath: string, status: Stats): WorkspaceTreeNode => ({
  name,
  path: shownPath,
  type: 'file',
  children: [],
  modifiedAt: status.mtimeMs,
  size: status.size,
});

const isNode = (n: WorkspaceTreeNode | null): n is WorkspaceTreeNode => n !== null;

async function treeChildrenNow(dir: string, shown: string, clock: SliceClock): Promise<WorkspaceTreeNode[]> {
  if (clock.slow) return treeChildren(dir, shown);
  const entries = listNow(dir);
  if (clock.step()) await clock.nextSlice();
  if (!entries) return [];
  const nodes: (WorkspaceTreeNode | null | Promise<WorkspaceTreeNode | null>)[] = [];
  for (const { name, type } of treeEntries(entries)) {
    const diskPath = path.join(dir, name);
    const shownPath = path.join(shown, name);
    if (type === 'folder') {
      nodes.push({ name, path: shownPath, type, children: await treeChildrenNow(diskPath, shownPath, clock) });
    } else if (clock.slow) {
      nodes.push(new Promise((resolve) => fs.stat(diskPath, (error, status) => resolve(error ? null : fileNode(name, shownPath, status)))));
    } else {
      const status = statNow(diskPath);
      nodes.push(status && fileNode(name, shownPath, status));
      if (clock.step()) await clock.nextSlice();
    }
  }
  return (await Promise.all(nodes)).filter(isNode);
}

/**
 * One folder's tree nodes in the background. Files get their status by callback and each folder
 * settles one promise: a promise per file costs the walk more than the status read itself.
 */
function treeChildren(dir: string, shown: string): Promise<WorkspaceTreeNode[]> {
  return readEntries(dir).then((entries) => {
    if (!entries) return [];
    const kept = treeEntries(entries);
    if (kept.length === 0) return [];
    const nodes: (WorkspaceTreeNode | null)[] = new Array(kept.length).fill(null);
    return new Promise<WorkspaceTreeNode[]>((resolve, reject) => {
      let pending = kept.length;
      const settled = () => {
        if (--pending === 0) resolve(nodes.filter(isNode));
      };
      kept.forEach(({ name, type }, index) => {
        const diskPath = path.join(dir, name);
        const shownPath = path.join(shown, name);
        if (type === 'folder') {
          void treeChildren(diskPath, shownPath).then((children) => {
            nodes[index] = { name, path: shownPath, type, children };
            settled();
          }, reject);
          return;
        }
        fs.stat(diskPath, (error, status) => {
          if (!error) nodes[index] = fileNode(name, shownPath, status);
          settled();
        });
      });
    });
  });
}
