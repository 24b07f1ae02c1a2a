/*
 * Checks how a workspace tree is listed and kept up to date without reading the whole disk again.
 * An in-memory disk stands in for the host and logs each read, so the updateTree cases can compare
 * both the resulting tree and the exact reads that led to it. The withSavedFile cases need no
 * disk, because that function works on the tree alone. Object identity matters throughout:
 * branches beside a change must be the same objects, not equal copies.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryItem, WorkspaceTreeNode } from '../../../bridge/types';
import { listTreeEntries, updateTree, withSavedFile, type TreeReader } from './workspaceTree';

const node = (path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  type,
  children,
});

describe('listTreeEntries', () => {
  it('lists the accepted nodes depth first in tree order, without the root, looking inside folders it leaves out', () => {
    // Two entries are traps: e.yn is a folder with a page's ending, which only the type test keeps
    // out, and roto has no path, so the walk skips it before the filter sees it.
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

/** A disk of paths (folders end in "/"), read as the host lists it: folders first, then by name. */
function diskReader(paths: string[]): TreeReader & { reads: string[] } {
  const reads: string[] = [];
  const entries = () => paths.map((p) => ({ path: p.replace(/\/$/, ''), type: p.endsWith('/') ? ('folder' as const) : ('file' as const) }));
  // Comparing the parent path exactly gives direct children only. Dot names stay in this listing,
  // so leaving them out of the updated tree is up to mergeFolderListing.
  const childrenOf = (folder: string): DirectoryItem[] =>
    entries()
      .filter((entry) => entry.path.slice(0, entry.path.lastIndexOf('/')) === folder)
      .map((entry) => ({ ...entry, name: entry.path.slice(entry.path.lastIndexOf('/') + 1) }))
      .sort((a, b) => (a.type === b.type ? a.name.localeCompare(b.name) : a.type === 'folder' ? -1 : 1));
  // Each file gets the stamp 1 here, so a file without a stamp after an update must have come from
  // a one-level listing or been reported as changed.
  const subtree = (folder: string): WorkspaceTreeNode =>
    node(folder, 'folder', childrenOf(folder).filter((item) => !item.name.startsWith('.')).map((item) => (item.type === 'folder' ? subtree(item.path) : { ...node(item.path, 'file'), modifiedAt: 1, size: 1 })));
  return {
    reads,
    listFolder: async (folder) => (reads.push(`folder ${folder}`), childrenOf(folder)),
    listSubtree: async (folder) => (reads.push(`tree ${folder}`), subtree(folder)),
  };
}

