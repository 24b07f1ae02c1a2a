/**
 * The tree graph drawn on one canvas: the edges, and each node's dot, icon, label and content hint.
 * A frame at a thousand moving nodes is then a few thousand drawing calls instead of a thousand
 * elements to lay out, paint and sort into layers. Where a node's parts sit is computed here (the
 * same numbers give the simulation its boxes, the edges their ends and the pointer its hits); only
 * what must be elements stays in the page: the open content cards, which follow their nodes from
 * here, and the accessible list of nodes.
 */
import { isIconFontValue, resolveIconName } from '../../core/base/icons/iconScheme';
import type { Point } from '../model/graphMetrics';
import type { GraphNode } from '../model/treeGraph';
import { referenceArrow, type DrawnEdge } from './graphEdges';

/**
 * Long labels are cut by characters, with the full label as the tooltip of the node under the pointer.
 */
export const graphLabelCharacters = 30;
export const shortGraphLabel = (label: string) => (label.length > graphLabelCharacters ? `${label.slice(0, graphLabelCharacters - 1).trimEnd()}…` : label);

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where a node's parts sit, from its top-left corner, in canvas units. */
export interface NodeGeometry {
  width: number;
  height: number;
  /** Dot, label and hint together: what the pointer takes hold of. */
  handle: Box;
  dot: Box;
  label: Box;
  hint: Box | null;
  card: Box | null;
  icon: { text: string; font: boolean } | null;
  labelText: string;
  /** Where the label's text starts after its icon. */
  textOffset: number;
  hintText: string | null;
  levelText: string | null;
  scale: number;
}

/** Width of a text in a font; the canvas's own measure in the window. */
export type TextMeasure = (text: string, font: string) => number;

export const labelFont = (scale: number, bold: boolean, family: string) => `${bold ? 700 : 400} ${12 * scale}px ${family}`;
export const levelFont = (family: string) => `700 10px ${family}`;
export const hintFont = (family: string) => `400 10px ${family}`;
export const iconFont = (px: number) => `300 ${px}px "Material Symbols Outlined"`;

const minimumBox = { width: 138, height: 78 };
const minimumRootBox = { width: 184, height: 92 };
const handleGap = 6;
const iconGap = 4;
const cardGap = 8;
/** A card's size until the page has laid it out. */
export const defaultCardSize: Size = { width: 386, height: 200 };

export function hintTextOf(node: GraphNode): string | null {
  return node.data.hasOwnContent ? `${node.data.contentBlocks.length} bloques de contenido` : null;
}

/**
 * The parts of one node: a column (dot, label, and the content hint of a heading with content),
 * centred in a box of at least 138 by 78 (184 by 92 for the root), with the open card under it.
 */
export function nodeGeometry(node: GraphNode, scale: number, measure: TextMeasure, family: string, card: Size | null): NodeGeometry {
  const { data } = node;
  const heading = data.type === 'heading';
  const levelText = heading ? String(data.emoji ?? '') : null;
  let dot: Size;
  if (heading) dot = { width: measure(levelText!, levelFont(family)) + 10, height: 16 };
  else {
    const size = 14 * scale * (data.isRoot || data.type === 'folder' ? data.folderScale : 1);
    dot = { width: size, height: size };
  }
  const labelText = shortGraphLabel(data.label);
  const fontSize = 12 * scale;
  const iconIsFont = !heading && isIconFontValue(data.emoji);
  const iconText = heading ? '' : iconIsFont ? resolveIconName(data.emoji) : typeof data.emoji === 'string' ? data.emoji : '';
  const icon = iconText ? { text: iconText, font: iconIsFont } : null;
  const iconWidth = icon ? (icon.font ? 18 : measure(icon.text, labelFont(scale, false, family))) + iconGap : 0;
  const labelWidth = iconWidth + measure(labelText, labelFont(scale, data.isActive, family));
  const labelHeight = Math.max(icon?.font ? 18 : 0, fontSize * 1.2);
  const hintText = hintTextOf(node);
  const hintSize = hintText && !card ? { width: 12 + 2 + measure(hintText, hintFont(family)), height: 12 } : null;
  const handleWidth = Math.max(dot.width, labelWidth, hintSize?.width ?? 0);
  const handleHeight = dot.height + handleGap + labelHeight + (hintSize ? handleGap + hintSize.height : 0);
  const contentWidth = Math.max(handleWidth, card?.width ?? 0);
  const contentHeight = handleHeight + (card ? cardGap + card.height : 0);
  const least = data.isRoot ? minimumRootBox : minimumBox;
  const width = Math.max(least.width, contentWidth);
  const height = Math.max(least.height, contentHeight);
  const top = (height - contentHeight) / 2;
  const handle = { x: (width - handleWidth) / 2, y: top, width: handleWidth, height: handleHeight };
  const labelTop = top + dot.height + handleGap;
  return {
    width,
    height,
    handle,
    dot: { x: (width - dot.width) / 2, y: top, ...dot },
    label: { x: (width - labelWidth) / 2, y: labelTop, width: labelWidth, height: labelHeight },
    hint: hintSize ? { x: (width - hintSize.width) / 2, y: labelTop + labelHeight + handleGap, ...hintSize } : null,
    card: card ? { x: (width - card.width) / 2, y: top + handleHeight + cardGap, ...card } : null,
    icon,
    labelText,
    textOffset: iconWidth,
    hintText: hintSize ? hintText : null,
    levelText,
    scale,
  };
}

