import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { WorkspaceActionsProvider, type WorkspaceActions } from '../../core/workbench/fileActions/WorkspaceActionsContext';
import { navigationHistory } from '../../core/workbench/history/navigationHistory';
import { workspaceTreeStore } from '../../core/workbench/tree/workspaceTreeStore';
import { Workbench, activateContributions } from '../../core/workbench/workbench';
import { WorkbenchProvider } from '../../core/workbench/WorkbenchContext';
import { chromeContribution } from '../contribution';
import { headerSearchStore } from '../search/HeaderSearch';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { AppHeader, type AppHeaderProps } from './AppHeader';

function makeProps(patch: Partial<AppHeaderProps> = {}): AppHeaderProps {
  const fn = () => vi.fn();
  return {
    orderedAppTabIds: ['file:t1', 'file:t2', 'tree:a', 'calendar', 'file:ido'],
    tabs: [
      { id: 't1', name: 'plan.yn', path: '/ws/plan.yn', content: '' },
      { id: 't2', name: 'datos.yt', path: '/ws/datos.yt', content: '' },
    ],
    treeTabs: [{ id: 'a', source: { filePath: '/ws/plan.yn', name: 'plan.yn' } }],
    mainMode: 'editor',
    overlayActive: null,
    activeTabId: 't1',
    activeTreeTabId: 'a',
    pageEmojis: {},
    defaultFileVisual: 'icon',
    appTabDragReadyId: null,
    suppressNextAppTabClickRef: { current: false },
    onStartAppTabMoveHold: fn(),
    isMacSystem: false,
    isHeaderExpanded: false,
    zoomFactor: 1,
    isImmersiveMain: false,
    leftSidebarOpen: true,
    rightSidebarOpen: false,
    onSelectFileTab: fn(),
    onSelectTreeTab: fn(),
    onSelectCalendarTab: fn(),
    onSelectNotesTab: fn(),
    onSelectAiTab: fn(),
    onSelectChatTab: fn(),
    onCloseFileTab: fn(),
    onCloseTreeTab: fn(),
    onCloseCalendarTab: fn(),
    onCloseNotesTab: fn(),
    onCloseAiTab: fn(),
    onCloseChatTab: fn(),
    onToggleLeftSidebar: fn(),
    onToggleRightSidebar: fn(),
    onExitWorkspace: fn(),
    onOpenSettingsDialog: fn(),
    cloudSync: false,
    onListCloudWorkspaces: vi.fn(async () => []),
    onSwitchWorkspace: fn(),
    ...patch,
  };
}

const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
activateContributions(workbench, [chromeContribution]);
const actions = { fileActions: { openFileInEditor: vi.fn(async () => {}), revealFolder: vi.fn(async () => {}) }, decorations: {}, openFileInTab: vi.fn() };

/** The header inside the workbench, with the chrome's contributions (the search among them). */
function Shell({ children }: { children: ReactNode }) {
  return (
    <WorkbenchProvider workbench={workbench}>
      <WorkspaceActionsProvider actions={actions as unknown as WorkspaceActions}>{children}</WorkspaceActionsProvider>
    </WorkbenchProvider>
  );
}

const tab = (id: string) => document.querySelector(`[data-app-tab-id="${id}"]`) as HTMLElement;

beforeEach(() => {
  headerSearchStore.setState({ open: false });
  workspaceStore.setState({ workspace: '/ws' });
  const node = (path: string, type: 'file' | 'folder', children: WorkspaceTreeNode[] = []): WorkspaceTreeNode => ({ name: path.slice(path.lastIndexOf('/') + 1), path, type, children });
  workspaceTreeStore.setState({
    workspace: '/ws',
    root: node('/ws', 'folder', [node('/ws/plantillas', 'folder', [node('/ws/plantillas/viejo.yn', 'file')]), node('/ws/plan.yn', 'file'), node('/ws/otro.yn', 'file')]),
  });
  navigationHistory.setState({ entries: ['/ws/plan.yn'], index: 0, navigate: null });
});
afterEach(cleanup);

