/** Lenient normalisers of the stored parts of a board: nodes, edges, background and viewport. */
import { normalizeCardAttributes } from '../../tables';
import { dropUndefinedKeys } from '../../tables';
import { isPlainObject, keepOtherKeys } from '../../tables';
import type { BoardBackground, BoardEdge, BoardEdgeData, BoardNode, BoardNodeData, BoardViewport, CardVariant } from './boardTypes';

/**
 * NaN, infinities and numbers stored as text give the fallback, while 0 and negative numbers are
 * kept. JSON can hold a number too large to represent, such as 1e999, which parses to Infinity.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Empty text counts as missing. The content is not checked, so an unknown colour or kind passes
 * through unchanged.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * NaN would pass straight through, so callers run the value through `finiteOr` first.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

const themeTextColor = 'var(--text)';
/**
 * Also listed in `themeTextColors`: a text node that stores this colour gets the theme's, while a
 * card keeps it.
 */
const defaultTextColor = '#f4f4f5';
/** Text colours that older boards stored for the dark and light theme; text nodes follow the theme instead. */
const themeTextColors = new Set(['', defaultTextColor, '#18181b']);
/**
 * `plain` is left out because it is what any value outside this set becomes.
 */
const cardVariants = new Set<CardVariant>(['content', 'code', 'interactive']);

/**
 * Accepts anything: a value that is not an object reads as a card with default settings. Reading
 * its own result again changes nothing, since the theme colour is not in `themeTextColors` and is
 * kept as ordinary text.
 */
export function normalizeBoardNodeData(value: unknown): BoardNodeData {
  const stored = isPlainObject(value) ? value : {};
  const kind = textOr(stored.kind, 'card');
  const storedTextColor = stored.textColor;
  const textColor =
    kind === 'text' && (storedTextColor === undefined || storedTextColor === null || (typeof storedTextColor === 'string' && themeTextColors.has(storedTextColor)))
      ? themeTextColor
      : textOr(storedTextColor, defaultTextColor);

  // Fields copied straight from `stored`, such as `path` and `rowId`, are not checked here, so
  // code that uses them must test their type. Missing `cardAttributes` stay undefined rather than
  // becoming an empty list.
  const data: BoardNodeData = {
    kind,
    text: typeof stored.text === 'string' ? stored.text : '',
    fillColor: textOr(stored.fillColor, '#242424'),
    strokeColor: textOr(stored.strokeColor, '#4b5563'),
    textColor,
    strokeWidth: finiteOr(stored.strokeWidth, 1),
    opacity: finiteOr(stored.opacity, 100),
    textAlign: textOr(stored.textAlign, 'left'),
    fontSize: finiteOr(stored.fontSize, 16),
    primaryColor: stored.primaryColor,
    path: stored.path,
    tablePath: stored.tablePath,
    tableName: stored.tableName,
    tableViewId: stored.tableViewId,
    tableViewType: stored.tableViewType,
    tableViewConfig: isPlainObject(stored.tableViewConfig) ? stored.tableViewConfig : undefined,
    rowId: stored.rowId,
    collapsed: stored.collapsed,
    manuallyResized: stored.manuallyResized === true,
    cardVariant: cardVariants.has(stored.cardVariant as CardVariant) ? (stored.cardVariant as CardVariant) : 'plain',
    cardAttributes: stored.cardAttributes === undefined ? undefined : normalizeCardAttributes(stored.cardAttributes),
    codeLanguage: typeof stored.codeLanguage === 'string' ? stored.codeLanguage : undefined,
    locked: stored.locked === true ? true : undefined,
  };
  // Without its keys that hold nothing, so that in memory it looks as it will be written; keys of
  // other programs stay after the board's own.
  return keepOtherKeys(dropUndefinedKeys(data), stored, nodeDataKeys);
}

/**
 * Must name every key built in `normalizeBoardNodeData`. A key left out would count as another
 * program's, and its raw stored value could return: a stored `locked: false` is meant to vanish.
 */
