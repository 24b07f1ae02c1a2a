import type { WorkspaceTreeNode } from '../../../bridge/types';

/** The paths of the tree's files whose name matches, depth first in tree order, the root left out. */
export function treeFilePaths(tree: WorkspaceTreeNode | null | undefined, pattern: RegExp): string[] {
  const paths: string[] = [];
  const visit = (node: WorkspaceTreeNode, isRoot: boolean) => {
    if (!isRoot && node.type === 'file') {
      pattern.lastIndex = 0;
      if (pattern.test(node.name)) paths.push(node.path);
    }
    for (const child of Array.isArray(node.children) ? node.children : []) visit(child, false);
  };
  if (tree && typeof tree === 'object') visit(tree, true);
  return paths;
}
