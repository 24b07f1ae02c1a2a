/**
 * The connections of the workspace's pages that point at the open page: its own text first, then
 * every other `.yn` and `.md` page of the tree that holds a connection, eight read at a time. The
 * scan runs when the page opens (once the window is idle, so it never holds up the page itself) and
 * on refresh, never while typing; between groups it gives way, so the window's own calls to the host
 * pass in between.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSamePath } from '../../../bridge/paths';
import { whenIdle } from '../../core/workbench/whenIdle';
import { connectionMark, findIncomingConnections, type IncomingConnection } from '../model/incomingLinks';
import { listedPagesThatMayHold, pageReadsAtOnce, type WorkspacePages } from './workspacePages';

const pageFile = /\.(yn|md)$/i;

/** How many groups of reads go between two pauses for the window's own work. */
const groupsBetweenPauses = 16;

/**
 * Scans the workspace for links to `target`. `superseded` is asked between groups: a scan that a
 * newer one replaced stops and gives null. A page that cannot be read is passed over.
 */
export async function scanIncomingConnections(
  workspace: string,
  target: string,
  ownText: string,
  pages: WorkspacePages,
  superseded: () => boolean = () => false,
): Promise<IncomingConnection[] | null> {
  const found = findIncomingConnections(ownText, target, workspace, target);
  let paths: string[];
  try {
    // The tree the window lists when a workspace opens serves here too: no listing of its own.
    const listed = pages.listShown ? pages.listShown(workspace) : pages.list(workspace);
    // Only the pages that hold a connection at all are read.
    paths = (await listedPagesThatMayHold(pages, workspace, [connectionMark], listed)).filter((path) => pageFile.test(path) && !isSamePath(path, target));
  } catch (error) {
    console.warn('No se pudo listar el espacio para las conexiones entrantes:', error);
    return superseded() ? null : found;
  }
  for (let start = 0; start < paths.length; start += pageReadsAtOnce) {
    if (start % (pageReadsAtOnce * groupsBetweenPauses) === 0) await whenIdle();
    if (superseded()) return null;
    const group = paths.slice(start, start + pageReadsAtOnce);
    const texts = await Promise.all(
      group.map((path) =>
        pages.read(path).then(
          (text) => text,
          // An unreadable page holds no connection we could show.
          () => '',
        ),
      ),
    );
    texts.forEach((text, index) => found.push(...findIncomingConnections(text, group[index]!, workspace, target)));
  }
  return superseded() ? null : found;
}

/** The incoming connections of the open page and a way to scan again. */
export function useIncomingConnections(workspacePath: string, filePath: string, readText: () => string, pages: WorkspacePages) {
  const [incoming, setIncoming] = useState<IncomingConnection[]>([]);
  const [round, setRound] = useState(0);
  const latest = useRef(readText);
  latest.current = readText;
  useEffect(() => {
    if (!workspacePath || !pageFile.test(filePath)) {
      setIncoming([]);
      return;
    }
    let current = true;
    void scanIncomingConnections(workspacePath, filePath, latest.current(), pages, () => !current).then((list) => {
      if (current && list) setIncoming(list);
    });
    return () => {
      current = false;
    };
  }, [workspacePath, filePath, round, pages]);
  const refresh = useCallback(() => setRound((value) => value + 1), []);
  return { incoming, refresh };
}
