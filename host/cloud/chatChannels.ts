/**
 * Member chat of a cloud workspace: conversations of the workspace registered for exactly a folder,
 * direct conversations, messages. Nothing of it is kept on this machine.
 */
import path from 'node:path';
import { ok } from '../../bridge/result';
import { fail, messageOf } from './answers';
import type { ServiceClient } from '../account/serviceClient';
import { isServiceId as isChatId } from '../account/serviceUrl';
import type { ChannelRegistry } from '../channelRegistry';
import { isWorkspaceId } from './cloudPaths';
import type { CloudRegistry, CloudRegistryEntry } from './cloudRegistry';
import { isAccessLost } from './lostAccess';
import type { SyncEngine } from './syncEngine';

export interface ChatChannelDeps {
  channels: ChannelRegistry;
  registry: CloudRegistry;
  engine: SyncEngine;
  client: ServiceClient;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const offline = 'Sin conexión con la nube';
/** Marks a failure that may mean the member was let out of the workspace, so the interface reads its rights again. */
const lostFlag = (error: unknown) => (isAccessLost(error) ? { accessLost: true } : {});

/** The first of the keys that is present (dotted keys look inside), else the fallback. */
function firstOf(value: unknown, keys: string[]): unknown {
  for (const key of keys) {
    let current: unknown = value;
    for (const part of key.split('.')) current = isRecord(current) ? current[part] : undefined;
    if (current !== undefined && current !== null) return current;
  }
  return undefined;
}

const workspaceOf = (conversation: unknown) => String(firstOf(conversation, ['workspaceId', 'workspace_id', 'workspace.id']) ?? '');

export function conversationList(answer: unknown): Record<string, unknown>[] {
  const found = Array.isArray(answer) ? answer : firstOf(answer, ['conversations', 'items', 'results', 'data.conversations', 'data.items', 'data.results', 'data']);
  return Array.isArray(found) ? found.filter(isRecord) : [];
}

export function messageList(answer: unknown): Record<string, unknown>[] {
  let found = Array.isArray(answer) ? answer : firstOf(answer, ['messages', 'items', 'results', 'data.messages', 'data.items', 'data.results', 'data']);
  if (!Array.isArray(found)) found = firstOf(found, ['items', 'results']);
  return Array.isArray(found) ? found.filter(isRecord) : [];
}

const unwrap = (answer: unknown, key: string) => {
  const inner = firstOf(answer, [key, 'data']);
  return isRecord(inner) ? inner : isRecord(answer) ? answer : {};
};

/** The count of messages asked for: 50 unless a positive number is given, at most 100. */
export const messageCount = (count: unknown) => (typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.min(Math.floor(count), 100) : 50);

export function registerChatIpc(deps: ChatChannelDeps): void {
  const { channels, registry, engine, client } = deps;
  const session = async () => {
    const online = await engine.online();
    if (!online) throw new Error(offline);
    return online;
  };

  /**
   * The chat workspace that stands for a cloud workspace when the service names them apart: the one
   * with the same id, else the only one with its name, and only when no other registered workspace
   * bears that name too, so that a name never leads into another workspace's conversations.
   */
  async function chatWorkspaceOf(entry: CloudRegistryEntry, token: string, accountId: string | undefined): Promise<string | null> {
    const answer = await client.apiRequestJson<unknown>('GET', '/chat/workspaces', undefined, token);
    const found = Array.isArray(answer) ? answer : firstOf(answer, ['workspaces', 'data.workspaces', 'data']);
    const list = (Array.isArray(found) ? found.filter(isRecord) : []).map((item) => ({
      id: String(firstOf(item, ['id', 'workspaceId']) ?? ''),
      name: typeof item.name === 'string' ? item.name : null,
    }));
    if (list.some((item) => item.id === entry.id)) return entry.id;
    const named = list.filter((item) => item.id && item.name === entry.name);
    if (named.length !== 1) return null;
    const sameName = (await registry.read()).filter((other) => other.name === entry.name && (!accountId || !other.accountId || other.accountId === accountId));
    return sameName.length === 1 ? named[0]!.id : null;
  }

  channels.handle('chat-list-conversations', async (_source, folder) => {
    try {
      const online = await session();
      const entry = await registry.findByRoot(path.resolve(folder), online.accountId);
      if (!entry) return ok({ workspaceId: null, conversations: [] });
      // Only conversations that say they belong to the workspace asked for are shown, so nothing crosses over.
      const listOf = async (workspaceId: string | null) => {
        const query = workspaceId ? `?workspaceId=${encodeURIComponent(workspaceId)}` : '';
        const answer = await client.apiRequestJson('GET', `/chat/conversations${query}`, undefined, online.token);
        return conversationList(answer).filter((item) => workspaceOf(item) === (workspaceId ?? entry.id));
      };
      try {
        return ok({ workspaceId: entry.id, conversations: await listOf(entry.id) });
      } catch (filtered) {
        // A service that names chat workspaces apart still answers through its own id, else
        // through the whole list. A refusal also asks the interface to read the member's rights again.
        const refused = lostFlag(filtered);
        const chatId = await chatWorkspaceOf(entry, online.token, online.accountId).catch(() => null);
        if (chatId && chatId !== entry.id) return ok({ workspaceId: chatId, conversations: await listOf(chatId), ...refused });
        return ok({ workspaceId: entry.id, conversations: await listOf(null), ...refused });
      }
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron cargar los chats'), { conversations: [], ...lostFlag(error) });
    }
  });

  channels.handle('chat-create-direct', async (_source, workspaceId, userId) => {
    if (!isWorkspaceId(workspaceId) || !isChatId(userId)) return fail('No se pudo abrir el chat individual');
    try {
      const online = await session();
      const answer = await client.apiPost(`/cloud/workspaces/${encodeURIComponent(workspaceId)}/conversations/direct`, { targetUserId: String(userId) }, online.token);
      const conversation = unwrap(answer, 'conversation');
      // A conversation that does not say it belongs to this workspace is not used, so nothing crosses over.
      if (workspaceOf(conversation) !== workspaceId) return fail('No se pudo abrir el chat individual');
      return ok({ conversation });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo abrir el chat individual'));
    }
  });

  channels.handle('chat-list-messages', async (_source, conversationId, count, cursor) => {
    if (!isChatId(conversationId)) return fail('No se pudieron cargar los mensajes del chat', { messages: [] });
    try {
      const online = await session();
      const query = `take=${messageCount(count)}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
      const answer = await client.apiRequestJson('GET', `/chat/conversations/${encodeURIComponent(conversationId)}/messages?${query}`, undefined, online.token);
      return ok({ messages: messageList(answer) });
    } catch (error) {
      return fail(messageOf(error, 'No se pudieron cargar los mensajes del chat'), { messages: [], ...lostFlag(error) });
    }
  });

  channels.handle('chat-send-message', async (_source, conversationId, text) => {
    if (!isChatId(conversationId) || !text.trim()) return fail('No se pudo enviar el mensaje');
    try {
      const online = await session();
      const answer = await client.apiPost(`/chat/conversations/${encodeURIComponent(conversationId)}/messages`, { content: text.trim() }, online.token);
      return ok({ message: unwrap(answer, 'message') });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo enviar el mensaje'), lostFlag(error));
    }
  });

  channels.handle('chat-mark-read', async (_source, conversationId) => {
    if (!isChatId(conversationId)) return fail('No se pudo marcar el chat como leído');
    try {
      const online = await session();
      await client.apiPost(`/chat/conversations/${encodeURIComponent(conversationId)}/read`, {}, online.token);
      return ok();
    } catch (error) {
      return fail(messageOf(error, 'No se pudo marcar el chat como leído'));
    }
  });

  channels.handle('chat-edit-message', async (_source, messageId, text) => {
    if (!isChatId(messageId) || !text.trim()) return fail('No se pudo editar el mensaje');
    try {
      const online = await session();
      const answer = await client.apiRequestJson('PATCH', `/chat/messages/${encodeURIComponent(messageId)}`, { content: text.trim() }, online.token);
      return ok({ message: isRecord(answer) ? answer : {} });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo editar el mensaje'));
    }
  });

  channels.handle('chat-delete-message', async (_source, messageId) => {
    if (!isChatId(messageId)) return fail('No se pudo eliminar el mensaje');
    try {
      const online = await session();
      await client.apiRequest('DELETE', `/chat/messages/${encodeURIComponent(messageId)}`, undefined, online.token);
      return ok();
    } catch (error) {
      return fail(messageOf(error, 'No se pudo eliminar el mensaje'));
    }
  });
}
