/** The assistant: chats, history, attachments and skills. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('assistant');

export const assistantChannels = {
  'ai-status': channel<[], R<{ status: DataRecord }>>(),
  'ai-chat-send': channel<[workspacePath: string, messages: DataRecord[], options: DataRecord], R<{ requestId: string }>>(
    'workspacePath',
    'messages',
    'options',
  ),
  'ai-chat-cancel': channel<[requestId: string], { success: boolean }>('requestId'),
  'ai-tool-result': channel<[callId: string, outcome: { ok: boolean; content: unknown }], { success: boolean }>(
    'callId',
    'outcome',
  ),
  'ai-history-list': channel<
    [workspacePath: string],
    R<{ conversations: Array<{ id: string; title: string; updatedAt: string }> }>
  >('workspacePath'),
  'ai-history-load': channel<[workspacePath: string, conversationId: string], R<{ messages: DataRecord[] }>>(
    'workspacePath',
    'conversationId',
  ),
  'ai-history-save': channel<[workspacePath: string, conversationId: string, messages: DataRecord[]], BridgeResult>(
    'workspacePath',
    'conversationId',
    'messages',
  ),
  'ai-history-delete': channel<[workspacePath: string, conversationId: string], BridgeResult>('workspacePath', 'conversationId'),
  'ai-attachment-add': channel<
    [workspacePath: string, attachment: { kind: string; name: string; mediaType: string; data: string }],
    R<{ attachment: { id: string; name: string; kind: string; mediaType: string; size: number } }>
  >('workspacePath', 'attachment'),
  'ai-attachment-read': channel<[workspacePath: string, attachmentId: string], R<{ attachment: DataRecord; dataUrl: string }>>(
    'workspacePath',
    'attachmentId',
  ),
  'ai-attachment-delete': channel<[workspacePath: string, attachmentId: string], BridgeResult>('workspacePath', 'attachmentId'),
  'ai-skills-list': channel<[], R<{ skills: DataRecord[] }>>(),
  'ai-skill-save': channel<[skill: { name: string; description: string; content: string }], R<{ skill: DataRecord }>>('skill'),
  'ai-skill-delete': channel<[skillId: string], BridgeResult>('skillId'),
} as const;

export const assistantEvents = {
  'ai-chat-event': event<{ requestId: string; type: string; [key: string]: unknown }>('the requesting window'),
} as const;
