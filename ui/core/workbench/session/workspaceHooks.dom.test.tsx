/*
 * Renders the tab hook and the workspace initializer together over a fake host, and checks
 * start-up and the per-tab editor callbacks. A stored session or the window address goes in, and
 * the opened workspace and tabs come out in the shared stores, which the assertions read directly.
 * A change to the tabs then flows back into the stored session. Because the stores outlive a test,
 * each test begins by emptying them and building a new host.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workspaceStore } from '../stores/workspaceStore';
import { useEditorTabs } from '../tabs/useEditorTabs';
import { editorTabsStore, findTab } from '../tabs/editorTabsStore';
import { persistLastOpenFile } from '../tabs/lastOpenFile';
import { createFakeHost, installFakeWindow, type FakeHost, type MemoryStorage } from '../../platform/testing/fakeHost';
import { useWorkspaceInitializer, type WorkspaceInitializerInputs } from './useWorkspaceInitializer';

let host: FakeHost;
let local: MemoryStorage;

beforeEach(() => {
  host = createFakeHost({ files: { '/ws/a.yn': 'A', '/ws/b.yn': 'B' }, folders: ['/ws'] });
  ({ localStorage: local } = installFakeWindow(host));
  workspaceStore.getState().clearActiveWorkspace();
  editorTabsStore.getState().resetEditor();
});
// Unmounting ends the effects and store subscriptions of the rendered hooks, which would otherwise
// react to the next test's store changes.
afterEach(cleanup);

function mount(overrides: Partial<WorkspaceInitializerInputs> = {}) {
  return renderHook(
    (props: Partial<WorkspaceInitializerInputs>) => {
      // The initializer below gets openFilePath from this same hook result, so files opened at
      // start-up land in the tabs the test later closes or edits.
      const tabs = useEditorTabs({ workspace: workspaceStore((state) => state.workspace), persistLastOpenFile });
      const initializer = useWorkspaceInitializer({
        authChecking: false,
        mainMode: 'editor',
        calendarTabOpen: false,
        treeTabs: [],
        activeTreeTabId: '',
        loadItems: async () => [],
        openFilePath: tabs.openFilePath,
        onInitializeView: () => {},
        onRestoreView: vi.fn(),
        onWorkspaceOpenError: () => {},
        ...props,
      });
      return { tabs, initializer };
    },
    { initialProps: overrides },
  );
}

describe('workspace start-up and the session record', () => {
  it('restores the stored session once the account check ends, and keeps the record current', async () => {
    local.setItem(
      'markdown-paid-workspace-session',
      JSON.stringify({ workspacePath: '/ws', workspaceName: 'Mi espacio', tabs: ['/ws/a.yn', '/ws/b.yn'], activeFilePath: '/ws/a.yn', mainMode: 'calendar' }),
    );
    const onRestoreView = vi.fn();
    const { result, rerender } = mount({ authChecking: true, onRestoreView });
    expect(workspaceStore.getState().workspace).toBeNull();
    // The new props replace the initial ones completely, so the spy has to be passed again;
    // without it mount would fall back to a fresh vi.fn and the wait below would time out.
    rerender({ authChecking: false, onRestoreView });
    await waitFor(() => expect(onRestoreView).toHaveBeenCalled());
    expect(workspaceStore.getState().workspaceDisplayName).toBe('Mi espacio');
    expect(editorTabsStore.getState().tabs.map((tab) => tab.path)).toEqual(['/ws/a.yn', '/ws/b.yn']);
    // The mount itself runs with main mode "editor", so "calendar" can only have come from the
    // stored record.
    expect(onRestoreView.mock.calls[0][0]).toMatchObject({ mainMode: 'calendar' });

    // The active tab is /ws/a.yn, so closing it leaves /ws/b.yn as the one open tab and the new
    // active file.
    await act(async () => {
      await result.current.tabs.closeTab(editorTabsStore.getState().activeTabId as string);
    });
    await waitFor(() => {
      const stored = JSON.parse(local.getItem('markdown-paid-workspace-session') as string);
      expect(stored).toMatchObject({ workspacePath: '/ws', tabs: ['/ws/b.yn'], activeFilePath: '/ws/b.yn' });
    });
  });

  it('opens the workspace named in the window address', async () => {
    window.history.replaceState(null, '', '/?workspace=%2Fws&file=b.yn');
    try {
      // The account check never ends here, which shows that an opening named in the address does
      // not wait for it.
      mount({ authChecking: true });
      await waitFor(() => expect(findTab(editorTabsStore.getState().activeTabId)?.path).toBe('/ws/b.yn'));
      expect(workspaceStore.getState().workspace).toBe('/ws');
    } finally {
      // The address belongs to the window all tests share, so it is put back even when an
      // assertion fails.
      window.history.replaceState(null, '', '/');
    }
  });
});

describe('editor callbacks per tab', () => {
  it('stay the same for a tab and change only their own tab, whichever is active', async () => {
    const { result } = mount();
    await act(async () => {
      workspaceStore.getState().setWorkspace('/ws');
      await result.current.tabs.openFilePath('/ws', '/ws/a.yn');
      // Opened last, b is the active tab, so the edit through forA below reaches a tab in the
      // background.
      await result.current.tabs.openFilePath('/ws', '/ws/b.yn');
    });
    const [a, b] = editorTabsStore.getState().tabs;
    const forA = result.current.tabs.editorCallbacksFor(a.id);
    expect(result.current.tabs.editorCallbacksFor(a.id)).toBe(forA);
    act(() => forA.onChange('A cambiado'));
    expect(findTab(a.id)?.content).toBe('A cambiado');
    expect(findTab(b.id)?.content).toBe('B');
    // currentContent follows the active tab; a background edit that wrote it would show a's text
    // in b's editor.
    expect(editorTabsStore.getState().currentContent).toBe('B');
    await act(async () => {
      await forA.onSave('A cambiado');
    });
    expect(host.files.get('/ws/a.yn')).toBe('A cambiado');
    expect(host.files.get('/ws/b.yn')).toBe('B');
  });
});
