/**
 * What the open board tells the right sidebar about its selection (colours, text, stroke, opacity,
 * background, undo), and the style change the sidebar applies to every selected node and edge.
 */
import type { BoardBackground, BoardEdge, BoardNode } from './boardTypes';
import type { LayerMove } from './canvasOperations';

/** Type aliases, so that the sidebar's open record types take them as they are. */
export type CanvasPreviewState = {
  fileName: string;
  theme: 'light' | 'dark';
  /**
   * Nodes and edges counted together.
   */
  selectedCount: number;
  showColorControls: boolean;
  showBackgroundColorControl: boolean;
  showOpacityControl: boolean;
  strokeColor: string;
  /**
   * Fill of the first selected node, or transparent when no node is selected; the board's own
   * background is the separate field below.
   */
  backgroundColor: string;
  textColor: string;
  hasTextSelection: boolean;
  strokeWidth: number;
  /**
   * In percent, so 100 is opaque; styleSelection divides by 100 for the edge's style.
   */
  opacity: number;
  fontSize: number;
  textAlign: string;
  background: BoardBackground;
  canUndo: boolean;
  canRedo: boolean;
};

/**
 * A field that is absent or undefined leaves the stored value of a node as it is.
 */
export interface SelectionStylePatch {
  fillColor?: string;
  strokeColor?: string;
  textColor?: string;
  strokeWidth?: number;
  opacity?: number;
  fontSize?: number;
  textAlign?: string;
}

export type CanvasPreviewControls = {
  save: () => void;
  undo: () => void;
  redo: () => void;
  clearCanvas: () => void;
  setCanvasBackground: (background: BoardBackground) => void;
  setSelectedStyle: (patch: SelectionStylePatch) => void;
  moveSelected: (direction: LayerMove) => void;
};

/**
 * NaN, infinities and non-numbers become undefined, so a chain of ?? moves on to the next source.
 * Zero passes, which keeps the strokeWidth 0 that text nodes are created with.
 */
const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Kinds outside this set, such as sticky, text and card, do not bring up the opacity control by
 * themselves; a selected edge does.
 */
const opacityKinds = new Set(['rectangle', 'ellipse', 'draw', 'frame']);

export interface PreviewInput {
  fileName: string;
  theme: 'light' | 'dark';
  primaryColor: string;
  nodes: readonly BoardNode[];
  edges: readonly BoardEdge[];
  background: BoardBackground;
  canUndo: boolean;
  canRedo: boolean;
}

/**
 * The show flags look at the whole selection, while the shown values come from the first selected
 * node in list order, then from the first selected edge, then from a default. With a rectangle of
 * width 3 and an edge of width 2 selected, strokeWidth is 3.
 */
export function canvasPreviewStateOf(input: PreviewInput): CanvasPreviewState {
  const nodes = input.nodes.filter((node) => node.selected === true);
  const edges = input.edges.filter((edge) => edge.selected === true);
  // Undefined when no node is selected, hence the optional access in the fallbacks below.
  const node = nodes[0]?.data;
  const edge = edges[0]?.data;
  return {
    fileName: input.fileName,
    theme: input.theme,
    selectedCount: nodes.length + edges.length,
    showColorControls: edges.length > 0 || nodes.some((entry) => entry.data.kind !== 'card'),
    showBackgroundColorControl: nodes.some((entry) => entry.data.kind !== 'card'),
    showOpacityControl: edges.length > 0 || nodes.some((entry) => opacityKinds.has(String(entry.data.kind))),
    strokeColor: text(node?.strokeColor) ?? text(edge?.strokeColor) ?? input.primaryColor,
    backgroundColor: text(node?.fillColor) ?? 'transparent',
    textColor: text(node?.textColor) ?? (input.theme === 'dark' ? '#f4f4f5' : '#18181b'),
    hasTextSelection: Boolean(node) && node!.kind !== 'draw',
    strokeWidth: finite(node?.strokeWidth) ?? finite(edge?.strokeWidth) ?? 1,
    opacity: finite(node?.opacity) ?? finite(edge?.opacity) ?? 100,
    fontSize: finite(node?.fontSize) ?? 16,
    textAlign: text(node?.textAlign) ?? 'left',
    background: input.background,
    canUndo: input.canUndo,
    canRedo: input.canRedo,
  };
}

/**
 * Removed from the patch for cards, which still take width, opacity, font size and alignment.
 */
const cardColourKeys = ['fillColor', 'strokeColor', 'textColor'] as const;

/**
 * Spreading a key that holds undefined would overwrite the stored value, so { fontSize: 24,
 * fillColor: undefined } is cut down to fontSize alone.
 */
function withoutUndefined(patch: SelectionStylePatch): SelectionStylePatch {
  return Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined)) as SelectionStylePatch;
}

/**
 * The patch laid over every selected node (cards keep their colours) and every selected edge, whose
 * `data` becomes exactly its kind, colour, width and opacity, so a dragged step goes back to the middle.
 * Items that are not selected stay the same objects.
 */
export function styleSelection(nodes: readonly BoardNode[], edges: readonly BoardEdge[], given: SelectionStylePatch, primaryColor: string): { nodes: BoardNode[]; edges: BoardEdge[] } {
  const patch = withoutUndefined(given);
  // A copy, because the deletions below must not reach the patch that the other nodes and the
  // edges use.
  const cardPatch: SelectionStylePatch = { ...patch };
  for (const key of cardColourKeys) delete cardPatch[key];
  const nextNodes = nodes.map((node) => {
    if (node.selected !== true) return node;
    // Node and data are both new objects, so earlier snapshots that share the old node keep their
    // values.
    return { ...node, data: { ...node.data, ...(node.data.kind === 'card' ? cardPatch : patch) } };
  });
  const nextEdges = edges.map((edge) => {
    if (edge.selected !== true) return edge;
    // Anything but 'line', missing data included, counts as an arrow.
    const kind = edge.data?.kind === 'line' ? 'line' : 'arrow';
    // The patch wins, then the edge's stored value, then the default; the next two lines follow
    // the same order. Because data is rebuilt from these values, even a patch with just fontSize
    // resets a selected edge's step.
    const strokeColor = patch.strokeColor ?? text(edge.data?.strokeColor) ?? primaryColor;
    const strokeWidth = patch.strokeWidth ?? finite(edge.data?.strokeWidth) ?? 2;
    const opacity = patch.opacity ?? finite(edge.data?.opacity) ?? 100;
    const next: BoardEdge = {
      ...edge,
      data: { kind, strokeColor, strokeWidth, opacity } as BoardEdge['data'],
      style: { ...edge.style, stroke: strokeColor, strokeWidth, opacity: opacity / 100 },
    };
    // The marker holds its own colour, so it is rebuilt to match the new stroke. For a line, the
    // deletion acts on the copy and leaves the given edge untouched.
    if (kind === 'arrow') next.markerEnd = { type: 'arrowclosed', color: strokeColor };
    else delete next.markerEnd;
    return next;
  });
  return { nodes: nextNodes, edges: nextEdges };
}
