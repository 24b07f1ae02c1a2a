/*
 * Draws a MenuList in a fixed box on the document body, first placed at the pointer and then where
 * clampPopover puts it for its measured size. It holds no open state of its own: a choice or a
 * dismissal calls onClose, and the owner must then stop rendering it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { MenuItemModel } from '../../../bridge/types';
import { clampPopover } from '../../core/controls/popoverPlacement';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { MenuList } from './MenuList';
import type { MenuAction } from '../model/menuModel';
import './menu.css';

export interface EditableContextMenuProps {
  items: MenuItemModel[];
  /** Where the pointer was, in window coordinates. */
  x: number;
  y: number;
  isMac?: boolean;
  onChoose: (action: MenuAction) => void;
  onClose: () => void;
}

/** The context menu of editable fields and selected text, drawn over the window at the pointer. */
export function EditableContextMenu({ items, x, y, isMac = false, onChoose, onClose }: EditableContextMenuProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState({ left: x, top: y });
  useOutsideDismiss({ open: true, onDismiss: onClose, refs: [ref], escape: 'first' });
  // A layout effect runs once the box can be measured but before the browser paints, so the menu
  // is not seen jumping from the raw pointer position. A new item list can change the size, hence
  // the dependency on it.
  useLayoutEffect(() => {
    const rect = ref.current?.getBoundingClientRect();
    setPlace(clampPopover(x, y, rect?.width ?? 0, rect?.height ?? 0, 4));
  }, [x, y, items]);

  return createPortal(
    <div ref={ref} className="app-context-menu" style={{ position: 'fixed', left: place.left, top: place.top }}>
      <MenuList
        items={items}
        isMac={isMac}
        keyboard
        ariaLabel="menú contextual"
        onChoose={(action) => {
          // Closing comes first, so the owner is told to close even if the action throws.
          onClose();
          onChoose(action);
        }}
      />
    </div>,
    document.body,
  );
}