/** What the canvas shows besides the nodes: the edges and how selection, search and focus mark things. */
export interface GraphScene {
  edges: readonly DrawnEdge[];
  selected: string | null;
  /** The selected node and its neighbours; everything else is dimmed. Null when nothing is selected. */
  lit: ReadonlySet<string> | null;
  /** Nodes whose content card is open. */
  expanded: ReadonlySet<string>;
  /** The node whose entry in the node list has the keyboard focus. */
  focused: string | null;
  scale: number;
  accent: string;
}

/** The canvas's transform: screen = canvas * zoom + (x, y), relative to the canvas element. */
export interface GraphTransform {
  x: number;
  y: number;
  zoom: number;
}

export interface GraphCanvas {
  attach(canvas: HTMLCanvasElement | null): void;
  /** Reads again the colours and the font the canvas inherits from the page. */
  restyle(): void;
  setScene(scene: Partial<GraphScene>): void;
  /** An open card's element, moved with its node; null when it closes. */
  registerCard(id: string, element: HTMLElement | null): void;
  /** An open card's laid-out size; the node's box grows around it. */
  setCardSize(id: string, size: Size | null): void;
  /** Called when a node's geometry changes for a reason other than the scene (a card's size). */
  onGeometryChange(listener: (() => void) | null): void;
  geometryOf(node: GraphNode): NodeGeometry;
  /** The centre of a node's dot, in canvas units: where its edges meet it. */
  anchorOf(node: GraphNode): Point;
  /** The nodes with their boxes as `measured` (the same objects where nothing changed). */
  measure(nodes: readonly GraphNode[]): GraphNode[];
  /** The topmost node whose handle lies under this point of the window. */
  hitTest(clientX: number, clientY: number): GraphNode | null;
  /** Where a node's dot centre lies in the window. */
  clientPointOf(node: GraphNode): Point | null;
  /** The surface was panned or zoomed: a pan near where the picture was drawn shifts it, anything else draws it again. */
  panned(): void;
  /** Draws on the next frame, once however often it is asked for. */
  schedulePaint(): void;
  /** Draws now (inside a frame callback). */
  paint(): void;
  dispose(): void;
}

interface Colours {
  text: string;
  muted: string;
  family: string;
}

const ringColour = 'rgba(127, 127, 127, 0.3)';
/**
 * The canvas reaches this far (CSS pixels) past each side of the view, so that a pan within that
 * distance moves the drawn picture instead of drawing it again.
 */
export const canvasMargin = 192;
/** Texts smaller than this on screen (device pixels) cannot be read: they are drawn as faint bars. */
const legiblePx = 5;
const barAlpha = 0.35;
const dimmedAlpha = 0.2;
const fadeMs = 160;
const routeDash = [7, 12];
const routeCycleMs = 620;

function fallbackMeasure(text: string, font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12);
  return text.length * size * 0.55;
}

