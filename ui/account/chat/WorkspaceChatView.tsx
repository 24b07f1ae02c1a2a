/**
 * The full chat of a shared folder: the group conversation or a direct one with a member, kept
 * fresh by polling, with a local copy of each sent message until the service lists it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { getHostApi } from '../../core/platform/hostApi';
import { authStore } from '../../core/workbench/stores/authStore';
import type { MainViewProps } from '../../core/workbench/workbench';
import { chatSelectionStore } from './chatSelectionStore';
import './chat.css';
import { ChatBubble, isOwnMessage } from './ChatBubble';
import { useGroupName } from './ChatTeamPanel';
import { checkRightsAfter } from './rightsCheck';
import { WindowedMessageList } from './WindowedMessageList';
import { chooseConversation, memberName, messageHeightEstimate, readChatMember, readConversation, readConversations, type ChatConversation } from './model/chatModel';
import { failureText, useConversationMessages } from './useConversationMessages';

/**
 * Milliseconds between two loads of the conversation list. It also sets how soon a refused direct
 * chat is tried again, since each successful load stores a new array and so reruns the effect that
 * opens the chat.
 */
export const conversationsInterval = 8_000;

/** Loads the folder's members once per folder into the shared selection. */
function useFolderMembers(folder: string, currentUserId: string | null) {
  const setMembers = chatSelectionStore((state) => state.setMembers);
  useEffect(() => {
    // Cleared on cleanup, so that a late answer for the previous folder or user cannot overwrite
    // the members of the current one.
    let current = true;
    getHostApi()
      ?.getWorkspaceCollaborators(folder)
      .then((answer) => {
        // A refused answer leaves the members already in the store as they are.
        if (!current || !answer?.success) return;
        setMembers((answer.members ?? []).map((raw) => readChatMember(raw, currentUserId)).filter((member) => member !== null));
      })
      .catch((error: unknown) => console.error('No se pudieron consultar los colaboradores', error));
    return () => {
      current = false;
    };
  }, [folder, currentUserId, setMembers]);
}

/**
 * Polls the folder's conversations, picks the one that fits the selected member, and hands its id
 * to the message hook, which supplies the list and does the sending. If a selected member has no
 * direct chat yet, one is created first.
 */
