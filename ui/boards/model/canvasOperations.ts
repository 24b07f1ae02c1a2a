/**
 * Operations on an open board's node and edge lists: creating nodes with their defaults, the
 * z-order counter, undo snapshots, layer order, frame membership, deletion and connections. Each
 * returns new lists; nodes an operation does not touch are the same objects, so that the save
 * writes them back exactly as they were stored.
 */
import type { BoardEdge, BoardNode, BoardNodeData, BoardNodeKind, BoardPoint, BoardSnapshot, BoardViewport, CardVariant } from './boardTypes';

export const undoLimit = 49;

const randomId = (prefix: string) => {
  const source = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  const id = source?.randomUUID ? source.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return `${prefix}-${id}`;
};

export function defaultNodeSize(kind: BoardNodeKind | string, cardVariant: CardVariant = 'plain'): { width: number; height: number } {
  switch (kind) {
    case 'text':
      return { width: 220, height: 72 };
    case 'draw':
      return { width: 180, height: 120 };
    case 'ellipse':
      return { width: 180, height: 150 };
    case 'rectangle':
      return { width: 220, height: 140 };
    case 'sticky':
      return { width: 210, height: 190 };
    case 'tableView':
      return { width: 720, height: 180 };
    case 'frame':
      return { width: 640, height: 420 };
    case 'card':
      if (cardVariant === 'interactive') return { width: 300, height: 120 };
      if (cardVariant === 'content') return { width: 320, height: 260 };
      if (cardVariant === 'code') return { width: 380, height: 260 };
      return { width: 260, height: 150 };
    default:
      return { width: 260, height: 150 };
  }
}

/** The highest numeric `zIndex` of the nodes and edges, 0 when there is none. */
export function maxStoredZIndex(nodes: readonly { zIndex?: unknown }[], edges: readonly { zIndex?: unknown }[]): number {
  let max = 0;
  for (const item of [...nodes, ...edges]) if (typeof item.zIndex === 'number' && Number.isFinite(item.zIndex) && item.zIndex > max) max = item.zIndex;
  return max;
}

/** The shared z-order counter: each value taken is one above the last. */
export class ZCounter {
  constructor(private value: number) {}
  next(): number {
    this.value += 1;
    return this.value;
  }
  get current(): number {
    return this.value;
  }
}

export function createBoardNode(kind: BoardNodeKind, position: BoardPoint, zIndex: number, primaryColor: string, extraData: Partial<BoardNodeData> = {}, size?: { width: number; height: number }): BoardNode {
  const cardVariant = (extraData.cardVariant as CardVariant | undefined) ?? 'plain';
  const box = size ?? defaultNodeSize(kind, cardVariant);
  const transparent = kind === 'frame' || kind === 'text' || kind === 'draw';
  const data: BoardNodeData = {
    kind,
    text: kind === 'tableView' ? 'vista de tabla' : kind === 'frame' ? 'Grupo' : '',
    fillColor: transparent ? 'transparent' : kind === 'sticky' ? '#facc15' : 'var(--board-node-shape-fill)',
    strokeColor: 'var(--board-node-shape-stroke)',
    textColor: kind === 'sticky' ? '#18181b' : kind === 'text' ? 'var(--text)' : 'var(--board-node-shape-text)',
    strokeWidth: kind === 'text' ? 0 : 1,
    opacity: 100,
    textAlign: 'left',
    fontSize: kind === 'text' ? 20 : 16,
    primaryColor,
    manuallyResized: false,
    cardVariant,
    ...extraData,
  };
  const node: BoardNode = { id: randomId('node'), type: 'boardNode', position, style: { width: box.width, height: box.height }, zIndex, data };
  if (kind === 'frame') node.draggable = true;
  return node;
}

export function createBoardEdge(connection: { source: string; target: string; sourceHandle?: string | null; targetHandle?: string | null }, kind: 'arrow' | 'line', zIndex: number, primaryColor: string): BoardEdge {
  const edge: BoardEdge = {
    id: randomId('edge'),
    source: connection.source,
    target: connection.target,
    sourceHandle: connection.sourceHandle ?? null,
    targetHandle: connection.targetHandle ?? null,
    type: 'smoothstep',
    zIndex,
    data: { kind, strokeColor: primaryColor, strokeWidth: 2, opacity: 100, stepPosition: 0.5, sourceStepOffset: 20, targetStepOffset: 20 },
    style: { stroke: primaryColor, strokeWidth: 2, opacity: 1 },
  };
  if (kind === 'arrow') edge.markerEnd = { type: 'arrowclosed', color: primaryColor };
  return edge;
}

