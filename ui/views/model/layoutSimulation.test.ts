/*
 * Checks the tree graph's layout at two levels. The full-layout tests feed small path-like trees
 * through the simulation and look at the final positions, at object identity or at the registered
 * setup. The force tests skip the simulation: they place a few nodes by hand, build a context from
 * index pairs, call one force once and read the velocities it left. Forces write into the nodes
 * they receive, so tests that compare runs build new nodes for each.
 */
import { describe, expect, it } from 'vitest';
import type { ForceNode, LayoutGraphEdge, LayoutGraphNode } from './graphMetrics';
import {
  collideForce,
  createLayoutContext,
  leafTetherForce,
  linkCorridorForce,
  siblingSpreadForce,
  unconnectedRepulsionForce,
  type LayoutContext,
} from './layoutForces';
import { createLayoutSimulation, runFullLayout } from './layoutSimulation';

const settings = { distance: 1, attraction: 1, repulsion: 1 };
/**
 * The suffix changes only the id, so an edge can be told apart by its id while its endpoints stay
 * ordinary.
 */
const edge = (source: string, target: string, suffix = ''): LayoutGraphEdge => ({ id: `${source}->${target}${suffix}`, source, target });
const node = (id: string, type: string, scaleDepth: number, isRoot = false): LayoutGraphNode => ({
  id,
  position: { x: 0, y: 0 },
  data: { type, scaleDepth, isRoot },
});

/**
 * Gives 18 nodes and 17 edges: the root, three folders with four pages each, and two more children
 * of the root. Every node starts at (0, 0), so any spacing in a result comes from the layout.
 */
function workspaceTree(): { nodes: LayoutGraphNode[]; edges: LayoutGraphEdge[] } {
  const nodes = [node('/ws', 'folder', 0, true)];
  const edges: LayoutGraphEdge[] = [];
  for (const folder of ['docs', 'notas', 'proyectos']) {
    nodes.push(node(`/ws/${folder}`, 'folder', 1));
    edges.push(edge('/ws', `/ws/${folder}`));
    for (let i = 0; i < 4; i++) {
      const page = `/ws/${folder}/p${i}.yn`;
      nodes.push(node(page, 'file', 2));
      edges.push(edge(`/ws/${folder}`, page));
    }
  }
  nodes.push(node('/ws/plan.yt', 'file', 1), node('/ws/plan', 'folder', 1));
  edges.push(edge('/ws', '/ws/plan.yt'), edge('/ws', '/ws/plan'));
  return { nodes, edges };
}

function forceNode(id: string, x: number, y: number, extra: Partial<ForceNode> = {}): ForceNode {
  return { id, type: 'file', isRoot: false, childCount: 0, branchLoad: 0, scaleDepth: 1, connectionCount: 0, x, y, vx: 0, vy: 0, ...extra };
}

/**
 * Seeds are copies of the starting coordinates, and edges are index pairs into `nodes`, parent
 * first.
 */
function contextOf(nodes: ForceNode[], edges: [number, number][] = []): LayoutContext {
  return createLayoutContext(nodes, edges, nodes.map((n) => ({ x: n.x, y: n.y })), 1);
}

describe('full layout', () => {
  it('leaves a single root without children where it is', () => {
    const root = { ...node('/ws', 'folder', 0, true), position: { x: -92, y: -46 } };
    const [result] = runFullLayout([root], [], settings, new Map());
    // Identity, not equality: a node object is handed back as it came only when its centre has not
    // changed at all.
    expect(result).toBe(root);
  });

  it('gives identical positions on two runs and keeps the root pinned', () => {
    const { nodes, edges } = workspaceTree();
    const first = runFullLayout(nodes, edges, settings, new Map([['/ws/docs/p0.yn', 3]]));
    const second = runFullLayout(nodes, edges, settings, new Map([['/ws/docs/p0.yn', 3]]));
    expect(second.map((n) => n.position)).toEqual(first.map((n) => n.position));
    expect(first[0].position).toEqual(nodes[0].position);
    for (const n of first) {
      expect(Number.isFinite(n.position.x) && Number.isFinite(n.position.y)).toBe(true);
    }
    // Corners are rounded to whole units, so two nodes that end up practically on top of each
    // other also fail.
    const spots = new Set(first.map((n) => `${Math.round(n.position.x)},${Math.round(n.position.y)}`));
    expect(spots.size).toBe(first.length);
  });

  it('ignores a table-pages edge', () => {
    const { nodes, edges } = workspaceTree();
    const without = runFullLayout(nodes, edges, settings, new Map());
    const withIt = runFullLayout(nodes, [...edges, edge('/ws/plan.yt', '/ws/plan', ':table-pages')], settings, new Map());
    expect(withIt.map((n) => n.position)).toEqual(without.map((n) => n.position));
  });

  it('survives cycles and edges to missing nodes', () => {
    // `/ws/a` has two incoming edges. The one from the root comes first and makes the root its
    // parent for depth and ancestry; the edge back from `/ws/b` closes the loop.
    const nodes = [node('/ws', 'folder', 0, true), node('/ws/a', 'folder', 1), node('/ws/b', 'folder', 1)];
    const edges = [edge('/ws', '/ws/a'), edge('/ws/a', '/ws/b'), edge('/ws/b', '/ws/a'), edge('/ws', '/gone')];
    const result = runFullLayout(nodes, edges, settings, new Map());
    expect(result.every((n) => Number.isFinite(n.position.x) && Number.isFinite(n.position.y))).toBe(true);
  });

  it('registers the eight named forces with the fixed cooling', () => {
    const { nodes, edges } = workspaceTree();
    const { simulation } = createLayoutSimulation(nodes, edges, settings, new Map());
    const names = ['link', 'unconnected-repulsion', 'family-balance', 'leaf-tether', 'relative-orbit', 'sibling-spread', 'link-corridors', 'collide'];
    expect(names.every((name) => simulation.force(name) !== undefined)).toBe(true);
    // Read before any tick; a single tick would already lower alpha from 0.72 to 0.6912.
    expect([simulation.alpha(), simulation.alphaDecay(), simulation.velocityDecay()]).toEqual([0.72, 0.04, 0.4]);
  });
});

