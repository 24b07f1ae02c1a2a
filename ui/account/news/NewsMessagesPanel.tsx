/**
 * The news inbox: the service's messages (the built-in ones offline), which are read, and a card
 * for each that can be saved as a page of the open folder.
 */
import { useCallback, useEffect, useState } from 'react';
import type { PublicSessionState } from '../../../bridge/types';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { getHostApi } from '../../core/platform/hostApi';
import { jsonLocalStorage } from '../../core/platform/storage/safeStorage';
import { authStore } from '../../core/workbench/stores/authStore';
import { workspaceCommandIds } from '../../core/workbench/assistantLine';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { useWorkbench } from '../../core/workbench/WorkbenchContext';
import { builtInNewsMessages, copyMessages, deletedKey, newsDateLabel, readKey, storedIds, type NewsMessage } from './newsModel';

/**
 * Holds the inbox state for one session. Messages come from the host when online and from the
 * built-in list otherwise; reading or deleting changes the screen and this machine's storage
 * first, and then tells the host if online.
 */
export function useNewsMessages(session: PublicSessionState) {
  // A signed-in session without a connection value still counts as online; only an explicit
  // "offline" rules it out.
  const online = session.status === 'signed-in' && session.connection !== 'offline';
  // Without a user id the stored lists go under "local", so each account keeps its own read and
  // deleted ids.
  const userKey = session.user?.id || 'local';
  const [messages, setMessages] = useState<NewsMessage[]>([]);
  const [readIds, setReadIds] = useState<Set<string>>(new Set());
  const [error, setError] = useState('');

  const fallback = useCallback(() => {
    const deleted = new Set(storedIds(jsonLocalStorage.get(deletedKey(userKey), [])));
    // Each message is copied so that state doesn't share objects with the built-in constant.
    setMessages(builtInNewsMessages.filter((message) => !deleted.has(message.id)).map((message) => ({ ...message })));
    setReadIds(new Set(storedIds(jsonLocalStorage.get(readKey(userKey), []))));
    setError('');
  }, [userKey]);

  const refreshMessages = useCallback(async () => {
    // Offline, a missing host API, an unsuccessful answer and a thrown call all end in the same
    // fallback.
    if (!online) return fallback();
    try {
      const answer = await getHostApi()?.messagesList();
      if (!answer?.success) return fallback();
      const list = copyMessages(answer.messages);
      setMessages(list);
      // Online, the read set is replaced by the service's own flags; the ids stored on this
      // machine are used only by the fallback.
      setReadIds(new Set(list.filter((message) => message.isRead).map((message) => message.id)));
      setError('');
    } catch {
      // the inbox falls back to the built-in messages, as when offline
      fallback();
    }
  }, [online, fallback]);
  // Runs on mount and again when the online state or the user changes, since either gives
  // refreshMessages a new identity. The void keeps the promise from being returned as a cleanup
  // function.
  useEffect(() => void refreshMessages(), [refreshMessages]);

  const markAsRead = useCallback(
    async (id: string) => {
      // Working from the known set keeps ids added by an earlier call still in progress, and the
      // new Set lets React see a change.
      setReadIds((known) => {
        const next = new Set(known).add(id);
        jsonLocalStorage.set(readKey(userKey), [...next]);
        return next;
      });
      if (!online) return;
      // A rejected call becomes an ordinary failed answer, so callers never see it throw. A
      // missing host API leaves answer undefined and gives the default text. The local read mark
      // stays in either case.
      const answer = await getHostApi()?.messagesMarkRead(id).catch((failure: unknown) => ({ success: false, error: String(failure) }));
      if (!answer?.success) setError(answer?.error || 'No se pudo marcar el mensaje como leído');
    },
    [online, userKey],
  );

  const deleteMessage = useCallback(
    async (id: string) => {
      // The message leaves the list before the host answers, and a failed answer only sets the
      // error without putting it back.
      setMessages((list) => list.filter((message) => message.id !== id));
      setReadIds((known) => {
        const next = new Set(known);
        next.delete(id);
        return next;
      });
      const deleted = storedIds(jsonLocalStorage.get(deletedKey(userKey), []));
      // The id is stored once, and the fallback uses this list to keep a deleted built-in message
      // from returning.
      if (!deleted.includes(id)) jsonLocalStorage.set(deletedKey(userKey), [...deleted, id]);
      if (!online) return;
      const answer = await getHostApi()?.messagesDelete(id).catch((failure: unknown) => ({ success: false, error: String(failure) }));
      if (!answer?.success) setError(answer?.error || 'No se pudo eliminar el mensaje');
    },
    [online, userKey],
  );

  // Counted over the messages shown, so read ids of messages no longer listed don't matter: three
  // messages with one of them read give 2.
  const unreadCount = messages.filter((message) => !readIds.has(message.id)).length;
  return { messages, readIds, unreadCount, error, refreshMessages, markAsRead, deleteMessage };
}

