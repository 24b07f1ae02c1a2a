/**
 * Writes the tree graph's moving parts straight into the canvas's elements, once per frame: the
 * transform of every node that moved and the end points of the edges. The simulation and a drag go
 * through here instead of React state, so that a frame at a thousand nodes costs a few attribute
 * writes; React draws the nodes again only when the graph's structure changes or a run ends.
 */
import { nodeBoxOf } from '../model/graphMetrics';
import type { GraphNode } from '../model/treeGraph';
import { referenceArrowPath, type DrawnEdge, type EdgeLayerListener } from './graphEdges';

interface EdgeEntry {
  edge: DrawnEdge;
  line: SVGLineElement | null;
  arrow: SVGPathElement | null;
  gradient: SVGLinearGradientElement | null;
  /** What was last written: source x, y, target x, y. */
  last: [number, number, number, number] | null;
}

export interface GraphFrames {
  /** The canvas's root element, where the node elements are found. */
  attach(root: HTMLElement | null): void;
  /** Writes the positions of these nodes into their elements. */
  moveNodes(nodes: readonly GraphNode[]): void;
  /** Writes the end points of every edge that moved, from the current nodes. */
  drawEdges(): void;
  /** `drawEdges` on the next frame, once however often it is asked for. */
  scheduleEdges(): void;
  /** Reads again where each node's dot sits inside the node, on the next frame, then redraws the edges. */
  scheduleMeasure(): void;
  /** For the edge layer: the elements React drew for the edges. */
  edgesRendered: EdgeLayerListener;
  /** Cancels what is scheduled. */
  dispose(): void;
}

/**
 * Nodes stand by their left and top, not by a transform each, and only a node with an open card
 * stacks apart: each transformed or stacked element is one more piece that every frame of the
 * canvas sorts into layers, and at a thousand nodes that sorting is most of a frame.
 */
export const nodePlacement = (position: { x: number; y: number }, raised = false) => ({ transform: 'none', left: position.x, top: position.y, zIndex: raised ? 12 : 'auto' });

const set = (element: Element, name: string, value: number) => element.setAttribute(name, String(Math.round(value * 100) / 100));

/**
 * `getNodes` gives the nodes as they stand now (positions included); `getZoom` the canvas's zoom,
 * to turn measured screen sizes into canvas units.
 */
export function createGraphFrames(getNodes: () => readonly GraphNode[], getZoom: () => number): GraphFrames {
  let root: HTMLElement | null = null;
  let elements = new Map<string, HTMLElement>();
  let edges: EdgeEntry[] = [];
  /** Where each node's dot centre lies from its top-left corner; the box's centre until measured. */
  const anchors = new Map<string, { x: number; y: number }>();
  let edgeFrame: number | null = null;
  let measureFrame: number | null = null;

  const collect = () => {
    elements = new Map();
    if (!root) return;
    for (const element of root.querySelectorAll<HTMLElement>('.react-flow__node')) {
      const id = element.dataset.id;
      if (id) elements.set(id, element);
    }
  };
  const elementOf = (id: string): HTMLElement | undefined => {
    let element = elements.get(id);
    if (!element || !element.isConnected) {
      collect();
      element = elements.get(id);
    }
    return element;
  };

  const anchorOf = (node: GraphNode) => {
    const offset = anchors.get(node.id);
    if (offset) return { x: node.position.x + offset.x, y: node.position.y + offset.y };
    const box = nodeBoxOf(node);
    return { x: node.position.x + box.width / 2, y: node.position.y + box.height / 2 };
  };

  const drawEdges = () => {
    if (edges.length === 0) return;
    const byId = new Map<string, GraphNode>();
    for (const node of getNodes()) byId.set(node.id, node);
    for (const entry of edges) {
      const source = byId.get(entry.edge.source);
      const target = byId.get(entry.edge.target);
      if (!source || !target || !entry.line) continue;
      const s = anchorOf(source);
      const t = anchorOf(target);
      const last = entry.last;
      if (last && last[0] === s.x && last[1] === s.y && last[2] === t.x && last[3] === t.y) continue;
      entry.last = [s.x, s.y, t.x, t.y];
      set(entry.line, 'x1', s.x);
      set(entry.line, 'y1', s.y);
      set(entry.line, 'x2', t.x);
      set(entry.line, 'y2', t.y);
      if (entry.arrow) entry.arrow.setAttribute('d', referenceArrowPath(s.x, s.y, t.x, t.y, entry.edge.targetRadius));
      if (entry.gradient) {
        set(entry.gradient, 'x1', s.x);
        set(entry.gradient, 'y1', s.y);
        set(entry.gradient, 'x2', t.x);
        set(entry.gradient, 'y2', t.y);
      }
    }
  };

  const measure = () => {
    measureFrame = null;
    collect();
    const zoom = getZoom() || 1;
    const rects: [string, DOMRect, DOMRect][] = [];
    // Every rectangle first, then the writes: one layout for all of them.
    for (const [id, element] of elements) {
      const dot = element.querySelector('.workspace-graph-dot');
      if (dot) rects.push([id, element.getBoundingClientRect(), dot.getBoundingClientRect()]);
    }
    for (const [id, box, dot] of rects) {
      if (box.width === 0 && box.height === 0) continue;
      anchors.set(id, { x: (dot.left + dot.width / 2 - box.left) / zoom, y: (dot.top + dot.height / 2 - box.top) / zoom });
    }
    for (const entry of edges) entry.last = null;
    drawEdges();
  };

  return {
    attach(element) {
      root = element;
      collect();
    },
    moveNodes(nodes) {
      for (const node of nodes) {
        const element = elementOf(node.id);
        if (!element) continue;
        element.style.left = `${node.position.x}px`;
        element.style.top = `${node.position.y}px`;
      }
    },
    drawEdges,
    scheduleEdges() {
      if (edgeFrame !== null) return;
      edgeFrame = requestAnimationFrame(() => {
        edgeFrame = null;
        drawEdges();
      });
    },
    scheduleMeasure() {
      if (measureFrame === null) measureFrame = requestAnimationFrame(measure);
    },
    edgesRendered(list, children) {
      edges = list.map((edge, index) => {
        const group = children.item(index);
        return {
          edge,
          line: group?.querySelector('line') ?? null,
          arrow: group?.querySelector('path') ?? null,
          gradient: group?.querySelector('linearGradient') ?? null,
          last: null,
        };
      });
      drawEdges();
    },
    dispose() {
      if (edgeFrame !== null) cancelAnimationFrame(edgeFrame);
      if (measureFrame !== null) cancelAnimationFrame(measureFrame);
      edgeFrame = null;
      measureFrame = null;
    },
  };
}
