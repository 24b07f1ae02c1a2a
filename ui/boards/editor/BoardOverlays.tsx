/** What the board draws over its canvas: alignment guides, the stroke being drawn, and the shared SVG markers. */
import type { AlignmentGuides } from '../model/boardSnapping';
import type { BoardPoint, BoardViewport } from '../model/boardTypes';

/**
 * Board coordinates to pixels of the canvas pane: scale first, then shift. With zoom 2 and a
 * viewport x of 30, board x 100 lands at 230.
 */
const toScreen = (point: BoardPoint, viewport: BoardViewport) => ({ x: point.x * viewport.zoom + viewport.x, y: point.y * viewport.zoom + viewport.y });

/**
 * Draws at most one vertical and one horizontal guide. The ends are converted before drawing, not
 * the svg scaled, so line width, dashes and arrowheads keep their size at every zoom. The marker's
 * auto-start-reverse turns the arrow at the starting end around, so both point outwards.
 */
export function BoardAlignmentGuides({ guides, viewport }: { guides: AlignmentGuides | null; viewport: BoardViewport }) {
  if (!guides) return null;
  const lines: { from: BoardPoint; to: BoardPoint }[] = [];
  if (guides.vertical) lines.push({ from: toScreen({ x: guides.vertical.x, y: guides.vertical.start }, viewport), to: toScreen({ x: guides.vertical.x, y: guides.vertical.end }, viewport) });
  if (guides.horizontal) lines.push({ from: toScreen({ x: guides.horizontal.start, y: guides.horizontal.y }, viewport), to: toScreen({ x: guides.horizontal.end, y: guides.horizontal.y }, viewport) });
  return (
    <svg className="board-alignment-guides" aria-hidden="true">
      <defs>
        <marker id="board-guide-arrow" viewBox="0 0 8 8" markerWidth={6} markerHeight={6} refX={4} refY={4} orient="auto-start-reverse">
          <path d="M 1 1 L 7 4 L 1 7" fill="none" stroke="var(--board-primary)" strokeWidth={1.4} />
        </marker>
      </defs>
      {lines.map((line, index) => (
        <line
          key={index}
          x1={line.from.x}
          y1={line.from.y}
          x2={line.to.x}
          y2={line.to.y}
          stroke="var(--board-primary)"
          strokeWidth={1}
          strokeDasharray="4 4"
          markerStart="url(#board-guide-arrow)"
          markerEnd="url(#board-guide-arrow)"
        />
      ))}
    </svg>
  );
}

/**
 * The points arrive in board coordinates and are converted on each render, so the stroke stays in
 * place if the viewport changes; its width of 2 does not follow the zoom.
 */
export function BoardDrawingPreview({ points, viewport }: { points: readonly BoardPoint[]; viewport: BoardViewport }) {
  if (points.length === 0) return null;
  const shown = points.map((point) => toScreen(point, viewport)).map((point) => `${point.x},${point.y}`).join(' ');
  return (
    <svg className="board-drawing-preview" aria-hidden="true">
      <polyline points={shown} fill="none" stroke="var(--board-primary)" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Has to be mounted in the same document as the lines that refer to the marker by its id. The svg
 * has zero size, so it takes no room but its definitions remain usable.
 */
export function BoardSvgDefinitions() {
  return (
    <svg className="board-svg-definitions" aria-hidden="true" width={0} height={0}>
      <defs>
        <marker id="board-connection-arrow" viewBox="0 0 10 10" markerWidth={6} markerHeight={6} refX={9} refY={5} orient="auto">
          <path d="M 0 0 L 10 5 L 0 10 z" fill="var(--board-primary)" />
        </marker>
      </defs>
    </svg>
  );
}
