/** Geometry of the overlay thumb of an auto-hiding scroll area (one axis). */
export const minThumbLength = 24;

export interface ThumbGeometry {
  visible: boolean;
  length: number;
  offset: number;
}

export function scrollThumbGeometry(visibleSize: number, scrollSize: number, scrollPosition: number): ThumbGeometry {
  if (!(scrollSize - visibleSize > 1) || visibleSize <= 0) return { visible: false, length: 0, offset: 0 };
  const length = Math.max(minThumbLength, (visibleSize / scrollSize) * visibleSize);
  const range = scrollSize - visibleSize;
  const position = Math.min(Math.max(scrollPosition, 0), range);
  return { visible: true, length, offset: ((visibleSize - length) * position) / range };
}

/** The horizontal position after a wheel turn over a horizontal area, or null when nothing can scroll. */
export function wheelToHorizontal(deltaX: number, deltaY: number, scrollLeft: number, scrollWidth: number, clientWidth: number): number | null {
  const range = scrollWidth - clientWidth;
  if (range <= 0) return null;
  const delta = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
  return Math.min(Math.max(scrollLeft + delta, 0), range);
}
