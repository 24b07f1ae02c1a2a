/** Where a cell's popover goes: below or above its cell, kept inside the grid's visible area. */
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

export const popoverMargin = 8;
export const popoverGap = 6;
export const optionMenuWidth = 280;
export const dateMenuWidth = 288;
export const cellPopoverLayer = 62000;

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Placement = 'below' | 'above';

/** The visible rectangle of the grid around an element, right of its sticky gutter; null outside a grid. */
export function tableScrollBounds(element: Element | null): Bounds | null {
  const scroll = element?.closest('.yt-table-scroll');
  if (!scroll) return null;
  const rect = scroll.getBoundingClientRect();
  const gutter = scroll.querySelector('.yt-grid-integrated-gutter');
  const gutterRight = gutter ? gutter.getBoundingClientRect().right : rect.left;
  return { left: Math.max(rect.left, gutterRight), top: rect.top, right: rect.right, bottom: rect.bottom };
}

function windowBounds(): Bounds {
  return { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
}

/** Below when it fits there, above when it fits there or above has more room, else below. */
export function choosePlacement(anchor: Bounds, bounds: Bounds, height: number): Placement {
  const below = bounds.bottom - anchor.bottom - popoverMargin - popoverGap;
  const above = anchor.top - bounds.top - popoverMargin - popoverGap;
  if (height <= below) return 'below';
  if (height <= above || above > below) return 'above';
  return 'below';
}

export function cellPopoverPosition(anchor: Bounds, bounds: Bounds, width: number, height: number, placement: Placement): { left: number; top: number } {
  const minLeft = bounds.left + popoverMargin;
  const left = Math.min(Math.max(anchor.left, minLeft), Math.max(minLeft, bounds.right - width - popoverMargin));
  const wanted = placement === 'below' ? anchor.bottom + popoverGap : anchor.top - popoverGap - height;
  const minTop = bounds.top + popoverMargin;
  const maxTop = bounds.bottom - popoverMargin - height;
  const top = maxTop < minTop ? minTop : Math.min(Math.max(wanted, minTop), maxTop);
  return { left, top };
}

/** The fixed style of an open popover, measured before it is painted. */
export function useCellPopoverStyle(open: boolean, trigger: RefObject<HTMLElement | null>, panel: RefObject<HTMLElement | null>, width: number): CSSProperties {
  const [style, setStyle] = useState<CSSProperties>({ position: 'fixed', visibility: 'hidden', width, zIndex: cellPopoverLayer });
  useLayoutEffect(() => {
    if (!open || !trigger.current) return;
    const rect = trigger.current.getBoundingClientRect();
    const anchor = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    const bounds = tableScrollBounds(trigger.current) ?? windowBounds();
    const height = panel.current ? Math.max(panel.current.scrollHeight, panel.current.offsetHeight) : 0;
    const placement = choosePlacement(anchor, bounds, height);
    const { left, top } = cellPopoverPosition(anchor, bounds, width, height, placement);
    setStyle({ position: 'fixed', left, top, width, zIndex: cellPopoverLayer });
  }, [open, trigger, panel, width]);
  return style;
}