/**
 * `getNodes` gives the nodes as they stand now (positions included); `getTransform` the pan and zoom
 * of the surface the canvas lies under.
 */
export function createGraphCanvas(getNodes: () => readonly GraphNode[], getTransform: () => GraphTransform): GraphCanvas {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  let resizeObserver: ResizeObserver | null = null;
  let frame: number | null = null;
  let colours: Colours = { text: '#1f2329', muted: '#8a8f98', family: 'sans-serif' };
  let scene: GraphScene = { edges: [], selected: null, lit: null, expanded: new Set(), focused: null, scale: 1, accent: '#5b8cff' };
  const cards = new Map<string, { element: HTMLElement; left: number; top: number }>();
  const cardSizes = new Map<string, Size>();
  let geometryListener: (() => void) | null = null;
  const geometries = new WeakMap<GraphNode['data'], { key: string; geometry: NodeGeometry }>();
  const alphas = new Map<string, number>();
  let lastPaint = 0;
  let indexed: { nodes: readonly GraphNode[]; byId: Map<string, GraphNode> } | null = null;
  /** The transform the picture was drawn at, and how far it has been shifted since. */
  let painted: GraphTransform | null = null;
  let shifted = false;
  let geometryBase = '';

  const measureText: TextMeasure = (text, font) => {
    if (!context) return fallbackMeasure(text, font);
    context.font = font;
    return context.measureText(text).width;
  };

  const geometryOf = (node: GraphNode): NodeGeometry => {
    const card = node.data.hasOwnContent && scene.expanded.has(node.id) ? (cardSizes.get(node.id) ?? defaultCardSize) : null;
    const key = card ? `${geometryBase}|${card.width}x${card.height}` : geometryBase;
    const cached = geometries.get(node.data);
    if (cached?.key === key) return cached.geometry;
    const geometry = nodeGeometry(node, scene.scale, measureText, colours.family, card);
    geometries.set(node.data, { key, geometry });
    return geometry;
  };

  const anchorOf = (node: GraphNode): Point => {
    const { dot } = geometryOf(node);
    return { x: node.position.x + dot.x + dot.width / 2, y: node.position.y + dot.y + dot.height / 2 };
  };

  const nodesById = () => {
    const nodes = getNodes();
    if (indexed?.nodes !== nodes) indexed = { nodes, byId: new Map(nodes.map((node) => [node.id, node])) };
    return indexed.byId;
  };

  const rekey = () => {
    geometryBase = `${scene.scale}|${colours.family}|${context ? 1 : 0}`;
  };
  rekey();

  /** Where the view's top-left corner lies in the window. */
  const viewOrigin = (): Point => {
    const rect = (canvas?.parentElement ?? canvas)?.getBoundingClientRect();
    return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
  };

  const schedulePaint = () => {
    if (frame === null) frame = requestAnimationFrame(paint);
  };

  const resize = () => {
    if (!canvas) return false;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const height = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width === width && canvas.height === height) return false;
    canvas.width = width;
    canvas.height = height;
    return true;
  };

  const moveCards = () => {
    if (cards.size === 0) return;
    const byId = nodesById();
    for (const [id, entry] of cards) {
      const node = byId.get(id);
      const card = node ? geometryOf(node).card : null;
      if (!node || !card) continue;
      const left = node.position.x + card.x;
      const top = node.position.y + card.y;
      if (left === entry.left && top === entry.top) continue;
      entry.left = left;
      entry.top = top;
      entry.element.style.transform = `translate(${left}px, ${top}px)`;
    }
  };

  function paint(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    moveCards();
    if (!canvas || !context) return;
    resize();
    const ctx = context;
    const ratio = window.devicePixelRatio || 1;
    const { x: tx, y: ty, zoom } = getTransform();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio * zoom, 0, 0, ratio * zoom, ratio * (tx + canvasMargin), ratio * (ty + canvasMargin));
    painted = { x: tx, y: ty, zoom };
    if (shifted) {
      canvas.style.transform = '';
      shifted = false;
    }
    const left = (-canvasMargin - tx) / zoom;
    const top = (-canvasMargin - ty) / zoom;
    const right = (canvas.clientWidth - canvasMargin - tx) / zoom;
    const bottom = (canvas.clientHeight - canvasMargin - ty) / zoom;
    const now = performance.now();
    const step = lastPaint === 0 ? 1 : Math.min(1, (now - lastPaint) / fadeMs);
    lastPaint = now;
    let animating = false;

    const byId = nodesById();
    const anchors = new Map<string, Point>();
    const anchor = (node: GraphNode) => {
      let point = anchors.get(node.id);
      if (!point) anchors.set(node.id, (point = anchorOf(node)));
      return point;
    };

    // Edges first, under the nodes; runs of edges drawn alike go in one stroke.
    let open: DrawnEdge | null = null;
    const flush = () => {
      if (open) ctx.stroke();
      open = null;
    };
    for (const edge of scene.edges) {
      const source = byId.get(edge.source);
      const target = byId.get(edge.target);
      if (!source || !target) continue;
      const s = anchor(source);
      const t = anchor(target);
      if (Math.max(s.x, t.x) < left || Math.min(s.x, t.x) > right || Math.max(s.y, t.y) < top || Math.min(s.y, t.y) > bottom) continue;
      if (edge.shape === 'route') {
        flush();
        animating = true;
        const stroke = edge.stroke || scene.accent;
        const gradient = ctx.createLinearGradient(s.x, s.y, t.x, t.y);
        gradient.addColorStop(0, withAlpha(stroke, 0.12));
        gradient.addColorStop(0.58, withAlpha(stroke, 0.62));
        gradient.addColorStop(1, withAlpha(stroke, 1));
        ctx.globalAlpha = 1;
        ctx.strokeStyle = gradient;
        ctx.lineWidth = Math.max(4, edge.strokeWidth);
        ctx.setLineDash(routeDash);
        ctx.lineDashOffset = -((now % routeCycleMs) / routeCycleMs) * 19;
        ctx.beginPath();
        ctx.moveTo(s.x, s.y);
        ctx.lineTo(t.x, t.y);
        ctx.stroke();
        continue;
      }
      const alike = open && open.stroke === edge.stroke && open.strokeWidth === edge.strokeWidth && open.opacity === edge.opacity && open.strokeDasharray === edge.strokeDasharray;
      if (!alike) {
        flush();
        open = edge;
        ctx.strokeStyle = edge.stroke;
        ctx.lineWidth = edge.strokeWidth;
        ctx.globalAlpha = edge.opacity ?? 1;
        ctx.setLineDash(edge.strokeDasharray ? edge.strokeDasharray.split(/[\s,]+/).map(Number) : []);
        ctx.lineDashOffset = 0;
        ctx.beginPath();
      }
      ctx.moveTo(s.x, s.y);
      ctx.lineTo(t.x, t.y);
      if (edge.shape === 'reference' && edge.kind === 'link') {
        const arrow = referenceArrow(s.x, s.y, t.x, t.y, edge.targetRadius);
        if (arrow) {
          // The head is drawn thinner, with round joins: its own stroke.
          flush();
          ctx.lineWidth = 1.3;
          ctx.lineJoin = 'round';
          ctx.lineCap = 'round';
          ctx.beginPath();
          ctx.moveTo(arrow[0], arrow[1]);
          ctx.lineTo(arrow[2], arrow[3]);
          ctx.lineTo(arrow[4], arrow[5]);
          ctx.stroke();
          ctx.lineJoin = 'miter';
          ctx.lineCap = 'butt';
        }
      }
    }
    flush();
    ctx.setLineDash([]);

    // The nodes in view, each at its faded opacity.
    const shown: { node: GraphNode; geometry: NodeGeometry; alpha: number }[] = [];
    for (const node of getNodes()) {
      const geometry = geometryOf(node);
      const { x, y } = node.position;
      if (x + geometry.width < left || x > right || y + geometry.height < top || y > bottom) continue;
      const target = scene.lit && !scene.lit.has(node.id) ? dimmedAlpha : 1;
      let alpha = alphas.get(node.id) ?? target;
      if (alpha !== target) {
        const delta = (1 - dimmedAlpha) * step;
        alpha = alpha < target ? Math.min(target, alpha + delta) : Math.max(target, alpha - delta);
        if (alpha !== target) animating = true;
      }
      alphas.set(node.id, alpha);
      shown.push({ node, geometry, alpha });
    }

    // Dots of one colour and opacity go in one path; heading boxes and rings are drawn one by one.
    const dotRuns = new Map<string, { colour: string; alpha: number; circles: number[] }>();
    let focusedEntry: (typeof shown)[number] | null = null;
    for (const entry of shown) {
      const { node, geometry, alpha } = entry;
      const { dot } = geometry;
      const x = node.position.x + dot.x;
      const y = node.position.y + dot.y;
      const colour = node.data.color || colours.muted;
      if (node.id === scene.focused) focusedEntry = entry;
      if (geometry.levelText !== null) {
        ctx.globalAlpha = alpha;
        if (node.id === scene.selected) {
          ctx.fillStyle = ringColour;
          roundedRect(ctx, x - 4, y - 4, dot.width + 8, dot.height + 8, 8);
          ctx.fill();
        }
        ctx.strokeStyle = colour;
        ctx.lineWidth = 1;
        roundedRect(ctx, x + 0.5, y + 0.5, dot.width - 1, dot.height - 1, 4);
        ctx.stroke();
        continue;
      }
      const radius = dot.width / 2;
      if (node.id === scene.selected) {
        ctx.globalAlpha = alpha;
        ctx.fillStyle = ringColour;
        ctx.beginPath();
        ctx.arc(x + radius, y + radius, radius + 4, 0, Math.PI * 2);
        ctx.fill();
      }
      const key = `${colour}|${alpha}`;
      let run = dotRuns.get(key);
      if (!run) dotRuns.set(key, (run = { colour, alpha, circles: [] }));
      run.circles.push(x + radius, y + radius, radius);
    }
    for (const run of dotRuns.values()) {
      ctx.globalAlpha = run.alpha;
      ctx.fillStyle = run.colour;
      ctx.beginPath();
      const { circles } = run;
      for (let index = 0; index < circles.length; index += 3) {
        ctx.moveTo(circles[index] + circles[index + 2], circles[index + 1]);
        ctx.arc(circles[index], circles[index + 1], circles[index + 2], 0, Math.PI * 2);
      }
      ctx.fill();
    }
    if (focusedEntry) {
      const { node, geometry } = focusedEntry;
      const { handle } = geometry;
      ctx.globalAlpha = focusedEntry.alpha;
      ctx.strokeStyle = scene.accent;
      ctx.lineWidth = 2;
      roundedRect(ctx, node.position.x + handle.x - 4, node.position.y + handle.y - 4, handle.width + 8, handle.height + 8, 6);
      ctx.stroke();
    }

    // Texts by font, so that the font changes a few times a frame rather than for every node.
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    type Drawn = (entry: (typeof shown)[number], put: (text: string, x: number, y: number) => void) => void;
    const put = (text: string, x: number, y: number) => ctx.fillText(text, x, y);
    const texts = (font: string, colourOf: (node: GraphNode) => string, each: Drawn) => {
      ctx.font = font;
      for (const entry of shown) {
        ctx.globalAlpha = entry.alpha;
        ctx.fillStyle = colourOf(entry.node);
        each(entry, put);
      }
    };
    const nodeColour = (node: GraphNode) => node.data.color || colours.muted;
    const textColour = () => colours.text;
    const mutedColour = () => colours.muted;
    const middle = (node: GraphNode, box: Box) => node.position.y + box.y + box.height / 2;
    const textLeft = (node: GraphNode, geometry: NodeGeometry) => node.position.x + geometry.label.x + geometry.textOffset;
    const legible = (size: number) => size * zoom * ratio >= legiblePx;
    const labelLegible = legible(12 * scene.scale);
    if (legible(10)) {
      texts(levelFont(colours.family), nodeColour, ({ node, geometry }, put) => {
        if (geometry.levelText) put(geometry.levelText, node.position.x + geometry.dot.x + 5, middle(node, geometry.dot) + 0.5);
      });
    }
    if (labelLegible) {
      texts(iconFont(18), textColour, ({ node, geometry }, put) => {
        if (geometry.icon?.font) put(geometry.icon.text, node.position.x + geometry.label.x, middle(node, geometry.label));
      });
      texts(labelFont(scene.scale, false, colours.family), textColour, ({ node, geometry }, put) => {
        if (geometry.icon && !geometry.icon.font) put(geometry.icon.text, node.position.x + geometry.label.x, middle(node, geometry.label));
        if (!node.data.isActive) put(geometry.labelText, textLeft(node, geometry), middle(node, geometry.label));
      });
      texts(labelFont(scene.scale, true, colours.family), textColour, ({ node, geometry }, put) => {
        if (node.data.isActive) put(geometry.labelText, textLeft(node, geometry), middle(node, geometry.label));
      });
    }
    const hintLegible = legible(10);
    if (hintLegible) {
      texts(iconFont(12), mutedColour, ({ node, geometry }, put) => {
        if (geometry.hint) put('unfold_more', node.position.x + geometry.hint.x, middle(node, geometry.hint));
      });
      texts(hintFont(colours.family), mutedColour, ({ node, geometry }, put) => {
        if (geometry.hint && geometry.hintText) put(geometry.hintText, node.position.x + geometry.hint.x + 14, middle(node, geometry.hint));
      });
    }
    if (!labelLegible || !hintLegible) {
      // Too small to read: a bar where each text would be, in runs of one colour and opacity.
      const bars = new Map<string, { colour: string; alpha: number; boxes: Box[] }>();
      const bar = (colour: string, alpha: number, box: Box) => {
        const key = `${colour}|${alpha}`;
        let run = bars.get(key);
        if (!run) bars.set(key, (run = { colour, alpha, boxes: [] }));
        run.boxes.push(box);
      };
      for (const { node, geometry, alpha } of shown) {
        const { label, hint } = geometry;
        if (!labelLegible) {
          const height = 12 * scene.scale * 0.45;
          bar(colours.text, alpha * barAlpha, { x: node.position.x + label.x, y: middle(node, label) - height / 2, width: label.width, height });
        }
        if (!hintLegible && hint) bar(colours.muted, alpha * barAlpha, { x: node.position.x + hint.x, y: middle(node, hint) - 2.25, width: hint.width, height: 4.5 });
      }
      for (const run of bars.values()) {
        ctx.globalAlpha = run.alpha;
        ctx.fillStyle = run.colour;
        ctx.beginPath();
        for (const box of run.boxes) ctx.rect(box.x, box.y, box.width, box.height);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
    if (animating) schedulePaint();
  }

  const readColours = () => {
    if (!canvas) return;
    const style = getComputedStyle(canvas);
    const muted = style.getPropertyValue('--text-muted').trim();
    const next = { text: style.color || colours.text, muted: muted || '#8a8f98', family: style.fontFamily || 'sans-serif' };
    if (next.text === colours.text && next.muted === colours.muted && next.family === colours.family) return;
    colours = next;
    rekey();
    geometryListener?.();
    schedulePaint();
  };

  return {
    attach(element) {
      resizeObserver?.disconnect();
      resizeObserver = null;
      canvas = element;
      // Frames of their own: a desynchronized canvas reaches the screen without waiting on the page's
      // commit of its contents, which at a thousand moving nodes cost more than the drawing.
      context = element?.getContext('2d', { desynchronized: true }) ?? null;
      rekey();
      painted = null;
      if (!element) return;
      Object.assign(element.style, { left: `${-canvasMargin}px`, top: `${-canvasMargin}px`, width: `calc(100% + ${2 * canvasMargin}px)`, height: `calc(100% + ${2 * canvasMargin}px)` });
      readColours();
      if (typeof ResizeObserver !== 'undefined') {
        resizeObserver = new ResizeObserver(() => resize() && schedulePaint());
        resizeObserver.observe(element);
      }
      // The icon font may load after the first frames: draw again once it is there.
      document.fonts?.load?.(iconFont(18), 'folder').then(schedulePaint, (error: unknown) => console.warn('No se pudo cargar la fuente de iconos del árbol:', error));
      schedulePaint();
    },
    restyle: readColours,
    panned() {
      const now = getTransform();
      if (frame === null && canvas && painted && now.zoom === painted.zoom && Math.abs(now.x - painted.x) <= canvasMargin && Math.abs(now.y - painted.y) <= canvasMargin) {
        canvas.style.transform = `translate(${now.x - painted.x}px, ${now.y - painted.y}px)`;
        shifted = true;
        return;
      }
      schedulePaint();
    },
    setScene(next) {
      const before = scene;
      scene = { ...scene, ...next };
      rekey();
      if (next.selected !== undefined || next.lit !== undefined) lastPaint = performance.now();
      if (before.scale !== scene.scale || before.expanded !== scene.expanded) geometryListener?.();
      schedulePaint();
    },
    registerCard(id, element) {
      if (element) cards.set(id, { element, left: NaN, top: NaN });
      else cards.delete(id);
      moveCards();
    },
    setCardSize(id, size) {
      const before = cardSizes.get(id);
      if (size && before && before.width === size.width && before.height === size.height) return;
      if (size) cardSizes.set(id, size);
      else if (!cardSizes.delete(id)) return;
      geometryListener?.();
      schedulePaint();
    },
    onGeometryChange(listener) {
      geometryListener = listener;
    },
    geometryOf,
    anchorOf,
    measure(nodes) {
      let changed = false;
      const next = nodes.map((node) => {
        const { width, height } = geometryOf(node);
        if (node.measured?.width === width && node.measured?.height === height) return node;
        changed = true;
        return { ...node, measured: { width, height } };
      });
      return changed ? next : (nodes as GraphNode[]);
    },
    hitTest(clientX, clientY) {
      if (!canvas) return null;
      const origin = viewOrigin();
      const { x: tx, y: ty, zoom } = getTransform();
      const x = (clientX - origin.x - tx) / zoom;
      const y = (clientY - origin.y - ty) / zoom;
      const nodes = getNodes();
      for (let index = nodes.length - 1; index >= 0; index -= 1) {
        const node = nodes[index];
        const { handle } = geometryOf(node);
        const hx = node.position.x + handle.x;
        const hy = node.position.y + handle.y;
        if (x >= hx - 2 && x <= hx + handle.width + 2 && y >= hy - 2 && y <= hy + handle.height + 2) return node;
      }
      return null;
    },
    clientPointOf(node) {
      if (!canvas) return null;
      const origin = viewOrigin();
      const { x: tx, y: ty, zoom } = getTransform();
      const point = anchorOf(node);
      return { x: origin.x + tx + point.x * zoom, y: origin.y + ty + point.y * zoom };
    },
    schedulePaint,
    paint,
    dispose() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      resizeObserver?.disconnect();
      resizeObserver = null;
    },
  };
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, width, height, radius);
  else ctx.rect(x, y, width, height);
}

