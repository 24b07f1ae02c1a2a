/*
 * Drives the scanner with a fake reader that records the paths it is asked for, so the tests can
 * tell cached pages from reread ones. The first test runs three scans on one scanner, and each
 * depends on the cache left by the one before.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { createReferenceScanner } from './referenceScan';

const page = (name: string, modifiedAt: number): WorkspaceTreeNode => ({ name, path: `/ws/${name}`, type: 'file', children: [], modifiedAt, size: 10 });
const tree = (children: WorkspaceTreeNode[]): WorkspaceTreeNode => ({ name: 'ws', path: '/ws', type: 'folder', children });

describe('the reference scan', () => {
  it('reads only pages whose time or size changed, tries failed pages again, and drops an overtaken scan', async () => {
    const texts: Record<string, string> = { '/ws/a.yn': '[b](yorvel:b.yn)', '/ws/b.yn': '[a](yorvel-connection:a.yn)', '/ws/c.yn': '' };
    const reads: string[] = [];
    // The reader rejects this one path; setting it to '' later lets the same page succeed.
    let failing = '/ws/c.yn';
    const read = async (path: string) => {
      reads.push(path);
      if (path === failing) throw new Error('no se pudo leer');
      return texts[path];
    };
    const scanner = createReferenceScanner();
    const first = await scanner.scan(tree([page('a.yn', 1), page('b.yn', 1), page('c.yn', 1), page('d.txt', 1)]), '/ws', read);
    expect(reads.sort()).toEqual(['/ws/a.yn', '/ws/b.yn', '/ws/c.yn']);
    // c.yn failed and d.txt is no page, so neither has an entry.
    expect([...first!.keys()].sort()).toEqual(['/ws/a.yn', '/ws/b.yn']);

    reads.length = 0;
    failing = '';
    texts['/ws/a.yn'] = 'sin vínculos';
    const second = await scanner.scan(tree([page('a.yn', 2), page('b.yn', 1), page('c.yn', 1)]), '/ws', read);
    // a.yn is reread for its new time and c.yn because its failure was not cached; b.yn comes from
    // the cache.
    expect(reads.sort()).toEqual(['/ws/a.yn', '/ws/c.yn']);
    expect([...second!.keys()]).toEqual(['/ws/b.yn']);

    // Time 3 makes a.yn stale again, which matters because isCurrent is asked after a batch of
    // reads.
    expect(await scanner.scan(tree([page('a.yn', 3)]), '/ws', read, () => false)).toBeNull();
  });

  it('stops at the page limit, depth first', async () => {
    const pages = Array.from({ length: 12 }, (_, i) => page(`p${String(i).padStart(2, '0')}.yn`, 1));
    const reads: string[] = [];
    // With a limit of 5 and batches of 2, the reads go out as 2, 2 and 1.
    await createReferenceScanner(5, 2).scan(tree(pages), '/ws', async (path) => (reads.push(path), ''));
    expect(reads).toEqual(pages.slice(0, 5).map((entry) => entry.path));
  });
});
