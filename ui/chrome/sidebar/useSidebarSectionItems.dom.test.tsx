/*
 * Checks the timing of `useSidebarSectionItems` against a fake host listing and fake timers. The
 * first test drives the delay by hand and holds back the answers, so it can settle them in the
 * wrong order; the second covers a rejected listing and an empty workspace path. Each test sets
 * its own `window.hostApi`, which the shared teardown removes.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { sectionItemsDelayMs, useSidebarSectionItems } from './useSidebarSectionItems';

const tree = (name: string): WorkspaceTreeNode => ({
  name: 'ws',
  path: '/ws',
  type: 'folder',
  children: [{ name, path: `/ws/${name}`, type: 'file', children: [] }],
});

afterEach(() => {
  // Unmounting comes first, so the hook's own teardown still runs under the fake timers it started
  // with.
  cleanup();
  vi.useRealTimers();
  delete window.hostApi;
});

describe('workspace-wide section items', () => {
  it('lists once per quiet period and never lets an older answer replace a newer one', async () => {
    vi.useFakeTimers();
    // Collects each call's resolver in call order, so `answers[0]` settles the first listing and
    // `answers[1]` the second.
    const answers: Array<(value: WorkspaceTreeNode) => void> = [];
    const listWorkspaceTree = vi.fn(() => new Promise<WorkspaceTreeNode>((resolve) => answers.push(resolve)));
    window.hostApi = { listWorkspaceTree } as unknown as NonNullable<Window['hostApi']>;
    const { result, rerender } = renderHook(({ signal }) => useSidebarSectionItems('/ws', signal), { initialProps: { signal: 1 } });
    rerender({ signal: 2 });
    // Signals 1 and 2 arrive with no fake time between them. One millisecond short of the delay
    // nothing has been listed, and the last millisecond brings a single call for both.
    await act(async () => void vi.advanceTimersByTime(sectionItemsDelayMs - 1));
    expect(listWorkspaceTree).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(listWorkspaceTree).toHaveBeenCalledTimes(1);
    expect(result.current.isLoading).toBe(true);
    // Starts a second listing while the first is still unanswered, which sets up the race below.
    rerender({ signal: 3 });
    await act(async () => void vi.advanceTimersByTime(sectionItemsDelayMs));
    expect(listWorkspaceTree).toHaveBeenCalledTimes(2);
    // The newer listing answers first and the older one after it. The late `viejo.yn` must not
    // replace `nuevo.yn`, nor bring the loading state back.
    await act(async () => answers[1]!(tree('nuevo.yn')));
    await act(async () => answers[0]!(tree('viejo.yn')));
    expect(result.current.sectionItems.notes?.map((entry) => entry.name)).toEqual(['nuevo.yn']);
    expect(result.current.isLoading).toBe(false);
  });

  it('gives an empty map for a failed listing and at once for no workspace', async () => {
    vi.useFakeTimers();
    window.hostApi = { listWorkspaceTree: vi.fn(async () => Promise.reject(new Error('x'))) } as unknown as NonNullable<Window['hostApi']>;
    const { result } = renderHook(() => useSidebarSectionItems('/ws', 0));
    await act(async () => void vi.advanceTimersByTime(sectionItemsDelayMs));
    expect(result.current.sectionItems).toEqual({});
    // No timer is advanced after this render, so the empty result has to come without the delay.
    const empty = renderHook(() => useSidebarSectionItems('', 0));
    expect(empty.result.current).toEqual({ sectionItems: {}, isLoading: false });
  });
});
