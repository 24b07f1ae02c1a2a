/**
 * The nodes and edges of the tree graph: a workspace tree (or one page's outline) turned into canvas
 * nodes on a radial seed, tree edges, the dashed edge from a table to its pages folder, and the faint
 * reference edges of page links and connections.
 */
import { hierarchy, tree as treeLayout } from 'd3-hierarchy';
import { isDateKey, resolvePageDate } from '../../core/base/dates';
import { fileIconFor, folderIconFor, type FileVisual } from '../../core/base/icons/defaultIcons';
import type { IconValue } from '../../core/base/icons/iconScheme';
import { foldForSearch, searchSnippet } from '../../core/base/searchText';
import { normalizeSlashes, stripKnownExtension } from '../../core/base/workspacePaths';
import type { SearchEntry } from './documentOutline';
import type { PageLabel } from '../../core/base/workspaceRecords';
import type { ContentBlock } from './contentBlocks';
import { connectionSpacingFor, nodeBoxOf, type GraphNodeKind, type Point } from './graphMetrics';
import type { PageReference, PageReferenceKind } from './pageReferences';

/** A node of the tree the graph draws: a workspace listing node or an outline node. */
export interface GraphTreeNode {
  name: string;
  path: string;
  type: GraphNodeKind;
  children?: GraphTreeNode[];
  sourceFilePath?: string;
  headingLevel?: number;
  headingLineNumber?: number;
  contentMarkdown?: string;
  contentBlocks?: ContentBlock[];
}

export interface WorkspaceNodeData {
  [key: string]: unknown;
  label: string;
  path: string;
  type: GraphNodeKind;
  isRoot: boolean;
  isActive: boolean;
  depth: number;
  scaleDepth: number;
  emoji: IconValue;
  headingLevel?: number;
  headingLineNumber?: number;
  contentBlocks: ContentBlock[];
  contentMarkdown: string;
  sourceFilePath?: string;
  pageLabel?: PageLabel;
  folderScale: number;
  hasOwnContent: boolean;
  /** The node's colour, or "" for the style's default. */
  color: string;
  isContentExpanded?: boolean;
  isGraphSelected?: boolean;
  isGraphDimmed?: boolean;
}

export interface GraphNode {
  id: string;
  type: 'workspaceNode';
  position: Point;
  data: WorkspaceNodeData;
  dragHandle: string;
  zIndex: number;
  measured?: { width?: number; height?: number };
}

export interface GraphEdgeStyle {
  stroke: string;
  strokeWidth: number;
  opacity?: number;
  strokeDasharray?: string;
}

export interface GraphEdge {
  id: string;
  source: string;
  target: string;
  type?: 'straight' | 'reference' | 'searchRoute';
  animated: false;
  style: GraphEdgeStyle;
  selectable?: boolean;
  focusable?: boolean;
  data?: { kind: PageReferenceKind; targetRadius: number };
  className?: string;
}

export interface GraphLayout {
  nodes: Record<string, Point>;
  viewport?: { x: number; y: number; zoom: number };
  connectionSpacing: Record<string, number>;
  expandedHeadingPaths?: string[];
}

export interface TreeGraphInputs {
  tree: GraphTreeNode;
  savedLayout: GraphLayout | null;
  activePath: string | null;
  primaryColor: string;
  pageCalendarDates?: Record<string, string>;
  pageFrontmatterDates?: Record<string, string>;
  showNodeDates?: boolean;
  pageEmojis?: Record<string, IconValue>;
  folderEmojis?: Record<string, IconValue>;
  defaultFileVisual?: FileVisual;
  pageLabels?: Record<string, PageLabel>;
}

export const seedRadiusPerLevel = 280;
export const nodeDragHandle = '.workspace-graph-drag-handle';
const headingEdgeColor = '#4a5564';

/** "#rrggbb" at an opacity as "rgba(r, g, b, a)"; any other colour text is used unchanged. */
export function withOpacity(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Colours that may go into a style as they stand: hex colours only (a stored text could fetch with url()). */
export function safeColor(color: unknown): string {
  return typeof color === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color.trim()) ? color.trim() : '';
}

const untitled = /^sin nombre(?:\s+\d+)?$/i;

