/*
 * Drives the sign-in, registration and password-reset forms in a DOM and checks both what is
 * rendered and what reaches a fake account host. Root couples the session hook to the screen, so
 * leaving the auth view shows up as a placeholder paragraph in its place. The auth store outlives
 * a single test, so its starting state is put back and a new host installed before each one.
 * Within a test, an answer has to be set before the step that asks for it, and the recorded calls
 * are read afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '../core/workbench/stores/authStore';
import { AuthScreen } from './AuthScreen';
import { connectionFailedText } from './model/authMessages';
import { createFakeAccountHost, onlineSession, type FakeAccountHost } from './testing/fakeAccountHost';
import { useAccountSession } from './useAccountSession';

/**
 * Taken at module load, before a test has touched the store, so that beforeEach has the starting
 * values to put back.
 */
const initialAuthState = authStore.getState();
/**
 * Replaced before each test, so helpers and tests must read it when they run and not keep an
 * earlier one.
 */
let host: FakeAccountHost;
const noop = () => {};

/** The hook and the screen as the root mounts them: the screen while the entry view is "auth". */
function Root() {
  // No workspace is open here, and the panel and dialog setters are stubs because these tests look
  // at the account views alone.
  const account = useAccountSession({ workspace: null, setProfilePanelOpen: noop, setProfilePanelPinned: noop, setSettingsDialogOpen: noop });
  return account.entryView === 'auth' ? <AuthScreen account={account} /> : <p>selector de espacios</p>;
}

/**
 * Mounts with the starting entry view and then switches to "auth", so the starting view is the one
 * that "< volver" returns to. Answers the hook reads on mount must be set before this call.
 */
async function openScreen() {
  render(<Root />);
  // Lets the effects and promise callbacks begun at mount settle first, so that they don't update
  // the state in the middle of a test.
  await act(async () => {});
  act(() => authStore.getState().setEntryView('auth'));
}

/**
 * Replaces the whole value in one change instead of adding to it. A string placeholder must match
 * in full, so "password" doesn't find the registration field, whose placeholder is longer.
 */
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const press = async (name: string | RegExp) => {
  // The async act also waits for promise callbacks queued by the click, so the caller can check
  // the result straight away.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
/**
 * The label depends on the mode and on whether a request is running, so the pattern takes all
 * three forms. The anchors keep out buttons that merely contain one of these words.
 */
const submitButton = () => screen.getByRole('button', { name: /^(entrar_|registrarme_|conectando_)$/ });
const submitForm = async () => {
  await act(async () => {
    // Fires the submit event on the form itself, which skips the browser's own field checks and
    // leaves the refusals to the screen's code.
    fireEvent.submit(submitButton().closest('form')!);
  });
};

beforeEach(() => {
  // The reset comes before any render, because a mounted screen reads its fields from this store.
  authStore.setState(initialAuthState);
  host = createFakeAccountHost();
  host.install();
});
afterEach(() => {
  // Unmounts while the fake host is still installed, so effect cleanups run before it is taken
  // away.
  cleanup();
  host.uninstall();
});

describe('signing in', () => {
  it('sends the address trimmed and in lower case with the password as typed, then leaves for the picker', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'iniciar sesión' })).toBeTruthy();
    expect(screen.getByText('// hola, bienvenido')).toBeTruthy();
    type('correo', '  Ana@Example.COM ');
    type('password', ' clave con espacios ');
    await submitForm();
    // The outer array has one entry per call and the inner one holds that call's arguments, so
    // this also proves that exactly one request was sent. The address lost its spaces and
    // capitals; the password kept its outer spaces.
    expect(host.calls.authLogin).toEqual([[{ email: 'ana@example.com', password: ' clave con espacios ' }]]);
    expect(screen.getByText('selector de espacios')).toBeTruthy();
    // The password must not stay in the store after a successful login. A rejected login keeps it,
    // as the next test checks.
    expect(authStore.getState()).toMatchObject({ authSession: onlineSession, authPassword: '', authSubmitting: false });
  });

  // The rows cover the three ways a message is cleaned: the remote-call wrapper is cut from the
  // front, the "Error: " prefix and the bracketed HTTP detail are cut from both ends, and a
  // network failure is replaced by a fixed text.
  it.each([
    ["Error invoking remote method 'auth-login': Error: Correo o contraseña incorrectos.", 'Correo o contraseña incorrectos.'],
    ['Error: Demasiados intentos. (HTTP 429 · POST /auth/login)', 'Demasiados intentos.'],
    ['TypeError: fetch failed', connectionFailedText],
  ])('shows a rejection %j as %j and stays on the form', async (message, shown) => {
    host.answer('authLogin', () => Promise.reject(new Error(message)));
    await openScreen();
    type('correo', 'ana@example.com');
    type('password', 'una-clave-larga');
    await submitForm();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(submitButton().textContent).toBe('entrar_');
    // The typed password survives the rejection, so the user can correct it or try again.
    expect(authStore.getState().authPassword).toBe('una-clave-larga');
  });

  it('shows "conectando_" and disables the submit while the host answers', async () => {
    // Assigned inside the promise below, whose executor runs when the login is requested. Calling
    // it before submitForm would fail, and the "!" tells TypeScript that the assignment happens in
    // time.
    let finish!: () => void;
    host.answer('authLogin', () => new Promise((resolve) => (finish = () => resolve(onlineSession))));
    await openScreen();
    type('correo', 'ana@example.com');
    type('password', 'una-clave-larga');
    await submitForm();
    expect(submitButton().textContent).toBe('conectando_');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    // Resolving inside act lets the hook handle the session and render again before the next
    // check.
    await act(async () => finish());
    expect(screen.getByText('selector de espacios')).toBeTruthy();
  });

  it('tells that the session will not be remembered when the host has no keychain', async () => {
    const notice = 'No se encontró un llavero del sistema: tu sesión se guardará solo mientras Tandrel esté abierto.';
    // Has to come before openScreen, since the session is read when the hook mounts. A plain
    // object serves as the answer here, where other tests pass a function.
    host.answer('authGetSession', { status: 'signed-out', credentialNotice: notice });
    await openScreen();
    expect(screen.getByRole('note').textContent).toBe(notice);
  });
});

