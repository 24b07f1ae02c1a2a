/**
 * A top-level block shown at another place than the document holds it: dragged from `from`, it
 * shows at `final`, and the blocks between slide aside by its place. Only transforms change, so
 * showing a new place lays nothing out; the move itself is made once, when the drag ends.
 */
export interface ShownMove {
  from: number;
  final: number;
}

/** The document index of the block shown at place `index`. */
export function blockShownAt({ from, final }: ShownMove, index: number): number {
  if (index === final) return from;
  if (from < final && index >= from && index < final) return index + 1;
  if (final < from && index > final && index <= from) return index - 1;
  return index;
}

/**
 * How far the block at document index `index` shows below its laid-out place. `top(i)` is block
 * i's laid-out top; `top(count)` is where a block after the last one would stand.
 */
export function shownOffset({ from, final }: ShownMove, index: number, top: (index: number) => number): number {
  if (final === from) return 0;
  if (index === from) return final > from ? top(final + 1) - top(from + 1) : top(final) - top(from);
  const place = top(from + 1) - top(from);
  if (from < final && index > from && index <= final) return -place;
  if (final < from && index >= final && index < from) return place;
  return 0;
}
