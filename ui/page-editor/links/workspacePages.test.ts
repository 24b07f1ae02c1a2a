/*
 * Checks which pages `appWorkspacePages` lists and how often it asks the host for a tree. The tree
 * store is module-level, so it is emptied before each test; the fake host answers any root with
 * the same three files, and its recorded calls tell a shared listing from a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { createFakeHost, installFakeWindow, type FakeHost } from '../../core/platform/testing/fakeHost';
import { expectWorkspaceTree, listWorkspaceTree, workspaceTreeStore } from '../../core/workbench/tree/workspaceTreeStore';
import { appWorkspacePages } from './workspacePages';

const file = (path: string): WorkspaceTreeNode => ({ name: path.slice(path.lastIndexOf('/') + 1), path, type: 'file', children: [] });
/**
 * The `.yt` file is there to be filtered out: only `.yn` and `.md` count as pages.
 */
const tree = (root: string): WorkspaceTreeNode => ({ name: root.slice(1), path: root, type: 'folder', children: [file(`${root}/a.yn`), file(`${root}/b.yt`), file(`${root}/c.md`)] });

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost();
  installFakeWindow(host);
  workspaceTreeStore.setState({ workspace: null, root: null, listed: false });
  host.answers.set('listWorkspaceTree', (root) => tree(String(root)));
});

describe('the app’s workspace pages', () => {
  it('lists the open workspace’s pages from the window’s own listing, asked for once', async () => {
    expectWorkspaceTree('/ws');
    // Asked before the listing has begun, so it has to wait for the window's tree instead of
    // starting a second listing.
    const shown = appWorkspacePages.listShown!('/ws');
    await listWorkspaceTree('/ws');
    expect(await shown).toEqual(['/ws/a.yn', '/ws/c.md']);
    expect(host.callsOf('listWorkspaceTree')).toHaveLength(1);
  });

  it('lists from the disk for another workspace, and always for `list`', async () => {
    await listWorkspaceTree('/ws');
    expect(await appWorkspacePages.listShown!('/otro')).toEqual(['/otro/a.yn', '/otro/c.md']);
    expect(await appWorkspacePages.list('/ws')).toEqual(['/ws/a.yn', '/ws/c.md']);
    // The last `/ws` comes from `list`, which goes to the disk although the window already holds
    // that tree.
    expect(host.callsOf('listWorkspaceTree')).toEqual([['/ws'], ['/otro'], ['/ws']]);
  });
});