describe('registration and the password field', () => {
  // Each row ends with the placeholder of the field that should get the focus. With both fields
  // empty the address is reported first; "1234" fails because 4 is below the sign-in minimum of 8.
  it.each([
    ['both fields empty', '', '', 'Escribe tu correo.', 'correo'],
    ['an address without @', 'ana', 'una-clave-larga', 'Escribe un correo válido, como nombre@ejemplo.com.', 'correo'],
    ['an empty password', 'ana@example.com', '', 'Escribe tu contraseña.', 'password'],
    ['a short password', 'ana@example.com', '1234', 'La contraseña debe tener al menos 8 caracteres.', 'password'],
  ])('refuses to sign in with %s, saying why in the form and sending nothing', async (_case, email, password, message, field) => {
    await openScreen();
    type('correo', email);
    type('password', password);
    await submitForm();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(document.activeElement).toBe(screen.getByPlaceholderText(field));
    // A host method has no entry in the calls until it is first called, so undefined means that no
    // request was sent.
    expect(host.calls.authLogin).toBeUndefined();
  });

  // Nine characters lie between the two minimums, 8 for signing in and 12 for registering, so the
  // same password passes in one mode and fails in the other.
  it('accepts 9 characters when signing in and refuses them when registering', async () => {
    await openScreen();
    type('correo', 'ana@example.com');
    type('password', '123456789');

    await press('crear una cuenta nueva');
    expect(screen.getByRole('heading', { name: 'crear cuenta' })).toBeTruthy();
    const password = screen.getByPlaceholderText('password (mínimo 12 caracteres)') as HTMLInputElement;
    // Switching the mode keeps what was typed; the new limit is applied at the next submit.
    expect(password.value).toBe('123456789');
    expect(password.autocomplete).toBe('new-password');
    await submitForm();
    expect(host.calls.authRegister).toBeUndefined();
    expect(screen.getByRole('alert').textContent).toBe('La contraseña debe tener al menos 12 caracteres.');
    expect(document.activeElement).toBe(password);

    type('nombre', 'Ana');
    // Exactly 12 characters, the shortest password that registration accepts.
    type('password (mínimo 12 caracteres)', '123456789012');
    await submitForm();
    expect(host.calls.authRegister).toEqual([[{ email: 'ana@example.com', password: '123456789012', displayName: 'Ana' }]]);
  });

  it('shows and hides the password without taking the focus, and the mode switch clears the error and hides it again', async () => {
    host.answer('authLogin', () => Promise.reject(new Error('Correo o contraseña incorrectos.')));
    await openScreen();
    type('correo', 'ana@example.com');
    type('password', 'una-clave-larga');
    await submitForm();
    // The element is kept in a variable because revealing the password changes its type attribute
    // on the same node, which the later check reads.
    const field = screen.getByPlaceholderText('password') as HTMLInputElement;
    expect(field.type).toBe('password');
    const toggle = screen.getByRole('button', { name: 'mostrar contraseña' });
    expect(toggle.title).toBe('mostrar contraseña');
    expect(fireEvent.mouseDown(toggle)).toBe(false); // default prevented: the field keeps the focus
    await press('mostrar contraseña');
    expect(field.type).toBe('text');
    expect(screen.getByRole('button', { name: 'ocultar contraseña' })).toBeTruthy();

    await press('crear una cuenta nueva');
    // The rejection belonged to the sign-in attempt, so it must not remain above the registration
    // form.
    expect(screen.queryByRole('alert')).toBeNull();
    expect((screen.getByPlaceholderText('password (mínimo 12 caracteres)') as HTMLInputElement).type).toBe('password');
    expect((screen.getByPlaceholderText('correo') as HTMLInputElement).value).toBe('ana@example.com');
    expect(screen.queryByRole('button', { name: 'olvidé mi contraseña' })).toBeNull();
    await press('ya tengo cuenta');
    expect(screen.getByRole('heading', { name: 'iniciar sesión' })).toBeTruthy();
  });

  it('goes back to the view before it with "< volver"', async () => {
    await openScreen();
    await press('< volver');
    expect(screen.getByText('selector de espacios')).toBeTruthy();
  });
});