export interface UndoStacks {
  undo: BoardSnapshot[];
  redo: BoardSnapshot[];
}

export function snapshotOf(nodes: readonly BoardNode[], edges: readonly BoardEdge[], viewport: BoardViewport): BoardSnapshot {
  return { id: randomId('snapshot'), createdAt: new Date().toISOString(), label: 'cambio', nodes: [...nodes], edges: [...edges], viewport: { ...viewport } };
}

/** The undo stack keeps its last 48 entries and the new snapshot; the redo stack empties. */
export function pushUndo(stacks: UndoStacks, snapshot: BoardSnapshot): UndoStacks {
  return { undo: [...stacks.undo.slice(-(undoLimit - 1)), snapshot], redo: [] };
}

/** Steps back (or, with `redo`, forward): the snapshot to restore and the new stacks; null when there is none. */
export function stepHistory(stacks: UndoStacks, current: BoardSnapshot, direction: 'undo' | 'redo'): { stacks: UndoStacks; restore: BoardSnapshot } | null {
  const from = direction === 'undo' ? stacks.undo : stacks.redo;
  if (from.length === 0) return null;
  const restore = from[from.length - 1];
  const rest = from.slice(0, -1);
  return direction === 'undo' ? { stacks: { undo: rest, redo: [...stacks.redo, current] }, restore } : { stacks: { undo: [...stacks.undo, current], redo: rest }, restore };
}

const zOf = (node: BoardNode) => (typeof node.zIndex === 'number' && Number.isFinite(node.zIndex) ? node.zIndex : 0);

export type LayerMove = 'front' | 'back' | 'forward' | 'backward';

/**
 * Changes what is drawn above what: to the front takes the next counter value, to the back the
 * lowest value less one, forward and backward swap layers with the neighbour above or below.
 */
export function moveLayers(nodes: readonly BoardNode[], selected: ReadonlySet<string>, move: LayerMove, counter: ZCounter): BoardNode[] {
  if (!nodes.some((node) => selected.has(node.id))) return [...nodes];
  const result = [...nodes];
  const order = () => result.map((node, index) => ({ node, index })).sort((a, b) => zOf(a.node) - zOf(b.node) || a.index - b.index);
  const indexOf = (id: string) => result.findIndex((node) => node.id === id);
  const setZ = (id: string, zIndex: number) => {
    const index = indexOf(id);
    result[index] = { ...result[index], zIndex };
  };
  const ids = result.filter((node) => selected.has(node.id)).map((node) => node.id);
  if (move === 'front') for (const id of ids) setZ(id, counter.next());
  else if (move === 'back') {
    for (const id of [...ids].reverse()) setZ(id, Math.min(...result.map(zOf)) - 1);
  } else {
    for (const id of move === 'forward' ? [...ids].reverse() : ids) {
      const layers = order();
      const at = layers.findIndex((entry) => entry.node.id === id);
      const neighbour = layers[move === 'forward' ? at + 1 : at - 1];
      if (!neighbour || selected.has(neighbour.node.id)) continue;
      const own = zOf(layers[at].node);
      const other = zOf(neighbour.node);
      if (own !== other) {
        setZ(id, other);
        setZ(neighbour.node.id, own);
      } else setZ(id, move === 'forward' ? own + 1 : own - 1);
    }
  }
  return result;
}

export const nodeWidth = (node: BoardNode) => Number(node.style?.width ?? node.width ?? (node.measured as { width?: number } | undefined)?.width ?? defaultNodeSize(node.data.kind).width) || 0;
export const nodeHeight = (node: BoardNode) => Number(node.style?.height ?? node.height ?? (node.measured as { height?: number } | undefined)?.height ?? defaultNodeSize(node.data.kind).height) || 0;