/** A colour at an opacity: `#rrggbb` gets its alpha byte, anything else is drawn as it is. */
function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) return `#${hex[1]}${Math.round(alpha * 255).toString(16).padStart(2, '0')}`;
  const short = /^#([0-9a-f]{3})$/i.exec(colour.trim());
  if (short) return `#${[...short[1]].map((c) => c + c).join('')}${Math.round(alpha * 255).toString(16).padStart(2, '0')}`;
  return colour;
}

/** The pan and zoom that show all these boxes in a surface of this size, with `padding` of room around, centred. */
export function fittedViewport(boxes: readonly Box[], width: number, height: number, padding: number, least: number, most: number): GraphTransform | null {
  if (boxes.length === 0 || !(width > 0) || !(height > 0)) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const box of boxes) {
    minX = Math.min(minX, box.x);
    minY = Math.min(minY, box.y);
    maxX = Math.max(maxX, box.x + box.width);
    maxY = Math.max(maxY, box.y + box.height);
  }
  const boundsWidth = Math.max(1, maxX - minX);
  const boundsHeight = Math.max(1, maxY - minY);
  const zoom = Math.min(most, Math.max(least, Math.min(width / (boundsWidth * (1 + padding)), height / (boundsHeight * (1 + padding)))));
  return { x: width / 2 - (minX + boundsWidth / 2) * zoom, y: height / 2 - (minY + boundsHeight / 2) * zoom, zoom };
}
