/*
 * Shows a modal form that asks for a password-reset link for one address. The address, the
 * feedback and the busy flag all come from the account session, which also handles the submit, so
 * the component has no state of its own. While a request runs, the buttons are disabled and
 * closing is refused.
 */
import type { MouseEvent } from 'react';
import { MaterialIcon } from '../core/controls/icons/MaterialIcon';
import type { AccountSession } from './useAccountSession';

export interface PasswordResetDialogProps {
  account: AccountSession;
}

/** The "restablecer contraseña" dialog of the sign-in view, over a dark backdrop. */
export function PasswordResetDialog({ account }: PasswordResetDialogProps) {
  const busy = account.passwordResetSubmitting;
  const feedback = account.passwordResetFeedback;

  const close = () => {
    // The backdrop is a plain element that can't be disabled like the buttons, so this check is
    // what keeps a press on it from closing the dialog during a request.
    if (busy) return;
    account.setPasswordResetOpen(false);
    account.setPasswordResetFeedback(null);
  };
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the form bubble up to here with another target and are ignored. Because the
    // handler listens for the press and not the click, selecting text in the field and letting go
    // over the backdrop doesn't close the dialog.
    if (event.target === event.currentTarget) close();
  };

  return (
    <div className="auth-reset-backdrop" data-testid="auth-reset-backdrop" onMouseDown={onBackdrop}>
      <form
        className="auth-reset-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="auth-reset-heading"
        onSubmit={(event) => void account.handlePasswordReset(event)}
      >
        <div className="auth-reset-top">
          <p className="auth-greeting">// recuperar acceso</p>
          <button
            type="button"
            className="auth-reset-close"
            title="cerrar"
            aria-label="cerrar recuperación de contraseña"
            disabled={busy}
            onClick={close}
          >
            <MaterialIcon name="close" />
          </button>
        </div>
        <h2 id="auth-reset-heading" className="auth-heading">
          restablecer contraseña
        </h2>
        <label className="auth-label">
          correo de tu cuenta
          <input
            className="auth-input"
            type="email"
            name="resetEmail"
            required
            autoComplete="email"
            autoFocus
            value={account.passwordResetEmail}
            onChange={(event) => {
              account.setPasswordResetEmail(event.target.value);
              // The feedback was about the address as sent, so it goes as soon as the text
              // changes.
              account.setPasswordResetFeedback(null);
            }}
          />
        </label>
        {feedback && (
          <div className={`auth-reset-feedback is-${feedback.type}`} role="status">
            {feedback.message}
          </div>
        )}
        <button type="submit" className="auth-submit" disabled={busy}>
          {busy ? 'enviando_' : 'enviar enlace_'}
        </button>
        <button type="button" className="auth-link" disabled={busy} onClick={close}>
          volver al inicio de sesión
        </button>
      </form>
    </div>
  );
}
