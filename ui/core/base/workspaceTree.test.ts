import { describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { listTreeEntries } from './workspaceTree';

const node = (path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  type,
  children,
});

describe('listTreeEntries', () => {
  it('lists the accepted nodes depth first in tree order, without the root, looking inside folders it leaves out', () => {
    const tree = node('/ws', 'folder', [
      node('/ws/b', 'folder', [node('/ws/b/c.yn', 'file'), node('/ws/b/d.yt', 'file')]),
      node('/ws/a.yn', 'file'),
      node('/ws/e.yn', 'folder'),
      { name: 'roto', type: 'file', children: [] } as unknown as WorkspaceTreeNode,
    ]);
    const files = (pattern: RegExp) => listTreeEntries(tree, (n) => n.type === 'file' && pattern.test(n.name)).map((entry) => entry.path);
    expect(files(/\.yn$/i)).toEqual(['/ws/b/c.yn', '/ws/a.yn']);
    expect(files(/\.y/)).toEqual(['/ws/b/c.yn', '/ws/b/d.yt', '/ws/a.yn']);
    expect(listTreeEntries(null)).toEqual([]);
  });
});