/** The sum of the positions along the node's chain of parents. */
export function parentOffset(node: BoardNode, byId: ReadonlyMap<string, BoardNode>): BoardPoint {
  let x = 0;
  let y = 0;
  const seen = new Set<string>([node.id]);
  let parentId = node.parentId;
  while (parentId && !seen.has(parentId)) {
    const parent = byId.get(parentId);
    if (!parent) break;
    seen.add(parentId);
    x += parent.position.x;
    y += parent.position.y;
    parentId = parent.parentId;
  }
  return { x, y };
}

function detached(node: BoardNode, byId: ReadonlyMap<string, BoardNode>): BoardNode {
  const offset = parentOffset(node, byId);
  const copy: BoardNode = { ...node, position: { x: node.position.x + offset.x, y: node.position.y + offset.y } };
  delete copy.parentId;
  delete copy.extent;
  delete copy.expandParent;
  delete copy.zIndex;
  return copy;
}

/** At the end of a drag: a node leaves the frame it no longer lies in, or joins the smallest frame that takes it. */
export function updateFrameMembership(nodeId: string, nodes: readonly BoardNode[]): BoardNode[] {
  const node = nodes.find((entry) => entry.id === nodeId);
  if (!node || node.data.kind === 'frame') return [...nodes];
  const byId = new Map(nodes.map((entry) => [entry.id, entry]));
  const width = nodeWidth(node);
  const height = nodeHeight(node);
  if (node.parentId) {
    const frame = byId.get(node.parentId);
    if (frame && frame.data.kind === 'frame') {
      const cx = node.position.x + width / 2;
      const cy = node.position.y + height / 2;
      if (cx >= 0 && cx <= nodeWidth(frame) && cy >= 40 && cy <= nodeHeight(frame)) return [...nodes];
    }
    return [...nodes.filter((entry) => entry.id !== nodeId), detached(node, byId)];
  }
  const cx = node.position.x + width / 2;
  const cy = node.position.y + height / 2;
  const candidates = nodes.filter((frame) => {
    if (frame.data.kind !== 'frame' || frame.parentId || frame.id === nodeId) return false;
    const fw = nodeWidth(frame);
    const fh = nodeHeight(frame);
    const { x, y } = frame.position;
    return width <= fw - 32 && height <= fh - 64 && cx >= x + 16 && cx <= x + fw - 16 && cy >= y + 48 && cy <= y + fh - 16;
  });
  if (candidates.length === 0) return [...nodes];
  const frame = candidates.reduce((best, entry) => (nodeWidth(entry) * nodeHeight(entry) < nodeWidth(best) * nodeHeight(best) ? entry : best));
  const attached: BoardNode = {
    ...node,
    parentId: frame.id,
    zIndex: 1,
    position: { x: Math.max(8, node.position.x - frame.position.x), y: Math.max(44, node.position.y - frame.position.y) },
  };
  delete attached.extent;
  const rest = nodes.filter((entry) => entry.id !== nodeId);
  const at = rest.findIndex((entry) => entry.id === frame.id);
  return [...rest.slice(0, at + 1), attached, ...rest.slice(at + 1)];
}

/**
 * Removes the selected nodes and edges and every edge that ends at a removed node. Children of a
 * removed frame are taken out of it at their absolute positions, so no node keeps a missing parent.
 */
export function deleteSelection(nodes: readonly BoardNode[], edges: readonly BoardEdge[], nodeIds: ReadonlySet<string>, edgeIds: ReadonlySet<string>): { nodes: BoardNode[]; edges: BoardEdge[] } {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const kept: BoardNode[] = [];
  for (const node of nodes) {
    if (nodeIds.has(node.id)) continue;
    let parentId = node.parentId;
    let gone = false;
    const seen = new Set<string>();
    while (parentId && !seen.has(parentId)) {
      seen.add(parentId);
      if (nodeIds.has(parentId)) {
        gone = true;
        break;
      }
      parentId = byId.get(parentId)?.parentId;
    }
    kept.push(gone ? detached(node, byId) : node);
  }
  return { nodes: kept, edges: edges.filter((edge) => !edgeIds.has(edge.id) && !nodeIds.has(edge.source) && !nodeIds.has(edge.target)) };
}

function withSize(node: BoardNode, width: number, height: number): BoardNode {
  return { ...node, width, height, style: { ...node.style, width, height } };
}

