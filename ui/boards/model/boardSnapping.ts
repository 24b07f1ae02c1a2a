/** Snapping a dragged node to the edges and centres of its siblings, with the guides to draw. */
import type { BoardNode, BoardPoint } from './boardTypes';
import { nodeHeight, nodeWidth, parentOffset } from './canvasOperations';

export interface AlignmentGuides {
  vertical?: { x: number; start: number; end: number };
  horizontal?: { y: number; start: number; end: number };
}

export interface SnapResult {
  position: BoardPoint;
  guides: AlignmentGuides | null;
}

const guideOverhang = 14;

const anchors = (start: number, size: number) => [start, start + size / 2, start + size];

/**
 * The best line so far on one axis. `order` is the place of the pair in the scan of the node list
 * (sibling, then own line, then theirs), so that of two lines equally near the first one wins.
 */
interface Match {
  diff: number;
  at: number;
  other: BoardNode;
  order: number;
}

const better = (diff: number, order: number, best: Match | null) => !best || Math.abs(diff) < Math.abs(best.diff) || (Math.abs(diff) === Math.abs(best.diff) && order < best.order);

/** Whether `other` is a node the dragged one may snap to. */
const isSibling = (node: BoardNode, other: BoardNode) =>
  other.id !== node.id && (other.parentId ?? undefined) === (node.parentId ?? undefined) && !other.hidden && nodeWidth(other) !== 0 && nodeHeight(other) !== 0;

/** Compares the dragged node's lines with those of the sibling at `index` in the list. */
function matchSibling(own: { xs: number[]; ys: number[] }, other: BoardNode, index: number, threshold: number, best: { x: Match | null; y: Match | null }) {
  const otherXs = anchors(other.position.x, nodeWidth(other));
  const otherYs = anchors(other.position.y, nodeHeight(other));
  for (let j = 0; j < 3; j += 1)
    for (let k = 0; k < 3; k += 1) {
      const order = index * 9 + j * 3 + k;
      const dx = otherXs[k] - own.xs[j];
      if (Math.abs(dx) <= threshold && better(dx, order, best.x)) best.x = { diff: dx, at: otherXs[k], other, order };
      const dy = otherYs[k] - own.ys[j];
      if (Math.abs(dy) <= threshold && better(dy, order, best.y)) best.y = { diff: dy, at: otherYs[k], other, order };
    }
}

function result(node: BoardNode, nodes: readonly BoardNode[], best: { x: Match | null; y: Match | null }): SnapResult {
  const width = nodeWidth(node);
  const height = nodeHeight(node);
  const position = { x: node.position.x + (best.x?.diff ?? 0), y: node.position.y + (best.y?.diff ?? 0) };
  if (!best.x && !best.y) return { position, guides: null };
  const offset = node.parentId ? parentOffset(node, new Map(nodes.map((entry) => [entry.id, entry]))) : { x: 0, y: 0 };
  const guides: AlignmentGuides = {};
  if (best.x) {
    const other = best.x.other;
    guides.vertical = {
      x: best.x.at + offset.x,
      start: Math.min(position.y, other.position.y) - guideOverhang + offset.y,
      end: Math.max(position.y + height, other.position.y + nodeHeight(other)) + guideOverhang + offset.y,
    };
  }
  if (best.y) {
    const other = best.y.other;
    guides.horizontal = {
      y: best.y.at + offset.y,
      start: Math.min(position.x, other.position.x) - guideOverhang + offset.x,
      end: Math.max(position.x + width, other.position.x + nodeWidth(other)) + guideOverhang + offset.x,
    };
  }
  return { position, guides };
}

/** The dragged node's lines and the distance within which it snaps, or null when it does not snap at all. */
function ownLines(node: BoardNode, zoom: number) {
  const width = nodeWidth(node);
  const height = nodeHeight(node);
  if (node.data.locked || width === 0 || height === 0) return null;
  return { xs: anchors(node.position.x, width), ys: anchors(node.position.y, height), threshold: 8 / Math.max(zoom, 0.1) };
}

/**
 * The position a dragged node takes near its siblings (same parent, shown, with a size): the
 * closest of its left/centre/right and top/middle/bottom lines to any of theirs within 8 screen
 * pixels, x and y apart. The guides are in absolute canvas coordinates.
 */
