/**
 * The full layout of the tree graph: radial seed, then a d3-force simulation with the graph's own
 * forces, ticked synchronously a fixed number of times. The result depends only on the input.
 */

import { forceLink, forceSimulation, type Simulation, type SimulationLinkDatum } from 'd3-force';
import {
  buildForceNodes,
  idealLinkDistance,
  nodeCentre,
  topLeftFromCentre,
  treeEdgesOf,
  type ConnectionCounts,
  type ForceNode,
  type LayoutGraphEdge,
  type LayoutGraphNode,
  type PhysicsSettings,
  type Point,
} from './graphMetrics';
import {
  collideForce,
  createLayoutContext,
  familyBalanceForce,
  leafTetherForce,
  linkCorridorForce,
  relativeOrbitForce,
  siblingSpreadForce,
  unconnectedRepulsionForce,
} from './layoutForces';
import { seedCentres } from './seedPlacement';

/** Ticks of a full run: alpha starts at 0.72 and, decaying by 0.04 per tick, is below 0.001 after 162. */
export const layoutTickCount = 170;

export interface LayoutLink extends SimulationLinkDatum<ForceNode> {
  source: ForceNode;
  target: ForceNode;
  length: number;
}

export interface LayoutSimulation {
  simulation: Simulation<ForceNode, LayoutLink>;
  forceNodes: ForceNode[];
}

/**
 * Builds the simulation over the seed positions. It is returned stopped; the caller ticks it and
 * reads each node's centre from `forceNodes`.
 */
export function createLayoutSimulation(
  nodes: readonly LayoutGraphNode[],
  edges: readonly LayoutGraphEdge[],
  settings: PhysicsSettings,
  connectionCounts: ConnectionCounts,
): LayoutSimulation {
  const { distance, attraction, repulsion } = settings;
  const treeEdges = treeEdgesOf(nodes, edges);
  const forceNodes = buildForceNodes(nodes, treeEdges, connectionCounts);
  const { centres, placed } = seedCentres(forceNodes, treeEdges, distance);
  const indexOf = new Map<string, number>();
  forceNodes.forEach((node, i) => {
    if (!indexOf.has(node.id)) indexOf.set(node.id, i);
    const centre = centres.get(node.id)!;
    node.x = centre.x;
    node.y = centre.y;
  });
  const root = forceNodes.find((node) => node.isRoot);
  if (root) {
    root.fx = root.x;
    root.fy = root.y;
  }

  const seeds: Point[] = forceNodes.map((node) => ({ x: node.x, y: node.y }));
  const indexEdges: [number, number][] = treeEdges.map((edge) => [indexOf.get(edge.source)!, indexOf.get(edge.target)!]);
  const context = createLayoutContext(forceNodes, indexEdges, seeds, distance);

  const links: LayoutLink[] = indexEdges.map(([p, c]) => {
    const source = forceNodes[p];
    const target = forceNodes[c];
    const seeded = placed.has(source.id) && placed.has(target.id);
    const length = seeded ? Math.hypot(target.x - source.x, target.y - source.y) : idealLinkDistance(source, target, distance);
    return { source, target, length };
  });

  const simulation = forceSimulation<ForceNode, LayoutLink>(forceNodes)
    .stop()
    .alpha(0.72)
    .alphaDecay(0.04)
    .velocityDecay(0.4)
    .force(
      'link',
      forceLink<ForceNode, LayoutLink>(links)
        .distance((link) => link.length)
        .strength((link) => Math.min(0.98, 0.12 + (link.target.type === 'heading' ? 0.86 : 0.8) * attraction * 0.3)),
    )
    .force('unconnected-repulsion', unconnectedRepulsionForce(context, repulsion))
    .force('family-balance', familyBalanceForce(context, 0.04 + 0.11 * attraction))
    .force('leaf-tether', leafTetherForce(context, Math.min(0.9, 0.34 + 0.18 * attraction)))
    .force('relative-orbit', relativeOrbitForce(context))
    .force('sibling-spread', siblingSpreadForce(context, 0.34, 460))
    .force('link-corridors', linkCorridorForce(context, 48, 0.82))
    .force('collide', collideForce(context, 0.96, 4));

  return { simulation, forceNodes };
}

/** Runs the full layout and gives the nodes at their new top-left corners. */
export function runFullLayout<N extends LayoutGraphNode>(
  nodes: readonly N[],
  edges: readonly LayoutGraphEdge[],
  settings: PhysicsSettings,
  connectionCounts: ConnectionCounts,
  ticks = layoutTickCount,
): N[] {
  const { simulation, forceNodes } = createLayoutSimulation(nodes, edges, settings, connectionCounts);
  simulation.stop();
  simulation.tick(ticks);
  return applyForcePositions(nodes, forceNodes);
}

/** Sets each node's top-left corner from its simulation centre; nodes without one keep theirs. */
export function applyForcePositions<N extends LayoutGraphNode>(nodes: readonly N[], forceNodes: readonly ForceNode[]): N[] {
  const centres = new Map<string, Point>();
  for (const node of forceNodes) {
    if (Number.isFinite(node.x) && Number.isFinite(node.y)) centres.set(node.id, { x: node.x, y: node.y });
  }
  return nodes.map((node) => {
    const centre = centres.get(node.id);
    if (!centre) return node;
    const current = nodeCentre(node);
    if (current.x === centre.x && current.y === centre.y) return node;
    return { ...node, position: topLeftFromCentre(node, centre) };
  });
}
