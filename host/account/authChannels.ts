/*
 * Answers the interface's account requests by joining the session, which holds the sign-in state,
 * with the service client and the save dialog. Sign-in and registration throw when they fail,
 * while password reset, profile and export catch their errors and answer with `fail`. Profile and
 * export first take a token from `requireOnlineSession`, inside their `try`, so being offline
 * becomes an ordinary failure answer. Session records go through `session.publicSession` before
 * they are returned.
 */
import path from 'node:path';
import { fail, ok, canceled } from '../../bridge/result';
import { isRecord } from '../../bridge/records';
import type { ChannelRegistry } from '../channelRegistry';
import { writeFileAtomic } from '../fsAtomic';
import type { DialogService } from '../shell/dialogs';
import { redactText } from './redaction';
import { UnexpectedAnswerError, type ServiceClient } from './serviceClient';
import type { AccountSession } from './session';

/**
 * Worded conditionally because the same answer is given for whatever address the service accepts,
 * whether or not an account exists.
 */
export const passwordResetSentText =
  'Si existe una cuenta con ese correo, te llegará un enlace para cambiar la contraseña. Revisa también la carpeta de spam.';
const missingCredentialsText = 'Escribe tu correo y tu contraseña.';

export interface AuthChannelDependencies {
  channels: ChannelRegistry;
  session: AccountSession;
  client: ServiceClient;
  dialogs: DialogService;
  /** Folder the data export is offered in. */
  downloadsFolder: string;
  /**
   * Clock in milliseconds, `Date.now` when left out; it sets the date in the export's file name.
   */
  now?: () => number;
}


/**
 * A thrown value that is not an Error, or one whose message is blank, gives the fallback: `new
 * Error('  ')` trims to an empty string, which is falsy.
 */
const messageOf = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message.trim()) || fallback;

/** The failure text of a call whose answer is data: an answer without the data gets the call's own text. */
const dataFailureOf = (error: unknown, fallback: string) =>
  error instanceof UnexpectedAnswerError ? fallback : messageOf(error, fallback);

/** The `profile` record of a profile answer; an answer without one is no profile at all. */
function profileOf(answer: Record<string, unknown>): Record<string, unknown> {
  // Callers run this inside their `try`, where `dataFailureOf` swaps this error for the channel's
  // own text, so the technical message is not what the user reads.
  if (!isRecord(answer.profile)) throw new UnexpectedAnswerError('', 'respuesta de perfil sin profile', false);
  return answer.profile;
}

/** The fields of a sign-in or registration form, as the channel's schema kept them. */
function credentialFields(value: { email: string; password: string; displayName?: string }, withName: boolean): Record<string, string> {
  const email = value.email.trim();
  // The address is trimmed before the check but the password is not, since spaces may belong to
  // it: a password of spaces passes, an address of spaces does not.
  if (!email || !value.password) throw new Error(missingCredentialsText);
  const fields: Record<string, string> = { email, password: value.password };
  // Registration sends `displayName` even when it is missing, as an empty string; a login has no
  // such key.
  if (withName) fields.displayName = value.displayName?.trim() ?? '';
  return fields;
}

/** Registers the eight account channels. */
export function registerAuthIpc(deps: AuthChannelDependencies): void {
  const { channels, session, client } = deps;
  const now = deps.now ?? Date.now;

  const signIn = async (kind: 'login' | 'register', value: Parameters<typeof credentialFields>[0]) => {
    // Stays outside the `try`: the missing-credentials text goes out unchanged, and `fields` is
    // still in scope for the redaction below.
    const fields = credentialFields(value, kind === 'register');
    try {
      return session.publicSession(await session.signIn(kind, fields));
    } catch (error) {
      // The password is handed to `redactText` because a failure message might repeat what was
      // sent.
      throw new Error(redactText(messageOf(error, 'No se pudo iniciar sesión.'), [fields.password]));
    }
  };

  channels.handle('auth-get-session', async () => session.publicSession(await session.getSession(true)));
  channels.handle('auth-register', (_source, fields) => signIn('register', fields));
  channels.handle('auth-login', (_source, credentials) => signIn('login', credentials));

  channels.handle('auth-request-password-reset', async (_source, value) => {
    const email = value.trim().toLowerCase();
    if (!email) return fail('Ingresa tu correo');
    try {
      await client.apiPost('/auth/forgot-password', { email });
      return ok({ message: passwordResetSentText });
    } catch (error) {
      return fail(messageOf(error, 'No se pudo solicitar la recuperación'));
    }
  });

  channels.handle('auth-get-profile', async () => {
    try {
      const { accessToken } = await session.requireOnlineSession();
      const answer = await client.apiRequestJson('GET', '/users/me/profile', undefined, accessToken);
      return ok({ profile: profileOf(answer) });
    } catch (error) {
      return fail(dataFailureOf(error, 'No se pudo cargar el perfil.'));
    }
  });

  channels.handle('auth-update-profile', async (_source, fields) => {
    try {
      const { accessToken } = await session.requireOnlineSession();
      const answer = await client.apiRequestJson('PATCH', '/users/me/profile', fields, accessToken);
      const profile = profileOf(answer);
      // Comes after `profileOf`, so an answer without a profile leaves the session as it was, and
      // is awaited so that the success answer follows the session's update.
      await session.applyProfileToSession(profile);
      return ok({ profile });
    } catch (error) {
      return fail(dataFailureOf(error, 'No se pudo guardar el perfil.'));
    }
  });

  channels.handle('auth-export-data', async () => {
    try {
      const { accessToken } = await session.requireOnlineSession();
      // Only a real answer is offered for saving: an empty or unreadable one fails before any dialog.
      const data = await client.apiRequestJson('GET', '/users/me/export', undefined, accessToken);
      // The first ten characters of the ISO form are the UTC date: 2024-03-05T23:30:00.000Z gives
      // 2024-03-05 even where the local day is already the 6th.
      const day = new Date(now()).toISOString().slice(0, 10);
      const filePath = await deps.dialogs.pickSaveFile({
        title: 'guardar mis datos',
        defaultPath: path.join(deps.downloadsFolder, `yorvel-mis-datos-${day}.json`),
        filters: [{ name: 'JSON', extensions: ['json'] }],
      });
      // Closing the dialog is no failure: the fetched data is dropped and the answer carries
      // `canceled` without an error text.
      if (!filePath) return canceled();
      // A failed write lands in the `catch` below and is answered with its own message, because
      // only an `UnexpectedAnswerError` or a blank message gets the fallback.
      await writeFileAtomic(filePath, JSON.stringify(data, null, 2));
      return ok({ filePath });
    } catch (error) {
      return fail(dataFailureOf(error, 'No se pudieron descargar tus datos.'));
    }
  });

  channels.handle('auth-logout', async () => session.publicSession(await session.logout()));
}
