/**
 * The anchored simulation of the tree view: created when a drag starts or a slider moves, every
 * node hanging from its parent at its rest offset; dragged nodes are pinned, their siblings nudged,
 * and the layout is saved when the run ends. Each frame draws the moved nodes on the graph canvas; React gets the positions once, when the run ends.
 */
import { useCallback, useRef, type MutableRefObject } from 'react';
import { buildAnchorNodes, createAnchoredSimulation, fillRestOffsets, restOffsetFor, type AnchorNode, type RestOffsets } from '../model/anchoredSimulation';
import { nodeCentre, topLeftFromCentre, type PhysicsSettings } from '../model/graphMetrics';
import type { GraphEdge, GraphNode } from '../model/treeGraph';
import type { GraphCanvas } from './graphCanvas';

/**
 * One run in progress. `anchors` indexes by id the same objects that were handed to the
 * simulation, so pinning a node or changing its velocity through this map acts on the run
 * directly.
 */
interface RunningSimulation {
  sim: ReturnType<typeof createAnchoredSimulation>;
  anchors: Map<string, AnchorNode>;
  stop: () => void;
}

/**
 * The refs are read when a handler or frame runs, so they give current values. `treeEdges` is a
 * plain value: a run keeps the edges it was built with, and new ones count from the next run.
 */
export interface AnchoredDragInputs {
  nodesRef: MutableRefObject<GraphNode[]>;
  treeEdges: GraphEdge[];
  spacingRef: MutableRefObject<Record<string, number>>;
  restOffsets: MutableRefObject<RestOffsets>;
  settingsRef: MutableRefObject<PhysicsSettings>;
  canvas: GraphCanvas;
  /** Hands the current nodes to React (the canvas draws them from there). */
  commitNodes: (nodes: GraphNode[]) => void;
  saveLayout: () => void;
  onDragStart: (id: string) => void;
  setMoving: (moving: boolean) => void;
}

/** Moves every node that is not dragged to its simulated centre, keeping nodes that moved less than 0.05 px. */
export function applyAnchors(current: GraphNode[], anchors: ReadonlyMap<string, AnchorNode>, dragged: ReadonlySet<string>): GraphNode[] {
  // Stays false when no node moved enough, and then the caller gets its own array back.
  let changed = false;
  const next = current.map((node) => {
    if (dragged.has(node.id)) return node;
    const anchor = anchors.get(node.id);
    if (!anchor) return node;
    const centre = nodeCentre(node);
    // Compares with the shown position, not the last tick, so slow drift still adds up: two steps
    // of 0.03 px on one axis leave the node alone at first, then move it by 0.06.
    if (Math.abs(centre.x - anchor.x) < 0.05 && Math.abs(centre.y - anchor.y) < 0.05) return node;
    changed = true;
    return { ...node, position: topLeftFromCentre(node, { x: anchor.x, y: anchor.y }) };
  });
  return changed ? next : current;
}

/**
 * A run is held in a ref from the first drag or reheat until it ends or is stopped. Ticks write to
 * `nodesRef` and paint, while React state and the saved layout follow at the end.
 */
