/**
 * The pointer on the tree graph's canvas: what lies under it is found by the canvas's hit test, so
 * a press, click, double click or context click on a node goes to the node and never pans the
 * surface under it. Dragging writes the node's position into the current nodes at every move. A
 * press that moved is a drag, and the click that follows its release is swallowed, so a drag never
 * selects or toggles a card. Hovering a node gives its full label as the tooltip.
 */
import { useEffect, useRef, type MutableRefObject } from 'react';
import type { GraphNode } from '../model/treeGraph';
import type { GraphCanvas } from './graphCanvas';

/** A press that moved farther than this (screen pixels) is a drag. */
export const nodeDragThresholdPx = 1;

export interface NodePointerInputs {
  /** The view's element; pointer events on the surface inside it reach the nodes. */
  shell: HTMLElement | null;
  nodesRef: MutableRefObject<GraphNode[]>;
  canvas: GraphCanvas;
  getZoom: () => number;
  onStart: (node: GraphNode) => void;
  onMove: (node: GraphNode) => void;
  onStop: (node: GraphNode) => void;
  onClick: (node: GraphNode) => void;
  onDoubleClick: (node: GraphNode) => void;
  onContextMenu: (event: MouseEvent, node: GraphNode) => void;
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

/** The surface of the canvas under the event, unless a card or a control of the view is what was hit. */
function surfaceOf(event: Event): HTMLElement | null {
  const target = event.target instanceof Element ? event.target : null;
  if (!target || target.closest('.workspace-graph-card-holder')) return null;
  return target.closest<HTMLElement>('.react-flow__pane');
}

export function useNodePointerDrag(inputs: NodePointerInputs): void {
  const latest = useRef(inputs);
  latest.current = inputs;
  const { shell, nodesRef, canvas } = inputs;

  useEffect(() => {
    if (!shell) return;
    let press: { id: string; pointerId: number; x: number; y: number; origin: { x: number; y: number }; moved: boolean } | null = null;
    let hovered: { surface: HTMLElement; id: string } | null = null;

    const nodeAt = (event: MouseEvent): GraphNode | null => (surfaceOf(event) ? canvas.hitTest(event.clientX, event.clientY) : null);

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
      canvas.schedulePaint();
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
      const node = nodeAt(event);
      if (!node) return;
      event.stopPropagation();
      press = { id: node.id, pointerId: event.pointerId, x: event.clientX, y: event.clientY, origin: node.position, moved: false };
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };
    // The surface pans on mouse down and zooms on double click: neither may start on a node.
    const onMouseDown = (event: MouseEvent) => {
      if (nodeAt(event)) event.stopPropagation();
    };
    const onClick = (event: MouseEvent) => {
      const node = nodeAt(event);
      if (!node) return;
      event.stopPropagation();
      latest.current.onClick(node);
    };
    const onDoubleClick = (event: MouseEvent) => {
      const node = nodeAt(event);
      if (!node) return;
      event.stopPropagation();
      latest.current.onDoubleClick(node);
    };
    const onContextMenu = (event: MouseEvent) => {
      const node = nodeAt(event);
      if (!node) return;
      event.stopPropagation();
      latest.current.onContextMenu(event, node);
    };
    const onHover = (event: PointerEvent) => {
      if (press || event.buttons !== 0) return;
      const surface = surfaceOf(event);
      const node = surface ? canvas.hitTest(event.clientX, event.clientY) : null;
      if (hovered && (hovered.surface !== surface || hovered.id !== node?.id)) {
        hovered.surface.removeAttribute('title');
        hovered = null;
      }
      if (!surface || !node || hovered) return;
      hovered = { surface, id: node.id };
      surface.title = node.data.label;
    };
    const listeners: [string, (event: never) => void][] = [
      ['pointerdown', onPointerDown],
      ['mousedown', onMouseDown],
      ['click', onClick],
      ['dblclick', onDoubleClick],
      ['contextmenu', onContextMenu],
    ];
    for (const [name, listener] of listeners) shell.addEventListener(name, listener as EventListener, { capture: true });
    shell.addEventListener('pointermove', onHover);
    return () => {
      for (const [name, listener] of listeners) shell.removeEventListener(name, listener as EventListener, { capture: true });
      shell.removeEventListener('pointermove', onHover);
      hovered?.surface.removeAttribute('title');
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [shell, nodesRef, canvas]);
}
