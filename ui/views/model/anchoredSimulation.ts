/**
 * The light simulation that runs while nodes are dragged or a physics slider moves: every node hangs
 * on a rope from its parent at a remembered rest offset, siblings push apart and boxes do not overlap.
 */
import { forceSimulation, type Force, type Simulation, type SimulationNodeDatum } from 'd3-force';
import { gridCollide } from './gridCollide';
import { nodeCentre, nodeRadius, treeEdgesOf, type LayoutGraphEdge, type LayoutGraphNode, type PhysicsSettings, type Point } from './graphMetrics';

/**
 * The forces write only `vx` and `vy`. A non-null `fx` or `fy` marks a node as held in place,
 * which the rope and sibling forces check through `isFixed`.
 */
export interface AnchorNode extends SimulationNodeDatum {
  id: string;
  parentId: string | null;
  radius: number;
  isRoot: boolean;
  spacing: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  fx?: number | null;
  fy?: number | null;
}

/**
 * Keyed by child id: the vector from the parent's centre to the child's, with the child's
 * `spacing` left out and the distance setting divided out, so that one stored offset serves every
 * slider position.
 */
export type RestOffsets = Map<string, Point>;

/**
 * The floor of 150 holds until the radii add up to about 156. Radii of 50 and 60 give 109, so 150
 * is used; 100 and 100 give 190.
 */
export function minimumRope(childRadius: number, parentRadius: number): number {
  return Math.max(150, (childRadius + parentRadius) * 0.9 + 10);
}

/** The rope length of a rest length under the distance setting. */
export function ropeLength(rest: number, minimum: number, distance: number): number {
  // Up to 1 the length runs from the minimum to the rest length, above 1 it stretches the rest
  // length, and both branches meet at `rest` when the setting is 1. With rest 250 and minimum 150,
  // a setting of 0.5 gives 200 and 2 gives 412.5.
  const s = Math.max(0, distance);
  if (s <= 1) return minimum + (rest - minimum) * s;
  return rest * (1 + (s - 1) * 0.65);
}

/** The anchor records of the shown nodes; the root is fixed where it is. */
export function buildAnchorNodes(nodes: readonly LayoutGraphNode[], edges: readonly LayoutGraphEdge[], spacing: Readonly<Record<string, number>>): AnchorNode[] {
  const parentOf = new Map<string, string>();
  // The first tree edge into a node decides its parent; later ones are ignored, so each node hangs
  // on at most one rope.
  for (const edge of treeEdgesOf(nodes, edges)) if (!parentOf.has(edge.target)) parentOf.set(edge.target, edge.source);
  return nodes.map((node) => {
    const centre = nodeCentre(node);
    const isRoot = node.data.isRoot === true;
    const anchor: AnchorNode = {
      id: node.id,
      parentId: parentOf.get(node.id) ?? null,
      radius: nodeRadius({ type: node.data.type, isRoot }),
      isRoot,
      spacing: spacing[node.id] ?? 0,
      x: centre.x,
      y: centre.y,
      vx: 0,
      vy: 0,
    };
    // d3 puts a node back on `fx`/`fy` and zeroes its velocity at each tick, so the root stays put
    // whatever the forces add.
    if (isRoot) {
      anchor.fx = centre.x;
      anchor.fy = centre.y;
    }
    return anchor;
  });
}

/** The rest offset of a child from where it stands now. */
export function restOffsetFor(child: AnchorNode, parent: AnchorNode, distance: number): Point {
  const m = minimumRope(child.radius, parent.radius);
  const dx = child.x - parent.x;
  const dy = child.y - parent.y;
  const d = Math.hypot(dx, dy);
  // Two centres on the same spot give no direction to divide out, so the child is sent to the
  // right at the minimum rope.
  if (d < 0.01) return { x: m, y: 0 };
  // `ropeForce` adds the spacing back on top of the rope length; leaving it in here would count it
  // twice.
  const length = Math.max(1, d - child.spacing);
  const s = Math.max(0, distance);
  // Inverts `ropeLength`, so a fresh offset leaves the child where it stands. With m 150, length
  // 300 and setting 0.5, rest is 150 + 150 / 0.5 = 450, and `ropeLength` turns 450 back into 300.
  // Below 0.05 the division would blow the offset up, so the plain length is stored.
  let rest: number;
  if (s > 1) rest = length / (1 + (s - 1) * 0.65);
  else if (s < 0.05) rest = length;
  else rest = Math.max(1, m + (length - m) / s);
  return { x: (dx / d) * rest, y: (dy / d) * rest };
}

/** Drops offsets of nodes gone or without a parent, and fills in every child that has none. */
export function fillRestOffsets(anchorNodes: readonly AnchorNode[], restOffsets: RestOffsets, distance: number): void {
  const byId = new Map(anchorNodes.map((node) => [node.id, node]));
  for (const id of [...restOffsets.keys()]) {
    const node = byId.get(id);
    if (!node || !node.parentId || !byId.has(node.parentId)) restOffsets.delete(id);
  }
  for (const node of anchorNodes) {
    // An offset already stored is kept even when the child has moved since; that memory is what
    // draws the child back to its old place beside the parent.
    if (!node.parentId || restOffsets.has(node.id)) continue;
    const parent = byId.get(node.parentId);
    if (parent) restOffsets.set(node.id, restOffsetFor(node, parent, distance));
  }
}

/**
 * The loose `!= null` accepts both null and undefined as free, and one held axis is enough to
 * count as fixed.
 */
const isFixed = (node: AnchorNode) => node.fx != null || node.fy != null;