describe('application header', () => {
  it('draws the resolvable tabs with their titles and marks the active one', () => {
    render(<AppHeader {...makeProps()} />, { wrapper: Shell });
    expect([...document.querySelectorAll('[data-app-tab-id]')].map((element) => element.getAttribute('data-app-tab-id'))).toEqual(['file:t1', 'file:t2', 'tree:a', 'calendar']);
    expect(within(tab('tree:a')).getByText('árbol / plan')).toBeTruthy();
    expect(tab('file:t1').className).toContain('is-active');
    expect(tab('calendar').className).not.toContain('is-active');
  });

  it('closes a tab with its × without selecting it, and swallows the click that ends a move', () => {
    const props = makeProps();
    render(<AppHeader {...props} />, { wrapper: Shell });
    fireEvent.click(within(tab('file:t2')).getByTitle('cerrar datos'));
    expect(props.onCloseFileTab).toHaveBeenCalledWith('t2');
    expect(props.onSelectFileTab).not.toHaveBeenCalled();
    props.suppressNextAppTabClickRef.current = true;
    fireEvent.click(tab('file:t2'));
    expect(props.onSelectFileTab).not.toHaveBeenCalled();
    fireEvent.click(tab('file:t2'));
    expect(props.onSelectFileTab).toHaveBeenCalledWith('t2');
  });

  it('enables "volver" only with a history entry behind and steps through the installed navigation', () => {
    const navigate = vi.fn();
    const view = render(<AppHeader {...makeProps()} />, { wrapper: Shell });
    expect((screen.getByLabelText('volver') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('avanzar') as HTMLButtonElement).disabled).toBe(true);
    act(() => navigationHistory.setState({ entries: ['/ws/a.yn', '/ws/b.yn'], index: 1, navigate }));
    view.rerender(<AppHeader {...makeProps()} />);
    expect((screen.getByLabelText('avanzar') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('volver'));
    expect(navigate).toHaveBeenCalledWith(-1);
  });

  it('leaves room for the window buttons on macOS', () => {
    render(<AppHeader {...makeProps({ isMacSystem: true, zoomFactor: 2 })} />, { wrapper: Shell });
    const header = document.querySelector('header')!;
    expect(header.className).toBe('app-header app-header-mac');
    expect(header.style.getPropertyValue('--mac-header-safe-padding')).toBe('42px');
  });

  it('opens the switcher with the open workspace marked and exits from it', async () => {
    act(() => workspaceStore.setState({ workspace: '/ws', recentWorkspaces: [{ path: '/ws', name: 'ws', emoji: '' }, { path: '/otro', name: 'otro', emoji: '' }], pinnedWorkspacePaths: [] }));
    const props = makeProps();
    render(<AppHeader {...props} />, { wrapper: Shell });
    await act(async () => {
      fireEvent.click(screen.getByLabelText('cambiar de carpeta'));
    });
    const menu = screen.getByRole('menu', { name: 'carpetas' });
    expect(within(menu).getAllByLabelText('abierta')).toHaveLength(1);
    fireEvent.click(within(menu).getByText('ws'));
    expect(props.onSwitchWorkspace).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByLabelText('cambiar de carpeta'));
    });
    fireEvent.click(within(screen.getByRole('menu', { name: 'carpetas' })).getByText('otro'));
    expect(props.onSwitchWorkspace).toHaveBeenCalledWith({ kind: 'local', path: '/otro' });
    expect(props.onListCloudWorkspaces).not.toHaveBeenCalled();
  });

  it('searches the workspace tree from its own box: a key redraws the results, a choice opens the file, Escape clears and then closes', async () => {
    render(<AppHeader {...makeProps()} />, { wrapper: Shell });
    fireEvent.click(screen.getByLabelText('buscar en el espacio'));
    const input = screen.getByPlaceholderText('buscar página o carpeta');
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'pla' } });
    const results = screen.getByRole('listbox', { name: 'resultados de búsqueda' });
    expect(within(results).getAllByRole('option').map((option) => option.querySelector('strong')?.textContent)).toEqual(['plan.yn', 'plantillas', 'viejo.yn']);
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
    window.matchMedia = ((query: string) => ({
      matches: query === '(max-width: 900px)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    })) as unknown as typeof window.matchMedia;
    try {
      const props = makeProps();
      render(<AppHeader {...props} />, { wrapper: Shell });
      expect(screen.queryByLabelText('cambiar de carpeta')).toBeNull();
      expect(screen.queryByLabelText('volver')).toBeNull();
      expect(screen.queryByLabelText('buscar en el espacio')).toBeNull();
      const logo = screen.getByLabelText('accesos de la barra');
      fireEvent.click(logo);
      expect(props.onOpenSettingsDialog).not.toHaveBeenCalled();
      fireEvent.mouseEnter(logo.parentElement!);
      const flyout = screen.getByRole('menu', { name: 'accesos de la barra' });
      expect(within(flyout).getByText('volver').closest('button')!.disabled).toBe(true);
      await act(async () => {
        fireEvent.click(within(flyout).getByText('buscar en el espacio'));
      });
      expect(screen.getByPlaceholderText('buscar página o carpeta')).toBeTruthy();
      fireEvent.mouseLeave(logo.parentElement!);
      expect(screen.queryByRole('menu', { name: 'accesos de la barra' })).toBeNull();
    } finally {
      window.matchMedia = original;
    }
  });
});
