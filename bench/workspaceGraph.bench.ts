/**
 * The tree graph's model and its live simulation, and the board save, against baselines measured
 * in the same run:
 *   - building the graph of 3,000 pages with 10,000 links on disk (reference scan, nodes, edges,
 *     reference edges) against reading the same pages bare (target: at most 2x);
 *   - the rebuild after one page changed: pages read, and its time against one bare read;
 *   - one anchored simulation tick during a drag at 1,000 nodes (target: at most 4 ms), beside a
 *     plain collide-only tick of the same nodes;
 *   - saving a 1,000-node board through the save filter against JSON.stringify of it (target: at most 3x).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { forceCollide, forceSimulation, type SimulationNodeDatum } from 'd3-force';
import type { WorkspaceTreeNode } from '../bridge/types';
import { boardDocumentForSave, createBoardSaveWriter, readBoardDocument, serializeBoard } from '../ui/boards/model/boardFormat';
import { createBoardNode } from '../ui/boards/model/canvasOperations';
import type { BoardDocument, BoardEdge } from '../ui/boards/model/boardTypes';
import { buildAnchorNodes, createAnchoredSimulation, fillRestOffsets, type RestOffsets } from '../ui/views/model/anchoredSimulation';
import { createReferenceScanner } from '../ui/views/model/referenceScan';
import { buildTreeGraph, connectionCounts, referenceEdges, type GraphTreeNode } from '../ui/views/model/treeGraph';
import { holds, median, medianMs } from './timing';

/**
 * Spread over 60 folders this gives 50 pages each, and the links average about 3.3 a page.
 */
const pageCount = 3000;
const linkCount = 10_000;

/**
 * The fixed seed gives the same sequence on every run. The workspace's links and the simulation's
 * nodes draw from it in turn, so an extra draw, or another order of the calls at the end, changes
 * the data that follows.
 */
let seed = 7;
const random = () => {
  // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so
  // dividing by 2^32 gives a value from 0 up to but not including 1. From seed 7 the first state
  // is 3429651764, which returns about 0.7985.
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 4294967296;
};

/**
 * Writes the pages to disk and builds the matching tree by hand instead of listing the folders.
 * The caller owns the folder and has to remove it.
 */
async function makeWorkspace(): Promise<{ root: string; tree: WorkspaceTreeNode; pages: string[] }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tandrel-graph-bench-'));
  const pages: string[] = [];
  const folders: WorkspaceTreeNode[] = [];
  for (let f = 0; f < 60; f += 1) {
    const folder = path.join(root, `carpeta ${f}`);
    mkdirSync(folder);
    folders.push({ name: `carpeta ${f}`, path: folder, type: 'folder', children: [] });
  }
  // Pages are dealt out in turn: page 61 goes to folder 61 % 60 = 1.
  for (let p = 0; p < pageCount; p += 1) pages.push(path.join(folders[p % folders.length].path, `página ${p}.yn`));
  const links = new Map<string, string[]>();
  for (let l = 0; l < linkCount; l += 1) {
    // Both ends are drawn independently, so a page can link to itself or to the same page twice,
    // and some pages may have no link. The 10,000 counts links written, not distinct pairs.
    const from = pages[Math.floor(random() * pages.length)];
    const to = pages[Math.floor(random() * pages.length)];
    // Links are relative to the root and encoded, with the slash kept: `carpeta 1/página 1.yn`
    // becomes `carpeta%201/p%C3%A1gina%201.yn`.
    const relative = encodeURI(path.relative(root, to));
    const list = links.get(from) ?? [];
    list.push(l % 3 === 0 ? `[conexión](yorvel-connection:${relative})` : `[vínculo](yorvel:${relative})`);
    links.set(from, list);
  }
  for (const page of pages) {
    const body = [`# ${path.basename(page)}`, '', 'Un párrafo de texto corriente para que la página tenga cuerpo.', '', ...(links.get(page) ?? []).map((link) => `- ver ${link}`)].join('\n');
    writeFileSync(page, body);
  }
  // Times and sizes are taken once all the pages are written, so the tree agrees with the disk.
  for (const page of pages) {
    const status = await stat(page);
    // The same modulo that chose the page's path puts its entry under the same folder.
    folders[pages.indexOf(page) % folders.length].children.push({ name: path.basename(page), path: page, type: 'file', children: [], modifiedAt: status.mtimeMs, size: status.size });
  }
  return { root, tree: { name: 'bench', path: root, type: 'folder', children: folders }, pages };
}

