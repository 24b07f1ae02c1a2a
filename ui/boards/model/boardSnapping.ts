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
 * The position a dragged node takes near its siblings (same parent, shown, with a size): the
 * closest of its left/centre/right and top/middle/bottom lines to any of theirs within 8 screen
 * pixels, x and y apart. The guides are in absolute canvas coordinates.
 */
export function snapNodePosition(node: BoardNode, nodes: readonly BoardNode[], zoom: number): SnapResult {
  const width = nodeWidth(node);
  const height = nodeHeight(node);
  if (node.data.locked || width === 0 || height === 0) return { position: node.position, guides: null };
  const threshold = 8 / Math.max(zoom, 0.1);
  let bestX: { diff: number; at: number; other: BoardNode } | null = null;
  let bestY: { diff: number; at: number; other: BoardNode } | null = null;
  const xs = anchors(node.position.x, width);
  const ys = anchors(node.position.y, height);
  for (const other of nodes) {
    if (other.id === node.id || (other.parentId ?? undefined) !== (node.parentId ?? undefined) || other.hidden) continue;
    const otherWidth = nodeWidth(other);
    const otherHeight = nodeHeight(other);
    if (otherWidth === 0 || otherHeight === 0) continue;
    const otherXs = anchors(other.position.x, otherWidth);
    const otherYs = anchors(other.position.y, otherHeight);
    for (const own of xs)
      for (const theirs of otherXs) {
        const diff = theirs - own;
        if (Math.abs(diff) <= threshold && (!bestX || Math.abs(diff) < Math.abs(bestX.diff))) bestX = { diff, at: theirs, other };
      }
    for (const own of ys)
      for (const theirs of otherYs) {
        const diff = theirs - own;
        if (Math.abs(diff) <= threshold && (!bestY || Math.abs(diff) < Math.abs(bestY.diff))) bestY = { diff, at: theirs, other };
      }
  }
  const position = { x: node.position.x + (bestX?.diff ?? 0), y: node.position.y + (bestY?.diff ?? 0) };
  if (!bestX && !bestY) return { position, guides: null };
  const offset = parentOffset(node, new Map(nodes.map((entry) => [entry.id, entry])));
  const guides: AlignmentGuides = {};
  if (bestX) {
    const other = bestX.other;
    guides.vertical = {
      x: bestX.at + offset.x,
      start: Math.min(position.y, other.position.y) - guideOverhang + offset.y,
      end: Math.max(position.y + height, other.position.y + nodeHeight(other)) + guideOverhang + offset.y,
    };
  }
  if (bestY) {
    const other = bestY.other;
    guides.horizontal = {
      y: bestY.at + offset.y,
      start: Math.min(position.x, other.position.x) - guideOverhang + offset.x,
      end: Math.max(position.x + width, other.position.x + nodeWidth(other)) + guideOverhang + offset.x,
    };
  }
  return { position, guides };
}
