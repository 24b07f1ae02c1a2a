/*
 * Renders the chat view against a stubbed host API and checks what is shown while a direct chat is
 * being opened, once it exists, and when opening it is refused. The stub answers at once except
 * for the creation of the direct chat, which waits on a promise that the test settles itself.
 * Selecting a member through the shared store starts that creation, and the sent texts are
 * recorded with their conversation id.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatSelectionStore } from './chatSelectionStore';
import { WorkspaceChatView } from './WorkspaceChatView';

type Answer = Record<string, unknown>;

/**
 * The promise executor runs synchronously, so the placeholder has been replaced by the real
 * resolver before the pair is returned.
 */
function deferred() {
  let resolve: (value: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

let creation = deferred();
const sent: Array<[string, string]> = [];

// The store and these variables outlive a single test, so they are reset here. The stub reads
// `creation` when it is called, and so waits on the promise made for the current test.
beforeEach(() => {
  creation = deferred();
  sent.length = 0;
  chatSelectionStore.setState({ members: [], selectedMemberId: null });
  const messages: Record<string, Answer[]> = { grupo: [{ id: 'g1', content: 'Mensaje del grupo', senderId: 'u2' }] };
  (window as unknown as { hostApi: unknown }).hostApi = {
    getWorkspaceCollaborators: async () => ({ success: true, members: [{ id: 'm2', user: { id: 'u2', email: 'beto@example.com' } }] }),
    chatListConversations: async () => ({ success: true, workspaceId: 'w1', conversations: [{ id: 'grupo', type: 'group', participants: [] }] }),
    chatListMessages: async (conversationId: string) => ({ success: true, messages: messages[conversationId] ?? [] }),
    chatMarkRead: async () => ({ success: true }),
    chatCreateDirect: () => creation.promise,
    chatSendMessage: async (conversationId: string, text: string) => {
      sent.push([conversationId, text]);
      return { success: true, message: { id: `s${sent.length}`, content: text, senderId: 'u1' } };
    },
  };
});
afterEach(cleanup);

describe('the folder chat view', () => {
  it('shows nothing of the group under a member whose direct chat is still being opened, and sends only to that chat', async () => {
    render(<WorkspaceChatView workspacePath="/ws/Equipo" />);
    await screen.findByText('Mensaje del grupo');
    act(() => chatSelectionStore.getState().select('m2'));
    // The header title changes as soon as the member is selected, while the creation is still
    // pending. This is the moment in which group messages could appear under the wrong name.
    await screen.findByText('beto@example.com', { selector: 'strong' });
    expect(screen.queryByText('Mensaje del grupo')).toBeNull();
    expect(screen.getByText('No hay una conversación disponible todavía.')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'enviar' }).disabled).toBe(true);

    await act(async () => creation.resolve({ success: true, conversation: { id: 'directo', type: 'direct', participants: [{ id: 'u2' }] } }));
    await waitFor(() => expect(screen.queryByText('No hay una conversación disponible todavía.')).toBeNull());
    expect(screen.queryByText('Mensaje del grupo')).toBeNull();
    fireEvent.change(screen.getByLabelText('mensaje'), { target: { value: 'Solo para Beto' } });
    fireEvent.click(screen.getByRole('button', { name: 'enviar' }));
    // Comparing the whole list also proves that nothing went to "grupo" and that the text was sent
    // once.
    await waitFor(() => expect(sent).toEqual([['directo', 'Solo para Beto']]));
  });

  it('says why when the direct chat cannot be opened', async () => {
    render(<WorkspaceChatView workspacePath="/ws/Equipo" />);
    await screen.findByText('Mensaje del grupo');
    act(() => chatSelectionStore.getState().select('m2'));
    await act(async () => creation.resolve({ success: false, error: 'El servicio no responde' }));
    expect((await screen.findByRole('alert')).textContent).toBe('El servicio no responde');
    // A refused creation must not fall back to the group conversation.
    expect(screen.queryByText('Mensaje del grupo')).toBeNull();
  });
});
