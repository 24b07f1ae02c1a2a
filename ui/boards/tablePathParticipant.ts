/**
 * After a table (or a folder holding tables) is renamed or moved, the boards of the workspace that
 * show it take its new path. A board open in a tab is written through its tab; one that changed in
 * its tab meanwhile is left for the user's own save.
 */
import type { WorkspaceTreeNode } from '../../bridge/types';
import { fileGateway } from '../core/platform/fileGateway';
import { baseName } from '../core/base/workspacePaths';
import { openDocuments } from '../core/workbench/tabs/openDocuments';
import type { FileOperation } from '../core/workbench/fileOperations';
import { remapBoardTablePaths } from './model/boardFormat';

function boardFiles(node: WorkspaceTreeNode, into: string[] = []): string[] {
  for (const child of node.children ?? []) {
    if (child.type === 'file' && /\.yc$/i.test(child.name)) into.push(child.path);
    else if (child.type === 'folder') boardFiles(child, into);
  }
  return into;
}

export async function carryBoardTablePaths({ kind, workspace, oldPath, newPath, isFolder }: FileOperation): Promise<void> {
  if ((kind !== 'rename' && kind !== 'move') || !newPath) return;
  if (!isFolder && !/\.yt$/i.test(oldPath)) return;
  const tree = await fileGateway.listWorkspaceTree(workspace);
  for (const board of boardFiles(tree)) {
    const copy = openDocuments.ofPath(board)[0];
    const before = copy ? copy.textNow() : await fileGateway.readMarkdownFile(board);
    const next = remapBoardTablePaths(before, baseName(board), workspace, { oldPath, newPath, isFolder });
    if (next === null) continue;
    await openDocuments.write(
      board,
      async () => {
        if (copy && copy.textNow() !== before) throw new Error(`«${baseName(board)}» cambió en su pestaña mientras tanto`);
        await fileGateway.writeStoredText(board, next, before);
      },
      before,
    );
  }
}
