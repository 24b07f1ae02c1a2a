/**
 * Long pages draw only the top-level blocks near the scroll position. A block more than about two
 * screens away is drawn as an empty box of its last measured height; it is drawn again in full as
 * it comes near. The document is never touched: copying, saving, undo and search read it as ever.
 *
 * Which blocks are far is plugin state, a set of block nodes. The view only asks a node view to
 * update when the block or its decorations change, so a block whose kind changes gets an empty node
 * decoration for one transaction: its view then gives way to the other kind, and the next
 * transaction takes the decoration away again. Between changes the page carries no decoration of
 * this plugin, which the view would otherwise look up for every block on every keystroke.
 */
import { Extension } from '@tiptap/core';
import { DOMSerializer, type Node as PmNode, type Schema } from '@tiptap/pm/model';
import { Plugin, PluginKey, Selection, TextSelection, type EditorState } from '@tiptap/pm/state';
import { Decoration, DecorationSet, type EditorView, type NodeView, type NodeViewConstructor } from '@tiptap/pm/view';
import { blockRangeBetween, blockElementsOf, farBlockClass, windowedBlockCount, type BlockElements } from './visibleBlocks';
import { BlockRunUpdate } from './blockRunUpdate';
import { withoutViewObserver } from './editorGeometry';
import { foldedClass } from './farRunFold';
import { changedSince } from './changedSpan';

export { farBlockClass, windowedBlockCount };
/**
 * How many screens above and below the visible part are always drawn. Blocks change kind in runs:
 * once a far block comes within `nearScreens`, every block within `keepScreens` is drawn, and once
 * a drawn block is more than `releaseScreens` away, every block beyond `keepScreens` goes back to a
 * box. So scrolling redraws the page once or twice a screen instead of at every block.
 */
const nearScreens = 2;
const keepScreens = 3;
const releaseScreens = 3.5;

/** A run of top-level blocks, by index. */
interface Span {
  first: number;
  last: number;
}

interface WindowState {
  /** The top-level blocks drawn as boxes. */
  far: ReadonlySet<PmNode>;
  /** The blocks whose kind changed in the last transaction. */
  redraw: DecorationSet;
}

export const blockWindowKey = new PluginKey<WindowState>('page-block-window');

const noFarBlocks: ReadonlySet<PmNode> = new Set();
const redrawMark = (offset: number, node: PmNode) => Decoration.node(offset, offset + node.nodeSize, {});

const farBlocksOf = (state: EditorState): ReadonlySet<PmNode> => blockWindowKey.getState(state)?.far ?? noFarBlocks;

/** The top-level blocks that must be drawn whatever the scroll position: those of the selection and their neighbours. */
function selectionBlocks(state: EditorState): [number, number] {
  const { $from, $to } = state.selection;
  const last = state.doc.childCount - 1;
  return [Math.max(0, $from.index(0) - 1), Math.min(last, $to.index(0) + 1)];
}

/** The far set less the selection's blocks and their neighbours, with the marks that redraw those. */
function withSelectionDrawn(value: WindowState, state: EditorState): WindowState | null {
  const { doc } = state;
  const [first, last] = selectionBlocks(state);
  const $first = doc.resolve(state.selection.from);
  // The offset of block `first`: back from the selection's own block.
  let offset = $first.depth ? $first.before(1) : $first.pos;
  for (let i = $first.index(0) - 1; i >= first; i -= 1) offset -= doc.child(i).nodeSize;
  const marks: Decoration[] = [];
  let far: Set<PmNode> | null = null;
  for (let i = first; i <= last; i += 1) {
    const node = doc.child(i);
    if (value.far.has(node)) {
      far ??= new Set(value.far);
      far.delete(node);
      marks.push(redrawMark(offset, node));
    }
    offset += node.nodeSize;
  }
  return far ? { far, redraw: DecorationSet.create(doc, marks) } : null;
}

/** Heights of blocks as last drawn in full, by node. */
const drawnHeights = new WeakMap<PmNode, number>();

function placeholderHeight(node: PmNode): number {
  const known = drawnHeights.get(node);
  if (known !== undefined) return known;
  // Never drawn at this width: a line per 90 characters, as a guess until it is drawn.
  return 28 * Math.max(1, Math.ceil(node.textContent.length / 90)) + 16 * Math.max(0, node.childCount - 1);
}

/**
 * How far a transform shows the element below its laid-out place: a dragged block shown at its new
 * place, the blocks it pushes aside, a slide under way. A box must take the height the block is
 * laid out with, not the gap that such a picture shows.
 */
function shownShift(element: Element): number {
  const transform = getComputedStyle(element).transform;
  if (!transform.startsWith('matrix')) return 0;
  const values = transform.slice(transform.indexOf('(') + 1, -1).split(',');
  return Number(values[transform.startsWith('matrix3d') ? 13 : 5]) || 0;
}

