/*
 * Runs the cloud sync hook against a fake host and the shared cloudSyncStore, checking when it
 * redraws its owner, when waiting files go up and how upload events reach the store. Each test
 * mounts the hook, lets the link answer arrive in an empty async act, then drives the store, the
 * session or a captured listener. The store and the host on window outlive a test, so both are set
 * again before each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PublicSessionState } from '../../bridge/types';
import { createFakeHost, type FakeHost } from '../core/platform/testing/fakeHost';
import { cloudSyncStore } from '../core/workbench/stores/cloudSyncStore';
import { useCloudFileSync } from './useCloudFileSync';

let host: FakeHost;

beforeEach(() => {
  host = createFakeHost();
  host.answers.set('getCloudWorkspaceFiles', () => ({ success: true, filePaths: [] }));
  host.answers.set('getCloudFileCreators', () => ({ success: true, creators: {} }));
  host.answers.set('uploadFileToCloud', () => ({ success: true }));
  host.answers.set('getWorkspaceCollaborators', () => ({ success: true }));
  host.answers.set('pollCloudWorkspaceChanges', () => ({ success: true, changedPaths: [], deletedPaths: [] }));
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
  localStorage.clear();
  cloudSyncStore.setState({ storagePath: '', mode: 'local', statuses: {} });
});
afterEach(() => {
  // Unmounting clears the hook's poll interval and listeners before the host is taken off window.
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { hostApi?: unknown }).hostApi;
});

function mount(linked: boolean, connection: 'online' | 'offline') {
  // Set before rendering, because the hook asks for the link in its first effect.
  host.answers.set('getCloudWorkspaceLink', () => ({ success: true, linked }));
  let renders = 0;
  const hook = renderHook(
    ({ authSession }: { authSession: PublicSessionState }) => {
      renders += 1;
      return useCloudFileSync({
        workspace: '/ws',
        authSession,
        runCloudOperationWithSessionRefresh: (operation) => operation(),
        reloadFolder: async () => {},
        runFileOperation: async () => {},
        onTreeChanged: () => {},
      });
    },
    { initialProps: { authSession: { status: 'signed-in', connection } as PublicSessionState } },
  );
  // A function, so callers read the count as it is now and not as it was when mount returned.
  return { hook, renders: () => renders };
}

describe('cloud file sync', () => {
  it('does not draw its owner again for file states of a folder that is not in the cloud', async () => {
    const { renders } = mount(false, 'online');
    await act(async () => {});
    const settled = renders();
    // With the folder not linked, the hook's selector over the statuses gives null before and
    // after both changes, so nothing asks for a render.
    act(() => cloudSyncStore.getState().setStatus('/ws/a.yn', 'saved'));
    act(() => cloudSyncStore.setState({ statuses: {} }));
    expect(renders()).toBe(settled);
  });

  it('uploads what waited offline once the session is back online', async () => {
    const { hook } = mount(true, 'offline');
    await act(async () => {});
    // Set after the link has settled: once the mode is known the hook replaces all statuses with
    // the stored pending list, empty here, and would drop this entry.
    act(() => cloudSyncStore.getState().setStatus('/ws/a.yn', 'offline'));
    expect(host.callsOf('uploadFileToCloud')).toEqual([]);
    hook.rerender({ authSession: { status: 'signed-in', connection: 'online' } });
    await act(async () => {});
    // Exactly one call: the upload moves the file from 'offline' to 'syncing' first, so the effect
    // skips it when the statuses change again.
    expect(host.callsOf('uploadFileToCloud')).toEqual([['/ws', '/ws/a.yn']]);
    expect(cloudSyncStore.getState().statuses['/ws/a.yn']).toBe('synced');
    // A file that goes offline while online is taken up too.
    act(() => cloudSyncStore.getState().setStatus('/ws/b.yn', 'offline'));
    await act(async () => {});
    expect(host.callsOf('uploadFileToCloud')).toContainEqual(['/ws', '/ws/b.yn']);
  });

  it('sets every file an upload event names in one change of the store', async () => {
    let listener: ((event: unknown) => void) | null = null;
    // Must be in place before mount, since the hook subscribes in an effect; every other property
    // passes through to the fake host.
    (window as unknown as { hostApi: unknown }).hostApi = new Proxy(host.api, {
      get: (target, property: string) =>
        property === 'onCloudWorkspaceUploadProgress'
          ? (next: (event: unknown) => void) => ((listener = next), () => (listener = null))
          : (target as unknown as Record<string, unknown>)[property],
    });
    mount(true, 'online');
    await act(async () => {});
    act(() => cloudSyncStore.getState().setStatus('/ws/a.yn', 'saved'));
    let changes = 0;
    const stop = cloudSyncStore.subscribe((state, previous) => void (state.statuses !== previous.statuses && changes++));
    const file = (filePath: string, status: string) => ({ filePath, index: 0, status, progress: 0 });
    act(() =>
      listener!({
        workspacePath: '/ws',
        ...file('sub/c.yn', 'uploading'),
        total: 3,
        files: [file('a.yn', 'completed'), file('b.yn', 'error'), file('sub/c.yn', 'uploading')],
      }),
    );
    // Three files take a new state, yet the hook copies the map once and fills that copy.
    expect(changes).toBe(1);
    expect(cloudSyncStore.getState().statuses).toMatchObject({ '/ws/a.yn': 'synced', '/ws/b.yn': 'error', '/ws/sub/c.yn': 'syncing' });
    // The same states again change nothing; an event of another folder is left alone.
    act(() => listener!({ workspacePath: '/ws', ...file('a.yn', 'completed'), total: 3, files: [file('a.yn', 'completed')] }));
    // a.yn is 'synced' by now, so an accepted 'error' would raise the count to 2.
    act(() => listener!({ workspacePath: '/otra', ...file('a.yn', 'error'), total: 1, files: [file('a.yn', 'error')] }));
    expect(changes).toBe(1);
    stop();
  });
});
