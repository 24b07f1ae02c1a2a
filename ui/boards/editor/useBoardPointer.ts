/**
 * Pointer handling of the board: freehand strokes with the draw tool, and the life of a node drag
 * (undo step, copies left behind with Ctrl or Cmd, snapping with guides, frame membership).
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { Node } from '@xyflow/react';
import { createAppStore, type AppStore } from '../../core/workbench/stores/createAppStore';
import { sameSet } from '../../core/base/sets';
import { createSnapIndex, snapIndexHolds, snapNodePosition, snapWithIndex, type AlignmentGuides, type SnapIndex } from '../model/boardSnapping';
import type { BoardEdge, BoardNode, BoardPoint } from '../model/boardTypes';
import { duplicateForDrag, updateFrameMembership, type ZCounter } from '../model/canvasOperations';
import type { BoardTool } from './boardToolbarTools';

export interface BoardPointerOptions {
  rootRef: RefObject<HTMLElement | null>;
  tool: BoardTool;
  zoom: () => number;
  toCanvas: (point: { x: number; y: number }) => BoardPoint;
  setNodes: (update: (nodes: BoardNode[]) => BoardNode[]) => void;
  setEdges: (update: (edges: BoardEdge[]) => BoardEdge[]) => void;
  nodesNow: () => BoardNode[];
  edgesNow: () => BoardEdge[];
  counter: RefObject<ZCounter>;
  recordUndo: () => void;
  requestSave: () => void;
  finishStroke: (points: BoardPoint[]) => void;
  /** Places the table link picker again when its node moved. */
  followNode: (nodeId: string) => void;
}

/** A point is kept only this far (canvas units) from the last kept one. */
const strokeStep = 3;

/** The guides shown while a node is dragged, kept apart so that a step redraws only them. */
export type GuideStore = AppStore<{ guides: AlignmentGuides | null }>;

/** The node drag under way: the node under the pointer, the nodes moving with it, and the lines it snaps to. */
interface NodeDrag {
  nodeId: string;
  moving: Set<string>;
  index: SnapIndex;
}