/** The label a file shows: name less its extension and its leading date; optionally the date before it. */
export function fileNodeLabel(name: string, date: string, showDate: boolean): string {
  let label = stripKnownExtension(name);
  if (date && label.startsWith(date)) label = label.slice(date.length).replace(/^\s+/, '');
  else if (!date) label = label.replace(/^\d{4}-\d{2}-\d{2}\s*/, '');
  if (untitled.test(label.trim())) label = '';
  label = label.trim() || 'sin nombre';
  return showDate && date ? `${date} ${label}` : label;
}

function deepestFolderDepth(root: GraphTreeNode): number {
  let deepest = 0;
  const walk = (node: GraphTreeNode, depth: number) => {
    if (node.type === 'folder') deepest = Math.max(deepest, depth);
    for (const child of node.children ?? []) walk(child, depth + 1);
  };
  walk(root, 0);
  return deepest;
}

export function folderScaleFor(type: GraphNodeKind, depth: number, deepest: number): number {
  if (type !== 'folder') return 1;
  if (deepest === 0) return 1.55;
  return 1.18 + Math.max(0, deepest - depth) * 0.28;
}

/** Seed centres: the radial hierarchy over the full circle, 280 px per level, root at the origin. */
function radialCentres(root: GraphTreeNode): Map<string, Point> {
  const centres = new Map<string, Point>();
  const rooted = hierarchy(root, (node) => node.children ?? []);
  const height = rooted.height || 1;
  treeLayout<GraphTreeNode>()
    .size([2 * Math.PI, height])
    .separation((a, b) => (a.parent === b.parent ? 1 : 2) / Math.max(1, a.depth))(rooted);
  rooted.each((node) => {
    const t = (node as unknown as { x: number }).x;
    const r = node.depth * seedRadiusPerLevel;
    if (!centres.has(node.data.path)) centres.set(node.data.path, { x: Math.cos(t - Math.PI / 2) * r, y: Math.sin(t - Math.PI / 2) * r });
  });
  return centres;
}

const treeEdgeStyle = (primaryColor: string, touchesHeading: boolean): GraphEdgeStyle =>
  touchesHeading ? { stroke: headingEdgeColor, strokeWidth: 1.2 } : { stroke: primaryColor, strokeWidth: 2.8, opacity: 0.82 };

