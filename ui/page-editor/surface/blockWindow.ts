/**
 * Long pages draw only the top-level blocks near the scroll position. A block more than about two
 * screens away is drawn as an empty box of its last measured height; it is drawn again in full as
 * it comes near. The document is never touched: copying, saving, undo and search read it as ever.
 *
 * Which blocks are far is plugin state: a marker widget inside each far block (the widget itself is
 * never drawn, since a far block draws no content). Markers inside blocks keep the view's lookup of
 * each block's decorations a binary search; node decorations on the blocks would be scanned once
 * per block. A change of marker is what makes the view ask the block's node view to update, which
 * then gives way to the other kind of view.
 */
import { Extension } from '@tiptap/core';
import { DOMSerializer, type Node as PmNode, type Schema } from '@tiptap/pm/model';
import { Plugin, PluginKey, Selection, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet, type DecorationSource, type EditorView, type NodeView, type NodeViewConstructor } from '@tiptap/pm/view';
import { changedRanges } from '../nodes/changedRanges';
import { blockRangeBetween, blockElementsOf } from './visibleBlocks';

/** The class of a block drawn as an empty box. */
export const farBlockClass = 'page-block-far';

/** Pages with at least this many top-level blocks are drawn windowed. */
export const windowedBlockCount = 1000;
/** How many screens above and below the visible part are drawn; blocks drawn stay so up to one screen more. */
const nearScreens = 2;
const keepScreens = 3;

interface WindowState {
  far: DecorationSet;
}

export const blockWindowKey = new PluginKey<WindowState>('page-block-window');

const farMarkerSpec = { pageBlockFar: true, key: 'page-block-far', side: -1 } as const;
const farMarkerDom = () => document.createElement('span');
const farMarker = (blockPos: number) => Decoration.widget(blockPos + 1, farMarkerDom, farMarkerSpec);
const isFarMarker = (spec: { pageBlockFar?: boolean }) => spec.pageBlockFar === true;

function hasFarMarker(inner: DecorationSource): boolean {
  let found = false;
  inner.forEachSet((set) => {
    if (!found && set.find(0, 0, isFarMarker).length > 0) found = true;
  });
  return found;
}

/** The top-level blocks that must be drawn whatever the scroll position: those of the selection and their neighbours. */
function selectionBlocks(state: EditorState): [number, number] {
  const { $from, $to } = state.selection;
  const last = state.doc.childCount - 1;
  return [Math.max(0, $from.index(0) - 1), Math.min(last, $to.index(0) + 1)];
}

/** The document range of the selection's top-level blocks and their neighbours. */
function selectionRange(state: EditorState): [number, number] {
  const { doc } = state;
  const { $from, $to } = state.selection;
  const fromIndex = $from.index(0);
  const start = $from.depth ? $from.before(1) : $from.pos;
  const from = fromIndex > 0 ? start - doc.child(fromIndex - 1).nodeSize : start;
  const toIndex = $to.depth ? $to.index(0) + 1 : $to.index(0);
  const end = $to.depth ? $to.after(1) : $to.pos;
  const to = toIndex < doc.childCount ? end + doc.child(toIndex).nodeSize : end;
  return [from, to];
}

/** The markers less those in the selection's blocks and their neighbours. */
function withoutSelectionMarkers(far: DecorationSet, state: EditorState): DecorationSet {
  const [from, to] = selectionRange(state);
  const inside = far.find(from, to, isFarMarker);
  return inside.length ? far.remove(inside) : far;
}

/** Markers that an edit left anywhere but at the start of a top-level block (a block wrapped, joined or moved) go. */
function withoutStrayMarkers(far: DecorationSet, tr: Transaction): DecorationSet {
  const ranges = changedRanges([tr]);
  if (ranges.length === 0) return far;
  // From the first change to the last: content between the ends of a wrap moves deeper unchanged.
  const from = Math.max(0, Math.min(...ranges.map(([start]) => start)) - 1);
  const to = Math.min(tr.doc.content.size, Math.max(...ranges.map(([, end]) => end)) + 1);
  const stray = far.find(from, to, isFarMarker).filter((marker) => {
    const $pos = tr.doc.resolve(marker.from);
    return $pos.depth !== 1 || $pos.parentOffset !== 0;
  });
  return stray.length ? far.remove(stray) : far;
}

/** Heights of blocks as last drawn in full, by node. */
const drawnHeights = new WeakMap<PmNode, number>();

function placeholderHeight(node: PmNode): number {
  const known = drawnHeights.get(node);
  if (known !== undefined) return known;
  // Never drawn at this width: a line per 90 characters, as a guess until it is drawn.
  return 28 * Math.max(1, Math.ceil(node.textContent.length / 90)) + 16 * Math.max(0, node.childCount - 1);
}

/** Block elements that have one of the two views below (others, such as the framework's own views, are always drawn). */
const windowedElements = new WeakSet<Element>();