/**
 * The read state comes from the parent's set and not from message.isRead, so the label turns to
 * "leído" as soon as the id is added.
 */
function NewsMessageCard({ message, read, onDownload, onDelete }: { message: NewsMessage; read: boolean; onDownload: () => void; onDelete: () => void }) {
  return (
    <li className="app-settings-card news-message-card">
      <div className="news-message-head">
        <span className="news-message-chip">{message.category.toUpperCase()}</span>
        <span className="app-settings-hint">{newsDateLabel(message.date)}</span>
        <span className={read ? 'app-settings-hint' : 'news-message-new'}>{read ? 'leído' : 'nuevo'}</span>
        <button type="button" className="icon-button" aria-label="eliminar mensaje" title="eliminar mensaje" onClick={onDelete}>
          <MaterialIcon name="delete" size={16} />
        </button>
      </div>
      <div className="news-message-title" title={message.title}>
        {message.title}
      </div>
      <p className="news-message-excerpt">{message.excerpt}</p>
      <button type="button" className="app-settings-button" onClick={onDownload}>
        Descargar para saber más
      </button>
    </li>
  );
}

/**
 * Joins the inbox state to the open folder and the workbench. Download results appear in feedback,
 * while host failures from marking or deleting appear in news.error, so both can show at once.
 */
export function NewsMessagesPanel() {
  const session = authStore((state) => state.authSession);
  const workspace = workspaceStore((state) => state.workspace);
  const news = useNewsMessages(session);
  const workbench = useWorkbench();
  const [feedback, setFeedback] = useState<{ text: string; error: boolean } | null>(null);

  const download = async (message: NewsMessage) => {
    if (!workspace) return setFeedback({ text: 'Selecciona una carpeta antes de descargar este contenido.', error: true });
    const answer = await getHostApi()
      ?.downloadMessageAsMarkdown(workspace, message.fileName, message.content)
      .catch((failure: unknown) => ({ success: false, error: String(failure), path: '' }));
    // A success without a path is treated as a failure too, because the path is needed to open the
    // page.
    if (!answer?.success || !answer.path) return setFeedback({ text: answer?.error || 'No se pudo descargar el mensaje.', error: true });
    // Marked as read only after the page was saved, so a failed download leaves the message new. A
    // failure to mark it doesn't stop the page from opening.
    await news.markAsRead(message.id);
    setFeedback({ text: 'Página descargada en tu workspace.', error: false });
    // the new page shows in the sidebar and opens in a tab
    void workbench.commands.execute(workspaceCommandIds.revealAndOpenFile, answer.path).catch((failure: unknown) => workbench.services.log('No se pudo abrir la página descargada:', failure));
  };

  return (
    <div className="app-settings-section news-messages">
      {news.messages.length ? <span className="news-message-badge">{news.unreadCount} nuevos</span> : null}
      {feedback ? <p className={`app-settings-hint${feedback.error ? ' is-error' : ''}`}>{feedback.text}</p> : null}
      {news.error ? <p className="app-settings-hint is-error">{news.error}</p> : null}
      {news.messages.length ? (
        <ul className="news-message-list">
          {news.messages.map((message) => (
            <NewsMessageCard
              key={message.id}
              message={message}
              read={news.readIds.has(message.id)}
              onDownload={() => void download(message)}
              onDelete={() => {
                // Clears the result of an earlier download, which may concern the message being
                // removed.
                setFeedback(null);
                void news.deleteMessage(message.id);
              }}
            />
          ))}
        </ul>
      ) : (
        <p className="app-settings-hint">sin mensajes</p>
      )}
    </div>
  );
}
