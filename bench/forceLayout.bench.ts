/**
 * Full tree-graph layout on generated workspace trees, against a plain d3-force simulation (link,
 * many-body and collide only) over the same graph and the same number of ticks, in the same run.
 */

import { createHash } from 'node:crypto';
import { forceCollide, forceLink, forceManyBody, forceSimulation, type SimulationNodeDatum } from 'd3-force';
import type { LayoutGraphEdge, LayoutGraphNode } from '../ui/views/model/graphMetrics';
import { layoutTickCount, runFullLayout } from '../ui/views/model/layoutSimulation';
import { medianMs } from './timing';

interface Graph {
  nodes: LayoutGraphNode[];
  edges: LayoutGraphEdge[];
  /**
   * Page id to the number of times it was drawn; a page never drawn has no entry, not a zero.
   */
  connections: Map<string, number>;
}

/** A workspace-like tree: folders with files, pages with headings, a deterministic mix. */
function generateTree(size: number): Graph {
  // The fixed seed makes every call with the same size build the same tree, which the printed hash
  // relies on to be comparable between runs.
  let seed = 12345;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division by 2^32 gives a value in [0, 1) and Math.floor(next() * length) stays a valid
    // index.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const nodes: LayoutGraphNode[] = [
    { id: '/ws', position: { x: -92, y: -46 }, data: { type: 'folder', isRoot: true, scaleDepth: 0 } },
  ];
  const edges: LayoutGraphEdge[] = [];
  const depths = new Map<string, number>([['/ws', 0]]);
  const folders = ['/ws'];
  const pages: string[] = [];
  for (let i = 1; i < size; i++) {
    const roll = next();
    // About 20% folders, 65% files and 15% headings. A heading needs a page to hang from, so a
    // roll of 0.9 before the first page gives a file instead.
    const kind = roll < 0.2 ? 'folder' : roll < 0.85 || pages.length === 0 ? 'file' : 'heading';
    // Parents are drawn from nodes already created, so the depth lookup below finds an entry.
    const parent = kind === 'heading' ? pages[Math.floor(next() * pages.length)] : folders[Math.floor(next() * folders.length)];
    const id = kind === 'heading' ? `${parent}#heading-${i}-h` : `${parent}/n${i}${kind === 'file' ? '.yn' : ''}`;
    const depth = depths.get(parent)! + 1;
    depths.set(id, depth);
    // Nodes start on circles of radius 280 per depth level: at i = size / 4 and depth 2 the angle
    // is a quarter turn, giving about (0, 560).
    const angle = (i / size) * Math.PI * 2;
    nodes.push({
      id,
      position: { x: Math.cos(angle) * 280 * depth, y: Math.sin(angle) * 280 * depth },
      data: { type: kind, scaleDepth: depth },
    });
    edges.push({ id: `${parent}->${id}`, source: parent, target: id });
    if (kind === 'folder') folders.push(id);
    if (kind === 'file') pages.push(id);
  }
  const connections = new Map<string, number>();
  // Draws can repeat a page: size 300 makes 30 draws, whose counts add up to 30 over possibly
  // fewer pages.
  for (let i = 0; i < size / 10; i++) {
    const page = pages[Math.floor(next() * pages.length)];
    connections.set(page, (connections.get(page) ?? 0) + 1);
  }
  return { nodes, edges, connections };
}

function plainSimulation(graph: Graph): void {
  // d3 writes positions and velocities into its nodes and replaces link ends with node objects, so
  // both are copied to leave the graph unchanged for the next repeat.
  const simNodes: (SimulationNodeDatum & { id: string })[] = graph.nodes.map((node) => ({
    id: node.id,
    x: node.position.x,
    y: node.position.y,
  }));
  const links = graph.edges.map((edge) => ({ source: edge.source, target: edge.target }));
  // Stopping the internal timer leaves the synchronous tick call below as the only thing that
  // advances the simulation.
  const simulation = forceSimulation(simNodes)
    .stop()
    .alpha(0.72)
    .alphaDecay(0.04)
    .velocityDecay(0.4)
    .force('link', forceLink(links).id((node) => (node as { id: string }).id))
    .force('charge', forceManyBody())
    .force('collide', forceCollide(70));
  simulation.tick(layoutTickCount);
}

const settings = { distance: 1, attraction: 1, repulsion: 1 };
const hash = createHash('sha256');
/** The layout at 1,000 nodes stays within this many times the plain simulation. */
const targetAt1000 = 3;
let good = true;
console.log(`ticks per run: ${layoutTickCount}`);
console.log('nodes   layout ms   plain d3 ms   ratio');
for (const size of [300, 1000, 3000]) {
  const graph = generateTree(size);
  const repeats = size >= 3000 ? 3 : 5;
  // Warm up both paths once before measuring.
  runFullLayout(graph.nodes, graph.edges, settings, graph.connections);
  plainSimulation(graph);
  const layoutMs = medianMs(() => runFullLayout(graph.nodes, graph.edges, settings, graph.connections), repeats);
  const plainMs = medianMs(() => plainSimulation(graph), repeats);
  const first = runFullLayout(graph.nodes, graph.edges, settings, graph.connections);
  const second = runFullLayout(graph.nodes, graph.edges, settings, graph.connections);
  const same = first.every((node, i) => node.position.x === second[i].position.x && node.position.y === second[i].position.y);
  // One hash takes in all three sizes, so changing the sizes or their order changes it too.
  for (const node of first) hash.update(`${node.id}:${node.position.x}:${node.position.y};`);
  // Differing runs fail at any size, but the ratio counts only at 1,000 nodes; at 300 and 3,000 it
  // is just printed.
  if (!same || (size === 1000 && layoutMs / plainMs > targetAt1000)) good = false;
  console.log(
    `${String(size).padStart(5)}   ${layoutMs.toFixed(1).padStart(9)}   ${plainMs.toFixed(1).padStart(11)}   ${(layoutMs / plainMs).toFixed(2).padStart(5)}${same ? '' : '   (two runs differ!)'}`,
  );
}
console.log(`determinism hash: ${hash.digest('hex').slice(0, 16)}`);
console.log(`layout at 1,000 nodes: target at most ${targetAt1000}x the plain simulation, two runs alike: ${good ? 'ok' : 'OVER'}`);
process.exitCode = good ? 0 : 1;
