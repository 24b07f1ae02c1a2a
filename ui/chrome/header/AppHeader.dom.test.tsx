/*
 * Renders the header on the real stores and the chrome contribution, and checks it through clicks,
 * keys and the resulting store state. The workspace actions are mocks, so opening files,
 * activating editor tabs and switching workspaces are checked by their calls, while tab modes,
 * sidebars and search act on the stores. Stores, workbench and mocks live at module level and are
 * shared by the tests, so beforeEach sets the starting state again and cleanup unmounts the header
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { WorkspaceActionsProvider, type WorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { workspaceTreeStore } from '../../core/workbench/tree/workspaceTreeStore';
import { Workbench, activateContributions } from '../../core/workbench/workbench';
import { WorkbenchProvider } from '../../core/workbench/WorkbenchContext';
import { chromeContribution } from '../contribution';
import { headerSearchStore, WorkspaceSearchPanel } from '../search/HeaderSearch';
import { preloadSurroundingParts } from '../surroundingPartViews';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { appTabsStore, resetAppTabs } from '../../core/workbench/appTabs/appTabsStore';
import { layoutStore } from '../../core/workbench/layout/layoutStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { settingsDialogStore } from '../settings/settingsDialogStore';
import { AppHeader, WorkspaceSwitcherList, WorkspaceSwitcherMenu, type HeaderWindow } from './AppHeader';

// The menus and boxes load on first use; the app draws them once loaded, as these tests do after this.
beforeAll(() => Promise.all([WorkspaceSwitcherList.preload(), WorkspaceSwitcherMenu.preload(), WorkspaceSearchPanel.preload(), preloadSurroundingParts()]));

/**
 * The default is a wide, non-mac window at zoom 1; a test that needs another one spreads this and
 * overrides fields.
 */
const frame: HeaderWindow = { isMac: false, fullScreen: false, zoomFactor: 1, compact: false };
const editorTab = (id: string, name: string) => ({ id, name, path: `/ws/${name}`, content: '' });

/**
 * One workbench serves the whole run, since contributions are registered on it once, here.
 */
const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
activateContributions(workbench, [chromeContribution]);
/**
 * Holds just the members these tests reach, which is why Shell has to cast it through unknown. The
 * async mocks return promises because the header and the search treat those actions as
 * asynchronous.
 */
const actions = {
  fileActions: { openFileInEditor: vi.fn(async () => {}), revealFolder: vi.fn(async () => {}) },
  decorations: {},
  openFileInTab: vi.fn(),
  tabs: { activate: vi.fn(), close: vi.fn(async () => {}) },
  workspace: { exit: vi.fn(async () => {}), switchTo: vi.fn(async () => {}), listCloud: vi.fn(async () => []) },
};

/** The header inside the workbench, with the chrome's contributions (the search among them). */
function Shell({ children }: { children: ReactNode }) {
  return (
    <WorkbenchProvider workbench={workbench}>
      <WorkspaceActionsProvider actions={actions as unknown as WorkspaceActions}>{children}</WorkspaceActionsProvider>
    </WorkbenchProvider>
  );
}

/**
 * The cast hides that querySelector answers null for a tab that is not drawn; the check on the
 * closed calendar tab relies on that null.
 */
