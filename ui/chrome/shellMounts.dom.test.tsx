/*
 * Checks the adapters that registerChrome installs by handing it a plain registry with stub
 * widgets and rendering what it puts there. The stubs record the props they receive, so the tests
 * can follow values from the root's prop record through the adapter to the widget. One test covers
 * the status bar, the other the notes flyout.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Props from '../app/receiverProps';
import { accessStore } from '../core/workbench/stores/accessStore';
import { registerChrome, type ChromeRegistry, type CollaboratorAvatarsProps } from './shellMounts';

// Both tests query the whole document, so each render is unmounted before the next.
afterEach(cleanup);

describe('chrome mounted through the root registries', () => {
  it('gives the status bar the members widget with the access store, and sanitises the path parts', () => {
    const seen: CollaboratorAvatarsProps[] = [];
    const components: ChromeRegistry = {
      CollaboratorAvatars: (props) => {
        seen.push(props);
        return <div data-testid="members" />;
      },
    };
    registerChrome(components, {});
    const StatusBar = components.StatusBar!;
    // The double cast lets the record leave out callbacks and carry path parts of the wrong shape:
    // a number for `before` and no `after`.
    const props = {
      statusLabel: 'guardado',
      statusDotClassName: 'status-dot',
      statusPathParts: { before: 1, highlight: '<b>x</b>' },
      isActiveFileCloudPending: false,
      isActiveFileSynced: false,
      primaryColor: '#f60',
      syncStatusColor: '#00f',
      workspace: '/ws',
      mainMode: 'editor',
      isCompactLayout: true,
      isPhoneLayout: false,
      canUseWorkspaceChat: true,
      workspaceMembers: [],
      collaborationCloseRequest: 4,
      expandedChat: null,
      expandedAi: false,
      expandedNotes: false,
      profileButtonRef: { current: null },
      profilePanelOpen: false,
      unreadMessagesCount: 0,
      isOffline: false,
      currentUserId: 'u1',
      aiFlyoutOpen: false,
    } as unknown as Props.StatusBarProps;
    render(<StatusBar {...props} />);
    expect(screen.getByTestId('members')).toBeTruthy();
    expect(seen[0]).toMatchObject({ workspace: '/ws', compact: true, enabled: true, currentUserId: 'u1', closeRequest: 4 });
    // Identity matters here: the widget must get the store's own setter, not a wrapper.
    expect(seen[0]!.onAccessChange).toBe(accessStore.getState().setAccess);
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    // The markup in the path shows as literal text and creates no element.
    expect(document.querySelector('b')).toBeNull();
  });

  it('fills the notes flyout with the registered notes panel in its compact form', () => {
    const notesSeen: Props.NotesPanelProps[] = [];
    const components: ChromeRegistry = {
      NotesPanel: (props) => {
        notesSeen.push(props);
        return <div data-testid="notes" />;
      },
    };
    registerChrome(components, {});
    const Flyout = components.StatusFlyout!;
    const notes = { addNote: vi.fn() } as unknown as Props.StatusFlyoutProps['notes'];
    render(<Flyout panel="notes" notes={notes} primaryColor="#f60" onMouseEnter={vi.fn()} onMouseLeave={vi.fn()} onExpandNotes={vi.fn()} onAddNote={vi.fn()} />);
    expect(screen.getByTestId('notes')).toBeTruthy();
    // `expanded: false` comes from the adapter, since the flyout was given no such prop.
    expect(notesSeen[0]).toMatchObject({ expanded: false, notes, primaryColor: '#f60' });
  });
});
