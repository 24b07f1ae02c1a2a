import type { DirectoryItem, WorkspaceTreeNode } from '../../../bridge/types';
import { isSameOrInside, isSamePath, isStrictlyInside, parentFolder, pathKey } from './workspacePaths';

/** One node of a workspace tree listing; files carry their modification time and size. */
export interface TreeEntry extends DirectoryItem {
  modifiedAt?: number;
  size?: number;
}

/**
 * The nodes of the tree that `accept` takes (every node when omitted), depth first with each node
 * before its children, the root left out; children are visited whether or not their parent was taken.
 */
export function listTreeEntries(root: WorkspaceTreeNode | null | undefined, accept: (node: WorkspaceTreeNode) => boolean = () => true): TreeEntry[] {
  const result: TreeEntry[] = [];
  const walk = (node: WorkspaceTreeNode) => {
    for (const child of Array.isArray(node.children) ? node.children : []) {
      if (!child || typeof child.path !== 'string') continue;
      if (accept(child)) {
        const entry: TreeEntry = { name: child.name, path: child.path, type: child.type };
        if (child.type === 'file') {
          if (typeof child.modifiedAt === 'number') entry.modifiedAt = child.modifiedAt;
          if (typeof child.size === 'number') entry.size = child.size;
        }
        result.push(entry);
      }
      walk(child);
    }
  };
  if (root && typeof root === 'object') walk(root);
  return result;
}

const isHidden = (name: string) => name.startsWith('.');

/**
 * The folder node of the tree that holds `target` most closely: the target itself when it is a
 * listed folder, otherwise its nearest listed ancestor; null when it lies outside the tree.
 */
export function nearestListedFolder(root: WorkspaceTreeNode, target: string): WorkspaceTreeNode | null {
  if (!isSameOrInside(target, root.path)) return null;
  let node = root;
  for (;;) {
    if (isSamePath(node.path, target)) return node;
    const next = node.children.find((child) => child.type === 'folder' && isSameOrInside(target, child.path));
    if (!next) return node;
    node = next;
  }
}

/** The folders to read again after these paths changed: for each, the nearest listed folder holding it. */
export function foldersToRelist(root: WorkspaceTreeNode, changed: readonly string[]): string[] {
  const folders = new Map<string, string>();
  for (const path of changed) {
    if (isSamePath(path, root.path)) continue;
    const folder = nearestListedFolder(root, parentFolder(path));
    if (folder) folders.set(pathKey(folder.path), folder.path);
  }
  return [...folders.values()];
}

/**
 * A fresh one-level listing of a folder laid over its node: entries still there keep their node (and
 * what is below a folder), hidden names stay out, and each new folder takes the subtree given for it.
 */
export function mergeFolderListing(
  folder: WorkspaceTreeNode,
  items: readonly DirectoryItem[],
  newSubtrees: ReadonlyMap<string, WorkspaceTreeNode>,
  /** Keys of changed paths: a file among them loses its modification time and size, which no longer hold. */
  changed: ReadonlySet<string> = new Set(),
): WorkspaceTreeNode[] {
  const known = new Map(folder.children.map((child) => [pathKey(child.path), child]));
  const children: WorkspaceTreeNode[] = [];
  for (const item of items) {
    if (isHidden(item.name)) continue;
    const key = pathKey(item.path);
    const kept = known.get(key);
    if (kept && kept.type === item.type) children.push(kept.type === 'file' && changed.has(key) ? { name: kept.name, path: kept.path, type: 'file', children: [] } : kept);
    else if (item.type === 'folder') children.push({ ...(newSubtrees.get(key) ?? { children: [] }), name: item.name, path: item.path, type: 'folder' });
    else children.push({ name: item.name, path: item.path, type: 'file', children: [] });
  }
  return children;
}

/** The folders of a fresh listing that the node does not hold yet (their subtrees must be read). */
export function newFoldersOf(folder: WorkspaceTreeNode, items: readonly DirectoryItem[]): string[] {
  const known = new Set(folder.children.filter((child) => child.type === 'folder').map((child) => pathKey(child.path)));
  return items.filter((item) => item.type === 'folder' && !isHidden(item.name) && !known.has(pathKey(item.path))).map((item) => item.path);
}

/** A copy of the tree in which the folder at `folderPath` holds `children`; the branches beside it are shared. */
export function withFolderChildren(root: WorkspaceTreeNode, folderPath: string, children: WorkspaceTreeNode[]): WorkspaceTreeNode {
  if (isSamePath(root.path, folderPath)) return { ...root, children };
  if (!isStrictlyInside(folderPath, root.path)) return root;
  let changed = false;
  const next = root.children.map((child) => {
    if (changed || child.type !== 'folder' || !isSameOrInside(folderPath, child.path)) return child;
    changed = true;
    return withFolderChildren(child, folderPath, children);
  });
  return changed ? { ...root, children: next } : root;
}

export interface TreeReader {
  /** One level of a folder, as the host lists it. */
  listFolder: (folder: string) => Promise<DirectoryItem[]>;
  /** A folder with everything below it. */
  listSubtree: (folder: string) => Promise<WorkspaceTreeNode>;
}

/**
 * The tree after outside changes at these paths: only the folders that hold them are read again (one
 * level each), and a folder that appeared is read with what it holds. The rest of the tree is kept;
 * a changed file keeps no modification time or size, so readers that skip unchanged files read it again.
 */
export async function updateTree(root: WorkspaceTreeNode, changed: readonly string[], reader: TreeReader): Promise<WorkspaceTreeNode> {
  let tree = root;
  const changedKeys = new Set(changed.map(pathKey));
  for (const folderPath of foldersToRelist(root, changed)) {
    const node = nearestListedFolder(tree, folderPath);
    if (!node || !isSamePath(node.path, folderPath)) continue;
    const items = await reader.listFolder(folderPath);
    const subtrees = new Map<string, WorkspaceTreeNode>();
    for (const folder of newFoldersOf(node, items)) subtrees.set(pathKey(folder), await reader.listSubtree(folder));
    tree = withFolderChildren(tree, folderPath, mergeFolderListing(node, items, subtrees, changedKeys));
  }
  return tree;
}

/**
 * The tree after a file was saved in the app: its node takes the modification time and size as
 * written (or loses them when they are not known), the branches beside it shared. Null when the
 * tree has no node for the file while it lists the folder that holds it (a new file: read that folder).
 */
export function withSavedFile(root: WorkspaceTreeNode, filePath: string, file: { modifiedAt: number; size: number } | null): WorkspaceTreeNode | null {
  const folder = nearestListedFolder(root, parentFolder(filePath));
  if (!folder || !isSamePath(folder.path, parentFolder(filePath))) return root;
  const index = folder.children.findIndex((child) => child.type === 'file' && isSamePath(child.path, filePath));
  if (index < 0) return null;
  const node = folder.children[index]!;
  if (node.modifiedAt === file?.modifiedAt && node.size === file?.size) return root;
  const children = folder.children.slice();
  children[index] = file ? { ...node, modifiedAt: file.modifiedAt, size: file.size } : { name: node.name, path: node.path, type: 'file', children: [] };
  return withFolderChildren(root, folder.path, children);
}