describe('layout forces', () => {
  const degrees = Math.PI / 180;

  // Nodes 1 and 2 share a point; node 0 is far away so that only the pair moves.
  it.each([
    ['sibling spread', (c: LayoutContext) => siblingSpreadForce(c), (1 * 61 + 2 * 101) % 360],
    ['collide', (c: LayoutContext) => collideForce(c, 0.96, 1), (1 * 53 + 2 * 97) % 360],
    ['unconnected repulsion', (c: LayoutContext) => unconnectedRepulsionForce(c, 1), (1 * 47 + 2 * 83) % 360],
  ])('%s separates coincident nodes along a fixed angle', (_name, make, angle) => {
    // The edges make nodes 1 and 2 siblings, which sibling spread needs to form a group and which
    // leaves repulsion active, as neither descends from the other.
    const run = () => {
      const nodes = [forceNode('p', 5000, 5000, { childCount: 2, type: 'folder' }), forceNode('a', 10, 10), forceNode('b', 10, 10)];
      make(contextOf(nodes, [[0, 1], [0, 2]]))(0.5);
      return nodes;
    };
    const [, a, b] = run();
    const direction = Math.atan2(b.vy - a.vy, b.vx - a.vx);
    // Cosine and sine are compared because `atan2` answers within -180 to 180 degrees: the sibling
    // case expects 263, which comes back as -97.
    expect(Math.cos(direction)).toBeCloseTo(Math.cos(angle * degrees), 9);
    expect(Math.sin(direction)).toBeCloseTo(Math.sin(angle * degrees), 9);
    expect(run().map((n) => [n.vx, n.vy])).toEqual(run().map((n) => [n.vx, n.vy]));
    expect(Math.hypot(b.vx - a.vx, b.vy - a.vy)).toBeGreaterThan(0);
  });

  it('repulsion spares a parent and its child', () => {
    const nodes = [forceNode('p', 0, 0, { childCount: 1 }), forceNode('c', 30, 0)];
    // At strength 1 the grid cell is 300 wide, so a gap of 30 is well within reach; only the
    // ancestry check keeps the velocities at zero.
    unconnectedRepulsionForce(contextOf(nodes, [[0, 1]]), 1)(1);
    expect(nodes.map((n) => [n.vx, n.vy])).toEqual([[0, 0], [0, 0]]);
  });

  it('tethers a far leaf, which takes 94 % of the pull', () => {
    const nodes = [forceNode('p', 0, 0, { childCount: 1, type: 'folder' }), forceNode('leaf', 5000, 0)];
    leafTetherForce(contextOf(nodes, [[0, 1]]), 0.52)(1);
    // The pull reaches its cap of 18 once the leaf is about 35 units past its limit (18 / 0.52).
    // It points to the parent, so the leaf gets -16.92 and the parent 1.08.
    expect(nodes[1].vx).toBeCloseTo(-18 * 0.94, 9);
    expect(nodes[0].vx).toBeCloseTo(18 * 0.06, 9);
  });

  it('pushes a node lying across a long edge off to one side', () => {
    const nodes = [
      forceNode('p', 0, 0, { childCount: 1, type: 'folder' }),
      forceNode('c', 1000, 0),
      forceNode('in-the-way', 500, 10),
    ];
    linkCorridorForce(contextOf(nodes, [[0, 1]]))(1);
    expect(nodes[2].vx).toBeCloseTo(0, 9);
    expect(nodes[2].vy).toBeGreaterThan(0);
    // The edge is sampled at 12 inner points, and several of them find this node. The cap of 12
    // holds for the whole tick only because a node is pushed once per edge.
    expect(nodes[2].vy).toBeLessThanOrEqual(12);
    expect([nodes[0].vy, nodes[1].vy]).toEqual([0, 0]);
  });

  it('lets a far ancestor come closer than its radius before colliding', () => {
    const chain = (gap: number) => {
      const nodes = [forceNode('a', 0, 0, { childCount: 1 }), forceNode('b', 5000, 0, { childCount: 1 }), forceNode('c', gap, 0)];
      collideForce(contextOf(nodes, [[0, 1], [1, 2]]), 0.96, 1)(1);
      return nodes[2].vx;
    };
    // `a` is two levels above `c`, so contact shrinks to 0.34 of the summed radii. A push at 30
    // means that sum exceeds 88, so at 60 the full discs overlap and are still left alone.
    expect(chain(60)).toBe(0);
    expect(chain(30)).toBeGreaterThan(0);
  });
});
