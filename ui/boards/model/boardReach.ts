/**
 * Which nodes and edges the canvas keeps drawn: those that meet the reach, a rectangle of the
 * canvas around the view with a margin on every side. Small pans and zooms stay inside it, so they
 * draw no node anew; the reach follows the view when the view leaves it and when the view rests.
 */
import type { BoardEdge, BoardNode } from './boardTypes';
import { nodeHeight, nodeWidth, parentOffset } from './canvasOperations';

export interface CanvasRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Share of the view's width and height added on each side. */
export const reachMargin = 0.25;

/** The part of the canvas shown in a pane of `width` by `height` under the transform `[x, y, zoom]`. */
export function viewRect([x, y, zoom]: readonly [number, number, number], width: number, height: number): CanvasRect {
  return { x: -x / zoom, y: -y / zoom, width: width / zoom, height: height / zoom };
}

export function reachAround(view: CanvasRect, margin = reachMargin): CanvasRect {
  const dx = view.width * margin;
  const dy = view.height * margin;
  return { x: view.x - dx, y: view.y - dy, width: view.width + 2 * dx, height: view.height + 2 * dy };
}

export function containsRect(outer: CanvasRect, inner: CanvasRect): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

const meets = (a: CanvasRect, b: CanvasRect) => a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;

/** Each node's rectangle on the canvas (children of frames at their absolute places). */
export function nodeRects(nodes: readonly BoardNode[], byId: ReadonlyMap<string, BoardNode> = new Map(nodes.map((node) => [node.id, node]))): Map<string, CanvasRect> {
  const rects = new Map<string, CanvasRect>();
  for (const node of nodes) {
    const offset = node.parentId ? parentOffset(node, byId) : { x: 0, y: 0 };
    rects.set(node.id, { x: node.position.x + offset.x, y: node.position.y + offset.y, width: nodeWidth(node), height: nodeHeight(node) });
  }
  return rects;
}

/** The rectangle around every node, or null for an empty board. */
export function boundsOf(nodes: readonly BoardNode[]): CanvasRect | null {
  if (nodes.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const rect of nodeRects(nodes).values()) {
    left = Math.min(left, rect.x);
    top = Math.min(top, rect.y);
    right = Math.max(right, rect.x + rect.width);
    bottom = Math.max(bottom, rect.y + rect.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export interface OutsideReach {
  nodes: Set<string>;
  edges: Set<string>;
  /**
   * The nodes outside that the canvas need not know at all: no edge ends at them and no drawn node
   * lies in them. The others stay known to it, undrawn, so that it can place what depends on them.
   */
  unknown: Set<string>;
}

/**
 * The ids of the nodes and edges outside the reach; while the reach is not known yet (the canvas
 * has not measured its pane), everything is. Selected and dragged nodes are always drawn. An edge is
 * outside when the box around both its ends is, and also, since the canvas cannot draw it then,
 * while one of its ends has never been drawn and measured.
 */
export function outsideReach(nodes: readonly BoardNode[], edges: readonly BoardEdge[], reach: CanvasRect | null): OutsideReach {
  const outside: OutsideReach = { nodes: new Set<string>(), edges: new Set<string>(), unknown: new Set<string>() };
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const rects = reach ? nodeRects(nodes, byId) : null;
  for (const node of nodes) {
    if (node.selected || node.dragging) continue;
    if (!reach || !meets(rects!.get(node.id)!, reach)) outside.nodes.add(node.id);
  }
  const needed = new Set<string>();
  for (const edge of edges) {
    needed.add(edge.source);
    needed.add(edge.target);
  }
  for (const node of nodes) {
    if (outside.nodes.has(node.id) && !needed.has(node.id)) continue;
    for (let parentId = node.parentId; parentId && !needed.has(parentId); parentId = byId.get(parentId)?.parentId) needed.add(parentId);
  }
  for (const id of outside.nodes) if (!needed.has(id)) outside.unknown.add(id);
  if (!reach) {
    for (const edge of edges) if (!edge.selected) outside.edges.add(edge.id);
    return outside;
  }
  for (const edge of edges) {
    const source = rects!.get(edge.source);
    const target = rects!.get(edge.target);
    if (!source || !target || edge.selected) continue;
    if (!byId.get(edge.source)?.measured || !byId.get(edge.target)?.measured) {
      outside.edges.add(edge.id);
      continue;
    }
    const x = Math.min(source.x, target.x);
    const y = Math.min(source.y, target.y);
    const box = { x, y, width: Math.max(source.x + source.width, target.x + target.width) - x, height: Math.max(source.y + source.height, target.y + target.height) - y };
    if (!meets(box, reach)) outside.edges.add(edge.id);
  }
  return outside;
}
