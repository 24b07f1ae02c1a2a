import { describe, expect, it } from 'vitest';
import { scanIncomingConnections, scannedPageLimit } from './incomingScan';
import type { WorkspacePages } from './workspacePages';

const ws = '/ws';
const target = `${ws}/Destino.yn`;
const linkTo = (label: string) => `Texto [${label}](yorvel-connection:Destino.yn)\n`;

/** A workspace of `count` pages in tree order, with links to the target at the given indexes. */
function workspace(count: number, linking: number[], extra: string[] = []) {
  const paths = [target, ...extra, ...Array.from({ length: count }, (_, i) => `${ws}/p${i}.yn`)];
  const read: string[] = [];
  const pages: WorkspacePages = {
    list: async () => paths,
    read: async (path) => {
      read.push(path);
      const index = Number(/p(\d+)\.yn$/.exec(path)?.[1] ?? -1);
      return linking.includes(index) || path.endsWith('.md') ? linkTo(path) : 'nada';
    },
    edit: async () => false,
  };
  return { pages, read };
}

describe('scanIncomingConnections', () => {
  it('reads the first pages of the tree only, so a big workspace costs what a small one does', async () => {
    const { pages, read } = workspace(scannedPageLimit + 400, [0, scannedPageLimit - 1, scannedPageLimit + 10]);
    const found = await scanIncomingConnections(ws, target, linkTo('propia'), pages);
    expect(read).toHaveLength(scannedPageLimit);
    expect(read).not.toContain(target);
    expect(found?.map((entry) => entry.sourcePath)).toEqual([target, `${ws}/p0.yn`, `${ws}/p${scannedPageLimit - 1}.yn`]);
  });

  it('reads .yn pages only, and stops when superseded', async () => {
    const { pages, read } = workspace(20, [3], [`${ws}/Notas.md`]);
    expect((await scanIncomingConnections(ws, target, '', pages))?.map((entry) => entry.sourcePath)).toEqual([`${ws}/p3.yn`]);
    expect(read.some((path) => path.endsWith('.md'))).toBe(false);
    read.length = 0;
    expect(await scanIncomingConnections(ws, target, '', pages, () => true)).toBeNull();
    expect(read).toHaveLength(0);
  });
});
