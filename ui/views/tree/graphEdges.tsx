/** The reference edge (a faint line, with an arrow for page links) and the pulsing route edge of a search. */
import { memo } from 'react';
import type { Edge, EdgeProps } from '@xyflow/react';

export type ReferenceFlowEdge = Edge<{ kind?: 'link' | 'connection'; targetRadius?: number }, 'reference'>;

function ReferenceEdgeView({ sourceX, sourceY, targetX, targetY, data, style }: EdgeProps<ReferenceFlowEdge>) {
  const kind = data?.kind ?? 'connection';
  const radius = typeof data?.targetRadius === 'number' ? data.targetRadius : 14;
  const dx = targetX - sourceX;
  const dy = targetY - sourceY;
  const length = Math.hypot(dx, dy);
  let arrow: string | null = null;
  if (kind === 'link' && length > radius + 8) {
    const ux = dx / length;
    const uy = dy / length;
    const tipX = targetX - ux * radius;
    const tipY = targetY - uy * radius;
    const baseX = tipX - ux * 8;
    const baseY = tipY - uy * 8;
    arrow = `M ${baseX - uy * 3.5} ${baseY + ux * 3.5} L ${tipX} ${tipY} L ${baseX + uy * 3.5} ${baseY - ux * 3.5}`;
  }
  const stroke = style?.stroke;
  return (
    <g className={`workspace-graph-reference workspace-graph-reference-${kind}`} opacity={style?.opacity}>
      <line x1={sourceX} y1={sourceY} x2={targetX} y2={targetY} stroke={stroke} strokeWidth={style?.strokeWidth} />
      {arrow ? <path d={arrow} fill="none" stroke={stroke} strokeWidth={1.3} strokeLinejoin="round" strokeLinecap="round" /> : null}
    </g>
  );
}

export const ReferenceEdge = memo(ReferenceEdgeView);

export const searchRouteGradientId = (edgeId: string) => `workspace-search-route-${edgeId.replace(/[^A-Za-z0-9_-]/g, '-')}`;

function SearchRouteEdgeView({ id, sourceX, sourceY, targetX, targetY, style }: EdgeProps) {
  const gradient = searchRouteGradientId(id);
  const stroke = (style?.stroke as string | undefined) ?? 'var(--accent-color)';
  return (
    <g>
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={sourceX} y1={sourceY} x2={targetX} y2={targetY}>
          <stop offset="0%" stopColor={stroke} stopOpacity={0.12} />
          <stop offset="58%" stopColor={stroke} stopOpacity={0.62} />
          <stop offset="100%" stopColor={stroke} stopOpacity={1} />
        </linearGradient>
      </defs>
      <line className="workspace-graph-edge-pulse" x1={sourceX} y1={sourceY} x2={targetX} y2={targetY} stroke={`url(#${gradient})`} strokeWidth={Math.max(4, Number(style?.strokeWidth) || 0)} />
    </g>
  );
}

export const SearchRouteEdge = memo(SearchRouteEdgeView);
