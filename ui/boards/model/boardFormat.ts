/**
 * The `.yc` board document: a lenient reader, the empty board, the writer and the save path through
 * the preserve filter. A stored board that exists but cannot be read is reported beside the empty
 * board it reads as, so that the editor opens it read-only and never saves over it.
 */
import { normalizeAttributeLibrary } from '../../tables';
import { isPlainObject, keepOtherKeys } from '../../tables';
import type { CardAttribute } from '../../tables';
import {
  normalizeBoardBackground,
  normalizeBoardEdge,
  normalizeBoardNode,
  normalizeBoardViewport,
} from './boardNormalize';
import type { BoardDocument, BoardEdge, BoardNode, BoardPattern, BoardViewport } from './boardTypes';
import { createDocumentPreserver, createPreserveFilter, type PreserveFilter } from './preserveFilter';
import { withoutByteOrderMark } from '../../core/base/byteOrderMark';
import { resolveStoredPath } from './storedPaths';
import { isSamePath, remapPathPrefix } from '../../../bridge/paths';

export const boardDocumentType = 'yorvel-board';
export const legacyBoardType = 'yorvel-canvas';
export const boardHistoryLimit = 12;

export const unreadableBoardNotice =
  'No se pudo leer este pizarrón: el archivo no contiene un pizarrón válido. Se abre solo para lectura y no se guardará encima.';
export const newerBoardNotice =
  'Este pizarrón se guardó con una versión más reciente de la aplicación. Se abre solo para lectura y no se guardará encima.';
/** An item the reader would have to drop, named in the notice. */
export const droppedItemBoardNotice = (item: string) =>
  `Este pizarrón tiene ${item} que la aplicación no puede leer. Se abre solo para lectura y no se guardará encima, para no perderlo.`;

/** The file name less a final `.yc` (any case), or "pizarrón" when nothing is left. */
export function boardNameFromFileName(fileName: string): string {
  const base = String(fileName ?? '')
    .split(/[\\/]/)
    .pop()!;
  return base.replace(/\.yc$/i, '') || 'pizarrón';
}

export function createEmptyBoard(fileName: string, now: Date = new Date()): BoardDocument {
  return {
    type: boardDocumentType,
    version: 1,
    source: 'yorvel',
    name: boardNameFromFileName(fileName),
    updatedAt: now.toISOString(),
    background: { color: 'transparent', pattern: 'dots' },
    nodes: [],
    edges: [],
    viewport: { x: 0, y: 0, zoom: 1 },
    cardAttributeLibrary: [],
    history: [],
  };
}

function libraryFromNodes(nodes: unknown): CardAttribute[] {
  if (!Array.isArray(nodes)) return [];
  const attributes: unknown[] = [];
  for (const node of nodes) {
    const data = isPlainObject(node) && isPlainObject(node.data) ? node.data : null;
    if (data && Array.isArray(data.cardAttributes)) attributes.push(...data.cardAttributes);
  }
  return normalizeAttributeLibrary(attributes);
}

function normalizeList<T>(value: unknown, normalize: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    const normalized = normalize(item);
    if (normalized) items.push(normalized);
  }
  return items;
}

function normalizeBoardDocument(stored: Record<string, unknown>, fileName: string): BoardDocument {
  const empty = createEmptyBoard(fileName);
  const board = { ...empty, ...stored } as BoardDocument;
  if (stored.updatedAt === undefined) board.updatedAt = empty.updatedAt;
  if (stored.source === undefined) board.source = empty.source;
  board.type = boardDocumentType;
  board.version = 1;
  board.name = typeof stored.name === 'string' && stored.name !== '' ? stored.name : empty.name;
  board.background = normalizeBoardBackground(stored.background);
  board.nodes = normalizeList(stored.nodes, normalizeBoardNode);
  board.edges = normalizeList(stored.edges, normalizeBoardEdge);
  board.viewport = normalizeBoardViewport(stored.viewport);
  board.cardAttributeLibrary =
    stored.cardAttributeLibrary !== undefined ? normalizeAttributeLibrary(stored.cardAttributeLibrary) : libraryFromNodes(stored.nodes);
  board.history = Array.isArray(stored.history) ? stored.history.slice(0, boardHistoryLimit) : [];
  return board;
}

/** The content the host writes into a board file it creates: an old type tag and an empty scene. */
function isNewFileStub(value: Record<string, unknown>): boolean {
  if (value.type !== legacyBoardType) return false;
  const scene = value.scene;
  if (scene !== undefined && !isPlainObject(scene)) return false;
  const elements = isPlainObject(scene) ? scene.elements : undefined;
  const history = value.history;
  return (elements === undefined || (Array.isArray(elements) && elements.length === 0)) && (history === undefined || (Array.isArray(history) && history.length === 0));
}

export interface BoardReadResult {
  document: BoardDocument;
  /** Set when the text exists but holds no readable board: the editor opens it read-only and never saves over it. */
  unreadable: string | null;
}

/**
 * Reads a board's stored text (a byte-order mark is skipped). Empty text, an empty object and the
 * host's new-file stub read as the empty board; text that is not JSON, another type tag or another
 * version read as the empty board too, and are reported as unreadable; a node or edge the reader
 * would drop is reported too, beside the board read without it.
 */
/** The first node or edge that reading would drop, named for the notice; null when there is none. */
function itemReadingWouldDrop(value: Record<string, unknown>): string | null {
  if (Array.isArray(value.nodes) && value.nodes.some((node) => normalizeBoardNode(node) === null)) return 'un nodo sin identificador de texto o sin posición';
  if (Array.isArray(value.edges) && value.edges.some((edge) => normalizeBoardEdge(edge) === null)) return 'una conexión sin identificador de texto o sin sus dos extremos';
  return null;
}

