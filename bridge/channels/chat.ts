/** Workspace chat. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { finiteNumber, id, path, text } from './arguments';
import { areaTables } from './define';

const { channel } = areaTables('chat');
/** `accessLost`: the service refused as it does a member it no longer lets in; the interface reads the member's rights again. */
type Lost = { accessLost: boolean };

export const chatChannels = {
  'chat-list-conversations': channel(['workspacePath', path]).fails<
    R<{ workspaceId: string; conversations: DataRecord[] } & Lost>
  >('No se pudieron cargar los chats'),
  'chat-create-direct': channel(['cloudWorkspaceId', id], ['userId', id]).fails<R<{ conversation: DataRecord }>>(
    'No se pudo abrir el chat individual',
  ),
  // The count falls back to 50 in the handler when it is missing or zero.
  'chat-list-messages': channel(['conversationId', id], ['count', v.optional(finiteNumber)], ['cursor', v.nullish(text)]).fails<
    R<{ messages: DataRecord[] } & Lost>
  >('No se pudieron cargar los mensajes del chat'),
  'chat-send-message': channel(['conversationId', id], ['text', text]).fails<R<{ message: DataRecord } & Lost>>(
    'No se pudo enviar el mensaje',
  ),
  'chat-mark-read': channel(['conversationId', id]).fails<BridgeResult>('No se pudo marcar el chat como leído'),
  'chat-edit-message': channel(['messageId', id], ['text', text]).fails<R<{ message: DataRecord }>>('No se pudo editar el mensaje'),
  'chat-delete-message': channel(['messageId', id]).fails<BridgeResult>('No se pudo eliminar el mensaje'),
} as const;
