/**
 * The account session of the host: the access token in memory, the user and device id in
 * `auth-session.json`, the refresh token in the credential store. Every caller shares one refresh
 * in flight, and a generation counter drops any refresh that a sign-in or sign-out overtook.
 */
import type { PublicSessionState } from '../../bridge/types';
import { credentialRemovalFailedNotice, type CredentialStore } from './credentialStore';
import { redactText } from './redaction';
import { ApiError, type ServiceClient } from './serviceClient';
import { isAccountUser, type AccountUser, type SessionFileStore } from './sessionFile';

export type SessionState =
  | { status: 'signed-out'; credentialNotice?: string }
  | {
      status: 'signed-in';
      connection: 'online' | 'offline';
      /** Only on an offline session. */
      connectionError?: string;
      user: AccountUser | null;
      /** Host only: never sent to the interface. */
      accessToken: string | null;
      lastSuccessfulAuthCheckAt: string | null;
    };

export type SignedInSession = Extract<SessionState, { status: 'signed-in' }>;

export interface LoginResponse {
  accessToken: string;
  refreshToken?: string;
  user: AccountUser;
}

export const freshnessMarginMs = 30_000;
export const tokenWithoutExpiryLifetimeMs = 300_000;
export const offlineServerErrorPrefix = 'el servidor de Tandrel respondio con un error: ';
export const onlineSessionRequiredText = 'Necesitas iniciar sesión con conexión a internet.';

/** The rejection of `requireOnlineSession` when there is no signed-in, online session with a token. */
export class OnlineSessionRequiredError extends Error {
  constructor() {
    super(onlineSessionRequiredText);
  }
}
const invalidLoginAnswerText = 'El servidor de Tandrel respondió sin una sesión válida. Vuelve a intentarlo.';

const signedOut = (): SessionState => ({ status: 'signed-out' });

/** Expiry of an access token in ms: its `exp` claim, else five minutes from now. */
export function accessTokenExpiryOf(token: string, now: number = Date.now()): number {
  try {
    const part = token.split('.')[1];
    if (part) {
      const claims = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as { exp?: unknown };
      if (typeof claims.exp === 'number' && Number.isFinite(claims.exp)) return claims.exp * 1000;
    }
  } catch {
    // not a readable token: counts as one without expiry
  }
  return now + tokenWithoutExpiryLifetimeMs;
}

function asLoginResponse(value: unknown): LoginResponse {
  const record = value as Partial<LoginResponse> | null;
  if (!record || typeof record.accessToken !== 'string' || !record.accessToken || !isAccountUser(record.user)) {
    throw new ApiError(invalidLoginAnswerText, 'respuesta de sesión sin accessToken o user', false);
  }
  return {
    accessToken: record.accessToken,
    refreshToken: typeof record.refreshToken === 'string' && record.refreshToken ? record.refreshToken : undefined,
    user: record.user,
  };
}

export interface AccountSessionOptions {
  client: ServiceClient;
  credentials: CredentialStore;
  sessionFile: SessionFileStore;
  platform: string;
  /** Sends the public session to every window. */
  broadcast(session: PublicSessionState): void;
  now?: () => number;
  warn?: (message: string) => void;
}

export type AccountSession = ReturnType<typeof createAccountSession>;

