/*
 * Renders the picker into a DOM with stubbed callbacks and checks what it shows and which
 * callbacks it calls. A test takes a full set of props, overrides the few it is about, and lets
 * the cloud request started on mount settle before it looks at the screen. The first test holds
 * the answers back instead, because the order in which they arrive is its subject.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { WorkspacePicker, type WorkspacePickerProps } from './WorkspacePicker';

// Unmounts the tree after each test, so that document-wide queries do not find rows or body-level
// menus of an earlier one.
afterEach(cleanup);

/**
 * Without a localPath the workspace exists in the cloud alone. The default owner equals
 * currentUserId in props, so a test about foreign ownership has to pass another id.
 */
const summary = (id: string, name: string, localPath: string | null = null, ownerId = 'yo'): CloudWorkspaceSummary => ({ id, name, ownerId, localPath, cachePath: `/cache/${id}` });

/**
 * Every call makes new mocks. A rerender that should change one prop must therefore pass the same
 * onListCloudWorkspaces again, since a new function there starts another listing by itself.
 */
function props(over: Partial<WorkspacePickerProps> = {}): WorkspacePickerProps {
  return {
    isSignedIn: true,
    isOfflineSession: false,
    offlineReason: '',
    userEmail: 'ana@example.com',
    currentUserId: 'yo',
    recentWorkspaces: [{ path: '/home/ana/Local', name: 'Local', emoji: 'material:folder_open' }],
    pinnedWorkspacePaths: [],
    workspaceError: '',
    onSelect: vi.fn(),
    onOpenRecent: vi.fn(async () => {}),
    onRemoveRecent: vi.fn(),
    onDeleteLocalWorkspace: vi.fn(async () => {}),
    onTogglePinned: vi.fn(),
    onUploadToCloud: vi.fn(async () => null),
    onListCloudWorkspaces: vi.fn(async () => []),
    onCreateCloudWorkspace: vi.fn(async () => {}),
    onOpenCloudWorkspace: vi.fn(async () => {}),
    onKeepCloudWorkspaceLocal: vi.fn(async () => {}),
    onDeleteCloudWorkspace: vi.fn(async () => {}),
    onOpenLogin: vi.fn(),
    onLogout: vi.fn(),
    onClearWorkspaceError: vi.fn(),
    ...over,
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so an already resolved listing has
 * reached the state when this returns.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe('workspace picker', () => {
  it('drops a cloud listing that answers after a newer one started', async () => {
    const answers: Array<(list: CloudWorkspaceSummary[]) => void> = [];
    const onListCloudWorkspaces = vi.fn(() => new Promise<CloudWorkspaceSummary[]>((resolve) => answers.push(resolve)));
    const view = render(<WorkspacePicker {...props({ onListCloudWorkspaces })} />);
    // Only the offline flag differs, which is enough to start request 2 while request 1 is still
    // open.
    view.rerender(<WorkspacePicker {...props({ onListCloudWorkspaces, isOfflineSession: true })} />);
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!([summary('n', 'Nueva')]));
    // Request 1 answers last; its number no longer matches the counter, which stands at 2, so its
    // list is ignored.
    await act(async () => answers[0]!([summary('v', 'Vieja')]));
    expect(screen.getByText('Nueva')).toBeTruthy();
    expect(screen.queryByText('Vieja')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('sin conexión: mostrando las carpetas disponibles en este equipo');
  });

  it('shows a guest no cloud buttons and asks for no list', async () => {
    const onListCloudWorkspaces = vi.fn(async () => [summary('c', 'Equipo')]);
    render(<WorkspacePicker {...props({ isSignedIn: false, onListCloudWorkspaces, pinnedWorkspacePaths: ['cloud:c'] })} />);
    await flush();
    expect(onListCloudWorkspaces).not.toHaveBeenCalled();
    expect(screen.getByText('invitado')).toBeTruthy();
    expect(screen.queryByLabelText('crear carpeta solamente en la nube')).toBeNull();
    expect(screen.queryByText('anclado')).toBeNull();
  });

  it('offers no delete entry on a cloud workspace owned by another member', async () => {
    render(<WorkspacePicker {...props({ onListCloudWorkspaces: async () => [summary('c', 'Ajena', null, 'otra')] })} />);
    await flush();
    fireEvent.click(screen.getByLabelText('opciones de Ajena'));
    // The menu is portalled into the body, hence the search through document. Joining only the
    // direct text nodes keeps whatever the icon element renders out of the label.
    const labels = [...document.querySelectorAll('.workspace-picker-menu-item')].map((item) =>
      [...item.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join(''),
    );
    expect(labels).toEqual(['abrir', 'tener también en este PC', 'anclar']);
  });

  it('shows a failed opening in the error line with the fallback text', async () => {
    // An Error with an empty message is the case in which the picker must supply its own text.
    const onOpenRecent = vi.fn(async () => Promise.reject(new Error('')));
    render(<WorkspacePicker {...props({ onOpenRecent })} />);
    await flush();
    await act(async () => void fireEvent.click(screen.getByText('Local')));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('Carpeta no encontrada');
  });

  it('cycles the sort of a header and keeps the choice', async () => {
    render(<WorkspacePicker {...props()} />);
    await flush();
    const button = screen.getByTitle('ordenar por nombre');
    fireEvent.click(button);
    expect(button.getAttribute('aria-sort')).toBe('ascending');
    fireEvent.click(button);
    // Third click: ascending, descending, then no sort, which also removes the stored entry.
    fireEvent.click(button);
    expect(button.getAttribute('aria-sort')).toBe('none');
    expect(window.localStorage.getItem('yorvel.workspacePicker.sort')).toBeNull();
  });
});
