/**
 * The messages of one conversation, polled while it is shown: the newest page at once and every 7 s,
 * older pages on request, and sending with a local copy until the service lists the message.
 * Answers that arrive after the conversation changed are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getHostApi } from '../../core/platform/hostApi';
import { checkRightsAfter } from './rightsCheck';
import { localMessage, mergeAfterSend, mergePolled, readMessage, readMessagesOldestFirst, type ChatMessage } from './model/chatModel';

export const messagesInterval = 7_000;
export const failureText = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export interface ConversationMessagesOptions {
  /** How many of the newest messages each poll asks for. */
  take: number;
  /** Asks the newest page again right after a send, to show the service's copy. */
  relistAfterSend?: boolean;
}

export function useConversationMessages(conversationId: string | null, currentUserId: string | null, options: ConversationMessagesOptions) {
  const { take, relistAfterSend = false } = options;
  const [recent, setRecent] = useState<ChatMessage[]>([]);
  const [older, setOlder] = useState<ChatMessage[]>([]);
  const [hasOlder, setHasOlder] = useState(false);
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const shownFor = useRef<string | null>(null);
  const loadingOlder = useRef(false);
  shownFor.current = conversationId;
  // Another conversation's messages are dropped in the same render that switches to it, so they
  // never show under the new one's header, not even for a frame.
  const [listedFor, setListedFor] = useState(conversationId);
  if (listedFor !== conversationId) {
    setListedFor(conversationId);
    setRecent([]);
    setOlder([]);
    setHasOlder(false);
    setError('');
  }

  useEffect(() => {
    if (!conversationId) return;
    let current = true;
    const load = async () => {
      try {
        const api = getHostApi();
        const answer = await api?.chatListMessages(conversationId, take, null);
        if (!current || !answer) return;
        checkRightsAfter(answer);
        if (!answer.success) return setError(answer.error || 'No se pudieron cargar los mensajes');
        const listed = readMessagesOldestFirst(answer.messages);
        if (listed.length > 0) {
          setRecent((shown) => mergePolled(listed, shown));
          setHasOlder((known) => known || listed.length >= take);
        }
        setError('');
        api?.chatMarkRead(conversationId).catch((failure: unknown) => console.error('No se pudo marcar el chat como leído', failure));
      } catch (failure) {
        if (current) setError(failureText(failure, 'No se pudieron cargar los mensajes'));
      }
    };
    void load();
    const timer = setInterval(() => void load(), messagesInterval);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [conversationId, take]);

  const messages = useMemo(() => {
    if (!older.length) return recent;
    const inRecent = new Set(recent.map((message) => message.id));
    return [...older.filter((message) => !inRecent.has(message.id)), ...recent];
  }, [older, recent]);

  /** Asks for the page before the oldest message the service has listed. */
  const loadOlder = useCallback(async () => {
    const oldest = messages.find((message) => !message.id.startsWith('local-'));
    if (!conversationId || !oldest || loadingOlder.current) return;
    loadingOlder.current = true;
    try {
      const answer = await getHostApi()?.chatListMessages(conversationId, take, oldest.id);
      if (shownFor.current !== conversationId || !answer) return;
      if (!answer.success) return setError(answer.error || 'No se pudieron cargar los mensajes');
      const page = readMessagesOldestFirst(answer.messages);
      setOlder((known) => [...page, ...known]);
      setHasOlder(page.length >= take);
    } catch (failure) {
      setError(failureText(failure, 'No se pudieron cargar los mensajes'));
    } finally {
      loadingOlder.current = false;
    }
  }, [conversationId, messages, take]);

  /** Sends the trimmed text; true when it went out. */
  const send = useCallback(
    async (draft: string): Promise<boolean> => {
      const text = draft.trim();
      if (!conversationId || !text || sending) return false;
      setSending(true);
      try {
        const api = getHostApi();
        const answer = await api?.chatSendMessage(conversationId, text);
        checkRightsAfter(answer);
        if (!answer?.success) throw new Error(answer?.error || 'No se pudo enviar el mensaje');
        if (shownFor.current !== conversationId) return true;
        const sent = readMessage(answer.message) ?? localMessage(text, currentUserId ?? '');
        setError('');
        setRecent((shown) => [...shown, sent]);
        if (relistAfterSend) {
          const again = await api?.chatListMessages(conversationId, take, null);
          const listed = again?.success ? readMessagesOldestFirst(again.messages) : [];
          if (listed.length > 0 && shownFor.current === conversationId) setRecent(mergeAfterSend(listed, sent, currentUserId ?? ''));
        }
        return true;
      } catch (failure) {
        setError(failureText(failure, 'No se pudo enviar el mensaje'));
        return false;
      } finally {
        setSending(false);
      }
    },
    [conversationId, sending, currentUserId, relistAfterSend, take],
  );

  return { messages, hasOlder, loadOlder, error, setError, sending, send };
}
