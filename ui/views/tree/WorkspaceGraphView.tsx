/**
 * The "Árbol" mode of the main area: the workspace as a graph of folders and files around its root,
 * with page links and connections as faint reference edges, or one page's heading outline with
 * content cards. Dragging a node runs the anchored simulation, so the graph settles around it; the
 * full layout runs only for a fresh layout, away from the window's thread.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ReactFlow, ReactFlowProvider, useReactFlow, useStoreApi, type Viewport } from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import type { DirectoryItem, WorkspaceTreeNode } from '../../../bridge/types';
import { baseName, stripKnownExtension } from '../../core/base/workspacePaths';
import { localText } from '../../core/platform/storage/safeStorage';
import { fileGateway } from '../../core/platform/fileGateway';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { appTabsStore, setTreeTabSource } from '../../core/workbench/appTabs/appTabsStore';
import { pagePreferencesStore } from '../../core/workbench/decorations/pagePreferencesStore';
import { showNotice } from '../../core/workbench/noticeStore';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { editorTabsStore } from '../../core/workbench/tabs/editorTabsStore';
import type { MainViewProps } from '../../core/workbench/workbench';
import type { RestOffsets } from '../model/anchoredSimulation';
import { placeNewChildren, placeUnsavedNodes } from '../model/freeSlotPlacement';
import { nodeCentre, type PhysicsSettings } from '../model/graphMetrics';
import {
  defaultGraphViewport,
  outlineGraphKey,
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
import { createGraphCanvas, fittedViewport } from './graphCanvas';
import { drawnEdge, type DrawnEdge } from './graphEdges';
import { GraphCards, type GraphCardActions } from './GraphCards';
import { GraphNodeList } from './GraphNodeList';
import { TreeGraphToolbar, TreeZoomToolbar } from './TreeGraphToolbar';
import { useTreeMenus } from './TreeMenus';
import { useAnchoredDrag } from './useAnchoredDrag';
import { useDocumentOutline } from './useDocumentOutline';
import { useNodePointerDrag } from './useNodePointerDrag';
import './workspaceGraph.css';

/**
 * Wait before the workspace is listed again after a file change. Each further change restarts it,
 * so a burst of changes ends in one listing; the first listing, at version 0, does not wait.
 */
export const treeRebuildDelayMs = 120;
/**
 * Time between the steps of a walk to a search result. Each step pans for 360 ms, so a pan ends 80
 * ms before the next begins; a route of three nodes starts its steps at 0, 440 and 880 ms.
 */
export const routeStepMs = 440;
/**
 * Counted from the last step of a walk, not from its start.
 */
export const routePulseEndMs = 900;
export const viewportRequestDelayMs = 60;
export const layoutStorageFullNotice = 'No se pudo guardar la disposición del árbol: el almacenamiento local del navegador está lleno.';

const fitPadding = 0.2;
const fitDuration = 240;
/**
 * These limits hold both for the user's zooming and for a fit, so a fit does not ask for a zoom
 * the surface would refuse.
 */
const minZoom = 0.2;
const maxZoom = 2.4;
const proOptions = { hideAttribution: true };
/** The surface only pans and zooms: the graph canvas draws the nodes and edges under it. */
const noSurfaceNodes: never[] = [];
/**
 * Kept outside the component so that the surface gets the same array on every render and sees no
 * changed prop.
 */
const noSurfaceEdges: never[] = [];

/**
 * Copies a listed node into the shape the graph builder takes. The recursion passes no `rootName`,
 * so only the root can be renamed; a type other than folder becomes a file and missing children
 * become an empty list.
 */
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
  // The floor of 0.1 keeps a zoom of 0 from dividing by zero. The steps let nearby zooms share one
  // scale, so a small zoom change does not cause a new measure of the nodes.
  const raw = 1 / Math.max(zoom, 0.1);
  // Rounds first and clamps after: zoom 0.8 gives 1.25, which is 15.6 steps, so 16 steps or 1.28;
  // zoom 0.5 gives 2, cut to 1.32.
  return Math.min(1.32, Math.max(1, Math.round(raw / 0.08) * 0.08));
}

/**
 * Adds the paths of the node and everything below it, folders included, to the set it was given,
 * and returns that same set.
 */
function collectPaths(node: WorkspaceTreeNode, into: Set<string>): Set<string> {
  into.add(node.path);
  for (const child of node.children ?? []) collectPaths(child, into);
  return into;
}

/**
 * Belongs to the module, so all tree views share it and remounting one does not bring the notice
 * back.
 */
let storageFullReported = false;
/** A refused write of the layout is said once per run: the storage is full or unavailable. */
function reportStorage(written: boolean): void {
  // A later successful write does not reset the flag.
  if (written || storageFullReported) return;
  storageFullReported = true;
  showNotice(layoutStorageFullNotice);
}

