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
  ReactFlowProvider,
  applyEdgeChanges,
  applyNodeChanges,
  useReactFlow,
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
import { checkWritePermission } from '../../core/workbench/writeGuards';
import type { EditorBinding } from '../../core/workbench/workingCopy';
import { boardDocumentForSave, createBoardSaveWriter, readBoardDocument } from '../model/boardFormat';
import type { BoardDocument, BoardEdge, BoardEdgeData, BoardNode, BoardNodeData, BoardNodeKind, BoardPattern, BoardViewport, CardVariant } from '../model/boardTypes';
import {
  ZCounter,
  createBoardEdge,
  createBoardNode,
  defaultNodeSize,
  deleteSelection,
  maxStoredZIndex,
  moveLayers,
  pushUndo,
  snapshotOf,
  stepHistory,
  updateFrameMembership,
  type LayerMove,
  type UndoStacks,
} from '../model/canvasOperations';
import { BoardNodeActionsContext, BoardNodeView, type BoardNodeActions } from './BoardNodeView';
import { boardToolbarTools, type BoardTool, type ToolbarEntry } from './boardToolbarTools';
import { canvasPreviewStateOf, styleSelection, type CanvasPreviewControls, type CanvasPreviewState } from '../model/canvasPreview';
import './board.css';

export const boardSaveDelayMs = 1200;
type FlowNode = Node<BoardNodeData, 'boardNode'>;
type FlowEdge = Edge<BoardEdgeData>;
// The board's records are the canvas component's nodes and edges with the file's own keys besides.
const asFlowNodes = (nodes: BoardNode[]) => nodes as unknown as FlowNode[];
const asFlowEdges = (edges: BoardEdge[]) => edges as unknown as FlowEdge[];
const nodeTypes = { boardNode: BoardNodeView };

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
  onChange: (text: string) => void;
  onDirty: () => void;
  onSave: (text: string) => Promise<unknown> | void;
  workingCopy?: EditorBinding;
  /** Receives the selection's state and the controls for the right sidebar whenever either changes. */
  onPreviewChange?: (state: CanvasPreviewState, controls: CanvasPreviewControls) => void;
}

const transientKeys = ['selected', 'dragging', 'measured', 'resizing'];
const transientDataKeys = ['autoFocus', 'transferArriving'];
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

interface Loaded {
  document: BoardDocument;
  text: string;
  write: (document: BoardDocument) => string;
}

function load(content: string, fileName: string): Loaded {
  return { document: readBoardDocument(content, fileName).document, text: content, write: createBoardSaveWriter(content, fileName) };
}

