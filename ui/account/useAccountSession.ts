/**
 * The interface's side of the account session: the check at start, the host's session events, the
 * offline re-check, sign-in and registration, the password reset and the sign-in view's entry and
 * exit. The root calls it once and hands the result to the entry screens and the chrome.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { PublicSessionState } from '../../bridge/types';
import { getHostApi } from '../core/platform/hostApi';
import { useEscapeLayer } from '../core/controls/useEscapeLayer';
import { authStore, type EntryView } from '../core/workbench/stores/authStore';
import { takeSessionAhead } from '../core/workbench/session/openingAhead';
import {
  authFailureText,
  bridgeMissingText,
  errorMessageOf,
  failedForWantOfSession,
  feedbackFailedText,
  isOfflineSession,
  isOnlineSession,
  passwordResetFailureText,
  readPublicSession,
  resetEmailMissingText,
  resetFailedText,
  resetSentText,
  signedOutSession,
} from './model/authMessages';

/**
 * How long the entry screen waits for the first answer. Passing it ends the wait, not the request,
 * whose answer may still be applied later.
 */
export const sessionCheckTimeoutMs = 4_000;
export const offlineRecheckIntervalMs = 15_000;

export interface UseAccountSessionOptions {
  workspace: string | null;
  setProfilePanelOpen: (open: boolean) => void;
  setProfilePanelPinned: (pinned: boolean) => void;
  setSettingsDialogOpen: (open: boolean) => void;
}

export interface PasswordResetFeedback {
  type: 'success' | 'error';
  message: string;
}

/**
 * Turns a missing bridge into an exception, so callers handle it in the same catch as a failed
 * request.
 */
function hostApiOrThrow() {
  const api = getHostApi();
  if (!api) throw new Error(bridgeMissingText);
  return api;
}

/**
 * The submit handlers may be called without an event, in which case there is nothing to prevent.
 */
const prevent = (event?: FormEvent | Event | null) => event?.preventDefault?.();

