/*
 * Drives the hook in a rendered harness against the shared history store, with two sets of paths
 * standing for readable files and open tabs. Tests change the active path through props, step
 * through the `navigate` the hook installed, then check the opened path and the store's entries
 * and index. The store is shared by the whole module, so it is reset before each test to keep
 * entries from carrying over.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { useNavigationHistory, type NavigationHistoryInput } from './useNavigationHistory';

afterEach(cleanup);
beforeEach(() => navigationHistory.getState().reset());

function setup(readable: Set<string>, open: Set<string> = new Set()) {
  let props: NavigationHistoryInput;
  // Rerenders with the opened path active, so a navigation reaches the hook's recording effect
  // just as a visit does and has to be told apart from one.
  const openPath = vi.fn(async (path: string) => {
    props = { ...props, activePath: path };
    rerender(props);
  });
  props = { workspace: '/ws', activePath: null, isPathOpen: (path) => open.has(path), openPath, isReadable: async (path) => readable.has(path) };
  const { rerender } = renderHook((current: NavigationHistoryInput) => useNavigationHistory(current), { initialProps: props });
  const visit = (path: string) => {
    props = { ...props, activePath: path };
    rerender(props);
  };
  const step = async (direction: number) => {
    await act(async () => {
      navigationHistory.getState().navigate?.(direction);
      // The installed function returns nothing to wait for, so a zero timeout lets its pending
      // promises settle before the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  const switchWorkspace = (workspace: string) => {
    props = { ...props, workspace };
    rerender(props);
  };
  return { visit, step, openPath, switchWorkspace };
}

describe('navigation history', () => {
  it('skips an entry whose file can no longer be read and opens the one before it', async () => {
    const { visit, step, openPath } = setup(new Set(['/ws/a.yn', '/ws/c.yn']));
    visit('/ws/a.yn');
    visit('/ws/b.yn');
    visit('/ws/c.yn');
    await step(-1);
    expect(openPath).toHaveBeenCalledWith('/ws/a.yn');
    expect(navigationHistory.getState().index).toBe(0);
    // From index 2, b at 1 is passed over and a at 0 opens. b stays in the list, so the step
    // forward passes it again on the way to c.
    expect(navigationHistory.getState().entries).toEqual(['/ws/a.yn', '/ws/b.yn', '/ws/c.yn']);
    await step(1);
    expect(openPath).toHaveBeenLastCalledWith('/ws/c.yn');
  });

  it('does nothing when no earlier entry can be used', async () => {
    const { visit, step, openPath } = setup(new Set(['/ws/b.yn']));
    visit('/ws/a.yn');
    visit('/ws/b.yn');
    await step(-1);
    expect(openPath).not.toHaveBeenCalled();
    expect(navigationHistory.getState().index).toBe(1);
  });

  it('takes an open tab without asking the host, and empties on a workspace switch', async () => {
    const { visit, step, openPath, switchWorkspace } = setup(new Set(), new Set(['/ws/a.yn']));
    visit('/ws/a.yn');
    visit('/ws/b.yn');
    await step(-1);
    expect(openPath).toHaveBeenCalledWith('/ws/a.yn');
    // Just the workspace changes here: the active path is still a, so nothing is recorded after
    // the reset.
    switchWorkspace('/otro');
    expect(navigationHistory.getState().entries).toEqual([]);
    visit('/otro/x.yn');
    expect(navigationHistory.getState().entries).toEqual(['/otro/x.yn']);
  });
});
