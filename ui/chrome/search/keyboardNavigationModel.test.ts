/*
 * Checks the pure decision functions behind the sidebar's keys without rendering anything. A fixed
 * five-row listing and a small state builder feed `navigationKeyAction`, while `stepCreateMode`
 * and `escapeAction` are called directly. Each case compares the returned action object, or null
 * for a key that is left alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeAction, navigationKeyAction, stepCreateMode, type NavigationState } from './keyboardNavigationModel';

/**
 * Five rows put the create position at index 5, one past the last row. Only `b` is a folder, which
 * the last Escape case depends on.
 */
const items = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, path: `/ws/${name}`, type: name === 'b' ? ('folder' as const) : ('file' as const) }));
const state = (patch: Partial<NavigationState> = {}): NavigationState => ({ hasWorkspace: true, hasCurrentFolder: true, selectedIndex: 0, items, createMode: 'page', ...patch });
const key = (name: string, mod = false) => ({ key: name, ctrlKey: mod, metaKey: false });

describe('sidebar navigation keys', () => {
  // With a maximum of 5, row 4 moves down to min(5, 5) = 5 and row 5 stays there. Index -1 means
  // no selection: down gives -1 + 1 = 0, and up is set to 0 explicitly.
  it.each([
    ['ArrowDown', false, 4, { type: 'select', index: 5 }],
    ['ArrowDown', false, 5, { type: 'select', index: 5 }],
    ['ArrowUp', false, 0, { type: 'select', index: 0 }],
    ['ArrowUp', false, -1, { type: 'select', index: 0 }],
    ['ArrowDown', false, -1, { type: 'select', index: 0 }],
    ['ArrowDown', true, 1, { type: 'select', index: 5 }],
    ['ArrowUp', true, 3, { type: 'select', index: 0 }],
    ['ArrowRight', false, 2, null],
    ['Enter', false, -1, null],
    ['Enter', false, 1, { type: 'open', item: items[1] }],
    ['Escape', false, -1, { type: 'escape' }],
    ['a', false, 0, null],
  ] as const)('%s (modifier %s) from row %i', (name, mod, index, expected) => {
    expect(navigationKeyAction(key(name, mod), state({ selectedIndex: index }))).toEqual(expected);
  });

  it('cycles the create kind at the create position and creates the chosen kind', () => {
    // Stepping past either end wraps: right from `folder` gives `page`, left from `page` gives
    // `folder`. The length is added before the remainder so that 0 - 1 does not become a negative
    // index.
    expect(navigationKeyAction(key('ArrowRight'), state({ selectedIndex: 5, createMode: 'folder' }))).toEqual({ type: 'createMode', mode: 'page' });
    expect(navigationKeyAction(key('ArrowLeft'), state({ selectedIndex: 5, createMode: 'page' }))).toEqual({ type: 'createMode', mode: 'folder' });
    // An unknown mode counts as index 0, so one step forward lands on the second entry, `code`.
    expect(stepCreateMode('otra' as never, 1)).toBe('code');
    expect(navigationKeyAction(key('Enter'), state({ selectedIndex: 5, createMode: 'folder' }))).toEqual({ type: 'create', folder: true });
    expect(navigationKeyAction(key('Enter'), state({ selectedIndex: 5, createMode: 'table' }))).toEqual({ type: 'create', folder: false });
    // The create position needs a current folder too, because Enter checks for one before it looks
    // at the row.
    expect(navigationKeyAction(key('Enter'), state({ selectedIndex: 5, hasCurrentFolder: false }))).toBeNull();
    expect(navigationKeyAction(key('ArrowDown'), state({ hasWorkspace: false }))).toBeNull();
  });

  it('switches between writing and navigating with Escape', () => {
    const base = { leftSidebarOpen: false, rightSidebarOpen: true, isCompactLayout: false, activeTabPath: '/ws/d', items };
    expect(escapeAction(base)).toEqual({ type: 'toEditor' });
    expect(escapeAction({ ...base, rightSidebarOpen: false })).toEqual({ type: 'toSidebar', openRight: true, selectIndex: 3 });
    // The active path belongs to a folder row, and only file rows are matched, so the selection
    // falls back to 0. A compact layout leaves the right sidebar closed.
    expect(escapeAction({ ...base, rightSidebarOpen: false, isCompactLayout: true, activeTabPath: '/ws/b' })).toEqual({ type: 'toSidebar', openRight: false, selectIndex: 0 });
  });
});
