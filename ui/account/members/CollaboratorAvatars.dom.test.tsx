/*
 * Runs the avatar row in a DOM against a fake host, whose canned answers stand for the service and
 * whose recorded calls show what the widget asked for. Each test mounts the row, flushes pending
 * promises, acts through clicks, keys or timers, and then checks both the screen and the recorded
 * calls. A test replaces an answer just before the step that should meet it, so the order of
 * answer, action and flush matters. Polling tests switch to fake timers before mounting. The host
 * is renewed for each test, while accessStore is shared by them all.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessStore } from '../../core/workbench/stores/accessStore';
import { conversationRetryMs } from '../chat/DirectChatPopover';
import { createFakeAccountHost, type FakeAccountHost } from '../testing/fakeAccountHost';
import { CollaboratorAvatars, type CollaboratorAvatarsProps } from './CollaboratorAvatars';

let host: FakeAccountHost;
/**
 * An empty async act lets promises that are already answered settle and React apply the resulting
 * state. It moves no timer, so polls need the clock advanced separately.
 */
const flush = () => act(async () => {});
/**
 * The signed-in user in these tests is u-ana, so of the two members only Beto can get an avatar.
 * Ana has no displayName, Beto has one, and the labels checked below rely on it.
 */
const members = [
  { id: 'm-ana', role: 'admin', isOwner: true, online: true, user: { id: 'u-ana', email: 'ana@example.com' } },
  { id: 'm-beto', role: 'editor', online: true, user: { id: 'u-beto', email: 'beto@example.com', displayName: 'Beto' } },
];

/**
 * The callbacks are fresh mocks for each mount, and extra overrides any default.
 */
function mount(extra: Partial<CollaboratorAvatarsProps> = {}) {
  const props: CollaboratorAvatarsProps = {
    workspacePath: '/ws',
    primaryColor: '#ff6600',
    enabled: true,
    offline: false,
    currentUserId: 'u-ana',
    onExpandChat: vi.fn(),
    onAccessChange: vi.fn(),
    onMembersChange: vi.fn(),
    ...extra,
  };
  const view = render(<CollaboratorAvatars {...props} />);
  // Merges onto the props of the first render, not onto those of the last rerender: a value passed
  // to one rerender is gone in the next unless it is passed again.
  return { props, rerender: (more: Partial<CollaboratorAvatarsProps>) => view.rerender(<CollaboratorAvatars {...props} {...more} />) };
}

// The default answers describe a shared folder with no conversation yet, so opening a chat has to
// go through chatCreateDirect before messages can be listed. A test that needs another course
// overrides single answers.
beforeEach(() => {
  host = createFakeAccountHost();
  host.install();
  host.answer('getWorkspaceCollaborators', { success: true, members, access: { role: 'admin', isOwner: true } });
  host.answer('chatListConversations', { success: true, workspaceId: 'ws_1', conversations: [] });
  host.answer('chatCreateDirect', { success: true, conversation: { id: 'c-direct', type: 'direct', participants: [{ userId: 'u-beto' }] } });
  // The markup in the content is deliberate: tests look for the literal characters and check that
  // no b element was made from them.
  host.answer('chatListMessages', { success: true, messages: [{ id: 'm1', content: 'hola <b>ana</b>', senderId: 'u-beto', createdAt: '2026-12-31T10:05:00Z' }] });
  host.answer('chatMarkRead', { success: true });
});
// Unmounting comes first, while the host is still installed and the timers are still those the
// component started its intervals with. Real timers come back last, so a fake clock does not leak
// into the next test.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