export function WorkspaceChatView({ workspacePath }: MainViewProps): ReactNode {
  const primary = useAccentColor();
  const currentUserId = authStore((state) => state.authSession.user?.id ?? null);
  useFolderMembers(workspacePath, currentUserId);
  const members = chatSelectionStore((state) => state.members);
  const selectedId = chatSelectionStore((state) => state.selectedMemberId);
  // An id that is not among the loaded members counts as no selection, so the group is shown until
  // the members have arrived.
  const selected = members.find((member) => member.id === selectedId) ?? null;

  const [workspaceId, setWorkspaceId] = useState('');
  const [conversations, setConversations] = useState<ChatConversation[]>([]);
  // The conversation chosen, with the member it was chosen for: under another member's header it
  // counts as none, even in the render before the choice is made again.
  const [chosen, setChosen] = useState<{ memberUserId: string | null; conversation: ChatConversation | null }>({ memberUserId: null, conversation: null });
  // Shared by loading the list and opening a direct chat: a successful load also replaces an error
  // left by a failed opening.
  const [error, setError] = useState('');
  const [draft, setDraft] = useState('');


  useEffect(() => {
    let current = true;
    const load = async () => {
      try {
        const answer = await getHostApi()?.chatListConversations(workspacePath);
        if (!current || !answer) return;
        // Called before the success check, so refused answers reach it too.
        checkRightsAfter(answer);
        if (!answer.success) return setError(answer.error || 'No se pudieron cargar los chats');
        setWorkspaceId(answer.workspaceId ?? '');
        setConversations(readConversations(answer.conversations));
        setError('');
      } catch (failure) {
        if (current) setError(failureText(failure, 'No se pudieron cargar los chats'));
      }
    };
    // The interval first fires after a full 8 seconds, so the first load is started by hand.
    void load();
    const timer = setInterval(() => void load(), conversationsInterval);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [workspacePath]);

  const memberUserId = selected?.userId ?? null;
  // Example: the group was chosen for null. When the member with user id "u2" is selected, null no
  // longer matches "u2", so this is null in that very render, before the effect below has run.
  const conversation = chosen.memberUserId === memberUserId ? chosen.conversation : null;
  useEffect(() => {
    // Three cases end here: a fitting conversation exists, no member is selected, or the workspace
    // id needed for creating one is not known yet.
    const found = chooseConversation(conversations, memberUserId);
    if (found || !memberUserId || !workspaceId) {
      // Returning the same object when member and conversation id are unchanged keeps each poll,
      // which builds new conversation objects, from changing this state.
      setChosen((shown) => (shown.memberUserId === memberUserId && shown.conversation?.id === found?.id ? shown : { memberUserId, conversation: found }));
      return;
    }
    // Nothing is shown (and nothing can be sent) until the direct chat exists.
    setChosen((shown) => (shown.memberUserId === memberUserId && shown.conversation === null ? shown : { memberUserId, conversation: null }));
    // Belongs to this run of the effect. Another member, another workspace or a newly polled list
    // ends it, and an answer that arrives afterwards is dropped.
    let current = true;
    const failed = (failure: unknown) => {
      console.error('No se pudo abrir el chat individual', failure);
      // A late failure is still logged, but must not appear under another member.
      if (current) setError(failureText(failure, 'No se pudo abrir el chat individual'));
    };
    getHostApi()
      ?.chatCreateDirect(workspaceId, memberUserId)
      .then((answer) => {
        if (!current || !answer) return;
        // A successful answer without a readable conversation id gives null as well and takes the
        // same failure path as a refusal.
        const created = answer.success ? readConversation(answer.conversation) : null;
        // a refused creation is tried again at the next poll of the conversations
        if (!created) return failed(new Error(answer.error || 'No se pudo abrir el chat individual'));
        // Replaces an entry with the same id instead of adding a duplicate. The new array reruns
        // this effect, which then finds the conversation in the list if it is direct and names the
        // member among its participants.
        setConversations((list) => (list.some((item) => item.id === created.id) ? list.map((item) => (item.id === created.id ? created : item)) : [...list, created]));
        setChosen({ memberUserId, conversation: created });
      }, failed);
    return () => {
      current = false;
    };
  }, [conversations, memberUserId, workspaceId]);

  const conversationId = conversation?.id ?? null;
  const chat = useConversationMessages(conversationId, currentUserId, { take: 50, relistAfterSend: true });
  const { messages, sending } = chat;
  // One alert serves both sources; a list or opening error hides a message error.
  const shownError = error || chat.error;

  const send = async () => {
    // The draft is cleared only after the hook reports success, so a text that failed to send
    // stays in the input for another try.
    if (await chat.send(draft)) setDraft('');
  };

  const groupName = useGroupName(workspacePath);
  const title = selected ? memberName(selected) : groupName;
  return (
    <section className="workspace-chat-view" aria-label="chat de la carpeta">
      <header className="workspace-chat-header">
        <span className="workspace-chat-badge" style={{ background: primary }}>
          {selected ? title.charAt(0).toUpperCase() : <MaterialIcon name="group" size={18} />}
        </span>
        <div>
          <strong>{title}</strong>
          <span className="workspace-chat-status">
            {selected ? (
              <>
                <span className={`workspace-chat-dot${selected.connected ? ' is-online' : ''}`} />
                {selected.connected ? 'conectado' : 'desconectado'}
              </>
            ) : (
              `${members.length} miembros`
            )}
          </span>
        </div>
      </header>
      <WindowedMessageList
        className="workspace-chat-body"
        label="mensajes"
        items={messages}
        header={
          <>
            {shownError ? (
              <div className="workspace-chat-error" role="alert">
                {shownError}
              </div>
            ) : null}
            {!conversation ? <p className="workspace-chat-empty">No hay una conversación disponible todavía.</p> : null}
          </>
        }
        renderItem={(message) => <ChatBubble message={message} currentUserId={currentUserId} primaryColor={primary} showSender />}
        estimateHeight={(message) => messageHeightEstimate(message, !isOwnMessage(message, currentUserId))}
        onReachStart={chat.hasOlder ? () => void chat.loadOlder() : undefined}
      />
      <form
        className="workspace-chat-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page. Enter in the
          // input arrives here too, except while the submit button is disabled, when browsers skip
          // the implicit submission.
          event.preventDefault();
          void send();
        }}
      >
        <input
          className="workspace-chat-input"
          aria-label="mensaje"
          placeholder="Escribe un mensaje..."
          value={draft}
          disabled={sending}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button type="submit" className="workspace-chat-send" style={{ background: primary }} disabled={!conversation || !draft.trim() || sending}>
          enviar
        </button>
      </form>
    </section>
  );
}