function ropeForce(restOffsets: RestOffsets, getSettings: () => PhysicsSettings): Force<AnchorNode, undefined> {
  let nodes: AnchorNode[] = [];
  let byId = new Map<string, AnchorNode>();
  const force = (alpha: number) => {
    const { attraction, distance } = getSettings();
    // Even with attraction at 0 a weak pull of 0.04 remains. At attraction 1 and alpha 0.3, k is
    // 0.34 * 0.3 = 0.102.
    const k = (0.04 + 0.3 * Math.max(0, attraction)) * alpha;
    for (const child of nodes) {
      if (!child.parentId || isFixed(child)) continue;
      const parent = byId.get(child.parentId);
      if (!parent) continue;
      // A child without an offset falls back to direction (1, 0) and a rest length of 1, which
      // keeps the division below away from zero.
      const offset = restOffsets.get(child.id) ?? { x: 0, y: 0 };
      const restLength = Math.hypot(offset.x, offset.y);
      const m = minimumRope(child.radius, parent.radius);
      const target = ropeLength(restLength || 1, m, distance) + child.spacing;
      const ux = restLength > 0 ? offset.x / restLength : 1;
      const uy = restLength > 0 ? offset.y / restLength : 0;
      // The pull aims at a point, not just at a distance, so the child also regains its direction
      // from the parent. The parent gets no counter-pull.
      child.vx += (parent.x + ux * target - child.x) * k;
      child.vy += (parent.y + uy * target - child.y) * k;
      // The limit is tested on the position the child would reach with its new velocity. For a
      // target of 200 the slack is 284; a reach of 384 is 100 too far, and 45 of that is taken off
      // the velocity. This part is not scaled by alpha, so it stays firm as the simulation cools.
      const nx = child.x + child.vx - parent.x;
      const ny = child.y + child.vy - parent.y;
      const reach = Math.hypot(nx, ny);
      const slack = target * 1.3 + 24;
      if (reach > slack && reach >= 0.01) {
        const pull = ((reach - slack) * 0.45) / reach;
        child.vx -= nx * pull;
        child.vy -= ny * pull;
      }
    }
  };
  force.initialize = (next: AnchorNode[]) => {
    nodes = next;
    byId = new Map(next.map((node) => [node.id, node]));
  };
  return force;
}

function siblingsForce(getSettings: () => PhysicsSettings): Force<AnchorNode, undefined> {
  let groups: AnchorNode[][] = [];
  const force = (alpha: number) => {
    const repulsion = Math.max(0, getSettings().repulsion);
    const reach = 0.7 + 0.45 * repulsion;
    const strength = (0.22 + 0.08 * repulsion) * alpha * 0.5;
    for (const group of groups) {
      for (let i = 0; i < group.length; i += 1) {
        const a = group[i];
        for (let j = i + 1; j < group.length; j += 1) {
          const b = group[j];
          const wanted = (a.radius + b.radius) * reach + a.spacing + b.spacing;
          let dx = b.x - a.x;
          let dy = b.y - a.y;
          // A cheap test per axis that skips the square root for pairs clearly far apart.
          if (Math.abs(dx) >= wanted || Math.abs(dy) >= wanted) continue;
          let dist = Math.hypot(dx, dy);
          if (dist >= wanted) continue;
          if (dist < 1e-6) {
            // Coinciding siblings need some direction to part in. Taking it from their indices
            // instead of a random number makes the result repeatable: i 0 and j 1 give 101
            // degrees.
            const angle = (((i * 61 + j * 101) % 360) * Math.PI) / 180;
            dx = Math.cos(angle);
            dy = Math.sin(angle);
            dist = 1;
          }
          const push = ((wanted - dist) / dist) * strength;
          const fixedA = isFixed(a);
          const fixedB = isFixed(b);
          // The shares add up to 2 unless both are fixed: a free node takes over the part its
          // fixed sibling cannot move, so the pair separates equally fast.
          const shareA = fixedA ? 0 : fixedB ? 2 : 1;
          const shareB = fixedB ? 0 : fixedA ? 2 : 1;
          a.vx -= dx * push * shareA;
          a.vy -= dy * push * shareA;
          b.vx += dx * push * shareB;
          b.vy += dy * push * shareB;
        }
      }
    }
  };
  // Groups are built only when the simulation receives its nodes, so a later change of `parentId`
  // goes unnoticed until the nodes are set again.
  force.initialize = (nodes: AnchorNode[]) => {
    const byParent = new Map<string, AnchorNode[]>();
    for (const node of nodes) {
      if (!node.parentId) continue;
      const group = byParent.get(node.parentId) ?? [];
      group.push(node);
      byParent.set(node.parentId, group);
    }
    groups = [...byParent.values()].filter((group) => group.length >= 2);
  };
  return force;
}

/** Created stopped; the forces read the current settings at every tick. */
export function createAnchoredSimulation(anchorNodes: AnchorNode[], restOffsets: RestOffsets, getSettings: () => PhysicsSettings): Simulation<AnchorNode, undefined> {
  // `forceSimulation` starts its own timer, hence the immediate stop; the caller must tick or
  // restart it. From 0.3, alpha falls by 2.8% a tick and drops below 0.002 after about 177 ticks.
  return forceSimulation<AnchorNode>(anchorNodes)
    .stop()
    .alpha(0.3)
    .alphaMin(0.002)
    .alphaDecay(0.028)
    .velocityDecay(0.3)
    .force('rope', ropeForce(restOffsets, getSettings))
    .force('siblings', siblingsForce(getSettings))
    .force('collide', gridCollide<AnchorNode>((node) => node.radius * 0.9, 0.7, 2));
}