describe('updateTree after outside changes', () => {
  const before = ['/ws/a/', '/ws/a/uno.yn', '/ws/a/hondo/', '/ws/a/hondo/tres.yn', '/ws/b/', '/ws/b/dos.yn', '/ws/raiz.yn'];
  // In the rename case the old tree still lists hondo, so both /ws/a and /ws/a/hondo are due for
  // reading. Reading /ws/a first removes hondo, and its turn is then skipped. For /ws/c/d/x.yn the
  // nearest listed folder is /ws, where c turns up as new and is read whole.
  it.each([
    ['a page created in a folder', [...before, '/ws/b/nueva.yn'], ['/ws/b/nueva.yn'], ['folder /ws/b']],
    ['a page deleted', before.filter((p) => p !== '/ws/a/uno.yn'), ['/ws/a/uno.yn'], ['folder /ws/a']],
    ['a page written', before, ['/ws/b/dos.yn'], ['folder /ws/b']],
    [
      'a folder renamed with what it holds',
      before.map((p) => p.replace('/ws/a/hondo', '/ws/a/profundo')),
      ['/ws/a/hondo', '/ws/a/profundo', '/ws/a/hondo/tres.yn', '/ws/a/profundo/tres.yn'],
      ['folder /ws/a', 'tree /ws/a/profundo'],
    ],
    ['a new folder reported only by the files inside it', [...before, '/ws/c/', '/ws/c/d/', '/ws/c/d/x.yn'], ['/ws/c/d/x.yn'], ['folder /ws', 'tree /ws/c']],
    ['a hidden file and a path outside the workspace', [...before, '/ws/b/.oculto.yn'], ['/ws/b/.oculto.yn', '/otro/x.yn', '/ws'], ['folder /ws/b']],
  ])('%s: reads only the folders that hold the changes and gives the tree a full listing would', async (_what, after, changed, reads) => {
    const tree = diskReader(before);
    const start = await tree.listSubtree('/ws');
    // A second reader starts with an empty log, so the reads that built the starting tree are not
    // counted.
    const reader = diskReader(after);
    const updated = await updateTree(start, changed, reader);
    expect(reader.reads).toEqual(reads);
    // Stamps are left out of the comparison because a full listing stamps each file, while the
    // updated tree drops the stamps of changed files.
    const strip = (entries: ReturnType<typeof listTreeEntries>) => entries.map(({ name, path, type }) => ({ name, path, type }));
    expect(strip(listTreeEntries(updated))).toEqual(strip(listTreeEntries(await diskReader(after).listSubtree('/ws'))));
    // A file kept from before loses its stamp when it was reported changed, and keeps it otherwise.
    for (const entry of listTreeEntries(updated)) {
      // Only files known before are checked: a new one has no stamp after a one-level listing but
      // has one when it came with a subtree, as x.yn does.
      if (entry.type === 'file' && before.includes(entry.path)) expect([entry.path, entry.modifiedAt === undefined]).toEqual([entry.path, changed.includes(entry.path)]);
    }
    // Branches nobody touched are the same objects as before.
    const untouched = start.children.find((child) => !changed.some((p) => p.startsWith(`${child.path}/`)) && child.type === 'folder');
    expect(untouched).toBeDefined();
    // toContain compares array items by identity, so a rebuilt copy of the branch would fail here.
    expect(updated.children).toContain(untouched);
  });
});

describe('withSavedFile', () => {
  const stamped = (path: string, modifiedAt: number, size: number) => ({ ...node(path, 'file'), modifiedAt, size });
  const tree = () =>
    node('/ws', 'folder', [node('/ws/a', 'folder', [stamped('/ws/a/uno.yn', 1, 10), stamped('/ws/a/dos.yn', 1, 20)]), node('/ws/b', 'folder', [stamped('/ws/b/tres.yn', 1, 30)])]);
  // A missing stamp and a missing file both read as undefined, so the path given must exist in the
  // tree.
  const stampOf = (root: WorkspaceTreeNode | null, path: string) => {
    const entry = listTreeEntries(root).find((candidate) => candidate.path === path);
    return { modifiedAt: entry?.modifiedAt, size: entry?.size };
  };

  it.each([
    ['a saved file takes the time and size written', '/ws/a/uno.yn', { modifiedAt: 5, size: 11 }, { modifiedAt: 5, size: 11 }],
    ['a save whose stamp is unknown leaves the file without one', '/ws/a/uno.yn', null, { modifiedAt: undefined, size: undefined }],
  ])('%s; the branches beside it stay the same objects', (_case, file, saved, expected) => {
    const before = tree();
    const after = withSavedFile(before, file, saved)!;
    expect(stampOf(after, file)).toEqual(expected);
    expect(stampOf(after, '/ws/a/dos.yn')).toEqual({ modifiedAt: 1, size: 20 });
    expect(after.children[1]).toBe(before.children[1]);
  });

  // The hidden folder is not in the tree, so the nearest listed folder is /ws, which is not the
  // file's parent, and the root comes back as it was. /ws/b is listed but lacks nueva.yn, which
  // gives null.
  it.each([
    ['the same stamp again', '/ws/a/uno.yn', { modifiedAt: 1, size: 10 }, 'same'],
    ['a file in a folder the tree does not list (hidden)', '/ws/.oculta/x.yn', { modifiedAt: 5, size: 1 }, 'same'],
    ['a file missing from a listed folder (new: its folder must be read)', '/ws/b/nueva.yn', { modifiedAt: 5, size: 1 }, 'null'],
  ])('%s gives %s', (_case, file, saved, expected) => {
    const before = tree();
    const after = withSavedFile(before, file, saved);
    expect(after === null ? 'null' : after === before ? 'same' : 'changed').toBe(expected);
  });
});
