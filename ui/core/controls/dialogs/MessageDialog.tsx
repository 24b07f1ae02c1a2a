/*
 * Shows a message with one button per label in the request and reports the answer through
 * `choose`. It keeps no state and does not close itself, so the owner must remove it once an
 * answer arrives. The button at `defaultId` gets both the primary style and the initial focus, and
 * focus is kept inside while the dialog is up.
 */
import type { DialogRequest } from '../../../../bridge/types';
import { useEscapeLayer } from '../useEscapeLayer';
import { MaterialIcon } from '../icons/MaterialIcon';
import { keepFocusInside } from './focusTrap';

/**
 * Narrowed to the message variant, so its buttons and type can be read without checking `kind`.
 */
export type MessageDialogRequest = Extract<DialogRequest, { kind: 'message' }>;

/**
 * Looked up by `request.type` with no fallback, so a new message type needs an entry here.
 */
const iconOf = { info: 'info', question: 'help', warning: 'warning', error: 'error' } as const;

/** A message box with its buttons; Escape answers the cancel button. */
export function MessageDialog({ request, choose }: { request: MessageDialogRequest; choose: (button: number | null) => void }) {
  // Dismissal is reported as null, not as an index, so the receiver has to tell it apart from 0,
  // the first button.
  useEscapeLayer(true, () => choose(null));

  return (
    <div className="interface-dialog-backdrop">
      <div
        className={`interface-dialog interface-message-dialog is-${request.type}`}
        role={request.type === 'info' ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-label={request.title}
        onKeyDown={keepFocusInside}
      >
        <h2 className="interface-dialog-title">{request.title}</h2>
        <div className="interface-message-dialog-body">
          <MaterialIcon name={iconOf[request.type]} size={28} className="interface-message-dialog-icon" />
          <div>
            <p className="interface-message-dialog-text">{request.message}</p>
            {request.detail ? <p className="interface-message-dialog-detail">{request.detail}</p> : null}
          </div>
        </div>
        <footer className="interface-dialog-buttons">
          {request.buttons.map((label, index) => (
            <button
              key={`${label}-${index}`}
              type="button"
              className={index === request.defaultId ? 'primary-button' : 'secondary-button'}
              autoFocus={index === request.defaultId}
              onClick={() => choose(index)}
            >
              {label}
            </button>
          ))}
        </footer>
      </div>
    </div>
  );
}