export function snapNodePosition(node: BoardNode, nodes: readonly BoardNode[], zoom: number): SnapResult {
  const own = ownLines(node, zoom);
  if (!own) return { position: node.position, guides: null };
  const best = { x: null as Match | null, y: null as Match | null };
  nodes.forEach((other, index) => {
    if (isSibling(node, other)) matchSibling(own, other, index, own.threshold, best);
  });
  return result(node, nodes, best);
}

/** One line of a sibling that stays in place during the drag. */
interface Line {
  value: number;
  index: number;
  k: number;
  other: BoardNode;
}

/**
 * The same snapping for every step of one drag, without a pass over the whole board each time: the
 * lines of the siblings that stay in place are sorted once per axis, and each step looks only at
 * those within reach of the dragged node's lines. Nodes that move with the drag are compared as they
 * are at each step. It holds for the list it was made from, with only the moving nodes changed.
 */
export interface SnapIndex {
  /** The node it snaps, and the list it was made from: the nodes that stay, or null where one moves. */
  nodeId: string;
  nodeAt: number;
  kept: (BoardNode | null)[];
  ids: string[];
  moving: number[];
  xs: Line[];
  ys: Line[];
}

export function createSnapIndex(nodeId: string, nodes: readonly BoardNode[], moving: ReadonlySet<string>): SnapIndex {
  const nodeAt = nodes.findIndex((entry) => entry.id === nodeId);
  const node = nodes[nodeAt] as BoardNode | undefined;
  const index: SnapIndex = { nodeId, nodeAt, kept: [], ids: [], moving: [], xs: [], ys: [] };
  nodes.forEach((other, at) => {
    index.ids.push(other.id);
    const moves = moving.has(other.id) || other.id === nodeId;
    index.kept.push(moves ? null : other);
    if (!node || !isSibling(node, other)) return;
    if (moves) {
      index.moving.push(at);
      return;
    }
    const xs = anchors(other.position.x, nodeWidth(other));
    const ys = anchors(other.position.y, nodeHeight(other));
    for (let k = 0; k < 3; k += 1) {
      index.xs.push({ value: xs[k], index: at, k, other });
      index.ys.push({ value: ys[k], index: at, k, other });
    }
  });
  index.xs.sort((a, b) => a.value - b.value);
  index.ys.sort((a, b) => a.value - b.value);
  return index;
}

/** Whether the index still describes `nodes`: the same list with only the moving nodes changed. */
export function snapIndexHolds(index: SnapIndex, nodes: readonly BoardNode[]): boolean {
  if (nodes.length !== index.kept.length) return false;
  for (let at = 0; at < nodes.length; at += 1) {
    const kept = index.kept[at];
    if (kept ? nodes[at] !== kept : nodes[at].id !== index.ids[at]) return false;
  }
  return true;
}

/** The first line whose value is at least `value`. */
function firstFrom(lines: readonly Line[], value: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (lines[middle].value < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function matchLines(lines: readonly Line[], own: number[], threshold: number, best: Match | null): Match | null {
  for (let j = 0; j < 3; j += 1) {
    // One unit wider than the threshold on each side, so that rounding leaves out no line the exact test takes.
    for (let at = firstFrom(lines, own[j] - threshold - 1); at < lines.length && lines[at].value <= own[j] + threshold + 1; at += 1) {
      const line = lines[at];
      const diff = line.value - own[j];
      const order = line.index * 9 + j * 3 + line.k;
      if (Math.abs(diff) <= threshold && better(diff, order, best)) best = { diff, at: line.value, other: line.other, order };
    }
  }
  return best;
}

/** What snapNodePosition gives for the index's node in `nodes`, a list the index holds for. */
export function snapWithIndex(index: SnapIndex, nodes: readonly BoardNode[], zoom: number): SnapResult | null {
  const node = nodes[index.nodeAt] as BoardNode | undefined;
  if (!node) return null;
  const own = ownLines(node, zoom);
  if (!own) return { position: node.position, guides: null };
  const best = { x: matchLines(index.xs, own.xs, own.threshold, null), y: matchLines(index.ys, own.ys, own.threshold, null) };
  for (const at of index.moving) if (isSibling(node, nodes[at])) matchSibling(own, nodes[at], at, own.threshold, best);
  return result(node, nodes, best);
}
