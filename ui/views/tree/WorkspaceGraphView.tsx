/**
 * The "Árbol" mode of the main area: the workspace as a graph of folders and files around its root,
 * with page links and connections as faint reference edges. Dragging a node runs the anchored
 * simulation, so the graph settles around it; the full layout runs only for a fresh layout, away
 * from the window's thread.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ReactFlow, ReactFlowProvider, useReactFlow, type Edge, type NodeChange, type Viewport, applyNodeChanges } from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { localText } from '../../core/platform/storage/safeStorage';
import { fileGateway } from '../../core/platform/fileGateway';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { showNotice } from '../../core/workbench/noticeStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import type { MainViewProps } from '../../core/workbench/workbench';
import { createAnchoredSimulation, buildAnchorNodes, fillRestOffsets, restOffsetFor, type AnchorNode, type RestOffsets } from '../model/anchoredSimulation';
import { placeUnsavedNodes } from '../model/freeSlotPlacement';
import { nodeCentre, topLeftFromCentre, type PhysicsSettings } from '../model/graphMetrics';
import {
  defaultGraphViewport,
  physicsSettingsInvalid,
  pruneOutlineLayouts,
  readGraphLayout,
  readLayoutVersion,
  readPhysicsSettings,
  workspaceGraphKey,
  writeGraphLayout,
  writeLayoutVersion,
  writePhysicsSettings,
  layoutVersionTag,
} from '../model/graphLayouts';
import { extractPageReferences, type PageReference } from '../model/pageReferences';
import { createReferenceScanner } from '../model/referenceScan';
import { searchEntries, type OutlineNode } from '../model/documentOutline';
import { ancestorRoute, buildTreeGraph, connectionCounts, connectionSpacingMap, referenceEdges, treeSearchResults, type GraphEdge, type GraphNode, type GraphTreeNode } from '../model/treeGraph';
import { computeFullLayout } from './fullLayout';
import { ReferenceEdge, SearchRouteEdge } from './graphEdges';
import { TreeGraphToolbar, TreeZoomToolbar } from './TreeGraphToolbar';
import { WorkspaceGraphNode } from './WorkspaceGraphNode';
import './workspaceGraph.css';

export const treeRebuildDelayMs = 120;
export const routeStepMs = 440;
export const routePulseEndMs = 900;
export const layoutStorageFullNotice = 'No se pudo guardar la disposición del árbol: el almacenamiento local del navegador está lleno.';

const nodeTypes = { workspaceNode: WorkspaceGraphNode };
const edgeTypes = { reference: ReferenceEdge, searchRoute: SearchRouteEdge };

function toGraphTree(node: WorkspaceTreeNode, rootName?: string): GraphTreeNode {
  return {
    name: rootName || node.name,
    path: node.path,
    type: node.type === 'folder' ? 'folder' : 'file',
    children: (node.children ?? []).map((child) => toGraphTree(child)),
  };
}

/** 1 / zoom in steps of 0.08, between 1 and 1.32. */
export function graphLabelScale(zoom: number): number {
  const raw = 1 / Math.max(zoom, 0.1);
  return Math.min(1.32, Math.max(1, Math.round(raw / 0.08) * 0.08));
}

function collectPaths(node: WorkspaceTreeNode, into: Set<string>): Set<string> {
  into.add(node.path);
  for (const child of node.children ?? []) collectPaths(child, into);
  return into;
}

let storageFullReported = false;
/** A refused write of the layout is said once per run: the storage is full or unavailable. */
function reportStorage(written: boolean): void {
  if (written || storageFullReported) return;
  storageFullReported = true;
  showNotice(layoutStorageFullNotice);
}