export function useAnchoredDrag({ nodesRef, treeEdges, spacingRef, restOffsets, settingsRef, canvas, commitNodes, saveLayout, onDragStart, setMoving }: AnchoredDragInputs) {
  const simulation = useRef<RunningSimulation | null>(null);
  const dragged = useRef<Set<string>>(new Set());
  const lastDrag = useRef<{ x: number; y: number } | null>(null);

  // Drops the run without committing or saving. The ref is cleared so that the next `ensure`
  // builds a new simulation from the nodes as they then stand.
  const stop = useCallback(() => {
    simulation.current?.stop();
    simulation.current = null;
  }, []);

  // Returns the run in progress, or builds one; null when there are no nodes to simulate.
  const ensure = useCallback((): RunningSimulation | null => {
    if (simulation.current) return simulation.current;
    const shown = nodesRef.current;
    if (shown.length === 0) return null;
    const anchors = buildAnchorNodes(shown, treeEdges, spacingRef.current);
    fillRestOffsets(anchors, restOffsets.current, settingsRef.current.distance);
    const sim = createAnchoredSimulation(anchors, restOffsets.current, () => settingsRef.current);
    const byId = new Map(anchors.map((anchor) => [anchor.id, anchor]));
    // Keeps the end handler from committing nodes or saving for a run that was stopped.
    let stopped = false;
    // One write per animation frame, however many ticks ran in it.
    let frame: number | null = null;
    const apply = () => {
      frame = null;
      // Read afresh each frame, because `nodesRef` may have been given another array since the run
      // was built.
      const current = nodesRef.current;
      const next = applyAnchors(current, byId, dragged.current);
      if (next === current) return;
      nodesRef.current = next;
      canvas.paint();
    };
    sim.on('tick', () => {
      if (frame === null) frame = requestAnimationFrame(apply);
    });
    sim.on('end', () => {
      if (stopped) return;
      // The last tick may still be waiting for its frame. It is applied here at once, so that the
      // commit carries the final positions.
      if (frame !== null) cancelAnimationFrame(frame);
      apply();
      commitNodes(nodesRef.current);
      requestAnimationFrame(() => saveLayout());
      // Clears the ref only if it still holds this run, not one that has replaced it.
      if (simulation.current?.sim === sim) simulation.current = null;
    });
    const entry: RunningSimulation = {
      sim,
      anchors: byId,
      stop: () => {
        stopped = true;
        if (frame !== null) cancelAnimationFrame(frame);
        sim.stop();
      },
    };
    simulation.current = entry;
    return entry;
  }, [nodesRef, treeEdges, spacingRef, restOffsets, settingsRef, canvas, commitNodes, saveLayout]);

  const centresOf = (list: readonly GraphNode[]) => new Map(list.map((node) => [node.id, nodeCentre(node)]));

  // Fixes nodes at the given centres. `fx` and `fy` hold them there on later ticks; setting `x`
  // and `y` too moves them at once, and zero velocity leaves no motion for when they are released.
  const pin = (ids: Iterable<string>, positions: Map<string, { x: number; y: number }>) => {
    const running = simulation.current;
    if (!running) return;
    for (const id of ids) {
      const anchor = running.anchors.get(id);
      const centre = positions.get(id);
      if (!anchor || !centre) continue;
      anchor.fx = centre.x;
      anchor.fy = centre.y;
      anchor.x = centre.x;
      anchor.y = centre.y;
      anchor.vx = 0;
      anchor.vy = 0;
    }
  };

  const onNodeDragStart = useCallback(
    (node: GraphNode) => {
      onDragStart(node.id);
      const list = [node];
      dragged.current = new Set(list.map((entry) => entry.id));
      // Must come before `pin`, which does nothing without a run.
      const running = ensure();
      if (!running) return;
      pin(dragged.current, centresOf(list));
      lastDrag.current = centresOf([node]).get(node.id) ?? null;
      // A hotter run keeps its heat: alpha 0.8 stays 0.8, while 0.05 rises to 0.3. The target of
      // 0.3 stops it from cooling to its end while the node is held.
      running.sim.alpha(Math.max(running.sim.alpha(), 0.3)).alphaTarget(0.3).restart();
    },
    // pin and centresOf read refs only.
    [ensure, onDragStart],
  );

  const onNodeDrag = useCallback(
    (node: GraphNode) => {
      setMoving(true);
      const centres = centresOf([node]);
      pin(dragged.current, centres);
      const running = simulation.current;
      const centre = centres.get(node.id);
      if (running && centre && lastDrag.current) {
        const dx = centre.x - lastDrag.current.x;
        const dy = centre.y - lastDrag.current.y;
        const anchor = running.anchors.get(node.id);
        for (const sibling of running.anchors.values()) {
          // Only free nodes under the same parent are nudged; a pinned one is passed over.
          if (!anchor || sibling.parentId !== anchor.parentId || sibling.id === anchor.id || dragged.current.has(sibling.id) || sibling.fx != null) continue;
          // Siblings trail the pointer slightly: a move of 10 units to the right adds 0.7 to `vx`.
          sibling.vx += 0.07 * dx;
          sibling.vy += 0.07 * dy;
        }
        running.sim.alphaTarget(0.3);
      }
      if (centre) lastDrag.current = centre;
    },
    [setMoving],
  );

  const onNodeDragStop = useCallback(
    (node: GraphNode) => {
      setMoving(false);
      const running = simulation.current;
      // Without a run no end event will follow, so the commit and the save happen here.
      if (!running) {
        dragged.current = new Set();
        commitNodes(nodesRef.current);
        saveLayout();
        return;
      }
      pin(dragged.current, centresOf([node]));
      for (const id of dragged.current) {
        const anchor = running.anchors.get(id);
        // A root keeps its pin and stays where it was dropped.
        if (!anchor || anchor.isRoot) continue;
        anchor.fx = null;
        anchor.fy = null;
        const parent = anchor.parentId ? running.anchors.get(anchor.parentId) : undefined;
        // The dropped place becomes the node's new rest offset, so that it isn't drawn back to
        // where it hung before.
        if (parent) restOffsets.current.set(anchor.id, restOffsetFor(anchor, parent, settingsRef.current.distance));
      }
      dragged.current = new Set();
      // With the target back at 0 the run cools to its end, which commits and saves the layout.
      running.sim.alphaTarget(0).alpha(Math.max(running.sim.alpha(), 0.3)).restart();
    },
    [saveLayout, commitNodes, nodesRef, setMoving, restOffsets, settingsRef],
  );

  /** A slider moved: the simulation re-heats (attraction a little, distance and repulsion more). */
  const reheat = useCallback(
    (alpha: number) => {
      const running = ensure();
      running?.sim.alpha(Math.max(running.sim.alpha(), alpha)).restart();
    },
    [ensure],
  );

  /** New connection spacing goes into the running simulation. */
  const respace = useCallback((spacing: Record<string, number>) => {
    // Starts no run of its own; the next one built reads its spacing from `spacingRef`.
    const running = simulation.current;
    if (!running) return;
    for (const anchor of running.anchors.values()) anchor.spacing = spacing[anchor.id] ?? 0;
    running.sim.alpha(Math.max(running.sim.alpha(), 0.3)).restart();
  }, []);

  return { stop, onNodeDragStart, onNodeDrag, onNodeDragStop, reheat, respace };
}
