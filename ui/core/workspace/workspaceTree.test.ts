/*
 * Checks the flat list of file paths taken from a nested tree, using one small hand-built tree, an
 * anchored pattern, a global one and a missing tree.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { treeFilePaths } from './workspaceTree';

const node = (path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  type,
  children,
});

describe('treeFilePaths', () => {
  it('lists matching files depth first in tree order, without the root, also with a global pattern', () => {
    const tree = node('/ws', 'folder', [
      node('/ws/b', 'folder', [node('/ws/b/c.yn', 'file'), node('/ws/b/d.yt', 'file')]),
      node('/ws/a.yn', 'file'),
      node('/ws/e.yn', 'folder'),
    ]);
    // The folder /ws/e.yn matches by name yet stays out, since only nodes of type file are tested.
    expect(treeFilePaths(tree, /\.yn$/i)).toEqual(['/ws/b/c.yn', '/ws/a.yn']);
    // A global pattern keeps lastIndex after a hit: c.yn leaves it at 3, and d.yt searched from
    // there would be missed without the reset.
    expect(treeFilePaths(tree, /\.y/g)).toEqual(['/ws/b/c.yn', '/ws/b/d.yt', '/ws/a.yn']);
    expect(treeFilePaths(null, /x/)).toEqual([]);
  });
});
