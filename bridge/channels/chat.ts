/** Workspace chat. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { areaTables } from './define';

const { channel } = areaTables('chat');

export const chatChannels = {
  'chat-list-conversations': channel<[workspacePath: string], R<{ workspaceId: string; conversations: DataRecord[] }>>(
    'workspacePath',
  ),
  'chat-create-direct': channel<[cloudWorkspaceId: string, userId: string], R<{ conversation: DataRecord }>>(
    'cloudWorkspaceId',
    'userId',
  ),
  'chat-list-messages': channel<[conversationId: string, count: number, cursor: string | null], R<{ messages: DataRecord[] }>>(
    'conversationId',
    'count',
    'cursor',
  ),
  'chat-send-message': channel<[conversationId: string, text: string], R<{ message: DataRecord }>>('conversationId', 'text'),
  'chat-mark-read': channel<[conversationId: string], BridgeResult>('conversationId'),
  'chat-edit-message': channel<[messageId: string, text: string], R<{ message: DataRecord }>>('messageId', 'text'),
  'chat-delete-message': channel<[messageId: string], BridgeResult>('messageId'),
} as const;