/**
 * Drops the time and size and turns every type other than a folder into a file, all the way down.
 */
const toGraphTree = (node: WorkspaceTreeNode): GraphTreeNode => ({ name: node.name, path: node.path, type: node.type === 'folder' ? 'folder' : 'file', children: node.children.map(toGraphTree) });

async function readBare(pages: readonly string[]): Promise<number> {
  const start = performance.now();
  // Eight reads at a time, each batch waiting for its slowest: 3,000 pages make 375 batches.
  for (let i = 0; i < pages.length; i += 8) await Promise.all(pages.slice(i, i + 8).map((page) => readFile(page, 'utf8')));
  return performance.now() - start;
}

/**
 * The defaults are made anew for each call, so a call without a scanner starts from an empty one.
 * Passing the same scanner again is what lets a rebuild be measured.
 */
async function buildGraph(tree: WorkspaceTreeNode, root: string, scanner = createReferenceScanner(pageCount), reads = { count: 0 }): Promise<number> {
  const start = performance.now();
  // The callback adds to the counter before it starts the read, so `reads.count` is the number of
  // pages the scanner asked for.
  const references = await scanner.scan(tree, root, (page) => (reads.count++, readFile(page, 'utf8')));
  const { nodes } = buildTreeGraph({ tree: toGraphTree(tree), savedLayout: null, activePath: null, primaryColor: '#ff6600' });
  // The result is dropped; the call is here so that its time is counted.
  connectionCounts(referenceEdges(nodes, references!, '#ff6600'));
  return performance.now() - start;
}

