import { AsyncEntry } from '@napi-rs/keyring';
import { credentialAccount, credentialService, volatileSessionNotice, type CredentialStore } from './credentialStore';

/** The operations of one keychain entry. */
export interface KeychainEntry {
  getPassword(): Promise<string | null>;
  setPassword(secret: string): Promise<void>;
  deletePassword(): Promise<boolean>;
}

export function systemKeychainEntry(platform: NodeJS.Platform = process.platform): KeychainEntry {
  // On Linux only the Secret Service keeps a secret across restarts; the kernel keyring that the
  // library would fall back to is not a keychain, so it counts as no keychain.
  const options = platform === 'linux' ? { linux: { store: 'secret-service' as const } } : undefined;
  return new AsyncEntry(credentialService, credentialAccount, options);
}

/**
 * The refresh token in the system keychain. When the keychain does not answer, the token is kept
 * in memory for this run only (never on disk) and `notice()` tells the user so.
 */
export function createKeyringCredentialStore(
  entry: () => KeychainEntry = () => systemKeychainEntry(),
  warn: (message: string) => void = (message) => console.warn(message),
): CredentialStore {
  let fallback: string | null = null;
  let unavailable = false;
  let keychain: KeychainEntry | null = null;

  const switchToMemory = (error: unknown) => {
    if (!unavailable) {
      const reason = error instanceof Error ? error.message : String(error);
      warn(`[auth] el llavero del sistema no responde; la sesión se guarda solo en memoria: ${reason}`);
    }
    unavailable = true;
  };

  async function attempt<T>(operation: (entry: KeychainEntry) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    if (unavailable) return { ok: false };
    try {
      keychain ??= entry();
      return { ok: true, value: await operation(keychain) };
    } catch (error) {
      switchToMemory(error);
      return { ok: false };
    }
  }

  return {
    async read() {
      const result = await attempt((e) => e.getPassword());
      return result.ok ? result.value : fallback;
    },
    async write(secret) {
      const result = await attempt((e) => e.setPassword(secret));
      if (!result.ok) fallback = secret;
    },
    async remove() {
      fallback = null;
      await attempt((e) => e.deletePassword());
    },
    notice: () => (unavailable ? volatileSessionNotice : null),
  };
}
