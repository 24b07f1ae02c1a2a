/*
 * Runs the root's shared handlers in a hook with mocked inputs, against a fake host and the real
 * workbench stores. Results are read where the handlers leave them: the navigation request in its
 * store, the written files in the host, and the day detail in a variable that `setup` keeps in
 * place of the root's state. The stores outlive a test, so they are reset before each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotesController } from '../../views/notesController';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { createFakeHost, type FakeHost } from '../../core/platform/testing/fakeHost';
import { editorRequestsStore } from '../../core/workbench/editorRequests';
import type { CalendarDayDetail } from '../shellTypes';
import { useRootHandlers, type RootHandlerInputs } from './useRootHandlers';

let host: FakeHost;
beforeEach(() => {
  // The first file holds two links, so removing one can be seen to leave the other alone.
  host = createFakeHost({ files: { '/ws/a.yn': 'ver [[b]] y [[c]]', '/ws/notas/x.yn': '' }, folders: ['/ws'] });
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
  window.localStorage.clear();
  workspaceStore.setState({ workspace: '/ws', currentFolderPath: '/ws' });
  editorTabsStore.setState({ tabs: [], activeTabId: null });
  navigationHistory.getState().reset();
  editorRequestsStore.setState({ navigationRequest: null });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the hook with every input mocked; `over` replaces single inputs for one test.
 */
function setup(over: Partial<RootHandlerInputs> = {}) {
  let detail: CalendarDayDetail | null = null;
  const notes = { document: null, remapPagePath: vi.fn(), updateCell: vi.fn() } as unknown as NotesController;
  const inputs: RootHandlerInputs = {
    workspace: '/ws',
    pageFileFormat: 'yn',
    isCompactLayout: true,
    notes,
    openFileInEditor: vi.fn(async () => {}),
    revealAndOpenFile: vi.fn(async () => {}),
    moveItem: vi.fn(async () => true),
    loadItems: vi.fn(async () => []),
    handleSetPageCalendarDate: vi.fn(async () => true),
    setTitleFocusPath: vi.fn(),
    setMainMode: vi.fn(),
    setTreeRefreshKey: vi.fn(),
    treeRefreshKey: 0,
    setCalendarPageMenu: vi.fn(),
    calendarDayDetail: null,
    // Accepts both forms of a React setter, a value or an updater function, and keeps the result
    // in `detail`. Nothing is rendered again by it.
    setCalendarDayDetail: (value) => void (detail = typeof value === 'function' ? value(detail) : value),
    setRightSidebarOpen: vi.fn(),
    setLeftSidebarOpen: vi.fn(),
    ...over,
  };
  const hook = renderHook((props: RootHandlerInputs) => useRootHandlers(props), { initialProps: inputs });
  // `rerender` starts from the original inputs each time, so a change made by an earlier call is
  // lost unless it is passed again.
  return { hook, inputs, notes, request: () => editorRequestsStore.getState().navigationRequest, detail: () => detail, rerender: (change: Partial<RootHandlerInputs>) => hook.rerender({ ...inputs, ...change }) };
}

describe('shared page actions', () => {
  it('keeps the second of two label requests alive past the clearing of the first', async () => {
    vi.useFakeTimers();
    const { hook, request } = setup();
    await act(async () => {
      void hook.result.current.onOpenFileAt('/ws/a.yn', 'uno');
      // The request is only set once the file has opened and `openAtLabelDelayMs` has passed.
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(request()).toMatchObject({ blockIndex: 0, label: 'uno' });
    // The clock is now at 1250 ms. `uno` was set at 250 and is due to be cleared at 1750.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    await act(async () => {
      void hook.result.current.onOpenFileAt('/ws/a.yn', 'dos');
      await vi.advanceTimersByTimeAsync(250);
    });
    // `dos` was set at 1500, and this moves the clock to 1800, past the clearing of `uno`, which
    // must not take `dos` with it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(request()).toMatchObject({ label: 'dos' });
    // At 3000 ms the 1500 ms of `dos` are over as well.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1200)));
    expect(request()).toBeNull();
  });

  it('removes the first occurrence of an incoming link and writes nothing when it is gone', async () => {
    const { hook } = setup();
    await hook.result.current.onRemoveIncomingConnection('/ws/a.yn', '[[b]]');
    // Only the link text goes; the spaces on both sides of it stay, hence the two in a row.
    expect(host.files.get('/ws/a.yn')).toBe('ver  y [[c]]');
    const writes = host.writes.length;
    await hook.result.current.onRemoveIncomingConnection('/ws/a.yn', '[[zz]]');
    expect(host.writes.length).toBe(writes);
  });

  it('toggles the calendar day detail and, in a narrow window, closes the left sidebar', () => {
    const { hook, inputs, detail, rerender } = setup();
    hook.result.current.onOpenDayDetail(new Date(2026, 0, 5), '2026-01-05', []);
    expect(detail()?.dateKey).toBe('2026-01-05');
    expect(inputs.setRightSidebarOpen).toHaveBeenCalledWith(true);
    expect(inputs.setLeftSidebarOpen).toHaveBeenCalledWith(false);
    // The handler decides from the `calendarDayDetail` input, so the opened detail has to be
    // handed back before the second call can count as closing.
    rerender({ calendarDayDetail: detail() });
    hook.result.current.onOpenDayDetail(new Date(2026, 0, 5), '2026-01-05', []);
    expect(detail()).toBeNull();
  });
});