const nodeDataKeys: ReadonlySet<string> = new Set([
  'kind', 'text', 'fillColor', 'strokeColor', 'textColor', 'strokeWidth', 'opacity', 'textAlign', 'fontSize', 'primaryColor',
  'path', 'tablePath', 'tableName', 'tableViewId', 'tableViewType', 'tableViewConfig', 'rowId', 'collapsed', 'manuallyResized',
  'cardVariant', 'cardAttributes', 'codeLanguage', 'locked',
]);
const edgeDataKeys: ReadonlySet<string> = new Set(['kind', 'strokeColor', 'strokeWidth', 'opacity', 'stepPosition', 'sourceStepOffset', 'targetStepOffset']);

/** The stored node in its read form, or nothing when it has no text id or no position. */
export function normalizeBoardNode(value: unknown): BoardNode | null {
  // Null makes `readBoardDocument` open the whole board read-only, so refusing more here locks
  // more boards. A position only has to be present: `{}` or a text reads as (0, 0).
  if (!isPlainObject(value) || typeof value.id !== 'string' || value.position === undefined || value.position === null) return null;
  const position = isPlainObject(value.position) ? value.position : {};
  const data = normalizeBoardNodeData(value.data);
  // The stored keys are spread first, so the normalised ones win and unknown keys survive.
  const node: BoardNode = {
    ...value,
    id: value.id,
    type: 'boardNode',
    position: { x: finiteOr(position.x, 0), y: finiteOr(position.y, 0) },
    data,
  };
  // For frames the stored `draggable` is overruled by the lock; other nodes keep what was stored.
  if (data.kind === 'frame') node.draggable = data.locked !== true;
  const parentId = value.parentId;
  // `node` is a fresh copy, so the delete leaves the parsed value alone. That matters because
  // `readBoardDocument` normalises the same value twice, first to look for dropped items and then
  // to build the board.
  if (parentId !== undefined && parentId !== null && parentId !== '') delete node.extent;
  return node;
}

export function normalizeBoardEdgeData(value: unknown): BoardEdgeData {
  const stored = isPlainObject(value) ? value : {};
  // Out-of-range numbers are pulled in rather than refused: a `stepPosition` of 1.7 becomes 1, and
  // an offset of 3 becomes 8. Any kind other than `line` reads as an arrow.
  const data: BoardEdgeData = {
    kind: stored.kind === 'line' ? 'line' : 'arrow',
    strokeColor: textOr(stored.strokeColor, '#6b7280'),
    strokeWidth: finiteOr(stored.strokeWidth, 2),
    opacity: finiteOr(stored.opacity, 100),
    stepPosition: clamp(finiteOr(stored.stepPosition, 0.5), 0, 1),
    sourceStepOffset: Math.max(8, finiteOr(stored.sourceStepOffset, 20)),
    targetStepOffset: Math.max(8, finiteOr(stored.targetStepOffset, 20)),
  };
  return keepOtherKeys(data, stored, edgeDataKeys);
}

/** The stored edge in its read form, or nothing without a text id and both ends. */
export function normalizeBoardEdge(value: unknown): BoardEdge | null {
  if (!isPlainObject(value) || typeof value.id !== 'string') return null;
  const { source, target } = value;
  // Only the form of the two ends is checked, not whether nodes with those ids exist.
  if (typeof source !== 'string' || source === '' || typeof target !== 'string' || target === '') return null;
  return { ...value, id: value.id, source, target, type: 'smoothstep', data: normalizeBoardEdgeData(value.data) };
}

/**
 * Unlike node and edge data, the result holds just these two keys; others stored in the background
 * are not carried over.
 */
export function normalizeBoardBackground(value: unknown): BoardBackground {
  const stored = isPlainObject(value) ? value : {};
  return {
    color: typeof stored.color === 'string' ? stored.color : 'transparent',
    pattern: stored.pattern === 'grid' || stored.pattern === 'solid' ? stored.pattern : 'dots',
  };
}

/**
 * A missing viewport gives the same origin and zoom of 1 as `createEmptyBoard`. A stored zoom of 0
 * becomes 0.1, so dividing by the zoom stays possible.
 */
export function normalizeBoardViewport(value: unknown): BoardViewport {
  const stored = isPlainObject(value) ? value : {};
  return {
    x: finiteOr(stored.x, 0),
    y: finiteOr(stored.y, 0),
    zoom: clamp(finiteOr(stored.zoom, 1), 0.1, 4),
  };
}
