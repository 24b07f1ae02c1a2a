/**
 * The edges of the tree graph as the canvas draws them: tree edges as plain lines, reference edges
 * (a faint line, with an open arrow head for page links) and the pulsing route edge of a search.
 */
import type { GraphEdge } from '../model/treeGraph';

/** An edge as the canvas draws it: the graph's edge, how it is drawn, and its look after selection. */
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

/**
 * The open arrow head of a link edge as three points (one wing, the tip, the other wing): its tip
 * `radius` before the target, 8 units long, 3.5 to each side; none when the edge is too short.
 */
export function referenceArrow(sourceX: number, sourceY: number, targetX: number, targetY: number, radius: number): [number, number, number, number, number, number] | null {
  const dx = targetX - sourceX;
  const dy = targetY - sourceY;
  const length = Math.hypot(dx, dy);
  if (length <= radius + 8) return null;
  const ux = dx / length;
  const uy = dy / length;
  const tipX = targetX - ux * radius;
  const tipY = targetY - uy * radius;
  const baseX = tipX - ux * 8;
  const baseY = tipY - uy * 8;
  return [baseX - uy * 3.5, baseY + ux * 3.5, tipX, tipY, baseX + uy * 3.5, baseY - ux * 3.5];
}