const laidOutTop = (element: Element) => element.getBoundingClientRect().top - shownShift(element);

/**
 * Gives each box among `spans` (and the blocks beside them) the height it stands for: its block's
 * height to the next block's top, the margin between them included, less the top margin of a block
 * drawn right after it, which that block still takes. (A rule of the style sheet that took that
 * margin away would make the browser restyle every block of the page whenever one is drawn anew.)
 */
function fitBoxes(view: EditorView, doc: PmNode, blocks: BlockElements, spans: readonly Span[]): void {
  // A folded page gives its boxes back the heights they had when it unfolds.
  if (view.dom.classList.contains(foldedClass)) return;
  withoutViewObserver(view, () => {
    for (const span of spans) {
      for (let index = Math.max(0, span.first - 1); index <= Math.min(blocks.count - 1, span.last + 1); index += 1) {
        const element = blocks.at(index);
        if (!element.classList.contains(farBlockClass) || !windowedElements.has(element)) continue;
        const next = element.nextElementSibling;
        const margin = next && !next.classList.contains(farBlockClass) ? parseFloat(getComputedStyle(next).marginTop) || 0 : 0;
        const height = Math.max(0, placeholderHeight(doc.child(index)) - margin);
        // The style keeps a height rounded: written again, even the same height would lay out the whole run of boxes.
        if (Math.abs(parseFloat(element.style.height) - height) > 0.01 || !element.style.height) element.style.height = `${height}px`;
      }
    }
  });
}

/** Block elements that have one of the two views below (others, such as the framework's own views, are always drawn). */
const windowedElements = new WeakSet<Element>();

const isTopLevel = (view: EditorView, getPos: () => number | undefined) => {
  const pos = getPos();
  return pos !== undefined && view.state.doc.resolve(pos).depth === 0;
};

function farView(node: PmNode, view: EditorView): NodeView {
  const dom = document.createElement('div');
  dom.className = farBlockClass;
  dom.style.height = `${placeholderHeight(node)}px`;
  windowedElements.add(dom);
  return {
    dom,
    update: (next) => next === node && farBlocksOf(view.state).has(next),
    ignoreMutation: () => true,
  };
}

function drawnView(node: PmNode, view: EditorView, getPos: () => number | undefined): NodeView {
  const { dom, contentDOM } = DOMSerializer.renderSpec(document, node.type.spec.toDOM!(node));
  windowedElements.add(dom);
  let current = node;
  return {
    dom,
    contentDOM: contentDOM ?? undefined,
    update: (next) => {
      if (!next.sameMarkup(current) || (farBlocksOf(view.state).has(next) && isTopLevel(view, getPos))) return false;
      current = next;
      return true;
    },
  };
}

