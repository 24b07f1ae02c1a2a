/*
 * Renders the status bar and the profile panel from props, and drives the flyout hook on its own,
 * checking what appears and which callbacks user events reach. The first two groups spread a patch
 * over a complete set of default props, so a test names just the props it depends on. The hook
 * group works with elements placed in the document body, because dismissal depends on where a
 * press lands. What was rendered is unmounted after each test, so queries on the whole document
 * don't find an earlier test's output.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusBar, type StatusBarProps } from './StatusBar';
import { ProfilePanel, useStatusFlyoutState, type ProfilePanelProps } from './StatusFlyouts';

afterEach(cleanup);

/**
 * The defaults describe a saved file in a workspace without chat, in the wide layout. The patch is
 * spread last and so wins. A test that checks a callback must keep the returned object, since
 * another call makes other mocks.
 */
function barProps(patch: Partial<StatusBarProps> = {}): StatusBarProps {
  // Gives every callback a mock of its own, so a call to onOpenNotes can't pass for a call to
  // onExpandNotes.
  const fn = () => vi.fn();
  return {
    statusLabel: 'guardado',
    statusDotClassName: 'status-dot status-dot-saved',
    statusPathParts: { before: '/home/ana/notas/', highlight: 'plan.yn', after: '' },
    isActiveFileCloudPending: false,
    isActiveFileSynced: false,
    isOffline: false,
    primaryColor: '#ff6600',
    syncStatusColor: '#1b55da',
    workspace: '/home/ana/notas',
    mainMode: 'editor',
    isCompactLayout: false,
    isPhoneLayout: false,
    canUseWorkspaceChat: false,
    membersWidget: <div data-testid="members" />,
    expandedChat: null,
    onToggleChat: fn(),
    expandedAi: false,
    aiFlyoutOpen: false,
    onOpenAi: fn(),
    onExpandAi: fn(),
    onHideAi: fn(),
    expandedNotes: false,
    onOpenNotes: fn(),
    onCloseNotes: fn(),
    onExpandNotes: fn(),
    onScheduleFlyoutClose: fn(),
    onOpenTreeView: fn(),
    onOpenCalendarTab: fn(),
    profileButtonRef: { current: null },
    profilePanelOpen: false,
    onOpenProfilePanel: fn(),
    onToggleProfilePanel: fn(),
    unreadMessagesCount: 0,
    ...patch,
  };
}

