import type { DirectoryItem, WorkspaceTreeNode } from '../../../bridge/types';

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
