/** The assistant: chats, history, attachments and skills. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { anything, id, record, records, text } from './arguments';
import { areaTables } from './define';

const { channel, event } = areaTables('assistant');

/** One block of a message's content; types and fields this app does not know are kept as they are. */
export type ContentBlock = { type: string; [field: string]: unknown };

/** A message of a conversation, stored and sent as it is. */
export type AssistantMessage = { role: 'user' | 'assistant'; content: string | ContentBlock[] };

/** What crosses the bridge of a stored attachment, and what a user message's `attachment` block holds. */
export interface AttachmentSummary {
  id: string;
  name: string;
  kind: string;
  mediaType: string;
  size: number;
}

/** A workspace folder, or nothing for conversations kept outside every workspace. */
const workspace = v.nullish(text);
const attachment = v.object({ kind: v.string(), name: v.string(), mediaType: v.string(), data: v.string() });
const skill = v.object({ name: v.string(), description: v.string(), content: v.string() });
const toolOutcome = v.object({ ok: v.boolean(), content: v.optional(anything) });

export const assistantChannels = {
  'ai-status': channel().returns<R<{ status: DataRecord }>>(),
  'ai-chat-send': channel(['workspacePath', workspace], ['messages', records], ['options', v.optional(record)]).fails<
    R<{ requestId: string }>
  >('La conversación está vacía.'),
  'ai-chat-cancel': channel(['requestId', id]).answers<{ success: boolean }>({ success: true }),
  'ai-tool-result': channel(['callId', id], ['outcome', toolOutcome]).answers<{ success: boolean }>({ success: false }),
  'ai-history-list': channel(['workspacePath', workspace]).answers<
    R<{ conversations: Array<{ id: string; title: string; updatedAt: string }> }>
  >({ success: false, conversations: [] }),
  'ai-history-load': channel(['workspacePath', workspace], ['conversationId', id]).answers<R<{ messages: DataRecord[] }>>({
    success: false,
    messages: [],
  }),
  'ai-history-save': channel(['workspacePath', workspace], ['conversationId', id], ['messages', records]).answers<BridgeResult>(
    { success: false },
  ),
  'ai-history-delete': channel(['workspacePath', workspace], ['conversationId', id]).answers<BridgeResult>({ success: false }),
  'ai-attachment-add': channel(['workspacePath', workspace], ['attachment', attachment]).fails<
    R<{ attachment: AttachmentSummary }>
  >('Ese adjunto no es válido.'),
  'ai-attachment-read': channel(['workspacePath', workspace], ['attachmentId', id]).answers<
    R<{ attachment: DataRecord; dataUrl: string }>
  >({ success: false }),
  'ai-attachment-delete': channel(['workspacePath', workspace], ['attachmentId', id]).answers<BridgeResult>({ success: false }),
  'ai-skills-list': channel().returns<R<{ skills: DataRecord[] }>>(),
  'ai-skill-save': channel(['skill', skill]).fails<R<{ skill: DataRecord }>>('Esa skill no es válida.'),
  'ai-skill-delete': channel(['skillId', id]).answers<BridgeResult>({ success: false }),
} as const;

export const assistantEvents = {
  'ai-chat-event': event<{ requestId: string; type: string; [key: string]: unknown }>('the requesting window'),
} as const;