function BoardEditor(props: BoardEditorProps) {
  const { fileName, content, primaryColor, readOnly } = props;
  const flow = useReactFlow<FlowNode, FlowEdge>();
  const initial = useMemo(() => load(content, fileName), []); // eslint-disable-line react-hooks/exhaustive-deps
  const [nodes, setNodes] = useState<BoardNode[]>(initial.document.nodes);
  const [edges, setEdges] = useState<BoardEdge[]>(initial.document.edges);
  const [name, setName] = useState(initial.document.name);
  const [pattern, setPattern] = useState<BoardPattern>(initial.document.background.pattern);
  const [zoom, setZoom] = useState(initial.document.viewport.zoom);
  const [tool, setTool] = useState<BoardTool>('select');
  const [connectionKind, setConnectionKind] = useState<'arrow' | 'line'>('arrow');

  const state = useRef({ nodes, edges, name, pattern, viewport: initial.document.viewport as BoardViewport });
  state.current.nodes = nodes;
  state.current.edges = edges;
  state.current.name = name;
  state.current.pattern = pattern;
  const accepted = useRef<{ document: BoardDocument; text: string }>({ document: initial.document, text: initial.text });
  const lastProduced = useRef(initial.text);
  const writer = useRef(initial.write);
  const history = useRef(initial.document.history);
  const library = useRef(initial.document.cardAttributeLibrary);
  const counter = useRef(new ZCounter(maxStoredZIndex(initial.document.nodes, initial.document.edges)));
  const stacks = useRef<UndoStacks>({ undo: [], redo: [] });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dirty = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;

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

  const save = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!dirty.current || callbacks.current.readOnly) return;
    const { document, text } = buildText();
    if (text === accepted.current.text) {
      dirty.current = false;
      return;
    }
    const path = callbacks.current.filePath;
    const refusal = path ? checkWritePermission(path, accepted.current.text, text) : null;
    if (refusal) {
      showNotice(refusal);
      // The nodes and edges of the refused change go; name, background and viewport go with the next save.
      setNodes(accepted.current.document.nodes);
      setEdges(accepted.current.document.edges);
      state.current.nodes = accepted.current.document.nodes;
      state.current.edges = accepted.current.document.edges;
      dirty.current = false;
      return;
    }
    accepted.current = { document, text };
    lastProduced.current = text;
    dirty.current = false;
    callbacks.current.onChange(text);
    void Promise.resolve(callbacks.current.onSave(text)).catch((error: unknown) => {
      // The tab's working copy has reported the failure and keeps the text for its next try.
      console.error('No se pudo guardar el pizarrón:', error);
    });
  }, [buildText]);

  const requestSave = useCallback(() => {
    if (callbacks.current.readOnly) return;
    if (!dirty.current) {
      dirty.current = true;
      callbacks.current.onDirty();
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(save, boardSaveDelayMs);
  }, [save]);

  // The working copy may pull the text at quit; a pending save runs at once when the editor goes.
  useEffect(() => {
    const binding = props.workingCopy;
    const end = binding && !readOnly ? binding.lend(() => (dirty.current ? buildText().text : lastProduced.current)) : null;
    return () => {
      if (dirty.current) save();
      end?.();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Text from outside (another program, a view that wrote the board) replaces what is shown.
  useEffect(() => {
    if (content === lastProduced.current || content === accepted.current.text) return;
    const next = load(content, fileName);
    if (readBoardDocument(content, fileName).unreadable) return;
    writer.current = next.write;
    accepted.current = { document: next.document, text: content };
    lastProduced.current = content;
    history.current = next.document.history;
    library.current = next.document.cardAttributeLibrary;
    stacks.current = { undo: [], redo: [] };
    setNodes(next.document.nodes);
    setEdges(next.document.edges);
    setName(next.document.name);
    setPattern(next.document.background.pattern);
    state.current.viewport = next.document.viewport;
  }, [content, fileName]);

  const recordUndo = useCallback(() => {
    const current = state.current;
    stacks.current = pushUndo(stacks.current, snapshotOf(current.nodes.map(cleanNode), current.edges, current.viewport));
  }, []);

  const restore = useCallback(
    (direction: 'undo' | 'redo') => {
      const current = state.current;
      const step = stepHistory(stacks.current, snapshotOf(current.nodes.map(cleanNode), current.edges, current.viewport), direction);
      if (!step) return;
      stacks.current = step.stacks;
      setNodes(step.restore.nodes.map(cleanNode));
      setEdges(step.restore.edges.map(cleanEdge));
      state.current.viewport = { ...step.restore.viewport };
      void flow.setViewport(step.restore.viewport);
      setZoom(step.restore.viewport.zoom);
      requestSave();
    },
    [flow, requestSave],
  );

  const createAtCentre = useCallback(
    (kind: BoardNodeKind, cardVariant?: CardVariant) => {
      const element = document.querySelector('.yorvel-board .react-flow');
      const rect = element?.getBoundingClientRect();
      if (!rect) return;
      const centre = flow.screenToFlowPosition({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
      const size = defaultNodeSize(kind, cardVariant);
      recordUndo();
      const node = createBoardNode(kind, { x: centre.x - size.width / 2, y: centre.y - size.height / 2 }, counter.current.next(), primaryColor, cardVariant ? { cardVariant } : {});
      setNodes((list) => [...list.map((entry) => (entry.selected ? { ...entry, selected: false } : entry)), { ...node, selected: true }]);
      setTool('select');
      requestSave();
    },
    [flow, primaryColor, recordUndo, requestSave],
  );

  const runEntry = (entry: ToolbarEntry) => {
    const action = entry.action;
    if ('create' in action) createAtCentre(action.create, action.cardVariant);
    else {
      setTool(action.tool);
      if (action.tool === 'line' || action.tool === 'arrow') setConnectionKind(action.tool);
    }
  };

  const onNodesChange = useCallback(
    (changes: NodeChange<FlowNode>[]) => {
      setNodes((list) => applyNodeChanges(changes, asFlowNodes(list)) as unknown as BoardNode[]);
      if (changes.some((change) => change.type === 'position' || change.type === 'remove' || (change.type === 'dimensions' && change.resizing))) requestSave();
    },
    [requestSave],
  );

  const onEdgesChange = useCallback(
    (changes: EdgeChange<FlowEdge>[]) => {
      if (changes.some((change) => change.type === 'remove')) recordUndo();
      setEdges((list) => applyEdgeChanges(changes, asFlowEdges(list)) as unknown as BoardEdge[]);
      if (changes.some((change) => change.type !== 'select')) requestSave();
    },
    [recordUndo, requestSave],
  );

  const onConnect = useCallback(
    (connection: Connection) => {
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
    if (nodeIds.size === 0 && edgeIds.size === 0) return;
    recordUndo();
    const next = deleteSelection(current.nodes, current.edges, nodeIds, edgeIds);
    setNodes(next.nodes);
    setEdges(next.edges);
    requestSave();
  }, [recordUndo, requestSave]);

  const moveSelected = useCallback(
    (move: LayerMove) => {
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
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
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
    callbacks.current.onPreviewChange?.(preview, controls);
  }, [nodes, edges, pattern, readOnly, fileName, props.theme, primaryColor, controls]);

  const actions = useMemo<BoardNodeActions>(
    () => ({
      readOnly,
      workspacePath: props.workspacePath,
      updateText: (id, text) => {
        setNodes((list) => list.map((node) => (node.id === id ? { ...node, data: { ...node.data, text } } : node)));
        requestSave();
      },
      resized: () => requestSave(),
    }),
    [readOnly, props.workspacePath, requestSave],
  );

  const onMoveEnd = (_event: unknown, viewport: Viewport) => {
    setZoom(viewport.zoom);
    const before = state.current.viewport;
    if (before.x === viewport.x && before.y === viewport.y && before.zoom === viewport.zoom) return;
    state.current.viewport = { x: viewport.x, y: viewport.y, zoom: viewport.zoom };
    requestSave();
  };

  return (
    <div className={`yorvel-board editor-page-surface theme-${props.theme}`} style={{ ['--board-primary' as string]: primaryColor }}>
      <header className="board-header">
        <div className="board-header-title-wrap">
          <input
            className="board-header-title"
            aria-label="nombre del lienzo"
            value={name}
            readOnly={readOnly}
            onChange={(event) => {
              setName(event.target.value);
              state.current.name = event.target.value;
              requestSave();
            }}
          />
        </div>
        <div className="board-header-spacer" />
        {readOnly ? null : (
          <div className="board-toolbar" role="toolbar" aria-label="herramientas del pizarrón">
            {[1, 2, 3].map((group) => (
              <div key={group} className="board-toolbar-group">
                {boardToolbarTools
                  .filter((entry) => entry.group === group)
                  .map((entry) => {
                    const active = 'tool' in entry.action && (entry.action.tool === tool || (entry.action.tool === connectionKind && tool === entry.action.tool));
                    return (
                      <button key={entry.key} type="button" className={`board-toolbar-button${active ? ' active' : ''}`} title={entry.title} aria-label={entry.title} onClick={(event) => (event.stopPropagation(), runEntry(entry))}>
                        <MaterialIcon name={entry.icon} size={18} />
                      </button>
                    );
                  })}
              </div>
            ))}
          </div>
        )}
      </header>
      {props.readOnlyNotice ? <div className="board-read-only-notice">{props.readOnlyNotice}</div> : null}
      <BoardNodeActionsContext.Provider value={actions}>
        <ReactFlow<FlowNode, FlowEdge>
          nodes={asFlowNodes(nodes)}
          edges={asFlowEdges(edges)}
          nodeTypes={nodeTypes}
          onNodesChange={onNodesChange}
          onEdgesChange={onEdgesChange}
          onConnect={onConnect}
          onNodeDragStart={() => recordUndo()}
          onNodeDragStop={(_event, node) => {
            setNodes((list) => updateFrameMembership(node.id, list));
            requestSave();
          }}
          onMoveEnd={onMoveEnd}
          defaultViewport={initial.document.viewport}
          minZoom={0.1}
          maxZoom={4}
          connectionMode={ConnectionMode.Loose}
          connectionLineStyle={{ stroke: primaryColor, strokeWidth: 2, strokeLinecap: 'round' }}
          defaultEdgeOptions={{ type: 'smoothstep' }}
          nodesDraggable={!readOnly}
          nodesConnectable={!readOnly}
          elementsSelectable={!readOnly}
          edgesReconnectable={!readOnly}
          selectionOnDrag={!readOnly}
          panOnDrag={[1, 2]}
          panOnScroll
          zoomOnPinch
          zoomOnDoubleClick={false}
          deleteKeyCode={null}
          onlyRenderVisibleElements
          proOptions={{ hideAttribution: true }}
        >
          {pattern === 'grid' ? <Background variant={BackgroundVariant.Lines} gap={24} lineWidth={1} /> : null}
          {pattern === 'dots' ? <Background variant={BackgroundVariant.Dots} gap={18} size={1.4} /> : null}
        </ReactFlow>
      </BoardNodeActionsContext.Provider>
      <footer className="board-footer">
        <div className="board-viewport-controls">
          <button type="button" title="alejar" aria-label="alejar" onClick={() => void flow.zoomOut()}>
            <MaterialIcon name="remove" size={16} />
          </button>
          <span className="board-zoom-value">{Math.round(zoom * 100)}%</span>
          <button type="button" title="acercar" aria-label="acercar" onClick={() => void flow.zoomIn()}>
            <MaterialIcon name="add" size={16} />
          </button>
          <span className="board-footer-divider" />
          <button type="button" title="encuadrar" aria-label="encuadrar" onClick={() => void flow.fitView({ padding: 0.18, duration: 240 })}>
            <MaterialIcon name="fit_screen" size={16} />
          </button>
        </div>
      </footer>
    </div>
  );
}

/** The board editor inside the canvas component's provider. */
export function BoardEditorHost(props: BoardEditorProps) {
  return (
    <ReactFlowProvider>
      <BoardEditor {...props} />
    </ReactFlowProvider>
  );
}
