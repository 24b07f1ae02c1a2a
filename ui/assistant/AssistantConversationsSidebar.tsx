/*
 * Shows the saved conversations held in the chat store and passes clicks back to the controller's
 * functions. The component keeps no state of its own, so a new, opened or deleted conversation
 * appears once the controller has updated the store. Each row turns its updatedAt into a short
 * label, and the row whose id matches the store's conversationId is marked as current.
 */
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import { assistantChatStore, deleteConversation, resetConversation, selectConversation } from './assistantChat';

/** "HH:MM" for today, else day and short month. */
export function conversationDate(iso: string, now: Date = new Date()): string {
  const date = new Date(iso);
  // An unparsable timestamp gives an empty label instead of the text "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  // Compares local calendar days, not elapsed time: at 00:10, an entry from 23:55 the evening
  // before is shown by day and month.
  if (date.toDateString() === now.toDateString()) return date.toLocaleTimeString('es', { hour: '2-digit', minute: '2-digit', hour12: false });
  return date.toLocaleDateString('es', { day: 'numeric', month: 'short' });
}

export function AssistantConversationsSidebar() {
  const conversations = assistantChatStore((state) => state.conversations);
  const current = assistantChatStore((state) => state.conversationId);
  // Blocks starting or opening a conversation, which would replace the messages being answered.
  // Deleting stays possible except for the current row.
  const sending = assistantChatStore((state) => state.sending);
  return (
    <div className="ai-conversations">
      <div className="ai-conversations-heading">
        <span>conversaciones</span>
        <button type="button" className="sidebar-action-button" title="nueva conversación" aria-label="nueva conversación" disabled={sending} onClick={resetConversation}>
          <MaterialIcon name="add" size={16} />
        </button>
      </div>
      {conversations.length ? (
        <ul className="ai-conversations-list">
          {conversations.map((conversation) => (
            <li key={conversation.id} className={conversation.id === current ? 'ai-conversation is-current' : 'ai-conversation'}>
              <button type="button" className="ai-conversation-open" disabled={sending} onClick={() => void selectConversation(conversation.id)}>
                <span className="ai-conversation-title">{conversation.title}</span>
                <span className="ai-conversation-date">{conversationDate(conversation.updatedAt)}</span>
              </button>
              <button
                type="button"
                className="sidebar-action-button"
                title="borrar conversación"
                aria-label="borrar conversación"
                disabled={sending && conversation.id === current}
                onClick={() => void deleteConversation(conversation.id)}
              >
                <MaterialIcon name="delete" size={14} />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="ai-conversations-empty">todavía no hay conversaciones guardadas en este espacio</p>
      )}
    </div>
  );
}
