/**
 * Texts of the sign-in screen and the clean-up of the errors that reach it from the host. Pure
 * functions: no React, no bridge.
 */
import type { PublicSessionState } from '../../../bridge/types';

export const signInFailedText = 'No se pudo iniciar sesión.';
export const connectionFailedText = 'No se pudo conectar con el servidor de Tandrel. Revisa tu conexión a internet.';
export const resetEmailMissingText = 'Ingresa el correo de tu cuenta.';
export const resetFailedText = 'No se pudo solicitar la recuperación.';
export const resetSentText = 'Revisa tu correo para continuar con la recuperación.';
export const resetConnectionText = 'No se pudo conectar con el servidor. Intenta nuevamente en unos minutos.';
export const feedbackFailedText = 'No se pudo abrir el formulario.';
export const bridgeMissingText = 'El puente con la aplicación no está disponible';

export const signedOutSession: PublicSessionState = { status: 'signed-out' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The message of a rejected call, or the empty text. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

export function isFetchFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('fetch failed') || lower.includes('failed to fetch');
}

/**
 * The text to show for a failed sign-in or registration: the bridge's wording around the host's
 * message removed, and a connection failure said in Spanish.
 */
export function authFailureText(error: unknown): string {
  const cleaned = (errorMessageOf(error) || signInFailedText)
    .replace(/^\s*Error invoking remote method '[^']*':\s*/i, '')
    .replace(/^\s*Error:\s*/i, '')
    .replace(/\s*\(HTTP [^()]*\)\s*$/i, '')
    .trim();
  if (isFetchFailure(cleaned)) return connectionFailedText;
  return cleaned || signInFailedText;
}

/** The text to show for a failed password-reset request. */
export function passwordResetFailureText(error: unknown): string {
  const message = errorMessageOf(error).trim() || resetFailedText;
  return isFetchFailure(message) ? resetConnectionText : message;
}

const sessionRefreshHints = ['sesión online', 'sesion online', 'sin conexión', 'sin conexion'];

/** Whether a failed cloud operation may succeed once the session is refreshed. */
export function failedForWantOfSession(result: { success?: unknown; error?: unknown } | null | undefined): boolean {
  if (!result || result.success) return false;
  const error = typeof result.error === 'string' ? result.error.toLowerCase() : '';
  return sessionRefreshHints.some((hint) => error.includes(hint));
}

/** The host's session as the interface keeps it; anything unreadable counts as signed out. */
export function readPublicSession(value: unknown): PublicSessionState {
  if (!isRecord(value) || (value.status !== 'signed-in' && value.status !== 'signed-out')) return signedOutSession;
  if (value.status === 'signed-out') {
    return typeof value.credentialNotice === 'string' ? { status: 'signed-out', credentialNotice: value.credentialNotice } : signedOutSession;
  }
  const { accessToken: _never, ...rest } = value;
  return rest as PublicSessionState;
}

export const isOnlineSession = (session: PublicSessionState) => session.status === 'signed-in' && session.connection === 'online';
export const isOfflineSession = (session: PublicSessionState) => session.status === 'signed-in' && session.connection === 'offline';

/** The host's notice that this run cannot keep the session (no system keychain), or null. */
export function credentialNoticeOf(session: PublicSessionState): string | null {
  return typeof session.credentialNotice === 'string' && session.credentialNotice ? session.credentialNotice : null;
}

export type PasswordMode = 'login' | 'register';

export const passwordLimits = { maxLength: 128, minLength: { login: 8, register: 12 } } as const;

export const credentialTexts = {
  emailMissing: 'Escribe tu correo.',
  emailInvalid: 'Escribe un correo válido, como nombre@ejemplo.com.',
  passwordMissing: 'Escribe tu contraseña.',
} as const;

/**
 * Why the sign-in form cannot be sent yet, with the field to fix, or null. Said in the form itself:
 * the browser's own validation bubbles do not show in this window and speak the system's language.
 */
export function credentialsProblem(email: string, password: string, mode: PasswordMode): { field: 'email' | 'password'; message: string } | null {
  const address = email.trim();
  if (!address) return { field: 'email', message: credentialTexts.emailMissing };
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) return { field: 'email', message: credentialTexts.emailInvalid };
  if (!password) return { field: 'password', message: credentialTexts.passwordMissing };
  const problem = passwordProblem(password, mode);
  return problem ? { field: 'password', message: problem } : null;
}

/** The form's own refusal of a password, or the empty text when it may be sent. */
export function passwordProblem(password: string, mode: PasswordMode): string {
  const min = passwordLimits.minLength[mode];
  if (password.length > 0 && password.length < min) return `La contraseña debe tener al menos ${min} caracteres.`;
  if (password.length > passwordLimits.maxLength) return `La contraseña no puede tener más de ${passwordLimits.maxLength} caracteres.`;
  return '';
}