function farView(node: PmNode): NodeView {
  const dom = document.createElement('div');
  dom.className = farBlockClass;
  dom.style.height = `${placeholderHeight(node)}px`;
  windowedElements.add(dom);
  return {
    dom,
    update: (next, _outer, inner) => next.type === node.type && hasFarMarker(inner),
    ignoreMutation: () => true,
  };
}

function drawnView(node: PmNode): NodeView {
  const { dom, contentDOM } = DOMSerializer.renderSpec(document, node.type.spec.toDOM!(node));
  windowedElements.add(dom);
  let current = node;
  return {
    dom,
    contentDOM: contentDOM ?? undefined,
    update: (next, _outer, inner) => {
      if (hasFarMarker(inner) || !next.sameMarkup(current)) return false;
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
    views[type.name] = (node, view, _getPos, _outer, inner) => {
      if (view.state.doc.childCount < windowedBlockCount) return null as unknown as NodeView;
      return hasFarMarker(inner) ? farView(node) : drawnView(node);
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
  /** What the last full pass decided on: the ranges it drew and the document it saw. */
  private last: { key: string; doc: PmNode } | null = null;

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
    const far = blockWindowKey.getState(view.state)?.far ?? DecorationSet.empty;
    if (doc.childCount < windowedBlockCount || !this.options.enabled()) {
      this.last = null;
      if (far !== DecorationSet.empty) this.apply(DecorationSet.empty);
      return;
    }
    this.scroller ??= scrollerOf(view.dom);
    const box = this.scroller ? this.scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const screen = Math.max(1, box.bottom - box.top);
    const blocks = blockElementsOf(view.dom, doc.childCount);
    const near = blockRangeBetween(blocks, box.top - nearScreens * screen, box.bottom + nearScreens * screen) ?? { first: 0, last: -1 };
    const keep = blockRangeBetween(blocks, box.top - keepScreens * screen, box.bottom + keepScreens * screen) ?? near;
    const [selectionFirst, selectionLast] = selectionBlocks(view.state);
    const pinned = new Set(this.options.pinned());
    const key = [near.first, near.last, keep.first, keep.last, selectionFirst, selectionLast, ...pinned].join(' ');
    if (this.last?.key === key && !this.farBlocksChanged(doc, Math.min(near.first, selectionFirst), Math.max(near.last, selectionLast))) {
      this.last = { key, doc };
      return;
    }
    this.last = { key, doc };
    const markers = new Map(far.find(undefined, undefined, isFarMarker).map((marker) => [marker.from - 1, marker]));
    const toFar: Decoration[] = [];
    const toNear: Decoration[] = [];
    const measure: { node: PmNode; element: HTMLElement }[] = [];
    doc.forEach((node, offset, index) => {
      const element = blocks.at(index);
      const marker = markers.get(offset);
      const drawn = (index >= near.first && index <= near.last) || (index >= selectionFirst && index <= selectionLast) || pinned.has(index);
      const wantFar = !drawn && (marker !== undefined || index < keep.first || index > keep.last) && element !== undefined && windowedElements.has(element);
      if (wantFar && !marker) {
        toFar.push(farMarker(offset));
        measure.push({ node, element });
      } else if (!wantFar && marker) toNear.push(marker);
    });
    // A marker that is at no block's start any more is dropped too.
    if (markers.size > 0) {
      const starts = new Set<number>();
      doc.forEach((_node, offset) => starts.add(offset));
      for (const [offset, marker] of markers) if (!starts.has(offset)) toNear.push(marker);
    }
    if (toFar.length === 0 && toNear.length === 0) return;
    for (const { node, element } of measure) {
      const next = element.nextElementSibling;
      const rect = element.getBoundingClientRect();
      drawnHeights.set(node, next ? next.getBoundingClientRect().top - rect.top : rect.height);
    }
    const kept = toNear.length ? far.remove(toNear) : far;
    this.apply(kept === DecorationSet.empty ? DecorationSet.create(doc, toFar) : kept.add(doc, toFar));
  };

  private apply(far: DecorationSet) {
    this.view.dispatch(this.view.state.tr.setMeta(blockWindowKey, far).setMeta('addToHistory', false));
    this.options.onRedrawn();
  }
}

export const BlockWindow = Extension.create<BlockWindowOptions>({
  name: 'pageBlockWindow',
  addOptions() {
    return { enabled: () => true, pinned: () => [], onRedrawn: () => {} };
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
          init: () => ({ far: DecorationSet.empty }),
          apply(tr, value, _before, after) {
            const next = tr.getMeta(blockWindowKey) as DecorationSet | undefined;
            let far = next ?? value.far;
            if (!next && tr.docChanged && far !== DecorationSet.empty) far = withoutStrayMarkers(far.map(tr.mapping, tr.doc), tr);
            if (far !== DecorationSet.empty && (tr.docChanged || tr.selectionSet)) {
              far = withoutSelectionMarkers(far, after);
            }
            return far === value.far ? value : { far };
          },
        },
        props: {
          decorations: (state) => blockWindowKey.getState(state)?.far,
          nodeViews: windowedNodeViews(this.editor.schema),
        },
        view: (view) => new BlockWindowView(view, options),
      }),
    ];
  },
});