/**
 * After a child was resized: its frame grows to hold it with a 16 margin, and so on up the chain
 * of frames. The list stays the same when nothing grows by 1 or more.
 */
export function growParentFrames(nodes: readonly BoardNode[], childId: string): BoardNode[] {
  let result = [...nodes];
  const seen = new Set<string>();
  let child = result.find((node) => node.id === childId);
  while (child?.parentId && !seen.has(child.parentId)) {
    seen.add(child.id);
    const parentId: string = child.parentId;
    const at = result.findIndex((node) => node.id === parentId);
    const frame = result[at];
    if (!frame || frame.data.kind !== 'frame') break;
    const width = Math.max(nodeWidth(frame), child.position.x + nodeWidth(child) + 16);
    const height = Math.max(nodeHeight(frame), child.position.y + nodeHeight(child) + 16);
    if (width - nodeWidth(frame) < 1 && height - nodeHeight(frame) < 1) break;
    const grown = withSize(frame, width, height);
    result = [...result.slice(0, at), grown, ...result.slice(at + 1)];
    child = grown;
  }
  return result;
}

/** Sets a node's size to fit its content; the list stays when both sides already lie within 2. */
export function resizeNodeTo(nodes: readonly BoardNode[], id: string, size: { width?: number; height?: number }): BoardNode[] {
  const at = nodes.findIndex((node) => node.id === id);
  if (at < 0) return [...nodes];
  const node = nodes[at];
  const width = size.width ?? nodeWidth(node);
  const height = size.height ?? nodeHeight(node);
  if (Math.abs(width - nodeWidth(node)) < 2 && Math.abs(height - nodeHeight(node)) < 2) return [...nodes];
  const result = [...nodes.slice(0, at), withSize(node, width, height), ...nodes.slice(at + 1)];
  return growParentFrames(result, id);
}

/**
 * Copies of the dragged nodes (and of the edges between them) left behind by a Ctrl-drag: new
 * ids, the next layers, not selected. The copies are appended; the originals move on.
 */
export function duplicateForDrag(nodes: readonly BoardNode[], edges: readonly BoardEdge[], ids: ReadonlySet<string>, counter: ZCounter): { nodes: BoardNode[]; edges: BoardEdge[] } {
  const copies = new Map<string, string>();
  const newNodes: BoardNode[] = [];
  for (const node of nodes) {
    if (!ids.has(node.id)) continue;
    const copy: BoardNode = { ...node, id: randomId('node'), data: structuredClone(node.data), zIndex: counter.next(), selected: false, dragging: false };
    if (node.style) copy.style = { ...node.style };
    delete copy.measured;
    copies.set(node.id, copy.id);
    newNodes.push(copy);
  }
  const newEdges: BoardEdge[] = [];
  for (const edge of edges) {
    const source = copies.get(edge.source);
    const target = copies.get(edge.target);
    if (!source || !target) continue;
    newEdges.push({ ...structuredClone(edge), id: randomId('edge'), source, target, zIndex: counter.next(), selected: false });
  }
  return { nodes: [...nodes, ...newNodes], edges: [...edges, ...newEdges] };
}

/** The box of a stroke's points, at least 1 wide and high. */
export function pointsBounds(points: readonly BoardPoint[]): { x: number; y: number; width: number; height: number } {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(1, Math.max(...xs) - x), height: Math.max(1, Math.max(...ys) - y) };
}

/**
 * A freehand stroke (canvas points) as a drawing's place, size and points in percent of its box,
 * the box widened by 4 on every side; nothing for fewer than 2 points.
 */
export function strokeGeometry(points: readonly BoardPoint[]): { position: BoardPoint; size: { width: number; height: number }; path: BoardPoint[] } | null {
  if (points.length < 2) return null;
  const bounds = pointsBounds(points);
  const box = { x: bounds.x - 4, y: bounds.y - 4, width: bounds.width + 8, height: bounds.height + 8 };
  return {
    position: { x: box.x, y: box.y },
    size: { width: box.width, height: box.height },
    path: points.map((point) => ({ x: ((point.x - box.x) / box.width) * 100, y: ((point.y - box.y) / box.height) * 100 })),
  };
}
