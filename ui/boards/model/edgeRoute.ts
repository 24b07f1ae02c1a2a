/**
 * The route of a connection whose ends face each other along one axis: six points with short
 * stubs out of both nodes, a middle step that can be dragged along the span between the stubs,
 * and (when the route turns back) stubs whose stand-off can be dragged too.
 */
export type Side = 'left' | 'right' | 'top' | 'bottom';
export type Axis = 'x' | 'y';
type Vector = { x: number; y: number };

export const stubLength = 20;
export const cornerRadius = 5;

const directions: Record<Side, Vector> = { left: { x: -1, y: 0 }, right: { x: 1, y: 0 }, top: { x: 0, y: -1 }, bottom: { x: 0, y: 1 } };

export interface ElbowRoute {
  axis: Axis;
  other: Axis;
  forward: boolean;
  position: number;
  segStart: number;
  segEnd: number;
  spanFrom: number;
  spanTo: number;
}

const otherAxis = (axis: Axis): Axis => (axis === 'x' ? 'y' : 'x');

export function computeElbowRoute(source: Vector, sourceSide: Side, target: Vector, targetSide: Side, stepPosition: number, sourceStepOffset: number, targetStepOffset: number): ElbowRoute | null {
  const c = directions[sourceSide];
  const u = directions[targetSide];
  if (!c || !u) return null;
  const d: Axis = c.x !== 0 ? 'x' : 'y';
  if (c[d] * u[d] !== -1) return null;
  const m = { x: source.x + stubLength * c.x, y: source.y + stubLength * c.y };
  const g = { x: target.x + stubLength * u.x, y: target.y + stubLength * u.y };
  const forward = c[d] === (m[d] < g[d] ? 1 : -1);
  const axis = forward ? d : otherAxis(d);
  const other = otherAxis(axis);
  const spanFrom = m[axis];
  const spanTo = g[axis];
  return {
    axis,
    other,
    forward,
    position: spanFrom + (spanTo - spanFrom) * stepPosition,
    spanFrom,
    spanTo,
    segStart: forward ? m[other] : source[other] + c[other] * sourceStepOffset,
    segEnd: forward ? g[other] : target[other] + u[other] * targetStepOffset,
  };
}

/** A point written as (value on `axis`, value on `other`). */
export function routePoint(route: ElbowRoute, onAxis: number, onOther: number): Vector {
  return route.axis === 'x' ? { x: onAxis, y: onOther } : { x: onOther, y: onAxis };
}

/** The six points of a turned-back route. */
export function turnedBackPoints(route: ElbowRoute, source: Vector, target: Vector): Vector[] {
  return [
    source,
    routePoint(route, route.spanFrom, route.segStart),
    routePoint(route, route.position, route.segStart),
    routePoint(route, route.position, route.segEnd),
    routePoint(route, route.spanTo, route.segEnd),
    target,
  ];
}

/** Straight runs through the points with corners rounded by at most 5 (less on short runs). */
export function roundedPath(points: readonly Vector[]): string {
  if (points.length === 0) return '';
  const parts = [`M ${points[0].x} ${points[0].y}`];
  for (let i = 1; i < points.length - 1; i += 1) {
    const a = points[i - 1];
    const p = points[i];
    const b = points[i + 1];
    const r = Math.min(Math.hypot(p.x - a.x, p.y - a.y) / 2, Math.hypot(b.x - p.x, b.y - p.y) / 2, cornerRadius);
    if ((a.x === p.x && p.x === b.x) || (a.y === p.y && p.y === b.y)) {
      parts.push(`L ${p.x} ${p.y}`);
    } else if (a.y === p.y) {
      const sx = Math.sign(p.x - a.x);
      const sy = Math.sign(b.y - p.y);
      parts.push(`L ${p.x - sx * r} ${p.y}`, `Q ${p.x} ${p.y} ${p.x} ${p.y + sy * r}`);
    } else {
      const sy = Math.sign(p.y - a.y);
      const sx = Math.sign(b.x - p.x);
      parts.push(`L ${p.x} ${p.y - sy * r}`, `Q ${p.x} ${p.y} ${p.x + sx * r} ${p.y}`);
    }
  }
  const last = points[points.length - 1];
  if (points.length > 1) parts.push(`L ${last.x} ${last.y}`);
  return parts.join(' ');
}

export type SegmentKey = 'source' | 'middle' | 'target';

export interface RouteSegment {
  key: SegmentKey;
  from: Vector;
  to: Vector;
  /** The axis the segment is dragged along. */
  along: Axis;
}

/** The draggable segments: the middle one on forward routes, all three on turned-back ones. */
export function routeSegments(route: ElbowRoute): RouteSegment[] {
  const middle: RouteSegment = { key: 'middle', from: routePoint(route, route.position, route.segStart), to: routePoint(route, route.position, route.segEnd), along: route.axis };
  if (route.forward) return [middle];
  return [
    { key: 'source', from: routePoint(route, route.spanFrom, route.segStart), to: routePoint(route, route.position, route.segStart), along: route.other },
    middle,
    { key: 'target', from: routePoint(route, route.position, route.segEnd), to: routePoint(route, route.spanTo, route.segEnd), along: route.other },
  ];
}

export interface StepData {
  stepPosition?: number;
  sourceStepOffset?: number;
  targetStepOffset?: number;
}

/** What dragging a segment to the pointer's canvas point stores on the edge. */
export function segmentDragPatch(key: SegmentKey, route: ElbowRoute, pointer: Vector, source: Vector, sourceSide: Side, target: Vector, targetSide: Side, currentStep: number): StepData {
  const other = route.other;
  if (key === 'source') return { sourceStepOffset: Math.max(8, (pointer[other] - source[other]) * directions[sourceSide][other]) };
  if (key === 'target') return { targetStepOffset: Math.max(8, (pointer[other] - target[other]) * directions[targetSide][other]) };
  if (route.spanTo === route.spanFrom) return { stepPosition: currentStep };
  const ratio = (pointer[route.axis] - route.spanFrom) / (route.spanTo - route.spanFrom);
  return { stepPosition: Math.min(0.98, Math.max(0.02, ratio)) };
}

/** The drag indicator: a piece of the segment centred on its middle, at most 22 long. */
export function segmentIndicator(segment: RouteSegment): { from: Vector; to: Vector } {
  const horizontal = segment.from.y === segment.to.y;
  const length = horizontal ? Math.abs(segment.to.x - segment.from.x) : Math.abs(segment.to.y - segment.from.y);
  const half = Math.min(22, length) / 2;
  const mid = { x: (segment.from.x + segment.to.x) / 2, y: (segment.from.y + segment.to.y) / 2 };
  return horizontal ? { from: { x: mid.x - half, y: mid.y }, to: { x: mid.x + half, y: mid.y } } : { from: { x: mid.x, y: mid.y - half }, to: { x: mid.x, y: mid.y + half } };
}