/** The node views of every block type that has no view of its own: in full or far, on long pages only. */
function windowedNodeViews(schema: Schema): Record<string, NodeViewConstructor> {
  const views: Record<string, NodeViewConstructor> = {};
  for (const type of Object.values(schema.nodes)) {
    if (!type.isBlock || type.isLeaf || !type.spec.toDOM) continue;
    views[type.name] = (node, view, getPos) => {
      // No view of this plugin: the view draws the block as it draws every other.
      if (view.state.doc.childCount < windowedBlockCount) return null as unknown as NodeView;
      return farBlocksOf(view.state).has(node) && isTopLevel(view, getPos) ? farView(node, view) : drawnView(node, view, getPos);
    };
  }
  return views;
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

export interface BlockWindowOptions {
  /** Whether long pages may be drawn windowed now (every block is drawn while this says no). */
  enabled: () => boolean;
  /** Top-level blocks drawn whatever the scroll position (a dragged block). */
  pinned: () => readonly number[];
  /** Called after blocks were drawn again in full or as boxes (their elements changed). */
  onRedrawn: () => void;
}

const windowViews = new WeakMap<EditorView, BlockWindowView>();

/** Decides again at once which blocks are drawn (after a change the window cannot see, such as its options). */
export function refreshBlockWindow(view: EditorView): void {
  windowViews.get(view)?.redraw();
}

class BlockWindowView {
  private frame: number | null = null;
  private scroller: HTMLElement | null = null;
  /**
   * What the last full pass decided on: the ranges it drew and the document it saw, and the spans
   * of blocks it may have left drawn (its kept range, the selection's blocks and the pinned ones).
   */
  private last: { key: string; doc: PmNode; spans: readonly Span[] } | null = null;
  /** While a pass has its change drawn: the spans whose boxes then take their heights (see `fitBoxes`). */
  private fitting: readonly Span[] | null = null;

  constructor(
    private readonly view: EditorView,
    private readonly options: BlockWindowOptions,
  ) {
    document.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
    window.addEventListener('resize', this.schedule);
    windowViews.set(view, this);
    this.schedule();
  }

  update(view: EditorView, previous: EditorState) {
    // Boxes beside blocks drawn anew take their heights before the page is laid out again: laid out
    // in between, a margin too many would move the page, and the browser would keep its scroll by it.
    const { doc } = view.state;
    if (this.fitting) fitBoxes(view, doc, blockElementsOf(view.dom, doc.childCount), this.fitting);
    else if (doc.childCount >= windowedBlockCount && (doc !== previous.doc || farBlocksOf(view.state) !== farBlocksOf(previous))) {
      const span = doc === previous.doc ? null : changedSince(previous.doc, doc);
      const index = (pos: number) => doc.resolve(Math.max(0, Math.min(pos, doc.content.size))).index(0);
      const [selectionFirst, selectionLast] = selectionBlocks(view.state);
      const changed = doc === previous.doc ? [] : [span ? { first: index(span.from), last: index(span.to) } : { first: 0, last: doc.childCount - 1 }];
      fitBoxes(view, doc, blockElementsOf(view.dom, doc.childCount), [...changed, { first: selectionFirst, last: selectionLast }]);
    }
    // Until a first pass has looked (the editor may not have been in the page yet), every update asks for one.
    if (this.last === null || view.state.doc !== previous.doc || view.state.selection !== previous.selection) this.schedule();
  }

  destroy() {
    document.removeEventListener('scroll', this.onScroll, { capture: true });
    window.removeEventListener('resize', this.schedule);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  /** Runs a pass now (after the caller moved the scroll position and wants the blocks there drawn). */
  readonly redraw = () => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.last = null;
    this.pass();
  };

  private readonly onScroll = (event: Event) => {
    if (event.target instanceof Node && event.target.contains(this.view.dom)) this.schedule();
  };

  private readonly schedule = () => {
    if (this.frame === null) this.frame = requestAnimationFrame(this.pass);
  };

  /** Whether a block outside the drawn range changed since the last pass (new content, a replace all, a move). */
  private farBlocksChanged(doc: PmNode, drawnFirst: number, drawnLast: number): boolean {
    const before = this.last?.doc;
    if (!before || before.childCount !== doc.childCount) return true;
    for (let i = 0; i < doc.childCount; i += 1) {
      if (before.child(i) !== doc.child(i) && (i < drawnFirst || i > drawnLast)) return true;
    }
    return false;
  }

  private readonly pass = () => {
    this.frame = null;
    const { view } = this;
    if (view.isDestroyed || !view.dom.isConnected || view.composing) return;
    const { doc } = view.state;
    const blocks = blockElementsOf(view.dom, doc.childCount);
    if (doc.childCount < windowedBlockCount || !this.options.enabled()) {
      this.last = null;
      const marks: Decoration[] = [];
      doc.forEach((node, offset, index) => {
        if (blocks.at(index)?.classList.contains(farBlockClass)) marks.push(redrawMark(offset, node));
      });
      if (marks.length || farBlocksOf(view.state).size) this.apply(noFarBlocks, DecorationSet.create(doc, marks));
      return;
    }
    this.scroller ??= scrollerOf(view.dom);
    const box = this.scroller ? this.scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const screen = Math.max(1, box.bottom - box.top);
    const within = (screens: number) => blockRangeBetween(blocks, box.top - screens * screen, box.bottom + screens * screen);
    const near = within(nearScreens) ?? { first: 0, last: -1 };
    const keep = within(keepScreens) ?? near;
    const release = within(releaseScreens) ?? keep;
    const [selectionFirst, selectionLast] = selectionBlocks(view.state);
    const pinned = new Set(this.options.pinned());
    const key = [near.first, near.last, keep.first, keep.last, release.first, release.last, selectionFirst, selectionLast, ...pinned].join(' ');
    const spans: Span[] = [release, { first: selectionFirst, last: selectionLast }, ...Array.from(pinned, (index) => ({ first: index, last: index }))];
    // Only blocks the last pass drew can have changed: a block can change kind only within the
    // spans that pass may have left drawn and those this one draws (a drag moves its pinned block
    // on every step, and with it the window would otherwise look at every block of the page).
    const previous = this.last;
    const incremental = previous !== null && !this.farBlocksChanged(doc, Math.min(near.first, selectionFirst), Math.max(near.last, selectionLast));
    this.last = { key, doc, spans };
    if (incremental && previous.key === key) return;
    const looked = incremental ? [...previous.spans, ...spans] : [{ first: 0, last: doc.childCount - 1 }];
    const lookedAt = (index: number) => looked.some((span) => index >= span.first && index <= span.last);
    const inside = (range: Span, index: number) => index >= range.first && index <= range.last;
    const held = (index: number) => (index >= selectionFirst && index <= selectionLast) || pinned.has(index);
    // What each block looked at is drawn as: 0 not windowed, 1 drawn, 2 far.
    const kinds = new Uint8Array(doc.childCount);
    let mustDraw = false;
    let mayRelease = false;
    for (let index = 0; index < doc.childCount; index += 1) {
      if (!lookedAt(index)) continue;
      const element = blocks.at(index);
      if (element === undefined || !windowedElements.has(element)) continue;
      const isFar = element.classList.contains(farBlockClass);
      kinds[index] = isFar ? 2 : 1;
      if (isFar && (held(index) || inside(near, index))) mustDraw = true;
      if (!isFar && !held(index) && !inside(release, index)) mayRelease = true;
    }
    const changes: { node: PmNode; offset: number; element: HTMLElement; wantFar: boolean }[] = [];
    const far = new Set<PmNode>();
    const drawn = new Set<PmNode>();
    doc.forEach((node, offset, index) => {
      const kind = kinds[index];
      if (!kind) return;
      const isFar = kind === 2;
      const wantFar = held(index) ? false : isFar ? !(mustDraw && inside(keep, index)) : mayRelease && !inside(keep, index);
      (wantFar ? far : drawn).add(node);
      if (wantFar !== isFar) changes.push({ node, offset, element: blocks.at(index), wantFar });
    });
    if (changes.length === 0) {
      fitBoxes(view, doc, blocks, looked);
      return;
    }
    // Every block not looked at keeps its kind.
    if (incremental) for (const node of farBlocksOf(view.state)) if (!drawn.has(node)) far.add(node);
    for (const { node, element, wantFar } of changes) {
      if (!wantFar) continue;
      const next = element.nextElementSibling;
      const rect = element.getBoundingClientRect();
      drawnHeights.set(node, next ? laidOutTop(next) - (rect.top - shownShift(element)) : rect.height);
    }
    // The boxes are fitted as the view draws the change, before anything else reads the page's layout.
    this.fitting = looked;
    try {
      this.apply(far, DecorationSet.create(doc, changes.map(({ node, offset }) => redrawMark(offset, node))));
    } finally {
      this.fitting = null;
    }
  };

  private apply(far: ReadonlySet<PmNode>, redraw: DecorationSet) {
    const { view } = this;
    view.dispatch(view.state.tr.setMeta(blockWindowKey, { far, redraw }).setMeta('addToHistory', false));
    // The marks have done their work: a second transaction takes them away.
    view.dispatch(view.state.tr.setMeta(blockWindowKey, { far, redraw: DecorationSet.empty }).setMeta('addToHistory', false));
    this.options.onRedrawn();
  }
}

export const BlockWindow = Extension.create<BlockWindowOptions>({
  name: 'pageBlockWindow',
  addOptions() {
    return { enabled: () => true, pinned: () => [], onRedrawn: () => {} };
  },
  addExtensions() {
    // Long pages also update only the blocks a change touched, not every block of the page.
    return [BlockRunUpdate];
  },
  addKeyboardShortcuts() {
    // The browser's own move to the page's start or end would land beside a block drawn as a box.
    const toEnd = (end: 'start' | 'end', extend: boolean) => () => {
      const { state, view } = this.editor;
      if (state.doc.childCount < windowedBlockCount) return false;
      const target = end === 'start' ? Selection.atStart(state.doc) : Selection.atEnd(state.doc);
      const selection = extend ? TextSelection.between(state.selection.$anchor, target.$head) : target;
      view.dispatch(state.tr.setSelection(selection).scrollIntoView());
      return true;
    };
    return { 'Mod-Home': toEnd('start', false), 'Mod-End': toEnd('end', false), 'Shift-Mod-Home': toEnd('start', true), 'Shift-Mod-End': toEnd('end', true) };
  },
  addProseMirrorPlugins() {
    const options = this.options;
    return [
      new Plugin<WindowState>({
        key: blockWindowKey,
        state: {
          init: (): WindowState => ({ far: noFarBlocks, redraw: DecorationSet.empty }),
          apply(tr, value, _before, after) {
            const next = tr.getMeta(blockWindowKey) as WindowState | undefined;
            if (next) return next;
            const settled = value.redraw === DecorationSet.empty ? value : { far: value.far, redraw: DecorationSet.empty };
            if (settled.far.size === 0 || !(tr.docChanged || tr.selectionSet)) return settled;
            return withSelectionDrawn(settled, after) ?? settled;
          },
        },
        props: {
          decorations: (state) => blockWindowKey.getState(state)?.redraw,
          nodeViews: windowedNodeViews(this.editor.schema),
        },
        view: (view) => new BlockWindowView(view, options),
      }),
    ];
  },
});
