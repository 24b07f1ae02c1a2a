/** The notes gallery's columns, the place of each card in them, and the order it shows. */

export const notesGapPx = 8;
export const notesMinColumnPx = 240;

/** Columns of the gallery for a width: as many 240 px columns as fit with 8 px gaps, at least one. */
export function notesColumns(width: number): { count: number; columnWidth: number } {
  const count = Math.max(1, Math.floor((width + notesGapPx) / (notesMinColumnPx + notesGapPx)));
  return { count, columnWidth: Math.floor((width - count * notesGapPx) / count) };
}

/** Each item's top-left corner: into the shortest column, the leftmost of equal ones. */
export function masonryPlaces(heights: readonly number[], count: number, columnWidth: number): { x: number; y: number }[] {
  const columns = new Array<number>(Math.max(1, count)).fill(0);
  return heights.map((height) => {
    let shortest = 0;
    for (let index = 1; index < columns.length; index += 1) if (columns[index] < columns[shortest]) shortest = index;
    const place = { x: Math.round(shortest * (columnWidth + notesGapPx)), y: Math.round(columns[shortest]) };
    columns[shortest] += height + notesGapPx;
    return place;
  });
}

/** The order last shown, with new ids appended and vanished ones dropped. */
export function keptOrder(previous: readonly string[], ids: readonly string[]): string[] {
  const present = new Set(ids);
  const kept = previous.filter((id) => present.has(id));
  const known = new Set(kept);
  return [...kept, ...ids.filter((id) => !known.has(id))];
}
