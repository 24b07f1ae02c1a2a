/**
 * Sizes, radii and spacing of the tree graph's nodes, shared by the seed placement, the full layout
 * and the live simulation. Everything here reads tree edges only: the dashed edge from a table to
 * its pages folder is drawn but never pulls on anything.
 */

export type GraphNodeKind = 'folder' | 'file' | 'heading';

export interface Point {
  x: number;
  y: number;
}

/** The part of a canvas node that the layout reads. `position` is the top-left corner. */
export interface LayoutGraphNode {
  id: string;
  position: Point;
  measured?: { width?: number; height?: number };
  data: { type: GraphNodeKind | string; isRoot?: boolean; scaleDepth?: number };
}

export interface LayoutGraphEdge {
  id: string;
  source: string;
  target: string;
}

export interface PhysicsSettings {
  distance: number;
  attraction: number;
  repulsion: number;
}

/** The node record of the simulation. `x`, `y` are the centre. */
export interface ForceNode {
  id: string;
  type: string;
  isRoot: boolean;
  childCount: number;
  branchLoad: number;
  scaleDepth: number;
  connectionCount: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  fx?: number | null;
  fy?: number | null;
  index?: number;
}

/** What the distance rules need of a node; any of it may be missing. */
export type ForceNodeLike = Partial<Pick<ForceNode, 'type' | 'isRoot' | 'childCount' | 'branchLoad' | 'scaleDepth' | 'connectionCount'>>;

export type ConnectionCounts = ReadonlyMap<string, number>;

const tablePagesSuffix = ':table-pages';

export function isTreeEdge(edge: LayoutGraphEdge): boolean {
  return !edge.id.endsWith(tablePagesSuffix);
}

/** Tree edges whose two ends are nodes of the graph; self-loops are left out. */
export function treeEdgesOf(nodes: readonly LayoutGraphNode[], edges: readonly LayoutGraphEdge[]): LayoutGraphEdge[] {
  const ids = new Set(nodes.map((node) => node.id));
  return edges.filter(
    (edge) => isTreeEdge(edge) && edge.source !== edge.target && ids.has(edge.source) && ids.has(edge.target),
  );
}

const rootBox = { width: 184, height: 92 };
const nodeBox = { width: 138, height: 78 };

function positiveSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function nodeBoxOf(node: LayoutGraphNode): { width: number; height: number } {
  const fallback = node.data.isRoot ? rootBox : nodeBox;
  return {
    width: positiveSize(node.measured?.width) ?? fallback.width,
    height: positiveSize(node.measured?.height) ?? fallback.height,
  };
}

export function nodeCentre(node: LayoutGraphNode): Point {
  const box = nodeBoxOf(node);
  return { x: node.position.x + box.width / 2, y: node.position.y + box.height / 2 };
}

export function topLeftFromCentre(node: LayoutGraphNode, centre: Point): Point {
  const box = nodeBoxOf(node);
  return { x: centre.x - box.width / 2, y: centre.y - box.height / 2 };
}

export function nodeRadius(node: ForceNodeLike | undefined): number {
  if (!node) return 56;
  if (node.isRoot) return 84;
  if (node.type === 'folder') return 60;
  if (node.type === 'heading') return 92;
  return 56;
}

export function depthScale(scaleDepth: number | undefined): number {
  const depth = typeof scaleDepth === 'number' && Number.isFinite(scaleDepth) ? scaleDepth : 1;
  return Math.max(0.58, 0.86 ** Math.max(0, depth - 1));
}

export function connectionSpacingFor(count: number): number {
  if (!(count >= 2)) return 0;
  return Math.round(Math.min(140, 26 * Math.sqrt(count - 1)));
}

export function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

/** Outgoing tree edges per node id, in edge order. */
export function childrenByParent(edges: readonly LayoutGraphEdge[]): Map<string, string[]> {
  const children = new Map<string, string[]>();
  for (const edge of edges) {
    const list = children.get(edge.source);
    if (list) list.push(edge.target);
    else children.set(edge.source, [edge.target]);
  }
  return children;
}

export function childCounts(edges: readonly LayoutGraphEdge[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const edge of edges) counts.set(edge.source, (counts.get(edge.source) ?? 0) + 1);
  return counts;
}

