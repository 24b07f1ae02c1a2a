/**
 * The custom forces of the tree graph's layout. Each is a d3-force force: a function of alpha that
 * adds to node velocities, over the records it was built with. Neighbour searches go through a
 * uniform grid and ancestry is answered from an Euler tour computed once, so a tick stays near
 * linear in the number of nodes. Nothing here draws a random number: coincident nodes separate
 * along angles derived from their indices.
 */

import { depthScale, idealLinkDistance, nodeRadius, connectionSpacingFor, type ForceNode, type Point } from './graphMetrics';

export interface LayoutForce {
  (alpha: number): void;
  initialize?: (nodes: ForceNode[]) => void;
}

/** Tree structure in node indices, shared by the forces of one simulation. */
export interface LayoutContext {
  nodes: ForceNode[];
  /** Tree edges as [parent index, child index], in edge order. */
  edges: [number, number][];
  /** Children of each node, in edge order. */
  children: number[][];
  /** Seed centre of each node. */
  seeds: Point[];
  /** Distance setting. */
  distance: number;
  /** Depth below its tree root (first parent only), and Euler tour bounds for ancestry. */
  depth: Int32Array;
  enter: Int32Array;
  leave: Int32Array;
}

export function createLayoutContext(
  nodes: ForceNode[],
  edges: [number, number][],
  seeds: Point[],
  distance: number,
): LayoutContext {
  const n = nodes.length;
  const children: number[][] = Array.from({ length: n }, () => []);
  const parent = new Int32Array(n).fill(-1);
  for (const [p, c] of edges) {
    children[p].push(c);
    if (parent[c] === -1) parent[c] = p;
  }
  // Euler tour over the first-parent forest; nodes caught only in cycles start their own tree.
  const depth = new Int32Array(n);
  const enter = new Int32Array(n).fill(-1);
  const leave = new Int32Array(n);
  const firstChildren: number[][] = Array.from({ length: n }, () => []);
  for (let c = 0; c < n; c++) if (parent[c] !== -1) firstChildren[parent[c]].push(c);
  let clock = 0;
  const visit = (start: number) => {
    const stack: { node: number; next: number }[] = [{ node: start, next: 0 }];
    enter[start] = clock++;
    depth[start] = 0;
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      const kids = firstChildren[frame.node];
      if (frame.next < kids.length) {
        const kid = kids[frame.next++];
        if (enter[kid] !== -1) continue;
        enter[kid] = clock++;
        depth[kid] = depth[frame.node] + 1;
        stack.push({ node: kid, next: 0 });
      } else {
        leave[frame.node] = clock++;
        stack.pop();
      }
    }
  };
  for (let i = 0; i < n; i++) if (parent[i] === -1) visit(i);
  for (let i = 0; i < n; i++) if (enter[i] === -1) visit(i);
  return { nodes, edges, children, seeds, distance, depth, enter, leave };
}

/** Levels from the ancestor down to the other node, or 0 when neither is an ancestor of the other. */
export function ancestorGap(context: LayoutContext, a: number, b: number): number {
  const { enter, leave, depth } = context;
  if (enter[a] < enter[b] && leave[b] < leave[a]) return depth[b] - depth[a];
  if (enter[b] < enter[a] && leave[a] < leave[b]) return depth[a] - depth[b];
  return 0;
}

const degrees = Math.PI / 180;

function angleOf(i: number, j: number, a: number, b: number): [number, number] {
  const angle = ((i * a + j * b) % 360) * degrees;
  return [Math.cos(angle), Math.sin(angle)];
}

function clampAbs(value: number, limit: number): number {
  return value > limit ? limit : value < -limit ? -limit : value;
}

/**
 * Uniform grid of node indices. `forEachPair` visits every pair in the same or touching cells once,
 * with the lower index first.
 */
class NodeGrid {
  private readonly cells = new Map<number, number[]>();
  private readonly cellX: Int32Array;
  private readonly cellY: Int32Array;
  private minX = 0;
  private minY = 0;
  private columns = 1;

  constructor(
    private readonly cellSize: number,
    count: number,
  ) {
    this.cellX = new Int32Array(count);
    this.cellY = new Int32Array(count);
  }

