/*
 * Feeds fixed zones to the drop zone search and checks which one wins. No page is needed, since
 * the search works on numbers alone.
 */
import { describe, expect, it } from 'vitest';
import { nearestDropZone, type DropZone } from './blockDragCollision';

// A surface 600 px wide: three page zones, and two column zones side by side at the height of the second.
const zones: DropZone[] = [
  { id: 'drop-0', top: 20 },
  { id: 'drop-1', top: 60 },
  { id: 'drop-col-9-line-0', top: 60, left: 40, width: 200 },
  { id: 'drop-col-12-line-0', top: 60, left: 300, width: 200 },
  { id: 'drop-2', top: 100 },
];

describe('the drop zone under a dragged handle', () => {
  // With the surface 600 wide, page zones run from 32 to 600 and have their middle at 316. A
  // handle at 316, 41 is thus 20 px from both the middle at 21 and the one at 61, and the earlier
  // zone wins.
  it.each([
    ['the page zone nearest to the handle', { x: 316, y: 95 }, 320, 'drop-2'],
    ['the nearer of two page zones', { x: 316, y: 75 }, 320, 'drop-1'],
    ['the column zone under the pointer before the page zone at its height', { x: 96, y: 61 }, 100, 'drop-col-9-line-0'],
    ['the other column under the pointer', { x: 396, y: 61 }, 400, 'drop-col-12-line-0'],
    ['the zone nearest in both directions once the pointer is past the right edge', { x: 696, y: 61 }, 700, 'drop-col-12-line-0'],
    ['the first of zones at the same distance', { x: 316, y: 41 }, 320, 'drop-0'],
  ])('%s', (_name, point, pointerX, id) => {
    expect(nearestDropZone(zones, point, pointerX, 600)?.id).toBe(id);
  });

  it('finds none without zones', () => {
    expect(nearestDropZone([], { x: 0, y: 0 }, 0, 600)).toBeNull();
  });
});
