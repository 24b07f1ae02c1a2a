/** After a table (or a folder of tables) is renamed or moved, the relation columns that name it follow. */
import { remapPathPrefix } from '../../../bridge/paths';
import { listTreeEntries } from '../../core/base/workspaceTree';
import { fileGateway } from '../../core/platform/fileGateway';
import type { FileOperation } from '../../core/workbench/fileOperations';
import { openDocuments } from '../../core/workbench/tabs/openDocuments';
import { writeTableFile } from '../embedded/tableFileSync';
import { remapRelationTablePaths } from '../model/relationPaths';

export async function carryRelationTables({ kind, workspace, oldPath, newPath }: FileOperation): Promise<void> {
  if (!newPath || (kind !== 'rename' && kind !== 'move') || !workspace) return;
  const tables = listTreeEntries(await fileGateway.listWorkspaceTree(workspace), (node) => node.type === 'file' && /\.yt$/i.test(node.name));
  for (const table of tables) {
    // What an open tab of the table still holds is written first, so the rewrite builds on it.
    for (const copy of openDocuments.ofPath(table.path)) await copy.flush();
    const next = remapRelationTablePaths(await fileGateway.readMarkdownFile(table.path), (path) => remapPathPrefix(path, oldPath, newPath));
    if (next !== null) await writeTableFile(table.path, next, workspace);
  }
}