async function graphFigures(): Promise<void> {
  const { root, tree, pages } = await makeWorkspace();
  try {
    // An untimed pass, so that the first timed round is not also the first read of these files.
    await readBare(pages);
    const bare: number[] = [];
    const built: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      bare.push(await readBare(pages));
      built.push(await buildGraph(tree, root));
    }
    const bareMs = median(bare);
    const builtMs = median(built);
    // A missed target only sets the exit status, so the figures after it are still measured.
    console.log(`graph of ${pageCount} pages, ${linkCount} links: ${builtMs.toFixed(1)} ms; bare reads ${bareMs.toFixed(1)} ms; ratio ${(builtMs / bareMs).toFixed(2)} (target <= 2) ${holds(builtMs / bareMs <= 2) ? 'ok' : 'OVER'}`);

    const scanner = createReferenceScanner(pageCount);
    // Fills the scanner with the unchanged workspace; the rebuild below is compared with this
    // state.
    await buildGraph(tree, root, scanner);
    const changed = pages[17];
    writeFileSync(changed, '# cambiada\n\n[otra](yorvel:carpeta%201/p%C3%A1gina%201.yn)\n');
    const status = await stat(changed);
    const folder = tree.children.find((child) => child.children.some((page) => page.path === changed))!;
    const page = folder.children.find((entry) => entry.path === changed)!;
    // The entry is changed inside the tree that is scanned again. The extra millisecond makes its
    // time differ from the earlier one even if both writes fell on the same clock value.
    page.modifiedAt = status.mtimeMs + 1;
    page.size = status.size;
    // A fresh counter, so the full build above is not included.
    const reads = { count: 0 };
    const rebuildMs = await buildGraph(tree, root, scanner, reads);
    const start = performance.now();
    await readFile(changed, 'utf8');
    const oneBare = performance.now() - start;
    console.log(`rebuild after one page changed: ${reads.count} page read, ${rebuildMs.toFixed(1)} ms (one bare read ${oneBare.toFixed(2)} ms; the rest is building nodes and edges)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

function simulationFigures(): void {
  const nodes: { id: string; position: { x: number; y: number }; data: { type: string; isRoot?: boolean } }[] = [{ id: 'r', position: { x: -92, y: -46 }, data: { type: 'folder', isRoot: true } }];
  const edges: { id: string; source: string; target: string }[] = [];
  const folders = ['r'];
  for (let i = 1; i < 1000; i += 1) {
    // A parent is drawn only from folders already made, so the 999 edges form a tree with no
    // cycles in which each node but the root has one parent.
    const parent = folders[Math.floor(random() * folders.length)];
    const folder = random() < 0.15;
    const id = `n${i}`;
    nodes.push({ id, position: { x: (random() - 0.5) * 6000, y: (random() - 0.5) * 6000 }, data: { type: folder ? 'folder' : 'file' } });
    edges.push({ id: `${parent}->${id}`, source: parent, target: id });
    if (folder) folders.push(id);
  }
  const anchors = buildAnchorNodes(nodes, edges, {});
  const offsets: RestOffsets = new Map();
  fillRestOffsets(anchors, offsets, 1);
  const simulation = createAnchoredSimulation(anchors, offsets, () => ({ distance: 1, attraction: 1, repulsion: 1 }));
  const dragged = anchors[5];
  // In d3-force a node with `fx` and `fy` is held at that point on each tick, which stands for the
  // pointer holding it.
  dragged.fx = dragged.x;
  dragged.fy = dragged.y;
  // With alpha equal to its target it stays at 0.3; otherwise the simulation would cool and the
  // later ticks would not be those of a drag.
  simulation.alpha(0.3).alphaTarget(0.3);
  const tickMs = medianMs(() => {
    // Moves the held node 3 units before each tick, 660 over the 20 warm-up and 200 timed ticks.
    dragged.fx! += 3;
    simulation.tick();
  }, 200, 20);
  // Copies of the nodes as the drag left them, so this run does not move the anchors. `stop` ends
  // the timer d3 starts by itself, leaving only the ticks called here.
  const plain = forceSimulation<SimulationNodeDatum & { radius: number }>(anchors.map((anchor) => ({ x: anchor.x, y: anchor.y, radius: anchor.radius })))
    .stop()
    .force('collide', forceCollide<SimulationNodeDatum & { radius: number }>((node) => node.radius * 0.9).strength(0.7).iterations(2));
  const plainMs = medianMs(() => plain.tick(), 200, 20);
  console.log(`anchored tick at 1,000 nodes during a drag: ${tickMs.toFixed(2)} ms (target <= 4) ${holds(tickMs <= 4) ? 'ok' : 'OVER'}; collide-only tick ${plainMs.toFixed(2)} ms; ratio ${(tickMs / plainMs).toFixed(2)}`);
}

function boardFigures(): void {
  // A grid of 40 columns and 25 rows: node 41 lands at x 300, y 200.
  const nodes = Array.from({ length: 1000 }, (_, i) => createBoardNode(i % 7 === 0 ? 'sticky' : 'card', { x: (i % 40) * 300, y: Math.floor(i / 40) * 200 }, i + 1, '#ff6600', { text: `tarjeta ${i}` }));
  // `slice(1)` shifts the index by one, so `nodes[i]` is the node just before `node` and the edges
  // form one chain of 999.
  const edges = nodes.slice(1).map((node, i) => ({ id: `e${i}`, source: nodes[i].id, target: node.id, type: 'smoothstep', data: { kind: 'arrow', strokeColor: '#ff6600', strokeWidth: 2, opacity: 100, stepPosition: 0.5, sourceStepOffset: 0, targetStepOffset: 0 } }) as BoardEdge);
  const stored: BoardDocument = { ...readBoardDocument('', 'banco.yc').document, nodes, edges };
  const storedText = serializeBoard(stored);
  // The document is read back from the same text the writer receives, so both start from one
  // stored state.
  const { document } = readBoardDocument(storedText, 'banco.yc');
  const write = createBoardSaveWriter(storedText, 'banco.yc');
  // Every node gets a measured size, but only node 500 is moved and selected. The list is built
  // once, outside the timing, and each save gets the same one.
  const moved = document.nodes.map((node, i) => (i === 500 ? { ...node, position: { x: 1, y: 2 }, selected: true, measured: { width: 260, height: 150 } } : { ...node, measured: { width: 260, height: 150 } }));
  const save = () => write(boardDocumentForSave({ name: document.name, pattern: 'dots', nodes: moved, edges: document.edges, viewport: document.viewport, cardAttributeLibrary: [], history: [], read: document }));
  const saveMs = medianMs(save, 30, 5);
  // The baseline writes the document as read, without the move, the selection or the measured
  // sizes.
  const stringifyMs = medianMs(() => JSON.stringify(document, null, 2), 30, 5);
  console.log(`save of a 1,000-node board: ${saveMs.toFixed(2)} ms; JSON.stringify ${stringifyMs.toFixed(2)} ms; ratio ${(saveMs / stringifyMs).toFixed(2)} (target <= 3) ${holds(saveMs / stringifyMs <= 3) ? 'ok' : 'OVER'}`);
}

// Awaited, so that the disk work is over before the two timed figures below begin.
await graphFigures();
simulationFigures();
boardFigures();
