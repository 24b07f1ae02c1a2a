/*
 * Drives the hook with real `keydown` events in a DOM and watches the callbacks it receives.
 * `setup` renders the hook with mocked setters and a listing object the test may change, and
 * `press` dispatches a key and hands back the event so its default can be inspected. The cases
 * cover moving and opening rows, keys that must be left alone, and Escape in both directions.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLayer } from '../../core/controls/layerStack';
import { useSidebarKeyboardNavigation, type SidebarKeyboardNavigationInput } from './useSidebarKeyboardNavigation';

// Unmounting removes the hook's window listener. Without it, a key pressed in a later test would
// also reach the hooks of earlier ones.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const items = [
  { name: 'a.yn', path: '/ws/a.yn', type: 'file' as const },
  { name: 'b', path: '/ws/b', type: 'folder' as const },
];

/**
 * The defaults have the left sidebar open and row 0 selected. `patch` is spread last, so a test
 * can replace any input.
 */
function setup(patch: Partial<SidebarKeyboardNavigationInput> = {}) {
  const listing = { currentFolderPath: '/ws' as string | null, sidebarItems: items, selectedIndex: 0 };
  const input: SidebarKeyboardNavigationInput = {
    workspace: '/ws',
    activeTab: { id: 't', name: 'b', path: '/ws/a.yn', content: '' },
    // The same object is returned on every call, so a test that mutates `listing` changes what the
    // next key sees without a rerender.
    listing: () => listing,
    setSelectedIndex: vi.fn(),
    createMode: 'page',
    setCreateMode: vi.fn(),
    setCreateRequestId: vi.fn(),
    setCreateFolderRequestId: vi.fn(),
    leftSidebarOpen: true,
    setLeftSidebarOpen: vi.fn(),
    rightSidebarOpen: false,
    setRightSidebarOpen: vi.fn(),
    isCompactLayout: false,
    setEditorFocusRequest: vi.fn(),
    setSidebarFocusRequest: vi.fn(),
    setMainMode: vi.fn(),
    enterFolder: vi.fn(),
    openFilePath: vi.fn(),
    ...patch,
  };
  const hook = renderHook((props: SidebarKeyboardNavigationInput) => useSidebarKeyboardNavigation(props), { initialProps: input });
  return { input, hook, listing };
}

const press = (target: EventTarget, key: string) => {
  // The event must bubble to reach the window listener, and must be cancelable or
  // `defaultPrevented` would stay false even after `preventDefault`.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

describe('sidebar keyboard navigation', () => {
  it('moves the selection from the page body and enters a folder row with Enter', () => {
    const { input, listing } = setup();
    const down = press(document.body, 'ArrowDown');
    expect(input.setSelectedIndex).toHaveBeenCalledWith(1);
    expect(down.defaultPrevented).toBe(true);
    // The selection is read when the key comes, without drawing the hook's owner again.
    listing.selectedIndex = 1;
    // Row 1 is the folder `b`, so Enter takes the `enterFolder` branch with its path, not
    // `openFilePath`.
    press(document.body, 'Enter');
    expect(input.setMainMode).toHaveBeenCalledWith('editor');
    expect(input.enterFolder).toHaveBeenCalledWith('/ws/b');
  });

  it('leaves keys alone while a layer is open, and Enter on a focused button belongs to the button', () => {
    document.body.innerHTML = '<div data-left-sidebar="true"><button id="row">a</button></div>';
    const { input } = setup();
    const layer = openLayer({ phase: 'bubble' });
    press(document.body, 'ArrowDown');
    layer.close();
    expect(input.setSelectedIndex).not.toHaveBeenCalled();
    // The button lies inside the marked sidebar, so the key passes the place check but is refused
    // as Enter on a control. ArrowUp on the same button is accepted, and from row 0 it gives
    // max(0, -1) = 0.
    const enter = press(document.getElementById('row')!, 'Enter');
    expect(enter.defaultPrevented).toBe(false);
    expect(input.openFilePath).not.toHaveBeenCalled();
    press(document.getElementById('row')!, 'ArrowUp');
    expect(input.setSelectedIndex).toHaveBeenCalledWith(0);
  });

  it('switches between the editor and the sidebar with Escape', () => {
    const { input, hook } = setup({ leftSidebarOpen: false, rightSidebarOpen: true });
    // The returned callback is called directly, as an editor would call it, without any key event.
    hook.result.current.handleEditorEscape();
    expect(input.setLeftSidebarOpen).toHaveBeenCalledWith(false);
    expect(input.setRightSidebarOpen).toHaveBeenCalledWith(false);
    expect(input.setEditorFocusRequest).toHaveBeenCalledTimes(1);
    const escape = hook.result.current.handleEditorEscape;
    // The rerender closes both sidebars, yet the callback keeps its identity and must still see
    // the new props. Escape therefore goes to the sidebar this time.
    hook.rerender({ ...input, rightSidebarOpen: false });
    expect(hook.result.current.handleEditorEscape).toBe(escape);
    press(document.body, 'Escape');
    expect(input.setLeftSidebarOpen).toHaveBeenLastCalledWith(true);
    expect(input.setRightSidebarOpen).toHaveBeenLastCalledWith(true);
    // The active tab's path `/ws/a.yn` is the file at index 0, so that row is selected.
    expect(input.setSelectedIndex).toHaveBeenLastCalledWith(0);
    expect(input.setSidebarFocusRequest).toHaveBeenCalledTimes(1);
  });
});
