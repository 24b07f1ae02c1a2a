/** A small chat with one member of the shared folder, opened from the collaborators' avatars. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { getHostApi } from '../../core/platform/hostApi';
import { ChatBubble } from './ChatBubble';
import { checkRightsAfter } from './rightsCheck';
import { chooseConversation, readConversation, readConversations } from './model/chatModel';
import { failureText, useConversationMessages } from './useConversationMessages';

export interface DirectChatPopoverProps {
  workspacePath: string;
  /** The member's user id. */
  memberUserId: string;
  currentUserId: string | null;
  primaryColor: string;
}

/** A failed lookup is tried again after this long while the popover stays open. */
export const conversationRetryMs = 8_000;

/** Finds the direct conversation with the member, or creates it; answers after a change are ignored. */
function useDirectConversation(folder: string, memberUserId: string) {
  // Null until a lookup succeeds, and again as soon as the folder or the member changes, so
  // messages can't be sent to the previous person.
  const [conversationId, setConversationId] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [attempt, setAttempt] = useState(0);
  // Kept apart from the lookup because it must not depend on `attempt`: a retry would otherwise
  // wipe the error that is meant to stay on screen.
  useEffect(() => {
    setConversationId(null);
    setError('');
  }, [folder, memberUserId]);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, and each await is followed by a
    // check so that a late answer can't overwrite the state of a newer lookup.
    let current = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    // The error stays shown until a later lookup answers.
    const failed = (text: string) => {
      // Without this check, a failure arriving after the cleanup would start a timer that nothing
      // clears.
      if (!current) return;
      setError(text);
      // Raising the count changes a dependency of the effect, which runs the whole lookup again,
      // starting with the list.
      retry = setTimeout(() => setAttempt((count) => count + 1), conversationRetryMs);
    };
    void (async () => {
      try {
        const api = getHostApi();
        const listed = await api?.chatListConversations(folder);
        if (!current || !listed) return;
        checkRightsAfter(listed);
        if (!listed.success) return failed(listed.error || 'No se pudo abrir el chat');
        const found = chooseConversation(readConversations(listed.conversations), memberUserId);
        // The list has answered, so an error from an earlier attempt no longer applies, even if a
        // conversation still has to be created.
        setError('');
        if (found) return setConversationId(found.id);
        if (!listed.workspaceId) return;
        const created = await api?.chatCreateDirect(listed.workspaceId, memberUserId);
        if (!current) return;
        // A refusal and a reply that can't be read as a conversation both end as null, and so take
        // the same path to an error and a retry.
        const conversation = created?.success ? readConversation(created.conversation) : null;
        if (!conversation) return failed(created?.error || 'No se pudo crear el chat individual');
        setConversationId(conversation.id);
      } catch (failure) {
        // Catches a rejection from either host call and schedules the same retry as a refusal.
        failed(failureText(failure, 'No se pudo abrir el chat'));
      }
    })();
    return () => {
      current = false;
      if (retry) clearTimeout(retry);
    };
  }, [folder, memberUserId, attempt]);
  return { conversationId, error };
}

export function DirectChatPopover({ workspacePath, memberUserId, currentUserId, primaryColor }: DirectChatPopoverProps): ReactNode {
  const direct = useDirectConversation(workspacePath, memberUserId);
  // The id is null while the lookup runs, so the hook is called on every render and gets the
  // conversation later.
  const chat = useConversationMessages(direct.conversationId, currentUserId, { take: 30 });
  const [draft, setDraft] = useState('');
  const endRef = useRef<HTMLDivElement>(null);
  // A lookup error takes precedence over one from the messages, as there is no chat to use without
  // a conversation.
  const error = direct.error || chat.error;
  // `send` doesn't repeat these checks. Disabling the submit button also stops Enter in the text
  // field from submitting the form.
  const canSend = !!direct.conversationId && !!draft.trim() && !chat.sending;

  useEffect(() => {
    // Brings the empty element after the last message into view. It runs when the number of
    // messages changes, and the second "?." covers DOMs without `scrollIntoView`.
    endRef.current?.scrollIntoView?.({ block: 'end' });
  }, [chat.messages.length]);

  const send = async () => {
    // The draft is cleared only once the send reports success, so a failed message stays in the
    // field to be sent again.
    if (await chat.send(draft)) setDraft('');
  };

  return (
    <div className="direct-chat-popover">
      <div className="direct-chat-messages" role="log" aria-label="mensajes directos">
        {error ? (
          <div className="workspace-chat-error" role="alert">
            {error}
          </div>
        ) : null}
        {chat.messages.map((message) => (
          <ChatBubble key={message.id} message={message} currentUserId={currentUserId} primaryColor={primaryColor} />
        ))}
        <div ref={endRef} />
      </div>
      <form
        className="workspace-chat-form"
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
        <input
          className="workspace-chat-input"
          aria-label="mensaje directo"
          placeholder="Escribe un mensaje..."
          value={draft}
          disabled={chat.sending}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button type="submit" className="direct-chat-send" aria-label="enviar mensaje" title="enviar mensaje" style={{ color: primaryColor }} disabled={!canSend}>
          <MaterialIcon name="send" size={18} />
        </button>
      </form>
    </div>
  );
}
