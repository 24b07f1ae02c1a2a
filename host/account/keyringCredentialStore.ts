import { existsSync } from 'node:fs';
import path from 'node:path';
import { AsyncEntry } from '@napi-rs/keyring';
import {
  credentialAccount,
  CredentialRemovalError,
  credentialService,
  volatileSessionNotice,
  type CredentialStore,
} from './credentialStore';

/** The operations of one keychain entry. */
export interface KeychainEntry {
  getPassword(): Promise<string | null>;
  setPassword(secret: string): Promise<void>;
  deletePassword(): Promise<boolean>;
}

/** No keychain can answer in this run at all: trying again would only make the caller wait. */
export class KeychainUnreachableError extends Error {}

/** Whether a D-Bus session bus can be found, through which alone the Secret Service answers. */
function hasSessionBus(env: NodeJS.ProcessEnv): boolean {
  return Boolean(env.DBUS_SESSION_BUS_ADDRESS) || (Boolean(env.XDG_RUNTIME_DIR) && existsSync(path.join(env.XDG_RUNTIME_DIR!, 'bus')));
}

export function systemKeychainEntry(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): KeychainEntry {
  if (platform === 'linux' && !hasSessionBus(env)) {
    throw new KeychainUnreachableError('no hay bus de sesión de D-Bus (DBUS_SESSION_BUS_ADDRESS) por el que responda el Secret Service');
  }
  // On Linux only the Secret Service keeps a secret across restarts; the kernel keyring that the
  // library would fall back to is not a keychain, so it counts as no keychain.
  const options = platform === 'linux' ? { linux: { store: 'secret-service' as const } } : undefined;
  return new AsyncEntry(credentialService, credentialAccount, options);
}

export interface KeychainRetry {
  /** Tries of one keychain call before it counts as failed. */
  attempts: number;
  /** Pause before the second try; each further try waits that much longer. */
  pauseMs: number;
}

const defaultRetry: KeychainRetry = { attempts: 3, pauseMs: 60 };

/**
 * The refresh token in the system keychain. Each call is tried again a few times (a locked keychain,
 * a timeout), and a failed call says nothing about the next one. A token the keychain would not take
 * is kept in memory for this run only (never on disk), and `notice()` tells the user so. A removal the
 * keychain would not do rejects with `CredentialRemovalError`, so that sign-out can say so.
 */
export function createKeyringCredentialStore(
  entry: () => KeychainEntry = () => systemKeychainEntry(),
  warn: (message: string) => void = (message) => console.warn(message),
  retry: KeychainRetry = defaultRetry,
): CredentialStore {
  /** The token of this run that the keychain did not take. */
  let fallback: string | null = null;
  /** Whether the last keychain call failed, or the token lives in memory only. */
  let volatile = false;
  let keychain: KeychainEntry | null = null;

  async function attempt<T>(what: string, operation: (entry: KeychainEntry) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    let failure: unknown;
    for (let tryNumber = 1; tryNumber <= retry.attempts; tryNumber++) {
      try {
        keychain ??= entry();
        return { ok: true, value: await operation(keychain) };
      } catch (error) {
        failure = error;
        if (error instanceof KeychainUnreachableError) break;
        if (tryNumber < retry.attempts) await new Promise((resolve) => setTimeout(resolve, retry.pauseMs * tryNumber));
      }
    }
    const reason = failure instanceof Error ? failure.message : String(failure);
    warn(`[auth] el llavero del sistema no respondió al ${what}: ${reason}`);
    return { ok: false };
  }

  return {
    async read() {
      const result = await attempt('leer la sesión', (e) => e.getPassword());
      if (!result.ok) {
        volatile = true;
        return fallback;
      }
      volatile = fallback !== null;
      // A token that the keychain did not take this run is newer than the one it holds.
      return fallback ?? result.value;
    },
    async write(secret) {
      const result = await attempt('guardar la sesión', (e) => e.setPassword(secret));
      fallback = result.ok ? null : secret;
      volatile = !result.ok;
    },
    async remove() {
      fallback = null;
      const result = await attempt('borrar la sesión', (e) => e.deletePassword());
      // Nothing is kept any more, so there is nothing that will not be remembered.
      volatile = false;
      if (!result.ok) throw new CredentialRemovalError();
    },
    notice: () => (volatile ? volatileSessionNotice : null),
  };
}
