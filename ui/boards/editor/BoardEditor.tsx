/**
 * The view of one open board: the canvas over the whole main area with a floating header (title
 * and tools) and footer (zoom). It saves 1.2 s after the last change through its tab, writes back
 * untouched nodes and edges exactly as they were stored, keeps undo in memory, and takes in text
 * that arrives from outside.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Background,
  BackgroundVariant,
  ConnectionMode,
  ReactFlow,
  getSmoothStepPath,
  useViewport,
  type ConnectionLineComponentProps,
  ReactFlowProvider,
  applyEdgeChanges,
  applyNodeChanges,
  useReactFlow,
  useStoreApi,
  type Connection,
  type Edge,
  type Node,
  type EdgeChange,
  type NodeChange,
  type Viewport,
} from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { showNotice } from '../../core/workbench/noticeStore';
import { createAppStore, type AppStore } from '../../core/workbench/stores/createAppStore';
import { checkWritePermission } from '../../core/workbench/writeGuards';
import type { EditorBinding } from '../../core/workbench/workingCopy';
import { boardDocumentForSave, createBoardSaveWriter, readBoardDocument } from '../model/boardFormat';
import { jsonEqual } from '../model/preserveFilter';
import type { BoardDocument, BoardEdge, BoardEdgeData, BoardNode, BoardNodeData, BoardNodeKind, BoardPattern, BoardPoint, BoardViewport } from '../model/boardTypes';
import {
  ZCounter,
  createBoardEdge,
  createBoardNode,
  defaultNodeSize,
  deleteSelection,
  growParentFrames,
  nodeHeight,
  nodeWidth,
  resizeNodeTo,
  strokeGeometry,
  maxStoredZIndex,
  moveLayers,
  pushUndo,
  snapshotOf,
  stepHistory,
  type LayerMove,
  type UndoStacks,
} from '../model/canvasOperations';
import { BoardNodeView } from './BoardNodeView';
import { BoardConnectorEdge } from './BoardConnectorEdge';
import { BoardEdgeActionsContext, BoardNodeActionsContext, type BoardEdgeActions, type BoardNodeActions } from './boardNodeActions';
import { viewKindLabel, type BoardTool, type ToolbarEntry } from './boardToolbarTools';
import { BoardToolbar, BoardTypePicker, type OpenPicker } from './BoardToolbar';
import { placeTypePicker } from './boardPickerPlacement';
import { BoardTableLinkPicker, useTableLinkPicker, type TableLinkOption } from './BoardTableLinkPicker';
import { BoardAlignmentGuides, BoardDrawingPreview, BoardSvgDefinitions } from './BoardOverlays';
import { useBoardPointer, type GuideStore } from './useBoardPointer';
import type { AlignmentGuides } from '../model/boardSnapping';
import { boardColor } from '../model/boardColors';
import { canvasPreviewStateOf, styleSelection, type CanvasPreviewControls, type CanvasPreviewState } from '../model/canvasPreview';
import { useBoardRowTransfer } from './useBoardRowTransfer';
import { useBoardReach } from './useBoardReach';
import { boundsOf, outsideReach, type OutsideReach } from '../model/boardReach';
import './board.css';

/**
 * The wait restarts with each requested save: changes at 0 ms and 1000 ms lead to one write at
 * 2200 ms, not two.
 */
export const boardSaveDelayMs = 1200;
type FlowNode = Node<BoardNodeData, 'boardNode'>;
type FlowEdge = Edge<BoardEdgeData>;
// The board's records are the canvas component's nodes and edges with the file's own keys besides.
const asFlowNodes = (nodes: BoardNode[]) => nodes as unknown as FlowNode[];
const asFlowEdges = (edges: BoardEdge[]) => edges as unknown as FlowEdge[];
/**
 * The nodes and edges as the canvas draws them: nodes outside the reach are marked hidden, so the
 * canvas keeps no element for them but still knows where their edges end (those it need not know
 * are left out), and edges outside it are left out; an arrow marker's colour from the file goes into the drawing
 * only as a parsed colour. Each drawn copy is made once per stored record, so unchanged records stay
 * the same objects for the canvas.
 */
const hiddenNodes = new WeakMap<BoardNode, FlowNode>();
function nodesToDraw(nodes: BoardNode[], outside: OutsideReach): FlowNode[] {
  // With nothing outside the reach the stored list itself goes to the canvas, so its identity
  // holds and no copies are made.
  if (outside.nodes.size === 0) return asFlowNodes(nodes);
  const known = outside.unknown.size === 0 ? nodes : nodes.filter((node) => !outside.unknown.has(node.id));
  return known.map((node) => {
    if (!outside.nodes.has(node.id)) return node as unknown as FlowNode;
    // Caching by record works because a changed node is a new object and so gets a new copy. The
    // hidden mark sits on the copy alone; changes from the canvas are applied to the stored list,
    // not to this drawn one.
    let hidden = hiddenNodes.get(node);
    if (!hidden) {
      hidden = { ...node, hidden: true } as unknown as FlowNode;
      hiddenNodes.set(node, hidden);
    }
    return hidden;
  });
}
const shownEdges = new WeakMap<BoardEdge, FlowEdge>();
function edgesToDraw(edges: BoardEdge[], primaryColor: string, outside: ReadonlySet<string>): FlowEdge[] {
  const drawn = outside.size === 0 ? edges : edges.filter((edge) => !outside.has(edge.id));
  return drawn.map((edge) => {
    const marker = edge.markerEnd as { color?: unknown } | undefined;
    // An edge is drawn as its stored record when it has no marker object, no colour in the marker,
    // or a colour that boardColor gives back unchanged. Others get a copy for drawing, while
    // onEdgesChange keeps working on the stored edges, so the file's own marker value is not
    // overwritten.
    if (!marker || typeof marker !== 'object' || marker.color === undefined || boardColor(marker.color, '') === marker.color) return edge as unknown as FlowEdge;
    let shown = shownEdges.get(edge);
    if (!shown) {
      shown = { ...edge, markerEnd: { ...marker, color: boardColor(marker.color, primaryColor) } } as unknown as FlowEdge;
      shownEdges.set(edge, shown);
    }
    return shown;
  });
}
/**
 * With equal sizes, checking one direction is enough: {a, b} against {a, c} fails at b, and a set
 * cannot hide a difference behind duplicates.
 */
