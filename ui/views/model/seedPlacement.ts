/**
 * Deterministic radial start positions: each parent spreads its children around itself, starting
 * from an angle hashed from its id, so the same tree always unfolds the same way.
 */

import {
  buildForceNodes,
  childrenByParent,
  depthScale,
  idealLinkDistance,
  nodeCentre,
  topLeftFromCentre,
  treeEdgesOf,
  type ConnectionCounts,
  type ForceNode,
  type LayoutGraphEdge,
  type LayoutGraphNode,
  type Point,
} from './graphMetrics';

/** 32-bit FNV-1a over the UTF-16 code units of the text, unsigned. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them
    // to rounding.
    hash = Math.imul(hash, 16777619);
  }
  // Math.imul returns a signed value, so the shift brings the result into 0 to 4294967295, the
  // range hashAngle divides by.
  return hash >>> 0;
}

export function hashAngle(id: string): number {
  return (fnv1a(id) / 4294967295) * 2 * Math.PI;
}

/**
 * Fractions by which link lengths vary among three or more siblings, repeating after eight, so
 * neighbours don't sit on one even ring.
 */
const spreadJitter = [-0.32, -0.08, 0.38, -0.16, 0.26, -0.24, 0.12, 0.32];

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface SeedResult {
  /** Centre of every node; nodes that were never reached keep their given centre. */
  centres: Map<string, Point>;
  /** Ids of the nodes that the placement reached (roots included). */
  placed: Set<string>;
}

/** Seed centres over already built simulation records and tree edges. */
export function seedCentres(forceNodes: readonly ForceNode[], treeEdges: readonly LayoutGraphEdge[], distance: number): SeedResult {
  const byId = new Map(forceNodes.map((node) => [node.id, node]));
  const targeted = new Set(treeEdges.map((edge) => edge.target));
  const children = childrenByParent(treeEdges);

  const centres = new Map<string, Point>(forceNodes.map((node) => [node.id, { x: node.x, y: node.y }]));
  const placed = new Set<string>();
  const placedFrom = new Map<string, string>();
  const queue: string[] = [];
  for (const node of forceNodes) {
    // Nodes without an incoming tree edge start the walk as well and keep their given centre. A
    // cycle that no start leads to is not reached and stays out of `placed`.
    if (node.isRoot || !targeted.has(node.id)) {
      placed.add(node.id);
      queue.push(node.id);
    }
  }

  const spreadFactor = 0.2 + clamp01(distance) * 0.8;
  // Breadth first: the queue grows while it is read, so a parent's centre is final before its
  // children are set around it.
  for (let head = 0; head < queue.length; head++) {
    const id = queue[head];
    const node = byId.get(id)!;
    const centre = centres.get(id)!;
    // Duplicate edges would give a child two shares of the circle, and sorting by id makes the
    // result independent of edge order.
    const kids = [...new Set(children.get(id))].sort((a, b) => a.localeCompare(b));
    if (kids.length === 0) continue;

    const ownAngle = hashAngle(id);
    const parentId = placedFrom.get(id);
    const parentCentre = parentId === undefined ? undefined : centres.get(parentId);
    // An only child continues the line from grandparent to parent; under a starting node it takes
    // the hashed angle.
    const heading = parentCentre ? Math.atan2(centre.y - parentCentre.y, centre.x - parentCentre.x) : ownAngle;

    // The lookup is asserted, so every edge target needs a record in `forceNodes`.
    const kidNodes = kids.map((kid) => byId.get(kid)!);
    // Busier children get a wider slice: a branch load of 3 and one connection weigh 1 + 0.7 + 0.3
    // = 2, twice a child with neither.
    const weights = kidNodes.map(
      (kid) => 1 + Math.log2(1 + kid.branchLoad) * 0.35 + Math.log2(1 + kid.connectionCount) * 0.3,
    );
    const totalWeight = weights.reduce((sum, weight) => sum + weight, 0);
    const largestLoad = kidNodes.reduce((max, kid) => Math.max(max, kid.branchLoad), 0);
    const count = kids.length;
    // Crowded parents push children further out: 5 children add 10 before the spread factor, and
    // the cap of 30 is reached at 37.
    const extra = Math.min(30, Math.sqrt(Math.max(0, count - 1)) * 5) * spreadFactor;

    let earlier = 0;
    for (let i = 0; i < count; i++) {
      const kid = kidNodes[i];
      // The middle of the child's slice: two equal weights give 0.25 and 0.75, a quarter turn to
      // either side of the parent's own angle.
      const share = (earlier + weights[i] / 2) / totalWeight;
      earlier += weights[i];
      // Skipped only after its weight is counted, so a child already placed still leaves its
      // siblings' angles unchanged.
      if (placed.has(kid.id)) continue;

      const angle = count === 1 ? heading : ownAngle - Math.PI + 2 * Math.PI * share;
      const length = idealLinkDistance(node, kid, distance) + extra * depthScale(kid.scaleDepth);
      const jitter = (count === 1 ? 0 : count === 2 ? (i === 0 ? -0.18 : 0.22) : spreadJitter[i % 8]) * spreadFactor;
      let jitterScale = 1;
      let loadScale = 1;
      if (kid.childCount > 0) {
        jitterScale = 0.72;
        // The guard avoids 0 / 0 when no sibling carries a load; otherwise the factor below runs
        // from 0.92 to 1.08 for the heaviest branch.
        const quotient = largestLoad > 0 ? Math.log2(1 + kid.branchLoad) / Math.log2(1 + largestLoad) : 0;
        loadScale = 0.92 + 0.16 * quotient;
      }
      const reach = length * (1 + jitter * jitterScale) * loadScale;
      centres.set(kid.id, { x: centre.x + Math.cos(angle) * reach, y: centre.y + Math.sin(angle) * reach });
      placed.add(kid.id);
      placedFrom.set(kid.id, id);
      queue.push(kid.id);
    }
  }
  return { centres, placed };
}

/** The graph's nodes moved to their seed positions (top-left corners). */
export function radialSeedPlacement<N extends LayoutGraphNode>(
  nodes: readonly N[],
  edges: readonly LayoutGraphEdge[],
  distance: number,
  connectionCounts: ConnectionCounts,
): N[] {
  const treeEdges = treeEdgesOf(nodes, edges);
  const forceNodes = buildForceNodes(nodes, treeEdges, connectionCounts);
  const { centres } = seedCentres(forceNodes, treeEdges, distance);
  return nodes.map((node) => {
    // Seeding works on centres while canvas nodes store their top-left corner, hence the
    // conversion on the way out.
    const centre = centres.get(node.id) ?? nodeCentre(node);
    return { ...node, position: topLeftFromCentre(node, centre) };
  });
}
