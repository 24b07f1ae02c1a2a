/**
 * A drag that starts with a press on a handle. It begins once the pointer has moved more than
 * `distance` px with the button held, follows the pointer anywhere in the window, ends at the
 * release, and Escape, a lost pointer, a resize or a hidden window cancel it. While it runs the
 * window keeps no text selection, and the click its release makes reaches nothing (the handle's
 * own click opens its menu).
 */
export interface HandleDragCallbacks {
  /** The drag begins; `origin` is where the button went down. False refuses it. */
  start: (origin: { x: number; y: number }) => boolean | void;
  move: (point: { x: number; y: number }) => void;
  end: (cancelled: boolean) => void;
}

export function pressHandle(down: PointerEvent, callbacks: HandleDragCallbacks, distance = 4): void {
  if (down.button !== 0 || !down.isPrimary) return;
  const target = down.target as Node | null;
  const doc = target?.ownerDocument ?? document;
  const win = doc.defaultView ?? window;
  const origin = { x: down.clientX, y: down.clientY };
  let dragging = false;
  let done = false;

  const clearSelection = () => doc.getSelection()?.removeAllRanges();
  // The pointer's events go to the handle for the rest of the drag, so that the window no longer
  // looks for the element under the pointer at each move (on a long page, a walk over every block).
  const handle = target as Element | null;
  const capture = () => {
    try {
      handle?.setPointerCapture?.(down.pointerId);
    } catch {
      // The handle left the page or the pointer is no longer down: its events reach the document as before.
    }
  };
  const release = () => {
    if (handle?.hasPointerCapture?.(down.pointerId)) handle.releasePointerCapture(down.pointerId);
  };
  const swallowClick = (event: Event) => event.stopPropagation();
  const blockDefault = (event: Event) => event.preventDefault();
  const finish = (cancelled: boolean) => {
    if (done) return;
    done = true;
    for (const [on, type, listener] of listeners) on.removeEventListener(type, listener);
    doc.removeEventListener('selectionchange', clearSelection);
    if (!dragging) return;
    release();
    // The release's click comes after pointerup, in the same task or the next.
    setTimeout(() => doc.removeEventListener('click', swallowClick, true), 50);
    callbacks.end(cancelled);
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    const point = { x: event.clientX, y: event.clientY };
    if (!dragging) {
      if (Math.hypot(point.x - origin.x, point.y - origin.y) <= distance) return;
      dragging = true;
      capture();
      doc.addEventListener('click', swallowClick, true);
      clearSelection();
      doc.addEventListener('selectionchange', clearSelection);
      if (callbacks.start(origin) === false) {
        dragging = false;
        release();
        doc.removeEventListener('click', swallowClick, true);
        finish(true);
      }
      return;
    }
    if (event.cancelable) event.preventDefault();
    callbacks.move(point);
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId === down.pointerId) finish(false);
  };
  const onCancel = () => finish(true);
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    if (dragging) event.preventDefault();
    finish(true);
  };
  const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions?]> = [
    [doc, 'pointermove', onMove as EventListener, { passive: false }],
    [doc, 'pointerup', onUp as EventListener],
    [doc, 'pointercancel', onCancel],
    [doc, 'keydown', onKey as EventListener],
    [win, 'resize', onCancel],
    [win, 'visibilitychange', onCancel],
    [win, 'dragstart', blockDefault],
    [win, 'contextmenu', blockDefault],
  ];
  for (const [on, type, listener, options] of listeners) on.addEventListener(type, listener, options);
}
