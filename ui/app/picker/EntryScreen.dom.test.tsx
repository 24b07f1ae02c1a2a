/*
 * Runs the entry screen with the real stores and picker over a fake host, and checks what recents,
 * pins and stored choices hold after a cloud delete, a failed open and an upload. Each test seeds
 * the workspace store, gives the host its answers, works through the visible menus and then reads
 * the stores back. The account and lifecycle are partial stubs holding what these paths use.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountSession } from '../../account';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import type { WorkspaceLifecycle } from '../../core/workbench/session/workspaceLifecycle';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import { createFakeHost, type FakeHost } from '../../core/platform/testing/fakeHost';
import { WindowQuestionHost } from '../../core/controls/dialogs/WindowQuestionHost';
import { EntryScreen } from './EntryScreen';

let host: FakeHost;
/**
 * `localPath` and `cachePath` differ on purpose: the delete test has to drop the cache entry and
 * keep the local folder.
 */
const synced: CloudWorkspaceSummary = { id: 'w1', name: 'Equipo', ownerId: 'yo', localPath: '/home/ana/Equipo', cachePath: '/cache/w1' };

beforeEach(() => {
  host = createFakeHost();
  // The host has to be on `window` before a handler runs, since the screen reaches the bridge at
  // the time of the call.
  (window as unknown as { hostApi: unknown }).hostApi = host.api;
  window.localStorage.clear();
  workspaceStore.setState({ workspace: null, recentWorkspaces: [], pinnedWorkspacePaths: [] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function account(): AccountSession {
  return {
    authSession: { status: 'signed-in', connection: 'online', user: { id: 'yo', email: 'ana@example.com' } },
    // Runs the operation directly, with no session refresh around it.
    runCloudOperationWithSessionRefresh: (operation: () => Promise<unknown>) => operation(),
    openAuthView: vi.fn(),
  } as unknown as AccountSession;
}

/**
 * Each listing takes the next array from `lists`, and an empty list once they run out. `[[synced],
 * []]` therefore shows the workspace at first and none after the delete.
 */
function lifecycle(lists: CloudWorkspaceSummary[][]): WorkspaceLifecycle {
  return {
    handleSelectWorkspace: vi.fn(),
    handleLogout: vi.fn(),
    openCloudWorkspace: vi.fn(),
    handleListCloudWorkspaces: vi.fn(async () => lists.shift() ?? []),
  } as unknown as WorkspaceLifecycle;
}

/**
 * Waits one real timer turn, so that pending promises settle and their updates are rendered before
 * the next step.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe('entry screen', () => {
  it('keeps the local folder of a synced workspace deleted from the cloud, pinned where the cloud one was', async () => {
    // The recent entry points at the cache folder while the pin uses the cloud key, so the delete
    // has to change both to the local path.
    workspaceStore.setState({ recentWorkspaces: [{ path: '/cache/w1', name: 'Equipo', emoji: 'material:folder_open' }], pinnedWorkspacePaths: ['cloud:w1'] });
    host.answers.set('deleteCloudWorkspace', () => ({ success: true, localPath: '/home/ana/Equipo', cachePath: '/cache/w1' }));
    render(
      <>
        <EntryScreen account={account()} lifecycle={lifecycle([[synced], []])} initializeWorkspace={vi.fn()} workspaceOpenError="" setWorkspaceOpenError={vi.fn()} />
        <WindowQuestionHost />
      </>,
    );
    await flush();
    fireEvent.click(screen.getAllByLabelText('opciones de Equipo')[0]!);
    fireEvent.click(screen.getByText('eliminar de la nube'));
    const question = screen.getByRole('alertdialog', { name: '¿Eliminar “Equipo” de la nube? La carpeta del PC se conservará.' });
    // Choosing the menu entry must only ask; the host is called after the confirmation below.
    expect(host.callsOf('deleteCloudWorkspace')).toEqual([]);
    fireEvent.click(within(question).getByText('Eliminar'));
    await flush();
    expect(host.callsOf('deleteCloudWorkspace')).toEqual([['w1']]);
    // The '/cache/w1' entry is gone and the kept folder has taken its place. The pin has likewise
    // gone from 'cloud:w1' to '/home/ana/Equipo'.
    expect(workspaceStore.getState().recentWorkspaces.map((entry) => entry.path)).toEqual(['/home/ana/Equipo']);
    expect(workspaceStore.getState().pinnedWorkspacePaths).toEqual(['/home/ana/Equipo']);
    expect(document.querySelector('.workspace-picker-status.is-local')).toBeTruthy();
  });

  it('forgets the last chosen workspace when a recent folder cannot be opened', async () => {
    workspaceStore.setState({ recentWorkspaces: [{ path: '/home/ana/Ida', name: 'Ida', emoji: 'material:folder_open' }] });
    // An open tab and its content are seeded so that the assertions can show the failed open
    // clearing them.
    editorTabsStore.setState({ tabs: [{ id: 't', name: 'a.yn', path: '/x/a.yn', content: '' }], activeTabId: 't', currentContent: 'x' });
    const setError = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const initializeWorkspace = vi.fn(async () => Promise.reject(new Error('Carpeta no encontrada')));
    render(<EntryScreen account={account()} lifecycle={lifecycle([[]])} initializeWorkspace={initializeWorkspace} workspaceOpenError="" setWorkspaceOpenError={setError} />);
    await flush();
    await act(async () => void fireEvent.click(screen.getByText('Ida')));
    await flush();
    expect(initializeWorkspace).toHaveBeenCalledWith('/home/ana/Ida');
    // The path is stored before the open starts, so a null here means the failure removed it
    // again.
    expect(window.localStorage.getItem('markdown-workspace')).toBeNull();
    expect(editorTabsStore.getState()).toMatchObject({ tabs: [], activeTabId: null, currentContent: '' });
    expect(setError).toHaveBeenLastCalledWith('Carpeta no encontrada');
    // The `workspaceOpenError` prop stays empty because its setter is a mock. The alert's text
    // therefore comes from the rejection that `onOpenRecent` passes on to the picker.
    expect(screen.getByRole('alert').textContent).toContain('Carpeta no encontrada');
  });

  it('moves the pin of a local folder sent to the cloud to its cloud key', async () => {
    workspaceStore.setState({ recentWorkspaces: [{ path: '/home/ana/Ida', name: 'Ida', emoji: 'material:folder_open' }], pinnedWorkspacePaths: ['/home/ana/Ida'] });
    host.answers.set('uploadWorkspaceToCloud', () => ({ success: true, workspaceId: 'nuevo' }));
    render(<EntryScreen account={account()} lifecycle={lifecycle([[], []])} initializeWorkspace={vi.fn()} workspaceOpenError="" setWorkspaceOpenError={vi.fn()} />);
    await flush();
    fireEvent.click(screen.getAllByLabelText('opciones de Ida')[0]!);
    fireEvent.click(screen.getByText('sincronizar con la nube'));
    await flush();
    // The pin is replaced, not added to: '/home/ana/Ida' is gone and the id from the host's answer
    // stands behind the 'cloud:' prefix.
    expect(workspaceStore.getState().pinnedWorkspacePaths).toEqual(['cloud:nuevo']);
  });
});
