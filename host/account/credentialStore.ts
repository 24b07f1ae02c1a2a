/** Where the refresh token lives: the system keychain, or this run's memory when there is none. */
export interface CredentialStore {
  read(): Promise<string | null>;
  write(secret: string): Promise<void>;
  /** Removes the stored secret; rejects with `CredentialRemovalError` when the store could not. */
  remove(): Promise<void>;
  /** Null while secrets outlive this run; otherwise the Spanish notice that the session will not be remembered. */
  notice(): string | null;
}

export const credentialService = 'MarkdownEditor';
export const credentialAccount = 'refresh-token';

export const volatileSessionNotice =
  'No se encontró un llavero del sistema: tu sesión se guardará solo mientras Tandrel esté abierto y tendrás que volver a iniciar sesión la próxima vez.';

export const credentialRemovalFailedNotice =
  'No se pudo borrar la sesión guardada en el llavero del sistema. La sesión está cerrada y no se abrirá sola la próxima vez; Tandrel volverá a intentar borrarla al iniciar.';

/** The keychain would not remove the stored secret. */
export class CredentialRemovalError extends Error {
  constructor() {
    super(credentialRemovalFailedNotice);
  }
}

/** A store that keeps the secret in this process only. Tests use it; the keychain store falls back to it. */
export function createMemoryCredentialStore(options: { initial?: string | null; notice?: string | null } = {}): CredentialStore {
  let secret: string | null = options.initial ?? null;
  return {
    read: async () => secret,
    write: async (value) => {
      secret = value;
    },
    remove: async () => {
      secret = null;
    },
    notice: () => options.notice ?? null,
  };
}
