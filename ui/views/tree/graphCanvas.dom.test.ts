/*
 * Checks the drawing, hit testing and fitting of the tree canvas through a recording 2D context
 * instead of pixels. `graphNode` builds the nodes, `recordingCanvas` gives a sized canvas whose
 * context appends calls to arrays, and `setUp` joins them to a real `createGraphCanvas`. A test
 * then changes the nodes or the transform, calls `paint` directly rather than waiting for an
 * animation frame, and reads the arrays. These keep growing from one paint to the next, so a test
 * interested in a single frame empties them in place first.
 */
import { describe, expect, it } from 'vitest';
import type { GraphNode, WorkspaceNodeData } from '../model/treeGraph';
import { canvasMargin, createGraphCanvas, fittedViewport, nodeGeometry, type GraphTransform } from './graphCanvas';
import type { DrawnEdge } from './graphEdges';

/**
 * `x` and `y` are the top-left corner of the node's box, not its dot; `data` overrides the
 * defaults one field at a time.
 */
function graphNode(id: string, x: number, y: number, data: Partial<WorkspaceNodeData> = {}): GraphNode {
  return {
    id,
    type: 'workspaceNode',
    position: { x, y },
    dragHandle: '.workspace-graph-drag-handle',
    zIndex: 2,
    data: { label: id, path: id, type: 'file', isRoot: false, isActive: false, depth: 1, scaleDepth: 1, emoji: '📄', contentBlocks: [], contentMarkdown: '', folderScale: 1, hasOwnContent: false, color: '', ...data },
  };
}

/**
 * Six units per UTF-16 unit whatever the font, so expected widths do not depend on installed
 * fonts.
 */
const measure = (text: string) => text.length * 6;

