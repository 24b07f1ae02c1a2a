/** Placement of popovers and floating windows inside the interface's window (CSS pixels). */

export interface Viewport {
  width: number;
  height: number;
}

/**
 * Edges as getBoundingClientRect gives them, measured from the window's top and left. No right
 * edge is kept, because menus align with the anchor's left.
 */
export interface AnchorRect {
  top: number;
  bottom: number;
  left: number;
}

/**
 * Exactly one of top and bottom is set. Here bottom is the distance from the window's lower edge,
 * so a menu opened upwards stays attached to its anchor even when it is shorter than maxHeight.
 */
export type FloatingMenuPlacement =
  | { left: number; maxHeight: number; top: number; bottom?: undefined }
  | { left: number; maxHeight: number; bottom: number; top?: undefined };

export const floatingMenuWidth = 288;
export const floatingMenuMinHeight = 160;
export const floatingMenuMaxHeight = 380;
/** Room below the anchor that is always enough to open downwards. */
export const floatingMenuRoomBelow = 300;
export const floatingMenuGap = 8;
export const viewportEdge = 12;
export const defaultPopoverMargin = 12;

export function currentViewport(): Viewport {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Position of a popover opened at a point, flipped to the other side when it would overflow and kept inside the window. */
export function clampPopover(
  left: number,
  top: number,
  width: number,
  height: number,
  margin = defaultPopoverMargin,
  viewport: Viewport = currentViewport(),
): { left: number; top: number } {
  // The size is first cut to what fits between the margins: in a window 300 px wide with margin
  // 12, a width of 304 counts as 276.
  const usableWidth = Math.max(0, viewport.width - margin * 2);
  const usableHeight = Math.max(0, viewport.height - margin * 2);
  const w = Math.min(width, usableWidth);
  const h = Math.min(height, usableHeight);
  let x = left;
  let y = top;
  // The flip ends the popover at the point instead of starting it there. If that side is too small
  // as well, the clamp below pulls it back in.
  if (x + w + margin > viewport.width) x = left - w;
  if (y + h + margin > viewport.height) y = top - h;
  // The lower bound wins when the window is too small.
  x = Math.max(margin, Math.min(x, viewport.width - w - margin));
  y = Math.max(margin, Math.min(y, viewport.height - h - margin));
  return { left: x, top: y };
}

/**
 * Without an element the anchor is a point at the window's origin, so a menu still gets a valid
 * place.
 */
export function anchorRect(element: Element | null | undefined): AnchorRect {
  if (!element) return { top: 0, bottom: 0, left: 0 };
  const rect = element.getBoundingClientRect();
  return { top: rect.top, bottom: rect.bottom, left: rect.left };
}

function floatingMenuLeft(anchor: AnchorRect, viewport: Viewport): number {
  // The outer max lets the left edge win when the window is too narrow for the menu and both
  // edges.
  return Math.max(viewportEdge, Math.min(anchor.left, viewport.width - floatingMenuWidth - viewportEdge));
}

export function placeFloatingMenu(anchor: AnchorRect, viewport: Viewport = currentViewport()): FloatingMenuPlacement {
  const roomBelow = viewport.height - viewportEdge - (anchor.bottom + floatingMenuGap);
  const roomAbove = anchor.top - floatingMenuGap - viewportEdge;
  // 300 px below is enough even when there is more room above; with less, the larger side wins and
  // a tie goes downwards.
  const downwards = roomBelow >= floatingMenuRoomBelow || roomBelow >= roomAbove;
  const room = downwards ? roomBelow : roomAbove;
  const maxHeight = Math.max(floatingMenuMinHeight, Math.min(floatingMenuMaxHeight, room));
  const left = floatingMenuLeft(anchor, viewport);
  // The largest top or bottom that keeps the full maxHeight inside the window. It matters when the
  // minimum height exceeds the room: with 600 px of window and 160 of menu the limit is 428, so
  // the menu may cover its anchor.
  const limit = viewport.height - viewportEdge - maxHeight;
  if (downwards) return { left, maxHeight, top: Math.min(anchor.bottom + floatingMenuGap, limit) };
  return { left, maxHeight, bottom: Math.min(viewport.height - anchor.top + floatingMenuGap, limit) };
}

export function floatingMenuRightEdge(anchor: AnchorRect, viewport: Viewport = currentViewport()): number {
  return floatingMenuLeft(anchor, viewport) + floatingMenuWidth;
}

/** Where a second floating window opens beside the one placed at `anchor`. */
export function placeBesideFloatingMenu(anchor: AnchorRect, gap: number, viewport: Viewport = currentViewport()): AnchorRect {
  const right = floatingMenuRightEdge(anchor, viewport);
  const left = right - floatingMenuWidth;
  const roomRight = viewport.width - viewportEdge - right - gap;
  const roomLeft = left - gap - viewportEdge;
  // When neither side holds the full width, the roomier one is used. The resulting left is not
  // clamped here; placeFloatingMenu does that when it is given this rectangle.
  const toTheRight = roomRight >= floatingMenuWidth || roomRight >= roomLeft;
  return {
    top: anchor.top,
    bottom: anchor.bottom,
    left: toTheRight ? right + gap : left - gap - floatingMenuWidth,
  };
}
