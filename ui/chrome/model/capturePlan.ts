/**
 * The plan of a view capture: how the scrolling element of the view is unrolled into a document
 * as tall and wide as its content, and which window rectangle goes where in that document.
 */
import type { CaptureRect } from '../../../bridge/types';

/** The most scrolled tiles one capture takes. */
export const captureTileBudget = 300;
/** The most break positions measured for the printed pages. */
export const captureBreakLimit = 20000;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScrollerMeasure {
  rect: Rect;
  clientLeft: number;
  clientTop: number;
  clientWidth: number;
  clientHeight: number;
  scrollWidth: number;
  scrollHeight: number;
}

export interface CaptureGeometry {
  /** Where the scroller's inner box starts inside the view. */
  ox: number;
  oy: number;
  /** One tile: the scroller's visible inner box, cut to the view. */
  tw: number;
  th: number;
  columns: number;
  rows: number;
  /** The captured height of the content; less than its full height when truncated. */
  ch: number;
  truncated: boolean;
  /** How much wider and taller the document is than the view. */
  ew: number;
  eh: number;
  width: number;
  height: number;
  /** The strip right of the scroller's box and the band below it, in view coordinates. */
  rx: number;
  rw: number;
  by: number;
  bh: number;
}

/** The geometry, measured with the scroller at its origin. */
export function captureGeometry(view: Rect, scroller: ScrollerMeasure, budget = captureTileBudget): CaptureGeometry {
  const ox = scroller.rect.left + scroller.clientLeft - view.left;
  const oy = scroller.rect.top + scroller.clientTop - view.top;
  const tw = Math.min(scroller.clientWidth, view.width - ox);
  const th = Math.min(scroller.clientHeight, view.height - oy);
  const columns = Math.max(1, Math.ceil(scroller.scrollWidth / tw));
  const rows = Math.max(1, Math.floor(budget / columns));
  const ch = Math.min(scroller.scrollHeight, rows * th);
  const ew = Math.max(0, scroller.scrollWidth - tw);
  const eh = Math.max(0, ch - th);
  const rx = ox + tw;
  const by = oy + th;
  return {
    ox,
    oy,
    tw,
    th,
    columns,
    rows,
    ch,
    truncated: ch < scroller.scrollHeight,
    ew,
    eh,
    width: view.width + ew,
    height: view.height + eh,
    rx,
    rw: view.width - rx,
    by,
    bh: view.height - by,
  };
}

/** A window rectangle and where it goes in the document. */
export interface CapturePiece {
  rect: CaptureRect;
  x: number;
  y: number;
}

function piece(left: number, top: number, width: number, height: number, x: number, y: number): CapturePiece[] {
  if (width < 1 || height < 1) return [];
  return [{ rect: { x: left, y: top, width, height }, x, y }];
}

/** The bands above and below the scroller, each as the part left of its right edge and the strip right of it. */
export function bandPieces(view: Rect, g: CaptureGeometry): { above: CapturePiece[]; below: CapturePiece[] } {
  const band = (t: number, h: number, dy: number) => [
    ...piece(view.left, view.top + t, g.rx, h, 0, t + dy),
    ...piece(view.left + g.rx, view.top + t, g.rw, h, g.rx + g.ew, t + dy),
  ];
  return { above: band(0, g.oy, 0), below: band(g.by, g.bh, g.eh) };
}

/** The scroll stops of the tile walk: row tops while below the captured height, column lefts across the content. */
export function tileStops(g: CaptureGeometry, scrollWidth: number): { tops: number[]; lefts: number[] } {
  const tops: number[] = [];
  for (let t = 0; t < g.ch; t += g.th) {
    tops.push(t);
    if (t + g.th >= g.ch) break;
  }
  const lefts: number[] = [];
  for (let l = 0; l < scrollWidth; l += g.tw) {
    lefts.push(l);
    if (l + g.tw >= scrollWidth) break;
  }
  return { tops: tops.length ? tops : [0], lefts: lefts.length ? lefts : [0] };
}

/**
 * The pieces of one tile, placed by where the scroller actually stands (the last row may be
 * clamped by the scroll range): its visible box, the strip left of it in the first column and the
 * strip right of it in the last.
 */
export function tilePieces(
  view: Rect,
  g: CaptureGeometry,
  scrolled: { left: number; top: number },
  column: { first: boolean; last: boolean },
): CapturePiece[] {
  const y = g.oy + scrolled.top;
  return [
    ...piece(view.left + g.ox, view.top + g.oy, g.tw, g.th, g.ox + scrolled.left, y),
    ...(column.first ? piece(view.left, view.top + g.oy, g.ox, g.th, 0, y) : []),
    ...(column.last ? piece(view.left + g.rx, view.top + g.oy, g.rw, g.th, g.rx + g.ew, y) : []),
  ];
}

/** Break positions for printed pages: kept when above 0 and not below the captured height. */
export function keptBreaks(breaks: readonly number[], g: CaptureGeometry): number[] {
  return breaks.filter((value) => value > 0 && value <= g.oy + g.ch);
}