const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((id) => b.has(id));
/** The last value while its sets hold the same ids, so that a node's move does not hand the canvas new edges. */
function useSameSets(value: OutsideReach): OutsideReach {
  const last = useRef(value);
  const same = (['nodes', 'edges', 'unknown'] as const).every((key) => sameSet(last.current[key], value[key]));
  // The older object is kept when all three sets match, so memos that depend on it do not run
  // again. Replacing it on any difference in a set is what lets a node that crosses the reach
  // change the drawing.
  if (last.current !== value && !same) last.current = value;
  return last.current;
}
/**
 * This and the constants below live outside the component so that their identity is the same on
 * every render. Fresh nodeTypes or edgeTypes objects would make the canvas treat its node and edge
 * components as new ones.
 */
const defaultEdgeOptions = { type: 'smoothstep' };
/**
 * Mouse buttons 1 and 2 are the middle and right ones; the left button stays free for drawing a
 * selection box.
 */
const panButtons = [1, 2];
const proOptions = { hideAttribution: true };
const nodeTypes = { boardNode: BoardNodeView };
const edgeTypes = { smoothstep: BoardConnectorEdge };

/**
 * Subscribing here rather than in the editor means that a change of guides during a drag renders
 * this small layer and not the whole board.
 */
function GuidesLayer({ store }: { store: GuideStore }) {
  const guides = store((state) => state.guides);
  return guides ? <PlacedGuides guides={guides} /> : null;
}
/**
 * Split from GuidesLayer so that the viewport subscription exists only while there are guides to
 * place; otherwise each pan step would render this layer for nothing.
 */
function PlacedGuides({ guides }: { guides: AlignmentGuides }) {
  return <BoardAlignmentGuides guides={guides} viewport={useViewport()} />;
}
function ConnectionLine({ fromX, fromY, fromPosition, toX, toY, toPosition, arrow }: ConnectionLineComponentProps<FlowNode> & { arrow: boolean }) {
  const [path] = getSmoothStepPath({ sourceX: fromX, sourceY: fromY, sourcePosition: fromPosition, targetX: toX, targetY: toY, targetPosition: toPosition });
  return <path d={path} fill="none" stroke="var(--board-primary)" strokeWidth={2} strokeLinecap="round" markerEnd={arrow ? 'url(#board-connection-arrow)' : undefined} />;
}
/**
 * Two fixed components instead of an inline function: React takes a new function as a different
 * component type and would mount the connection line afresh on each editor render.
 */
const ArrowConnectionLine = (props: ConnectionLineComponentProps<FlowNode>) => <ConnectionLine {...props} arrow />;
const PlainConnectionLine = (props: ConnectionLineComponentProps<FlowNode>) => <ConnectionLine {...props} arrow={false} />;

type ZoomStore = AppStore<{ zoom: number }>;
function ZoomValue({ store }: { store: ZoomStore }) {
  const zoom = store((state) => state.zoom);
  // The zoom is a factor, shown as a whole percentage: 0.333 becomes 33%.
  return <span className="board-zoom-value">{Math.round(zoom * 100)}%</span>;
}

/**
 * Mounted only while a stroke has points, so the viewport subscription costs nothing when nobody
 * is drawing.
 */
function StrokeLayer({ points }: { points: BoardPoint[] }) {
  return <BoardDrawingPreview points={points} viewport={useViewport()} />;
}

const rectOf = (element: Element) => {
  const rect = element.getBoundingClientRect();
  return { top: rect.top, left: rect.left, right: rect.right, bottom: rect.bottom, width: rect.width, height: rect.height };
};

export interface BoardEditorProps {
  fileName: string;
  filePath?: string;
  workspacePath: string;
  content: string;
  theme: 'light' | 'dark';
  primaryColor: string;
  readOnly: boolean;
  /** Why the board is read-only when its file could not be read, shown over it. */
  readOnlyNotice?: string | null;
  /**
   * Receives the new text just before onSave is called with the same text.
   */
  onChange: (text: string) => void;
  /**
   * Called when a clean board gets its first change, not for further changes before the save, and
   * again when a write fails after the board was marked clean.
   */
  onDirty: () => void;
  /**
   * May return nothing or a promise. A rejection makes the board unsaved again, so a caller that
   * swallows the error would leave the editor believing the text was written.
   */
  onSave: (text: string) => Promise<unknown> | void;
  /**
   * Read when the editor mounts; a different binding passed later to the same editor is not taken
   * up.
   */
  workingCopy?: EditorBinding;
  /** Receives the selection's state and the controls for the right sidebar whenever either changes. */
  onPreviewChange?: (state: CanvasPreviewState, controls: CanvasPreviewControls) => void;
  onOpenTable?: (path: string) => void;
}

/**
 * Marks that belong to the running view rather than to the board. They are stripped from nodes
 * before a save and when an undo step is restored; a new mark of this sort must be added here or
 * in the data list below.
 */
const transientKeys = ['selected', 'dragging', 'measured', 'resizing'];
const transientDataKeys = ['autoFocus', 'transferArriving'];
/**
 * Returns the same record when there is nothing to strip. Otherwise it deletes from a copy, and
 * from a copy of data too, because the original may still be on screen or held by an undo step.
 */
function cleanNode(node: BoardNode): BoardNode {
  const dataKeys = transientDataKeys.some((key) => key in node.data);
  if (!dataKeys && !transientKeys.some((key) => key in node)) return node;
  const copy: BoardNode = { ...node };
  for (const key of transientKeys) delete copy[key];
  if (dataKeys) {
    copy.data = { ...node.data };
    for (const key of transientDataKeys) delete copy.data[key];
  }
  return copy;
}
function cleanEdge(edge: BoardEdge): BoardEdge {
  if (!('selected' in edge)) return edge;
  const copy: BoardEdge = { ...edge };
  delete copy.selected;
  return copy;
}

/**
 * What one reading of a text yields. The writer is made from the same text as the document, so the
 * two must be replaced together when another text is taken in.
 */
interface Loaded {
  document: BoardDocument;
  text: string;
  write: (document: BoardDocument) => string;
}

function load(content: string, fileName: string): Loaded {
  return { document: readBoardDocument(content, fileName).document, text: content, write: createBoardSaveWriter(content, fileName) };
}

/**
 * An edit runs through recordUndo where it can be undone, then setNodes or setEdges, then
 * requestSave; the timer later calls save, which builds the text and hands it to the callbacks.
 * React state drives the drawing, while refs hold what timers, the working copy and stable
 * callbacks must read at the moment they run.
 */