  fill(xs: ArrayLike<number>, ys: ArrayLike<number>, count: number): void {
    this.cells.clear();
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    for (let i = 0; i < count; i++) {
      if (xs[i] < minX) minX = xs[i];
      if (ys[i] < minY) minY = ys[i];
      if (xs[i] > maxX) maxX = xs[i];
    }
    if (!Number.isFinite(minX) || !Number.isFinite(minY) || !Number.isFinite(maxX)) {
      minX = 0;
      minY = 0;
      maxX = 0;
    }
    this.minX = minX;
    this.minY = minY;
    this.columns = Math.floor((maxX - minX) / this.cellSize) + 3;
    for (let i = 0; i < count; i++) {
      const cx = Math.floor((xs[i] - minX) / this.cellSize) || 0;
      const cy = Math.floor((ys[i] - minY) / this.cellSize) || 0;
      this.cellX[i] = cx;
      this.cellY[i] = cy;
      const key = this.key(cx, cy);
      const cell = this.cells.get(key);
      if (cell) cell.push(i);
      else this.cells.set(key, [i]);
    }
  }

  private key(cx: number, cy: number): number {
    return (cy + 1) * this.columns + (cx + 1);
  }

  forEachPair(visit: (i: number, j: number) => void): void {
    for (const [key, cell] of this.cells) {
      for (let a = 0; a < cell.length; a++) {
        for (let b = a + 1; b < cell.length; b++) {
          const i = cell[a];
          const j = cell[b];
          if (i < j) visit(i, j);
          else visit(j, i);
        }
      }
      const cx = this.cellX[cell[0]];
      const cy = this.cellY[cell[0]];
      // Half of the eight neighbours, so that each pair of cells is met once.
      for (const [dx, dy] of halfNeighbours) {
        const other = this.cells.get(this.key(cx + dx, cy + dy));
        if (!other || this.key(cx + dx, cy + dy) === key) continue;
        for (const i of cell) {
          for (const j of other) {
            if (i < j) visit(i, j);
            else visit(j, i);
          }
        }
      }
    }
  }

  /** Indices in the 3 x 3 cells around a point. */
  forEachNear(x: number, y: number, visit: (i: number) => void): void {
    const cx = Math.floor((x - this.minX) / this.cellSize);
    const cy = Math.floor((y - this.minY) / this.cellSize);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const cell = this.cells.get(this.key(cx + dx, cy + dy));
        if (cell) for (const i of cell) visit(i);
      }
    }
  }
}