const tab = (id: string) => document.querySelector(`[data-app-tab-id="${id}"]`) as HTMLElement;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the async mocks
  // still return promises.
  vi.clearAllMocks();
  headerSearchStore.setState({ open: false });
  settingsDialogStore.setState({ open: false });
  editorTabsStore.setState({ tabs: [editorTab('t1', 'plan.yn'), editorTab('t2', 'datos.yt')], activeTabId: 't1' });
  // The reset comes before the setState below, so it cannot wipe the tree tab, the calendar and
  // the order set there.
  resetAppTabs();
  appTabsStore.setState({ treeTabs: [{ id: 'a', source: { filePath: '/ws/plan.yn', name: 'plan.yn' } }], activeTreeTabId: 'a', calendarTabOpen: true, userTabOrder: ['file:t1', 'file:t2', 'tree:a', 'calendar'] });
  layoutStore.setState({ leftSidebarOpen: true, rightSidebarOpen: false });
  workspaceStore.setState({ workspace: '/ws' });
  // Takes the name from the path: for '/ws/plantillas/viejo.yn' the last slash is at 14, so the
  // name is 'viejo.yn'.
  const node = (path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({ name: path.slice(path.lastIndexOf('/') + 1), path, type, children });
  workspaceTreeStore.setState({
    workspace: '/ws',
    root: node('/ws', 'folder', [node('/ws/plantillas', 'folder', [node('/ws/plantillas/viejo.yn', 'file')]), node('/ws/plan.yn', 'file'), node('/ws/otro.yn', 'file')]),
  });
  // A single entry at index 0 leaves nothing behind or ahead, so both history buttons start
  // disabled, and a null navigate makes a step do nothing.
  navigationHistory.setState({ entries: ['/ws/plan.yn'], index: 0, navigate: null });
});
afterEach(cleanup);