export function useAccountSession(options: UseAccountSessionOptions) {
  const authSession = authStore((state) => state.authSession);
  const authChecking = authStore((state) => state.authChecking);
  const authMode = authStore((state) => state.authMode);
  const authEmail = authStore((state) => state.authEmail);
  const authPassword = authStore((state) => state.authPassword);
  const authDisplayName = authStore((state) => state.authDisplayName);
  const authSubmitting = authStore((state) => state.authSubmitting);
  const authError = authStore((state) => state.authError);
  const entryView = authStore((state) => state.entryView);
  // Read without subscribing: these are the store's actions, and only the values above need to
  // cause a render.
  const { setAuthMode, setAuthEmail, setAuthPassword, setAuthDisplayName, setAuthError } = authStore.getState();

  const [authPasswordVisible, setAuthPasswordVisible] = useState(false);
  const [passwordResetOpen, setPasswordResetOpen] = useState(false);
  const [passwordResetEmail, setPasswordResetEmail] = useState('');
  const [passwordResetSubmitting, setPasswordResetSubmitting] = useState(false);
  const [passwordResetFeedback, setPasswordResetFeedback] = useState<PasswordResetFeedback | null>(null);
  const [feedbackOpening, setFeedbackOpening] = useState(false);
  const [feedbackOpenError, setFeedbackOpenError] = useState('');

  // Refreshed on every render so that callbacks with empty dependency lists keep their identity
  // and still call the newest panel setters.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // The view closeAuthView goes back to; 'picker' until openAuthView records another.
  const returnView = useRef<EntryView>('picker');
  // Mirrors the state so the Escape handler sees the dialog's value at the moment of the key
  // press.
  const resetOpenRef = useRef(passwordResetOpen);
  resetOpenRef.current = passwordResetOpen;
  /**
   * Raised whenever the session or the entry view changes for a reason newer than the check at
   * start (a sign-in, an event, a re-check, the user opening the sign-in view). A start answer that
   * arrives after the time limit is applied only while it has not moved.
   */
  const activity = useRef(0);

  // Common path for sessions from events, re-checks, refreshes, sign-ins and the chrome. It raises
  // the counter, normalises the value and returns what was stored, which refreshAuthSession passes
  // on to its caller.
  const storeSession = useCallback((session: unknown) => {
    activity.current += 1;
    const value = readPublicSession(session);
    authStore.getState().setAuthSession(value);
    return value;
  }, []);

  // Start: the host's session raced against the time limit.
  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Compared when the limit passes, to learn whether something newer happened during the wait.
    const startedAt = activity.current;
    const store = authStore.getState();
    let call: Promise<PublicSessionState>;
    try {
      // A request already made while the window was opening is used before asking again. A
      // rejection becomes the signed-out session, so this promise never rejects and neither use of
      // it below needs a catch; the surrounding try handles hostApiOrThrow throwing synchronously.
      call = Promise.resolve(takeSessionAhead() ?? hostApiOrThrow().authGetSession()).then(readPublicSession, () => signedOutSession);
    } catch {
      // outside the app window there is no session to ask for: start signed out
      call = Promise.resolve(signedOutSession);
    }
    // Resolves with a marker instead of rejecting, so the race can tell a timeout from a session.
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), sessionCheckTimeoutMs);
    });
    void Promise.race([call, limit]).then((winner) => {
      clearTimeout(timer);
      if (disposed) return;
      // Written straight to the store, not through storeSession, so the check's own result does
      // not count as newer activity.
      if (winner !== 'late') store.setAuthSession(winner);
      // A session event that came during the wait is newer than "signed out for want of an answer".
      else if (activity.current === startedAt) store.setAuthSession(signedOutSession);
      // These two run for both outcomes, so the entry screen stops waiting even when the host has
      // not answered.
      store.setEntryView('picker');
      store.setAuthChecking(false);
      if (winner !== 'late') return;
      // Counts from the limit onwards. If the user signs in at 5 s the counter moves, and a start
      // answer at 6 s is dropped; with no activity that answer is stored and the user becomes
      // signed in late.
      const lateAt = activity.current;
      void call.then((session) => {
        if (!disposed && activity.current === lateAt) authStore.getState().setAuthSession(session);
      });
    });
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, []);

  // The host's session events.
  useEffect(() => {
    const api = getHostApi();
    if (!api) return;
    // The returned unsubscribe function is the effect's cleanup, so the listener goes away with
    // the component.
    return api.onAuthSessionUpdated((session) => void storeSession(session));
  }, [storeSession]);

  // Offline re-check while signed in without a connection.
  const offline = isOfflineSession(authSession);
  useEffect(() => {
    if (!offline) return;
    let active = true;
    const check = () => {
      // Skips the request only when the browser reports no network. Where navigator is missing or
      // says it is online, the host is asked.
      if (!active || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
      const api = getHostApi();
      if (!api) return;
      // A rejected request is ignored: the offline session stays and the next tick tries again.
      // Storing an online session turns offline false, and the cleanup then ends the re-check.
      Promise.resolve(api.authGetSession()).then(
        (session) => {
          if (active) storeSession(session);
        },
        () => undefined,
      );
    };
    // The first check does not wait for the interval. After it, a check comes every 15 s and as
    // soon as the browser regains the network.
    check();
    const interval = setInterval(check, offlineRecheckIntervalMs);
    window.addEventListener('online', check);
    return () => {
      active = false;
      clearInterval(interval);
      window.removeEventListener('online', check);
    };
  }, [offline, authSession.status, authSession.connection, storeSession]);

  const handleAuthSubmit = useCallback(
    async (event?: FormEvent | Event | null) => {
      prevent(event);
      // Raised before the request, so a start answer arriving past its limit while the sign-in is
      // under way cannot replace its result.
      activity.current += 1;
      // A snapshot of the form at submit time: text typed while the request runs does not alter
      // what is sent. Its actions still write to the live store.
      const store = authStore.getState();
      store.setAuthSubmitting(true);
      store.setAuthError('');
      setPasswordResetFeedback(null);
      try {
        const api = hostApiOrThrow();
        const credentials = { email: store.authEmail.trim().toLowerCase(), password: store.authPassword };
        const session =
          store.authMode === 'register'
            ? await api.authRegister({ ...credentials, displayName: store.authDisplayName })
            : await api.authLogin(credentials);
        storeSession(session);
        store.setEntryView('picker');
        // The password is cleared only after success. A failure leaves the fields filled and the
        // view open for another attempt.
        store.setAuthPassword('');
        setAuthPasswordVisible(false);
      } catch (error) {
        store.setAuthError(authFailureText(error));
      } finally {
        authStore.getState().setAuthSubmitting(false);
      }
    },
    [storeSession],
  );

  const handlePasswordReset = useCallback(
    async (event?: FormEvent | Event | null) => {
      prevent(event);
      authStore.getState().setAuthError('');
      setPasswordResetFeedback(null);
      const email = passwordResetEmail.trim();
      // An address of only spaces stops here, before the submitting flag is raised, so there is no
      // flag to lower.
      if (!email) {
        setPasswordResetFeedback({ type: 'error', message: resetEmailMissingText });
        return;
      }
      setPasswordResetSubmitting(true);
      try {
        const result = await hostApiOrThrow().authRequestPasswordReset(email);
        // Throwing turns a refusal into the same path as a rejected request, so
        // passwordResetFailureText words both.
        if (!result?.success) throw new Error((typeof result?.error === 'string' && result.error) || resetFailedText);
        setPasswordResetFeedback({ type: 'success', message: (typeof result.message === 'string' && result.message) || resetSentText });
      } catch (error) {
        setPasswordResetFeedback({ type: 'error', message: passwordResetFailureText(error) });
      } finally {
        setPasswordResetSubmitting(false);
      }
    },
    [passwordResetEmail],
  );

  const openAuthView = useCallback(() => {
    activity.current += 1;
    const store = authStore.getState();
    // Skipped when the view is already 'auth'; otherwise a second opening would record it as its
    // own return view and closing would lead nowhere.
    if (store.entryView !== 'auth') returnView.current = store.entryView;
    store.setAuthError('');
    optionsRef.current.setProfilePanelOpen(false);
    optionsRef.current.setProfilePanelPinned(false);
    optionsRef.current.setSettingsDialogOpen(false);
    store.setEntryView('auth');
  }, []);

  /** Setters handed to the chrome: a session or view they set is newer than a late start answer. */
  const setAuthSession = useCallback((session: PublicSessionState) => void storeSession(session), [storeSession]);
  const setEntryView = useCallback((view: EntryView) => {
    activity.current += 1;
    authStore.getState().setEntryView(view);
  }, []);

  const closeAuthView = useCallback(() => {
    authStore.getState().setEntryView(returnView.current);
  }, []);

  // Escape leaves the sign-in view, except while the reset dialog is open.
  useEscapeLayer(entryView === 'auth', () => {
    // The dialog is open over the view, so Escape must not also take away the view beneath it.
    if (!resetOpenRef.current) closeAuthView();
  });

  const refreshAuthSession = useCallback(async (): Promise<PublicSessionState> => {
    try {
      return storeSession(await hostApiOrThrow().authGetSession());
    } catch {
      // the host could not be asked: the session already known stays
      return authStore.getState().authSession;
    }
  }, [storeSession]);

  // Runs a cloud operation and, if it failed for want of a session, refreshes the session and runs
  // it once more when that comes back online. The operation must therefore tolerate being started
  // twice. The second result is returned as it is, and an exception from either run reaches the
  // caller.
  const runCloudOperationWithSessionRefresh = useCallback(
    async <T,>(operation: () => Promise<T>): Promise<T> => {
      const first = await operation();
      if (!failedForWantOfSession(first as { success?: unknown; error?: unknown } | null)) return first;
      const session = await refreshAuthSession();
      // If the session is still not online, a repeat would meet the same refusal, so the caller
      // gets the first result with its error text.
      return isOnlineSession(session) ? operation() : first;
    },
    [refreshAuthSession],
  );

  const handleOpenFeedback = useCallback(async () => {
    setFeedbackOpening(true);
    setFeedbackOpenError('');
    try {
      const result = await hostApiOrThrow().openFeedbackPage();
      // The panel closes only on success; otherwise it stays as it was and feedbackOpenError holds
      // the host's text or the fixed one.
      if (result?.success) {
        optionsRef.current.setProfilePanelPinned(false);
        optionsRef.current.setProfilePanelOpen(false);
      } else {
        setFeedbackOpenError((typeof result?.error === 'string' && result.error) || feedbackFailedText);
      }
    } catch (error) {
      setFeedbackOpenError(errorMessageOf(error) || feedbackFailedText);
    } finally {
      setFeedbackOpening(false);
    }
  }, []);

  // A new object on every render, so consumers should depend on its members: the callbacks are
  // memoised, while the object's identity changes each time.
  return {
    authSession,
    authChecking,
    authMode,
    authEmail,
    authPassword,
    authDisplayName,
    authSubmitting,
    authError,
    entryView,
    setAuthSession,
    setAuthMode,
    setAuthEmail,
    setAuthPassword,
    setAuthDisplayName,
    setAuthError,
    setEntryView,
    authPasswordVisible,
    setAuthPasswordVisible,
    passwordResetOpen,
    setPasswordResetOpen,
    passwordResetEmail,
    setPasswordResetEmail,
    passwordResetSubmitting,
    passwordResetFeedback,
    setPasswordResetFeedback,
    isGuest: authSession.status !== 'signed-in',
    feedbackOpening,
    feedbackOpenError,
    handleAuthSubmit,
    handlePasswordReset,
    openAuthView,
    closeAuthView,
    refreshAuthSession,
    runCloudOperationWithSessionRefresh,
    handleOpenFeedback,
  };
}

/** What `useAccountSession` gives: the one property of `AuthScreen`, also read by the chrome. */
export type AccountSession = ReturnType<typeof useAccountSession>;
