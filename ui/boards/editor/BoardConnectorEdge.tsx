/**
 * Draws every connection of a board: a smooth step, or, when both ends face each other but the
 * target lies behind the source, a six-point route with stubs. The middle step (and the stubs of
 * a turned-back route) can be dragged; their places are stored in the edge's data.
 */
import { memo, useContext, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { BaseEdge, getSmoothStepPath, type Edge, type EdgeProps } from '@xyflow/react';
import { boardColor } from '../model/boardColors';
import type { BoardEdgeData } from '../model/boardTypes';
import { computeElbowRoute, roundedPath, routeSegments, segmentDragPatch, segmentIndicator, stubLength, turnedBackPoints, type RouteSegment, type SegmentKey, type Side } from '../model/edgeRoute';
import { BoardEdgeActionsContext } from './boardNodeActions';

type BoardFlowEdge = Edge<BoardEdgeData, 'smoothstep'>;

/**
 * Accepts finite numbers only: NaN, Infinity and a numeric string such as '3' all give the
 * fallback, so broken stored data cannot reach the path.
 */
const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function BoardConnectorEdgeInner({ id, sourceX, sourceY, sourcePosition, targetX, targetY, targetPosition, style, markerStart, markerEnd, data }: EdgeProps<BoardFlowEdge>) {
  const actions = useContext(BoardEdgeActionsContext);
  const [dragged, setDragged] = useState<SegmentKey | null>(null);
  // Places that are not stored in the edge's data start from these defaults.
  const stepPosition = number(data?.stepPosition, 0.5);
  const sourceOffset = number(data?.sourceStepOffset, 20);
  const targetOffset = number(data?.targetStepOffset, 20);
  const source = { x: sourceX, y: sourceY };
  const target = { x: targetX, y: targetY };
  const sourceSide = sourcePosition as Side;
  const targetSide = targetPosition as Side;
  // Can come back empty; the edge is then drawn as a plain smooth step and gets no drag handles.
  const route = computeElbowRoute(source, sourceSide, target, targetSide, stepPosition, sourceOffset, targetOffset);

  let path: string;
  if (route && !route.forward) path = roundedPath(turnedBackPoints(route, source, target));
  else {
    // Only the coordinate along the route's axis is set: for axis 'x' at position 120 that is
    // centerX 120, with centerY left to the library. Without a route both are.
    const centre = route ? (route.axis === 'x' ? { centerX: route.position } : { centerY: route.position }) : {};
    [path] = getSmoothStepPath({ sourceX, sourceY, sourcePosition, targetX, targetY, targetPosition, borderRadius: 5, offset: stubLength, ...centre });
  }

  const stroke = boardColor(style?.stroke ?? data?.strokeColor, actions.primaryColor);
  // The edge's style wins over its data, and 2 is used when neither has a number. The result is
  // held to 0 to 48, so a stored 60 is drawn as 48.
  const strokeWidth = Math.max(0, Math.min(48, number(style?.strokeWidth, number(data?.strokeWidth, 2))));
  // The data holds a percentage and the style a fraction, hence the division: 40 in the data
  // becomes 0.4, and 150 is cut to 1.
  const opacity = Math.max(0, Math.min(1, number(style?.opacity, number(data?.opacity, 100) / 100)));

  // Runs one drag from press to release. Moving and releasing are heard on the window, so the drag
  // goes on when the pointer leaves the thin line.
  const startDrag = (segment: RouteSegment, event: ReactPointerEvent<SVGLineElement>) => {
    if (!route) return;
    event.preventDefault();
    event.stopPropagation();
    // Opens the drag before the first update; up closes it with endStepDrag, so the updates in
    // between lie inside one begin and end pair.
    actions.beginStepDrag(id);
    setDragged(segment.key);
    const move = (moveEvent: PointerEvent) => {
      const pointer = actions.toCanvas({ x: moveEvent.clientX, y: moveEvent.clientY });
      // Route, ends and step position are those of the render in which the drag began, although
      // the edge is redrawn meanwhile. Each patch therefore follows from the pointer's present
      // place and the starting geometry, and does not build on the patch before it. The pointer is
      // first turned from window into canvas coordinates, which the route uses.
      actions.updateStepData(id, segmentDragPatch(segment.key, route, pointer, source, sourceSide, target, targetSide, stepPosition) as Record<string, number>);
    };
    const up = () => {
      // The listeners must go with each release, or later pointer moves would keep changing this
      // edge.
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      setDragged(null);
      actions.endStepDrag();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  return (
    <>
      <BaseEdge id={id} path={path} markerStart={markerStart} markerEnd={markerEnd} style={{ stroke, strokeWidth, opacity }} />
      {route && !actions.readOnly
        ? routeSegments(route).map((segment) => {
            // Computed for each segment but drawn only for the one being dragged.
            const indicator = segmentIndicator(segment);
            return (
              <g key={segment.key} className={`board-edge-elbow${dragged === segment.key ? ' is-dragging' : ''}`}>
                <line
                  className="board-edge-elbow-hit nodrag"
                  x1={segment.from.x}
                  y1={segment.from.y}
                  x2={segment.to.x}
                  y2={segment.to.y}
                  stroke="transparent"
                  strokeWidth={14}
                  vectorEffect="non-scaling-stroke"
                  style={{ cursor: segment.along === 'x' ? 'col-resize' : 'row-resize', pointerEvents: 'stroke' }}
                  onPointerDown={(event) => startDrag(segment, event)}
                />
                {dragged === segment.key ? (
                  <line className="board-edge-elbow-indicator" x1={indicator.from.x} y1={indicator.from.y} x2={indicator.to.x} y2={indicator.to.y} stroke="var(--board-primary)" strokeWidth={6} strokeLinecap="round" />
                ) : null}
              </g>
            );
          })
        : null}
    </>
  );
}

/**
 * With memo an edge is drawn again only when its own props, its drag state or the actions context
 * change, not whenever its parent renders.
 */
export const BoardConnectorEdge = memo(BoardConnectorEdgeInner);