describe('application header', () => {
  it('draws the resolvable tabs with their titles and marks the active one', () => {
    render(<AppHeader window={frame} />, { wrapper: Shell });
    // The ids come out in the order of userTabOrder, with files, tree and calendar mixed in one
    // row.
    expect([...document.querySelectorAll('[data-app-tab-id]')].map((element) => element.getAttribute('data-app-tab-id'))).toEqual(['file:t1', 'file:t2', 'tree:a', 'calendar']);
    // The title is built from the source name 'plan.yn' without its extension.
    expect(within(tab('tree:a')).getByText('árbol / plan')).toBeTruthy();
    expect(tab('file:t1').className).toContain('is-active');
    expect(tab('calendar').className).not.toContain('is-active');
  });

  it('selects and closes tabs through the stores and the workspace actions, and swallows the click that ends a move', () => {
    render(<AppHeader window={frame} />, { wrapper: Shell });
    // The close button sits inside the clickable tab shell. Without stopPropagation in its handler
    // this click would also select the tab, which the check on activate rules out.
    fireEvent.click(within(tab('file:t2')).getByTitle('cerrar datos'));
    expect(actions.tabs.close).toHaveBeenCalledWith('t2');
    expect(actions.tabs.activate).not.toHaveBeenCalled();
    fireEvent.click(tab('calendar'));
    expect(appTabsStore.getState().mainMode).toBe('calendar');
    fireEvent.click(tab('tree:a'));
    expect(appTabsStore.getState().mainMode).toBe('tree');
    // The header is mounted and subscribed to this store, so the change goes through act to have
    // it redrawn before the next click.
    act(() => appTabsStore.setState({ expandedNotes: true }));
    fireEvent.click(tab('file:t2'));
    expect(actions.tabs.activate).toHaveBeenCalledWith('t2');
    // Choosing a file tab has to turn off the expanded notes as well as leave the tree mode, or
    // the editor would not become the main view.
    expect(appTabsStore.getState()).toMatchObject({ mainMode: 'editor', expandedNotes: false });
    fireEvent.click(within(tab('calendar')).getByTitle('cerrar calendario'));
    expect(appTabsStore.getState().calendarTabOpen).toBe(false);
    expect(tab('calendar')).toBeNull();

    // Fake timers start only for this last part, because the hold that readies a tab for moving
    // depends on elapsed time.
    vi.useFakeTimers();
    try {
      // Any lookup of the element under the pointer finds nothing, so the hold ends without a tab
      // to drop on.
      document.elementFromPoint = (() => null) as typeof document.elementFromPoint;
      // Drops the earlier activate('t2') call, so the negative check below counts only clicks made
      // after the hold.
      actions.tabs.activate.mockClear();
      fireEvent.pointerDown(tab('file:t1'), { button: 0 });
      // By 260 ms the hold has made the tab ready to drag. The void discards the return value of
      // advanceTimersByTime, as act expects a callback that returns nothing or a promise.
      act(() => void vi.advanceTimersByTime(260));
      expect(tab('file:t1').className).toContain('is-drag-ready');
      // The release is sent to window rather than to the tab, since a pointer may be let go
      // anywhere.
      act(() => void window.dispatchEvent(new MouseEvent('pointerup')));
      // The first click after the release is swallowed and resets the flag; the second one, below,
      // selects the tab as usual.
      fireEvent.click(tab('file:t1'));
      expect(actions.tabs.activate).not.toHaveBeenCalled();
      fireEvent.click(tab('file:t1'));
      expect(actions.tabs.activate).toHaveBeenCalledWith('t1');
    } finally {
      // Real timers return even when a check fails, so the asynchronous tests that follow do not
      // wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('opens and closes the sidebars from its buttons', () => {
    render(<AppHeader window={frame} />, { wrapper: Shell });
    // The left sidebar starts open and the right one closed, and each label names what the click
    // will do. After both clicks the states are swapped, and the left button offers to open again.
    fireEvent.click(screen.getByLabelText('cerrar panel de navegación'));
    fireEvent.click(screen.getByLabelText('abrir panel de edición'));
    expect(layoutStore.getState()).toMatchObject({ leftSidebarOpen: false, rightSidebarOpen: true });
    expect(screen.getByLabelText('abrir panel de navegación')).toBeTruthy();
  });

  it('enables "volver" only with a history entry behind and steps through the installed navigation', () => {
    const navigate = vi.fn();
    const view = render(<AppHeader window={frame} />, { wrapper: Shell });
    expect((screen.getByLabelText('volver') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('avanzar') as HTMLButtonElement).disabled).toBe(true);
    // With two entries at index 1 there is one entry behind and none ahead, so "volver" is enabled
    // and "avanzar" stays disabled.
    act(() => navigationHistory.setState({ entries: ['/ws/a.yn', '/ws/b.yn'], index: 1, navigate }));
    view.rerender(<AppHeader window={frame} />);
    expect((screen.getByLabelText('avanzar') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('volver'));
    // The header passes on just the direction; moving the index is left to the installed function,
    // a mock here, so the history itself does not change.
    expect(navigate).toHaveBeenCalledWith(-1);
  });

  it('leaves room for the window buttons on macOS', () => {
    render(<AppHeader window={{ ...frame, isMac: true, zoomFactor: 2 }} />, { wrapper: Shell });
    const header = document.querySelector('header')!;
    // An exact match, so it also proves that the full screen and canvas classes are absent and
    // that empty class names leave no extra spaces.
    expect(header.className).toBe('app-header app-header-mac');
    expect(header.style.getPropertyValue('--mac-header-safe-padding')).toBe('42px');
  });

  it('opens the switcher with the open workspace marked and exits from it', async () => {
    act(() => workspaceStore.setState({ workspace: '/ws', recentWorkspaces: [{ path: '/ws', name: 'ws', emoji: '' }, { path: '/otro', name: 'otro', emoji: '' }], pinnedWorkspacePaths: [] }));
    render(<AppHeader window={frame} />, { wrapper: Shell });
    // The asynchronous act lets pending promises settle, so the lazily loaded menu is drawn before
    // it is queried.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('cambiar de carpeta'));
    });
    const menu = screen.getByRole('menu', { name: 'carpetas' });
    expect(within(menu).getAllByLabelText('abierta')).toHaveLength(1);
    // Choosing the workspace that is already open closes the menu without switching. The button
    // toggles, so if the menu had stayed open the next click would hide it and the search for
    // 'otro' would fail.
    fireEvent.click(within(menu).getByText('ws'));
    expect(actions.workspace.switchTo).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByLabelText('cambiar de carpeta'));
    });
    fireEvent.click(within(screen.getByRole('menu', { name: 'carpetas' })).getByText('otro'));
    expect(actions.workspace.switchTo).toHaveBeenCalledWith({ kind: 'local', path: '/otro' });
    // No test here signs in, so the cloud listing must not be requested.
    expect(actions.workspace.listCloud).not.toHaveBeenCalled();
  });

  it('searches the workspace tree from its own box: a key redraws the results, a choice opens the file, Escape clears and then closes', async () => {
    render(<AppHeader window={frame} />, { wrapper: Shell });
    fireEvent.click(screen.getByLabelText('buscar en el espacio'));
    const input = screen.getByPlaceholderText('buscar página o carpeta');
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'pla' } });
    const results = screen.getByRole('listbox', { name: 'resultados de búsqueda' });
    // 'viejo.yn' matches 'pla' only through its folder 'plantillas', and it comes after the two
    // names that start with the text. 'otro.yn' matches neither way and is left out.
    expect(within(results).getAllByRole('option').map((option) => option.querySelector('strong')?.textContent)).toEqual(['plan.yn', 'plantillas', 'viejo.yn']);
    // Escape works in two steps: with text in the box it clears the text and keeps the box open,
    // and with the box empty the next one closes it.
    fireEvent.keyDown(input, { key: 'Escape' });
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.getByPlaceholderText('buscar página o carpeta')).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByPlaceholderText('buscar página o carpeta')).toBeNull();
    fireEvent.click(screen.getByLabelText('buscar en el espacio'));
    fireEvent.change(screen.getByPlaceholderText('buscar página o carpeta'), { target: { value: 'viejo' } });
    await act(async () => {
      fireEvent.click(screen.getByText('viejo.yn'));
    });
    expect(actions.fileActions.openFileInEditor).toHaveBeenCalledWith('/ws/plantillas/viejo.yn');
    expect(screen.queryByPlaceholderText('buscar página o carpeta')).toBeNull();
  });

  it('in a narrow window folds the folder, history and search buttons into the logo flyout', async () => {
    const original = window.matchMedia;
    // Answers true for the 900px query alone, and must be in place before the render so that the
    // header is drawn narrow from the start.
    window.matchMedia = ((query: string) => ({
      matches: query === '(max-width: 900px)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    })) as unknown as typeof window.matchMedia;
    try {
      render(<AppHeader window={frame} />, { wrapper: Shell });
      expect(screen.queryByLabelText('cambiar de carpeta')).toBeNull();
      expect(screen.queryByLabelText('volver')).toBeNull();
      expect(screen.queryByLabelText('buscar en el espacio')).toBeNull();
      const logo = screen.getByLabelText('accesos de la barra');
      fireEvent.click(logo);
      // In a narrow window the logo only holds the flyout, so a click on it must not open the
      // settings as it does in a wide one.
      expect(settingsDialogStore.getState().open).toBe(false);
      // The hover handlers are on the area around the logo and the flyout, not on the button,
      // hence the parent element.
      fireEvent.mouseEnter(logo.parentElement!);
      const flyout = screen.getByRole('menu', { name: 'accesos de la barra' });
      expect(within(flyout).getByText('volver').closest('button')!.disabled).toBe(true);
      await act(async () => {
        fireEvent.click(within(flyout).getByText('buscar en el espacio'));
      });
      expect(screen.getByPlaceholderText('buscar página o carpeta')).toBeTruthy();
      // The simulated click gave the logo no focus, so hover alone keeps the flyout open and
      // leaving the area closes it.
      fireEvent.mouseLeave(logo.parentElement!);
      expect(screen.queryByRole('menu', { name: 'accesos de la barra' })).toBeNull();
    } finally {
      // Restored even after a failed check, since a window left narrow would fold the buttons that
      // other tests look for.
      window.matchMedia = original;
    }
  });
});
