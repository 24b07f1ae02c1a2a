/**
 * The full layout, run in a worker so that laying out thousands of nodes never holds up typing or
 * panning; where no worker can start (tests), it runs here after the current frame.
 */
import type { LayoutGraphEdge, LayoutGraphNode, PhysicsSettings, Point } from '../model/graphMetrics';
import { runFullLayout } from '../model/layoutSimulation';

/**
 * Carries everything a layout needs, so the same object can be posted to the worker or handed to
 * `layoutHere` if the worker fails.
 */
export interface FullLayoutRequest {
  id: number;
  nodes: LayoutGraphNode[];
  edges: LayoutGraphEdge[];
  settings: PhysicsSettings;
  /**
   * Entries of the counts map; they become a `Map` again just before `runFullLayout`.
   */
  counts: [string, number][];
}

export interface FullLayoutAnswer {
  id: number;
  positions: [string, Point][];
}

/**
 * Undefined means not tried yet; null means no worker could start or it failed, and later calls
 * then compute here without trying again.
 */
let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (positions: Map<string, Point>) => void>();

function layoutWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./fullLayoutWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    console.warn('No se pudo iniciar el cálculo del árbol en segundo plano:', error);
    worker = null;
  }
  if (worker) {
    worker.onmessage = (event: MessageEvent<FullLayoutAnswer>) => {
      const done = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      done?.(new Map(event.data.positions));
    };
    // One failure ends the worker for good. It is cleared first, so new calls compute here, and
    // then the outstanding requests are answered one after another.
    worker.onerror = (event) => {
      console.warn('El cálculo del árbol en segundo plano falló; se hace aquí:', event.message);
      event.preventDefault();
      worker?.terminate();
      worker = null;
      // Copied before the map is cleared, since the loop still needs the resolvers.
      const pending = [...waiting.entries()];
      waiting.clear();
      for (const [id, done] of pending) {
        const request = requests.get(id);
        if (request) done(layoutHere(request));
      }
    };
  }
  return worker;
}

/**
 * Inputs of the requests posted to the worker, kept until their resolver runs so that `onerror`
 * can compute them again.
 */
const requests = new Map<number, FullLayoutRequest>();

function layoutHere(request: FullLayoutRequest): Map<string, Point> {
  const placed = runFullLayout(request.nodes, request.edges, request.settings, new Map(request.counts));
  return new Map(placed.map((node) => [node.id, node.position]));
}

/** Top-left positions of the full layout of the nodes. */
export function computeFullLayout(nodes: readonly LayoutGraphNode[], edges: readonly LayoutGraphEdge[], settings: PhysicsSettings, counts: ReadonlyMap<string, number>): Promise<Map<string, Point>> {
  // Copies just the fields named here, so whatever else the caller's nodes and edges carry is not
  // cloned into the message.
  const request: FullLayoutRequest = {
    id: ++nextId,
    nodes: nodes.map((node) => ({ id: node.id, position: node.position, measured: node.measured, data: { type: node.data.type, isRoot: node.data.isRoot, scaleDepth: node.data.scaleDepth } })),
    edges: edges.map((edge) => ({ id: edge.id, source: edge.source, target: edge.target })),
    settings,
    counts: [...counts],
  };
  const target = layoutWorker();
  return new Promise((resolve) => {
    if (!target) {
      setTimeout(() => resolve(layoutHere(request)), 0);
      return;
    }
    // Stored under the id before posting, so overlapping layouts each find their own resolver,
    // whatever the order of answers.
    requests.set(request.id, request);
    waiting.set(request.id, (positions) => {
      requests.delete(request.id);
      resolve(positions);
    });
    target.postMessage(request);
  });
}
