/** One message of a chat: the signed-in user's (and local copies) on the right on the primary colour, the others on the left. */
import { memo } from 'react';
import { messageTime, senderName, type ChatMessage } from './model/chatModel';
import './chat.css';

export const isOwnMessage = (message: ChatMessage, currentUserId: string | null) =>
  message.id.startsWith('local-') || (!!currentUserId && message.senderId === currentUserId);

export interface ChatBubbleProps {
  message: ChatMessage;
  currentUserId: string | null;
  primaryColor: string;
  /** Shows the sender's name above another person's message. */
  showSender?: boolean;
}

export const ChatBubble = memo(function ChatBubble({ message, currentUserId, primaryColor, showSender = false }: ChatBubbleProps) {
  const own = isOwnMessage(message, currentUserId);
  return (
    <div className={`workspace-chat-message${own ? ' is-own' : ''}`} data-message-id={message.id}>
      {showSender && !own ? <span className="workspace-chat-sender">{senderName(message)}</span> : null}
      <p className="workspace-chat-bubble" style={own ? { background: primaryColor, color: '#fff' } : undefined}>
        {message.content}
      </p>
      <time className="workspace-chat-time">{messageTime(message.createdAt)}</time>
    </div>
  );
});
