/*
 * Draws a titled list window and its backdrop into the document body, placed from the rectangle of
 * an anchor. The window holds no open state: the backdrop, the close button and Escape all just
 * call onClose, and it goes away when the parent stops rendering it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from './icons/MaterialIcon';
import { openLayer } from './layerStack';
import { floatingMenuWidth, placeFloatingMenu, type AnchorRect, type FloatingMenuPlacement } from './popoverPlacement';
import { useScrollLock } from './useScrollLock';
import './controls.css';

export interface FloatingMenuWindowProps {
  anchor: AnchorRect;
  title: string;
  icon?: string;
  onClose: () => void;
  /**
   * While false, no layer is opened, so this window does not take Escape.
   */
  escapeEnabled?: boolean;
  titleActions?: ReactNode;
  subheader?: ReactNode;
  footer?: ReactNode;
  ariaLabel?: string;
  children?: ReactNode;
}

/** The standard floating list window of pickers, drawn into the document body. */
export function FloatingMenuWindow({
  anchor,
  title,
  icon,
  onClose,
  escapeEnabled = true,
  titleActions,
  subheader,
  footer,
  ariaLabel,
  children,
}: FloatingMenuWindowProps) {
  const [placement, setPlacement] = useState<FloatingMenuPlacement>(() => placeFloatingMenu(anchor));
  const listRef = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef(onClose);
  // Refreshed on each render so that Escape calls the latest onClose without the layer being
  // closed and reopened whenever the parent passes a new function.
  closeRef.current = onClose;

  // Depends on the anchor's numbers rather than the object, so a new rectangle with equal values
  // does not place the window again. Placing in a layout effect moves it before the next paint.
  useLayoutEffect(() => {
    const place = () => setPlacement(placeFloatingMenu(anchor));
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor.top, anchor.bottom, anchor.left]);

  useEffect(() => {
    if (!escapeEnabled) return;
    const layer = openLayer({ phase: 'capture', onEscape: () => closeRef.current() });
    return () => layer.close();
  }, [escapeEnabled]);

  useScrollLock(true, listRef);

  return createPortal(
    <>
      <button
        type="button"
        className="floating-menu-backdrop"
        aria-label="cerrar"
        onMouseDown={(event) => {
          // Cancelling the press keeps the focus where it was instead of moving it to the backdrop
          // button.
          event.preventDefault();
          onClose();
        }}
      />
      <div
        className="floating-menu-window"
        role="dialog"
        aria-label={ariaLabel ?? title}
        style={{
          position: 'fixed',
          left: placement.left,
          width: floatingMenuWidth,
          maxHeight: placement.maxHeight,
          ...(placement.top !== undefined ? { top: placement.top } : { bottom: placement.bottom }),
        }}
      >
        <div className="floating-menu-title">
          {icon ? <MaterialIcon name={icon} size={16} /> : null}
          <span className="floating-menu-title-text">{title}</span>
          {titleActions}
          <button type="button" className="floating-menu-close" title="cerrar" aria-label="cerrar" onClick={onClose}>
            <MaterialIcon name="close" size={16} />
          </button>
        </div>
        {subheader}
        <div className="floating-menu-list" ref={listRef}>
          {children}
        </div>
        {footer}
      </div>
    </>,
    document.body,
  );
}