/** The name of a table's pages folder: the table's name without its extension and characters a folder name cannot hold. */
export function tablePagesFolderName(tableFileName: string): string {
  return tableFileName
    .replace(/\.yt$/i, '')
    .replace(/[<>:"/\\|?*]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A dashed edge from each `.yt` file to a folder beside it named after the table. */
export function tablePagesEdges(root: GraphTreeNode, primaryColor: string): GraphEdge[] {
  const edges: GraphEdge[] = [];
  const walk = (node: GraphTreeNode) => {
    const children = node.children ?? [];
    const folders = new Map<string, GraphTreeNode>();
    for (const child of children) if (child.type === 'folder' && !folders.has(child.name)) folders.set(child.name, child);
    for (const child of children) {
      if (child.type !== 'file' || !/\.yt$/i.test(child.name)) continue;
      const name = tablePagesFolderName(child.name);
      const folder = name ? folders.get(name) : undefined;
      if (!folder) continue;
      edges.push({
        id: `${child.path}->${folder.path}:table-pages`,
        source: child.path,
        target: folder.path,
        type: 'straight',
        animated: false,
        style: { stroke: primaryColor, strokeWidth: 1.55, opacity: 0.76, strokeDasharray: '5 5' },
      });
    }
    for (const child of children) walk(child);
  };
  walk(root);
  return edges;
}

/** Builds the canvas nodes and edges of a tree. Saved positions take the place of the seed. */
export function buildTreeGraph(inputs: TreeGraphInputs): { nodes: GraphNode[]; edges: GraphEdge[] } {
  const { tree, savedLayout, activePath, primaryColor } = inputs;
  const visual = inputs.defaultFileVisual ?? 'icon';
  const deepest = deepestFolderDepth(tree);
  const seeds = radialCentres(tree);
  const nodes: GraphNode[] = [];
  const edges: GraphEdge[] = [];
  const seen = new Set<string>();
  const activeKey = activePath ? normalizeSlashes(activePath) : null;
  const visit = (node: GraphTreeNode, depth: number, parent: GraphTreeNode | null, headingsAbove: number) => {
    if (seen.has(node.path)) return;
    seen.add(node.path);
    const isRoot = depth === 0;
    const isHeading = node.type === 'heading';
    const scaleDepth = isRoot ? 0 : isHeading ? 1 + headingsAbove : Math.max(1, depth);
    const source = node.sourceFilePath ?? null;
    const isActive = activeKey !== null && (normalizeSlashes(node.path) === activeKey || (node.type === 'file' && source !== null && normalizeSlashes(source) === activeKey));
    let label: string;
    if (isHeading || isRoot || node.type === 'folder') label = node.name;
    else {
      const isPage = /\.yn$/i.test(node.name);
      const date = isPage ? resolvePageDate(node.path, node.name, inputs.pageFrontmatterDates, inputs.pageCalendarDates) : '';
      label = fileNodeLabel(node.name, isDateKey(date) ? date : '', inputs.showNodeDates === true);
    }
    let emoji: IconValue;
    if (isHeading) emoji = node.headingLevel ? `H${node.headingLevel}` : 'H';
    else if (node.type === 'folder') emoji = inputs.folderEmojis?.[node.path] || folderIconFor(visual);
    else emoji = inputs.pageEmojis?.[node.path] || fileIconFor(node.name, visual);
    const pageLabel = node.type === 'file' ? inputs.pageLabels?.[node.path] ?? (source ? inputs.pageLabels?.[source] : undefined) : undefined;
    let color = '';
    if (pageLabel && safeColor(pageLabel.color)) color = safeColor(pageLabel.color);
    else if (isRoot || isActive || node.type === 'folder') color = primaryColor;
    else if (isHeading) color = withOpacity(primaryColor, 0.72);
    const blocks = node.contentBlocks ?? [];
    const data: WorkspaceNodeData = {
      label,
      path: node.path,
      type: node.type,
      isRoot,
      isActive,
      depth,
      scaleDepth,
      emoji,
      headingLevel: node.headingLevel,
      headingLineNumber: node.headingLineNumber,
      contentBlocks: blocks,
      contentMarkdown: node.contentMarkdown ?? '',
      sourceFilePath: node.sourceFilePath,
      pageLabel,
      folderScale: folderScaleFor(node.type, depth, deepest),
      hasOwnContent: blocks.length > 0,
      color,
    };
    const saved = savedLayout?.nodes[node.path];
    const graphNode: GraphNode = { id: node.path, type: 'workspaceNode', position: { x: 0, y: 0 }, data, dragHandle: nodeDragHandle, zIndex: 2 };
    if (saved) graphNode.position = { x: saved.x, y: saved.y };
    else {
      const centre = seeds.get(node.path) ?? { x: 0, y: 0 };
      const box = nodeBoxOf(graphNode);
      graphNode.position = { x: centre.x - box.width / 2, y: centre.y - box.height / 2 };
    }
    nodes.push(graphNode);
    if (parent) {
      edges.push({
        id: `${parent.path}->${node.path}`,
        source: parent.path,
        target: node.path,
        type: 'straight',
        animated: false,
        style: treeEdgeStyle(primaryColor, isHeading || parent.type === 'heading'),
      });
    }
    for (const child of node.children ?? []) visit(child, depth + 1, node, isHeading ? headingsAbove + 1 : 0);
  };
  visit(tree, 0, null, 0);
  edges.push(...tablePagesEdges(tree, primaryColor));
  return { nodes, edges };
}

/** The radius the arrow of a reference edge stops at, by the kind of the target node. */
export function targetRadiusOf(node: Pick<GraphNode, 'data'>): number {
  const { data } = node;
  const base = data.isRoot ? 14 * data.folderScale : data.type === 'folder' ? 8.5 * data.folderScale : data.type === 'heading' ? 10.5 : 8.5;
  return base + 9;
}

/** Reference edges between shown nodes, one per kind and pair; a page's reference to itself gives none. */
export function referenceEdges(
  nodes: readonly GraphNode[],
  referencesByPage: ReadonlyMap<string, readonly PageReference[]>,
  primaryColor: string,
): GraphEdge[] {
  const byKey = new Map<string, GraphNode>();
  for (const node of nodes) byKey.set(normalizeSlashes(node.id), node);
  // Many links share a target: each path is brought to its key once.
  const targets = new Map<string, GraphNode | undefined>();
  const targetOf = (path: string) => {
    if (targets.has(path)) return targets.get(path);
    const node = byKey.get(normalizeSlashes(path));
    targets.set(path, node);
    return node;
  };
  const edges: GraphEdge[] = [];
  const seen = new Set<string>();
  for (const [page, references] of referencesByPage) {
    const source = byKey.get(normalizeSlashes(page));
    if (!source) continue;
    for (const reference of references) {
      const target = targetOf(reference.targetPath);
      if (!target || target.id === source.id) continue;
      const pair = reference.kind === 'connection' ? [source.id, target.id].sort().join('<->') : `${source.id}->${target.id}`;
      const key = `${reference.kind}\u0000${pair}`;
      if (seen.has(key)) continue;
      seen.add(key);
      edges.push({
        id: `${source.id}->${target.id}:${reference.kind}`,
        source: source.id,
        target: target.id,
        type: 'reference',
        animated: false,
        selectable: false,
        focusable: false,
        data: { kind: reference.kind, targetRadius: targetRadiusOf(target) },
        style: { stroke: primaryColor, strokeWidth: 1.7, opacity: reference.kind === 'connection' ? 0.22 : 0.4 },
      });
    }
  }
  return edges;
}

/** How many reference edges start or end at each node. */
export function connectionCounts(edges: readonly Pick<GraphEdge, 'source' | 'target'>[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const edge of edges) {
    counts.set(edge.source, (counts.get(edge.source) ?? 0) + 1);
    counts.set(edge.target, (counts.get(edge.target) ?? 0) + 1);
  }
  return counts;
}

/** The spacing map of the counts; nodes with no extra spacing are left out. */
export function connectionSpacingMap(counts: ReadonlyMap<string, number>): Record<string, number> {
  const spacing: Record<string, number> = {};
  for (const [id, count] of counts) {
    const value = connectionSpacingFor(count);
    if (value > 0) spacing[id] = value;
  }
  return spacing;
}

/** The route from the root down to the target through the first tree edge into each node. */
export function ancestorRoute(targetId: string, nodes: readonly Pick<GraphNode, 'id'>[], edges: readonly GraphEdge[]): { nodeIds: string[]; edgeIds: string[] } {
  if (!nodes.some((node) => node.id === targetId)) return { nodeIds: [], edgeIds: [] };
  const into = new Map<string, GraphEdge>();
  for (const edge of edges) if (!edge.type || edge.type === 'straight') if (!edge.id.endsWith(':table-pages') && !into.has(edge.target)) into.set(edge.target, edge);
  const nodeIds = [targetId];
  const edgeIds: string[] = [];
  const seen = new Set(nodeIds);
  let current = targetId;
  for (;;) {
    const edge = into.get(current);
    if (!edge || seen.has(edge.source)) break;
    edgeIds.push(edge.id);
    nodeIds.push(edge.source);
    seen.add(edge.source);
    current = edge.source;
  }
  return { nodeIds: nodeIds.reverse(), edgeIds: edgeIds.reverse() };
}

export interface TreeSearchResult {
  id: string;
  label: string;
  context: string;
  type: string;
}

export const treeSearchLimit = 80;

/** Entries whose folded text holds the folded query: labels that start with it first, then by label; at most 80. */
export function treeSearchResults(entries: readonly SearchEntry[], query: string): TreeSearchResult[] {
  const needle = foldForSearch(query.trim());
  if (!needle) return [];
  const matches = entries.filter((entry) => foldForSearch(entry.searchText).includes(needle));
  const starts = (entry: SearchEntry) => (foldForSearch(entry.label).startsWith(needle) ? 0 : 1);
  matches.sort((a, b) => starts(a) - starts(b) || a.label.localeCompare(b.label, 'es'));
  return matches.slice(0, treeSearchLimit).map((entry) => ({ id: entry.path, label: entry.label, context: searchSnippet(entry.searchText, query.trim()), type: entry.type }));
}
