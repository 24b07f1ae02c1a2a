/**
 * The host as the account area's DOM tests see it: each method records its calls and answers what
 * the test set, by default at once.
 */
import type { HostApi } from '../../../bridge/channels';
import type { PublicSessionState } from '../../../bridge/types';

type Answer = (...args: unknown[]) => unknown;

export interface FakeAccountHost {
  api: HostApi;
  calls: Record<string, unknown[][]>;
  /** Replaces a method's answer (a value or a function of the arguments; a rejected promise rejects). */
  answer(method: string, value: unknown): void;
  /** Sends `auth-session-updated`. */
  emitSessionUpdated(session: PublicSessionState): void;
  install(): void;
  uninstall(): void;
}

export const onlineSession: PublicSessionState = {
  status: 'signed-in',
  connection: 'online',
  user: { id: 'u1', email: 'ana@example.com', displayName: 'Ana' },
  lastSuccessfulAuthCheckAt: '2024-01-01T00:00:00.000Z',
};

export const offlineSession: PublicSessionState = { ...onlineSession, connection: 'offline', connectionError: '' };

export function createFakeAccountHost(): FakeAccountHost {
  const calls: Record<string, unknown[][]> = {};
  const answers = new Map<string, Answer>([
    ['authGetSession', () => ({ status: 'signed-out' })],
    ['authLogin', () => onlineSession],
    ['authRegister', () => onlineSession],
    ['authRequestPasswordReset', () => ({ success: true, message: 'Revisa tu bandeja.' })],
    ['openFeedbackPage', () => ({ success: true })],
  ]);
  const sessionListeners = new Set<(session: PublicSessionState) => void>();
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      (calls[name] ??= []).push(args);
      try {
        return Promise.resolve(answers.get(name)?.(...args));
      } catch (error) {
        return Promise.reject(error);
      }
    };
  const known = {
    onAuthSessionUpdated: (listener: (session: PublicSessionState) => void) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
  };
  // Every other method records its call and answers what the test set (nothing by default).
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const api = new Proxy(known, {
    get: (target, name) => {
      if (typeof name !== 'string') return undefined;
      if (name in target) return target[name as keyof typeof target];
      if (!methods.has(name)) methods.set(name, method(name));
      return methods.get(name);
    },
  }) as unknown as HostApi;

  return {
    api,
    calls,
    answer(name, value) {
      answers.set(name, typeof value === 'function' ? (value as Answer) : () => value);
    },
    emitSessionUpdated(session) {
      for (const listener of [...sessionListeners]) listener(session);
    },
    install() {
      (window as unknown as { hostApi?: HostApi }).hostApi = api;
    },
    uninstall() {
      delete (window as unknown as { hostApi?: HostApi }).hostApi;
    },
  };
}
