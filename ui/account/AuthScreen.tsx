/*
 * Renders one form for both signing in and registering, with fields, labels and limits that follow
 * `authMode`. The typed values, errors and flags live in the account session given as a prop; the
 * component itself keeps two refs for moving the focus. A submit is checked locally first: a
 * problem is shown and ends there, otherwise the event is handed to the session. The reset dialog
 * is rendered beside the form, not inside it, and works on the same session.
 */
import { useRef, type FormEvent } from 'react';
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import { EntryDragHeader } from '../core/controls/EntryDragHeader';
import { credentialNoticeOf, credentialsProblem, passwordLimits } from './model/authMessages';
import { PasswordResetDialog } from './PasswordResetDialog';
import type { AccountSession } from './useAccountSession';
import './authScreen.css';

export interface AuthScreenProps {
  /** The result of `useAccountSession`. */
  account: AccountSession;
}

/** The full-window sign-in and create-account form, with its password-reset dialog. */
export function AuthScreen({ account }: AuthScreenProps) {
  const register = account.authMode === 'register';
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Taken from the session and shown in either mode; when there is no notice, the element is left
  // out.
  const notice = credentialNoticeOf(account.authSession);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // The mode matters because the minimum length differs: a 9-character password passes for
    // signing in and is refused for registering. The form has `noValidate`, so this check, not the
    // browser's, decides what the user is told.
    const problem = credentialsProblem(account.authEmail, account.authPassword, account.authMode);
    if (problem) {
      // The session's handler isn't reached on this path, so the browser's own submission, which
      // would reload the page, has to be stopped here.
      event.preventDefault();
      account.setAuthError(problem.message);
      // Puts the cursor in the field that the message is about.
      (problem.field === 'email' ? emailRef : passwordRef).current?.focus();
      return;
    }
    void account.handleAuthSubmit(event);
  };

  // Clears what belonged to the mode being left, but keeps the address and password so they
  // needn't be typed again.
  const switchMode = () => {
    account.setAuthMode((mode) => (mode === 'login' ? 'register' : 'login'));
    account.setAuthError('');
    // A password revealed in one mode is masked again in the other.
    account.setAuthPasswordVisible(false);
    account.setPasswordResetOpen(false);
    account.setPasswordResetFeedback(null);
  };

  // Starts the dialog from the address already typed. Old feedback is dropped, so a reopened
  // dialog doesn't show the result of an earlier request.
  const openReset = () => {
    account.setPasswordResetEmail(account.authEmail);
    account.setPasswordResetFeedback(null);
    account.setPasswordResetOpen(true);
  };

  const visible = account.authPasswordVisible;
  // Names what a click will do, not the current state. It is used for both the tooltip and the
  // accessible name, since the button holds just an icon.
  const toggleLabel = visible ? 'ocultar contraseña' : 'mostrar contraseña';

  return (
    <div className="auth-screen">
      <EntryDragHeader />
      <form className="auth-card" noValidate onSubmit={submit} aria-label={register ? 'crear cuenta' : 'iniciar sesión'}>
        <button type="button" className="auth-back" onClick={account.closeAuthView}>
          {'< volver'}
        </button>
        <p className="auth-greeting">// hola, bienvenido</p>
        <h1 className="auth-heading">{register ? 'crear cuenta' : 'iniciar sesión'}</h1>

        {register && (
          <input
            className="auth-input"
            type="text"
            name="displayName"
            placeholder="nombre"
            autoComplete="name"
            value={account.authDisplayName}
            onChange={(event) => account.setAuthDisplayName(event.target.value)}
          />
        )}
        <input
          ref={emailRef}
          className="auth-input"
          type="email"
          name="email"
          required
          autoComplete="email"
          placeholder="correo"
          value={account.authEmail}
          onChange={(event) => account.setAuthEmail(event.target.value)}
        />
        <div className="auth-password">
          <input
            ref={passwordRef}
            className="auth-input"
            type={visible ? 'text' : 'password'}
            name="password"
            required
            minLength={passwordLimits.minLength[account.authMode]}
            maxLength={passwordLimits.maxLength}
            autoComplete={register ? 'new-password' : 'current-password'}
            placeholder={register ? 'password (mínimo 12 caracteres)' : 'password'}
            value={account.authPassword}
            onChange={(event) => account.setAuthPassword(event.target.value)}
          />
          <button
            type="button"
            className="auth-password-toggle"
            aria-label={toggleLabel}
            title={toggleLabel}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => account.setAuthPasswordVisible(!visible)}
          >
            <MaterialIcon name={visible ? 'visibility_off' : 'visibility'} />
          </button>
        </div>

        {!register && (
          <button type="button" className="auth-link" onClick={openReset}>
            olvidé mi contraseña
          </button>
        )}

        {notice && (
          <p className="auth-notice" role="note">
            {notice}
          </p>
        )}
        {account.authError && (
          <div className="auth-error" role="alert">
            {account.authError}
          </div>
        )}

        <button type="submit" className="auth-submit" disabled={account.authSubmitting}>
          {account.authSubmitting ? 'conectando_' : register ? 'registrarme_' : 'entrar_'}
        </button>
        <button type="button" className="auth-link auth-mode-switch" onClick={switchMode}>
          {register ? 'ya tengo cuenta' : 'crear una cuenta nueva'}
        </button>
      </form>

      {!register && account.passwordResetOpen && <PasswordResetDialog account={account} />}
    </div>
  );
}