describe('collaborators of the status bar', () => {
  it('shows one avatar for a workspace of two and reports the members and the access', async () => {
    const { props } = mount();
    await flush();
    const avatars = screen.getByRole('group', { name: 'colaboradores' }).querySelectorAll('button');
    // Two members give one button because the signed-in user's own avatar is left out.
    expect([...avatars].map((button) => button.getAttribute('aria-label'))).toEqual(['Beto: editor']);
    expect(avatars[0]!.getAttribute('title')).toBe('Beto · Conectado');
    expect(props.onMembersChange).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ userId: 'u-beto' })]));
    expect(props.onAccessChange).toHaveBeenCalledWith({ role: 'admin', isOwner: true });
  });

  it('draws nothing and reports no members and no access when not enabled', async () => {
    const { props } = mount({ enabled: false });
    await flush();
    expect(screen.queryByRole('group', { name: 'colaboradores' })).toBeNull();
    expect(host.calls.getWorkspaceCollaborators).toBeUndefined();
    // Being disabled is reported actively, with an empty list and null, so that holders of earlier
    // members and access can drop them.
    expect(props.onMembersChange).toHaveBeenCalledWith([]);
    expect(props.onAccessChange).toHaveBeenCalledWith(null);
  });

  it('reads presence again on its interval with one request, and keeps the avatars when a load fails', async () => {
    // Has to come before mount: an interval started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    mount();
    await flush();
    host.answer('getWorkspaceCollaborators', { success: false, error: 'caída' });
    // One presence interval. The load at mount and this tick make the two requests expected below,
    // and the second one fails.
    await act(async () => void vi.advanceTimersByTime(30_000));
    expect(host.calls.getWorkspaceCollaborators).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Beto: editor' })).toBeTruthy();
  });

  it('opens a direct chat on a click, creating the conversation, and shows texts as text', async () => {
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Beto: editor' }));
    await flush();
    // Opening runs several requests in a row (find the conversation, create it, list its
    // messages), so a second flush gives the later ones time to settle.
    await flush();
    expect(host.calls.chatCreateDirect).toEqual([['ws_1', 'u-beto']]);
    const dialog = screen.getByRole('dialog', { name: 'chat con Beto' });
    expect(dialog.textContent).toContain('Conectado · chat');
    const bubble = screen.getByText('hola <b>ana</b>');
    expect(bubble.querySelector('b')).toBeNull();
    expect(host.calls.chatMarkRead).toEqual([['c-direct']]);
  });

  it('shows an unreadable send answer as the own bubble at once, and keeps the messages on an empty poll', async () => {
    vi.useFakeTimers();
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Beto: editor' }));
    await flush();
    await flush();
    // Success without a usable message: the bubble has to be built from the typed text and carry a
    // local id.
    host.answer('chatSendMessage', { success: true, message: {} });
    fireEvent.change(screen.getByLabelText('mensaje directo'), { target: { value: '  ¿vienes?  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'enviar mensaje' }));
    await flush();
    // The spaces around the draft are trimmed before it is sent.
    expect(host.calls.chatSendMessage).toEqual([['c-direct', '¿vienes?']]);
    const own = screen.getByText('¿vienes?').closest('.workspace-chat-message')!;
    expect(own.classList.contains('is-own')).toBe(true);
    expect(own.getAttribute('data-message-id')).toMatch(/^local-/);
    host.answer('chatListMessages', { success: true, messages: [] });
    await act(async () => void vi.advanceTimersByTime(7_000));
    // The listing at opening and the poll after 7 s make two; the send itself asked for no further
    // listing.
    expect(host.calls.chatListMessages).toHaveLength(2);
    // An empty page must not wipe what is shown, neither the listed message nor the local copy.
    expect(screen.getByText('hola <b>ana</b>')).toBeTruthy();
    expect(screen.getByText('¿vienes?')).toBeTruthy();
  });

  it('keeps the error of a failed lookup shown and tries again while open; a refusal has the rights read again', async () => {
    vi.useFakeTimers();
    mount();
    await flush();
    host.answer('chatListConversations', { success: false, error: 'La carpeta no existe.', accessLost: true, conversations: [] });
    // The counter lives in a store shared between tests, so the check is relative to its value
    // before the click.
    const reloads = accessStore.getState().reloadRequest;
    fireEvent.click(screen.getByRole('button', { name: 'Beto: editor' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('La carpeta no existe.');
    expect(accessStore.getState().reloadRequest).toBe(reloads + 1);
    host.answer('chatListConversations', { success: true, workspaceId: 'ws_1', conversations: [] });
    // Uses the popover's own constant, so the test follows when the retry delay changes.
    await act(async () => void vi.advanceTimersByTime(conversationRetryMs));
    await flush();
    expect(host.calls.chatListConversations).toHaveLength(2);
    // The failed lookup stopped before creating anything, so only the retry leads to a creation.
    expect(host.calls.chatCreateDirect).toEqual([['ws_1', 'u-beto']]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('hola <b>ana</b>')).toBeTruthy();
  });

  it('without a direct conversation and a workspace id shows no error and no messages', async () => {
    // With neither a conversation to open nor a workspace id to create one in, the popover stays
    // idle instead of failing.
    host.answer('chatListConversations', { success: true, workspaceId: null, conversations: [] });
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Beto: editor' }));
    await flush();
    expect(host.calls.chatCreateDirect).toBeUndefined();
    expect(host.calls.chatListMessages).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByRole('button', { name: 'enviar mensaje' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes on Escape, on a press outside and on a close request; a double click expands the chat', async () => {
    const onFloatingOpen = vi.fn();
    const { props, rerender } = mount({ onFloatingOpen });
    await flush();
    const avatar = screen.getByRole('button', { name: 'Beto: editor' });
    const open = async () => {
      fireEvent.click(avatar);
      await flush();
      expect(screen.getByRole('dialog', { name: 'chat con Beto' })).toBeTruthy();
    };
    await open();
    expect(onFloatingOpen).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await open();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
    await open();
    // The count starts at its default 0, so 1 is a change and closes the chat. It keeps the value
    // 1 afterwards, which does not stop the next open().
    rerender({ onFloatingOpen, closeRequest: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
    await open();
    // fireEvent sends only the dblclick event, without the two clicks a browser sends before it;
    // the chat is open here because of open().
    fireEvent.doubleClick(avatar);
    expect(screen.queryByRole('dialog')).toBeNull();
    // the sorted list keeps the signed-in user, last
    expect(props.onExpandChat).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u-beto' }), [
      expect.objectContaining({ userId: 'u-beto' }),
      expect.objectContaining({ userId: 'u-ana' }),
    ]);
  });
});