/** A 2D context that keeps what was drawn: line segments, dots and texts with the opacity they had. */
function recordingCanvas(width = 800, height = 600) {
  const segments: [number, number, number, number][] = [];
  const dots: { x: number; y: number; r: number; fill: string }[] = [];
  const texts: { text: string; alpha: number }[] = [];
  const bars: { x: number; y: number; width: number; height: number }[] = [];
  // The point the next line starts from. `lineTo` moves it on, so a path of several lines is
  // recorded as joined segments.
  let pen: [number, number] = [0, 0];
  const context = {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    font: '',
    setTransform() {},
    clearRect() {},
    beginPath() {},
    setLineDash() {},
    stroke() {},
    moveTo(x: number, y: number) {
      pen = [x, y];
    },
    lineTo(x: number, y: number) {
      segments.push([pen[0], pen[1], x, y]);
      pen = [x, y];
    },
    arc(x: number, y: number, r: number) {
      dots.push({ x, y, r, fill: '' });
    },
    fill() {
      const last = dots[dots.length - 1];
      if (last && !last.fill) last.fill = String(context.fillStyle);
    },
    roundRect() {},
    rect(x: number, y: number, width: number, height: number) {
      bars.push({ x, y, width, height });
    },
    fillText(text: string) {
      // The opacity is copied at the moment of the call because painting changes `globalAlpha`
      // between nodes.
      texts.push({ text, alpha: context.globalAlpha });
    },
    measureText: (text: string) => ({ width: measure(text) }),
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  const element = document.createElement('canvas');
  // The canvas reaches past the view on every side.
  Object.defineProperty(element, 'clientWidth', { value: width + 2 * canvasMargin });
  // A DOM without layout reports zero sizes, and these properties are read-only, hence the
  // definitions. The default 600 becomes 600 + 2 * 192 = 984, from which `paint` works out the
  // visible area.
  Object.defineProperty(element, 'clientHeight', { value: height + 2 * canvasMargin });
  element.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
  // The view the canvas lies in stands at (10, 20) in the window.
  const view = document.createElement('div');
  // The canvas reads its window origin from its parent's rectangle, so this offset shows up in
  // every conversion between window and canvas points.
  view.getBoundingClientRect = () => ({ left: 10, top: 20, right: 10 + width, bottom: 20 + height, width, height, x: 10, y: 20, toJSON: () => ({}) });
  view.appendChild(element);
  document.body.appendChild(view);
  return { element, segments, dots, texts, bars };
}

describe('node geometry', () => {
  it('cuts long labels, keeps the least box, and grows around an open card', () => {
    const long = graphNode('a', 0, 0, { label: 'una página con un nombre bastante largo' });
    const plain = nodeGeometry(long, 1, measure, 'sans-serif', null);
    // The label has 39 characters: the first 29 end in "bast", and the ellipsis makes 30.
    expect(plain.labelText).toBe('una página con un nombre bast…');
    expect(plain.labelText.length).toBe(30);
    expect([plain.width, plain.height]).toEqual([Math.max(138, plain.handle.width), 78]);
    const root = nodeGeometry(graphNode('r', 0, 0, { isRoot: true, type: 'folder', folderScale: 1.4 }), 1, measure, 'sans-serif', null);
    // The short label leaves the root at its least box, while `folderScale` enlarges just the dot,
    // from 14 to 19.6.
    expect([root.width, root.height, root.dot.width]).toEqual([184, 92, 14 * 1.4]);
    const heading = graphNode('h', 0, 0, { type: 'heading', emoji: 'H2', hasOwnContent: true, contentBlocks: [{} as never, {} as never] });
    const closed = nodeGeometry(heading, 1, measure, 'sans-serif', null);
    expect(closed.hintText).toBe('2 bloques de contenido');
    const open = nodeGeometry(heading, 1, measure, 'sans-serif', { width: 386, height: 300 });
    // The hint gives way to the card, which lies under the label and widens the box.
    expect(open.hintText).toBeNull();
    // The card is wider than both the label and the least width of 138, so it sets the width
    // alone.
    expect(open.width).toBe(386);
    expect(open.card!.y).toBeGreaterThan(open.label.y + open.label.height);
    // The content is taller than the least height of 78, so nothing is centred vertically and the
    // box ends exactly at the card's lower edge.
    expect(open.height).toBe(open.card!.y + 300);
  });
});

describe('graph canvas', () => {
  const root = graphNode('root', 0, 0, { isRoot: true, type: 'folder' });
  const page = graphNode('page', 400, 100);
  const edges: DrawnEdge[] = [{ id: 'root->page', source: 'root', target: 'page', shape: 'tree', kind: 'connection', targetRadius: 14, stroke: '#f60', strokeWidth: 1.5 }];

  // The transform is read again on each paint, so a test can pan or zoom by changing the object it
  // passed in.
  function setUp(transform: GraphTransform = { x: 0, y: 0, zoom: 1 }) {
    let nodes: GraphNode[] = [root, page];
    const canvas = createGraphCanvas(() => nodes, () => transform);
    const drawn = recordingCanvas();
    canvas.attach(drawn.element);
    canvas.setScene({ edges });
    // `move` swaps the whole array. The canvas caches its index of nodes by array identity, so
    // changing the old array in place would leave the edges on the old node objects.
    return { canvas, drawn, move: (next: GraphNode[]) => (nodes = next) };
  }

  it('draws each edge between the dots of its nodes, and follows a node that moved', () => {
    const { canvas, drawn, move } = setUp();
    canvas.paint();
    const ends = (node: GraphNode) => [canvas.anchorOf(node).x, canvas.anchorOf(node).y];
    // Edges are painted before nodes and a tree edge is a single line, so the first segment is the
    // edge itself.
    expect(drawn.segments[0]).toEqual([...ends(root), ...ends(page)]);
    const moved = { ...page, position: { x: 700, y: 300 } };
    move([root, moved]);
    drawn.segments.length = 0;
    canvas.paint();
    expect(drawn.segments[0]).toEqual([...ends(root), ...ends(moved)]);
    // The dot is drawn where the edge ends.
    const dot = drawn.dots.find((entry) => Math.abs(entry.x - ends(moved)[0]) < 1e-9 && Math.abs(entry.y - ends(moved)[1]) < 1e-9);
    expect(dot).toBeDefined();
  });

  it('finds the node under the pointer through pan and zoom, and nothing beside it', () => {
    const { canvas } = setUp({ x: 50, y: -30, zoom: 0.5 });
    const point = canvas.clientPointOf(page)!;
    // Window origin, plus pan, plus the anchor times zoom. The page's dot centre is at x = 400 +
    // 138 / 2 = 469, which gives 10 + 50 + 234.5 = 294.5.
    expect(point).toEqual({ x: 10 + 50 + canvas.anchorOf(page).x * 0.5, y: 20 - 30 + canvas.anchorOf(page).y * 0.5 });
    expect(canvas.hitTest(point.x, point.y)?.id).toBe('page');
    // At zoom 0.5, 200 window pixels are 400 canvas units, well past the handle and its 2 units of
    // slack.
    expect(canvas.hitTest(point.x + 200, point.y)).toBeNull();
  });

  it('shifts the drawn picture for a short pan, draws it again for a long one, and draws labels too small to read as bars', () => {
    const transform = { x: 0, y: 0, zoom: 1 };
    const { canvas, drawn } = setUp(transform);
    // Shifting needs a picture already drawn and no frame pending; this paint provides both, as it
    // cancels the frame that `setUp` scheduled.
    canvas.paint();
    expect(drawn.texts.map((entry) => entry.text)).toContain('page');
    transform.x = 100;
    canvas.panned();
    expect(drawn.element.style.transform).toBe('translate(100px, 0px)');
    // One pixel beyond the margin, measured from the pan at the last paint (0) and not from the
    // previous shift. `panned` just schedules a frame here, so the explicit `paint` does the
    // redraw and clears the shift.
    transform.x = 100 + canvasMargin + 1;
    canvas.panned();
    canvas.paint();
    expect(drawn.element.style.transform).toBe('');
    // A label of 12 units is now 2.4 pixels high at a device pixel ratio of 1, under the 5 needed
    // for text.
    transform.zoom = 0.2;
    drawn.texts.length = 0;
    canvas.paint();
    expect(drawn.texts.map((entry) => entry.text)).not.toContain('page');
    const label = canvas.geometryOf(page).label;
    // The bar keeps the label's left edge and width, so the picture holds its shape when text
    // gives way to bars.
    expect(drawn.bars).toContainEqual(expect.objectContaining({ x: page.position.x + label.x, width: label.width }));
  });

  it('dims what is not lit by the selection, and leaves out what lies outside the view', () => {
    const far = graphNode('far', 5000, 5000);
    const { canvas, drawn, move } = setUp();
    move([root, page, far]);
    canvas.setScene({ selected: 'root', lit: new Set(['root']) });
    // The dimming fades in over a few frames.
    for (let frame = 0; frame < 20; frame += 1) {
      // Emptied on each turn so that the lookup below, which takes the first match, sees the last
      // frame alone.
      drawn.texts.length = 0;
      canvas.paint();
    }
    const alphaOf = (label: string) => drawn.texts.find((entry) => entry.text === label)?.alpha;
    expect(alphaOf('root')).toBe(1);
    expect(alphaOf('page')).toBeCloseTo(0.2);
    // No text at all, as opposed to a dimmed one: with the margin, the drawn area ends at x = 992,
    // far short of 5000.
    expect(alphaOf('far')).toBeUndefined();
  });
});

describe('fitted viewport', () => {
  it('centres the boxes with room around them, within the zoom limits', () => {
    // The bounds are 400 by 200. Width allows 960 / (400 * 1.2) = 2 and height 600 / (200 * 1.2) =
    // 2.5; the smaller wins and lies within the limits.
    const fit = fittedViewport([{ x: 0, y: 0, width: 100, height: 50 }, { x: 300, y: 150, width: 100, height: 50 }], 960, 600, 0.2, 0.2, 2.4)!;
    expect(fit.zoom).toBeCloseTo(2);
    // The centre of the bounds, (200, 100), must land on the centre of the surface, (480, 300).
    expect(fit.x + 200 * fit.zoom).toBeCloseTo(480);
    expect(fit.y + 100 * fit.zoom).toBeCloseTo(300);
    // The width alone would ask for a zoom of 0.008, which is raised to the lower limit, so the
    // boxes then overflow the surface.
    expect(fittedViewport([{ x: 0, y: 0, width: 100_000, height: 10 }], 960, 600, 0.2, 0.2, 2.4)!.zoom).toBe(0.2);
    expect(fittedViewport([], 960, 600, 0.2, 0.2, 2.4)).toBeNull();
  });
});
