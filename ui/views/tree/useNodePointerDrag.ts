/**
 * Dragging a node of the tree graph by its handle, outside React: the node's position is written
 * into the current nodes and its element at every pointer move. A press that moved is a drag, and
 * the click that follows its release is swallowed, so a drag never selects or toggles a card.
 */
import { useEffect, useRef, type MutableRefObject } from 'react';
import type { GraphNode } from '../model/treeGraph';
import type { GraphFrames } from './graphFrames';

/** A press that moved farther than this (screen pixels) is a drag. */
export const nodeDragThresholdPx = 1;

export interface NodePointerDragInputs {
  /** The view's element; presses on node handles inside it start drags. */
  shell: HTMLElement | null;
  nodesRef: MutableRefObject<GraphNode[]>;
  frames: GraphFrames;
  getZoom: () => number;
  onStart: (node: GraphNode) => void;
  onMove: (node: GraphNode) => void;
  onStop: (node: GraphNode) => void;
}

function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click comes right after the release, if at all; a release outside the node brings none.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

export function useNodePointerDrag({ shell, nodesRef, frames, getZoom, onStart, onMove, onStop }: NodePointerDragInputs): void {
  const handlers = { onStart, onMove, onStop, getZoom };
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    if (!shell) return;
    let press: { id: string; pointerId: number; x: number; y: number; origin: { x: number; y: number }; moved: boolean } | null = null;

    const place = (event: PointerEvent): GraphNode | null => {
      if (!press) return null;
      const zoom = latest.current.getZoom() || 1;
      const list = nodesRef.current;
      const index = list.findIndex((node) => node.id === press!.id);
      if (index < 0) return null;
      const node = { ...list[index], position: { x: press.origin.x + (event.clientX - press.x) / zoom, y: press.origin.y + (event.clientY - press.y) / zoom } };
      const next = list.slice();
      next[index] = node;
      nodesRef.current = next;
      frames.moveNodes([node]);
      frames.scheduleEdges();
      return node;
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointerId) return;
      if (!press.moved) {
        if (Math.hypot(event.clientX - press.x, event.clientY - press.y) <= nodeDragThresholdPx) return;
        press.moved = true;
        const node = place(event);
        if (node) latest.current.onStart(node);
      }
      const node = place(event);
      if (node) latest.current.onMove(node);
    };
    const end = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.pointerId) return;
      const moved = press.moved;
      const node = moved ? place(event) : null;
      press = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (!moved) return;
      swallowNextClick();
      if (node) latest.current.onStop(node);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0 || press) return;
      const target = event.target instanceof Element ? event.target : null;
      const handle = target?.closest('.workspace-graph-drag-handle');
      if (!handle || target?.closest('.nodrag')) return;
      const id = handle.closest<HTMLElement>('.react-flow__node')?.dataset.id;
      const node = id ? nodesRef.current.find((entry) => entry.id === id) : undefined;
      // Nodes are draggable once the canvas has measured them.
      if (!node || !node.measured) return;
      press = { id: node.id, pointerId: event.pointerId, x: event.clientX, y: event.clientY, origin: node.position, moved: false };
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };
    shell.addEventListener('pointerdown', onPointerDown);
    return () => {
      shell.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [shell, nodesRef, frames]);
}
