/** Records of the `.yc` board document. */
import type { CardAttribute, ViewConfig } from '../../tables';

export type BoardPattern = 'dots' | 'grid' | 'solid';

export type BoardNodeKind = 'card' | 'text' | 'sticky' | 'rectangle' | 'ellipse' | 'draw' | 'frame' | 'tableView';

export type CardVariant = 'plain' | 'content' | 'code' | 'interactive';

/**
 * Edges accept these names but also other strings and null, so a handle read from an edge needs a
 * check before it is treated as one of the four.
 */
export type ConnectorHandle = 'connector-top' | 'connector-right' | 'connector-bottom' | 'connector-left';

export interface BoardPoint {
  x: number;
  y: number;
}

export interface BoardViewport {
  x: number;
  y: number;
  zoom: number;
}

export interface BoardBackground {
  color: string;
  pattern: BoardPattern;
}

/**
 * The index signature lets keys of other programs through. Fields typed `unknown` hold whatever
 * was stored, so narrow them before use.
 */
export interface BoardNodeData {
  /** One of `BoardNodeKind`; another stored kind is kept as it is. */
  kind: BoardNodeKind | string;
  text: string;
  fillColor: string;
  strokeColor: string;
  textColor: string;
  strokeWidth: number;
  opacity: number;
  textAlign: string;
  fontSize: number;
  primaryColor?: unknown;
  /** Points of a drawing, in percent of the node's width and height. */
  path?: unknown;
  /** Absolute path of the `.yt` file shown by a table view; confine it before use (`resolveStoredPath`). */
  tablePath?: unknown;
  tableName?: unknown;
  tableViewId?: unknown;
  tableViewType?: unknown;
  tableViewConfig?: ViewConfig;
  rowId?: unknown;
  collapsed?: unknown;
  manuallyResized: boolean;
  cardVariant: CardVariant;
  cardAttributes?: CardAttribute[];
  codeLanguage?: string;
  /**
   * Either true or absent, with no stored false. A locked node does not snap when dragged.
   */
  locked?: true;
  [key: string]: unknown;
}

export interface BoardNode {
  id: string;
  type: 'boardNode';
  /**
   * Relative to the parent frame when `parentId` is set, otherwise a place on the canvas.
   */
  position: BoardPoint;
  style?: { width?: unknown; height?: unknown; [key: string]: unknown };
  width?: unknown;
  height?: unknown;
  zIndex?: number;
  /**
   * Frames can nest, so finding the absolute place means following this up the whole chain.
   */
  parentId?: string;
  draggable?: boolean;
  extent?: unknown;
  data: BoardNodeData;
  /**
   * Also admits keys the canvas sets while editing, such as `selected` and `measured`.
   */
  [key: string]: unknown;
}

export interface BoardEdgeData {
  kind: 'arrow' | 'line';
  strokeColor: string;
  strokeWidth: number;
  opacity: number;
  stepPosition: number;
  sourceStepOffset: number;
  targetStepOffset: number;
  [key: string]: unknown;
}

export interface BoardEdge {
  id: string;
  /**
   * The type does not guarantee that a node with this id exists; look it up and handle a miss.
   */
  source: string;
  target: string;
  sourceHandle?: ConnectorHandle | string | null;
  targetHandle?: ConnectorHandle | string | null;
  type: 'smoothstep';
  zIndex?: number;
  style?: { stroke?: string; strokeWidth?: number; opacity?: number; [key: string]: unknown };
  markerEnd?: unknown;
  data: BoardEdgeData;
  [key: string]: unknown;
}

export interface BoardSnapshot {
  id: string;
  /**
   * An ISO string when made by `createBoardSnapshot`, which also clones nodes and edges so that
   * later edits cannot reach into the snapshot.
   */
  createdAt: string;
  label: string;
  nodes: BoardNode[];
  edges: BoardEdge[];
  viewport: BoardViewport;
  [key: string]: unknown;
}

export interface BoardDocument {
  type: 'yorvel-board';
  version: 1;
  source: string;
  name: string;
  updatedAt: string;
  background: BoardBackground;
  nodes: BoardNode[];
  edges: BoardEdge[];
  viewport: BoardViewport;
  cardAttributeLibrary: CardAttribute[];
  /** Stored snapshots, kept and written back as they were read. */
  history: unknown[];
  [key: string]: unknown;
}
