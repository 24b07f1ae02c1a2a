/**
 * The connections of the workspace's pages that point at the open page: its own text first, then
 * the first `scannedPageLimit` other `.yn` pages of the tree, eight read at a time, so that opening a
 * page in a workspace of thousands costs no more than in one of hundreds. The scan runs when the
 * page opens and on refresh, never while typing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isSamePath } from '../../../bridge/paths';
import { findIncomingConnections, type IncomingConnection } from '../model/incomingLinks';
import { pageReadsAtOnce, type WorkspacePages } from './workspacePages';

const pageFile = /\.yn$/i;
/** How many other pages one scan reads at most. */
export const scannedPageLimit = 600;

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
    paths = (await pages.list(workspace)).filter((path) => pageFile.test(path) && !isSamePath(path, target)).slice(0, scannedPageLimit);
  } catch (error) {
    console.warn('No se pudo listar el espacio para las conexiones entrantes:', error);
    return superseded() ? null : found;
  }
  for (let start = 0; start < paths.length; start += pageReadsAtOnce) {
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
