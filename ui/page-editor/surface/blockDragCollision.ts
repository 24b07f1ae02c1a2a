import { gutterWidth } from './editorGeometry';

/** A drop zone as the drag knows it: a 16 px strip whose middle is 1 px below `top` (surface px). */
export interface DropZone {
  id: string;
  top: number;
  /** A zone without `left` and `width` runs from the gutter to the surface's right edge. */
  left?: number;
  width?: number;
}

/**
 * The zone whose middle is nearest to `point` (the dragged handle's middle), among the zones whose
 * horizontal extent holds the pointer's x, or among all when none does; the first of equals. Every
 * figure is in surface px, so the zones are hit from their known places without measuring them.
 */
export function nearestDropZone(zones: readonly DropZone[], point: { x: number; y: number }, pointerX: number, surfaceWidth: number): DropZone | null {
  const extent = (zone: DropZone) => (zone.left !== undefined && zone.width !== undefined ? { left: zone.left, width: zone.width } : { left: gutterWidth, width: surfaceWidth - gutterWidth });
  const spanning = zones.filter((zone) => {
    const { left, width } = extent(zone);
    return left <= pointerX && pointerX <= left + width;
  });
  let best: DropZone | null = null;
  let bestDistance = Infinity;
  for (const zone of spanning.length > 0 ? spanning : zones) {
    const { left, width } = extent(zone);
    const distance = Math.hypot(left + width / 2 - point.x, zone.top + 1 - point.y);
    if (distance < bestDistance) {
      best = zone;
      bestDistance = distance;
    }
  }
  return best;
}