export function readBoardDocument(text: string, fileName: string): BoardReadResult {
  const source = withoutByteOrderMark(typeof text === 'string' ? text : '');
  if (source.trim() === '') return { document: createEmptyBoard(fileName), unreadable: null };
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    return { document: createEmptyBoard(fileName), unreadable: unreadableBoardNotice };
  }
  if (!isPlainObject(value)) return { document: createEmptyBoard(fileName), unreadable: unreadableBoardNotice };
  if (Object.keys(value).length === 0 || isNewFileStub(value)) return { document: createEmptyBoard(fileName), unreadable: null };
  if (value.type !== boardDocumentType) return { document: createEmptyBoard(fileName), unreadable: unreadableBoardNotice };
  if (value.version !== 1) {
    const newer = typeof value.version === 'number' && value.version > 1;
    return { document: createEmptyBoard(fileName), unreadable: newer ? newerBoardNotice : unreadableBoardNotice };
  }
  const dropped = itemReadingWouldDrop(value);
  return { document: normalizeBoardDocument(value, fileName), unreadable: dropped === null ? null : droppedItemBoardNotice(dropped) };
}

/** The board of a stored text; never fails (unreadable text gives the empty board). */
export function parseBoardDocument(text: string, fileName: string): BoardDocument {
  return readBoardDocument(text, fileName).document;
}

/** Two-space JSON followed by one newline. */
export function serializeBoard(document: BoardDocument): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** The filter of a board's saves, built from the text as it was stored. */
export function createBoardPreserveFilter(storedText: string, fileName: string): PreserveFilter {
  return createPreserveFilter(storedText, serializeBoard(parseBoardDocument(storedText, fileName)), ['nodes', 'edges']);
}

const transientNodeKeys = ['selected', 'dragging', 'measured'];
const transientNodeDataKeys = ['autoFocus', 'transferArriving'];

function withoutKeys<T extends Record<string, unknown>>(record: T, keys: readonly string[]): T {
  const copy: Record<string, unknown> = { ...record };
  for (const key of keys) delete copy[key];
  return copy as T;
}

export interface BoardEditorState {
  name: string;
  pattern: BoardPattern;
  nodes: readonly BoardNode[];
  edges: readonly BoardEdge[];
  viewport: BoardViewport;
  cardAttributeLibrary: readonly CardAttribute[];
  /** The `history` of the board as it was read. */
  history: readonly unknown[];
  /** The board as it was read: keys of other programs at its top level are written back after the board's own. */
  read?: BoardDocument;
}

const boardKeys: ReadonlySet<string> = new Set(['type', 'version', 'source', 'name', 'updatedAt', 'background', 'nodes', 'edges', 'viewport', 'cardAttributeLibrary', 'history']);

/** The document a save writes: the eleven keys in order, without the canvas component's transient keys. */
export function boardDocumentForSave(state: BoardEditorState, now: Date = new Date()): BoardDocument {
  const document: BoardDocument = {
    type: boardDocumentType,
    version: 1,
    source: 'yorvel',
    name: state.name,
    updatedAt: now.toISOString(),
    background: { color: 'transparent', pattern: state.pattern },
    nodes: state.nodes.map((node) => {
      const clean = withoutKeys(node, transientNodeKeys);
      return { ...clean, data: withoutKeys(node.data, transientNodeDataKeys) };
    }),
    edges: state.edges.map((edge) => withoutKeys(edge, ['selected'])),
    viewport: { ...state.viewport },
    cardAttributeLibrary: [...state.cardAttributeLibrary],
    history: [...state.history],
  };
  return state.read ? keepOtherKeys(document, state.read, boardKeys) : document;
}

/** The text of the file: the serialised board passed through the filter, ending in exactly one newline. */
export function boardFileText(document: BoardDocument, filter: PreserveFilter): string {
  return `${filter(serializeBoard(document)).replace(/\n+$/, '')}\n`;
}

/**
 * The writer of a board's saves, built from the text as it was stored: the same text as
 * `boardFileText` through `createBoardPreserveFilter`, made from the document without parsing it back.
 */
export function createBoardSaveWriter(storedText: string, fileName: string): (document: BoardDocument) => string {
  const preserve = createDocumentPreserver(storedText, serializeBoard(parseBoardDocument(storedText, fileName)), ['nodes', 'edges']);
  return (document) => `${JSON.stringify(preserve(document), null, 2).replace(/\n+$/, '')}\n`;
}

/** The `.yt` file a table-view node shows, confined to the open workspace; null when it lies outside. */
export function resolveBoardTablePath(node: Pick<BoardNode, 'data'>, workspace: string): string | null {
  return resolveStoredPath(node.data.tablePath, workspace);
}

/**
 * The board's text with every table view that showed `oldPath` (or, for a folder, a table under
 * it) pointing at the new path; null when no node changes or the text is no readable board. Other
 * nodes and keys are written back as stored.
 */
export function remapBoardTablePaths(text: string, fileName: string, workspace: string, change: { oldPath: string; newPath: string | null; isFolder: boolean }): string | null {
  if (change.newPath === null) return null;
  const read = readBoardDocument(text, fileName);
  if (read.unreadable) return null;
  let changed = false;
  const nodes = read.document.nodes.map((node) => {
    const current = resolveBoardTablePath(node, workspace);
    if (!current) return node;
    const moved = change.isFolder ? remapPathPrefix(current, change.oldPath, change.newPath!) : isSamePath(current, change.oldPath) ? change.newPath : null;
    if (moved === null || moved === current) return node;
    changed = true;
    return { ...node, data: { ...node.data, tablePath: moved } };
  });
  if (!changed) return null;
  return createBoardSaveWriter(text, fileName)({ ...read.document, nodes, updatedAt: new Date().toISOString() });
}