function WorkspaceGraphView({ workspacePath, actions, treeVersion = 0 }: MainViewProps) {
  const flow = useReactFlow();
  const primaryColor = useAccentColor();
  const workspaceName = workspaceStore((state) => state.workspaceDisplayName);
  const preferences = pagePreferencesStore();
  const defaultFileVisual = appearanceStore((state) => state.defaultFileVisual);
  const activeTab = editorTabsStore((state) => state.tabs.find((tab) => tab.id === state.activeTabId) ?? null);
  const activePath = activeTab?.path ?? null;
  const activeText = activeTab && /\.yn$/i.test(activeTab.name) ? activeTab.content : null;

  const [tree, setTree] = useState<WorkspaceTreeNode | null>(null);
  const [loading, setLoading] = useState(true);
  const [references, setReferences] = useState<Map<string, PageReference[]>>(new Map());
  const [nodes, setNodes] = useState<GraphNode[]>([]);
  const [treeEdges, setTreeEdges] = useState<GraphEdge[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [zoom, setZoom] = useState(defaultGraphViewport.zoom);
  const [moving, setMoving] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [pulseEdge, setPulseEdge] = useState<string | null>(null);
  const routeTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [settings, setSettings] = useState<PhysicsSettings>(() => readPhysicsSettings(localText, workspacePath));
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const invalidAtOpen = useRef(physicsSettingsInvalid(localText, workspacePath));
  const nodesRef = useRef(nodes);
  nodesRef.current = nodes;
  const spacingRef = useRef<Record<string, number>>({});
  const restOffsets = useRef<RestOffsets>(new Map());
  const simulation = useRef<{ stop: () => void; sim: ReturnType<typeof createAnchoredSimulation>; anchors: Map<string, AnchorNode> } | null>(null);
  const dragged = useRef<Set<string>>(new Set());
  const lastDrag = useRef<{ x: number; y: number } | null>(null);
  const scanner = useMemo(() => createReferenceScanner(), []);
  const layoutKey = workspaceGraphKey(workspacePath);

  // The tree: listed at mount and whenever the workspace's files change, a little after the change.
  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      fileGateway.listWorkspaceTree(workspacePath).then(
        (listed) => {
          if (!current) return;
          setTree(listed);
          setLoading(false);
          const paths = collectPaths(listed, new Set());
          pruneOutlineLayouts(localText, workspacePath, (page) => paths.has(page));
        },
        (error: unknown) => {
          if (!current) return;
          console.error('No se pudo preparar el árbol del espacio de trabajo:', error);
          setTree(null);
          setLoading(false);
        },
      );
    }, treeVersion === 0 ? 0 : treeRebuildDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [workspacePath, treeVersion]);

  // References of the pages; unchanged pages are not read again.
  useEffect(() => {
    if (!tree) return;
    let current = true;
    scanner
      .scan(tree, workspacePath, (path) => fileGateway.readMarkdownFile(path), () => current)
      .then((found) => current && found && setReferences(found))
      .catch((error: unknown) => console.warn('No se pudieron leer los vínculos de las páginas:', error));
    return () => {
      current = false;
    };
  }, [tree, workspacePath, scanner]);

  const stopSimulation = useCallback(() => {
    simulation.current?.stop();
    simulation.current = null;
  }, []);

  const saveLayout = useCallback(
    (shown: readonly GraphNode[] = nodesRef.current) => {
      reportStorage(writeGraphLayout(localText, layoutKey, shown, flow.getViewport(), spacingRef.current));
    },
    [flow, layoutKey],
  );

  // Rebuilds: saved positions when there are any, new nodes beside their parents, a full layout when fresh.
  const buildInputs = useMemo(
    () => ({ tree, primaryColor, workspaceName, activePath, defaultFileVisual, ...preferences }),
    [tree, primaryColor, workspaceName, activePath, defaultFileVisual, preferences],
  );
  const layoutRun = useRef(0);
  useEffect(() => {
    const source = buildInputs.tree;
    if (!source) return;
    stopSimulation();
    const fresh = invalidAtOpen.current || readLayoutVersion(localText, layoutKey) !== layoutVersionTag;
    const saved = fresh ? null : readGraphLayout(localText, layoutKey);
    spacingRef.current = saved ? { ...saved.connectionSpacing } : {};
    const shownPositions = new Map(nodesRef.current.map((node) => [node.id, node]));
    const built = buildTreeGraph({
      tree: toGraphTree(source, buildInputs.workspaceName.trim() || undefined),
      savedLayout: saved ? { ...saved, nodes: { ...saved.nodes, ...Object.fromEntries([...shownPositions].map(([id, node]) => [id, node.position])) } } : null,
      activePath: buildInputs.activePath,
      primaryColor: buildInputs.primaryColor,
      pageCalendarDates: buildInputs.pageCalendarDates,
      pageFrontmatterDates: buildInputs.pageFrontmatterDates,
      pageEmojis: buildInputs.pageEmojis,
      folderEmojis: buildInputs.folderEmojis,
      defaultFileVisual: buildInputs.defaultFileVisual,
      pageLabels: buildInputs.pageLabels,
    });
    const withMeasures = built.nodes.map((node) => {
      const shown = shownPositions.get(node.id);
      return shown?.measured ? { ...node, measured: shown.measured } : node;
    });
    setTreeEdges(built.edges);
    const savedIds = new Set(withMeasures.filter((node) => saved?.nodes[node.id] || shownPositions.has(node.id)).map((node) => node.id));
    if (!fresh && savedIds.size > 0) {
      const placed = savedIds.size < withMeasures.length ? placeUnsavedNodes(withMeasures, savedIds, built.edges) : withMeasures;
      setNodes(placed);
      if (nodesRef.current.length === 0) flow.setViewport(saved?.viewport ?? defaultGraphViewport);
      if (savedIds.size < withMeasures.length) requestAnimationFrame(() => saveLayout(placed));
      return;
    }
    setNodes(withMeasures);
    flow.setViewport(saved?.viewport ?? defaultGraphViewport);
    const run = ++layoutRun.current;
    const counts = connectionCounts(referenceEdges(withMeasures, references, buildInputs.primaryColor));
    void computeFullLayout(withMeasures, built.edges, settingsRef.current, counts).then((positions) => {
      if (run !== layoutRun.current) return;
      restOffsets.current.clear();
      spacingRef.current = connectionSpacingMap(counts);
      const laidOut = withMeasures.map((node) => ({ ...node, position: positions.get(node.id) ?? node.position }));
      setNodes((shown) => shown.map((node) => ({ ...node, position: positions.get(node.id) ?? node.position })));
      saveLayout(laidOut);
      reportStorage(writeLayoutVersion(localText, layoutKey));
      invalidAtOpen.current = false;
      requestAnimationFrame(() => void flow.fitView({ padding: 0.2, duration: 240 }));
    });
    // The references only decide the spacing of a full layout; they do not rebuild the nodes.
  }, [buildInputs, layoutKey, flow, stopSimulation, saveLayout]);

  const clearRoute = useCallback(() => {
    for (const timer of routeTimers.current) clearTimeout(timer);
    routeTimers.current = [];
    setPulseEdge(null);
  }, []);
  useEffect(
    () => () => {
      stopSimulation();
      clearRoute();
    },
    [stopSimulation, clearRoute],
  );

  const entries = useMemo(() => (tree ? searchEntries(toGraphTree(tree, workspaceName.trim() || undefined) as unknown as OutlineNode) : []), [tree, workspaceName]);
  const results = useMemo(() => treeSearchResults(entries, query), [entries, query]);

  /** Walks from the root to the target one node per step, centring on each and pulsing the edge into it. */
  const walkTo = (targetId: string) => {
    clearRoute();
    const route = ancestorRoute(targetId, nodesRef.current, treeEdges);
    if (route.nodeIds.length === 0) return;
    const zoomTo = Math.min(1.15, Math.max(0.72, flow.getViewport().zoom));
    route.nodeIds.forEach((id, k) => {
      routeTimers.current.push(
        setTimeout(() => {
          setSelected(id);
          setPulseEdge(k > 0 ? route.edgeIds[k - 1] : null);
          const node = nodesRef.current.find((entry) => entry.id === id);
          if (node) {
            const centre = nodeCentre(node);
            void flow.setCenter(centre.x, centre.y, { zoom: zoomTo, duration: 360 });
          }
          if (k === route.nodeIds.length - 1) routeTimers.current.push(setTimeout(() => setPulseEdge(null), routePulseEndMs));
        }, k * routeStepMs),
      );
    });
  };

  const referencesNow = useMemo(() => {
    if (activeText === null || !activePath || !/\.yn$/i.test(activePath)) return references;
    const live = new Map(references);
    live.set(activePath, extractPageReferences(activeText, workspacePath));
    return live;
  }, [references, activeText, activePath, workspacePath]);

  const refEdges = useMemo(() => referenceEdges(nodes, referencesNow, primaryColor), [nodes, referencesNow, primaryColor]);

  // A change of the connection counts writes the new spacing into the running simulation.
  useEffect(() => {
    const spacing = connectionSpacingMap(connectionCounts(refEdges));
    const same = JSON.stringify(spacing) === JSON.stringify(spacingRef.current);
    if (same) return;
    spacingRef.current = spacing;
    const running = simulation.current;
    if (running) {
      for (const anchor of running.anchors.values()) anchor.spacing = spacing[anchor.id] ?? 0;
      running.sim.alpha(Math.max(running.sim.alpha(), 0.3)).restart();
    }
  }, [refEdges]);

  // Selection dims what is not the node or its neighbours.
  const neighbours = useMemo(() => {
    if (!selected) return null;
    const set = new Set([selected]);
    for (const edge of [...treeEdges, ...refEdges]) {
      if (edge.source === selected) set.add(edge.target);
      if (edge.target === selected) set.add(edge.source);
    }
    return set;
  }, [selected, treeEdges, refEdges]);

  const shownNodes = useMemo(
    () =>
      nodes.map((node) => {
        const isGraphSelected = node.id === selected;
        const isGraphDimmed = neighbours !== null && !neighbours.has(node.id);
        if (node.data.isGraphSelected === isGraphSelected && node.data.isGraphDimmed === isGraphDimmed) return node;
        return { ...node, data: { ...node.data, isGraphSelected, isGraphDimmed } };
      }),
    [nodes, selected, neighbours],
  );

  const shownEdges = useMemo<Edge[]>(() => {
    const touches = (edge: GraphEdge) => selected !== null && (edge.source === selected || edge.target === selected);
    const tree = treeEdges.map((edge) => {
      if (edge.id === pulseEdge) {
        return { ...edge, type: 'searchRoute', className: 'workspace-graph-edge-pulse', style: { ...edge.style, stroke: primaryColor, opacity: 1, strokeWidth: Math.max(4, edge.style.strokeWidth) } } as Edge;
      }
      if (!selected) return edge as Edge;
      const on = touches(edge);
      return { ...edge, style: { ...edge.style, opacity: on ? 1 : 0.1, strokeWidth: on ? Math.max(3.2, edge.style.strokeWidth) : edge.style.strokeWidth } } as Edge;
    });
    const refs = refEdges.map((edge) => (selected ? ({ ...edge, style: { ...edge.style, opacity: touches(edge) ? 0.95 : 0.1 } } as Edge) : (edge as Edge)));
    return [...tree, ...refs];
  }, [treeEdges, refEdges, selected, pulseEdge, primaryColor]);

  // The anchored simulation of a drag or a slider change.
  const ensureSimulation = useCallback(() => {
    if (simulation.current) return simulation.current;
    const shown = nodesRef.current;
    if (shown.length === 0) return null;
    const anchors = buildAnchorNodes(shown, treeEdges, spacingRef.current);
    fillRestOffsets(anchors, restOffsets.current, settingsRef.current.distance);
    const sim = createAnchoredSimulation(anchors, restOffsets.current, () => settingsRef.current);
    const byId = new Map(anchors.map((anchor) => [anchor.id, anchor]));
    let stopped = false;
    const apply = () => {
      setNodes((current) =>
        current.map((node) => {
          if (dragged.current.has(node.id)) return node;
          const anchor = byId.get(node.id);
          if (!anchor) return node;
          const centre = nodeCentre(node);
          if (Math.abs(centre.x - anchor.x) < 0.05 && Math.abs(centre.y - anchor.y) < 0.05) return node;
          return { ...node, position: topLeftFromCentre(node, { x: anchor.x, y: anchor.y }) };
        }),
      );
    };
    sim.on('tick', apply);
    sim.on('end', () => {
      if (stopped) return;
      apply();
      requestAnimationFrame(() => saveLayout());
      if (simulation.current?.sim === sim) simulation.current = null;
    });
    const entry = {
      sim,
      anchors: byId,
      stop: () => {
        stopped = true;
        sim.stop();
      },
    };
    simulation.current = entry;
    return entry;
  }, [treeEdges, saveLayout]);

  const pin = (ids: Iterable<string>, positions: Map<string, { x: number; y: number }>) => {
    const running = simulation.current;
    if (!running) return;
    for (const id of ids) {
      const anchor = running.anchors.get(id);
      const centre = positions.get(id);
      if (!anchor || !centre) continue;
      anchor.fx = centre.x;
      anchor.fy = centre.y;
      anchor.x = centre.x;
      anchor.y = centre.y;
      anchor.vx = 0;
      anchor.vy = 0;
    }
  };

  const centresOf = (list: readonly { id: string; position: { x: number; y: number }; measured?: { width?: number; height?: number } }[]) => {
    const map = new Map<string, { x: number; y: number }>();
    for (const node of list) {
      const known = nodesRef.current.find((shown) => shown.id === node.id);
      map.set(node.id, nodeCentre({ ...(known ?? (node as GraphNode)), position: node.position, measured: node.measured ?? known?.measured } as GraphNode));
    }
    return map;
  };

  const onNodeDragStart = useCallback(
    (_event: unknown, node: GraphNode, draggedNodes: GraphNode[]) => {
      setSelected(node.id);
      const list = draggedNodes.length > 0 ? draggedNodes : [node];
      dragged.current = new Set(list.map((entry) => entry.id));
      const running = ensureSimulation();
      if (!running) return;
      pin(dragged.current, centresOf(list));
      lastDrag.current = centresOf([node]).get(node.id) ?? null;
      running.sim.alpha(Math.max(running.sim.alpha(), 0.3)).alphaTarget(0.3).restart();
    },
    // pin and centresOf read refs only.
    [ensureSimulation],
  );

  const onNodeDrag = useCallback((_event: unknown, node: GraphNode, draggedNodes: GraphNode[]) => {
    setMoving(true);
    const list = draggedNodes.length > 0 ? draggedNodes : [node];
    const centres = centresOf(list);
    pin(dragged.current, centres);
    const running = simulation.current;
    const centre = centres.get(node.id);
    if (running && centre && lastDrag.current) {
      const dx = centre.x - lastDrag.current.x;
      const dy = centre.y - lastDrag.current.y;
      const anchor = running.anchors.get(node.id);
      for (const sibling of running.anchors.values()) {
        if (!anchor || sibling.parentId !== anchor.parentId || sibling.id === anchor.id || dragged.current.has(sibling.id) || sibling.fx != null) continue;
        sibling.vx += 0.07 * dx;
        sibling.vy += 0.07 * dy;
      }
      running.sim.alphaTarget(0.3);
    }
    if (centre) lastDrag.current = centre;
  }, []);

  const onNodeDragStop = useCallback(
    (_event: unknown, node: GraphNode, draggedNodes: GraphNode[]) => {
      setMoving(false);
      const list = draggedNodes.length > 0 ? draggedNodes : [node];
      const running = simulation.current;
      if (!running) {
        dragged.current = new Set();
        saveLayout();
        return;
      }
      const centres = centresOf(list);
      pin(dragged.current, centres);
      for (const id of dragged.current) {
        const anchor = running.anchors.get(id);
        if (!anchor || anchor.isRoot) continue;
        anchor.fx = null;
        anchor.fy = null;
        const parent = anchor.parentId ? running.anchors.get(anchor.parentId) : undefined;
        if (parent) restOffsets.current.set(anchor.id, restOffsetFor(anchor, parent, settingsRef.current.distance));
      }
      dragged.current = new Set();
      running.sim.alphaTarget(0).alpha(Math.max(running.sim.alpha(), 0.3)).restart();
    },
    [saveLayout],
  );

  const onNodesChange = useCallback((changes: NodeChange<GraphNode>[]) => {
    setNodes((current) => applyNodeChanges(changes, current));
  }, []);

  const changeSetting = (name: keyof PhysicsSettings, value: number) => {
    const next = { ...settingsRef.current, [name]: value };
    setSettings(next);
    settingsRef.current = next;
    reportStorage(writePhysicsSettings(localText, workspacePath, next));
    const running = ensureSimulation();
    running?.sim.alpha(Math.max(running.sim.alpha(), name === 'attraction' ? 0.3 : 0.45)).restart();
  };

  const onMoveEnd = useCallback(
    (_event: unknown, viewport: Viewport) => {
      setMoving(false);
      setZoom(viewport.zoom);
      saveLayout();
    },
    [saveLayout],
  );

  const openNode = (node: GraphNode) => {
    if (node.data.type === 'folder') void actions?.revealFolder?.(node.data.path);
    else if (node.data.type === 'file') void actions?.openFile(node.data.path);
  };

  const labelScale = graphLabelScale(zoom);
  if (!loading && (!tree || nodes.length === 0)) return <div className="workspace-graph-shell workspace-graph-empty">sin elementos</div>;
  return (
    <div className={`workspace-graph-shell${moving ? ' is-moving' : ''}`} style={{ ['--workspace-node-detail-scale' as string]: String(labelScale) }}>
      <TreeGraphToolbar pageName={null} settings={settings} onChangeSetting={changeSetting} onOpenSearch={() => setSearchOpen((open) => !open)} />
      {loading ? <div className="workspace-graph-status">cargando mapa</div> : null}
      {searchOpen ? (
        <div className="tree-graph-search" onPointerDown={(event) => event.stopPropagation()}>
          <input
            autoFocus
            className="tree-graph-search-input"
            aria-label="buscar en el árbol"
            placeholder="buscar en el árbol"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => event.key === 'Escape' && setSearchOpen(false)}
          />
          <ul className="tree-graph-search-results">
            {results.map((result) => (
              <li key={result.id}>
                <button type="button" className="tree-graph-search-result" onClick={() => walkTo(result.id)}>
                  <span className="tree-graph-search-label">{result.label}</span>
                  <span className="tree-graph-search-context">{result.context}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <ReactFlow<GraphNode, Edge>
        nodes={shownNodes}
        edges={shownEdges}
        nodeTypes={nodeTypes}
        edgeTypes={edgeTypes}
        onNodesChange={onNodesChange}
        onNodeDragStart={onNodeDragStart}
        onNodeDrag={onNodeDrag}
        onNodeDragStop={onNodeDragStop}
        onNodeClick={(_event, node) => setSelected(node.id === selected ? null : node.id)}
        onNodeDoubleClick={(_event, node) => openNode(node)}
        onPaneClick={() => setSelected(null)}
        onMoveStart={() => setMoving(true)}
        onMoveEnd={onMoveEnd}
        minZoom={0.2}
        maxZoom={2.4}
        panOnScroll
        zoomOnScroll={false}
        zoomOnPinch
        zoomOnDoubleClick={false}
        nodesConnectable={false}
        elementsSelectable={false}
        selectionOnDrag={false}
        onlyRenderVisibleElements
        proOptions={{ hideAttribution: true }}
        onKeyDown={(event) => event.key === 'Escape' && setSelected(null)}
      />
      <TreeZoomToolbar
        zoom={zoom}
        onZoomOut={() => void flow.zoomOut({ duration: 180 })}
        onZoomIn={() => void flow.zoomIn({ duration: 180 })}
        onFit={() => void flow.fitView({ padding: 0.2, duration: 240 })}
      />
    </div>
  );
}

/** The tree view inside the canvas's provider. */
export function WorkspaceGraphViewHost(props: MainViewProps) {
  const workspace = workspaceStore((state) => state.workspace);
  const path = props.workspacePath || workspace;
  if (!path) return null;
  return (
    <ReactFlowProvider>
      <WorkspaceGraphView key={path} {...props} workspacePath={path} />
    </ReactFlowProvider>
  );
}