function BoardEditor(props: BoardEditorProps) {
  const { fileName, content, primaryColor, readOnly } = props;
  const flow = useReactFlow<FlowNode, FlowEdge>();
  const canvasStore = useStoreApi<FlowNode, FlowEdge>();
  // Read once, at mount. The empty dependency list is needed because content also changes with the
  // editor's own saves; the effect on content further down decides which later texts to take in.
  const initial = useMemo(() => load(content, fileName), []); // eslint-disable-line react-hooks/exhaustive-deps
  // The nodes take each change at once, so that a drag step can move them without a render of the
  // editor (it hands them to the canvas itself); any other change renders as state would.
  const nodeList = useRef(initial.document.nodes);
  const [, setNodesRendered] = useState(0);
  const nodes = nodeList.current;
  const [edges, setEdges] = useState<BoardEdge[]>(initial.document.edges);
  const [name, setName] = useState(initial.document.name);
  const [pattern, setPattern] = useState<BoardPattern>(initial.document.background.pattern);
  // The zoom shown in the footer changes at the end of a gesture, which need not render the whole editor.
  const [zoomShown] = useState<ZoomStore>(() => createAppStore(() => ({ zoom: initial.document.viewport.zoom })));
  const setZoom = useCallback((zoom: number) => zoomShown.setState({ zoom }), [zoomShown]);
  const [tool, setTool] = useState<BoardTool>('select');
  const [connectionKind, setConnectionKind] = useState<'arrow' | 'line'>('arrow');
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [toolbarWidth, setToolbarWidth] = useState<number | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLElement | null>(null);
  const [libraryShown, setLibraryShown] = useState(initial.document.cardAttributeLibrary);

  // The board as callbacks see it, without waiting for a render or being rebuilt for each change.
  // Nodes arrive here as soon as setNodes runs, but edges set through setEdges arrive with the
  // next render, so code that needs them earlier must also assign them here.
  const state = useRef({ nodes, edges, name, pattern, viewport: initial.document.viewport as BoardViewport });
  state.current.nodes = nodes;
  const setNodes = useCallback((update: BoardNode[] | ((list: BoardNode[]) => BoardNode[])) => {
    // An update function gets the newest list, not the last rendered one, so two updates in the
    // same event build on each other. Returning the same list means no change and causes no
    // render.
    const next = typeof update === 'function' ? update(nodeList.current) : update;
    if (next === nodeList.current) return;
    nodeList.current = next;
    state.current.nodes = next;
    setNodesRendered((count) => count + 1);
  }, []);
  state.current.edges = edges;
  state.current.name = name;
  state.current.pattern = pattern;
  // The text last taken in or handed out for saving, with its document. It is the baseline for
  // telling whether anything changed and for the write permission check.
  const accepted = useRef<{ document: BoardDocument; text: string }>({ document: initial.document, text: initial.text });
  // Lets the content effect recognise this editor's own text when it comes back as a prop, and
  // gives the working copy a text without building one when nothing is pending.
  const lastProduced = useRef(initial.text);
  const writer = useRef(initial.write);
  // The history stored in the file, carried into each save as it was read. It is separate from the
  // undo stacks below, which live in memory only.
  const history = useRef(initial.document.history);
  const library = useRef(initial.document.cardAttributeLibrary);
  // Starts from the highest z index found among the stored nodes and edges. The state initialiser
  // keeps that scan to the first render.
  const [zCounter] = useState(() => new ZCounter(maxStoredZIndex(initial.document.nodes, initial.document.edges)));
  const counter = useRef(zCounter);
  const stacks = useRef<UndoStacks>({ undo: [], redo: [] });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from a change until save deals with it. It decides whether onDirty is due, whether
  // outside text may replace the board and whether closing the editor must save.
  const dirty = useRef(false);
  // True during a pan or zoom gesture by the user; requestSave then arms no timer and onMoveEnd
  // takes over the pending save.
  const moving = useRef(false);
  // Needed because save moves the accepted text forward before the write has finished. After a
  // failure the text would look unchanged, and without this flag the retry would be skipped.
  const writeFailed = useRef(false);
  // The newest props, for callbacks and timers that were created in an earlier render and would
  // otherwise call outdated functions.
  const callbacks = useRef(props);
  callbacks.current = props;

  // Reads refs alone, so it gives the current board from a timer, at unmount or when the working
  // copy asks. It changes no save state; accepting the result is left to save.
  const buildText = useCallback(() => {
    const current = state.current;
    const document = boardDocumentForSave({
      name: current.name,
      pattern: current.pattern,
      nodes: current.nodes.map(cleanNode),
      edges: current.edges,
      viewport: current.viewport,
      cardAttributeLibrary: library.current,
      history: history.current,
      read: accepted.current.document,
    });
    return { document, text: writer.current(document) };
  }, []);

  // Runs from the timer, the sidebar or unmount. Clearing the timer first keeps a direct call from
  // being followed by a second, delayed one.
  const save = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!dirty.current || callbacks.current.readOnly) return;
    let built = buildText();
    // A change that was taken back within the delay, such as a name retyped as it was, can give
    // the accepted text again; then the board is clean without a write. After a failed write equal
    // text must still go out.
    if (built.text === accepted.current.text && !writeFailed.current) {
      dirty.current = false;
      return;
    }
    const path = callbacks.current.filePath;
    // The check compares the accepted text with the new one. A board without a path has nothing to
    // check and goes straight to the write.
    const refusal = path ? checkWritePermission(path, accepted.current.text, built.text) : null;
    if (refusal) {
      showNotice(refusal);
      // The nodes and edges of the refused change go; the name, background and viewport are kept
      // and written on their own when that is allowed.
      setNodes(accepted.current.document.nodes);
      setEdges(accepted.current.document.edges);
      // Assigned by hand because setEdges shows in this ref only after a render, and buildText
      // below must already see the accepted nodes and edges.
      state.current.nodes = accepted.current.document.nodes;
      state.current.edges = accepted.current.document.edges;
      dirty.current = false;
      built = buildText();
      // The second check concerns a text without the refused node and edge changes, so a new name
      // may pass where a moved node did not. If nothing else changed, or this is refused as well,
      // no write follows.
      if (built.text === accepted.current.text || (path && checkWritePermission(path, accepted.current.text, built.text))) return;
    }
    // Moved forward before the write settles, so that the text coming back through the content
    // prop counts as this editor's own and later edits are compared with what was just sent.
    accepted.current = { document: built.document, text: built.text };
    lastProduced.current = built.text;
    dirty.current = false;
    writeFailed.current = false;
    callbacks.current.onChange(built.text);
    // Promise.resolve lets a callback that returns nothing share the path of one that returns a
    // promise; both end in the same catch.
    void Promise.resolve(callbacks.current.onSave(built.text)).catch((error: unknown) => {
      // The working copy has reported the failure; the board stays unsaved and the next change or save tries again.
      console.error('No se pudo guardar el pizarrón:', error);
      writeFailed.current = true;
      // An edit made while the write was running has already marked the board and called onDirty,
      // so it must not be announced twice.
      if (!dirty.current) {
        dirty.current = true;
        callbacks.current.onDirty();
      }
    });
  }, [buildText]);

  const requestSave = useCallback(() => {
    if (callbacks.current.readOnly) return;
    // The callback fires only on the step from clean to unsaved. A name typed with ten keystrokes
    // inside one delay calls onDirty once, yet each keystroke restarts the timer.
    if (!dirty.current) {
      dirty.current = true;
      callbacks.current.onDirty();
    }
    if (timer.current) clearTimeout(timer.current);
    // While the view is being moved the save waits for the gesture's end, so that it takes no frame of it.
    timer.current = moving.current ? null : setTimeout(save, boardSaveDelayMs);
  }, [save]);

  // The working copy may pull the text at quit; a pending save runs at once when the editor goes.
  useEffect(() => {
    const binding = props.workingCopy;
    // The lent function builds fresh text only while a change is pending; otherwise the last
    // produced text is current. A read-only board lends nothing.
    const end = binding && !readOnly ? binding.lend(() => (dirty.current ? buildText().text : lastProduced.current)) : null;
    return () => {
      // Saving comes before the binding is ended, so the pending text goes out while the working
      // copy still has access to this editor.
      if (dirty.current) save();
      end?.();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Text from outside (another program, a view that wrote the board) replaces what is shown.
  useEffect(() => {
    // Text that this editor produced or already accepted comes back here after its own save.
    // Loading it again would throw away the undo stacks and the selection.
    if (content === lastProduced.current || content === accepted.current.text) return;
    // With a save pending, the working copy keeps this board's text and sets the other one beside it.
    if (dirty.current) return;
    const next = load(content, fileName);
    // An unreadable text leaves the shown board as it is. The test stands before the assignments
    // so that the writer, the accepted text and the lists cannot end up from different texts.
    if (readBoardDocument(content, fileName).unreadable) return;
    writer.current = next.write;
    accepted.current = { document: next.document, text: content };
    lastProduced.current = content;
    history.current = next.document.history;
    library.current = next.document.cardAttributeLibrary;
    setLibraryShown(next.document.cardAttributeLibrary);
    // The old steps hold the nodes and edges of the replaced board; undoing into them would bring
    // that board back over the new text.
    stacks.current = { undo: [], redo: [] };
    setNodes(next.document.nodes);
    setEdges(next.document.edges);
    setName(next.document.name);
    setPattern(next.document.background.pattern);
    state.current.viewport = next.document.viewport;
  }, [content, fileName]);

  // A step keeps the lists as they are (their records are never changed in place, only replaced),
  // and what it restores is cleaned of the canvas's own marks then.
  const recordUndo = useCallback(() => {
    // Call this before making the change: the snapshot is taken from the state as it is now, and a
    // call made after the change could store the result instead of what preceded it.
    const current = state.current;
    stacks.current = pushUndo(stacks.current, snapshotOf(current.nodes, current.edges, current.viewport));
  }, []);

  const restore = useCallback(
    (direction: 'undo' | 'redo') => {
      const current = state.current;
      const step = stepHistory(stacks.current, snapshotOf(current.nodes, current.edges, current.viewport), direction);
      // Without a step in that direction nothing is touched, so pressing undo on an empty stack
      // does not mark the board unsaved.
      if (!step) return;
      stacks.current = step.stacks;
      setNodes(step.restore.nodes.map(cleanNode));
      setEdges(step.restore.edges.map(cleanEdge));
      // Stored before the canvas is told to move, so that a move end reported for this same
      // viewport finds no difference to save.
      state.current.viewport = { ...step.restore.viewport };
      void flow.setViewport(step.restore.viewport);
      setZoom(step.restore.viewport.zoom);
      requestSave();
    },
    [flow, requestSave],
  );

  const createNode = useCallback(
    (kind: BoardNodeKind, position: BoardPoint, extraData: Partial<BoardNodeData> = {}, size?: { width: number; height: number }) => {
      // The step is recorded before the new node and the changed selection, so one undo takes back
      // both.
      recordUndo();
      const node = createBoardNode(kind, position, counter.current.next(), primaryColor, extraData, size);
      // The new node becomes the only selected one. Nodes that were not selected keep their
      // record, which spares the canvas from drawing them again.
      setNodes((list) => [...list.map((entry) => (entry.selected ? { ...entry, selected: false } : entry)), { ...node, selected: true }]);
      // Returning the same list when no edge is selected lets React skip the update and keeps the
      // drawn edges' memo valid.
      setEdges((list) => (list.some((edge) => edge.selected) ? list.map((edge) => (edge.selected ? { ...edge, selected: false } : edge)) : list));
      // Drawing also ends here: a finished stroke creates its node through this method, so the
      // draw tool lasts for one stroke.
      setTool('select');
      requestSave();
      return node.id;
    },
    [primaryColor, recordUndo, requestSave],
  );

  const createNodeAtCenter = useCallback(
    (kind: BoardNodeKind, extraData: Partial<BoardNodeData> = {}) => {
      const element = rootRef.current?.querySelector('.react-flow');
      if (!element) return;
      const rect = element.getBoundingClientRect();
      // The middle of the visible canvas in board coordinates. With the canvas at 0,0 measuring
      // 1000 by 600, no pan and zoom 1, this is 500,300, and a node of 200 by 100 is placed at
      // 400,250.
      const centre = flow.screenToFlowPosition({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
      const size = defaultNodeSize(kind, extraData.cardVariant);
      // The size used for centring is passed along, so the node is created with the dimensions its
      // position was worked out for.
      createNode(kind, { x: centre.x - size.width / 2, y: centre.y - size.height / 2 }, extraData, size);
    },
    [flow, createNode],
  );

  const closePicker = useCallback(() => setPicker(null), []);

  // An entry does one of three things: it creates a node at the centre, opens a type picker, or
  // changes the tool. Creating and changing the tool both close an open picker first.
  const runEntry = (entry: ToolbarEntry, anchor: HTMLElement) => {
    const action = entry.action;
    if ('create' in action) {
      setPicker(null);
      createNodeAtCenter(action.create, action.create === 'card' ? { cardVariant: action.cardVariant ?? 'plain', text: '' } : {});
    } else if ('picker' in action) {
      setTool('select');
      const root = rootRef.current;
      // Choosing the entry of the picker that is already open closes it; another entry replaces
      // it, placed from the button and the board's rectangle.
      setPicker((open) => (open?.kind === action.picker ? null : { kind: action.picker, place: placeTypePicker(root ? rectOf(root) : null, rectOf(anchor)) }));
    } else {
      setPicker(null);
      setTool(action.tool);
      // The kind outlives the tool: after choosing line and going back to select, new connections
      // are still lines until arrow is chosen.
      if (action.tool === 'line' || action.tool === 'arrow') setConnectionKind(action.tool);
    }
  };

  // The toolbar gets the header's inner width less the title's room, measured whenever the header changes size.
  useEffect(() => {
    const header = headerRef.current;
    // Where ResizeObserver does not exist, as in a plain jsdom, the width stays null and the
    // toolbar receives that.
    if (!header || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const style = getComputedStyle(header);
      // A header 1000 px wide with 12 px of padding on both sides has 976 px inside, which leaves
      // 786 px for the toolbar once 190 px are taken for the title. Padding that does not parse
      // counts as 0.
      const inner = header.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
      setToolbarWidth(Math.max(0, inner - 190));
    };
    // No first measurement is made by hand, since an observer reports once when it starts
    // observing an element.
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  const onEdgesChange = useCallback(
    (changes: EdgeChange<FlowEdge>[]) => {
      // Removal is recorded before it is applied, as the snapshot must still contain the edges.
      if (changes.some((change) => change.type === 'remove')) recordUndo();
      setEdges((list) => applyEdgeChanges(changes, asFlowEdges(list)) as unknown as BoardEdge[]);
      // Selecting an edge changes nothing that needs saving, so a batch made of selections alone
      // starts no timer.
      if (changes.some((change) => change.type !== 'select')) requestSave();
    },
    [recordUndo, requestSave],
  );

  const onConnect = useCallback(
    (connection: Connection) => {
      // Recorded while the new edge is not yet in the list, so undo removes it.
      recordUndo();
      setEdges((list) => [...list, createBoardEdge(connection, connectionKind, counter.current.next(), primaryColor)]);
      requestSave();
    },
    [connectionKind, primaryColor, recordUndo, requestSave],
  );

  const deleteSelected = useCallback(() => {
    const current = state.current;
    const nodeIds = new Set(current.nodes.filter((node) => node.selected).map((node) => node.id));
    const edgeIds = new Set(current.edges.filter((edge) => edge.selected).map((edge) => edge.id));
    // Leaving before recordUndo keeps a keypress with nothing selected from adding an undo step
    // that does nothing.
    if (nodeIds.size === 0 && edgeIds.size === 0) return;
    recordUndo();
    const next = deleteSelection(current.nodes, current.edges, nodeIds, edgeIds);
    setNodes(next.nodes);
    setEdges(next.edges);
    requestSave();
  }, [recordUndo, requestSave]);

  const moveSelected = useCallback(
    (move: LayerMove) => {
      // Layers are moved for selected nodes; a selection made of edges alone ends here without an
      // undo step or a save.
      const selected = new Set(state.current.nodes.filter((node) => node.selected).map((node) => node.id));
      if (selected.size === 0) return;
      recordUndo();
      setNodes((list) => moveLayers(list, selected, move, counter.current));
      requestSave();
    },
    [recordUndo, requestSave],
  );

  useEffect(() => {
    if (readOnly) return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // Keys pressed in a text field belong to that field. Without this, Backspace in the board's
      // title would delete the selected nodes, and Ctrl+Z would undo on the canvas instead of in
      // the text.
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      // The key is lowered because Shift turns it into Z, and Ctrl+Shift+Z has to reach the redo
      // branch. The meta key serves the same shortcut on macOS.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'z') {
        event.preventDefault();
        restore(event.shiftKey ? 'redo' : 'undo');
      } else if (event.key === 'Delete' || event.key === 'Backspace') {
        event.preventDefault();
        deleteSelected();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [readOnly, restore, deleteSelected]);

  const setSelectedStyle = useCallback(
    (patch: Parameters<CanvasPreviewControls['setSelectedStyle']>[0]) => {
      const current = state.current;
      // Requires at least one selected node or edge, so a style chosen with no selection leaves
      // the undo stack and the saved state alone.
      if (!current.nodes.some((node) => node.selected) && !current.edges.some((edge) => edge.selected)) return;
      recordUndo();
      const next = styleSelection(current.nodes, current.edges, patch, primaryColor);
      setNodes(next.nodes);
      setEdges(next.edges);
      requestSave();
    },
    [primaryColor, recordUndo, requestSave],
  );

  const clearCanvas = useCallback(() => {
    // An already empty board gets neither an undo step nor a save.
    if (state.current.nodes.length === 0 && state.current.edges.length === 0) return;
    recordUndo();
    setNodes([]);
    setEdges([]);
    requestSave();
  }, [recordUndo, requestSave]);

  // The right sidebar reads the selection and reaches the style, layer and background commands.
  const controls = useMemo<CanvasPreviewControls>(
    () => ({
      save: () => save(),
      undo: () => restore('undo'),
      redo: () => restore('redo'),
      clearCanvas,
      // The background is saved but not recorded for undo: a snapshot holds nodes, edges and
      // viewport, so undo leaves the pattern as chosen.
      setCanvasBackground: (background) => {
        setPattern(background.pattern);
        state.current.pattern = background.pattern;
        requestSave();
      },
      setSelectedStyle,
      moveSelected,
    }),
    [save, restore, clearCanvas, requestSave, setSelectedStyle, moveSelected],
  );
  const shownPreview = useRef<{ state: CanvasPreviewState; controls: CanvasPreviewControls } | null>(null);
  useEffect(() => {
    if (readOnly) return;
    const preview = canvasPreviewStateOf({
      fileName,
      theme: props.theme,
      primaryColor,
      nodes,
      edges,
      background: { color: 'transparent', pattern },
      canUndo: stacks.current.undo.length > 0,
      canRedo: stacks.current.redo.length > 0,
    });
    // A drag changes the nodes on every step, but seldom what the sidebar shows.
    const last = shownPreview.current;
    // Equal state is still sent when the controls are new, because a changed primary colour makes
    // a new style command and the sidebar must not keep calling the old one.
    if (last && last.controls === controls && jsonEqual(last.state, preview)) return;
    shownPreview.current = { state: preview, controls };
    callbacks.current.onPreviewChange?.(preview, controls);
  }, [nodes, edges, pattern, readOnly, fileName, props.theme, primaryColor, controls]);

  const tableLink = useTableLinkPicker(rootRef, props.workspacePath);

  // Replaces one record in a copied list, so the other nodes keep their identity and need no new
  // drawing. An unknown id returns the same list, which setNodes treats as no change. Undo and
  // saving are outside this method.
  const updateNode = useCallback((id: string, update: (node: BoardNode) => BoardNode) => {
    setNodes((list) => {
      const at = list.findIndex((node) => node.id === id);
      if (at < 0) return list;
      const next = [...list];
      next[at] = update(list[at]);
      return next;
    });
  }, []);
  // Merges the patch over the present data and asks for a save, without an undo step; a caller
  // that wants its change undoable records one first, as linkTable does.
  const setData = useCallback(
    (id: string, patch: Partial<BoardNodeData>) => {
      updateNode(id, (node) => ({ ...node, data: { ...node.data, ...patch } }));
      requestSave();
    },
    [updateNode, requestSave],
  );
  // A size action saves only when the size changed, so that opening a board marks nothing modified.
  const resizeTo = useCallback(
    (id: string, size: (node: BoardNode) => { width?: number; height?: number }) => {
      const node = state.current.nodes.find((entry) => entry.id === id);
      if (!node) return;
      const wanted = size(node);
      // A dimension left out of the request keeps its present value, so a height-only change
      // compares equal in width.
      const width = wanted.width ?? nodeWidth(node);
      const height = wanted.height ?? nodeHeight(node);
      // Differences under 2 px in both directions are ignored. A node 200 wide asked to be 201
      // stays as it is, while 203 resizes it; this keeps small measuring differences from making a
      // board unsaved.
      if (Math.abs(width - nodeWidth(node)) < 2 && Math.abs(height - nodeHeight(node)) < 2) return;
      setNodes((list) => resizeNodeTo(list, id, wanted));
      requestSave();
    },
    [requestSave],
  );

  const actions = useMemo<BoardNodeActions>(
    () => ({
      readOnly,
      workspacePath: props.workspacePath,
      updateText: (id, text) => setData(id, { text }),
      updateCodeLanguage: (id, codeLanguage) => setData(id, { codeLanguage }),
      updateCardAttributes: (id, cardAttributes) => setData(id, { cardAttributes }),
      cardAttributeLibrary: libraryShown,
      updateCardAttributeLibrary: (list) => {
        // The ref feeds the next save and the state feeds the cards on screen, so both have to be
        // set.
        library.current = list;
        setLibraryShown(list);
        requestSave();
      },
      requestTableLink: (id, anchor) => tableLink.request(id, anchor),
      openTable: (path) => callbacks.current.onOpenTable?.(path),
      resizeToContent: (id, width, height) => resizeTo(id, () => ({ width, height })),
      // Grows but does not shrink: a node of 200 by 100 with content of 150 by 140 becomes 200 by
      // 140.
      growToContent: (id, width, height) => resizeTo(id, (node) => ({ width: Math.max(nodeWidth(node), width), height: Math.max(nodeHeight(node), height) })),
      resizeHeightToContent: (id, height) => resizeTo(id, () => ({ height })),
      markManuallyResized: (id) => {
        // Checking first avoids a new node record and a save on each further resize of a node that
        // already carries the mark.
        if (!state.current.nodes.find((node) => node.id === id)?.data.manuallyResized) setData(id, { manuallyResized: true });
      },
      updateTableViewConfig: (id, patch) => updateNode(id, (node) => ({ ...node, data: { ...node.data, tableViewConfig: { ...(node.data.tableViewConfig ?? {}), ...patch } as BoardNodeData['tableViewConfig'] } })),
      toggleLock: (id) => {
        recordUndo();
        updateNode(id, (node) => {
          const locked = !node.data.locked;
          const data = { ...node.data };
          if (locked) data.locked = true;
          else delete data.locked;
          return { ...node, draggable: !locked, data };
        });
        requestSave();
      },
    }),
    [readOnly, props.workspacePath, libraryShown, setData, resizeTo, updateNode, recordUndo, requestSave, tableLink.request],
  );

  const edgeActions = useMemo<BoardEdgeActions>(
    () => ({
      readOnly,
      primaryColor,
      // Dragging a connector step records once at the start, changes the edge on each move and
      // requests the save at the end, so the whole drag is one undo step. Recording inside
      // updateStepData would add a step for each move.
      beginStepDrag: () => recordUndo(),
      updateStepData: (edgeId, patch) => setEdges((list) => list.map((edge) => (edge.id === edgeId && edge.data ? { ...edge, data: { ...edge.data, ...patch } } : edge))),
      endStepDrag: () => requestSave(),
      // Through the editor, so that no edge takes the canvas store's changes for it.
      toCanvas: (point) => flow.screenToFlowPosition(point),
    }),
    [readOnly, primaryColor, recordUndo, requestSave, flow],
  );

  const linkTable = (option: TableLinkOption) => {
    // Read before the picker closes, because the node id comes from the picker's own state.
    const nodeId = tableLink.picker?.nodeId;
    tableLink.close();
    const node = state.current.nodes.find((entry) => entry.id === nodeId);
    // The node may have been deleted while the picker was open; the choice is then dropped before
    // an undo step is recorded.
    if (!node) return;
    const kind = typeof node.data.tableViewType === 'string' && node.data.tableViewType ? node.data.tableViewType : 'table';
    // Looks for a view of the node's own kind in the chosen table. Without one the node still
    // links to the table, with no view id, an empty configuration and a label made from the kind.
    const view = option.views.find((entry) => entry.type === kind);
    recordUndo();
    setData(node.id, {
      tablePath: option.path,
      tableName: option.tableName,
      tableViewId: view?.id,
      tableViewType: kind,
      tableViewConfig: view ? structuredClone(view.config) : ({} as BoardNodeData['tableViewConfig']),
      text: view?.name || `vista de ${viewKindLabel(kind)}`,
    });
  };

  const pointer = useBoardPointer({
    rootRef,
    tool,
    zoom: () => flow.getZoom(),
    toCanvas: (point) => flow.screenToFlowPosition(point),
    setNodes,
    setEdges,
    // Nodes and edges are passed as functions, so the pointer code reads the lists of the moment
    // even in handlers that began before the latest render.
    nodesNow: () => state.current.nodes,
    edgesNow: () => state.current.edges,
    counter,
    recordUndo,
    requestSave,
    finishStroke: (points) => {
      const stroke = strokeGeometry(points);
      // A stroke that yields no geometry creates nothing, so it leaves no undo step behind either.
      if (stroke) createNode('draw', stroke.position, { path: stroke.path, strokeColor: primaryColor, strokeWidth: 2 }, stroke.size);
    },
    followNode: tableLink.follow,
  });

  const transfer = useBoardRowTransfer({
    rootRef,
    readOnly,
    toCanvas: (point) => flow.screenToFlowPosition(point),
    createCard: (centre, text, arriving) => {
      const size = defaultNodeSize('card');
      recordUndo();
      // An arriving card carries a temporary mark in its data until arrived removes it. The mark
      // is also stripped from what is saved, so a save in between does not store it.
      const node = createBoardNode('card', { x: centre.x - size.width / 2, y: centre.y - size.height / 2 }, counter.current.next(), primaryColor, arriving ? { text, transferArriving: true } : { text });
      setNodes((list) => [...list.map((entry) => (entry.selected ? { ...entry, selected: false } : entry)), { ...node, selected: true }]);
      requestSave();
      return node.id;
    },
    removeNodes: (ids) => {
      const gone = new Set(ids);
      const next = deleteSelection(state.current.nodes, state.current.edges, gone, new Set());
      // Set at once because the drag's own ending runs next in the same event and reads these
      // lists; with edges left to the next render it would still find those of the removed card.
      state.current.nodes = next.nodes;
      state.current.edges = next.edges;
      setNodes(next.nodes);
      setEdges(next.edges);
      requestSave();
    },
    arrived: (id) => {
      setNodes((list) =>
        list.map((node) => {
          // Only the marked card is copied; the rest keep their records, and a card that lost its
          // mark or left the board is not touched.
          if (node.id !== id || !('transferArriving' in node.data)) return node;
          const data = { ...node.data };
          delete data.transferArriving;
          return { ...node, data };
        }),
      );
      requestSave();
    },
  });

  const reach = useBoardReach();
  // The reach is worked out again whenever a node changes, but a drag that moves no id across it
  // yields the earlier object, so the drawn edges below are not filtered and mapped again.
  const outside = useSameSets(useMemo(() => outsideReach(nodes, edges, reach), [nodes, edges, reach]));
  const drawnNodes = useMemo(() => nodesToDraw(nodes, outside), [nodes, outside]);
  const drawnEdges = useMemo(() => edgesToDraw(edges, primaryColor, outside.edges), [edges, primaryColor, outside]);

  const drawnOutside = useRef(outside);
  // Drag steps skip the editor's render, so they draw with the reach of the last render, read from
  // here.
  drawnOutside.current = outside;
  const onNodesChange = useCallback(
    (changes: NodeChange<FlowNode>[]) => {
      const pointerNow = latestHandlers.current.pointer;
      // A step of a node drag changes only positions: the nodes go straight to the canvas, unrendered here.
      if (changes.length > 0 && changes.every((change) => change.type === 'position' && change.dragging)) {
        // When dragStep returns no list, control falls through to the ordinary path at the end,
        // which applies the same changes and renders.
        const moved = pointerNow.dragStep(applyNodeChanges(changes, asFlowNodes(nodeList.current)) as unknown as BoardNode[]);
        if (moved) {
          // Written directly rather than through setNodes, which would trigger the render this
          // path avoids. Both refs must be set, or a save during the drag would store old
          // positions.
          nodeList.current = moved;
          state.current.nodes = moved;
          canvasStore.getState().setNodes(nodesToDraw(moved, drawnOutside.current));
          // Each step restarts the delay, so the board is written after the drag pauses or ends
          // rather than during it.
          requestSave();
          return;
        }
      } else if (changes.some((change) => change.type === 'position')) pointerNow.endDragSteps();
      // A selection made while a node is pressed (the canvas selects a node as its drag starts) goes
      // straight to the canvas; the editor and its sidebar draw it once the press ends, so that the
      // drag's first frame does not wait for a render of the whole editor.
      if (changes.length > 0 && changes.every((change) => change.type === 'select') && pointerNow.afterPress(() => setNodesRendered((count) => count + 1))) {
        // Reached only when afterPress took the callback, which means that a render follows later.
        // That call stands last in the condition so that other kinds of change do not leave a
        // render waiting.
        const selected = applyNodeChanges(changes, asFlowNodes(nodeList.current)) as unknown as BoardNode[];
        nodeList.current = selected;
        state.current.nodes = selected;
        canvasStore.getState().setNodes(nodesToDraw(selected, drawnOutside.current));
        return;
      }
      setNodes((list) => {
        let next = applyNodeChanges(changes, asFlowNodes(list)) as unknown as BoardNode[];
        // Frames are fitted after the changes have been applied, since they have to grow around
        // the child's new size and not its old one.
        for (const change of changes) if (change.type === 'dimensions' && change.resizing) next = growParentFrames(next, change.id);
        return next;
      });
      // Dimension changes without resizing are the canvas reporting measured sizes. Saving on them
      // would mark a board modified merely because it was opened.
      if (changes.some((change) => change.type === 'position' || change.type === 'remove' || (change.type === 'dimensions' && change.resizing))) requestSave();
    },
    [canvasStore, setNodes, requestSave],
  );

  // While the user pans or scrolls, nodes passing under the pointer keep their hover state, so the moving canvas is not restyled and repainted on every step.
  const onMoveStart = (event: unknown) => {
    // A move started by code, such as framing or undo, comes without an event and is not treated
    // as a gesture, so it does not pause saving.
    if (!event) return;
    rootRef.current?.classList.add('is-moving');
    moving.current = true;
    // The pending save is stopped, not lost: the board stays dirty, and onMoveEnd arms the timer
    // again.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const onMoveEnd = (_event: unknown, viewport: Viewport) => {
    rootRef.current?.classList.remove('is-moving');
    // Must be cleared before requestSave runs below, which would otherwise arm no timer and leave
    // the change waiting.
    moving.current = false;
    setZoom(viewport.zoom);
    const before = state.current.viewport;
    const moved = before.x !== viewport.x || before.y !== viewport.y || before.zoom !== viewport.zoom;
    if (moved) state.current.viewport = { x: viewport.x, y: viewport.y, zoom: viewport.zoom };
    // The viewport is part of the file, so a pan alone leads to a save. The second condition
    // covers a gesture that ended where it began but had stopped a pending save: dirty with no
    // timer starts the delay again.
    if (moved || (dirty.current && !timer.current)) requestSave();
  };

  // Framing takes in every node, also those the canvas has not drawn yet (and so never measured).
  const frameAll = () => {
    const bounds = boundsOf(state.current.nodes);
    // An empty board has no bounds and the view stays where it is.
    if (bounds) void flow.fitBounds(bounds, { padding: 0.18, duration: 240 });
  };

  // The canvas takes each new handler into its store, which costs a pass over every node and edge
  // it draws, so it gets the same handlers on every render and they call the latest ones.
  const latestHandlers = useRef({ pointer, transfer, onMoveStart, onMoveEnd });
  latestHandlers.current = { pointer, transfer, onMoveStart, onMoveEnd };
  const flowHandlers = useMemo(
    () => ({
      onNodeDrag: (event: MouseEvent | TouchEvent, node: FlowNode) => {
        const current = latestHandlers.current;
        current.pointer.handleNodeDrag(event, node);
        current.transfer.onNodeDrag(event, node as unknown as BoardNode);
      },
      onNodeDragStop: (event: MouseEvent | TouchEvent, node: FlowNode, dragged: FlowNode[]) => {
        const current = latestHandlers.current;
        // A card that a table view took leaves the board before the drag's own ending runs.
        current.transfer.onNodeDragStop(event, node as unknown as BoardNode);
        current.pointer.handleNodeDragStop(event, node, dragged);
      },
      onMoveStart: (event: unknown) => latestHandlers.current.onMoveStart(event),
      onMoveEnd: (event: unknown, viewport: Viewport) => latestHandlers.current.onMoveEnd(event, viewport),
    }),
    [],
  );

  return (
    <div
      ref={rootRef}
      className={`yorvel-board editor-page-surface theme-${props.theme}${tool === 'draw' ? ' is-drawing' : ''}`}
      style={{ ['--board-primary' as string]: primaryColor }}
      onPointerDownCapture={readOnly ? undefined : pointer.handlePointerDownCapture}
      onDragOverCapture={transfer.onDragOverCapture}
      onDropCapture={transfer.onDropCapture}
    >
      <BoardSvgDefinitions />
      <header className="board-header" ref={headerRef}>
        <div className="board-header-title-wrap">
          <input
            className="board-header-title"
            aria-label="nombre del lienzo"
            value={name}
            readOnly={readOnly}
            onChange={(event) => {
              setName(event.target.value);
              // Put in the ref at once, so a save forced before the next render, for example by
              // closing the editor, has the typed name.
              state.current.name = event.target.value;
              requestSave();
            }}
          />
        </div>
        <div className="board-header-spacer" />
        {readOnly ? null : (
          <BoardToolbar tool={tool} width={toolbarWidth} picker={picker} onRun={runEntry} />
        )}
      </header>
      {props.readOnlyNotice ? <div className="board-read-only-notice">{props.readOnlyNotice}</div> : null}
      {picker ? (
        <BoardTypePicker
          picker={picker}
          onClose={closePicker}
          onCardVariant={(variant) => createNodeAtCenter('card', variant === 'code' ? { cardVariant: 'code', text: '', codeLanguage: 'txt' } : { cardVariant: variant, text: '' })}
          onViewKind={(entry) => createNodeAtCenter('tableView', { text: `vista de ${entry.label.toLowerCase()}`, tableViewType: entry.key })}
        />
      ) : null}
      {tableLink.picker ? (
        <BoardTableLinkPicker picker={tableLink.picker} currentPath={String(nodes.find((node) => node.id === tableLink.picker?.nodeId)?.data.tablePath ?? '')} onChoose={linkTable} />
      ) : null}
      <BoardNodeActionsContext.Provider value={actions}>
       <BoardEdgeActionsContext.Provider value={edgeActions}>
        <ReactFlow<FlowNode, FlowEdge>
          nodes={drawnNodes}
          edges={drawnEdges}
          nodeTypes={nodeTypes}
          edgeTypes={edgeTypes}
          onNodesChange={onNodesChange}
          onEdgesChange={onEdgesChange}
          onConnect={onConnect}
          onNodeDragStart={pointer.handleNodeDragStart}
          onNodeDrag={flowHandlers.onNodeDrag}
          onNodeDragStop={flowHandlers.onNodeDragStop}
          onMoveStart={flowHandlers.onMoveStart}
          onMoveEnd={flowHandlers.onMoveEnd}
          defaultViewport={initial.document.viewport}
          minZoom={0.1}
          maxZoom={4}
          connectionMode={ConnectionMode.Loose}
          connectionLineComponent={connectionKind === 'arrow' ? ArrowConnectionLine : PlainConnectionLine}
          defaultEdgeOptions={defaultEdgeOptions}
          nodesDraggable={!readOnly}
          nodesConnectable={!readOnly}
          elementsSelectable={!readOnly}
          edgesReconnectable={!readOnly}
          selectionOnDrag={!readOnly}
          panOnDrag={panButtons}
          panOnScroll
          zoomOnPinch
          zoomOnDoubleClick={false}
          deleteKeyCode={null}
          proOptions={proOptions}
        >
          {pattern === 'grid' ? <Background variant={BackgroundVariant.Lines} gap={24} lineWidth={1} /> : null}
          {pattern === 'dots' ? <Background variant={BackgroundVariant.Dots} gap={18} size={1.4} /> : null}
        </ReactFlow>
       </BoardEdgeActionsContext.Provider>
      </BoardNodeActionsContext.Provider>
      <GuidesLayer store={pointer.guides} />
      {pointer.stroke.length > 0 ? <StrokeLayer points={pointer.stroke} /> : null}
      <footer className="board-footer">
        <div className="board-viewport-controls">
          <button type="button" title="alejar" aria-label="alejar" onClick={() => void flow.zoomOut()}>
            <MaterialIcon name="remove" size={16} />
          </button>
          <ZoomValue store={zoomShown} />
          <button type="button" title="acercar" aria-label="acercar" onClick={() => void flow.zoomIn()}>
            <MaterialIcon name="add" size={16} />
          </button>
          <span className="board-footer-divider" />
          <button type="button" title="encuadrar" aria-label="encuadrar" onClick={frameAll}>
            <MaterialIcon name="fit_screen" size={16} />
          </button>
        </div>
      </footer>
    </div>
  );
}

/** The board editor inside the canvas component's provider. */
export function BoardEditorHost(props: BoardEditorProps) {
  // A separate component is needed because the editor calls useReactFlow and useStoreApi itself,
  // and those hooks require the provider above the component that uses them. The props pass
  // through unchanged.
  return (
    <ReactFlowProvider>
      <BoardEditor {...props} />
    </ReactFlowProvider>
  );
}
