/**
 * The edges of the tree graph in one SVG inside the canvas's viewport: tree edges as plain lines,
 * reference edges (a faint line, with an arrow for page links) and the pulsing route edge of a
 * search. React draws which edges there are and how they look; their end points are written by the
 * frame writer (graphFrames.ts), so that a moving node never re-renders the edges. Edges fade by
 * their stroke's opacity, not their group's: a group's opacity is a layer of its own for every edge.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { ViewportPortal } from '@xyflow/react';
import type { GraphEdge } from '../model/treeGraph';

/** An edge as the layer draws it: the graph's edge, how it is drawn, and its look after selection. */
export interface DrawnEdge {
  id: string;
  source: string;
  target: string;
  shape: 'tree' | 'reference' | 'route';
  kind: 'link' | 'connection';
  targetRadius: number;
  stroke: string;
  strokeWidth: number;
  opacity?: number;
  strokeDasharray?: string;
}

export function drawnEdge(edge: GraphEdge, shape: DrawnEdge['shape'] = edge.type === 'reference' ? 'reference' : 'tree'): DrawnEdge {
  return {
    id: edge.id,
    source: edge.source,
    target: edge.target,
    shape,
    kind: edge.data?.kind ?? 'connection',
    targetRadius: typeof edge.data?.targetRadius === 'number' ? edge.data.targetRadius : 14,
    stroke: edge.style.stroke,
    strokeWidth: edge.style.strokeWidth,
    opacity: edge.style.opacity,
    strokeDasharray: edge.style.strokeDasharray,
  };
}

/** The open arrow head of a link edge: its tip `radius` before the target, 8 px long, 3.5 px to each side; none when the edge is too short. */
export function referenceArrowPath(sourceX: number, sourceY: number, targetX: number, targetY: number, radius: number): string {
  const dx = targetX - sourceX;
  const dy = targetY - sourceY;
  const length = Math.hypot(dx, dy);
  if (length <= radius + 8) return '';
  const ux = dx / length;
  const uy = dy / length;
  const tipX = targetX - ux * radius;
  const tipY = targetY - uy * radius;
  const baseX = tipX - ux * 8;
  const baseY = tipY - uy * 8;
  return `M ${baseX - uy * 3.5} ${baseY + ux * 3.5} L ${tipX} ${tipY} L ${baseX + uy * 3.5} ${baseY - ux * 3.5}`;
}

export const searchRouteGradientId = (edgeId: string) => `workspace-search-route-${edgeId.replace(/[^A-Za-z0-9_-]/g, '-')}`;

function EdgeView({ edge }: { edge: DrawnEdge }) {
  if (edge.shape === 'route') {
    const gradient = searchRouteGradientId(edge.id);
    const stroke = edge.stroke || 'var(--accent-color)';
    return (
      <g className="workspace-graph-edge workspace-graph-route" data-edge-id={edge.id}>
        <defs>
          <linearGradient id={gradient} gradientUnits="userSpaceOnUse">
            <stop offset="0%" stopColor={stroke} stopOpacity={0.12} />
            <stop offset="58%" stopColor={stroke} stopOpacity={0.62} />
            <stop offset="100%" stopColor={stroke} stopOpacity={1} />
          </linearGradient>
        </defs>
        <line className="workspace-graph-edge-pulse" stroke={`url(#${gradient})`} strokeWidth={Math.max(4, edge.strokeWidth)} />
      </g>
    );
  }
  if (edge.shape === 'reference') {
    return (
      <g className={`workspace-graph-edge workspace-graph-reference workspace-graph-reference-${edge.kind}`} data-edge-id={edge.id}>
        <line stroke={edge.stroke} strokeOpacity={edge.opacity} strokeWidth={edge.strokeWidth} />
        {edge.kind === 'link' ? <path fill="none" stroke={edge.stroke} strokeOpacity={edge.opacity} strokeWidth={1.3} strokeLinejoin="round" strokeLinecap="round" /> : null}
      </g>
    );
  }
  return (
    <g className="workspace-graph-edge" data-edge-id={edge.id}>
      <line stroke={edge.stroke} strokeOpacity={edge.opacity} strokeWidth={edge.strokeWidth} strokeDasharray={edge.strokeDasharray} />
    </g>
  );
}

const MemoEdge = memo(EdgeView);

/** Receives the drawn elements after every render, in the order of `edges`, to write their end points. */
export type EdgeLayerListener = (edges: readonly DrawnEdge[], elements: HTMLCollection) => void;

function GraphEdgeLayerView({ edges, onRendered }: { edges: readonly DrawnEdge[]; onRendered: EdgeLayerListener }) {
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (svg.current) onRendered(edges, svg.current.children);
  }, [edges, onRendered]);
  return (
    <ViewportPortal>
      <svg ref={svg} className="workspace-graph-edges" aria-hidden="true">
        {edges.map((edge) => (
          <MemoEdge key={edge.id} edge={edge} />
        ))}
      </svg>
    </ViewportPortal>
  );
}

export const GraphEdgeLayer = memo(GraphEdgeLayerView);
