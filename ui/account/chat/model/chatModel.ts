/** Conversations, messages and members of the member chat as the interface holds them. */
import { readMember, visibleName, type MemberView } from '../../members/model/memberOrder';
import { isConnected } from '../../members/model/presence';

export interface ChatConversation {
  id: string;
  type: string;
  name: string | null;
  participants: unknown[];
}

export interface ChatMessage {
  id: string;
  content: string;
  createdAt: string;
  senderId: string;
  sender?: unknown;
  user?: unknown;
}

export interface ChatMember extends MemberView {
  connected: boolean;
}

type Data = Record<string, unknown>;
const isRecord = (value: unknown): value is Data => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first of the keys that is present (dotted keys look inside). */
function firstOf(value: unknown, keys: string[]): unknown {
  for (const key of keys) {
    let current: unknown = value;
    for (const part of key.split('.')) current = isRecord(current) ? current[part] : undefined;
    if (current !== undefined && current !== null) return current;
  }
  return undefined;
}
const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function readConversation(raw: unknown): ChatConversation | null {
  const id = asText(firstOf(raw, ['id', '_id', 'conversationId', 'conversation_id']));
  if (!isRecord(raw) || !id) return null;
  const kind = asText(firstOf(raw, ['type', 'conversationType', 'conversation_type', 'kind']) ?? 'direct').toLowerCase();
  const type = kind.includes('group') ? 'group' : kind.includes('direct') ? 'direct' : kind;
  const participants = [raw.participants, raw.members].find(Array.isArray) ?? [];
  return { id, type, name: typeof raw.name === 'string' ? raw.name : null, participants };
}

export function readMessage(raw: unknown): ChatMessage | null {
  const id = asText(firstOf(raw, ['id', '_id', 'messageId', 'message_id']));
  if (!isRecord(raw) || !id) return null;
  return {
    id,
    content: asText(firstOf(raw, ['content', 'text', 'body', 'message'])),
    createdAt: asText(firstOf(raw, ['createdAt', 'created_at', 'timestamp', 'sentAt', 'sent_at'])),
    senderId: asText(firstOf(raw, ['senderId', 'sender_id', 'sender.id'])),
    sender: raw.sender,
    user: raw.user,
  };
}

const readAll = <T>(list: unknown, read: (raw: unknown) => T | null): T[] =>
  (Array.isArray(list) ? list : []).map(read).filter((item): item is T => item !== null);
export const readConversations = (list: unknown) => readAll(list, readConversation);
/** The service lists newest first; the views show oldest first. */
export const readMessagesOldestFirst = (list: unknown) => readAll(list, readMessage).reverse();

export const localMessage = (content: string, senderId: string, now = new Date()): ChatMessage => ({
  id: `local-${now.getTime()}`,
  content,
  createdAt: now.toISOString(),
  senderId,
});

export const hasParticipant = (conversation: ChatConversation, userId: string) =>
  conversation.participants.some((item) => asText(firstOf(item, ['id', 'userId', 'user_id', 'user.id'])) === userId);

/** The group (or else the first conversation) without a member; a direct conversation with that member's user otherwise. */
export function chooseConversation(list: ChatConversation[], memberUserId: string | null): ChatConversation | null {
  if (!memberUserId) return list.find((item) => item.type === 'group') ?? list[0] ?? null;
  return list.find((item) => item.type === 'direct' && hasParticipant(item, memberUserId)) ?? null;
}

const sameMessage = (a: ChatMessage, b: ChatMessage) => a.content === b.content && a.senderId === b.senderId;

/** The service's messages, followed by the local copies it does not list yet. */
export function mergePolled(service: ChatMessage[], shown: ChatMessage[]): ChatMessage[] {
  const pending = shown.filter((message) => message.id.startsWith('local-') && !service.some((item) => sameMessage(item, message)));
  return [...service, ...pending];
}

/** The service's messages after a send, with the sent one at the end while the service does not list it. */
export function mergeAfterSend(service: ChatMessage[], sent: ChatMessage, currentUserId: string): ChatMessage[] {
  const listed = service.some((item) => item.id === sent.id || (item.content === sent.content && item.senderId === currentUserId));
  return listed ? service : [...service, sent];
}

export function readChatMember(raw: unknown, currentUserId: string | null): ChatMember | null {
  const member = readMember(raw);
  return member ? { ...member, connected: isConnected(member, currentUserId) } : null;
}

export const memberName = (member: ChatMember) => visibleName(member);

/** The name shown above another person's message. */
export function senderName(message: ChatMessage): string {
  for (const key of ['sender.displayName', 'sender.email', 'user.displayName', 'user.email']) {
    const found = asText(firstOf(message, [key]));
    if (found) return found;
  }
  return '';
}

/** About how tall a message is drawn, from its lines, before it has been measured. */
export function messageHeightEstimate(message: ChatMessage, withSender: boolean): number {
  let lines = 0;
  for (const line of message.content.split('\n')) lines += Math.max(1, Math.ceil(line.length / 70));
  return 40 + (withSender ? 16 : 0) + 20 * lines;
}

const timeFormat = new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit' });

/** Hour and minute of a message in Spanish form; an unreadable time gives "". */
export function messageTime(createdAt: string): string {
  const time = new Date(createdAt);
  if (!createdAt || Number.isNaN(time.getTime())) return '';
  return timeFormat.format(time);
}