const halfNeighbours: [number, number][] = [
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

function positionsOf(nodes: ForceNode[], predicted: boolean): [Float64Array, Float64Array] {
  const xs = new Float64Array(nodes.length);
  const ys = new Float64Array(nodes.length);
  for (let i = 0; i < nodes.length; i++) {
    xs[i] = predicted ? nodes[i].x + nodes[i].vx : nodes[i].x;
    ys[i] = predicted ? nodes[i].y + nodes[i].vy : nodes[i].y;
  }
  return [xs, ys];
}

/** Pushes apart nearby nodes that are not in one line of descent. */
export function unconnectedRepulsionForce(context: LayoutContext, strength: number): LayoutForce {
  const nodes = context.nodes;
  const cell = Math.max(1, 190 + 110 * strength);
  const grid = new NodeGrid(cell, nodes.length);
  const power = strength > 0 ? strength ** 1.18 : 0;
  return (alpha) => {
    if (strength <= 0 || nodes.length < 2) return;
    const [xs, ys] = positionsOf(nodes, false);
    grid.fill(xs, ys, nodes.length);
    const cellSquared = cell * cell;
    grid.forEachPair((i, j) => {
      if (ancestorGap(context, i, j) > 0) return;
      const a = nodes[i];
      const b = nodes[j];
      let dx = b.x - a.x;
      let dy = b.y - a.y;
      const squared = dx * dx + dy * dy;
      if (squared > cellSquared) return;
      let distance: number;
      if (squared < 1) {
        [dx, dy] = angleOf(i, j, 47, 83);
        distance = 1;
      } else {
        distance = Math.sqrt(squared);
        dx /= distance;
        dy /= distance;
      }
      const range = cell * depthScale(Math.min(a.scaleDepth, b.scaleDepth));
      if (distance >= range) return;
      const fall = 1 - distance / range;
      const push = Math.min(16, alpha * 5.5 * power * fall * fall);
      b.vx += dx * push;
      b.vy += dy * push;
      a.vx -= dx * push;
      a.vy -= dy * push;
    });
  };
}

/** Draws each inner parent toward the weighted centre of its children. */
export function familyBalanceForce(context: LayoutContext, strength: number): LayoutForce {
  const { nodes, children } = context;
  return (alpha) => {
    for (let p = 0; p < nodes.length; p++) {
      const kids = children[p];
      const parent = nodes[p];
      if (kids.length < 2 || parent.isRoot) continue;
      let sumX = 0;
      let sumY = 0;
      let sumWeight = 0;
      for (const c of kids) {
        const kid = nodes[c];
        const weight = 1 + Math.min(5, Math.sqrt(kid.branchLoad));
        sumX += kid.x * weight;
        sumY += kid.y * weight;
        sumWeight += weight;
      }
      const factor = strength * Math.min(1, 0.38 + 0.055 * kids.length) * alpha;
      parent.vx += clampAbs((sumX / sumWeight - parent.x) * factor, 9);
      parent.vy += clampAbs((sumY / sumWeight - parent.y) * factor, 9);
    }
  };
}

/** Reels in leaves that drifted beyond one and a half times their ideal distance. */
export function leafTetherForce(context: LayoutContext, strength: number): LayoutForce {
  const { nodes, edges, distance } = context;
  const limits = edges.map(([p, c]) => 1.5 * idealLinkDistance(nodes[p], nodes[c], distance));
  return (alpha) => {
    for (let e = 0; e < edges.length; e++) {
      const [p, c] = edges[e];
      const leaf = nodes[c];
      if (leaf.childCount > 0) continue;
      const parent = nodes[p];
      const dx = parent.x - leaf.x;
      const dy = parent.y - leaf.y;
      const length = Math.sqrt(dx * dx + dy * dy);
      if (!(length > limits[e])) continue;
      const pull = Math.min(18, (length - limits[e]) * strength * alpha);
      const ux = dx / length;
      const uy = dy / length;
      leaf.vx += ux * pull * 0.94;
      leaf.vy += uy * pull * 0.94;
      parent.vx -= ux * pull * 0.06;
      parent.vy -= uy * pull * 0.06;
    }
  };
}

/** Keeps each child near its seed offset from wherever its parent is now. */
export function relativeOrbitForce(context: LayoutContext): LayoutForce {
  const { nodes, edges, seeds } = context;
  return (alpha) => {
    for (const [p, c] of edges) {
      const parent = nodes[p];
      const child = nodes[c];
      const factor = (child.childCount > 0 ? 0.18 : 0.58) * alpha;
      const wantX = parent.x + (seeds[c].x - seeds[p].x);
      const wantY = parent.y + (seeds[c].y - seeds[p].y);
      child.vx += clampAbs((wantX - child.x) * factor, 18);
      child.vy += clampAbs((wantY - child.y) * factor, 18);
    }
  };
}

/** Keeps siblings at a gap that grows with their number. */
export function siblingSpreadForce(context: LayoutContext, strength = 0.34, cap = 460): LayoutForce {
  const { nodes, children } = context;
  const groups: { members: number[]; gap: number }[] = [];
  for (let p = 0; p < nodes.length; p++) {
    const members = [...new Set(children[p])];
    if (members.length < 2) continue;
    const anyHeading = members.some((c) => nodes[c].type === 'heading');
    const count = members.length;
    const raw = anyHeading ? 230 + Math.sqrt(count) * 36 : 150 + Math.sqrt(count) * 28;
    groups.push({ members, gap: Math.min(cap, raw * depthScale(nodes[members[0]].scaleDepth)) });
  }
  return (alpha) => {
    for (const { members, gap } of groups) {
      for (let a = 0; a < members.length; a++) {
        for (let b = a + 1; b < members.length; b++) {
          const i = Math.min(members[a], members[b]);
          const j = Math.max(members[a], members[b]);
          const first = nodes[i];
          const second = nodes[j];
          const wanted = gap + connectionSpacingFor(first.connectionCount) + connectionSpacingFor(second.connectionCount);
          let dx = second.x - first.x;
          let dy = second.y - first.y;
          const squared = dx * dx + dy * dy;
          if (squared >= wanted * wanted) continue;
          let length: number;
          if (squared < 1e-12) {
            [dx, dy] = angleOf(i, j, 61, 101);
            length = 0;
          } else {
            length = Math.sqrt(squared);
            dx /= length;
            dy /= length;
          }
          const push = (wanted - length) * strength * alpha * 0.5;
          second.vx += dx * push;
          second.vy += dy * push;
          first.vx -= dx * push;
          first.vy -= dy * push;
        }
      }
    }
  };
}

/** Clears a corridor along long edges: nodes lying across one are pushed off to its side. */
export function linkCorridorForce(context: LayoutContext, clearance = 48, strength = 0.82): LayoutForce {
  const { nodes, edges, distance } = context;
  const grid = new NodeGrid(120, nodes.length);
  const ideal = edges.map(([p, c]) => idealLinkDistance(nodes[p], nodes[c], distance));
  const seen = new Int32Array(nodes.length).fill(-1);
  return (alpha) => {
    if (nodes.length < 3) return;
    const [xs, ys] = positionsOf(nodes, false);
    grid.fill(xs, ys, nodes.length);
    for (let e = 0; e < edges.length; e++) {
      const [p, c] = edges[e];
      const start = nodes[p];
      const end = nodes[c];
      const ex = end.x - start.x;
      const ey = end.y - start.y;
      const length = Math.sqrt(ex * ex + ey * ey);
      if (!(length > 1.12 * ideal[e])) continue;
      const steps = Math.min(32, Math.max(2, Math.ceil(length / 78)));
      const ux = ex / length;
      const uy = ey / length;
      const visit = (i: number) => {
        if (seen[i] === e || i === p || i === c) return;
        seen[i] = e;
        const node = nodes[i];
        const rx = node.x - start.x;
        const ry = node.y - start.y;
        const along = (rx * ux + ry * uy) / length;
        if (!(along > 0.08 && along < 0.92)) return;
        const side = rx * -uy + ry * ux;
        const off = Math.abs(side);
        const limit = clearance + 0.35 * nodeRadius(node);
        if (off >= limit) return;
        const push = Math.min(12, (limit - off) * strength * alpha * 0.22);
        const direction = side > 0 ? 1 : side < 0 ? -1 : (i + e) % 2 === 0 ? 1 : -1;
        node.vx += -uy * direction * push;
        node.vy += ux * direction * push;
      };
      for (let k = 1; k < steps; k++) {
        grid.forEachNear(start.x + (ex * k) / steps, start.y + (ey * k) / steps, visit);
      }
    }
    // Reset so that the next tick, whose edge indices start again at 0, sees every node afresh.
    seen.fill(-1);
  };
}

/** Keeps node discs from overlapping; runs several passes per tick at full strength. */
export function collideForce(context: LayoutContext, strength = 0.96, iterations = 4): LayoutForce {
  const nodes = context.nodes;
  const radii = nodes.map((node) => nodeRadius(node));
  const grid = new NodeGrid(200, nodes.length);
  // Contact distance of a pair; far ancestors may come closer, since their edge runs between them.
  const contact = (i: number, j: number): number => {
    const limit = radii[i] + radii[j];
    return ancestorGap(context, i, j) >= 2 ? limit * 0.34 : limit;
  };
  return () => {
    for (let pass = 0; pass < iterations; pass++) {
      const [xs, ys] = positionsOf(nodes, true);
      grid.fill(xs, ys, nodes.length);
      grid.forEachPair((i, j) => {
        const a = nodes[i];
        const b = nodes[j];
        let dx = b.x + b.vx - (a.x + a.vx);
        let dy = b.y + b.vy - (a.y + a.vy);
        const squared = dx * dx + dy * dy;
        const reach = radii[i] + radii[j];
        if (squared >= reach * reach) return;
        const limit = contact(i, j);
        if (squared >= limit * limit) return;
        let length: number;
        if (squared < 1e-12) {
          [dx, dy] = angleOf(i, j, 53, 97);
          length = 0;
        } else {
          length = Math.sqrt(squared);
          dx /= length;
          dy /= length;
        }
        const move = (limit - length) * strength * 0.5;
        b.vx += dx * move;
        b.vy += dy * move;
        a.vx -= dx * move;
        a.vy -= dy * move;
      });
    }
  };
}
