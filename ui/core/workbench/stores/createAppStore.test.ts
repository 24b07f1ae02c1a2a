/*
 * Pins down the rules that the stores rely on: updates merge, returning the current state is
 * silent, and the replace flag has no effect. The last block checks on the real workspaceStore
 * that closing a workspace resets only what belongs to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from './createAppStore';
import { workspaceStore } from './workspaceStore';

describe('createAppStore', () => {
  // A new store for each test, so a starts at 1 every time.
  const make = () =>
    createAppStore<{ a: number; b: string; touch: () => void; same: () => void }>((set) => ({
      a: 1,
      b: 'x',
      touch: () => set((state) => ({ a: state.a + 1 })),
      // Returns the very same object; a copy with equal fields would notify listeners.
      same: () => set((state) => state),
    }));

  it('merges partial state and keeps actions', () => {
    const store = make();
    store.setState({ b: 'y' });
    store.getState().touch();
    expect(store.getState()).toMatchObject({ a: 2, b: 'y' });
    expect(typeof store.getState().touch).toBe('function');
  });

  it('notifies nobody when an updater returns the current state', () => {
    const store = make();
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState().same();
    expect(listener).not.toHaveBeenCalled();
    // Proves that the listener was attached, so the silence above means something.
    store.getState().touch();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never replaces the whole state', () => {
    const store = make();
    // The cast gets a partial object past the types together with replace true. Were the flag
    // honoured, b would be gone.
    (store.setState as (partial: object, replace: boolean) => void)({ a: 5 }, true);
    expect(store.getState().b).toBe('x');
  });
});

describe('workspaceStore', () => {
  it('clearActiveWorkspace keeps the recent and pinned lists', () => {
    const state = workspaceStore.getState();
    state.setWorkspace('/ws');
    state.setRecentWorkspaces([{ path: '/ws', name: 'ws', emoji: '📁' }]);
    state.setPinnedWorkspacePaths(['/ws']);
    // Moves the index from -1 to 2, so that the reset to -1 is visible.
    state.setSelectedIndex((index) => index + 3);
    workspaceStore.getState().clearActiveWorkspace();
    const after = workspaceStore.getState();
    expect(after.workspace).toBeNull();
    expect(after.selectedIndex).toBe(-1);
    expect(after.workspaceEmoji).toBe('material:folder_open');
    expect(after.recentWorkspaces).toHaveLength(1);
    expect(after.pinnedWorkspacePaths).toEqual(['/ws']);
  });
});