const branchLoadCap = 250;

/**
 * Child count plus 0.62 times the children's loads, capped at 250. A node met again on its own path
 * counts 0, so a cycle ends. Walked without recursion, so deep chains do not exhaust the stack.
 */
export function computeBranchLoads(nodeIds: readonly string[], edges: readonly LayoutGraphEdge[]): Map<string, number> {
  const children = childrenByParent(edges);
  const loads = new Map<string, number>();
  const onPath = new Set<string>();

  for (const start of nodeIds) {
    if (loads.has(start)) continue;
    const stack: { id: string; next: number; sum: number }[] = [{ id: start, next: 0, sum: 0 }];
    onPath.add(start);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      const kids = children.get(frame.id) ?? [];
      if (frame.next < kids.length) {
        const child = kids[frame.next++];
        if (onPath.has(child)) continue;
        const known = loads.get(child);
        if (known !== undefined) {
          frame.sum += known;
          continue;
        }
        onPath.add(child);
        stack.push({ id: child, next: 0, sum: 0 });
        continue;
      }
      const load = Math.min(branchLoadCap, kids.length + 0.62 * frame.sum);
      loads.set(frame.id, load);
      onPath.delete(frame.id);
      stack.pop();
      if (stack.length > 0) stack[stack.length - 1].sum += load;
    }
  }
  return loads;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The spring length a child wants from its parent under the distance setting `distance`. */
export function idealLinkDistance(parent: ForceNodeLike | undefined, child: ForceNodeLike | undefined, distance: number): number {
  const base = nodeRadius(parent) + nodeRadius(child) + 8;
  const d = typeof child?.scaleDepth === 'number' && Number.isFinite(child.scaleDepth) ? child.scaleDepth : 1;
  const childType = child?.type;
  const reach = (childType === 'heading' ? 128 : childType === 'folder' ? 100 : 92) * depthScale(d);
  const fade = Math.max(0, distance - Math.min(2.4, (Math.max(1, d) - 1) * 0.55));
  const k = Math.max(0.58, 0.8 ** Math.max(0, d - 1));
  const childCount = child?.childCount ?? 0;
  const hasChildren = childCount > 0;
  const load = Math.max(childCount, child?.branchLoad ?? 0);
  const loadTerm = load <= 1 ? load * 18 * k : Math.min(440, (load - 1) ** 0.64 * 60) * k;
  const g = parent?.childCount ?? 0;
  const crowd = parent?.type === 'heading' ? Math.min(100, Math.sqrt(g) * 12) : Math.min(520, g ** 0.82 * 24);
  const crowdTerm = hasChildren ? crowd * k : Math.min(36, Math.sqrt(g) * 4) * k;
  const parentIsPage = parent?.type === 'file' || parent?.type === 'heading';
  const mix = parentIsPage && childType === 'heading' ? 0.04 + clamp(distance, 0, 1) * 0.96 : 1;
  const spread = reach * fade * (hasChildren ? 1 : 0.42) + (loadTerm + crowdTerm) * mix;
  return Math.max(70, base + spread * (hasChildren ? 1.55 : 1.08) + connectionSpacingFor(child?.connectionCount ?? 0));
}

/** Builds the simulation records (centres, counts and loads) of the graph's nodes. */
export function buildForceNodes(
  nodes: readonly LayoutGraphNode[],
  treeEdges: readonly LayoutGraphEdge[],
  connectionCounts: ConnectionCounts,
): ForceNode[] {
  const counts = childCounts(treeEdges);
  const loads = computeBranchLoads(
    nodes.map((node) => node.id),
    treeEdges,
  );
  return nodes.map((node) => {
    const centre = nodeCentre(node);
    const scaleDepth = node.data.scaleDepth;
    return {
      id: node.id,
      type: node.data.type,
      isRoot: node.data.isRoot === true,
      childCount: counts.get(node.id) ?? 0,
      branchLoad: loads.get(node.id) ?? 0,
      scaleDepth: typeof scaleDepth === 'number' && Number.isFinite(scaleDepth) ? scaleDepth : 1,
      connectionCount: connectionCounts.get(node.id) ?? 0,
      x: centre.x,
      y: centre.y,
      vx: 0,
      vy: 0,
    };
  });
}
