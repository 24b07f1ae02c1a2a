/**
 * Places nodes that a saved layout lacks beside their parents, in the free slot that overlaps the
 * nodes already placed least, without moving anything else.
 */
import { nodeBoxOf, nodeCentre, topLeftFromCentre, treeEdgesOf, type LayoutGraphEdge, type LayoutGraphNode, type Point } from './graphMetrics';

export interface PlacedBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const newBox = { width: 138, height: 78 };

function boxOf(node: LayoutGraphNode): PlacedBox {
  const centre = nodeCentre(node);
  const box = nodeBoxOf(node);
  return { x: centre.x, y: centre.y, width: box.width, height: box.height };
}

function score(candidate: Point, placed: readonly PlacedBox[]): number {
  let total = 0;
  for (const box of placed) {
    const dx = candidate.x - box.x;
    const dy = candidate.y - box.y;
    const overlapX = Math.max(0, (newBox.width + box.width) / 2 + 34 - Math.abs(dx));
    const overlapY = Math.max(0, (newBox.height + box.height) / 2 + 34 - Math.abs(dy));
    total += overlapX * overlapY * 10 + Math.max(0, 260 - Math.hypot(dx, dy));
  }
  return total;
}

/** The centre of the `index`-th of `count` new children of the parent box (centre and size). */
export function chooseFreeSlot(parent: PlacedBox, index: number, count: number, placedRects: PlacedBox[]): Point {
  const o = (index - (count - 1) / 2) * 150;
  const t = (index % 2) * 28;
  const { x: cx, y: cy, width: w, height: h } = parent;
  const candidates: Point[] = [
    { x: cx + w / 2 + 69 + 112 + t, y: cy + o },
    { x: cx - w / 2 - 69 - 112 - t, y: cy + o },
    { x: cx + o, y: cy + h / 2 + 39 + 112 + t },
    { x: cx + o, y: cy - h / 2 - 39 - 112 - t },
    { x: cx + 210 + 0.45 * o, y: cy + 180 + t },
    { x: cx - 210 - 0.45 * o, y: cy + 180 + t },
    { x: cx + 210 + 0.45 * o, y: cy - 180 - t },
    { x: cx - 210 - 0.45 * o, y: cy - 180 - t },
  ];
  let best = candidates[0];
  let bestScore = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const value = score(candidate, placedRects);
    if (value < bestScore) {
      best = candidate;
      bestScore = value;
    }
  }
  placedRects.push({ ...best, ...newBox });
  return best;
}

/** Places the nodes for which `needsPlace` answers true beside their parents, parents first. */
function placeBeside<N extends LayoutGraphNode>(nodes: readonly N[], edges: readonly LayoutGraphEdge[], needsPlace: (node: N) => boolean, placed: PlacedBox[]): N[] {
  const parentOf = new Map<string, string>();
  const childrenOf = new Map<string, string[]>();
  for (const edge of treeEdgesOf(nodes, edges)) {
    if (parentOf.has(edge.target)) continue;
    parentOf.set(edge.target, edge.source);
    const list = childrenOf.get(edge.source) ?? [];
    list.push(edge.target);
    childrenOf.set(edge.source, list);
  }
  const byId = new Map<string, N>(nodes.map((node) => [node.id, node]));
  const result = new Map<string, N>(byId);
  const roots = nodes.filter((node) => !parentOf.has(node.id));
  const queue = roots.map((node) => node.id);
  const visited = new Set<string>();
  while (queue.length > 0) {
    const id = queue.shift()!;
    if (visited.has(id)) continue;
    visited.add(id);
    const children = childrenOf.get(id) ?? [];
    const pending = children.filter((child) => needsPlace(byId.get(child)!));
    const parent = result.get(id)!;
    pending.forEach((childId, index) => {
      const child = byId.get(childId)!;
      const centre = chooseFreeSlot(boxOf(parent), index, pending.length, placed);
      result.set(childId, { ...child, position: topLeftFromCentre(child, centre) });
    });
    queue.push(...children);
  }
  return nodes.map((node) => result.get(node.id) ?? node);
}

/** Nodes without a saved position go beside their parents; the saved ones are the placed boxes. */
export function placeUnsavedNodes<N extends LayoutGraphNode>(nodes: readonly N[], savedIds: ReadonlySet<string>, edges: readonly LayoutGraphEdge[]): N[] {
  const placed = nodes.filter((node) => savedIds.has(node.id)).map(boxOf);
  return placeBeside(nodes, edges, (node) => !savedIds.has(node.id), placed);
}

/** Nodes that were not shown before go beside their parents; the shown ones keep their positions. */
export function placeNewChildren<N extends LayoutGraphNode>(nodes: readonly N[], shownNodes: readonly LayoutGraphNode[], edges: readonly LayoutGraphEdge[]): N[] {
  const shown = new Map(shownNodes.map((node) => [node.id, node]));
  const kept = nodes.map((node) => {
    const before = shown.get(node.id);
    return before ? { ...node, position: before.position } : node;
  });
  const placed = kept.filter((node) => shown.has(node.id)).map(boxOf);
  return placeBeside(kept, edges, (node) => !shown.has(node.id), placed);
}
