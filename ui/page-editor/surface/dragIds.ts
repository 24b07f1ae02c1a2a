/** What a block handle stands for (surface geometry aside). */
export interface DragHandleTarget {
  nodeIndex: number;
  nodePos: number;
  /**
   * Used for list items; without it the item's id takes `nodePos` as the list's position.
   */
  listPos?: number;
  itemIndex?: number;
  /**
   * Counts only together with `columnChildIndex`; with one of the two missing, the id is that of
   * the plain block.
   */
  columnPos?: number;
  columnChildIndex?: number;
}

/**
 * Zero is a real index or position and passes; NaN and infinities count as absent.
 */
const has = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

/** `block-N`, `block-N-list-P-item-I` or `block-col-P-line-I`. */
export function dragHandleId(target: DragHandleTarget): string {
  // An item index wins over column fields. Node index 2, `nodePos` 40 and item 0 without `listPos`
  // give `block-2-list-40-item-0`.
  if (has(target.itemIndex)) return `block-${target.nodeIndex}-list-${has(target.listPos) ? target.listPos : target.nodePos}-item-${target.itemIndex}`;
  if (has(target.columnPos) && has(target.columnChildIndex)) return `block-col-${target.columnPos}-line-${target.columnChildIndex}`;
  return `block-${target.nodeIndex}`;
}

/**
 * Takes no sign and no leading zeros, so `drop-07` is refused, and a parsed column position can
 * never be the -1 that marks a block drop.
 */
const digits = '(0|[1-9]\\d*)';
const blockDrop = new RegExp(`^drop-${digits}$`);
const itemDrop = new RegExp(`^drop-list-${digits}-item-${digits}$`);
const columnDrop = new RegExp(`^drop-col-${digits}-line-${digits}$`);

/**
 * A bare number becomes its digits, which lack the `drop-` prefix and so parse to null like other
 * foreign ids.
 */
const asText = (id: unknown) => (typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '');

export function parseBlockDropId(id: unknown): number | null {
  const match = blockDrop.exec(asText(id));
  return match ? Number(match[1]) : null;
}

export function parseItemDropId(id: unknown): { listPos: number; itemIndex: number } | null {
  const match = itemDrop.exec(asText(id));
  return match ? { listPos: Number(match[1]), itemIndex: Number(match[2]) } : null;
}

export function parseColumnDropId(id: unknown): { columnPos: number; childIndex: number } | null {
  const match = columnDrop.exec(asText(id));
  return match ? { columnPos: Number(match[1]), childIndex: Number(match[2]) } : null;
}

/** A column drop gives its column and index; a block drop gives container -1 and its index. */
export function parseContainerDropId(id: unknown): { containerPos: number; index: number } | null {
  const column = parseColumnDropId(id);
  if (column) return { containerPos: column.columnPos, index: column.childIndex };
  const block = parseBlockDropId(id);
  return block === null ? null : { containerPos: -1, index: block };
}
