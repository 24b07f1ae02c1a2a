/*
 * Runs the incoming-connection scan against an in-memory set of pages that records each path it is
 * asked to read. The tests compare that record with the connections found, covering a full scan, a
 * scan narrowed by mayHold and a scan that has been superseded.
 */
import { describe, expect, it } from 'vitest';
import { scanIncomingConnections } from './incomingScan';
import type { WorkspacePages } from './workspacePages';

const ws = '/ws';
const target = `${ws}/Destino.yn`;
const linkTo = (label: string) => `Texto [${label}](yorvel-connection:Destino.yn)\n`;

/** A workspace of `count` pages in tree order, with links to the target at the given indexes. */
function workspace(count: number, linking: number[], extra: string[] = []) {
  // The target is in the list too, so the tests can show that the scan leaves it out of its reads.
  const paths = [target, ...extra, ...Array.from({ length: count }, (_, i) => `${ws}/p${i}.yn`)];
  const read: string[] = [];
  const pages: WorkspacePages = {
    list: async () => paths,
    read: async (path) => {
      read.push(path);
      // p7.yn gives 7; a name without that pattern gives -1, which is in none of the linking
      // lists.
      const index = Number(/p(\d+)\.yn$/.exec(path)?.[1] ?? -1);
      return linking.includes(index) || path.endsWith('.md') ? linkTo(path) : 'nada';
    },
    edit: async () => false,
  };
  return { pages, read };
}

describe('scanIncomingConnections', () => {
  it('reads every page of the tree, however many, .md pages included, but not the open page again', async () => {
    const { pages, read } = workspace(1_000, [0, 999], [`${ws}/Notas.md`]);
    const found = await scanIncomingConnections(ws, target, linkTo('propia'), pages);
    // 1,000 numbered pages plus Notas.md. The target is missing from the reads yet comes first in
    // the result, because its own text was passed in.
    expect(read).toHaveLength(1_001);
    expect(read).not.toContain(target);
    expect(found?.map((entry) => entry.sourcePath)).toEqual([target, `${ws}/Notas.md`, `${ws}/p0.yn`, `${ws}/p999.yn`]);
  });

  it('reads only the pages that may hold a connection, and finds the same', async () => {
    const { pages, read } = workspace(50, [7, 30]);
    const linking = new Set([`${ws}/p7.yn`, `${ws}/p30.yn`]);
    pages.mayHold = async (_workspace, needles) => {
      expect(needles).toEqual(['yorvel-connection:']);
      return (path) => linking.has(path);
    };
    const found = await scanIncomingConnections(ws, target, '', pages);
    // Sorted on both sides, so this checks which pages were read, not in what order.
    expect(read.sort()).toEqual([...linking].sort());
    expect(found?.map((entry) => entry.sourcePath)).toEqual([`${ws}/p7.yn`, `${ws}/p30.yn`]);
  });

  it('stops when superseded', async () => {
    const { pages, read } = workspace(20, [3]);
    expect(await scanIncomingConnections(ws, target, '', pages, () => true)).toBeNull();
    expect(read).toHaveLength(0);
  });
});
