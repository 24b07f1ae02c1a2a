/** The other tables of the workspace, read once for relation columns; a file that is no table is left out. */
import { useEffect, useState } from 'react';
import { isSamePath } from '../../core/base/workspacePaths';
import { listTreeEntries } from '../../core/base/workspaceTree';
import { fileGateway } from '../../core/platform/fileGateway';
import { readRelationTable } from '../model/tableFormat';
import type { RelationTable } from '../model/tableTypes';

/**
 * Neither a failed tree listing nor a failed file read rejects: the first gives an empty list, the
 * second drops just that table.
 */
export async function loadRelationTables(filePath: string, workspacePath: string, primaryColor: string): Promise<RelationTable[]> {
  let paths: string[];
  try {
    const tree = await fileGateway.listWorkspaceTree(workspacePath);
    // The table at `filePath` is left out of its own list, and the extension matches in either
    // case, so `.YT` counts too.
    paths = listTreeEntries(tree, (node) => node.type === 'file' && /\.yt$/i.test(node.name) && !isSamePath(node.path, filePath)).map((entry) => entry.path);
  } catch (error) {
    console.warn('No se pudo leer el árbol del espacio para las relaciones:', error);
    return [];
  }
  // Reads run in parallel and results keep the order of `paths`; the catch inside each callback
  // stops one unreadable file from failing the whole batch.
  const tables = await Promise.all(
    paths.map(async (path) => {
      try {
        return readRelationTable(path, await fileGateway.readMarkdownFile(path), primaryColor);
      } catch (error) {
        console.warn('No se pudo leer una tabla relacionada:', path, error);
        return null;
      }
    }),
  );
  return tables.filter((table): table is RelationTable => table !== null);
}

/**
 * Returns an empty list until the first load ends; after a path or colour change the previous
 * tables stay until the new ones arrive.
 */
export function useRelationTables(filePath: string | undefined, workspacePath: string | undefined, primaryColor: string): RelationTable[] {
  const [tables, setTables] = useState<RelationTable[]>([]);
  useEffect(() => {
    if (!filePath || !workspacePath) {
      setTables([]);
      return;
    }
    // Cleanup clears this flag, so a slow load for earlier arguments can't overwrite newer tables.
    let current = true;
    void loadRelationTables(filePath, workspacePath, primaryColor).then((loaded) => current && setTables(loaded));
    return () => {
      current = false;
    };
  }, [filePath, workspacePath, primaryColor]);
  return tables;
}