interface GraphViewProps extends MainViewProps {
  /** The tree tab this view belongs to, and the page whose outline it shows. */
  tabId: string | null;
  /**
   * Null when the tab shows the workspace graph. It is used to open an outline once per mount;
   * later changes do not open another page.
   */
  initialPage: { filePath: string; name: string } | null;
}

/**
 * Positions live in three places: `nodesRef` is what the canvas, a drag and a save read, the
 * `nodes` state follows it through `commitNodes`, and local storage holds one layout per graph.
 * The rebuild effect turns the tree or the outline into nodes, picks their positions and shows
 * them. Selection, edges and open cards then reach the canvas as a scene. Refs written during
 * render let timers, promises and the simulation read current values without making the callbacks
 * change.
 */
function WorkspaceGraphView({ workspacePath, actions, treeVersion = 0, tabId, initialPage }: GraphViewProps) {
  const flow = useReactFlow();
  const store = useStoreApi();
  const primaryColor = useAccentColor();
  const workspaceName = workspaceStore((state) => state.workspaceDisplayName);
  const preferences = pagePreferencesStore();
  const defaultFileVisual = appearanceStore((state) => state.defaultFileVisual);
  const activeTab = editorTabsStore((state) => state.tabs.find((tab) => tab.id === state.activeTabId) ?? null);
  const activePath = activeTab?.path ?? null;
  // Null unless the active tab is a `.yn` page; an empty page gives an empty string, which is why
  // later code tests for null and not for falsiness.
  const activeText = activeTab && /\.yn$/i.test(activeTab.name) ? activeTab.content : null;

  const [tree, setTree] = useState<WorkspaceTreeNode | null>(null);
  // Only ever goes from true to false, so a later listing keeps the graph on screen without the
  // loading message.
  const [loading, setLoading] = useState(true);
  const [references, setReferences] = useState<Map<string, PageReference[]>>(new Map());
  const [nodes, setNodes] = useState<GraphNode[]>([]);
  /** The nodes as the last rebuild made them: what depends on which nodes exist, not on where they stand, follows these. */
  const [structure, setStructure] = useState<GraphNode[]>([]);
  const [treeEdges, setTreeEdges] = useState<GraphEdge[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [zoom, setZoom] = useState(defaultGraphViewport.zoom);
  // State rather than a ref: the shell is absent while the empty message is shown, and the hooks
  // that take it must run again once the element exists.
  const [shell, setShell] = useState<HTMLDivElement | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [pulseEdge, setPulseEdge] = useState<string | null>(null);
  const [openCards, setOpenCards] = useState<Set<string>>(new Set());
  // Lets `saveLayout` read the open cards without depending on them, so it keeps its identity when
  // a card opens.
  const openCardsRef = useRef(openCards);
  openCardsRef.current = openCards;
  const routeTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const viewportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [settings, setSettings] = useState<PhysicsSettings>(() => readPhysicsSettings(localText, workspacePath));
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  // `useRef` keeps the answer of the first render. While it is true every rebuild counts as fresh;
  // it goes false once a full layout has been applied.
  const invalidAtOpen = useRef(physicsSettingsInvalid(localText, workspacePath));
  /** The nodes as they stand now: a drag and the simulation move these (and the canvas's elements) before React hears of it. */
  const nodesRef = useRef(nodes);
  // Writes the ref first, so code running before the next render already sees the new list. It
  // leaves `structure` alone, so moving nodes does not recompute the reference edges or the node
  // list.
  const commitNodes = useCallback((list: GraphNode[]) => {
    nodesRef.current = list;
    setNodes(list);
  }, []);
  // The canvas gets functions instead of values, so one canvas serves the whole life of the view
  // and still reads the current nodes and viewport whenever it draws.
  const canvas = useMemo(
    () =>
      createGraphCanvas(
        () => nodesRef.current,
        () => {
          const [x, y, zoom] = store.getState().transform;
          return { x, y, zoom };
        },
      ),
    [store],
  );
  const [canvasElement, setCanvasElement] = useState<HTMLCanvasElement | null>(null);
  useEffect(() => {
    canvas.attach(canvasElement);
    return () => canvas.attach(null);
  }, [canvas, canvasElement]);
  // Kept apart from attaching: a change of the canvas element only detaches the old one, while
  // disposal waits for the canvas itself to go.
  useEffect(() => () => canvas.dispose(), [canvas]);
  // A pan or zoom of the surface draws the canvas again on the next frame.
  useEffect(
    () =>
      store.subscribe((state, previous) => {
        // The store also reports changes other than the viewport; comparing the transform by
        // identity skips those.
        if (state.transform !== previous.transform) canvas.panned();
      }),
    [store, canvas],
  );
  // The canvas inherits its colours and font from the page: read them again after every render.
  useEffect(() => canvas.restyle());
  /** While panning, zooming or dragging, the shell is marked so transitions stay off; a class write, not a render. */
  const setMoving = useCallback((moving: boolean) => shell?.classList.toggle('is-moving', moving), [shell]);
  // Extra spacing for connected nodes, shared by the drag simulation and the saved layout. A
  // rebuild, a full layout and a change of the connection counts each replace the object.
  const spacingRef = useRef<Record<string, number>>({});
  const restOffsets = useRef<RestOffsets>(new Map());
  const scanner = useMemo(() => createReferenceScanner(), []);
  const outlines = useDocumentOutline({ activePath, activeText });
  const outline = outlines.outline;
  // Each outline has its own stored layout beside the workspace's, and this key decides which one
  // is read and written.
  const layoutKey = outline ? outlineGraphKey(workspacePath, outline.filePath) : workspaceGraphKey(workspacePath);
  // Follows the render at once, while `nodesKeyRef` changes only when a rebuild shows its nodes.
  // Between the two moments the keys differ, and `saveLayout` uses that to refuse.
  const layoutKeyRef = useRef(layoutKey);
  layoutKeyRef.current = layoutKey;
  /** The layout the shown nodes belong to: a save never writes one graph's nodes under the other's key. */
  const nodesKeyRef = useRef(layoutKey);
  // Where the workspace graph stood before an outline was opened; null when there is nothing to go
  // back to.
  const workspaceViewport = useRef<Viewport | null>(null);

  /** Shows every node, with a fifth of room around them. */
  const fitGraph = useCallback(() => {
    const { width, height } = store.getState();
    const boxes = nodesRef.current.map((node) => {
      const box = canvas.geometryOf(node);
      return { x: node.position.x, y: node.position.y, width: box.width, height: box.height };
    });
    // No viewport comes back when there is nothing to fit, and the view then stays where it is.
    const viewport = fittedViewport(boxes, width, height, fitPadding, minZoom, maxZoom);
    if (viewport) void flow.setViewport(viewport, { duration: fitDuration });
  }, [flow, store, canvas]);

  /** Applies a viewport or a fit a little later, when the canvas has measured what it shows. */
  const requestViewport = useCallback(
    (viewport: Viewport | 'fit') => {
      // Only the latest request counts: a fit asked for just after a saved viewport replaces it.
      if (viewportTimer.current) clearTimeout(viewportTimer.current);
      viewportTimer.current = setTimeout(() => {
        viewportTimer.current = null;
        if (viewport === 'fit') fitGraph();
        else void flow.setViewport(viewport, { duration: 240 });
      }, viewportRequestDelayMs);
    },
    [flow, fitGraph],
  );

  // The tree: listed at mount and whenever the workspace's files change, a little after the change.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer for an earlier
    // workspace or version is dropped even when it arrives last.
    let current = true;
    const timer = setTimeout(() => {
      fileGateway.listWorkspaceTree(workspacePath).then(
        (listed) => {
          if (!current) return;
          setTree(listed);
          setLoading(false);
          const paths = collectPaths(listed, new Set());
          // Runs only after a successful listing: a failed one has no paths, and pruning with it
          // would drop the outline layouts of pages that still exist.
          pruneOutlineLayouts(localText, workspacePath, (page) => paths.has(page));
        },
        (error: unknown) => {
          if (!current) return;
          console.error('No se pudo preparar el árbol del espacio de trabajo:', error);
          // Without a tree the view falls back to the empty message, unless an outline is open,
          // which does not need the tree.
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
    // The last argument lets the scan ask whether it is still wanted. The result is checked again
    // before it is stored, because the tree may change between the scan's end and this step.
    scanner
      .scan(tree, workspacePath, (path) => fileGateway.readMarkdownFile(path), () => current)
      .then((found) => current && found && setReferences(found))
      .catch((error: unknown) => console.warn('No se pudieron leer los vínculos de las páginas:', error));
    return () => {
      current = false;
    };
  }, [tree, workspacePath, scanner]);

  // The default list is read at the moment of the call, so a plain `saveLayout()` stores the nodes
  // where they stand then. Callers that have just computed positions pass their own list.
  const saveLayout = useCallback(
    (shown: readonly GraphNode[] = nodesRef.current) => {
      const key = layoutKeyRef.current;
      // After a switch between graphs the key changes before the rebuild has replaced the nodes; a
      // save in that gap is skipped.
      if (nodesKeyRef.current !== key) return;
      // Open cards are stored only with an outline; the workspace graph passes undefined.
      const cards = key === workspaceGraphKey(workspacePath) ? undefined : [...openCardsRef.current];
      reportStorage(writeGraphLayout(localText, key, shown, flow.getViewport(), spacingRef.current, cards));
    },
    [flow, workspacePath],
  );

  // The hook works on the same refs as this view: it moves nodes in `nodesRef` and reports back
  // through `commitNodes` and `saveLayout`. Starting a drag also selects the node.
  const drag = useAnchoredDrag({
    nodesRef,
    treeEdges,
    spacingRef,
    restOffsets,
    settingsRef,
    canvas,
    commitNodes,
    saveLayout,
    onDragStart: setSelected,
    setMoving,
  });
  // Taken out of `drag` so that the rebuild effect depends on this one function and not on the
  // whole object.
  const stopSimulation = drag.stop;
  const getZoom = useCallback(() => flow.getViewport().zoom, [flow]);

  // Rebuilds: saved positions when there are any, new nodes beside their parents, a full layout when fresh.
  const buildInputs = useMemo(
    () => ({ tree, outlineTree: outline?.tree ?? null, primaryColor, workspaceName, activePath, defaultFileVisual, ...preferences }),
    [tree, outline?.tree, primaryColor, workspaceName, activePath, defaultFileVisual, preferences],
  );
  // Numbers the full layouts, so that a late answer can tell whether a newer one was started.
  const layoutRun = useRef(0);
  const previousKey = useRef(layoutKey);
  // Ends in one of three ways. An outline rebuilt while nodes are on show keeps them and places
  // the new ones; a graph with at least one known position uses those and places the rest;
  // otherwise the builder's positions are shown at once and replaced when the full layout answers.
  useEffect(() => {
    // An open outline wins over the workspace tree. A workspace name of only spaces counts as
    // none, and the root then keeps its listed name.
    const source: GraphTreeNode | null = buildInputs.outlineTree
      ? (buildInputs.outlineTree as GraphTreeNode)
      : buildInputs.tree
        ? toGraphTree(buildInputs.tree, buildInputs.workspaceName.trim() || undefined)
        : null;
    // With nothing to build from, the nodes already shown stay as they are.
    if (!source) return;
    // The simulation must not go on moving nodes that are about to be replaced.
    stopSimulation();
    if (previousKey.current !== layoutKey) {
      previousKey.current = layoutKey;
      // The offsets were taken in the other graph and mean nothing for the nodes of this one.
      restOffsets.current.clear();
    }
    // A layout is fresh when the physics settings were invalid at opening, or when the stored
    // version is absent or different. Saved positions are then ignored, even if they can be read.
    const fresh = invalidAtOpen.current || readLayoutVersion(localText, layoutKey) !== layoutVersionTag;
    const saved = fresh ? null : readGraphLayout(localText, layoutKey);
    spacingRef.current = saved ? { ...saved.connectionSpacing } : {};
    const shown = nodesRef.current;
    const keep = !fresh && buildInputs.outlineTree !== null && shown.length > 0;
    // A copy, so that laying the canvas positions over it leaves `saved` as it was read.
    const positions = { ...(saved?.nodes ?? {}) };
    // What is on the canvas wins over what was saved: a rebuild during a drag or before its save loses nothing.
    if (keep || (!fresh && nodesKeyRef.current === layoutKey)) for (const node of shown) positions[node.id] = node.position;
    // The merged positions come last and so replace the saved ones: a node saved at (0, 0) but
    // dragged to (50, 10) is built at (50, 10). With no position at all the builder gets null.
    const built = buildTreeGraph({
      tree: source,
      savedLayout: Object.keys(positions).length > 0 ? { connectionSpacing: {}, ...saved, nodes: positions } : null,
      activePath: buildInputs.activePath,
      primaryColor: buildInputs.primaryColor,
      pageCalendarDates: buildInputs.pageCalendarDates,
      pageFrontmatterDates: buildInputs.pageFrontmatterDates,
      pageEmojis: buildInputs.pageEmojis,
      folderEmojis: buildInputs.folderEmojis,
      defaultFileVisual: buildInputs.defaultFileVisual,
      pageLabels: buildInputs.pageLabels,
    });
    // Measured before anything is placed, because the placement and the full layout below work on
    // these nodes.
    const withMeasures = canvas.measure(built.nodes);
    setTreeEdges(built.edges);
    // From here on the nodes belong to the new key, and `saveLayout` accepts them again.
    nodesKeyRef.current = layoutKey;
    // Unlike `commitNodes`, this also replaces `structure`, because the set of nodes may have
    // changed.
    const show = (list: GraphNode[]) => {
      nodesRef.current = list;
      setNodes(list);
      setStructure(list);
    };
    if (keep) {
      const placed = placeNewChildren(withMeasures, shown, built.edges);
      show(placed);
      // The list is passed along so that the save holds the placed nodes. If the graph is switched
      // before the frame comes, the key check drops the save.
      requestAnimationFrame(() => saveLayout(placed));
      return;
    }
    // Nodes with a known position, from storage or from the canvas. With 10 nodes and 9 known, the
    // tenth is placed and the result saved; with all 10 known nothing is placed or saved; with
    // none, the full layout runs.
    const savedIds = new Set(withMeasures.filter((node) => positions[node.id]).map((node) => node.id));
    if (!fresh && savedIds.size > 0) {
      const partial = savedIds.size < withMeasures.length;
      const placed = partial ? placeUnsavedNodes(withMeasures, savedIds, built.edges) : withMeasures;
      show(placed);
      // Only the first nodes bring the saved viewport with them. A later rebuild, such as after a
      // new file, leaves the user's pan and zoom alone.
      if (shown.length === 0) void flow.setViewport(saved?.viewport ?? defaultGraphViewport);
      if (partial) requestAnimationFrame(() => saveLayout(placed));
      return;
    }
    show(withMeasures);
    void flow.setViewport(saved?.viewport ?? defaultGraphViewport);
    const run = ++layoutRun.current;
    // An outline has no reference edges, so its counts are empty. The references are those known
    // when this effect runs; later ones reach the spacing through `respace`.
    const counts = buildInputs.outlineTree ? new Map<string, number>() : connectionCounts(referenceEdges(withMeasures, references, buildInputs.primaryColor));
    const key = layoutKey;
    void computeFullLayout(withMeasures, built.edges, settingsRef.current, counts).then((laid) => {
      // Drops the answer if another full layout has started or another graph is now on show;
      // otherwise its positions would land on the wrong nodes.
      if (run !== layoutRun.current || key !== layoutKeyRef.current) return;
      restOffsets.current.clear();
      spacingRef.current = connectionSpacingMap(counts);
      // A node the layout does not mention keeps the position it had.
      const laidOut = withMeasures.map((node) => ({ ...node, position: laid.get(node.id) ?? node.position }));
      // Starts from the nodes on the canvas now, not from those sent to the layout, so measures
      // taken in the meantime survive and only the positions change.
      commitNodes(nodesRef.current.map((node) => ({ ...node, position: laid.get(node.id) ?? node.position })));
      saveLayout(laidOut);
      // Written after the layout has arrived and been saved: if the view closes earlier, the next
      // opening still finds no current version and lays the graph out again.
      reportStorage(writeLayoutVersion(localText, key));
      invalidAtOpen.current = false;
      requestViewport('fit');
    });
    // The references only decide the spacing of a full layout; they do not rebuild the nodes.
  }, [buildInputs, layoutKey, flow, stopSimulation, saveLayout, requestViewport, commitNodes, canvas]);

  // Cancels the steps of a walk that have not run yet and puts the pulsing edge out. It is also
  // called at the start of a new walk, so two walks never mix.
  const clearRoute = useCallback(() => {
    for (const timer of routeTimers.current) clearTimeout(timer);
    routeTimers.current = [];
    setPulseEdge(null);
  }, []);
  useEffect(
    () => () => {
      stopSimulation();
      clearRoute();
      if (viewportTimer.current) clearTimeout(viewportTimer.current);
    },
    [stopSimulation, clearRoute],
  );

  const menus = useTreeMenus({ primaryColor, onTreeChanged: (folder) => void actions?.filesChanged(folder) });

  // Opens a page's outline in place of the current graph; the rebuild effect follows from the
  // changed outline. If the page cannot be opened, the shown graph, selection and cards stay.
  const openOutline = useCallback(
    async (filePath: string, name: string) => {
      // Read before the wait, since the user can pan or zoom while the page is loading.
      const before = flow.getViewport();
      const opened = await outlines.open(filePath, name);
      if (!opened) return;
      const saved = readGraphLayout(localText, outlineGraphKey(workspacePath, filePath));
      setOpenCards(new Set(saved?.expandedHeadingPaths ?? []));
      setSelected(null);
      // Going from one outline straight to another keeps the first value, so closing still returns
      // to the workspace graph's own viewport.
      if (!workspaceViewport.current) workspaceViewport.current = before;
      requestViewport(saved?.viewport ?? 'fit');
      if (tabId) setTreeTabSource(tabId, { filePath, name });
      menus.closeMenu();
    },
    [outlines, workspacePath, flow, requestViewport, tabId, menus],
  );

  const closeOutline = useCallback(() => {
    outlines.close();
    setSelected(null);
    setOpenCards(new Set());
    if (tabId) setTreeTabSource(tabId, null);
    // Prefers the viewport from before the outline. A tab that started on an outline may have only
    // the stored one, and with neither the graph is fitted.
    const back = workspaceViewport.current ?? readGraphLayout(localText, workspaceGraphKey(workspacePath))?.viewport;
    workspaceViewport.current = null;
    requestViewport(back ?? 'fit');
  }, [outlines, tabId, workspacePath, requestViewport]);

  // A tree tab that remembers a page opens on its outline.
  const initialOpened = useRef(false);
  // `openOutline` changes identity over time and runs this effect again; the ref keeps the page
  // from being reopened after the user has closed it.
  useEffect(() => {
    if (initialOpened.current || !initialPage) return;
    initialOpened.current = true;
    void openOutline(initialPage.filePath, initialPage.name);
  }, [initialPage, openOutline]);

  const entries = useMemo(() => {
    const shownTree = outline ? outline.tree : tree ? (toGraphTree(tree, workspaceName.trim() || undefined) as unknown as OutlineNode) : null;
    return shownTree ? searchEntries(shownTree) : [];
  }, [outline, tree, workspaceName]);
  const results = useMemo(() => treeSearchResults(entries, query), [entries, query]);

  const toggleCard = useCallback(
    (id: string, open?: boolean) => {
      setOpenCards((current) => {
        const next = new Set(current);
        // An explicit `open` sets the state and can be repeated without effect; without it the
        // card flips.
        if (open ?? !next.has(id)) next.add(id);
        else next.delete(id);
        // Written here so that the save in the next frame can find the new set without waiting for
        // the ref to be renewed by a render.
        openCardsRef.current = next;
        return next;
      });
      requestAnimationFrame(() => saveLayout());
    },
    [saveLayout],
  );

  /** Walks from the root to the target one node per step, centring on each and pulsing the edge into it. */
  const walkTo = (targetId: string) => {
    clearRoute();
    const route = ancestorRoute(targetId, nodesRef.current, treeEdges);
    if (route.nodeIds.length === 0) return;
    // Keeps the current zoom when labels and surroundings fit it: 1 stays 1, while 0.3 is raised
    // to 0.72 and 2 is lowered to 1.15. It is read once, so the whole walk uses one zoom.
    const zoomTo = Math.min(1.15, Math.max(0.72, flow.getViewport().zoom));
    route.nodeIds.forEach((id, k) => {
      routeTimers.current.push(
        setTimeout(() => {
          setSelected(id);
          // There is one edge fewer than nodes: edge k - 1 leads into node k, and the root at step
          // 0 has none.
          setPulseEdge(k > 0 ? route.edgeIds[k - 1] : null);
          // Looked up when the step runs, because the node may have moved or gone since the walk
          // began.
          const node = nodesRef.current.find((entry) => entry.id === id);
          if (node) {
            const centre = nodeCentre(node);
            void flow.setCenter(centre.x, centre.y, { zoom: zoomTo, duration: 360 });
          }
          if (k === route.nodeIds.length - 1) {
            if (node?.data.hasOwnContent) toggleCard(id, true);
            // Goes into the same list of timers, so that `clearRoute` cancels it too and it cannot
            // put out the pulse of a later walk.
            routeTimers.current.push(setTimeout(() => setPulseEdge(null), routePulseEndMs));
          }
        }, k * routeStepMs),
      );
    });
  };

  // Replaces the scanned references of the active page with those in its editor text, so links
  // typed but not yet saved already show. The map is copied because the original is React state.
  const referencesNow = useMemo(() => {
    if (activeText === null || !activePath || !/\.yn$/i.test(activePath)) return references;
    const live = new Map(references);
    live.set(activePath, extractPageReferences(activeText, workspacePath));
    return live;
  }, [references, activeText, activePath, workspacePath]);

  // Built from `structure`, so dragging does not recompute it. An outline shows no reference
  // edges.
  const refEdges = useMemo(() => (outline ? [] : referenceEdges(structure, referencesNow, primaryColor)), [outline, structure, referencesNow, primaryColor]);

  // A change of the connection counts writes the new spacing into the running simulation.
  const respace = drag.respace;
  useEffect(() => {
    if (outline) return;
    const spacing = connectionSpacingMap(connectionCounts(refEdges));
    // Compared by content: the edges are rebuilt for reasons such as a new colour, and equal
    // spacing should not disturb the simulation.
    if (JSON.stringify(spacing) === JSON.stringify(spacingRef.current)) return;
    spacingRef.current = spacing;
    respace(spacing);
  }, [refEdges, outline, respace]);

  // Selection dims what is not the node or its neighbours.
  const neighbours = useMemo(() => {
    if (!selected) return null;
    const set = new Set([selected]);
    // Both kinds of edge count, in either direction, but only one step away from the selected
    // node.
    for (const edge of [...treeEdges, ...refEdges]) {
      if (edge.source === selected) set.add(edge.target);
      if (edge.target === selected) set.add(edge.source);
    }
    return set;
  }, [selected, treeEdges, refEdges]);

  const shownEdges = useMemo<DrawnEdge[]>(() => {
    const touches = (edge: GraphEdge) => selected !== null && (edge.source === selected || edge.target === selected);
    const tree = treeEdges.map((edge): DrawnEdge => {
      const drawn = drawnEdge(edge);
      // Tested before the selection, so the edge of the walk is drawn in full whatever is
      // selected.
      if (edge.id === pulseEdge) return { ...drawn, shape: 'route', stroke: primaryColor, opacity: 1, strokeWidth: Math.max(4, drawn.strokeWidth) };
      if (!selected) return drawn;
      const on = touches(edge);
      // An edge of width 2 that touches the selection grows to 3.2, and one of width 5 stays at 5;
      // the others fade to 0.1 and keep their width.
      return { ...drawn, opacity: on ? 1 : 0.1, strokeWidth: on ? Math.max(3.2, drawn.strokeWidth) : drawn.strokeWidth };
    });
    const refs = refEdges.map((edge): DrawnEdge => {
      const drawn = drawnEdge(edge);
      return selected ? { ...drawn, opacity: touches(edge) ? 0.95 : 0.1 } : drawn;
    });
    return [...tree, ...refs];
  }, [treeEdges, refEdges, selected, pulseEdge, primaryColor]);

  const changeSetting = (name: keyof PhysicsSettings, value: number) => {
    const next = { ...settingsRef.current, [name]: value };
    setSettings(next);
    // Set by hand because the reheat below comes before the next render, and the simulation's hook
    // holds this ref.
    settingsRef.current = next;
    reportStorage(writePhysicsSettings(localText, workspacePath, next));
    drag.reheat(name === 'attraction' ? 0.3 : 0.45);
  };

  const onMoveStart = useCallback(() => setMoving(true), [setMoving]);
  // The zoom state changes only when a move ends, so the toolbar and the label scale do not cause
  // renders during the gesture.
  const onMoveEnd = useCallback(
    (_event: unknown, viewport: Viewport) => {
      setMoving(false);
      setZoom(viewport.zoom);
      saveLayout();
    },
    [saveLayout, setMoving],
  );

  // In the workspace graph a click only selects; in an outline it also opens or closes the card of
  // a heading that has content.
  const onNodeClick = (node: GraphNode) => {
    setSelected(node.id);
    if (outline && node.data.hasOwnContent) toggleCard(node.id);
  };

  // Folders are revealed, `.yn` pages open as an outline and other files open normally. Inside an
  // outline a double click does nothing more.
  const onNodeDoubleClick = (node: GraphNode) => {
    if (outline) return;
    if (node.data.type === 'folder') void actions?.revealFolder?.(node.data.path);
    else if (node.data.type === 'file' && /\.yn$/i.test(node.data.path)) void openOutline(node.data.path, baseName(node.data.path));
    else if (node.data.type === 'file') void actions?.openFile(node.data.path);
  };

  const onNodeContextMenu = (event: Pick<MouseEvent, 'preventDefault' | 'clientX' | 'clientY'>, node: GraphNode) => {
    // Comes before the check for headings, so the browser's own menu stays away there too,
    // although headings have no menu here.
    event.preventDefault();
    if (node.data.type === 'heading') return;
    const item: DirectoryItem = { name: baseName(node.data.path), path: node.data.path, type: node.data.type === 'folder' ? 'folder' : 'file' };
    menus.openMenu(item, event.clientX, event.clientY);
  };

  const cardActions = useMemo<GraphCardActions>(
    () => ({ openPage: (path) => void actions?.openFile(path), closeCard: (id) => toggleCard(id, false) }),
    [actions, toggleCard],
  );

  useNodePointerDrag({
    shell,
    nodesRef,
    canvas,
    getZoom,
    onStart: drag.onNodeDragStart,
    onMove: drag.onNodeDrag,
    onStop: drag.onNodeDragStop,
    onClick: onNodeClick,
    onDoubleClick: onNodeDoubleClick,
    onContextMenu: onNodeContextMenu,
  });
  const deselect = useCallback(() => setSelected(null), []);
  const onListMenu = useCallback((event: React.MouseEvent, node: GraphNode) => {
    // The context-menu key has no pointer: the menu opens at the node's dot.
    const point = event.clientX === 0 && event.clientY === 0 ? canvas.clientPointOf(node) : null;
    // Falls back to the event's own coordinates when the canvas gives no point. The event is
    // wrapped so that the handler gets the replaced coordinates.
    handlers.current.onNodeContextMenu({ preventDefault: () => event.preventDefault(), clientX: point?.x ?? event.clientX, clientY: point?.y ?? event.clientY }, node);
  }, [canvas]);
  // Renewed on every render, so the list's callbacks keep their identity and still call the
  // handlers that know the current outline and actions.
  const handlers = useRef({ onNodeClick, onNodeContextMenu });
  handlers.current = { onNodeClick, onNodeContextMenu };
  const onListActivate = useCallback((node: GraphNode) => handlers.current.onNodeClick(node), []);
  // A node focused in the list is brought to the middle of the view and ringed on the canvas.
  const [focused, setFocused] = useState<string | null>(null);
  // A null id only removes the ring. The move has no animation, so stepping quickly through the
  // list does not queue up pans.
  const onFocusNode = useCallback(
    (id: string | null) => {
      setFocused(id);
      const node = id ? nodesRef.current.find((entry) => entry.id === id) : undefined;
      if (!node) return;
      const point = canvas.anchorOf(node);
      void flow.setCenter(point.x, point.y, { zoom: flow.getViewport().zoom, duration: 0 });
    },
    [canvas, flow],
  );

  const labelScale = graphLabelScale(zoom);
  // A layout effect hands the scene over before the browser paints, so the canvas does not lag a
  // frame behind the rest of the view.
  useLayoutEffect(() => {
    canvas.setScene({ edges: shownEdges, selected, lit: neighbours, expanded: openCards, focused, scale: labelScale, accent: primaryColor });
  }, [canvas, shownEdges, selected, neighbours, openCards, focused, labelScale, primaryColor]);
  // Dots grow with the label scale and cards change the boxes: the nodes' boxes are measured again.
  useEffect(() => {
    const remeasure = () => {
      const next = canvas.measure(nodesRef.current);
      // An unchanged list comes back as the same array; committing only a different one avoids a
      // needless render.
      if (next !== nodesRef.current) commitNodes(next);
    };
    canvas.onGeometryChange(remeasure);
    remeasure();
    return () => canvas.onGeometryChange(null);
  }, [canvas, commitNodes, labelScale, openCards]);
  const pageName = outline ? stripKnownExtension(outline.name) : null;
  // Needs the listing to be finished and no outline to be open, so the message does not flash at
  // the start or hide an outline.
  if (!loading && !outline && (!tree || nodes.length === 0)) return <div className="workspace-graph-shell workspace-graph-empty">sin elementos</div>;
  return (
    <div ref={setShell} className="workspace-graph-shell">
      <TreeGraphToolbar
        pageName={pageName}
        settings={settings}
        onChangeSetting={changeSetting}
        onOpenSearch={() => setSearchOpen((open) => !open)}
        onOpenPage={() => outline && void actions?.openFile(outline.filePath)}
        onBackToTree={closeOutline}
      />
      {loading ? <div className="workspace-graph-status">cargando mapa</div> : null}
      {outlines.loading ? <div className="workspace-graph-status">creando árbol del documento</div> : null}
      {outlines.error ? (
        <div className="workspace-graph-status workspace-graph-error" role="alert">
          {outlines.error}
        </div>
      ) : null}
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
      <canvas ref={setCanvasElement} className="workspace-graph-canvas" aria-hidden="true" />
      <ReactFlow
        className="workspace-graph-surface"
        nodes={noSurfaceNodes}
        edges={noSurfaceEdges}
        onPaneClick={deselect}
        onMoveStart={onMoveStart}
        onMoveEnd={onMoveEnd}
        minZoom={minZoom}
        maxZoom={maxZoom}
        panOnScroll
        zoomOnScroll={false}
        zoomOnPinch
        zoomOnDoubleClick={false}
        nodesConnectable={false}
        elementsSelectable={false}
        selectionOnDrag={false}
        proOptions={proOptions}
        onKeyDown={(event) => event.key === 'Escape' && deselect()}
      >
        <GraphCards nodes={structure} openCards={openCards} canvas={canvas} actions={cardActions} />
      </ReactFlow>
      <GraphNodeList
        nodes={structure}
        treeEdges={treeEdges}
        referenceEdges={refEdges}
        selected={selected}
        openCards={openCards}
        onFocusNode={onFocusNode}
        onActivate={onListActivate}
        onMenu={onListMenu}
        onEscape={deselect}
      />
      <TreeZoomToolbar
        zoom={zoom}
        onZoomOut={() => void flow.zoomOut({ duration: 180 })}
        onZoomIn={() => void flow.zoomIn({ duration: 180 })}
        onFit={fitGraph}
      />
      {menus.layers}
    </div>
  );
}

/** The tree view inside the canvas's provider, one per tree tab. */
export function WorkspaceGraphViewHost(props: MainViewProps) {
  const workspace = workspaceStore((state) => state.workspace);
  const tab = appTabsStore((state) => state.treeTabs.find((entry) => entry.id === state.activeTreeTabId) ?? null);
  // An empty path in the props falls through to the store's workspace; with neither, nothing is
  // rendered.
  const path = props.workspacePath || workspace;
  if (!path) return null;
  const tabId = tab?.id ?? null;
  // The key joins the path and the tab, so changing either mounts a new view: its refs, timers,
  // open cards and viewport do not carry over to another graph.
  return (
    <ReactFlowProvider key={`${path}\u0000${tabId ?? 'workspace-tree'}`}>
      <WorkspaceGraphView {...props} workspacePath={path} tabId={tabId} initialPage={tab?.source ?? null} />
    </ReactFlowProvider>
  );
}
