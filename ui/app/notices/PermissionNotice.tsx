/*
 * Shows the notice store's current message and dismisses it after `noticeDisplayMs`, or at once
 * from the close button. Both ways call the store's `dismiss`, and the component draws nothing
 * while there is no message.
 */
import { useEffect } from 'react';
import { noticeDisplayMs, noticeStore } from '../../core/workbench/noticeStore';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';

/** The refusals of the write guards, each shown for 4.5 s from its own appearance. */
export function PermissionNotice() {
  const message = noticeStore((state) => state.message);
  const id = noticeStore((state) => state.id);
  const dismiss = noticeStore((state) => state.dismiss);

  // The effect depends on `id` as well as `message`, so a repeated text still restarts the timer.
  // The cleanup stops the old timer from dismissing the newer notice early.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(dismiss, noticeDisplayMs);
    return () => clearTimeout(timer);
  }, [message, id, dismiss]);

  if (!message) return null;
  return (
    <div className="permission-notice" role="status" aria-live="polite">
      <MaterialIcon name="lock" size={16} />
      <span className="permission-notice-text">{message}</span>
      <button type="button" className="icon-button" aria-label="cerrar aviso" title="cerrar" onClick={dismiss}>
        <MaterialIcon name="close" size={16} />
      </button>
    </div>
  );
}
