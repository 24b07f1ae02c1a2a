/** The news inbox on the service: list, mark read, delete. */
import { fail, ok } from '../../bridge/result';
import type { NewsMessage } from '../../bridge/types';
import type { ChannelRegistry } from '../channelRegistry';
import type { ServiceClient } from './serviceClient';
import { isServiceId } from './serviceUrl';
import type { SessionState } from './session';

/**
 * Arrays are excluded explicitly because `typeof` reports them as 'object' too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The order of `keys` is the order of precedence. Only undefined and null are passed over, so
 * false, 0 and '' win over later keys.
 */
const firstPresent = (record: Record<string, unknown>, keys: string[]) => keys.map((key) => record[key]).find((value) => value !== undefined && value !== null);

/** The last path part of a name, without `.md` and the characters files may not hold, with `.md` again; "" when nothing is left. */
export function safeMessageFileName(name: string): string {
  // Splits at both kinds of slash, so 'otra/carpeta/Guía.MD' becomes 'Guía.MD', then 'Guía', and
  // ends as 'Guía.md'.
  const last = name.trim().split(/[\\/]/).pop() ?? '';
  const clean = last.replace(/\.md$/i, '').replace(/[<>:"/\\|?*]/g, '').trim();
  return clean ? `${clean}.md` : '';
}

export function normalizeNewsMessages(value: unknown, today = new Date().toISOString()): NewsMessage[] {
  if (!Array.isArray(value)) return [];
  const messages: NewsMessage[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const id = firstPresent(item, ['id', '_id']);
    const title = item.title;
    const content = typeof item.content === 'string' ? item.content : '';
    // An id of 0 is kept, since only a missing id is refused; an empty title or content drops the
    // item.
    if (id === undefined || typeof title !== 'string' || !title || !content) continue;
    const text = (key: unknown) => (key === undefined ? '' : String(key));
    // Only the first present key is tried. A `fileName` of '???' cleans down to '' and the name
    // then comes from the id, not from the title.
    const named = safeMessageFileName(text(firstPresent(item, ['fileName', 'file_name', 'title', 'id'])));
    // '2026-03-04T10:00:00Z' is cut to '2026-03-04', and a missing date becomes `today`. Without
    // an excerpt or summary the first 160 characters of the content serve. A read time counts as
    // read only when neither `isRead` nor `read` is present.
    messages.push({
      id: String(id),
      title,
      category: text(firstPresent(item, ['category', 'type'])) || 'Mensaje',
      date: text(firstPresent(item, ['date', 'createdAt', 'created_at']) ?? today).slice(0, 10),
      excerpt: text(firstPresent(item, ['excerpt', 'summary']) ?? content.slice(0, 160)),
      content,
      fileName: named || `${String(id) || 'mensaje'}.md`,
      isRead: Boolean(firstPresent(item, ['isRead', 'read', 'readAt', 'read_at'])),
    });
  }
  return messages;
}

export function registerMessagesIpc(deps: { channels: ChannelRegistry; client: ServiceClient; getSession(): Promise<SessionState> }): void {
  // Asks for the session on each channel call, so a sign-out or lost connection takes effect at
  // once. Null covers signed out, offline and an empty token alike.
  const token = async () => {
    const session = await deps.getSession();
    return session.status === 'signed-in' && session.connection !== 'offline' && session.accessToken ? session.accessToken : null;
  };
  // Encoding keeps a '/' or '?' inside an id from changing which path is requested.
  const messagePath = (id: string) => `/messages/${encodeURIComponent(id)}`;

  deps.channels.handle('messages-list', async () => {
    const access = await token();
    // Without an online session the inbox is empty rather than in error, unlike the two changing
    // channels, which fail.
    if (!access) return ok({ messages: [] as unknown as Record<string, unknown>[] });
    try {
      const answer = await deps.client.apiRequestJson<unknown>('GET', '/messages', undefined, access);
      // Accepts a bare array or an object with `messages`; other answers end as an empty list, as
      // does an object whose `messages` is not an array.
      const list = Array.isArray(answer) ? answer : isRecord(answer) ? answer.messages : [];
      return ok({ messages: normalizeNewsMessages(list) as unknown as Record<string, unknown>[] });
    } catch (error) {
      return fail(error instanceof Error && error.message ? error.message : 'No se pudieron cargar los mensajes');
    }
  });

  deps.channels.handle('messages-mark-read', async (_source, id) => {
    // The id arrives from the interface untyped, so it is checked before a session is asked for or
    // a path is built.
    if (!isServiceId(id)) return fail('No se pudo marcar el mensaje');
    const access = await token();
    if (!access) return fail('No hay sesión online');
    try {
      await deps.client.apiPost(`${messagePath(id)}/read`, {}, access);
      return ok();
    } catch (error) {
      // The error's own message is preferred; the fixed text covers an empty message or a thrown
      // value that is not an Error.
      return fail(error instanceof Error && error.message ? error.message : 'No se pudo marcar el mensaje');
    }
  });

  deps.channels.handle('messages-delete', async (_source, id) => {
    if (!isServiceId(id)) return fail('No se pudo eliminar el mensaje');
    const access = await token();
    if (!access) return fail('No hay sesión online');
    try {
      // The `await` matters: without it a rejection would skip the catch below and the channel
      // would report success.
      await deps.client.apiRequest('DELETE', messagePath(id), undefined, access);
      return ok();
    } catch (error) {
      return fail(error instanceof Error && error.message ? error.message : 'No se pudo eliminar el mensaje');
    }
  });
}