export function useBoardPointer(options: BoardPointerOptions) {
  const latest = useRef(options);
  latest.current = options;
  const [stroke, setStroke] = useState<BoardPoint[]>([]);
  const [guides] = useState<GuideStore>(() => createAppStore(() => ({ guides: null })));
  const setGuides = useCallback((next: AlignmentGuides | null) => guides.setState({ guides: next }), [guides]);
  const drag = useRef<NodeDrag | null>(null);
  // A primary press on a node, from its pointerdown to its pointerup, and what waits for its end.
  const press = useRef<{ after: (() => void) | null } | null>(null);
  // The lines to snap to for a drag of the pressed node, sorted as it is pressed, before any move.
  const ready = useRef<NodeDrag | null>(null);
  const endPress = useCallback(() => {
    const ended = press.current;
    press.current = null;
    ready.current = null;
    window.removeEventListener('pointerup', endPress, true);
    window.removeEventListener('pointercancel', endPress, true);
    ended?.after?.();
  }, []);
  useEffect(
    () => () => {
      press.current = null;
      window.removeEventListener('pointerup', endPress, true);
      window.removeEventListener('pointercancel', endPress, true);
    },
    [endPress],
  );
  /** Runs `run` once the press on a node under way ends; false (and nothing runs) when there is none. */
  const afterPress = useCallback((run: () => void) => {
    if (!press.current) return false;
    press.current.after = run;
    return true;
  }, []);

  const handlePointerDownCapture = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    const current = latest.current;
    const target = event.target as Element | null;
    const pressed = event.button === 0 ? target?.closest('.react-flow__node') : null;
    if (pressed) {
      if (!press.current) {
        window.addEventListener('pointerup', endPress, true);
        window.addEventListener('pointercancel', endPress, true);
      }
      press.current = { after: press.current?.after ?? null };
      const nodeId = pressed.getAttribute('data-id');
      // The nodes a drag would move: the selection when it holds the node, else the node alone.
      if (nodeId && current.tool === 'select' && !event.ctrlKey && !event.metaKey && !event.shiftKey) {
        const nodes = current.nodesNow();
        const moving = new Set(nodes.find((node) => node.id === nodeId)?.selected ? nodes.filter((node) => node.selected).map((node) => node.id) : [nodeId]);
        ready.current = { nodeId, moving, index: createSnapIndex(nodeId, nodes, moving) };
      }
    }
    if (current.tool !== 'draw' || event.button !== 0 || !target?.closest('.react-flow') || target.closest('.react-flow__node')) return;
    event.preventDefault();
    event.stopPropagation();
    const points = [current.toCanvas({ x: event.clientX, y: event.clientY })];
    setStroke([...points]);
    const move = (moveEvent: PointerEvent) => {
      const point = latest.current.toCanvas({ x: moveEvent.clientX, y: moveEvent.clientY });
      const last = points[points.length - 1];
      if (Math.hypot(point.x - last.x, point.y - last.y) < strokeStep) return;
      points.push(point);
      setStroke([...points]);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      setStroke([]);
      if (points.length >= 2) latest.current.finishStroke(points);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  }, []);

  const snapInto = useCallback(
    (nodes: BoardNode[], id: string, show: boolean) => {
      const at = nodes.findIndex((node) => node.id === id);
      if (at < 0) return nodes;
      const snapped = snapNodePosition(nodes[at], nodes, latest.current.zoom());
      if (show) setGuides(snapped.guides);
      return placed(nodes, at, snapped.position);
    },
    [setGuides],
  );

  /**
   * One step of a node drag, once the canvas has moved its nodes in `nodes`: the node under the
   * pointer snaps (the siblings that stay in place are sorted once per drag) and its guides show.
   * Null when no node drag is under way.
   */
  const dragStep = useCallback(
    (nodes: BoardNode[]): BoardNode[] | null => {
      const running = drag.current;
      if (!running) return null;
      // Another change to the board during the drag (a size measured, an undo) sorts the lines again.
      if (!snapIndexHolds(running.index, nodes)) running.index = createSnapIndex(running.nodeId, nodes, running.moving);
      const snapped = snapWithIndex(running.index, nodes, latest.current.zoom());
      if (!snapped) return nodes;
      setGuides(snapped.guides);
      return placed(nodes, running.index.nodeAt, snapped.position);
    },
    [setGuides],
  );
  /** Ends the fast steps of a drag (at its end, or when the canvas gave it up). */
  const endDragSteps = useCallback(() => {
    drag.current = null;
  }, []);

  const handleNodeDragStart = useCallback((event: { ctrlKey: boolean; metaKey: boolean }, node: Node, dragged: Node[]) => {
    const current = latest.current;
    const moving = new Set(dragged.map((entry) => entry.id));
    current.recordUndo();
    current.rootRef.current?.classList.add('is-node-dragging');
    if (event.ctrlKey || event.metaKey) {
      const ids = new Set(dragged.length > 0 ? dragged.map((entry) => entry.id) : [node.id]);
      const copies = duplicateForDrag(current.nodesNow(), current.edgesNow(), ids, current.counter.current);
      current.setNodes(() => copies.nodes);
      current.setEdges(() => copies.edges);
      current.requestSave();
    }
    // The lines to snap to are those sorted at the press when they still hold, else sorted now, before the first step moves anything.
    const prepared = ready.current;
    ready.current = null;
    const nodes = current.nodesNow();
    const held = prepared && prepared.nodeId === node.id && sameSet(prepared.moving, moving) && snapIndexHolds(prepared.index, nodes);
    drag.current = { nodeId: node.id, moving, index: held ? prepared.index : createSnapIndex(node.id, nodes, moving) };
  }, []);

  const handleNodeDrag = useCallback((_event: unknown, node: Node) => {
    // Without a drag begun here (the canvas did not report its start) the step snaps on its own.
    if (!drag.current) latest.current.setNodes((nodes) => snapInto(nodes, node.id, true));
    latest.current.followNode(node.id);
  }, [snapInto]);

  const handleNodeDragStop = useCallback(
    (_event: unknown, node: Node, dragged: Node[]) => {
      const current = latest.current;
      drag.current = null;
      setGuides(null);
      const ids = dragged.length > 0 ? dragged.map((entry) => entry.id) : [node.id];
      current.setNodes((nodes) => {
        let next = snapInto(nodes, node.id, false);
        for (const id of ids) next = updateFrameMembership(id, next);
        return next;
      });
      current.followNode(node.id);
      current.rootRef.current?.classList.remove('is-node-dragging');
      current.requestSave();
    },
    [snapInto, setGuides],
  );

  return { stroke, guides, dragStep, endDragSteps, afterPress, handlePointerDownCapture, handleNodeDragStart, handleNodeDrag, handleNodeDragStop };
}

/** The list with the node at `at` moved to `position`, or the list itself when it is there already. */
function placed(nodes: BoardNode[], at: number, position: BoardPoint): BoardNode[] {
  const node = nodes[at];
  if (position.x === node.position.x && position.y === node.position.y) return nodes;
  const next = [...nodes];
  next[at] = { ...node, position };
  return next;
}
