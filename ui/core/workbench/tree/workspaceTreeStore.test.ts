/*
 * Checks how the tree store settles overlapping work: competing whole listings, outside changes
 * that a listing overtakes, and readers that ask before the first listing answers. Each test gets
 * a new fake host, scripts its answers by method name, and looks at the store, the returned
 * promises or the recorded host calls. Some promises are left unawaited or held open, so the order
 * of statements matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../../bridge/types';
import { createFakeHost, installFakeWindow, type FakeHost } from '../../platform/testing/fakeHost';
import { applyOutsideChanges, clearWorkspaceTree, expectWorkspaceTree, listWorkspaceTree, shownWorkspaceTree, treeListing, workspaceTreeStore } from './workspaceTreeStore';

const node = (path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({
  name: path.slice(path.lastIndexOf('/') + 1),
  path,
  type,
  children,
});

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost();
  installFakeWindow(host);
  workspaceTreeStore.setState({ workspace: null, root: null });
});

describe('the workspace tree store', () => {
  it('keeps the answer of the latest whole listing when an older one answers last', async () => {
    const pending: Array<() => void> = [];
    let count = 0;
    host.answers.set('listWorkspaceTree', () => {
      const answer = node('/ws', 'folder', [node(`/ws/lista ${++count}.yn`, 'file')]);
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    });
    const first = listWorkspaceTree('/ws');
    const second = listWorkspaceTree('/ws');
    // The resolvers stand in call order, so index 1 is the second listing. It answers while its
    // number is the latest and is stored; the first then finds a higher `generation` and drops
    // `lista 1.yn`.
    pending[1]!();
    pending[0]!();
    await Promise.all([first, second]);
    expect(treeListing(workspaceTreeStore.getState().root).map((entry) => entry.name)).toEqual(['lista 2.yn']);
  });

  it('lays outside changes over the tree, and drops them when a whole listing started meanwhile', async () => {
    host.answers.set('listWorkspaceTree', () => node('/ws', 'folder', [node('/ws/a', 'folder'), node('/ws/b.yn', 'file')]));
    await listWorkspaceTree('/ws');
    host.answers.set('listDirectoryItems', (folder) =>
      folder === '/ws/a' ? [{ name: 'nueva.yn', path: '/ws/a/nueva.yn', type: 'file' }] : [],
    );
    await applyOutsideChanges('/ws', ['/ws/a/nueva.yn']);
    const listed = () => treeListing(workspaceTreeStore.getState().root).map((entry) => entry.path);
    expect(listed()).toEqual(['/ws/a', '/ws/a/nueva.yn', '/ws/b.yn']);
    expect(host.callsOf('listDirectoryItems')).toEqual([['/ws/a']]);

    // Not awaited here: the call notes the current generation, and the listing below raises it
    // before the queued update runs, so the update returns without touching the tree.
    const update = applyOutsideChanges('/ws', ['/ws/a/otra.yn']);
    host.answers.set('listWorkspaceTree', () => node('/ws', 'folder', [node('/ws/c.yn', 'file')]));
    await listWorkspaceTree('/ws');
    await update;
    expect(listed()).toEqual(['/ws/c.yn']);
  });

  it('lets a reader that asks before the first listing wait for it and share it', async () => {
    host.answers.set('listWorkspaceTree', () => node('/ws', 'folder', [node('/ws/a.yn', 'file')]));
    expectWorkspaceTree('/ws');
    const shown = shownWorkspaceTree('/ws');
    await listWorkspaceTree('/ws');
    expect(await shown).toBe(workspaceTreeStore.getState().root);
    expect(await shownWorkspaceTree('/ws')).toBe(workspaceTreeStore.getState().root);
    // One host call serves the listing and both readers; a reader listing for itself would add a
    // second.
    expect(host.callsOf('listWorkspaceTree')).toEqual([['/ws']]);
  });

  const failing = async () => {
    host.answers.set('listWorkspaceTree', () => Promise.reject(new Error('sin permiso')));
    await listWorkspaceTree('/ws');
  };
  it.each([
    ['the store is on another workspace', () => listWorkspaceTree('/otro')],
    ['the listing failed', failing],
    ['the window closes the workspace meanwhile', async () => clearWorkspaceTree()],
    ['the window turns to another workspace meanwhile', async () => expectWorkspaceTree('/otro')],
  ])('answers no tree when %s, so that the reader lists for itself', async (_case, meanwhile) => {
    host.answers.set('listWorkspaceTree', (folder) => node(String(folder), 'folder'));
    expectWorkspaceTree('/ws');
    // Must be pending before `meanwhile` runs: the store is on `/ws` with `listed` false, so the
    // reader subscribes, and the next state change settles it to null.
    const shown = shownWorkspaceTree('/ws');
    await meanwhile();
    expect(await shown).toBeNull();
  });
});
