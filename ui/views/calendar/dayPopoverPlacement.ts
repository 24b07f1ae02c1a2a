/** Where a day's popover stands on a narrow window. */

export const dayPopoverMaxHeight = 150;
export const dayPopoverWidth = 220;
const windowMargin = 8;
const gap = 4;

export interface DayBox {
  left: number;
  top: number;
  bottom: number;
  width: number;
}

/**
 * Below the day, or above it when there is less room below; as wide as the day or 220 px,
 * whichever is wider, and kept 8 px inside the window.
 */
export function dayPopoverPlacement(day: DayBox, viewport: { width: number; height: number }): { left: number; width: number; maxHeight: number; top?: number; bottom?: number } {
  const width = Math.min(Math.max(dayPopoverWidth, day.width), viewport.width - windowMargin * 2);
  const left = Math.max(windowMargin, Math.min(day.left, viewport.width - windowMargin - width));
  const below = viewport.height - windowMargin - (day.bottom + gap);
  const above = day.top - gap - windowMargin;
  if (below >= dayPopoverMaxHeight || below >= above) return { left, width, top: day.bottom + gap, maxHeight: Math.max(0, Math.min(dayPopoverMaxHeight, below)) };
  return { left, width, bottom: viewport.height - (day.top - gap), maxHeight: Math.max(0, Math.min(dayPopoverMaxHeight, above)) };
}
