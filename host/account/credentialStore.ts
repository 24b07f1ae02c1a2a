/** Where the refresh token lives: the system keychain, or this run's memory when there is none. */
export interface CredentialStore {
  read(): Promise<string | null>;
  write(secret: string): Promise<void>;
  remove(): Promise<void>;
  /** Null while secrets outlive this run; otherwise the Spanish notice that the session will not be remembered. */
  notice(): string | null;
}

export const credentialService = 'MarkdownEditor';
export const credentialAccount = 'refresh-token';

export const volatileSessionNotice =
  'No se encontró un llavero del sistema: tu sesión se guardará solo mientras Tandrel esté abierto y tendrás que volver a iniciar sesión la próxima vez.';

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