export function createAccountSession(options: AccountSessionOptions) {
  const { client, credentials, sessionFile } = options;
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((message: string) => console.warn(message));

  let memory: SessionState | null = null;
  let expiry = 0;
  let inFlight: Promise<SessionState> | null = null;
  /** Raised by every sign-in and sign-out; a refresh that started under an older value is dropped. */
  let generation = 0;
  /** Changes of the stored session (credential, file, memory) run one at a time. */
  let queue: Promise<unknown> = Promise.resolve();

  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  const current = (): SessionState => memory ?? signedOut();

  function isSessionFresh(): boolean {
    return (
      memory?.status === 'signed-in' &&
      memory.connection === 'online' &&
      !!memory.accessToken &&
      expiry - now() > freshnessMarginMs
    );
  }

  function clearMemory(): void {
    memory = null;
    expiry = 0;
  }

  /** The session without its access token, with the keychain notice when the session will not be remembered. */
  function publicSession(session: SessionState): PublicSessionState {
    const { accessToken: _hidden, ...rest } = session as SessionState & { accessToken?: unknown };
    const own = 'credentialNotice' in session ? session.credentialNotice : undefined;
    const notice = own ?? credentials.notice();
    return (notice ? { ...rest, credentialNotice: notice } : rest) as PublicSessionState;
  }

  /** Must run inside `exclusive`. */
  async function storeSignedInSessionNow(response: LoginResponse, connection: 'online' | 'offline'): Promise<SessionState> {
    if (response.refreshToken) await credentials.write(response.refreshToken);
    const deviceId = await sessionFile.ensureDeviceId();
    const checkedAt = new Date(now()).toISOString();
    await sessionFile.write({ deviceId, user: response.user, lastSuccessfulAuthCheckAt: checkedAt });
    memory = {
      status: 'signed-in',
      connection,
      user: response.user,
      accessToken: response.accessToken,
      lastSuccessfulAuthCheckAt: checkedAt,
    };
    expiry = accessTokenExpiryOf(response.accessToken, now());
    return memory;
  }

  function storeSignedInSession(response: LoginResponse, connection: 'online' | 'offline' = 'online'): Promise<SessionState> {
    return exclusive(() => storeSignedInSessionNow(response, connection));
  }

  /** A rotated refresh token that nobody will keep is handed back to the service. */
  function revoke(refreshToken: string | undefined): void {
    if (refreshToken) void client.apiPost('/auth/logout', { refreshToken }).catch(() => undefined);
  }

  async function refreshSession(force: boolean): Promise<SessionState> {
    if (!force && isSessionFresh()) return memory!;
    const started = generation;
    const stored = await exclusive(async () => {
      if (generation !== started) return null;
      const file = await sessionFile.read();
      const refreshToken = await credentials.read();
      if (refreshToken && !file?.user) {
        // A token left behind by a sign-out whose removal failed: never used, removed again.
        await credentials.remove().catch(() => warn('[auth] el llavero sigue guardando una sesión cerrada'));
      }
      if (!refreshToken || !file?.user) return { file: null, refreshToken: null, deviceId: '' };
      return { file, refreshToken, deviceId: file.deviceId || (await sessionFile.ensureDeviceId()) };
    });
    if (!stored || generation !== started) return current();
    const { file, refreshToken, deviceId } = stored;
    if (!refreshToken || !file?.user) {
      if (memory?.status === 'signed-in') clearMemory();
      return signedOut();
    }

    let response: LoginResponse;
    try {
      response = asLoginResponse(await client.apiPost('/auth/refresh', { refreshToken, deviceId }));
    } catch (error) {
      const err = error instanceof ApiError ? error : new ApiError(String((error as Error)?.message ?? error), '', false);
      warn(`[auth] fallo el refresh de la sesion: ${redactText(err.message, [refreshToken])}`);
      return exclusive(async () => {
        if (generation !== started) return current();
        // A refusal's own wording may be hidden behind a generic user text; a server failure never signs out.
        const clientRefusal = err.httpStatus !== undefined && err.httpStatus >= 400 && err.httpStatus < 500;
        const text = (clientRefusal ? `${err.message} ${err.technical}` : err.message).toLowerCase();
        if (err.httpStatus === 401 || err.httpStatus === 403 || text.includes('refresh token')) {
          clearMemory();
          // A token the service refused is of no use; one the keychain keeps anyway is tried again at the next start.
          await credentials.remove().catch(() => warn('[auth] el llavero no borró una sesión rechazada'));
          await sessionFile.remove();
          return signedOut();
        }
        memory = {
          status: 'signed-in',
          connection: 'offline',
          connectionError: err.networkFailure ? '' : `${offlineServerErrorPrefix}${err.message}`,
          user: file.user,
          accessToken: null,
          lastSuccessfulAuthCheckAt: file.lastSuccessfulAuthCheckAt ?? null,
        };
        expiry = 0;
        return memory;
      });
    }

    return exclusive(async () => {
      if (generation !== started) {
        revoke(response.refreshToken);
        return current();
      }
      return storeSignedInSessionNow(response, 'online');
    });
  }

  function getSession(force = false): Promise<SessionState> {
    if (!force && isSessionFresh()) return Promise.resolve(memory!);
    if (inFlight) return inFlight;
    const refresh = refreshSession(force).finally(() => {
      if (inFlight === refresh) inFlight = null;
    });
    inFlight = refresh;
    return refresh;
  }

  async function requireOnlineSession(): Promise<SignedInSession & { accessToken: string }> {
    const session = await getSession();
    if (session.status === 'signed-in' && session.connection === 'online' && session.accessToken) {
      return session as SignedInSession & { accessToken: string };
    }
    throw new OnlineSessionRequiredError();
  }

  async function getAssistantAccessToken(force = false): Promise<string | null> {
    const session = await getSession(force);
    return session.status === 'signed-in' && session.connection !== 'offline' && session.accessToken ? session.accessToken : null;
  }

  /** Sign-in or registration with the given fields; rejects with the user text on any failure. */
  async function signIn(kind: 'login' | 'register', fields: Record<string, unknown>): Promise<SessionState> {
    const deviceId = await exclusive(() => sessionFile.ensureDeviceId());
    const response = asLoginResponse(
      await client.apiPost(kind === 'login' ? '/auth/login' : '/auth/register', {
        ...fields,
        deviceId,
        deviceName: `${options.platform} desktop`,
      }),
    );
    return exclusive(async () => {
      generation += 1;
      return storeSignedInSessionNow(response, 'online');
    });
  }

  /**
   * Signs out locally whatever the service answers; never fails. The stored token is always asked to
   * be removed; when the keychain would not, the answer carries a notice saying so.
   */
  async function logout(): Promise<SessionState> {
    generation += 1;
    clearMemory();
    const { refreshToken, removed } = await exclusive(async () => {
      const token = await credentials.read().catch(() => null);
      const gone = await credentials.remove().then(
        () => true,
        () => false,
      );
      // Without the session file a token left in the keychain is never used to sign back in.
      await sessionFile.remove().catch((error: unknown) => warn(`[auth] no se pudo borrar el archivo de sesión: ${String(error)}`));
      clearMemory();
      return { refreshToken: token, removed: gone };
    });
    // The service revokes the token, so one left in the keychain is of no use to anyone.
    if (refreshToken) await client.apiPost('/auth/logout', { refreshToken }).catch(() => undefined);
    return removed ? signedOut() : { status: 'signed-out', credentialNotice: credentialRemovalFailedNotice };
  }

  async function applyProfileToSession(profile: unknown): Promise<void> {
    if (typeof profile !== 'object' || profile === null) return;
    if (memory?.status !== 'signed-in' || !memory.user) return;
    const fields = profile as Record<string, unknown>;
    const pick = (key: string) => (fields[key] === undefined ? null : fields[key]) as string | null;
    const user: AccountUser = { ...memory.user, displayName: pick('displayName'), nickname: pick('nickname'), avatarUrl: pick('avatarUrl') };
    memory = { ...memory, user };
    await exclusive(async () => {
      const file = await sessionFile.read();
      if (file) await sessionFile.write({ ...file, user });
    });
    options.broadcast(publicSession(memory));
  }

  return {
    getSession,
    refreshSession,
    storeSignedInSession,
    requireOnlineSession,
    publicSession,
    applyProfileToSession,
    getAssistantAccessToken,
    ensureDeviceId: () => sessionFile.ensureDeviceId(),
    signIn,
    logout,
    isSessionFresh,
  };
}