describe('status bar', () => {
  it('shows the state, the path with its highlighted segment, and no members or chat in a local workspace', () => {
    render(<StatusBar {...barProps()} />);
    expect(screen.getByText('guardado')).toBeTruthy();
    expect(screen.getByText('plan.yn').style.color).toBe('#ff6600');
    // The default props do pass a members widget, so its absence comes from canUseWorkspaceChat
    // being false and not from a missing element.
    expect(screen.queryByTestId('members')).toBeNull();
    expect(screen.queryByTitle('chat')).toBeNull();
    expect(document.querySelector('[data-unread-dot]')).toBeNull();
  });

  it('replaces the dot by a spinner while an upload is pending and marks an offline session', () => {
    render(<StatusBar {...barProps({ isActiveFileCloudPending: true, isOffline: true, canUseWorkspaceChat: true, unreadMessagesCount: 2 })} />);
    // The spinner has no text, so its aria-label is what identifies it.
    expect(screen.getByLabelText('cambios pendientes de sincronización')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Sin conexión' })).toBeTruthy();
    expect(screen.getByTestId('members')).toBeTruthy();
    expect(screen.getByTitle('chat')).toBeTruthy();
    expect(document.querySelector('[data-unread-dot]')).not.toBeNull();
  });

  it('opens the notes on hover, expands and collapses them on clicks; double click expands the assistant', () => {
    const props = barProps();
    const view = render(<StatusBar {...props} />);
    fireEvent.mouseEnter(screen.getByTitle('notas'));
    expect(props.onOpenNotes).toHaveBeenCalled();
    // A click after the hover takes the expand branch because expandedNotes is still false in the
    // props.
    fireEvent.click(screen.getByTitle('notas'));
    expect(props.onExpandNotes).toHaveBeenCalled();
    // The bar keeps no state, so the expanded notes have to be passed in before the same button
    // takes its closing branch.
    view.rerender(<StatusBar {...props} expandedNotes />);
    fireEvent.click(screen.getByTitle('notas'));
    expect(props.onCloseNotes).toHaveBeenCalled();
    // fireEvent sends the double click alone. In a browser two clicks come before it, each of
    // which would call onOpenAi.
    fireEvent.doubleClick(screen.getByLabelText('asistente'));
    expect(props.onExpandAi).toHaveBeenCalled();
    // Spreading the original props again drops expandedNotes, so here the assistant alone is
    // expanded.
    view.rerender(<StatusBar {...props} expandedAi />);
    fireEvent.click(screen.getByLabelText('asistente'));
    expect(props.onHideAi).toHaveBeenCalled();
  });

  it('in the phone layout keeps only the dot and the profile button, which opens on click only', () => {
    const props = barProps({ isPhoneLayout: true, canUseWorkspaceChat: true });
    render(<StatusBar {...props} />);
    expect(screen.queryByText('guardado')).toBeNull();
    expect(screen.queryByTitle('árbol')).toBeNull();
    // These props allow chat, so it is the phone layout that removes the widget.
    expect(screen.queryByTestId('members')).toBeNull();
    // With hover handlers left on the button, this event would call onOpenProfilePanel before the
    // click reaches the toggle.
    fireEvent.mouseEnter(screen.getByLabelText('perfil'));
    expect(props.onOpenProfilePanel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('perfil'));
    expect(props.onToggleProfilePanel).toHaveBeenCalled();
  });
});

describe('profile panel', () => {
  // The defaults are a guest with an unsynced folder and a non-empty sync message. A signed-in
  // test has to switch isGuest off itself.
  const panelProps = (patch: Partial<ProfilePanelProps> = {}): ProfilePanelProps => ({
    panelRef: { current: null },
    onMouseEnter: vi.fn(),
    onMouseLeave: vi.fn(),
    isGuest: true,
    displayName: '',
    email: '',
    avatarUrl: '',
    nickname: '',
    cloudSyncEnabled: false,
    onSignIn: vi.fn(),
    onOpenNewsSettings: vi.fn(),
    onOpenAccountSettings: vi.fn(),
    onOpenPermissionsSettings: vi.fn(),
    onSyncWorkspace: vi.fn(),
    cloudSyncLoading: false,
    workspaceSynced: false,
    cloudSyncMessage: 'hecho',
    onOpenFeedback: vi.fn(),
    feedbackLoading: false,
    feedbackError: '',
    unreadMessagesCount: 0,
    ...patch,
  });

  it('shows a guest the sign-in entry and neither the sync row nor the feedback entry', () => {
    render(<ProfilePanel {...panelProps()} />);
    for (const text of ['invitado', 'sin cuenta', 'iniciar sesión', 'configuración', 'noticias']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('sincronizar carpeta actual')).toBeNull();
    expect(screen.queryByText('dejar comentario')).toBeNull();
    // The default props carry this message, so the check proves that it is withheld from a guest,
    // not that there was none to show.
    expect(screen.queryByText('hecho')).toBeNull();
  });

  it('shows a signed-in user the sync row, enabled only when the folder is not synced', () => {
    const view = render(<ProfilePanel {...panelProps({ isGuest: false, displayName: 'Ana', nickname: 'ana', unreadMessagesCount: 3 })} />);
    // The text query finds the label's span, while the disabled state sits on the button around
    // it.
    expect((screen.getByText('sincronizar carpeta actual').closest('button') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('3').className).toBe('profile-panel-count');
    expect(screen.getByText('sin correo')).toBeTruthy();
    // Null means the folder is still being checked. It must disable the row just as true does,
    // although null is falsy like false.
    view.rerender(<ProfilePanel {...panelProps({ isGuest: false, workspaceSynced: null })} />);
    expect((screen.getByText('comprobando carpeta...').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('status flyout hook', () => {
  it('closes a pinned profile panel on a press outside it, but not on its own button', () => {
    const reset = vi.fn();
    const { result } = renderHook(() => useStatusFlyoutState(reset));
    const button = document.createElement('button');
    const outside = document.createElement('p');
    document.body.append(button, outside);
    // The hook only hands out the ref, and whoever draws the button attaches it. Here the test
    // does so by hand, so that the press on the button counts as inside.
    result.current.profileButtonRef.current = button;
    act(() => result.current.toggleProfilePanel());
    expect(result.current.profilePanelOpen).toBe(true);
    // If this press closed the panel, the click that follows it in a browser would toggle a panel
    // that is already closed. The void drops dispatchEvent's boolean, so act gets a callback that
    // returns nothing.
    act(() => void button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(result.current.profilePanelOpen).toBe(true);
    act(() => void outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect([result.current.profilePanelOpen, result.current.profilePanelPinned]).toEqual([false, false]);
    act(() => result.current.toggleProfilePanel());
    // preventDefault has no effect on an event that isn't cancelable, so without that flag
    // defaultPrevented would stay false even when Escape was handled.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(escape));
    expect([result.current.profilePanelOpen, escape.defaultPrevented]).toEqual([false, true]);
  });
});