describe('password reset dialog', () => {
  // The dialog role sits on the form element itself, so the same node serves for finding the
  // dialog and for submitting it.
  const resetForm = () => screen.getByRole('dialog');
  const resetField = () => screen.getByLabelText('correo de tu cuenta') as HTMLInputElement;
  const sendReset = async () => {
    await act(async () => {
      fireEvent.submit(resetForm());
    });
  };

  it('starts from the typed address, sends it trimmed and shows the host message', async () => {
    await openScreen();
    type('correo', 'ana@example.com');
    await press('olvidé mi contraseña');
    expect(screen.getByRole('heading', { name: 'restablecer contraseña' })).toBeTruthy();
    expect(resetField().value).toBe('ana@example.com');
    fireEvent.change(resetField(), { target: { value: '  Ana@example.com ' } });
    await sendReset();
    // Only the outer spaces go: the capital "A" is kept, unlike at sign-in, where the address is
    // put in lower case.
    expect(host.calls.authRequestPasswordReset).toEqual([['Ana@example.com']]);
    expect(screen.getByRole('status').textContent).toBe('Revisa tu bandeja.');
    // Editing the address removes the feedback, which was about the address sent before.
    fireEvent.change(resetField(), { target: { value: 'otra@example.com' } });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // A null answer leaves the fake host's default in place, and the last column is the number of
  // requests expected. The address of three spaces is empty once trimmed, so it gets feedback with
  // 0 requests; the other rows send one each.
  it.each([
    ['an empty address', '   ', null, 'Ingresa el correo de tu cuenta.', 0],
    ['a refusal', 'ana@example.com', { success: false, error: 'Demasiados intentos seguidos.' }, 'Demasiados intentos seguidos.', 1],
    ['a refusal without text', 'ana@example.com', { success: false }, 'No se pudo solicitar la recuperación.', 1],
    ['a success without text', 'ana@example.com', { success: true }, 'Revisa tu correo para continuar con la recuperación.', 1],
    ['a lost connection', 'ana@example.com', () => Promise.reject(new Error('Failed to fetch')), 'No se pudo conectar con el servidor. Intenta nuevamente en unos minutos.', 1],
  ])('answers %s with its feedback', async (_name, address, answer, shown, requests) => {
    if (answer) host.answer('authRequestPasswordReset', answer);
    await openScreen();
    await press('olvidé mi contraseña');
    fireEvent.change(resetField(), { target: { value: address } });
    await sendReset();
    expect(screen.getByRole('status').textContent).toBe(shown);
    expect(host.calls.authRequestPasswordReset?.length ?? 0).toBe(requests);
  });

  it('disables its buttons while a request runs and closes on its backdrop only when idle', async () => {
    let finish!: () => void;
    // Holds the request open until finish is called, so the busy state can be checked.
    host.answer('authRequestPasswordReset', () => new Promise((resolve) => (finish = () => resolve({ success: true }))));
    await openScreen();
    await press('olvidé mi contraseña');
    fireEvent.change(resetField(), { target: { value: 'ana@example.com' } });
    await sendReset();
    expect(screen.getByRole('button', { name: 'enviando_' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'cerrar recuperación de contraseña' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'volver al inicio de sesión' }).hasAttribute('disabled')).toBe(true);
    const backdrop = screen.getByTestId('auth-reset-backdrop');
    // While the request runs, a press on the backdrop must leave the dialog open.
    fireEvent.mouseDown(backdrop);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => finish());
    // This press bubbles up to the backdrop's handler, but its target is the form, so even an idle
    // dialog stays open.
    fireEvent.mouseDown(resetForm());
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.mouseDown(backdrop);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'iniciar sesión' })).toBeTruthy();
  });
});
