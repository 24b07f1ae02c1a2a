/*
 * Pins down the Spanish texts and session handling of the sign-in screen: host error messages
 * cleaned for display, failures that point to a missing session, password length limits, and the
 * session record the interface keeps. Each group feeds raw input to pure functions, with no host
 * or React involved.
 */
import { describe, expect, it } from 'vitest';
import {
  authFailureText,
  connectionFailedText,
  failedForWantOfSession,
  passwordProblem,
  passwordResetFailureText,
  readPublicSession,
  resetConnectionText,
  signInFailedText,
} from './authMessages';

describe('sign-in failure text', () => {
  // The prefixes come off in order, first the remote-call wording, then "Error:", then a closing
  // "(HTTP …)" note. An "(HTTP)" in mid-sentence stays because that pattern is anchored to the
  // end. When only a prefix was sent, nothing remains and the default text is used.
  it.each([
    ["Error invoking remote method 'auth-login': Error: Correo o contraseña incorrectos.", 'Correo o contraseña incorrectos.'],
    ["error INVOKING remote method 'auth-register':   error:   Ya existe una cuenta con ese correo.", 'Ya existe una cuenta con ese correo.'],
    ['Error: El correo no es válido. (HTTP 400 · POST /auth/register)', 'El correo no es válido.'],
    ['Tu sesión expiró (HTTP) a medias', 'Tu sesión expiró (HTTP) a medias'],
    ['TypeError: fetch failed', connectionFailedText],
    ['Failed to fetch', connectionFailedText],
    ['', signInFailedText],
    ["Error invoking remote method 'auth-login': ", signInFailedText],
  ])('%j → %j', (message, expected) => {
    expect(authFailureText(new Error(message))).toBe(expected);
  });

  it('reads messages that are not errors, and has a default for nothing', () => {
    expect(authFailureText('Error: sin red')).toBe('sin red');
    expect(authFailureText({ message: 'Demasiados intentos' })).toBe('Demasiados intentos');
    expect(authFailureText(undefined)).toBe(signInFailedText);
  });

  // The connection check looks for the phrase anywhere, so the leading "TypeError:" doesn't hide
  // it.
  it('says a connection failure of the password reset in its own words', () => {
    expect(passwordResetFailureText(new Error('TypeError: Failed to fetch'))).toBe(resetConnectionText);
    expect(passwordResetFailureText(new Error('Demasiados intentos seguidos.'))).toBe('Demasiados intentos seguidos.');
    expect(passwordResetFailureText(null)).toBe('No se pudo solicitar la recuperación.');
  });
});

describe('cloud operations that need the session', () => {
  // Hints match in any letter case, with or without accents, but a result marked successful gives
  // false even if its error text contains one.
  it.each([
    [{ success: false, error: 'Necesitas una sesion online para subir la carpeta' }, true],
    [{ success: false, error: 'Necesitas una SESIÓN ONLINE.' }, true],
    [{ success: false, error: 'Estás sin conexión' }, true],
    [{ success: false, error: 'sin conexion con el servidor' }, true],
    [{ success: false, error: 'No tienes permiso para hacer esto.' }, false],
    [{ success: false }, false],
    [{ success: true, error: 'sin conexión' }, false],
    [null, false],
  ])('%j → %s', (result, expected) => {
    expect(failedForWantOfSession(result)).toBe(expected);
  });
});

describe('form rules and session records', () => {
  // Nine characters pass the login minimum of 8 but not the registration minimum of 12. An empty
  // password gives no length complaint, as credentialsProblem reports a missing one separately.
  it.each([
    ['123456789', 'login', ''],
    ['123456789', 'register', 'La contraseña debe tener al menos 12 caracteres.'],
    ['1234567', 'login', 'La contraseña debe tener al menos 8 caracteres.'],
    ['', 'register', ''],
    ['x'.repeat(129), 'login', 'La contraseña no puede tener más de 128 caracteres.'],
  ] as const)('%j in %s mode → %j', (password, mode, expected) => {
    expect(passwordProblem(password, mode)).toBe(expected);
  });

  it('keeps readable sessions, drops a token and counts anything else as signed out', () => {
    expect(readPublicSession({ status: 'signed-in', connection: 'online', user: { id: 'u', email: 'a@b.c' }, accessToken: 'x' })).toEqual({
      status: 'signed-in',
      connection: 'online',
      user: { id: 'u', email: 'a@b.c' },
    });
    // A signed-out record is rebuilt from its status and notice alone, so the user doesn't
    // survive.
    expect(readPublicSession({ status: 'signed-out', user: { id: 'u' }, credentialNotice: 'sin llavero' })).toEqual({
      status: 'signed-out',
      credentialNotice: 'sin llavero',
    });
    for (const value of [null, 'signed-in', { status: 'online' }, []]) expect(readPublicSession(value)).toEqual({ status: 'signed-out' });
  });
});
