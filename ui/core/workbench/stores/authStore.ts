/*
 * Keeps the current session and the state of the sign-in form in one store. Nearly all setters
 * replace a single field and leave the others alone, so a caller that moves to another step has to
 * reset the error, the password or the submitting flag itself. The store starts signed out with
 * authChecking true, which lets readers tell "not checked yet" from "checked and signed out". Code
 * outside components reads the user through currentUserId.
 */
import type { PublicSessionState } from '../../../../bridge/types';
import { applyValueOrUpdater, createAppStore, type ValueOrUpdater } from './createAppStore';

export type AuthMode = 'login' | 'register';
export type EntryView = 'picker' | 'auth';

export interface AuthState {
  authSession: PublicSessionState;
  authChecking: boolean;
  authMode: AuthMode;
  authEmail: string;
  authPassword: string;
  authDisplayName: string;
  authSubmitting: boolean;
  authError: string;
  entryView: EntryView;
  setAuthSession: (session: PublicSessionState) => void;
  setAuthChecking: (checking: boolean) => void;
  setAuthMode: (mode: ValueOrUpdater<AuthMode>) => void;
  setAuthEmail: (email: string) => void;
  setAuthPassword: (password: string) => void;
  setAuthDisplayName: (name: string) => void;
  setAuthSubmitting: (submitting: boolean) => void;
  setAuthError: (error: string) => void;
  setEntryView: (view: EntryView) => void;
}

export const signedOutSession: PublicSessionState = { status: 'signed-out' };

export const authStore = createAppStore<AuthState>((set) => ({
  authSession: signedOutSession,
  authChecking: true,
  authMode: 'login',
  authEmail: '',
  authPassword: '',
  authDisplayName: '',
  authSubmitting: false,
  authError: '',
  entryView: 'picker',
  setAuthSession: (authSession) => set({ authSession }),
  setAuthChecking: (authChecking) => set({ authChecking }),
  // Accepts a mode or a function of the current one: (mode) => (mode === 'login' ? 'register' :
  // 'login') turns 'login' into 'register'.
  setAuthMode: (mode) => set((state) => ({ authMode: applyValueOrUpdater(mode, state.authMode) })),
  setAuthEmail: (authEmail) => set({ authEmail }),
  setAuthPassword: (authPassword) => set({ authPassword }),
  setAuthDisplayName: (authDisplayName) => set({ authDisplayName }),
  setAuthSubmitting: (authSubmitting) => set({ authSubmitting }),
  setAuthError: (authError) => set({ authError }),
  setEntryView: (entryView) => set({ entryView }),
}));

/** The signed-in user's id, or null. */
export function currentUserId(): string | null {
  // A session without a user ends up as undefined here, and an empty id also becomes null. This
  // reads the state at the moment of the call and subscribes nobody.
  const id = authStore.getState().authSession?.user?.id;
  return typeof id === 'string' && id ? id : null;
}
